// Reading the stored analysis of a product count (`productorSecond`): its lines, their
// codes and the kind of each line.

export interface CountLine {
  CPCODE?: unknown;
  CPXH?: unknown;
  NUM?: unknown;
  SFID?: unknown;
  SFBack?: unknown;
  resultS?: unknown;
  [field: string]: unknown;
}

export type LineKind = 'noProduct' | 'error' | 'normal';

export const NO_PRODUCT_TEXT = '无物料码';
export const ERROR_FROM = 100;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The analysed lines (`resultB`), or none when the record is absent or damaged. */
export function analysisLines(analysis: unknown): CountLine[] {
  if (!isRecord(analysis) || !Array.isArray(analysis.resultB)) return [];
  return analysis.resultB.filter(isRecord) as CountLine[];
}

/** A line's codes (`WLNO` of its `resultS`), in their order. */
export function lineCodes(line: CountLine): string[] {
  if (!Array.isArray(line.resultS)) return [];
  return line.resultS.filter(isRecord).map((row) => (row.WLNO === null || row.WLNO === undefined ? '' : String(row.WLNO)));
}

/** Every code of every line, line after line. */
export function allCodes(lines: readonly CountLine[]): string[] {
  return lines.flatMap(lineCodes);
}

/** The text a line shows: its status text, else its model. */
export function lineText(line: CountLine): string {
  const status = line.SFBack === null || line.SFBack === undefined ? '' : String(line.SFBack);
  if (status !== '') return status;
  return line.CPXH === null || line.CPXH === undefined ? '' : String(line.CPXH);
}

export function isErrorLine(line: CountLine): boolean {
  return Number.parseInt(String(line.SFID ?? ''), 10) >= ERROR_FROM;
}

export function lineKind(line: CountLine): LineKind {
  if (lineText(line).includes(NO_PRODUCT_TEXT)) return 'noProduct';
  return isErrorLine(line) ? 'error' : 'normal';
}
