/*
 * Loads the start page of the full stock-taking against seeded storage and a stubbed page, then
 * drives it by clicks and checks what is shown, posted, stored and opened. The page's script runs
 * as soon as it is imported, so `open` fills localStorage and the address first and imports last.
 * Replies are registered on `page` before the click that sends, and `settle` lets the reply arrive
 * before the results are read. Markup, storage and harness are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

let page: PageHarness;

const byTestId = <T extends HTMLElement = HTMLElement>(testId: string) => document.querySelector<T>(`[data-testid="${testId}"]`)!;
const click = (testId: string) => byTestId(testId).click();
const shown = (testId: string) => !byTestId(testId).classList.contains('dsn');
/**
 * A date a number of days from now, its month and day without leading zeros, as in 2026-3-5;
 * 86400000 is one day in milliseconds.
 */
const day = (offset: number) => {
  const d = new Date(Date.now() + offset * 86400000);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};
/**
 * Runs from the start of yesterday to the end of tomorrow, so the window is open on whatever day
 * the tests run. The trailing semicolon belongs to the stored form.
 */
const OPEN = { KDate: `${day(-1)} 0:0:0;`, EDate: `${day(1)} 23:59:59;` };
/**
 * MAIN and EAST differ in both id and creator, so a statement built from the wrong entry shows up
 * in the SQL.
 */
const MAIN = { CKID: 3, CKName: '主仓库', CreateUserID: 45, DongJID: 0 };
const EAST = { CKID: 4, CKName: '城东分仓', CreateUserID: 46, DongJID: 0 };

async function open(options: { window?: unknown; warehouses?: unknown[] } = {}): Promise<void> {
  localStorage.setItem('UID', 'T1');
  // COM_ID and UserID differ on purpose: the statements expected below start with 12, and a 99 in
  // them would mean the wrong field was used.
  localStorage.setItem('result', JSON.stringify({ COM_ID: 12, UserID: 99 }));
  localStorage.setItem('CPPDSZ', JSON.stringify(options.window ?? OPEN));
  localStorage.setItem('resultKCCK', JSON.stringify(options.warehouses ?? [MAIN, EAST]));
  window.history.replaceState(null, '', '/hybrid/html/stockTakingSelectCK.html');
  await runPage(() => import('./stockTakingSelectCK'), page);
}

/**
 * Finds the entry by its exact name and takes the first match, so it suits only lists whose names
 * differ.
 */
function pick(name: string): void {
  click('stockTakingSelectCK-warehouse-select');
  const item = Array.from(byTestId('stockTakingSelectCK-warehouses-list').children).find((li) => li.textContent === name) as HTMLElement;
  item.click();
}

const sql = () => page.posted.map((p) => p.values.SQL);

