/*
 * Runs the parts app in a browser against the simulated service and checks its frame: the route
 * after sign-in, the title that goes with a route, the prefetch hints and the shell host's web
 * view. signIn and onPortal take a Page or a Frame, so the same steps serve the bare app and the
 * app inside the host. onPortal is the common gate: the tests wait for it before they touch the
 * hash, the history or the hints.
 */
import { relative, resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn, seedSignIn } from './signedIn';
import { useRoad } from './support/harness';
import { PARTS_APP_FILE, prefetchedOf, screensDir } from './support/payload';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;

async function signIn(target: Page | Frame, account: string): Promise<void> {
  await target.fill('#userName', account);
  await target.fill('#password', '123456');
  await target.click('#loginBtn');
}

async function onPortal(target: Page | Frame): Promise<void> {
  // Address, element and title are waited for in turn, since they need not change at the same
  // moment. 'attached' asks for the element in the document, not for it to be visible.
  await target.waitForURL((url) => url.pathname === '/hybrid/html/index.html' && url.hash === '#/portal');
  await target.waitForSelector(id('portal-page'), { state: 'attached' });
  await target.waitForFunction(() => document.title === '配件首页');
}

describe('the parts app frame', () => {
  it('opens on the portal after the sign-in of parts, and back leaves the app for the sign-in page', async () => {
    const page = await road.newPage();
    await page.goto(road.screen('login.html'));
    await signIn(page, 'parts');
    await onPortal(page);
    expect(await page.title()).toBe('配件首页');
    // A single step back has to reach login.html, so an extra history entry left by the app on its
    // way to the portal would fail here.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/hybrid/html/login.html');
  });

  it('shows 页面走丢了 for a route not in the table, leaving the title; 追溯查询 for #/trace', async () => {
    const { page } = await openSignedIn(road, 'parts', 'index.html');
    await onPortal(page);
    await page.evaluate(() => (location.hash = '#/nope'));
    await page.waitForURL((url) => url.hash === '#/404');
    await page.waitForSelector(`${id('notFound-empty-block')} >> text=页面走丢了`);
    // An unknown route keeps the previous title, here the portal's.
    expect(await page.title()).toBe('配件首页');

    await page.evaluate(() => (location.hash = '#/trace'));
    await page.waitForSelector('text=追溯查询');
    expect(await page.title()).toBe('追溯查询');
    // The text of the whole #app is compared, so anything left over from the earlier view would
    // fail.
    expect(await page.locator('#app').innerText()).toBe('追溯查询');

    await page.evaluate(() => (location.hash = '#/entirely-check/scan'));
    await page.waitForFunction(() => document.title === '全面盘点扫码');
  });

  it('hints the files of the views only once the portal is up, then fetches every one of them', async () => {
    const out = resolve(import.meta.dirname, '..', process.env.TEVRO_OUT_DIR ?? 'dist');
    // Built as absolute URLs because the browser names its resource timing entries that way, and
    // the names are looked up below.
    const hinted = prefetchedOf(resolve(screensDir(out), PARTS_APP_FILE)).map((file) => `${road.sim.url}/${relative(out, file)}`);
    const page = await road.newPage();
    // Hints in the document when the portal first stands in it.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="portal-page"]')) return;
        observer.disconnect();
        (window as unknown as { hintsWithPortal: number }).hintsWithPortal = document.querySelectorAll('link[rel="prefetch"]').length;
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(road.screen('about.html'));
    await seedSignIn(road, page, 'parts');
    await page.goto(road.screen(PARTS_APP_FILE));
    await onPortal(page);
    // The value stays undefined if the observer never saw the portal, so 0 proves both that it ran
    // and that no hint stood there yet.
    expect(await page.evaluate(() => (window as unknown as { hintsWithPortal: number }).hintsWithPortal)).toBe(0);
    // Returns the names without a timing entry; polling ends once that list is empty.
    const unfetched = () => page.evaluate((names) => names.filter((name) => !performance.getEntriesByName(name).length), hinted);
    await expect.poll(unfetched, { timeout: 15_000 }).toEqual([]);
    expect(await page.evaluate(() => document.querySelectorAll('head link[rel="prefetch"]').length)).toBe(hinted.length);
  });

  it('runs in the shell host web view with the bridge loaded before the app', async () => {
    const page = await road.newPage();
    await page.goto(road.host());
    const handle = await page.waitForSelector(id('shell-webview-frame'), { state: 'attached' });
    const frame = (await handle.contentFrame())!;
    await frame.waitForSelector('#loginBtn');
    await signIn(frame, 'parts');
    await onPortal(frame);
    // The optional chaining lets the wait go on while pageBridge is still undefined.
    await frame.waitForFunction(() => window.pageBridge?.isBridgeReady === true);
  });
});
