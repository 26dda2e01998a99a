/*
 * Follows receipts and issues made without a document, from the home tile through form, scan and
 * review to the commit. Each flow first sends a check with TID 0, and the header kept in
 * localStorage carries the form to the review page, whose submit sends TID 2. The request bodies
 * are compared attribute by attribute, in order where the whole list is given, and the requests
 * are picked by their position in the record.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn } from './signedIn';
import { attrsOf, dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;
/**
 * Builds on id, so it gives a complete selector for an element of the scan page, not a bare name.
 */
const nsed = (thing: string) => id(`noSingleEntryDetail-${thing}`);

// Codes of the stand-in: not in stock (receivable) and in stock (issuable).
const RECEIVABLE = ['6920000000000333', '6920000000000370'];
/**
 * The two lists are not interchangeable: the receipt flow needs codes that are not in stock, the
 * issue flow codes that are.
 */
const ISSUABLE = ['6920000000000037', '6920000000000074'];

async function opens(page: Page, address: string): Promise<void> {
  await page.waitForURL((url) => `${url.pathname}${url.search}` === `/hybrid/html/${address}`);
}

/**
 * Enters through the home tile, not by address, so the flag in the query is itself under test: 3
 * for receipt, 4 for issue.
 */
async function fromHome(flag: 3 | 4): Promise<Page> {
  const { page } = await openSignedIn(road, 'keeper', 'home.html');
  await page.waitForFunction(() => document.getElementById('todayCK')?.textContent !== '');
  await page.click(id(flag === 3 ? 'home-inWithoutList-tile' : 'home-outWithoutList-tile'));
  await opens(page, `noSingleEntryDetail.html?flag=${flag}`);
  return page;
}

async function capture(page: Page, codes: readonly string[]): Promise<void> {
  await page.click(nsed('scan-tab'));
  for (const code of codes) {
    await page.fill(nsed('code-input'), code);
    await page.press(nsed('code-input'), 'Enter');
  }
  // Compares with the number of codes passed in, so it expects an empty list beforehand and no
  // duplicates among the codes.
  await page.waitForFunction((n) => document.querySelectorAll('#codeList .scanRow').length === n, codes.length);
}

/**
 * Turns the attributes into an object, which is handy for partial matches but drops their order.
 * Tests that care about the order use attrsOf directly. nth counts from 0 within one handle.
 */
const values = (handle: string, nth = 0) => Object.fromEntries(attrsOf(road.erpRequests(handle)[nth]));

