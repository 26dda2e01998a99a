// A voucher's captured entry (codes by the scan view, typed counts by the detail) and the
// check body built from it, for the receipt (`eviw`) and the issue (`evow`) side.
import { quantity } from '../scan/scanLine';
import { flows } from '../utils/storage';

export type VoucherFlow = 'eviw' | 'evow';
type Record_ = Record<string, unknown>;

export const COUNT_TOO_BIG = '已超过单据应扫数量，请确认~';

/** The field names of a voucher line on each side. */
export const lineFields = {
  eviw: { id: 'id', code: 'productCode', model: 'productModel', mode: 'scanFlag', existed: 'existedQuantity', total: 'totalQuantity' },
  evow: { id: 'ID', code: 'CPCODE', model: 'CPXH', mode: 'SMID', existed: 'YCNUM', total: 'Num' },
} as const;

interface Shape {
  /** The check body's head, in order, from the voucher row and the chosen warehouse. */
  head(voucher: Record_, warehouseId: unknown): Record_;
  listKey: string;
  codes(line: Record_, codes: unknown[]): Record_;
  count(line: Record_, count: number): Record_;
}

const shapes: Record<VoucherFlow, Shape> = {
  eviw: {
    head: (v, warehouseId) => ({ id: v.id, inWarehouseCode: v.inVoucherCode, warehouseId, sourceVoucherCode: v.outVoucherCode }),
    listKey: 'commitDetails',
    codes: (l, codes) => ({ id: l.id, productCode: l.productCode, scanFlag: l.scanFlag, barcodes: codes }),
    count: (l, count) => ({ id: l.id, productCode: l.productCode, currentNum: count, scanFlag: l.scanFlag }),
  },
  evow: {
    head: (v, warehouseId) => ({ ItemID: v.ItemID, CKCODE: v.CKCODE, CKID: warehouseId, sourceVoucherCode: '' }),
    listKey: 'CPPJCKAS',
    codes: (l, codes) => ({ ID: l.ID, CPCODE: l.CPCODE, SMID: l.SMID, CPNO: codes }),
    count: (l, count) => ({ ID: l.ID, CPCODE: l.CPCODE, Num: count, SMID: l.SMID }),
  },
};

const isRecord = (value: unknown): value is Record_ => typeof value === 'object' && value !== null && !Array.isArray(value);

function records(flow: VoucherFlow): unknown[] {
  const stored = flows[flow].tempData.get();
  return Array.isArray(stored) ? stored : [];
}

/** This voucher's captured values by line id (code arrays or typed counts). */
export function draftOf(flow: VoucherFlow, voucherId: string): Record_ {
  const mine = records(flow).find((r) => isRecord(r) && String(r.id) === voucherId);
  return isRecord(mine) && isRecord(mine.data) ? mine.data : {};
}

/** Units captured: the codes of each code line and each typed count. */
export function entryTotal(data: Record_): number {
  return Object.values(data).reduce<number>((sum, value) => sum + (Array.isArray(value) ? value.length : quantity(value)), 0);
}

/**
 * Types a count for a line: refused with the limit text when it would pass what the line asks
 * for; otherwise stored under the line, keeping the other lines and vouchers.
 */
export function setCount(flow: VoucherFlow, voucherId: string, line: Record_, count: number): string | null {
  const f = lineFields[flow];
  if (quantity(line[f.existed]) + count > quantity(line[f.total])) return COUNT_TOO_BIG;
  const list = records(flow);
  const old = list.find((r): r is Record_ => isRecord(r) && String(r.id) === voucherId);
  const data = { ...(old && isRecord(old.data) ? old.data : {}), [String(line[f.id])]: count };
  flows[flow].tempData.set([...list.filter((r) => r !== old), old ? { ...old, data } : { id: voucherId, data }]);
  return null;
}

/** Lines as the detail shows them: each with its captured codes or count as `data`. */
export function mergeDraft(flow: VoucherFlow, lines: Record_[], data: Record_): Array<Record_ & { data: unknown }> {
  const f = lineFields[flow];
  return lines.map((line) => {
    const key = String(line[f.id]);
    const empty = String(line[f.mode]) === '0' ? [] : 0;
    return { ...line, data: key in data ? data[key] : empty };
  });
}

/**
 * The check body of a voucher's entry, in the service's field order. A captured key whose
 * line the detail does not hold is left out: it has no product code or mode to send.
 */
export function checkBody(flow: VoucherFlow, voucher: Record_, warehouseId: unknown, lines: Record_[], data: Record_): Record_ {
  const shape = shapes[flow];
  const idField = lineFields[flow].id;
  const details: Record_[] = [];
  for (const [key, value] of Object.entries(data)) {
    const line = lines.find((l) => String(l[idField]) === key);
    if (!line) continue;
    details.push(Array.isArray(value) ? shape.codes(line, value) : shape.count(line, quantity(value)));
  }
  return { ...shape.head(voucher, warehouseId), [shape.listKey]: details };
}
