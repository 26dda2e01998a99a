/*
 * Runs the retail order confirmation page against its real markup, with stored records as input
 * and stubbed server replies, dialogs and navigation. `open` seeds storage and the address, then
 * imports the page; a test queues replies with `page.answer`, clicks, waits in `settle`, and reads
 * the posted messages, alerts, opened pages and storage. The cases follow an order from display
 * through confirmation to its issue document, then cover the reason pop-up, cancelling, purchasing
 * and editing. `page`, `go` and `back` are renewed by each `open`, so it has to come before any
 * helper that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { settings } from '../../../config/settings';
import { loadMarkup, runPage, settle as replied, shownAgain, stubPage, type PageHarness } from './testing/pageHarness';

/** The replies handled, after the parts of the page that load on first use. */
async function settle(): Promise<void> {
  // Two rounds, because a click may first import code that then posts, and the reply may in turn
  // import more. One round could return with a request still on its way.
  await vi.dynamicImportSettled();
  await replied();
  await vi.dynamicImportSettled();
  await replied();
}

/**
 * Both lines are covered by stock (1 of 9 and 2 of 9), so by default they ship in full and no
 * reason is asked. They differ where the page branches: `TuPID` 1 gives a product picture and 0
 * the stock icon, and the empty `ChangYongID` becomes 0 in the basket.
 */
const LINES = [
  { ID: 11, CPCODE: 'TW-RO-400', CPXH: 'RO-400G', CPName: '净水器400G', CPJE: 2999, CPDJ: 2999, CPLB: '净水机', CPJE_K: 2699, CPJE_E: 3299, ChangYongID: 1, Num: 1, KCNUM: 9, DongJNUM: 2, TuPID: 1 },
  { ID: 12, CPCODE: 'TW-QZ-10', CPXH: 'QZ-10', CPName: '前置过滤器', CPJE: 899, CPDJ: 899, CPLB: '过滤器', CPJE_K: 799, CPJE_E: 999, ChangYongID: '', Num: 2, KCNUM: 9, DongJNUM: 0, TuPID: 0 },
];
const ORDER = {
  ItemID: 7101, DJTypeID: 2, DDCODE: 'LS7101', UName: '张伟', UMobile: '13800001111', UMobile02: '13800002222', SHENG: '上海市', SHI: '上海市', QU: '浦东新区',
  Address: '世纪大道100号', SMDate: '2026-12-30', MDate: '2026-12-27 10:20:00', ZPBack: '滤芯', Back: '周末 & 安装', COM_Name: '华东经销商', GSXYM: 'GS1',
  FPCODE: 'FP7101', FJPath: 'DD7101', FJName: 'invoice.jpg', resultDDS: LINES,
};
/**
 * A return holds its quantity as a negative number: -3 is shown as 3. `KCNUM` is 0 here to show
 * that stock does not limit a returned quantity, as it does a shipped one.
 */
const RETURN = { ...ORDER, ItemID: 7102, DJTypeID: 1, DDCODE: 'TH7102', ZPBack: '漏水', resultDDS: [{ ...LINES[0], Num: -3, KCNUM: 0 }] };
/**
 * Differs from `ORDER` in each field, so a value on the page shows which record it came from. The
 * empty `UMobile02` must be sent as empty and not fall back to the order's second number.
 */
const EDITED = { UName: '王芳', UMobile: '13700003333', UMobile02: '', Address: '中山北路30号', SMDate: '2027-01-05', Back: '改', ZPBack: '无', SHENG: '江苏省', SHI: '南京市', QU: '鼓楼区' };

