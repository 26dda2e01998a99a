// What the retail order confirmation needs only once a control is used: the requests it
// sends, the cancel, and "采购", which makes the order's products, one of each, the
// distribution basket for a purchase from the superior. Loaded with the first tap.
import { openPage } from '../common/page';
import { productB } from '../common/salesKeys';
import type { OrderRecordLine } from './orderRecord';
import { changeBasket, fromOrderLines } from './productBasket';

export { cancelOrder } from './orderCancel';
export { GetCPDD_CPCK_ItemIDQ, ORDER_OPERATIONS, orderRows, orderValues } from './orderRequests';

export function purchaseFromSuperior(lines: readonly OrderRecordLine[]): void {
  changeBasket(productB, () => fromOrderLines(lines, () => 1));
  openPage('orderDetails.html', { DJTypeID: 0 });
}
