// A past order as the order-history operations list it (`historyOrderRecord`). Pages
// store it as it came; numbers may come as numbers or numeric texts, so every test on
// them compares by value.

export interface HistoryOrderLine {
  CPCODE?: string;
  CPXH?: string;
  CPName?: string;
  CPLB?: string | null;
  /** Ordered quantity, signed (negative on a return). */
  Num?: number | string;
  /** Confirmed quantity, signed. */
  QRNUM?: number | string;
  CPDJ?: number | string;
  CPJE?: number | string;
  CPJE_K?: number | string | null;
  CPJE_E?: number | string | null;
  ChangYongID?: number | string;
  TuPID?: number | string;
  [field: string]: unknown;
}

export interface HistoryOrderRecord {
  ItemID: number | string;
  DDCODE?: string;
  /** 0 distribution, 1 retail return, 2 retail, 3 other. */
  DJTypeID?: number | string;
  /** 0 an own order, 1 one of a subordinate dealer. */
  DDTypeID?: number | string;
  /** 0 审核中, 1 退回, 2 已确认, 3 已出库. */
  THID?: number | string;
  /** The order this one resubmits; 0 for a first submission. */
  LYItemID?: number | string;
  UName?: string;
  UMobile?: string;
  UMobile02?: string;
  SHENG?: string;
  SHI?: string;
  QU?: string;
  Address?: string;
  COM_Name?: string;
  KCOMID?: number | string;
  KCOMName?: string;
  MDate?: string;
  SMDate?: string;
  CreateDate?: string;
  CKQRDate?: string;
  YNUM?: number | string;
  LNUM?: number | string;
  Back?: string;
  ZPBack?: string;
  THBack?: string;
  CKCODE?: string;
  FPCODE?: string;
  FJPath?: string;
  FJName?: string;
  IsInstallCPDD?: number | string;
  SyncToWXFlag?: number | string;
  WXID?: number | string;
  /** Installation orders generated so far; absent means none. */
  AskForSetupCount?: number | string;
  NeedToSetupCount?: number | string;
  AZID?: number | string;
  GSXYM?: string;
  SAID?: number | string;
  SAName?: string;
  resultMX?: HistoryOrderLine[];
  [field: string]: unknown;
}

/** Order kinds (`DJTypeID`). */
export const ORDER_KIND = { distribution: 0, return: 1, retail: 2, other: 3 } as const;

/** Order states (`THID`); 4 asks the server for the shipped retail orders that may still be returned. */
export const ORDER_STATE = { reviewing: 0, sentBack: 1, confirmed: 2, shipped: 3, returnable: 4 } as const;

/** Loose equality of a server value and a number: 1 and "1" are the same, "" and null are not 0. */
export function isValue(value: unknown, wanted: number): boolean {
  if (typeof value === 'number') return value === wanted;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === wanted;
}

/** A whole number read from a server value; anything else, absence included, is 0. */
export function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export function isHistoryOrderRecord(value: unknown): value is HistoryOrderRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const itemId = (value as Record<string, unknown>).ItemID;
  return typeof itemId === 'number' || typeof itemId === 'string';
}

/** The order's lines; a damaged list gives none, and a line that is not a record is left out. */
export function orderLines(order: HistoryOrderRecord | null): HistoryOrderLine[] {
  const lines = order?.resultMX;
  if (!Array.isArray(lines)) return [];
  return lines.filter((line): line is HistoryOrderLine => typeof line === 'object' && line !== null && !Array.isArray(line));
}

/** The orders of a list reply (its `result`); anything else reads as none. */
export function replyOrders(reply: unknown): HistoryOrderRecord[] {
  const result = typeof reply === 'object' && reply !== null ? (reply as { result?: unknown }).result : undefined;
  return Array.isArray(result) ? result.filter(isHistoryOrderRecord) : [];
}

/** The first order whose `ItemID` equals the given one by value (57 and "57" match). */
export function findHistoryOrder(orders: readonly HistoryOrderRecord[], itemId: unknown): HistoryOrderRecord | null {
  const wanted = String(itemId ?? '').trim();
  if (wanted === '') return null;
  return orders.find((order) => String(order.ItemID).trim() === wanted) ?? null;
}
