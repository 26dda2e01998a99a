/*
 * Drives the page for receipts and issues without a document: the cases seed localStorage, load
 * markup and script for flag 3 or 4, work the form through DOM events, then check recorded
 * requests, alerts, opened pages and stored entries. Replies are queued with page.answer before
 * the step that sends, and page.hold keeps one back so that the waiting state can be checked. The
 * helpers await the code that the page fetches on demand, so a case can assert right after them.
 * Storage and the page stub are renewed before each case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, settle as tick, stubPage, type PageHarness } from './testing/pageHarness';

let page: PageHarness;

/**
 * One tick may run only part of a promise chain such as fetching a chunk, sending, receiving and
 * drawing; five give the chain room to finish before a case asserts.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await tick();
}

/** The recorded bodies, with their codes. */
const sent = (i: number) => ({ ...page.posted[i], codes: page.posted[i].rows.map((row) => row.attrs[0][1]) });

/**
 * Two warehouses share a name and 2003 has a DongJID other than 0, so cases can tell choice by
 * entry from choice by name and see which row a marker filters out.
 */
const WAREHOUSES = [
  { CKID: 2001, CKName: '主仓库', DongJID: 0 },
  { CKID: 2003, CKName: '盘点仓', DongJID: 1 },
  { CKID: 2002, CKName: '主仓库', DongJID: 0 },
];
const SUPERIORS = [
  { ParentID: 900, ParentName: '华东大区' },
  { ParentID: 901, ParentName: '华东大区' },
];
const CODES = ['6920000000000333', '6920000000000370'];

/**
 * Strings go in as they are and everything else as JSON: the marker '3' is stored without quotes,
 * the list of codes as JSON text.
 */
function seed(entries: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
}

const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown;

/**
 * The address and the markup must be in place before the import, because the module runs init as
 * it loads and reads both.
 */
async function openPage(flag: 3 | 4): Promise<void> {
  history.replaceState(null, '', `/hybrid/html/noSingleEntryDetail.html?flag=${flag}`);
  loadMarkup('noSingleEntryDetail.html');
  await runPage(() => import('./noSingleEntryDetail'), page);
  // The form is filled again from a chunk of its own.
  await import('./shared/noDocumentForm');
  await settle();
}

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const select = (id: string) => $<HTMLSelectElement>(id);
const optionTexts = (id: string) => [...select(id).options].map((o) => o.textContent);
const shown = (id: string) => !$(id).classList.contains('dsn');

/**
 * Setting selectedIndex from script fires no event, so the change event is sent by hand; the page
 * switches its party fields on it.
 */
function choose(id: string, index: number): void {
  select(id).selectedIndex = index;
  select(id).dispatchEvent(new Event('change'));
}

function chooseKind(label: string): void {
  choose('kindList', optionTexts('kindList').indexOf(label));
}

/**
 * Assigning value is just as silent, and the page drops a picked company only on an input event.
 */
