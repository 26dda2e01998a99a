/*
 * Receives parts without a voucher, with one code that the service objects to, and follows the
 * document through a refused commit to a forced one. A scanned and a counted line are entered, the
 * check reports one abnormal unit, and the recorded bodies show what each step sent. Entering
 * again from the portal afterwards proves that nothing of the finished document remains. showTab,
 * pick and enterFromPortal carry the repeated moves.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn } from './signedIn';
import { useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;
const bodies = (name: string) => road.sim.requests.filter((r) => r.path === `/TevroERPTest/tevro/erp/${name}`).map((r) => JSON.parse(r.body ?? '{}'));
// RO膜 75G (PJ-RO75) is scanned unit by unit: 0007 and 0008 are not in stock, 0005 lies in 城东分仓.
const FRESH = ['69500000005030000007', '69500000005030000008'];
const STOCKED = '69500000005030000005';

async function showTab(page: Page, title: string): Promise<void> {
  await page.click(`.van-tab >> text=${title}`);
}

/**
 * Works from either tab, since it opens the product list itself, and waits for the new line before
 * returning.
 */
async function pick(page: Page, model: string): Promise<void> {
  await showTab(page, '产品清单');
  await page.click(id('lines-add-button'));
  await page.click(`${id('picker-row')} >> text=${model}`);
  await page.waitForSelector(`${id('lines-line-row')} >> text=${model}`);
}

/**
 * Expects the portal to be open. The dialog is confirmed without a choice, which must lead to
 * warehouse 2001.
 */
async function enterFromPortal(page: Page): Promise<void> {
  await page.click(id('portal-putInWithoutList-tile'));
  await page.waitForSelector('.van-dialog >> text=请选择您的仓库');
  await page.click('.van-dialog:visible .van-dialog__confirm');
  await page.waitForURL((url) => url.hash === '#/putInWithoutList?wid=2001');
}

describe('parts received without a voucher', () => {
  it('无单入库: a scan line with a refused code and a count line, 提交 refused, 强制入库, the portal, then a new document', async () => {
    const { page } = await openSignedIn(road, 'parts', 'index.html');
    await enterFromPortal(page);
    expect(await page.inputValue(`${id('voucherless-warehouse-input')} input`)).toBe('主仓库');
    await pick(page, 'RO膜 75G');
    await pick(page, 'PP棉滤芯 10寸');

    await page.click(id('lines-scan-button'));
    await page.waitForURL((url) => url.hash === '#/putInWithoutListScan?mid=503');
    // The code already in stock goes between two fresh ones, so the scan view must accept it and
    // still take the next.
    for (const code of [FRESH[0], STOCKED, FRESH[1]]) {
      await page.fill(`${id('scan-code-input')} input`, code);
      await page.press(`${id('scan-code-input')} input`, 'Enter');
      // Each row is awaited before the next code is filled into the same input.
      await page.waitForSelector(`${id('scan-code-row')} >> text=${code}`);
    }
    await page.click(id('scan-back-button'));
    // The count includes the stocked code, as scanning does not turn it away.
    await page.waitForSelector(`${id('lines-count-text')} >> text=扫描数量：3`);
    await page.click(id('lines-count-button'));
    await page.fill(`${id('lines-count-input')} input`, '5');
    await page.click(`${id('lines-count-dialog')} .van-dialog__confirm`);
    await page.waitForSelector(`${id('lines-count-text')} >> text=填写数量：5`);

    await showTab(page, '单据');
    await page.click(id('voucherless-check-button'));
    await page.waitForURL((url) => url.hash === '#/putInWithoutListSubmit');
    // CPNO keeps the order of scanning, with the stocked code in the middle. The scanned line has
    // no Num and the counted line no CPNO; SMID tells them apart.
    expect(bodies('NoCPPJRKA-check-data')).toEqual([
      {
        DJTypeID: 0,
        voucherTypeName: '采购',
        CKID: 2001,
        warehouseName: '主仓库',
        Back: '',
        CPPJRKAS: [
          { id: 503, CPCODE: 'PJ-RO75', CPNO: [FRESH[0], STOCKED, FRESH[1]], SMID: '0' },
          { id: 501, CPCODE: 'PJ-LX01', Num: 5, SMID: '2' },
        ],
      },
    ]);
    // The one abnormal unit is the code that already lies in 城东分仓.
    await page.waitForSelector(`${id('review-product-row')} >> text=异常数量：1`);

    await page.click(id('review-commit-button'));
    await page.waitForSelector('.van-dialog >> text=存在1条异常数据，请核对后重新提交或强制入库');
    // The message has to be closed before the forced button is used, which then asks for a
    // confirmation of its own.
    await page.click('.van-dialog:visible .van-dialog__confirm');
    await page.click(id('review-forced-button'));
    await page.waitForSelector('.van-dialog >> text=强制入库将会忽略异常数据，确定吗？');
    await page.click('.van-dialog:visible .van-dialog__confirm');
    await page.waitForSelector('.van-toast >> text=提交成功');
    await page.waitForURL((url) => url.hash === '#/portal');
    const check = bodies('NoCPPJRKA-check-data')[0];
    const batch = expect.any(String);
    // Both commits carry the checked document unchanged, the refused code included. They differ in
    // TID, 0 for the plain attempt and 1 for the forced one.
    expect(bodies('NoCPPJRKA-commit')).toEqual([
      { ...check, BTID: batch, TID: 0 },
      { ...check, BTID: batch, TID: 1 },
    ]);
    // The stock-taking test reads 6 received today; 2 fresh codes and a count of 5 bring it to 13,
    // with the refused code left out.
    await page.waitForSelector(`${id('portal-todayIn-text')} >> text=13`);

    // A second entry must start afresh, with the type back at 采购 and no product lines.
    await enterFromPortal(page);
    expect(await page.inputValue(`${id('voucherless-type-input')} input`)).toBe('采购');
    expect(await page.isVisible(id('voucherless-lines-button'))).toBe(true);
    await showTab(page, '产品清单');
    await page.waitForSelector(`${id('lines-empty-text')} >> text=暂未添加产品`);
  }, 90000);
});
