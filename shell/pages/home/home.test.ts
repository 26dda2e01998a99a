/*
 * Drives the home page through a fake platform and checks what reaches that platform: web view
 * options, the update request, modals, placement and back-key handling. A case shapes the fake
 * through reply, modalAnswers or system, runs a hook of the page, then reads the recorded modals
 * and mocks. onLoad is awaited, but onBackPress returns before its work is done, so those cases
 * call settle before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../config/settings';
import { SHELL_MARKER } from '../../../config/shellMarker';
import { PERSIST_KEY } from '../../store';
import { fakePlatform, settle } from '../../testing/fakePlatform';
import { createHomePage, startShell } from './home';

/**
 * Builds the fake's answer to a request: HTTP 200 with retCode '0', which counts as success,
 * around the given data.
 */
const offer = (data: unknown) => async () => ({ statusCode: 200, data: { retCode: '0', retMessage: '', data } });
/**
 * Without an argument the isForceUpdate key is left out altogether, which is how the 'absent' row
 * gets a reply lacking it.
 */
const update = (isForceUpdate?: unknown) => ({
  versionDescribe: '修复了已知问题',
  downloadUrl: 'https://downloads.example.com/tevro.apk',
  ...(isForceUpdate === undefined ? {} : { isForceUpdate }),
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The placement test switches to fake timers. Resetting here keeps them out of later tests even
// when that one fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('creates the one web view on login with the shell marker and registers the back key', () => {
    const { platform, webviewOptions } = fakePlatform();
    const page = startShell(platform);
    // Comparing with a one-element array also proves that no second view was created.
    expect(webviewOptions).toEqual([expect.objectContaining({ src: 'hybrid/html/login.html', userAgentMarker: SHELL_MARKER })]);
    // Checks for the very same function, so the key reaches the page object that startShell
    // returned.
    expect(platform.onBackPress).toHaveBeenCalledWith(page.onBackPress);
  });

  it('asks the update service without sign-in, under the API root, with the shell time-out', async () => {
    const { platform } = fakePlatform();
    await createHomePage(platform).onLoad();
    expect(platform.request).toHaveBeenCalledTimes(1);
    const [request] = platform.request.mock.calls[0];
    // toMatchObject checks only the listed fields; the request may carry others.
    expect(request).toMatchObject({
      url: `${settings.pelmApiRoot}/api/version/check-with-un-auth.do`,
      method: 'POST',
      timeout: 60000,
      data: { version: '2.3.3', versionCode: 232 },
    });
  });

  it('keeps the account, shared and developer modules in the shell storage, not the update state', () => {
    const { platform } = fakePlatform();
    // Stored text that does not parse must not stop the store from being created. The parse below
    // succeeds only if it was replaced by valid JSON.
    platform.storage.setItem(PERSIST_KEY, '{not json');
    createHomePage(platform);
    const saved = JSON.parse(platform.storage.getItem(PERSIST_KEY) ?? '') as Record<string, unknown>;
    expect(Object.keys(saved).sort()).toEqual(['account', 'developer', 'shared']);
  });
});