describe('receipt without a document', () => {
  it('a 退货 with a searched customer: review, 返回扫描 with the form restored, the re-check still 退货, the commit and home', async () => {
    const page = await fromHome(3);
    expect(await page.textContent('#pageName')).toBe('无单入库');
    expect(await page.textContent(nsed('submit-button'))).toBe('进入扫描');
    await page.selectOption(nsed('kind-select'), { label: '退货' });
    await page.selectOption(nsed('warehouse-select'), { label: '城东分仓' });
    await page.fill(nsed('source-input'), 'TH-01');
    // The space key is ignored and a backslash dropped in the form's fields.
    await page.type(nsed('description-input'), '退回 两\\台');
    expect(await page.inputValue(nsed('description-input'))).toBe('退回两台');

    await page.fill(nsed('customer-input'), '净水');
    await page.click(nsed('search-button'));
    await page.waitForSelector(nsed('result-item'));
    const lines = await page.$$eval(nsed('result-item'), (rows) => rows.map((r) => r.textContent));
    // The names hold an ampersand, angle brackets and an apostrophe, and must show as plain text
    // and come through the requests unchanged.
    expect(lines).toEqual(['公司名称：A&B <新城> 净水店', "公司名称：O'Neil 净水体验馆"]);
    // nth counts from 0, so this picks the second customer, the one whose KCOMID 1203 appears in
    // the requests below.
    await page.click(`${nsed('result-item')} >> nth=1`);
    expect(await page.inputValue(nsed('customer-input'))).toBe("O'Neil 净水体验馆");

    await page.click(nsed('submit-button'));
    await page.waitForFunction(() => !document.getElementById('scanView')?.classList.contains('dsn'));
    // With no codes scanned yet, the first submit only opens the scan view, so nothing may have
    // been sent.
    expect(road.erpRequests('RKByXML')).toHaveLength(0);
    await capture(page, RECEIVABLE);
    await page.click(nsed('submit2-button'));
    await opens(page, 'submitIn.html?flag=3');

    // Compared as ordered pairs, so a moved, missing or extra attribute fails too. Ids chosen by
    // label arrive as numbers in text form: 城东分仓 becomes CKID 2002.
    const expected = [
      ['Handle', 'RKByXML'], ['TID', '0'], ['TIDA', '0'], ['ItemIDA', '0'], ['BID', '0'], ['CKCODE', 'TH-01'], ['DJTypeID', '1'],
      ['KCOMID', '1203'], ['KCOMName', "O'Neil 净水体验馆"], ['Back', '退回两台'], ['ZBack', ''], ['CKID', '2002'],
    ];
    expect(attrsOf(road.erpRequests('RKByXML')[0])).toEqual(expected);
    // The kept header holds real numbers where the request has text, for example KCOMID 1203, and
    // adds the warehouse name that the request does not send.
    const header = await page.evaluate(() => JSON.parse(localStorage.getItem('resultCOMGXAll') ?? 'null'));
    expect(header).toEqual({ BID: 0, CKCODE: 'TH-01', DJTypeID: 1, KCOMID: 1203, KCOMName: "O'Neil 净水体验馆", Back: '退回两台', CKID: 2002, CKName: '城东分仓' });

    // "返回扫描" of the review page brings the scan page back on its review.
    await page.waitForSelector(id('submitIn-backscan-button'));
    await page.click(id('submitIn-backscan-button'));
    await opens(page, 'noSingleEntryDetail.html?flag=3');
    // The two scanned codes must have survived the trip to the review page and back, and are
    // redrawn without a new scan.
    await page.waitForFunction(() => document.querySelectorAll('#codeList .scanRow').length === 2);
    expect(await page.isVisible(nsed('submit2-button'))).toBe(true);
    await page.click(nsed('document-tab'));
    expect(await page.$eval(nsed('kind-select'), (s) => (s as HTMLSelectElement).selectedOptions[0].textContent)).toBe('退货');
    expect(await page.inputValue(nsed('customer-input'))).toBe("O'Neil 净水体验馆");
    // The same button read 进入扫描 when the form was first opened; with codes already in the list it
    // submits at once.
    expect(await page.textContent(nsed('submit-button'))).toBe('确定');
    await page.click(nsed('submit-button'));
    await opens(page, 'submitIn.html?flag=3');
    // Reusing the first expectation shows that the restored form sends the same check again, with
    // the kind and customer intact.
    expect(attrsOf(road.erpRequests('RKByXML')[1])).toEqual(expected);

    // The review's "提交" books the codes with the kept header (body 10) and goes home.
    await page.waitForSelector(id('submitIn-submit-button'));
    await page.click(id('submitIn-submit-button'));
    await opens(page, 'home.html');
    // Index 2 is the third request of this handle, after the two checks.
    const commit = values('RKByXML', 2);
    expect(commit).toMatchObject({ TID: '2', TIDA: '1', ItemIDA: '0', BID: '0', CKCODE: 'TH-01', DJTypeID: '1', CKID: '2002', KCOMID: '1203', Back: '退回两台' });
    // Only names and order are compared here, because BTID is produced during the run and has no
    // fixed value.
    expect(attrsOf(road.erpRequests('RKByXML')[2]).map(([name]) => name)).toEqual([
      'Handle', 'TID', 'TIDA', 'ItemIDA', 'BTID', 'BID', 'CKCODE', 'DJTypeID', 'CKID', 'KCOMID', 'KCOMName', 'Back', 'ZBack',
    ]);
    // After the commit the codes, the header and the customer must be gone, or the next receipt
    // would start with old data.
    expect(await page.evaluate(() => ['wlno3', 'resultCOMGXAll', 'dealerInfo'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null]);
  });
});

describe('issue without a document', () => {
  it('a 零售 with region, delivery day and installation: the retail pre-check, its commit and home', async () => {
    const page = await fromHome(4);
    expect(await page.textContent('#pageName')).toBe('无单出库');
    await capture(page, ISSUABLE);
    await page.click(nsed('document-tab'));
    expect(await page.textContent(nsed('submit-button'))).toBe('确定');
    await page.selectOption(nsed('kind-select'), { label: '零售' });
    // The province list is filled after the page appears. Choosing a label needs its option to
    // exist, so the test waits for more than 30.
    await page.waitForFunction(() => (document.getElementById('sheng') as HTMLSelectElement).options.length > 30);

    await page.fill(nsed('uname-input'), '王明');
    // One digit short on purpose, so that the phone check has something to reject later.
    await page.fill(nsed('umobile-input'), '1390000111');
    await page.fill(nsed('address-input'), '文三路<1>号');
    await page.selectOption(nsed('province-select'), { label: '浙江省' });
    await page.selectOption(nsed('city-select'), { label: '杭州市' });
    await page.selectOption(nsed('district-select'), { label: '西湖区' });
    await page.fill(nsed('gsxym-input'), 'GS&1');

    // The day is missing and the phone number is wrong, yet only the day is reported: the form
    // stops at the first fault, and the day is checked before the number.
    await page.click(nsed('submit-button'));
    await expect.poll(() => dialogsOf(page)).toEqual(['请选择正确的预期送货时间，谢谢！']);
    await page.click(nsed('delivery-input'));
    await page.click(id('calendar-next-button'));
    // In the next month all days can be chosen, so the third enabled button is day 3 whatever
    // today is. In the current month the result would depend on the date.
    await page.click(`${id('calendar-day-button')}:not([disabled]) >> nth=2`);
    const day = await page.inputValue(nsed('delivery-input'));
    expect(day).toMatch(/^\d{4}-\d{2}-03$/);

    await page.click(nsed('submit-button'));
    // The dialogs add up over the test, so the new one is found by waiting for a second entry.
    await expect.poll(() => dialogsOf(page).length).toBe(2);
    expect(dialogsOf(page)[1]).toBe('请输入正确的手机号码!');
    // Neither rejected attempt may reach the ERP; the first check goes out only after the number
    // is corrected.
    expect(road.erpRequests('CKByXML')).toHaveLength(0);
    await page.fill(nsed('umobile-input'), '13900001111');
    await page.click(nsed('submit-button'));
    await opens(page, 'submitIn.html?flag=4');

    // Unlike the receipt, the issue sends BID as empty text and not as 0, and the consumer's
    // fields follow the customer's empty ones. Angle brackets and the ampersand must come back
    // whole from the parsed body.
    expect(attrsOf(road.erpRequests('CKByXML')[0])).toEqual([
      ['Handle', 'CKByXML'], ['TID', '0'], ['TIDA', '0'], ['ItemIDA', '0'], ['BID', ''], ['DJTypeID', '2'], ['CKCODE', ''], ['KCOMID', ''], ['KCOMName', ''],
      ['Back', ''], ['UName', '王明'], ['UMobile', '13900001111'], ['SHENG', '浙江省'], ['SHI', '杭州市'], ['QU', '西湖区'], ['Address', '文三路<1>号'],
      ['SMDate', day], ['UMobile02', ''], ['GSXYM', 'GS&1'], ['AZID', '1'],
    ]);
    expect(values('CKByXML').SMDate).toBe(day);
    // The issue keeps its header under a different key from the receipt, and the description is
    // stored there as lower-case back.
    const header = await page.evaluate(() => JSON.parse(localStorage.getItem('DJTypeInfo') ?? 'null'));
    expect(header).toMatchObject({ DJTypeID: 2, AZID: 1, SHENG: '浙江省', QU: '西湖区', back: '' });

    // The review's "提交" books the retail issue with the consumer (body 12) and goes home.
    await page.waitForSelector(id('submitIn-submit-button'));
    await page.click(id('submitIn-submit-button'));
    await opens(page, 'home.html');
    // The commit has its own attribute order: AZID comes before UMobile02 here, while the check
    // sends it last.
    expect(attrsOf(road.erpRequests('CKByXML')[1]).map(([name]) => name)).toEqual([
      'Handle', 'TID', 'TIDA', 'ItemIDA', 'BTID', 'BID', 'CKCODE', 'DJTypeID', 'KCOMID', 'KCOMName', 'Back',
      'UName', 'UMobile', 'SHENG', 'SHI', 'QU', 'Address', 'SMDate', 'AZID', 'UMobile02', 'GSXYM',
    ]);
    // The consumer's data was typed on the scan page but is sent from the review page, so these
    // values show that it survived the change of page.
    expect(values('CKByXML', 1)).toMatchObject({ TID: '2', DJTypeID: '2', UName: '王明', SHENG: '浙江省', QU: '西湖区', SMDate: day, AZID: '1', GSXYM: 'GS&1' });
  });
});
