/*
 * Runs the real stock-taking scan and success pages against their markup, with the harness
 * answering requests and recording posts, alerts and opened pages. Each test seeds localStorage,
 * starts the page by importing it, acts through the DOM and then reads the records and storage.
 * The rule under test is that codes leave the list only after a successful reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

const A = '6930000000000011';
const B = '6930000000000048';
const C = '693000000000008512';

let page: PageHarness;

const byTestId = <T extends HTMLElement = HTMLElement>(testId: string) => document.querySelector<T>(`[data-testid="${testId}"]`)!;
/**
 * A missing key is read as the JSON text 'null', so it gives null instead of a parse error.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

/**
 * Enters a code as a user would: the value first, then Enter, since the page reads the field on
 * that key.
 */
function type(code: string): void {
  const field = byTestId<HTMLInputElement>('stockTakingScanCode-code-input');
  field.value = code;
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}

/**
 * Null leaves the key unset, and a string is stored unchanged so that a test can plant broken
 * JSON; other values are serialised. The default is a running stock-taking in warehouse 3.
 */
async function open(running: unknown = { ItemID: 9, CKID: 3, CKName: '主仓库' }): Promise<void> {
  if (running !== null) localStorage.setItem('QMPDInfo', typeof running === 'string' ? running : JSON.stringify(running));
  window.history.replaceState(null, '', '/hybrid/html/stockTakingScanCode.html');
  await runPage(() => import('./stockTakingScanCode'), page);
}

// Storage is cleared before each test because codes and counts kept there would carry over into
// the next.
beforeEach(() => {
  localStorage.clear();
  loadMarkup('stockTakingScanCode.html');
  page = stubPage();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the full stock-taking scan page', () => {
  it('submits the codes newest first to the running stock-taking; only a success counts them and empties the list', async () => {
    page.answer('QPDByXML', { state: 1, result: '提交成功' });
    await open();
    for (const code of [A, B, C]) type(code);
    byTestId('stockTakingScanCode-next-button').click();
    // The reply arrives asynchronously, so the checks have to wait for it.
    await settle();
    // Typed as A, B, C and sent as C, B, A, in a single request.
    expect(page.posted.map((p) => p.raw)).toEqual([
      `<Root Handle="QPDByXML" ItemID="9" CKID="3"><Data><CPRKS WLNO="${C}"/><CPRKS WLNO="${B}"/><CPRKS WLNO="${A}"/></Data></Root>`,
    ]);
    expect(page.alerts).toEqual(['提交成功']);
    expect(stored('qmpdwlnoNum')).toBe(3);
    expect(localStorage.getItem('qmpdwlno')).toBeNull();
    expect(page.opened).toEqual(['stockTakingSuccess.html']);
  });

  it.each([
    ['state 0', { state: 0, result: '全面盘点不存在或已结束' }, '全面盘点不存在或已结束'],
    ['no state', { result: '' }, '系统繁忙，请稍后操作~~'],
  ])('a reply of %s alerts and keeps every code', async (_case, reply, message) => {
    // An earlier count of 5 is planted to show that a refused submission does not overwrite it.
    localStorage.setItem('qmpdwlnoNum', '5');
    page.answer('QPDByXML', reply);
    await open();
    type(A);
    byTestId('stockTakingScanCode-next-button').click();
    await settle();
    expect(page.alerts).toEqual([message]);
    expect(stored('qmpdwlno')).toEqual([A]);
    expect(stored('qmpdwlnoNum')).toBe(5);
    expect(page.opened).toEqual([]);
  });

  // The three cases are no stored value, text that is not JSON, and a record that has a warehouse
  // but no ItemID.
  it.each([['absent', null], ['damaged', '{'], ['without an id', { CKID: 3 }]])(
    'with the running stock-taking %s it sends nothing and leads back to the start page, keeping the codes',
    async (_case, running) => {
      await open(running);
      type(A);
      byTestId('stockTakingScanCode-next-button').click();
      await settle();
      expect(page.posted).toEqual([]);
      expect(page.opened).toEqual(['stockTakingSelectCK.html']);
      expect(stored('qmpdwlno')).toEqual([A]);
    },
  );
});

describe('the full stock-taking success page', () => {
  // The third value is valid JSON but not a number, so it falls back to 0 just like a missing one.
  it.each([
    ['3', '3'],
    [null, '0'],
    ['"x"', '0'],
  ])('with qmpdwlnoNum %s shows %s', async (value, shown) => {
    loadMarkup('stockTakingSuccess.html');
    if (value !== null) localStorage.setItem('qmpdwlnoNum', value);
    await runPage(() => import('./stockTakingSuccess'), page);
    // The number stands between no-break spaces, which an ordinary space in the expected text
    // would not match.
    expect(byTestId('stockTakingSuccess-count-text').textContent).toBe(`本次盘点提交\u00a0${shown}\u00a0个`);
  });
});
