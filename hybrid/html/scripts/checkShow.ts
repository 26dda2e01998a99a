// The products under count; a tap lists the saved batches of that count on the
// confirmation page.
import './libs/shellWebview';
import { settings } from '../../../config/settings';
import { UID, productorList } from './common/keys';
import { countRequest } from './shared/countRequest';
import { text } from './shared/documentRecord';
import { mountPageInfoBar } from './shared/pageInfoBar';
import { pdcpInfo } from './shared/productCountRequests';

export const NO_BATCHES = '还没有盘点数据';

type Row = Record<string, unknown>;

const rowsOf = (result: unknown): Row[] => (Array.isArray(result) ? result.filter((r): r is Row => typeof r === 'object' && r !== null) : []);

function para(...parts: unknown[]): HTMLParagraphElement {
  const p = document.createElement('p');
  p.textContent = parts.map(text).join('');
  return p;
}

export const checkShow = {
  globalData: { url: settings.url, UID: '', datalist: [] as Row[] },
  /** A tapped count waiting for its batches; further taps wait too. */
  opening: false,

  init(): void {
    mountPageInfoBar('盘点确认', 'checkShow');
    this.globalData.UID = UID.get() ?? '';
    this.event();
    this.getInitData();
  },

  getInitData(): void {
    countRequest(pdcpInfo, { TypeID: 1, ItemID: '' }, (reply) => {
      this.globalData.datalist = rowsOf(reply.result);
      this.createHtml(this.globalData.datalist);
    });
  },

  createHtml(rows: Row[]): void {
    document.getElementById('summary')!.textContent = `全部\u00a0${rows.length}\u00a0种产品`;
    const items = rows.map((row, index) => {
      const item = document.createElement('li');
      item.dataset.index = String(index);
      item.setAttribute('data-testid', 'checkShow-product-row');
      item.append(
        para('产品编号: ', row.CPCODE),
        para(row.CPXH),
        para('盘点数量: ', row.NUM01, '台', '\u00a0\u00a0有效: ', row.NUM02, '台', '\u00a0\u00a0无效: ', row.NUM03, '台'),
      );
      return item;
    });
    document.getElementById('products')!.replaceChildren(...items);
  },

  event(): void {
    document.getElementById('products')!.addEventListener('click', (event) => {
      const item = (event.target as Element).closest<HTMLElement>('li');
      const row = item ? this.globalData.datalist[Number(item.dataset.index)] : undefined;
      if (row) this.openCount(row);
    });
  },

  openCount(row: Row): void {
    if (this.opening) return;
    this.opening = true;
    const countId = text(row.ItemID);
    countRequest(
      pdcpInfo,
      { TypeID: 2, ItemID: countId },
      (reply) => {
        const batches = rowsOf(reply.result);
        if (batches.length === 0) {
          alert(NO_BATCHES);
          return;
        }
        productorList.set({ info: row, productor: batches });
        window.location.href = `checkConfirm.html?itemId=${countId}`;
      },
      { onSettle: () => (this.opening = false) },
    );
  },
};

checkShow.init();
