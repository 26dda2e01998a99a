/*
 * Runs the warehouse history page in a page harness and checks what it asks, what it draws and
 * what it leaves in localStorage. A test scripts the replies to `QueryCKDate`, starts the page
 * through `open`, clicks by test id and lets `settle` pass before it looks. Requests, alerts and
 * opened pages collect on `page`, which is built anew before each test together with the markup
 * and the storage. The first replies must be set before `open`, because the page asks for page 1
 * of tab 1 as it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

let page: PageHarness;

const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="${id}"]`)!;
const click = (id: string) => byTestId(id).click();
/**
 * The number is the kind's page flag, not the TypeID the server gets: tab 2 sends 11 and tab 7
 * sends 100.
 */
const tab = (n: number) => click(`historicalDocuments-tab${n}-tab`);
const asked = () => page.posted.map((p) => p.raw);
/**
 * One entry per request in the order sent, so '11:2' is page 2 of tab 2.
 */
const askedPages = () => page.posted.map((p) => `${p.values.TypeID}:${p.values.YNum}`);
const bar = () => `${byTestId('historicalDocuments-pager-current-text').textContent} ${byTestId('historicalDocuments-pager-total-text').textContent}`;
/**
 * The timeout is queued from inside the frame callback, so it runs after the other callbacks of
 * that frame have finished.
 */
const framePainted = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
const rowTexts = () => Array.from(document.querySelectorAll('[data-testid="historicalDocuments-document-row"]')).map((r) => r.textContent);

/** A page of `n` rows of a kind; every row names both parties so the layout shows which. */
function reply(count: number, n = Math.min(count, 20), extra: Record<string, unknown> = {}) {
  // `count` is the total over all pages and `n` the rows in this one, capped at the page size:
  // reply(60) holds 20 rows and a Count of 60, so three pages. `extra` is spread last and so
  // replaces a field in every row.
  return {
    state: 1,
    Count: count,
    result: Array.from({ length: n }, (_, i) => ({
      ItemID: 100 + i,
      RKCODE: `RK${i}`,
      CKCODE: `CK${i}`,
      PDCODE: `PD${i}`,
      DBCODE: `DB${i}`,
      NEWDate: `N${i}`,
      CreateDate: `C${i}`,
      DJTypeID: 0,
      KCOMName: '公司',
      UName: '顾客',
      ...extra,
    })),
  };
}

async function open(): Promise<void> {
  // The page module calls its own `init` when it is imported, so the import is the page start and
  // needs markup, storage and replies in place.
  await runPage(() => import('./historicalDocuments'), page);
  await settle();
}

async function gotoPage(typed: string): Promise<void> {
  const field = byTestId<HTMLInputElement>('historicalDocuments-pager-page-input');
  field.value = typed;
  // Setting `value` from script fires no event, so the one that typing would cause is sent by
  // hand.
  field.dispatchEvent(new Event('input'));
  click('historicalDocuments-pager-goto-button');
  await settle();
}

