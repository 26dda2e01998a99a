// Parts orders of the parts service: the pending and settled orders, their confirmation or
// return, new retail and purchase orders, and the parts catalogue they are placed from.
import { fixture, type SimState } from '../state';
import { Accepted, definePartsOps, partsOf, Refusal } from './parts';

/**
 * A product has two prices: a retail order takes CPJE, a purchase order takes CPKDJE.
 */
export interface PartsProduct {
  CPID: number;
  CPCODE: string;
  CPXH: string;
  CPKDJE: number;
  CPJE: number;
  /** Stock on hand; a confirmed order takes its shipped units from it. */
  KCNUM: number;
  SMID: string;
}

/**
 * CPID links the line to the catalogue for stock. Code, CPXH and price are copied when the order
 * is placed, so a later catalogue change leaves existing orders as they were.
 */
export interface PartsOrderLine {
  ID: number;
  CPID: number;
  CPCODE: string;
  CPXH: string;
  CPJE: number;
  Num: number;
  /**
   * Units shipped, written when the order is confirmed; a new order has no such field.
   */
  CKNUM?: number;
}

export interface PartsOrder {
  ItemID: number;
  DDCODE: string;
  COM_NAME: string;
  /**
   * '2' is retail, '0' is purchase.
   */
  DJTypeID: string;
  /**
   * '0' is pending, '1' sent back, '2' confirmed. Only a pending order can be settled.
   */
  THID: string;
  KCOMID: string;
  KCOMName: string;
  Back: string;
  CreateDate: string;
  /**
   * This and the address fields below are filled for new retail orders and left out of purchase
   * orders.
   */
  UName?: string;
  UMobile?: string;
  SHENG?: string;
  SHI?: string;
  QU?: string;
  Address?: string;
  CPPJDDS: PartsOrderLine[];
}

export interface PartsOrdersState {
  products: PartsProduct[];
  /** Newest first. */
  orders: PartsOrder[];
  /**
   * Each counter holds the next unused value: it is read first, then raised.
   */
  nextOrderId: number;
  nextLineId: number;
  nextOrderNumber: number;
}

/**
 * The handlers change the returned object in place, and that is how an order or a stock change
 * outlasts the request.
 */
export function partsOrdersOf(state: SimState): PartsOrdersState {
  return fixture<PartsOrdersState>(state, 'partsOrders');
}

const PAGE_LIMIT = 100;

/**
 * Pages count from 1. A missing, zero or unreadable `start` becomes 1 and such a `length` becomes
 * 20; negatives are raised to 1. With 45 rows, start 3 and length 20 slice 40 to 60 and give 5
 * rows, while rowCount stays 45.
 */
function page<T>(rows: T[], body: Record<string, unknown>): { rowCount: number; detail: T[] } {
  const start = Math.max(1, Math.trunc(Number(body.start)) || 1);
  const length = Math.min(PAGE_LIMIT, Math.max(1, Math.trunc(Number(body.length)) || 20));
  return { rowCount: rows.length, detail: rows.slice((start - 1) * length, start * length) };
}

function keywordOf(body: Record<string, unknown>): string {
  return typeof body.keyword === 'string' ? body.keyword.trim() : '';
}

/**
 * A line whose product has left the catalogue has stock 0, so no positive quantity can be shipped
 * for it.
 */
function stockOf(orders: PartsOrdersState, line: PartsOrderLine): number {
  return orders.products.find((p) => p.CPID === line.CPID)?.KCNUM ?? 0;
}

// The portal's pending counter follows the pending list.
function syncPendingCount(state: SimState): void {
  // Counted afresh rather than adjusted by one, so it can't drift. Call it after THID or the order
  // list has changed, not before.
  partsOf(state).counts.voucherPendingNum = partsOrdersOf(state).orders.filter((o) => o.THID === '0').length;
}

