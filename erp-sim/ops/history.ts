// The history of warehouse documents by kind, `QueryCKDate`, 20 rows a page, newest
// first. The fixture holds more receipts without a document than the sign-in counter
// `RKNum01` says, as after documents booked since sign-in.
import { defineOperations, type OpContext } from '../registry';
import { fixture, type SimState } from '../state';
import { accountOf, EXPIRED_MESSAGE } from './signin';

/** One past document as the list rows carry it; the fields differ by kind. */
export type HistoryRow = Record<string, unknown> & { ItemID: number };

/** The rows of every kind, keyed by the kind code sent as `TypeID`. */
export type History = Record<string, HistoryRow[]>;

export const HISTORY_KINDS = ['1', '11', '2', '22', '3', '200', '100'] as const;
export const HISTORY_PAGE_SIZE = 20;
export const BAD_KIND = '查询类型有误';
export const BAD_PAGE = '页码有误';

export const history = (state: SimState) => fixture<History>(state, 'history');

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  QueryCKDate: (values, ctx: OpContext) => {
    if (!accountOf(ctx.state, ctx.userCode)) return { state: 0, result: EXPIRED_MESSAGE };
    const kind = values.TypeID ?? '';
    if (!(HISTORY_KINDS as readonly string[]).includes(kind)) return { state: 0, result: BAD_KIND };
    const page = values.YNum ?? '';
    if (!/^\d+$/.test(page) || Number(page) < 1) return { state: 0, result: BAD_PAGE };
    const rows = history(ctx.state)[kind] ?? [];
    const start = (Number(page) - 1) * HISTORY_PAGE_SIZE;
    return { state: 1, result: rows.slice(start, start + HISTORY_PAGE_SIZE), Count: rows.length };
  },
});
