/*
 * Checks the twelve request bodies against a hand-written table, then follows a pre-check from
 * sending to the stored result and back through the readers. The body tests build a request text
 * and parse it again, without touching the page. The sending tests use a fake fetch, a captured
 * alert and a captured `navigation.open`, and begin with empty localStorage, because storage and
 * page are where `sendPreCheck` leaves its results. Importing `./inOutCommitBodies` matters for
 * its side effect: it adds rows 6 to 12 to the shared table, and without them `inOutBody(6, ...)`
 * would find no row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseRequestBody } from '../../../../erp-sim/xml';
import { BUSY_MESSAGE } from '../common/ajax';
import {
  inOutBody,
  navigation,
  readFlow,
  readJudgment,
  sendPreCheck,
  writeJudgment,
  type InOutBodyNumber,
} from './inOutRequests';
import './inOutCommitBodies';
import { fakeFetch, type FetchFake } from '../testing/fetchFake';

// Every caller-given value of every body, so that the expected tables can show where each lands.
const ALL = {
  ItemIDA: 'I77',
  BTID: 'B55',
  CKID: 'C2001',
  BID: 'b1',
  CKCODE: 'src-9',
  DJTypeID: 'd0',
  KCOMID: 'k3',
  KCOMName: 'kn',
  Back: 'desc',
  ZBack: 'why',
  UName: 'un',
  UMobile: 'um',
  UMobile02: 'um2',
  SHENG: 'sh',
  SHI: 'si',
  QU: 'qu',
  Address: 'ad',
  SMDate: 'sm',
  GSXYM: 'gs',
  AZID: 'az',
};

/**
 * Spelled out although the module exports a constant with the same pairs: a change to the exported
 * one then fails these tests instead of moving the expectation along with it.
 */
const CUSTOMER_EMPTY = [['UName', ''], ['UMobile', ''], ['SHENG', ''], ['SHI', ''], ['QU', ''], ['Address', '']];
/**
 * Shared by the expectations of the bodies sent against a document (1, 2 and 6 to 9). The order of
 * the pairs counts, since the lists are compared position by position.
 */
const HEADER_EMPTY = [['DJTypeID', ''], ['KCOMID', ''], ['KCOMName', ''], ['Back', '']];

