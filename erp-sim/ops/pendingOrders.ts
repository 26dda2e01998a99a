// Orders waiting for the signed-in company: its retail orders and returns (the fixture's
// and those created since, newest first) and its subordinates' purchase orders, 20 a page.
import { defineOperations, type OpContext } from '../registry';
import { fixture, type SimState } from '../state';
import { salesMemory, stockOf, type CreatedOrder } from './sales';
import { accountOf, EXPIRED_MESSAGE } from './signin';

export const PAGE_ROWS = 20;
export const BAD_PAGE = '页码有误';

export type PendingOrder = Record<string, unknown> & { ItemID: number; resultDDS: Array<Record<string, unknown>> };

interface PendingFixture {
  retail: PendingOrder[];
  purchase: PendingOrder[];
}

const pendingFixture = (state: SimState) => fixture<PendingFixture>(state, 'pendingOrders');

/** An order counts as pending until a confirmation gives it a state (`THID` other than 0). */
const isPending = (order: Record<string, unknown>) => order.THID === undefined || Number(order.THID) === 0;

/** The company's own retail orders and returns created on the stand-in; orders with a superior wait there. */
function createdRetail(state: SimState): CreatedOrder[] {
  const company = fixture<{ COM_ID: number }>(state, 'company');
  return salesMemory(state)
    .orders.filter((o) => (Number(o.DJTypeID) === 2 || Number(o.DJTypeID) === 1) && Number(o.KCOMID) === company.COM_ID)
    .reverse();
}

export function pendingRetail(state: SimState): PendingOrder[] {
  return [...createdRetail(state), ...pendingFixture(state).retail].filter(isPending);
}

export function pendingPurchase(state: SimState): PendingOrder[] {
  return pendingFixture(state).purchase.filter(isPending);
}

/** Rows as listed: each line with the stock of its product now. */
function listed(state: SimState, orders: PendingOrder[]): PendingOrder[] {
  return orders.map((order) => ({
    ...structuredClone(order),
    resultDDS: order.resultDDS.map((line) => ({ ...line, KCNUM: stockOf(state, String(line.CPCODE)) })),
  }));
}

function page(ctx: OpContext, values: Record<string, string>, orders: PendingOrder[], field: string, rowsName: string) {
  if (accountOf(ctx.state, ctx.userCode) === undefined) return { state: 0, result: EXPIRED_MESSAGE };
  const number = Number(values.YNum);
  if (!/^\d+$/.test(values.YNum ?? '') || number < 1) return { state: 0, result: BAD_PAGE };
  const text = values.NR ?? '';
  const matched = orders.filter((o) => text === '' || String(o[field] ?? '').includes(text));
  const rows = listed(ctx.state, matched.slice((number - 1) * PAGE_ROWS, number * PAGE_ROWS));
  return { state: 1, result: '', [rowsName]: rows, Count: matched.length };
}

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  GetUserInfoTevCKQAFY: (values, ctx) => page(ctx, values, pendingRetail(ctx.state), 'UMobile', 'resultDDL'),
  GetUserInfoTevCKQBFY: (values, ctx) => page(ctx, values, pendingPurchase(ctx.state), 'UName', 'resultDDF'),
});
