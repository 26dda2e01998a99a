// The twelve receipt and issue bodies by what they do; each number is its row in the
// table of inOutRequests.ts. `import * as BODY from './inOutBodyNames'`, then
// `inOutBody(BODY.documentReceiptCheck, ...)`. Plain constants, so that the build writes
// the number.

/** pre-check, receipt against a document */
export const documentReceiptCheck = 1;
/** pre-check, issue against a document */
export const documentIssueCheck = 2;
/** pre-check, receipt without a document */
export const receiptCheck = 3;
/** pre-check, issue without a document: distribution, return to a superior, other */
export const issueCheck = 4;
/** pre-check, retail issue without a document */
export const retailIssueCheck = 5;
/** "分批提交", receipt */
export const documentReceiptBatch = 6;
/** "分批提交", issue */
export const documentIssueBatch = 7;
/** "货损入库提交": receipt closing the document */
export const documentReceiptClosing = 8;
/** "货差出库提交": issue closing the document */
export const documentIssueClosing = 9;
/** "提交", receipt without a document */
export const receiptCommit = 10;
/** "提交", issue without a document: distribution, return to a superior, other */
export const issueCommit = 11;
/** "提交", retail issue without a document */
export const retailIssueCommit = 12;
