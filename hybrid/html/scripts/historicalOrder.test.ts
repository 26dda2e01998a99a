/*
 * Runs the order history page against scripted replies and checks its requests, rows, pager,
 * marked tabs, loading layer and stored reply. A list over all states is asked with
 * `QueryCKDateNew`, a list of one state with `QueryCKDateDDNew` and a THID, so a test that picks a
 * state tab scripts the second as well. The page asks for its first list as it starts, which is
 * why replies are set before `open`. Requests, alerts and opened pages collect on `page`, renewed
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

let page: PageHarness;

const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="${id}"]`)!;
/**
 * Waits after the click, so the next step sees the reply already drawn unless a test holds it
 * back.
 */
const click = async (id: string) => {
  byTestId(id).click();
  await settle();
};
const asked = () => page.posted.map((p) => p.raw);
const bar = () => `${byTestId('historicalOrder-pager-current-text').textContent} ${byTestId('historicalOrder-pager-total-text').textContent}`;
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="historicalOrder-order-row"]'));
/**
 * Owner and state are two rows of tabs with one mark each, so two texts are expected, the owner
 * first.
 */
const marked = () => Array.from(document.querySelectorAll('.tab-marked')).map((n) => n.textContent);
const layerShown = () => !document.getElementById('load')!.classList.contains('dsn');

/** A page of `n` orders out of `count`. */
function reply(count: number, n = Math.min(count, 20), extra: Record<string, unknown> = {}) {
  // The rows carry THID 2 unless `extra` replaces it, so they read (已确认) by default.
  return {
    state: 1,
    Count: count,
    result: Array.from({ length: n }, (_, i) => ({ ItemID: 900 + i, DDCODE: `LS${i}`, UName: `客户${i}`, THID: 2, CreateDate: `C${i}`, CKQRDate: '', resultMX: [], ...extra })),
  };
}

async function open(): Promise<void> {
  await runPage(() => import('./historicalOrder'), page);
  await settle();
}

async function search(text: string): Promise<void> {
  // No input event follows: the search button reads the field when it is pressed.
  byTestId<HTMLInputElement>('historicalOrder-search-input').value = text;
  await click('historicalOrder-search-button');
}

