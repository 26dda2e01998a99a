// The parts app's own records in the web view's persistent storage: "kol__" + name, the
// value kept in an envelope with an expiry time that this app never sets.

export const STORAGE_PREFIX = 'kol__';

interface Envelope {
  value: unknown;
  /** Epoch milliseconds after which the record reads as absent; null: never. */
  expires: number | null;
}

function isEnvelope(raw: unknown): raw is Envelope {
  return typeof raw === 'object' && raw !== null && 'value' in raw;
}

export const storage = {
  set(name: string, value: unknown): void {
    const envelope: Envelope = { value: value === undefined ? null : value, expires: null };
    localStorage.setItem(STORAGE_PREFIX + name, JSON.stringify(envelope));
  },
  /** The record, or null when absent, not JSON, not an envelope or expired. */
  get<T = unknown>(name: string): T | null {
    const raw = localStorage.getItem(STORAGE_PREFIX + name);
    if (raw === null) return null;
    let envelope: unknown;
    try {
      envelope = JSON.parse(raw);
    } catch {
      return null;
    }
    if (!isEnvelope(envelope)) return null;
    if (typeof envelope.expires === 'number' && envelope.expires <= Date.now()) return null;
    return envelope.value as T;
  },
  remove(name: string): void {
    localStorage.removeItem(STORAGE_PREFIX + name);
  },
};

/** One named record with its type. */
export interface Entry<T> {
  readonly name: string;
  get(): T | null;
  set(value: T | null): void;
  remove(): void;
}

export function entry<T>(name: string): Entry<T> {
  return {
    name,
    get: () => storage.get<T>(name),
    set: (value) => storage.set(name, value),
    remove: () => storage.remove(name),
  };
}

function flowEntries<R extends string>(word: string, roles: readonly R[]): Record<R, Entry<unknown>> {
  const out = {} as Record<R, Entry<unknown>>;
  for (const role of roles) out[role] = entry(`parts_${word}${role}`);
  return out;
}

const VOUCHER_ROLES = ['selectedReceipt', 'selectedWarehouse', 'selectedItem', 'tempData', 'submitData', 'checkData', 'errorData'] as const;
const VOUCHERLESS_ROLES = ['selectedWarehouse', 'selectedItem', 'tempData', 'submitData', 'checkData', 'errorData', 'cache'] as const;
const STOCK_TAKING_ROLES = ['selectedWarehouse', 'pandian', 'tempData'] as const;

/**
 * Every record of the flows: "parts_" + the flow's word + the role. The flows' views give
 * the records their shapes; the table gives their names once.
 */
export const flows = {
  /** Receipt against a voucher (no flow word). */
  eviw: flowEntries('', VOUCHER_ROLES),
  /** Issue against a voucher. */
  evow: flowEntries('evow_', VOUCHER_ROLES),
  /** Receipt without a voucher. */
  nviw: flowEntries('nviw_', VOUCHERLESS_ROLES),
  /** Issue without a voucher. */
  nvow: flowEntries('nvow_', VOUCHERLESS_ROLES),
  /** Full stock-taking. */
  ec: flowEntries('ec_', STOCK_TAKING_ROLES),
};

export type FlowName = keyof typeof flows;

/** Records of the parts orders. */
export const orders = {
  selectedDingdan: entry<unknown>('parts_selectedDingdan'),
  lsProducts: entry<unknown>('parts_ls_products'),
  cgProducts: entry<unknown>('parts_cg_products'),
};
