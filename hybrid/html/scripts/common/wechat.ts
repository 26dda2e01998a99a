// WeChat's page interface inside WeChat Work: its script is loaded on demand, and the
// server signs the page's address so that the interface may be configured.
import { settings } from '../../../../config/settings';
import { maskSecrets } from './mask';

export interface WxConfig {
  beta?: boolean;
  debug?: boolean;
  appId: string;
  timestamp: number | string;
  nonceStr: string;
  signature: string;
  jsApiList: string[];
}

interface WxCall<R> {
  success?: (res: R) => void;
  fail?: (res: unknown) => void;
  complete?: (res: unknown) => void;
  cancel?: (res: unknown) => void;
}

/** The calls of WeChat's page interface that the pages use. */
export interface WxApi {
  config(options: WxConfig): void;
  ready(callback: () => void): void;
  error(callback: (res: unknown) => void): void;
  scanQRCode(options: { needResult?: 0 | 1; scanType?: string[] } & WxCall<{ resultStr: string; [field: string]: unknown }>): void;
  getLocation(options: { type?: string } & WxCall<{ latitude: number; longitude: number; [field: string]: unknown }>): void;
  chooseImage(
    options: { count?: number; sizeType?: string[]; sourceType?: string[] } & WxCall<{ localIds: string[]; [field: string]: unknown }>,
  ): void;
  getLocalImgData(options: { localId: string } & WxCall<{ localData: string; [field: string]: unknown }>): void;
  previewImage(options: { current?: string; urls: string[] }): void;
}

export const WX_API_LIST = ['getLocalImgData', 'chooseImage', 'previewImage', 'getLocation', 'scanQRCode'];

/** The loaded interface, or undefined before its script has run (or outside WeChat). */
export function getWx(): WxApi | undefined {
  return (globalThis as { wx?: WxApi }).wx;
}

let loading: Promise<WxApi> | undefined;

/** Loads the interface's script once per page. */
export function loadWx(): Promise<WxApi> {
  const loaded = getWx();
  if (loaded) return Promise.resolve(loaded);
  loading ??= new Promise<WxApi>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = settings.wechatJsSdkUrl;
    script.async = true;
    script.onload = () => {
      const wx = getWx();
      if (wx) resolve(wx);
      else reject(new Error('the WeChat page interface did not load'));
    };
    script.onerror = () => reject(new Error(`cannot load ${settings.wechatJsSdkUrl}`));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

const XML_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function xmlText(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|amp|lt|gt|quot|apos);/g, (whole, name: string) => {
    if (name.startsWith('#x')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(parseInt(name.slice(1), 10));
    return XML_ENTITIES[name] ?? whole;
  });
}

/**
 * The object inside a reply of the WeChat web service: JSON text in one `string` element.
 * Throws when the text inside is not JSON; the caller decides what that means.
 */
export function getJsonData(xml: string): unknown {
  const inner = String(xml)
    .replace(/^\s*<\?xml[^>]*\?>\s*/i, '')
    .replace(/^\s*<string\b[^>]*>/, '')
    .replace(/<\/string>\s*$/, '');
  // The element's text is XML text: "&" and "<" inside the JSON arrive as entities.
  const json = xmlText(inner);
  console.log(maskSecrets(json));
  return JSON.parse(json) as unknown;
}

/** Random text: the last 8 characters of a random fraction in base 36. */
function nonce(): string {
  return Math.random().toString(36).slice(-8);
}

/**
 * Configures the WeChat page interface with a signature the server makes for this page's
 * address. Every failure ends on the console; the page works on without the interface.
 */
export async function wechatWorkJsSign(): Promise<void> {
  try {
    const wx = await loadWx();
    const timestamp = Date.now();
    const nonceStr = nonce();
    const form = new URLSearchParams();
    form.append('timestamp', String(timestamp));
    form.append('nonceStr', nonceStr);
    form.append('Url', location.href);
    const response = await fetch(`${settings.url}WeixWebserviceTev/WeixWebservice.asmx/Getsignature`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: form.toString(),
    });
    if (!response.ok) throw new Error(`status ${response.status}`);
    const reply = getJsonData(await response.text()) as { signature?: unknown } | null;
    if (!reply || typeof reply !== 'object' || !reply.signature) {
      console.log('企业微信js鉴权: no signature');
      return;
    }
    wx.config({
      beta: true,
      debug: false,
      appId: settings.wechatCorpId,
      timestamp,
      nonceStr,
      signature: String(reply.signature),
      jsApiList: [...WX_API_LIST],
    });
  } catch (error) {
    console.log('企业微信js鉴权失败', maskSecrets(String(error)));
  }
}