beforeEach(() => {
  localStorage.clear();
  loadMarkup('stockTakingSelectCK.html');
  page = stubPage();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the full stock-taking start page', () => {
  // Besides a window that is past or still to come, an end that is no date and an empty window
  // must count as closed too.
  it.each([
    ['after the window', { KDate: `${day(-3)} 0:0:0;`, EDate: `${day(-2)} 23:59:59;` }],
    ['before the window', { KDate: `${day(2)} 0:0:0;`, EDate: `${day(3)} 23:59:59;` }],
    ['an unreadable end', { KDate: `${day(-1)} 0:0:0;`, EDate: '下周;' }],
    ['an empty window', { KDate: ';', EDate: '' }],
  ])('%s shows only the message and offers nothing', async (_case, window) => {
    await open({ window });
    // The text is compared for the whole content area, so a warehouse list or button left inside
    // it would fail the test.
    expect(byTestId('stockTakingSelectCK-content-area').textContent).toBe('抱歉！盘点时间还没到，暂时不能进行全面盘点~');
    expect(shown('stockTakingSelectCK-content-area')).toBe(true);
  });

  it('asks before starting the chosen warehouse, sends its own id and creator and opens the scan page', async () => {
    const row = { ItemID: 9301, CKID: 4, CKName: '城东分仓', SFBack: '' };
    page.answer('GetJSONValueBySql', { state: 1, result: [row] });
    // Two warehouses named alike: the one tapped is the one counted.
    await open({ warehouses: [MAIN, EAST, { ...EAST, CKID: 5, CreateUserID: 47 }] });
    click('stockTakingSelectCK-start-button');
    expect(page.alerts).toEqual(['请选择仓库！']);
    click('stockTakingSelectCK-warehouse-select');
    (byTestId('stockTakingSelectCK-warehouses-list').children[1] as HTMLElement).click();
    expect(byTestId('stockTakingSelectCK-warehouse-select').textContent).toBe('城东分仓');
    expect(shown('stockTakingSelectCK-warehouses-list')).toBe(false);
    click('stockTakingSelectCK-start-button');
    expect(shown('stockTakingSelectCK-confirm-popup')).toBe(true);
    expect(page.posted).toEqual([]);
    click('stockTakingSelectCK-confirm-button');
    await settle();
    // 12 is the account's COM_ID, 4 and 46 are the CKID and CreateUserID of the tapped entry. Its
    // namesake would have given 12,5,47.
    expect(page.posted.map((p) => p.raw)).toEqual(['<Root Handle="GetJSONValueBySql" SQL="Execute [P_CPPDQR] 12,4,46" DataSource="Tev_CK" Multiline=""/>']);
    expect(page.posted[0].address).toContain('Handle/DataHandle.aspx?UID=T1');
    expect(JSON.parse(localStorage.getItem('QMPDInfo')!)).toEqual(row);
    expect(page.opened).toEqual(['stockTakingScanCode.html']);
  });

  it('holds the keeper to the first frozen warehouse and starts it without the question', async () => {
    page.answer('GetJSONValueBySql', { state: 1, result: [{ ItemID: 9301, CKID: 3 }] });
    // Two entries are frozen, one marked with the text '1' and one with the number 1. The first in
    // list order wins, so the statement must carry 3 and 45 from MAIN.
    await open({ warehouses: [EAST, { ...MAIN, DongJID: '1' }, { ...EAST, CKID: 6, DongJID: 1 }] });
    expect(byTestId('stockTakingSelectCK-warehouse-select').textContent).toBe('主仓库');
    expect(Array.from(byTestId('stockTakingSelectCK-warehouses-list').children).map((li) => li.textContent)).toEqual(['主仓库']);
    click('stockTakingSelectCK-start-button');
    await settle();
    expect(shown('stockTakingSelectCK-confirm-popup')).toBe(false);
    expect(sql()).toEqual(['Execute [P_CPPDQR] 12,3,45']);
    expect(page.opened).toEqual(['stockTakingScanCode.html']);
  });

  // Three ways to fail: a successful state whose row has ItemID 0, a plain refusal, and a
  // successful state with no row at all, which falls back to the busy message.
  it.each([
    ['a refusal row', { state: 1, result: [{ ItemID: 0, SFBack: '已有仓库正在全面盘点' }] }, '已有仓库正在全面盘点'],
    ['state 0', { state: 0, result: '语句有误' }, '语句有误'],
    ['state 1 without rows', { state: 1, result: [] }, '系统繁忙，请稍后操作~~'],
  ])('%s alerts, stores nothing and keeps the question for another try', async (_case, reply, message) => {
    page.answer('GetJSONValueBySql', reply);
    await open();
    pick('主仓库');
    click('stockTakingSelectCK-start-button');
    click('stockTakingSelectCK-confirm-button');
    // Read before `settle`, while the reply is still pending: the button must be locked from the
    // click until the answer.
    expect(byTestId<HTMLButtonElement>('stockTakingSelectCK-confirm-button').disabled).toBe(true);
    await settle();
    expect(page.alerts).toEqual([message]);
    expect(localStorage.getItem('QMPDInfo')).toBeNull();
    expect(shown('stockTakingSelectCK-confirm-popup')).toBe(true);
    expect(byTestId<HTMLButtonElement>('stockTakingSelectCK-confirm-button').disabled).toBe(false);
    expect(page.opened).toEqual([]);
  });

  it('sends nothing when an id is not a number', async () => {
    // The creator's id becomes part of the SQL text, so a value with more than digits in it must
    // stop the start before anything is posted.
    await open({ warehouses: [{ ...MAIN, CreateUserID: '45 or 1=1' }] });
    pick('主仓库');
    click('stockTakingSelectCK-start-button');
    click('stockTakingSelectCK-confirm-button');
    await settle();
    expect(page.posted).toEqual([]);
  });

  it('an empty warehouse list offers nothing and the start asks for a warehouse', async () => {
    await open({ warehouses: [] });
    click('stockTakingSelectCK-start-button');
    expect(page.alerts).toEqual(['请选择仓库！']);
    // The transfer button does not depend on a chosen warehouse, so it still works with an empty
    // list.
    click('stockTakingSelectCK-transfer-button');
    expect(page.opened).toEqual(['allocation.html']);
  });
});
