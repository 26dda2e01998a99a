/*
 * Runs the list of counts with scripted replies and follows a tap to the confirmation page.
 * Replies to PDCPInfo are used in the order given: the first fills the list as the page starts,
 * later ones answer taps. A successful tap must leave the product and its batches in session
 * storage and open the next page, while a failed one must leave the list ready for another tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUNT_BUSY } from './shared/countRequest';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

let page: PageHarness;

/**
 * The third row has markup in its CPXH and zero units throughout, to test that names are shown as
 * plain text.
 */
const COUNTS = [
  { ItemID: 7, CPCODE: 'TW-RO-400', CPXH: 'RO-400G', NUM01: 5, NUM02: 4, NUM03: 1, CKID: 2001 },
  { ItemID: 8, CPCODE: 'TW-QZ-10', CPXH: 'QZ-10', NUM01: 2, NUM02: 2, NUM03: 0, CKID: 2002 },
  { ItemID: 9, CPCODE: 'TW-SF-01', CPXH: '<b>SF</b>', NUM01: 0, NUM02: 0, NUM03: 0, CKID: 2001 },
];
const BATCHES = [{ ItemID: 7101, MDate: '2026-12-26 9:40:11', NUM01: 3, NUM02: 2, NUM03: 1 }];

const rows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="checkShow-product-row"]'));

/**
 * The page requests its list on import, so the settle here lets that reply draw the rows before a
 * test clicks them.
 */
async function open(): Promise<void> {
  await runPage(() => import('./checkShow'), page);
  await settle();
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  loadMarkup('checkShow.html');
  page = stubPage();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the products under count', () => {
  it('lists every product with its counted, valid and invalid units under "全部 n 种产品"', async () => {
    page.answer('PDCPInfo', { state: 1, result: COUNTS });
    await open();
    expect(page.posted.map((p) => p.raw)).toEqual(['<Root Handle="PDCPInfo" TypeID="1" ItemID=""/>']);
    expect(document.getElementById('pageName')!.textContent).toBe('盘点确认');
    // The escape takes exactly four hex digits, so the 3 behind the first one is the number of
    // products.
    expect(document.getElementById('summary')!.textContent).toBe('全部\u00a03\u00a0种产品');
    expect(Array.from(rows()[0].children).map((p) => p.textContent)).toEqual([
      '产品编号: TW-RO-400',
      'RO-400G',
      '盘点数量: 5台\u00a0\u00a0有效: 4台\u00a0\u00a0无效: 1台',
    ]);
    // Had the name been inserted as HTML, the row would contain a b element.
    expect(rows()[2].querySelector('b')).toBeNull();
  });

  it('a tap keeps the product and its batches and opens their confirmation, one request per tap until its reply', async () => {
    page.answer('PDCPInfo', { state: 1, result: COUNTS }, { state: 1, result: BATCHES });
    await open();
    rows()[0].click();
    rows()[1].click();
    await settle();
    // slice(1) leaves out the list request made at the start. What remains is the request for the
    // first row only, as the second tap came while that one was still waiting.
    expect(page.posted.slice(1).map((p) => p.raw)).toEqual(['<Root Handle="PDCPInfo" TypeID="2" ItemID="7"/>']);
    expect(JSON.parse(sessionStorage.getItem('productorList')!)).toEqual({ info: COUNTS[0], productor: BATCHES });
    expect(page.opened).toEqual(['checkConfirm.html?itemId=7']);
  });

  it.each<[string, Record<string, unknown> | 'network', string]>([
    ['a count without batches', { state: 1, result: [] }, '还没有盘点数据'],
    ['a refusal', { state: 0, result: '不显示' }, COUNT_BUSY],
    ['a broken connection', 'network', COUNT_BUSY],
  ])('%s alerts %s, opens nothing and leaves the list usable', async (_, reply, message) => {
    // Three replies in order: the list, the failing tap on the third row, and the good tap on the
    // first row that proves the page is usable again.
    page.answer('PDCPInfo', { state: 1, result: COUNTS }, reply, { state: 1, result: BATCHES });
    await open();
    rows()[2].click();
    await settle();
    expect(page.alerts).toEqual([message]);
    expect(page.opened).toEqual([]);
    rows()[0].click();
    await settle();
    expect(page.opened).toEqual(['checkConfirm.html?itemId=7']);
  });
});
