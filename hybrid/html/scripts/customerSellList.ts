// The retail customers, found by phone number; a row opens its form with the row handed over.
import './libs/shellWebview';
import { el } from './common/dom';
import { customerSellListDetail } from './common/salesKeys';
import { latestRequest } from './common/latest';
import { dropBackslashes, element, fieldValue, openPage, textOf, wireBackArrow } from './common/page';
import { sendOperation } from './common/send';
import { GetLSKHSQ } from './operations/sales';
import type { CustomerRow } from './shared/customerQuery';
import { pageAtTop, showRestAfterPaint } from './shared/rowsAfterPaint';

/**
 * A load takes its own check from here before it sends, so a slow reply to an earlier phone number
 * can't replace the rows of a later search.
 */
const mark = latestRequest();

/** The `LSKHS` rows of a reply, or null when it has none (a refusal). */
function retailRows(result: unknown): CustomerRow[] | null {
  // A refusal may carry plain text as its result; the lookup then gives undefined instead of
  // throwing.
  const rows = typeof result === 'object' && result !== null ? (result as { LSKHS?: unknown }).LSKHS : undefined;
  // Null and an empty array differ for the caller: an empty array clears the list, null leaves the
  // present rows standing.
  return Array.isArray(rows) ? rows.filter((row): row is CustomerRow => typeof row === 'object' && row !== null) : null;
}

export const customerSellList = {
  rows: [] as CustomerRow[],

  init(): void {
    this.bindEvent();
    // The first load sends an empty number, so rows are asked for before anyone searches.
    this.load('');
  },

  load(mobile: string): void {
    const isLatest = mark();
    sendOperation(GetLSKHSQ, { PageNum: 100, Page: 1, Mobile: mobile }, (reply) => {
      const rows = retailRows(reply.result);
      // A stale or refused reply stops here, and the rows on screen stay as they are.
      if (!isLatest() || rows === null) return;
      this.rows = rows;
      this.render();
    });
  },

  render(): void {
    // Has to be read before the rows are swapped, since replacing them can move the page.
    const atTop = pageAtTop();
    const items = this.rows.map((row) => {
      const item = el('li', 'custRow');
      item.setAttribute('data-testid', 'customerSellList-customer-row');
      item.append(
        el('p', '', `客户：${textOf(row.KHName)}`),
        el('p', '', `地址：${textOf(row.Address)}`),
        el('p', '', `手机：${textOf(row.Mobile)}`),
        el('p', '', `地区：${[row.SHENG, row.SHI, row.QU].map(textOf).join('-')}`),
      );
      item.addEventListener('click', () => {
        // The row is stored before the form opens, because the form reads it from this key; the
        // address carries just the two ids.
        customerSellListDetail.set(row);
        openPage('customerSellListDetail.html', { id: textOf(row.ID), khid: textOf(row.KHID) });
      });
      return item;
    });
    element('customers').replaceChildren(...items);
    showRestAfterPaint(items, atTop);
  },

  bindEvent(): void {
    wireBackArrow();
    const field = element<HTMLInputElement>('searchTxt');
    dropBackslashes(field);
    element('search').addEventListener('click', () => this.load(fieldValue(field, { dropBackslashes: true })));
    // Without ids in the address the form counts as new, even when a row tapped earlier is still
    // stored.
    element('add').addEventListener('click', () => openPage('customerSellListDetail.html'));
  },
};

customerSellList.init();
