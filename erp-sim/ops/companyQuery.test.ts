/*
 * Sends `QCOMGX` requests through `replyTo` and checks the rows that come back for companies,
 * stock and products. Importing `./companyQuery` registers the operation, so that import is needed
 * although no name is taken from it. Each test gets a fresh state and a new sign-in as `keeper`,
 * whose token `call` passes by default.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildRequestBody } from '../../hybrid/html/scripts/common/requestBody';
import { freshState, type SimState } from '../state';
import { replyTo } from '../testing';
import { signIn } from './signin';
import './companyQuery';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let state: SimState;
let token: string;

const call = (xml: string, uid = token) => replyTo<Reply>(state, xml, uid);

beforeEach(() => {
  state = freshState();
  token = signIn(state, 'keeper');
});

describe('QCOMGX', () => {
  const query = (typeId: number, qnr: string) => call(buildRequestBody('QCOMGX', [['QNR', qnr], ['TypeID', typeId]]));

  it('finds subordinate companies by a bare name, quotes and ampersands included', () => {
    expect(query(1, 'A&B').result.map((c: Reply) => c.COMName)).toEqual(['A&B <新城> 净水店']);
    expect(query(1, "O'Neil").result[0]).toMatchObject({ COMID: 1203, BID: 0 });
  });

  it('answers stock rows with units in stock and frozen per product and warehouse, every category kind among them', () => {
    // Types 2 and 3 take a condition fragment that begins with `and`, while type 1 above takes a
    // bare name.
    const rows = query(2, "and CKName like '%仓%'").result;
    expect(rows[0]).toEqual({ CPCODE: expect.any(String), CPXH: expect.any(String), CPName: expect.any(String), CPLB: expect.anything(), TuPID: expect.any(Number), CKID: expect.any(Number), CKName: expect.any(String), Num: expect.any(Number), DongJNUM: 0 });
    const categories = new Set(rows.map((r: Reply) => r.CPLB));
    for (const kind of ['净水机', '饮水机', '软水机', null]) expect(categories).toContain(kind);
  });

  it('narrows products by a condition fragment and refuses one that does not parse', () => {
    expect(query(3, ' ').result).toHaveLength(12);
    expect(query(3, "and (CPName like '%软水%' or CPXH like '%软水%')").result.map((p: Reply) => p.CPCODE)).toEqual(['TW-SF-01']);
    // The doubled quote is read as one, so the condition is valid and simply matches no product.
    expect(query(3, "and CPName like '%it''s%'").result).toEqual([]);
    // Here the text ends at `%it`, and the `%` after the stray `s` cannot be read, so the query is
    // refused.
    expect(query(3, "and CPName like '%it's%'")).toMatchObject({ state: 0 });
    expect(query(2, "and CKName like '%城东%'").result.every((r: Reply) => r.CKName === '城东分仓')).toBe(true);
  });
});