function nowText(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Lets IDs compare equal whether they arrive as 7 or '7'. Anything else, such as null or an
 * object, becomes empty text.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * A blank string is ruled out first because Number('') is 0, and a zero quantity means sending the
 * order back. '3' gives 3; '1.5', -1 and null give undefined.
 */
function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

definePartsOps({
  // QTID 0: the pending orders with each line's stock; 1: every order as it stands.
  'CPPJDD-list-page': ({ body, state }) => {
    const orders = partsOrdersOf(state);
    const keyword = keywordOf(body);
    // Anything but 1, a missing QTID included, gives the pending list.
    const pending = String(body.QTID) !== '1';
    // Filtering comes before paging, so rowCount is the number of matches. Orders and lines are
    // copied, which keeps the added KCNUM out of the stored lines.
    const rows = orders.orders
      .filter((o) => !pending || o.THID === '0')
      .filter((o) => !keyword || [o.COM_NAME, o.UName, o.UMobile, o.DDCODE].some((v) => typeof v === 'string' && v.includes(keyword)))
      .map((o) => ({ ...o, CPPJDDS: o.CPPJDDS.map((l) => ({ ...l, KCNUM: stockOf(orders, l) })) }));
    return page(rows, body);
  },

  // Every line shipping nothing sends the order back; otherwise it is confirmed and shipped.
  CPPJDDDQR: ({ body, state }) => {
    const orders = partsOrdersOf(state);
    const order = orders.orders.find((o) => String(o.ItemID) === text(body.ItemID));
    if (!order) return new Refusal('订单不存在');
    // Without this check a repeated confirmation would take the stock twice.
    if (order.THID !== '0') return new Refusal('订单已处理');
    const sent = Array.isArray(body.CPPJDDS) ? (body.CPPJDDS as Array<Record<string, unknown>>) : [];
    // Keyed by line ID: a line sent twice counts once, with its last quantity.
    const shipped = new Map<number, number>();
    for (const item of sent) {
      const line = order.CPPJDDS.find((l) => String(l.ID) === text(item?.ID));
      if (!line) return new Refusal('订单明细不存在');
      const num = wholeNumber(item.NUM);
      if (num === undefined) return new Refusal('出库数量错误');
      // Both limits apply: with 3 in stock and 5 ordered, 4 is refused; with 10 in stock and 5
      // ordered, 6 is refused.
      if (num > stockOf(orders, line) || num > line.Num) return new Refusal('出库数量不能大于库存数量');
      shipped.set(line.ID, num);
    }
    // Every key is the ID of a line of this order, so equal sizes mean that no line was left out.
    if (shipped.size !== order.CPPJDDS.length) return new Refusal('订单明细不完整');
    // The first write to the order. All refusals come earlier, so a refused request leaves order
    // and stock untouched.
    order.Back = text(body.Back);
    // One zero is enough: quantities 3 and 0 return the whole order, with no stock taken and no
    // CKNUM set.
    if ([...shipped.values()].some((n) => n === 0)) {
      order.THID = '1';
      syncPendingCount(state);
      return new Accepted('订单已退回');
    }
    // Stock of 10 with 3 shipped becomes 7.
    for (const line of order.CPPJDDS) {
      line.CKNUM = shipped.get(line.ID) ?? 0;
      const product = orders.products.find((p) => p.CPID === line.CPID);
      if (product) product.KCNUM -= line.CKNUM;
    }
    order.THID = '2';
    syncPendingCount(state);
    return new Accepted('订单确认成功');
  },

  // A retail ("2") or purchase ("0") order placed from the catalogue.
  CPPJDDCommit: ({ body, state }) => {
    const orders = partsOrdersOf(state);
    const rows = Array.isArray(body.CPPJDDS) ? (body.CPPJDDS as Array<Record<string, unknown>>) : [];
    if (rows.length === 0) return new Refusal('请选择商品');
    const retail = text(body.DJTypeID) === '2';
    if (!retail && text(body.DJTypeID) !== '0') return new Refusal('单据类型错误');
    const lines: PartsOrderLine[] = [];
    for (const row of rows) {
      const product = orders.products.find((p) => String(p.CPID) === text(row?.CPID));
      if (!product) return new Refusal('商品不存在');
      const num = wholeNumber(row.Num);
      // Catches both an invalid quantity and 0: a line must order at least one unit, though a
      // shipment may be zero.
      if (!num) return new Refusal('订购数量错误');
      // Price and product details come from the catalogue, never from the submitted row.
      lines.push({ ID: orders.nextLineId++, CPID: product.CPID, CPCODE: product.CPCODE, CPXH: product.CPXH, CPJE: retail ? product.CPJE : product.CPKDJE, Num: num });
    }
    const company = fixture<{ COM_NAME: string }>(state, 'company').COM_NAME;
    // The order number is padded to four digits, so 7 ends the code as 0007.
    const order: PartsOrder = {
      ItemID: orders.nextOrderId++,
      DDCODE: `PJDD20261228${String(orders.nextOrderNumber++).padStart(4, '0')}`,
      COM_NAME: company,
      DJTypeID: retail ? '2' : '0',
      THID: '0',
      KCOMID: text(body.KCOMID),
      KCOMName: text(body.KCOMName),
      Back: text(body.Back),
      CreateDate: nowText(),
      ...(retail ? { UName: text(body.UName), UMobile: text(body.UMobile), SHENG: text(body.SHENG), SHI: text(body.SHI), QU: text(body.QU), Address: text(body.Address) } : {}),
      CPPJDDS: lines,
    };
    // Added at the front to keep the list newest first.
    orders.orders.unshift(order);
    syncPendingCount(state);
    return new Accepted('订单提交成功');
  },

  'CPInfo-list-page': ({ body, state }) => {
    const keyword = keywordOf(body);
    const rows = partsOrdersOf(state).products.filter((p) => !keyword || p.CPXH.includes(keyword) || p.CPCODE.includes(keyword));
    return page(rows, body);
  },
});
