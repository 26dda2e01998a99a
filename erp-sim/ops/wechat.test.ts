/*
 * Calls the WeChat route handlers directly, without a server: importing the route module fills the
 * shared `routes` map, and a small helper looks a handler up by its key and passes it a hand-built
 * request. Codes and sign-ins live in the state object, so a test that first authorises and then
 * exchanges a code must hand the same state to both requests. The last group evaluates the served
 * script in the test's own `window`, steers it through globals there and waits for its timers
 * before looking at the callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { routes, type RouteReply, type RouteRequest } from '../registry';
import { freshState, type SimState } from '../state';
import { homesOf } from './homes';
import { jsSignature } from './wechat';
import './wechat';

const HOST = '127.0.0.1:8090';
const ORIGIN = `http://${HOST}`;
const SERVICE = '/WeixWebserviceTev/WeixWebservice.asmx';
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * Looks the handler up by its full key, such as `GET /wechat/jweixin.js`. For a key that was not
 * registered `get` gives undefined, so the call throws and the test fails right there. The cast
 * relies on these handlers replying synchronously.
 */
function request(state: SimState, key: string, init: { query?: string; body?: string; type?: string } = {}): RouteReply {
  const [method, path] = key.split(' ');
  const req: RouteRequest = {
    method,
    path,
    query: new URLSearchParams(init.query ?? ''),
    headers: { host: HOST, 'content-type': init.type },
    body: init.body ?? '',
    state,
  };
  return routes.get(key)!(req) as RouteReply;
}

function authorize(state: SimState, params: Record<string, string>): RouteReply {
  return request(state, 'GET /connect/oauth2/authorize', { query: new URLSearchParams(params).toString() });
}

