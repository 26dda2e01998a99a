/*
 * Walks a warehouse account through the document history: paging, switching tabs, rotating the tab
 * strip and opening rows. `listed` wraps the actions that fetch a list, so that the pager and rows
 * are read only after the new reply is drawn. `asked` then turns the logged list queries into
 * plain objects, which lets the first test compare the whole sequence of tabs and pages at once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn } from './signedIn';
import { attrsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;

/**
 * Gives the open address without its folder but with its query, for example
 * `inventoryDisplay.html?item=2`.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname.replace('/hybrid/html/', '')}${url.search}`;
};

async function opens(page: Page, address: string): Promise<void> {
  await page.waitForURL((url) => `${url.pathname}${url.search}` === `/hybrid/html/${address}`);
}

/**
 * The callback runs in the browser, where `id` does not exist, so the finished selectors are
 * handed over as an argument.
 */
const bar = (page: Page) =>
  page.evaluate(
    ([current, total]) => `${document.querySelector(current)!.textContent} ${document.querySelector(total)!.textContent}`,
    [id('historicalDocuments-pager-current-text'), id('historicalDocuments-pager-total-text')],
  );

/** Runs an action and waits until the page has drawn the list reply it asked for. */
async function listed(page: Page, action: () => Promise<void>): Promise<void> {
  // Must be registered before the action, or a fast reply could be missed. The body is checked as
  // well as the address because other requests may go to the same address.
  const answered = page.waitForResponse((r) => r.url().includes('TevroHandleCK.aspx') && (r.request().postData() ?? '').includes('QueryCKDate'));
  await action();
  await answered;
  await page.waitForSelector('#load.dsn', { state: 'attached' });
}

const asked = () => road.erpRequests('QueryCKDate').map((r) => Object.fromEntries(attrsOf(r)));

describe('warehouse document history', () => {
  it('goes from the home tile through two tabs to a page the sign-in counter does not know of, and opens a row', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'home.html');
    // The tile is pressed only after this text is filled in, which marks the user record as
    // arrived.
    await page.waitForFunction(() => document.getElementById('todayCK')?.textContent !== '');
    await listed(page, () => page.click(id('home-historicalDocuments-tile')));
    await opens(page, 'historicalDocuments.html');
    expect(await page.title()).toBe('历史出入库数据');
    expect(await page.textContent('#pageName')).toBe('历史查询');
    expect(await bar(page)).toBe('1/3 共41条数据');

    await listed(page, () => page.click(id('historicalDocuments-pager-next-button')));
    await listed(page, () => page.click(id('historicalDocuments-tab2-tab')));
    // The counter stored at sign-in holds 9 receipts without a document: one page.
    expect(await page.evaluate(() => localStorage.getItem('RKNum01'))).toBe('9');
    expect(await bar(page)).toBe('1/2 共25条数据');
    await listed(page, () => page.click(id('historicalDocuments-pager-next-button')));
    expect(await bar(page)).toBe('2/2 共25条数据');
    // 25 entries on 2 pages with 5 rows on the last means 20 to a page; the 41 entries of the
    // first tab therefore take 3 pages.
    expect(await page.locator(id('historicalDocuments-document-row')).count()).toBe(5);
    // TypeID changes with the tab and YNum is the page asked for. The new tab starts again at page
    // 1 although the first one had been left on page 2.
    expect(asked()).toEqual([
      { Handle: 'QueryCKDate', TypeID: '1', YNum: '1', QNR: '' },
      { Handle: 'QueryCKDate', TypeID: '1', YNum: '2', QNR: '' },
      { Handle: 'QueryCKDate', TypeID: '11', YNum: '1', QNR: '' },
      { Handle: 'QueryCKDate', TypeID: '11', YNum: '2', QNR: '' },
    ]);

    await listed(page, () => page.click(id('historicalDocuments-tab1-tab')));
    // The first tab comes back on page 2, where it was left, so the page position is kept per tab.
    expect(await bar(page)).toBe('2/3 共41条数据');

    // The page stores its latest list reply under `res`. Taking the expected ItemID from there
    // ties the opened address to the row really shown, without fixing a number in the test.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('res') ?? 'null') as { result: Array<{ ItemID: number }> });
    await page.click(`${id('historicalDocuments-document-row')} >> nth=0`);
    await opens(page, `historicalDocumentsDetail.html?ItemID=${stored.result[0].ItemID}&flag=1`);
  });

  it('the arrows rotate the tabs, which keep their mark and their handler; a stock count row opens its result page', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'historicalDocuments.html');
    await page.waitForSelector(id('historicalDocuments-document-row'));
    const order = () => page.$$eval(`${id('historicalDocuments-tabs-list')} > li`, (cells) => cells.map((c) => c.textContent));
    await page.click(id('historicalDocuments-right-icon'));
    await page.click(id('historicalDocuments-right-icon'));
    // Each press on the right arrow moves the first tab to the end. After two presses the second
    // tab is last, and waiting for that covers both moves before the order is read.
    await page.waitForFunction((list) => document.querySelector(list)!.lastElementChild!.textContent === '无单入库', id('historicalDocuments-tabs-list'));
    expect(await order()).toEqual(['有单出库', '无单出库', '盘点记录', '全面盘点', '调拨记录', '有单入库', '无单入库']);
    expect(await page.getAttribute(id('historicalDocuments-tab1-tab'), 'class')).toContain('tab-marked');
    // The left arrow does the reverse: the last tab comes back to the front.
    await page.click(id('historicalDocuments-left-icon'));
    await page.waitForFunction((list) => document.querySelector(list)!.firstElementChild!.textContent === '无单入库', id('historicalDocuments-tabs-list'));

    // This tab now stands at another place in the strip, so a handler bound to position rather
    // than to the tab would fetch the wrong list.
    await listed(page, () => page.click(id('historicalDocuments-tab5-tab')));
    expect(await page.textContent(`${id('historicalDocuments-document-row')} >> nth=0`)).toBe('单据编号PD20261203操作时间：2026-12-27 16:0:0');
    await page.click(`${id('historicalDocuments-document-row')} >> nth=0`);
    await opens(page, 'inventoryDisplay.html?item=2');
    // The address says only `item=2`; the chosen document travels in storage. The text is compared
    // exactly, so ItemID has to stay a string and flag a number.
    expect(await page.evaluate(() => localStorage.getItem('PD'))).toBe('{"ItemID":"88","flag":5}');
    expect(pathOf(page)).toBe('inventoryDisplay.html?item=2');
  });
});
