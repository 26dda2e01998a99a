/*
 * Reads the trace of single codes through XML requests, each test on a fresh state with `keeper`
 * signed in. Past movements come from the fixtures, while the commit case books a new one in the
 * warehouse memory of the same state, which the next trace then lists. The import of `./trace` has
 * to stay although it names nothing, because loading it registers `QWLNODate`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { inOutBody } from '../../hybrid/html/scripts/shared/inOutRequests';
import '../../hybrid/html/scripts/shared/inOutCommitBodies';
import { buildRequestBody } from '../../hybrid/html/scripts/common/requestBody';
import { freshState, type SimState } from '../state';
import { replyTo } from '../testing';
import { signIn } from './signin';
import './trace';
import './inOut';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let state: SimState;
let token: string;

/**
 * The default `uid` is evaluated at each call, so it picks up the token that `beforeEach` has just
 * set.
 */
const call = (xml: string, uid = token) => replyTo<Reply>(state, xml, uid);
const trace = (code: string, uid = token) => call(buildRequestBody('QWLNODate', [['CPNO', code]]), uid);

beforeEach(() => {
  state = freshState();
  token = signIn(state, 'keeper');
});

describe('QWLNODate', () => {
  it('lists the movements of a code with its product on every row, in booking order', () => {
    const rows = trace('693000000000001000').result;
    // The rows are not sorted by the operation; this is the order in which the fixture holds them.
    expect(rows.map((r: Reply) => [r.TID, r.TypeID, r.MCODE])).toEqual([
      [1, 1, 'RK202610010'],
      [1, 2, 'CK202610150'],
      [1, 3, 'DB202610200'],
    ]);
    for (const row of rows) {
      expect(row).toMatchObject({ CPNO: '693000000000001000', CPName: '厨下反渗透净水器400G', CPXH: 'RO-400G', CPCODE: 'TW-RO-400', COM_NAME: '泰沃净水华东经销商', COM_CODE: 'TV1001' });
      expect(Object.keys(row)).toEqual(expect.arrayContaining(['CreateDate', 'Back']));
    }
  });

  it('answers a 20-digit code and an empty list for a code it does not know', () => {
    expect(trace('69700000000000000012').result).toHaveLength(1);
    // An unknown code is no failure: `traceRows` returns early with an empty list and the state
    // stays 1.
    expect(trace('6999999999999999')).toEqual({ state: 1, result: [] });
  });

  it('adds what a commit books after the past movements', () => {
    const code = '6920000000000037';
    const before = trace(code).result.length;
    const pre = call(inOutBody(4, { DJTypeID: 3, KCOMName: '内部', CKCODE: 'WCK-DEMO' }, [code]));
    // The commit has to carry the BTID answered by the call before it.
    expect(call(inOutBody(11, { BTID: pre.BTID, DJTypeID: 3, KCOMName: '内部', CKCODE: 'WCK-DEMO', Back: '样机' }, [code]))).toMatchObject({ state: 1 });
    const rows = trace(code).result;
    expect(rows).toHaveLength(before + 1);
    // Bookings follow the past movements, so the new one is last. TID is 0 as no document stands
    // behind it, and CPCODE is added by `traceRows`, since a booking holds none.
    expect(rows.at(-1)).toMatchObject({ TID: 0, TypeID: 2, MCODE: 'WCK-DEMO', Back: '样机', CPCODE: 'TW-RO-400' });
    expect(rows.at(-1).CreateDate).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/);
  });

  it('refuses an unknown token', () => {
    expect(trace('693000000000001000', 'nobody').state).toBe(0);
  });
});
