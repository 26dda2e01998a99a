/*
 * Walks one parts issue without a voucher from the portal tile to the commit and back to the
 * portal. The form, a scanned line and a counted line are filled through the page, then the
 * request bodies recorded by the simulator are compared with what was typed. The steps build on
 * one another: the region read from the form is expected in the check request, and the check
 * request is expected again in the commit.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn } from './signedIn';
import { useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;
/**
 * Gives the parsed bodies sent under one service name, in recorded order; a request without a body
 * counts as {}. Comparing the whole list also catches a request sent twice.
 */
const bodies = (name: string) => road.sim.requests.filter((r) => r.path === `/TevroERPTest/tevro/erp/${name}`).map((r) => JSON.parse(r.body ?? '{}'));
// RO膜 75G (PJ-RO75) is scanned unit by unit; 0001 lies in 主仓库.
const IN_MAIN = '69500000005030000001';

/**
 * Adds a product by its model from whichever tab is open. It returns after the line row has
 * appeared, so the caller can use that line's buttons at once.
 */
async function pick(page: Page, model: string): Promise<void> {
  await page.click('.van-tab >> text=产品清单');
  await page.click(id('lines-add-button'));
  await page.click(`${id('picker-row')} >> text=${model}`);
  await page.waitForSelector(`${id('lines-line-row')} >> text=${model}`);
}

describe('parts issued without a voucher', () => {
  it('无单出库 零售: the consumer with the region picker, a scan line and a count line, 提交, the portal', async () => {
    const { page } = await openSignedIn(road, 'parts', 'index.html');
    await page.click(id('portal-putOutWithoutList-tile'));
    await page.waitForSelector('.van-dialog >> text=请选择您的仓库');
    // Confirmed without choosing, so the warehouse already selected is taken: 2001, which the
    // check body below names 主仓库.
    await page.click('.van-dialog:visible .van-dialog__confirm');
    await page.waitForURL((url) => url.hash === '#/putOutWithoutList?wid=2001');

    await page.click(id('voucherless-type-input'));
    await page.click(`${id('voucherless-type-picker')} .van-picker-column__item >> text=零售`);
    await page.click(`${id('voucherless-type-picker')} .van-picker__confirm`);
    await page.fill(`${id('voucherless-source-input')} input`, 'LY-20261228');
    await page.fill(`${id('voucherless-name-input')} input`, '王芳');
    await page.fill(`${id('voucherless-mobile-input')} input`, '13800000009');
    await page.click(id('voucherless-region-input'));
    await page.click(`${id('voucherless-region-picker')} .van-picker-column__item >> text=浙江省`);
    // The city column follows the province, so the test waits for a city of 浙江省 before confirming.
    await page.waitForSelector(`${id('voucherless-region-picker')} .van-picker-column__item >> text=杭州市`);
    await page.click(`${id('voucherless-region-picker')} .van-picker__confirm`);
    const region = await page.inputValue(`${id('voucherless-region-input')} input`);
    // The area was not chosen, so any text passes here; the value shown is reused for the request
    // below.
    expect(region.split(',')).toEqual(['浙江省', '杭州市', expect.any(String)]);
    await page.fill(`${id('voucherless-address-input')} input`, '文三路1号');

    await pick(page, 'RO膜 75G');
    await page.click(id('lines-scan-button'));
    // mid is the id of the picked product, and the same 503 heads its line in commitDetails.
    await page.waitForURL((url) => url.hash === '#/putOutWithoutListScan?mid=503');
    await page.fill(`${id('scan-code-input')} input`, IN_MAIN);
    await page.press(`${id('scan-code-input')} input`, 'Enter');
    await page.waitForSelector(`${id('scan-code-row')} >> text=${IN_MAIN}`);
    await page.click(id('scan-back-button'));
    await pick(page, 'PP棉滤芯 10寸');
    await page.click(id('lines-count-button'));
    await page.fill(`${id('lines-count-input')} input`, '2');
    await page.click(`${id('lines-count-dialog')} .van-dialog__confirm`);
    await page.waitForSelector(`${id('lines-count-text')} >> text=填写数量：2`);

    await page.click('.van-tab >> text=单据');
    // The typed name must outlive the tab change and the trip to the scan route.
    expect(await page.inputValue(`${id('voucherless-name-input')} input`)).toBe('王芳');
    await page.click(id('voucherless-check-button'));
    await page.waitForURL((url) => url.hash === '#/putOutWithoutListSubmit');
    const [province, city, area] = region.split(',');
    // The typed source number is expected under both outVoucherCode and sourceVoucherCode. The
    // scanned line sends its barcodes with scanFlag '0', the counted one a currentNum with
    // scanFlag '2'.
    expect(bodies('nvow-check-data')).toEqual([
      {
        voucherType: 2,
        voucherTypeName: '零售',
        warehouseId: 2001,
        warehouseName: '主仓库',
        outVoucherCode: 'LY-20261228',
        voucherMemo: '',
        userName: '王芳',
        userMobile: '13800000009',
        province,
        city,
        area,
        fullAddress: '文三路1号',
        sourceVoucherCode: 'LY-20261228',
        commitDetails: [
          { id: 503, productCode: 'PJ-RO75', barcodes: [IN_MAIN], scanFlag: '0' },
          { id: 501, productCode: 'PJ-LX01', currentNum: 2, scanFlag: '2' },
        ],
      },
    ]);
    // One scanned code and a count of 2 make 3.
    await page.waitForSelector(`${id('review-figures-text')} >> text=3`);

    await page.click(id('review-commit-button'));
    await page.waitForSelector('.van-toast >> text=提交成功');
    await page.waitForURL((url) => url.hash === '#/portal');
    // The commit repeats the checked document and adds a batchCode, matched by type because its
    // value is not known beforehand.
    expect(bodies('nvow-commit')).toEqual([{ ...bodies('nvow-check-data')[0], batchCode: expect.any(String) }]);
    // The stock-taking test reads 4 issued today on the same account's portal; the 3 units of this
    // document make 7.
    await page.waitForSelector(`${id('portal-todayOut-text')} >> text=7`);
  }, 90000);
});
