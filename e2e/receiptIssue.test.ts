/*
 * Covers receiving and issuing goods against a document in a browser: the pending list, the
 * warehouse choice, the capture of logistics codes and the pre-check that leads to the review
 * page. Captured codes are kept in local storage under the document's own code, and the
 * pre-check's analysis under judgmentBeforeStorage, so the tests read both next to the rows on
 * screen. Requests recorded by the simulated ERP show what was sent and how often. The flag in the
 * address picks the direction, 1 for receipt and 2 for issue. The last group holds replies back to
 * see that repeated presses send one request.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { parseRequestBody } from '../erp-sim/xml';
import { openSignedIn, openSignedInHost, signInThroughForm } from './signedIn';
import { answerDialogs, attrsOf, dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;

// Codes of the stand-in: not in stock (receivable) and in stock (issuable).
const RO400_OUT = ['6920000000000333', '6920000000000370', '6920000000000407'];
const RO600_OUT = ['6920000000000777', '6920000000000814'];
const RO400_IN = ['6920000000000037', '6920000000000074'];
const QZ10_IN = '6920000000001369';
const RO600_IN = '6920000000000481';

type Target = Page | Frame;

/**
 * Used where a page has to stay put: it reads the address at that moment, while opens waits for a
 * change to come.
 */
const pathOf = (target: Target) => {
  const url = new URL(target.url());
  return `${url.pathname.replace('/hybrid/html/', '')}${url.search}`;
};

/**
 * The query is compared as text, so the order of its parameters counts as well as their values.
 */
async function opens(target: Target, address: string): Promise<void> {
  await target.waitForURL((url) => `${url.pathname}${url.search}` === `/hybrid/html/${address}`);
}

/**
 * Rows come back in page order, which is the latest capture first, with the running number in the
 * text: the second of two codes reads "2、物流码：…" and stands at index 0.
 */
async function rowsOf(target: Target): Promise<string[]> {
  return target.$$eval(`${id('singleEntryDetail-codes-list')} .scanRow`, (rows) => rows.map((r) => r.textContent ?? ''));
}

/**
 * Returns the bare codes of the rows marked in error, without the number that rowsOf includes.
 */
async function redRows(target: Target): Promise<string[]> {
  return target.$$eval(`${id('singleEntryDetail-codes-list')} .scanRow-error .scanRow-code`, (rows) => rows.map((r) => r.textContent ?? ''));
}

/**
 * Does not wait for the capture. Without the live check the tests read the result directly; with
 * it on, the code is taken after a reply, so callers poll the stored list.
 */
async function typeCode(target: Target, code: string): Promise<void> {
  await target.fill(id('singleEntryDetail-code-input'), code);
  await target.press(id('singleEntryDetail-code-input'), 'Enter');
}

/**
 * For keys that hold JSON, with null for a key that is not set. Plain texts such as UID, ItemID
 * and backCode are read with getItem instead.
 */
const stored = (target: Target, key: string) => target.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);

/** From the warehouse home's tile to the pending list of the flag. */
async function openList(page: Page, flag: 1 | 2): Promise<void> {
  // Waits for a first row as well as the address, because the rows come with a reply after the
  // page has opened.
  await page.click(id(flag === 1 ? 'home-inWithList-tile' : 'home-outWithList-tile'));
  await opens(page, `listOfDocumentsToBeStored.html?flag=${flag}`);
  await page.waitForSelector(id('listOfDocumentsToBeStored-document-row'));
}

async function homeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('todayCK')?.textContent !== '');
}

/** Signed in as the keeper, with the receipt document 3145 open (warehouse chosen). */
async function receiptOpen(warehouse = 0): Promise<Page> {
  // The parameter is a position in the pop-up, not a warehouse id. The pop-up is expected to open,
  // which takes more than one warehouse on offer.
  const { page } = await openSignedIn(road, 'keeper', 'listOfDocumentsToBeStored.html?flag=1');
  await page.waitForSelector(id('listOfDocumentsToBeStored-document-row'));
  await page.click(`${id('listOfDocumentsToBeStored-document-row')} >> nth=0`);
  await page.click(`${id('listOfDocumentsToBeStored-warehouse-item')} >> nth=${warehouse}`);
  await page.click(id('listOfDocumentsToBeStored-submit-button'));
  await opens(page, 'singleEntryDetail.html?ItemID=3145&flag=1&code=RK202603045');
  return page;
}

/**
 * Opens the scan tab first, since the code field is hidden on the document tab. Codes are entered
 * one after another, so the stored list has the order of the argument.
 */
async function captureAll(page: Target, codes: readonly string[]): Promise<void> {
  await page.click(id('singleEntryDetail-scan-tab'));
  for (const code of codes) await typeCode(page, code);
}