function type(id: string, value: string): void {
  const input = $<HTMLInputElement>(id);
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

function press(id: string): void {
  $(id).click();
}

/** "搜索": the search arrives as a chunk of its own. */
async function search(): Promise<void> {
  $('searchButton').click();
  await import('./shared/customerSearch');
  await settle();
}

/** A submit: its checks and bodies arrive as a chunk of their own. */
async function submit(id: 'submit' | 'submit2'): Promise<void> {
  $(id).click();
  await import('./shared/noDocumentForm');
  await settle();
}

// The page and the chunks it fetches later, compiled once before the cases run.
beforeAll(async () => {
  await Promise.all([
    import('./shared/scanList'),
    import('./shared/noDocumentForm'),
    import('./shared/customerSearch'),
    import('./shared/retailDelivery'),
    import('./shared/calendarPanel'),
    import('./shared/regionData'),
  ]);
}, 60000);

beforeEach(() => {
  localStorage.clear();
  seed({ UID: 'tok', resultKCCK: WAREHOUSES, resultCOMGX: SUPERIORS });
  page = stubPage();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('opening the page', () => {
  it('offers the kinds of its flag with the first one chosen', async () => {
    await openPage(3);
    expect($('pageName').textContent).toBe('无单入库');
    expect($('kindLabel').textContent).toBe('选择入库类型');
    expect(optionTexts('kindList')).toEqual(['采购', '退货', '零售退货', '其他']);
    expect(shown('superiorRow') && shown('warehouseRow')).toBe(true);
    await openPage(4);
    expect($('pageName').textContent).toBe('无单出库');
    expect(optionTexts('kindList')).toEqual(['分销', '零售', '退货出库', '其他']);
    expect(shown('searchRow') && !shown('warehouseRow')).toBe(true);
    // Month and day carry no leading zero: 2026-1-5 9:5:7 passes, 2026-01-05 9:5:7 does not.
    expect($<HTMLInputElement>('buyTime').value).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? \d{1,2}:\d{1,2}:\d{1,2}$/);
  });

  // Either marker leaves out 2003, whose DongJID is 1. The label follows the codes first: stored
  // codes give 提交, otherwise a marker gives 开始扫描, and with neither it is 进入扫描.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['no marker', {}, ['主仓库', '盘点仓', '主仓库'], '进入扫描'],
    ['its own marker', { backCode: '3' }, ['主仓库', '主仓库'], '开始扫描'],
    ['the transfer’s marker', { backCode2: '5' }, ['主仓库', '主仓库'], '开始扫描'],
    ['stored codes', { wlno3: CODES }, ['主仓库', '盘点仓', '主仓库'], '提交'],
  ])('with %s lists the warehouses and labels the button as it should', async (_, entries, warehouses, label) => {
    seed(entries);
    await openPage(3);
    expect(optionTexts('warehouseList')).toEqual(warehouses);
    expect($('submit').textContent).toBe(label);
  });

  it('shows exactly the party fields of the chosen kind', async () => {
    await openPage(4);
    const parties = () => ['superiorRow', 'searchRow', 'freeRow', 'retailBlock'].filter(shown);
    expect(parties()).toEqual(['searchRow']);
    chooseKind('退货出库');
    expect(parties()).toEqual(['superiorRow']);
    chooseKind('零售');
    expect(parties()).toEqual(['retailBlock']);
    chooseKind('其他');
    expect(parties()).toEqual(['freeRow']);
  });
});

