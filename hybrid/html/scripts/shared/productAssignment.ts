// Giving a logistics code without a product one: the product list's search values by tab
// and the two lists the successful `UpdateCPCODE` replies are kept in.
import { CRKModelModificationResult, modelModificationResult, type ProductAssignment } from '../common/keys';
import { NO_CONDITION, condition, conditionFragment, type ConditionFragment } from './companyQuery';

export type ProductTab = 'all' | 'purifier' | 'dispenser' | 'other';

const PURIFIER = '净水机';
const DISPENSER = '饮水机';

function nameOrModel(search: string) {
  return condition.anyOf(condition.contains('CPName', search), condition.contains('CPXH', search));
}

const TAB_TEST = {
  purifier: () => condition.contains('CPLB', PURIFIER),
  dispenser: () => condition.contains('CPLB', DISPENSER),
  other: () =>
    condition.anyOf(condition.allOf(condition.notContains('CPLB', PURIFIER), condition.notContains('CPLB', DISPENSER)), condition.isNull('CPLB')),
};

/** The `QNR` of a tab with the search field's text ('' when empty). */
export function tabQnr(tab: ProductTab, search: string): ConditionFragment | typeof NO_CONDITION {
  if (tab === 'all') return search === '' ? NO_CONDITION : (conditionFragment(nameOrModel(search)) as ConditionFragment);
  const test = TAB_TEST[tab]();
  return (search === '' ? conditionFragment(test) : conditionFragment(test, nameOrModel(search))) as ConditionFragment;
}

/** The `QNR` of "搜索": every category, the name-or-model test even on an empty text. */
export function searchQnr(search: string): ConditionFragment {
  return conditionFragment(nameOrModel(search)) as ConditionFragment;
}

function appended(list: unknown, entry: ProductAssignment): ProductAssignment[] {
  return Array.isArray(list) ? [...(list as ProductAssignment[]), entry] : [entry];
}

/** A successful reply, kept whole at the end of both lists (an unreadable list starts again). */
export function keepAssignment(reply: ProductAssignment): void {
  modelModificationResult.set(appended(modelModificationResult.get(), reply));
  CRKModelModificationResult.set(appended(CRKModelModificationResult.get(), reply));
}