// Written out from the request tables, not from the module's own table.
const EXPECTED: Record<InOutBodyNumber, [string, Array<string[]>]> = {
  1: ['RKByXML', [['TID', '0'], ['TIDA', '0'], ['ItemIDA', 'I77'], ...HEADER_EMPTY, ['ZBack', ''], ['CKID', 'C2001']]],
  2: ['CKByXML', [['TID', '0'], ['TIDA', '0'], ['ItemIDA', 'I77'], ...HEADER_EMPTY, ...CUSTOMER_EMPTY]],
  3: ['RKByXML', [['TID', '0'], ['TIDA', '0'], ['ItemIDA', '0'], ['BID', 'b1'], ['CKCODE', 'src-9'], ['DJTypeID', 'd0'], ['KCOMID', 'k3'], ['KCOMName', 'kn'], ['Back', 'desc'], ['ZBack', ''], ['CKID', 'C2001']]],
  4: ['CKByXML', [['TID', '0'], ['TIDA', '0'], ['ItemIDA', '0'], ['DJTypeID', 'd0'], ['CKCODE', 'src-9'], ['BID', 'b1'], ['KCOMID', 'k3'], ['KCOMName', 'kn'], ['Back', 'desc'], ...CUSTOMER_EMPTY, ['AZID', '0']]],
  5: ['CKByXML', [['TID', '0'], ['TIDA', '0'], ['ItemIDA', '0'], ['BID', ''], ['DJTypeID', '2'], ['CKCODE', 'src-9'], ['KCOMID', ''], ['KCOMName', ''], ['Back', 'desc'], ['UName', 'un'], ['UMobile', 'um'], ['SHENG', 'sh'], ['SHI', 'si'], ['QU', 'qu'], ['Address', 'ad'], ['SMDate', 'sm'], ['UMobile02', 'um2'], ['GSXYM', 'gs'], ['AZID', 'az']]],
  6: ['RKByXML', [['TID', '1'], ['TIDA', '1'], ['ItemIDA', 'I77'], ['BTID', 'B55'], ...HEADER_EMPTY, ['ZBack', ''], ['CKID', 'C2001']]],
  7: ['CKByXML', [['TID', '1'], ['TIDA', '1'], ['ItemIDA', 'I77'], ['BTID', 'B55'], ...HEADER_EMPTY, ...CUSTOMER_EMPTY]],
  8: ['RKByXML', [['TID', '2'], ['TIDA', '1'], ['ItemIDA', 'I77'], ['BTID', 'B55'], ...HEADER_EMPTY, ['ZBack', 'why'], ['CKID', 'C2001']]],
  9: ['CKByXML', [['TID', '2'], ['TIDA', '1'], ['ItemIDA', 'I77'], ['BTID', 'B55'], ...HEADER_EMPTY, ['ZBack', 'why'], ...CUSTOMER_EMPTY]],
  10: ['RKByXML', [['TID', '2'], ['TIDA', '1'], ['ItemIDA', '0'], ['BTID', 'B55'], ['BID', 'b1'], ['CKCODE', 'src-9'], ['DJTypeID', 'd0'], ['CKID', 'C2001'], ['KCOMID', 'k3'], ['KCOMName', 'kn'], ['Back', 'desc'], ['ZBack', '']]],
  11: ['CKByXML', [['TID', '2'], ['TIDA', '1'], ['ItemIDA', '0'], ['BTID', 'B55'], ['CKCODE', 'src-9'], ['DJTypeID', 'd0'], ['BID', 'b1'], ['KCOMID', 'k3'], ['KCOMName', 'kn'], ['Back', 'desc'], ['ZBack', ''], ...CUSTOMER_EMPTY, ['AZID', '0']]],
  12: ['CKByXML', [['TID', '2'], ['TIDA', '1'], ['ItemIDA', '0'], ['BTID', 'B55'], ['BID', ''], ['CKCODE', 'src-9'], ['DJTypeID', '2'], ['KCOMID', ''], ['KCOMName', ''], ['Back', 'desc'], ['UName', 'un'], ['UMobile', 'um'], ['SHENG', 'sh'], ['SHI', 'si'], ['QU', 'qu'], ['Address', 'ad'], ['SMDate', 'sm'], ['AZID', 'az'], ['UMobile02', 'um2'], ['GSXYM', 'gs']]],
};

/**
 * Codes of 16 and 18 digits are mixed. They already stand in ascending text order, so a body that
 * sorted its codes would still pass with them; the unsorted list of four further down is what pins
 * the order.
 */
const CODES = ['6920000000000333', '692000000000037000', '6920000000000407'];

/**
 * Builds body n and parses it back into attributes and rows. `ALL` holds more names than a given
 * body accepts, which `InOutValues` would reject at compile time; the cast lets them through, so
 * the tests also show that surplus names do not reach the request.
 */
function body(n: InOutBodyNumber, values: Record<string, unknown> = ALL, codes: string[] = CODES) {
  return parseRequestBody(inOutBody(n, values as never, codes));
}

