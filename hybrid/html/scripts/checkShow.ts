// The products under count; a tap lists the saved batches of that count on the
// confirmation page.
import './libs/shellWebview';
import { settings } from '../../../config/settings';
import { UID } from './common/keys';
import { productorList } from './common/stockKeys';
import { element, openPage, textOf } from './common/page';
import { PDCPInfo } from './operations/stock';
import { recordRows, textLine, type CountRow } from './shared/countPage';
import { countRequest } from './shared/countRequest';
import { mountPageInfoBar } from './shared/pageInfoBar';

/**
 * Alerted when a count's reply has no batches. The user then stays on the list.
 */
export const NO_BATCHES = '还没有盘点数据';

export const checkShow = {
  globalData: { url: settings.url, UID: '', datalist: [] as CountRow[] },
  /** A tapped count waiting for its batches; further taps wait too. */
  opening: false,

  init(): void {
    mountPageInfoBar('盘点确认', 'checkShow');
    this.globalData.UID = UID.get() ?? '';
    // The listener sits on the list element and looks up its row at tap time, so it can be
    // attached before the first reply and keeps working when createHtml replaces the rows.
    this.event();
    this.getInitData();
  },

  getInitData(): void {
    // TypeID 1 with an empty ItemID asks for the list of counts; openCount uses the same operation
    // with TypeID 2 and one count's ID to get its batches.
    countRequest(PDCPInfo, { TypeID: 1, ItemID: '' }, (reply) => {
      this.globalData.datalist = recordRows(reply.result);
      this.createHtml(this.globalData.datalist);
    });
  },

  createHtml(rows: CountRow[]): void {
    // The no-break spaces keep the number on one line with the words around it.
    element('summary').textContent = `全部\u00a0${rows.length}\u00a0种产品`;
    const items = rows.map((row, index) => {
      const item = document.createElement('li');
      // The index ties the row to its entry in datalist, so rows must be drawn from that same
      // array in the same order.
      item.dataset.index = String(index);
      item.setAttribute('data-testid', 'checkShow-product-row');
      item.append(
        textLine('产品编号: ', row.CPCODE),
        textLine(row.CPXH),
        textLine('盘点数量: ', row.NUM01, '台', '\u00a0\u00a0有效: ', row.NUM02, '台', '\u00a0\u00a0无效: ', row.NUM03, '台'),
      );
      return item;
    });
    element('products').replaceChildren(...items);
  },

  event(): void {
    element('products').addEventListener('click', (event) => {
      const item = (event.target as Element).closest<HTMLElement>('li');
      const row = item ? this.globalData.datalist[Number(item.dataset.index)] : undefined;
      if (row) this.openCount(row);
    });
  },

  openCount(row: CountRow): void {
    // One flag covers the whole list: while one count waits for its reply, a tap on another row is
    // dropped and not queued. onSettle clears it, after a failed request too.
    if (this.opening) return;
    this.opening = true;
    const countId = textOf(row.ItemID);
    countRequest(
      PDCPInfo,
      { TypeID: 2, ItemID: countId },
      (reply) => {
        const batches = recordRows(reply.result);
        if (batches.length === 0) {
          alert(NO_BATCHES);
          return;
        }
        // Stored before the page opens, because checkConfirm reads productorList while it starts.
        // It takes the product lines from info and the batch rows from productor.
        productorList.set({ info: row, productor: batches });
        openPage('checkConfirm.html', { itemId: countId });
      },
      { onSettle: () => (this.opening = false) },
    );
  },
};

checkShow.init();
