/*
 * Takes one pending order from the portal through its detail, its edit form and the confirmation,
 * then checks that the list and the portal tag both count one order less. Quantities typed in the
 * edit form have to show up in the detail and afterwards in the confirm request. The order of
 * steps matters, as confirming removes the order from the pending list.
 */
import { describe, expect, it } from 'vitest';
import { openSignedIn } from './signedIn';
import { useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;
const bodies = (name: string) => road.sim.requests.filter((r) => r.path === `/TevroERPTest/tevro/erp/${name}`).map((r) => JSON.parse(r.body ?? '{}'));
// A purchase order of two lines: 2 of 25 in stock, and 3 ordered of a pump with 2 in stock.
const ORDER = 'PJDD20261220002';

describe('a pending parts order from the portal', () => {
  it('edited (a typed quantity, 全部发货), 确认修改, 确认订单: the toast, then the list without it', async () => {
    const { page } = await openSignedIn(road, 'parts', 'index.html');
    await page.waitForSelector(`${id('portal-voucherPending-tag')} >> text=45`);
    await page.click(id('portal-invoice-cell'));
    await page.waitForSelector(`${id('orders-count-text')} >> text=45条待处理订单`);
    await page.click(`${id('orders-row-link')} >> text=${ORDER}`);
    await page.waitForURL((url) => url.hash === '#/invoice/detail?id=8002');
    // Waits for the second row, because allTextContents reads what is there without waiting.
    await page.waitForSelector(`${id('invoiceDetail-shipped-text')} >> nth=1`);
    // The second line orders 3 but has 2 in stock, so 2 is proposed for it.
    expect(await page.locator(id('invoiceDetail-shipped-text')).allTextContents()).toEqual(['出库数量：2', '出库数量：2']);

    await page.click(id('invoiceDetail-edit-button'));
    await page.waitForURL((url) => url.hash === '#/invoice/edit?id=8002');
    const shipped = page.locator(`${id('invoiceEdit-shipped-input')} input`);
    await shipped.nth(0).fill('1');
    // Leaving the field matters: fill by itself does not move the focus away.
    await shipped.nth(0).blur();
    await shipped.nth(1).fill('9');
    await shipped.nth(1).blur();
    // 9 is cut to the 2 units in stock.
    await expect.poll(() => shipped.nth(1).inputValue()).toBe('2');
    // Set to 0 first, so that the 2 expected after 全部发货 can come from the button alone.
    await shipped.nth(1).fill('0');
    await shipped.nth(1).blur();
    await expect.poll(() => shipped.nth(1).inputValue()).toBe('0');
    await page.locator(id('invoiceEdit-all-button')).nth(1).click();
    await expect.poll(() => shipped.nth(1).inputValue()).toBe('2');
    await page.click(id('invoiceEdit-submit-button'));

    await page.waitForURL((url) => url.hash === '#/invoice/detail?id=8002');
    // Waits for the edited 1, so the texts are not read while the old quantities still show.
    await page.waitForSelector(`${id('invoiceDetail-shipped-text')} >> text=出库数量：1`);
    expect(await page.locator(id('invoiceDetail-shipped-text')).allTextContents()).toEqual(['出库数量：1', '出库数量：2']);
    await page.click(id('invoiceDetail-confirm-button'));
    await page.waitForSelector('.van-toast >> text=订单确认成功');
    // ItemID is the id from the route, and NUM carries the edited quantities 1 and 2 rather than
    // the proposed 2 and 2.
    expect(bodies('CPPJDDDQR')).toEqual([{ ItemID: '8002', CPPJDDS: [{ ID: 2, NUM: 1 }, { ID: 3, NUM: 2 }], Back: '' }]);

    await page.waitForURL((url) => url.hash === '#/invoice/list');
    await page.waitForSelector(`${id('orders-count-text')} >> text=44条待处理订单`);
    // Twenty rows must stand before the check for absence, which an empty list would pass as well.
    await page.waitForSelector(`${id('orders-row-link')} >> nth=19`);
    expect(await page.locator(id('orders-row-link')).allTextContents()).not.toContainEqual(expect.stringContaining(ORDER));
    await page.click(`${id('parts-back-link')} .van-nav-bar__left`);
    // The portal has to show the new figure on return, 45 less the confirmed order.
    await page.waitForSelector(`${id('portal-voucherPending-tag')} >> text=44`);
  }, 60000);
});
