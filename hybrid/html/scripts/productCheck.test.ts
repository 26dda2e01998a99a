/*
 * Checks the product count entry page and the touch helper it shares a folder with. Before each
 * test the markup is loaded and a new harness gets the default product list; a test queues further
 * replies and then calls `open`, which seeds the login data and imports the page. Requests are
 * recorded in `page.posted`, and most checks compare the condition text and TypeID of the latest
 * product request or the rows drawn from its reply. The last group feeds movements and touch
 * events straight to the gesture functions without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUNT_BUSY } from './shared/countRequest';
import { gestureOf, touches } from './shared/touches';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

let page: PageHarness;

const byTestId = <T extends HTMLElement = HTMLElement>(testId: string) => document.querySelector<T>(`[data-testid="${testId}"]`)!;
const click = (testId: string) => byTestId(testId).click();
const shown = (testId: string) => !byTestId(testId).classList.contains('dsn');
/**
 * Resolves in a task after the next frame callback, when rows postponed to that frame should be
 * visible.
 */
const framePainted = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="productCheck-product-row"]'));
const bodies = (handle: string) => page.posted.filter((p) => p.handle === handle).map((p) => p.raw);
/**
 * Condition and TypeID of the latest product request, or undefined if none was posted.
 */
const lastQnr = () => page.posted.filter((p) => p.handle === 'QCPInfo').map((p) => [p.values.QNR, p.values.TypeID]).pop();

/**
 * Each product has its own purpose: a stock given as text ('12'), a code with a quote that must be
 * doubled in SQL, and an entry without material code that may not be counted.
 */
const PRODUCTS = [
  { CPCODE: 'TW-RO-400', CKID: 3, CKName: '主仓库', CPXH: 'RO-400G', CPName: '净水器', Num: 3 },
  { CPCODE: "10A'1", CKID: 3, CKName: '主仓库', CPXH: 'HF-800', CPName: '过滤器', Num: '12' },
  { CPCODE: 'WWLM', CKID: 3, CKName: '主仓库', CPXH: '无物料码产品', CPName: '无物料码', Num: 0 },
];
/**
 * The first entry has the code of the first product but warehouse 4 instead of 3, which separates
 * a start from the list from one on the strip.
 */
const RECENT = [
  { ItemID: 7, CPCODE: 'TW-RO-400', CKID: 4, CPXH: 'RO-400G' },
  { ItemID: 8, CPCODE: 'TW-QZ-10', CKID: 4, CPXH: 'QZ-10' },
  { ItemID: 9, CPCODE: 'TW-SF-01', CKID: 3, CPXH: 'SF-01' },
];

/**
 * The login data must be stored before the page runs: 12 and 45 reappear as arguments of the start
 * procedure, T1 in the request address.
 */
async function open(recent: unknown[] = RECENT): Promise<void> {
  localStorage.setItem('UID', 'T1');
  localStorage.setItem('result', JSON.stringify({ COM_ID: 12, UserID: 45 }));
  page.answer('PDCPInfo', { state: 1, result: recent });
  window.history.replaceState(null, '', '/hybrid/html/productCheck.html');
  await runPage(() => import('./productCheck'), page);
  await settle();
}

/**
 * Without `field` the current search field is kept. As the expected conditions show, 0 selects
 * CPXH and 1 selects CPCODE.
 */
function search(text: string, field?: 0 | 1): void {
  if (field !== undefined) {
    click('productCheck-field-button');
    (byTestId('productCheck-fields-list').children[field] as HTMLElement).click();
  }
  byTestId<HTMLInputElement>('productCheck-search-input').value = text;
  click('productCheck-search-button');
}

