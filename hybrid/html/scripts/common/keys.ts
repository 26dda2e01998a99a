// Every storage key the screens share, with its form. Keys that only the sign-in writer
// and the clean-up after a commit name are in recordKeys.ts, so that the toolkit chunk every
// screen loads does not carry them. Keys built from values (a
// document's code, "pdwlno_" and an id) are made where they are used, with textKey/jsonKey.
import { asRecord, asRecordList, jsonKey, textKey } from './storage';

// Sign-in keys.
export const UID = textKey('UID');
export const userName = jsonKey<string>('userName');
export const accountRecord = jsonKey<AccountRecord>('result', asRecord);
export const warehouseList = jsonKey<Warehouse[]>('resultKCCK', asRecordList);
export const parentCompanyList = jsonKey<ParentCompany[]>('resultCOMGX', asRecordList);
export const permissionsStr = jsonKey<string>('permissionsStr');
export const permissions = jsonKey<string[]>('permissions');
export const RKNUM = jsonKey<number | string>('RKNUM');
export const CKNUM = jsonKey<number | string>('CKNUM');
// Warehouse flows.
export const judgmentBeforeStorage = jsonKey<unknown>('judgmentBeforeStorage');
export const backCode = textKey('backCode');
export const backCode2 = textKey('backCode2');
export const wlno3 = jsonKey<string[]>('wlno3');
export const wlno4 = jsonKey<string[]>('wlno4');
export const allocation = jsonKey<string[]>('allocation');
/** The warehouses and description of the stored transfer analysis, read by its commit. */
export const allocationInfo = jsonKey<AllocationInfo>('allocationInfo');
/** The open document's `ItemID`, plain text as its address gives it (read back as a number for the commit). */
export const ItemID = textKey('ItemID');
export const resultRK = jsonKey<unknown[]>('resultRK', asRecordList);
export const resultCK = jsonKey<unknown[]>('resultCK', asRecordList);
/** The warehouse chosen on the pending-document list for a receipt. */
export const CK = jsonKey<Warehouse>('CK', asRecord);
export const RKCount = jsonKey<number | string>('RKCount');
export const CKCount = jsonKey<number | string>('CKCount');
export const orderCondition = jsonKey<{ ItemID: string; flag: string; code: string }>('orderCondition', asRecord);
export const selectReceipt = jsonKey<Record<string, unknown>>('selectReceipt');
/** The company picked from the customer search of the form without a document; null once a new search starts. */
export const dealerInfo = jsonKey<DealerInfo | null>('dealerInfo');
/** The header of a receipt without a document, as its pre-check sent it. */
export const resultCOMGXAll = jsonKey<ReceiptHeader>('resultCOMGXAll');
/** The header of an issue without a document, as its pre-check sent it. */
export const DJTypeInfo = jsonKey<IssueHeader>('DJTypeInfo');
/** What the stored analysis was asked for: its flow, document, warehouse, codes and batch. */
export const judgmentFlow = jsonKey<JudgmentFlow>('judgmentFlow');

// Codes given a product, and the code-detail and product-list hand-over.
export const modelModificationResult = jsonKey<ProductAssignment[]>('modelModificationResult');
export const CRKModelModificationResult = jsonKey<ProductAssignment[]>('CRKModelModificationResult');
/** The code a review line asks a product for. */
export const modelModification = jsonKey<string>('modelModification');

export interface AccountRecord {
  COM_ID: number | string;
  COM_NAME: string;
  COM_CODE?: string;
  UserID: number | string;
  UserCode: string;
  UserPrior?: number | string;
  [field: string]: unknown;
}

export interface Warehouse {
  CKID: number | string;
  CKName: string;
  CreateUserID?: number | string;
  DongJID?: number | string;
}

export interface AllocationInfo {
  CKID: number | string;
  CKID02: number | string;
  back: string;
}

export interface ParentCompany {
  ParentID: number | string;
  ParentName: string;
}

export interface JudgmentFlow {
  /** 1 to 4; 7 the transfer. */
  flag: number;
  /** The document's `ItemID` on flags 1 and 2, else "0". */
  ItemID: string;
  /** The document's code on flags 1 and 2, else "". */
  code: string;
  /** The receiving warehouse of a receipt, the source of a transfer, else "". */
  CKID: string;
  /** The codes analysed, in the order sent. */
  codes: string[];
  /** The analysis' batch number. */
  BTID: string;
}

/** One successful `UpdateCPCODE` reply, kept whole. */
export interface ProductAssignment {
  CPNO: string;
  CPCODE?: string;
  CPXH?: string;
  [field: string]: unknown;
}

/** A row of the customer search, kept as the reply gave it. */
export interface DealerInfo {
  COMID: number | string;
  COMName: string;
  /** 1 a customer with an account, 0 one without. */
  BID: number | string;
}

export interface ReceiptHeader {
  BID: number | string;
  CKCODE: string;
  DJTypeID: number;
  KCOMID: number | string;
  KCOMName: string;
  Back: string;
  CKID: number | string;
  CKName: string;
}

/** The description stands under lower-case `back`; a retail issue carries the consumer in place of `BID`. */
export interface IssueHeader {
  BID?: number | string;
  CKCODE: string;
  DJTypeID: number;
  KCOMID: number | string;
  KCOMName: string;
  back: string;
  UName?: string;
  UMobile?: string;
  SHENG?: string;
  SHI?: string;
  QU?: string;
  Address?: string;
  SMDate?: string;
  AZID?: number;
  GSXYM?: string;
  UMobile02?: string;
}
