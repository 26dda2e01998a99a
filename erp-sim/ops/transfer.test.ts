/*
 * Runs warehouse transfers in their two steps, an analysis that answers a BTID and a commit that
 * hands it back, and then the procedure that creates a temporary warehouse. Every request is built
 * by the app's own body builders and parsed again before it reaches `answerOperation`. The tests
 * look at the replies and also at the code records in the state, which show whether anything
 * moved. State and token are renewed before each test, so batches and warehouse ids start over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sqlTextBody } from '../../hybrid/html/scripts/common/sqlText';
import { temporaryWarehouseStatement, transferBody } from '../../hybrid/html/scripts/shared/transferRequests';
import { answerOperation, type OpContext } from '../registry';
import { fixture, freshState, type SimState } from '../state';
import { parseRequestBody } from '../xml';
import { signIn, userInfo, accountOf } from './signin';
import { DATA_HANDLER_PATH } from './sqlText';
import { CODES_CHANGED, NOT_MOVABLE, TEMPORARY_EXISTS, TEMPORARY_NAME, TRANSFERRED, transferMemory } from './transfer';
import { UNKNOWN_BATCH, type CodeRecord } from './warehouse';
import './index';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let state: SimState;
let token: string;

/**
 * An unknown `uid` leaves `userCode` undefined, which the operations treat as signed out.
 */
function call(xml: string, path = '/Operation/TevroERP/TevroHandleCK.aspx', uid = token): Reply {
  const body = parseRequestBody(xml);
  const ctx: OpContext = { state, uid, userCode: state.tokens[uid], body, path };
  return answerOperation(ctx) as Reply;
}

/**
 * Fixture ids, with codes picked so that a transfer from MAIN to EAST meets each verdict: IN_MAIN
 * gives 0, IN_EAST 1, OTHER_DEALER 2 and SOLD 3. UNKNOWN has no record at all.
 */
const MAIN = 2001;
const EAST = 2002;
const IN_MAIN = ['6920000000000037', '6920000000000111'];
const IN_EAST = '6920000000000074';
const OTHER_DEALER = '6960000000000019';
const SOLD = '6920000000000333';
const UNKNOWN = '6999999999999999';

/**
 * BTID '0' asks for an analysis. The warehouse ids are typed loosely so that a case can pass an
 * empty one.
 */
const analyse = (codes: string[], CKID: unknown = MAIN, CKID02: unknown = EAST, Back = '') =>
  call(transferBody({ BTID: '0', CKID: CKID as string, CKID02: CKID02 as string, Back }, codes));
const commitOf = (reply: Reply, codes: string[], CKID = MAIN, CKID02 = EAST) =>
  call(transferBody({ BTID: reply.BTID, CKID, CKID02, Back: '' }, codes));
/**
 * Looks the record up anew in the state, so it shows the CKID after a commit.
 */
const code = (wlno: string) => fixture<CodeRecord[]>(state, 'codes').find((c) => c.WLNO === wlno)!;

beforeEach(() => {
  state = freshState();
  token = signIn(state, 'keeper');
});

describe('DBByXML analysis', () => {
  it('judges each code and groups the lines by product and state, errors last', () => {
    const reply = analyse([...IN_MAIN, IN_EAST, OTHER_DEALER, SOLD, UNKNOWN]);
    expect(reply.state).toBe(1);
    expect(reply.BTID).toEqual(expect.any(Number));
    // `resultC` keeps the scan order and has SFID as text, while the lines of `resultB` have it as
    // a number. The unknown code shares '1' with the code already in the target; its line under
    // 错误码 tells them apart.
    expect(reply.resultC.map((r: Reply) => [r.WLNO, r.SFID])).toEqual([
      [IN_MAIN[0], '0'],
      [IN_MAIN[1], '0'],
      [IN_EAST, '1'],
      [OTHER_DEALER, '2'],
      [SOLD, '3'],
      [UNKNOWN, '1'],
    ]);
    expect(reply.resultB.map((l: Reply) => [l.CPCODE, l.SFID, l.NUM, l.resultS.map((s: Reply) => s.WLNO)])).toEqual([
      ['TW-RO-400', 0, 2, IN_MAIN],
      ['TW-RO-400', 1, 1, [IN_EAST]],
      ['TW-RO-400', 2, 1, [OTHER_DEALER]],
      ['TW-RO-400', 3, 1, [SOLD]],
      ['错误码', 1, 1, [UNKNOWN]],
    ]);
    expect(reply.resultB.every((l: Reply) => typeof l.SFBack === 'string' && l.SFBack !== '')).toBe(true);
    // Six codes with two movable leave four abnormal; as four is not all six, the summary is 1.
    expect(reply.resultA).toMatchObject({ SFID: 1, SFBack: expect.stringContaining('4台不能调拨') });
  });

  it('sums up a clean batch with SFID 0 and an empty text, an all-abnormal one with 2', () => {
    expect(analyse(IN_MAIN).resultA).toMatchObject({ SFID: 0, SFBack: '' });
    expect(analyse([IN_EAST, SOLD]).resultA.SFID).toBe(2);
  });

  // The empty scan is refused before the warehouses are looked up. The empty target fails because
  // '' equals no warehouse id.
  it.each([
    ['no codes', [], MAIN, EAST],
    ['the same warehouse twice', IN_MAIN, MAIN, MAIN],
    ['an unknown warehouse', IN_MAIN, MAIN, 9999],
    ['an empty target', IN_MAIN, MAIN, ''],
  ])('refuses %s with state 0', (_what, codes, from, to) => {
    expect(analyse(codes as string[], from, to)).toMatchObject({ state: 0, result: expect.any(String) });
  });

  it('refuses a frozen warehouse', () => {
    // A DongJID other than 0 on either side of the transfer is enough for the refusal.
    fixture<{ resultKCCK: Array<{ DongJID: number }> }>(state, 'company').resultKCCK[1].DongJID = 1;
    expect(analyse(IN_MAIN).state).toBe(0);
  });
});

