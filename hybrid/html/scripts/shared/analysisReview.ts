// What the review of a receipt or issue shows, worked out from the stored analysis alone:
// the texts by flag, one card per line with its colour and taps, the totals, the summary
// cut from the server's message, the code rows kept for the code detail, and the rows of
// the damage pop-up. No DOM here, so every rule is tested on plain records.
import * as FLOW from '../common/flows';
import { isDocumentFlow } from '../common/flows';
import type { ProductAssignment } from '../common/keys';
import type { AnalysisCodeRow, AnalysisLine, AnalysisReply } from './inOutRequests';

export const ERROR_LINE = '错误码';
export const NO_PRODUCT = '无物料码';
export const SHORT_NOTICE = '您未达到应扫的数量，是否提交？';

export interface ReviewTexts {
  title: string;
  documentLabel: string;
  cumulativeLabel: string;
  dueLabel: string;
}

const RECEIPT = { documentLabel: '入库单据', cumulativeLabel: '累计入库数量', dueLabel: '应入库数量' };
const ISSUE = { documentLabel: '出库单据', cumulativeLabel: '累计出库数量', dueLabel: '应出库数量' };

export const REVIEW_TEXTS: Record<number, ReviewTexts> = {
  [FLOW.documentReceipt]: { title: '有单入库', ...RECEIPT },
  [FLOW.documentIssue]: { title: '有单出库', ...ISSUE },
  [FLOW.receiptWithoutDocument]: { title: '无单入库', ...RECEIPT },
  [FLOW.issueWithoutDocument]: { title: '无单出库', ...ISSUE },
};

export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A status as the server writes it, 0 and "0" alike. */
function status(value: unknown): string {
  return text(value).trim();
}

/** A count taken as a number; a damaged one counts as 0. */
export function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function isFaultyLine(line: AnalysisLine): boolean {
  return status(line.SFID) !== '0';
}

/** Valid codes that do not belong to the document: their codes can be looked at. */
export function opensCodeDetail(line: AnalysisLine): boolean {
  return status(line.SFID) === '2';
}

export function isNoProductLine(line: AnalysisLine): boolean {
  return line.CPName === NO_PRODUCT;
}

/**
 * The server's summary as the page shows it. Before the first "！：" (all of it when
 * there is none); on a document flow only the second "。;" piece of that, or nothing.
 */
export function summaryText(flag: number, sfBack: unknown): string {
  const whole = text(sfBack);
  const at = whole.indexOf('！：');
  const head = at >= 0 ? whole.slice(0, at) : whole;
  if (!isDocumentFlow(flag)) return head;
  const pieces = head.split('。;');
  return pieces.length > 1 ? pieces[1] : '';
}

/** The model the last assignment of this code gave it, if any. */
export function assignedModel(assignments: unknown, code: unknown): string | null {
  if (!Array.isArray(assignments)) return null;
  let model: string | null = null;
  for (const entry of assignments as Array<Partial<ProductAssignment> | null>) {
    if (entry && typeof entry === 'object' && text(entry.CPNO) === text(code) && text(code) !== '') model = text(entry.CPXH);
  }
  return model;
}

export interface ReviewCard {
  title: string;
  scanned: string;
  progress: string;
  red: boolean;
  CPCODE: string;
  /** Tapping opens the code detail. */
  codeDetail: boolean;
  /** Tapping opens the product list (wins over the code detail). */
  productList: boolean;
}

export interface ReviewModel {
  cards: ReviewCard[];
  /** "本次扫描合计". */
  scannedTotal: number;
  cumulative: string;
  due: number;
  /** Some line is faulty: the error box and the notice show. */
  faulty: boolean;
  summary: string;
  /** Code rows for the code detail, by key, in the order they are written. */
  codeRows: Array<[key: string, rows: AnalysisCodeRow[]]>;
}

function linesOf(analysis: AnalysisReply): AnalysisLine[] {
  const lines = analysis.resultB;
  return Array.isArray(lines) ? lines.filter((line): line is AnalysisLine => typeof line === 'object' && line !== null) : [];
}

function rowsOf(line: AnalysisLine): AnalysisCodeRow[] {
  return Array.isArray(line.resultS) ? line.resultS : [];
}

export function reviewModel(flag: number, analysis: AnalysisReply, assignments: unknown): ReviewModel {
  const lines = linesOf(analysis);
  const totals = typeof analysis.resultA === 'object' && analysis.resultA !== null ? analysis.resultA : {};
  const cards = lines.map((line): ReviewCard => {
    const assigned = assignedModel(assignments, line.CPCODE);
    return {
      title: assigned ?? text(line.CPXH),
      scanned: text(line.BNum),
      progress: `${text(line.LNum)}/${text(line.YNum)}`,
      red: isFaultyLine(line) && assigned === null,
      CPCODE: text(line.CPCODE),
      codeDetail: opensCodeDetail(line),
      productList: isNoProductLine(line),
    };
  });
  const codeRows: ReviewModel['codeRows'] = [];
  for (const line of lines) if (line.CPCODE === ERROR_LINE) codeRows.push([ERROR_LINE, rowsOf(line)]);
  for (const line of lines) {
    if (line.CPCODE !== ERROR_LINE && opensCodeDetail(line) && text(line.CPCODE) !== '') codeRows.push([text(line.CPCODE), rowsOf(line)]);
  }
  return {
    cards,
    scannedTotal: lines.reduce((sum, line) => sum + count(line.BNum), 0),
    cumulative: text(totals.LNum),
    due: count(totals.YNum),
    faulty: lines.some(isFaultyLine),
    summary: status(totals.SFID) !== '0' ? summaryText(flag, totals.SFBack) : '',
    codeRows,
  };
}

export interface UnscannedRow {
  model: string;
  units: number;
}

/** The damage pop-up: every line still missing units, with the kinds and the units in all. */
export function unscannedRows(analysis: AnalysisReply): { rows: UnscannedRow[]; kinds: number; units: number } {
  const rows = linesOf(analysis)
    .map((line) => ({ model: text(line.CPXH), units: count(line.DNum) - count(line.BNum) }))
    .filter((row) => row.units > 0);
  return { rows, kinds: rows.length, units: rows.reduce((sum, row) => sum + row.units, 0) };
}
