/*
 * Tests the shell's host page together with the web view it frames: placement, device bridge,
 * update prompt and back key. The page object operates the host's panels and dialogs, while the
 * frame object acts as the web page that calls the bridge. Bridge tests wait until the bridge is
 * ready before they call it. Where nothing should happen, a later request that does get an answer
 * marks the moment at which silence is proven, so no fixed pause is needed.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SHELL_MARKER } from '../config/shellMarker';
import { useRoad } from './support/harness';

const road = useRoad();

const byTestId = (id: string) => `[data-testid="${id}"]`;

/**
 * Hands back both sides: page for the host's own controls, frame for what runs in the web view.
 */
async function openHost(): Promise<{ page: Page; frame: Frame }> {
  const page = await road.newPage();
  await page.goto(road.host());
  const frame = await webviewFrame(page);
  return { page, frame };
}

async function webviewFrame(page: Page): Promise<Frame> {
  // Waits for attachment and not for visibility, because the host gives the web view its place
  // only some time after the start.
  const handle = await page.waitForSelector(byTestId('shell-webview-frame'), { state: 'attached' });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('the web view has no frame');
  await frame.waitForLoadState('load');
  return frame;
}

/** Waits until the page in the frame has its bridge up. */
async function bridgeReady(frame: Frame): Promise<void> {
  // The object can exist before the connection is up, so the ready callback is awaited as well.
  await frame.waitForFunction(() => Boolean(window.pageBridge));
  await frame.evaluate(() => new Promise<void>((ok) => window.pageBridge.onBridgeReady(() => ok())));
}

/**
 * Resolves once the host has answered a clipboard request sent now. The host handles a
 * page's requests in the order they come, so whatever it was going to send for an earlier
 * one has reached the page by then.
 */
async function hostCaughtUp(frame: Frame): Promise<void> {
  await frame.evaluate(() => new Promise((ok) => window.pageBridge.getClipboardData(ok)));
}

/**
 * Has to run before the host is opened, because the host asks for a version while starting. The
 * flag is of unknown type so that tests can send it as the string '0' or the number 1.
 */
function offerUpdate(isForceUpdate: unknown): void {
  Object.assign(road.sim.state, {
    update: {
      offer: true,
      data: { versionDescribe: '扫码更快', isForceUpdate, downloadUrl: 'https://downloads.example.com/tevro-2.3.4.apk' },
    },
  });
}

describe('the shell host page', () => {
  it('shows login in its web view with the shell marker, which the same page in a plain tab lacks', async () => {
    const { frame } = await openHost();
    expect(frame.url()).toMatch(/\/hybrid\/html\/login\.html$/);
    await frame.waitForFunction(() => document.readyState === 'complete');
    expect(await frame.evaluate(() => navigator.userAgent)).toContain(SHELL_MARKER);

    // The same address without the host around it shows that the marker comes from the shell and
    // not from the page.
    const tab = await road.newPage();
    await tab.goto(road.screen('login.html'));
    await tab.waitForLoadState('load');
    expect(await tab.evaluate(() => navigator.userAgent)).not.toContain(SHELL_MARKER);
  });

  it('places the web view below the Android status bar 1000 ms after start, at the top on iOS', async () => {
    const { page } = await openHost();
    const frame = page.locator(byTestId('shell-webview-frame'));
    // Polled because the offset is set with a delay; the 5 seconds leave ample room for the 1000
    // ms.
    await expect.poll(() => frame.evaluate((el: HTMLElement) => el.style.top), { timeout: 5000 }).toBe('24px');
    expect(await frame.evaluate((el: HTMLElement) => el.dataset.popGesture)).toBe('none');

    // The platform chosen here takes effect with the restart that follows.
    await page.selectOption(byTestId('shell-systemPlatform-select'), 'ios');
    await page.click(byTestId('shell-restart-button'));
    await page.waitForLoadState('load');
    // Looks the web view up afresh, since the restart replaces what was on the page.
    await expect.poll(() => page.locator(byTestId('shell-webview-frame')).evaluate((el: HTMLElement) => el.style.top), { timeout: 5000 }).toBe('0px');
  });
});

