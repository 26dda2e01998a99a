// Installation progress of one month: the month's three figures and its sold orders,
// five more on each scroll to the end. Only the chosen month's replies are shown.
import './libs/shellWebview';
import { latestRequest } from './common/latest';
import { element, setText, wireBackArrow } from './common/page';
import { isSabSuccess } from './common/sab';
import { LedgerPages, onScrolledToEnd } from './shared/ledgerPages';
import { dataOf, ledgerRequests, searchDate } from './shared/ledgerRequests';
import { endLine, node, soldOrderCard, type SoldOrder } from './shared/soldOrderCard';

const YEARS = 20;
const FIGURES = ['OrderMachineCount', 'NeedToSetupCount', 'HasSetupCount'] as const;

const list = () => element('orders');
const select = (id: string) => element<HTMLSelectElement>(id);

function fillSelect(target: HTMLSelectElement, values: number[], suffix: string, selected: number): void {
  target.replaceChildren(
    ...values.map((value) => {
      const option = node('option', '', `${value}${suffix}`);
      option.value = String(value);
      return option;
    }),
  );
  target.value = String(selected);
}

export const tevroInfor = {
  /** The month of the selectors; empty until one has changed, standing for the current one. */
  year: '',
  month: '',
  pages: new LedgerPages({
    show: (rows, append) => tevroInfor.renderOrders(rows, append),
    end: () => tevroInfor.showLimit(),
  }),
  figuresMark: latestRequest(),

  init(): void {
    this.bindEvent();
    this.setTimeSelectors();
    this.getList('', '', false);
    this.getNum('', '');
  },

  bindEvent(): void {
    wireBackArrow();
    for (const id of ['year', 'month']) select(id).addEventListener('change', () => this.changeMonth());
    onScrolledToEnd(
      element('content'),
      () => ['orders', 'figures', 'selectors'].reduce((sum, id) => sum + element(id).offsetHeight, 0),
      () => this.pages.more((start, onReply) => ledgerRequests.setupList(start, searchDate(this.year, this.month), onReply)),
    );
  },

  setTimeSelectors(now = new Date()): void {
    const year = now.getFullYear();
    fillSelect(select('year'), Array.from({ length: YEARS }, (_, i) => year - YEARS + 1 + i), '年', year);
    fillSelect(select('month'), Array.from({ length: 12 }, (_, i) => i + 1), '月', now.getMonth() + 1);
  },

  changeMonth(): void {
    this.year = select('year').value;
    this.month = select('month').value;
    this.pages.restart();
    this.clearRender();
    this.renderNum(null);
    this.getList(this.year, this.month, false);
    this.getNum(this.year, this.month);
  },

  getList(year: string, month: string, append: boolean): void {
    const date = searchDate(year, month);
    this.pages.load(append, (start, onReply) => ledgerRequests.setupList(start, date, onReply));
  },

  getNum(year: string, month: string): void {
    const isLatest = this.figuresMark();
    ledgerRequests.setupFigures(searchDate(year, month), (reply) => {
      if (isLatest() && isSabSuccess(reply)) this.renderNum(dataOf(reply));
    });
  },

  renderOrders(rows: SoldOrder[], append: boolean): void {
    if (!append) this.clearRender();
    list().append(...rows.map((order) => soldOrderCard(order, { count: { label: '已安装产品：', field: 'SetupCount' } })));
  },

  /** The three figures; null shows "-" while another month loads. */
  renderNum(data: Record<string, unknown> | null): void {
    for (const id of FIGURES) setText(id, data ? data[id] : '-');
  },

  clearRender(): void {
    list().replaceChildren();
  },

  showLimit(): void {
    list().append(endLine());
  },
};

tevroInfor.init();