beforeEach(() => {
  localStorage.clear();
  // Clears what an earlier run may have added to the head, as `loadMarkup` follows on a document
  // shared by the tests.
  document.head.innerHTML = '';
  loadMarkup('productCheck.html');
  page = stubPage();
  // Queued before `open` because the page asks for its products as soon as it starts.
  page.answer('QCPInfo', { state: 1, result: PRODUCTS });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the product count entry page', () => {
  it('asks the products with stock and the running counts at once and lists them with their summary', async () => {
    await open();
    expect(bodies('QCPInfo')).toEqual(['<Root Handle="QCPInfo" QNR="" TypeID="2"/>']);
    expect(bodies('PDCPInfo')).toEqual(['<Root Handle="PDCPInfo" TypeID="1" ItemID=""/>']);
    expect(document.getElementById('pageName')!.textContent).toBe('产品盘点');
    expect(rows().map((r) => Array.from(r.children).map((p) => p.textContent))[0]).toEqual(['产品编号: TW-RO-400', '仓库位置: 主仓库', 'RO-400G', '3库存数']);
    // The total is 3 + 12 + 0 = 15, so the text '12' has to be added as a number; joined as text
    // it would give another figure.
    expect(byTestId('productCheck-summary-text').textContent).toBe('全部\u00a03\u00a0种产品, 库存数量总计\u00a015\u00a0台');
    expect([shown('productCheck-recent-strip'), byTestId('productCheck-recent-count-text').textContent, byTestId('productCheck-recent-text').textContent]).toEqual([true, '3', 'RO-400G']);
  });

  // The conditions are compared to the letter, including their trailing blanks; the one for 其他 has
  // none, and 全部 sends an empty text.
  it.each([
    ['饮水', 'productCheck-dispenser-tab', "and CPName like '%饮水%' "],
    ['净水', 'productCheck-purifier-tab', "and CPName like '%净水%' "],
    ['其他', 'productCheck-other-tab', "and CPName not like '%净水%' and CPName not like '%饮水%'"],
    ['全部', 'productCheck-all-tab', ''],
  ])('the tab %s sends its condition with the stock list', async (_name, tab, qnr) => {
    await open();
    click(tab);
    expect(lastQnr()).toEqual([qnr, '2']);
    expect(byTestId(tab).classList.contains('active')).toBe(true);
  });

  it('searches a field with the text quoted, hides the stock, and a tab then adds its condition while the box holds text', async () => {
    await open();
    // The outer blanks are trimmed and the inner quote is doubled, so the text cannot end the SQL
    // literal early.
    search("  净'水 ");
    expect(page.posted.filter((p) => p.handle === 'QCPInfo').pop()!.raw).toBe(`<Root Handle="QCPInfo" QNR=" and CPXH like '%净''水%'" TypeID="3"/>`);
    expect(document.getElementById('stockPart')!.classList.contains('dsn')).toBe(true);
    await settle();
    // A search result row has three parts where a stock row has four: the stock figure is left
    // out.
    expect(rows()[0].children).toHaveLength(3);
    click('productCheck-dispenser-tab');
    // The tab's condition comes first, the search condition after it, and TypeID stays 3 as long
    // as the box holds text.
    expect(lastQnr()).toEqual(["and CPName like '%饮水%'  and CPXH like '%净''水%'", '3']);
    // Emptying the box sends nothing by itself; the tab reads it when clicked and then returns to
    // TypeID 2.
    byTestId<HTMLInputElement>('productCheck-search-input').value = '';
    click('productCheck-dispenser-tab');
    expect(lastQnr()).toEqual(["and CPName like '%饮水%' ", '2']);
    await settle();
    // The rows show their stock again, the total stays hidden.
    expect(rows()[0].children).toHaveLength(4);
    expect(document.getElementById('stockPart')!.classList.contains('dsn')).toBe(true);
    search('TW', 1);
    expect(lastQnr()).toEqual([" and CPCODE like '%TW%'", '3']);
    expect(byTestId<HTMLInputElement>('productCheck-search-input').placeholder).toBe('请输入产品编号');
    // A new search goes back to the 全部 tab, which is why the condition above lacks the one for 饮水.
    expect(byTestId('productCheck-all-tab').classList.contains('active')).toBe(true);
  });

  it('a box of blanks asks for text and sends nothing', async () => {
    await open();
    const before = page.posted.length;
    search('   ');
    expect(page.alerts).toEqual(['请输入搜索内容']);
    expect(page.posted).toHaveLength(before);
  });

  it('a delayed earlier tab reply never replaces the marked tab\'s list', async () => {
    await open();
    // The reply to the first tab click is withheld while the second is answered at once, so the
    // replies arrive in reverse order.
    const release = page.hold('QCPInfo');
    page.answer('QCPInfo', { state: 1, result: [PRODUCTS[0]] }, { state: 1, result: [PRODUCTS[1]] });
    click('productCheck-purifier-tab');
    click('productCheck-dispenser-tab');
    await settle();
    expect(rows().map((r) => r.firstElementChild!.textContent)).toEqual(["产品编号: 10A'1"]);
    // The late reply carries the first product; if it were drawn, the list would no longer match
    // the marked tab.
    release();
    await settle();
    expect(rows().map((r) => r.firstElementChild!.textContent)).toEqual(["产品编号: 10A'1"]);
  });

  it('starts a product after the question, storing the start and opening its scan page', async () => {
    const start = [{ ItemID: 77, CreateDate: '2026-12-28 9:0:0', CKName: '主仓库' }];
    page.answer('GetJSONValueBySql', { state: 1, result: start });
    await open();
    // This product is not among the running counts, so the page asks before it starts one.
    rows()[1].click();
    expect(byTestId('productCheck-start-text').textContent).toBe("确定将主仓库中产品编号为10A'1的产品进行盘点么?");
    // Showing the question must not start anything on the server yet.
    expect(page.posted.filter((p) => p.handle === 'GetJSONValueBySql')).toEqual([]);
    click('productCheck-yes-button');
    await settle();
    // Company 12, the code with its quote doubled, warehouse 3 and user 45 make up the arguments,
    // in this order.
    expect(bodies('GetJSONValueBySql')).toEqual([`<Root Handle="GetJSONValueBySql" SQL="Execute [P_CPCODEPDQR] 12,'10A''1',3,45" DataSource="Tev_CK" Multiline=""/>`]);
    expect(page.posted.find((p) => p.handle === 'GetJSONValueBySql')!.address).toContain('Handle/DataHandle.aspx?UID=T1');
    expect(JSON.parse(localStorage.getItem('productorFirst')!)).toEqual(start);
    // The itemId 77 is taken from the start reply; code and warehouse come from the tapped row.
    expect(page.opened).toEqual(["inListScanGood.html?productorCode=10A'1&depotId=3&itemId=77"]);
  });

  it('a product under count in another warehouse starts at once for the tapped one; the strip text starts its own', async () => {
    page.answer('GetJSONValueBySql', { state: 1, result: [{ ItemID: 7 }] });
    await open();
    // TW-RO-400 is already being counted, though in warehouse 4, so no question appears and the
    // start goes to the tapped row's warehouse 3.
    rows()[0].click();
    expect(shown('productCheck-start-popup')).toBe(false);
    await settle();
    click('productCheck-recent-text');
    await settle();
    expect(page.posted.filter((p) => p.handle === 'GetJSONValueBySql').map((p) => p.values.SQL)).toEqual([
      "Execute [P_CPCODEPDQR] 12,'TW-RO-400',3,45",
      "Execute [P_CPCODEPDQR] 12,'TW-RO-400',4,45",
    ]);
  });

  // A refusal shows the page's own busy message instead of the server's text; a success without
  // rows says nothing. In both cases the question stays open for another try.
  it.each([
    ['a refusal', { state: 0, result: '不能盘点' }, [COUNT_BUSY]],
    ['no rows', { state: 1, result: [] }, []],
  ])('a start with %s opens nothing and keeps the question', async (_case, reply, alerts) => {
    page.answer('GetJSONValueBySql', reply);
    await open();
    rows()[1].click();
    click('productCheck-yes-button');
    await settle();
    expect(page.alerts).toEqual(alerts);
    expect(page.opened).toEqual([]);
    expect(shown('productCheck-start-popup')).toBe(true);
    click('productCheck-no-button');
    expect(shown('productCheck-start-popup')).toBe(false);
  });

  it('a product without material code cannot be counted', async () => {
    await open();
    // The row is turned down at the tap, before any question is shown.
    rows()[2].click();
    expect(page.alerts).toEqual(['无物料码产品, 不能进行盘点!']);
    expect(shown('productCheck-start-popup')).toBe(false);
  });

  it('the arrows step through three running counts and wrap; an empty reply hides the strip', async () => {
    await open();
    const shownText = () => byTestId('productCheck-recent-text').textContent;
    // Left moves forward: RO-400G, QZ-10, SF-01, and a third click wraps to the first. Right from
    // there wraps back to SF-01.
    click('productCheck-left-button');
    click('productCheck-left-button');
    expect(shownText()).toBe('SF-01');
    click('productCheck-left-button');
    expect(shownText()).toBe('RO-400G');
    click('productCheck-right-button');
    expect(shownText()).toBe('SF-01');
    // New markup drops the listeners and classes of the first run before the page script starts
    // again.
    loadMarkup('productCheck.html');
    await open([]);
    expect(shown('productCheck-recent-strip')).toBe(false);
    expect(rows()).toHaveLength(3);
  });
  it('a long list at the top of the page shows its rows past the first screenful from the next frame, a list asked for further down shows whole', async () => {
    // Sixteen rows exceed the ten that are shown at once, and a stock of 1 each makes the total
    // equal the row count.
    const many = Array.from({ length: 16 }, (_, i) => ({ ...PRODUCTS[0], CPCODE: `P${i}`, Num: 1 }));
    page.answer('QCPInfo', { state: 1, result: many });
    const hidden = () => rows().filter((r) => r.style.display === 'none').map((r) => r.dataset.index);
    await open();
    expect([rows().length, byTestId('productCheck-summary-text').textContent]).toEqual([16, '全部\u00a016\u00a0种产品, 库存数量总计\u00a016\u00a0台']);
    // Rows 0 to 9 are visible immediately; 10 to 15 exist already but wait for the next frame. The
    // summary counts all sixteen.
    expect(hidden()).toEqual(['10', '11', '12', '13', '14', '15']);
    await framePainted();
    expect(hidden()).toEqual([]);
    // Keeps the window's own property, if it has one, so the changed scroll position does not
    // reach later tests.
    const top = Object.getOwnPropertyDescriptor(window, 'scrollY');
    Object.defineProperty(window, 'scrollY', { value: 400, configurable: true });
    try {
      click('productCheck-purifier-tab');
      await settle();
      // No frame is awaited here: away from the top, all rows must be visible as soon as the list
      // is drawn.
      expect([rows().length, hidden()]).toEqual([16, []]);
    } finally {
      if (top) Object.defineProperty(window, 'scrollY', top);
      else delete (window as { scrollY?: number }).scrollY;
    }
  });

  it('pins the strip to the top once the page is scrolled past 130 px', async () => {
    await open();
    // Setting the position fires no event, so the scroll event is dispatched by hand.
    const scrollTo = (y: number) => {
      Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
      window.dispatchEvent(new Event('scroll'));
    };
    scrollTo(131);
    expect(byTestId('productCheck-recent-strip').classList.contains('pinned')).toBe(true);
    // Exactly 130 is not yet past the limit, so the strip is released again.
    scrollTo(130);
    expect(byTestId('productCheck-recent-strip').classList.contains('pinned')).toBe(false);
  });
});

