// The clean-up of persistent storage after a committed warehouse flow.
import { isDocumentFlow } from './flows';
import {
  CRKModelModificationResult,
  DJTypeInfo,
  ItemID,
  allocation,
  backCode2,
  dealerInfo,
  judgmentBeforeStorage,
  judgmentFlow,
  modelModificationResult,
  resultCK,
  resultCOMGXAll,
  resultRK,
  wlno3,
  wlno4,
} from './keys';
import { product, resultDD, resultDDF, resultDDL, wlno } from './recordKeys';
import { PDInfo, PDWlno, pdwlno } from './stockKeys';
import type { AnyKey } from './storage';
import { removeKeys } from './storage';

/** Each flow's own records, removed after that flow's commit only (by flag). */
export const FLOW_RECORD_KEYS: Readonly<Record<number, ReadonlyArray<AnyKey>>> = {
  3: [wlno3],
  4: [wlno4],
  5: [pdwlno, PDWlno, PDInfo],
  6: [],
  7: [backCode2, allocation],
};

// The code lists of the flows without a document and of the transfer are not here: one
// flow's commit must not wipe codes another flow has captured. The review's assignments
// go too, so that one flow's assignment cannot clear the red of a later flow's line; the
// analysis goes with what it was asked for.
/** Removed after every commit, in this order. */
export const AFTER_COMMIT_KEYS: ReadonlyArray<AnyKey> = [
  modelModificationResult,
  CRKModelModificationResult,
  DJTypeInfo,
  ItemID,
  resultCOMGXAll,
  judgmentBeforeStorage,
  judgmentFlow,
  product,
  resultCK,
  resultDD,
  resultDDF,
  resultDDL,
  resultRK,
  dealerInfo,
  wlno,
];

/** The document's scan list is kept under the document's code, named by the stored analysis. */
function documentCode(): string | null {
  const stored = judgmentBeforeStorage.get() as { code?: unknown } | null;
  const code = stored && typeof stored === 'object' ? stored.code : undefined;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : null;
}

export function deleteLocal(flag?: unknown): void {
  // 1 and "1" are the same flag.
  const which = Number(flag);
  if (isDocumentFlow(which)) {
    const code = documentCode();
    if (code) removeKeys([code]);
  } else if (FLOW_RECORD_KEYS[which]) {
    removeKeys(FLOW_RECORD_KEYS[which]);
  }
  removeKeys(AFTER_COMMIT_KEYS);
}