describe('form fields', () => {
  it('ignore the space key and drop backslashes; the code field does neither', async () => {
    await openPage(3);
    const space = (id: string) => {
      const event = new KeyboardEvent('keydown', { key: ' ', cancelable: true });
      $(id).dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(space('sourceNo')).toBe(true);
    expect(space('description')).toBe(true);
    expect(space('codeTxt')).toBe(false);
    type('sourceNo', 'A\\B\\1');
    expect($<HTMLInputElement>('sourceNo').value).toBe('AB1');
    type('codeTxt', '69\\20');
    expect($<HTMLInputElement>('codeTxt').value).toBe('69\\20');
  });
});

describe('the main button', () => {
  it('with no stored codes opens the scan view and sends nothing', async () => {
    // Nothing is seeded under wlno4, so the page's submit finds no codes, opens the scan view and
    // releases the button before fetching the form rules.
    await openPage(4);
    await submit('submit');
    expect(shown('scanView') && !shown('formView')).toBe(true);
    expect(document.activeElement).toBe($('codeTxt'));
    expect(page.posted).toHaveLength(0);
    expect($<HTMLButtonElement>('submit').disabled).toBe(false);
    expect(shown('load')).toBe(false);
    // Back on the form the label is 开始扫描, although the page opened with 进入扫描: showTab chooses its
    // text by the code count alone.
    press('tabDocument');
    expect($('submit').textContent).toBe('开始扫描');
  });

  it('a failed check alerts, releases the button and writes and sends nothing', async () => {
    seed({ wlno4: CODES });
    await openPage(4);
    // The name is typed but no result is tapped, so dealerInfo stays empty and the header check
    // stops before the request.
    type('customerSearch', '东湖');
    await submit('submit');
    expect(page.alerts).toEqual(['填写的分销客户错误，请重新选择或添加新分销客户']);
    expect(page.posted).toHaveLength(0);
    expect($<HTMLButtonElement>('submit').disabled).toBe(false);
    expect(shown('load')).toBe(false);
    expect(stored('DJTypeInfo')).toBeNull();
  });
});

describe('warehouses and superiors', () => {
  it('are sent by the chosen entry, not looked up by name', async () => {
    seed({ wlno3: CODES });
    await openPage(3);
    expect([...select('warehouseList').options].map((o) => o.value)).toEqual(['2001', '2003', '2002']);
    // The first 主仓库 and the second 华东大区 are chosen on purpose. A lookup by name that takes the
    // first match would send 900 for the superior, and one that takes the last would send 2002 for
    // the warehouse.
    choose('warehouseList', 0);
    choose('superiorList', 1);
    page.answer('RKByXML', { state: 1, BTID: 1, resultB: [], resultC: [] });
    await submit('submit');
    expect(sent(0).attrs).toContainEqual(['CKID', '2001']);
    expect(sent(0).attrs).toContainEqual(['KCOMID', '901']);
    // The request carries text, while the stored record keeps the numbers.
    expect(stored('resultCOMGXAll')).toMatchObject({ CKID: 2001, CKName: '主仓库', KCOMID: 901 });
  });
});

describe('customer search', () => {
  const ROWS = [
    { COMID: 1201, COMName: 'A&B <新城> 净水店', BID: 1 },
    { COMID: 1203, COMName: "O'Neil 净水体验馆", BID: 0 },
  ];

  it('drops the earlier pick, lists "公司名称：" lines as text and a tap picks one', async () => {
    seed({ dealerInfo: { COMID: 1, COMName: 'old', BID: 1 } });
    await openPage(4);
    page.answer('QCOMGX', { state: 1, result: ROWS });
    // The held reply leaves the search under way, so the case can see that the old pick is gone
    // and the button inert before any result arrives.
    const release = page.hold('QCOMGX');
    await search();
    expect(stored('dealerInfo')).toBeNull();
    expect($<HTMLButtonElement>('searchButton').disabled).toBe(true);
    expect(sent(0).attrs).toEqual([['Handle', 'QCOMGX'], ['QNR', ''], ['TypeID', '1']]);
    release();
    await settle();
    expect($<HTMLButtonElement>('searchButton').disabled).toBe(false);
    const lines = [...$('searchResults').children];
    expect(lines.map((l) => l.textContent)).toEqual(['公司名称：A&B <新城> 净水店', "公司名称：O'Neil 净水体验馆"]);
    expect($('searchResults').querySelector('新城')).toBeNull();
    (lines[1] as HTMLElement).click();
    expect($<HTMLInputElement>('customerSearch').value).toBe("O'Neil 净水体验馆");
    expect(shown('searchResults')).toBe(false);
    expect(stored('dealerInfo')).toEqual({ COMID: 1203, COMName: "O'Neil 净水体验馆", BID: 0 });
  });

  it('a pick edited afterwards is dropped, so the check asks for a new one', async () => {
    seed({ wlno3: CODES });
    await openPage(3);
    chooseKind('退货');
    type('customerSearch', 'A&B');
    page.answer('QCOMGX', { state: 1, result: ROWS });
    await search();
    expect(sent(0).attrs).toContainEqual(['QNR', 'A&B']);
    ($('searchResults').children[0] as HTMLElement).click();
    type('customerSearch', 'A&B <新城> 净水店X');
    expect(stored('dealerInfo')).toBeNull();
    await submit('submit');
    expect(page.alerts).toEqual(['填写的分销客户错误，请重新选择或添加新分销客户']);
    // The one request is the search itself; the pre-check was not sent.
    expect(page.posted).toHaveLength(1);
  });

  it('a refusal alerts and lists nothing', async () => {
    await openPage(4);
    // The first search fills the list and the second is refused, so the last check shows that an
    // open list is closed, not merely that none was opened.
    page.answer('QCOMGX', { state: 1, result: ROWS }, { state: 0, result: '查询失败' });
    await search();
    await search();
    expect(page.alerts).toEqual(['查询失败']);
    expect(shown('searchResults')).toBe(false);
  });

  it('choosing 零售 hides an open result list', async () => {
    await openPage(4);
    page.answer('QCOMGX', { state: 1, result: ROWS });
    await search();
    chooseKind('零售');
    // Returning to 分销 brings the search row back; the results stay hidden because choosing 零售 hid
    // the list itself and not only its row.
    chooseKind('分销');
    expect(shown('searchResults')).toBe(false);
  });

  it('"添加" opens the customer form for a new customer', async () => {
    await openPage(4);
    press('addCustomer');
    expect(page.opened).toEqual(['distributionCustomers.html?KHID=0']);
  });
});

describe('the pre-check', () => {
  const EARLIER = { BID: '', CKCODE: 'OLD', KCOMID: 900, KCOMName: '华东大区', back: '', DJTypeID: 1 };

  it('keeps the header only with a stored analysis; a refusal keeps the earlier one', async () => {
    seed({ wlno4: CODES, DJTypeInfo: EARLIER, backCode: '4' });
    await openPage(4);
    chooseKind('其他');
    type('freeName', '散客');
    type('sourceNo', 'NEW');
    // The first answer is a refusal, the second an analysis. After the first, header and marker
    // must be as seeded; after the second both change, since the page writes the header only when
    // onDone reports a stored analysis.
    page.answer('CKByXML', { state: 0, result: '分析失败' }, { state: 1, BTID: 7, resultB: [], resultC: [] });
    const release = page.hold('CKByXML');
    await submit('submit2');
    expect(sent(0).handle).toBe('CKByXML');
    expect(sent(0).codes).toEqual(CODES);
    expect($<HTMLButtonElement>('submit2').disabled).toBe(true);
    release();
    await settle();
    expect(page.alerts).toEqual(['分析失败']);
    expect(stored('DJTypeInfo')).toEqual(EARLIER);
    expect(localStorage.getItem('backCode')).toBe('4');
    expect($<HTMLButtonElement>('submit2').disabled).toBe(false);

    await submit('submit2');
    expect(stored('DJTypeInfo')).toEqual({ BID: '', CKCODE: 'NEW', KCOMID: '', KCOMName: '散客', back: '', DJTypeID: 3 });
    expect(stored('judgmentBeforeStorage')).toEqual({ state: 1, BTID: 7, resultB: [], resultC: [] });
    expect(localStorage.getItem('backCode')).toBeNull();
    expect(page.opened).toEqual(['submitIn.html?flag=4']);
  });

  it('a retail issue sends body 5 with the region, the delivery day and the installation', async () => {
    seed({ wlno4: CODES });
    await openPage(4);
    chooseKind('零售');
    // The retail block is fetched after the kind is chosen, so the provinces must have arrived
    // before one is picked by name; the cities depend on the province and are chosen second.
    await vi.waitFor(() => expect(select('sheng').options.length).toBeGreaterThan(30));
    choose('sheng', optionTexts('sheng').indexOf('浙江省'));
    choose('shi', optionTexts('shi').indexOf('杭州市'));
    type('uName', '王明');
    // This number has ten digits. The missing day is reported first, so the number only comes up
    // at the second submit: one problem is alerted per try.
    type('uMobile', '1390000111');
    type('address', '文三路1号');
    choose('install', 1);
    await submit('submit');
    expect(page.alerts).toEqual(['请选择正确的预期送货时间，谢谢！']);
    $('smDate').click();
    await vi.waitFor(() => expect(document.querySelector('[data-testid="calendar-box"]')).not.toBeNull());
    const today = document.querySelector<HTMLButtonElement>('[data-testid="calendar-day-button"]:not([disabled])');
    today?.click();
    const day = $<HTMLInputElement>('smDate').value;
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await submit('submit');
    expect(page.alerts[1]).toBe('请输入正确的手机号码!');
    type('uMobile', '13900001111');
    await submit('submit');
    const attrs = Object.fromEntries(sent(0).attrs);
    expect(attrs).toMatchObject({ DJTypeID: '2', UName: '王明', SHENG: '浙江省', SHI: '杭州市', QU: '', SMDate: day, AZID: '0' });
  });
});

describe('coming back from the review', () => {
  const REVIEW = { state: 1, BTID: 5, resultC: [{ WLNO: CODES[0], SFID: '0' }, { WLNO: CODES[1], SFID: '1' }] };
  const flow = (flag: 3 | 4, CKID = '') => ({ flag, ItemID: '0', code: '', CKID, codes: CODES, BTID: '5' });

  it('fills the form again from the stored receipt header and re-checks with that kind', async () => {
    seed({
      wlno3: CODES,
      backCode: '3',
      judgmentBeforeStorage: REVIEW,
      judgmentFlow: flow(3, '2002'),
      dealerInfo: { COMID: 1203, COMName: "O'Neil 净水体验馆", BID: 0 },
      resultCOMGXAll: { BID: 0, CKCODE: 'SRC', DJTypeID: 1, KCOMID: 1203, KCOMName: "O'Neil 净水体验馆", Back: '退回两台', CKID: 2002, CKName: '主仓库' },
    });
    await openPage(3);
    expect(shown('scanView')).toBe(true);
    expect(select('kindList').value).toBe('1');
    // With the marker set, 2003 is left out and the list is 2001, 2002, so warehouse 2002 stands
    // at index 1; in the full list it would be at 2.
    expect(select('warehouseList').selectedIndex).toBe(1);
    expect($<HTMLInputElement>('customerSearch').value).toBe("O'Neil 净水体验馆");
    expect($<HTMLInputElement>('sourceNo').value).toBe('SRC');
    expect($<HTMLTextAreaElement>('description').value).toBe('退回两台');
    await submit('submit2');
    expect(Object.fromEntries(sent(0).attrs)).toMatchObject({ DJTypeID: '1', BID: '0', KCOMID: '1203', CKID: '2002', CKCODE: 'SRC', Back: '退回两台' });
  });

  it('fills the retail block again, region included', async () => {
    seed({
      wlno4: CODES,
      backCode: '4',
      judgmentBeforeStorage: REVIEW,
      judgmentFlow: flow(4),
      DJTypeInfo: {
        CKCODE: '', DJTypeID: 2, KCOMID: '', KCOMName: '', back: '', UName: '王明', UMobile: '13900001111', SHENG: '浙江省', SHI: '杭州市',
        QU: '西湖区', Address: '文三路1号', SMDate: '2099-01-02', AZID: 0, GSXYM: 'G1', UMobile02: '',
      },
    });
    await openPage(4);
    expect(shown('scanView')).toBe(true);
    expect(shown('retailBlock')).toBe(true);
    // The district can be selected only once the region data has been fetched and province and
    // city are set, so it is waited for.
    await vi.waitFor(() => expect(select('qu').selectedOptions[0]?.textContent).toBe('西湖区'));
    expect($<HTMLInputElement>('smDate').value).toBe('2099-01-02');
    // AZID 0 brings back the second option, the reverse of the retail issue above, where index 1
    // was sent as '0'.
    expect(select('install').selectedIndex).toBe(1);
    await submit('submit2');
    expect(Object.fromEntries(sent(0).attrs)).toMatchObject({ DJTypeID: '2', QU: '西湖区', AZID: '0', GSXYM: 'G1' });
  });
});
