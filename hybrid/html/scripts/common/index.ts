import '../libs/shellWebview';
// `common`: the toolkit every screen loads. Members live in small modules beside this
// file; this object gathers them under the names the screens use.
import { settings } from '../../../../config/settings';
import { ajax, isSuccess } from './ajax';
import { escapeHtml } from './dom';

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
  get amapKey() {
    return settings.amapKey;
  },
  get env() {
    return settings.env;
  },
  ajax,
  isSuccess,
  escapeHtml,
  /** Some screens call it at start; it does nothing. */
  back(): void {},
};

export type Common = typeof common;
