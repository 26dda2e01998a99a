// The product behind a scanned code, on the SQL-text channel: up to 14 characters is a
// product code, a longer text the logistics code of one unit. The scanned text enters
// the statement only as a literal.
import type { ErpReply } from '../common/ajax';
import { sendSqlText } from '../common/sqlText';
import { sqlLiteral } from '../common/sql';
import type { LookupRow } from './productBasket';

export const PRODUCT_CODE_LENGTH = 14;

const SELECTION =
  'select CPCODE,CPName,CPLB,CPXH,orderID,TuPID,ISNULL(CPJE,0) as CPJE,ISNULL(CPJE_K,0) as CPJE_K,ISNULL(CPJE_E,0) as CPJE_E from CPINFO where ';

export function isProductCode(scanned: string): boolean {
  return Array.from(scanned).length <= PRODUCT_CODE_LENGTH;
}

export function lookupStatement(scanned: string): string {
  const code = sqlLiteral(scanned);
  return isProductCode(scanned)
    ? `${SELECTION}CPCODE=${code}`
    : `${SELECTION}CPCODE in (select CPCODE from CPWLINFO where CPNO=${code})`;
}

export type LookupOutcome =
  | { kind: 'found'; rows: LookupRow[] }
  | { kind: 'none' }
  | { kind: 'refused'; message: string };

export function lookupOutcome(reply: ErpReply): LookupOutcome {
  if (reply.state != 1 || !Array.isArray(reply.result)) return { kind: 'refused', message: String(reply.result ?? '') };
  return reply.result.length > 0 ? { kind: 'found', rows: reply.result as LookupRow[] } : { kind: 'none' };
}

/** Looks the scanned text up, without the loading overlay. */
export function lookUpProduct(scanned: string, onOutcome: (outcome: LookupOutcome) => void): void {
  sendSqlText(lookupStatement(scanned), (reply) => {
    const outcome = lookupOutcome(reply);
    if (outcome.kind === 'none') console.log('no product for', scanned);
    onOutcome(outcome);
  });
}
