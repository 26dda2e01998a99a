/*
 * Follows a full stock-taking from start to submitted codes. `start` sends the stored-procedure
 * call as SQL text to the data handler, and `submit` sends the codes as body rows of `QPDByXML`.
 * The ItemID answered by the start has to be given with each submit, together with the same
 * warehouse. `frozen` and `fullStockTakingMemory` look into the state directly to see effects the
 * replies do not show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildRequestBody, codeRows } from '../../hybrid/html/scripts/common/requestBody';
import { sqlTextBody } from '../../hybrid/html/scripts/common/sqlText';
import { freshState, fixture, type SimState } from '../state';
import { replyTo } from '../testing';
import { fullStockTakingMemory, NOT_RUNNING, NOT_YOUR_WAREHOUSE, OTHER_RUNNING } from './fullStockTaking';
import { signIn } from './signin';
import { DATA_HANDLER_PATH } from './sqlText';
import './index';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let state: SimState;
let token: string;

/**
 * The arguments are company, warehouse and creator, in that order.
 */
const start = (args: string) => replyTo<Reply>(state, sqlTextBody(`Execute [P_CPPDQR] ${args}`), token, DATA_HANDLER_PATH);
const submit = (itemId: unknown, ckid: unknown, codes: string[]) =>
  replyTo<Reply>(state, buildRequestBody('QPDByXML', [['ItemID', String(itemId)], ['CKID', String(ckid)]], codeRows(codes)), token);
/**
 * One flag per warehouse in fixture order, so `[1, 0]` means that the first one is frozen.
 */
const frozen = () => fixture<{ resultKCCK: Reply[] }>(state, 'company').resultKCCK.map((w) => w.DongJID);

beforeEach(() => {
  state = freshState();
  token = signIn(state, 'keeper');
});

describe('P_CPPDQR and QPDByXML', () => {
  it('starts and freezes a warehouse, answers the running one on a repeat and refuses a second warehouse', () => {
    const first = start('1001,2001,501');
    expect(first).toMatchObject({ state: 1, result: [{ ItemID: expect.any(Number), CKID: 2001, CKName: '主仓库' }] });
    expect(frozen()).toEqual([1, 0]);
    expect(start('1001,2001,501').result[0].ItemID).toBe(first.result[0].ItemID);
    // This refusal comes as a result row with zero ids and the reason in `SFBack`.
    expect(start('1001,2002,501').result).toEqual([{ ItemID: 0, CKID: 0, SFBack: OTHER_RUNNING }]);
  });

  it.each([
    ['another company', '1002,2001,501'],
    ['another creator', '1001,2001,502'],
    ['an unknown warehouse', '1001,9,501'],
  ])('refuses %s', (_case, args) => {
    expect(start(args).result).toEqual([{ ItemID: 0, CKID: 0, SFBack: NOT_YOUR_WAREHOUSE }]);
    expect(frozen()).toEqual([0, 0]);
  });

  // The cases are a quoted number, a missing argument, one too many and a decimal.
  it.each(["1001,'2001',501", '1001,2001', '1001,2001,501,1', '1001,20.5,501'])('parses its arguments strictly: %s is not a start', (args) => {
    expect(start(args).state).toBe(0);
  });

  it('keeps the codes of the running stock-taking only', () => {
    const { ItemID } = start('1001,2001,501').result[0];
    expect(submit(ItemID, 2001, ['6930000000000011', '6930000000000048'])).toMatchObject({ state: 1 });
    expect(submit(ItemID, 2001, ['6930000000000048'])).toMatchObject({ state: 1 });
    // The second submit repeated a code already held: it is kept once, and the earlier codes stay.
    expect(fullStockTakingMemory(state).running[0].codes).toEqual(['6930000000000011', '6930000000000048']);
    expect(submit(ItemID, 2002, ['6930000000000085'])).toEqual({ state: 0, result: NOT_RUNNING });
    // The warehouse is right here but the ItemID is not, so both must match the running
    // stock-taking.
    expect(submit(ItemID + 1, 2001, [])).toEqual({ state: 0, result: NOT_RUNNING });
  });
});
