// The keys of the sales records, with their forms. They sit apart from keys.ts, which
// every screen loads, so that the warehouse screens do not carry them.
import type { HistoryOrderRecord } from '../shared/historyOrder';
import type { OrderRecord } from '../shared/orderRecord';
import type { ProductBasket } from '../shared/productBasket';
import { jsonKey, textKey } from './storage';

// Order baskets (read through shared/productBasket.ts); all but the return basket
// `productC` are removed at every sign-in.
export const productA = jsonKey<ProductBasket>('productA');
export const productB = jsonKey<ProductBasket>('productB');
export const productC = jsonKey<ProductBasket>('productC');
/** Past orders being resubmitted, also removed at every sign-in. */
export const returnOrderA = jsonKey<ReturnOrder>('returnOrderA');
export const returnOrderB = jsonKey<ReturnOrder>('returnOrderB');
// The shop assistant of a WeChat Work sign-in (plain text), preselected on the order entry.
export const qmv_shopassistantId = textKey('qmv_shopassistantId');
// Short-lived, written by both homes: the order of the retail suppliers.
export const MDParent = textKey('MDParent', 'session');
// The retail order or return being confirmed (read through shared/orderRecord.ts); the
// lists of orders to confirm are in recordKeys.ts.
export const selectDDL = jsonKey<OrderRecord>('selectDDL');

/** A past order being resubmitted (`returnOrderA` retail, `returnOrderB` distribution): the fields the order entry reads. */
export interface ReturnOrder {
  ItemID?: number | string;
  UName?: string;
  UMobile?: string;
  UMobile02?: string;
  Address?: string;
  KCOMName?: string;
  AZID?: number | string;
  SMDate?: string;
  GSXYM?: string;
  MDate?: string;
  Back?: string;
  ZPBack?: string;
  [field: string]: unknown;
}

/** The retail customer row tapped in the customer list, for its form. */
export const customerSellListDetail = jsonKey<Record<string, unknown>>('customerSellListDetail', 'session');

// The `Count` of the last retail (`LSCount`: pending orders or the returns list) and
// purchase (`CGCount`) list reply that brought rows.
export const LSCount = jsonKey<number | string>('LSCount');
export const CGCount = jsonKey<number | string>('CGCount');
// The sold order picked on the retail returns list, for the return form; and a past return
// being resubmitted from the order history.
export const returnOrderDetail = jsonKey<HistoryOrderRecord>('returnOrderDetail');
export const returnOrderC = jsonKey<HistoryOrderRecord>('returnOrderC');
