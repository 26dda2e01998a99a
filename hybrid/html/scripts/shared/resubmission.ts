// The records a resubmission of a past order hands to the page that enters it again, by
// the order's kind. Loaded by the detail page on "重新提报" only.
import { productA, productB, productC, returnOrderA, returnOrderB, returnOrderC } from '../common/salesKeys';
import { orderLines, isValue, type HistoryOrderRecord } from './historyOrder';
import { fromOrderLines, type BasketKey } from './productBasket';

interface Resubmission {
  basket: BasketKey;
  /** Where the whole order is kept for the page that enters it again. */
  record: { set(order: HistoryOrderRecord): void };
  page: string;
  DJTypeID: number;
}

/** By `DJTypeID`: 0 distribution, 1 retail return, 2 retail; other kinds are not entered again. */
const RESUBMISSIONS: Record<string, Resubmission> = {
  0: { basket: productB, record: returnOrderB, page: 'orderDetails.html', DJTypeID: 0 },
  1: { basket: productC, record: returnOrderC, page: 'returnGoodsDetail.html', DJTypeID: 1 },
  2: { basket: productA, record: returnOrderA, page: 'orderDetails.html', DJTypeID: 2 },
};

function resubmissionOf(order: HistoryOrderRecord): Resubmission | null {
  const kind = [0, 1, 2].find((k) => isValue(order.DJTypeID, k));
  return kind === undefined ? null : RESUBMISSIONS[kind];
}

/**
 * Writes the kind's basket (the order's lines, a return's quantities positive) and the
 * whole order under the kind's key; gives the page to open, or null for another kind.
 */
export function storeResubmission(order: HistoryOrderRecord): { page: string; DJTypeID: number } | null {
  const target = resubmissionOf(order);
  if (!target) return null;
  const isReturn = target.DJTypeID === 1;
  target.basket.remove();
  target.basket.set(
    fromOrderLines(orderLines(order), (line) => {
      const num = line.Num;
      if (isReturn && num !== undefined && num !== null && String(num).trim() !== '') return Math.abs(Number(num));
      return typeof num === 'number' || typeof num === 'string' ? num : null;
    }),
  );
  target.record.set(order);
  return { page: target.page, DJTypeID: target.DJTypeID };
}
