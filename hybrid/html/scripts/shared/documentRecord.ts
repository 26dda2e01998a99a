import * as FLOW from '../common/flows';
import { pageAddress } from '../common/page';

// A pending receipt or issue document as `GetUserInfoTevCRKFY` lists it. The list page
// keeps the rows of the page shown under `resultRK` / `resultCK`; the document page finds
// its record there by `ItemID`.

export interface DocumentLine {
  CPCODE?: string;
  CPXH?: string;
  LNUM?: number | string;
  YNUM?: number | string;
  [field: string]: unknown;
}

export interface DocumentRecord {
  ItemID: number | string;
  /** Receipts: the document's own code. */
  RKCode?: string;
  /** Issues: the document's own code. */
  CKCode?: string;
  /** Receipts: the source issue document. */
  CKCODE?: string;
  /** Issues: the source order. */
  DDCODE?: string;
  DJTypeID?: number | string;
  COM_NAME?: string;
  KCOMName?: string;
  UName?: string;
  NEWDate?: string;
  YNUM?: number | string;
  LNUM?: number | string;
  MDate?: string;
  Back?: string;
  COMTYPEName?: string;
  ZPBack?: string;
  SMDate?: string;
  KHMobile?: string;
  KHAress?: string;
  UMobile?: string;
  SHENG?: string;
  SHI?: string;
  QU?: string;
  Address?: string;
  resultRKS?: DocumentLine[];
  resultCKS?: DocumentLine[];
  [field: string]: unknown;
}

export function isDocumentRecord(value: unknown): value is DocumentRecord {
  return typeof value === 'object' && value !== null && 'ItemID' in value;
}

/** The document's own code: `RKCode` of a receipt (flag 1), `CKCode` of an issue (flag 2). */
export function documentCode(record: DocumentRecord, flag: number): string {
  const code = flag === FLOW.documentReceipt ? record.RKCode : record.CKCode;
  return code === undefined || code === null ? '' : String(code);
}

/** Units still open on the document: `YNUM` − `LNUM`; 0 when either cannot be read. */
export function openQuantity(record: DocumentRecord | null | undefined): number {
  if (!record) return 0;
  const open = Number(record.YNUM) - Number(record.LNUM);
  return Number.isFinite(open) ? open : 0;
}

/** The document's lines of its flag. */
export function documentLines(record: DocumentRecord, flag: number): DocumentLine[] {
  const lines = flag === FLOW.documentReceipt ? record.resultRKS : record.resultCKS;
  return Array.isArray(lines) ? lines : [];
}

/** Text of a server value: text and numbers as they are, anything else empty. */
export { textOf as text } from '../common/page';

/**
 * The document page's address: `ItemID`, `flag`, `code` in this order, values written as
 * they are (the page reads them by position).
 */
export function documentAddress(itemId: unknown, flag: number | string, code: unknown): string {
  return pageAddress('singleEntryDetail.html', { ItemID: itemId, flag, code }, { asIs: true });
}

function decoded(value = ''): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * Reads the document page's address by position: `ItemID` between the first "=" and
 * "&flag", `flag` between the second "=" and "&code", `code` after the third "=" up to
 * a further one. The web view percent-encodes what is not ASCII, so values are decoded.
 */
export function readDocumentAddress(search: string): { itemId: string; flag: string; code: string } {
  const parts = search.split('=');
  return { itemId: decoded(parts[1]?.split('&flag')[0]), flag: decoded(parts[2]?.split('&code')[0]), code: decoded(parts[3]) };
}
