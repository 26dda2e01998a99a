// The warehouse flows by name. Pages, addresses and the server carry a flow as its number
// (`flag`); code that picks by flow reads the name: `import * as FLOW from './flows'`,
// then `FLOW.documentReceipt`. Plain constants, so that the build writes the number.

/** 有单入库 */
export const documentReceipt = 1;
/** 有单出库 */
export const documentIssue = 2;
/** 无单入库 */
export const receiptWithoutDocument = 3;
/** 无单出库 */
export const issueWithoutDocument = 4;
/** 盘点 */
export const productCount = 5;
/** 全面盘点 */
export const fullStockTaking = 6;
/** 调拨 */
export const transfer = 7;

/** The flows against a pending document, whose records are kept under the document's code. */
export function isDocumentFlow(flag: unknown): boolean {
  const which = Number(flag);
  return which === documentReceipt || which === documentIssue;
}
