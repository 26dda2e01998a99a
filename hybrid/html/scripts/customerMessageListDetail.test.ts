/*
 * Runs the customer detail page against stubbed replies, for an ordinary user and for a branch
 * manager. `open` puts the KHID in the address, queues the customer and history replies, imports
 * the page and waits until both could be drawn. The tests then check the exact requests, the parts
 * that are visible, and what an approval leads to. The role comes from localStorage, cleared
 * before each test, so a test without `fbjl` runs as an ordinary user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FBJL } from './common/recordKeys';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

/**
 * A complete pending customer; a test passes only the fields that matter to it, and those override
 * the defaults.
 */
const customer = (extra: Record<string, unknown> = {}) => ({
  KHID: 1, BID: 3, COMID: 8, KHName: '清泉', Name: '刘洋', Mobile: '138', SENG: '浙江省', SHI: '杭州市', QU: '西湖区', Address: '文三路', ZTID: 0, ...extra,
});
const HISTORY = { state: 1, result: [{ DDCODE: 'FX1', CreateDate: '2026-12-01' }, { DDCODE: 'FX2', CreateDate: '2026-12-02' }] };

let page: PageHarness;
const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="customerMessageListDetail-${id}"]`)!;
/**
 * Visibility is judged by the `dsn` class, not by computed style.
 */
const shown = (id: string) => !byTestId(id).classList.contains('dsn');
const text = (id: string) => byTestId(id).textContent;

async function open(khid: string, rows: unknown[], options: { fbjl?: number; history?: Record<string, unknown> } = {}): Promise<void> {
  if (options.fbjl !== undefined) FBJL.set(options.fbjl);
  // The address has to be set before the import, since the page reads KHID while its module is
  // evaluated.
  history.replaceState(null, '', `/hybrid/customerMessageListDetail.html?KHID=${khid}`);
  loadMarkup('customerMessageListDetail.html');
  page = stubPage();
  page.answer('GetKHINFO', { state: 1, result: rows });
  page.answer('QueryCKDateKH', options.history ?? HISTORY);
  await runPage(() => import('./customerMessageListDetail'), page);
  // Two waits, because the history request is sent only once the customer reply has been handled.
  await settle();
  await settle();
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the distribution customer detail', () => {
  it('looks the customer up by its exact KHID and never shows 1 for 12', async () => {
    // The reply lists customer 12 first, so taking the first row would show the wrong name.
    await open('1', [customer({ KHID: 12, KHName: '别家' }), customer()]);
    expect(page.posted[0].raw).toBe('<Root Handle="GetKHINFO" QNR=" and KHID = 1 "/>');
    expect(text('name-text')).toBe('清泉');
    expect(text('region-text')).toBe('浙江省杭州市西湖区');
    // Here the only row is customer 1 while 12 was asked for: nothing is shown and no history
    // request follows.
    await open('12', [customer()]);
    expect(text('name-text')).toBe('');
    expect(page.posted.map((p) => p.handle)).toEqual(['GetKHINFO']);
  });

  it('sends nothing for a KHID that is not a whole number', async () => {
    // The address decodes to "1 or 1=1", which starts with a number but is not one as a whole, so
    // not even the customer request goes out.
    await open('1%20or%201=1', [customer()]);
    expect(page.posted).toEqual([]);
  });

  // BID 0 hides the edit icon both as a number and as text, while the history appears in all three
  // cases.
  it.each([
    [3, true],
    ['0', false],
    [0, false],
  ])('shows an ordinary user the history, and the edit icon for BID %j: %s', async (bid, edit) => {
    await open('1', [customer({ BID: bid, QU: 'NULL' })]);
    expect(shown('edit-icon')).toBe(edit);
    expect(shown('history-block')).toBe(true);
    expect(page.posted[1].raw).toBe(`<Root Handle="QueryCKDateKH" BID="${bid}" KCOMID="8" TypeID="44" YNum="1" QNR=""/>`);
    // Two rows in the default history give the count 2. The region ends after the city because the
    // district is the text 'NULL'.
    expect(text('count-text')).toBe('2条历史订单');
    expect(text('region-text')).toBe('浙江省杭州市');
    expect(document.getElementById('approval')!.classList.contains('dsn')).toBe(true);
  });

  it('shows 0 and 什么都没有哦！ without history, and the noun of the tab', async () => {
    await open('1', [customer()], { history: { state: 0, result: '无' } });
    expect(text('count-text')).toBe('0条历史订单');
    expect(text('history-list')).toBe('什么都没有哦！');
    byTestId('issues-tab').click();
    await settle();
    // The third request, after the customer and the first history, carries the type of the tapped
    // tab. The noun changes with it even though this reply is a refusal too.
    expect(page.posted[2].values.TypeID).toBe('22');
    expect(text('count-text')).toBe('0条出库明细');
    byTestId('edit-icon').click();
    expect(page.opened).toEqual(['distributionCustomers.html?KHID=1']);
  });

  it('lets a branch manager approve: a refusal stays with its text, a grant returns to the list', async () => {
    await open('1', [customer({ ZTID: 1 })], { fbjl: 1 });
    expect(shown('history-block')).toBe(false);
    expect(shown('edit-icon')).toBe(false);
    // Two replies are queued and used in order: the rejection gets the refusal, the approval gets
    // the grant.
    page.answer('GetKHINFOSP', { state: 0, result: '无权审核' }, { state: 1, result: '审核通过' });
    byTestId('reject-button').click();
    await settle();
    expect(page.alerts).toEqual(['无权审核']);
    expect(page.opened).toEqual([]);
    // The second tap falls while the buttons are busy, so the list of requests below holds only
    // one with ZTID 1.
    byTestId('approve-button').click();
    byTestId('approve-button').click();
    await settle();
    expect(page.posted.filter((p) => p.handle === 'GetKHINFOSP').map((p) => p.raw)).toEqual([
      '<Root Handle="GetKHINFOSP" KHID="1" ZTID="2"/>',
      '<Root Handle="GetKHINFOSP" KHID="1" ZTID="1"/>',
    ]);
    expect(page.alerts).toEqual(['无权审核', '审核通过']);
    expect(page.opened).toEqual(['customerMessageList.html']);
  });
});
