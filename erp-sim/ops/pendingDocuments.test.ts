import { beforeEach, describe, expect, it } from 'vitest';
import { buildRequestBody } from '../../hybrid/html/scripts/common/requestBody';
import { freshState, type SimState } from '../state';
import { replyTo } from '../testing';
import { signIn } from './signin';
import './pendingDocuments';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let state: SimState;
let token: string;

/**
 * The default uid is read at each call, so it follows the token of the current test.
 */
const call = (xml: string, uid = token) => replyTo<Reply>(state, xml, uid);

const pending = (typeId: number, page: number | string, search = '') =>
  call(buildRequestBody('GetUserInfoTevCRKFY', [['TypeID', typeId], ['KHName', search], ['YNum', page]]));

beforeEach(() => {
  state = freshState();
  token = signIn(state, 'keeper');
});

describe('pending documents', () => {
  it('pages the 45 receipts 20 a page by YNum, each page counting all', () => {
    const pages = [1, 2, 3, 4].map((p) => pending(1, p));
    expect(pages.map((r) => r.result.length)).toEqual([20, 20, 5, 0]);
    expect(pages.every((r) => r.state === 1 && r.Count === 45)).toBe(true);
    // 45 distinct IDs show that the pages neither overlap nor skip a document.
    const ids = pages.flatMap((r) => r.result.map((d: Reply) => d.ItemID));
    expect(new Set(ids).size).toBe(45);
    expect(pages[0].result[0]).toMatchObject({ RKCode: expect.any(String), CKCODE: expect.any(String), resultRKS: expect.any(Array) });
  });

  it("the user record's counters are the pending totals the lists count", () => {
    const info = call(`<Root Handle="GetUserInfoTevCK" UID="${token}"/>`);
    expect([info.RKNUM, info.CKNUM]).toEqual([pending(1, 1).Count, pending(2, 1).Count]);
  });

  it('searches issues by customer name or phone; Count is the matching total', () => {
    // The ampersand and angle brackets must survive being written to XML and parsed back, or the
    // name would not match.
    const byName = pending(2, 1, 'A&B <新城>');
    expect(byName.result.map((d: Reply) => d.CKCode)).toEqual(['CK202603107']);
    expect(byName.Count).toBe(1);
    expect(pending(2, 1, '13900006106').result[0]).toMatchObject({ DJTypeID: 2, UName: '王&李 <家>' });
    expect(pending(2, 1)).toMatchObject({ Count: 7 });
  });

  // '' and 'x' fail the digits pattern; '0' passes it and is refused for being below 1.
  it.each(['', '0', 'x'])('a page number %j is refused with a message', (page) => {
    expect(pending(1, page)).toMatchObject({ state: 0, result: expect.any(String) });
  });

  it('an unknown token is told to sign in again', () => {
    expect(call(buildRequestBody('GetUserInfoTevCRKFY', [['TypeID', 1], ['KHName', ''], ['YNum', 1]]), 'nobody')).toMatchObject({ state: 0 });
  });
});
