// Past warehouse documents of seven kinds, a tab each, 20 a page; a row opens its detail,
// a stock count its result page. Each kind keeps its own page while the page is open.
import './libs/shellWebview';
import { isSuccess, type ErpReply } from './common/ajax';
import { hide, show } from './common/dom';
import { UID } from './common/keys';
import { PD, res } from './common/stockKeys';
import { alertRefusal, element, openPage, textOf, wireBackArrow } from './common/page';
import { sendOperation } from './common/send';
import { QueryCKDate } from './operations/stock';
import { HISTORY_KINDS, historyKind, rowName, type HistoryKind } from './shared/documentHistory';
import { labelledLine } from './shared/listRow';
import { createListPager, type ListPager } from './shared/listPager';
import { pageAtTop, showRestAfterPaint } from './shared/rowsAfterPaint';
import { createTabStrip } from './shared/tabStrip';

const MARK = 'tab-marked';

const line = (label: string, value: unknown) => labelledLine(label, value, 'histLabel');

type Loader = `queryList${HistoryKind['flag']}`;

export const historicalDocuments = {
  token: '',
  /** The selected kind's history page flag. */
  flag: 1,
  pager: undefined as ListPager | undefined,
  /** Number of the latest list request; an older reply is dropped. */
  latest: 0,

  init(): void {
    this.token = UID.get() ?? '';
    this.pager = createListPager({
      container: element('pager'),
      testId: 'historicalDocuments-pager',
      currentList: () => String(this.flag),
      gotoRefusal: {
        below: (typed) => `没有第${typed}页了,跳转不了~`,
        beyond: '超过最后一页了,跳转不了~',
      },
      request: (list, page) => this.load(Number(list), Number(page)),
    });
    for (const kind of HISTORY_KINDS) this.pager.setPage(String(kind.flag), 1);
    this.render();
    this.bindEvent();
  },

  render(): void {
    show(element('load'));
    this.flag = 1;
    this.mark(1);
    this.load(1, 1);
  },

  // One loader per kind, as the server knows them; full stock-takings are laid out as counts.
  queryList1(token: string, typeId: number, page: number): void {
    this.query(1, token, typeId, page);
  },
  queryList2(token: string, typeId: number, page: number): void {
    this.query(2, token, typeId, page);
  },
  queryList3(token: string, typeId: number, page: number): void {
    this.query(3, token, typeId, page);
  },
  queryList4(token: string, typeId: number, page: number): void {
    this.query(4, token, typeId, page);
  },
  queryList5(token: string, typeId: number, page: number): void {
    this.query(5, token, typeId, page);
  },
  queryList6(token: string, typeId: number, page: number): void {
    this.query(6, token, typeId, page);
  },
  queryList7(token: string, typeId: number, page: number): void {
    this.query(7, token, typeId, page);
  },

  /** One page of a kind, by the kind's own loader. */
  load(flag: number, page: number): void {
    const kind = historyKind(flag);
    this[`queryList${kind.flag}` as Loader](this.token, kind.typeId, page);
  },

  query(flag: number, _token: string, typeId: number, page: number): void {
    show(element('load'));
    const ticket = ++this.latest;
    // The token rides on the address as the sending step writes it from storage.
    sendOperation(QueryCKDate, { TypeID: typeId, YNum: page, QNR: '' }, (reply) => {
      if (ticket === this.latest) this.showReply(historyKind(flag), page, reply);
    });
  },

  showReply(kind: HistoryKind, page: number, reply: ErpReply): void {
    // Read before anything changes, so that no layout is forced.
    const atTop = pageAtTop();
    hide(element('load'));
    this.pager?.release();
    if (!isSuccess(reply.state)) {
      alertRefusal(reply);
      return;
    }
    const rows = Array.isArray(reply.result) ? reply.result : [];
    const items = rows.filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null).map((row) => this.row(kind, row));
    element('rows').replaceChildren(...items);
    showRestAfterPaint(items, atTop);
    this.pager?.showReply(String(kind.flag), page, reply.Count);
    res.set(reply);
  },

  row(kind: HistoryKind, row: Record<string, unknown>): HTMLLIElement {
    const item = document.createElement('li');
    item.setAttribute('data-testid', 'historicalDocuments-document-row');
    if (kind.layout === 'document') item.append(line('客户姓名', rowName(row, kind.flag)));
    item.append(line('单据编号', row[kind.codeField]), line('操作时间：', row[kind.dateField]));
    // A row opens as the kind it was listed under, also after a failed switch of tabs.
    item.addEventListener('click', () => this.open(kind.flag, textOf(row.ItemID)));
    return item;
  },

  open(flag: number, itemId: string): void {
    show(element('load'));
    if (flag === 5) {
      PD.set({ ItemID: itemId, flag: 5 });
      openPage('inventoryDisplay.html', { item: 2 });
      return;
    }
    // The detail page cuts its address at "?ItemID=" and "&flag=": values as they are.
    openPage('historicalDocumentsDetail.html', { ItemID: itemId, flag }, { asIs: true });
  },

  mark(flag: number): void {
    for (const tab of Array.from(element('tabs').children)) tab.classList.toggle(MARK, (tab as HTMLElement).dataset.flag === String(flag));
  },

  bindEvent(): void {
    wireBackArrow();
    // Each cell keeps its own handler, so a rotation of the strip carries it along.
    for (const tab of Array.from(element('tabs').children) as HTMLElement[]) {
      tab.addEventListener('click', () => {
        const flag = Number(tab.dataset.flag);
        show(element('load'));
        this.mark(flag);
        this.flag = flag;
        this.load(flag, this.pager?.page(String(flag)) ?? 1);
      });
    }
    createTabStrip({ row: element('tabs'), left: element('tabLeft'), right: element('tabRight') });
  },
};

historicalDocuments.init();
