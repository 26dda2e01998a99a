/*
 * Opens a receipt row and a full stock-taking row from the history list and checks the detail page
 * each leads to. The test notes the length of the request log once the first list is drawn, and at
 * the end looks through everything logged since. Only the list query may appear there, which shows
 * that the details are drawn without a request of their own.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn } from './signedIn';
import { useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;

async function listed(page: Page, action: () => Promise<void>): Promise<void> {
  // The wait is set up before the action runs, since a quick reply could otherwise pass unnoticed.
  // `attached` asks only for the `dsn` class on the loader, whereas the default state would also
  // require it to be visible.
  const answered = page.waitForResponse((r) => (r.request().postData() ?? '').includes('QueryCKDate'));
  await action();
  await answered;
  await page.waitForSelector('#load.dsn', { state: 'attached' });
}

const boxes = (page: Page) => page.$$eval('.hdBox', (nodes) => nodes.map((n) => n.textContent!.replace(/\s+/g, '')));

describe('warehouse document detail', () => {
  it('a receipt row and a full stock-taking row open their detail from the list it keeps, asking nothing', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'historicalDocuments.html');
    await page.waitForSelector(id('historicalDocuments-document-row'));
    const before = road.sim.requests.length;
    await page.click(`${id('historicalDocuments-document-row')} >> nth=0`);
    await page.waitForURL((url) => url.pathname.endsWith('/historicalDocumentsDetail.html') && url.search === '?ItemID=5100&flag=1');
    expect(await page.title()).toBe('历史查询详情页');
    expect(await page.textContent('#pageName')).toBe('有单入库历史查询');
    expect(await boxes(page)).toEqual(['分销订单单据类型', '2台入库数量', '1台累计扫码数量']);
    expect(await page.textContent(id('historicalDocumentsDetail-damage-text'))).toBe('外包装破损1台');
    expect(await page.$$eval(id('historicalDocumentsDetail-line-card'), (n) => n.map((c) => c.textContent))).toEqual(['产品编号：TW-RO-400RO-400G物料型号1已入数量2应入数量']);

    // Going back makes the page query its list again, so this step is wrapped too. The `then`
    // drops the navigation response to fit `Promise<void>`.
    await listed(page, () => page.goBack().then(() => undefined));
    await listed(page, () => page.click(id('historicalDocuments-tab6-tab')));
    await page.click(`${id('historicalDocuments-document-row')} >> nth=1`);
    await page.waitForURL((url) => url.search === '?ItemID=9201&flag=6');
    expect(await page.textContent('#pageName')).toBe('全盘结果');
    expect(await boxes(page)).toEqual(['96库存数量', '3台校正数量', '0台异常数量']);
    expect(await page.textContent('[data-field="period"]')).toBe('2 天');
    // Page and asset loads are dropped first, then list queries; any other body with a `Handle=`
    // would be a request made by a detail page.
    const asked = road.sim.requests.slice(before).filter((r) => !r.path.includes('/hybrid/') && !r.path.includes('/assets/'));
    expect(asked.map((r) => r.body).filter((b) => b.includes('Handle=') && !b.includes('QueryCKDate'))).toEqual([]);
  });
});
