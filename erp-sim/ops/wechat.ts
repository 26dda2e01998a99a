// WeChat Work as the pages meet it when they run in its browser: the OAuth2
// authorisation page, the ERP host's WeChat web service (form posts answered with JSON
// text inside an XML string element) and a small page-interface script of our own.
import { createHash, randomBytes } from 'node:crypto';
import { defineRoutes, type RouteReply, type RouteRequest } from '../registry';
import type { SimState } from '../state';
import { homesOf, type WechatState } from './homes';
import { accountOf, signIn } from './signin';

/** The web service's default namespace, as the ERP host's service declares it. */
export const SERVICE_NAMESPACE = 'http://tempuri.org/';
/**
 * Both web service routes are built on this prefix. Routes are found by exact key, so a path in
 * other letter case does not reach them.
 */
const SERVICE = '/WeixWebserviceTev/WeixWebservice.asmx';

/**
 * One text covers a code that was never issued, one already exchanged and one whose user has no
 * account; the page cannot tell them apart.
 */
export const CODE_REFUSED = '授权码无效或已使用，请重新进入';
export const AGENT_REFUSED = '应用ID不正确';

/**
 * Looks the record up through the state of the current request on each call, so nothing here keeps
 * hold of an older state.
 */
function wechatOf(state: SimState): WechatState {
  return homesOf(state).wechat;
}

// The build may carry other ids than the fixture's; the stand-in accepts what the pages were built with.
function corpId(state: SimState): string {
  // `||` makes an empty variable count as unset, so the fixture's id applies then too. The
  // variable is read at each request, not once at import.
  return process.env.TEVRO_WECHAT_CORP_ID || wechatOf(state).corpId;
}

function agentId(state: SimState): string {
  return process.env.TEVRO_WECHAT_AGENT_ID || wechatOf(state).agentId;
}

/** JSON text inside the service's `string` element, escaped as XML text. */
export function serviceReply(json: unknown): RouteReply {
  // `&` has to be escaped first, or the `&` of the entities made by the other two steps would be
  // escaped again. With this order `{"a":"<&"}` becomes `{"a":"&lt;&amp;"}`.
  const text = JSON.stringify(json).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return {
    contentType: 'text/xml; charset=utf-8',
    body: `<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="${SERVICE_NAMESPACE}">${text}</string>`,
  };
}

/** The service takes form posts only, as the real one does. */
function formOf(req: RouteRequest): URLSearchParams | RouteReply {
  // A missing header becomes an empty string and is refused like a wrong type. The prefix test on
  // the lower-cased text lets `; charset=UTF-8` follow the type.
  const type = String(req.headers['content-type'] ?? '');
  if (!type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    return { status: 500, contentType: 'text/plain; charset=utf-8', body: 'Request format is invalid: ' + type };
  }
  // Callers tell the two outcomes apart with `instanceof URLSearchParams` and pass the refusal on
  // unchanged.
  return new URLSearchParams(req.body);
}

/**
 * `text` goes into the markup as it stands, so the callers hand in fixed messages and not parts of
 * the request.
 */
function textPage(status: number, text: string): RouteReply {
  return { status, contentType: 'text/html; charset=utf-8', body: `<!doctype html><meta charset="utf-8"><title>企业微信</title><p>${text}</p>` };
}

function ownOrigin(req: RouteRequest): string {
  return `http://${String(req.headers.host ?? '')}`;
}

/** Signature of the page-interface configuration, computed the way WeChat checks it. */
export function jsSignature(ticket: string, nonceStr: string, timestamp: string, url: string): string {
  // The hash covers this exact text, so the names, their order and the lower-case `noncestr` must
  // stay as they are. Values go in unencoded. The fragment is cut off: `/a.html?x=1#frag` is
  // signed as `/a.html?x=1`.
  const plain = `jsapi_ticket=${ticket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url.split('#')[0]}`;
  return createHash('sha1').update(plain).digest('hex');
}

