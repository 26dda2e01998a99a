/*
 * Covers the list of uninstalled orders and the two helpers it uses for linking, the address
 * parameters and the test for offering a link. The helpers are called directly; the page runs
 * against a fake ledger that records requests and can script, hold and release replies. Setup
 * resets the modules and fakes the clock before each test, so every open() starts a new page at a
 * known time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageAddress } from './common/page';
import { getQueryString } from './common/query';
import { hideToast } from './common/toast';
import { fakeLedger, settleLedger as settle, type LedgerFake } from './testing/ledgerHarness';
import { loadMarkup } from './testing/pageHarness';
import { canLink, combineSheetParams } from './shared/workOrders';

let fake: LedgerFake;
let alerts: string[];
let opened: string[];

const $ = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const $$ = (testId: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
const field = () => $('orderUnfinished-search-input') as HTMLInputElement;
const LIST = '/open-order-list';

/**
 * Importing the page runs its init. This works once per test only because beforeEach resets the
 * module cache; with a cached module nothing would start again.
 */
async function open(): Promise<void> {
  await import('./orderUnfinished');
  await settle();
}

async function search(text: string): Promise<void> {
  field().value = text;
  field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
  await settle();
}

beforeEach(async () => {
  vi.resetModules();
  // Only the date and the timeouts are faked; the date is what the link button's delay is measured
  // against.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  loadMarkup('orderUnfinished.html');
  fake = fakeLedger();
  alerts = [];
  opened = [];
  vi.stubGlobal('alert', (text: string) => alerts.push(text));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Imported after resetModules, so this is the same module instance that the page gets later and
  // the spy on `navigation` catches its calls.
  const kit = await import('./common/page');
  vi.spyOn(kit.navigation, 'open').mockImplementation((address: string) => void opened.push(address));
});

afterEach(() => {
  hideToast();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the linking page address', () => {
  // The second row holds characters with a meaning in a query string: an unescaped & would end a
  // value, # would start the fragment, and + would be read as a space.
  it.each([
    ['N1001A', '13800001111', 'TW-RO-400'],
    ['N&1#2%', '138 0000+1111', 'TW/RO&code=x'],
  ])('carries id %j, mobile %j and code %j whole, in this order', (id, mobile, code) => {
    const address = pageAddress('combineSheet.html', combineSheetParams({ USERSETUPNewSID: id, CPCODE: code }, { UMobile: mobile }));
    expect(address.startsWith('combineSheet.html?id=')).toBe(true);
    expect(address.indexOf('&mobile=')).toBeLessThan(address.indexOf('&code='));
    const href = `http://host/hybrid/html/${address}`;
    expect([getQueryString('id', href), getQueryString('mobile', href), getQueryString('code', href)]).toEqual([id, mobile, code]);
  });

  // Counts arrive as numbers or as text. Anything above zero offers linking, '1.5' included, while
  // empty text, null and negatives do not.
  it.each([
    [2, true],
    ['2', true],
    ['1.5', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    ['-1', false],
  ])('a line with UnSetupCount %j offers linking: %s', (count, offered) => {
    expect(canLink({ UnSetupCount: count })).toBe(offered);
  });
});

describe('uninstalled orders', () => {
  it('shows the count in the title and "关联工单" only on lines with uninstalled units', async () => {
    await open();
    expect($('orderUnfinished-title-text')!.textContent).toBe('历史未关联订单(7)');
    expect(fake.calls.find((c) => c.path === LIST)!.body).toBe('{"start":1,"length":5,"columnNum":0,"dir":"string","CPCODE":"","keyword":""}');
    const first = $$('ledger-order-card')[0];
    // The first order has two lines but a single button, so the decision is made for each line and
    // not for the whole order.
    expect(first.querySelectorAll('.ledgerLine')).toHaveLength(2);
    expect(first.querySelectorAll('[data-testid="orderUnfinished-link-button"]')).toHaveLength(1);
    expect(first.querySelector('.ledgerCardFoot')!.textContent).toBe('客户：张伟 13800001111 上海市浦东新区世纪大道100号导购：周导购');
  });

  it('a failed count leaves the title as it is', async () => {
    fake.script('/open-order-main-page-data', { retCode: 1, retMessage: '登录已失效，请重新登录' });
    await open();
    expect($('orderUnfinished-title-text')!.textContent).toBe('历史未关联订单');
  });

  it('a search while a page loads is refused and changes nothing', async () => {
    // Holding the reply keeps the first load unfinished while the search is tried. One request in
    // total shows that the search sent nothing, and the five cards after the release show that the
    // held page was still accepted.
    fake.hold(LIST);
    await open();
    await search('王芳');
    expect(alerts).toEqual(['拉取数据中，请勿重复操作']);
    expect(fake.bodies(LIST)).toHaveLength(1);
    fake.release(LIST);
    await settle();
    expect($$('ledger-order-card')).toHaveLength(5);
  });

  it('a search starts again at page 1 with the text; one that finds nothing shows the end line', async () => {
    await open();
    // The scroll asks for page 2 first, so that the following search has a page number to set back
    // to 1.
    $('orderUnfinished-content-area')!.dispatchEvent(new Event('scroll'));
    await settle();
    await search('13700003333');
    expect($$('ledger-order-card').map((card) => card.querySelector('.ledgerCode')!.textContent)).toEqual(['LS1003']);
    await search('没有这个人');
    expect([$$('ledger-order-card').length, $('ledger-end-text')!.textContent]).toEqual([0, '---已经是最后一条了---']);
    // The scrolled page repeats the empty keyword with start 2; each search then returns to start
    // 1 with its own text.
    expect(fake.bodies(LIST).map((b) => [b.start, b.keyword])).toEqual([
      [1, ''],
      [2, ''],
      [1, '13700003333'],
      [1, '没有这个人'],
    ]);
  });

  it('"关联工单" answers from 500 ms after its page is shown, empties the search field and opens the linking page', async () => {
    await open();
    field().value = '张';
    // No time has passed on the faked clock, so this click is ignored. After exactly 500 ms the
    // same button answers, because the page refuses only while less than the delay has gone by.
    $$('orderUnfinished-link-button')[0].click();
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(500);
    $$('orderUnfinished-link-button')[0].click();
    expect(opened).toEqual(['combineSheet.html?id=N1001A&mobile=13800001111&code=TW-RO-400']);
    expect(field().value).toBe('');
  });
});
