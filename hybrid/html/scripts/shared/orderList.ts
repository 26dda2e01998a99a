// The server-paged order lists of the sales side (pending retail and purchase orders, the
// shipped orders open for a return): a search by one text, the paging bar, one row per
// order, and each reply applied only when it answers the latest request.
import type { ErpReply } from '../common/ajax';
import { wireClearIcon } from '../common/clearIcon';
import { hide, show } from '../common/dom';
import { latestRequest } from '../common/latest';
import { alertRefusal, dropBackslashes, element, isSuccess, setText, textOf } from '../common/page';
import { labelledLine } from './listRow';
import { createListPager, type ListPager } from './listPager';
import { pageAtTop, showRestAfterPaint } from './rowsAfterPaint';

export const NOTHING = '什么都没有哦';
export const NO_SUCH_ORDER = '没有这个订单哦';

export type OrderRow = Record<string, unknown>;

/** One list of orders the page shows: a tab, or the page's only list. */
export interface OrderSource {
  /** Names the source's page numbers and totals, apart from the other sources'. */
  name: string;
  send(searchText: string, page: number, onReply: (reply: ErpReply) => void): void;
  /** The reply's rows, as it holds them. */
  rowsOf(reply: ErpReply): unknown;
  /** Keeps a reply that brought rows, for the pages opened from it. */
  store(rows: unknown[], count: unknown): void;
  open(row: OrderRow): void;
  /** The tab's count badge: the `Count` of its last reply with rows. */
  badge?: HTMLElement;
}

export interface OrderList {
  /** Loads the source's list that the search field selects, at its own page number. */
  load(): void;
  pager: ListPager;
}

/**
 * Mounts the list on the page's `searchTxt`, `searchClear`, `search`, `counter`, `orders`,
 * `pager` and `load` elements; `source()` is the list shown now.
 */
export function mountOrderList(screen: string, source: () => OrderSource): OrderList {
  const field = element<HTMLInputElement>('searchTxt');
  const searchButton = element<HTMLButtonElement>('search');
  const overlay = element('load');
  const mark = latestRequest();
  const listName = () => `${source().name}:${field.value === '' ? 'all' : 'search'}`;

  const pager = createListPager({
    container: element('pager'),
    testId: `${screen}-pager`,
    currentList: listName,
    gotoRefusal: {
      below: (typed) => `没有第${typed}页了,跳转不了~`,
      beyond: '超过最后一页了,跳转不了~',
    },
    request: (_list, page, button) => {
      // "转到" asks without the overlay.
      if (button !== pager.elements.go) show(overlay);
      send(Number(page));
    },
  });

  function message(text: string): void {
    const item = document.createElement('li');
    item.className = 'docEmpty';
    item.textContent = text;
    element('orders').replaceChildren(item);
  }

  function row(from: OrderSource, order: OrderRow): HTMLLIElement {
    const item = document.createElement('li');
    item.setAttribute('data-testid', `${screen}-order-row`);
    const name = labelledLine('客户名称', order.UName, 'docLabel');
    name.lastElementChild?.classList.add('orderName');
    if (String(order.DJTypeID) === '1') {
      const marker = document.createElement('span');
      marker.className = 'orderReturn';
      marker.textContent = '(退货)';
      name.append(marker);
    }
    const arrow = document.createElement('i');
    arrow.className = 'orderArrow';
    item.append(name, labelledLine('单据编号', order.DDCODE, 'docLabel'), labelledLine('操作时间：', order.CreateDate, 'docLabel'), arrow);
    // The row opens what the list that drew it opens, whatever tab is shown by then.
    item.addEventListener('click', () => from.open(order));
    return item;
  }

  function apply(from: OrderSource, list: string, page: number, reply: ErpReply): void {
    const atTop = pageAtTop();
    hide(overlay);
    pager.release();
    searchButton.disabled = false;
    if (!isSuccess(reply.state)) {
      message(NO_SUCH_ORDER);
      pager.showZero(list);
      setText('counter', 0);
      alertRefusal(reply);
      return;
    }
    const stored = from.rowsOf(reply);
    const rows = Array.isArray(stored) ? stored : [];
    const orders = rows.filter((r): r is OrderRow => typeof r === 'object' && r !== null && !Array.isArray(r));
    if (orders.length === 0) {
      message(NOTHING);
      setText('counter', 0);
      if (from.badge) {
        from.badge.textContent = '0';
        hide(from.badge);
      }
      pager.noteCount(list, reply.Count);
      return;
    }
    // A reply without its count keeps a readable 0 rather than nothing.
    from.store(rows, reply.Count ?? 0);
    const items = orders.map((order) => row(from, order));
    element('orders').replaceChildren(...items);
    showRestAfterPaint(items, atTop);
    const count = textOf(reply.Count) || '0';
    setText('counter', count);
    if (from.badge) {
      from.badge.textContent = count;
      show(from.badge);
    }
    pager.showReply(list, page, reply.Count);
  }

  function send(page: number): void {
    const from = source();
    const list = listName();
    const isLatest = mark();
    from.send(field.value, page, (reply) => {
      if (isLatest()) apply(from, list, page, reply);
    });
  }

  dropBackslashes(field);
  wireClearIcon(field, element('searchClear'), () => {
    show(overlay);
    send(pager.page(listName()));
  });
  searchButton.addEventListener('click', () => {
    if (searchButton.disabled) return;
    searchButton.disabled = true;
    show(overlay);
    pager.setPage(listName(), 1);
    send(1);
  });

  return {
    load: () => send(pager.page(listName())),
    pager,
  };
}
