// The rules of the order entry that hold without a screen: amounts and totals, the price
// range of a line, the supplier lists and the supplier sent, the shop assistants offered.
// The checks of a submission are in orderChecks.ts, loaded with the submission.
import type { AccountRecord, ParentCompany } from '../common/keys';
import { textOf } from '../common/page';

/** Amounts are kept to the cent, so that 0.1 + 0.2 shows as 0.3. */
const cents = (value: number) => Math.round(value * 100) / 100;

export function add(a: number, b: number): number {
  return cents(a + b);
}

export function mul(amount: number, count: number): number {
  return cents(amount * count);
}

/** A price field's number: a leading "￥" is skipped; not a plain decimal gives NaN. */
export function priceNumber(text: unknown): number {
  const plain = textOf(text).trim().replace(/^￥/, '');
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(plain) ? Number(plain) : Number.NaN;
}

/** A quantity field's whole number; empty or not digits gives 0. */
export function quantityNumber(text: unknown): number {
  const plain = textOf(text).trim();
  return /^\d+$/.test(plain) ? Number(plain) : 0;
}

export function totals(lines: ReadonlyArray<{ price: unknown; quantity: unknown }>): { amount: number; quantity: number } {
  let amount = 0;
  let quantity = 0;
  for (const line of lines) {
    const count = quantityNumber(line.quantity);
    const price = priceNumber(line.price);
    quantity += count;
    amount = add(amount, mul(Number.isNaN(price) ? 0 : price, count));
  }
  return { amount, quantity };
}

/** A line's price is editable unless it equals both bounds. */
export function priceEditable(price: unknown, floor: unknown, ceiling: unknown): boolean {
  const p = Number(price);
  return p !== Number(floor) || p !== Number(ceiling);
}

export const PRICE_LOW = '输入的价格偏低';
export const PRICE_HIGH = '输入的价格偏高';

/** A changed price: kept when within the bounds (inclusive), else the starting price again. */
export function checkedPrice(text: string, start: string, floor: unknown, ceiling: unknown): { text: string; message?: string } {
  const value = priceNumber(text);
  if (Number.isNaN(value)) return { text: start };
  if (value < Number(floor)) return { text: start, message: PRICE_LOW };
  if (value > Number(ceiling)) return { text: start, message: PRICE_HIGH };
  return { text };
}

export interface Supplier {
  KCOMID: number | string;
  KCOMName: string;
}

const superiorsOf = (parents: readonly ParentCompany[]): Supplier[] => parents.map((p) => ({ KCOMID: p.ParentID, KCOMName: textOf(p.ParentName) }));

/** The retail suppliers in order; none when the order of the list is not known. */
export function retailSuppliers(account: AccountRecord | null, parents: readonly ParentCompany[], mdParent: string | null): Supplier[] {
  const own: Supplier[] = account ? [{ KCOMID: account.COM_ID, KCOMName: textOf(account.COM_NAME) }] : [];
  const superiors = superiorsOf(parents);
  if (account && Number(account.UserPrior) === 2) return [...superiors, ...own];
  if (mdParent === '1') return [...superiors, ...own];
  if (mdParent === '0') return [...own, ...superiors];
  return [];
}

/** A distribution order's suppliers: the superior companies only, in stored order. */
export function distributionSuppliers(parents: readonly ParentCompany[]): Supplier[] {
  return superiorsOf(parents);
}

export interface ShopAssistant {
  qmv_shopassistantId: number | string;
  qmv_Name: string;
}

/** The assistants offered and the id chosen at first ("0" for "--请选择--"). */
export function offeredAssistants(rows: readonly ShopAssistant[], storedId: string): { offered: ShopAssistant[]; chosen: string } {
  const mine = storedId === '' ? [] : rows.filter((row) => String(row.qmv_shopassistantId) === storedId);
  const offered = mine.length > 0 ? [mine[0]] : [...rows];
  if (offered.length === 1) return { offered, chosen: String(offered[0].qmv_shopassistantId) };
  const stored = offered.find((row) => String(row.qmv_shopassistantId) === storedId);
  return { offered, chosen: stored ? String(stored.qmv_shopassistantId) : '0' };
}

/** "购买时间": local time, numbers without leading zeros. */
export function buyDateText(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} ${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;
}
