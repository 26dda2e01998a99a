/*
 * Walks one monthly count through the browser, from the keeper's home over scanning and analysis
 * to the commit, against the simulated ERP. Three codes are scanned, one of them unknown, and the
 * test follows them through the rows shown, the body sent, the simulator's history and the
 * clearing of local storage.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { history } from '../erp-sim/ops/history';
import { openSignedIn } from './signedIn';
import { dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;

/**
 * Compares path and query together, so inventoryDisplay.html without item=1 would not count as
 * arrived.
 */
async function opens(page: Page, address: string): Promise<void> {
  await page.waitForURL((url) => `${url.pathname}${url.search}` === `/hybrid/html/${address}`);
}

async function capture(page: Page, code: string): Promise<void> {
  await page.fill(id('inListScan-code-input'), code);
  await page.press(id('inListScan-code-input'), 'Enter');
}

describe('monthly count', () => {
  it('goes from the home through the scan and the analysis to the commit and back home', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'home.html');
    await page.waitForFunction(() => document.getElementById('todayCK')?.textContent !== '');
    await page.click(id('home-monthlyCount-tile'));
    await opens(page, 'inListScan.html');
    for (const code of ['6930000000000196', '6930000000000011', '6999999999999999']) await capture(page, code);
    // Waits for all three rows before moving on, so no code is still being added when the page
    // changes.
    await expect.poll(() => page.$$eval('#codeList .scanRow', (rows) => rows.length)).toBe(3);
    await page.click(id('inListScan-next-button'));
    await opens(page, 'inventoryDisplay.html?item=1');
    expect(await page.textContent(id('inventoryDisplay-title-text'))).toBe('盘点信息');
    const lines = await page.$$eval(id('inventoryDisplay-line-row'), (rows) => rows.map((r) => r.firstElementChild!.textContent));
    // Three codes give two rows: the two known ones share product 100801, and the unknown one gets
    // its own error row.
    expect(lines).toEqual(['产品编号：100801', '产品编号：错误码']);

    await page.click(id('inventoryDisplay-save-button'));
    await page.click(id('inventoryDisplay-commit-button'));
    await opens(page, 'home.html');
    expect(dialogsOf(page)).toEqual(['继续提交，正常码可入库，异常码自动清除', '盘点提交成功，库存已调整']);
    const sent = road.erpRequests('PDByXML').map((r) => r.body);
    // The second request is the commit. It lists the codes newest first, the reverse of the scan
    // order, and still includes the unknown one.
    expect(sent[1]).toMatch(/^<Root Handle="PDByXML" TID="1" BTID="\d+" CKID="2001"><Data><CPRKS WLNO="6999999999999999"\/><CPRKS WLNO="6930000000000011"\/><CPRKS WLNO="6930000000000196"\/><\/Data><\/Root>$/);
    // BNUM is 2 although three codes were sent, so the unknown one was not counted.
    expect(history(road.sim.state)['3'][0]).toMatchObject({ CKName: '主仓库', BNUM: 2 });
    expect(await page.evaluate(() => ['pdwlno', 'PDWlno', 'PDInfo'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null]);
  });
});
