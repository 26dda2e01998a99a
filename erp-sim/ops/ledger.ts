// The shop-assistant ledger API on the stand-in: the shop's figures, sold orders by month,
// the sold lines still waiting for a work order, the customer's unlinked work orders, and
// the linking and making of work orders. One shop, whoever is signed in.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineRoutes, type RouteRequest } from '../registry';
import { definePartsRoutes, headerUser, jsonBody } from '../partsBase';
import { pngPicture, type Rgb } from '../png';
import { fixture, type SimState } from '../state';
import { EXPIRED_MESSAGE } from './signin';

export const LEDGER_PATH = '/tevro/erp/sab';

export interface SoldLine {
  USERSETUPNewSID: string;
  CPCODE: string;
  CPXH: string;
  Number: number;
  SetupCount: number;
  /** A number or a numeric text, as the real server gives it. */
  UnSetupCount: number | string;
}

export interface SoldOrderRecord {
  DDCODE: string;
  /** Months before the current one (0 this month, -1 last month): the demo stays current. */
  month: number;
  day: number;
  /** "HH:mm:ss" or "HH:mm". */
  time: string;
  UName: string;
  UMobile: string;
  Address: string;
  qmv_shopassistant: string;
  Details: SoldLine[];
}

export interface WorkOrder {
  ID: number;
  qmv_name: string;
  Account: string;
  CPXH: string;
  CPCODE: string;
  qmv_MobilePhone: string | null;
  qmv_MobilePhone1: string | null;
  DisplayAddress: string;
  qmv_EndDate: string | null;
}

export interface LedgerState {
  shopName: string;
  orders: SoldOrderRecord[];
  /** Work orders not linked to any sold line. */
  workOrders: WorkOrder[];
  /** Links made this month; their number is the home's `settlementCount`. */
  linked: Array<{ ID: number; qmv_name: string; CPCODE: string; USERSETUPNewSID: string }>;
  /** Sold units that have no work order yet. */
  unmade: Array<{ USERSETUPSID: string; USERSETUPNewSID: string; CPCODE: string; CPXH: string }>;
}

export const LINKED = '关联成功';
export const MADE_AND_LINKED = '生成工单并关联成功';
export const NO_SUCH_LINE = '未找到订单产品';
export const TOO_MANY = '关联工单数超过未安装数量';
export const NOT_LINKABLE = '工单不存在或已关联';
export const ALREADY_MADE = '产品已生成工单';
export const BAD_REQUEST = '请求参数错误';

export function ledgerOf(state: SimState): LedgerState {
  return fixture<LedgerState>(state, 'ledger');
}

/** Year and month (from 1) `offset` months from `now`. */
function monthOf(offset: number, now: Date): [number, number] {
  const d = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return [d.getFullYear(), d.getMonth() + 1];
}

const two = (n: number) => String(n).padStart(2, '0');

/** An order as the API gives it: its confirmation time made from its month, no fields of ours. */
export function soldOrder(order: SoldOrderRecord, now = new Date()): Record<string, unknown> {
  const { month, day, time, ...shown } = order;
  const [year, monthNumber] = monthOf(month, now);
  return { ...shown, CKQRDate: `${year}-${two(monthNumber)}-${two(day)} ${time}`, Details: order.Details.map((d) => ({ ...d })) };
}

/** "2024-1": the month an order falls in, as `SearchDate` names it. */
function searchDateOf(order: SoldOrderRecord, now: Date): string {
  const [year, month] = monthOf(order.month, now);
  return `${year}-${month}`;
}

/** Newest first, as the lists show them. */
function byConfirmation(orders: SoldOrderRecord[], now: Date): SoldOrderRecord[] {
  const key = (o: SoldOrderRecord) => String(soldOrder(o, now).CKQRDate);
  return [...orders].sort((a, b) => key(b).localeCompare(key(a)));
}

const unset = (line: SoldLine) => Number(line.UnSetupCount) || 0;

/** Lowers a line's uninstalled units, keeping the count's form (number or text). */
function lower(line: SoldLine, by: number): void {
  const next = Math.max(0, unset(line) - by);
  line.UnSetupCount = typeof line.UnSetupCount === 'string' ? String(next) : next;
}