/** The JSON inside the service's XML string element. */
function unwrap(reply: RouteReply): Record<string, string> {
  const match = /^<\?xml version="1\.0" encoding="utf-8"\?>\r\n<string xmlns="http:\/\/tempuri\.org\/">(.*)<\/string>$/s.exec(reply.body);
  expect(match, reply.body).not.toBeNull();
  // `&amp;` is undone last, the reverse of the escaping order. A text `&lt;` travels as
  // `&amp;lt;`; undoing `&amp;` first would give `&lt;` and then wrongly `<`.
  return JSON.parse(match![1].replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&'));
}

/**
 * Passes every check of the authorise route. The refusal cases spread one changed field over it,
 * so each refusal can be traced to that field.
 */
const good = {
  appid: 'ww0000000000tevro',
  redirect_uri: `${ORIGIN}/hybrid/html/wxlogin.html`,
  response_type: 'code',
  scope: 'snsapi_base',
  state: 'st8ate',
};

describe('WeChat Work authorisation stand-in', () => {
  it('returns to the redirect address with a fresh code and the same state, and the code signs in once', () => {
    const state = freshState();
    // A code is tied to `nextUser` at the moment it is issued, so the user must be set before the
    // authorise call.
    homesOf(state).wechat.nextUser = 'sales';
    const reply = authorize(state, good);
    expect(reply.status).toBe(302);
    const back = new URL(reply.headers!.Location);
    expect(`${back.origin}${back.pathname}`).toBe(good.redirect_uri);
    expect([...back.searchParams.keys()]).toEqual(['code', 'state']);
    expect(back.searchParams.get('state')).toBe('st8ate');

    const exchange = (code: string) =>
      unwrap(request(state, `POST ${SERVICE}/GetCodeToUserID_UID_COMID`, { body: `agentid=1000002&Code=${code}`, type: FORM }));
    const first = exchange(back.searchParams.get('code')!);
    expect(first).toMatchObject({ state: '1', UserCode: 'sales', UserID: '502', qmv_shopassistantId: '3002', qmv_Name: '李销售' });
    expect(state.tokens[first.GUID]).toBe('sales');
    // The first exchange removed the code from the state, so the same text now finds no user.
    expect(exchange(back.searchParams.get('code')!)).toMatchObject({ state: '0', result: '授权码无效或已使用，请重新进入' });
  });

  it('a keeper, who is no shop assistant, gets empty shop-assistant fields', () => {
    // `nextUser` is left as the fresh state has it. A user without an entry among the shop
    // assistants gets empty strings, not missing fields.
    const state = freshState();
    const code = new URL(authorize(state, good).headers!.Location).searchParams.get('code');
    const reply = unwrap(request(state, `POST ${SERVICE}/GetCodeToUserID_UID_COMID`, { body: `agentid=1000002&Code=${code}`, type: FORM }));
    expect(reply).toMatchObject({ state: '1', UserCode: 'keeper', qmv_shopassistantId: '', qmv_Name: '' });
  });

  it.each([
    ['a wrong appid', { appid: 'wwother' }],
    ['another origin in redirect_uri', { redirect_uri: 'http://evil.example/wxlogin.html' }],
    ['a redirect_uri that is no address', { redirect_uri: 'wxlogin.html' }],
    ['another scope', { scope: 'snsapi_userinfo' }],
  ])('refuses %s and hands out no code', (_case, change) => {
    const state = freshState();
    const reply = authorize(state, { ...good, ...change });
    expect(reply.status).toBe(400);
    // A code is stored only after the last check, so a refusal must leave the table empty as well
    // as answer 400.
    expect(homesOf(state).wechat.codes).toEqual({});
  });

  it('refuses a wrong agent id, and a body that is not a form post', () => {
    const state = freshState();
    expect(unwrap(request(state, `POST ${SERVICE}/GetCodeToUserID_UID_COMID`, { body: 'agentid=1&Code=x', type: FORM })).state).toBe('0');
    // The content type is checked before the agent id and refused outside the XML envelope, so
    // this reply is not unwrapped.
    expect(request(state, `POST ${SERVICE}/GetCodeToUserID_UID_COMID`, { body: '{}', type: 'application/json' }).status).toBe(500);
  });
});

describe('page-interface signature', () => {
  it('signs the address without its fragment, and gives no signature without the fields', () => {
    const state = freshState();
    // `URLSearchParams` encodes the `?`, `=` and `#` of the address, so the whole of it, fragment
    // included, arrives as the one field `Url`.
    const body = new URLSearchParams({ timestamp: '1700000000000', nonceStr: 'ab12cd34', Url: `${ORIGIN}/a.html?x=1#frag` }).toString();
    const reply = unwrap(request(state, `POST ${SERVICE}/Getsignature`, { body, type: FORM }));
    expect(reply.signature).toBe(jsSignature('sim_jsapi_ticket_tevro', 'ab12cd34', '1700000000000', `${ORIGIN}/a.html?x=1`));
    expect(reply.signature).toMatch(/^[0-9a-f]{40}$/);
    expect(unwrap(request(state, `POST ${SERVICE}/Getsignature`, { body: 'timestamp=1', type: FORM })).signature).toBeUndefined();
  });

  it('serves the page-interface script as JavaScript', () => {
    const reply = request(freshState(), 'GET /wechat/jweixin.js');
    expect(reply.contentType).toMatch(/^text\/javascript/);
    // `new Function` only parses the text; the script does not run until the result is called.
    expect(() => new Function(reply.body)).not.toThrow();
  });
});

describe('the page-interface stand-in script', () => {
  interface Wx {
    config(o: object): void;
    ready(fn: () => void): void;
    error(fn: (res: unknown) => void): void;
    scanQRCode(o: object): void;
    getLocation(o: object): void;
  }
  type TestWindow = Window & { wx?: Wx; __wxScanResult?: string; __wxLocation?: object };

  function loadScript(): Wx {
    const win = window as TestWindow;
    // The script returns at once when `window.wx` exists. Deleting it first gives each load its
    // own callback lists and its own status.
    delete win.wx;
    new Function(request(freshState(), 'GET /wechat/jweixin.js').body)();
    return win.wx!;
  }

  // The script answers through nested zero-delay timers; waiting a few rounds of them is
  // deterministic where a fixed delay is not on a loaded machine.
  const settle = async () => {
    // A scan needs two rounds: one timer reads the text and a second delivers the callback. Five
    // leave some room.
    for (let round = 0; round < 5; round += 1) await new Promise((ok) => setTimeout(ok, 0));
  };

  it('calls ready after a config with a signature and error after one without', async () => {
    const wx = loadScript();
    const calls: string[] = [];
    wx.ready(() => calls.push('ready'));
    wx.error(() => calls.push('error'));
    wx.config({ appId: 'ww', signature: 'abc' });
    await settle();
    expect(calls).toEqual(['ready']);

    // The second half registers `error` after the failed `config`, so the callback must fire at
    // registration. `ready2` was queued before and must be dropped, which is why it is missing
    // from the expected list.
    const other = loadScript();
    other.ready(() => calls.push('ready2'));
    other.config({ appId: 'ww', signature: '' });
    other.error((res) => calls.push(`error2 ${JSON.stringify(res)}`));
    await settle();
    expect(calls).toEqual(['ready', 'error2 {"errMsg":"config:invalid signature"}']);
  });

  it('scans the text a test set, else asks by prompt, and an empty answer is a cancel', async () => {
    const wx = loadScript();
    const seen: unknown[] = [];
    const scan = () =>
      wx.scanQRCode({ needResult: 1, scanType: ['qrCode', 'barCode'], success: (r: unknown) => seen.push(r), cancel: () => seen.push('cancel') });
    (window as TestWindow).__wxScanResult = '6920000000000037';
    scan();
    await settle();
    // The scan reads this global inside its timer, not when it is called, so it may be removed
    // only after settling.
    delete (window as TestWindow).__wxScanResult;
    const prompt = vi.fn().mockReturnValueOnce('ABC').mockReturnValueOnce('');
    vi.stubGlobal('prompt', prompt);
    scan();
    await settle();
    scan();
    await settle();
    expect(prompt).toHaveBeenCalledWith('扫一扫');
    expect(seen).toEqual([
      { resultStr: '6920000000000037', errMsg: 'scanQRCode:ok' },
      { resultStr: 'ABC', errMsg: 'scanQRCode:ok' },
      'cancel',
    ]);
    vi.unstubAllGlobals();
  });

  it('locates at the test position, else at a fixed stand-in position', async () => {
    const wx = loadScript();
    const seen: Array<{ latitude: number; longitude: number }> = [];
    (window as TestWindow).__wxLocation = { latitude: 23.1, longitude: 113.2 };
    wx.getLocation({ type: 'wgs84', success: (r: { latitude: number; longitude: number }) => seen.push(r) });
    await settle();
    delete (window as TestWindow).__wxLocation;
    wx.getLocation({ type: 'wgs84', success: (r: { latitude: number; longitude: number }) => seen.push(r) });
    await settle();
    // `getLocation` takes the position at the call and delays only the callback. The second result
    // is checked for type alone, so the fixed position can change without breaking the test.
    expect(seen[0]).toMatchObject({ latitude: 23.1, longitude: 113.2, errMsg: 'getLocation:ok' });
    expect(seen[1].latitude).toEqual(expect.any(Number));
  });
});
