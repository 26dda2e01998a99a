// Settings: the signed-in company, the app's version, the password change, sign-out and
// a diagnostics section that the seventh tap on the version row reveals.
import { common } from './common';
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

function setText(id: string, text: unknown): void {
  const node = byId(id);
  if (node) node.textContent = String(text ?? '');
}

export const setUp = {
  taps: 0,

  init(): void {
    setText('account', accountRecord.get()?.COM_NAME);
    setText('envMark', envMark(common.env));
    setText('devUa', navigator.userAgent);
    setText('devInAppShell', common.isInAppShell());
    setText('devIos', common.isIos());
    setText('devAndroid', common.isAndroid());
    setText('devWechat', common.isWechat());
  },

  bindEvent(): void {
    byId('goback')?.addEventListener('click', () => history.back());
    byId('ver')?.addEventListener('click', () => {
      setUp.taps += 1;
      if (setUp.taps >= DIAGNOSTICS_TAPS) show(byId('developer'));
    });
    byId('modifyPassword')?.addEventListener('click', () => window.location.assign('modifyPassword.html'));
    byId('signOut')?.addEventListener('click', () => setUp.signOut());
  },

  /** Only the token goes; the remembered account stays for the sign-in page. */
  signOut(): void {
    UID.remove();
    window.location.assign('login.html');
  },

  wechat(): void {
    if (!common.isWechat()) return;
    loadWx()
      .then((wx) => {
        wx.error((res) => console.log('企业微信js接口错误', res));
        return common.wechatWorkJsSign();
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
