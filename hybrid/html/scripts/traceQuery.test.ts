/*
 * Drives the trace page through its own markup: codes go in by key, button or a mocked scanner,
 * and the outcome is read from the recorded requests, the alerts and the document. Tests call
 * `open` first, which loads markup, fakes and script and sets the shared `page`; the helpers look
 * elements up afresh because each load replaces the body. `settle` separates what holds while a
 * request is pending from what holds after its reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BAD_TRACE_CODE, UNKNOWN_TRACE_CODE } from './shared/codeTrace';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

const row = (extra: Record<string, unknown>) => ({
  CPNO: '6920000000000037', CPName: '净水器', CPXH: 'RO-400G', CPCODE: 'TW-RO-400',
  MCODE: 'RK1', COM_NAME: '华东经销商', COM_CODE: 'TV1001', CreateDate: '2026-11-5 10:12:30', Back: '大区发货', ...extra,
});
/**
 * Five movements that cover the label cases: TID 1 or 0 with TypeID 1 or 2, a TypeID of 3, and a
 * last row with both as strings, which must be labelled like the numbers 1 and 2.
 */
const FOUND = {
  state: 1,
  result: [row({ TID: 1, TypeID: 1 }), row({ TID: 0, TypeID: 2, MCODE: 'WCK2' }), row({ TID: 1, TypeID: 3, MCODE: 'DB3' }), row({ TID: 0, TypeID: 1 }), row({ TID: '1', TypeID: '2' })],
};

let page: PageHarness;

