// Tests of the web view's user agent, read at each call: in the shell's desktop host the
// marker is added after load (libs/shellWebview).
import { SHELL_MARKER } from '../../../../config/shellMarker';

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

export function isInAppShell(): boolean {
  return userAgent().includes(SHELL_MARKER);
}

/** WeChat and WeChat Work. */
export function isWechat(): boolean {
  return /micromessenger/i.test(userAgent());
}

export function isIos(): boolean {
  return /\(i[^;]+;( U;)? CPU.+Mac OS X/.test(userAgent());
}

export function isAndroid(): boolean {
  return userAgent().includes('Android');
}
