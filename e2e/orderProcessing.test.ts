/*
 * Follows the pending order lists from the sales home through paging to the two ways a row can
 * open. A retail row stores its order as `selectDDL` and goes to the confirmation page, while a
 * purchase row stores its order in `resultDDF` and opens the acknowledgement page. Both parts
 * share one page and its localStorage, so the second clears what the first left behind.
 */
import { describe, expect, it } from 'vitest';
import { openSignedIn } from './signedIn';
import { attrsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;
const rows = id('orderProcessing-order-row');

describe('pending order lists', () => {
  it('the sales home opens the lists; a retail row hands its order to the confirmation, a purchase row opens its own', async () => {
    const { page } = await openSignedIn(road, 'sales', 'salesHome.html');
    await page.click(id('salesHome-orderProcessing-tile'));
    await page.waitForURL((url) => url.pathname.endsWith('/orderProcessing.html'));
    // Counted from zero, so this waits for the twentieth row, the last of a full page.
    await page.locator(rows).nth(19).waitFor();
    expect(attrsOf(road.erpRequests('GetUserInfoTevCKQAFY')[0])).toEqual([['Handle', 'GetUserInfoTevCKQAFY'], ['NR', ''], ['YNum', '1']]);
    expect(await page.textContent(id('orderProcessing-pager-total-text'))).toBe('共45条数据');
    expect(await page.textContent(id('orderProcessing-retailBadge-text'))).toBe('45');
    expect(await page.locator(`${rows} >> text=(退货)`).count()).toBeGreaterThan(0);

    // The sign-in counter is far below the list: paging still reaches the last page.
    for (const shown of ['2/3', '3/3']) {
      await page.click(id('orderProcessing-pager-next-button'));
      // Each page must be shown before the next press, or two presses could act on the same page.
      await page.waitForFunction(
        ([selector, text]) => document.querySelector(selector)?.textContent === text,
        [id('orderProcessing-pager-current-text'), shown] as const,
      );
    }
    // Two full pages of 20 leave 45 − 40 = 5 rows.
    expect(await page.locator(rows).count()).toBe(5);

    const first = page.locator(rows).first();
    // Read before the click, since the row is gone once the confirmation page opens.
    const code = (await first.textContent())?.match(/单据编号(\w+)/)?.[1];
    await first.click();
    await page.waitForURL((url) => url.pathname.endsWith('/confirmOrder.html'));
    const itemId = new URL(page.url()).searchParams.get('ItemID');
    const selected = await page.evaluate(() => JSON.parse(localStorage.getItem('selectDDL') ?? 'null'));
    expect(selected).toMatchObject({ ItemID: Number(itemId), DDCODE: code });
    expect(selected.resultDDS.length).toBeGreaterThan(0);

    await page.goto(road.screen('orderProcessing.html'));
    await page.locator(rows).first().waitFor();
    // Removes the retail order stored earlier, so that the null check below shows the purchase row
    // wrote nothing there.
    await page.evaluate(() => localStorage.removeItem('selectDDL'));
    await page.click(id('orderProcessing-purchase-tab'));
    await page.locator(`${rows} >> text=苏州泉源净水专卖店`).click();
    await page.waitForURL((url) => url.pathname.endsWith('/acknowledgementOfOrder.html'));
    expect(new URL(page.url()).search).toBe('?ItemID=7401');
    expect(await page.evaluate(() => localStorage.getItem('selectDDL'))).toBeNull();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('resultDDF') ?? '[]'));
    expect(stored.map((o: { ItemID: number }) => o.ItemID)).toEqual([7401]);
  });
});