describe('receipt against a document', () => {
  it('goes from the sign-in and the home tile through the paged list and the warehouse pop-up to the pre-check and the review', async () => {
    const page = await road.newPage();
    await signInThroughForm(road, page, 'keeper');
    await opens(page, 'home.html');
    // Two warehouses of the same name: the pop-up must pick by id.
    await page.evaluate(() =>
      localStorage.setItem('resultKCCK', JSON.stringify([
        { CKID: 2001, CKName: '主仓库', CreateUserID: 501, DongJID: 0 },
        { CKID: 2002, CKName: '主仓库', CreateUserID: 501, DongJID: 0 },
      ])),
    );
    await homeReady(page);
    await openList(page, 1);

    expect(await page.textContent('#pageName')).toBe('有单入库单据');
    expect(await page.$$(id('listOfDocumentsToBeStored-document-row'))).toHaveLength(20);
    expect(attrsOf(road.erpRequests('GetUserInfoTevCRKFY')[0])).toEqual([
      ['Handle', 'GetUserInfoTevCRKFY'], ['TypeID', '1'], ['KHName', ''], ['YNum', '1'],
    ]);
    // 45 documents at 20 a page make 3 pages, the last with 5 rows.
    expect(await page.textContent(id('listOfDocumentsToBeStored-pager-current-text'))).toBe('1/3');
    expect(await page.textContent(id('listOfDocumentsToBeStored-pager-total-text'))).toBe('共45条数据');
    expect(await page.textContent(id('listOfDocumentsToBeStored-counter-text'))).toBe('45');
    const firstRow = await page.textContent(`${id('listOfDocumentsToBeStored-document-row')} >> nth=0`);
    expect(firstRow).toContain('泰沃净水华东大区');
    expect(firstRow).toContain('CK98045');

    // Waits for the pager text, which changes when a page with rows has been shown. A page without
    // rows leaves it as it was, so those cases wait with listText.
    const current = (text: string) =>
      page.waitForFunction((t) => document.querySelector('[data-testid="listOfDocumentsToBeStored-pager-current-text"]')?.textContent === t, text);
    // All list requests so far, oldest first. The slices below count on it: entries 0 to 3 are the
    // first paging, 4 and 5 the empty search, 6 and 7 the search without a match, and 8 the clear
    // icon.
    const asked = () => road.erpRequests('GetUserInfoTevCRKFY').map((r) => Object.fromEntries(attrsOf(r)));
    // Leaves the waiting to the caller, because the sign to wait for depends on whether the asked
    // page has rows.
    const goTo = async (n: string) => {
      await page.fill(id('listOfDocumentsToBeStored-pager-page-input'), n);
      await page.click(id('listOfDocumentsToBeStored-pager-goto-button'));
    };
    const listText = (text: string) =>
      page.waitForFunction((t) => document.querySelector('[data-testid="listOfDocumentsToBeStored-documents-list"]')?.textContent === t, text);

    // The latest total (45) bounds the paging.
    await page.click(id('listOfDocumentsToBeStored-pager-next-button'));
    await current('2/3');
    await goTo('3');
    await current('3/3');
    expect(await page.$$(id('listOfDocumentsToBeStored-document-row'))).toHaveLength(5);
    // "转到" asks any page; one without rows leaves the bar as it was, and "下一页" stops there.
    await goTo('4');
    await listText('什么都没有哦');
    expect(await page.textContent(id('listOfDocumentsToBeStored-pager-current-text'))).toBe('3/3');
    await page.click(id('listOfDocumentsToBeStored-pager-next-button'));
    // The press of "下一页" after page 4 added no request: the bar still stood at 3/3, the last page
    // of 45 rows.
    expect(asked().map((a) => a.YNum)).toEqual(['1', '2', '3', '4']);

    // A search with an empty field asks the first page, and paging goes on from there.
    await page.click(id('listOfDocumentsToBeStored-search-button'));
    await current('1/3');
    await page.click(id('listOfDocumentsToBeStored-pager-next-button'));
    await current('2/3');
    expect(asked().slice(4)).toMatchObject([{ KHName: '', YNum: '1' }, { KHName: '', YNum: '2' }]);

    // A search that finds nothing; "转到" then moves the unfiltered list, sending the field's text.
    await page.fill(id('listOfDocumentsToBeStored-search-input'), '无此客户');
    await page.click(id('listOfDocumentsToBeStored-search-button'));
    await listText('什么都没有哦');
    await goTo('3');
    // The list already shows its empty text from the search, so that text cannot tell when this
    // request is done. The count can: 4 from paging, 2 from the empty search and 2 from here.
    await expect.poll(() => asked().length).toBe(8);
    expect(asked().slice(6)).toMatchObject([{ KHName: '无此客户', YNum: '1' }, { KHName: '无此客户', YNum: '3' }]);
    // Its clear icon brings the unfiltered list back at that page.
    await page.click(id('listOfDocumentsToBeStored-clear-icon'));
    // Five rows identify page 3 of the unfiltered list, as 45 less two pages of 20 leaves 5.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="listOfDocumentsToBeStored-document-row"]').length === 5);
    expect(asked()[8]).toMatchObject({ KHName: '', YNum: '3' });
    await page.click(id('listOfDocumentsToBeStored-pager-prev-button'));
    await current('2/3');
    await page.click(id('listOfDocumentsToBeStored-pager-prev-button'));
    await current('1/3');

    // The pop-up offers both warehouses, the first marked; the second is chosen by its id.
    await page.click(`${id('listOfDocumentsToBeStored-document-row')} >> nth=0`);
    expect(await page.isVisible(id('listOfDocumentsToBeStored-warehouse-popup'))).toBe(true);
    expect(await page.$$eval(id('listOfDocumentsToBeStored-warehouse-item'), (items) => items.map((i) => `${i.textContent}:${i.className}`))).toEqual([
      '主仓库:marked', '主仓库:',
    ]);
    await page.click(`${id('listOfDocumentsToBeStored-warehouse-item')} >> nth=1`);
    // The choice stays marked when the pop-up is left and opened again.
    await page.click(id('listOfDocumentsToBeStored-back-button'));
    await page.click(`${id('listOfDocumentsToBeStored-document-row')} >> nth=0`);
    // The mark belongs to the list page and not to one opening of the pop-up, so going back does
    // not reset it to the first warehouse.
    expect(await page.$$eval(id('listOfDocumentsToBeStored-warehouse-item'), (items) => items.map((i) => i.className))).toEqual(['', 'marked']);
    await page.click(id('listOfDocumentsToBeStored-submit-button'));
    await opens(page, 'singleEntryDetail.html?ItemID=3145&flag=1&code=RK202603045');
    // Both warehouses have the same name, so the id 2002 is what proves that the second one was
    // taken.
    expect(await stored(page, 'CK')).toEqual({ CKID: 2002, CKName: '主仓库' });
    expect(await page.evaluate(() => localStorage.getItem('ItemID'))).toBe('3145');

    // The document and its lines.
    expect(await page.textContent('#pageName')).toBe('有单入库');
    expect(await page.textContent('#documentCode')).toBe('RK202603045');
    expect(await page.textContent('#quantity')).toBe('5');
    expect(await page.textContent(id('singleEntryDetail-warehouse-text'))).toBe('主仓库');
    expect(await page.$$('#lines > li')).toHaveLength(2);
    // Cancelling is offered on an issue document; a receipt hides the link.
    expect(await page.isVisible(id('singleEntryDetail-cancel-link'))).toBe(false);
    expect(await page.textContent(id('singleEntryDetail-submit-button'))).toBe('进入扫描');
    // With nothing captured yet, this button leads to the scan tab and sends no pre-check.
    await page.click(id('singleEntryDetail-submit-button'));
    expect(await page.isVisible(id('singleEntryDetail-code-input'))).toBe(true);
    expect(road.erpRequests('RKByXML')).toHaveLength(0);

    // Capture: refusals with their messages, then the open quantity of 5.
    await typeCode(page, '69200000000003331');
    await typeCode(page, RO400_OUT[0]);
    await typeCode(page, RO400_OUT[0]);
    // One code was taken before the repeated one was refused, and these four bring the list to the
    // open quantity of 5. The next code is therefore refused for the quantity, although its length
    // is right and it is not a duplicate.
    for (const code of [RO400_OUT[1], RO600_OUT[0], RO400_OUT[2], RO600_OUT[1]]) await typeCode(page, code);
    await typeCode(page, RO400_IN[0]);
    expect(dialogsOf(page)).toEqual(['请输入正确的16位或18位物流码', '有重复物流码', '已超过单据应扫数量，请确认~']);
    const captured = [RO400_OUT[0], RO400_OUT[1], RO600_OUT[0], RO400_OUT[2], RO600_OUT[1]];
    expect(await stored(page, 'RK202603045')).toEqual(captured);
    // The latest capture stands on top and carries the highest number.
    expect((await rowsOf(page))[0]).toBe(`5、物流码：${RO600_OUT[1]}`);

    await page.click(id('singleEntryDetail-submit2-button'));
    await opens(page, 'submitIn.html?flag=1');
    const [request] = road.erpRequests('RKByXML');
    // The attributes are compared with their order. CKID comes last and has to be the chosen
    // warehouse, 2002, while ItemIDA names the document.
    expect(attrsOf(request)).toEqual([
      ['Handle', 'RKByXML'], ['TID', '0'], ['TIDA', '0'], ['ItemIDA', '3145'], ['DJTypeID', ''], ['KCOMID', ''],
      ['KCOMName', ''], ['Back', ''], ['ZBack', ''], ['CKID', '2002'],
    ]);
    // The codes travel in the body, one row for each, in the order of capture.
    expect(parseRequestBody(request.body).rows).toEqual(captured.map((code) => ({ tag: 'CPRKS', attrs: [['WLNO', code]] })));
    expect(request.query).toMatch(/^\?UID=T_/);
    const judgment = (await stored(page, 'judgmentBeforeStorage')) as { code: string; res: { BTID: number; resultC: unknown[] } };
    expect(judgment.code).toBe('RK202603045');
    expect(judgment.res.resultC).toHaveLength(5);
    expect(await page.evaluate(() => localStorage.getItem('backCode'))).toBeNull();
  });

  it('with the first warehouse frozen the pop-up starts unmarked and "确定" waits for a choice', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'about.html');
    await page.evaluate(() =>
      localStorage.setItem('resultKCCK', JSON.stringify([
        { CKID: 2001, CKName: '主仓库', DongJID: 1 },
        { CKID: 2002, CKName: '城东分仓', DongJID: 0 },
      ])),
    );
    await page.goto(road.screen('listOfDocumentsToBeStored.html?flag=1'));
    await page.click(`${id('listOfDocumentsToBeStored-document-row')} >> nth=0`);
    // The frozen warehouse, the one with DongJID 1, is left out of the pop-up, and the remaining
    // one is not marked in its place. The user has to choose it.
    expect(await page.$$eval(id('listOfDocumentsToBeStored-warehouse-item'), (items) => items.map((i) => `${i.textContent}:${i.className}`))).toEqual([
      '城东分仓:',
    ]);
    await page.click(id('listOfDocumentsToBeStored-submit-button'));
    await expect.poll(() => dialogsOf(page)).toEqual(['请选择您的仓库']);
    await page.click(id('listOfDocumentsToBeStored-back-button'));
    expect(await page.isVisible(id('listOfDocumentsToBeStored-warehouse-popup'))).toBe(false);
    // A different document after going back: the address and the stored warehouse must belong to
    // this second choice and carry nothing over from the first.
    await page.click(`${id('listOfDocumentsToBeStored-document-row')} >> nth=1`);
    await page.click(id('listOfDocumentsToBeStored-warehouse-item'));
    await page.click(id('listOfDocumentsToBeStored-submit-button'));
    await opens(page, 'singleEntryDetail.html?ItemID=3144&flag=1&code=RK202603044');
    expect(await stored(page, 'CK')).toEqual({ CKID: 2002, CKName: '城东分仓' });
  });

  it('with one warehouse no pop-up opens and that warehouse is the receiving one', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'about.html');
    // The warehouse is frozen, and still it is taken when it is the sole one; the pop-up of the
    // previous test leaves a frozen one out.
    await page.evaluate(() => localStorage.setItem('resultKCCK', JSON.stringify([{ CKID: 2001, CKName: '主仓库', DongJID: 1 }])));
    await page.goto(road.screen('listOfDocumentsToBeStored.html?flag=1'));
    await page.click(`${id('listOfDocumentsToBeStored-document-row')} >> nth=0`);
    await opens(page, 'singleEntryDetail.html?ItemID=3145&flag=1&code=RK202603045');
    expect(await stored(page, 'CK')).toEqual({ CKID: 2001, CKName: '主仓库' });
  });

  it('an address whose code is not the document\'s own captures nothing and writes no key of that name', async () => {
    const page = await receiptOpen();
    // The code in the address is also the storage key of the captured list. With code=UID a
    // capture would overwrite the sign-in token, so the token is read now and compared after the
    // page has refused.
    const token = await page.evaluate(() => localStorage.getItem('UID'));
    await page.goto(road.screen('singleEntryDetail.html?ItemID=3145&flag=1&code=UID'));
    expect(await page.textContent(id('singleEntryDetail-missing-text'))).not.toBe('');
    await page.click(id('singleEntryDetail-scan-tab'));
    expect(await page.isDisabled(id('singleEntryDetail-code-input'))).toBe(true);
    expect(await page.isDisabled(id('singleEntryDetail-scan-button'))).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('UID'))).toBe(token);
    // a document of another flow under the same id is not this one either
    await page.goto(road.screen('singleEntryDetail.html?ItemID=9999&flag=1&code=RK202603045'));
    expect(await page.isVisible(id('singleEntryDetail-missing-text'))).toBe(true);
  });

  it('after "返回扫描" lists the verdicts in red and keeps them in step with captures and deletions', async () => {
    const page = await receiptOpen();
    // One code already in stock: the analysis marks it in error.
    await captureAll(page, [RO400_OUT[0], RO400_IN[0], RO400_OUT[1]]);
    await page.click(id('singleEntryDetail-submit2-button'));
    await opens(page, 'submitIn.html?flag=1');
    // Back through the history, no marker yet: one more code joins the stored list.
    await page.goBack();
    await captureAll(page, [RO600_OUT[0]]);
    // Kept as raw text, so that the later comparison notices any rewrite of the stored list. It
    // holds four codes, while the analysis knows the three sent with the pre-check.
    const before = await page.evaluate(() => localStorage.getItem('RK202603045'));
    expect(JSON.parse(before ?? '[]')).toHaveLength(4);

    // What the review page's "返回扫描" does.
    await page.evaluate(() => localStorage.setItem('backCode', '1'));
    await page.goto(road.screen('singleEntryDetail.html?ItemID=3145&flag=1&code=RK202603045'));
    await page.waitForSelector(`${id('singleEntryDetail-codes-list')} .scanRow`);
    expect(await page.isVisible(id('singleEntryDetail-code-input'))).toBe(true);
    // With the marker set, the rows come from the analysis: three verdicts, although four codes
    // are stored.
    expect(await rowsOf(page)).toEqual([`3、物流码：${RO400_OUT[1]}`, `2、物流码：${RO400_IN[0]}`, `1、物流码：${RO400_OUT[0]}`]);
    expect(await redRows(page)).toEqual([RO400_IN[0]]);
    expect(await page.textContent(id('singleEntryDetail-submit2-button'))).toBe('提交');
    // Listing the verdicts leaves the stored list as it was: the code captured since stays.
    expect(await page.evaluate(() => localStorage.getItem('RK202603045'))).toBe(before);

    // The second row from the top is number 2, the code in error. Deleting it has to remove it
    // from the analysis and from the stored list.
    await page.click(`${id('singleEntryDetail-codes-list')} .scanRow >> nth=1`);
    await page.click(id('scanList-dialog-yes'));
    // This code is already the fourth in the stored list but has no verdict. Entering it adds a
    // verdict, while the stored list keeps it once: 4 codes, 3 after the deletion, and still 3
    // now.
    await typeCode(page, RO600_OUT[0]);
    const judgment = (await stored(page, 'judgmentBeforeStorage')) as { res: { resultC: Array<{ WLNO: string; SFID: unknown }> } };
    // SFID is turned into a string, so a number 0 and a text '0' compare the same.
    expect(judgment.res.resultC.map((row) => [row.WLNO, String(row.SFID)])).toEqual([
      [RO400_OUT[0], '0'], [RO400_OUT[1], '0'], [RO600_OUT[0], '0'],
    ]);
    expect(await stored(page, 'RK202603045')).toEqual([RO400_OUT[0], RO400_OUT[1], RO600_OUT[0]]);
    expect(await rowsOf(page)).toEqual([`3、物流码：${RO600_OUT[0]}`, `2、物流码：${RO400_OUT[1]}`, `1、物流码：${RO400_OUT[0]}`]);

    // A new pre-check removes the marker and replaces the analysis.
    await page.click(id('singleEntryDetail-submit2-button'));
    await opens(page, 'submitIn.html?flag=1');
    expect(await page.evaluate(() => localStorage.getItem('backCode'))).toBeNull();
    expect(parseRequestBody(road.erpRequests('RKByXML')[1].body).rows.map((r) => r.attrs[0][1])).toEqual([RO400_OUT[0], RO400_OUT[1], RO600_OUT[0]]);
  });

  it('keeps every captured code across leaving the page and reloading it', async () => {
    const page = await receiptOpen();
    await captureAll(page, [RO400_OUT[0], RO400_OUT[1]]);
    // Opens the question for the latest code and answers no, so both codes have to survive the
    // reload.
    await page.click(`${id('singleEntryDetail-codes-list')} .scanRow >> nth=0`);
    await page.click(id('scanList-dialog-no'));
    await page.reload();
    expect(await page.textContent(id('singleEntryDetail-scanned-text'))).toBe('2');
    // With stored codes the same button offers the submission instead of the way to the scan tab.
    expect(await page.textContent(id('singleEntryDetail-submit-button'))).toBe('提交入库');
    await page.goBack();
    await opens(page, 'listOfDocumentsToBeStored.html?flag=1');
    await page.goForward();
    await page.click(id('singleEntryDetail-scan-tab'));
    expect(await rowsOf(page)).toEqual([`2、物流码：${RO400_OUT[1]}`, `1、物流码：${RO400_OUT[0]}`]);
  });

  it('a pre-check the server refuses shows its text, stores nothing and stays', async () => {
    const page = await receiptOpen();
    await captureAll(page, [RO400_OUT[0]]);
    // A marker to watch: a successful pre-check removes it, so finding it still at '3' shows that
    // the refusal changed nothing in storage.
    await page.evaluate(() => localStorage.setItem('backCode', '3'));
    road.script({ handle: 'RKByXML', reply: { state: '0', result: '单据<已>被他人处理' } });
    await page.click(id('singleEntryDetail-submit2-button'));
    // The angle brackets have to reach the dialog as they were sent.
    await expect.poll(() => dialogsOf(page)).toEqual(['单据<已>被他人处理']);
    expect(pathOf(page)).toBe('singleEntryDetail.html?ItemID=3145&flag=1&code=RK202603045');
    expect(await stored(page, 'judgmentBeforeStorage')).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('backCode'))).toBe('3');
    // Buttons and loading cover must be released after a refusal too, or the user could not try
    // again.
    expect(await page.isEnabled(id('singleEntryDetail-submit2-button'))).toBe(true);
    expect(await page.isVisible('#load')).toBe(false);
  });

  it('a pre-check that never gets a reply keeps every code and enables the buttons again', async () => {
    const page = await receiptOpen();
    await captureAll(page, [RO400_OUT[0], RO400_OUT[1]]);
    // The request fails without any reply. The script serves one request, so the second press
    // further down gets a regular answer.
    road.script({ handle: 'RKByXML', network: true });
    await page.click(id('singleEntryDetail-submit2-button'));
    await expect.poll(() => dialogsOf(page)).toEqual(['系统繁忙，请稍后操作~~']);
    expect(await stored(page, 'RK202603045')).toEqual([RO400_OUT[0], RO400_OUT[1]]);
    expect(await rowsOf(page)).toHaveLength(2);
    expect(await page.isEnabled(id('singleEntryDetail-submit2-button'))).toBe(true);
    expect(await page.isVisible('#load')).toBe(false);
    // and a second try goes through
    await page.click(id('singleEntryDetail-submit2-button'));
    await opens(page, 'submitIn.html?flag=1');
  });

  it('the live check refuses a code the server does not know and takes one it knows', async () => {
    const page = await receiptOpen();
    await page.click(id('singleEntryDetail-scan-tab'));
    await page.click(id('singleEntryDetail-livecheck-button'));
    expect(await page.textContent(id('singleEntryDetail-livecheck-button'))).toBe('点击关闭实时扫码验证');
    await typeCode(page, '6999999999999999');
    await expect.poll(() => dialogsOf(page)).toEqual(['该物流码不存在，请核对']);
    // A refused code stays in the field, where the user can compare or correct it.
    expect(await page.inputValue(id('singleEntryDetail-code-input'))).toBe('6999999999999999');
    await typeCode(page, RO400_OUT[0]);
    // Polled, because with the live check on the code is stored when the server's reply has
    // arrived, not at the key press.
    await expect.poll(() => stored(page, 'RK202603045')).toEqual([RO400_OUT[0]]);
    expect(road.erpRequests('GetCPWLINFOQ').map((r) => attrsOf(r))).toEqual([
      [['Handle', 'GetCPWLINFOQ'], ['CPNO', '6999999999999999']],
      [['Handle', 'GetCPWLINFOQ'], ['CPNO', RO400_OUT[0]]],
    ]);
  });

  it('hands the stored codes to the engineers once and then disables the hand-off', async () => {
    const page = await receiptOpen();
    await captureAll(page, [RO400_OUT[0], RO400_OUT[1]]);
    await page.click(id('singleEntryDetail-document-tab'));
    await page.click(id('singleEntryDetail-handoff-button'));
    await page.click(id('scanList-dialog-yes'));
    await expect.poll(() => dialogsOf(page)).toEqual(['已提交给工程师处理，请耐心等待']);
    // The codes are joined with a comma after each one, the last included. TypeID carries the
    // document's code followed by 出错.
    expect(attrsOf(road.erpRequests('GetCPWT')[0])).toEqual([
      ['Handle', 'GetCPWT'], ['CPNOS', `${RO400_OUT[0]},${RO400_OUT[1]},`], ['TypeID', 'RK202603045出错'],
    ]);
    expect(await page.isDisabled(id('singleEntryDetail-handoff-button'))).toBe(true);
  });
});

