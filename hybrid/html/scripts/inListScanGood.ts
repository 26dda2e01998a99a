// The product count's scan page: the codes of one count under its own key, at most 100,
// analysed by the server and handed to the save page as `productorSecond`.
import { countCodes, productorSecond } from './common/stockKeys';
import { openPage } from './common/page';
import { getQueryString } from './common/query';
import { codeRows } from './common/requestBody';
import { sendOperation } from './common/send';
import { RKPDByXML } from './operations/stock';
import { mountCountScan, onAnalysis } from './shared/countScan';

export const inListScan = {
  itemId: '',
  getQueryString,

  init(): void {
    this.itemId = this.getQueryString('itemId') ?? '';
    mountCountScan({ store: countCodes(this.itemId), rowLimit: 100, next: (codes, done) => this.analyse(codes, done) });
  },

  analyse(codes: string[], done: () => void): void {
    // Without a count there is nothing to analyse the codes for.
    if (this.itemId === '') {
      done();
      return;
    }
    sendOperation(
      RKPDByXML,
      { BTID: '0', ItemIDA: this.itemId },
      onAnalysis(done, (reply) => productorSecond.set(reply), () => openPage('checkInfo.html', { itemId: this.itemId })),
      codeRows(codes),
    );
  },
};

inListScan.init();