// Runs when the module is imported, so an import for its side effect is enough to make the routes
// known. `JWEIXIN_SCRIPT` is declared further down; that works because its handler reads it only
// when a request arrives.
defineRoutes({
  'GET /connect/oauth2/authorize': (req) => {
    const q = req.query;
    // The checks come before a code is made, so a refused request leaves the state unchanged. A
    // missing parameter reads as null and fails like a wrong one.
    if (q.get('appid') !== corpId(req.state)) return textPage(400, 'appid 参数错误');
    if (q.get('response_type') !== 'code') return textPage(400, 'response_type 参数错误');
    if (q.get('scope') !== 'snsapi_base') return textPage(400, 'scope 参数错误');
    let target: URL;
    try {
      // A relative address throws here, and so does the empty string that replaces a missing
      // parameter; both end in the 400 below.
      target = new URL(q.get('redirect_uri') ?? '');
    } catch {
      return textPage(400, 'redirect_uri 参数错误');
    }
    // Only the corporation's own trusted host may receive a code.
    if (target.origin !== ownOrigin(req)) return textPage(400, 'redirect_uri 需与可信域名一致');
    const wechat = wechatOf(req.state);
    // Twelve random bytes give 24 hex digits, which need no encoding in an address or a form body.
    const code = randomBytes(12).toString('hex');
    // Fixes the user now. Changing `nextUser` later affects the codes issued after that, not this
    // one.
    wechat.codes[code] = wechat.nextUser;
    // The parameters are appended to the end of the address, so a fragment left in place would
    // swallow them. `/a.html?x=1#top` becomes `/a.html?x=1&code=…&state=…`.
    target.hash = '';
    const glue = target.search ? '&' : '?';
    // `state` returns to the page as it was sent, encoded so that an `&` or `#` inside it cannot
    // split the address. If it was absent, an empty `state=` is still appended.
    const location = `${target.href}${glue}code=${code}&state=${encodeURIComponent(q.get('state') ?? '')}`;
    return { status: 302, contentType: 'text/plain; charset=utf-8', body: '', headers: { Location: location } };
  },

  [`POST ${SERVICE}/GetCodeToUserID_UID_COMID`]: (req) => {
    const form = formOf(req);
    if (!(form instanceof URLSearchParams)) return form;
    // Checked before the code is looked up, so a request with the wrong agent id does not use the
    // code up.
    if (form.get('agentid') !== agentId(req.state)) return serviceReply({ state: '0', result: AGENT_REFUSED });
    const wechat = wechatOf(req.state);
    const code = form.get('Code') ?? '';
    // `codes` is a plain object and `code` is whatever text the form held. Without `hasOwn`, a
    // text such as `constructor` would find an inherited property instead of a user.
    const userCode = Object.hasOwn(wechat.codes, code) ? wechat.codes[code] : undefined;
    // A code is good for one exchange.
    if (userCode !== undefined) delete wechat.codes[code];
    // The code is already gone by now, so it stays used up even when no account is found for its
    // user.
    const account = accountOf(req.state, userCode);
    if (!account) return serviceReply({ state: '0', result: CODE_REFUSED });
    // Undefined for a user who is no shop assistant; the two `qmv_` fields then become empty
    // strings, so the reply has the same fields for each account.
    const assistant = wechat.shopAssistants[account.UserCode];
    // Signing in happens while the reply is built, so a refused exchange creates no sign-in.
    // `UserID` is turned into a string, and success is the string `1`, unlike the numeric `state`
    // of the ERP operations.
    return serviceReply({
      state: '1',
      GUID: signIn(req.state, account.UserCode),
      UserCode: account.UserCode,
      UserID: String(account.UserID),
      qmv_shopassistantId: assistant?.id ?? '',
      qmv_Name: assistant?.name ?? '',
      result: '',
    });
  },

  [`POST ${SERVICE}/Getsignature`]: (req) => {
    const form = formOf(req);
    if (!(form instanceof URLSearchParams)) return form;
    const timestamp = form.get('timestamp') ?? '';
    const nonceStr = form.get('nonceStr') ?? '';
    const url = form.get('Url') ?? '';
    // An empty field counts as missing. The refusal has no `signature` field at all, so a page
    // reading it gets undefined.
    if (!timestamp || !nonceStr || !url) return serviceReply({ state: '0', result: '参数错误' });
    // The address is signed as the page sent it, apart from the fragment that `jsSignature`
    // removes. The ticket goes into the hash and is not part of the reply.
    return serviceReply({
      state: '1',
      signature: jsSignature(wechatOf(req.state).jsapiTicket, nonceStr, timestamp, url),
    });
  },

  'GET /wechat/jweixin.js': () => ({ contentType: 'text/javascript; charset=utf-8', body: JWEIXIN_SCRIPT }),
});

