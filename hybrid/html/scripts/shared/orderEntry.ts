// The rules of the order entry that hold without a screen: amounts and totals, the price
// range of a line, the supplier lists and the supplier sent, the shop assistants offered,
// and the checks of a submission, each with the message the user sees.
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

export const NO_LINES = '请选择商品!';
export const BAD_QUANTITY = '请输入正确的数量，谢谢!';
export const NO_SUPPLIER = '请选择供应商，谢谢!';
export const NO_DELIVERY_DATE_DISTRIBUTION = '请选择预期送货时间,谢谢!';
export const NO_REGION = '请选择您所在的省市区，谢谢！';
export const BAD_PHONE = '请输入正确的手机号码，谢谢!';
export const SHORT_ADDRESS = '请填写详细地址,不少于5字,谢谢!!';
export const NO_INSTALL_CHOICE = '请选择是否安装机器，谢谢!';
export const NO_INVOICE = '请上传发票，谢谢!';
export const NO_DELIVERY_DATE = '请选择预期送货时间，谢谢!';
export const NO_ASSISTANT = '请选择导购';

export function requiredMessage(label: string): string {
  return `${label}不能为空，请输入正确的${label}，谢谢！`;
}

/** What the checks read of the form; a select is its chosen entry's value and text, or null. */
export interface OrderForm {
  lines: ReadonlyArray<{ quantity: string }>;
  supplier: string | null;
  SMDate: string;
  UName: string;
  UMobile: string;
  Address: string;
  FPCODE: string;
  province: { value: string; text: string } | null;
  city: { value: string; text: string } | null;
  AZID: string | null;
  base64: string;
  assistantsOffered: boolean;
  assistant: string | null;
}

const unchosenRegion = (entry: OrderForm['province']) => entry === null || entry.value === '' || entry.text.includes('--');

/** The first failed check of an order, in the order the user meets them, or null. */
export function orderCheck(kind: 'retail' | 'distribution', form: OrderForm): string | null {
  // A line at 0 or empty would create an order line of nothing.
  const badLine = form.lines.some((line) => quantityNumber(line.quantity) === 0);
  if (kind === 'distribution') {
    if (!form.supplier) return NO_SUPPLIER;
    if (form.SMDate === '') return NO_DELIVERY_DATE_DISTRIBUTION;
    if (form.lines.length === 0) return NO_LINES;
    if (badLine) return BAD_QUANTITY;
    return null;
  }
  const required: Array<[string, string | null]> = [
    ['姓名', form.UName],
    ['电话', form.UMobile],
    ['地址', form.Address],
    ['供应商', form.supplier],
    ['发票号码', form.FPCODE],
  ];
  const missing = required.find(([, value]) => !value);
  if (missing) return requiredMessage(missing[0]);
  if (unchosenRegion(form.province) || unchosenRegion(form.city)) return NO_REGION;
  if (form.lines.length === 0) return NO_LINES;
  if (badLine) return BAD_QUANTITY;
  if (!/^(\d{11}|\d{12})$/.test(form.UMobile)) return BAD_PHONE;
  if (Array.from(form.Address).length < 5) return SHORT_ADDRESS;
  if (form.AZID === null || form.AZID === '-1') return NO_INSTALL_CHOICE;
  if (form.base64 === '') return NO_INVOICE;
  if (form.SMDate === '') return NO_DELIVERY_DATE;
  if (form.assistantsOffered && (form.assistant === null || form.assistant === '0')) return NO_ASSISTANT;
  return null;
}
