/*
 * Walks through the product count pages as the warehouse keeper, checking both what the screen
 * shows and what the simulated ERP holds afterwards. One case confirms a count from the menu, one
 * has the confirmation refused, and one saves an analysis that was left in browser storage. `road`
 * supplies the simulator's state and the recorded requests, so a page that only looks right would
 * still fail.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { parseRequestBody } from '../erp-sim/xml';
import { productCounts } from '../erp-sim/ops/productCount';
import { openSignedIn } from './signedIn';
import { dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;

async function opens(page: Page, address: string): Promise<void> {
  await page.waitForURL((url) => `${url.pathname}${url.search}` === `/hybrid/html/${address}`);
}

describe('product count confirmation and save', () => {
  it('goes from the menu to the products under count, one count\'s batches and its confirmation, back to the menu', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'home.html');
    // The home page counts as loaded once its #todayCK figure has text; only then does the case
    // move on.
    await page.waitForFunction(() => document.getElementById('todayCK')?.textContent !== '');
    await page.click(id('home-more-link'));
    await opens(page, 'checkPage.html');
    expect(await page.$$eval('#menu button', (b) => b.map((n) => n.textContent))).toEqual(['产品盘点', '确认产品盘点', '库存调拨', '全面盘点', '退出']);
    await page.click(id('checkPage-checkShow-button'));
    await opens(page, 'checkShow.html');
    await page.waitForSelector(id('checkShow-product-row'));
    // The number stands between two non-breaking spaces, so ordinary spaces in the expected text
    // would not match.
    expect(await page.textContent(id('checkShow-summary-text'))).toBe('全部\u00a03\u00a0种产品');

    // A count without saved batches stays here.
    await page.click(`${id('checkShow-product-row')} >> nth=2`);
    await expect.poll(() => dialogsOf(page)).toEqual(['还没有盘点数据']);

    await page.click(`${id('checkShow-product-row')} >> nth=1`);
    await opens(page, 'checkConfirm.html?itemId=8');
    expect(await page.textContent(id('checkConfirm-product-text'))).toBe('产品名称: QZ-10产品编码: TW-QZ-10');
    await page.click(`${id('checkConfirm-batch-row')} >> nth=0`);
    await opens(page, 'codeDetail.html');
    // The batch page gets its lines through session storage, written when the row is clicked; this
    // batch has two.
    expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('productorListDetail') ?? '[]').length)).toBe(2);
    await page.goBack();
    await opens(page, 'checkConfirm.html?itemId=8');

    await page.click(id('checkConfirm-confirm-button'));
    await opens(page, 'checkPage.html');
    // dialogsOf keeps every message since the page was opened, so the first one, about the count
    // without data, is skipped.
    expect(dialogsOf(page).slice(1)).toEqual(['盘点确认成功']);
    // The confirmation sends nothing but the count's id. The simulator's record must then have
    // TypeID 1, which shows that the request took effect and was not merely answered.
    expect(road.erpRequests('RKPDByXMLDR').map((r) => r.body)).toEqual(['<Root Handle="RKPDByXMLDR" ItemIDA="8"/>']);
    expect(productCounts(road.sim.state).counts.find((c) => c.ItemID === 8)?.TypeID).toBe(1);

    // "退出" goes back one step: to the confirmation page it came from.
    await page.click(id('checkPage-exit-button'));
    await opens(page, 'checkConfirm.html?itemId=8');
  });

  it('a refused confirmation shows the server\'s answer and stays on the batches', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'checkShow.html');
    await page.click(`${id('checkShow-product-row')} >> nth=0`);
    await opens(page, 'checkConfirm.html?itemId=7');
    await page.click(id('checkConfirm-confirm-button'));
    await expect.poll(() => dialogsOf(page)).toEqual(['存在无效物流码, 不能确认盘点']);
    // The layer is hidden by its "dsn" class, and waitForSelector waits for a visible element by
    // default, so "attached" is needed here or the wait would never end.
    await page.waitForSelector(`${id('checkConfirm-submitting-layer')}.dsn`, { state: 'attached' });
    expect(new URL(page.url()).pathname).toBe('/hybrid/html/checkConfirm.html');
  });

  it('saves a stored analysis as a batch of the count; opened again, it has nothing to save', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'about.html');
    // Local storage belongs to an origin, so the analysis is written while a page of the app is
    // open, before checkInfo.html loads and reads it. The keys tie together through the count's
    // id: ItemID 7 and "pdwlno_7".
    await page.evaluate(() => {
      localStorage.setItem('productorFirst', JSON.stringify([{ ItemID: 7, CKName: '主仓库', CreateDate: '2026-12-26 9:12:5' }]));
      localStorage.setItem(
        'productorSecond',
        JSON.stringify({
          state: 1,
          resultB: [
            { CPCODE: 'TW-RO-400', CPXH: 'RO-400G', NUM: 1, SFID: 0, SFBack: '', resultS: [{ WLNO: '6920000000000333' }] },
            { CPCODE: '错误码', CPXH: '', NUM: 1, SFID: 100, SFBack: '非本仓库物流码', resultS: [{ WLNO: '6920000000000222' }] },
          ],
        }),
      );
      localStorage.setItem('pdwlno_7', JSON.stringify(['6920000000000333', '6920000000000222']));
    });
    await page.goto(road.screen('checkInfo.html?itemId=7'));
    expect(await page.textContent('#pageName')).toBe('盘点信息');
    // Two lines with NUM 1 each make "2台"; the line marked as an error is counted too.
    expect(await page.textContent(id('checkInfo-scanned-text'))).toBe('2台');
    await page.click(id('checkInfo-save-button'));
    await page.waitForSelector(`${id('checkInfo-question-popup')}:not(.dsn)`);
    expect(await page.textContent(id('checkInfo-question-text'))).toBe('提交成功, 需要继续扫描么?');
    const [save] = road.erpRequests('RKPDByXML');
    // Both scanned codes are sent, including the one the analysis flagged with SFID 100.
    expect(parseRequestBody(save.body).rows.map((r) => r.attrs)).toEqual([[['WLNO', '6920000000000333']], [['WLNO', '6920000000000222']]]);
    expect(productCounts(road.sim.state).counts.find((c) => c.ItemID === 7)?.batches).toHaveLength(3);
    // The save clears the scanned codes and the analysis; this is what leaves the page empty when
    // it is opened again.
    expect(await page.evaluate(() => [localStorage.getItem('pdwlno_7'), localStorage.getItem('productorSecond')])).toEqual([null, null]);

    await page.click(id('checkInfo-no-button'));
    await opens(page, 'checkPage.html');
    await page.goBack();
    await opens(page, 'checkInfo.html?itemId=7');
    await page.waitForSelector(id('checkInfo-scanned-text'));
    expect(await page.locator(id('checkInfo-line-row')).count()).toBe(0);
    // With no lines, saving must do nothing. Leaving through the back link first gives a stray
    // request or message time to appear before the two checks below.
    await page.click(id('checkInfo-save-button'));
    await page.click(id('checkInfo-back-link'));
    await opens(page, 'about.html');
    expect(road.erpRequests('RKPDByXML')).toHaveLength(1);
    expect(dialogsOf(page)).toEqual([]);
  });
});
