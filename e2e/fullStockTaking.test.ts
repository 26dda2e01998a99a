/*
 * Covers full stock-taking on both sides of its time window. Inside it, a warehouse is chosen and
 * confirmed, codes are entered and submitted, and the result is compared with the simulator's own
 * record of the running stock-taking. Outside it, another account sees only a notice.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fullStockTakingMemory } from '../erp-sim/ops/fullStockTaking';
import { openSignedIn } from './signedIn';
import { dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;

async function opens(page: Page, address: string): Promise<void> {
  await page.waitForURL((url) => `${url.pathname}${url.search}` === `/hybrid/html/${address}`);
}

describe('full stock-taking', () => {
  it('starts inside the window from the menu, freezes the warehouse and submits the scanned codes', async () => {
    // The demo account's window is the current day.
    const { page } = await openSignedIn(road, 'taker', 'checkPage.html');
    await page.click(id('checkPage-stockTaking-button'));
    await opens(page, 'stockTakingSelectCK.html');
    await page.click(id('stockTakingSelectCK-warehouse-select'));
    await page.click(`${id('stockTakingSelectCK-warehouses-list')} >> text=城东分仓`);
    await page.click(id('stockTakingSelectCK-start-button'));
    await page.click(id('stockTakingSelectCK-confirm-button'));
    await opens(page, 'stockTakingScanCode.html');
    // The chosen warehouse is handed to the scan page through storage. With `{}` as fallback, a
    // missing entry fails on the comparison instead of on a null access.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('QMPDInfo') ?? '{}').CKID)).toBe(2002);

    for (const code of ['6930000000000122', '6930000000000159']) {
      await page.fill(id('stockTakingScanCode-code-input'), code);
      await page.press(id('stockTakingScanCode-code-input'), 'Enter');
    }
    await page.click(id('stockTakingScanCode-next-button'));
    await opens(page, 'stockTakingSuccess.html');
    expect(await page.textContent(id('stockTakingSuccess-count-text'))).toBe('本次盘点提交\u00a02\u00a0个');
    expect(dialogsOf(page)).toEqual(['提交成功，本次提交2个物流码']);
    // Codes are kept newest first: the one ending in 159 was entered second and stands first.
    expect(fullStockTakingMemory(road.sim.state).running[0]).toMatchObject({ CKID: 2002, codes: ['6930000000000159', '6930000000000122'] });

    // Back on the scan page the list is empty; the stock-taking runs on.
    await page.goBack();
    await opens(page, 'stockTakingScanCode.html');
    // Submitting must also clear the list, or going back would offer the same codes again.
    expect(await page.$$eval('#codeList .scanRow', (rows) => rows.length)).toBe(0);
  });

  it('outside the window the page only says so', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'stockTakingSelectCK.html');
    await page.waitForSelector(id('stockTakingSelectCK-closed-text'));
    // Compares the text of the whole content area, so a warehouse choice or start button left
    // there would fail the test.
    expect(await page.textContent(id('stockTakingSelectCK-content-area'))).toBe('抱歉！盘点时间还没到，暂时不能进行全面盘点~');
  });
});
