/*
 * Checks paging, row fields, totals and refusals of `QueryCKDate` against the fixture rows.
 * Requests are built with the client's own `buildRequestBody` and answered by `replyTo`, so the
 * field names the client sends are exercised too. Importing `./history` registers the operation.
 * The state and the token are renewed before each test, and `query` reads both when it is called,
 * so it must run inside a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildRequestBody } from '../../hybrid/html/scripts/common/requestBody';
import { fixture, freshState, type SimState } from '../state';
import { replyTo } from '../testing';
import { signIn, userInfo, accountOf } from './signin';
import { BAD_KIND, BAD_PAGE, HISTORY_KINDS, type History } from './history';
import './history';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let state: SimState;
let token: string;

function query(typeId: string, page: string | number, uid = token): Reply {
  return replyTo<Reply>(state, buildRequestBody('QueryCKDate', [['TypeID', typeId], ['YNum', page], ['QNR', '']]), uid);
}

beforeEach(() => {
  state = freshState();
  token = signIn(state, 'keeper');
});

describe('QueryCKDate', () => {
  it('pages every kind 20 a page with the kind total in Count', () => {
    for (const kind of HISTORY_KINDS) {
      const total = fixture<History>(state, 'history')[kind].length;
      // Three pages hold at most 60 rows: a kind with 45 rows gives 20, 20 and 5, one with 70
      // gives 60. A page past the end still answers `state` 1 and the full `Count`, with no rows.
      const pages = [1, 2, 3].map((p) => query(kind, p));
      expect(pages.every((r) => r.state === 1 && r.Count === total)).toBe(true);
      expect(pages.flatMap((r) => r.result).length).toBe(Math.min(total, 60));
      expect(pages[0].result.length).toBe(Math.min(total, 20));
    }
  });

  it('rows carry the fields their kind is shown and detailed with', () => {
    expect(query('1', 1).result[0]).toMatchObject({ ItemID: expect.any(Number), RKCODE: expect.any(String), CKCODE: expect.any(String), NEWDate: expect.any(String), DJTypeID: expect.any(Number), resultMX: expect.any(Array) });
    expect(query('22', 1).result[0]).toMatchObject({ CKCODE: expect.any(String), CreateDate: expect.any(String), KCOMName: expect.any(String) });
    expect(query('3', 1).result.map((r: Reply) => r.ItemID)).toContain(88);
    expect(query('3', 1).result[0].resultMX[0]).toMatchObject({ CPCODE: expect.any(String), BNUM: expect.any(Number), resultMXS: expect.any(Array) });
    expect(query('200', 1).result.map((r: Reply) => r.JSDate)).toContain('');
    expect(query('100', 1).result[0]).toMatchObject({ DBCODE: expect.any(String), CKName02: expect.any(String), resultMX: [expect.objectContaining({ NUM: expect.any(Number) })] });
  });

  it('holds more receipts without a document than the sign-in counter says, the others as counted', () => {
    const info = userInfo(state, accountOf(state, 'keeper')!);
    const counted: Array<[string, string]> = [['1', 'RKANum01'], ['2', 'CKANum01'], ['22', 'CKNum01'], ['3', 'PDNum01'], ['100', 'DBNum01']];
    for (const [kind, counter] of counted) expect(query(kind, 1).Count).toBe(info[counter]);
    // Compares numbers of pages, not rows: the fixture needs enough extra rows to open a further
    // page. 41 against 40 would do (3 pages against 2), 45 against 41 would not.
    expect(Math.ceil(query('11', 1).Count / 20)).toBeGreaterThan(Math.ceil(Number(info.RKNum01) / 20));
  });

  // The kind is checked before the page. Page 0 passes the digit pattern and fails the lower limit
  // of 1; an empty page fails the pattern itself.
  it.each([
    ['4', 1, BAD_KIND],
    ['', 1, BAD_KIND],
    ['1', 0, BAD_PAGE],
    ['1', '', BAD_PAGE],
  ])('refuses kind %j page %j', (kind, page, message) => {
    expect(query(kind, page)).toEqual({ state: 0, result: message });
  });

  it('refuses an unknown token', () => {
    expect(query('1', 1, 'nobody').state).toBe(0);
  });
});
