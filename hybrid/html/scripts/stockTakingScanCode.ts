// The full stock-taking's scan page: codes captured under `qmpdwlno` and submitted to the
// running stock-taking that `QMPDInfo` names; the count sent is shown on the success page.
import { QMPDInfo, qmpdwlno, qmpdwlnoNum } from './common/stockKeys';
import { alertRefusal, isSuccess, openPage, textOf } from './common/page';
import { codeRows } from './common/requestBody';
import { sendOperation } from './common/send';
import { QPDByXML } from './operations/stock';
import { mountCountScan } from './shared/countScan';

export const inListScan = {
  init(): void {
    mountCountScan({ store: qmpdwlno, rowLimit: 300, next: (codes, done) => this.submit(codes, done) });
  },

  submit(codes: string[], done: () => void): void {
    const running = QMPDInfo.get();
    const itemId = textOf(running?.ItemID);
    // Without a running stock-taking there is nothing to submit to: start one first.
    if (!running || itemId === '' || itemId === '0') {
      done();
      openPage('stockTakingSelectCK.html');
      return;
    }
    sendOperation(
      QPDByXML,
      { ItemID: itemId, CKID: textOf(running.CKID) },
      (reply) => {
        done();
        if (!isSuccess(reply.state)) {
          alertRefusal(reply);
          return;
        }
        alert(textOf(reply.result));
        qmpdwlnoNum.set(codes.length);
        qmpdwlno.remove();
        openPage('stockTakingSuccess.html');
      },
      codeRows(codes),
    );
  },
};

inListScan.init();