describe('receipt and issue bodies', () => {
  // `Object.entries` yields the keys as text, so `Number(n)` restores the body number for the
  // title and the call.
  it.each(Object.entries(EXPECTED).map(([n, [handle, attrs]]) => [Number(n) as InOutBodyNumber, handle, attrs] as const))(
    'body %i is %s with its attributes in order, fixed values from the table',
    (n, handle, attrs) => {
      const parsed = body(n);
      // Comparing the whole list catches a missing, extra, repeated or misplaced attribute, which
      // a look at the values by name would not. Body 1, for example, must send `ZBack` empty
      // although `ALL` offers 'why'.
      expect(parsed.attrs).toEqual([['Handle', handle], ...attrs]);
      expect(parsed.rows.map((row) => row.attrs)).toEqual(CODES.map((code) => [['WLNO', code]]));
    },
  );

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] as InOutBodyNumber[])(
    'body %i ignores a caller trying to set TID, TIDA or an always-empty attribute',
    (n) => {
      // Fixed values win because `inOutBody` spreads them after the caller's, so TID '9' in body 1
      // still goes out as '0'. UName keeps 'un' for bodies 5 and 12, where the caller does supply
      // it; elsewhere it is fixed empty or not in the body. Likewise AZID is fixed to '0' in
      // bodies 4 and 11, so '1' must be overridden there, while 5 and 12 send 'az' as given.
      const parsed = body(n, { ...ALL, TID: '9', TIDA: '9', UName: n === 5 || n === 12 ? 'un' : 'intruder', AZID: n === 4 || n === 11 ? '1' : 'az' });
      expect(parsed.attrs).toEqual([['Handle', EXPECTED[n][0]], ...EXPECTED[n][1]]);
    },
  );

  it('a value never given is sent as an empty attribute, not left out', () => {
    // With no values at all, the nine caller names of body 3 must still appear, in their places;
    // ItemIDA is '0' because the row fixes it, not because it was left out.
    const parsed = body(3, {}, ['6920000000000333']);
    expect(parsed.attrs.map(([name]) => name)).toEqual(['Handle', ...EXPECTED[3][1].map(([name]) => name)]);
    expect(parsed.values).toMatchObject({ BID: '', CKCODE: '', CKID: '', Back: '', ItemIDA: '0' });
  });

  // Each name is one its body takes from the caller; a fixed one, such as `ZBack` in body 1, would
  // come back empty whatever was typed.
  it.each([
    [3, 'Back', '说明 "急" & <加急>'],
    [5, 'UName', '张三 "老" & <VIP>'],
    [4, 'KCOMName', 'A&B <分销> "华东"'],
    [8, 'ZBack', '外箱破损 "两台" & <漏水>'],
    [9, 'ZBack', "少发 'x' \"y\" & <z>"],
  ] as const)('body %i carries %s with quotes, ampersands and brackets as typed', (n, name, text) => {
    const raw = inOutBody(n, { ...ALL, [name]: text } as never, CODES);
    // Each sample contains `&` and `<`, which XML does not allow unescaped in a value, so the
    // typed text must not occur literally in the request. This check alone would also pass if the
    // text were lost, hence the parse on the next line.
    expect(raw).not.toContain(text);
    expect(parseRequestBody(raw).values[name]).toBe(text);
  });

  it('one code gives one CPRKS row; many keep their stored order', () => {
    expect(body(1, ALL, ['6920000000000333']).rows).toEqual([{ tag: 'CPRKS', attrs: [['WLNO', '6920000000000333']] }]);
    // Neither ascending nor descending, so sorting in either direction would change the list and
    // fail the comparison.
    const many = ['6920000000000444', '6920000000000111', '6920000000000333', '6920000000000037'];
    expect(body(10, ALL, many).rows.map((row) => row.attrs[0][1])).toEqual(many);
  });

  it('numbers from storage are written in decimal', () => {
    const parsed = body(6, { ItemIDA: 3107, BTID: 70001, CKID: 2001 });
    expect(parsed.values).toMatchObject({ ItemIDA: '3107', BTID: '70001', CKID: '2001' });
  });
});

// ---- sending ---------------------------------------------------------------------------

async function settle() {
  // `sendPreCheck` returns nothing to await, so this gives the promise chain behind a reply five
  // timer turns to finish. Expectations about what a reply did belong after it.
  for (let i = 0; i < 5; i += 1) await new Promise((ok) => setTimeout(ok, 0));
}

