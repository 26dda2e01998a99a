/*
 * Takes a sales account through a purchase order: it is opened from the pending list, one quantity
 * is edited, and the order is confirmed with a reason. Each step starts from the page the previous
 * one left open, so the order of steps matters. What the pages sent is then read from the request
 * log of the shared `road`.
 */
import { describe, expect, it } from 'vitest';
import { parseRequestBody } from '../erp-sim/xml';
import { openSignedIn } from './signedIn';
import { dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;

describe('distribution order confirmation', () => {
  it("a subordinate's purchase order from the pending list: edited, confirmed with a reason, then the sales home", async () => {
    const { page } = await openSignedIn(road, 'sales', 'orderProcessing.html');
    await page.click(id('orderProcessing-purchase-tab'));
    await page.locator(`${id('orderProcessing-order-row')} >> text=苏州泉源净水专卖店`).click();
    await page.waitForURL((url) => `${url.pathname}${url.search}` === '/hybrid/html/acknowledgementOfOrder.html?ItemID=7401');
    await page.waitForSelector(id('acknowledgementOfOrder-line-card'));
    // Reads the cards afresh on each call, so the same helper serves before the edit and after the
    // save has led back to this page.
    const ships = () => page.$$eval('.ocShip', (nodes) => nodes.map((node) => node.textContent));
    expect(await ships()).toEqual(['3', '2']);

    await page.click(id('acknowledgementOfOrder-edit-button'));
    await page.waitForURL((url) => `${url.pathname}${url.search}` === '/hybrid/html/editOrder.html?ItemID=7401');
    const fields = page.locator(id('editOrder-quantity-input'));
    // The line starts at 2. Entering 5 and leaving the field puts 2 back, while the 1 filled next
    // is kept and shows as `['3', '1']` after saving.
    await fields.nth(1).fill('5');
    await fields.nth(1).blur();
    expect(await fields.nth(1).inputValue()).toBe('2');
    await fields.nth(1).fill('1');
    await page.click(id('editOrder-save-button'));
    await page.waitForURL((url) => `${url.pathname}${url.search}` === '/hybrid/html/acknowledgementOfOrder.html?ItemID=7401');
    await page.waitForSelector(id('acknowledgementOfOrder-line-card'));
    expect(await ships()).toEqual(['3', '1']);

    await page.click(id('acknowledgementOfOrder-confirm-button'));
    expect(await page.textContent(id('acknowledgementOfOrder-reasonQuestion-text'))).toBe('请确认订单修改的数量，提交后不可撤回，是否修改该订单？');
    await page.click(id('acknowledgementOfOrder-reasonOk-button'));
    await page.waitForSelector(`${id('acknowledgementOfOrder-reasonNotice-text')}:not(.dsn)`);
    // The first press came without a reason, so it may only show the notice. This has to be
    // checked before the reason is filled in, because the next press does send the request.
    expect(road.erpRequests('DDByXML')).toHaveLength(0);
    await page.fill(id('acknowledgementOfOrder-reason-input'), '前置过滤器只发1台');
    await page.click(id('acknowledgementOfOrder-reasonOk-button'));
    await page.waitForURL((url) => url.pathname.endsWith('/salesHome.html'));
    const body = parseRequestBody(road.erpRequests('DDByXML')[0].body);
    expect(body.attrs).toEqual([['Handle', 'DDByXML'], ['ItemID', '7401'], ['TID', '1'], ['THBack', '前置过滤器只发1台']]);
    // The request carries both lines, including the unedited one with 3, not just the line that
    // changed.
    expect(body.rows).toEqual([
      { tag: 'CPDDS', attrs: [['CPCODE', 'TW-RO-400'], ['Num', '3']] },
      { tag: 'CPDDS', attrs: [['CPCODE', 'TW-QZ-10'], ['Num', '1']] },
    ]);
    expect(dialogsOf(page)).toEqual(['订单确认成功']);
    // Both keys start with the order's ItemID. `getItem` gives null for an absent key, so nothing
    // of this order may stay stored once it is confirmed.
    expect(await page.evaluate(() => [localStorage.getItem('7401editOrder'), localStorage.getItem('7401deliverNum')])).toEqual([null, null]);
  });
});
