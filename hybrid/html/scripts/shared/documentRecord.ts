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
  const code = flag === 1 ? record.RKCode : record.CKCode;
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
  const lines = flag === 1 ? record.resultRKS : record.resultCKS;
  return Array.isArray(lines) ? lines : [];
}

/** Text of a server value; absent values read as empty. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The document page's address: `ItemID`, `flag`, `code` in this order. The page reads
 * them by position; encoding only changes values that would break that reading.
 */
export function documentAddress(itemId: unknown, flag: number | string, code: unknown): string {
  return `singleEntryDetail.html?ItemID=${encodeURIComponent(text(itemId))}&flag=${encodeURIComponent(text(flag))}&code=${encodeURIComponent(text(code))}`;
}
