// The kinds of past warehouse documents, in tab order, and how one list row reads.

export type HistoryFlag = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface HistoryKind {
  /** The history page flag, also the detail address's `flag`. */
  flag: HistoryFlag;
  label: string;
  /** `TypeID` of `QueryCKDate`. */
  typeId: number;
  /** Document rows show a customer name; count rows only a code and a time. */
  layout: 'document' | 'count';
  codeField: string;
  dateField: string;
}

export const HISTORY_KINDS: readonly HistoryKind[] = [
  { flag: 1, label: '有单入库', typeId: 1, layout: 'document', codeField: 'RKCODE', dateField: 'NEWDate' },
  { flag: 2, label: '无单入库', typeId: 11, layout: 'document', codeField: 'RKCODE', dateField: 'CreateDate' },
  { flag: 3, label: '有单出库', typeId: 2, layout: 'document', codeField: 'CKCODE', dateField: 'NEWDate' },
  { flag: 4, label: '无单出库', typeId: 22, layout: 'document', codeField: 'CKCODE', dateField: 'CreateDate' },
  { flag: 5, label: '盘点记录', typeId: 3, layout: 'count', codeField: 'PDCODE', dateField: 'CreateDate' },
  { flag: 6, label: '全面盘点', typeId: 200, layout: 'count', codeField: 'PDCODE', dateField: 'CreateDate' },
  { flag: 7, label: '调拨记录', typeId: 100, layout: 'count', codeField: 'DBCODE', dateField: 'CreateDate' },
];

export function historyKind(flag: number): HistoryKind {
  return HISTORY_KINDS.find((k) => k.flag === flag) ?? HISTORY_KINDS[0];
}

/** The name on a document row: a retail customer's for retail, else the counterpart company's. */
export function rowName(row: Record<string, unknown>, flag: number): unknown {
  const kind = String(row.DJTypeID ?? '');
  if (kind === '2') return row.UName;
  if (kind === '0' || kind === '3') return row.KCOMName;
  return flag === 3 ? row.UName : row.KCOMName;
}
