// The review of a transfer analysis and the codes of one of its lines, worked out from
// the stored records alone. No DOM here.
import { textOf as text } from '../common/page';
import { TRANSFER_FLAG } from './transferRequests';
import { readFlow, type AnalysisCodeRow, type AnalysisReply, type FlowJudgment } from './inOutRequests';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
