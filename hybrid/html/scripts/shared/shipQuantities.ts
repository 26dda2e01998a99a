// How many units of each order line go out (for a retail return: come back) when an order
// is confirmed, and the question the confirmation asks before it sends. The bounds of the
// edit pages' fields are in shipFields.ts.
import { textOf } from '../common/page';

/** A retail order, a retail return, or a subordinate's distribution order. */
export type ShipKind = 'retail' | 'return' | 'distribution';

export interface ShipLine {
  Num?: unknown;
  KCNUM?: unknown;
}

export const ZERO_QUESTION = '有发货量为0货物，提交后不可撤回，是否退回该订单？';
export const ZERO_RETURN_QUESTION = '确认的退货量为0，提交后不可撤回，是否退回该订单？';
export const CHANGED_QUESTION = '请确认订单修改的数量，提交后不可撤回，是否修改该订单？';
export const CHANGED_RETURN_QUESTION = '请确认退货订单修改的数量，提交后不可撤回，是否修改该订单？';

export const finite = (value: number) => (Number.isFinite(value) ? value : 0);

/** The ordered quantity: the retail pages use its magnitude, the distribution pages the value as it comes. */
export function orderedNumber(kind: ShipKind, line: ShipLine): number {
  const value = finite(Number(line.Num));
  return kind === 'distribution' ? value : Math.abs(value);
}

/** The ordered quantity as the page shows it. */
export function orderedText(kind: ShipKind, line: ShipLine): string {
  return kind === 'distribution' ? textOf(line.Num) : String(orderedNumber(kind, line));
}

/** A whole number written in digits only, else NaN. */
export function wholeNumber(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : Number.NaN;
}

/**
 * The ship quantity proposed for a line. Without an edit: the whole order when the stock
 * covers it, else 0 (a return takes back everything, stock or not). With an edit (the text
 * stored for the line): that text, but 0 when it is not a whole number from 0 to the ordered
 * quantity, or, except on a return, when the stock is below it.
 */
export function shipQuantity(kind: ShipKind, line: ShipLine, edited?: unknown): string {
  const ordered = orderedNumber(kind, line);
  const stock = Number(line.KCNUM);
  if (edited === undefined) {
    if (kind === 'return') return orderedText(kind, line);
    return stock >= ordered ? orderedText(kind, line) : '0';
  }
  const text = textOf(edited);
  const value = wholeNumber(text);
  if (Number.isNaN(value) || value > ordered) return '0';
  if (kind !== 'return' && !(stock >= value)) return '0';
  return text;
}

/** The ship quantities of all lines; `edited` is the stored edit, used only when it is a list. */
export function shipQuantities(kind: ShipKind, lines: readonly ShipLine[], edited: unknown): string[] {
  const list = Array.isArray(edited) ? (edited as unknown[]) : null;
  return lines.map((line, k) => shipQuantity(kind, line, list ? (list[k] ?? null) : undefined));
}

/**
 * The question asked before a confirmation is sent, or null when it goes out at once: a line
 * that ships nothing asks whether to send the order back, before any changed quantity.
 * Quantities compare as shown, so "05" against 5 counts as changed.
 */
export function shipQuestion(kind: ShipKind, lines: readonly ShipLine[], ships: readonly string[]): string | null {
  const back = kind === 'return';
  if (ships.some((ship) => Number(ship) === 0)) return back ? ZERO_RETURN_QUESTION : ZERO_QUESTION;
  if (ships.some((ship, k) => ship !== orderedText(kind, lines[k]))) return back ? CHANGED_RETURN_QUESTION : CHANGED_QUESTION;
  return null;
}
