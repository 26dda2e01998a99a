/*
 * Drives the monthly count's scan page from typed codes to the opened review page. `type` enters a
 * code the way a scanner would, with Enter in the field, and `open` can place a stored list before
 * the page script is imported. The results are read from local storage, the numbered rows, the
 * posted XML and the recorded alerts and page openings. Storage, markup and stub are renewed
 * before each test, so no list carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

const A = '6930000000000011';
const B = '6930000000000048';
const C = '6930000000000085';

let page: PageHarness;

const byTestId = <T extends HTMLElement = HTMLElement>(testId: string) => document.querySelector<T>(`[data-testid="${testId}"]`)!;
const click = (testId: string) => byTestId(testId).click();
/**
 * An absent key is parsed as the text `null`, so it reads as null instead of throwing.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
const rows = () => Array.from(document.querySelectorAll('#codeList .scanRow')).map((r) => r.textContent);

function type(code: string): void {
  const field = byTestId<HTMLInputElement>('inListScan-code-input');
  field.value = code;
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}

/**
 * The list has to be in storage before the import, since the page restores it while starting.
 * Without `codes` the page starts empty.
 */
async function open(codes?: string[]): Promise<void> {
  if (codes) localStorage.setItem('pdwlno', JSON.stringify(codes));
  window.history.replaceState(null, '', '/hybrid/html/inListScan.html');
  await runPage(() => import('./inListScan'), page);
}

beforeEach(() => {
  localStorage.clear();
  loadMarkup('inListScan.html');
  page = stubPage();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the monthly count scan page', () => {
  it('stores codes oldest first, sends them newest first and opens the review of a made analysis', async () => {
    const analysis = { state: 1, BTID: 81001, resultA: {}, resultB: [] };
    page.answer('PDByXML', analysis);
    await open();
    for (const code of [A, B, C]) type(code);
    expect(stored('pdwlno')).toEqual([A, B, C]);
    expect(rows()).toEqual([`3、物流码：${C}`, `2、物流码：${B}`, `1、物流码：${A}`]);
    click('inListScan-next-button');
    // Checked before `settle`, while the reply is still outstanding: the button is locked at once,
    // so a second tap cannot send the list again.
    expect(byTestId<HTMLButtonElement>('inListScan-next-button').disabled).toBe(true);
    await settle();
    expect(page.posted.map((p) => p.raw)).toEqual([`<Root Handle="PDByXML" TID="0"><Data><CPRKS WLNO="${C}"/><CPRKS WLNO="${B}"/><CPRKS WLNO="${A}"/></Data></Root>`]);
    // The rows are kept just as they were sent, newest first, whereas `pdwlno` stays oldest first.
    expect(stored('PDWlno')).toBe(`<CPRKS WLNO="${C}"/><CPRKS WLNO="${B}"/><CPRKS WLNO="${A}"/>`);
    expect(stored('PDInfo')).toEqual(analysis);
    expect(page.opened).toEqual(['inventoryDisplay.html?item=1']);
  });

  it('sends an empty list with an empty Data element', async () => {
    page.answer('PDByXML', { state: 1, BTID: 1 });
    await open();
    click('inListScan-next-button');
    await settle();
    expect(page.posted.map((p) => p.raw)).toEqual(['<Root Handle="PDByXML" TID="0"><Data></Data></Root>']);
  });

  it.each([
    ['a refusal', { state: 0, result: '分析失败' }, '分析失败'],
    ['a reply without state', { result: '' }, '系统繁忙，请稍后操作~~'],
    ['a reply of another state', { state: 2, result: '稍后再试' }, '稍后再试'],
  ])('%s alerts, keeps every code and opens nothing', async (_case, reply, message) => {
    page.answer('PDByXML', reply);
    await open([A, B]);
    click('inListScan-next-button');
    await settle();
    expect(page.alerts).toEqual([message]);
    expect(page.opened).toEqual([]);
    expect(stored('pdwlno')).toEqual([A, B]);
    // Neither a refusal nor an unknown state may leave an analysis behind for the review page to
    // show.
    expect(localStorage.getItem('PDInfo')).toBeNull();
    expect(byTestId<HTMLButtonElement>('inListScan-next-button').disabled).toBe(false);
  });

  it('restores a stored list without its repeats and clears it after the question', async () => {
    await open([A, B, A]);
    // The first occurrence keeps its place: A, B, A becomes A, B, and the shortened list is
    // written back to storage.
    expect(stored('pdwlno')).toEqual([A, B]);
    expect(rows()).toEqual([`2、物流码：${B}`, `1、物流码：${A}`]);
    click('inListScan-clear-button');
    expect(byTestId('scanList-dialog-box').querySelector('.scanDialog-text')!.textContent).toBe('是否清空所有物流码？');
    click('scanList-dialog-yes');
    expect(localStorage.getItem('pdwlno')).toBeNull();
    expect(rows()).toEqual([]);
    // Numbering follows the list's length, so the first code after clearing is row 1 again.
    type(C);
    expect(rows()).toEqual([`1、物流码：${C}`]);
  });

  it('"清空" on an empty list asks nothing', async () => {
    await open();
    click('inListScan-clear-button');
    expect(document.querySelector('[data-testid="scanList-dialog-box"]')).toBeNull();
  });

  it('refuses the 301st code with the message of its 300 rows', async () => {
    // These numbers lie below 2^53, so adding `i` stays exact and gives 300 different codes.
    await open(Array.from({ length: 300 }, (_, i) => String(6940000000000000 + i)));
    // A is not among the 300 stored codes, so the alert comes from the limit and not from a
    // repeat.
    type(A);
    expect(page.alerts).toEqual(['您好,您现在已经录入300台机器,为确保数据正常上传,请及时上传!']);
    expect(stored('pdwlno')).toHaveLength(300);
  });
});
