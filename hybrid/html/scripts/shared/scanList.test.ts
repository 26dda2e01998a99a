/*
 * Drives a whole scan page built from `createScanList`, the review, the live check and the
 * engineer hand-off, through what a user does: typing, tapping rows and answering dialogs. `page`
 * builds the markup and returns the helpers; a test seeds `localStorage` first, calls
 * `list.open()` to list the codes, and then compares rows, alerts and storage. Requests stop at a
 * stubbed fetch that records them in `sent` and stays unanswered until the test calls `answer` or
 * `fail`, which lets several be in flight at once. Storage, requests and mocks are reset around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseRequestBody } from '../../../../erp-sim/xml';
import { stubFetch, type FetchAnswer } from '../testing/fetchFake';
import { backCode, backCode2, judgmentBeforeStorage, judgmentFlow } from '../common/keys';
import { BUSY_MESSAGE } from '../common/ajax';
import { jsonKey } from '../common/storage';
import {
  DELETE_QUESTION,
  DUPLICATE_MESSAGE,
  FORM_MESSAGE,
  OPEN_QUANTITY_MESSAGE,
  ROWS_AT_A_TIME,
  ROW_LIMIT_MESSAGE,
  STORAGE_FULL_MESSAGE,
  createScanList,
  type ScanListOptions,
} from './scanList';
import { HAND_OFF_QUESTION, engineerHandOff } from './scanHandOff';
import { LIVE_OFF_TEXT, LIVE_ON_TEXT, liveCheck } from './scanLiveCheck';
import { judgmentReview, reviewOnReturn, reviewOnce, reviewOverStoredList, type ReviewSource } from './scanReview';

/** The review of the receipt without a document, listed on its marker "3". */
const onReturn = (source: ReviewSource = judgmentReview(3)) => reviewOnReturn({ marker: { key: backCode, value: '3' }, source });

// ---- the network edge ----------------------------------------------------------------

interface Sent {
  /**
   * The request exactly as sent, for checks on attribute order; `attrs` holds the same request
   * parsed.
   */
  body: string;
  handle: string;
  attrs: Record<string, string>;
  /**
   * Resolves the held request and then waits for `settle`, so the page has handled the reply by
   * the time the promise returns.
   */
  answer(reply: unknown): Promise<void>;
  /** The connection breaks: no reply at all. */
  fail(): Promise<void>;
}

let sent: Sent[] = [];

async function settle(): Promise<void> {
  // Each round lets pending promise callbacks and zero-delay timers run; several rounds cover
  // handlers that queue further work.
  for (let i = 0; i < 5; i += 1) await new Promise((ok) => setTimeout(ok, 0));
}