describe('the device bridge through the host', () => {
  it('a scanned code from the scanner panel reaches the page through handleMessage', async () => {
    const { page, frame } = await openHost();
    await bridgeReady(frame);
    // Returns at once and leaves the result on window: the scan stays open until the host's panel
    // is operated, so awaiting it here would block the test.
    await frame.evaluate(() => {
      window.pageBridge.scanCode((data) => {
        (window as unknown as { scanned: unknown }).scanned = data;
      });
    });
    // The request must have reached the host before a sample is sent.
    await expect.poll(() => page.getAttribute(byTestId('shell-scanner-status'), 'data-state')).toBe('scanning');
    await page.selectOption(byTestId('shell-scanSample-select'), '6920000000000037');
    await page.click(byTestId('shell-scan-button'));
    // Ends as soon as the callback has stored something, and gives a handle to that value.
    const scanned = await frame.waitForFunction(() => (window as unknown as { scanned?: unknown }).scanned);
    expect(await scanned.jsonValue()).toMatchObject({ resp_message: 'success', resp_result: '6920000000000037' });
  });

  it('a cancelled scan sends the page nothing', async () => {
    const { page, frame } = await openHost();
    await bridgeReady(frame);
    await frame.evaluate(() => {
      const w = window as unknown as { replies: string[] };
      w.replies = [];
      // Wraps the page's receiver: each reply is noted by its action and then passed on, so the
      // bridge goes on working and hostCaughtUp still gets its answer.
      const handle = window.handleMessage;
      window.handleMessage = (reply) => {
        w.replies.push(reply.action);
        handle(reply);
      };
      window.pageBridge.scanCode(() => undefined);
    });
    await page.click(byTestId('shell-scanCancel-button'));
    await hostCaughtUp(frame);
    // The one entry is the reply to hostCaughtUp's own request. Had the cancelled scan sent
    // anything, it would stand before it.
    expect(await frame.evaluate(() => (window as unknown as { replies: string[] }).replies)).toEqual(['getClipboardData']);
  });

  it('clipboard text with quotes, backslashes, line breaks, separators and </script> arrives unchanged', async () => {
    const { page, frame } = await openHost();
    // Each of these characters can end a string, a line or a script block if the text is pasted
    // into source code: quotes, backslash, line break, U+2028, U+2029 and the closing script tag.
    const text = 'a "quoted" \'text\' C:\\dir\nnext line \u2028 \u2029 </script><script>window.hacked=1</script>';
    await page.fill(byTestId('shell-clipboard-input'), text);
    await bridgeReady(frame);
    const received = await frame.evaluate(() => new Promise((ok) => window.pageBridge.getClipboardData(ok)));
    expect(received).toBe(text);
    // Stays undefined only if the script inside the text was never run.
    expect(await frame.evaluate(() => (window as unknown as { hacked?: unknown }).hacked)).toBeUndefined();

    await page.check(byTestId('shell-clipboardFail-checkbox'));
    // On failure the callback is still called, but without text; the word 'nothing' tells that
    // apart from an empty clipboard.
    const failed = await frame.evaluate(() => new Promise((ok) => window.pageBridge.getClipboardData((t) => ok(t === undefined ? 'nothing' : t))));
    expect(failed).toBe('nothing');
  });

  it('the location panel answers with its position, and a refusal sends nothing', async () => {
    const { page, frame } = await openHost();
    await page.fill(byTestId('shell-longitude-input'), '116.397128');
    await page.fill(byTestId('shell-latitude-input'), '39.916527');
    await bridgeReady(frame);
    const position = await frame.evaluate(() => new Promise((ok) => window.pageBridge.getLocation(ok)));
    // The panel holds text, but the page must receive numbers.
    expect(position).toEqual({ longitude: 116.397128, latitude: 39.916527 });

    await page.check(byTestId('shell-locationRefuse-checkbox'));
    // A promise settles once, so the first callback decides: 'answered' would mean that a position
    // was sent despite the refusal.
    const refused = await frame.evaluate(
      () => new Promise((ok) => {
        window.pageBridge.getLocation(() => ok('answered'));
        // Asked after the position, answered after what the host would have sent for it.
        window.pageBridge.getClipboardData(() => ok('silent'));
      }),
    );
    expect(refused).toBe('silent');
  });

  it('keeps the remembered sign-in only as ciphertext in the host', async () => {
    const { page, frame } = await openHost();
    await bridgeReady(frame);
    const credential = { userName: 'kg01', password: 'S3cret-pass' };
    const saved = await frame.evaluate((c) => new Promise((ok) => window.pageBridge.saveCredential(c, ok)), credential);
    expect(saved).toBe(true);
    expect(await frame.evaluate(() => new Promise((ok) => window.pageBridge.getCredential(ok)))).toEqual(credential);
    // Gathers both storages of the host page into one string, so the password is looked for
    // wherever the host might have put it.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(stored).not.toContain('S3cret');
    // Proves that something was stored; otherwise the missing password would show nothing about
    // encryption.
    expect(stored).toContain('tevro-shell:credential');

    await frame.evaluate(() => new Promise((ok) => window.pageBridge.removeCredential(ok)));
    // After removal the callback gets no credential, which is turned into 'none' for the
    // comparison.
    expect(await frame.evaluate(() => new Promise((ok) => window.pageBridge.getCredential((c) => ok(c ?? 'none'))))).toBe('none');
  });

  it('ignores bridge messages from any window but its web view', async () => {
    const { page, frame } = await openHost();
    await bridgeReady(frame);
    // Resolves once the message has been posted, which keeps it ahead of the web view's request
    // below.
    await page.evaluate(
      (src) =>
        new Promise<void>((ok) => {
          const stranger = document.createElement('iframe');
          stranger.src = src;
          stranger.onload = () => {
            stranger.contentWindow?.parent.postMessage({ type: 'tevro-shell:post', data: [{ action: 'scanCode' }] }, location.origin);
            ok();
          };
          document.body.appendChild(stranger);
        }),
      road.screen('login.html'),
    );
    // Shape and origin match a real bridge message; what differs is the window it comes from.
    await page.evaluate(() => window.postMessage({ type: 'tevro-shell:post', data: [{ action: 'scanCode' }] }, location.origin));
    // The web view's own request comes after the strangers' and is answered.
    await hostCaughtUp(frame);
    // An accepted scanCode would have switched the status to scanning, as in the scan test above.
    expect(await page.getAttribute(byTestId('shell-scanner-status'), 'data-state')).toBe('idle');
  });
});

