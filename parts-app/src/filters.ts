// The two display filters of the views' texts. Both compare loosely: 0 and "0" alike.

const STATUS: Record<string, string> = { '0': '审核中', '1': '退回', '2': '已确认', '3': '已出库' };
const DJTYPE: Record<string, string> = { '0': '分销订单', '2': '零售订单' };

function lookup(table: Record<string, string>, value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '-';
  const key = String(value);
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : '-';
}

/** Order state. */
export function status(value: unknown): string {
  return lookup(STATUS, value);
}

/** Document kind. */
export function djtype(value: unknown): string {
  return lookup(DJTYPE, value);
}

export const filters = { status, djtype };
