/*
 * Drives one signed-in page from the home tile through warehouse choice, category tabs and a
 * search, checking totals or cards along the way. The steps build on one another, because the
 * chosen warehouse stays in force, and the closing check compares the requests' conditions in the
 * order sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn } from './signedIn';
import { attrsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="inventoryQuery-${testId}"]`;

/** Runs an action and waits until the page has drawn the stock reply it asked for. */
async function answered(page: Page, action: () => Promise<void>): Promise<void> {
  // Listening starts before the action, or a fast reply could slip by unseen. A request without a
  // body gives null, hence the fallback.
  const reply = page.waitForResponse((r) => (r.request().postData() ?? '').includes('Handle="QCOMGX"'));
  await action();
  await reply;
  // `attached` only asks that the element carries the class; the default state would wait for it
  // to be visible.
  await page.waitForSelector('#load.dsn', { state: 'attached' });
}

const cards = (page: Page) => page.$$eval(id('stock-card'), (nodes) => nodes.map((n) => n.querySelector('.sqCard-head')!.textContent));
const qnrs = () => road.erpRequests('QCOMGX').map((r) => Object.fromEntries(attrsOf(r)).QNR);

describe('stock query', () => {
  it('from the home tile: 系统仓库 lists nothing, a chosen warehouse by category and by name', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'home.html');
    await page.waitForFunction(() => document.getElementById('todayCK')?.textContent !== '');
    await answered(page, () => page.click('[data-testid="home-inventoryQuery-tile"]'));
    expect(await page.title()).toBe('库存查询');
    expect(await page.textContent(id('totals-text'))).toBe('全部0种产品，库存数量合计0台');

    await page.click(id('warehouse-button'));
    expect(await page.$$eval(id('warehouse-option'), (n) => n.map((o) => o.textContent))).toEqual(['主仓库', '城东分仓']);
    await answered(page, () => page.click(`${id('warehouse-option')} >> text=主仓库`));
    expect(await page.textContent(id('totals-text'))).toBe('全部7种产品，库存数量合计22台');

    await answered(page, () => page.click(id('purifier-tab')));
    expect(await cards(page)).toEqual(['产品编号TW-RO-400净水机', '产品编号TW-RO-600净水机']);
    expect(await page.getAttribute(`${id('stock-card')} img >> nth=0`, 'src')).toMatch(/\/pic\/TW-RO-400\.png$/);
    // The src alone proves no picture: naturalWidth stays 0 until the image has loaded.
    await page.waitForFunction(() => (document.querySelector('.sqCard img') as HTMLImageElement).naturalWidth > 0);

    await page.fill(id('search-input'), '反渗透');
    await answered(page, () => page.click(id('search-button')));
    expect(await cards(page)).toEqual(['产品编号TW-RO-400净水机', '产品编号TW-RO-600净水机']);
    // Searching leaves the purifier tab, which is why the fourth condition below has no CPLB part.
    expect(await page.getAttribute(id('all-tab'), 'class')).toBe('active');

    await page.click(id('warehouse-button'));
    await answered(page, () => page.click(`${id('warehouse-option')} >> text=城东分仓`));
    await answered(page, () => page.click(id('other-tab')));
    // TW-LX-05 shows no category. In SQL a null CPLB fails `not like`, so only the `is null`
    // branch can let such a row in.
    expect(await cards(page)).toEqual(['产品编号TW-SF-01软水机', '产品编号TW-QZ-10过滤器', '产品编号TW-LX-05', '产品编号100801过滤器', '产品编号200305过滤器']);
    // One entry for each `answered` step, six in all. The fifth names only the warehouse: choosing
    // another one drops the search text.
    expect(qnrs()).toEqual([
      "and CKName like '%系统仓库%'",
      "and CKName like '%主仓库%'",
      "and (CPLB like '%净水机%' and CKName like '%主仓库%')",
      "and ((CPName like '%反渗透%' or CPXH like '%反渗透%') and CKName like '%主仓库%')",
      "and CKName like '%城东分仓%'",
      "and (((CPLB not like '%净水机%' and CPLB not like '%饮水机%') or CPLB is null) and CKName like '%城东分仓%')",
    ]);
  });
});
