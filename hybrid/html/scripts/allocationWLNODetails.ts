// The codes of one line of a transfer review, found in the stored analysis by the line's
// product code and state from the page address.
import { getQueryString } from './common/query';
import { element, setText, wireBackArrow } from './common/page';
import { lineDetail, readTransferAnalysis } from './shared/transferReview';

export const allocationWLNODetails = {
  cpcode: '',
  sfid: '',

  init(): void {
    this.cpcode = getQueryString('CPCODE') ?? '';
    this.sfid = getQueryString('sfid') ?? '';
    this.render();
    this.bindEvent();
  },

  render(): void {
    const detail = lineDetail(readTransferAnalysis(), this.cpcode, this.sfid);
    setText('model', detail.model);
    setText('kind', detail.kind);
    element('kind').classList.toggle('transferDetail-red', detail.abnormal);
    element('codes').replaceChildren(
      ...detail.codes.map((code, i) => {
        const row = document.createElement('li');
        row.textContent = `${i + 1}、物流码：${code}`;
        return row;
      }),
    );
  },

  bindEvent(): void {
    wireBackArrow();
  },
};

allocationWLNODetails.init();