describe('sending a pre-check', () => {
  let fetched: FetchFake;
  let alerts: string[];
  let opened: string[];
  let button: HTMLButtonElement;
  let overlay: HTMLElement;

  beforeEach(() => {
    localStorage.clear();
    // The overlay starts hidden: the class `dsn` hides it, and showing it means removing that
    // class.
    document.body.innerHTML = '<div class="load dsn">加载中...</div><button id="submit">提交入库</button>';
    button = document.getElementById('submit') as HTMLButtonElement;
    overlay = document.querySelector('.load') as HTMLElement;
    fetched = fakeFetch();
    alerts = [];
    vi.stubGlobal('alert', (text: string) => alerts.push(text));
    opened = [];
    // `openPage` ends in `navigation.open`, so replacing it there records the address and keeps
    // the test page in place. `void` discards the number that `push` returns.
    vi.spyOn(navigation, 'open').mockImplementation((address) => void opened.push(address));
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    // Two calls are needed: the first puts back the stubbed global `alert`, the second the spies
    // on `navigation` and `console`.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // An empty `resultB` is enough to count as an analysis, since `sendPreCheck` tests that it is a
  // list and not that it has lines.
  const analysis = { state: 1, BTID: 70001, resultA: { LNum: 1, YNum: 3, SFID: 0, SFBack: '' }, resultB: [], resultC: [{ WLNO: '6920000000000333', SFID: '0' }] };

  it('posts to the ERP handler with the stored token, button locked and overlay up meanwhile', async () => {
    localStorage.setItem('UID', 'tok_1');
    // Holding the reply back makes the time in between visible. The checks up to `release` run
    // without any await, so the lock, the overlay and the request itself must all happen within
    // the `sendPreCheck` call.
    const release = fetched.hold();
    sendPreCheck({ flag: 1, body: 1, values: { ItemIDA: 3, CKID: 2001 }, codes: CODES, documentCode: 'RK001', button });
    expect(button.disabled).toBe(true);
    expect(overlay.classList.contains('dsn')).toBe(false);
    const { address, body } = fetched.sent[0];
    expect(address).toMatch(/\/Operation\/TevroERP\/TevroHandleCK\.aspx\?UID=tok_1$/);
    expect(parseRequestBody(body).values).toMatchObject({ Handle: 'RKByXML', TID: '0', ItemIDA: '3' });
    release({ json: analysis });
    await settle();
    expect(button.disabled).toBe(false);
    expect(overlay.classList.contains('dsn')).toBe(true);
  });

  it('without a stored token the request still goes out with an empty UID', async () => {
    fetched.answer({ json: { state: 0, result: 'x' } });
    sendPreCheck({ flag: 3, body: 3, values: {}, codes: CODES });
    await settle();
    expect(fetched.sent[0].address).toMatch(/\?UID=$/);
  });

  it.each([0, '0'])('a refusal with state %j shows its text, stores nothing and keeps backCode', async (state) => {
    // Earlier values are planted so that "stores nothing" can be told from "clears": after the
    // refusal both must read exactly as before.
    localStorage.setItem('backCode', '1');
    localStorage.setItem('judgmentBeforeStorage', '{"code":"RK000","res":{"BTID":1}}');
    fetched.answer({ json: { state, result: '单据已完成，不能入库' } });
    const onDone = vi.fn();
    sendPreCheck({ flag: 1, body: 1, values: {}, codes: CODES, documentCode: 'RK001', button, onDone });
    await settle();
    expect(alerts).toEqual(['单据已完成，不能入库']);
    expect(localStorage.getItem('backCode')).toBe('1');
    expect(localStorage.getItem('judgmentBeforeStorage')).toBe('{"code":"RK000","res":{"BTID":1}}');
    expect(opened).toEqual([]);
    expect(button.disabled).toBe(false);
    expect(onDone).toHaveBeenCalledWith(expect.objectContaining({ state }), false);
  });

  // In the last case the state and batch are good, and state 1 is no refusal, so it is the list
  // test on `resultB` that stops it.
  it.each([
    ['{}', '{}'],
    ['[]', '[]'],
    ['{"state":"x"}', '{"state":"x"}'],
    ['resultB that is no list', '{"state":1,"BTID":5,"resultB":{}}'],
  ])('a reply %s that is no analysis takes the failure steps: busy message, nothing stored, backCode kept', async (_case, text) => {
    localStorage.setItem('backCode', '1');
    localStorage.setItem('judgmentBeforeStorage', '{"code":"RK000","res":{"BTID":1}}');
    fetched.answer({ text });
    sendPreCheck({ flag: 1, body: 1, values: {}, codes: CODES, documentCode: 'RK001', button });
    await settle();
    expect(alerts).toEqual([BUSY_MESSAGE]);
    expect(localStorage.getItem('backCode')).toBe('1');
    expect(localStorage.getItem('judgmentBeforeStorage')).toBe('{"code":"RK000","res":{"BTID":1}}');
    expect(localStorage.getItem('judgmentFlow')).toBeNull();
    expect(opened).toEqual([]);
    expect(button.disabled).toBe(false);
  });

  // A pre-check accepts any state that is not a refusal, so 2 and 'ok' pass here, whereas
  // `sendCommit` goes by `isSuccess`. The `&` in the document code is stored as it is, and the
  // code does not appear in the review's address.
  it.each([
    [1, 1],
    [2, '1'],
    [1, 2],
    [2, 'ok'],
  ])('on flag %i a reply with state %j is stored wrapped with the document code', async (flag, state) => {
    localStorage.setItem('backCode', String(flag));
    fetched.answer({ json: { ...analysis, state } });
    sendPreCheck({ flag, body: flag as 1 | 2, values: {}, codes: CODES, documentCode: 'CK-2026&01', button });
    await settle();
    expect(JSON.parse(localStorage.getItem('judgmentBeforeStorage') ?? 'null')).toEqual({ code: 'CK-2026&01', res: { ...analysis, state } });
    expect(localStorage.getItem('backCode')).toBeNull();
    expect(opened).toEqual([`submitIn.html?flag=${flag}`]);
    expect(alerts).toEqual([]);
  });

  // Body 4 is sent in all three cases, even on flag 3: the flag alone decides the stored form. The
  // text '4' is turned into a number before it reaches the address.
  it.each([
    [3, 1],
    [4, '1'],
    ['4', 7],
  ])('on flag %j a reply with state %j is stored as it came', async (flag, state) => {
    localStorage.setItem('backCode', '3');
    fetched.answer({ json: { ...analysis, state } });
    sendPreCheck({ flag, body: 4, values: {}, codes: CODES, button });
    await settle();
    expect(JSON.parse(localStorage.getItem('judgmentBeforeStorage') ?? 'null')).toEqual({ ...analysis, state });
    expect(localStorage.getItem('backCode')).toBeNull();
    expect(opened).toEqual([`submitIn.html?flag=${Number(flag)}`]);
  });

  // Three kinds of failure share one outcome: a single busy alert, with the button freed and the
  // overlay hidden so that the user can submit again.
  it.each([
    ['a broken connection', 'network'],
    ['an error status', { text: '{"state":1}', status: 500 }],
    ['a reply that is not JSON', { text: '<html>' }],
  ] as const)('%s stores nothing, keeps backCode and frees the page', async (_what, transport) => {
    localStorage.setItem('backCode', '2');
    fetched.answer(transport);
    sendPreCheck({ flag: 2, body: 2, values: {}, codes: CODES, documentCode: 'CK1', button });
    await settle();
    expect(localStorage.getItem('judgmentBeforeStorage')).toBeNull();
    expect(localStorage.getItem('backCode')).toBe('2');
    expect(alerts).toEqual([BUSY_MESSAGE]);
    expect(opened).toEqual([]);
    expect(button.disabled).toBe(false);
    expect(overlay.classList.contains('dsn')).toBe(true);
  });
});

describe('what the stored analysis was asked for', () => {
  beforeEach(() => {
    localStorage.clear();
    document.body.innerHTML = '<div class="load dsn"></div><button id="submit">提交</button>';
    vi.stubGlobal('alert', () => {});
    vi.spyOn(navigation, 'open').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const stored = { state: 1, BTID: 70002, resultB: [], resultC: [] };

  // ItemID falls back to '0' when no ItemIDA was given, and a missing CKID becomes ''. In the last
  // case the flag '4' is recorded as the number 4 and the code 'ignored' is dropped, because flag
  // 4 has no document.
  it.each([
    ['a receipt against a document', { flag: 1, body: 1, values: { ItemIDA: 3145, CKID: 2002 }, documentCode: 'RK1' }, { flag: 1, ItemID: '3145', code: 'RK1', CKID: '2002' }],
    ['an issue against a document', { flag: 2, body: 2, values: { ItemIDA: '3107' }, documentCode: 'CK1' }, { flag: 2, ItemID: '3107', code: 'CK1', CKID: '' }],
    ['a receipt without a document', { flag: 3, body: 3, values: { CKID: 2001, DJTypeID: 0 } }, { flag: 3, ItemID: '0', code: '', CKID: '2001' }],
    ['a retail issue', { flag: '4', body: 5, values: { UName: 'x' }, documentCode: 'ignored' }, { flag: 4, ItemID: '0', code: '', CKID: '' }],
  ] as const)('%s keeps its flow, document, warehouse, codes and batch beside the analysis', async (_case, options, flow) => {
    fakeFetch({ json: stored });
    sendPreCheck({ ...(options as object), codes: CODES } as never);
    await settle();
    expect(JSON.parse(localStorage.getItem('judgmentFlow') ?? 'null')).toEqual({ ...flow, codes: CODES, BTID: '70002' });
    // The batch arrives as the number 70002 but is recorded as text, and `readFlow` converts the
    // analysis' batch the same way before comparing, so the pair just written must match.
    expect(readFlow(options.flag)?.flow.BTID).toBe('70002');
  });

  it('a refused pre-check keeps the earlier record', async () => {
    localStorage.setItem('judgmentFlow', '{"flag":3}');
    fakeFetch({ json: { state: 0, result: 'x' } });
    sendPreCheck({ flag: 3, body: 3, values: {}, codes: CODES });
    await settle();
    expect(localStorage.getItem('judgmentFlow')).toBe('{"flag":3}');
  });

  // The record that matches the analysis; the cases below mostly change one thing in it, so each
  // failure points to one condition of `readFlow`.
  const flow = { flag: 1, ItemID: '3145', code: 'RK1', CKID: '2002', codes: CODES, BTID: '70002' };

  it.each([
    ['the matching record', flow, { code: 'RK1', res: stored }, 1, true],
    ['another flow', flow, { code: 'RK1', res: stored }, 2, false],
    ['another batch', { ...flow, BTID: '70001' }, { code: 'RK1', res: stored }, 1, false],
    ['another document', { ...flow, code: 'RK2' }, { code: 'RK1', res: stored }, 1, false],
    ['no batch at all', { ...flow, BTID: '' }, { code: 'RK1', res: { state: 1 } }, 1, false],
    ['a damaged record', { ...flow, codes: 'x' }, { code: 'RK1', res: stored }, 1, false],
    ['no record', null, { code: 'RK1', res: stored }, 1, false],
  ])('reads the analysis with %s: %s', (_case, record, judgment, flag, found) => {
    // For "no record" the key stays absent, instead of holding the text "null".
    if (record) localStorage.setItem('judgmentFlow', JSON.stringify(record));
    localStorage.setItem('judgmentBeforeStorage', JSON.stringify(judgment));
    expect(readFlow(flag) !== null).toBe(found);
  });
});

describe('reading the stored analysis', () => {
  beforeEach(() => localStorage.clear());

  it('the document flows unwrap {code, res}; the others read the reply itself', () => {
    localStorage.setItem('judgmentBeforeStorage', JSON.stringify({ code: 'CK9', res: { BTID: 5, resultC: [] } }));
    expect(readJudgment(2)).toEqual({ code: 'CK9', analysis: { BTID: 5, resultC: [] } });
    localStorage.setItem('judgmentBeforeStorage', JSON.stringify({ BTID: 6, resultC: [] }));
    expect(readJudgment('4')).toEqual({ code: null, analysis: { BTID: 6, resultC: [] } });
    // The unwrapped reply from the step before is still stored; it has no `res`, so a document
    // flow must refuse it rather than take it for an analysis.
    expect(readJudgment(1)).toBeNull();
  });

  it('nothing stored, or text that is not JSON, reads as no analysis', () => {
    expect(readJudgment(3)).toBeNull();
    localStorage.setItem('judgmentBeforeStorage', '{not json');
    expect(readJudgment(1)).toBeNull();
  });

  it('writing back keeps the form of the flag', () => {
    writeJudgment(1, { code: 'RK1', analysis: { BTID: 1, resultC: [{ WLNO: 'a', SFID: '0' }] } });
    expect(JSON.parse(localStorage.getItem('judgmentBeforeStorage') ?? '')).toEqual({ code: 'RK1', res: { BTID: 1, resultC: [{ WLNO: 'a', SFID: '0' }] } });
    // On flag 3 the reply is written bare, so the null code leaves no trace, and the wrapped form
    // written just before is replaced whole.
    writeJudgment(3, { code: null, analysis: { BTID: 2 } });
    expect(JSON.parse(localStorage.getItem('judgmentBeforeStorage') ?? '')).toEqual({ BTID: 2 });
  });
});
