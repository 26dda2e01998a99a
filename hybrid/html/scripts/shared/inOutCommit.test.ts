/*
 * Checks which stored codes may go into a commit and what `sendCommit` does with the server's
 * answer. Each sending case seeds a document flow in `localStorage`, fakes the reply, sends, and
 * waits with `settle` before looking at alerts, records and opened pages. The dividing line is
 * state 1: only then is the flow cleaned up and home opened, while other answers must leave the
 * records in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUSY_MESSAGE } from '../common/ajax';
import { analysedCodes, sendCommit } from './inOutCommit';
import { inOutBody, navigation } from './inOutRequests';
import { fakeFetch } from '../testing/fetchFake';

/**
 * The second code has 18 digits, beyond what a JavaScript number holds exactly, so codes have to
 * stay texts.
 */
const CODES = ['6920000000000333', '692000000000037000', '6920000000000407'];

/**
 * The reply is handled in promise callbacks after `sendCommit` returns. Each zero-delay timer lets
 * the pending callbacks run, and several turns cover a chain of them.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await new Promise((ok) => setTimeout(ok, 0));
}

describe('the codes a commit may send', () => {
  const flow = { flag: 1, ItemID: '3145', code: 'RK1', CKID: '2002', codes: CODES, BTID: '70002' };

  // Order does not matter, but a match gives back the stored order, as the reversed case shows.
  // Any difference in the set of codes, or in their type, gives null.
  it.each([
    ['the same codes', CODES, CODES],
    ['the same codes in another order', [...CODES].reverse(), [...CODES].reverse()],
    ['one more code', [...CODES, '6920000000000407'], null],
    ['one code fewer', CODES.slice(1), null],
    ['a code twice in place of another', [CODES[0], CODES[0]], null],
    ['a damaged list', '{broken', null],
    ['numbers in place of codes', CODES.map(Number), null],
  ])('the stored codes count as analysed with %s', (_case, storedCodes, expected) => {
    expect(analysedCodes(flow, storedCodes)).toEqual(expected);
  });
});

describe('sending a commit', () => {
  let alerts: string[];
  let opened: string[];

  beforeEach(() => {
    localStorage.clear();
    document.body.innerHTML = '<div class="load dsn"></div><button id="a">分批提交</button><button id="b">货损入库提交</button>';
    alerts = [];
    vi.stubGlobal('alert', (text: string) => alerts.push(text));
    opened = [];
    // Records the address in place of loading a page. `void` drops the length that `push` returns.
    vi.spyOn(navigation, 'open').mockImplementation((address) => void opened.push(address));
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The records hang together: `code` in `judgmentBeforeStorage` is itself the key under which the
  // scanned codes are stored, so "RK001" must be the same in both.
  function seedDocumentFlow() {
    localStorage.setItem('judgmentBeforeStorage', JSON.stringify({ code: 'RK001', res: { BTID: 70001 } }));
    localStorage.setItem('RK001', JSON.stringify(CODES));
    localStorage.setItem('CK', '{"CKID":2001,"CKName":"主仓库"}');
    localStorage.setItem('ItemID', '3107');
  }

  // State 2 and a missing state count as not booked too, not just 0. When the answer's text is
  // empty, the busy message stands in for it.
  it.each([
    [{ state: 0, result: '批次已失效' }, '批次已失效'],
    [{ state: '0', result: '批次已失效' }, '批次已失效'],
    [{ state: 2, result: '处理中' }, '处理中'],
    [{ result: '未知' }, '未知'],
    [{ state: 'ok', result: '' }, BUSY_MESSAGE],
  ])('a commit answered %j is not booked: it shows %j and keeps every record', async (answer, message) => {
    seedDocumentFlow();
    fakeFetch({ json: answer });
    const buttons = [document.getElementById('a'), document.getElementById('b')];
    sendCommit({ flag: 1, body: inOutBody(6, { ItemIDA: 3107, BTID: 70001, CKID: 2001 }, CODES), button: buttons });
    // Checked before `settle`, so the buttons must be disabled as soon as the commit is sent,
    // which stops a second tap from sending it twice. After the refusal they must work again.
    expect(buttons.every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    await settle();
    expect(alerts).toEqual([message]);
    expect(localStorage.getItem('RK001')).not.toBeNull();
    expect(localStorage.getItem('judgmentBeforeStorage')).not.toBeNull();
    expect(opened).toEqual([]);
    expect(buttons.every((b) => !(b as HTMLButtonElement).disabled)).toBe(true);
  });

  it("a booked commit shows the server's text, cleans up the flow and opens home; CK stays", async () => {
    seedDocumentFlow();
    fakeFetch({ json: { state: 1, result: '提交成功' } });
    // Body 6 is `documentReceiptBatch`. The flag is passed as text and no button is given, so both
    // forms of call are covered.
    sendCommit({ flag: '1', body: inOutBody(6, { ItemIDA: 3107, BTID: 70001, CKID: 2001 }, CODES) });
    await settle();
    expect(alerts).toEqual(['提交成功']);
    expect(localStorage.getItem('RK001')).toBeNull();
    expect(localStorage.getItem('judgmentBeforeStorage')).toBeNull();
    // The chosen warehouse is not part of the finished flow, so it must outlive the clean-up.
    expect(localStorage.getItem('CK')).not.toBeNull();
    expect(opened).toEqual(['home.html']);
  });
});
