// The product basket: the products a picker hands to the page that enters the order,
// stored whole under its key as eleven parallel arrays, one index per line. Every change
// reads the stored record, changes it and stores it again within one event handler.
import type { JsonKey } from '../common/storage';
import { productPicture } from './productPicture';

export const BASKET_MEMBERS = ['CPXH', 'CPName', 'CPCode', 'CPDJ', 'CPLB', 'CPIMG', 'CPJE', 'CPJEK', 'CPJEE', 'ChangYongID', 'Num'] as const;

export type BasketMember = (typeof BASKET_MEMBERS)[number];
/** Texts where a list card wrote them, the server's values where a reply or an order did. */
export type BasketValue = string | number | null;
export type BasketLine = Record<BasketMember, BasketValue>;
export type ProductBasket = Record<BasketMember, BasketValue[]>;
export type BasketKey = JsonKey<ProductBasket>;

/** Refusal of a product already chosen (same model on a tick, same code on a scan). */
export const ALREADY_CHOSEN = '已经选择过此种类型的机器!';

function value(v: unknown): BasketValue {
  return typeof v === 'string' || typeof v === 'number' ? v : null;
}

/** The source's favourite flag, 0 where it had none. */
function favourite(v: unknown): BasketValue {
  return v === '' ? 0 : (value(v) ?? 0);
}

export function basketLines(basket: ProductBasket | null): BasketLine[] {
  if (!basket) return [];
  return basket.CPXH.map((_, i) => Object.fromEntries(BASKET_MEMBERS.map((m) => [m, basket[m][i]])) as BasketLine);
}

export function toBasket(lines: readonly BasketLine[]): ProductBasket {
  return Object.fromEntries(BASKET_MEMBERS.map((m) => [m, lines.map((line) => line[m])])) as ProductBasket;
}

/** A stored record that is not eleven arrays of one length counts as no basket. */
export function asBasket(stored: unknown): ProductBasket | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const record = stored as Record<string, unknown>;
  const columns = BASKET_MEMBERS.map((m) => record[m]);
  if (!columns.every(Array.isArray)) return null;
  const length = (columns[0] as unknown[]).length;
  if (!columns.every((c) => (c as unknown[]).length === length)) return null;
  return Object.fromEntries(BASKET_MEMBERS.map((m, i) => [m, (columns[i] as unknown[]).map(value)])) as ProductBasket;
}

/** 1. The stored basket, or null when the key is absent or damaged. */
export function readBasket(key: BasketKey): ProductBasket | null {
  return asBasket(key.get());
}

/** 2. Its number of lines (0 for none). */
export function lineCount(basket: ProductBasket | null): number {
  return basket ? basket.CPXH.length : 0;
}

const model = (line: BasketLine) => String(line.CPXH ?? '');

/**
 * 3. After a tick: the ticked cards of the page in page order (the basket's own cards
 * first) joined to the stored lines, keeping the first line of each model.
 */
export function mergeTicked(stored: ProductBasket | null, ticked: readonly BasketLine[]): ProductBasket {
  if (lineCount(stored) === 0) return toBasket(ticked);
  const seen = new Set<string>();
  const kept: BasketLine[] = [];
  for (const line of [...basketLines(stored), ...ticked]) {
    if (seen.has(model(line))) continue;
    seen.add(model(line));
    kept.push({ ...line, ChangYongID: favourite(line.ChangYongID) });
  }
  return toBasket(kept);
}

/** True when the card's model stands in the basket under another product code. */
export function modelTakenByOtherCode(stored: ProductBasket | null, card: BasketLine): boolean {
  return basketLines(stored).some((line) => model(line) === model(card) && String(line.CPCode) !== String(card.CPCode));
}

/** 4. After an untick: every line of the model removed. */
export function removeModel(stored: ProductBasket | null, cpxh: string): ProductBasket {
  return toBasket(basketLines(stored).filter((line) => model(line) !== cpxh));
}

/** A row of the product lookup: the selected fields, prices with 0 for none. */
export interface LookupRow {
  CPCODE?: unknown;
  CPName?: unknown;
  CPLB?: unknown;
  CPXH?: unknown;
  TuPID?: unknown;
  CPJE?: unknown;
  CPJE_K?: unknown;
  CPJE_E?: unknown;
  ChangYongID?: unknown;
  [field: string]: unknown;
}

const noBound = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0;

/** A looked-up row as a line: a floor or ceiling absent or zero becomes the price. */
export function lookupLine(row: LookupRow): BasketLine {
  const price = value(row.CPJE);
  return {
    CPXH: value(row.CPXH),
    CPName: value(row.CPName),
    CPCode: value(row.CPCODE),
    CPDJ: price,
    CPLB: value(row.CPLB),
    CPIMG: productPicture(row.TuPID, row.CPCODE),
    CPJE: price,
    CPJEK: noBound(row.CPJE_K) ? price : value(row.CPJE_K),
    CPJEE: noBound(row.CPJE_E) ? price : value(row.CPJE_E),
    ChangYongID: favourite(row.ChangYongID),
    Num: '1',
  };
}

/** 5. A new basket of the looked-up rows, in reply order. */
export function fromLookupRows(rows: readonly LookupRow[]): ProductBasket {
  return toBasket(rows.map(lookupLine));
}

/** 6. The stored lines followed by the looked-up rows, without a test for repeats. */
export function appendLookupRows(stored: ProductBasket | null, rows: readonly LookupRow[]): ProductBasket {
  return toBasket([...basketLines(stored), ...rows.map(lookupLine)]);
}

/** A line of an existing order (`resultDDS` or `resultMX`). */
export interface OrderLine {
  CPCODE?: unknown;
  CPXH?: unknown;
  CPName?: unknown;
  CPLB?: unknown;
  CPDJ?: unknown;
  CPJE?: unknown;
  CPJE_K?: unknown;
  CPJE_E?: unknown;
  TuPID?: unknown;
  ChangYongID?: unknown;
  [field: string]: unknown;
}

/** 7. A new basket of an order's lines; the writer sets each line's quantity. */
export function fromOrderLines(lines: readonly OrderLine[], quantity: (line: OrderLine) => BasketValue): ProductBasket {
  return toBasket(
    lines.map((line) => ({
      CPXH: value(line.CPXH),
      CPName: value(line.CPName),
      CPCode: value(line.CPCODE),
      CPDJ: value(line.CPDJ),
      CPLB: value(line.CPLB),
      CPIMG: productPicture(line.TuPID, line.CPCODE),
      CPJE: value(line.CPJE),
      CPJEK: value(line.CPJE_K),
      CPJEE: value(line.CPJE_E),
      ChangYongID: favourite(line.ChangYongID),
      Num: quantity(line),
    })),
  );
}

/** Reads the stored basket, changes it and stores the whole record again. */
export function changeBasket(key: BasketKey, change: (stored: ProductBasket | null) => ProductBasket): ProductBasket {
  const next = change(readBasket(key));
  key.set(next);
  return next;
}

/** 8. The key removed. */
export function removeBasket(key: BasketKey): void {
  key.remove();
}

/** True when a line of the basket has this product code (the scan's duplicate test). */
export function hasProductCode(basket: ProductBasket | null, code: string): boolean {
  return basket !== null && basket.CPCode.some((c) => String(c) === code);
}
