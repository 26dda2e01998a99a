// The saved batches of one product count; a batch lists its codes, "确定" confirms the
// count on the server.
import './libs/shellWebview';
import { settings } from '../../../config/settings';
import { byId, hide, show } from './common/dom';
import { UID, productorList, productorListDetail } from './common/keys';
import { getQueryString } from './common/query';
import { COUNT_BUSY, countRequest } from './shared/countRequest';
import { text } from './shared/documentRecord';
import { mountPageInfoBar } from './shared/pageInfoBar';
import { pdcpInfo, rkpdByXmlDr } from './shared/productCountRequests';

type Row = Record<string, unknown>;

const rowsOf = (result: unknown): Row[] => (Array.isArray(result) ? result.filter((r): r is Row => typeof r === 'object' && r !== null) : []);

function para(...parts: unknown[]): HTMLParagraphElement {
  const p = document.createElement('p');
  p.textContent = parts.map(text).join('');
  return p;
}

export const checkConfirm = {
  globalData: { url: settings.url, UID: '' },
  itemId: '',
  batches: [] as Row[],
  /** A batch waiting for its codes; further taps wait too. */
  opening: false,

  init(): void {
    mountPageInfoBar('盘点确认', 'checkConfirm');
    this.globalData.UID = UID.get() ?? '';
    this.itemId = this.getQueryString('itemId') ?? '';
    this.createHtml();
    this.event();
  },

  getQueryString(name: string): string | null {
    return getQueryString(name);
  },

  createHtml(): void {
    const stored = productorList.get();
    const info = stored && typeof stored.info === 'object' && stored.info !== null ? stored.info : null;
    this.batches = stored ? rowsOf(stored.productor) : [];
    byId('product')!.replaceChildren(...(info ? [para('产品名称: ', info.CPXH), para('产品编码: ', info.CPCODE)] : []));
    const items = this.batches.map((batch, index) => {
      const item = document.createElement('li');
      item.dataset.index = String(index);
      item.setAttribute('data-testid', 'checkConfirm-batch-row');
      item.append(
        para('盘点时间: ', batch.MDate),
        para('盘点数量: ', batch.NUM01, '台'),
        para('有效数量: ', batch.NUM02, '台'),
        para('无效数量: ', batch.NUM03, '台'),
      );
      return item;
    });
    byId('batches')!.replaceChildren(...items);
  },

  event(): void {
    byId('batches')!.addEventListener('click', (event) => {
      const item = (event.target as Element).closest<HTMLElement>('li');
      const batch = item ? this.batches[Number(item.dataset.index)] : undefined;
      if (batch) this.openBatch(batch);
    });
    const confirm = byId<HTMLButtonElement>('confirm')!;
    confirm.addEventListener('click', () => {
      if (confirm.disabled) return;
      confirm.disabled = true;
      show(byId('submitting'));
      countRequest(
        rkpdByXmlDr,
        { ItemIDA: this.itemId },
        (reply) => {
          const answer = rowsOf(reply.result)[0];
          if (!answer) {
            alert(COUNT_BUSY);
            return;
          }
          alert(text(answer.back));
          if (String(answer.SFID) === '1') window.location.href = 'checkPage.html';
        },
        {
          onSettle: () => {
            hide(byId('submitting'));
            confirm.disabled = false;
          },
        },
      );
    });
  },

  openBatch(batch: Row): void {
    if (this.opening) return;
    this.opening = true;
    countRequest(
      pdcpInfo,
      { TypeID: 3, ItemID: text(batch.ItemID) },
      (reply) => {
        productorListDetail.set(rowsOf(reply.result));
        window.location.href = 'codeDetail.html';
      },
      { onSettle: () => (this.opening = false) },
    );
  },
};

checkConfirm.init();
