// The order history: `QueryCKDateNew` (every state) and `QueryCKDateDDNew` (one state),
// 20 rows a page, newest first, a search text matched in the customer's phone. The own
// orders and those of the subordinate dealers agree with the sign-in counters.
import { defineOperations, type OpContext } from '../registry';
import { fixture, type SimState } from '../state';
import { accountOf, EXPIRED_MESSAGE } from './signin';

export type HistoryOrder = Record<string, unknown> & {
  ItemID: number;
  DJTypeID: number;
  DDTypeID: number;
  THID: number;
  UMobile: string;
  resultMX: Array<Record<string, unknown>>;
};

export const ORDER_PAGE_SIZE = 20;
export const BAD_OWNER = '查询类型有误';
export const BAD_PAGE = '页码有误';
export const BAD_STATE = '订单状态有误';

/** `TypeID` to `DDTypeID`: 4 the own orders, 44 the subordinates'. */
const OWNERS: Record<string, number> = { '4': 0, '44': 1 };

export const orderHistory = (state: SimState) => fixture<{ orders: HistoryOrder[] }>(state, 'orderHistory').orders;

export function historyOrderById(state: SimState, itemId: string | undefined): HistoryOrder | undefined {
  return orderHistory(state).find((order) => String(order.ItemID) === String(itemId ?? '').trim());
}

/** Shipped own retail orders: those a return may still be made against. */
function returnable(order: HistoryOrder): boolean {
  return order.DDTypeID === 0 && order.DJTypeID === 2 && order.THID === 3;
}

function page(values: Record<string, string>, ctx: OpContext, inState: ((order: HistoryOrder) => boolean) | null) {
  if (!accountOf(ctx.state, ctx.userCode)) return { state: 0, result: EXPIRED_MESSAGE };
  const owner = OWNERS[values.TypeID ?? ''];
  if (owner === undefined) return { state: 0, result: BAD_OWNER };
  const number = values.YNum ?? '';
  if (!/^\d+$/.test(number) || Number(number) < 1) return { state: 0, result: BAD_PAGE };
  const search = (values.QNR ?? '').trim();
  const rows = orderHistory(ctx.state)
    .filter((order) => order.DDTypeID === owner && (inState ? inState(order) : true) && (search === '' || order.UMobile.includes(search)))
    .sort((a, b) => b.ItemID - a.ItemID);
  const start = (Number(number) - 1) * ORDER_PAGE_SIZE;
  return { state: 1, result: structuredClone(rows.slice(start, start + ORDER_PAGE_SIZE)), Count: rows.length };
}

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  QueryCKDateNew: (values, ctx) => page(values, ctx, null),

  QueryCKDateDDNew: (values, ctx) => {
    if (!accountOf(ctx.state, ctx.userCode)) return { state: 0, result: EXPIRED_MESSAGE };
    const thid = values.THID ?? '';
    if (thid === '4') {
      if (values.TypeID !== '4') return { state: 0, result: BAD_OWNER };
      return page(values, ctx, returnable);
    }
    if (!/^[0-3]$/.test(thid)) return { state: 0, result: BAD_STATE };
    return page(values, ctx, (order) => order.THID === Number(thid));
  },
});