/** One page (from 1) of `length` rows; `length` 0 asks for all rows. */
function pageOf<T>(rows: T[], start: unknown, length: unknown): T[] {
  const size = Number(length);
  if (!Number.isInteger(size) || size <= 0) return rows;
  const page = Math.max(1, Math.trunc(Number(start)) || 1);
  return rows.slice((page - 1) * size, page * size);
}

function findLine(ledger: LedgerState, sid: unknown): { order: SoldOrderRecord; line: SoldLine } | undefined {
  for (const order of ledger.orders) {
    const line = order.Details.find((d) => d.USERSETUPNewSID === String(sid));
    if (line) return { order, line };
  }
  return undefined;
}

const ok = (data: unknown, retMessage = '') => ({ retCode: 0, retMessage, data });
const refuse = (retMessage: string) => ({ retCode: 1, retMessage, data: null });

type LedgerOp = (body: Record<string, unknown>, ledger: LedgerState, now: Date) => unknown;

const ops: Record<string, LedgerOp> = {
  '/main-page-data-get': (_body, ledger) => ok({ shopName: ledger.shopName, settlementCount: ledger.linked.length }),

  '/setup-process-main-page-data': (body, ledger, now) => {
    const orders = ledger.orders.filter((o) => searchDateOf(o, now) === String(body.SearchDate));
    const lines = orders.flatMap((o) => o.Details);
    return ok({
      OrderMachineCount: orders.length,
      NeedToSetupCount: lines.reduce((sum, l) => sum + l.Number, 0),
      HasSetupCount: lines.reduce((sum, l) => sum + l.SetupCount, 0),
    });
  },

  '/setup-process-list': (body, ledger, now) => {
    const orders = byConfirmation(ledger.orders.filter((o) => searchDateOf(o, now) === String(body.SearchDate)), now);
    return ok({ detail: pageOf(orders, body.start, body.length).map((o) => soldOrder(o, now)), total: orders.length });
  },

  '/open-order-main-page-data': (_body, ledger) => ok({ OpenOrderCount: ledger.orders.filter((o) => o.Details.some((d) => unset(d) > 0)).length }),

  '/open-order-list': (body, ledger, now) => {
    const keyword = String(body.keyword ?? '');
    const code = String(body.CPCODE ?? '');
    const orders = byConfirmation(
      ledger.orders.filter(
        (o) =>
          o.Details.some((d) => unset(d) > 0 && (!code || d.CPCODE === code)) &&
          (!keyword || o.UMobile.includes(keyword) || o.UName.includes(keyword)),
      ),
      now,
    );
    return ok({ detail: pageOf(orders, body.start, body.length).map((o) => soldOrder(o, now)), total: orders.length });
  },

  '/open-order-single': (body, ledger, now) => {
    const found = findLine(ledger, body.USERSETUPNewSID);
    return found ? ok(soldOrder(found.order, now)) : refuse(NO_SUCH_LINE);
  },

  '/resetup-products-get': (body, ledger) => {
    const found = findLine(ledger, body.USERSETUPNewSID);
    if (!found) return refuse(NO_SUCH_LINE);
    const sids = new Set(found.order.Details.map((d) => d.USERSETUPNewSID));
    return ok(ledger.unmade.filter((u) => sids.has(u.USERSETUPNewSID)).map(({ USERSETUPSID, CPCODE, CPXH }) => ({ USERSETUPSID, CPCODE, CPXH })));
  },

  '/unbind-service-order-list': (body, ledger) => {
    const code = String(body.CPCODE ?? '');
    const mobile = String(body.keyword ?? '');
    const rows = ledger.workOrders.filter(
      (w) => (!code || w.CPCODE === code) && (!mobile || w.qmv_MobilePhone === mobile || w.qmv_MobilePhone1 === mobile),
    );
    return ok({ detail: pageOf(rows, body.start, body.length).map((w) => ({ ...w })), total: rows.length });
  },

  '/work-orders-match': (body, ledger) => {
    const found = findLine(ledger, body.USERSETUPNewSID);
    if (!found) return refuse(NO_SUCH_LINE);
    const ids = body.IDs;
    if (!Array.isArray(ids) || ids.length === 0) return refuse(BAD_REQUEST);
    if (ids.length > unset(found.line)) return refuse(TOO_MANY);
    const picked = ids.map((id) => ledger.workOrders.find((w) => String(w.ID) === String(id)));
    if (picked.some((w) => !w) || new Set(ids.map(String)).size !== ids.length) return refuse(NOT_LINKABLE);
    for (const w of picked as WorkOrder[]) {
      ledger.workOrders.splice(ledger.workOrders.indexOf(w), 1);
      ledger.linked.push({ ID: w.ID, qmv_name: w.qmv_name, CPCODE: w.CPCODE, USERSETUPNewSID: found.line.USERSETUPNewSID });
    }
    lower(found.line, ids.length);
    // A unit covered by a linked work order no longer waits for one to be made.
    const waiting = ledger.unmade.filter((u) => u.USERSETUPNewSID === found.line.USERSETUPNewSID);
    for (const u of waiting.slice(unset(found.line))) ledger.unmade.splice(ledger.unmade.indexOf(u), 1);
    return ok(null, LINKED);
  },

  '/resetup-commit': (body, ledger) => {
    const sids = body.USERSETUPSIDS;
    if (!Array.isArray(sids) || sids.length === 0) return refuse(BAD_REQUEST);
    const picked = sids.map((sid) => ledger.unmade.find((u) => u.USERSETUPSID === String(sid)));
    if (picked.some((u) => !u) || new Set(sids.map(String)).size !== sids.length) return refuse(ALREADY_MADE);
    for (const unit of picked as LedgerState['unmade']) {
      const { line } = findLine(ledger, unit.USERSETUPNewSID)!;
      const id = Math.max(0, ...ledger.linked.map((l) => l.ID), ...ledger.workOrders.map((w) => w.ID)) + 1;
      const name = `GD${String(id).padStart(6, '0')}`;
      ledger.unmade.splice(ledger.unmade.indexOf(unit), 1);
      ledger.linked.push({ ID: id, qmv_name: name, CPCODE: unit.CPCODE, USERSETUPNewSID: line.USERSETUPNewSID });
      lower(line, 1);
    }
    return ok(null, MADE_AND_LINKED);
  },
};