async function gotoPage(typed: string): Promise<void> {
  const field = byTestId<HTMLInputElement>('historicalOrder-pager-page-input');
  field.value = typed;
  // The typed page number does get its event, which setting `value` from script would not fire.
  field.dispatchEvent(new Event('input'));
  await click('historicalOrder-pager-goto-button');
}

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('UID', 'T_o');
  // Counters from sign-in that are behind the server: they must not bound the paging.
  for (const counter of ['DDNumALL', 'DDNum02', 'DDQRNumALL', 'DDQRNum02']) localStorage.setItem(counter, '5');
  loadMarkup('historicalOrder.html');
  page = stubPage();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the order history list', () => {
  it('starts on the own orders in every state, page 1, and stores the reply', async () => {
    const first = reply(3);
    page.answer('QueryCKDateNew', first);
    await open();
    // TypeID 4 stands for the own orders and 44 for those of subordinates; with every state
    // selected no THID is sent.
    expect(asked()).toEqual(['<Root Handle="QueryCKDateNew" TypeID="4" YNum="1" QNR=""/>']);
    expect(page.posted[0].address).toMatch(/Operation\/TevroERP\/TevroHandleCK\.aspx\?UID=T_o$/);
    expect(marked()).toEqual(['我的订单', '全部']);
    expect(bar()).toBe('1/1 共3条数据');
    expect(JSON.parse(localStorage.getItem('res')!)).toEqual(first);
    expect(layerShown()).toBe(false);
  });

  it('asks by owner, state, search and page, the search kept while it is paged', async () => {
    // 30 orders make two pages, so the next button has a page to go to in either list.
    page.answer('QueryCKDateNew', reply(30));
    page.answer('QueryCKDateDDNew', reply(30));
    await open();
    await click('historicalOrder-subordinate-tab');
    await click('historicalOrder-confirmed-tab');
    await search('138');
    // The field is emptied after the search, yet the following page request still carries 138, so
    // the page keeps the search apart from the field.
    expect(byTestId<HTMLInputElement>('historicalOrder-search-input').value).toBe('');
    await click('historicalOrder-pager-next-button');
    await click('historicalOrder-sentBack-tab');
    // The last request shows that a change of state drops the search and returns to page 1.
    expect(asked()).toEqual([
      '<Root Handle="QueryCKDateNew" TypeID="4" YNum="1" QNR=""/>',
      '<Root Handle="QueryCKDateNew" TypeID="44" YNum="1" QNR=""/>',
      '<Root Handle="QueryCKDateDDNew" TypeID="44" YNum="1" QNR="" THID="2"/>',
      '<Root Handle="QueryCKDateDDNew" TypeID="44" YNum="1" QNR="138" THID="2"/>',
      '<Root Handle="QueryCKDateDDNew" TypeID="44" YNum="2" QNR="138" THID="2"/>',
      '<Root Handle="QueryCKDateDDNew" TypeID="44" YNum="1" QNR="" THID="1"/>',
    ]);
    expect(marked()).toEqual(['我的下级订单', '退回']);
  });

  it('lays out a row with its code, state label and the confirmation time before the creation time', async () => {
    // THID comes as a number or as text and is labelled alike; 4 and a missing value get no label.
    // An empty or null CKQRDate falls back to CreateDate, so only D3 shows its confirmation time.
    const orders = [
      { THID: 0, CKQRDate: '' },
      { THID: '1', CKQRDate: null },
      { THID: 2 },
      { THID: 3, CKQRDate: '2026-12-20 16:00:00' },
      { THID: 4, CKQRDate: '' },
      { THID: undefined },
    ].map((o, i) => ({ ItemID: i, DDCODE: `D${i}`, UName: '张伟', CreateDate: `C${i}`, ...o }));
    page.answer('QueryCKDateNew', { state: 1, Count: orders.length, result: orders });
    await open();
    expect(rows().map((r) => r.textContent)).toEqual([
      '客户姓名张伟单据编号D0(审核中)操作时间C0',
      '客户姓名张伟单据编号D1(退)操作时间C1',
      '客户姓名张伟单据编号D2(已确认)操作时间C2',
      '客户姓名张伟单据编号D3(已出库)操作时间2026-12-20 16:00:00',
      '客户姓名张伟单据编号D4操作时间C4',
      '客户姓名张伟单据编号D5操作时间C5',
    ]);
    // Four elements for six rows: an order without a label has no state element at all.
    expect(Array.from(document.querySelectorAll('.ohState')).map((n) => n.className)).toEqual([
      'ohState ohState-reviewing', 'ohState ohState-sentBack', 'ohState ohState-confirmed', 'ohState ohState-shipped',
    ]);
  });

  it('a row opens its detail with the flag of its owner', async () => {
    page.answer('QueryCKDateNew', reply(2));
    await open();
    // The second row has ItemID 901. Own orders open with flag 6, those of subordinates with flag
    // 7.
    rows()[1].click();
    await click('historicalOrder-subordinate-tab');
    // The rows are queried afresh, because the change of owner has drawn the list again.
    rows()[0].click();
    expect(page.opened).toEqual(['historicalOrderDetail.html?ItemID=901&flag=6', 'historicalOrderDetail.html?ItemID=900&flag=7']);
  });

  it('pages to what the latest total holds, past the counters of sign-in, and no further', async () => {
    // 41 orders make three pages of 20, 20 and 1, where the stored counters of 5 would allow one
    // page.
    page.answer('QueryCKDateNew', reply(41));
    await open();
    expect(bar()).toBe('1/3 共41条数据');
    await click('historicalOrder-pager-next-button');
    await click('historicalOrder-pager-next-button');
    // Page 3 is the last, so this third press sends nothing.
    await click('historicalOrder-pager-next-button');
    expect(page.posted.map((p) => p.values.YNum)).toEqual(['1', '2', '3']);
    expect(bar()).toBe('3/3 共41条数据');
    await click('historicalOrder-pager-prev-button');
    expect(page.posted.map((p) => p.values.YNum)).toEqual(['1', '2', '3', '2']);
  });

  it('a search pages through its own total, not the tab\'s', async () => {
    // The opening list has five pages, the search two. The second press on the next button must
    // stop at 2, although the list before it went further.
    page.answer('QueryCKDateNew', reply(100), reply(21));
    await open();
    await search('138');
    await click('historicalOrder-pager-next-button');
    await click('historicalOrder-pager-next-button');
    expect(page.posted.map((p) => `${p.values.YNum}:${p.values.QNR}`)).toEqual(['1:', '1:138', '2:138']);
    expect(bar()).toBe('2/2 共21条数据');
  });

  it('a tab or a search starts its list at page 1; a change of owner lands on every state', async () => {
    page.answer('QueryCKDateNew', reply(60));
    page.answer('QueryCKDateDDNew', reply(60));
    await open();
    await click('historicalOrder-pager-next-button');
    await click('historicalOrder-subordinate-tab');
    await click('historicalOrder-shipped-tab');
    await click('historicalOrder-pager-next-button');
    await click('historicalOrder-own-tab');
    await click('historicalOrder-pager-next-button');
    // An empty search is still a search: it asks again, from page 1.
    await search('');
    // Each entry reads TypeID/THID:YNum, with a dash where no state was sent. The sixth, '4/-:1',
    // shows the return to the own orders dropping both the state 3 and the page 2 chosen just
    // before.
    expect(page.posted.map((p) => `${p.values.TypeID}/${p.values.THID ?? '-'}:${p.values.YNum}`)).toEqual([
      '4/-:1', '4/-:2', '44/-:1', '44/3:1', '44/3:2', '4/-:1', '4/-:2', '4/-:1',
    ]);
    expect(marked()).toEqual(['我的订单', '全部']);
  });

  it.each([
    ['', '没有第页了,跳转不了~'],
    ['0', '没有第0页了,跳转不了~'],
    ['3', '超过最后一页了,跳转不了~'],
  ])('"转到" %j is refused with its text, sends nothing and keeps the page', async (typed, message) => {
    // 25 orders make two pages, so 3 is just past the end.
    page.answer('QueryCKDateNew', reply(25));
    await open();
    await gotoPage(typed);
    expect(page.alerts).toEqual([message]);
    expect(page.posted).toHaveLength(1);
    // The refused number leaves the current page at 1, so the next button asks for 2.
    await click('historicalOrder-pager-next-button');
    expect(page.posted.map((p) => p.values.YNum)).toEqual(['1', '2']);
  });

  it('"转到" and "搜索" show no layer; the tabs and arrows do until their reply', async () => {
    page.answer('QueryCKDateNew', reply(60));
    await open();
    // The layer can only be seen while a reply is outstanding, so the reply is held back and
    // released after the look.
    const release = page.hold('QueryCKDateNew');
    await gotoPage('2');
    expect(layerShown()).toBe(false);
    release();
    await settle();
    expect(bar()).toBe('2/3 共60条数据');
    // A hold covers one request, so the search and the tab below each need their own. Neither is
    // released, as the test ends while they wait.
    page.hold('QueryCKDateNew');
    await search('1');
    expect(layerShown()).toBe(false);
    page.hold('QueryCKDateNew');
    await click('historicalOrder-all-tab');
    expect(layerShown()).toBe(true);
  });

  it('draws only the reply to the latest request: rows, bar and the stored reply agree', async () => {
    // The replies serve the opening, the search and the tab in that order. The search reply is
    // held and arrives last, after the list of the tab is drawn.
    page.answer('QueryCKDateNew', reply(3), reply(50, 20, { UName: '旧的' }), reply(2, 2, { UName: '新的' }));
    await open();
    const release = page.hold('QueryCKDateNew');
    await search('138');
    await click('historicalOrder-all-tab');
    release();
    await settle();
    expect(page.posted).toHaveLength(3);
    expect(rows().map((r) => r.textContent)).toEqual(['客户姓名新的单据编号LS0(已确认)操作时间C0', '客户姓名新的单据编号LS1(已确认)操作时间C1']);
    // Had the late reply been drawn, its 50 orders would show here as three pages.
    expect(bar()).toBe('1/1 共2条数据');
    expect(JSON.parse(localStorage.getItem('res')!).Count).toBe(2);
  });

  it('a refusal empties the list, alerts the server text and leaves the bar and the stored reply', async () => {
    page.answer('QueryCKDateNew', reply(30));
    // The reviewing tab picks one state and so uses this second query, whose refusal leaves the
    // reply of the opening intact.
    page.answer('QueryCKDateDDNew', { state: 0, result: '查询失败' });
    await open();
    await click('historicalOrder-reviewing-tab');
    // The rows go even though the request failed, while the bar and `res` keep describing the last
    // list that succeeded.
    expect(rows()).toHaveLength(0);
    expect(page.alerts).toEqual(['查询失败']);
    expect(bar()).toBe('1/2 共30条数据');
    expect(JSON.parse(localStorage.getItem('res')!).Count).toBe(30);
    expect(layerShown()).toBe(false);
  });

  it('a reply without usable rows shows none, its total still read', async () => {
    // A result that is no array counts as no rows and a Count that is no number as 0, which gives
    // page 1 of 0.
    page.answer('QueryCKDateNew', { state: 1, result: 'none', Count: 'x' });
    await open();
    expect(rows()).toHaveLength(0);
    expect(bar()).toBe('1/0 共0条数据');
  });
});
