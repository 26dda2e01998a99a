// The monthly count's scan page: codes captured under `pdwlno`, then analysed by the
// server; a successful analysis is kept as `PDInfo` and reviewed on the next page.
import { PDInfo, PDWlno, pdwlno } from './common/stockKeys';
import { openPage } from './common/page';
import { codeRows } from './common/requestBody';
import { sendOperation } from './common/send';
import { PDByXMLAnalysis } from './operations/stock';
import { mountCountScan, onAnalysis } from './shared/countScan';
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
      onAnalysis(done, (reply) => PDInfo.set(reply), () => openPage('inventoryDisplay.html', { item: 1 })),
      codeRows(codes),
    );
  },
};

inListScan.init();
