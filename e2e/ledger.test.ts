// The shop-assistant ledger from the sales home, through the shell host: its home card;
// installation progress paged by month.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../erp-sim/server';
import { useRoad } from './support/harness';
import { openSignedIn, openSignedInHost } from './signedIn';

const road = useRoad();

const byTestId = (id: string) => `[data-testid="${id}"]`;
const LEDGER = '/TevroERPTest/tevro/erp/sab';

/**
 * Matches the full path exactly, so other calls under the same prefix are left out. The result
 * keeps the order of the recording, which the paging test relies on when it compares page numbers.
 */
function ledgerRequests(path: string): RecordedRequest[] {
  return road.sim.requests.filter((r) => r.path === `${LEDGER}${path}`);
}

/**
 * Compares only the pathname, so a query string on the address does not make the wait fail.
 */
async function opens(page: Page | Frame, file: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === `/hybrid/html/${file}`);
}

/**
 * Counts at once without waiting, so callers wrap it in a poll while cards are still being drawn.
 */
const cardCount = (page: Page) => page.locator(byTestId('ledger-order-card')).count();

/** Scrolls the content area to its end and waits for the page it asks for. */
async function scrollForPage(page: Page, area: string): Promise<void> {
  // The wait is set up before the scroll. Set up afterwards, it could miss a quick reply and hang
  // until the timeout.
  const answered = page.waitForResponse((response) => response.url().endsWith('/setup-process-list'));
  await page.locator(byTestId(area)).evaluate((node) => {
    node.scrollTop = node.scrollHeight;
    // Setting scrollTop to the value it already has fires no event, so one is dispatched by hand
    // to make the page's handler run in that case too.
    node.dispatchEvent(new Event('scroll'));
  });
  await answered;
}

describe('the shop-assistant ledger', () => {
  it('through the shell host, "导购账本" on the sales home opens the ledger home, asked with the token as header UID', async () => {
    // The host lays the phone frame and its panel side by side: room for both, back arrow included.
    const { frame, token } = await openSignedInHost(road, 'sales', 'salesHome.html', { width: 1280 });
    // The tile is clicked only once a figure has been filled in, so the sales home has drawn its
    // data by then.
    await frame.waitForFunction(() => document.getElementById('zeroSale')?.textContent !== '');
    await frame.click(byTestId('salesHome-purchaseBook-tile'));
    await opens(frame, 'purchaseBook.html');
    await frame.waitForFunction(() => document.getElementById('settlementCount')?.textContent === '6');
    expect(await frame.textContent(byTestId('purchaseBook-shop-text'))).toBe('泰沃净水华东经销商');
    const [request] = ledgerRequests('/main-page-data-get');
    // The body is compared as raw text, so an empty object must be sent as the two characters {}
    // and not left out.
    expect([request.method, request.headers.uid, request.headers['content-type'], request.body]).toEqual(['POST', token, 'application/json', '{}']);
    await frame.click(byTestId('purchaseBook-installed-tile'));
    await opens(frame, 'orderInstalled.html');
    await frame.click(byTestId('orderInstalled-back-link'));
    await opens(frame, 'purchaseBook.html');
    await frame.click(byTestId('purchaseBook-unfinished-tile'));
    await opens(frame, 'orderUnfinished.html');
  });

  it('pages the month 5, 5 and 2, ends after the fourth request, and another month starts at page 1', async () => {
    const { page } = await openSignedIn(road, 'sales', 'orderInstalled.html');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="ledger-order-card"]').length === 5);
    // The header shows the month's total of 12 while only the first 5 cards are drawn, so it does
    // not count cards.
    expect(await page.textContent(byTestId('orderInstalled-orders-text'))).toBe('12');
    // The reply is drawn a moment after it arrives.
    await scrollForPage(page, 'orderInstalled-content-area');
    await expect.poll(() => cardCount(page)).toBe(10);
    await scrollForPage(page, 'orderInstalled-content-area');
    await expect.poll(() => cardCount(page)).toBe(12);
    // The third reply brought only 2 of 5 cards, yet the page asks once more. The end text is
    // awaited after this fourth request.
    await scrollForPage(page, 'orderInstalled-content-area');
    await page.waitForSelector(byTestId('ledger-end-text'));
    expect(await page.textContent(byTestId('ledger-end-text'))).toBe('---已经是最后一条了---');
    const now = new Date();
    // getMonth counts from 0 and the month is not padded, so March 2026 gives 2026-3, the form the
    // request carries.
    const thisMonth = `${now.getFullYear()}-${now.getMonth() + 1}`;
    const pages = ledgerRequests('/setup-process-list').map((r) => JSON.parse(r.body));
    expect(pages.map((b) => [b.start, b.SearchDate])).toEqual([1, 2, 3, 4].map((start) => [start, thisMonth]));

    // The Date constructor carries month -1 into the year before: in January 2026 this gives 1
    // December 2025. Day 1 keeps a date such as 31 March from spilling over.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const answered = page.waitForResponse((response) => response.url().endsWith('/setup-process-list'));
    await page.selectOption(byTestId('orderInstalled-year-select'), String(last.getFullYear()));
    await page.selectOption(byTestId('orderInstalled-month-select'), String(last.getMonth() + 1));
    await answered;
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="ledger-order-card"]').length === 4);
    // Takes the newest list request, because the four of the current month come before it in the
    // record.
    const lastBody = JSON.parse(ledgerRequests('/setup-process-list').at(-1)!.body);
    expect(lastBody).toEqual({ start: 1, length: 5, columnNum: 0, dir: '', SearchDate: `${last.getFullYear()}-${last.getMonth() + 1}`, keyword: '' });
    expect(await page.isVisible(byTestId('ledger-end-text'))).toBe(false);
  });
});
