import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture } from '../erp-sim/state';
import { parseRequestBody } from '../erp-sim/xml';
import type { CodeRecord } from '../erp-sim/ops/warehouse';
import { openSignedIn } from './signedIn';
import { attrsOf, dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;

// Stand-in codes: two in 主仓库 (movable to 城东分仓), one already in 城东分仓.
const IN_MAIN = ['6920000000000037', '6920000000000111'];
const IN_EAST = '6920000000000074';

async function opens(page: Page, address: string): Promise<void> {
  await page.waitForURL((url) => `${url.pathname}${url.search}` === `/hybrid/html/${address}`);
}

async function typeCodes(page: Page, codes: readonly string[]): Promise<void> {
  await page.click(id('allocation-scan-tab'));
  for (const code of codes) {
    await page.fill(id('allocation-code-input'), code);
    await page.press(id('allocation-code-input'), 'Enter');
  }
}

const rowsOf = (page: Page) => page.$$eval(`${id('allocation-codes-list')} .scanRow`, (rows) => rows.map((r) => r.textContent ?? ''));
const redOf = (page: Page) => page.$$eval(`${id('allocation-codes-list')} .scanRow-error .scanRow-code`, (rows) => rows.map((r) => r.textContent ?? ''));
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const whereIs = (wlno: string) => fixture<CodeRecord[]>(road.sim.state, 'codes').find((c) => c.WLNO === wlno)!.CKID;

/** The keeper on the transfer page with 城东分仓 as the target and the codes captured. */
async function captured(codes: readonly string[], description = ''): Promise<Page> {
  const { page } = await openSignedIn(road, 'keeper', 'allocation.html');
  await page.selectOption(id('allocation-in-select'), '2002');
  if (description) await page.fill(id('allocation-description-input'), description);
  await typeCodes(page, codes);
  await page.click(id('allocation-document-tab'));
  return page;
}

describe('transfer between warehouses', () => {
  it('moves two codes from 主仓库 to 城东分仓 through the analysis, the review and the commit to home', async () => {
    const page = await captured(IN_MAIN, '补货');
    expect(await page.$$eval(`${id('allocation-out-select')} option`, (o) => o.map((x) => x.textContent))).toEqual(['主仓库', '城东分仓']);
    expect(await page.textContent(id('allocation-submit-button'))).toBe('确定');
    await page.click(id('allocation-submit-button'));
    await opens(page, 'allocationSubmit.html');

    const [analysis] = road.erpRequests('DBByXML');
    expect(attrsOf(analysis)).toEqual([['Handle', 'DBByXML'], ['BTID', '0'], ['CKID', '2001'], ['CKID02', '2002'], ['Back', '补货']]);
    expect(parseRequestBody(analysis.body).rows.map((r) => r.attrs)).toEqual(IN_MAIN.map((w) => [['WLNO', w]]));
    expect(await page.textContent('#pageName')).toBe('仓库调拨');
    expect(await page.title()).toBe('提交入库');
    expect(await page.$$eval(`${id('allocationSubmit-lines-list')} > li`, (rows) => rows.map((r) => r.textContent))).toEqual(['RO-400G本次扫描 2可正常调拨']);
    expect(await page.textContent(id('allocationSubmit-total-text'))).toBe('2');
    expect(await page.isHidden(id('allocationSubmit-error-text'))).toBe(true);

    await page.click(id('allocationSubmit-submit-button'));
    await opens(page, 'home.html');
    const commit = road.erpRequests('DBByXML')[1];
    expect(attrsOf(commit)).toEqual([['Handle', 'DBByXML'], ['BTID', '90001'], ['CKID', '2001'], ['CKID02', '2002'], ['Back', '补货']]);
    expect(dialogsOf(page)).toEqual(['调拨成功']);
    expect(IN_MAIN.map(whereIs)).toEqual([2002, 2002]);
    expect(await stored(page, 'allocation')).toBeNull();
    expect(await stored(page, 'judgmentBeforeStorage')).toBeNull();
    expect(await stored(page, 'allocationInfo')).toBe(JSON.stringify({ CKID: '2001', CKID02: '2002', back: '补货' }));
  });
});

describe('transfer review and return', () => {
  it('返回扫描 lists the verdicts once, red where abnormal, then captures change the stored list alone', async () => {
    const page = await captured([IN_MAIN[0], IN_EAST]);
    await page.click(id('allocation-submit-button'));
    await opens(page, 'allocationSubmit.html');
    expect(await page.$$eval(`${id('allocationSubmit-lines-list')} > li.transferLine-red`, (rows) => rows.length)).toBe(1);
    expect(await page.isVisible(id('allocationSubmit-error-text'))).toBe(true);

    // A refused commit keeps everything.
    await page.click(id('allocationSubmit-submit-button'));
    await expect.poll(() => dialogsOf(page).length).toBe(1);
    expect(await stored(page, 'allocation')).toBe(JSON.stringify([IN_MAIN[0], IN_EAST]));

    // The abnormal line's codes.
    await page.click(`${id('allocationSubmit-lines-list')} > li.transferLine-red`);
    await opens(page, 'allocationWLNODetails.html?CPCODE=TW-RO-400&sfid=1');
    expect(await page.textContent(id('allocationWLNODetails-kind-text'))).toBe('异常类型：该物流码已在调入仓库中');
    expect(await page.$$eval(`${id('allocationWLNODetails-codes-list')} > li`, (rows) => rows.map((r) => r.textContent))).toEqual([`1、物流码：${IN_EAST}`]);
    await page.click(id('allocationWLNODetails-back-link'));
    await opens(page, 'allocationSubmit.html');

    await page.click(id('allocationSubmit-backscan-button'));
    await opens(page, 'allocation.html');
    expect(await page.isVisible(id('allocation-code-input'))).toBe(true);
    expect(await rowsOf(page)).toEqual([`2、物流码：${IN_EAST}`, `1、物流码：${IN_MAIN[0]}`]);
    expect(await redOf(page)).toEqual([IN_EAST]);
    expect(await stored(page, 'backCode2')).toBeNull();
    const judgment = await stored(page, 'judgmentBeforeStorage');
    await page.fill(id('allocation-code-input'), IN_MAIN[1]);
    await page.press(id('allocation-code-input'), 'Enter');
    expect(await stored(page, 'allocation')).toBe(JSON.stringify([IN_MAIN[0], IN_EAST, IN_MAIN[1]]));
    expect(await stored(page, 'judgmentBeforeStorage')).toBe(judgment);

    // The review of the older analysis no longer matches the stored codes: nothing is sent.
    await page.goBack();
    await opens(page, 'allocationSubmit.html');
    await page.click(id('allocationSubmit-submit-button'));
    await expect.poll(() => dialogsOf(page).length).toBe(2);
    expect(dialogsOf(page)[1]).toBe('请返回扫描后重新提交');
    expect(road.erpRequests('DBByXML')).toHaveLength(2);
  });

  it('the same warehouse twice shows the notice and sends nothing', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'allocation.html');
    expect(await page.textContent(id('allocation-submit-button'))).toBe('进入扫描');
    await page.click(id('allocation-submit-button'));
    await page.waitForSelector(id('allocation-same-popup'), { state: 'visible' });
    expect(await page.textContent(id('allocation-same-popup'))).toContain('调出和调入的仓库不能相同哦');
    await page.click(id('allocation-same-popup'));
    await page.waitForSelector(id('allocation-same-popup'), { state: 'hidden' });
    expect(road.erpRequests('DBByXML')).toHaveLength(0);
  });
});

describe('temporary warehouse', () => {
  it('a one-warehouse company creates one with P_KCSC and both lists offer it at once', async () => {
    const { page } = await openSignedIn(road, 'store', 'allocation.html');
    await page.waitForSelector(id('allocation-few-popup'), { state: 'visible' });
    await page.click(id('allocation-create-button'));
    await page.waitForSelector(id('allocation-few-popup'), { state: 'hidden' });
    const [request] = road.erpRequests('GetJSONValueBySql');
    expect(request.path).toBe('/Handle/DataHandle.aspx');
    expect(request.body).toBe('<Root Handle="GetJSONValueBySql" SQL="Execute [P_KCSC] 1001" DataSource="Tev_CK" Multiline=""/>');
    expect(dialogsOf(page)).toEqual(['创建成功！']);
    expect(await page.$$eval(`${id('allocation-in-select')} option`, (o) => o.map((x) => x.textContent))).toEqual(['城东分仓', '临时仓库']);
    expect(JSON.parse((await stored(page, 'resultKCCK')) ?? '[]')).toHaveLength(2);
  });
});
