// The shop-assistant ledger API: every request of the four ledger screens, each body's
// fields in the order the server reads them.
import { sabAjax, isSabSuccess, type PartsReply, type SabFailure } from '../common/sab';

export type LedgerReply = PartsReply | SabFailure;
type OnReply = (reply: LedgerReply) => void;

/** Rows per page of the two paged lists. */
export const PAGE_LENGTH = 5;

export const ledgerRequests = {
  mainPageData: (onReply: OnReply) => sabAjax('/main-page-data-get', {}, onReply),
  setupFigures: (SearchDate: string, onReply: OnReply) => sabAjax('/setup-process-main-page-data', { SearchDate }, onReply),
  setupList: (start: number, SearchDate: string, onReply: OnReply) =>
    sabAjax('/setup-process-list', { start, length: PAGE_LENGTH, columnNum: 0, dir: '', SearchDate, keyword: '' }, onReply),
  openOrderCount: (onReply: OnReply) => sabAjax('/open-order-main-page-data', {}, onReply),
  openOrderList: (start: number, keyword: string, onReply: OnReply) =>
    sabAjax('/open-order-list', { start, length: PAGE_LENGTH, columnNum: 0, dir: 'string', CPCODE: '', keyword }, onReply),
  openOrderSingle: (USERSETUPNewSID: string, onReply: OnReply) => sabAjax('/open-order-single', { USERSETUPNewSID }, onReply),
  resetupProducts: (USERSETUPNewSID: string, onReply: OnReply) => sabAjax('/resetup-products-get', { USERSETUPNewSID }, onReply),
  // start and length 0: every row in one reply.
  unboundWorkOrders: (CPCODE: string, keyword: string, onReply: OnReply) =>
    sabAjax('/unbind-service-order-list', { start: 0, length: 0, columnNum: 0, CPCODE, keyword }, onReply),
  matchWorkOrders: (USERSETUPNewSID: string, IDs: unknown[], onReply: OnReply) => sabAjax('/work-orders-match', { USERSETUPNewSID, IDs }, onReply),
  resetupCommit: (USERSETUPSIDS: unknown[], onReply: OnReply) => sabAjax('/resetup-commit', { USERSETUPSIDS }, onReply),
};

/** `data` of a successful reply as a record, else an empty one. */
export function dataOf(reply: LedgerReply): Record<string, unknown> {
  const data = isSabSuccess(reply) ? reply.data : undefined;
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
}

/** The rows of `data.detail`; an absent list counts as empty. */
export function detailOf<T = Record<string, unknown>>(reply: LedgerReply): T[] {
  const detail = dataOf(reply).detail;
  return Array.isArray(detail) ? (detail as T[]) : [];
}

/** "2021-4": the year and month asked for, an empty value standing for the current one. */
export function searchDate(year: string | number, month: string | number, now = new Date()): string {
  const y = String(year) === '' ? now.getFullYear() : Number(year);
  const m = String(month) === '' ? now.getMonth() + 1 : Number(month);
  return `${y}-${m}`;
}
