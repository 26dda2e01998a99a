// The requests of the transfer between the dealer's own warehouses: the `DBByXML`
// analysis and commit, one body with the same attributes, and the temporary warehouse
// made by the stored procedure `P_KCSC` on the SQL-text channel.
import type { ErpReply } from '../common/ajax';
import { codeRows, type AttrValue } from '../common/requestBody';
import { sendOperation } from '../common/send';
import { sqlWholeNumber } from '../common/sql';
import { executeStatement } from '../common/sqlText';
import { DBByXML } from '../operations/transfer';

/** The transfer's operation flag: its stored analysis, its clean-up. */
export const TRANSFER_FLAG = 7;

/** The analysis sends this batch number; the commit quotes the analysis' own. */
export const ANALYSIS_BTID = '0';

export interface TransferValues {
  BTID: AttrValue;
  CKID: AttrValue;
  CKID02: AttrValue;
  Back: AttrValue;
}

/** The `DBByXML` body with one `CPRKS` row per code, oldest first. */
export function transferBody(values: TransferValues, codes: readonly string[]): string {
  return DBByXML.body({ ...values }, codeRows(codes));
}

/** Sends the `DBByXML` analysis or commit. */
export function sendTransfer(values: TransferValues, codes: readonly string[], onReply: (reply: ErpReply) => void): void {
  sendOperation(DBByXML, { ...values }, onReply, codeRows(codes));
}

/** "Execute [P_KCSC] " and the company id, or null when the id is not a whole number (nothing is sent). */
export function temporaryWarehouseStatement(comId: unknown): string | null {
  const id = sqlWholeNumber(comId);
  return id === null ? null : executeStatement('P_KCSC', [id]);
}
