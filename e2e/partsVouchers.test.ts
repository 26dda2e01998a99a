/*
 * Walks two voucher flows of the parts app in a browser, receiving against a voucher and issuing
 * against one, and compares what the pages show with what the simulated ERP was asked. A test
 * signs in, clicks from the portal through list, detail and review pages, and reads the request
 * bodies recorded in road.sim.requests. The review page's check comes before the commit, and the
 * commit's expected body is built from the recorded check. Drafts and check data are read straight
 * from the app's local storage.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn } from './signedIn';
import { useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;
/**
 * Matches the whole path, so the name has to be the last segment exactly. The array keeps the
 * order of road.sim.requests, which the [0] and at(-1) lookups below depend on.
 */
const op = (name: string) => road.sim.requests.filter((r) => r.path === `/TevroERPTest/tevro/erp/${name}`);
const bodies = (name: string) => op(name).map((r) => JSON.parse(r.body ?? '{}'));
// Voucher 5001 names no warehouse; its scan line is of PJ-LX-TX (product 02).
const FRESH = ['69300000000002000001', '69300000000002000002'];
const STOCKED = '69400000000002000001';

/**
 * Waits for the code's own row before returning, so a code the scan page turns down would time out
 * here. STOCKED passes this step too: its refusal appears after the check, on the error page.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.fill(`${id('scan-code-input')} input`, code);
  await page.press(`${id('scan-code-input')} input`, 'Enter');
  await page.waitForSelector(`${id('scan-code-row')} >> text=${code}`);
}

/**
 * Returns right after the confirm press. A caller that needs the new figure waits for it itself,
 * as the receipt does with 5台.
 */
async function typeCount(page: Page, count: string): Promise<void> {
  await page.click(id('detail-count-button'));
  await page.fill(`${id('detail-count-input')} input`, count);
  await page.click(`${id('detail-count-dialog')} .van-dialog__confirm`);
}

