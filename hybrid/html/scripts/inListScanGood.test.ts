/*
 * Drives the product count's scan page, whose code list belongs to one count. `open` sets a query
 * string with itemId 77, and the page derives from it both the storage key `pdwlno_77` and the
 * ItemIDA of its request. The tests follow the codes from entry through the analysis to the save
 * page, and check that refusals, the limit of 100 and clearing treat the stored list correctly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

const A = '6930000000000011';
const B = '6930000000000048';
const C = '6930000000000085';

let page: PageHarness;

const byTestId = <T extends HTMLElement = HTMLElement>(testId: string) => document.querySelector<T>(`[data-testid="${testId}"]`)!;
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
const rows = () => Array.from(document.querySelectorAll('#codeList .scanRow')).map((r) => r.textContent);

function type(code: string): void {
  const field = byTestId<HTMLInputElement>('inListScanGood-code-input');
  field.value = code;
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}

async function open(codes?: string[]): Promise<void> {
  if (codes) localStorage.setItem('pdwlno_77', JSON.stringify(codes));
  // Of these parameters the page script reads only `itemId`; the URL is in double quotes because
  // the product code contains an apostrophe.
  window.history.replaceState(null, '', "/hybrid/html/inListScanGood.html?productorCode=10A'1&depotId=3&itemId=77");
  await runPage(() => import('./inListScanGood'), page);
}

beforeEach(() => {
  localStorage.clear();
  loadMarkup('inListScanGood.html');
  page = stubPage();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the product count scan page', () => {
  it('keeps the codes under the count, sends them newest first and opens the save page on an analysis', async () => {
    // The state comes as text here, and the page must take '1' for success just as it takes the
    // number 1.
    const analysis = { state: '1', resultB: [] };
    page.answer('RKPDByXML', analysis);
    await open([A, B]);
    type(C);
    expect(stored('pdwlno_77')).toEqual([A, B, C]);
    expect(rows()).toEqual([`3、物流码：${C}`, `2、物流码：${B}`, `1、物流码：${A}`]);
    // The monthly count's own key must stay untouched, or the two counts would mix their codes.
    expect(localStorage.getItem('pdwlno')).toBeNull();
    byTestId('inListScanGood-next-button').click();
    await settle();
    expect(page.posted.map((p) => p.raw)).toEqual([`<Root Handle="RKPDByXML" BTID="0" ItemIDA="77"><Data><CPRKS WLNO="${C}"/><CPRKS WLNO="${B}"/><CPRKS WLNO="${A}"/></Data></Root>`]);
    expect(stored('productorSecond')).toEqual(analysis);
    expect(page.opened).toEqual(['checkInfo.html?itemId=77']);
  });

  it.each([
    ['state 0', { state: 0, result: '盘点单不存在或已确认' }, '盘点单不存在或已确认'],
    ['no state', {}, '系统繁忙，请稍后操作~~'],
  ])('an analysis reply of %s alerts and keeps the list', async (_case, reply, message) => {
    page.answer('RKPDByXML', reply);
    await open([A]);
    byTestId('inListScanGood-next-button').click();
    await settle();
    expect(page.alerts).toEqual([message]);
    expect(page.opened).toEqual([]);
    expect(localStorage.getItem('productorSecond')).toBeNull();
    // The codes survive a failed analysis, so they can be sent again without another scan.
    expect(stored('pdwlno_77')).toEqual([A]);
  });

  it('refuses the 101st code with its own limit, and takes one again after a deletion', async () => {
    await open(Array.from({ length: 100 }, (_, i) => String(6940000000000000 + i)));
    type(A);
    expect(page.alerts).toEqual(['您好,您现在已经录入100台机器,为确保数据正常上传,请及时上传!']);
    // The top row is the newest code, the one ending in 099. Deleting it leaves 99, so A fits as
    // the hundredth and lands at the end of the stored list.
    (document.querySelector('#codeList .scanRow') as HTMLElement).click();
    byTestId('scanList-dialog-yes').click();
    type(A);
    expect(stored('pdwlno_77')).toHaveLength(100);
    expect(stored('pdwlno_77').at(-1)).toBe(A);
  });

  it('"清空" removes the count\'s list; the next code is row 1', async () => {
    await open([A, B]);
    byTestId('inListScanGood-clear-button').click();
    byTestId('scanList-dialog-yes').click();
    // An emptied list removes its key altogether rather than storing an empty array.
    expect(localStorage.getItem('pdwlno_77')).toBeNull();
    type(C);
    expect(rows()).toEqual([`1、物流码：${C}`]);
    expect(stored('pdwlno_77')).toEqual([C]);
  });
});
