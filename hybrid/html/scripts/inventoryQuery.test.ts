/*
 * Runs the stock query page against a stubbed server and checks the conditions it posts, what it
 * draws from the replies and how its lists, tabs and search behave. The page module starts itself
 * when imported, so open() puts markup, stored warehouses and the first reply in place before the
 * import. That import already posts one query, which is why later checks count from index 1 or
 * expect one more request than the test made. Clicks go through the real controls, and settle()
 * lets the replies arrive before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_NOT_NUMBER } from './shared/stockQuery';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

/**
 * The frozen flag comes once as the number 0 and once as the string '0'; both count as usable,
 * while 2002 with 1 is left out. The quote in O'B shows whether names are escaped in the query.
 */
const WAREHOUSES = [
  { CKID: 2001, CKName: "O'B", CreateUserID: 1, DongJID: 0 },
  { CKID: 2002, CKName: '冻结仓', CreateUserID: 1, DongJID: 1 },
  { CKID: 2003, CKName: '城东', CreateUserID: 1, DongJID: '0' },
];
/**
 * Num is text in one row and a number in the other, so adding them as they stand would join
 * strings instead of giving 15. The second row has no DongJNUM and a TuPID of 0, which exercises
 * the default for frozen units and the fallback picture.
 */
const ROWS = [
  { CPCODE: '1001', CPLB: '净水机X', CPXH: 'RO-1', TuPID: 1, CKID: 2001, CKName: "O'B", Num: '3', DongJNUM: 1 },
  { CPCODE: '1002', CPLB: '饮水机', CPXH: 'YS-2', TuPID: 0, CKID: 2001, CKName: "O'B", Num: 12 },
];

let page: PageHarness;
/** After the next frame and the task after it. */
const framePainted = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));

/**
 * The non-null mark only quiets the compiler: an id absent from the markup gives null and fails at
 * the first use of the result.
 */
