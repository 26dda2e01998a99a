// The clean-up of persistent storage after a committed warehouse flow.
import { judgmentBeforeStorage } from './keys';
import { removeKeys } from './storage';

/** Each flow's own records, removed only for that flow's flag. */
const FLOW_KEYS: Record<number, readonly string[]> = {
  3: ['wlno3'],
  4: ['wlno4'],
  5: ['pdwlno', 'PDWlno', 'PDInfo'],
  6: [],
  7: ['backCode2', 'allocation'],
};

// Removed after every commit. The code lists of the flows without a document and of the
// transfer are not here: one flow's commit must not wipe codes another flow has captured.
// The review's assignments go too, so that one flow's assignment cannot clear the red of a
// later flow's line; the analysis goes with what it was asked for.
const AFTER_EVERY_COMMIT = [
  'modelModificationResult',
  'CRKModelModificationResult',
  'DJTypeInfo',
  'ItemID',
  'resultCOMGXAll',
  'judgmentBeforeStorage',
  'judgmentFlow',
  'product',
  'resultCK',
  'resultDD',
  'resultDDF',
  'resultDDL',
  'resultRK',
  'dealerInfo',
  'wlno',
] as const;

/** The document's scan list is kept under the document's code, named by the stored analysis. */
function documentCode(): string | null {
  const stored = judgmentBeforeStorage.get() as { code?: unknown } | null;
  const code = stored && typeof stored === 'object' ? stored.code : undefined;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : null;
}

export function deleteLocal(flag?: unknown): void {
  // 1 and "1" are the same flag.
  const which = Number(flag);
  if (which === 1 || which === 2) {
    const code = documentCode();
    if (code) removeKeys([code]);
  } else if (FLOW_KEYS[which]) {
    removeKeys(FLOW_KEYS[which]);
  }
  removeKeys(AFTER_EVERY_COMMIT);
}
