/*
 * Checks the order history in the parts app with orders in three states: confirmed, new and
 * returned. The first two are created by direct calls to the service with the token of the
 * signed-in page; the page then opens the list, reads the tags and visits the confirmed order's
 * detail. Those calls must come before the history is opened, so that the list loads with both
 * orders in it.
 */
import { describe, expect, it } from 'vitest';
import { openSignedIn } from './signedIn';
import { useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;
const CONFIRMED = 'PJDD20261220002';

// The two orders the history shows are made on the service first, as the parts app sends them.
async function post(token: string, name: string, body: object): Promise<Record<string, unknown>> {
  // The token travels in the UID header. The HTTP status is not looked at here; callers judge the
  // reply by its retCode.
  const reply = await fetch(`${road.sim.url}/TevroERPTest/tevro/erp/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8', UID: token },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

describe('the parts order history from the portal', () => {
  it('历史订单 shows a confirmed and a new order with their tags, and the detail of the confirmed one', async () => {
    const { page, token } = await openSignedIn(road, 'parts', 'index.html');
    // Confirms the order with 1 and 2 units, the quantities the detail is expected to show further
    // down.
    expect(await post(token, 'CPPJDDDQR', { ItemID: '8002', CPPJDDS: [{ ID: 2, NUM: 1 }, { ID: 3, NUM: 2 }], Back: '' })).toMatchObject({ retCode: '0' });
    const placed = await post(token, 'CPPJDDCommit', {
      DJTypeID: '0',
      KCOMID: 900,
      KCOMName: '泰沃净水华东大区',
      Back: '',
      CPPJDDS: [{ CPID: 501, CPCODE: 'PJ-LX01', CPXH: 'PP棉滤芯 10寸', checked: true, Num: 4 }],
    });
    expect(placed).toMatchObject({ retCode: '0' });
    // The reply is checked for its retCode alone, so the new order is looked up in the list by
    // this fixed code.
    const created = 'PJDD202612280101';

    await page.click(id('portal-history-cell'));
    await page.waitForURL((url) => url.hash === '#/history/list');
    // count() answers at once, so the rows are awaited first; otherwise the 0 below could merely
    // mean that nothing had loaded.
    await page.waitForSelector(`${id('orders-row-link')} >> nth=19`);
    expect(await page.locator(id('orders-count-text')).count()).toBe(0);
    // Finds the row by its order code and returns the tag's text with its computed colour, which
    // browsers report as rgb() however the style is written.
    const tagOf = async (code: string) => {
      const tag = page.locator(id('orders-row-link'), { hasText: code }).locator(id('orders-state-tag'));
      return [await tag.textContent(), await tag.evaluate((e) => getComputedStyle(e).color)];
    };
    expect(await tagOf(created)).toEqual(['(审核中)', 'rgb(253, 162, 16)']);
    expect(await tagOf(CONFIRMED)).toEqual(['(已确认)', 'rgb(68, 164, 254)']);
    // This order is not made above; it supplies the returned state from the data already present.
    expect(await tagOf('PJDD2026112002')).toEqual(['(退回)', 'rgb(255, 0, 0)']);

    await page.click(`${id('orders-row-link')} >> text=${CONFIRMED}`);
    await page.waitForURL((url) => url.hash === '#/history/detail?id=8002');
    await page.waitForSelector('.van-nav-bar__title >> text=历史订单详情');
    expect(await page.locator(id('historyDetail-shipped-text')).allTextContents()).toEqual(['出库数量：1', '出库数量：2']);
    await page.click(`${id('parts-back-link')} .van-nav-bar__left`);
    await page.waitForURL((url) => url.hash === '#/history/list');
    // Going back must show the list with the new order still in it.
    await page.waitForSelector(`${id('orders-row-link')} >> text=${created}`);
  }, 60000);
});
