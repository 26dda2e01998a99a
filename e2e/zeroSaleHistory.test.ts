/*
 * Drives the zero-sales declaration and its history page in a browser, then the release notes and
 * the order tracking. The first test declares a day on the sales home, follows the same button to
 * the history and checks both the listed row and the dates that were asked for. The second
 * compares the number of recorded requests before and after the release notes, then reads the
 * alert of the tracking page.
 */
import { describe, expect, it } from 'vitest';
import { openSignedIn } from './signedIn';
import { attrsOf, dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;

describe('zero-sales history', () => {
  it('a day declared on the sales home is listed for the month so far, with the time it was declared', async () => {
    const { page } = await openSignedIn(road, 'sales', 'salesHome.html');
    await page.waitForFunction(() => document.getElementById('zeroSale')?.textContent === '一键零销售');
    await page.click(id('salesHome-zeroSale-button'));
    await page.click(id('salesHome-zeroSaleYes-button'));
    await expect.poll(() => dialogsOf(page)).toEqual(['零销售提交成功']);

    // Set up before the tap, so that a quick answer is not missed. The request is known by the
    // handle in its body; requests without a body count as empty text.
    const answered = page.waitForResponse((r) => (r.request().postData() ?? '').includes('GetCPDDFXA'));
    await page.click(id('salesHome-zeroSale-button'));
    await page.waitForURL((url) => url.pathname.endsWith('/historicalZeroSale.html'));
    await answered;
    const now = new Date();
    // getMonth counts from 0, hence the + 1, and nothing is padded: 5 March 2026 gives 2026-3-5,
    // with 2026-3-1 as the start of the month.
    const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    expect(attrsOf(road.erpRequests('GetCPDDFXA')[0])).toEqual([['Handle', 'GetCPDDFXA'], ['KDate', `${now.getFullYear()}-${now.getMonth() + 1}-1`], ['EDate', today]]);
    const row = page.locator(`${id('historicalZeroSale-day-row')} >> text=${today}\u00a0\u00a0\u00a0零销售`);
    await row.waitFor();
    // The matched element holds only the day, so the time is looked for in its parent.
    expect(await row.locator('xpath=..').textContent()).toMatch(new RegExp(`操作时间：${today} \\d{1,2}:\\d{1,2}:\\d{1,2}`));
    expect(await page.isVisible(id('historicalZeroSale-end-text'))).toBe(true);

    // A day picked in the calendar is sent as the picker writes it.
    const again = page.waitForResponse((r) => (r.request().postData() ?? '').includes('GetCPDDFXA'));
    await page.click(id('historicalZeroSale-start-input'));
    await page.click(id('calendar-prev-button'));
    await page.click(`${id('calendar-day-button')} >> nth=0`);
    await again;
    const picked = Object.fromEntries(attrsOf(road.erpRequests('GetCPDDFXA')[1]));
    // The picker pads the month and day, as in 2026-02-01, while the untouched end date keeps its
    // unpadded form.
    expect(picked.KDate).toMatch(/^\d{4}-\d{2}-01$/);
    expect(picked.EDate).toBe(today);
    await row.waitFor();

    await page.click(id('historicalZeroSale-back-link'));
    await page.waitForURL((url) => url.pathname.endsWith('/salesHome.html'));
  });

  it('the release notes ask nothing; the tracking page alerts on an empty answer', async () => {
    const { page } = await openSignedIn(road, 'sales', 'salesHome.html');
    await page.waitForFunction(() => document.getElementById('zeroSale')?.textContent !== '');
    // Counted only after the label is filled, so that what the home asked for until then is
    // already in the number.
    const before = road.erpRequests().length;
    await page.click(id('salesHome-tevroInfor-tile'));
    await page.waitForURL((url) => url.pathname.endsWith('/tevroInfor.html'));
    expect(await page.locator(`${id('tevroInfor-releases-list')} > li`).count()).toBe(4);
    expect(road.erpRequests().length).toBe(before);
    await page.click(id('tevroInfor-back-link'));
    await page.waitForURL((url) => url.pathname.endsWith('/salesHome.html'));

    await page.goto(road.screen('orderTracking.html'));
    await page.fill(id('orderTracking-query-input'), 'DD20261201001');
    await page.click(id('orderTracking-query-button'));
    await expect.poll(() => dialogsOf(page)).toEqual(['请输入正确的物流码']);
  });
});
