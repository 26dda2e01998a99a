// Sign-in inside WeChat Work: the authorisation hands back a code, the ERP host's WeChat
// web service exchanges it for the token, then the user record is stored as at any sign-in.
import { settings } from '../../../config/settings';
import { getJsonData, getQueryString, isSuccess, navigation, openPage, sendOperation, setText, textOf as text, type ErpReply } from './common';
import { byId, hide, show } from './common/dom';
import { UID, userName } from './common/keys';
import { qmv_shopassistantId } from './common/salesKeys';
import { qmv_Name, userCode, userId } from './common/recordKeys';
import { GetUserInfoTevCK, storeSignIn } from './common/signInKeys';
import { textKey } from './common/storage';

export const LOGIN_FAILED = '登录失败';

/**
 * The state sent with the authorisation; only a return carrying it is ours. Short-lived, so
 * that it belongs to this web view's session and dies with it.
 */
export const authState = textKey('wxloginState', 'session');

interface ExchangeReply {
  state?: unknown;
  GUID?: unknown;
  UserCode?: unknown;
  UserID?: unknown;
  qmv_shopassistantId?: unknown;
  qmv_Name?: unknown;
  result?: unknown;
}

export function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** This page's own address: where the authorisation returns. */
export function redirectUri(): string {
  return `${location.origin}${location.pathname}`;
}

/** WeChat's authorisation address; the redirect address percent-encoded, `state` last. */
export function authorizeAddress(state: string, redirect = redirectUri()): string {
  return (
    `${settings.wechatAuthorizeUrl}?appid=${encodeURIComponent(settings.wechatCorpId)}` +
    `&redirect_uri=${encodeURIComponent(redirect)}&response_type=code&scope=snsapi_base` +
    `&state=${encodeURIComponent(state)}#wechat_redirect`
  );
}

export const wxlogin = {
  start(): void {
    show(byId('login'));
    wxlogin.showError('');
    const code = getQueryString('code');
    if (!code) {
      const state = newAuthState();
      authState.set(state);
      navigation.replace(authorizeAddress(state));
      return;
    }
    const expected = authState.get();
    if (!expected || getQueryString('state') !== expected) {
      // Not the return of an authorisation this page started: a forged or replayed link.
      console.log('wxlogin: the returned state is not the one sent');
      wxlogin.fail(LOGIN_FAILED);
      return;
    }
    authState.remove();
    wxlogin.exchange(code);
  },

  exchange(code: string): void {
    const form = new URLSearchParams();
    form.append('agentid', settings.wechatAgentId);
    form.append('Code', code);
    fetch(`${settings.url}WeixWebserviceTev/WeixWebservice.asmx/GetCodeToUserID_UID_COMID`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: form.toString(),
    })
      .then(async (response) => {
        if (!response.ok) throw new Error(`status ${response.status}`);
        return getJsonData(await response.text()) as ExchangeReply;
      })
      .then(
        (reply) => wxlogin.onExchange(reply),
        (error: unknown) => {
          console.log('wxlogin: exchange failed', String(error));
          wxlogin.fail(LOGIN_FAILED);
        },
      );
  },

  onExchange(reply: ExchangeReply | null): void {
    if (!reply || typeof reply !== 'object') {
      wxlogin.fail(LOGIN_FAILED);
      return;
    }
    if (!isSuccess(reply.state)) {
      wxlogin.fail(text(reply.result) || LOGIN_FAILED);
      return;
    }
    const token = text(reply.GUID);
    UID.set(token);
    userName.set(text(reply.UserCode));
    userId.set(text(reply.UserID));
    userCode.set(text(reply.UserCode));
    qmv_shopassistantId.set(text(reply.qmv_shopassistantId));
    qmv_Name.set(text(reply.qmv_Name));
    sendOperation(GetUserInfoTevCK, { UID: token }, (info) => wxlogin.onUserInfo(info));
  },

  onUserInfo(reply: ErpReply): void {
    const outcome = storeSignIn(reply);
    if ('refusal' in outcome) {
      wxlogin.fail(outcome.refusal);
      return;
    }
    // The home replaces this page, so the back key never brings the used code back.
    openPage(outcome.home, {}, { replace: true });
  },

  showError(message: string): void {
    setText('error', message);
  },

  fail(message: string): void {
    hide(byId('login'));
    wxlogin.showError(message);
  },
};

window.addEventListener('pageshow', () => wxlogin.start());
