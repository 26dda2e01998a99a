// The order history: `QueryCKDateNew` (every state) and `QueryCKDateDDNew` (one state),
// 20 rows a page, newest first, a search text matched in the customer's phone. The own
// orders and those of the subordinate dealers agree with the sign-in counters. A retail
// order takes an invoice added later, served under /FJ/; an order due installation work
// takes its installation orders.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineOperations, defineRoutes, type OpContext, type RouteReply, type RouteRequest } from '../registry';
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

// ---- invoice added later, installation orders --------------------------------------------

export const INVOICE_ADDED = '发票补传成功';
export const INSTALL_ORDERS_MADE = '安装单生成成功';
export const NO_ORDER = '订单不存在';
export const NOT_RETAIL = '只有零售订单可以补传发票';
export const HAS_INVOICE_PICTURE = '该订单已有发票图片';
export const NO_INVOICE_NUMBER = '请输入发票单据';
export const BAD_PICTURE = '发票图片有误';
export const NOT_INSTALLABLE = '该订单不能生成安装单';
export const ALREADY_MADE = '该订单已生成安装单';
export const BAD_VISIT_DATE = '请选择预期上门时间';

/** The folder and file name of an order's invoice picture under the picture root. */
export const invoicePath = (itemId: number) => ({ FJPath: `DD${itemId}`, FJName: 'invoice.jpg' });

/** Pictures taken by `DDByXMLFJ`, by `ItemID`: their type and base64 content. */
function uploadedPictures(state: SimState): Record<string, { type: string; base64: string }> {
  return ((state.invoicePictures as Record<string, { type: string; base64: string }> | undefined) ??= {});
}

/** A PNG or JPEG picture, by its first bytes. */
function pictureType(base64: string): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null;
  const head = Buffer.from(base64.slice(0, 16), 'base64');
  if (head[0] === 0x89 && head.subarray(1, 4).toString('latin1') === 'PNG') return 'image/png';
  if (head[0] === 0xff && head[1] === 0xd8) return 'image/jpeg';
  return null;
}

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  DDByXMLFJ: (values, ctx) => {
    if (!accountOf(ctx.state, ctx.userCode)) return { state: 0, result: EXPIRED_MESSAGE };
    const order = historyOrderById(ctx.state, values.ItemID);
    if (!order) return { state: 0, result: NO_ORDER };
    if (order.DJTypeID !== 2) return { state: 0, result: NOT_RETAIL };
    if (String(order.FJName ?? '') !== '') return { state: 0, result: HAS_INVOICE_PICTURE };
    const number = (values.FPCODE ?? '').trim();
    if (number === '') return { state: 0, result: NO_INVOICE_NUMBER };
    const base64 = values.base64 ?? '';
    const type = pictureType(base64);
    if (!type) return { state: 0, result: BAD_PICTURE };
    uploadedPictures(ctx.state)[String(order.ItemID)] = { type, base64 };
    Object.assign(order, { FPCODE: number }, invoicePath(order.ItemID));
    return { state: 1, result: INVOICE_ADDED };
  },

  GetCPDD_USERSETUPNewWXV4: (values, ctx) => {
    if (!accountOf(ctx.state, ctx.userCode)) return { state: 0, result: EXPIRED_MESSAGE };
    const order = historyOrderById(ctx.state, values.ItemID);
    if (!order) return { state: 0, result: NO_ORDER };
    if (Number(order.IsInstallCPDD) !== 1 || Number(order.SyncToWXFlag) !== 1) return { state: 0, result: NOT_INSTALLABLE };
    if (Number(order.WXID) === 1) return { state: 0, result: ALREADY_MADE };
    if (!/^\d{4}-\d{1,2}-\d{1,2}/.test((values.SMDate ?? '').trim())) return { state: 0, result: BAD_VISIT_DATE };
    Object.assign(order, { WXID: 1, AskForSetupCount: order.NeedToSetupCount, SetupDate: values.SMDate });
    return { state: 1, result: INSTALL_ORDERS_MADE };
  },
});

/** An invoice picture: the one taken, else a drawing for a seeded order that has one. */
function invoicePicture(req: RouteRequest, itemId: number): RouteReply {
  const taken = uploadedPictures(req.state)[String(itemId)];
  if (taken) {
    // Drawn around the picture taken, so that it is served as text like every other picture here.
    return { contentType: 'image/svg+xml', body: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 240" width="320" height="240"><image href="data:${taken.type};base64,${taken.base64}" width="320" height="240"/></svg>` };
  }
  const order = historyOrderById(req.state, String(itemId));
  if (!order || String(order.FJName ?? '') === '') return { status: 404, contentType: 'text/plain; charset=utf-8', body: 'not found' };
  const number = String(order.FPCODE ?? '').replace(/[^A-Za-z0-9-]/g, '');
  return { contentType: 'image/svg+xml', body: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 110" width="320" height="220"><rect width="160" height="110" fill="#fffbe6" stroke="#d48806"/><text x="80" y="30" font-size="14" text-anchor="middle" fill="#d48806">发票</text><text x="80" y="65" font-size="11" text-anchor="middle" fill="#333">${number}</text></svg>` };
}

const seededOrders = (JSON.parse(readFileSync(resolve(import.meta.dirname, '../fixtures/orderHistory.json'), 'utf8')) as { orders: HistoryOrder[] }).orders;

for (const { ItemID } of seededOrders) {
  const { FJPath, FJName } = invoicePath(ItemID);
  defineRoutes({ [`GET /FJ/${FJPath}/${FJName}`]: (req) => invoicePicture(req, ItemID) });
}
