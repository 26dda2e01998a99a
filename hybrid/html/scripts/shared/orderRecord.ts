// The pending order as the server lists it (`orderRecord`), the three entries the sales
// pages hand it through, the entries kept beside an order under its `ItemID`, and the
// product picked for the swap of one of its lines (`selectProduct`).
import { jsonKey, type JsonKey } from '../common/storage';

export interface OrderRecordLine {
  ID?: number | string;
  CPCODE?: string;
  CPXH?: string;
  CPName?: string;
  CPJE?: number | string;
  CPDJ?: number | string;
  CPLB?: string | null;
  CPJE_K?: number | string | null;
  CPJE_E?: number | string | null;
  ChangYongID?: number | string;
  Num?: number | string;
  KCNUM?: number | string;
  DongJNUM?: number | string;
  TuPID?: number | string;
  [field: string]: unknown;
}

export interface OrderRecord {
  ItemID: number | string;
  DJTypeID?: number | string;
  DDCODE?: string;
  CreateDate?: string;
  UName?: string;
  UMobile?: string;
  UMobile02?: string;
  SHENG?: string;
  SHI?: string;
  QU?: string;
  Address?: string;
  SMDate?: string;
  MDate?: string;
  ZPBack?: string;
  Back?: string;
  COM_Name?: string;
  GSXYM?: string;
  FPCODE?: string;
  FJPath?: string;
  FJName?: string;
  resultDDS: OrderRecordLine[];
  [field: string]: unknown;
}

export function isOrderRecord(value: unknown): value is OrderRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (typeof record.ItemID === 'number' || typeof record.ItemID === 'string') && Array.isArray(record.resultDDS);
}

/** The stored list's orders; an absent or damaged entry is an empty list. */
export function storedOrders(key: JsonKey<unknown[]>): OrderRecord[] {
  const list = key.get();
  return Array.isArray(list) ? list.filter(isOrderRecord) : [];
}

/** The first order whose `ItemID` equals the given one by value (57 and "57" match). */
export function findOrder<T extends { ItemID: unknown }>(list: readonly T[], itemId: unknown): T | null {
  const wanted = String(itemId ?? '').trim();
  if (wanted === '') return null;
  return list.find((order) => String(order.ItemID).trim() === wanted) ?? null;
}

/** Entries kept beside one order, under its `ItemID` followed by a fixed text. */
export const orderEntry = {
  retailEditOrder: (itemId: unknown) => jsonKey<unknown>(`${String(itemId)}retailEditOrder`),
  retailEditOrderDetail: (itemId: unknown) => jsonKey<unknown>(`${String(itemId)}retailEditOrderDetail`),
  editOrder: (itemId: unknown) => jsonKey<unknown>(`${String(itemId)}editOrder`),
  deliverNum: (itemId: unknown) => jsonKey<unknown>(`${String(itemId)}deliverNum`),
};

/** The order's lines; a damaged entry counts as an empty line. */
export function orderLines(record: OrderRecord | null): OrderRecordLine[] {
  if (!record) return [];
  return record.resultDDS.map((line) => (typeof line === 'object' && line !== null && !Array.isArray(line) ? (line as OrderRecordLine) : {}));
}

/** The product picked on the same-model list, for the swap of one order line. */
export const selectProduct = jsonKey<PickedProduct>('selectProduct');

export interface PickedProduct {
  FromCPCode: string;
  CPXH: string;
  CPName: string;
  CPCode: string;
  CPDJ: string;
  CPLB: string;
  CPJE: string;
  CPJEK: string;
  CPJEE: string;
  ChangYongID: string;
  TuPID: string;
}
