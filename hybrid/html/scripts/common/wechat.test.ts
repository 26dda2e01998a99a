/*
 * Checks the signing flow from the XML-wrapped reply to the `wx.config` call, and the on-demand
 * loading of the interface script. The signing tests put a fake `wx` on the global object first,
 * so `loadWx` returns it at once and no script element is made. The loading test leaves it out and
 * plays the script's arrival by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../../config/settings';
import { getJsonData, getWx, loadWx, wechatWorkJsSign, type WxApi } from './wechat';
import { fakeFetch } from '../testing/fetchFake';

/**
 * The reply's shape: an XML declaration and one `string` element around the JSON. The argument
 * goes in unescaped, so a test that needs entities writes them itself.
 */
const wrap = (json: string) =>
  `<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">${json}</string>`;

function fakeWx(): WxApi {
  return {
    config: vi.fn(),
    ready: vi.fn(),
    error: vi.fn(),
    scanQRCode: vi.fn(),
    getLocation: vi.fn(),
    chooseImage: vi.fn(),
    getLocalImgData: vi.fn(),
    previewImage: vi.fn(),
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // A `wx` left behind would make the next `loadWx` resolve immediately and never reach its script
  // branch.
  delete (globalThis as { wx?: unknown }).wx;
  document.head.querySelectorAll('script').forEach((node) => node.remove());
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('getJsonData', () => {
  it('unwraps the JSON inside the string element', () => {
    expect(getJsonData(wrap('{"state":"1","signature":"abc"}'))).toEqual({ state: '1', signature: 'abc' });
  });

  it('reads "&" and "<" that the XML text carries as entities', () => {
    // Entities are decoded before parsing; the other way round, `{&quot;result&quot;` would not be
    // JSON at all.
    expect(getJsonData(wrap('{&quot;result&quot;:"A&amp;B &lt;1&gt;"}'))).toEqual({ result: 'A&B <1>' });
  });

  it('throws on text that is not JSON, for the caller to handle', () => {
    expect(() => getJsonData(wrap('Server was unable to process request'))).toThrow();
  });

  it('never writes the WeChat Work token to the console', () => {
    getJsonData(wrap('{"state":"1","GUID":"T_wx_secret","UserCode":"a"}'));
    expect(vi.mocked(console.log).mock.calls.flat().join(' ')).not.toContain('T_wx_secret');
  });
});

describe('wechatWorkJsSign', () => {
  it('posts timestamp, nonceStr and Url as a form and configures the interface with the signature', async () => {
    const wx = fakeWx();
    (globalThis as { wx?: WxApi }).wx = wx;
    // A fixed clock lets the posted text "1767225600123" be compared with the number handed to
    // `wx.config`; the two must be the same moment, since the signature is requested for it.
    vi.spyOn(Date, 'now').mockReturnValue(1767225600123);
    const fetchStub = fakeFetch({ text: wrap('{"signature":"sig-1"}') }).fn;
    await wechatWorkJsSign();
    const [address, init] = fetchStub.mock.calls[0] as unknown as [string, RequestInit];
    expect(address).toBe(`${settings.url}WeixWebserviceTev/WeixWebservice.asmx/Getsignature`);
    expect(init.method).toBe('POST');
    const form = new URLSearchParams(String(init.body));
    expect([...form.keys()]).toEqual(['timestamp', 'nonceStr', 'Url']);
    expect(form.get('timestamp')).toBe('1767225600123');
    expect(form.get('nonceStr')).toMatch(/^[0-9a-z]{1,8}$/);
    expect(form.get('Url')).toBe(location.href);
    expect(wx.config).toHaveBeenCalledExactlyOnceWith({
      beta: true,
      debug: false,
      appId: settings.wechatCorpId,
      timestamp: 1767225600123,
      nonceStr: form.get('nonceStr'),
      signature: 'sig-1',
      jsApiList: ['getLocalImgData', 'chooseImage', 'previewImage', 'getLocation', 'scanQRCode'],
    });
  });

  it.each([
    ['a reply without a signature', { text: wrap('{"signature":""}') }],
    ['a reply that is not JSON', { text: wrap('oops') }],
    ['a transport failure', 'network'],
    ['an error status', { text: '', status: 500 }],
  ] as const)('configures nothing on %s and only writes to the console', async (_case, reply) => {
    // With `wx` present, each case gets past loading and fails later: at the empty signature, in
    // `JSON.parse`, in `fetch` itself, or at the status check.
    const wx = fakeWx();
    (globalThis as { wx?: WxApi }).wx = wx;
    const alertStub = vi.fn();
    vi.stubGlobal('alert', alertStub);
    fakeFetch(reply);
    await expect(wechatWorkJsSign()).resolves.toBeUndefined();
    expect(wx.config).not.toHaveBeenCalled();
    expect(alertStub).not.toHaveBeenCalled();
  });

  it('loads the interface script once from its setting', async () => {
    // The test page loads no scripts: the element is kept, and its load is played here.
    const appended: HTMLScriptElement[] = [];
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      appended.push(node as unknown as HTMLScriptElement);
      return node;
    });
    const first = loadWx();
    // Called before the load event, so it must get the promise already pending instead of adding a
    // second element.
    const second = loadWx();
    const scripts = appended;
    expect(scripts).toHaveLength(1);
    expect(scripts[0].getAttribute('src')).toBe(settings.wechatJsSdkUrl);
    const wx = fakeWx();
    // `wx` has to exist before the event fires: the load handler looks it up and rejects when it
    // is absent.
    (globalThis as { wx?: WxApi }).wx = wx;
    scripts[0].dispatchEvent(new Event('load'));
    await expect(first).resolves.toBe(wx);
    await expect(second).resolves.toBe(wx);
    expect(getWx()).toBe(wx);
    // This call is answered from the global `wx`, so the count of elements stays at 1.
    await loadWx();
    expect(appended).toHaveLength(1);
  });
});
