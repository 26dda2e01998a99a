// Shipped retail orders that a customer may still return, 20 a page, searchable by phone;
// a row hands the order and its lines to the return form.
import './libs/shellWebview';
import { show } from './common/dom';
import { element, openPage, textOf, wireBackArrow } from './common/page';
import { resultDDL } from './common/recordKeys';
import { LSCount, productC, returnOrderDetail } from './common/salesKeys';
import { sendOperation } from './common/send';
import { QueryCKDateDDNew } from './operations/orderHistory';
import { findHistoryOrder, isHistoryOrderRecord, orderLines, ORDER_STATE, type HistoryOrderRecord } from './shared/historyOrder';
import { mountOrderList, type OrderList, type OrderRow } from './shared/orderList';
import { fromOrderLines } from './shared/productBasket';

export const returnGoods = {
  list: undefined as OrderList | undefined,

  init(): void {
    this.list = mountOrderList('returnGoods', () => ({
      name: 'returns',
      send: (QNR, YNum, onReply) => sendOperation(QueryCKDateDDNew, { TypeID: 4, YNum, QNR, THID: ORDER_STATE.returnable }, onReply),
      rowsOf: (reply) => reply.result,
      store: (rows, count) => {
        resultDDL.set(rows);
        LSCount.set(count as number);
      },
      open: (row) => this.open(row),
    }));
    this.render();
    this.bindEvent();
  },

  render(): void {
    show(element('load'));
    this.list?.load();
  },

  /** The form reads the order and its lines from storage; every line starts at 1 unit. */
  open(row: OrderRow): void {
    const stored = resultDDL.get();
    const orders = Array.isArray(stored) ? stored.filter(isHistoryOrderRecord) : [];
    const order: HistoryOrderRecord | null = findHistoryOrder(orders, row.ItemID) ?? (isHistoryOrderRecord(row) ? row : null);
    if (!order) return;
    productC.set(fromOrderLines(orderLines(order), () => 1));
    returnOrderDetail.set(order);
    openPage('returnGoodsDetail.html', { ItemID: textOf(order.ItemID) });
  },

  bindEvent(): void {
    wireBackArrow();
    // Back from a created return the list loads afresh, also out of the back-forward cache.
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) window.location.reload();
    });
  },
};

returnGoods.init();
