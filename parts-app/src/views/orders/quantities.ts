// Shipped quantities of an order's lines: whole units from 0, never above the stock nor
// the ordered quantity. Values come as numbers or number texts.
import type { OrderLine } from '../../api/orders';

/** A quantity as a number; absent or unreadable is 0. */
export function quantity(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function wholeFromZero(n: number): number {
  return n > 0 ? Math.trunc(n) : 0;
}

/** The smaller of stock and ordered quantity, as whole units from 0. */
export function fullShipment(line: OrderLine): number {
  return wholeFromZero(Math.min(quantity(line.KCNUM), quantity(line.Num)));
}

/** What a typed shipped quantity becomes when the field is left. */
export function typedShipment(typed: unknown, line: OrderLine): number {
  const n = quantity(typed);
  if (n > quantity(line.KCNUM) || n > quantity(line.Num)) return fullShipment(line);
  return wholeFromZero(n);
}

/** Every line preset to ship as much as the stock allows. */
export function presetShipments<T extends { CPPJDDS?: unknown }>(order: T): T {
  if (!Array.isArray(order.CPPJDDS)) return order;
  return { ...order, CPPJDDS: (order.CPPJDDS as OrderLine[]).map((line) => ({ ...line, CKNUM: fullShipment(line) })) };
}