const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="traceQuery-${id}"]`)!;
const field = () => byTestId<HTMLInputElement>('code-input');
const block = () => byTestId('result-block');
const entries = () => [...document.querySelectorAll<HTMLElement>('[data-testid="traceQuery-movement-row"]')];
const loading = () => !document.getElementById('load')!.classList.contains('dsn');

/**
 * The order matters: the script looks up its elements and binds them as soon as it is imported, so
 * the markup must be there, and the fakes must be in place before it can send. `FOUND` is the only
 * queued reply, so it answers repeated requests until a test calls `answer` again.
 */
async function open(): Promise<void> {
  loadMarkup('traceQuery.html');
  page = stubPage();
  page.answer('QWLNODate', FOUND);
  await runPage(() => import('./traceQuery'), page);
  await settle();
}

function typeAndEnter(code: string): void {
  field().value = code;
  field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}

function scan(code: string): void {
  // The mock calls back at once, so the code has already been through `trace` when `click`
  // returns.
  vi.spyOn(window.pageBridge, 'scanCode').mockImplementation((callback) => callback({ resp_result: code }));
  byTestId('scan-button').click();
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the code trace', () => {
  it('opens with the field focused, its clear tag shown and no result', async () => {
    await open();
    expect(document.activeElement).toBe(field());
    expect(byTestId('clear-icon').classList.contains('dsn')).toBe(false);
    expect(block().classList.contains('dsn')).toBe(true);
  });

  it.each(['6920000000000037', '692000000000003712', '69700000000000000012'])('sends %s from the field, by Enter and by 查询', async (code) => {
    await open();
    typeAndEnter(code);
    field().value = code;
    byTestId('query-button').click();
    await settle();
    expect(page.posted.map((p) => p.raw)).toEqual([`<Root Handle="QWLNODate" CPNO="${code}"/>`, `<Root Handle="QWLNODate" CPNO="${code}"/>`]);
  });

  // The blanks are tried through the scanner, whose text reaches `trace` without passing
  // `fieldValue`, so the check itself has to refuse them.
  it.each([
    ['17 digits', '69200000000000371', 'typed'],
    ['19 digits', '6920000000000037123', 'typed'],
    ['letters', '692000000000003A', 'typed'],
    ['a blank before', ' 6920000000000037', 'scanned'],
    ['a blank after', '6920000000000037 ', 'scanned'],
    ['19 digits', '6920000000000037123', 'scanned'],
  ])('%s (%s, %s) are refused and nothing is sent', async (_what, code, how) => {
    await open();
    if (how === 'scanned') scan(code);
    else {
      field().value = code;
      byTestId('query-button').click();
    }
    await settle();
    expect(page.alerts).toEqual([BAD_TRACE_CODE]);
    expect(page.posted).toHaveLength(0);
    expect(loading()).toBe(false);
    // The busy step starts before the code is checked, so a refusal has to end it too.
    expect(byTestId<HTMLButtonElement>('query-button').disabled).toBe(false);
  });

  it('shows the product and one entry per movement, labelled by TID and TypeID, none for TypeID 3', async () => {
    await open();
    typeAndEnter('6920000000000037');
    await settle();
    expect(block().classList.contains('dsn')).toBe(false);
    expect(block().querySelector('.sqTrace-head')!.textContent!.replace(/\s+/g, '')).toBe('物流码：6920000000000037产品名称：净水器产品型号：RO-400G物料编码：TW-RO-400');
    expect(entries().map((e) => e.querySelector('.sqTrace-label')!.textContent)).toEqual(['有单入库', '无单出库', '', '无单入库', '有单出库']);
    // `slice(1)` skips the label paragraph, which is empty for TypeID 3; the four detail lines are
    // still there.
    expect([...entries()[2].querySelectorAll('p')].slice(1).map((p) => p.textContent)).toEqual([
      '单据编号：DB3',
      '操作单位：华东经销商(TV1001)',
      '操作时间：2026-11-5 10:12:30',
      '备注信息：大区发货',
    ]);
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
  });

  it('a scanned code is traced without entering the field', async () => {
    await open();
    field().value = '12';
    scan('6920000000000037');
    // There is no `settle` before these checks: the reply is still pending, and once shown it
    // would empty the field.
    expect(byTestId('clear-icon').classList.contains('dsn')).toBe(true);
    expect(page.posted[0].values.CPNO).toBe('6920000000000037');
    expect(field().value).toBe('12');
  });

  it('an unknown code after a found one alerts and keeps the block and the typed code', async () => {
    await open();
    typeAndEnter('6920000000000037');
    await settle();
    page.answer('QWLNODate', { state: 1, result: [] });
    field().value = '6999999999999999';
    byTestId('query-button').click();
    expect(loading()).toBe(true);
    await settle();
    expect(page.alerts).toEqual([UNKNOWN_TRACE_CODE]);
    expect(loading()).toBe(false);
    expect(field().value).toBe('6999999999999999');
    expect(byTestId('code-text').textContent).toBe('6920000000000037');
    expect(entries()).toHaveLength(5);
  });

  it('a refusal alerts the server text and leaves the block as it was', async () => {
    await open();
    page.answer('QWLNODate', { state: 0, result: '登录已失效' });
    typeAndEnter('6920000000000037');
    await settle();
    expect(page.alerts).toEqual(['登录已失效']);
    expect(block().classList.contains('dsn')).toBe(true);
  });

  it('a late reply to an earlier code is dropped', async () => {
    await open();
    // The first request takes `FOUND` but waits at the gate, while the second gets the one-row
    // reply and is shown first. Releasing then delivers `FOUND` late; if it were accepted, the
    // block would show 6920000000000037 with five entries.
    const release = page.hold('QWLNODate');
    page.answer('QWLNODate', FOUND, { state: 1, result: [row({ CPNO: '6930000000000019', TID: 1, TypeID: 1 })] });
    typeAndEnter('6920000000000037');
    typeAndEnter('6930000000000019');
    await settle();
    release();
    await settle();
    expect(byTestId('code-text').textContent).toBe('6930000000000019');
    expect(entries()).toHaveLength(1);
  });

  it('the space key types nothing and backslashes are dropped', async () => {
    await open();
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const space = new KeyboardEvent('keydown', { key: ' ', cancelable: true, bubbles: true });
    field().dispatchEvent(space);
    expect(space.defaultPrevented).toBe(true);
    field().value = '69\\20';
    field().dispatchEvent(new KeyboardEvent('keyup', { key: '\\' }));
    expect(field().value).toBe('6920');
  });
});
