// The pending receipt and issue documents on the stand-in: the paged lists of
// `GetUserInfoTevCRKFY` and the cancel of an issue document (of a pending order: orderConfirm.ts).
import { defineOperations } from '../registry';
import { cancelPendingOrder } from './orderConfirm';
import { NOT_PENDING, documents, expired, isReceipt, pendingDocument, signedIn, type IssueDocument, type ReceiptDocument } from './warehouse';

export const PAGE_SIZE = 20;

/**
 * Receipts are searched by company names, issues also by customer name and phone numbers. A field
 * that isn't text is passed over, and an empty search matches everything.
 */
function matchesSearch(doc: ReceiptDocument | IssueDocument, text: string): boolean {
  if (text === '') return true;
  const fields = isReceipt(doc) ? [doc.COM_NAME, doc.KCOMName] : [doc.KCOMName, doc.UName, doc.KHMobile, doc.UMobile];
  return fields.some((field) => typeof field === 'string' && field.includes(text));
}

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  GetUserInfoTevCRKFY: (values, ctx) => {
    if (!signedIn(ctx)) return expired();
    const page = values.YNum ?? '';
    // The pattern stops forms that Number would accept, such as '1.5' or '1e2'.
    if (!/^\d+$/.test(page) || Number(page) < 1) return { state: 0, result: '页码有误' };
    if (values.TypeID !== '1' && values.TypeID !== '2') return { state: 0, result: '单据类型有误' };
    const list: Array<ReceiptDocument | IssueDocument> = values.TypeID === '1' ? documents(ctx.state).receipts : documents(ctx.state).issues;
    // Closed documents go before the slice, so Count covers open matches on all pages.
    const matching = list.filter((d) => !d.closed && matchesSearch(d, values.KHName ?? ''));
    const start = (Number(page) - 1) * PAGE_SIZE;
    // Page 3 starts at index 40. The rows are cloned so that the caller can't alter the stored
    // documents through the reply.
    return { state: 1, result: structuredClone(matching.slice(start, start + PAGE_SIZE)), Count: matching.length };
  },

  GetCPDD_CPCK_ItemID_QuXiao: (values, ctx) => {
    if (!signedIn(ctx)) return expired();
    // TypeID 1 means a pending order here, not a receipt as in the list above.
    if (values.TypeID === '1') return cancelPendingOrder(ctx.state, values.ItemID ?? '');
    if (values.TypeID !== '2') return { state: 0, result: '订单不存在或已处理' };
    const doc = pendingDocument(ctx.state, 'CKByXML', values.ItemID ?? '');
    if (!doc) return { state: 0, result: NOT_PENDING };
    // The document stays stored; the flag is what takes it out of the list and its Count.
    doc.closed = true;
    return { state: 1, result: '取消成功' };
  },
});
