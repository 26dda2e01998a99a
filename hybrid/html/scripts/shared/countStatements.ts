// The start statements of the full stock-taking and of the product count on the SQL-text
// channel: ids stand as checked numbers, the product code as a literal; a statement with
// an id that is not a number is not made (null), so nothing is sent.
import { sqlLiteral, sqlNumber } from '../common/sql';
import { executeStatement } from '../common/sqlText';

/** No warehouse to count or to book into. */
export const NO_WAREHOUSE = '请选择仓库！';

type Id = string | number | null | undefined;

const idText = (value: unknown) => sqlNumber(typeof value === 'number' || typeof value === 'string' ? value : null);

function statement(procedure: string, args: Array<string | null>): string | null {
  return args.every((arg): arg is string => arg !== null) ? executeStatement(procedure, args) : null;
}

/** Starts (or resumes) the full stock-taking of a warehouse, with the warehouse's creator. */
export function fullStockTakingStart(comId: unknown, ckid: unknown, createUserId: unknown): string | null {
  return statement('P_CPPDQR', [idText(comId), idText(ckid), idText(createUserId)]);
}

/** Starts (or resumes) the count of one product in one warehouse for the user. */
export function productCountStart(comId: unknown, cpcode: unknown, ckid: unknown, userId: Id | unknown): string | null {
  const code = typeof cpcode === 'string' || typeof cpcode === 'number' ? sqlLiteral(cpcode) : null;
  return statement('P_CPCODEPDQR', [idText(comId), code, idText(ckid), idText(userId)]);
}