describe('issue against a document', () => {
  it('shows the customer as text and sends the issue pre-check with the codes in capture order', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'home.html');
    await homeReady(page);
    await openList(page, 2);
    expect(await page.textContent('#pageName')).toBe('有单出库单据');
    // The kind-3 document is counted but not listed.
    expect(await page.$$(id('listOfDocumentsToBeStored-document-row'))).toHaveLength(6);
    expect(await page.textContent(id('listOfDocumentsToBeStored-pager-total-text'))).toBe('共7条数据');
    await page.click(`${id('listOfDocumentsToBeStored-document-row')} >> nth=0`);
    await opens(page, 'singleEntryDetail.html?ItemID=4107&flag=2&code=CK202603107');

    expect(await page.textContent('#pageName')).toBe('有单出库');
    expect(await page.textContent('#typeName')).toBe('分销订单');
    // The name contains characters with a meaning in HTML. It must appear literally, and the next
    // check confirms that no element was created from it.
    expect(await page.textContent('#dCustomer')).toBe('A&B <新城> 净水店');
    expect(await page.$$('#dCustomer *')).toHaveLength(0);
    expect(await page.isVisible(id('singleEntryDetail-cancel-link'))).toBe(true);
    // Codes of two products, interleaved, so that a list grouped or sorted by product would differ
    // from the capture order expected in the body.
    const codes = [RO400_IN[0], QZ10_IN, RO400_IN[1]];
    await captureAll(page, codes);
    expect(await page.textContent(id('singleEntryDetail-submit2-button'))).toBe('提交出库');
    await page.click(id('singleEntryDetail-submit2-button'));
    await opens(page, 'submitIn.html?flag=2');
    const [request] = road.erpRequests('CKByXML');
    // Unlike the receipt, the issue sends no warehouse id; empty recipient and address attributes
    // stand there instead.
    expect(attrsOf(request)).toEqual([
      ['Handle', 'CKByXML'], ['TID', '0'], ['TIDA', '0'], ['ItemIDA', '4107'], ['DJTypeID', ''], ['KCOMID', ''],
      ['KCOMName', ''], ['Back', ''], ['UName', ''], ['UMobile', ''], ['SHENG', ''], ['SHI', ''], ['QU', ''], ['Address', ''],
    ]);
    expect(parseRequestBody(request.body).rows).toEqual(codes.map((code) => ({ tag: 'CPRKS', attrs: [['WLNO', code]] })));
    expect(((await stored(page, 'judgmentBeforeStorage')) as { code: string }).code).toBe('CK202603107');
  });

  it('"取消订单" asks first, shows a refusal and stays, and on success returns keeping the document\'s codes', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'listOfDocumentsToBeStored.html?flag=2');
    await page.waitForSelector(id('listOfDocumentsToBeStored-document-row'));
    await page.click(`${id('listOfDocumentsToBeStored-document-row')} >> nth=0`);
    await opens(page, 'singleEntryDetail.html?ItemID=4107&flag=2&code=CK202603107');
    await captureAll(page, [RO400_IN[0]]);
    // Applies to the first question. The later presses have their question accepted, as the
    // refusal and then the success show.
    answerDialogs(page, 'dismiss');
    await page.click(id('singleEntryDetail-cancel-link'));
    await expect.poll(() => dialogsOf(page)).toEqual(['确认取消订单吗？']);
    expect(road.erpRequests('GetCPDD_CPCK_ItemID_QuXiao')).toHaveLength(0);
    // refused: its text, and the page stays
    road.script({ handle: 'GetCPDD_CPCK_ItemID_QuXiao', reply: { state: 0, result: '单据已在出库中' } });
    await page.click(id('singleEntryDetail-cancel-link'));
    // dialogsOf collects every dialog since the page was opened, so the dismissed question is
    // still at the front. That makes three entries, which the slice(3) below skips.
    await expect.poll(() => dialogsOf(page)).toEqual(['确认取消订单吗？', '确认取消订单吗？', '单据已在出库中']);
    expect(pathOf(page)).toBe('singleEntryDetail.html?ItemID=4107&flag=2&code=CK202603107');
    expect(await page.isVisible('#load')).toBe(false);
    await page.click(id('singleEntryDetail-cancel-link'));
    await opens(page, 'listOfDocumentsToBeStored.html?flag=2');
    expect(dialogsOf(page).slice(3)).toEqual(['确认取消订单吗？', '取消成功']);
    expect(attrsOf(road.erpRequests('GetCPDD_CPCK_ItemID_QuXiao')[0])).toEqual([
      ['Handle', 'GetCPDD_CPCK_ItemID_QuXiao'], ['ItemID', '4107'], ['TypeID', '2'],
    ]);
    // Cancelling the document does not clear what was captured for it.
    expect(await stored(page, 'CK202603107')).toEqual([RO400_IN[0]]);
  });

  it('inside WeChat Work signs the page interface and scans through it, the live check on', async () => {
    // The user agent is what makes the page take the WeChat Work path. It has to be set when the
    // page is created, before the first address is opened.
    const { page } = await openSignedIn(road, 'keeper', 'listOfDocumentsToBeStored.html?flag=2', {
      userAgentSuffix: 'wxwork/4.1.0 MicroMessenger/7.0.1',
    });
    await page.waitForSelector(id('listOfDocumentsToBeStored-document-row'));
    await page.click(`${id('listOfDocumentsToBeStored-document-row')} >> nth=0`);
    await opens(page, 'singleEntryDetail.html?ItemID=4107&flag=2&code=CK202603107');
    // The interface is configured after the signature has been fetched, so the configuration is
    // awaited before it is read.
    await page.waitForFunction(() => Boolean((window as unknown as { wx?: { __config?: unknown } }).wx?.__config));
    const config = await page.evaluate(() => (window as unknown as { wx: { __config: { jsApiList: string[]; signature: string } } }).wx.__config);
    expect(config.jsApiList).toContain('scanQRCode');
    expect(config.signature).not.toBe('');
    expect(road.sim.requests.filter((r) => r.path.endsWith('/Getsignature'))).toHaveLength(1);

    await page.click(id('singleEntryDetail-scan-tab'));
    await page.click(id('singleEntryDetail-livecheck-button'));
    // The result is put in place before the scan button is pressed, for the scan to return it.
    await page.evaluate((code) => ((window as unknown as { __wxScanResult: string }).__wxScanResult = code), QZ10_IN);
    await page.click(id('singleEntryDetail-scan-button'));
    await page.waitForSelector(`${id('singleEntryDetail-codes-list')} .scanRow`);
    expect(await rowsOf(page)).toEqual([`1、物流码：${QZ10_IN}`]);
    // A scanned code passes the live check just like a typed one.
    expect(Object.fromEntries(attrsOf(road.erpRequests('GetCPWLINFOQ')[0])).CPNO).toBe(QZ10_IN);
    expect(dialogsOf(page)).toEqual([]);
  });

  it('in a plain browser "扫码" opens nothing while Enter still captures', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'listOfDocumentsToBeStored.html?flag=2');
    await page.waitForSelector(id('listOfDocumentsToBeStored-document-row'));
    await page.click(`${id('listOfDocumentsToBeStored-document-row')} >> nth=0`);
    await opens(page, 'singleEntryDetail.html?ItemID=4107&flag=2&code=CK202603107');
    await page.click(id('singleEntryDetail-scan-tab'));
    await page.click(id('singleEntryDetail-scan-button'));
    await typeCode(page, QZ10_IN);
    expect(await rowsOf(page)).toEqual([`1、物流码：${QZ10_IN}`]);
    expect(dialogsOf(page)).toEqual([]);
    // No WeChat interface is loaded in a plain browser, which is why the scan button has nothing
    // to open.
    expect(await page.evaluate(() => 'wx' in window)).toBe(false);
  });

  it('through the shell host: the scanner panel captures a code, the open quantity keeps the scanner shut', async () => {
    const { page, frame } = await openSignedInHost(road, 'keeper', 'home.html');
    await frame.waitForFunction(() => document.getElementById('todayCK')?.textContent !== '');
    await frame.click(id('home-outWithList-tile'));
    await opens(frame, 'listOfDocumentsToBeStored.html?flag=2');
    await frame.waitForSelector(id('listOfDocumentsToBeStored-document-row'));
    // 4106: a retail issue of one unit.
    await frame.click(`${id('listOfDocumentsToBeStored-document-row')} >> nth=1`);
    await opens(frame, 'singleEntryDetail.html?ItemID=4106&flag=2&code=CK202603106');
    expect(await frame.textContent('#typeName')).toBe('零售订单');
    expect(await frame.textContent('#rCustomer')).toBe('王&李 <家>');

    await frame.click(id('singleEntryDetail-scan-tab'));
    // The scan button depends on the bridge to the host, so it is pressed after the bridge reports
    // ready.
    await frame.waitForFunction(() => window.pageBridge?.isBridgeReady === true);
    await frame.click(id('singleEntryDetail-scan-button'));
    await page.waitForSelector(`${id('shell-scanner-status')}[data-state="scanning"]`);
    await page.fill(id('shell-scanCode-input'), RO600_IN);
    await page.click(id('shell-scan-button'));
    await frame.waitForSelector(`${id('singleEntryDetail-codes-list')} .scanRow`);
    expect(await rowsOf(frame)).toEqual([`1、物流码：${RO600_IN}`]);
    expect(await stored(frame, 'CK202603106')).toEqual([RO600_IN]);

    // The document's one unit is captured, so the quantity check runs before the scanner opens:
    // the message appears and the scanner status stays idle. A check made after scanning would
    // show a different status here.
    await frame.click(id('singleEntryDetail-scan-button'));
    await expect.poll(() => dialogsOf(page)).toEqual(['已超过单据应扫数量，请确认~']);
    expect(await page.getAttribute(id('shell-scanner-status'), 'data-state')).toBe('idle');

    await frame.click(id('singleEntryDetail-submit2-button'));
    await opens(frame, 'submitIn.html?flag=2');
    const [request] = road.erpRequests('CKByXML');
    expect(Object.fromEntries(attrsOf(request)).ItemIDA).toBe('4106');
    expect(parseRequestBody(request.body).rows).toEqual([{ tag: 'CPRKS', attrs: [['WLNO', RO600_IN]] }]);
  });
});

