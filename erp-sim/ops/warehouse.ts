// The stock records the stand-in's warehouse areas share: codes, products, the pending
// receipt and issue documents of the fixtures, the area's memory (batches waiting for their
// commit, hand-offs, favourites, bookings) and the messages other areas answer alike.
import type { OpContext } from '../registry';
import { fixture, type SimState } from '../state';
import { accountOf, EXPIRED_MESSAGE } from './signin';

export interface CodeRecord {
  WLNO: string;
  /** '' for a code the server knows no product for. */
  CPCODE: string;
  CKID: number;
  inStock: boolean;
}

export interface Product {
  CPCODE: string;
  CPXH: string;
  CPName: string;
  CPLB: string | null;
  TuPID: number;
  /** Suggested retail price and the lowest and highest allowed unit price (null: none). */
  CPJE: number;
  CPJE_K: number | null;
  CPJE_E: number | null;
  /** 1 = a new product. */
  NEWID: number;
}

export interface DocumentLine {
  CPCODE: string;
  CPXH: string;
  LNUM: number;
  YNUM: number;
}

interface DocumentBase {
  ItemID: number;
  DJTypeID: number;
  YNUM: number;
  LNUM: number;
  NEWDate: string;
  MDate: string;
  Back: string;
  COMTYPEName: string;
  KCOMName: string;
  /** Set when the document was closed or cancelled; it is then no longer pending. */
  closed?: boolean;
  ZBack?: string;
  [field: string]: unknown;
}

export interface ReceiptDocument extends DocumentBase {
  RKCode: string;
  CKCODE: string;
  COM_NAME: string;
  resultRKS: DocumentLine[];
}

export interface IssueDocument extends DocumentBase {
  CKCode: string;
  DDCODE: string;
  UName: string;
  KHMobile: string;
  UMobile: string;
  resultCKS: DocumentLine[];
}

export interface Customer {
  COMID: number;
  COMName: string;
  BID: number;
  [field: string]: unknown;
}

export interface Documents {
  customers: Customer[];
  receipts: ReceiptDocument[];
  issues: IssueDocument[];
}

interface Warehouse {
  CKID: number;
  CKName: string;
  DongJID: number;
}

/** An analysis waiting for its commit. */
interface Batch {
  handle: 'RKByXML' | 'CKByXML';
  ItemIDA: string;
  CKID: string;
}

interface WarehouseMemory {
  batches: Record<string, Batch>;
  nextBTID: number;
  /** Every engineer hand-off received, oldest first. */
  handOffs: Array<{ codes: string[]; reason: string }>;
  /** Product codes of the user's favourites (`QCOMGX` 5). */
  favourites: string[];
  /** Every code booked by a commit, oldest first: what a trace of the code lists after the fixture's. */
  bookings: Booking[];
}

/** One code booked in or out, as a trace row carries it. */
export interface Booking {
  CPNO: string;
  /** 1 against a document, 0 without one. */
  TID: number;
  /** 1 receipt, 2 issue. */
  TypeID: number;
  MCODE: string;
  COM_NAME: string;
  COM_CODE: string;
  CreateDate: string;
  Back: string;
}

export const ERROR_LINE = '错误码';
export const NO_PRODUCT = '无物料码';
export const COMMITTED = '提交成功';
export const UNKNOWN_BATCH = '批次号不存在，请重新提交';
export const NOT_PENDING = '单据不存在或已处理';
export const BAD_CONDITION = '查询条件有误';

const FIRST_BTID = 70001;

/** The stand-in's own memory of this area, created on first use and reset with the state. */
export function warehouseMemory(state: SimState): WarehouseMemory {
  const held = state.warehouse as WarehouseMemory | undefined;
  if (held) return held;
  const fresh: WarehouseMemory = { batches: {}, nextBTID: FIRST_BTID, handOffs: [], favourites: ['TW-RO-400', 'TW-QZ-10'], bookings: [] };
  state.warehouse = fresh;
  return fresh;
}

export const documents = (state: SimState) => fixture<Documents>(state, 'documents');
export const codes = (state: SimState) => fixture<CodeRecord[]>(state, 'codes');
export const products = (state: SimState) => fixture<Product[]>(state, 'products');
export const warehouses = (state: SimState) => fixture<{ resultKCCK: Warehouse[] }>(state, 'company').resultKCCK;

export function signedIn(ctx: OpContext): boolean {
  return accountOf(ctx.state, ctx.userCode) !== undefined;
}

export const expired = () => ({ state: 0, result: EXPIRED_MESSAGE });

export type InOutHandle = 'RKByXML' | 'CKByXML';

export function pendingDocument(state: SimState, handle: InOutHandle, itemId: string): ReceiptDocument | IssueDocument | undefined {
  const list: Array<ReceiptDocument | IssueDocument> = handle === 'RKByXML' ? documents(state).receipts : documents(state).issues;
  return list.find((d) => String(d.ItemID) === itemId && !d.closed);
}

export function isReceipt(doc: ReceiptDocument | IssueDocument): doc is ReceiptDocument {
  return Array.isArray(doc.resultRKS);
}

export function linesOf(doc: ReceiptDocument | IssueDocument): DocumentLine[] {
  return isReceipt(doc) ? doc.resultRKS : doc.resultCKS;
}
