// The stock query's conditions and figures: one fragment per way of narrowing, always
// within the warehouses whose name contains the chosen one.
import { condition, conditionFragment, type ConditionFragment } from './companyQuery';

export type StockTab = 'all' | 'purifier' | 'dispenser' | 'other';
export type SearchKind = '产品名称' | '产品编号';

const PURIFIER = '净水机';
const DISPENSER = '饮水机';

const inWarehouse = (warehouse: string) => condition.contains('CKName', warehouse);

const TAB_TEST = {
  purifier: () => condition.contains('CPLB', PURIFIER),
  dispenser: () => condition.contains('CPLB', DISPENSER),
  // A product without a category counts as other.
  other: () =>
    condition.anyOf(condition.allOf(condition.notContains('CPLB', PURIFIER), condition.notContains('CPLB', DISPENSER)), condition.isNull('CPLB')),
};

/** The `QNR` of a tab ("全部" is the warehouse alone). */
export function tabCondition(tab: StockTab, warehouse: string): ConditionFragment {
  const fragment = tab === 'all' ? conditionFragment(inWarehouse(warehouse)) : conditionFragment(condition.allOf(TAB_TEST[tab](), inWarehouse(warehouse)));
  return fragment as ConditionFragment;
}

/** The `QNR` of a search as typed; null when a product code is not digits only (nothing is sent). */
export function searchCondition(kind: SearchKind, text: string, warehouse: string): ConditionFragment | null {
  if (kind === '产品编号') {
    if (!/^\d+$/.test(text)) return null;
    return conditionFragment(condition.allOf(condition.equalsNumber('CPCODE', text), inWarehouse(warehouse)));
  }
  return conditionFragment(condition.allOf(condition.anyOf(condition.contains('CPName', text), condition.contains('CPXH', text)), inWarehouse(warehouse)));
}

/** Shown when a product-code search is not a whole number. */
export const CODE_NOT_NUMBER = '产品编号只能输入数字';

/** Units frozen as shown: 0 when absent, null or empty. */
export function frozenUnits(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0';
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '0';
}

/** The totals: rows listed and the sum of their units in stock, taken as numbers. */
export function stockTotals(rows: ReadonlyArray<{ Num?: unknown }>): { kinds: number; units: number } {
  const units = rows.reduce((sum, row) => {
    const n = Number(row.Num);
    return Number.isFinite(n) ? sum + n : sum;
  }, 0);
  return { kinds: rows.length, units };
}

/** The tag colour by the exact category text. */
export function categoryColour(category: unknown): string {
  if (category === PURIFIER) return '#43a4fe';
  if (category === DISPENSER) return '#b35bfa';
  return '#fda510';
}
