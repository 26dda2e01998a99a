// The review of a transfer analysis: a row per analysed line, the total, the server's
// summary; the commit quoting the analysis' batch number, and the way back to scanning.
import { el, show } from './common/dom';
import { CRKModelModificationResult, allocation, allocationInfo, backCode2 } from './common/keys';
import { element, isBusy, openPage, setText, wireBackArrow } from './common/page';
import { assignedModel } from './shared/analysisReview';
import { STALE_REVIEW, analysedCodes, sendCommit } from './shared/inOutCommit';
import { TRANSFER_FLAG, transferBody } from './shared/transferRequests';
import { readTransferAnalysis, readTransferFlow, transferReview, type TransferLine } from './shared/transferReview';

export const submitIn = {
  init(): void {
    this.render();
    this.bindEvent();
  },

  render(): void {
    const assignments = CRKModelModificationResult.get();
    const review = transferReview(readTransferAnalysis(), (code) => assignedModel(assignments, code));
    element('lines').replaceChildren(...review.lines.map((line) => this.row(line)));
    setText('totalScan', review.total);
    const box = element('errorBox');
    setText(box, review.errorText);
    box.classList.toggle('dsn', !review.errorVisible);
  },

  row(line: TransferLine): HTMLElement {
    const row = el('li', line.red ? 'transferLine-red' : '');
    row.dataset.cpcode = line.CPCODE;
    row.dataset.sfid = line.SFID;
    const picture = el('img');
    picture.src = 'img/ico-device2.png';
    picture.alt = '';
    const scanned = el('p', '', '本次扫描');
    scanned.append(' ', el('span', '', line.count));
    const body = el('div');
    body.append(el('p', 'transferLine-model', line.model), scanned, el('p', '', line.stateText));
    row.append(picture, body);
    return row;
  },

  /** The commit body, or null unless the stored analysis is the transfer's and of the codes now stored. */
  commitBody(): string | null {
    const read = readTransferFlow();
    const info = allocationInfo.get();
    const codes = read ? analysedCodes(read.flow, allocation.get()) : null;
    if (!read || !codes || codes.length === 0 || !info || typeof info !== 'object') return null;
    return transferBody({ BTID: read.flow.BTID, CKID: info.CKID, CKID02: info.CKID02, Back: info.back }, codes);
  },

  commit(button: HTMLButtonElement): void {
    const body = this.commitBody();
    if (body === null) {
      alert(STALE_REVIEW);
      return;
    }
    sendCommit({ flag: TRANSFER_FLAG, body, button });
  },

  bindEvent(): void {
    wireBackArrow();
    element('lines').addEventListener('click', (event) => {
      const row = (event.target as Element).closest<HTMLElement>('li');
      // Written as it is; the web view encodes what lies outside ASCII and the detail decodes it.
      if (row) openPage('allocationWLNODetails.html', { CPCODE: row.dataset.cpcode, sfid: row.dataset.sfid }, { asIs: true });
    });
    const submit = element<HTMLButtonElement>('submit');
    submit.addEventListener('click', () => {
      if (!isBusy(submit)) this.commit(submit);
    });
    element('backScan').addEventListener('click', () => {
      show(element('load'));
      backCode2.set('5');
      openPage('allocation.html');
    });
  },
};

submitIn.init();