describe('DBByXML commit', () => {
  it('moves the analysed codes from source to target once', () => {
    const reply = analyse(IN_MAIN, MAIN, EAST);
    // The codes go back in reverse to show that their order does not count. The second commit
    // below fails because the first one removed the batch.
    expect(commitOf(reply, [...IN_MAIN].reverse())).toEqual({ state: 1, result: TRANSFERRED });
    expect(IN_MAIN.map((w) => code(w).CKID)).toEqual([EAST, EAST]);
    expect(transferMemory(state).done).toHaveLength(1);
    expect(commitOf(reply, IN_MAIN)).toEqual({ state: 0, result: UNKNOWN_BATCH });
  });

  it.each([
    ['an unknown BTID', { BTID: 12345 }, IN_MAIN, UNKNOWN_BATCH],
    ['other codes than analysed', null, [IN_MAIN[0]], CODES_CHANGED],
  ])('refuses %s and moves nothing', (_what, batch, codes, message) => {
    // A given `batch` stands in for a reply and skips the analysis; with null the analysis runs
    // first and the commit then sends one of its two codes.
    const reply = batch ?? analyse(IN_MAIN);
    expect(commitOf(reply as Reply, codes)).toEqual({ state: 0, result: message });
    expect(IN_MAIN.map((w) => code(w).CKID)).toEqual([MAIN, MAIN]);
  });

  it('refuses a batch with a code that cannot move', () => {
    // The commit repeats the analysed codes exactly, so it passes that comparison and fails on
    // IN_EAST. The other code must stay where it was, as a batch moves whole or not at all.
    const reply = analyse([IN_MAIN[0], IN_EAST]);
    expect(commitOf(reply, [IN_MAIN[0], IN_EAST])).toEqual({ state: 0, result: NOT_MOVABLE });
    expect(code(IN_MAIN[0]).CKID).toBe(MAIN);
  });

  it('refuses warehouses other than the batch ones', () => {
    const reply = analyse(IN_MAIN);
    // Warehouse 2003 has to exist in the company, or the request would be refused as naming no
    // target before the batch is compared.
    fixture<{ resultKCCK: unknown[] }>(state, 'company').resultKCCK.push({ CKID: 2003, CKName: 'x', CreateUserID: 501, DongJID: 0 });
    expect(commitOf(reply, IN_MAIN, MAIN, 2003).state).toBe(0);
  });
});

describe('P_KCSC', () => {
  const create = (comId: unknown) => call(sqlTextBody(temporaryWarehouseStatement(comId) ?? ''), DATA_HANDLER_PATH);

  it('adds a temporary warehouse for the one-warehouse account and answers the whole list', () => {
    // Replaces the `keeper` token; `call` reads the variable when it runs, so `create` now acts
    // for `store`.
    token = signIn(state, 'store');
    const before = userInfo(state, accountOf(state, 'store')!).resultKCCK as unknown[];
    expect(before).toHaveLength(1);
    const reply = create(1001);
    expect(reply.state).toBe(1);
    // The new id is one above the highest in the company, 2002, even though this account saw a
    // single warehouse before.
    expect(reply.result).toEqual([...before, { CKID: 2003, CKName: TEMPORARY_NAME, CreateUserID: 507, DongJID: 0 }]);
    expect(userInfo(state, accountOf(state, 'store')!).resultKCCK).toEqual(reply.result);
    expect(create(1001)).toEqual({ state: 0, result: [{ Back: TEMPORARY_EXISTS }] });
  });

  it('answers state 0 with Back for another company', () => {
    // The fixture company is 1001, so 1002 is turned down before any warehouse is added.
    expect(create(1002)).toMatchObject({ state: 0, result: [{ Back: expect.any(String) }] });
  });
});
