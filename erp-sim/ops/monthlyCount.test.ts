/*
 * Sends `PDByXML` requests, built with the app's own request builder, to the simulated server and
 * checks both the reply and the state behind it. An analysis (`TID` "0") yields a `BTID`, and a
 * commit (`TID` "1") sends it back with a warehouse and the same codes, so each commit here
 * follows an analysis. State and token are renewed before each test because a commit changes stock
 * and history.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildRequestBody, codeRows } from '../../hybrid/html/scripts/common/requestBody';
import { freshState, fixture, type SimState } from '../state';
import { replyTo } from '../testing';
import { history } from './history';
import { BAD_WAREHOUSE, CODES_CHANGED, COUNT_COMMITTED, UNKNOWN_COUNT_BATCH } from './monthlyCount';
import { signIn } from './signin';
import type { CodeRecord } from './warehouse';
import './index';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let state: SimState;
let token: string;

const analyse = (codes: string[]) => replyTo<Reply>(state, buildRequestBody('PDByXML', [['TID', '0']], codeRows(codes)), token);
const commit = (btid: unknown, ckid: unknown, codes: string[]) =>
  replyTo<Reply>(state, buildRequestBody('PDByXML', [['TID', '1'], ['BTID', String(btid)], ['CKID', String(ckid)]], codeRows(codes)), token);
/**
 * Looks the record up in the current state on each call, so a read after a commit shows the new
 * warehouse and stock flag.
 */
const code = (wlno: string) => fixture<CodeRecord[]>(state, 'codes').find((c) => c.WLNO === wlno)!;

// 800G units: two in stock in the main warehouse, one sold; an unknown code, a code without product.
const IN_MAIN = '6930000000000011';
const IN_EAST = '6930000000000122';
const SOLD = '6930000000000196';
const UNKNOWN = '6999999999999999';

beforeEach(() => {
  state = freshState();
  token = signIn(state, 'keeper');
});

describe('PDByXML analysis', () => {
  it('gives a line per product against its stock, the codes without product and the codes in error', () => {
    const noProduct = fixture<CodeRecord[]>(state, 'codes').find((c) => c.CPCODE === '')!.WLNO;
    // `IN_MAIN` comes twice: the first is counted under its product, the second joins the unknown
    // code on the error line. `BNum` still counts all six.
    const reply = analyse([IN_MAIN, SOLD, IN_EAST, noProduct, UNKNOWN, IN_MAIN]);
    expect(reply).toMatchObject({ state: 1, BTID: expect.any(Number), resultA: { BNum: 6, CreateDate: expect.any(String) } });
    expect(reply.resultB.map((l: Reply) => [l.CPCODE, l.CPName, l.BNUM, l.YNUM, l.resultMXS.map((r: Reply) => r.CPNO)])).toEqual([
      ['100801', '中央净水过滤器800', 3, 5, [IN_MAIN, SOLD, IN_EAST]],
      [noProduct, '无物料码', 1, 0, [noProduct]],
      ['错误码', '错误码', 2, 0, [UNKNOWN, IN_MAIN]],
    ]);
    expect(analyse([])).toMatchObject({ state: 1, resultB: [] });
  });
});

describe('PDByXML commit', () => {
  it('books the usable codes into the warehouse, clears the abnormal ones and lists the count in the history', () => {
    const before = history(state)['3'].length;
    const wlnos = [SOLD, IN_EAST, 'TW'.padEnd(16, '0'), '6920000000000037'];
    const { BTID } = analyse(wlnos);
    expect(commit(BTID, 2002, wlnos)).toEqual({ state: 1, result: COUNT_COMMITTED });
    expect([code(SOLD).inStock, code(SOLD).CKID, code(IN_EAST).CKID]).toEqual([true, 2002, 2002]);
    // The letter-first product line is abnormal: its code stays where it was.
    expect(code('6920000000000037').CKID).toBe(2001);
    const listed = history(state)['3'];
    expect(listed).toHaveLength(before + 1);
    // The newest count is first in the list, and its `BNUM` of 2 leaves out the two abnormal
    // codes.
    expect(listed[0]).toMatchObject({ CKName: '城东分仓', BNUM: 2, resultMX: [{ CPCODE: '100801', resultMXS: [{ WLNO: SOLD }, { WLNO: IN_EAST }] }] });
    // A successful commit removes its batch, so the same `BTID` cannot be booked twice.
    expect(commit(BTID, 2002, wlnos)).toEqual({ state: 0, result: UNKNOWN_COUNT_BATCH });
  });

  it.each([
    ['a frozen warehouse', 'frozen', BAD_WAREHOUSE],
    ['an unknown warehouse', 9999, BAD_WAREHOUSE],
    ['other codes than analysed', 'changed', CODES_CHANGED],
  ])('refuses %s', (_case, target, message) => {
    // Freezes warehouse 2002 in all three cases. The changed-codes case names 2001, so its refusal
    // can only come from the codes.
    fixture<{ resultKCCK: Reply[] }>(state, 'company').resultKCCK[1].DongJID = 1;
    const { BTID } = analyse([IN_MAIN]);
    const ckid = target === 'frozen' ? 2002 : target === 'changed' ? 2001 : target;
    expect(commit(BTID, ckid, target === 'changed' ? [IN_EAST] : [IN_MAIN])).toEqual({ state: 0, result: message });
  });
});
