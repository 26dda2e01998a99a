/*
 * Checks the four user-agent tests against one table of real-looking agent strings. Each row
 * states all four answers, so a string that wrongly matches a second test fails as well. `as`
 * replaces the agent before the calls, and the spy is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isAndroid, isInAppShell, isIos, isWechat } from './agent';

const ANDROID = 'Mozilla/5.0 (Linux; Android 10; HMA-AL00 Build/HUAWEIHMA-AL00; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/86.0.4240.99 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 13_3 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
/**
 * Carries `U;` before `CPU`, the optional part in the pattern of `isIos`.
 */
const IPAD_OLD = 'Mozilla/5.0 (iPad; U; CPU OS 4_3 like Mac OS X; en-us) AppleWebKit/533.17.9 (KHTML, like Gecko) Mobile/8F190';
/**
 * Built on the iPhone string, so WeChat and iOS must both be recognised.
 */
const WXWORK = `${IPHONE} wxwork/3.1.0 MicroMessenger/7.0.1 Language/zh`;
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

afterEach(() => vi.restoreAllMocks());

function as(userAgent: string) {
  // Replaces the getter; this works after the import because the agent is read at each call.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
}

describe('user-agent tests', () => {
  it.each([
    ['the shell on Android', `${ANDROID} TevroAppShell`, { shell: true, wechat: false, ios: false, android: true }],
    ['the shell on an iPhone', `${IPHONE} TevroAppShell`, { shell: true, wechat: false, ios: true, android: false }],
    ['an old iPad', IPAD_OLD, { shell: false, wechat: false, ios: true, android: false }],
    ['WeChat Work on an iPhone', WXWORK, { shell: false, wechat: true, ios: true, android: false }],
    ['WeChat in lower case', `${ANDROID} micromessenger/8.0`, { shell: false, wechat: true, ios: false, android: true }],
    ['a desktop browser', DESKTOP, { shell: false, wechat: false, ios: false, android: false }],
    ['"android" in lower case', `${DESKTOP} android`, { shell: false, wechat: false, ios: false, android: false }],
  ])('recognise %s', (_case, userAgent, expected) => {
    as(userAgent);
    expect({ shell: isInAppShell(), wechat: isWechat(), ios: isIos(), android: isAndroid() }).toEqual(expected);
  });
});