describe('the update prompt', () => {
  it('appears over the web view when the service offers a version, and 暂不更新 closes it', async () => {
    offerUpdate('0');
    const { page } = await openHost();
    const dialog = page.locator(byTestId('shell-modal-dialog'));
    await dialog.waitFor({ state: 'visible' });
    expect(await page.textContent(byTestId('shell-modalTitle-text'))).toBe('有新版本');
    expect(await page.textContent(byTestId('shell-modalContent-text'))).toBe('\n更新内容：\n扫码更快\n');
    expect(await page.textContent(byTestId('shell-modalConfirm-button'))).toBe('立即更新');
    // Visibility alone does not tell what lies on top, so this asks which element is hit at the
    // centre of the web view and whether it belongs to the dialog.
    const covered = await page.evaluate(() => {
      const frame = document.querySelector('[data-testid="shell-webview-frame"]') as HTMLElement;
      const box = frame.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return Boolean(top?.closest('[data-testid="shell-modal-dialog"]'));
    });
    expect(covered).toBe(true);

    await page.click('text=暂不更新');
    await dialog.waitFor({ state: 'hidden' });
    // Exactly one check: closing the prompt must not start another.
    expect(road.sim.requests.filter((r) => r.path === '/proxy/api/version/check-with-un-auth.do')).toHaveLength(1);
  });

  it('a forced update offers only 立即更新, which opens the download in a new tab', async () => {
    offerUpdate(1);
    const { page } = await openHost();
    // Set on the context and not on the page, because the download opens in a tab of its own. The
    // reply is made up here, so nothing is fetched from outside.
    await page.context().route('https://downloads.example.com/**', (route) => route.fulfill({ status: 200, body: 'apk' }));
    await page.locator(byTestId('shell-modal-dialog')).waitFor({ state: 'visible' });
    expect(await page.isVisible(byTestId('shell-modalCancel-button'))).toBe(false);
    // Waiting for the tab begins together with the click, so a tab that opens at once is not
    // missed.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.click(byTestId('shell-modalConfirm-button'))]);
    await tab.waitForLoadState('domcontentloaded');
    expect(tab.url()).toBe('https://downloads.example.com/tevro-2.3.4.apk');
    expect(await page.isVisible(byTestId('shell-modal-dialog'))).toBe(false);
  });

  it('no prompt when the service has no newer version', async () => {
    // Opened by hand instead of through openHost, because the console listener has to be in place
    // before the host loads.
    const page = await road.newPage();
    // The shell writes this line when the check's reply is in; a prompt would follow at once.
    const checked = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('[shell] version check') });
    await page.goto(road.host());
    await checked;
    // Confirms that the service was asked, so the missing prompt is a result of its reply.
    expect(road.sim.requests.some((r) => r.path === '/proxy/api/version/check-with-un-auth.do')).toBe(true);
    expect(await page.isVisible(byTestId('shell-modal-dialog'))).toBe(false);
  });
});

describe('the back key', () => {
  it('on the first page asks 确定要退出吗？; cancelling stays, confirming quits', async () => {
    const { page } = await openHost();
    await page.click(byTestId('shell-back-button'));
    await page.locator(byTestId('shell-modal-dialog')).waitFor({ state: 'visible' });
    expect(await page.textContent(byTestId('shell-modalTitle-text'))).toBe('退出App');
    expect(await page.textContent(byTestId('shell-modalContent-text'))).toBe('确定要退出吗？');
    await page.click(byTestId('shell-modalCancel-button'));
    // Cancelling leaves the web view in place, and the next press of the back key asks again.
    expect(await page.isVisible(byTestId('shell-webview-frame'))).toBe(true);

    await page.click(byTestId('shell-back-button'));
    await page.click(byTestId('shell-modalConfirm-button'));
    await page.locator(byTestId('shell-quit-screen')).waitFor({ state: 'visible' });
    expect(await page.textContent(byTestId('shell-quit-screen'))).toBe('应用已退出');
    // Quitting removes the web view from the page; it is not merely hidden.
    expect(await page.locator(byTestId('shell-webview-frame')).count()).toBe(0);
  });

  it('with history goes back one page without asking', async () => {
    const { page, frame } = await openHost();
    // A navigation made by the page itself leaves an entry in the history for the back key to
    // return to.
    await frame.evaluate(() => {
      location.href = 'login.html?step=2';
    });
    await frame.waitForURL(/step=2/);
    await page.click(byTestId('shell-back-button'));
    // The pattern ends at login.html, so the address with ?step=2 does not match and the wait ends
    // only after going back.
    await frame.waitForURL(/login\.html$/);
    expect(await page.isVisible(byTestId('shell-modal-dialog'))).toBe(false);
  });
});