describe('parts against vouchers', () => {
  it('有单入库: three pages, the warehouse dialog, codes and a count, a refused code, 分批提交, the list again', async () => {
    const { page } = await openSignedIn(road, 'parts', 'index.html');
    // A draft of another voucher, in the value and expires envelope the app reads. Committing 5001
    // must leave it alone, which the end of the flow verifies.
    await page.evaluate(() => localStorage.setItem('kol__parts_tempData', JSON.stringify({ value: [{ id: '5002', data: { 60022: 1 } }], expires: null })));
    await page.click(id('portal-putInWithList-tile'));
    await page.waitForSelector(`${id('vouchers-count-text')} >> text=45条待入库单据`);
    await page.waitForSelector(`${id('vouchers-voucher-row')} >> nth=19`);
    // Each pass scrolls to the bottom once and then waits for more rows or the end text: 20, 40,
    // then 45 rows. Without the second condition, a page that brings no new rows would hang the
    // wait.
    while (!(await page.isVisible('text=没有更多了'))) {
      const shown = await page.locator(id('vouchers-voucher-row')).count();
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="vouchers-voucher-row"]').length > n || document.body.textContent!.includes('没有更多了'),
        shown,
      );
    }
    expect(bodies('eviw-list-page').map((b) => b.start)).toEqual([1, 2, 3]);
    expect(await page.locator(id('vouchers-voucher-row')).count()).toBe(45);

    await page.locator(id('vouchers-voucher-row')).first().click();
    await page.waitForSelector('.van-dialog >> text=请选择您的仓库');
    await page.click('.van-dialog:visible .van-dialog__confirm');
    await page.waitForURL((url) => url.hash === '#/putInWithListDetail?id=5001');
    await page.waitForSelector(`${id('detail-line-row')} >> nth=1`);
    expect(await page.textContent('body')).toContain('仓库名称：主仓库');

    await page.click(id('detail-scan-button'));
    await page.waitForURL((url) => url.hash.startsWith('#/putInWithListScan'));
    await typeCode(page, FRESH[0]);
    await typeCode(page, STOCKED);
    await typeCode(page, FRESH[1]);
    await page.click(id('scan-back-button'));
    await page.waitForSelector(`${id('detail-figures-text')} >> text=扫描数量：3`);
    await typeCount(page, '2');
    // Three scanned codes on one line plus the typed count of 2 on the other make 5.
    await page.waitForSelector(`${id('detail-total-text')} >> text=5台`);

    await page.click(id('detail-check-button'));
    await page.waitForURL((url) => url.hash === '#/putInWithListSubmit');
    const check = bodies('eviw-check-data')[0];
    expect(check.commitDetails).toEqual([
      { id: '60011', productCode: 'PJ-LX-TX', scanFlag: '0', barcodes: [FRESH[0], STOCKED, FRESH[1]] },
      { id: '60012', productCode: 'PJ-MB-75', currentNum: 2, scanFlag: '2' },
    ]);
    await page.click(`${id('review-product-row')} >> text=错误码`);
    await page.waitForURL((url) => url.hash === '#/putInWithListError');
    await page.waitForSelector(`text=物流码：${STOCKED}`);
    await page.click(id('parts-back-link') + ' .van-nav-bar__left');
    await page.waitForURL((url) => url.hash === '#/putInWithListSubmit');

    // Counted before the commit, since the list was already asked for three times while scrolling;
    // a higher count shows a fresh load.
    const listedBefore = op('eviw-list-page').length;
    await page.click(id('review-commit-button'));
    await page.waitForSelector('.van-toast >> text=提交成功');
    await page.waitForURL((url) => url.hash === '#/putInWithList');
    await expect.poll(() => op('eviw-list-page').length).toBeGreaterThan(listedBefore);
    expect(bodies('eviw-list-page').at(-1)).toEqual({ start: 1, length: 20, keyword: '' });
    // The commit repeats the check's body and adds a batch code, matched by type because the test
    // does not fix its value.
    expect(bodies('eviw-commit')).toEqual([{ ...check, batchCode: expect.any(String), isCompleted: 0 }]);
    const drafts = await page.evaluate(() => JSON.parse(localStorage.getItem('kol__parts_tempData') ?? 'null'));
    expect(drafts.value).toEqual([{ id: '5002', data: { 60022: 1 } }]);

    await page.locator(id('vouchers-voucher-row')).first().click();
    await page.click('.van-dialog:visible .van-dialog__confirm');
    await page.waitForURL((url) => url.hash === '#/putInWithListDetail?id=5001');
    await page.waitForSelector(`${id('detail-figures-text')} >> text=已入数量：2`);
    // The first line took 2 of its 3 codes, STOCKED having been refused; the second took its typed
    // 2.
    expect(await page.locator(id('detail-figures-text')).allTextContents()).toEqual([
      expect.stringContaining('已入数量：2'),
      expect.stringContaining('已入数量：2'),
    ]);
  }, 90000);

  it('有单出库: 货损出库提交 confirmed sends TID 1 with the check\'s batch and the voucher leaves the list', async () => {
    const { page } = await openSignedIn(road, 'parts', 'index.html');
    await page.click(id('portal-putOutWithList-tile'));
    await page.waitForSelector(`${id('vouchers-count-text')} >> text=3条待出库单据`);
    await page.locator(id('vouchers-voucher-row')).first().click();
    await page.waitForURL((url) => url.hash === '#/putOutWithListDetail?id=8001');
    await typeCount(page, '2');
    await page.click(id('detail-check-button'));
    await page.waitForURL((url) => url.hash === '#/putOutWithListSubmit?id=8001');
    const batch = await page.evaluate(() => JSON.parse(localStorage.getItem('kol__parts_evow_checkData') ?? 'null').value.BTID);
    await page.click(id('review-forced-button'));
    await page.waitForSelector('.van-dialog >> text=货损出库提交将会忽略异常数据，确定吗？');
    await page.click('.van-dialog:visible .van-dialog__confirm');
    await page.waitForSelector('.van-toast >> text=提交成功');
    await page.waitForURL((url) => url.hash === '#/putOutWithList');
    await page.waitForSelector(`${id('vouchers-count-text')} >> text=2条待出库单据`);
    // Comparing the whole list also proves that a single commit was sent.
    expect(bodies('CPPJCKA-commit')).toEqual([{ ...bodies('CPPJCKA-check-data')[0], BTID: batch, TID: 1 }]);
    expect(await page.locator(id('vouchers-voucher-row')).allTextContents()).not.toContainEqual(expect.stringContaining('DD20260001'));
  }, 60000);
});