/**
 * The page interface as the pages use it. Tests steer it through window.__wxScanResult
 * (the next scanned text), window.__wxLocation ({latitude, longitude}) and
 * window.__wxImages (data addresses offered by chooseImage).
 */
export const JWEIXIN_SCRIPT = String.raw`(function () {
  if (window.wx) return;
  var STAND_IN_POSITION = { latitude: 31.230416, longitude: 121.473701 };
  var readyFns = [], errorFns = [], status = 'idle', options = null, files = {}, fileSeq = 0;
  function later(fn, arg) { if (typeof fn === 'function') setTimeout(function () { fn(arg); }, 0); }
  function settle() {
    var fns = status === 'ready' ? readyFns : errorFns;
    var arg = status === 'ready' ? undefined : { errMsg: 'config:invalid signature' };
    readyFns = []; errorFns = [];
    for (var i = 0; i < fns.length; i++) later(fns[i], arg);
  }
  var wx = {
    config: function (opts) {
      options = opts || {};
      wx.__config = options;
      status = options.signature ? 'ready' : 'failed';
      settle();
    },
    ready: function (fn) { readyFns.push(fn); if (status === 'ready') settle(); },
    error: function (fn) { errorFns.push(fn); if (status === 'failed') settle(); },
    scanQRCode: function (opts) {
      opts = opts || {};
      setTimeout(function () {
        var text = typeof window.__wxScanResult === 'string' ? window.__wxScanResult : window.prompt('扫一扫');
        if (text === null || text === undefined || text === '') { later(opts.cancel, { errMsg: 'scanQRCode:cancel' }); return; }
        later(opts.success, { resultStr: String(text), errMsg: 'scanQRCode:ok' });
      }, 0);
    },
    getLocation: function (opts) {
      opts = opts || {};
      var p = window.__wxLocation || STAND_IN_POSITION;
      later(opts.success, { latitude: p.latitude, longitude: p.longitude, speed: 0, accuracy: 30, errMsg: 'getLocation:ok' });
    },
    chooseImage: function (opts) {
      opts = opts || {};
      if (Array.isArray(window.__wxImages)) {
        later(opts.success, { localIds: window.__wxImages.slice(0, opts.count || 9), errMsg: 'chooseImage:ok' });
        return;
      }
      var input = document.createElement('input');
      input.type = 'file'; input.accept = 'image/*'; input.multiple = (opts.count || 9) > 1;
      input.style.display = 'none';
      input.onchange = function () {
        var ids = [];
        for (var i = 0; i < input.files.length && i < (opts.count || 9); i++) {
          var id = 'wxlocalresource://image' + (++fileSeq);
          files[id] = input.files[i]; ids.push(id);
        }
        input.remove();
        if (ids.length) later(opts.success, { localIds: ids, errMsg: 'chooseImage:ok' });
        else later(opts.cancel, { errMsg: 'chooseImage:cancel' });
      };
      document.body.appendChild(input);
      input.click();
    },
    getLocalImgData: function (opts) {
      opts = opts || {};
      var id = String(opts.localId || '');
      if (id.indexOf('data:') === 0) { later(opts.success, { localData: id, errMsg: 'getLocalImgData:ok' }); return; }
      var file = files[id];
      if (!file) { later(opts.fail, { errMsg: 'getLocalImgData:fail' }); return; }
      var reader = new FileReader();
      reader.onload = function () { later(opts.success, { localData: String(reader.result), errMsg: 'getLocalImgData:ok' }); };
      reader.onerror = function () { later(opts.fail, { errMsg: 'getLocalImgData:fail' }); };
      reader.readAsDataURL(file);
    },
    previewImage: function (opts) {
      opts = opts || {};
      var layer = document.createElement('div');
      layer.setAttribute('data-testid', 'wx-preview');
      layer.style.cssText = 'position:fixed;left:0;top:0;right:0;bottom:0;z-index:10000;background:#000;display:flex;align-items:center;justify-content:center';
      var img = document.createElement('img');
      img.src = opts.current || (opts.urls && opts.urls[0]) || '';
      img.style.cssText = 'max-width:100%;max-height:100%';
      layer.appendChild(img);
      layer.onclick = function () { layer.remove(); };
      document.body.appendChild(layer);
    }
  };
  window.wx = window.jWeixin = wx;
})();
`;