describe('presses repeated while a request is held', () => {
  it('the live check: Enter twice for one code sends one check and takes the code without 有重复物流码', async () => {
    const page = await receiptOpen();
    await page.click(id('singleEntryDetail-scan-tab'));
    await page.click(id('singleEntryDetail-livecheck-button'));
    // With hold the reply waits until road.release, which keeps the check pending for as long as
    // the test needs.
    road.script({ handle: 'GetCPWLINFOQ', reply: { state: 1 }, hold: true });
    await typeCode(page, RO400_OUT[0]);
    // Makes sure that the first check has reached the server before Enter is pressed again.
    // Otherwise the second press might not fall into the waiting time at all.
    await road.received('GetCPWLINFOQ');
    await page.press(id('singleEntryDetail-code-input'), 'Enter');
    await road.release();
    await expect.poll(() => stored(page, 'RK202603045')).toEqual([RO400_OUT[0]]);
    expect(await rowsOf(page)).toHaveLength(1);
    expect(road.erpRequests('GetCPWLINFOQ')).toHaveLength(1);
    // A second run of the capture would find the code already listed and report it as a duplicate,
    // so the empty dialog list matters as much as the single request.
    expect(dialogsOf(page)).toEqual([]);
  });

  it('the hand-off: pressed and confirmed again before the reply, it is sent once', async () => {
    const page = await receiptOpen();
    await captureAll(page, [RO400_OUT[0]]);
    await page.click(id('singleEntryDetail-document-tab'));
    road.script({ handle: 'GetCPWT', reply: { state: 1, result: '已提交给工程师处理，请耐心等待' }, hold: true });
    await page.click(id('singleEntryDetail-handoff-button'));
    await page.click(id('scanList-dialog-yes'));
    await road.received('GetCPWT');
    // force skips the wait for an enabled button, as the page may have disabled it while the
    // request is pending.
    await page.click(id('singleEntryDetail-handoff-button'), { force: true });
    // The page may block the second press at the button or let the question open again. Either way
    // is accepted; what counts is that one request is sent.
    if (await page.isVisible(id('scanList-dialog-yes'))) await page.click(id('scanList-dialog-yes'));
    await road.release();
    // One message for one reply: a second hand-off would have added another.
    await expect.poll(() => dialogsOf(page)).toEqual(['已提交给工程师处理，请耐心等待']);
    expect(road.erpRequests('GetCPWT')).toHaveLength(1);
  });
});