let page: PageHarness;
const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="confirmOrder-${id}"]`)!;
const text = (id: string) => byTestId(`${id}-text`).textContent;
const ships = () => [...document.querySelectorAll('.ocShip')].map((node) => node.textContent);
/**
 * Filters by message name, so an assertion about one request is not upset by others.
 */
const posts = (handle: string) => page.posted.filter((p) => p.handle === handle);
/**
 * An absent key becomes the text "null" and parses to null, so `toBeNull` can check that a record
 * was removed or never written.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown;
/** The cards' pictures get their addresses once the cards are on screen. */
const framePainted = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
let go: Mock<(delta?: number) => void>;
let back: Mock<() => void>;

/**
 * Leaving a record out of `records` gives a matching default, while null for `list` or `chosen`
 * leaves that key unwritten. The chosen order defaults to the one named by `itemId`, so a mismatch
 * has to be asked for.
 */
async function open(itemId: number | string, records: { list?: unknown; chosen?: unknown; edit?: unknown; detail?: unknown } = {}): Promise<void> {
  const { list = [ORDER, RETURN], chosen = itemId === 7102 ? RETURN : ORDER, edit, detail } = records;
  // A string is stored as it stands, which lets a case plant text that is not JSON.
  if (list !== null) localStorage.setItem('resultDDL', typeof list === 'string' ? list : JSON.stringify(list));
  if (chosen !== null) localStorage.setItem('selectDDL', JSON.stringify(chosen));
  if (edit) localStorage.setItem(`${itemId}retailEditOrder`, JSON.stringify(edit));
  if (detail) localStorage.setItem(`${itemId}retailEditOrderDetail`, JSON.stringify(detail));
  // The address must carry `ItemID` before the page's code runs.
  history.replaceState(null, '', `/hybrid/html/confirmOrder.html?ItemID=${itemId}`);
  loadMarkup('confirmOrder.html');
  page = stubPage();
  go = vi.fn<(delta?: number) => void>();
  back = vi.fn<() => void>();
  vi.spyOn(history, 'go').mockImplementation(go);
  vi.spyOn(history, 'back').mockImplementation(back);
  // Answers yes to the browser's question, so the cancelling test goes straight on to its request.
  vi.stubGlobal('confirm', () => true);
  // The import sits in a callback so that the page's code runs after storage, address, markup and
  // stubs are ready; a static import would run it before them.
  await runPage(() => import('./confirmOrder'), page);
}

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('UID', 'T_1');
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the retail order confirmation shows', () => {
  it('a retail order: cards with ship quantities, the customer as edited, the invoice picture', async () => {
    // The edited quantity "02" must come out as "02", both beside the heading and inside the card:
    // the text is kept as typed, not turned into the number 2.
    await open(7101, { edit: ['1', '02'], detail: EDITED });
    expect(ships()).toEqual(['1', '02']);
    expect([...document.querySelectorAll('[data-testid="confirmOrder-line-card"]')].map((card) => card.textContent)).toEqual([
      '产品编号：TW-RO-400同型号查找型号：RO-400G单价：￥2999销售：1台发货数量 1 库存 9 冻结订单数 2',
      '产品编号：TW-QZ-10同型号查找型号：QZ-10单价：￥899销售：2台发货数量 02 库存 9 冻结订单数 0',
    ]);
    await framePainted();
    expect(document.querySelector<HTMLImageElement>('.ocLine-pic')!.src).toBe(`${settings.devicePicRoot}TW-RO-400.png`);
    expect(text('headTitle')).toBe('确认订单');
    expect([text('UName'), text('UMobile'), text('address'), text('SMDate'), text('ZPBack'), text('Back')]).toEqual([
      '王芳', '13700003333', '江苏省南京市鼓楼区中山北路30号', '2027-01-05', '无', '改',
    ]);
    expect([text('FPCODE'), text('COM_Name'), text('MDate')]).toEqual(['FP7101', '华东经销商', '2026-12-27 10:20:00']);
    expect(byTestId<HTMLImageElement>('invoice-image').src).toBe(`${settings.picRoot}DD7101/invoice.jpg`);
    expect(byTestId('purchase-button').classList.contains('dsn')).toBe(false);
    expect(document.getElementById('gsxymRow')!.classList.contains('dsn')).toBe(true);
  });

  it('a return: its own labels, the record\'s customer even after an edit, no purchase, no delivery row', async () => {
    // With this key set the `gsxymRow` row is shown; the retail test above leaves it unset and
    // expects the row hidden.
    localStorage.setItem('GuoMeiSuNing', '1');
    // `EDITED` is stored under this return's key as well, yet the customer must still read 张伟 from
    // the record: edited details do not apply to returns.
    await open(7102, { detail: EDITED });
    expect(ships()).toEqual(['3']);
    expect(byTestId('line-card').textContent).toBe('产品编号：TW-RO-400型号：RO-400G单价：￥2999退货：3台退货数量 3 库存 0');
    expect(text('headTitle')).toBe('确认退货订单');
    expect([text('UName'), text('FPCODE'), text('GSXYM'), text('ZPBack')]).toEqual(['张伟', '', '', '漏水']);
    expect([document.getElementById('dateLabel')!.textContent, document.getElementById('noteLabel')!.textContent]).toEqual(['退单时间', '退货原因']);
    expect(byTestId('purchase-button').classList.contains('dsn')).toBe(true);
    expect(document.getElementById('deliveryRow')!.classList.contains('dsn')).toBe(true);
    expect(document.getElementById('gsxymRow')!.classList.contains('dsn')).toBe(false);
    expect(byTestId('invoice-image').classList.contains('dsn')).toBe(true);
  });

  it('a record of kind 0 or none as a retail order', async () => {
    // `JSON.stringify` drops undefined fields, so the stored records have no `DJTypeID` at all.
    // The page must still send "2", the retail kind.
    await open(7101, { chosen: { ...ORDER, DJTypeID: undefined }, list: [{ ...ORDER, DJTypeID: undefined }] });
    expect(text('headTitle')).toBe('确认订单');
    page.answer('DDByXML', { state: 1, result: 'ok' });
    byTestId('confirm-button').click();
    await settle();
    expect(posts('DDByXML')[0].values.DJTypeID).toBe('2');
  });

  it.each([
    ['no list', { list: null }],
    ['a list without the order', { list: [RETURN] }],
    ['an order-history row under the same key', { list: [{ ItemID: 7101, resultMX: LINES }] }],
    ['a damaged list', { list: '{not json' }],
    ['no chosen order', { chosen: null }],
    ['another chosen order', { chosen: RETURN }],
  ])('nothing with %s, and its buttons do nothing', async (_case, records) => {
    // The page needs the order in the list, with its lines under `resultDDS`, and the same order
    // as the chosen one. If either fails, a click must not post or open anything, but the way back
    // still has to work.
    await open(7101, records);
    expect(document.querySelectorAll('[data-testid="confirmOrder-line-card"]')).toHaveLength(0);
    for (const id of ['confirm-button', 'edit-button', 'purchase-button', 'cancel-link']) byTestId(id).click();
    await settle();
    expect(page.posted).toEqual([]);
    expect(page.opened).toEqual([]);
    byTestId('back-link').click();
    expect(back).toHaveBeenCalled();
  });
});

describe('"确认订单"', () => {
  it('sends a covered order at once with its 15 attributes and the swapped line, then opens its issue document', async () => {
    // Only the chosen record has the swapped code; the list still says TW-RO-400. The message must
    // carry TW-RO-600, which shows that the lines are taken from the chosen record.
    await open(7101, { chosen: { ...ORDER, resultDDS: [{ ...LINES[0], CPCODE: 'TW-RO-600' }, LINES[1]] }, detail: EDITED });
    page.answer('DDByXML', { state: 1, result: '订单确认成功', CKItemID: 901 });
    const documents = [{ ItemID: 901, CKCode: 'CK9' }, { ItemID: 902, CKCode: 'CK10' }];
    page.answer('GetCPDD_CPCK_ItemIDQ', { state: 1, result: documents });
    byTestId('confirm-button').click();
    await settle();
    // Compares the raw text because attribute order and escaping are part of what is sent. The
    // customer fields come from `EDITED`, and `Num` is the quantity to ship: 1 and 2, as stock
    // covers both.
    expect(posts('DDByXML')[0].raw).toBe(
      '<Root Handle="DDByXML" ItemID="7101" DJTypeID="2" TID="1" THBack="" Back="改" UName="王芳" UMobile="13700003333" UMobile02="" ' +
        'SHENG="江苏省" SHI="南京市" QU="鼓楼区" Address="中山北路30号" SMDate="2027-01-05" ZPBack="无">' +
        '<Data><CPDDS ID="11" CPCODE="TW-RO-600" Num="1"/><CPDDS ID="12" CPCODE="TW-QZ-10" Num="2"/></Data></Root>',
    );
    expect(posts('GetCPDD_CPCK_ItemIDQ')[0].raw).toBe('<Root Handle="GetCPDD_CPCK_ItemIDQ" ItemID="901" TypeID="2"/>');
    expect(page.alerts).toEqual(['订单确认成功']);
    // The confirmation's `CKItemID` 901 picks the document, and its `CKCode` CK9 goes into the
    // address. The whole fetched list is stored for the page being opened.
    expect(page.opened).toEqual(['singleEntryDetail.html?ItemID=901&flag=2&code=CK9']);
    expect(stored('resultCK')).toEqual(documents);
    // After success the edited details must be gone; the refusal cases below expect them to stay.
    expect(stored('7101retailEditOrderDetail')).toBeNull();
  });

  it('is inert from the send until its reply', async () => {
    await open(7101);
    page.answer('DDByXML', { state: 0, result: '订单已被处理' });
    // Holds the reply back so that the second click falls between the send and the answer.
    const release = page.hold('DDByXML');
    byTestId('confirm-button').click();
    byTestId('confirm-button').click();
    await settle();
    expect(posts('DDByXML')).toHaveLength(1);
    expect(document.querySelector('.load')!.classList.contains('dsn')).toBe(false);
    release();
    await settle();
    expect(page.alerts).toEqual(['订单已被处理']);
    // The button must come back after a refusal, or the user could not try again without
    // reloading.
    expect(byTestId<HTMLButtonElement>('confirm-button').disabled).toBe(false);
  });

  it.each([
    ['refused', { state: 0, result: '库存不足' }, '库存不足'],
    ['any state but 1', { state: 2, result: '处理中' }, '处理中'],
    ['no state', { result: '未知' }, '未知'],
  ])('counts as not done when %s: the alert, the edits kept', async (_case, reply, alerted) => {
    // Success needs `state` to be exactly 1; 0, 2 and a missing state all take the refusal path.
    // The edits must survive so that the user can correct and resend them.
    await open(7101, { edit: ['1', '2'], detail: EDITED });
    page.answer('DDByXML', reply);
    byTestId('confirm-button').click();
    await settle();
    expect(page.alerts).toEqual([alerted]);
    expect(stored('7101retailEditOrder')).toEqual(['1', '2']);
    expect(stored('7101retailEditOrderDetail')).toEqual(EDITED);
    expect(posts('GetCPDD_CPCK_ItemIDQ')).toEqual([]);
    expect(go).not.toHaveBeenCalled();
  });

  it('after a failed document fetch retries the fetch, never the confirmation', async () => {
    await open(7101);
    page.answer('DDByXML', { state: 1, result: '订单确认成功', CKItemID: '901' });
    // The two replies are used in turn: the first fetch is refused, the second succeeds.
    page.answer('GetCPDD_CPCK_ItemIDQ', { state: 0, result: '出库单生成中' }, { state: 1, result: [{ ItemID: 901, CKCode: 'CK9' }] });
    byTestId('confirm-button').click();
    await settle();
    expect(page.alerts).toEqual(['订单确认成功', '出库单生成中']);
    expect(document.querySelector('.load')!.classList.contains('dsn')).toBe(true);
    byTestId('confirm-button').click();
    await settle();
    // The order is already confirmed on the server at this point, so the second click must repeat
    // just the document request. Hence one confirmation but two fetches, both for 901.
    expect(posts('DDByXML')).toHaveLength(1);
    expect(posts('GetCPDD_CPCK_ItemIDQ').map((p) => p.values.ItemID)).toEqual(['901', '901']);
    expect(page.opened).toEqual(['singleEntryDetail.html?ItemID=901&flag=2&code=CK9']);
  });

  it.each([
    ['a confirmed return', 7102, { state: 1, result: '退货订单确认成功', CKItemID: 901 }],
    ['a reply without a document', 7101, { state: 1, result: '订单已退回' }],
    ['a document 0', 7101, { state: 1, result: '订单已退回', CKItemID: 0 }],
    ['a reply whose order is 0', 7101, { state: 1, result: 'ok', CKItemID: 901, ItemID: 0 }],
  ])('goes back two pages after %s, fetching nothing', async (_case, itemId, reply) => {
    // Each reply has `state` 1 but leads to no document: the order is a return, `CKItemID` is
    // missing or 0, or the reply's own `ItemID` is 0. Zero counts as "none", the same as an absent
    // field.
    await open(itemId);
    page.answer('DDByXML', reply);
    byTestId('confirm-button').click();
    await settle();
    expect(go).toHaveBeenCalledWith(-2);
    expect(posts('GetCPDD_CPCK_ItemIDQ')).toEqual([]);
  });

  it('goes back two pages when the fetched list is empty', async () => {
    await open(7101);
    page.answer('DDByXML', { state: 1, result: 'ok', CKItemID: 901 });
    page.answer('GetCPDD_CPCK_ItemIDQ', { state: 1, result: [] });
    byTestId('confirm-button').click();
    await settle();
    expect(go).toHaveBeenCalledWith(-2);
    // An empty list must not be stored either, so a list kept earlier would not be overwritten
    // with nothing.
    expect(stored('resultCK')).toBeNull();
  });
});

describe('the reason pop-up', () => {
  it('asks when a line ships 0; an empty reason sends nothing; a refusal keeps the reason for another try', async () => {
    // Wanting 3 with 2 in stock ships 0, not 2: a line goes out whole or not at all. That zero is
    // what brings up the pop-up.
    await open(7101, { chosen: { ...ORDER, resultDDS: [{ ...LINES[0], Num: 3, KCNUM: 2 }, LINES[1]] } });
    byTestId('confirm-button').click();
    expect(byTestId('reason-popup').classList.contains('dsn')).toBe(false);
    expect(text('reasonQuestion')).toBe('有发货量为0货物，提交后不可撤回，是否退回该订单？');
    // The button is locked by sending, not by the pop-up being open.
    expect(byTestId<HTMLButtonElement>('confirm-button').disabled).toBe(false);
    byTestId('reasonOk-button').click();
    expect(byTestId('reasonNotice-text').classList.contains('dsn')).toBe(false);
    // The empty reason is stopped on the page: the notice appears and no request leaves.
    expect(page.posted).toEqual([]);
    byTestId<HTMLTextAreaElement>('reason-input').value = '缺货 & 退回';
    page.answer('DDByXML', { state: 0, result: '请稍后' });
    byTestId('reasonOk-button').click();
    await settle();
    expect(posts('DDByXML')[0].values.THBack).toBe('缺货 & 退回');
    // Index 2 is `Num`, after `ID` and `CPCODE`; the short line is sent as "0" and the covered one
    // as "2".
    expect(posts('DDByXML')[0].rows.map((row) => row.attrs[2][1])).toEqual(['0', '2']);
    expect(page.alerts).toEqual(['请稍后']);
    byTestId('confirm-button').click();
    // The text typed before the refusal must still be there when the pop-up opens again.
    expect(byTestId<HTMLTextAreaElement>('reason-input').value).toBe('缺货 & 退回');
    page.answer('DDByXML', { state: 1, result: '订单已退回' });
    byTestId('reasonOk-button').click();
    await settle();
    expect(posts('DDByXML')).toHaveLength(2);
    // The last reply names no document, so the page leaves by two steps as in the cases above.
    expect(go).toHaveBeenCalledWith(-2);
  });

  it('asks the change question of a return; "取消" sends nothing', async () => {
    // The record returns 3 and the edit says 2; that difference is what makes the page ask.
    await open(7102, { edit: ['2'] });
    byTestId('confirm-button').click();
    expect(text('reasonQuestion')).toBe('请确认退货订单修改的数量，提交后不可撤回，是否修改该订单？');
    byTestId('reasonCancel-button').click();
    expect(byTestId('reason-popup').classList.contains('dsn')).toBe(true);
    expect(page.posted).toEqual([]);
  });

  it('takes at most 50 characters and no space key', async () => {
    await open(7101);
    const reason = byTestId<HTMLTextAreaElement>('reason-input');
    expect(reason.maxLength).toBe(50);
    const space = new KeyboardEvent('keydown', { key: ' ', cancelable: true });
    reason.dispatchEvent(space);
    // Blocking the key's default action keeps the space from being typed at all.
    expect(space.defaultPrevented).toBe(true);
  });
});

describe('the other actions', () => {
  it('"取消订单" asks, sends TypeID 1 and goes back unless refused', async () => {
    await open(7101);
    // The first click is refused and must leave the user on the page; the second succeeds, so
    // `back` is called once in total.
    page.answer('GetCPDD_CPCK_ItemID_QuXiao', { state: 0, result: '订单已确认' }, { state: 1, result: '订单已取消' });
    byTestId('cancel-link').click();
    await settle();
    expect(posts('GetCPDD_CPCK_ItemID_QuXiao')[0].raw).toBe('<Root Handle="GetCPDD_CPCK_ItemID_QuXiao" ItemID="7101" TypeID="1"/>');
    expect(back).not.toHaveBeenCalled();
    byTestId('cancel-link').click();
    await settle();
    expect(page.alerts).toEqual(['订单已确认', '订单已取消']);
    expect(back).toHaveBeenCalledTimes(1);
    expect(stored('selectDDL')).toEqual(ORDER);
  });

  it('"采购" replaces the distribution basket with every line at 1, a swapped line with its new product', async () => {
    // An older basket is planted to show that it is replaced, not added to: OLD must not appear in
    // the result.
    localStorage.setItem('productB', JSON.stringify({ CPCode: ['OLD'] }));
    const swapped = { ...LINES[0], CPCODE: 'TW-RO-600', CPXH: 'RO-600G', CPName: '净水器600G', CPDJ: '3999', CPJE: '3999', CPJE_K: '3599', CPJE_E: '4399' };
    await open(7101, { chosen: { ...ORDER, resultDDS: [swapped, LINES[1]] } });
    byTestId('purchase-button').click();
    await settle();
    // The basket holds parallel arrays, so index 0 is the swapped line in all of them and index 1
    // the filter. `Num` is 1 for both although the filter was ordered twice, and prices keep the
    // type they were stored with ('3999' beside 899).
    expect(stored('productB')).toEqual({
      CPXH: ['RO-600G', 'QZ-10'], CPName: ['净水器600G', '前置过滤器'], CPCode: ['TW-RO-600', 'TW-QZ-10'], CPDJ: ['3999', 899], CPLB: ['净水机', '过滤器'],
      CPIMG: [`${settings.devicePicRoot}TW-RO-600.png`, 'img/ico-device2.png'], CPJE: ['3999', 899], CPJEK: ['3599', 799], CPJEE: ['4399', 999],
      ChangYongID: [1, 0], Num: [1, 1],
    });
    expect(page.opened).toEqual(['orderDetails.html?DJTypeID=0']);
  });

  it('"编辑订单" keeps the quantities shown and opens the edit page; "同型号查找" names the line', async () => {
    await open(7101, { chosen: { ...ORDER, resultDDS: [{ ...LINES[0], Num: 3, KCNUM: 2 }, LINES[1]] } });
    byTestId('edit-button').click();
    // What is stored is the quantity shown, so the short line is kept as "0" and not as the 3
    // ordered.
    expect(stored('7101retailEditOrder')).toEqual(['0', '2']);
    (document.querySelectorAll('[data-testid="confirmOrder-sameModel-button"]')[1] as HTMLElement).click();
    expect(page.opened).toEqual(['retailEditOrder.html?ItemID=7101', 'selectProduct.html?cpcode=TW-QZ-10&ID=12']);
  });

  it('renders again from storage when shown again from the history', async () => {
    await open(7101);
    localStorage.setItem('7101retailEditOrder', JSON.stringify(['1', '1']));
    // The event stands for a return through the browser's history, where the page is shown without
    // being loaded anew. The filter's quantity must go from 2 to the newly stored 1 without
    // another import.
    window.dispatchEvent(shownAgain());
    expect(ships()).toEqual(['1', '1']);
  });
});
