// The product count's entry: the company's products per warehouse with their stock, by
// type tab or search, and the strip of the counts that run; a tapped product's count is
// started or resumed on the server and its codes are captured on the scan page.
import { settings } from '../../../config/settings';
import { UID, accountRecord, type AccountRecord } from './common/keys';
import { productorFirst } from './common/stockKeys';
import { element, openPage, setText, textOf } from './common/page';
import { sqlLiteral } from './common/sql';
import { GetJSONValueBySql } from './common/sqlText';
import { PDCPInfo, QCPInfo } from './operations/stock';
import { NO_PRODUCT_TEXT } from './shared/countAnalysis';
import { recordRows, textLine, type CountRow } from './shared/countPage';
import { countRequest } from './shared/countRequest';
import { productCountStart } from './shared/countStatements';
import { mountPageInfoBar } from './shared/pageInfoBar';
import { pageAtTop, showRestAfterPaint } from './shared/rowsAfterPaint';
import { touches } from './shared/touches';

export const NO_PRODUCT_COUNT = '无物料码产品, 不能进行盘点!';
export const EMPTY_SEARCH = '请输入搜索内容';

/** The type tabs' conditions, blanks as the server expects them. */
export const TAB_CONDITIONS = ['', "and CPName like '%净水%' ", "and CPName like '%饮水%' ", "and CPName not like '%净水%' and CPName not like '%饮水%'"];
/**
 * `field` holds a position in this list, taken from the tapped choice's data-field. The name goes
 * to the picker and the placeholder. The column goes into the condition unquoted, so it must stay
 * a fixed name from here.
 */
const FIELDS = [
  { name: '产品名称', column: 'CPXH' },
  { name: '产品编号', column: 'CPCODE' },
];

/** The search condition: the column contains the typed text, as a quoted LIKE pattern. */
export function searchCondition(field: number, text: string): string {
  // The leading blank lets the condition follow a tab's condition directly. Field 1 with the text
  // AB gives ` and CPCODE like ` and then the literal that sqlLiteral makes of %AB%.
  return ` and ${FIELDS[field].column} like ${sqlLiteral(`%${text}%`)}`;
}

/**
 * 'list' redraws the product list, 'recent' the strip of running counts.
 */
type Mode = 'list' | 'recent';

/**
 * `rows` belongs to the product list, `globalData.currentValue` and `currentIndex` to the strip.
 * Each pair of rows and position is replaced together in createHtml, because taps look rows up by
 * position.
 */
