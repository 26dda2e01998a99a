/*
 * Walks a retail return through the pages inside the shell host's frame: home tile, order list,
 * return form, the list again, then the order processing screen. Each move is awaited by address
 * before the new page is read. What the pages sent comes from the requests that road recorded, and
 * what they told the user from the dialogs collected on the host page.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedInHost } from './signedIn';
import { attrsOf, dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;

async function opens(frame: Frame, file: string): Promise<void> {
  // Compares the path only, so a query such as ?ItemID=9307 passes here and needs its own check.
  await frame.waitForURL((url) => url.pathname === `/hybrid/html/${file}`);
}

describe('retail return', () => {
  it('through the shell host: a shipped order is taken back on the form, the list loads afresh and the return waits on "零售订单"', async () => {
    const { page, frame } = await openSignedInHost(road, 'sales', 'salesHome.html', { width: 1280 });
    await frame.click(id('salesHome-returnGoods-tile'));
    await opens(frame, 'returnGoods.html');
    await road.received('QueryCKDateDDNew');
    expect(attrsOf(road.erpRequests('QueryCKDateDDNew')[0])).toEqual([['Handle', 'QueryCKDateDDNew'], ['TypeID', '4'], ['YNum', '1'], ['QNR', ''], ['THID', '4']]);
    const sold = frame.locator(`${id('returnGoods-order-row')} >> text=王芳`);
    await sold.click();
    await opens(frame, 'returnGoodsDetail.html');
    expect(new URL(frame.url()).search).toBe('?ItemID=9307');

    // Three units were sold: the plus icon stops at 3.
    await frame.locator(id('returnGoodsDetail-line-card')).waitFor();
    for (let i = 0; i < 3; i += 1) await frame.click(id('returnGoodsDetail-plus-button'));
    expect(await frame.inputValue(id('returnGoodsDetail-quantity-input'))).toBe('3');
    // 4797 for 3 units is 1599 apiece, so the total has to follow the quantity.
    expect(await frame.textContent('.odTotals')).toMatch(/合计:￥4797\s*本次退货共3件产品/);
    expect(await frame.textContent(id('returnGoodsDetail-UName-text'))).toBe('王芳');

    await frame.click(id('returnGoodsDetail-submit-button'));
    await opens(frame, 'returnGoods.html');
    // The opening visit made the first list request; waiting for a second one proves the list was
    // fetched again.
    await road.received('QueryCKDateDDNew', 2);
    const [created] = road.erpRequests('DDByXML');
    const values = Object.fromEntries(attrsOf(created));
    // LYItemID repeats the 9307 from the form's address, which ties the return to its order.
    expect(values).toMatchObject({ ItemID: '0', TID: '1', DJTypeID: '1', LYItemID: '9307', UName: '王芳', UMobile: '13700003333', qmv_shopassistantId: '3002' });
    expect(created.body).toMatch(/<CPDDS CPCODE="TW-YS-20" Num="3"\/>/);
    expect(dialogsOf(page)).toEqual(['退货单提交成功']);
    await frame.locator(id('returnGoods-order-row')).first().waitFor();

    await frame.goto(road.screen('orderProcessing.html'));
    const first = frame.locator(id('orderProcessing-order-row')).first();
    await first.waitFor();
    // Only the TH prefix of the number is fixed, and the return must stand in the first row.
    expect(await first.textContent()).toMatch(/^客户名称王芳\(退货\)单据编号TH\d+/);
    expect(await frame.textContent(id('orderProcessing-pager-total-text'))).toBe('共46条数据');
  });
});
