// Retail and purchase order entry: one product list and one entry view, set by route.
import type { CatalogueRow } from '../../api/common';
import { orders, type Entry } from '../../utils/storage';
import { accountRecord, parentCompanyList } from '../../../../hybrid/html/scripts/common/keys';
import { quantity } from './quantities';

/** A catalogue row as the basket holds it: ticked in the list, with its ordered quantity. */
export interface BasketRow extends CatalogueRow {
  checked?: boolean;
  Num?: number | string;
}

export interface EntryKind {
  /** The basket the product list writes and the entry view falls back on. */
  basket: Entry<unknown>;
  /** The entry view the product list opens. */
  create: string;
  /** The price that makes the total. */
  price: 'CPJE' | 'CPKDJE';
  DJTypeID: '2' | '0';
  /** The retail form asks for the consumer and the address. */
  retail: boolean;
}

const RETAIL: EntryKind = { basket: orders.lsProducts, create: 'RetailCreate', price: 'CPJE', DJTypeID: '2', retail: true };
const PURCHASE: EntryKind = { basket: orders.cgProducts, create: 'PurchaseCreate', price: 'CPKDJE', DJTypeID: '0', retail: false };

export const entryKinds: Record<string, EntryKind> = {
  RetailIndex: RETAIL,
  RetailCreate: RETAIL,
  PurchaseIndex: PURCHASE,
  PurchaseCreate: PURCHASE,
};

export function entryKindOf(routeName: unknown): EntryKind {
  return entryKinds[String(routeName)] ?? RETAIL;
}

/**
 * The rows an entry view opens with. A row without a quantity gets 1, the stepper's
 * least, so that what is sent is what the stepper shows.
 */
export function basketRows(found: unknown): BasketRow[] {
  if (!Array.isArray(found)) return [];
  return found
    .filter((row): row is BasketRow => typeof row === 'object' && row !== null)
    .map((row) => ({ ...row, Num: quantity(row.Num) >= 1 ? quantity(row.Num) : 1 }));
}

/** The order total in the unit of the prices; a row without a quantity counts once. */
export function orderTotal(rows: readonly BasketRow[], price: EntryKind['price']): number {
  return rows.reduce((sum, row) => sum + quantity(row[price]) * (quantity(row.Num) || 1), 0);
}

export interface Supplier {
  id: unknown;
  name: string;
}

/** The superior companies in stored order, then the own company; none without both keys. */
export function supplierOptions(): Supplier[] {
  const parents = parentCompanyList.get();
  const own = accountRecord.get();
  if (!parents || !own) return [];
  return [...parents.map((p) => ({ id: p.ParentID, name: String(p.ParentName ?? '') })), { id: own.COM_ID, name: String(own.COM_NAME ?? '') }];
}

export interface OrderForm {
  name: string;
  phoneNumber: string;
  province: string;
  city: string;
  district: string;
  address: string;
  supplierId: unknown;
  supplierName: string;
  desc: string;
}

/** The body of a new order: the form's fields in the service's order, then the rows. */
export function orderBody(kind: EntryKind, form: OrderForm, rows: readonly BasketRow[]): Record<string, unknown> {
  const consumer = kind.retail
    ? { UName: form.name, UMobile: form.phoneNumber, SHENG: form.province, SHI: form.city, QU: form.district, Address: form.address }
    : {};
  return { DJTypeID: kind.DJTypeID, ...consumer, KCOMID: form.supplierId, KCOMName: form.supplierName, Back: form.desc, CPPJDDS: rows };
}
