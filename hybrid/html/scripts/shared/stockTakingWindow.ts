// The full stock-taking window (`CPPDSZ`): inside it the monthly count is refused and
// the full stock-taking is open. One rule, read the same way by every page that asks.

export interface StockTakingWindow {
  KDate?: unknown;
  EDate?: unknown;
}

/** Where a moment lies against the window; 'unreadable' when a bound that decides it is not a date. */
export type WindowPhase = 'before' | 'inside' | 'after' | 'unreadable';

const LOCAL_DATE_TIME =
  /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?\s*$/;

/**
 * A bound in seconds since the epoch: the text before its first ";" read as a local date
 * (and time), in whole seconds; NaN when it is not a real date.
 */
export function boundSeconds(bound: unknown): number {
  if (typeof bound !== 'string') return NaN;
  const text = bound.split(';')[0];
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return NaN;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return NaN;
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Rejects days the month does not have (2026-02-30 would roll over into March).
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return NaN;
  return Math.floor(date.getTime() / 1000);
}

/** Places `now` against the window; both ends belong to it. */
export function stockTakingWindowPhase(window: StockTakingWindow | null | undefined, now: Date = new Date()): WindowPhase {
  const start = boundSeconds(window?.KDate);
  const end = boundSeconds(window?.EDate);
  const moment = now.getTime() / 1000;
  // An unreadable bound is neither earlier nor later than now.
  if (moment < start) return 'before';
  if (moment > end) return 'after';
  return Number.isNaN(start) || Number.isNaN(end) ? 'unreadable' : 'inside';
}

/** The monthly count is open only when now lies clearly outside the window. */
export function monthlyCountOpen(window: StockTakingWindow | null | undefined, now: Date = new Date()): boolean {
  const phase = stockTakingWindowPhase(window, now);
  return phase === 'before' || phase === 'after';
}

/** The full stock-taking is open only when now lies inside a readable window. */
export function fullStockTakingOpen(window: StockTakingWindow | null | undefined, now: Date = new Date()): boolean {
  return stockTakingWindowPhase(window, now) === 'inside';
}

/** Shown when the monthly count is asked for inside the window. */
export const MONTHLY_COUNT_REFUSED = '请从全面盘点进行盘点';
