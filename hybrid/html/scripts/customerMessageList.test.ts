/*
 * Runs the distribution customer list against stubbed server replies and checks the requests it
 * sends, the rows it draws and the pages it opens. Each `open` loads the markup, installs a fresh
 * harness with one standard reply, imports the page and waits for that reply to be drawn. The
 * customer type is passed through localStorage, which is why it is cleared before each test. Later
 * replies are swapped in or held back to check refusals and the order of answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FBJL } from './common/recordKeys';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

/**
 * The ZTID values cover both tabs: 1 and 2 belong to the approved tab and 0 to the pending one.
 * One is the string '2', so filtering has to accept text as well as numbers.
 */
const CUSTOMERS = {
  state: 1,
  result: [
    { KHID: 1, KHName: '清泉', Address: '文三路', ZTID: 1 },
    { KHID: 12, KHName: '净源', Address: '中山路', ZTID: '2' },
    { KHID: 31, KHName: '碧水', Address: '人民路', ZTID: 0 },
  ],
};

let page: PageHarness;
const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="customerMessageList-${id}"]`)!;
/**
 * The first child of a row is its name paragraph, so the address is left out of the comparison.
 */
const names = () => [...document.querySelectorAll('[data-testid="customerMessageList-customer-row"]')].map((row) => row.firstChild!.textContent);
const qnrs = () => page.posted.map((p) => p.values.QNR);

/**
 * `FBJL` and the reply must be set before the import, because the page reads the one and requests
 * the other as soon as it runs. Without an argument the stored value is left alone.
 */
async function open(fbjl?: number | string): Promise<void> {
  if (fbjl !== undefined) FBJL.set(fbjl);
  loadMarkup('customerMessageList.html');
  page = stubPage();
  page.answer('GetKHINFO', CUSTOMERS);
  await runPage(() => import('./customerMessageList'), page);
  await settle();
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the distribution customer list', () => {
  it('opens an ordinary user on 已审核 with states 1 and 2, a branch manager on 审核中', async () => {
    await open();
    expect(page.posted.map((p) => p.raw)).toEqual([`<Root Handle="GetKHINFO" QNR=" and KHName like '%%' "/>`]);
    expect(names()).toEqual(['客户：清泉', '客户：净源']);
    expect(byTestId('approved-tab').classList.contains('active')).toBe(true);
    // The second `open` installs a new harness, so the page starts again, now as a branch manager.
    await open('1');
    expect(names()).toEqual(['客户：碧水']);
    expect(byTestId('pending-tab').classList.contains('active')).toBe(true);
  });

  it('searches the typed name, quotes escaped, and lists the active tab; a branch manager can search and add after the first reply', async () => {
    await open(1);
    expect(byTestId('search-button').hasAttribute('disabled')).toBe(false);
    // The field holds O'Ha\ra. The backslash is dropped and the quote doubled, which gives O''Hara
    // in the condition below.
    byTestId<HTMLInputElement>('search-input').value = "O'Ha\\ra";
    byTestId('search-button').click();
    await settle();
    expect(qnrs()[1]).toBe(" and KHName like '%O''Hara%' ");
    expect(names()).toEqual(['客户：碧水']);
    byTestId('approved-tab').click();
    await settle();
    // Opening, searching and changing the tab send one request each: a tab change asks the server
    // again instead of filtering the rows at hand.
    expect(qnrs()).toHaveLength(3);
    expect(names()).toEqual(['客户：清泉', '客户：净源']);
    byTestId('add-button').click();
    expect(page.opened).toEqual(['distributionCustomers.html?KHID=0']);
  });

  it('keeps 搜索 inert until its reply, and draws only the latest reply', async () => {
    await open();
    const release = page.hold('GetKHINFO');
    byTestId('search-button').click();
    byTestId('search-button').click();
    page.answer('GetKHINFO', { state: 1, result: [] });
    byTestId('pending-tab').click();
    await settle();
    // The three requests are the opening one, the first search and the tab change; the second
    // search tap was ignored because the button was still busy.
    expect(page.posted).toHaveLength(3);
    expect(names()).toEqual([]);
    // The held search reply arrives after the tab's empty reply and must not bring rows back.
    release();
    await settle();
    expect(names()).toEqual([]);
  });

  it('shows no rows and no message for a refusal, and a row opens its detail', async () => {
    await open();
    document.querySelector<HTMLElement>('[data-testid="customerMessageList-customer-row"]')!.click();
    expect(page.opened).toEqual(['customerMessageListDetail.html?KHID=1']);
    page.answer('GetKHINFO', { state: 0, result: '失败' });
    byTestId('search-button').click();
    await settle();
    expect(names()).toEqual([]);
    expect(page.alerts).toEqual([]);
    expect(document.body.textContent).toContain('——已经到底了——');
  });
});
