// The monthly count's scan page: codes captured under `pdwlno`, then analysed by the
// server; a successful analysis is kept as `PDInfo` and reviewed on the next page.
import { PDInfo, PDWlno, pdwlno } from './common/stockKeys';
import { alertRefusal, isSuccess, openPage, startBusy } from './common/page';
import { codeRows } from './common/requestBody';
import { sendOperation } from './common/send';
import { PDByXMLAnalysis } from './operations/stock';
import { mountCountScan } from './shared/countScan';
import { dataContent } from './shared/monthlyCount';

export const inListScan = {
  init(): void {
    mountCountScan({ store: pdwlno, rowLimit: 300, next: (codes, done) => this.analyse(codes, done) });
  },

  analyse(codes: string[], done: () => void): void {
    PDWlno.set(dataContent(codes));
    sendOperation(
      PDByXMLAnalysis,
      { TID: '0' },
      (reply) => {
        done();
        // Only an analysis the server made is reviewed; anything else keeps the page as it is.
        if (!isSuccess(reply.state)) {
          alertRefusal(reply);
          return;
        }
        startBusy(null);
        PDInfo.set(reply);
        openPage('inventoryDisplay.html', { item: 1 });
      },
      codeRows(codes),
    );
  },
};

inListScan.init();
