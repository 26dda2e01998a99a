/*
 * Creates retail returns through the order request and checks them against the pending retail
 * list. `giveBack` builds the body with fixed customer data, so the tests vary only the source
 * order and its lines. Each test starts from a fresh state, which matters because a return uses up
 * units of its order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GetUserInfoTevCKQAFY } from '../../hybrid/html/scripts/operations/orders';
import { orderBody } from '../../hybrid/html/scripts/shared/orderRequests';
import { answerOperation, type OpContext } from '../registry';
import { freshState, type SimState } from '../state';
import { parseRequestBody } from '../xml';
import { orderHistory } from './orderHistory';
import { NO_RETURN_UNITS, NOT_RETURNABLE, RETURN_CREATED } from './returns';
import { signIn } from './signin';
import './index';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let state: SimState;
let token: string;

function call(xml: string): Reply {
  const body = parseRequestBody(xml);
  const ctx: OpContext = { state, uid: token, userCode: state.tokens[token], body, path: 'Operation/TevroERP/TevroHandleCK.aspx' };
  return answerOperation(ctx) as Reply;
}

// 9307 sold 3 units of TW-YS-20 and is shipped; 9336 is still under review.
const giveBack = (LYItemID: unknown, lines: Array<[string, unknown]>) =>
  call(orderBody('createReturn', { LYItemID: LYItemID as string, KCOMID: 1001, KCOMName: '泰沃净水华东经销商', UName: '王芳', UMobile: '13700003333', ZPBack: '漏水' }, lines.map(([CPCODE, Num]) => ({ CPCODE, Num: Num as string }))));

beforeEach(() => {
  state = freshState();
  token = signIn(state, 'sales');
});

describe('retail returns', () => {
  it('takes back units of a shipped order; the return waits first on the pending retail list, its units negative', () => {
    const reply = giveBack(9307, [['TW-YS-20', 2]]);
    expect(reply).toMatchObject({ state: 1, result: RETURN_CREATED });
    const pending = call(GetUserInfoTevCKQAFY.body({ NR: '', YNum: 1 }));
    // One more than the 45 pending orders of a fresh state, the number the refusal cases below
    // expect to find unchanged.
    expect(pending.Count).toBe(46);
    expect(pending.resultDDL[0]).toMatchObject({ ItemID: reply.ItemID, DJTypeID: 1, LYItemID: 9307, UName: '王芳', ZPBack: '漏水' });
    expect(pending.resultDDL[0].resultDDS).toMatchObject([{ CPCODE: 'TW-YS-20', Num: -2 }]);
  });

  it('counts the units already taken back: 2 and then 1 of 3, a further one is refused', () => {
    // The limit is the units sold less those taken back: 3 - 2 leaves 1, so another 2 is refused,
    // 1 still passes and then nothing is left.
    expect(giveBack(9307, [['TW-YS-20', 2]]).state).toBe(1);
    expect(giveBack(9307, [['TW-YS-20', 2]]).state).toBe(0);
    expect(giveBack(9307, [['TW-YS-20', 1]]).state).toBe(1);
    expect(giveBack(9307, [['TW-YS-20', 1]]).state).toBe(0);
  });

  it('takes an earlier return again, up to its own units, but not one still under review', () => {
    // 9330 is itself a return, of 2 TW-YS-20 and 1 TW-SF-01. Its negative quantities count by
    // their absolute value, so 3 is too many while 2 and 1 use it up.
    expect(giveBack(9330, [['TW-YS-20', 3]]).state).toBe(0);
    expect(giveBack(9330, [['TW-YS-20', 2], ['TW-SF-01', 1]])).toMatchObject({ state: 1, result: RETURN_CREATED });
    expect(giveBack(9330, [['TW-SF-01', 1]]).state).toBe(0);
    // By now the units are used up too, so the message is compared and not just `state`: the
    // order's status is checked before its quantities.
    orderHistory(state).find((o) => o.ItemID === 9330)!.THID = 0;
    expect(giveBack(9330, [['TW-YS-20', 1]]).result).toBe(NOT_RETURNABLE);
  });

  // A quantity of 0 is well formed but leaves no line to return, whereas "-1" fails the
  // digits-only check.
  it.each([
    ['an order not shipped', 9336, [['TW-RO-600', 1]], NOT_RETURNABLE],
    ['an unknown order', 1, [['TW-YS-20', 1]], NOT_RETURNABLE],
    ['a product the order lacks', 9307, [['TW-RO-400', 1]], '退货产品不在原订单中：TW-RO-400'],
    ['more units than sold', 9307, [['TW-YS-20', 4]], '退货数量超过可退数量：TW-YS-20'],
    ['no units', 9307, [['TW-YS-20', 0]], NO_RETURN_UNITS],
    ['a quantity that is not a number', 9307, [['TW-YS-20', '-1']], '退货数量有误：TW-YS-20'],
  ] as const)('refuses %s', (_case, itemId, lines, message) => {
    expect(giveBack(itemId, lines as unknown as Array<[string, unknown]>)).toEqual({ state: 0, result: message });
    // A refused return must not reach the pending list.
    expect(call(GetUserInfoTevCKQAFY.body({ NR: '', YNum: 1 })).Count).toBe(45);
  });
});
