// The ship (or return) quantity fields of the two edit pages: each field drops backslashes,
// takes its line's bounds when its change is committed, and "全部发货" fills it.
import { el } from '../common/dom';
import { dropBackslashes } from '../common/page';
import { finite, orderedNumber, wholeNumber, type ShipKind, type ShipLine } from './shipQuantities';

export const BAD_QUANTITY_FIELD = '请输入正确的数量!';
export const BAD_RETURN_QUANTITY = '请填写正确退货数量';

/** What "全部发货" puts in: the ordered quantity, or the stock when that is smaller. */
export function fullShipment(kind: ShipKind, line: ShipLine): number {
  return Math.max(0, Math.min(orderedNumber(kind, line), finite(Number(line.KCNUM))));
}

/** The largest quantity a field takes: a return's expected quantity, else what the stock lets ship. */
export function shipCap(kind: ShipKind, line: ShipLine): number {
  return kind === 'return' ? Math.max(0, orderedNumber(kind, line)) : fullShipment(kind, line);
}

/**
 * A ship quantity field's text once its change is committed: a whole number up to the cap
 * stays as typed; above it the cap comes back (on a return with a message); anything else
 * (empty, negative, letters) is not a quantity and the cap comes back with a message.
 */
export function committedQuantity(kind: ShipKind, line: ShipLine, text: string): { text: string; message?: string } {
  const cap = shipCap(kind, line);
  const value = wholeNumber(text);
  if (Number.isNaN(value)) return { text: String(cap), message: BAD_QUANTITY_FIELD };
  if (value > cap) return kind === 'return' ? { text: String(cap), message: BAD_RETURN_QUANTITY } : { text: String(cap) };
  return { text };
}


export interface ShipField {
  input: HTMLInputElement;
  all: HTMLButtonElement;
}

export function shipField(kind: () => ShipKind, line: ShipLine, start: string, testId: string): ShipField {
  const input = el('input', 'ocQuantity');
  input.type = 'text';
  input.value = start;
  input.setAttribute('data-testid', `${testId}-quantity-input`);
  dropBackslashes(input);
  input.addEventListener('change', () => commit(kind(), line, input));
  const all = el('button', 'ocSmall', '全部发货');
  all.type = 'button';
  all.setAttribute('data-testid', `${testId}-all-button`);
  all.addEventListener('click', () => {
    input.value = String(fullShipment(kind(), line));
  });
  return { input, all };
}

/** Puts the line's bounds on the field; false when it had to, after telling the user why. */
export function commit(kind: ShipKind, line: ShipLine, input: HTMLInputElement): boolean {
  const checked = committedQuantity(kind, line, input.value);
  const changed = checked.text !== input.value;
  input.value = checked.text;
  if (checked.message) alert(checked.message);
  return !changed;
}

/** Every field within its bounds, each one that was not corrected; false when any was. */
export function commitAll(kind: ShipKind, lines: readonly ShipLine[], fields: readonly ShipField[]): boolean {
  return fields.map((field, k) => commit(kind, lines[k], field.input)).every(Boolean);
}
