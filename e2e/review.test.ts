/*
 * Takes a receipt document from the pending list through code capture and review to its two
 * endings: a partial commit, and a closing with a reason. Both tests open the same document with
 * the same helpers and end on the home page. Capture must come before review, because the review
 * page's cards are judged on the codes entered on the document page. Results are read from three
 * places: the page itself, the requests recorded by road, and the browser's localStorage.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { parseRequestBody } from '../erp-sim/xml';
import { openSignedIn, signInThroughForm } from './signedIn';
import { attrsOf, dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;

// RK202603045 (ItemID 3145): RO-400G 3 due, RO-600G 2 due. Codes of the stand-in not in stock.
const RO400_OUT = ['6920000000000333', '6920000000000370', '6920000000000407'];
/**
 * Unlike the codes above, this one is judged wrong at review: it gets a 错误码 card and does not
 * count towards RO-400G.
 */
const RO400_IN = '6920000000000037';
const NO_PRODUCT = '6950000000000001';
/**
 * The query belongs to the expected address, so opening another document or another flag does not
 * pass for this one.
 */
const DOCUMENT = 'singleEntryDetail.html?ItemID=3145&flag=1&code=RK202603045';

async function opens(page: Page, address: string): Promise<void> {
  // Path and query are compared as one string, so the parameters must also come in the given
  // order.
  await page.waitForURL((url) => `${url.pathname}${url.search}` === `/hybrid/html/${address}`);
}

/**
 * Needs the document page to be open. Each fill replaces what the input held, and Enter hands the
 * code over before the next one is typed.
 */
async function capture(page: Page, codes: readonly string[]): Promise<void> {
  await page.click(id('singleEntryDetail-scan-tab'));
  for (const code of codes) {
    await page.fill(id('singleEntryDetail-code-input'), code);
    await page.press(id('singleEntryDetail-code-input'), 'Enter');
  }
}

/** From the home's tile through the list and the warehouse pop-up to the document. */
async function openDocument(page: Page): Promise<void> {
  await page.click(id('home-inWithList-tile'));
  await opens(page, 'listOfDocumentsToBeStored.html?flag=1');
  // Takes whatever row comes first; the wait for DOCUMENT at the end is what proves it was the
  // expected receipt.
  await page.click(`${id('listOfDocumentsToBeStored-document-row')} >> nth=0`);
  await page.click(`${id('listOfDocumentsToBeStored-warehouse-item')} >> nth=0`);
  await page.click(id('listOfDocumentsToBeStored-submit-button'));
  await opens(page, DOCUMENT);
}

/**
 * Gives each line as title:class, so a line without a verdict class ends in a bare colon, as in
 * "RO-400G:". The rows are read as they stand, without waiting, so the list must already be drawn.
 */
const cards = (page: Page) =>
  page.$$eval('#lines > li', (rows) => rows.map((r) => `${r.querySelector('.reviewTitle')?.textContent}:${r.className}`));

const homeReady = (page: Page) => page.waitForFunction(() => document.getElementById('todayCK')?.textContent !== '');

