// The monthly count's stored analysis: the `Data` text the commit sends again, the lines
// and which of them the commit can book.
import { codeRows, type SubmissionRow } from '../common/requestBody';
import { PDByXMLAnalysis } from '../operations/stock';

/** The `Data` content (the `CPRKS` rows) of the analysis of these codes, as the body has it. */
export function dataContent(codes: readonly string[]): string {
  const body = PDByXMLAnalysis.body({}, codeRows(codes));
  return body.slice(body.indexOf('<Data>') + 6, body.lastIndexOf('</Data>'));
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#9': '\t', '#10': '\n', '#13': '\r' };

/**
 * The codes of a stored `Data` text, in its order, so the commit builds its rows through
 * the one body builder again (the same bytes for the same codes); null when the text is
 * not a list of `CPRKS` rows.
 */
export function codesOfData(text: unknown): string[] | null {
  if (typeof text !== 'string') return null;
  const codes: string[] = [];
  const rest = text.replace(/<CPRKS WLNO="([^"<]*)"\/>/g, (_row, value: string) => {
    codes.push(value.replace(/&(amp|lt|gt|quot|#9|#10|#13);/g, (_e, name: string) => ENTITIES[name]));
    return '';
  });
  return rest === '' ? codes : null;
}

export function rowsOfData(text: unknown): SubmissionRow[] | null {
  const codes = codesOfData(text);
  return codes && codeRows(codes);
}

export interface MonthlyLine {
  CPCODE?: unknown;
  CPName?: unknown;
  CPXH?: unknown;
  BNUM?: unknown;
  YNUM?: unknown;
  resultMXS?: unknown;
  [field: string]: unknown;
}

export const NO_PRODUCT_NAME = '无物料码';

/** A line the commit books: its `CPCODE` reads as an integer from its start. */
export function isUsableLine(line: MonthlyLine): boolean {
  return /^\s*[+-]?\d/.test(String(line.CPCODE ?? ''));
}

/** The records among a list, or none. */
export function monthlyLines(value: unknown): MonthlyLine[] {
  if (!Array.isArray(value)) return [];
  return value.filter((row): row is MonthlyLine => typeof row === 'object' && row !== null && !Array.isArray(row));
}

/** 盘盈数量: counted minus on record, as numbers. */
export function surplus(line: MonthlyLine): number {
  return (Number(line.BNUM) || 0) - (Number(line.YNUM) || 0);
}

/** What the commit does with these lines: go on silently, go on after a warning, or stop. */
export function commitCheck(lines: readonly MonthlyLine[]): 'silent' | 'warn' | 'nothing' {
  const usable = lines.filter(isUsableLine).length;
  if (usable === lines.length) return 'silent';
  return usable === 0 ? 'nothing' : 'warn';
}