describe('the swipe recogniser', () => {
  // The larger direction decides the swipe. A move by (-10, -10) is still a tap while (-3, 8)
  // already counts as a swipe down, so the tap rule is not a plain distance limit.
  it.each([
    [-40, 2, 'swipeleft'],
    [40, -2, 'swiperight'],
    [-4, -3, 'singleTap'],
    [-10, -10, 'singleTap'],
    [-3, 8, 'swipedown'],
    [2, -30, 'swipetop'],
    [0, 0, 'singleTap'],
  ])('a finger moving by (%i, %i) is %s', (x, y, gesture) => {
    // The movement is the start minus the last point; a finger moving left makes it positive.
    expect(gestureOf(-x, -y)).toBe(gesture);
  });

  it('calls back for the names its direction text holds, any case, and keeps the page still while moving', () => {
    const element = document.createElement('div');
    const seen: string[] = [];
    touches(element, 'SwipeLeft touchEnd', (event) => seen.push(event.type));
    const touch = (type: string, x: number, y: number) => {
      // Must be cancelable, or `preventDefault` would have no effect and the check on the move
      // could not succeed.
      const event = new Event(type, { cancelable: true }) as TouchEvent;
      const point = [{ pageX: x, pageY: y }];
      // When the last finger lifts, `touches` is empty and its position is found only in
      // `changedTouches`, as in a real touchend.
      Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : point });
      Object.defineProperty(event, 'changedTouches', { value: point });
      element.dispatchEvent(event);
      return event;
    };
    touch('touchstart', 100, 100);
    expect(touch('touchmove', 60, 102).defaultPrevented).toBe(true);
    touch('touchend', 60, 102);
    // One lift calls back twice, once for the swipe to the left (100 to 60) and once for touchEnd
    // itself; both pass on the same touchend event.
    expect(seen).toEqual(['touchend', 'touchend']);
    touch('touchstart', 100, 100);
    touch('touchend', 100, 100);
    // The second touch does not move and is a tap, a name the direction text lacks, so only
    // touchEnd adds a call: 2 + 1 = 3.
    expect(seen).toHaveLength(3);
  });
});
