// Order confirmation on the stand-in: the confirmation by `DDByXML` with the order's
// `ItemID` of a pending retail order, return or subordinate's purchase order, the cancel of
// one, and the issue document a confirmed retail order leaves pending, with its load by
// `ItemID`. A processed order takes its state `THID` (1 sent back, 2 confirmed) and leaves
// the pending lists.
import type { OpContext } from '../registry';
import { fixture, type SimState } from '../state';
import { pendingPurchase, pendingRetail, type PendingOrder } from './pendingOrders';
import type { IssueDocument, Product } from './warehouse';

type PendingLine = Record<string, unknown>;

export const ORDER_GONE = '订单不存在或已处理';
export const BAD_LINES = '订单明细有误';
export const OVER_ORDERED = '发货数量不能超过订单数量';
export const CONFIRMED = '订单确认成功';
export const RETURN_CONFIRMED = '退货订单确认成功';
export const SENT_BACK = '订单已退回';
export const CANCELLED = '订单已取消';
export const DOCUMENT_GONE = '出库单不存在或已处理';

const FIRST_ISSUE_ITEMID = 4201;
/** Order states `THID`: 1 退回, 2 已确认. */
const SENT_BACK_STATE = 1;
const CONFIRMED_STATE = 2;

interface ConfirmMemory {
  nextIssue: number;
}

function memory(state: SimState): ConfirmMemory {
  const held = state.orderConfirm as ConfirmMemory | undefined;
  if (held) return held;
  const fresh: ConfirmMemory = { nextIssue: FIRST_ISSUE_ITEMID };
  state.orderConfirm = fresh;
  return fresh;
}

const issues = (state: SimState) => fixture<{ issues: IssueDocument[] }>(state, 'documents').issues;

const now = () => {
  const d = new Date();
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
};

/** The issue document of a confirmed retail order: the units that ship, to be scanned out. */
function addIssueDocument(state: SimState, order: PendingOrder, values: Record<string, string>, ships: Array<{ CPCODE: string; Num: number }>): IssueDocument {
  const products = fixture<Product[]>(state, 'products');
  const itemId = memory(state).nextIssue;
  memory(state).nextIssue += 1;
  const lines = ships
    .filter((ship) => ship.Num > 0)
    .map((ship) => ({ CPCODE: ship.CPCODE, CPXH: products.find((p) => p.CPCODE === ship.CPCODE)?.CPXH ?? '', LNUM: 0, YNUM: ship.Num }));
  const doc: IssueDocument = {
    ItemID: itemId,
    CKCode: `CK${String(new Date().getFullYear())}${itemId}`,
    DDCODE: String(order.DDCODE ?? ''),
    DJTypeID: 2,
    KCOMID: 0,
    KCOMName: '',
    NEWDate: now(),
    MDate: String(order.MDate ?? ''),
    Back: values.Back ?? '',
    COMTYPEName: '零售',
    ZPBack: values.ZPBack ?? '',
    SMDate: values.SMDate ?? '',
    KHMobile: '',
    KHAress: '',
    UName: values.UName ?? '',
    UMobile: values.UMobile ?? '',
    SHENG: values.SHENG ?? '',
    SHI: values.SHI ?? '',
    QU: values.QU ?? '',
    Address: values.Address ?? '',
    YNUM: lines.reduce((sum, line) => sum + line.YNUM, 0),
    LNUM: 0,
    resultCKS: lines,
  };
  issues(state).push(doc);
  return doc;
}

/**
 * A confirmation (`DDByXML` with an order's `ItemID`): every line once, each `Num` a whole
 * number no larger than the line's ordered quantity. All lines at 0 send the order back.
 */
export function confirmPendingOrder(values: Record<string, string>, ctx: OpContext): Record<string, unknown> {
  const itemId = values.ItemID ?? '';
  const retail = pendingRetail(ctx.state).find((o) => String(o.ItemID) === itemId);
  const order = retail ?? pendingPurchase(ctx.state).find((o) => String(o.ItemID) === itemId);
  if (!order) return { state: 0, result: ORDER_GONE };
  const rows = ctx.body.rows.filter((r) => r.tag === 'CPDDS').map((r) => Object.fromEntries(r.attrs));
  if (rows.length !== order.resultDDS.length) return { state: 0, result: BAD_LINES };
  const products = fixture<Product[]>(ctx.state, 'products');
  const used = new Set<PendingLine>();
  const lines = order.resultDDS as PendingLine[];
  const ships: Array<{ CPCODE: string; Num: number }> = [];
  for (const row of rows) {
    // Retail lines are named by their `ID` (a swapped line carries another product code);
    // purchase lines by their product code.
    const line = lines.find((l) => !used.has(l) && (retail ? String(l.ID) === row.ID : l.CPCODE === row.CPCODE));
    if (!line || !products.some((p) => p.CPCODE === row.CPCODE) || !/^\d+$/.test(row.Num ?? '')) return { state: 0, result: BAD_LINES };
    if (Number(row.Num) > Math.abs(Number(line.Num))) return { state: 0, result: OVER_ORDERED };
    used.add(line);
    ships.push({ CPCODE: row.CPCODE ?? '', Num: Number(row.Num) });
  }
  if (ships.every((ship) => ship.Num === 0)) {
    order.THID = SENT_BACK_STATE;
    return { state: 1, result: SENT_BACK };
  }
  order.THID = CONFIRMED_STATE;
  if (!retail) return { state: 1, result: CONFIRMED };
  if (Number(order.DJTypeID) === 1) return { state: 1, result: RETURN_CONFIRMED };
  const doc = addIssueDocument(ctx.state, order, values, ships);
  return { state: 1, result: CONFIRMED, CKItemID: doc.ItemID };
}

/** `GetCPDD_CPCK_ItemIDQ` 2: the pending issue document with this `ItemID`. */
export function issueDocumentById(state: SimState, itemId: string): Record<string, unknown> {
  const doc = issues(state).find((d) => String(d.ItemID) === itemId && !d.closed);
  return doc ? { state: 1, result: [structuredClone(doc)] } : { state: 0, result: DOCUMENT_GONE };
}

/** `GetCPDD_CPCK_ItemID_QuXiao` 1: a pending order leaves the lists. */
export function cancelPendingOrder(state: SimState, itemId: string): Record<string, unknown> {
  const order = [...pendingRetail(state), ...pendingPurchase(state)].find((o) => String(o.ItemID) === itemId);
  if (!order) return { state: 0, result: ORDER_GONE };
  order.THID = SENT_BACK_STATE;
  return { state: 1, result: CANCELLED };
}
