// What the transfer pages show and decide, worked out from stored records alone: the
// warehouses offered, the review of an analysis and the codes of one line. No DOM here.
import type { Warehouse } from '../common/keys';
import { textOf as text } from '../common/page';
import { readFlow, type AnalysisCodeRow, type AnalysisReply, type FlowJudgment } from './inOutRequests';

/** The transfer's operation flag: its stored analysis, its clean-up. */
export const TRANSFER_FLAG = 7;

export const SAME_WAREHOUSE_TITLE = '抱歉！';
export const SAME_WAREHOUSE_TEXT = '调出和调入的仓库不能相同哦';
export const CREATED = '创建成功！';
/** Sent as the hand-off's `TypeID`: the transfer's own reason text. */
export const HAND_OFF_REASON = '调拨出错';
/** `SFBack` of a code captured after the return, while the reviewed codes are listed. */
export const ADDED_ON_RETURN = '返回扫描后，扫码新增加的';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored list's rows, frozen ones included; anything unreadable counts as no rows. */
export function warehouseRows(list: unknown): Warehouse[] {
  if (!Array.isArray(list)) return [];
  return list.filter((row): row is Warehouse => isRecord(row) && text(row.CKID) !== '');
}

/** The warehouses both choice lists offer: those not frozen by a full stock-taking, in list order. */
export function usableWarehouses(list: unknown): Warehouse[] {
  return warehouseRows(list).filter((row) => text(row.DongJID).trim() === '0');
}

const isAbnormal = (sfid: unknown) => text(sfid).trim() !== '0';

export interface TransferLine {
  model: string;
  count: string;
  stateText: string;
  red: boolean;
  CPCODE: string;
  SFID: string;
}

export interface TransferReview {
  lines: TransferLine[];
  /** "本次扫描合计": every line's `NUM` as a number. */
  total: number;
  /** Some line is abnormal: the error box shows. */
  errorVisible: boolean;
  errorText: string;
}

function linesOf(analysis: AnalysisReply | null): Array<Record<string, unknown>> {
  const lines = analysis && analysis.resultB;
  return Array.isArray(lines) ? lines.filter(isRecord) : [];
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The review of a transfer analysis. `assignedModel` gives the model a stored
 * assignment gave a line's code, or null: the line shows it and loses its red.
 */
export function transferReview(analysis: AnalysisReply | null, assignedModel: (code: string) => string | null): TransferReview {
  const lines = linesOf(analysis).map((line): TransferLine => {
    const CPCODE = text(line.CPCODE);
    const assigned = CPCODE === '' ? null : assignedModel(CPCODE);
    return {
      model: assigned ?? text(line.CPXH),
      count: text(line.NUM),
      stateText: text(line.SFBack),
      red: isAbnormal(line.SFID) && assigned === null,
      CPCODE,
      SFID: text(line.SFID),
    };
  });
  const summary = analysis && isRecord(analysis.resultA) ? analysis.resultA : {};
  const summaryState = text(summary.SFID).trim();
  return {
    lines,
    total: linesOf(analysis).reduce((sum, line) => sum + count(line.NUM), 0),
    errorVisible: linesOf(analysis).some((line) => isAbnormal(line.SFID)),
    errorText: summaryState === '1' || summaryState === '2' ? text(summary.SFBack) : '',
  };
}

export interface LineDetail {
  model: string;
  abnormal: boolean;
  /** "异常类型：" and the state text, or "类型：可正常调拨". */
  kind: string;
  codes: string[];
}

/** The last line of the analysis with this `CPCODE` and `SFID`; an empty detail when none. */
export function lineDetail(analysis: AnalysisReply | null, cpcode: string, sfid: string): LineDetail {
  const matches = linesOf(analysis).filter((line) => text(line.CPCODE) === cpcode && text(line.SFID) === sfid);
  const line = matches[matches.length - 1];
  if (!line) return { model: '', abnormal: false, kind: '', codes: [] };
  const abnormal = isAbnormal(line.SFID);
  const rows = Array.isArray(line.resultS) ? (line.resultS as unknown[]).filter(isRecord) : [];
  return {
    model: text(line.CPXH),
    abnormal,
    kind: abnormal ? `异常类型：${text(line.SFBack)}` : '类型：可正常调拨',
    codes: rows.map((row) => text((row as AnalysisCodeRow).WLNO)),
  };
}

/** The stored analysis and what it was asked for, when both are the transfer's; else null. */
export function readTransferFlow(): FlowJudgment | null {
  return readFlow(TRANSFER_FLAG);
}

/** The stored analysis when it is the transfer's, else null. */
export function readTransferAnalysis(): AnalysisReply | null {
  const read = readTransferFlow();
  return read ? read.judgment.analysis : null;
}
