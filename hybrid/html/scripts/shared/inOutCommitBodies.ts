// The commit bodies of the receipt and issue table (6-12), apart from the pre-checks so
// that the scan pages do not carry them. Loading this module adds them to the table, so
// `inOutBody(6, ...)` works wherever a commit is sent.
import { CUSTOMER_EMPTY, DOC_HEADER_EMPTY, NO_DOCUMENT, addInOutBodies, type BodyRow } from './inOutRequests';

export const COMMIT_BODIES = {
  // "分批提交", receipt
  6: { handle: 'RKByXML', attrs: [['TID', '1'], ['TIDA', '1'], 'ItemIDA', 'BTID', ...DOC_HEADER_EMPTY, ['ZBack', ''], 'CKID'] },
  // "分批提交", issue
  7: { handle: 'CKByXML', attrs: [['TID', '1'], ['TIDA', '1'], 'ItemIDA', 'BTID', ...DOC_HEADER_EMPTY, ...CUSTOMER_EMPTY] },
  // "货损入库提交": receipt closing the document
  8: { handle: 'RKByXML', attrs: [['TID', '2'], ['TIDA', '1'], 'ItemIDA', 'BTID', ...DOC_HEADER_EMPTY, 'ZBack', 'CKID'] },
  // "货差出库提交": issue closing the document
  9: { handle: 'CKByXML', attrs: [['TID', '2'], ['TIDA', '1'], 'ItemIDA', 'BTID', ...DOC_HEADER_EMPTY, 'ZBack', ...CUSTOMER_EMPTY] },
  // "提交", receipt without a document
  10: {
    handle: 'RKByXML',
    attrs: [['TID', '2'], ['TIDA', '1'], NO_DOCUMENT, 'BTID', 'BID', 'CKCODE', 'DJTypeID', 'CKID', 'KCOMID', 'KCOMName', 'Back', ['ZBack', '']],
  },
  // "提交", issue without a document: distribution, return to a superior, other
  11: {
    handle: 'CKByXML',
    attrs: [
      ['TID', '2'], ['TIDA', '1'], NO_DOCUMENT, 'BTID', 'CKCODE', 'DJTypeID', 'BID', 'KCOMID', 'KCOMName', 'Back', ['ZBack', ''],
      ...CUSTOMER_EMPTY, ['AZID', '0'],
    ],
  },
  // "提交", retail issue without a document
  12: {
    handle: 'CKByXML',
    attrs: [
      ['TID', '2'], ['TIDA', '1'], NO_DOCUMENT, 'BTID', ['BID', ''], 'CKCODE', ['DJTypeID', '2'], ['KCOMID', ''], ['KCOMName', ''], 'Back',
      'UName', 'UMobile', 'SHENG', 'SHI', 'QU', 'Address', 'SMDate', 'AZID', 'UMobile02', 'GSXYM',
    ],
  },
} as const satisfies Record<number, BodyRow>;

addInOutBodies(COMMIT_BODIES);