beforeEach(() => {
  sent = [];
  localStorage.clear();
  document.body.innerHTML = '';
  // The promise stays open until a test resolves it. That is what makes the time between sending
  // and reply testable.
  stubFetch(
    ({ body }) =>
      new Promise<FetchAnswer>((resolve) => {
        const attrs = parseRequestBody(body).values;
        sent.push({
          body,
          handle: attrs.Handle,
          attrs,
          async answer(reply) {
            resolve({ json: reply });
            await settle();
          },
          async fail() {
            resolve('network');
            await settle();
          },
        });
      }),
  );
  // Replaced with a recorder that `alerts` reads back, in call order.
  vi.stubGlobal('alert', vi.fn());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Also takes back a `setItem` spy that a failed storage test did not free, so the next test can
  // write again.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// ---- a member page -------------------------------------------------------------------

const CODES = Array.from({ length: 400 }, (_, i) => `69200000${String(i).padStart(8, '0')}`);
/**
 * Codes are "69200000" plus the index padded to eight digits, sixteen in all: A ends in 0 and D in
 * 3. There are 400 of them, enough to go past the 300-row limit.
 */
const A = CODES[0];
const B = CODES[1];
const C = CODES[2];
const D = CODES[3];

function alerts(): string[] {
  return vi.mocked(alert).mock.calls.map((call) => String(call[0]));
}

/** An analysis as its pre-check stores it, with the record of the flow that asked for it. */
function storeAnalysis(judgment: Record<string, unknown>, flag = 3, batch?: string): void {
  judgmentBeforeStorage.set(judgment);
  // An analysis is stored bare or wrapped as `{ code, res }`; the batch number sits in the inner
  // object in both cases.
  const analysis = (judgment.res ?? judgment) as { BTID?: unknown };
  const code = typeof judgment.code === 'string' ? judgment.code : '';
  // The flow record normally repeats the analysis's batch: `BTID` 7 gives "7". Passing `batch`
  // makes the two disagree, as when the record belongs to another analysis.
  judgmentFlow.set({ flag, ItemID: '0', code, CKID: '', codes: [], BTID: batch ?? String(analysis.BTID ?? '') });
}

/**
 * `overrides` are spread last, so a given `review` or `limits` replaces the default whole. `key`
 * names the storage entry that the list writes and `stored` reads.
 */
function page(overrides: Partial<ScanListOptions> = {}, key = 'wlno3') {
  document.body.innerHTML = `
    <input id="codeTxt"><i id="clear" class="dsn"></i>
    <button id="scanCheck"></button><ul id="rows"></ul>
    <button id="submit2" class="dsn">提交</button><button id="scanCode">扫码</button>
    <button id="errorHalding">点击提交没反应？那点这里交给工程师处理吧~</button>`;
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  const store = jsonKey<string[]>(key);
  const camera = vi.fn();
  const list = createScanList({
    store,
    review: onReturn(),
    liveCheck: liveCheck($('scanCheck')),
    handOff: engineerHandOff($('errorHalding'), '无单入库出错'),
    scan: camera,
    elements: {
      field: $('codeTxt') as HTMLInputElement,
      list: $('rows'),
      clearIcon: $('clear'),
      submit: $('submit2'),
      scanButton: $('scanCode'),
    },
    ...overrides,
  });
  const field = $('codeTxt') as HTMLInputElement;
  return {
    list,
    store,
    camera,
    field,
    // Setting the value by script is not cut by a `maxLength`, which is why the missing limit has
    // a test of its own.
    type(text: string) {
      field.value = text;
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    },
    // Top to bottom, so the newest code comes first, while `stored` gives capture order with the
    // oldest first.
    shown: () => Array.from($('rows').querySelectorAll('.scanRow')).map((row) => row.textContent),
    red: () => Array.from($('rows').querySelectorAll('.scanRow-error .scanRow-code')).map((n) => n.textContent),
    // Reads the raw entry past the store: null means never written, and an empty array means
    // written and emptied.
    stored: () => JSON.parse(localStorage.getItem(key) ?? 'null') as string[] | null,
    // Works only for a row now in the list; a code not yet scrolled in has no element and the
    // click throws.
    tapRow: (code: string) => {
      const row = Array.from($('rows').querySelectorAll('.scanRow')).find((r) => r.querySelector('.scanRow-code')?.textContent === code);
      (row as HTMLElement).click();
    },
    dialogText: () => document.querySelector('.scanDialog-text')?.textContent,
    // A dialog counts as open only without the hiding class, so one left in the page but hidden
    // reads as closed.
    dialogOpen: () => document.querySelector('.scanDialog:not(.dsn)') !== null,
    yes: () => (document.querySelector('[data-testid="scanList-dialog-yes"]') as HTMLElement).click(),
    no: () => (document.querySelector('[data-testid="scanList-dialog-no"]') as HTMLElement).click(),
    $,
  };
}

describe('capturing a code', () => {
  it.each([
    ['17 digits', '69200000000000001', FORM_MESSAGE, '69200000000000001'],
    // Never cut to 18: a longer text is refused whole and stays in the field to be seen.
    ['19 digits', '6920000000000003712', FORM_MESSAGE, '6920000000000003712'],
    ['20 digits', '69200000000000003700', FORM_MESSAGE, '69200000000000003700'],
    ['10 KB of digits', '6'.repeat(10240), FORM_MESSAGE, '6'.repeat(10240)],
    ['letters among the digits', '69200000000000a1', FORM_MESSAGE, '69200000000000a1'],
    ['a code with a blank', '6920000000000 001', FORM_MESSAGE, '6920000000000 001'],
    ['a code already listed', A, DUPLICATE_MESSAGE, ''],
  ])('%s is refused with its message and adds nothing', (_case, text, message, fieldAfter) => {
    // One code is listed beforehand, which gives the duplicate case something to meet and shows in
    // every case that the list is left alone.
    localStorage.setItem('wlno3', JSON.stringify([A]));
    const p = page();
    p.list.open();
    p.type(text);
    expect(alerts()).toEqual([message]);
    // A malformed text stays for the user to correct, while a duplicate empties the field, ready
    // for the next code.
    expect(p.field.value).toBe(fieldAfter);
    expect(p.stored()).toEqual([A]);
    expect(p.shown()).toHaveLength(1);
  });

  it('the field has no length limit, and Enter on an empty field does nothing', () => {
    localStorage.setItem('wlno3', JSON.stringify([A]));
    const p = page();
    p.list.open();
    // With a limit of 18 the browser would cut a longer text as it is typed or pasted, and the 19
    // digits above would become an acceptable code.
    expect(p.field.maxLength).not.toBe(18);
    p.type('');
    expect(alerts()).toEqual([]);
    expect(p.stored()).toEqual([A]);
  });

  it.each([
    ['16 digits', '6920000000000111'],
    ['18 digits', '692000000000011122'],
  ])('%s is stored at once and listed on top with the next number', (_case, code) => {
    localStorage.setItem('wlno3', JSON.stringify([A, B]));
    const p = page();
    p.list.open();
    expect(p.$('submit2').classList.contains('dsn')).toBe(false);
    p.type(code);
    expect(alerts()).toEqual([]);
    expect(p.stored()).toEqual([A, B, code]);
    // Numbers count from the bottom: with two codes stored, the new one takes 3 and goes on top,
    // and the older rows keep theirs.
    expect(p.shown()).toEqual([`3、物流码：${code}`, `2、物流码：${B}`, `1、物流码：${A}`]);
    expect(p.field.value).toBe('');
  });

  it('the scan view shows its submit only once a code is stored', () => {
    const p = page();
    p.list.open();
    expect(p.$('submit2').classList.contains('dsn')).toBe(true);
    p.type(A);
    expect(p.$('submit2').classList.contains('dsn')).toBe(false);
  });

  it('takes the 300th code and refuses the 301st, before any other test, and the camera stays shut', () => {
    localStorage.setItem('wlno3', JSON.stringify(CODES.slice(0, 299)));
    const p = page();
    p.list.open();
    p.type(CODES[299]);
    expect(p.stored()).toHaveLength(300);
    // A new code, a listed one and a malformed one would get three different answers below the
    // limit. The same message for all three shows that the limit is tested first, and the last
    // text staying in the field shows that this limit does not clear it.
    for (const text of [CODES[300], CODES[0], '123']) p.type(text);
    expect(alerts()).toEqual([ROW_LIMIT_MESSAGE, ROW_LIMIT_MESSAGE, ROW_LIMIT_MESSAGE]);
    expect(p.field.value).toBe('123');
    p.$('scanCode').click();
    expect(p.camera).not.toHaveBeenCalled();
    expect(p.stored()).toHaveLength(300);
    expect(p.shown()[0]).toBe(`300、物流码：${CODES[299]}`);
  });

  it('the open quantity refuses after the row limit and before the duplicate test, emptying the field', () => {
    const p = page({ limits: [{ max: () => 2, message: OPEN_QUANTITY_MESSAGE, clearsField: true }] });
    p.list.open();
    p.type(A);
    p.type(B);
    // A is already listed, so the quantity message instead of the duplicate one proves the order
    // of the two tests.
    p.type(A);
    expect(alerts()).toEqual([OPEN_QUANTITY_MESSAGE]);
    expect(p.field.value).toBe('');
    // The camera button tests the limit before opening, and so adds a second alert without a scan.
    p.$('scanCode').click();
    expect(p.camera).not.toHaveBeenCalled();
    expect(alerts()).toEqual([OPEN_QUANTITY_MESSAGE, OPEN_QUANTITY_MESSAGE]);
  });

  it('a limit that cannot be read refuses every code', () => {
    // `Number('x')` is NaN, and every comparison with NaN is false. A plain "count has reached the
    // maximum" test would let each code through, so an unreadable limit must count as reached.
    const p = page({ limits: [{ max: () => Number('x'), message: OPEN_QUANTITY_MESSAGE, clearsField: true }] });
    p.list.open();
    p.type(A);
    expect(alerts()).toEqual([OPEN_QUANTITY_MESSAGE]);
    expect(p.stored()).toBeNull();
  });

  it('a scanned code passes the same tests and is taken from the camera reply', () => {
    const p = page();
    p.list.open();
    // A half-typed text is in the field while the camera delivers. It has to be there unchanged at
    // the end, since a scanned code does not go through the field.
    p.field.value = '12';
    p.$('scanCode').click();
    const take = p.camera.mock.calls[0][0] as (code: string) => void;
    take('abc');
    expect(alerts()).toEqual([FORM_MESSAGE]);
    take(B);
    expect(p.stored()).toEqual([B]);
    expect(p.field.value).toBe('12');
  });

  it('lists a stored list holding a code twice once, and stores it again so', () => {
    localStorage.setItem('wlno3', JSON.stringify([A, B, A, C]));
    const p = page();
    // False means that no verdicts were listed. The first A keeps its place and the second is
    // dropped, so [A, B, A, C] becomes [A, B, C], in storage as well.
    expect(p.list.open()).toBe(false);
    expect(p.stored()).toEqual([A, B, C]);
    expect(p.shown()).toEqual([`3、物流码：${C}`, `2、物流码：${B}`, `1、物流码：${A}`]);
  });

  it('a capture before the page lists its codes keeps the codes stored earlier', () => {
    localStorage.setItem('wlno3', JSON.stringify([A, B]));
    const p = page();
    // Captured before `open`, so the list has to read the stored codes itself; starting from
    // nothing would overwrite A and B and miss that A is a duplicate.
    p.type(C);
    p.type(A);
    expect(p.stored()).toEqual([A, B, C]);
    expect(alerts()).toEqual([DUPLICATE_MESSAGE]);
  });

  it('capturing the 300th code puts one row on top and leaves the rows below in place', () => {
    localStorage.setItem('wlno3', JSON.stringify(CODES.slice(0, 299)));
    const p = page();
    p.list.open();
    const rows = p.$('rows');
    expect(rows.children).toHaveLength(ROWS_AT_A_TIME);
    const before = Array.from(rows.children);
    p.type(CODES[299]);
    expect(rows.children).toHaveLength(ROWS_AT_A_TIME);
    // Compares the element itself, not its text: the old top row must be the same node one place
    // down, so the list was not rebuilt.
    expect(rows.children[1]).toBe(before[0]);
    expect(rows.firstElementChild?.textContent).toBe(`300、物流码：${CODES[299]}`);
    // Fifty rows show at a time. Before the capture they run from 299 to 250, afterwards from 300
    // to 251, so row 250 has left the bottom.
    expect(rows.lastElementChild?.textContent).toBe(`251、物流码：${CODES[250]}`);
  });

  it('older rows follow as the list is scrolled to its end, down to number 1', () => {
    localStorage.setItem('wlno3', JSON.stringify(CODES.slice(0, 120)));
    const p = page();
    p.list.open();
    window.dispatchEvent(new Event('scroll'));
    expect(p.shown()).toHaveLength(100);
    window.dispatchEvent(new Event('scroll'));
    // The second scroll brings the last twenty of the 120 rows; the third finds nothing left and
    // must not repeat any.
    window.dispatchEvent(new Event('scroll'));
    expect(p.shown()).toHaveLength(120);
    expect(p.shown().at(-1)).toBe(`1、物流码：${CODES[0]}`);
    // a deletion lists the newest rows again
    p.tapRow(CODES[119]);
    p.yes();
    expect(p.shown()[0]).toBe(`119、物流码：${CODES[118]}`);
    expect(p.stored()).toEqual(CODES.slice(0, 119));
  });
});

describe('returning from the review', () => {
  // The verdict comes both as text and as a number, "0" and 0, and both mean a fine code; only B,
  // with "1", is to be red.
  const resultC = [
    { WLNO: A, SFID: '0' },
    { WLNO: B, SFID: '1' },
    { WLNO: C, SFID: 0 },
  ];

  it('lists three verdicts numbered from the bottom, the erroneous one red, and rewrites the stored list', () => {
    // D is stored but not in the analysis, so its disappearance shows that the verdicts replace
    // the stored list and are not merged into it.
    localStorage.setItem('wlno3', JSON.stringify([D]));
    backCode.set('3');
    storeAnalysis({ state: 1, BTID: 7, resultC });
    const p = page();
    expect(p.list.open()).toBe(true);
    expect(p.shown()).toEqual([`3、物流码：${C}`, `2、物流码：${B}`, `1、物流码：${A}`]);
    expect(p.red()).toEqual([B]);
    expect(p.stored()).toEqual([A, B, C]);
    // the marker stays until the next stored pre-check
    expect(backCode.get()).toBe('3');
  });

  it('a code captured during the review joins the stored verdicts as fine', () => {
    backCode.set('3');
    storeAnalysis({ state: 1, BTID: 7, resultC });
    const p = page();
    p.list.open();
    p.type(D);
    expect(p.stored()).toEqual([A, B, C, D]);
    // The new code gets a verdict row of its own, marked fine. Without it the verdicts and the
    // stored list would no longer hold the same codes.
    expect((judgmentBeforeStorage.get() as { resultC: unknown[] }).resultC).toEqual([...resultC, { WLNO: D, SFID: '0' }]);
    expect(p.shown()[0]).toBe(`4、物流码：${D}`);
  });

  it('a code deleted during the review leaves the verdicts and the stored list, the rest renumbered', () => {
    backCode.set('3');
    storeAnalysis({ state: 1, BTID: 7, resultC });
    const p = page();
    p.list.open();
    p.tapRow(A);
    expect(p.dialogText()).toBe(DELETE_QUESTION);
    p.yes();
    // The two remaining verdict rows are unchanged, so B stays red although its number drops from
    // 2 to 1.
    expect((judgmentBeforeStorage.get() as { resultC: unknown[] }).resultC).toEqual([resultC[1], resultC[2]]);
    expect(p.stored()).toEqual([B, C]);
    expect(p.shown()).toEqual([`2、物流码：${C}`, `1、物流码：${B}`]);
    expect(p.red()).toEqual([B]);
  });

  it('a page that keeps its stored list lists the verdicts without rewriting it, stores no code twice, and a deletion rewrites it from the listed codes', () => {
    const E = CODES[4];
    // The stored list and the verdicts differ on purpose: D is only stored, B and C are only
    // judged, and A is in both. That tells apart what is listed from what is stored.
    localStorage.setItem('RK1', JSON.stringify([D, A]));
    backCode.set('1');
    storeAnalysis({ code: 'RK1', res: { state: 1, BTID: 7, resultC } }, 1);
    const p = page({ review: reviewOverStoredList({ marker: { key: backCode, value: '1' }, source: judgmentReview(1, 'RK1') }) }, 'RK1');
    expect(p.list.open()).toBe(true);
    expect(p.shown()).toEqual([`3、物流码：${C}`, `2、物流码：${B}`, `1、物流码：${A}`]);
    expect(p.red()).toEqual([B]);
    expect(localStorage.getItem('RK1')).toBe(JSON.stringify([D, A]));
    p.type(E);
    // D is not among the listed verdicts, so it is taken without an alert and gets a verdict row,
    // but it is already stored and is not stored again. A, typed next, is listed and therefore
    // refused.
    p.type(D);
    p.type(A);
    expect(alerts()).toEqual([DUPLICATE_MESSAGE]);
    expect(p.stored()).toEqual([D, A, E]);
    const verdicts = () => (judgmentBeforeStorage.get() as { res: { resultC: Array<{ WLNO: string }> } }).res.resultC.map((row) => row.WLNO);
    expect(verdicts()).toEqual([A, B, C, E, D]);
    expect(p.shown()[0]).toBe(`5、物流码：${D}`);
    p.tapRow(B);
    p.yes();
    expect(verdicts()).toEqual([A, C, E, D]);
    // The deletion writes the stored list from the rows on screen: B is gone, C enters for the
    // first time, and D moves from first place to last.
    expect(p.stored()).toEqual([A, C, E, D]);
    expect(p.shown()).toEqual([`4、物流码：${D}`, `3、物流码：${E}`, `2、物流码：${C}`, `1、物流码：${A}`]);
  });

  // Each case breaks one condition for listing the verdicts: the marker, a non-empty result, the
  // document's code, the flow that asked, or the batch (6 in the record against 7 in the
  // analysis). One mismatch is enough to fall back on the stored codes.
  it.each([
    ['another flow\'s marker', '4', { state: 1, BTID: 7, resultC }, judgmentReview(3), 3, undefined],
    ['its own marker without verdicts', '3', { state: 1, BTID: 7, resultC: [] }, judgmentReview(3), 3, undefined],
    ['its own marker and an analysis of another document', '3', { code: 'RK-2', res: { state: 1, BTID: 7, resultC } }, judgmentReview(1, 'RK-1'), 1, undefined],
    ['its own marker and an analysis another flow asked for', '3', { state: 1, BTID: 7, resultC }, judgmentReview(3), 4, undefined],
    ['its own marker and a record of another batch', '3', { state: 1, BTID: 7, resultC }, judgmentReview(3), 3, '6'],
  ])('with %s the stored codes are listed and only the stored list changes', (_case, marker, judgment, review, flowFlag, batch) => {
    backCode.set(marker);
    storeAnalysis(judgment, flowFlag, batch);
    localStorage.setItem('wlno3', JSON.stringify([D, A]));
    // Kept as raw text, so that the comparison at the end notices a rewrite of any part of the
    // analysis after a capture and a deletion.
    const before = localStorage.getItem('judgmentBeforeStorage');
    const p = page({ review: onReturn(review) });
    expect(p.list.open()).toBe(false);
    expect(p.shown()).toEqual([`2、物流码：${A}`, `1、物流码：${D}`]);
    expect(p.red()).toEqual([]);
    p.type(C);
    p.tapRow(D);
    p.yes();
    expect(p.stored()).toEqual([A, C]);
    expect(localStorage.getItem('judgmentBeforeStorage')).toBe(before);
  });

  it('a page that drops its marker once listed works on its stored list alone afterwards', () => {
    backCode2.set('5');
    storeAnalysis({ state: 1, BTID: 7, resultC: [{ WLNO: A, SFID: '2' }, { WLNO: B, SFID: '0' }] }, 7);
    const p = page(
      {
        review: reviewOnce({
          marker: { key: backCode2, value: '5' },
          source: judgmentReview(7),
          // This page judges more strictly: whatever is not "0" is an error, so the "2" of A turns
          // red.
          isError: (row) => String(row.SFID) !== '0',
          // Dropping the marker ends the review for later changes: the code typed afterwards
          // reaches the stored list while the analysis keeps its exact text.
          onListed: () => backCode2.remove(),
        }),
      },
      'allocation',
    );
    expect(p.list.open()).toBe(true);
    expect(p.red()).toEqual([A]);
    expect(backCode2.get()).toBeNull();
    const judgment = localStorage.getItem('judgmentBeforeStorage');
    p.type(C);
    expect(p.stored()).toEqual([A, B, C]);
    expect(localStorage.getItem('judgmentBeforeStorage')).toBe(judgment);
  });
});

describe('deleting a code', () => {
  it('"否" keeps the row, then "是" on another row removes only that one', () => {
    localStorage.setItem('wlno3', JSON.stringify([A, B, C]));
    const p = page();
    p.list.open();
    p.tapRow(B);
    expect(p.dialogOpen()).toBe(true);
    // "否" has to forget the row it asked about, or the "是" given for C afterwards could remove B
    // too.
    p.no();
    expect(p.dialogOpen()).toBe(false);
    expect(p.stored()).toEqual([A, B, C]);
    p.tapRow(C);
    p.yes();
    expect(p.stored()).toEqual([A, B]);
    expect(p.shown()).toEqual([`2、物流码：${B}`, `1、物流码：${A}`]);
  });

  it('the last code deleted hides the scan view\'s submit', () => {
    localStorage.setItem('wlno3', JSON.stringify([A]));
    const p = page();
    p.list.open();
    p.tapRow(A);
    p.yes();
    // An emptied list is stored as an empty array, not removed, unlike a page that never stored a
    // code.
    expect(p.stored()).toEqual([]);
    expect(p.$('submit2').classList.contains('dsn')).toBe(true);
  });
});

describe('the engineer hand-off', () => {
  it('does nothing while no code is stored', () => {
    const p = page();
    p.list.open();
    p.$('errorHalding').click();
    expect(p.dialogOpen()).toBe(false);
    expect(sent).toHaveLength(0);
  });

  it('sends every stored code followed by "," with the reason, and a success disables it for good', async () => {
    localStorage.setItem('wlno3', JSON.stringify([A, B]));
    const p = page();
    p.list.open();
    p.$('errorHalding').click();
    expect(p.dialogText()).toBe(HAND_OFF_QUESTION);
    p.yes();
    expect(sent.map((s) => s.attrs)).toEqual([{ Handle: 'GetCPWT', CPNOS: `${A},${B},`, TypeID: '无单入库出错' }]);
    // The parsed attributes say nothing about order, so the raw body is matched as well: `Handle`,
    // `CPNOS`, `TypeID`, and nothing after them.
    expect(sent[0].body).toMatch(/^<Root Handle="GetCPWT" CPNOS="[^"]+" TypeID="[^"]+"\/>$/);
    await sent[0].answer({ state: 1, result: '已提交给工程师' });
    expect(alerts()).toEqual(['已提交给工程师']);
    expect(p.$('errorHalding').hasAttribute('disabled')).toBe(true);
    // even when a failed request elsewhere enables every button again
    p.$('errorHalding').removeAttribute('disabled');
    p.$('errorHalding').click();
    expect(p.dialogOpen()).toBe(false);
    expect(p.stored()).toEqual([A, B]);
  });

  it('is inert from the send: 是 again before the reply sends nothing more', async () => {
    localStorage.setItem('wlno3', JSON.stringify([A]));
    const p = page();
    p.list.open();
    p.$('errorHalding').click();
    p.yes();
    expect(p.$('errorHalding').hasAttribute('disabled')).toBe(true);
    // A press that still reaches it (the web view does not stop every one) asks nothing twice.
    p.$('errorHalding').click();
    // Passes whether the disabled button swallows the press or opens the question again; in the
    // second case it is the "是" that must find the button disabled and send nothing.
    if (p.dialogOpen()) p.yes();
    expect(sent).toHaveLength(1);
    await sent[0].answer({ state: 0, result: '稍后再试' });
    expect(p.$('errorHalding').hasAttribute('disabled')).toBe(false);
  });

  it('a refused hand-off shows the server text and stays usable', async () => {
    localStorage.setItem('wlno3', JSON.stringify([A]));
    const p = page();
    p.list.open();
    p.$('errorHalding').click();
    p.yes();
    await sent[0].answer({ state: 0, result: '<b>稍后再试</b>' });
    // The markup arrives unchanged because an alert shows plain text.
    expect(alerts()).toEqual(['<b>稍后再试</b>']);
    expect(p.$('errorHalding').hasAttribute('disabled')).toBe(false);
    p.$('errorHalding').click();
    expect(p.dialogOpen()).toBe(true);
  });
});

describe('the live check', () => {
  function liveOn(p: ReturnType<typeof page>) {
    // The switch toggles, so calling this twice on one page would turn the check off again.
    p.$('scanCheck').click();
  }

  it('sends nothing while switched off, and the switch reads its state', () => {
    const p = page();
    p.list.open();
    expect(p.$('scanCheck').textContent).toBe(LIVE_OFF_TEXT);
    p.type(A);
    expect(sent).toHaveLength(0);
    liveOn(p);
    expect(p.$('scanCheck').textContent).toBe(LIVE_ON_TEXT);
    p.$('scanCheck').click();
    expect(p.$('scanCheck').textContent).toBe(LIVE_OFF_TEXT);
  });

  it('a refusal shows the server text and keeps the typed code out of the list', async () => {
    const p = page();
    p.list.open();
    liveOn(p);
    p.type(A);
    expect(sent.map((s) => s.attrs)).toEqual([{ Handle: 'GetCPWLINFOQ', CPNO: A }]);
    // While the switch is on, a code is stored only after the reply; until then nothing has been
    // written at all.
    expect(p.stored()).toBeNull();
    await sent[0].answer({ state: 0, result: '该物流码不存在' });
    expect(alerts()).toEqual(['该物流码不存在']);
    expect(p.stored()).toBeNull();
    expect(p.field.value).toBe(A);
  });

  it('takes the code that was sent, whatever the field holds by then', async () => {
    const p = page();
    p.list.open();
    liveOn(p);
    p.type(A);
    // The user types on while the check runs. The reply must store A, the code that was sent, and
    // must not empty a field that now holds something else. The state also comes as text here, and
    // counts as success like the number.
    p.field.value = '692';
    await sent[0].answer({ state: '1' });
    expect(p.stored()).toEqual([A]);
    expect(p.field.value).toBe('692');
  });

  it('codes under check at once never pass the open quantity', async () => {
    const p = page({ limits: [{ max: () => 2, message: OPEN_QUANTITY_MESSAGE, clearsField: true }] });
    p.list.open();
    liveOn(p);
    // None of the three is stored yet when typed, so the limit of 2 lets them all be sent. It has
    // to be tested again at each reply, where the third finds two codes stored and is refused.
    for (const code of [A, B, C]) p.type(code);
    expect(sent).toHaveLength(3);
    for (const request of sent) await request.answer({ state: 1 });
    expect(p.stored()).toEqual([A, B]);
    expect(p.shown()).toEqual([`2、物流码：${B}`, `1、物流码：${A}`]);
    expect(alerts()).toEqual([OPEN_QUANTITY_MESSAGE]);
  });

  it('a code pressed again while its check is awaited is sent once, taken once and never called listed', async () => {
    const p = page();
    p.list.open();
    liveOn(p);
    p.type(A);
    p.type(A);
    // The camera path is held back by the same pending check as the keyboard. No duplicate alert
    // is due, because the code is not listed yet.
    p.list.capture(A, 'scanned');
    expect(sent.map((s) => s.attrs.CPNO)).toEqual([A]);
    await sent[0].answer({ state: 1 });
    expect(alerts()).toEqual([]);
    expect(p.stored()).toEqual([A]);
    // Once taken, the same code is a listed one again.
    p.type(A);
    expect(sent).toHaveLength(1);
    expect(alerts()).toEqual([DUPLICATE_MESSAGE]);
  });

  it.each([
    ['a refusal', (r: Sent) => r.answer({ state: 0, result: '该物流码不存在' }), '该物流码不存在'],
    ['a failed request', (r: Sent) => r.fail(), BUSY_MESSAGE],
  ])('%s ends the check: the same code is checked again and taken', async (_case, end, message) => {
    const p = page();
    p.list.open();
    liveOn(p);
    p.type(A);
    await end(sent[0]);
    expect(alerts()).toEqual([message]);
    expect(p.stored()).toBeNull();
    // The code must be released from the pending ones however its check ends, or this second try
    // would be silently ignored.
    p.type(A);
    expect(sent).toHaveLength(2);
    await sent[1].answer({ state: 1 });
    expect(p.stored()).toEqual([A]);
  });

  it('codes under check at once never pass the 300 rows', async () => {
    localStorage.setItem('wlno3', JSON.stringify(CODES.slice(0, 299)));
    const p = page();
    p.list.open();
    liveOn(p);
    p.type(CODES[299]);
    // Both are sent with 299 codes stored. The first reply takes row 300, and the second then
    // meets the row limit.
    p.type(CODES[300]);
    for (const request of sent) await request.answer({ state: 1 });
    expect(p.stored()).toHaveLength(300);
    expect(alerts()).toEqual([ROW_LIMIT_MESSAGE]);
  });
});

describe('a full phone storage', () => {
  /** Storage refuses every write of the named key, as a full phone does, until freed. */
  function fillStorage(key: string) {
    // The real method is bound before the spy replaces it, so writes of other keys still go
    // through without calling the mock again.
    const write = localStorage.setItem.bind(localStorage);
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation((name: string, value: string) => {
      // Only the named key fails, which lets a test break one of two writes that belong together.
      if (name === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      write(name, value);
    });
    return { free: () => spy.mockRestore() };
  }

  it.each([
    ['typed', (p: ReturnType<typeof page>) => p.type(B), B],
    ['scanned', (p: ReturnType<typeof page>) => p.list.capture(B, 'scanned'), ''],
  ])('a %s code is not taken while the list cannot be stored, and is taken once space is freed', (_case, capture, fieldAfter) => {
    localStorage.setItem('wlno3', JSON.stringify([A]));
    const p = page();
    p.list.open();
    // Filled after `open`, so the first write to fail is the one of the capture.
    const storage = fillStorage('wlno3');
    capture(p);
    expect(alerts()).toEqual([STORAGE_FULL_MESSAGE]);
    expect(p.stored()).toEqual([A]);
    expect(p.shown()).toEqual([`1、物流码：${A}`]);
    expect(p.list.codes()).toEqual([A]);
    // A typed code stays in the field for another try; a scanned one never was in it.
    expect(p.field.value).toBe(fieldAfter);
    storage.free();
    capture(p);
    // Still the one alert from before: a failed capture must not leave the code in the list's
    // memory, where the second try would meet it as a duplicate.
    expect(alerts()).toEqual([STORAGE_FULL_MESSAGE]);
    expect(p.stored()).toEqual([A, B]);
    expect(p.shown()).toEqual([`2、物流码：${B}`, `1、物流码：${A}`]);
  });

  it('a code checked live whose write fails is not taken, and is checked again after space is freed', async () => {
    const p = page();
    p.list.open();
    p.$('scanCheck').click();
    const storage = fillStorage('wlno3');
    p.type(A);
    await sent[0].answer({ state: 1 });
    expect(alerts()).toEqual([STORAGE_FULL_MESSAGE]);
    expect(p.stored()).toBeNull();
    expect(p.shown()).toEqual([]);
    storage.free();
    p.type(A);
    // The index shows that a second request was made: the accepted check of the first try is not
    // remembered once its write has failed.
    await sent[1].answer({ state: 1 });
    expect(p.stored()).toEqual([A]);
  });

  it('during the review, a verdict list that cannot be stored takes nothing and puts the stored list back', () => {
    const resultC = [{ WLNO: A, SFID: '0' }];
    backCode.set('3');
    storeAnalysis({ state: 1, BTID: 7, resultC });
    const p = page();
    p.list.open();
    // A capture during the review writes both the stored list and the verdicts. Only the verdicts'
    // key fails here, so the stored list could take B alone; it has to hold just A again
    // afterwards, or the two would disagree.
    const storage = fillStorage(judgmentBeforeStorage.name);
    p.type(B);
    expect(alerts()).toEqual([STORAGE_FULL_MESSAGE]);
    expect(p.stored()).toEqual([A]);
    expect((judgmentBeforeStorage.get() as { resultC: unknown[] }).resultC).toEqual(resultC);
    expect(p.shown()).toEqual([`1、物流码：${A}`]);
    storage.free();
    p.type(B);
    expect(p.stored()).toEqual([A, B]);
    expect((judgmentBeforeStorage.get() as { resultC: unknown[] }).resultC).toEqual([...resultC, { WLNO: B, SFID: '0' }]);
  });
});
