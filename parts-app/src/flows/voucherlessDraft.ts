// The document of a receipt or issue without a voucher: its product lines (codes captured in
// the scan view, counts typed on the form), kept in the flow's entry record, and the check
// bodies built from them.
import { quantity } from '../scan/scanLine';
import { flows } from '../utils/storage';

export type VoucherlessFlow = 'nviw' | 'nvow';
type Record_ = Record<string, unknown>;

export const ALREADY_LISTED = '已添加此产品';

/** The fields of a line on each side: the catalogue row, or the warehouse product row. */
export const voucherlessFields = {
  nviw: { id: 'CPID', code: 'CPCODE', model: 'CPXH', mode: 'SMID', scanRoute: 'PutInWithoutListScan' },
  nvow: { id: 'value', code: 'productCode', model: 'text', mode: 'scanFlag', scanRoute: 'PutOutWithoutListScan' },
} as const;

export interface VoucherlessLine extends Record_ {
  /** The captured codes of a scan line, or the typed count of a count line. */
  data: unknown;
}

export interface VoucherlessDraft {
  id: 0;
  code: string;
  list: VoucherlessLine[];
}

const isRecord = (value: unknown): value is Record_ => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The stored document; absent or damaged parts read as an empty one. */
export function readDraft(flow: VoucherlessFlow): VoucherlessDraft {
  const stored = flows[flow].tempData.get();
  const record = isRecord(stored) ? stored : {};
  const list = Array.isArray(record.list) ? (record.list.filter(isRecord) as VoucherlessLine[]) : [];
  return { id: 0, code: text(record.code), list };
}

export const lineId = (flow: VoucherlessFlow, line: Record_) => text(line[voucherlessFields[flow].id]);

/** Each unit is scanned ("0"); any other line has its quantity typed. */
export const isScanLine = (flow: VoucherlessFlow, line: Record_) => text(line[voucherlessFields[flow].mode]) === '0';

export function codesOf(line: VoucherlessLine): unknown[] {
  return Array.isArray(line.data) ? line.data : [];
}

/** `leiji`: the codes of every scan line and the quantities of every count line. */
export function leiji(flow: VoucherlessFlow, list: VoucherlessLine[]): number {
  return list.reduce((sum, line) => sum + (isScanLine(flow, line) ? codesOf(line).length : quantity(line.data)), 0);
}

/**
 * Adds a picked row as a new line (no codes yet, or a quantity of 0); false when a line of
 * the same product code is listed. A new document records `code` (the issue's source number).
 */
export function addLine(flow: VoucherlessFlow, row: Record_, code = ''): boolean {
  const f = voucherlessFields[flow];
  const stored = flows[flow].tempData.get();
  const draft = isRecord(stored) ? readDraft(flow) : { id: 0 as const, code, list: [] };
  if (draft.list.some((line) => text(line[f.code]) === text(row[f.code]))) return false;
  draft.list.push({ ...row, data: isScanLine(flow, row) ? [] : 0 });
  flows[flow].tempData.set(draft);
  return true;
}

function rewrite(flow: VoucherlessFlow, change: (list: VoucherlessLine[]) => VoucherlessLine[]): void {
  const draft = readDraft(flow);
  flows[flow].tempData.set({ ...draft, list: change(draft.list) });
}

/** `setInputNumber`: the typed quantity of the line with this id. */
export function setQuantity(flow: VoucherlessFlow, id: string, count: number): void {
  rewrite(flow, (list) => list.map((line) => (lineId(flow, line) === id ? { ...line, data: count } : line)));
}

/** Removes every line with this id. */
export function removeLine(flow: VoucherlessFlow, id: string): void {
  rewrite(flow, (list) => list.filter((line) => lineId(flow, line) !== id));
}

/** The whole number a quantity field holds; 0 when it holds none. */
export function typedQuantity(typed: string): number {
  const n = Number.parseInt(typed.replace(/\D/g, ''), 10);
  return Number.isFinite(n) ? n : 0;
}

export interface ReceiptForm {
  typeId: number;
  typeText: string;
  warehouseId: unknown;
  warehouseName: string;
  back: string;
}

/** The receipt's check body, in the service's field order. */
export function receiptCheckBody(form: ReceiptForm, list: VoucherlessLine[]): Record_ {
  return {
    DJTypeID: Number(form.typeId),
    voucherTypeName: form.typeText,
    CKID: form.warehouseId,
    warehouseName: form.warehouseName,
    Back: form.back,
    CPPJRKAS: list.map((line) =>
      isScanLine('nviw', line)
        ? { id: line.CPID, CPCODE: line.CPCODE, CPNO: codesOf(line), SMID: line.SMID }
        : { id: line.CPID, CPCODE: line.CPCODE, Num: quantity(line.data), SMID: line.SMID },
    ),
  };
}

export interface IssueForm {
  typeId: number;
  typeText: string;
  warehouseId: unknown;
  warehouseName: string;
  outVoucherCode: string;
  voucherMemo: string;
  outComId: unknown;
  outComName: string;
  userName: string;
  userMobile: string;
  province: string;
  city: string;
  area: string;
  fullAddress: string;
}

/** The issue's check body: only the customer block of the chosen type is sent. */
export function issueCheckBody(form: IssueForm, list: VoucherlessLine[]): Record_ {
  const block =
    form.typeId === 0
      ? { outComId: form.outComId, outComName: form.outComName }
      : form.typeId === 2
        ? { userName: form.userName, userMobile: form.userMobile, province: form.province, city: form.city, area: form.area, fullAddress: form.fullAddress }
        : {};
  return {
    voucherType: Number(form.typeId),
    voucherTypeName: form.typeText,
    warehouseId: form.warehouseId,
    warehouseName: form.warehouseName,
    outVoucherCode: form.outVoucherCode,
    voucherMemo: form.voucherMemo,
    ...block,
    sourceVoucherCode: form.outVoucherCode,
    commitDetails: list.map((line) =>
      isScanLine('nvow', line)
        ? { id: line.value, productCode: line.productCode, barcodes: codesOf(line), scanFlag: line.scanFlag }
        : { id: line.value, productCode: line.productCode, currentNum: quantity(line.data), scanFlag: line.scanFlag },
    ),
  };
}
