/*
 * Gathers the toolkit's functions and the configured addresses into one `common` object, and
 * re-exports the modules' members by name. A function taken from the object and the same one
 * imported by name are identical, so a screen may use either. The bare import stands first so that
 * the library's top-level code runs before that of the modules imported after it.
 */
import '../libs/shellWebview';
// `common`: the toolkit every screen loads. Members live in small modules beside this
// file; this object gathers them under the names the screens use.
import { settings } from '../../../../config/settings';
import { photoRoots } from '../../../../config/photoRoots';
import { isAndroid, isInAppShell, isIos, isWechat } from './agent';
import { ajax, isSuccess } from './ajax';
import { sendOperation } from './send';
import { deleteLocal } from './cleanup';
import { escapeHtml } from './dom';
import { hideModal, showModal } from './modal';
import { getQueryString, tokenQuery } from './query';
import { sabAjax } from './sab';
import { trim } from './text';
import { hideToast, showToast } from './toast';
import { getJsonData, getWx, wechatWorkJsSign } from './wechat';

/**
 * The configured values are getters, so each access reads the config object as it is then; a plain
 * property would keep the value from load time. They have no setter, so assigning to one throws in
 * module code.
 */
export const common = {
  get url() {
    return settings.url;
  },
  get parts_url() {
    return settings.parts_url;
  },
  get sabMiddle() {
    return settings.sabMiddle;
  },
  get picRoot() {
    return settings.picRoot;
  },
  get devicePicRoot() {
    return settings.devicePicRoot;
  },
  // This root and the next are read from `photoRoots`, a config module of its own, not from
  // `settings`.
  get activityPicRoot() {
    return photoRoots.activityPicRoot;
  },
  get feedbackPicRoot() {
    return photoRoots.feedbackPicRoot;
  },
  get amapKey() {
    return settings.amapKey;
  },
  get env() {
    return settings.env;
  },
  ajax,
  sendOperation,
  isSuccess,
  sabAjax,
  showToast,
  hideToast,
  showModal,
  hideModal,
  deleteLocal,
  getQueryString,
  tokenQuery,
  trim,
  /** Some screens call it at start; it does nothing. */
  back(): void {},
  isInAppShell,
  isWechat,
  isIos,
  isAndroid,
  getJsonData,
  wechatWorkJsSign,
  getWx,
  escapeHtml,
};

/**
 * Derived from the object, so a member added or removed above changes the type with it. The names
 * with only a getter are read-only here.
 */
export type Common = typeof common;

export { ajax, isSuccess, BUSY_MESSAGE, type ErpReply } from './ajax';
export { sabAjax, isSabFailure, isSabSuccess, type PartsReply, type SabFailure } from './sab';
export { showToast, hideToast } from './toast';
export { showModal, hideModal, type ModalOptions } from './modal';
export { deleteLocal } from './cleanup';
export { getQueryString, tokenQuery } from './query';
export { trim } from './text';
export { isInAppShell, isWechat, isIos, isAndroid } from './agent';
export { getJsonData, wechatWorkJsSign, getWx, loadWx, type WxApi } from './wechat';
export { escapeHtml, el, byId, enableAllButtons, hideLoadOverlays, show, hide } from './dom';
export { sendSqlText, sqlTextBody, executeStatement, DATA_HANDLER } from './sqlText';
export { sqlLiteral, sqlNumber, sqlWholeNumber } from './sql';
export { sendOperation, operationPath } from './send';
export { operation, HANDLERS, type HandlerPath, type Operation, type OperationValues } from './requestBody';
export {
  element,
  textOf,
  setText,
  fieldValue,
  dropBackslashes,
  pageAddress,
  navigation,
  openPage,
  wireBackArrow,
  isRefusal,
  refusalMessage,
  alertRefusal,
  isBusy,
  startBusy,
  confirmThen,
  type Buttons,
  type PageParams,
} from './page';