const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="${id}"]`)!;
const click = (id: string) => byTestId(`inventoryQuery-${id}`).click();
const field = () => byTestId<HTMLInputElement>('inventoryQuery-search-input');
/**
 * Conditions in the order they were posted; index 0 is the page's own start query.
 */
const qnrs = () => page.posted.map((p) => p.values.QNR);
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="inventoryQuery-stock-card"]')];
const totals = () => byTestId('inventoryQuery-totals-text').textContent;
const marked = () => [...document.querySelectorAll('#tabs .active')].map((n) => n.textContent);
/**
 * The busy layer counts as shown when #load lacks the class dsn, the same class that hides the
 * drop-down lists.
 */
const loading = () => !document.getElementById('load')!.classList.contains('dsn');

/**
 * Passing null leaves the warehouse record out of storage altogether. The reply must be set before
 * runPage, because importing the module sends the first query at once.
 */
async function open(stored: string | null = JSON.stringify(WAREHOUSES)): Promise<void> {
  loadMarkup('inventoryQuery.html');
  if (stored !== null) localStorage.setItem('resultKCCK', stored);
  page = stubPage();
  page.answer('QCOMGX', { state: 1, result: ROWS });
  await runPage(() => import('./inventoryQuery'), page);
  await settle();
}

/**
 * Finds the entry by its exact text, so a name that is not offered, such as the frozen warehouse,
 * makes the helper throw.
 */
async function pickWarehouse(name: string): Promise<void> {
  click('warehouse-button');
  [...document.querySelectorAll<HTMLElement>('[data-testid="inventoryQuery-warehouse-option"]')].find((n) => n.textContent === name)!.click();
  await settle();
}

/**
 * The kind is picked first because the page reads the kind label and the field only when the
 * search button is clicked.
 */
async function search(kind: 'name' | 'code', text: string): Promise<void> {
  click('kind-button');
  click(`${kind}-option`);
  field().value = text;
  click('search-button');
  await settle();
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the stock query', () => {
  it('starts on 系统仓库 with the first body as the server knows it and offers only usable warehouses, the first marked', async () => {
    await open();
    // The raw body is compared as a whole, so a change in attribute order, quoting or escaping
    // also fails here.
    expect(page.posted[0].raw).toBe(`<Root Handle="QCOMGX" QNR="and CKName like '%系统仓库%'" TypeID="2"/>`);
    const options = [...document.querySelectorAll('[data-testid="inventoryQuery-warehouse-option"]')];
    expect(options.map((n) => [n.textContent, n.className])).toEqual([["O'B", 'marked'], ['城东', '']]);
    expect(marked()).toEqual(['全部']);
    expect(loading()).toBe(false);
  });

  it('sends each of the six conditions within the chosen warehouse, its quote doubled', async () => {
    await open();
    await pickWarehouse("O'B");
    // The 'all' tab comes last on purpose: it redraws the page, and the query after it must still
    // name O'B rather than the warehouse the page started on.
    for (const tab of ['purifier', 'dispenser', 'other', 'all']) {
      click(`${tab}-tab`);
      await settle();
    }
    await search('name', '净');
    await search('code', '1001');
    // Seven conditions follow the start query: one from picking the warehouse, four from the tabs,
    // two from the searches. The product code stands in the condition without quotes, so only
    // digits may get that far.
    expect(qnrs().slice(1)).toEqual([
      "and CKName like '%O''B%'",
      "and (CPLB like '%净水机%' and CKName like '%O''B%')",
      "and (CPLB like '%饮水机%' and CKName like '%O''B%')",
      "and (((CPLB not like '%净水机%' and CPLB not like '%饮水机%') or CPLB is null) and CKName like '%O''B%')",
      "and CKName like '%O''B%'",
      "and ((CPName like '%净%' or CPXH like '%净%') and CKName like '%O''B%')",
      "and (CPCODE = 1001 and CKName like '%O''B%')",
    ]);
    expect(page.posted.every((p) => p.values.TypeID === '2')).toBe(true);
  });

  // Letters, an empty field, a leading space and a quote are each refused; the text is not trimmed
  // into a valid code first.
  it.each(['12a', '', ' 12', "1' or 1=1"])('a product code %j is not sent: the page says so and is usable again', async (text) => {
    await open();
    await search('code', text);
    // The one request is the start query.
    expect(page.posted).toHaveLength(1);
    expect(page.alerts).toEqual([CODE_NOT_NUMBER]);
    expect(loading()).toBe(false);
    expect(byTestId<HTMLButtonElement>('inventoryQuery-search-button').disabled).toBe(false);
  });

  it('draws a card per row and totals the units in stock: "3" and 12 make 2 kinds and 15, frozen 0 when absent', async () => {
    await open();
    expect(totals()).toBe('全部2种产品，库存数量合计15台');
    // Each card has two bold figures, units in stock and then frozen units.
    expect(cards().map((c) => [...c.querySelectorAll('b')].map((b) => b.textContent))).toEqual([['3', '1'], ['12', '0']]);
    const tags = cards().map((c) => c.querySelector<HTMLElement>('.sqTag')!);
    // Either notation is accepted because a DOM may hand back a hex colour as rgb().
    expect(tags.map((t) => [t.textContent, t.style.background])).toEqual([
      ['净水机X', expect.stringMatching(/#fda510|rgb\(253, 165, 16\)/)],
      ['饮水机', expect.stringMatching(/#b35bfa|rgb\(179, 91, 250\)/)],
    ]);
    // The pictures come in the task after the frame that paints the cards.
    await framePainted();
    expect(cards().map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([expect.stringMatching(/\/pic\/1001\.png$/), 'img/ico-device2.png']);
    expect(cards()[0].textContent).toContain('RO-1');
    expect(cards()[0].textContent).toContain("O'B");
  });

  it('choosing a warehouse empties the search and marks 全部; a tab after a search keeps the text but drops it from the query', async () => {
    await open();
    field().value = '净';
    click('purifier-tab');
    await settle();
    expect(field().value).toBe('净');
    // The 净 still in the field is absent here: a tab builds its condition from the category and
    // warehouse alone.
    expect(qnrs()[1]).toBe("and (CPLB like '%净水机%' and CKName like '%系统仓库%')");
    await pickWarehouse('城东');
    expect(field().value).toBe('');
    expect(marked()).toEqual(['全部']);
    expect(byTestId('inventoryQuery-warehouse-button').textContent).toBe('城东');
    expect(byTestId('inventoryQuery-warehouse-list').classList.contains('dsn')).toBe(true);
    // 全部 rebuilds the list, marking its first entry, and still asks the chosen warehouse.
    click('all-tab');
    await settle();
    expect(qnrs().at(-1)).toBe("and CKName like '%城东%'");
    expect(document.querySelector('#warehouseList .marked')!.textContent).toBe("O'B");
  });

  it('a refusal alerts its text and leaves cards and totals as they were', async () => {
    await open();
    // From here on queries are refused, so the two cards checked below can only come from the
    // start reply.
    page.answer('QCOMGX', { state: 0, result: '查询条件有误' });
    click('other-tab');
    await settle();
    expect(page.alerts).toEqual(['查询条件有误']);
    expect(cards()).toHaveLength(2);
    expect(totals()).toBe('全部2种产品，库存数量合计15台');
    expect(loading()).toBe(false);
  });

  it('draws only the latest reply: an earlier tab answered late is dropped', async () => {
    await open();
    const release = page.hold('QCOMGX');
    // The two replies differ in size, one row and none, so drawing the outdated one would show up
    // as a card and a total of 3 units.
    page.answer('QCOMGX', { state: 1, result: [ROWS[0]] }, { state: 1, result: [] });
    click('purifier-tab');
    click('dispenser-tab');
    await settle();
    expect(cards()).toHaveLength(0);
    release();
    await settle();
    expect(cards()).toHaveLength(0);
    expect(totals()).toBe('全部0种产品，库存数量合计0台');
  });

  // Text that does not parse as JSON must not stop the start-up, since the first query and the
  // wiring of the controls come after the list is filled.
  it('a damaged warehouse record offers nothing and the page still queries and wires its controls', async () => {
    await open('{not json');
    expect(document.querySelectorAll('[data-testid="inventoryQuery-warehouse-option"]')).toHaveLength(0);
    click('dispenser-tab');
    await settle();
    expect(page.posted).toHaveLength(2);
  });

  it('the warehouse list closes on a second tap and on a tap outside the title bar', async () => {
    await open();
    const list = byTestId('inventoryQuery-warehouse-list');
    click('warehouse-button');
    expect(list.classList.contains('dsn')).toBe(false);
    click('warehouse-button');
    expect(list.classList.contains('dsn')).toBe(true);
    click('warehouse-button');
    // The totals line lies outside the title bar, so only the listener on the document can close
    // the list here.
    document.querySelector<HTMLElement>('.sqTotals')!.click();
    expect(list.classList.contains('dsn')).toBe(true);
  });
});
