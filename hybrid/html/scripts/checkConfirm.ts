// The saved batches of one product count; a batch lists its codes, "确定" confirms the
// count on the server.
import './libs/shellWebview';
import { settings } from '../../../config/settings';
import { UID } from './common/keys';
import { productorList, productorListDetail } from './common/stockKeys';
import { element, isBusy, openPage, startBusy, textOf } from './common/page';
import { getQueryString } from './common/query';
import { PDCPInfo, RKPDByXMLDR } from './operations/stock';
import { recordRows, textLine, type CountRow } from './shared/countPage';
import { COUNT_BUSY, countRequest } from './shared/countRequest';
import { mountPageInfoBar } from './shared/pageInfoBar';

/**
 * Works on what checkShow put in productorList just before it opened this page with the count's
 * itemId. init fills batches before it attaches the listeners, and the tap handler finds a batch
 * through the index written on its row, so batches and the rows must stay in the same order.
 */
export const checkConfirm = {
  globalData: { url: settings.url, UID: '' },
  itemId: '',
  batches: [] as CountRow[],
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
    // typeof null is 'object' too, so the extra null test is what keeps the product lines from
    // reading fields of null. Without a stored record the product area is emptied and the batch
    // list has no rows.
    const info = stored && typeof stored.info === 'object' && stored.info !== null ? stored.info : null;
    this.batches = stored ? recordRows(stored.productor) : [];
    element('product').replaceChildren(...(info ? [textLine('产品名称: ', info.CPXH), textLine('产品编码: ', info.CPCODE)] : []));
    const items = this.batches.map((batch, index) => {
      const item = document.createElement('li');
      item.dataset.index = String(index);
      item.setAttribute('data-testid', 'checkConfirm-batch-row');
      item.append(
        textLine('盘点时间: ', batch.MDate),
        textLine('盘点数量: ', batch.NUM01, '台'),
        textLine('有效数量: ', batch.NUM02, '台'),
        textLine('无效数量: ', batch.NUM03, '台'),
      );
      return item;
    });
    element('batches').replaceChildren(...items);
  },

  event(): void {
    element('batches').addEventListener('click', (event) => {
      const item = (event.target as Element).closest<HTMLElement>('li');
      // A tap in the list but outside a row has no li, which gives undefined here and opens
      // nothing.
      const batch = item ? this.batches[Number(item.dataset.index)] : undefined;
      if (batch) this.openBatch(batch);
    });
    const confirm = element<HTMLButtonElement>('confirm');
    confirm.addEventListener('click', () => {
      // startBusy marks the button and returns the function that ends that state. It is handed
      // over as onSettle, so a second tap before the request settles stops at isBusy.
      if (isBusy(confirm)) return;
      const done = startBusy(confirm, element('submitting'));
      countRequest(
        RKPDByXMLDR,
        { ItemIDA: this.itemId },
        (reply) => {
          // The reply is read as rows and the first one counts. A result without a row gets the
          // same alert as a busy server and leaves the user on this page.
          const answer = recordRows(reply.result)[0];
          if (!answer) {
            alert(COUNT_BUSY);
            return;
          }
          alert(textOf(answer.back));
          // String() lets the number 1 and the text '1' both count as success. With another SFID
          // the message in back is still alerted, but the page stays.
          if (String(answer.SFID) === '1') openPage('checkPage.html');
        },
        { onSettle: done },
      );
    });
  },

  openBatch(batch: CountRow): void {
    if (this.opening) return;
    this.opening = true;
    countRequest(
      PDCPInfo,
      { TypeID: 3, ItemID: textOf(batch.ItemID) },
      (reply) => {
        // Stored before the page opens, because codeDetail reads productorListDetail once, while
        // it starts.
        productorListDetail.set(recordRows(reply.result));
        openPage('codeDetail.html');
      },
      { onSettle: () => (this.opening = false) },
    );
  },
};

checkConfirm.init();
