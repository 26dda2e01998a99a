/*
 * Follows a full stock-taking of parts through the shell host, then checks separately that the
 * trace cell leaves the app for its own page. Two targets are in play in the long test: frame is
 * the app in the web view, page is the host with the scanner panel beside it. Codes come in from
 * both sides, collect in the app's scan view and are sent in a single commit. Its steps depend on
 * each other from the sign-in onwards.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn } from './signedIn';
import { useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;
const SCANNED = '69200000000000003700';
const TYPED = '69200000000000003701';

/**
 * contentFrame gives null for an element that is not a frame, so this stops with a clear message
 * rather than failing later on a null.
 */
async function webview(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector(id('shell-webview-frame'), { state: 'attached' });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('the web view has no frame');
  return frame;
}

/**
 * hash is an empty string when the address has none, which the trace test relies on.
 */
const routeOf = (target: Page | Frame) => new URL(target.url()).hash;

/**
 * Waits for the given message before confirming, so that a different dialog is not accepted by
 * mistake. :visible passes over dialogs that are in the document but hidden.
 */
async function confirmDialog(target: Page | Frame, message: string): Promise<void> {
  await target.waitForSelector(`.van-dialog >> text=${message}`);
  await target.click('.van-dialog:visible .van-dialog__confirm');
}

describe('full stock-taking of parts', () => {
  it('from the sign-in through the host page: begin, scan and type codes, commit them, back on the portal', async () => {
    const page = await road.newPage();
    // Wide enough for the phone and the panel beside it.
    await page.setViewportSize({ width: 1100, height: 900 });
    await page.goto(road.host());
    const frame = await webview(page);
    await frame.waitForSelector('#loginBtn');
    await frame.fill('#userName', 'parts');
    await frame.fill('#password', '123456');
    await frame.click('#loginBtn');
    await frame.waitForURL((url) => url.pathname === '/hybrid/html/index.html' && url.hash === '#/portal');
    await frame.waitForSelector(`${id('portal-today-notice')} >> text=今日出库：4`);
    expect(await frame.textContent(id('portal-today-notice'))).toContain('今日入库：6');
    await frame.waitForFunction(() => window.pageBridge?.isBridgeReady === true);

    await frame.click(id('portal-entirelyCheck-cell'));
    // Two dialogs follow one another: the warning about freezing the warehouse first, then the
    // choice of warehouse.
    await confirmDialog(frame, '全面盘点开始后会冻结仓库，不能做全面盘点之外的任何操作，确认要开始全面盘点吗？');
    await frame.waitForSelector('.van-dialog >> text=请选择您的仓库');
    await frame.click(`${id('portal-warehouse-radio')} >> text=城东分仓`);
    await frame.click('.van-dialog:visible .van-dialog__confirm');
    // The chosen warehouse appears as wid, and itemId 7001 returns as ItemID in the commit.
    await frame.waitForURL((url) => url.hash === '#/entirely-check?wid=2002&itemId=7001');
    await frame.waitForSelector('text=城东分仓');
    expect(await frame.textContent(id('entirelyCheck-captured-text'))).toContain('0');

    await frame.click(id('entirelyCheck-scan-button'));
    await frame.waitForURL((url) => url.hash === '#/entirely-check/scan');
    await frame.click(id('scan-scan-button'));
    // The status and the scan controls belong to the host page. The panel must report scanning
    // before a code is handed over.
    await expect.poll(() => page.getAttribute(id('shell-scanner-status'), 'data-state')).toBe('scanning');
    await page.fill(id('shell-scanCode-input'), SCANNED);
    await page.click(id('shell-scan-button'));
    // The number in front gives the order of capture: the scanned code is 1, the typed one 2.
    await frame.waitForSelector(`${id('scan-code-row')} >> text=1、${SCANNED}`);
    await frame.fill(`${id('scan-code-input')} input`, TYPED);
    await frame.press(`${id('scan-code-input')} input`, 'Enter');
    await frame.waitForSelector(`${id('scan-code-row')} >> text=2、${TYPED}`);

    await frame.click(id('scan-back-button'));
    await frame.waitForURL((url) => url.hash.startsWith('#/entirely-check?'));
    await frame.waitForSelector(`${id('entirelyCheck-captured-text')} >> text=2`);
    // Ties the 2 to the label of this session's count, as the wait above would accept a 2 anywhere
    // in the text.
    expect(await frame.textContent(id('entirelyCheck-captured-text'))).toMatch(/本次录入数：\s*2/);

    await frame.click(id('entirelyCheck-submit-button'));
    await confirmDialog(frame, '确定要提交吗？');
    await frame.waitForSelector('.van-toast >> text=盘点提交成功');
    const commits = road.sim.requests.filter((r) => r.path === '/TevroERPTest/tevro/erp/CPPJPDCommit');
    // The raw text is compared, so the order of keys and codes counts. The later code comes first:
    // typed, then scanned.
    expect(commits.map((r) => r.body)).toEqual([JSON.stringify({ ItemID: 7001, CPNO: [TYPED, SCANNED] })]);
    // The commit must carry the token that the simulator issued at the sign-in.
    expect(commits[0].headers.uid).toBe(Object.keys(road.sim.state.tokens)[0]);
    await frame.waitForURL((url) => url.hash === '#/portal');
    // After the commit the draft's storage entry still exists, but its value is null, so no codes
    // are left for the next stock-taking.
    expect(await frame.evaluate(() => localStorage.getItem('kol__parts_ec_tempData'))).toBe('{"value":null,"expires":null}');
    // A long road: sign-in, four views, the scanner panel and a commit.
  }, 60000);

  it('追溯查询 loads the trace page of the warehouse side', async () => {
    const { page } = await openSignedIn(road, 'parts', 'index.html');
    await page.waitForSelector(id('portal-trace-cell'));
    await page.click(id('portal-trace-cell'));
    // The path itself changes, so this is a real page load and not a hash route; the address
    // carries no query.
    await page.waitForURL((url) => url.pathname === '/hybrid/html/traceQuery.html' && url.search === '');
    expect(routeOf(page)).toBe('');
  });
});
