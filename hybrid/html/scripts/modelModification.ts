// The product list: the company's products by category tab or search, one marked, and
// that product given to the logistics code the opening page stored. Returns to the review
// (flags 1 to 4) or to the count result (5), which then show the new model.
import './libs/shellWebview';
import { settings } from '../../../config/settings';
import { wireClearIcon } from './common/clearIcon';
import { modelModification as reviewCode } from './common/keys';
import { item, modelModification2 } from './common/stockKeys';
import { alertRefusal, element, fieldValue, isBusy, isSuccess, openPage, startBusy, textOf, wireBackArrow } from './common/page';
import { sendOperation } from './common/send';
import { QCOMGX } from './operations/company';
import { UpdateCPCODE } from './operations/warehouse';
import { pictureAfterPaint } from './shared/listPictures';
import { pageAtTop, showRestAfterPaint } from './shared/rowsAfterPaint';
import { keepAssignment, searchQnr, tabQnr, type ProductTab } from './shared/productAssignment';

const PICTURE = 'img/ico-device2.png';
const NOTHING_MARKED = '请选择商品!';

interface ProductRow {
  CPCODE?: unknown;
  CPXH?: unknown;
  CPLB?: unknown;
  CPJE?: unknown;
  TuPID?: unknown;
}

export const modelModification = {
  flag: 0,
  rows: [] as ProductRow[],
  marked: -1,
  /** Only the reply to the latest list request is drawn. */
  latest: 0,

  init(): void {
    // The text '?flag=' has six characters, so what follows it is the number: '?flag=5' gives 5.
    // Without it the empty text becomes 0, which makes assign return to submitIn.html.
    const at = location.href.indexOf('?flag=');
    this.flag = Number(at >= 0 ? location.href.slice(at + 6) : '');
    this.render();
    this.bindEvent();
  },

  render(): void {
    this.ask('', true, 'all');
  },

  highlight(tab: ProductTab): void {
    for (const node of element('tabs').querySelectorAll<HTMLElement>('[data-tab]')) node.classList.toggle('active', node.dataset.tab === tab);
  },

  /** Asks the list; a tab to highlight on the reply, with prices on the first list only. */
  ask(qnr: string, withPrices: boolean, highlightOnReply?: ProductTab): void {
    // Each request takes the next number, and its reply compares that number with the counter. If
    // the first list (1) is still under way when a tab sends request 2, reply 1 finds 2 and is
    // dropped, even if it is a refusal, because this test stands before the state check.
    const asked = ++this.latest;
    sendOperation(QCOMGX, { QNR: qnr, TypeID: 3 }, (reply) => {
      if (asked !== this.latest) return;
      if (!isSuccess(reply.state)) {
        alertRefusal(reply);
        return;
      }
      // Anything but an array counts as an empty list, and entries that are not objects are
      // removed before drawing, so positions in rows and drawn lines agree.
      const rows = Array.isArray(reply.result) ? reply.result : [];
      this.rows = rows.filter((row): row is ProductRow => typeof row === 'object' && row !== null);
      // The mark is an index into rows. Without this reset it would point at another product in
      // the new list, and the confirm button would assign that one.
      this.marked = -1;
      this.draw(withPrices);
      if (highlightOnReply) this.highlight(highlightOnReply);
    });
  },

  draw(withPrices: boolean): void {
    // Read while the earlier rows are still on the page, since replaceChildren below can change
    // the scroll position.
    const atTop = pageAtTop();
    const items = this.rows.map((row, index) => {
      const li = document.createElement('li');
      li.dataset.index = String(index);
      li.setAttribute('data-testid', 'modelModification-product-row');
      const hasPicture = textOf(row.TuPID) === '1';
      const picture = document.createElement('img');
      picture.alt = '';
      // The product code is encoded because it becomes part of a path: a slash or '#' in it would
      // otherwise split or cut the file name.
      pictureAfterPaint(picture, hasPicture ? `${settings.devicePicRoot}${encodeURIComponent(textOf(row.CPCODE))}.png` : PICTURE);
      const body = document.createElement('div');
      const line = (cls: string, value: string) => body.append(Object.assign(document.createElement('p'), { className: cls, textContent: value }));
      line('reviewTitle', textOf(row.CPXH));
      line('productCategory', textOf(row.CPLB));
      // Tabs and searches pass false, so prices appear only in the list loaded on opening, and
      // there only for products with a picture.
      if (withPrices && hasPicture) line('productPrice', `建议零售价￥${textOf(row.CPJE)}`);
      li.append(picture, body);
      return li;
    });
    element('products').replaceChildren(...items);
    showRestAfterPaint(items, atTop);
  },

  bindEvent(): void {
    wireBackArrow();
    const field = element<HTMLInputElement>('searchTxt');
    wireClearIcon(field, element('searchClear'));
    element('tabs').addEventListener('click', (event) => {
      const tab = (event.target as HTMLElement).closest<HTMLElement>('[data-tab]')?.dataset.tab as ProductTab | undefined;
      if (!tab) return;
      this.highlight(tab);
      this.ask(tabQnr(tab, fieldValue(field)), false);
    });
    element('search').addEventListener('click', () => this.ask(searchQnr(fieldValue(field)), false, 'all'));
    element('products').addEventListener('click', (event) => {
      const li = (event.target as Element).closest<HTMLElement>('li');
      if (!li) return;
      this.marked = Number(li.dataset.index);
      for (const node of element('products').children) node.classList.toggle('marked', node === li);
    });
    const confirm = element<HTMLButtonElement>('confirm');
    confirm.addEventListener('click', () => {
      if (isBusy(confirm)) return;
      // With nothing marked this reads rows[-1], which is undefined, so the one check covers both
      // the start and a freshly loaded list.
      const row = this.rows[this.marked];
      if (!row) {
        alert(NOTHING_MARKED);
        return;
      }
      this.assign(row, confirm);
    });
  },

  assign(row: ProductRow, button: HTMLButtonElement): void {
    const forCount = this.flag === 5;
    const code = (forCount ? modelModification2 : reviewCode).get();
    // Released only on a refusal. After success the button stays busy while the next page opens,
    // so a second tap cannot assign twice.
    const done = startBusy(button);
    sendOperation(UpdateCPCODE, { CPNO: textOf(code), CPCODE: textOf(row.CPCODE) }, (reply) => {
      if (!isSuccess(reply.state)) {
        done();
        alertRefusal(reply);
        return;
      }
      // Kept before openPage, since leaving the page ends this script.
      keepAssignment(reply as never);
      if (forCount) openPage('inventoryDisplay.html', { item: textOf(item.get()) }, { asIs: true });
      else openPage('submitIn.html', { flag: this.flag });
    });
  },
};

modelModification.init();
