// The three order lists: one view, set by its route.
import type { OrderQuery, PartsOrder } from '../../api/orders';
import { status } from '../../filters';
import { presetShipments } from './quantities';

export interface OrderListKind {
  QTID: OrderQuery;
  /** The bar's title when it is not the route's own. */
  title?: string;
  /** The text after the count line's number; no count line without it. */
  countText?: string;
  customer(order: PartsOrder): string;
  /** Shows the state tag after the order number. */
  tagged: boolean;
  /** What is stored for the chosen row. */
  chosen(order: PartsOrder): PartsOrder;
  /** The route the chosen row opens; none for the list whose detail does not exist. */
  opens?: string;
}

const company = (order: PartsOrder) => order.COM_NAME ?? '';

export const orderListKinds: Record<string, OrderListKind> = {
  InvoviceList: { QTID: 0, countText: '条待处理订单', customer: company, tagged: false, chosen: presetShipments, opens: 'InvoiceDetail' },
  HistoryList: {
    QTID: 1,
    customer: (order) => (order.UName ? order.UName : company(order)),
    tagged: true,
    chosen: (order) => order,
    opens: 'HistoryDetail',
  },
  InventoryList: { QTID: 0, title: '订单处理', countText: '条待入库单据', customer: company, tagged: false, chosen: presetShipments },
};

const TAG_COLOURS: Record<string, string> = { '0': '#fda210', '1': 'red', '2': '#44a4fe', '3': '#24dec8' };

/** The state tag of a history row: its text in parentheses and colour, or none. */
export function stateTag(THID: unknown): { text: string; colour: string } | undefined {
  const key = typeof THID === 'string' || typeof THID === 'number' ? String(THID) : '';
  const colour = TAG_COLOURS[key];
  return colour ? { text: `(${status(key)})`, colour } : undefined;
}
