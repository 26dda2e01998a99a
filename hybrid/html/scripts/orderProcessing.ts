// Orders waiting for the company: its retail orders and returns (a row opens the retail
// confirmation) and its subordinates' purchase orders (the distribution confirmation), each
// tab paged and searched on its own.
import './libs/shellWebview';
import { show } from './common/dom';
import { element, openPage, setText, textOf, wireBackArrow } from './common/page';
import { DDNUMF, resultDDF, resultDDL } from './common/recordKeys';
import { CGCount, LSCount, selectDDL } from './common/salesKeys';
import { sendOperation } from './common/send';
import { GetUserInfoTevCKQAFY, GetUserInfoTevCKQBFY } from './operations/orders';
import { mountOrderList, type OrderList, type OrderRow, type OrderSource } from './shared/orderList';
import { findOrder, isOrderRecord, storedOrders } from './shared/orderRecord';

type Tab = 'retail' | 'purchase';

const PLACEHOLDER: Record<Tab, string> = {
  retail: '请输入电话号码查找订单',
  purchase: '请输入客户名称查找订单',
};

export const orderProcessing = {
  tab: 'retail' as Tab,
  list: undefined as OrderList | undefined,
  sources: {} as Record<Tab, OrderSource>,

  init(): void {
    // Built at start-up, not in the field initialiser, because each badge is looked up in the
    // page. The arrow functions keep `this` bound to orderProcessing, which the retail `open`
    // needs to reach openRetail.
    this.sources = {
      retail: {
        name: 'retail',
        badge: element('retailBadge'),
        send: (NR, YNum, onReply) => sendOperation(GetUserInfoTevCKQAFY, { NR, YNum }, onReply),
        rowsOf: (reply) => reply.resultDDL,
        // Each tab stores its rows and count under its own keys, so loading one does not overwrite
        // the other. openRetail later looks the clicked order up in resultDDL.
        store: (rows, count) => {
          resultDDL.set(rows);
          LSCount.set(count as number);
        },
        open: (row) => this.openRetail(row),
      },
      purchase: {
        name: 'purchase',
        badge: element('purchaseBadge'),
        send: (NR, YNum, onReply) => sendOperation(GetUserInfoTevCKQBFY, { NR, YNum }, onReply),
        rowsOf: (reply) => reply.resultDDF,
        store: (rows, count) => {
          resultDDF.set(rows);
          CGCount.set(count as number);
        },
        open: (row) => openPage('acknowledgementOfOrder.html', { ItemID: row.ItemID }),
      },
    };
    // The list gets a function, not a source: it reads `tab` whenever it is called, so switching
    // tabs needs no second mount. `sources` must be filled before this.
    this.list = mountOrderList('orderProcessing', () => this.sources[this.tab]);
    this.render();
    this.bindEvent();
  },

  render(): void {
    show(element('load'));
    // Selecting comes before loading, because the tab set here decides which source the list uses.
    this.select('retail');
    // Only the retail list is loaded at the start, so the purchase badge begins with the stored
    // number, or 0 when none is stored.
    setText('purchaseBadge', DDNUMF.get() ?? 0);
    this.list?.load();
  },

  // Switches the state and the look only; callers load the list themselves afterwards. Emptying
  // the field keeps a phone number typed for retail from being used as a customer name under
  // purchase.
  select(tab: Tab): void {
    this.tab = tab;
    const field = element<HTMLInputElement>('searchTxt');
    field.value = '';
    field.placeholder = PLACEHOLDER[tab];
    for (const cell of Array.from(element('tabs').children) as HTMLElement[]) cell.classList.toggle('tab-marked', cell.dataset.tab === tab);
  },

  /** The confirmation reads the order from `selectDDL`, taken from the stored list as drawn. */
  openRetail(row: OrderRow): void {
    // The stored list is asked first; the row itself is used only when that finds nothing and the
    // row passes isOrderRecord.
    const order = findOrder(storedOrders(resultDDL), row.ItemID) ?? (isOrderRecord(row) ? row : null);
    if (order) selectDDL.set(order);
    openPage('confirmOrder.html', { ItemID: textOf(row.ItemID) });
  },

  bindEvent(): void {
    wireBackArrow();
    for (const cell of Array.from(element('tabs').children) as HTMLElement[]) {
      cell.addEventListener('click', () => {
        show(element('load'));
        // Any value other than 'purchase' counts as retail, so the result is a valid Tab even for
        // a cell without the attribute.
        this.select(cell.dataset.tab === 'purchase' ? 'purchase' : 'retail');
        this.list?.load();
      });
    }
  },
};

orderProcessing.init();
