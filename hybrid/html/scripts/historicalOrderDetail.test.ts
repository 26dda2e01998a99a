/*
 * Runs the detail page's script against its own markup with the surrounding app stubbed. `open`
 * stores a list reply, sets the page address, loads the markup and then imports the script, which
 * renders as soon as it is imported, so a case must prepare storage before calling it. `shown`,
 * `text` and `cards` read the result from the document, while `page` records what was posted,
 * alerted and opened and supplies the answers to operations. Storage and `page` are renewed before
 * each case, so no case depends on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

/**
 * Replaced before each case; the helpers below read it when called, so they work with the current
 * case's records.
 */
let page: PageHarness;

/**
 * The `!` leaves out a null check: an id missing from the markup fails the case at the first use
 * of the result.
 */
const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="${id}"]`)!;
const text = (id: string) => document.getElementById(id)!.textContent;
/**
 * Walks from the element up to the root, because the page often hides a surrounding line or
 * section and not the element itself. One `dsn` class on the way is enough to count as hidden.
 */
const shown = (id: string) => {
  for (let node: HTMLElement | null = document.getElementById(id); node; node = node.parentElement) if (node.classList.contains('dsn')) return false;
  return true;
};
/**
 * Joins each card's captions and values into one string, so a single comparison covers the
 * wording, the figures and the order of the lines.
 */
const cards = () => Array.from(document.querySelectorAll('[data-testid="historicalOrderDetail-line-card"]')).map((c) => c.textContent);

/**
 * Base64 without a data URL prefix, so the same constant serves as the file's bytes, the expected
 * `base64` attribute and the tail of the expected picture address.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * A confirmed retail order with no invoice number or picture and equal company names, so a case
 * names only the fields it is about; `fields` is spread last and wins. The totals agree with the
 * lines: `YNUM` 3 is 2 + 1 ordered, `LNUM` 2 is 1 + 1 confirmed.
 */
function retail(fields: Record<string, unknown> = {}) {
  return {
    ItemID: 15, DDCODE: 'LS202615', DJTypeID: 2, DDTypeID: 0, THID: 2, LYItemID: 0, UName: '张伟', UMobile: '13800001111',
    SHENG: '上海市', SHI: '上海市', QU: '浦东新区', Address: '世纪大道100号', COM_Name: '华东经销商', KCOMName: '华东经销商',
    MDate: '2026-12-01 10:00:00', SMDate: '2026-12-03', YNUM: 3, LNUM: 2, Back: '两台一起安装', ZPBack: '赠滤芯', THBack: '已核对',
    CKCODE: 'CK1', FPCODE: '', FJPath: '', FJName: '', IsInstallCPDD: 1, SyncToWXFlag: 1, WXID: 0, NeedToSetupCount: 3,
    resultMX: [
      { CPCODE: 'TW-RO-400', CPXH: 'RO-400G', CPName: '净水器', CPLB: '净水机', Num: 2, QRNUM: 1, CPDJ: 2999, CPJE: 2999, CPJE_K: 2699, CPJE_E: 3299, TuPID: 1 },
      { CPCODE: 'TW-SF-01', CPXH: 'SF-01', CPName: '软水机', CPLB: '软水机', Num: 1, QRNUM: 1, CPDJ: 6999, CPJE: 6999, CPJE_K: 6500, CPJE_E: 7500, TuPID: 0 },
    ],
    ...fields,
  };
}

/**
 * With `order` null, `res` stays as the case left it, which lets a case store a damaged list.
 */
async function open(order: Record<string, unknown> | null, flag: string | number = 6, itemId: unknown = 15): Promise<void> {
  // The order goes second, behind one with `ItemID` 1, so a lookup that simply took the first row
  // would fail.
  if (order) localStorage.setItem('res', JSON.stringify({ state: 1, Count: 2, result: [{ ItemID: 1, resultMX: [] }, order] }));
  // The address has to be in place before the import below, since the script reads `ItemID` and
  // `flag` while it is being imported.
  window.history.replaceState(null, '', `/historicalOrderDetail.html?ItemID=${String(itemId)}&flag=${flag}`);
  loadMarkup('historicalOrderDetail.html');
  await runPage(() => import('./historicalOrderDetail'), page);
}

/** Chooses a picture in the file input, as the phone's chooser does. */
async function choose(file: File): Promise<void> {
  // Expects that nothing was posted or alerted before the call, because the wait below ends at the
  // first of either.
  const input = byTestId<HTMLInputElement>('historicalOrderDetail-invoice-file');
  // A script cannot put an arbitrary array into `files`, so a getter on this one input stands in
  // front of the built-in property. It goes on returning the file after the page empties the
  // input's value.
  Object.defineProperty(input, 'files', { configurable: true, get: () => [file] });
  input.dispatchEvent(new Event('change'));
  // The picture is read asynchronously, so the outcome comes some time after the event: a request
  // when a number is there, an alert when it is not.
  await vi.waitFor(() => expect(page.posted.length + page.alerts.length).toBeGreaterThan(0));
  await settle();
}

/**
 * Turns the base64 text back into bytes, so that the page's own reading of the file must give
 * exactly `PNG` again.
 */
const picture = () => new File([Uint8Array.from(atob(PNG), (c) => c.charCodeAt(0))], 'invoice.png', { type: 'image/png' });

// `UID` reappears in the address of the posted operation, and `DingDBuL` 1 permits adding an
// invoice later; a case about that permission overwrites it before `open`.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('UID', 'T_d');
  localStorage.setItem('DingDBuL', '1');
  page = stubPage();
});

// Takes back the stubbed globals and the spies on `click`, which would otherwise reach into the
// next case.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the order history detail', () => {
  it('shows an own retail order from the stored list: figures, header, customer, remarks and lines', async () => {
    // State 3 is the one that shows the `CKCODE` line, hence the override. The two company names
    // are equal here, so both company lines stay hidden.
    await open(retail({ THID: 3 }));
    expect(text('pageName')).toBe('完结订单历史查询');
    expect([text('kind'), text('lnum'), text('ynum'), text('lnumCaption'), text('ynumCaption')]).toEqual(['零售订单', '2台', '3台', '确认发货总量', '销售总量']);
    expect([text('ddcode'), text('state'), text('ckcode'), text('mdate')]).toEqual(['LS202615', '已出库', 'CK1', '2026-12-01 10:00:00']);
    expect([shown('ckcode'), shown('comName'), shown('kcomName'), shown('retail'), shown('distribution')]).toEqual([true, false, false, true, false]);
    expect([text('rCustomer'), text('rAddress'), text('rMobile'), text('rDelivery')]).toEqual(['张伟', '上海市上海市浦东新区世纪大道100号', '13800001111', '2026-12-03']);
    expect([text('zpCaption'), text('zpback'), text('back'), text('thback')]).toEqual(['赠品说明', '赠滤芯', '两台一起安装', '已核对']);
    expect(cards()).toEqual(['产品编号：TW-RO-400物料型号RO-400G采购数量2确认数量1', '产品编号：TW-SF-01物料型号SF-01采购数量1确认数量1']);
  });

  it('a return shows its reason, positive quantities, both companies and no invoice or delivery time', async () => {
    // Returns carry negative quantities: -3 must read "3台", and the text '-1' must read 1. Flag 7
    // alone would caption the total "采购总量", so this also checks that the return's caption wins.
    await open(retail({ DJTypeID: 1, YNUM: -3, LNUM: -2, KCOMName: '华东大区', resultMX: [{ CPCODE: 'A', CPXH: 'X', Num: -2, QRNUM: '-1' }] }), 7);
    expect(text('pageName')).toBe('待确认订单历史查询');
    expect([text('kind'), text('lnum'), text('ynum'), text('lnumCaption'), text('ynumCaption'), text('zpCaption')]).toEqual(['退货订单', '2台', '3台', '确认退货数量', '退货总量', '退货原因']);
    expect([shown('fpcode'), shown('reupload'), shown('rDelivery'), shown('rCustomer')]).toEqual([false, false, false, true]);
    expect([text('comName'), text('kcomName'), shown('comName'), shown('kcomName')]).toEqual(['华东经销商', '华东大区', true, true]);
    expect(cards()).toEqual(['产品编号：A物料型号X退货数量2确认数量1']);
  });

  it('a distribution order shows its customer company and delivery time; the subordinates\' flag names the purchase total', async () => {
    // The company names differ here too, yet their lines stay hidden, as they belong to retail
    // orders and returns only.
    await open(retail({ DJTypeID: 0, KCOMName: '华东大区', THID: 0 }), 7);
    expect([text('kind'), text('ynumCaption'), text('dCustomer'), text('dDelivery')]).toEqual(['分销订单', '采购总量', '华东大区', '2026-12-03']);
    expect([shown('distribution'), shown('retail'), shown('comName'), shown('footer'), shown('footerSpace')]).toEqual([true, false, false, false, false]);
  });

  // The two ways to miss the title: an `ItemID` absent from the list, and an order that is found
  // under a flag with no title. The second also withholds the order number.
  it.each([
    ['no such order', retail(), 6, 99],
    ['another flag', retail(), 9, 15],
  ])('%s keeps the title "订单查询详情"', async (_case, order, flag, itemId) => {
    await open(order, flag, itemId);
    expect(text('pageName')).toBe('订单查询详情');
    expect(text('ddcode')).toBe('');
  });

  // `null` stands for no stored list at all; the others are written raw so that each fails at a
  // different depth: parsing, the reply's state, the rows themselves.
  it.each([
    ['absent', null],
    ['not JSON', '{'],
    ['a refusal', '{"state":0,"result":"x"}'],
    ['rows that are not orders', '{"state":1,"result":[1,null,"x"]}'],
  ])('a stored list %s shows empty captions, no lines and no footer', async (_case, raw) => {
    if (raw !== null) localStorage.setItem('res', raw);
    await open(null);
    expect([text('pageName'), text('kind'), text('state'), cards().length, shown('footer')]).toEqual(['订单查询详情', '', '', 0, false]);
    // The button is pressed although its footer is hidden, to prove that without an order the
    // handler itself opens nothing.
    byTestId('historicalOrderDetail-resubmit-button').click();
    await settle();
    expect(page.opened).toEqual([]);
  });

  // A stored picture outranks everything. Without one, the button depends on `DingDBuL`, and the
  // number field also needs an empty `FPCODE`. The value '"1"' checks that the permission counts
  // as text as well as a number.
  it.each([
    ['a picture: shown, never the re-upload', { FJPath: 'DD15', FJName: 'a.jpg', FPCODE: 'FP1' }, '1', { picture: true, button: false, input: false }],
    ['a picture whatever DingDBuL', { FJPath: 'DD15', FJName: 'a.jpg' }, '0', { picture: true, button: false, input: false }],
    ['no picture nor number', {}, '1', { picture: false, button: true, input: true }],
    ['a number, no picture', { FPCODE: 'FP1' }, '"1"', { picture: false, button: true, input: false }],
    ['re-upload not allowed', {}, '0', { picture: false, button: false, input: false }],
    ['DingDBuL damaged', {}, '{', { picture: false, button: false, input: false }],
  ])('invoice with %s', async (_case, fields, dingDBuL, expected) => {
    // Overwrites the permission set before each case, and must come before `open`, because the
    // page reads it while rendering.
    localStorage.setItem('DingDBuL', dingDBuL);
    await open(retail(fields));
    expect({ picture: shown('invoicePic'), button: shown('reupload'), input: shown('fpcodeInput') }).toEqual(expected);
    if (expected.picture) expect(byTestId<HTMLImageElement>('historicalOrderDetail-invoice-image').src).toMatch(/\/FJ\/DD15\/a\.jpg$/);
  });

  it('the enlarged picture opens on a tap and closes on a one-finger touch', async () => {
    await open(retail({ FJPath: 'DD15', FJName: 'a.jpg' }));
    byTestId('historicalOrderDetail-invoice-image').click();
    expect(shown('bigPic')).toBe(true);
    // A plain event with a `touches` property is enough, since the handler looks only at the
    // number of touches.
    const touch = new Event('touchstart') as Event & { touches: unknown[] };
    Object.defineProperty(touch, 'touches', { value: [{}] });
    byTestId('historicalOrderDetail-enlarged-view').dispatchEvent(touch);
    expect(shown('bigPic')).toBe(false);
  });

  it('"发票补传" without a number alerts "请输入发票单据", opens no chooser and sends nothing', async () => {
    await open(retail());
    // The spy replaces the input's `click`, so a chooser that should stay closed shows up as a
    // call.
    const chooser = vi.spyOn(byTestId<HTMLInputElement>('historicalOrderDetail-invoice-file'), 'click').mockImplementation(() => undefined);
    byTestId('historicalOrderDetail-reupload-button').click();
    expect(page.alerts).toEqual(['请输入发票单据']);
    expect(chooser).not.toHaveBeenCalled();
    expect(page.posted).toEqual([]);
  });

  it('sends the typed number and the picture without its prefix; the picture replaces the button once accepted', async () => {
    await open(retail());
    const chooser = vi.spyOn(byTestId<HTMLInputElement>('historicalOrderDetail-invoice-file'), 'click').mockImplementation(() => undefined);
    // The quotation mark checks the escaping: it must arrive as `&quot;` in the posted XML and
    // still be shown as typed afterwards.
    byTestId<HTMLInputElement>('historicalOrderDetail-fpcode-input').value = 'FP"9';
    byTestId('historicalOrderDetail-reupload-button').click();
    expect(chooser).toHaveBeenCalledTimes(1);
    page.answer('DDByXMLFJ', { state: 1, result: '发票补传成功' });
    // Holds the answer back until `release`, so the state between sending and acceptance can be
    // looked at.
    const release = page.hold('DDByXMLFJ');
    await choose(picture());
    expect(page.posted.map((p) => p.raw)).toEqual([`<Root Handle="DDByXMLFJ" ItemID="15" FPCODE="FP&quot;9" base64="${PNG}"/>`]);
    expect(page.posted[0].address).toMatch(/TevroHandleCK\.aspx\?UID=T_d$/);
    // Locked while the request runs, the picture not yet shown.
    expect(byTestId<HTMLButtonElement>('historicalOrderDetail-reupload-button').disabled).toBe(true);
    expect(shown('invoicePic')).toBe(false);
    // A second press during the request must not open the chooser again; the count stays at 1.
    byTestId('historicalOrderDetail-reupload-button').click();
    expect(chooser).toHaveBeenCalledTimes(1);
    release();
    await vi.waitFor(() => expect(page.alerts).toEqual(['发票补传成功']));
    expect([shown('invoicePic'), shown('reupload'), shown('fpcodeInput'), text('fpcode')]).toEqual([true, false, false, 'FP"9']);
    // The picture comes from the file just read, not from a path on the server.
    expect(byTestId<HTMLImageElement>('historicalOrderDetail-invoice-image').src).toBe(`data:image/png;base64,${PNG}`);
  });

  it('a number already on the order goes straight to the chooser; a refusal alerts and shows no picture', async () => {
    await open(retail({ FPCODE: 'FP1' }));
    const chooser = vi.spyOn(byTestId<HTMLInputElement>('historicalOrderDetail-invoice-file'), 'click').mockImplementation(() => undefined);
    byTestId('historicalOrderDetail-reupload-button').click();
    expect(chooser).toHaveBeenCalledTimes(1);
    page.answer('DDByXMLFJ', { state: 0, result: '发票图片有误' });
    await choose(picture());
    // The number field was never shown here, so `FPCODE` can only come from the order.
    expect(page.posted[0].values).toMatchObject({ ItemID: '15', FPCODE: 'FP1' });
    await vi.waitFor(() => expect(page.alerts).toEqual(['发票图片有误']));
    expect([shown('invoicePic'), shown('reupload'), byTestId<HTMLButtonElement>('historicalOrderDetail-reupload-button').disabled]).toEqual([false, true, false]);
    // The order is the second row, hence index 1; a refused invoice leaves its stored `FJName`
    // empty.
    expect(JSON.parse(localStorage.getItem('res')!).result[1].FJName).toBe('');
  });

  it('a number emptied before the picture is chosen is refused with nothing sent', async () => {
    await open(retail());
    vi.spyOn(byTestId<HTMLInputElement>('historicalOrderDetail-invoice-file'), 'click').mockImplementation(() => undefined);
    byTestId<HTMLInputElement>('historicalOrderDetail-fpcode-input').value = 'FP1';
    byTestId('historicalOrderDetail-reupload-button').click();
    // The number passes the check at the press and is gone when the file arrives, so only the
    // second check, at the upload, can refuse it.
    byTestId<HTMLInputElement>('historicalOrderDetail-fpcode-input').value = '';
    await choose(picture());
    expect(page.alerts).toEqual(['请输入发票单据']);
    expect(page.posted).toEqual([]);
  });

  it('"生成安装单(0/3)" asks "本次将生成3张安装单" and opens the generation page on "确认" only', async () => {
    await open(retail());
    const install = byTestId<HTMLButtonElement>('historicalOrderDetail-install-button');
    // Of `NeedToSetupCount` 3 none is made yet, which gives both the "(0/3)" here and the 3 in the
    // question below.
    expect([install.textContent, install.disabled, shown('resubmit'), shown('footer'), shown('footerSpace')]).toEqual(['生成安装单(0/3)', false, true, true, true]);
    install.click();
    expect(document.querySelector('.common-modal-content')!.textContent).toBe('本次将生成3张安装单');
    expect(document.querySelector('.common-modal-title')!.textContent).toBe('提示');
    byTestId('common-modal-cancel-button').click();
    expect(page.opened).toEqual([]);
    // Asked a second time after the cancel, so the same case shows that cancelling leaves the
    // button usable.
    install.click();
    byTestId('common-modal-confirm-button').click();
    expect(page.opened).toEqual(['generateInstallOrder.html?ItemID=15']);
  });

  it('"已生成安装单" is disabled and asks nothing', async () => {
    await open(retail({ WXID: '1', AskForSetupCount: 3 }));
    const install = byTestId<HTMLButtonElement>('historicalOrderDetail-install-button');
    expect([install.textContent, install.disabled]).toEqual(['已生成安装单', true]);
    // `click()` does nothing on a disabled button, so the event is dispatched directly to reach
    // the handler and its own check.
    install.dispatchEvent(new Event('click'));
    expect(document.querySelector('.common-modal')).toBeNull();
  });

  // Each kind has a basket and a record key of its own; the address carries the kind on, and a
  // return goes to a different page.
  it.each([
    ['a retail order', 2, 'orderDetails.html?DJTypeID=2', 'productA', 'returnOrderA'],
    ['a distribution order', 0, 'orderDetails.html?DJTypeID=0', 'productB', 'returnOrderB'],
    ['a return', 1, 'returnGoodsDetail.html?DJTypeID=1', 'productC', 'returnOrderC'],
  ])('"重新提报" of %s writes its basket and record and opens its page', async (_case, kind, address, basket, record) => {
    await open(retail({ DJTypeID: kind }));
    // Taken before the press, so that the opening cannot slip by unnoticed.
    const opening = page.nextOpen();
    byTestId('historicalOrderDetail-resubmit-button').click();
    // The records' writer is imported on the first press; under load that takes a while.
    expect(await opening).toBe(address);
    expect(page.opened).toEqual([address]);
    // The basket holds its codes as one array, in the order of the order's lines.
    expect(JSON.parse(localStorage.getItem(basket)!).CPCode).toEqual(['TW-RO-400', 'TW-SF-01']);
    expect(JSON.parse(localStorage.getItem(record)!).ItemID).toBe(15);
  });
});