export const productCheck = {
  globalData: {
    url: settings.url,
    UID: '',
    searchValue: '',
    result: null as AccountRecord | null,
    currentValue: [] as CountRow[],
    currentIndex: 0,
  },
  rows: [] as CountRow[],
  /** Only the reply to the latest list request is drawn. */
  listRequest: 0,
  tab: 0,
  field: 0,
  /** After a search the stock total stays hidden until the page is opened again. */
  stockTotalHidden: false,
  starting: false,
  chosen: null as CountRow | null,

  // The account is read first because lockCheck builds its statement from it. The two requests may
  // be answered in either order, since each reply draws its own part of the page.
  init(): void {
    mountPageInfoBar('产品盘点', 'productCheck');
    this.globalData.UID = UID.get() ?? '';
    this.globalData.result = accountRecord.get();
    this.getInitData(2, '', 'list');
    this.getInitData(1, '', 'recent');
    this.event();
  },

  // `type` goes out as TypeID: 1 for the strip, 2 for a tab's list, 3 for a list with a search
  // condition. `qnr` is the extra SQL condition and is used in list mode alone.
  getInitData(type: number, qnr: string, mode: Mode): void {
    if (mode === 'recent') {
      countRequest(PDCPInfo, { TypeID: type, ItemID: '' }, (reply) => this.createHtml(type, recordRows(reply.result), mode));
      return;
    }
    // Each list request takes the next number. If request 4 is answered after request 5 was sent,
    // 4 no longer equals `listRequest` and the late reply is dropped instead of overwriting the
    // newer list.
    const request = ++this.listRequest;
    countRequest(QCPInfo, { QNR: qnr, TypeID: type }, (reply) => {
      if (request === this.listRequest) this.createHtml(type, recordRows(reply.result), mode);
    });
  },

  createHtml(type: number, rows: CountRow[], mode: Mode): void {
    // Read before anything changes, so that no layout is forced.
    const atTop = pageAtTop();
    if (mode === 'recent') {
      // The position goes back to 0 with the new rows, as the old one could lie past the end of a
      // shorter list.
      this.globalData.currentValue = rows;
      this.globalData.currentIndex = 0;
      element('strip').classList.toggle('dsn', rows.length === 0);
      setText('recentCount', rows.length);
      this.showRecent();
      return;
    }
    this.rows = rows;
    element('products').classList.remove('noStock');
    const withStock = type === 2;
    // A stock that is blank or not a number counts as 0, so one such row can't turn the sum into
    // NaN: '5', '' and '3' give 8. Decimals are cut off.
    const total = rows.reduce((sum, row) => sum + (Number.parseInt(textOf(row.Num), 10) || 0), 0);
    setText('rowCount', `\u00a0${rows.length}\u00a0`);
    setText('stockTotal', `\u00a0${total}\u00a0`);
    element('stockPart').classList.toggle('dsn', this.stockTotalHidden);
    const items = rows.map((row, index) => {
      const item = document.createElement('li');
      // The index is the row's place in `this.rows`, set above from the same array. The click
      // handler finds the product through it, so sorting or filtering one without the other would
      // start the wrong count.
      item.dataset.index = String(index);
      item.setAttribute('data-testid', 'productCheck-product-row');
      item.append(textLine('产品编号: ', row.CPCODE), textLine('仓库位置: ', row.CKName), textLine(row.CPXH));
      if (withStock) {
        const stock = textLine(row.Num, '库存数');
        stock.className = 'checkStock';
        item.append(stock);
      }
      return item;
    });
    element('products').replaceChildren(...items);
    showRestAfterPaint(items, atTop);
  },

  // With no running count the lookup gives undefined, and the optional chaining passes that on
  // instead of throwing.
  showRecent(): void {
    const { currentValue, currentIndex } = this.globalData;
    setText('recentText', currentValue[currentIndex]?.CPXH);
  },

  touches,

  /** Starts (or resumes) the count of a product in a warehouse, then opens its scan page. */
  lockCheck(code: unknown, depotId: unknown): void {
    const account = this.globalData.result;
    const statement = productCountStart(account?.COM_ID, code, depotId, account?.UserID);
    // Nothing is sent when productCountStart gives no statement, or while an earlier start is
    // still under way, so a double tap sends one request.
    if (!statement || this.starting) return;
    this.starting = true;
    countRequest(
      GetJSONValueBySql,
      { SQL: statement, DataSource: 'Tev_CK', Multiline: '' },
      (reply) => {
        const rows = recordRows(reply.result);
        if (rows.length === 0) return;
        // The whole result is stored before the page changes; the address carries just the code,
        // the warehouse and the first row's ItemID.
        productorFirst.set(reply.result);
        openPage('inListScanGood.html', { productorCode: code, depotId, itemId: rows[0].ItemID }, { asIs: true });
      },
      { onSettle: () => (this.starting = false) },
    );
  },

  event(): void {
    const box = element('startBox');
    const search = element<HTMLInputElement>('searchText');
    const step = (by: number) => {
      const { currentValue } = this.globalData;
      if (currentValue.length === 0) return;
      // Adding the length before the remainder keeps a step back from going negative. With 3
      // counts, back from 0 is (0 - 1 + 3) % 3 = 2, and forward from 2 is (2 + 1 + 3) % 3 = 0. The
      // check above avoids a remainder by 0.
      this.globalData.currentIndex = (this.globalData.currentIndex + by + currentValue.length) % currentValue.length;
      this.showRecent();
    };
    const swipeleft = () => step(1);
    const swiperight = () => step(-1);

    // One listener on the container serves every row, so it stays valid when createHtml replaces
    // the rows. A tap outside an `li` finds no row and ends.
    element('products').addEventListener('click', (event) => {
      const item = (event.target as Element).closest<HTMLElement>('li');
      const row = item ? this.rows[Number(item.dataset.index)] : undefined;
      if (!row) return;
      if (textOf(row.CPXH).includes(NO_PRODUCT_TEXT)) {
        alert(NO_PRODUCT_COUNT);
        return;
      }
      // A product whose code is among the running counts goes straight on without the question.
      // Codes are compared as text, so 12 and '12' match.
      if (this.globalData.currentValue.some((count) => textOf(count.CPCODE) === textOf(row.CPCODE))) {
        this.lockCheck(row.CPCODE, row.CKID);
        return;
      }
      // The row waits here until the yes button reads it; the no button merely closes the box.
      this.chosen = row;
      setText('startWarehouse', row.CKName);
      setText('startCode', row.CPCODE);
      box.classList.remove('dsn');
    });
    element('no').addEventListener('click', () => box.classList.add('dsn'));
    element('yes').addEventListener('click', () => {
      if (this.chosen) this.lockCheck(this.chosen.CPCODE, this.chosen.CKID);
    });

    element('tabs').addEventListener('click', (event) => {
      const tab = (event.target as Element).closest<HTMLElement>('li');
      if (tab) this.showTab(Number(tab.dataset.tab), search);
    });
    const fields = element('fields');
    element('fieldName').addEventListener('click', () => fields.classList.toggle('dsn'));
    fields.addEventListener('click', (event) => {
      const choice = (event.target as Element).closest<HTMLElement>('li');
      if (!choice) return;
      this.field = Number(choice.dataset.field);
      fields.classList.add('dsn');
      setText('fieldName', FIELDS[this.field].name);
      search.placeholder = `请输入${FIELDS[this.field].name}`;
    });
    element('search').addEventListener('click', () => {
      const text = search.value.trim();
      if (text === '') {
        alert(EMPTY_SEARCH);
        return;
      }
      // The condition is kept so that a later tab can narrow the same search.
      this.globalData.searchValue = searchCondition(this.field, text);
      this.stockTotalHidden = true;
      element('stockPart').classList.add('dsn');
      element('products').classList.add('noStock');
      // Tab 0 has the empty condition, which fits a search sent without a tab's condition.
      this.markTab(0);
      this.getInitData(3, this.globalData.searchValue, 'list');
    });

    const strip = element('strip');
    element('left').addEventListener('click', swipeleft);
    element('right').addEventListener('click', swiperight);
    element('recentText').addEventListener('click', () => {
      const row = this.globalData.currentValue[this.globalData.currentIndex];
      if (row) this.lockCheck(row.CPCODE, row.CKID);
    });
    this.touches(strip, 'swipeleft', swipeleft);
    this.touches(strip, 'swiperight', swiperight);
    // The strip is pinned once the page has scrolled more than 130 pixels. A passive listener
    // can't cancel scrolling, so the browser needn't wait for it.
    addEventListener('scroll', () => strip.classList.toggle('pinned', scrollY > 130), { passive: true });
  },

  markTab(index: number): void {
    this.tab = index;
    for (const tab of Array.from(element('tabs').children)) tab.classList.toggle('active', Number((tab as HTMLElement).dataset.tab) === index);
  },

  // A search survives a change of tab: its condition is appended to the tab's and sent as type 3.
  // Once the box has been emptied, the next tab tap forgets the search and asks with type 2.
  showTab(index: number, search: HTMLInputElement): void {
    this.markTab(index);
    if (search.value === '') this.globalData.searchValue = '';
    const condition = TAB_CONDITIONS[index] ?? '';
    if (this.globalData.searchValue) this.getInitData(3, condition + this.globalData.searchValue, 'list');
    else this.getInitData(2, condition, 'list');
  },
};

productCheck.init();
