// Past orders, 20 a page: the own orders or the subordinate dealers', in every state or in
// one, or those matching a phone number. Each owner, state and search is a list of its
// own with its own page and latest total; a search keeps its text while it is paged.
import './libs/shellWebview';
import { isSuccess, type ErpReply } from './common/ajax';
import { hide, show } from './common/dom';
import { latestRequest } from './common/latest';
import { alertRefusal, element, fieldValue, openPage, textOf, wireBackArrow } from './common/page';
import { sendOperation } from './common/send';
import { res } from './common/stockKeys';
import { QueryCKDateDDNew, QueryCKDateNew } from './operations/orderHistory';
import { isValue, replyOrders, type HistoryOrderRecord } from './shared/historyOrder';
import { createListPager, type ListPager } from './shared/listPager';
import { labelledLine } from './shared/listRow';
import { pageAtTop, showRestAfterPaint } from './shared/rowsAfterPaint';

const MARK = 'tab-marked';

/** The label behind a row's code, by `THID`. */
const STATE_LABELS: ReadonlyArray<readonly [number, string, string]> = [
  [0, '(审核中)', 'ohState-reviewing'],
  [1, '(退)', 'ohState-sentBack'],
  [2, '(已确认)', 'ohState-confirmed'],
  [3, '(已出库)', 'ohState-shipped'],
];

/** One list: an owner (`TypeID`), a state (`THID`, "" for every state) and a search text. */
interface OrderList {
  typeId: string;
  thid: string;
  query: string;
}

const listName = (list: OrderList) => JSON.stringify([list.typeId, list.thid, list.query]);

function listOf(name: string): OrderList {
  const [typeId, thid, query] = JSON.parse(name) as string[];
  return { typeId, thid, query };
}

const tabs = (id: string) => Array.from(element(id).children) as HTMLElement[];

export const historicalOrder = {
  /** The owner tab's page flag, handed to the detail: 6 own orders, 7 subordinates'. */
  flag: 6,
  list: { typeId: '4', thid: '', query: '' } as OrderList,
  pager: undefined as ListPager | undefined,
  mark: latestRequest(),

  init(): void {
    this.pager = createListPager({
      container: element('pager'),
      testId: 'historicalOrder-pager',
      currentList: () => listName(this.list),
      gotoRefusal: {
        below: (typed) => `没有第${typed}页了,跳转不了~`,
        beyond: '超过最后一页了,跳转不了~',
      },
      // "转到" shows no layer; the arrows do.
      request: (name, page, button) => this.load(listOf(name), Number(page), button !== this.pager?.elements.go),
    });
    this.render();
    this.bindEvent();
  },

  render(): void {
    this.selectOwner(tabs('owners')[0]);
  },

  queryDevice1(typeId: string, page: number, query: string): void {
    const list = { typeId, thid: '', query };
    const isLatest = this.mark();
    sendOperation(QueryCKDateNew, { TypeID: typeId, YNum: page, QNR: query }, (reply) => {
      if (isLatest()) this.showReply(list, page, reply);
    });
  },

  queryDevice2(typeId: string, page: number, query: string, thid: string): void {
    const list = { typeId, thid, query };
    const isLatest = this.mark();
    sendOperation(QueryCKDateDDNew, { TypeID: typeId, YNum: page, QNR: query, THID: thid }, (reply) => {
      if (isLatest()) this.showReply(list, page, reply);
    });
  },

  load(list: OrderList, page: number, layer: boolean): void {
    if (layer) show(element('load'));
    if (list.thid === '') this.queryDevice1(list.typeId, page, list.query);
    else this.queryDevice2(list.typeId, page, list.query, list.thid);
  },

  /** Makes a list the current one and loads its first page. */
  start(list: OrderList, layer: boolean): void {
    this.list = list;
    this.pager?.setPage(listName(list), 1);
    this.load(list, 1, layer);
  },

  showReply(list: OrderList, page: number, reply: ErpReply): void {
    const atTop = pageAtTop();
    hide(element('load'));
    this.pager?.release();
    if (!isSuccess(reply.state)) {
      element('rows').replaceChildren();
      alertRefusal(reply);
      return;
    }
    res.set(reply);
    const rows = replyOrders(reply).map((order) => this.row(order));
    element('rows').replaceChildren(...rows);
    showRestAfterPaint(rows, atTop);
    this.pager?.showReply(listName(list), page, reply.Count);
  },

  row(order: HistoryOrderRecord): HTMLLIElement {
    const item = document.createElement('li');
    item.setAttribute('data-testid', 'historicalOrder-order-row');
    const code = labelledLine('单据编号', order.DDCODE, 'ohLabel');
    const label = STATE_LABELS.find(([thid]) => isValue(order.THID, thid));
    if (label) {
      const mark = document.createElement('span');
      mark.className = `ohState ${label[2]}`;
      mark.textContent = label[1];
      code.append(mark);
    }
    const confirmed = textOf(order.CKQRDate);
    item.append(labelledLine('客户姓名', order.UName, 'ohLabel'), code, labelledLine('操作时间', confirmed !== '' ? confirmed : order.CreateDate, 'ohLabel'));
    // The flag of the owner the row was listed under.
    const flag = this.flag;
    item.addEventListener('click', () => openPage('historicalOrderDetail.html', { ItemID: textOf(order.ItemID), flag }));
    return item;
  },

  selectOwner(tab: HTMLElement): void {
    this.flag = Number(tab.dataset.flag);
    for (const owner of tabs('owners')) owner.classList.toggle(MARK, owner === tab);
    this.markState(tabs('states')[0]);
    this.start({ typeId: tab.dataset.typeId ?? '4', thid: '', query: '' }, true);
  },

  markState(tab: HTMLElement): void {
    for (const state of tabs('states')) state.classList.toggle(MARK, state === tab);
  },

  bindEvent(): void {
    wireBackArrow();
    for (const tab of tabs('owners')) tab.addEventListener('click', () => this.selectOwner(tab));
    for (const tab of tabs('states')) {
      tab.addEventListener('click', () => {
        this.markState(tab);
        this.start({ typeId: this.list.typeId, thid: tab.dataset.thid ?? '', query: '' }, true);
      });
    }
    element('search').addEventListener('click', () => {
      const field = element<HTMLInputElement>('searchTxt');
      this.start({ ...this.list, query: fieldValue(field) }, false);
      field.value = '';
    });
  },
};

historicalOrder.init();
