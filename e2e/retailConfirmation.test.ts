/*
 * Drives a retail order through the web screens in a real browser, then checks both what the pages
 * show and which requests reached the simulated ERP. The first test works inside the shell's frame
 * and carries one order from entry through a product swap, a customer edit and confirmation to the
 * scan-out of its issue document. The second starts from an order already listed and covers a
 * document fetch that fails once after the confirmation succeeded. Both read the ERP request log
 * through the shared `road`, and the steps within a test depend on each other, since each page
 * opens from the one before.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { parseRequestBody } from '../erp-sim/xml';
import { openSignedIn, openSignedInHost } from './signedIn';
import { attrsOf, dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;
type Target = Page | Frame;

const OWN = '泰沃净水华东经销商';
const RO600_IN_STOCK = '6920000000000481';
// A one-pixel PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Drops the common directory but keeps the query, so `/hybrid/html/confirmOrder.html?ItemID=7301`
 * becomes `confirmOrder.html?ItemID=7301`.
 */
const pathOf = (target: Target) => {
  const url = new URL(target.url());
  return `${url.pathname.replace('/hybrid/html/', '')}${url.search}`;
};
/**
 * The query is compared as a plain string, so parameters must be given in the exact order and
 * encoding the page produces.
 */
const opens = (target: Target, address: string) => target.waitForURL((url) => `${url.pathname}${url.search}` === `/hybrid/html/${address}`);
/**
 * The key is passed as an argument because the callback runs in the browser and cannot see
 * variables from here. A missing key yields null, the same as a stored JSON null.
 */
const stored = (target: Target, key: string) => target.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);
/**
 * Reads the cards present at that moment without waiting, and gives an empty array when there are
 * none. Callers therefore wait for a card first or poll the result.
 */
const cardTexts = (target: Target) => target.$$eval(id('confirmOrder-line-card'), (cards) => cards.map((card) => card.textContent ?? ''));

/** A retail order of one RO-400 entered on the order entry, for the own company, up to its confirmation page. */
async function enterOrder(frame: Frame): Promise<void> {
  // The cart is seeded before the order entry loads, and from a page of the same origin, because
  // localStorage is kept per origin. The arrays run in parallel: index 0 of each describes the
  // same product, here RO-400G at 2999 with quantity '1'.
  await frame.evaluate(() =>
    localStorage.setItem('productA', JSON.stringify({
      CPXH: ['RO-400G'], CPName: ['厨下反渗透净水器400G'], CPCode: ['TW-RO-400'], CPDJ: [2999], CPLB: ['净水机'], CPIMG: ['img/ico-device2.png'],
      CPJE: [2999], CPJEK: [2699], CPJEE: [3299], ChangYongID: [0], Num: ['1'],
    })),
  );
  await frame.goto(road.screen('orderDetails.html?DJTypeID=2'));
  await frame.waitForSelector(id('orderDetails-line-card'));
  await frame.fill(id('orderDetails-UName-input'), '张伟');
  await frame.fill(id('orderDetails-UMobile-input'), '13800009999');
  // The province list is filled by script after the page loads, so more than one option is the
  // sign that real choices have arrived.
  await frame.waitForFunction(() => (document.getElementById('province') as HTMLSelectElement).options.length > 1);
  await frame.selectOption(id('orderDetails-province-select'), '上海市');
  await frame.selectOption(id('orderDetails-city-select'), '上海市');
  await frame.fill(id('orderDetails-address-input'), '世纪大道100号');
  await frame.selectOption(id('orderDetails-retailSupplier-select'), { label: OWN });
  await frame.selectOption(id('orderDetails-AZID-select'), '1');
  await frame.fill(id('orderDetails-FPCODE-input'), 'FP8001');
  await frame.setInputFiles(id('orderDetails-picture-input'), { name: 'fp.png', mimeType: 'image/png', buffer: PNG });
  // The picture is read asynchronously; the preview losing its `dsn` class shows that it has been
  // taken in before the form goes on.
  await frame.waitForSelector(`${id('orderDetails-picture-preview')}:not(.dsn)`);
  await frame.waitForFunction(() => (document.getElementById('shopAssistant') as HTMLSelectElement).options.length > 0);
  await frame.selectOption(id('orderDetails-shopAssistant-select'), '3002');
  // Assigning the value directly fires no input or change event, unlike `fill`. The date still has
  // to arrive, as the confirmation request is later checked for SMDate 2027-01-05.
  await frame.$eval(id('orderDetails-SMDate-input'), (node) => ((node as HTMLInputElement).value = '2027-01-05'));
  await frame.click(id('orderDetails-submit-button'));
  await opens(frame, 'confirmOrder.html?ItemID=8001');
  await frame.waitForSelector(id('confirmOrder-line-card'));
}

