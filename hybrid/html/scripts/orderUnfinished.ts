// Confirmed orders whose products still wait for a work order, five more on each scroll,
// searched by the customer's mobile or name; a line's "关联工单" opens the linking page.
import './libs/shellWebview';
import { element, openPage, setText, textOf, wireBackArrow } from './common/page';
import { isSabSuccess } from './common/sab';
import { LedgerPages, onScrolledToEnd, type PageSender } from './shared/ledgerPages';
import { dataOf, ledgerRequests } from './shared/ledgerRequests';
import { endLine, node, soldOrderCard, type SoldLine, type SoldOrder } from './shared/soldOrderCard';
import { canLink, combineSheetParams } from './shared/workOrders';

export const TITLE = '历史未关联订单';
export const BUSY = '拉取数据中，请勿重复操作';
/** A page's buttons answer only this long after the page is shown. */
const BUTTON_DELAY_MS = 500;

const list = () => element('orders');
const field = () => element<HTMLInputElement>('search');

export const tevroInfor = {
  mobile: '',
  pages: new LedgerPages({
    // Named through the constant because `this` in an object literal's initialiser is not the
    // object itself. The callback runs only after the assignment is complete, so the reference is
    // valid by then.
    show: (rows, append) => tevroInfor.renderOrders(rows, append),
    end: () => list().append(endLine()),
  }),

  init(): void {
    this.bindEvent();
    // The list and the count are separate requests, and neither waits for the other. If the count
    // fails, the title simply keeps its text without a number.
    this.getList(false);
    ledgerRequests.openOrderCount((reply) => {
      if (isSabSuccess(reply)) setText('pageName', `${TITLE}(${textOf(dataOf(reply).OpenOrderCount)})`);
    });
  },

  bindEvent(): void {
    wireBackArrow();
    field().addEventListener('keydown', (event) => {
      if (event.key === 'Enter') this.search();
    });
    onScrolledToEnd(element('content'), () => list().offsetHeight, () => this.pages.more(this.sender()));
  },

  // Copies the keyword when the sender is made, so a later change of `mobile` does not alter
  // requests sent through this one.
  sender(): PageSender {
    const keyword = this.mobile;
    return (start, onReply) => ledgerRequests.openOrderList(start, keyword, onReply);
  },

  getList(append: boolean): void {
    this.pages.load(append, this.sender());
  },

  search(): void {
    // Checked before anything is touched, so a refused search leaves the rows, the paging and the
    // keyword as they were.
    if (this.pages.refreshing) {
      alert(BUSY);
      return;
    }
    this.pages.restart();
    list().replaceChildren();
    // The keyword changes only here. Scrolling therefore goes on with the text last searched, not
    // with what has since been typed or emptied in the field.
    this.mobile = field().value;
    this.getList(false);
  },

  renderOrders(rows: SoldOrder[], append: boolean): void {
    if (!append) list().replaceChildren();
    // Taken once per drawn page and shared by its buttons: after a scroll the new rows wait their
    // own 500 ms, while earlier rows keep their older start.
    const shownAt = Date.now();
    const link = (line: SoldLine, order: SoldOrder) => {
      if (!canLink(line)) return null;
      const button = node('button', 'ledgerLink', '关联工单');
      button.type = 'button';
      button.dataset.testid = 'orderUnfinished-link-button';
      button.addEventListener('click', () => {
        // A click 499 ms after drawing is dropped, one at 500 ms goes through.
        if (Date.now() - shownAt < BUTTON_DELAY_MS) return;
        field().value = '';
        openPage('combineSheet.html', combineSheetParams(line, order));
      });
      return button;
    };
    list().append(...rows.map((order) => soldOrderCard(order, { count: { label: '未安装数量：', field: 'UnSetupCount' }, customer: true, lineAction: link })));
  },
};

tevroInfor.init();
