// The customer search of the form without a document: `QCOMGX` 1 with the field's text,
// one "公司名称：" line per company found, and a tap picks it into `dealerInfo`. Fetched
// with the first search.
import { el, hide, show } from '../common/dom';
import { dealerInfo, type DealerInfo } from '../common/keys';
import { alertRefusal, isRefusal, startBusy, textOf } from '../common/page';
import { sendCompanyQuery } from './companyQuery';

export interface CustomerSearchElements {
  field: HTMLInputElement;
  button: HTMLButtonElement;
  results: HTMLElement;
  /** `data-testid` of the result lines. */
  lineTestId: string;
}

function records(value: unknown): DealerInfo[] {
  return Array.isArray(value) ? value.filter((row) => typeof row === 'object' && row !== null && !Array.isArray(row)) : [];
}

/** Wires the result list; `search()` sends the field's text (the button is the page's to wire). */
export function createCustomerSearch({ field, button, results, lineTestId }: CustomerSearchElements): { search(): void } {
  let found: DealerInfo[] = [];
  // Only the reply to the latest search is listed.
  let latest = 0;

  results.addEventListener('click', (event) => {
    const line = (event.target as Element).closest<HTMLElement>('li[data-index]');
    const row = line ? found[Number(line.dataset.index)] : undefined;
    if (!row) return;
    field.value = textOf(row.COMName);
    hide(results);
    dealerInfo.set({ COMID: row.COMID, COMName: row.COMName, BID: row.BID });
  });

  return {
    search() {
      // A new search drops the company picked before.
      dealerInfo.set(null);
      const number = ++latest;
      const done = startBusy(button, null);
      sendCompanyQuery(1, field.value, (reply) => {
        if (number !== latest) return;
        done();
        if (isRefusal(reply.state)) {
          hide(results);
          alertRefusal(reply);
          return;
        }
        found = records(reply.result);
        results.replaceChildren(
          ...found.map((row, i) => {
            const line = el('li', '', `公司名称：${textOf(row.COMName)}`);
            line.dataset.index = String(i);
            line.setAttribute('data-testid', lineTestId);
            return line;
          }),
        );
        show(results);
      });
    },
  };
}
