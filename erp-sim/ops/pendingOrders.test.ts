import { beforeEach, describe, expect, it } from 'vitest';
import { GetUserInfoTevCKQAFY, GetUserInfoTevCKQBFY } from '../../hybrid/html/scripts/operations/orders';
import { orderBody } from '../../hybrid/html/scripts/shared/orderRequests';
import { answerOperation, type OpContext } from '../registry';
import { fixture, freshState, type SimState } from '../state';
import { parseRequestBody } from '../xml';
import { BAD_PAGE } from './pendingOrders';
import { signIn } from './signin';
import './index';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let state: SimState;
let token: string;

/**
 * The user code is looked up from the uid. An unknown uid gives undefined, which the handler
 * refuses as an expired sign-in.
 */
function call(xml: string, uid = token): Reply {
  const body = parseRequestBody(xml);
  const ctx: OpContext = { state, uid, userCode: state.tokens[uid], body, path: 'Operation/TevroERP/TevroHandleCK.aspx' };
  return answerOperation(ctx) as Reply;
}

/**
 * The cast does no conversion; it lets a test pass a bad page such as 'x'.
 */
const retail = (NR: string, YNum: unknown) => call(GetUserInfoTevCKQAFY.body({ NR, YNum: YNum as string }));
const purchase = (NR: string, YNum: unknown) => call(GetUserInfoTevCKQBFY.body({ NR, YNum: YNum as string }));

beforeEach(() => {
  state = freshState();
  token = signIn(state, 'sales');
});

describe('the pending retail orders', () => {
  it('lists 45 orders and returns, 20 a page, with lines carrying their stock, more than the sign-in counter says', () => {
    const pages = [1, 2, 3].map((n) => retail('', n));
    expect(pages.map((p) => [p.state, p.Count, p.resultDDL.length])).toEqual([[1, 45, 20], [1, 45, 20], [1, 45, 5]]);
    const all = pages.flatMap((p) => p.resultDDL);
    expect(new Set(all.map((o: Reply) => o.ItemID)).size).toBe(45);
    expect(all.some((o: Reply) => o.DJTypeID === 1)).toBe(true);
    expect(all.every((o: Reply) => o.resultDDS.every((l: Reply) => typeof l.KCNUM === 'number'))).toBe(true);
    // The sign-in counter is a separate fixture value, not derived from this list, and the two are
    // meant to differ here.
    const counters = fixture<{ counters: { DDNUML: number } }>(state, 'company').counters;
    expect(counters.DDNUML).toBeLessThan(45);
    // A page past the end is a success with no rows, and Count still gives the total.
    expect(retail('', 4)).toMatchObject({ state: 1, resultDDL: [], Count: 45 });
  });

  it('searches the customer phone number', () => {
    const found = retail('13900002222', 1);
    // Needed because `every` on an empty list is true.
    expect(found.Count).toBeGreaterThan(0);
    expect(found.resultDDL.every((o: Reply) => o.UMobile === '13900002222')).toBe(true);
    expect(retail('10000000000', 1)).toMatchObject({ state: 1, resultDDL: [], Count: 0 });
  });

  it('puts an own retail order created since first; one placed with the superior is not listed', () => {
    // KCOMID decides where the order waits: 1001 is the company itself, 900 its superior. Both
    // creations succeed, but only the first is listed, so the count goes from 45 to 46.
    const create = (KCOMID: number, KCOMName: string) =>
      call(orderBody('createRetail', { KCOMID, KCOMName, UName: '新客户', UMobile: '13311112222', LYItemID: 0 }, [{ CPCODE: 'TW-RO-400', Num: 1, CPJE: 2999 }]));
    expect(create(1001, '泰沃净水华东经销商').state).toBe(1);
    expect(create(900, '泰沃净水华东大区').state).toBe(1);
    const first = retail('', 1);
    expect(first.Count).toBe(46);
    expect(first.resultDDL[0]).toMatchObject({ UName: '新客户', DJTypeID: 2 });
  });

  it.each([[''], ['0'], ['x']])('refuses the page "%s"', (page) => {
    expect(retail('', page)).toEqual({ state: 0, result: BAD_PAGE });
  });

  it('refuses a request without a signed-in user', () => {
    // Shows first that the request works with the real token, so the refusal below can come only
    // from the uid.
    expect(retail('', 1).state).toBe(1);
    expect(call(GetUserInfoTevCKQAFY.body({ NR: '', YNum: 1 }), 'nobody').state).toBe(0);
  });
});

describe('the pending purchase orders', () => {
  it('lists the subordinates orders as many as the sign-in counter and searches their name', () => {
    const all = purchase('', 1);
    // Unlike the retail counter, this one must equal the number of orders listed.
    const counters = fixture<{ counters: { DDNUMF: number } }>(state, 'company').counters;
    expect(all).toMatchObject({ state: 1, Count: counters.DDNUMF });
    expect(all.resultDDF[0].resultDDS.length).toBeGreaterThan(0);
    // The purchase list is searched by UName, where the retail list uses the phone number.
    expect(purchase('泉源', 1).Count).toBe(1);
    expect(purchase('没有的', 1)).toMatchObject({ resultDDF: [], Count: 0 });
  });
});