beforeEach(() => {
  localStorage.clear();
  // The first test expects this value as UID on the request address.
  localStorage.setItem('UID', 'T_h');
  // Sign-in counters that are behind the server: they must not bound the paging.
  localStorage.setItem('RKANum01', '9');
  localStorage.setItem('RKNum01', '9');
  loadMarkup('historicalDocuments.html');
  page = stubPage();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the warehouse document history', () => {
  it('starts on the first tab, page 1, and asks each tab by its kind code', async () => {
    page.answer('QueryCKDate', reply(3));
    await open();
    // Starts at 2 because opening the page has already sent the request of tab 1; a click on it
    // would add an eighth.
    for (const n of [2, 3, 4, 5, 6, 7]) {
      tab(n);
      await settle();
    }
    expect(asked()).toEqual(['1', '11', '2', '22', '3', '200', '100'].map((t) => `<Root Handle="QueryCKDate" TypeID="${t}" YNum="1" QNR=""/>`));
    expect(page.posted[0].address).toMatch(/Operation\/TevroERP\/TevroHandleCK\.aspx\?UID=T_h$/);
    expect(Array.from(document.querySelectorAll('.tab-marked')).map((n) => n.textContent)).toEqual(['调拨记录']);
  });

  it('lays out document rows with the name by kind and count rows with code and time only', async () => {
    // One reply serves three tabs, so the differences in text come from the kind alone: tab 1
    // names the company with RKCODE, tab 3 the customer with CKCODE, and tab 7 has no name line
    // and takes its time from CreateDate.
    page.answer('QueryCKDate', reply(2, 2, { DJTypeID: 1 }));
    await open();
    expect(rowTexts()).toEqual(['客户姓名公司单据编号RK0操作时间：N0', '客户姓名公司单据编号RK1操作时间：N1']);
    tab(3);
    await settle();
    expect(rowTexts()[0]).toBe('客户姓名顾客单据编号CK0操作时间：N0');
    tab(7);
    await settle();
    expect(rowTexts()[0]).toBe('单据编号DB0操作时间：C0');
    expect(bar()).toBe('1/1 共2条数据');
  });

  it('each tab keeps its page: tab 1 on page 3, then tab 5, then tab 1 asks page 3 again', async () => {
    // At 20 a page 60 documents make three pages, so two presses of the next button reach the last
    // one.
    page.answer('QueryCKDate', reply(60));
    await open();
    click('historicalDocuments-pager-next-button');
    await settle();
    click('historicalDocuments-pager-next-button');
    await settle();
    tab(5);
    await settle();
    tab(1);
    await settle();
    // The last entry is the one that matters: the tab handler asks for the page kept under its own
    // flag, so tab 1 comes back on 3 while tab 5, not paged yet, began on 1.
    expect(askedPages()).toEqual(['1:1', '1:2', '1:3', '3:1', '1:3']);
    expect(bar()).toBe('3/3 共60条数据');
  });

  it('pages on to what the latest total holds, past the page the sign-in counter allows', async () => {
    // 25 documents need two pages, 20 and 5, whereas the stored counters of 9 would allow a single
    // page.
    page.answer('QueryCKDate', reply(25));
    await open();
    tab(2);
    await settle();
    click('historicalDocuments-pager-next-button');
    await settle();
    expect(askedPages()).toEqual(['1:1', '11:1', '11:2']);
    expect(bar()).toBe('2/2 共25条数据');
    // Page 2 of 2 is on show, so this press sends nothing and the count of requests stays at
    // three.
    click('historicalDocuments-pager-next-button');
    await settle();
    expect(page.posted).toHaveLength(3);
  });

  it.each([
    ['', '没有第页了,跳转不了~'],
    ['0', '没有第0页了,跳转不了~'],
    ['3', '超过最后一页了,跳转不了~'],
  ])('"转到" with %j alerts %s and "下一页" goes on from the page still shown', async (typed, message) => {
    // 40 documents make two pages, so 3 is the first number beyond the end. An empty field goes
    // into the message as typed, which leaves nothing between 第 and 页.
    page.answer('QueryCKDate', reply(40));
    await open();
    await gotoPage(typed);
    expect(page.alerts).toEqual([message]);
    click('historicalDocuments-pager-next-button');
    await settle();
    // The refused number must not become the current page: the next button asks for 2, counted
    // from page 1.
    expect(askedPages()).toEqual(['1:1', '1:2']);
  });

  it('at the top of the page, rows past the first screenful show from the next frame; scrolled down to the pager, a page shows whole at once', async () => {
    // Held rows are already in the list and only have their display turned off, so 20 rows can be
    // counted while 10 of them are hidden.
    const hidden = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="historicalDocuments-document-row"]')).filter((r) => r.style.display === 'none').length;
    page.answer('QueryCKDate', reply(60));
    await open();
    expect(rowTexts()).toHaveLength(20);
    expect(rowTexts()[19]).toBe('客户姓名公司单据编号RK19操作时间：N19');
    expect(hidden()).toBe(10);
    // The pager does not wait for the held rows.
    click('historicalDocuments-pager-next-button');
    await settle();
    expect(askedPages()).toEqual(['1:1', '1:2']);
    await framePainted();
    expect(hidden()).toBe(0);
    // The override is put on `window` itself and has to go again even when an expectation fails,
    // or later tests would run on a page that seems scrolled down.
    const top = Object.getOwnPropertyDescriptor(window, 'scrollY');
    Object.defineProperty(window, 'scrollY', { value: 900, configurable: true });
    try {
      click('historicalDocuments-pager-next-button');
      await settle();
      expect(askedPages()).toEqual(['1:1', '1:2', '1:3']);
      expect(bar()).toBe('3/3 共60条数据');
      // Checked without `framePainted`: at a scroll of 900 the page is not at its top, so no row
      // is held back.
      expect(hidden()).toBe(0);
    } finally {
      if (top) Object.defineProperty(window, 'scrollY', top);
      else delete (window as { scrollY?: number }).scrollY;
    }
  });

  it('a kind without documents shows page 1 of 0, and "转到" 1 is beyond the last page', async () => {
    page.answer('QueryCKDate', { state: 1, Count: 0, result: [] });
    await open();
    // With a total of 0 the current page stays 1 and the page count is 0. The next button then has
    // nowhere to go, and a typed 1 is already greater than the last page.
    expect(bar()).toBe('1/0 共0条数据');
    click('historicalDocuments-pager-next-button');
    await gotoPage('1');
    expect(page.alerts).toEqual(['超过最后一页了,跳转不了~']);
    expect(page.posted).toHaveLength(1);
  });

  it('keeps the last list shown as res; a count row writes PD and opens its result page, others their detail', async () => {
    page.answer('QueryCKDate', reply(1, 1, { ItemID: 88 }));
    await open();
    tab(5);
    await settle();
    expect(JSON.parse(localStorage.getItem('res')!)).toEqual(reply(1, 1, { ItemID: 88 }));
    click('historicalDocuments-document-row');
    // The id was a number in the reply but is stored as text, because the row passes it through
    // `textOf`; the flag stays a number.
    expect(JSON.parse(localStorage.getItem('PD')!)).toEqual({ ItemID: '88', flag: 5 });
    tab(6);
    await settle();
    click('historicalDocuments-document-row');
    tab(1);
    await settle();
    click('historicalDocuments-document-row');
    // Flag 5 alone takes the result page. Flag 6 is also a stock count but opens the common detail
    // page with its flag in the address.
    expect(page.opened).toEqual(['inventoryDisplay.html?item=2', 'historicalDocumentsDetail.html?ItemID=88&flag=6', 'historicalDocumentsDetail.html?ItemID=88&flag=1']);
  });

  it('a refused list alerts the server text and leaves rows, bar and res; its rows still open as their own kind', async () => {
    // The first reply serves the opening, the second refuses the switch to tab 7.
    page.answer('QueryCKDate', reply(30), { state: 0, result: '查询失败' });
    await open();
    const before = localStorage.getItem('res');
    tab(7);
    await settle();
    expect(page.alerts).toEqual(['查询失败']);
    expect(rowTexts()).toHaveLength(20);
    expect(bar()).toBe('1/2 共30条数据');
    expect(localStorage.getItem('res')).toBe(before);
    // The mark moves on the click, before the reply is known, so tab 7 is marked above rows that
    // still belong to tab 1.
    expect(byTestId('historicalDocuments-tab7-tab').classList.contains('tab-marked')).toBe(true);
    click('historicalDocuments-document-row');
    // The row's handler holds the kind it was drawn for, hence flag=1 and not the selected 7.
    expect(page.opened).toEqual(['historicalDocumentsDetail.html?ItemID=100&flag=1']);
  });

  it('draws only the reply to the latest request: a late reply of an earlier tab is dropped', async () => {
    page.answer('QueryCKDate', reply(5));
    await open();
    // Holds back the reply to the next request, that of tab 7, while the reply for tab 5 comes
    // through.
    const release = page.hold('QueryCKDate');
    page.answer('QueryCKDate', reply(5, 5, { DBCODE: 'late' }), reply(2, 2, { PDCODE: 'latest' }));
    tab(7);
    tab(5);
    await settle();
    expect(rowTexts()[0]).toBe('单据编号latest操作时间：C0');
    release();
    await settle();
    // Two rows and not five: the late reply carries an older ticket than `latest`, so it is
    // neither drawn nor stored although it arrived last.
    expect(rowTexts()).toHaveLength(2);
    expect(JSON.parse(localStorage.getItem('res')!).result[0].PDCODE).toBe('latest');
  });

  it('rotating the tabs sends nothing and leaves the marked tab, the current kind and the rows; a moved tab still loads its kind', async () => {
    page.answer('QueryCKDate', reply(5));
    await open();
    tab(3);
    await settle();
    const rows = rowTexts();
    // Fake timers let the strip finish its movement at once; the real ones are back before the
    // next wait.
    vi.useFakeTimers();
    for (let n = 0; n < 3; n += 1) click('historicalDocuments-right-icon');
    vi.advanceTimersByTime(1500);
    vi.useRealTimers();
    const order = Array.from(byTestId('historicalDocuments-tabs-list').children).map((n) => n.textContent);
    // Kinds 4 to 7 now lead and kinds 1 to 3 have moved to the end.
    expect(order).toEqual(['无单出库', '盘点记录', '全面盘点', '调拨记录', '有单入库', '无单入库', '有单出库']);
    // The two requests are the opening and tab 3, so the rotation added none.
    expect(page.posted).toHaveLength(2);
    expect(rowTexts()).toEqual(rows);
    expect(Array.from(document.querySelectorAll('.tab-marked')).map((n) => n.textContent)).toEqual(['有单出库']);
    tab(1);
    await settle();
    // The cell for kind 1 now stands fifth, but its handler reads the flag from the cell and not
    // from its position.
    expect(page.posted.at(-1)!.values.TypeID).toBe('1');
  });
});
