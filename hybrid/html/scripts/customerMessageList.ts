// The distribution customers by approval state, narrowed by a part of the name. A branch
// manager starts on the customers waiting for approval.
import './libs/shellWebview';
import { el } from './common/dom';
import { FBJL } from './common/recordKeys';
import { latestRequest } from './common/latest';
import { dropBackslashes, element, fieldValue, isBusy, openPage, startBusy, textOf, wireBackArrow } from './common/page';
import { sendOperation } from './common/send';
import { GetKHINFO } from './operations/customers';
import { customerRows, isBranchManager, nameCondition, rowsOfTab, type CustomerRow, type CustomerTab } from './shared/customerQuery';
import { pageAtTop, showRestAfterPaint } from './shared/rowsAfterPaint';

/**
 * Each call marks a new request as the latest and returns a test that tells whether it still is
 * when the reply comes.
 */
const mark = latestRequest();

export const customerMessageList = {
  tab: 'approved' as CustomerTab,

  // The tab is chosen before `load`, which reads it. Search and add stay busy until the first
  // reply settles.
  init(): void {
    this.tab = isBranchManager(FBJL.get()) ? 'pending' : 'approved';
    this.bindEvent();
    this.load(startBusy([element('search'), element('add')]));
  },

  /** Asks for the customers named like the field's text and lists those of the active tab. */
  load(settle: () => void): void {
    // Kept for the reply, so the rows are filtered by the tab that was active when the request was
    // sent.
    const tab = this.tab;
    this.markTabs();
    const isLatest = mark();
    sendOperation(GetKHINFO, { QNR: nameCondition(fieldValue('searchTxt', { dropBackslashes: true })) }, (reply) => {
      // The scroll position is read before the rows are replaced, since replacing them can move
      // it. `settle` runs for an outdated reply too, otherwise the control that request made busy
      // would stay so; only the drawing is limited to the latest.
      const atTop = pageAtTop();
      settle();
      if (isLatest()) this.render(rowsOfTab(customerRows(reply), tab), atTop);
    });
  },

  markTabs(): void {
    document.querySelectorAll<HTMLElement>('[data-tab]').forEach((node) => node.classList.toggle('active', node.dataset.tab === this.tab));
  },

  // All rows enter the document at once; `showRestAfterPaint` then gets the same elements,
  // together with whether the page was at its top.
  render(rows: readonly CustomerRow[], atTop: boolean): void {
    const items = rows.map((row) => this.row(row));
    element('customers').replaceChildren(...items);
    showRestAfterPaint(items, atTop);
  },

  row(row: CustomerRow): HTMLLIElement {
    const item = el('li', 'custRow');
    item.setAttribute('data-testid', 'customerMessageList-customer-row');
    item.append(el('p', '', `客户：${textOf(row.KHName)}`), el('p', '', `地址：${textOf(row.Address)}`));
    item.addEventListener('click', () => {
      startBusy(null);
      openPage('customerMessageListDetail.html', { KHID: textOf(row.KHID) });
    });
    return item;
  },

  bindEvent(): void {
    wireBackArrow();
    dropBackslashes(element<HTMLInputElement>('searchTxt'));
    document.querySelectorAll<HTMLElement>('[data-tab]').forEach((node) => {
      node.addEventListener('click', () => {
        // A tab tap is accepted even while a request is running: the newer request wins through
        // `mark`, so quick changes end on the last tab tapped.
        this.tab = node.dataset.tab as CustomerTab;
        this.load(startBusy(null));
      });
    });
    const search = element('search');
    search.addEventListener('click', () => {
      // Unlike the tabs, a search tap is dropped while the previous search is unanswered, so
      // double taps send one request.
      if (!isBusy(search)) this.load(startBusy(search));
    });
    const add = element('add');
    add.addEventListener('click', () => {
      if (isBusy(add)) return;
      startBusy(null);
      openPage('distributionCustomers.html', { KHID: 0 });
    });
  },
};

customerMessageList.init();