describe('the update prompt', () => {
  // The last column is the expected showCancel. The string '0' is truthy in JavaScript, so a plain
  // truth test would force that update; only '1', 1 and true may.
  it.each([
    ['"0"', '0', true],
    ['empty', '', true],
    ['absent', undefined, true],
    ['"1"', '1', false],
    ['the number 1', 1, false],
    ['true', true, false],
  ])('with isForceUpdate %s offers 暂不更新: %s', async (_name, isForceUpdate, cancellable) => {
    const { platform, modals } = fakePlatform({ reply: offer(update(isForceUpdate)) });
    const page = createHomePage(platform);
    await page.onLoad();
    expect(modals).toEqual([
      {
        title: '有新版本',
        content: '\n更新内容：\n修复了已知问题\n',
        confirmText: '立即更新',
        cancelText: '暂不更新',
        showCancel: cancellable,
      },
    ]);
    // The state keeps the flag as the service sent it: 1 stays 1 and is not turned into a boolean.
    expect(page.store.state.update).toEqual({ hasUpdate: true, updateInfo: update(isForceUpdate) });
  });

  it('立即更新 opens the download address in the system browser and leaves the page alone', async () => {
    // The scripted true stands for pressing the confirm button. Even for a forced update, the
    // shell neither quits nor goes back.
    const { platform, webview } = fakePlatform({ reply: offer(update('1')), modalAnswers: [true] });
    await createHomePage(platform).onLoad();
    expect(platform.openURL).toHaveBeenCalledWith('https://downloads.example.com/tevro.apk');
    expect(webview.back).not.toHaveBeenCalled();
    expect(platform.quit).not.toHaveBeenCalled();
  });

  // The prompt is confirmed in each row, so the address check alone decides. The number 42 shows
  // that a non-string is refused rather than causing a throw.
  it.each(['javascript:alert(1)', 'file:///sdcard/tevro.apk', 'not an address', 42])(
    'a download address that is not http or https (%s) is not opened',
    async (downloadUrl) => {
      const { platform } = fakePlatform({ reply: offer({ ...update(), downloadUrl }), modalAnswers: [true] });
      await createHomePage(platform).onLoad();
      expect(platform.openURL).not.toHaveBeenCalled();
    },
  );

  it('暂不更新 closes the prompt and nothing else happens', async () => {
    const { platform } = fakePlatform({ reply: offer(update('0')), modalAnswers: [false] });
    await createHomePage(platform).onLoad();
    expect(platform.openURL).not.toHaveBeenCalled();
  });

  // The rows fail at different depths: no data, a service error, an HTTP error, an unparsable
  // body, a rejected request. The retCode '1' row carries a complete offer, proving that the code
  // outweighs the data.
  it.each([
    ['success without data', offer(null)],
    ['success with data absent', async () => ({ statusCode: 200, data: { retCode: '0' } })],
    ['a failure reported by the service', async () => ({ statusCode: 200, data: { retCode: '1', retMessage: '服务异常', data: update() } })],
    ['an HTTP error', async () => ({ statusCode: 502, data: 'Bad Gateway' })],
    ['a reply that is not JSON', async () => ({ statusCode: 200, data: '<html>' })],
    ['a time-out', () => Promise.reject(new Error('no answer within 60000 ms'))],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s shows no prompt and leaves the update state as it was', async (_name, reply) => {
    const { platform, modals } = fakePlatform({ reply });
    const page = createHomePage(platform);
    // Called directly to see its result, then again through onLoad. A rejection from either would
    // fail the test, so CheckUpdate has to turn failures into results.
    const result = await page.store.CheckUpdate();
    await page.onLoad();
    expect(modals).toEqual([]);
    expect(page.store.state.update).toEqual({ hasUpdate: false, updateInfo: {} });
    // Covers both kinds of row: the successes bring no data, the others are not marked succeeded.
    expect(result.data === undefined || !result.succeeded).toBe(true);
  });

  it('a success marked by state "1" counts like retCode "0"', async () => {
    // The reply has no retCode at all, so state alone must carry the success.
    const { platform, modals } = fakePlatform({ reply: async () => ({ statusCode: 200, data: { state: '1', data: update() } }) });
    await createHomePage(platform).onLoad();
    expect(modals).toHaveLength(1);
  });
});

describe('placement of the web view', () => {
  // On Android the view starts below the status bar, at 31; on iOS it starts at 0 although the bar
  // is 44 high.
  it.each([
    ['Android', { platform: 'android', statusBarHeight: 31 }, 31],
    ['iOS', { platform: 'ios', statusBarHeight: 44 }, 0],
  ])('on %s it is placed 1000 ms after ready with the right top offset', (_name, system, top) => {
    // Fake timers must be in place before onReady, which calls setTimeout.
    vi.useFakeTimers();
    const { platform, webview } = fakePlatform({ system });
    createHomePage(platform).onReady();
    // Stopping at 999 and then adding 1 pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(webview.setStyle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(webview.setStyle).toHaveBeenCalledWith({ top, bottom: 0, popGesture: 'none' });
  });
});

describe('the back key', () => {
  it('with history goes back one page without asking', async () => {
    const { platform, webview, modals } = fakePlatform();
    webview.canBack.mockResolvedValue(true);
    const page = createHomePage(platform);
    // The return value is synchronous and cannot wait for canBack, so the key is claimed as
    // handled before the history is known.
    expect(page.onBackPress()).toBe(true);
    await settle();
    expect(webview.back).toHaveBeenCalledTimes(1);
    expect(modals).toEqual([]);
  });

  // The last column is the number of quit calls expected for each answer.
  it.each([
    ['confirming quits', true, 1],
    ['cancelling changes nothing', false, 0],
  ])('on the first page asks 确定要退出吗？; %s', async (_name, answer, quits) => {
    const { platform, webview, modals } = fakePlatform({ modalAnswers: [answer] });
    const page = createHomePage(platform);
    expect(page.onBackPress()).toBe(true);
    await settle();
    expect(modals).toEqual([{ title: '退出App', content: '确定要退出吗？', showCancel: true }]);
    expect(platform.quit).toHaveBeenCalledTimes(quits);
    expect(webview.back).not.toHaveBeenCalled();
  });

  it('a web view that cannot tell its history is treated as the first page', async () => {
    const { platform, webview, modals } = fakePlatform();
    // The rejection is read as "no history", so the user still gets the exit prompt instead of a
    // key that does nothing.
    webview.canBack.mockRejectedValue(new Error('gone'));
    expect(createHomePage(platform).onBackPress()).toBe(true);
    await settle();
    expect(modals).toHaveLength(1);
  });
});