describe('retail order confirmation', () => {
  it('in the shell host: a new order swapped for the same model, edited from the clipboard, confirmed, its issue document scanned out', async () => {
    const { page, frame } = await openSignedInHost(road, 'sales', 'salesHome.html', { width: 1000 });
    await frame.waitForFunction(() => sessionStorage.getItem('MDParent') === '1');
    await enterOrder(frame);
    expect(await cardTexts(frame)).toEqual(['产品编号：TW-RO-400同型号查找型号：RO-400G单价：￥2999销售：1台发货数量 1 库存 9 冻结订单数 0']);

    // The swap: the same-model list of the line's product, RO-600 for RO-400.
    await frame.click(id('confirmOrder-sameModel-button'));
    await opens(frame, 'selectProduct.html?cpcode=TW-RO-400&ID=1');
    await frame.waitForSelector(id('selectProduct-product-card'));
    // `at(-1)` takes the latest request of that handle, and comparing pairs instead of an object
    // also pins the order of the attributes.
    expect(attrsOf(road.erpRequests('QCOMGX').at(-1)!)).toEqual([['Handle', 'QCOMGX'], ['QNR', 'TW-RO-400'], ['TypeID', '8']]);
    await frame.click(`${id('selectProduct-product-card')}:has-text("TW-RO-600")`);
    await frame.click(id('selectProduct-replace-button'));
    await opens(frame, 'confirmOrder.html?ItemID=8001');
    // Polled because the address can match before the cards are drawn. Model, code and price (2999
    // to 3999) change, while the quantity stays 1.
    await expect.poll(() => cardTexts(frame)).toEqual(['产品编号：TW-RO-600同型号查找型号：RO-600G单价：￥3999销售：1台发货数量 1 库存 9 冻结订单数 0']);

    // The edit, its customer from the phone's clipboard.
    await page.fill(id('shell-clipboard-input'), '王芳 13700003333 江苏省南京市鼓楼区中山北路30号');
    await frame.click(id('confirmOrder-edit-button'));
    await opens(frame, 'retailEditOrder.html?ItemID=8001');
    await frame.waitForSelector(`${id('retailEditOrder-paste-popup')}:not(.dsn)`);
    expect(await frame.inputValue(id('retailEditOrder-pasteText-input'))).toBe('王芳 13700003333 江苏省南京市鼓楼区中山北路30号');
    expect(await frame.textContent(`${id('retailEditOrder-line-card')} .ocLine-info p`)).toBe('型号：RO-600G');
    // The form still holds the customer from order entry, so the later change to 王芳 can only come
    // from accepting the paste.
    expect(await frame.inputValue(id('retailEditOrder-UName-input'))).toBe('张伟');
    await frame.click(id('retailEditOrder-pasteOk-button'));
    await expect.poll(() => frame.inputValue(id('retailEditOrder-UName-input'))).toBe('王芳');
    // The region is matched from the pasted text down to the district; once that is set, the
    // remaining street part is read without polling.
    await expect.poll(() => frame.inputValue(id('retailEditOrder-district-select'))).toBe('鼓楼区');
    expect(await frame.inputValue(id('retailEditOrder-address-input'))).toBe('中山北路30号');
    await frame.click(id('retailEditOrder-save-button'));
    await opens(frame, 'confirmOrder.html?ItemID=8001');
    await expect.poll(() => frame.textContent(id('confirmOrder-UName-text'))).toBe('王芳');
    expect(await frame.textContent(id('confirmOrder-address-text'))).toBe('江苏省南京市鼓楼区中山北路30号');

    // Everything ships: the confirmation goes at once and leads into the issue document.
    await frame.click(id('confirmOrder-confirm-button'));
    // Only the path is matched here, because the query carries a document code that is not known
    // until `resultCK` is read below.
    await frame.waitForURL((url) => url.pathname.endsWith('/singleEntryDetail.html'));
    const body = parseRequestBody(road.erpRequests('DDByXML').at(-1)!.body);
    // The address page text was one joined string, but the request sends province, city, district
    // and street as separate attributes. Name, phone and address come from the paste, the date
    // from the original entry.
    expect(body.attrs).toEqual([
      ['Handle', 'DDByXML'], ['ItemID', '8001'], ['DJTypeID', '2'], ['TID', '1'], ['THBack', ''], ['Back', ''], ['UName', '王芳'], ['UMobile', '13700003333'],
      ['UMobile02', ''], ['SHENG', '江苏省'], ['SHI', '南京市'], ['QU', '鼓楼区'], ['Address', '中山北路30号'], ['SMDate', '2027-01-05'], ['ZPBack', ''],
    ]);
    expect(body.rows).toEqual([{ tag: 'CPDDS', attrs: [['ID', '1'], ['CPCODE', 'TW-RO-600'], ['Num', '1']] }]);
    // The issue document has its own number: 4201 is asked for here, not the order's 8001.
    expect(attrsOf(road.erpRequests('GetCPDD_CPCK_ItemIDQ').at(-1)!)).toEqual([['Handle', 'GetCPDD_CPCK_ItemIDQ'], ['ItemID', '4201'], ['TypeID', '2']]);
    const documents = (await stored(frame, 'resultCK')) as Array<{ ItemID: number; CKCode: string }>;
    expect(pathOf(frame)).toBe(`singleEntryDetail.html?ItemID=4201&flag=2&code=${documents[0].CKCode}`);
    // Null means the edit kept under the order's number is gone after confirmation, so it cannot
    // be applied to that order again.
    expect(await stored(frame, '8001retailEditOrderDetail')).toBeNull();
    // The full list is compared, so an unexpected extra dialog anywhere in the run would fail
    // here.
    expect(dialogsOf(page)).toEqual(['订单提交成功', '订单确认成功']);

    // The issue document lists what ships; its unit is scanned out.
    expect(await frame.textContent('#rCustomer')).toBe('王芳');
    await frame.click(id('singleEntryDetail-scan-tab'));
    await frame.fill(id('singleEntryDetail-code-input'), RO600_IN_STOCK);
    await frame.press(id('singleEntryDetail-code-input'), 'Enter');
    expect(await frame.textContent(id('singleEntryDetail-submit2-button'))).toBe('提交出库');
    await frame.click(id('singleEntryDetail-submit2-button'));
    await opens(frame, 'submitIn.html?flag=2');
    // Turning the pairs into an object picks out one attribute by name; the scan-out must refer to
    // the issue document 4201.
    expect(Object.fromEntries(attrsOf(road.erpRequests('CKByXML')[0])).ItemIDA).toBe('4201');
  });

  it('a failed document fetch is retried by "确认订单" without a second confirmation', async () => {
    const { page } = await openSignedIn(road, 'sales', 'orderProcessing.html');
    await page.locator(id('orderProcessing-order-row')).first().click();
    await opens(page, 'confirmOrder.html?ItemID=7301');
    await page.waitForSelector(id('confirmOrder-line-card'));
    // Scripted before the click, because the fetch follows the confirmation without further input.
    // State 0 with a message stands for a refusal, and the second fetch gets the normal reply.
    road.script({ handle: 'GetCPDD_CPCK_ItemIDQ', reply: { state: 0, result: '出库单生成中，请稍后' } });
    await page.click(id('confirmOrder-confirm-button'));
    await expect.poll(() => dialogsOf(page)).toEqual(['订单确认成功', '出库单生成中，请稍后']);
    expect(pathOf(page)).toBe('confirmOrder.html?ItemID=7301');
    // The button must be enabled again after the failure, otherwise the user could not retry from
    // this page.
    await page.waitForSelector(`${id('confirmOrder-confirm-button')}:not([disabled])`);
    await page.click(id('confirmOrder-confirm-button'));
    await page.waitForURL((url) => url.pathname.endsWith('/singleEntryDetail.html'));
    // Two clicks but one DDByXML: the retry skips the confirmation, which would otherwise be sent
    // twice for the same order. The count relies on the log holding this test's requests alone, as
    // the other test sends one too.
    expect(road.erpRequests('DDByXML')).toHaveLength(1);
    // Both fetches name 4201, so the document number from the first confirmation is kept for the
    // retry.
    expect(road.erpRequests('GetCPDD_CPCK_ItemIDQ').map((r) => Object.fromEntries(attrsOf(r)).ItemID)).toEqual(['4201', '4201']);
    await page.waitForSelector('#lines li');
    expect(await page.textContent('#lines')).toContain('TW-RO-400');
  });
});
