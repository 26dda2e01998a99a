/*
 * Places a retail parts order inside the shell host's web view, from the product list to the
 * return to the portal. Rows ticked in the list become the lines of the form, the form becomes the
 * CPPJDDCommit body, and the result is checked three ways: in the request, on the portal tag and
 * in the simulator's own state. The steps after the sign-in act on the frame, not on the host page
 * around it.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { partsOrdersOf } from '../erp-sim/ops/partsOrders';
import { openSignedInHost } from './signedIn';
import { useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;
const bodies = (name: string) => road.sim.requests.filter((r) => r.path === `/TevroERPTest/tevro/erp/${name}`).map((r) => JSON.parse(r.body ?? '{}'));
const models = (frame: Frame) => frame.locator(`${id('products-product-row')} .products-model`).allTextContents();

// The picker's options scroll in a clipped column: a click is dispatched to the option itself.
async function pick(frame: Frame, picker: string, ...options: string[]): Promise<void> {
  const root = frame.locator(id(picker));
  await root.waitFor();
  for (const [i, text] of options.entries()) {
    const option = root.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: text });
    await option.dispatchEvent('click');
    // The selection is awaited before moving on, because the next column's options can depend on
    // it.
    await expect.poll(() => option.getAttribute('class')).toContain('van-picker-column__item--selected');
  }
  await root.locator('.van-picker__confirm').click();
}

describe('a retail parts order from the portal, in the shell host', () => {
  it('零售: two rows ticked, kept by a search, 下一步, the form, 提交订单, the portal 2000 ms later', async () => {
    const { frame } = await openSignedInHost(road, 'parts', 'index.html');
    await frame.click(id('portal-retail-cell'));
    await frame.waitForURL((url) => url.hash === '#/retail');
    // The end-of-list text shows that loading has finished before rows are ticked.
    await frame.waitForSelector('text=没有更多了');
    await frame.click(`${id('products-product-row')} >> text=RO膜 75G`);
    await frame.click(`${id('products-product-row')} >> text=增压泵 24V`);
    await frame.fill(`${id('products-keyword-input')} input`, '滤芯');
    await frame.click(id('products-search-button'));
    // Neither ticked model contains 滤芯, yet both stay, ahead of the two matches.
    await expect.poll(() => models(frame)).toEqual(['RO膜 75G', '增压泵 24V', 'PP棉滤芯 10寸', '活性炭滤芯 10寸']);
    // The last request counts here, since opening the list has already sent one.
    expect(bodies('CPInfo-list-page').at(-1)).toEqual({ start: 1, length: 20, keyword: '滤芯' });

    await frame.click(id('products-next-button'));
    await frame.waitForURL((url) => url.hash === '#/retail/create');
    await frame.waitForSelector(`${id('entry-product-row')} >> nth=1`);
    // 580 is one of each product; one more RO膜 adds 260 and gives 840, which leaves 320 for the
    // pump.
    await frame.waitForSelector('.van-submit-bar__price >> text=¥580.00');
    await frame.locator(`${id('entry-quantity-stepper')} .van-stepper__plus`).first().click();
    await frame.waitForSelector('.van-submit-bar__price >> text=¥840.00');

    await frame.fill(`${id('entry-name-input')} input`, '李娜');
    await frame.fill(`${id('entry-phone-input')} input`, '13900002222');
    await frame.click(id('entry-region-input'));
    await pick(frame, 'entry-region-picker', '广东省', '深圳市', '南山区');
    await expect.poll(() => frame.inputValue(`${id('entry-region-input')} input`)).toBe('广东省,深圳市,南山区');
    await frame.fill(`${id('entry-address-input')} input`, '科技园路8号');
    await frame.click(id('entry-supplier-input'));
    await pick(frame, 'entry-supplier-picker', '泰沃净水华东大区');
    await expect.poll(() => frame.inputValue(`${id('entry-supplier-input')} input`)).toBe('泰沃净水华东大区');

    await frame.click(`${id('entry-submit-bar')} button`);
    await frame.waitForSelector('.van-toast >> text=订单提交成功');
    // Timing starts when the toast is noticed, which can be later than when it appeared; the bound
    // below is therefore 1500 and not the full 2000.
    const shownAt = Date.now();
    const [body] = bodies('CPPJDDCommit');
    // Comparing the keys as a list pins their order and rules out extra fields, neither of which
    // toMatchObject would notice.
    expect(Object.keys(body)).toEqual(['DJTypeID', 'UName', 'UMobile', 'SHENG', 'SHI', 'QU', 'Address', 'KCOMID', 'KCOMName', 'Back', 'CPPJDDS']);
    expect(body).toMatchObject({ DJTypeID: '2', UName: '李娜', UMobile: '13900002222', SHENG: '广东省', SHI: '深圳市', QU: '南山区', Address: '科技园路8号', KCOMID: 900, KCOMName: '泰沃净水华东大区', Back: '' });
    // Num follows the stepper: 2 for the raised first line, 1 for the untouched second.
    expect(body.CPPJDDS.map((r: Record<string, unknown>) => [r.CPID, r.checked, r.Num])).toEqual([
      [503, true, 2],
      [504, true, 1],
    ]);

    await frame.waitForURL((url) => url.hash === '#/portal');
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1500);
    // The order confirmation test starts from 45 pending orders on this account; the new one makes
    // 46.
    await frame.waitForSelector(`${id('portal-voucherPending-tag')} >> text=46`);
    // Read from the simulator directly, where the new order is expected at the front.
    expect(partsOrdersOf(road.sim.state).orders[0]).toMatchObject({ DJTypeID: '2', THID: '0', UName: '李娜', QU: '南山区', KCOMName: '泰沃净水华东大区' });
  }, 60000);
});
