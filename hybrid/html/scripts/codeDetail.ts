// The codes of one saved batch of a product count, the ones in error with their reason.
import { productorListDetail } from './common/stockKeys';
import { element } from './common/page';
import { ERROR_FROM } from './shared/countAnalysis';
import { recordRows, textLine } from './shared/countPage';
import { mountPageInfoBar } from './shared/pageInfoBar';

export const codeDetail = {
  init(): void {
    mountPageInfoBar('盘点确认', 'codeDetail');
    // Uses the rows checkConfirm stored just before opening this page and makes no request itself.
    const items = recordRows(productorListDetail.get()).map((row, index) => {
      const item = document.createElement('li');
      item.setAttribute('data-testid', 'codeDetail-code-row');
      item.append(textLine(index + 1, '、物流码：', row.WLNO));
      // SFID may be a number or text. A missing one becomes '', which parses to NaN, and NaN >=
      // ERROR_FROM is false, so such a code is listed without an error.
      if (Number.parseInt(String(row.SFID ?? ''), 10) >= ERROR_FROM) {
        item.className = 'countError';
        item.append(textLine('错误原因: ', row.SFBack));
      }
      return item;
    });
    element('codes').replaceChildren(...items);
  },
};

codeDetail.init();
