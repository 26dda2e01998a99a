/*
 * Sends `UpdateCPCODE` requests through the XML parser and the operation registry and checks both
 * the reply and the fixture codes behind it. `call` reads the shared `state` and `token`, so it
 * works only after the `beforeEach` has set them. The bare imports at the end of the list are
 * there for their side effect of registering operations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { inOutBody } from '../../hybrid/html/scripts/shared/inOutRequests';
import { answerOperation, type OpContext } from '../registry';
import { fixture, freshState, type SimState } from '../state';
import { parseRequestBody } from '../xml';
import { signIn } from './signin';
import { HAS_PRODUCT, UNKNOWN_CODE, UNKNOWN_PRODUCT } from './productAssignment';
import type { CodeRecord } from './warehouse';
import './inOut';
import './productAssignment';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NO_PRODUCT_CODE = '6950000000000001';

let state: SimState;
let token: string;

function call(xml: string, uid = token): Reply {
  const body = parseRequestBody(xml);
  const ctx: OpContext = { state, uid, userCode: state.tokens[uid], body, path: '/Operation/TevroERP/TevroHandleCK.aspx' };
  return answerOperation(ctx) as Reply;
}

const assign = (cpno: string, cpcode: string, uid = token) => call(`<Root Handle="UpdateCPCODE" CPNO="${cpno}" CPCODE="${cpcode}"/>`, uid);

beforeEach(() => {
  state = freshState();
  token = signIn(state, 'keeper');
});

describe('product assignment of the stand-in', () => {
  it('gives a code without product the product, so the next analysis files it under that product', () => {
    expect(assign(NO_PRODUCT_CODE, 'TW-SF-01')).toMatchObject({ state: 1, CPNO: NO_PRODUCT_CODE, CPCODE: 'TW-SF-01', CPXH: 'SF-01' });
    expect(fixture<CodeRecord[]>(state, 'codes').find((c) => c.WLNO === NO_PRODUCT_CODE)?.CPCODE).toBe('TW-SF-01');
    // A different operation reads the same `codes` fixture here: `SFID` 0 under TW-SF-01 shows
    // that the assignment changed the shared record and not just the reply.
    const analysis = call(inOutBody(3, { DJTypeID: 2, CKID: 2001, KCOMName: '内部' }, [NO_PRODUCT_CODE]));
    expect(analysis.resultB).toEqual([expect.objectContaining({ CPCODE: 'TW-SF-01', SFID: 0 })]);
    // Given a product here, it may be given another one.
    expect(assign(NO_PRODUCT_CODE, 'TW-QZ-10')).toMatchObject({ state: 1, CPXH: 'QZ-10' });
  });

  it.each([
    ['an unknown code', '6999999999999999', 'TW-SF-01', UNKNOWN_CODE],
    ['an unknown product', NO_PRODUCT_CODE, 'TW-XX-00', UNKNOWN_PRODUCT],
    ['a code that has a product', '6920000000000333', 'TW-SF-01', HAS_PRODUCT],
  ])('refuses %s with a message and changes nothing', (_case, cpno, cpcode, message) => {
    // Cloned because the operation writes to the very records `fixture` returns; without a copy,
    // `before` would change with them and the comparison could not fail.
    const before = structuredClone(fixture<CodeRecord[]>(state, 'codes'));
    expect(assign(cpno, cpcode)).toEqual({ state: 0, result: message });
    expect(fixture<CodeRecord[]>(state, 'codes')).toEqual(before);
  });

  it('refuses an unknown token', () => {
    // No sign-in issued this token, so it leads to no account.
    expect(assign(NO_PRODUCT_CODE, 'TW-SF-01', 'nobody')).toMatchObject({ state: 0 });
  });
});
