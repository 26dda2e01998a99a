// The scan view's work on one line of a flow: reading and writing the line's codes in the
// flow's entry record, the tests a captured text must pass, and the rows shown.
import type { PartsResult } from '../api/request';
import type { Entry } from '../utils/storage';

export const LINE_FULL = '已超过单据应扫数量，请确认~';
export const BOX_TOO_BIG = '超过单据应扫数量，请确认~';
export const DUPLICATE = '有重复物流码';
export const BAD_CODE = '请输入正确的20位物流码';
export const DELETE_QUESTION = '是否删除此物流码？';

/** A logistics code: exactly 20 decimal digits. */
export const CODE_PATTERN = /^\d{20}$/;
/** A box code: exactly 13 characters of any kind. */
export const BOX_LENGTH = 13;

/** The route's `id` and `mid`, as the address gives them. */
export interface LineQuery {
  id: string;
  mid: string;
}

/** The codes of one line as they stand in storage. */
export interface LineStore {
  read(): string[];
  /** Stores the line's new codes; false when the record has no such line. */
  write(codes: string[]): boolean;
}

/** Units of the line taken before, and units it asks for. */
export interface LineLimit {
  existed: number;
  total: number;
}

export interface ScanVariant {
  title: string;
  placeholder: string;
  /** 13-character box codes are expanded by the service. */
  boxCodes: boolean;
  /** A new code goes first (the stock-taking) instead of last. */
  newFirst: boolean;
  store(query: LineQuery): LineStore;
  /** The line's limit, on the voucher routes. */
  limit?(): LineLimit;
  /** The flow's error rows, whose `WLNO` show red. */
  errors?: Entry<unknown>;
}

export interface ScanRow {
  code: string;
  /** The count of codes minus the row's position from 0: the first row carries the count. */
  number: number;
  error: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function codesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((code): code is string => typeof code === 'string') : [];
}

/** A whole number of a stored record; a damaged field counts as 0. */
export function quantity(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A voucher's entry array: one record per voucher, `id` as the route gives it, `data` by
 * line id. Only this line's key of this voucher's record changes; the record moves last.
 */
export function voucherLine(entry: Entry<unknown>, query: LineQuery): LineStore {
  const records = (): unknown[] => {
    const stored = entry.get();
    return Array.isArray(stored) ? stored : [];
  };
  const mine = (list: unknown[]) => list.find((r): r is Record<string, unknown> => isRecord(r) && String(r.id) === query.id);
  return {
    read() {
      const record = mine(records());
      return record && isRecord(record.data) ? codesOf(record.data[query.mid]) : [];
    },
    write(codes) {
      const list = records();
      const old = mine(list);
      const data = old && isRecord(old.data) ? { ...old.data } : {};
      data[query.mid] = codes;
      const updated = old ? { ...old, data } : { id: query.id, data };
      entry.set([...list.filter((r) => r !== old), updated]);
      return true;
    },
  };
}

/** A voucher-less document: the line of `list` whose `key` is the route's `mid`; the form creates it. */
export function voucherlessLine(entry: Entry<unknown>, key: 'CPID' | 'value', query: LineQuery): LineStore {
  const find = () => {
    const record = entry.get();
    if (!isRecord(record) || !Array.isArray(record.list)) return undefined;
    const line = record.list.find((l): l is Record<string, unknown> => isRecord(l) && String(l[key]) === query.mid);
    return line ? { record, line } : undefined;
  };
  return {
    read: () => codesOf(find()?.line.data),
    write(codes) {
      const found = find();
      if (!found) return false;
      found.line.data = codes;
      entry.set(found.record);
      return true;
    },
  };
}

/** The stock-taking's one flat array, newest first. */
export function wholeList(entry: Entry<unknown>): LineStore {
  return {
    read: () => codesOf(entry.get()),
    write(codes) {
      entry.set(codes);
      return true;
    },
  };
}

/** The refusal of a single captured text, or null when it is taken. */
export function singleRefusal(text: string, codes: readonly string[], limit: LineLimit | undefined): string | null {
  if (limit && limit.existed + codes.length >= limit.total) return LINE_FULL;
  if (codes.includes(text)) return DUPLICATE;
  if (!CODE_PATTERN.test(text)) return BAD_CODE;
  return null;
}

/** The refusal of a box's codes, or null when the whole box is taken. */
export function boxRefusal(box: readonly string[], codes: readonly string[], limit: LineLimit | undefined): string | null {
  if (limit && limit.existed + codes.length + box.length > limit.total) return BOX_TOO_BIG;
  // A code twice in the box itself would be stored twice: refused as a repeat too.
  if (box.some((code, i) => codes.includes(code) || box.indexOf(code) !== i)) return DUPLICATE;
  if (box.some((code) => !CODE_PATTERN.test(code))) return BAD_CODE;
  return null;
}

export function errorCodes(entry: Entry<unknown> | undefined): Set<string> {
  const rows = entry?.get();
  const out = new Set<string>();
  if (!Array.isArray(rows)) return out;
  for (const row of rows) if (isRecord(row) && typeof row.WLNO === 'string' && row.WLNO !== '') out.add(row.WLNO);
  return out;
}

export function rowsOf(codes: readonly string[], errors: ReadonlySet<string>): ScanRow[] {
  return codes.map((code, i) => ({ code, number: codes.length - i, error: errors.has(code) }));
}

export interface ScanDeps {
  alert(message: string): unknown;
  expandBox(barcode: string): Promise<PartsResult<unknown>>;
}

export interface ScanLine {
  rows(): ScanRow[];
  /** Handles a typed or scanned text; resolves once it is stored or refused. */
  capture(text: string): Promise<void>;
  /** Removes every occurrence of the code. */
  remove(code: string): void;
}

function boxCodesOf(reply: PartsResult<unknown>): string[] {
  const rows = Array.isArray(reply.data) ? reply.data : [];
  return rows.map((row) => (isRecord(row) && row.PJCODE !== undefined && row.PJCODE !== null ? String(row.PJCODE) : ''));
}

export function createScanLine(variant: ScanVariant, query: LineQuery, deps: ScanDeps): ScanLine {
  const store = variant.store(query);
  const add = (found: readonly string[]) => {
    const codes = store.read();
    store.write(variant.newFirst ? [...[...found].reverse(), ...codes] : [...codes, ...found]);
  };

  async function captureBox(text: string): Promise<void> {
    let reply: PartsResult<unknown>;
    try {
      reply = await deps.expandBox(text);
    } catch {
      return;
    }
    if (!reply.succeeded) return;
    const box = boxCodesOf(reply);
    if (box.length === 0) return;
    // Read again: codes taken while the box was asked for count too.
    const refusal = boxRefusal(box, store.read(), variant.limit?.());
    if (refusal) {
      deps.alert(refusal);
      return;
    }
    add(box);
  }

  return {
    rows: () => rowsOf(store.read(), errorCodes(variant.errors)),
    async capture(text) {
      if (variant.boxCodes && text.length === BOX_LENGTH) return captureBox(text);
      const refusal = singleRefusal(text, store.read(), variant.limit?.());
      if (refusal) {
        deps.alert(refusal);
        return;
      }
      add([text]);
    },
    remove(code) {
      store.write(store.read().filter((c) => c !== code));
    },
  };
}