describe('review and commit of a receipt', () => {
  it('goes from the sign-in to a committed "分批提交" and home; the document then lacks fewer units', async () => {
    const page = await road.newPage();
    await signInThroughForm(road, page, 'keeper');
    await opens(page, 'home.html');
    await homeReady(page);
    await openDocument(page);
    // Two of the five units due, so both lines fall short and the review has to show its notice.
    await capture(page, RO400_OUT.slice(0, 2));
    await page.click(id('singleEntryDetail-submit2-button'));
    await opens(page, 'submitIn.html?flag=1');

    expect(await page.textContent('#pageName')).toBe('有单入库');
    expect(await page.textContent(id('submitIn-document-text'))).toBe('RK202603045');
    expect(await cards(page)).toEqual(['RO-400G:red', 'RO-600G:red']);
    expect(await page.textContent(id('submitIn-total-text'))).toBe('2');
    // 3 of RO-400G and 2 of RO-600G make the 5.
    expect(await page.textContent(id('submitIn-due-text'))).toBe('5台');
    expect(await page.isVisible(id('submitIn-notice-text'))).toBe(true);
    expect(await page.textContent(id('submitIn-error-text'))).toBe('未达到应扫的数量');

    await page.click(id('submitIn-batch-button'));
    await opens(page, 'home.html');
    expect(dialogsOf(page)).toEqual(['提交成功']);
    // The first RKByXML request is passed over; the commit is the second one.
    const [commit] = road.erpRequests('RKByXML').slice(1);
    expect(Object.fromEntries(attrsOf(commit))).toMatchObject({ TID: '1', TIDA: '1', ItemIDA: '3145', CKID: '2001' });
    // The first attribute of each row is the code, and the rows must keep the order of capture.
    expect(parseRequestBody(commit.body).rows.map((r) => r.attrs[0][1])).toEqual(RO400_OUT.slice(0, 2));
    // getItem gives null for a key that is absent, so the commit must have removed both entries.
    expect(await page.evaluate(() => [localStorage.getItem('RK202603045'), localStorage.getItem('judgmentBeforeStorage')])).toEqual([null, null]);

    await homeReady(page);
    await openDocument(page);
    const firstLine = await page.textContent('#lines > li >> nth=0');
    expect(firstLine).toContain('已入数量2');
    // Three units are left: a fourth code is refused.
    await capture(page, [RO400_OUT[2], '6920000000000777', '6920000000000814', '6920000000000851']);
    // Of 5 units due 2 are stored, so three of the four codes fit and one message follows. The
    // slice drops 提交成功 from the commit, since the dialogs add up over the whole test.
    expect(dialogsOf(page).slice(1)).toEqual(['已超过单据应扫数量，请确认~']);
  });

  it('returns to scanning with the verdicts red, gives a code without product a product, and closes the document with a reason', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'home.html');
    await homeReady(page);
    await openDocument(page);
    await capture(page, [RO400_OUT[0], RO400_IN, NO_PRODUCT]);
    await page.click(id('singleEntryDetail-submit2-button'));
    await opens(page, 'submitIn.html?flag=1');
    // One RO-400G of three leaves its line red, RO-600G has none, and the other two codes get a
    // card each.
    expect(await cards(page)).toEqual(['RO-400G:red', 'RO-600G:red', '无物料码:red', '错误码:red']);

    await page.click(id('submitIn-backscan-button'));
    await opens(page, DOCUMENT);
    await page.waitForSelector(`${id('singleEntryDetail-codes-list')} .scanRow-error`);
    const red = await page.$$eval(`${id('singleEntryDetail-codes-list')} .scanRow-error .scanRow-code`, (rows) => rows.map((r) => r.textContent));
    // Both sides are sorted because only the set of refused codes matters, not their order on the
    // page.
    expect(red.sort()).toEqual([RO400_IN, NO_PRODUCT].sort());

    await page.click(id('singleEntryDetail-submit2-button'));
    await opens(page, 'submitIn.html?flag=1');
    // Counting starts at 0, so this is the third card, 无物料码.
    await page.click(`${id('submitIn-line-row')} >> nth=2`);
    await opens(page, 'modelModification.html?flag=1');
    await page.waitForSelector(id('modelModification-product-row'));
    await page.click(`${id('modelModification-product-row')} >> text=RO-400G`);
    await page.click(id('modelModification-confirm-button'));
    await opens(page, 'submitIn.html?flag=1');
    expect(attrsOf(road.erpRequests('UpdateCPCODE')[0])).toEqual([['Handle', 'UpdateCPCODE'], ['CPNO', NO_PRODUCT], ['CPCODE', 'TW-RO-400']]);
    await page.waitForSelector('#lines > li');
    // The code that now has a product keeps its own card, without red, instead of being added to
    // the first RO-400G line.
    expect(await cards(page)).toEqual(['RO-400G:red', 'RO-600G:red', 'RO-400G:', '错误码:red']);

    await page.click(id('submitIn-damage-button'));
    // 2 of RO-400G and 2 of RO-600G are missing, which makes 4. The code given a product by hand
    // does not lower that figure.
    expect(await page.textContent('.docPopup-title')).toBe('未扫产品合计有2种，数量为4台，清单如下：');
    await page.click(id('submitIn-popupsubmit-button'));
    // The first submit carries no reason, and the input has to ask for one before the second goes
    // through.
    expect(await page.getAttribute(id('submitIn-reason-input'), 'placeholder')).toBe('请输入正确的货损原因');
    // The ampersand has to survive the XML of the request and come back unchanged in ZBack.
    await page.fill(id('submitIn-reason-input'), '外箱破损 & 少件');
    await page.click(id('submitIn-popupsubmit-button'));
    await opens(page, 'home.html');
    const closing = road.erpRequests('RKByXML').at(-1)!;
    expect(Object.fromEntries(attrsOf(closing))).toMatchObject({ TID: '2', TIDA: '1', ItemIDA: '3145', ZBack: '外箱破损 & 少件' });
    expect(dialogsOf(page)).toEqual(['提交成功']);
    // The document is closed: it is no longer pending.
    expect(await page.evaluate(() => localStorage.getItem('CRKModelModificationResult'))).toBeNull();
  });
});
