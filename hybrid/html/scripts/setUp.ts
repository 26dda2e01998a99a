// Settings: the signed-in company, the app's version, the password change, sign-out and
// a diagnostics section that the seventh tap on the version row reveals.
import { settings } from '../../../config/settings';
import { isAndroid, isInAppShell, isIos, isWechat, openPage, setText, wechatWorkJsSign, wireBackArrow } from './common';
import { byId, show } from './common/dom';
import { accountRecord, UID } from './common/keys';
import { loadWx } from './common/wechat';
import { pageBridge } from './libs/pageBridge';

/** How many taps on the version row show the diagnostics. */
export const DIAGNOSTICS_TAPS = 7;

/** The mark after the version: only development and staging builds carry one. */
export function envMark(env: string): string {
  if (env === 'development') return '(Dev)';
  if (env === 'staging') return '(体验版)';
  return '';
}

export const setUp = {
  taps: 0,

  init(): void {
    setText('account', accountRecord.get()?.COM_NAME);
    setText('envMark', envMark(settings.env));
    setText('devUa', navigator.userAgent);
    setText('devInAppShell', String(isInAppShell()));
    setText('devIos', String(isIos()));
    setText('devAndroid', String(isAndroid()));
    setText('devWechat', String(isWechat()));
  },

  bindEvent(): void {
    wireBackArrow();
    byId('ver')?.addEventListener('click', () => {
      setUp.taps += 1;
      if (setUp.taps >= DIAGNOSTICS_TAPS) show(byId('developer'));
    });
    byId('modifyPassword')?.addEventListener('click', () => openPage('modifyPassword.html'));
    byId('signOut')?.addEventListener('click', () => setUp.signOut());
  },

  /** Only the token goes; the remembered account stays for the sign-in page. */
  signOut(): void {
    UID.remove();
    openPage('login.html');
  },

  wechat(): void {
    if (!isWechat()) return;
    loadWx()
      .then((wx) => {
        wx.error((res) => console.log('企业微信js接口错误', res));
        return wechatWorkJsSign();
      })
      .catch((error: unknown) => console.log('企业微信js接口未加载', String(error)));
  },

  bridge(): void {
    pageBridge.onBridgeReady(() => {
      pageBridge.getVersion((data) => {
        setText('version', data?.version);
        setText('devVersion', data?.version ?? '-');
        setText('devVersionCode', data?.versionCode ?? '-');
      });
    });
  },
};

setUp.init();
setUp.bindEvent();
setUp.wechat();
setUp.bridge();