/** Answers one ledger request: the token of header `UID` must be signed in. */
export function answerLedger(path: string, req: Pick<RouteRequest, 'headers' | 'body'>, state: SimState, now = new Date()): unknown {
  if (!headerUser(req, state)) return refuse(EXPIRED_MESSAGE);
  const body = jsonBody(req);
  if (!body) return refuse(BAD_REQUEST);
  return ops[path](body, ledgerOf(state), now);
}

definePartsRoutes(
  'POST',
  Object.fromEntries(Object.keys(ops).map((path) => [`${LEDGER_PATH}${path}`, (req) => answerLedger(path, req, req.state)])),
);

const BODY_COLORS: readonly Rgb[] = [
  [0x16, 0x77, 0xff],
  [0x13, 0xa8, 0xa8],
  [0x72, 0x2e, 0xd1],
  [0xfa, 0x8c, 0x16],
  [0x52, 0xc4, 0x1a],
  [0xeb, 0x2f, 0x96],
];

/**
 * A product picture: a drawing of our own, an appliance on a light ground, its body in a
 * colour of its product code. A PNG, as the picture server sends at these addresses: an
 * SVG picture costs the page's main thread a document of its own, which no PNG does.
 */
function productPicture(code: string): Buffer {
  const hash = [...code].reduce((sum, c) => (sum * 31 + c.charCodeAt(0)) >>> 0, 7);
  const body = BODY_COLORS[hash % BODY_COLORS.length];
  return pngPicture(160, [0xee, 0xf4, 0xff], [
    { x: 52, y: 20, width: 56, height: 92, color: body },
    { x: 62, y: 32, width: 36, height: 12, color: [0xff, 0xff, 0xff] },
    { x: 74, y: 72, width: 12, height: 12, color: [0xff, 0xff, 0xff] },
  ]);
}

const seededProducts = JSON.parse(readFileSync(resolve(import.meta.dirname, '../fixtures/products.json'), 'utf8')) as Array<{ CPCODE: string }>;

for (const { CPCODE } of seededProducts) {
  const picture = productPicture(CPCODE);
  defineRoutes({ [`GET /pic/${CPCODE}.png`]: () => ({ contentType: 'image/png', body: '', bytes: picture }) });
}
