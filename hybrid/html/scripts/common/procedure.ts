// The stored-procedure channel: a page calls one procedure of the ERP database by name and
// gets its result sets back as `Table`, `Table1`, ... The call text is SQL the server runs
// as written, so it is only built here: texts as SQL literals, numbers checked, and a call
// with a bad number is never sent.
import type { ErpReply } from './ajax';
import { HANDLERS, operation } from './requestBody';
import { sendOperation } from './send';
import { sqlLiteral, sqlNumber } from './sql';

export const GetPro_Table = operation('GetPro_Table', ['SQL', 'ConnCode'], HANDLERS.procedure);
export const GetPro_JOSN = operation('GetPro_JOSN', ['SQL', 'ConnCode'], HANDLERS.procedure);

export type ProcedureOperation = typeof GetPro_Table | typeof GetPro_JOSN;

const CONN_CODE = 'Tev_CK';

/**
 * An argument of a call: `{ text }` is written as a literal (a condition built as SQL
 * text is passed this way too, so its own quotes are doubled once more); `{ number }`
 * must be a valid decimal number.
 */
export type ProcedureArgument = { readonly text: string } | { readonly number: string | number | null | undefined };

/** "Execute [name] a,b", or null when a number argument is not a number. */
export function procedureCall(name: string, args: readonly ProcedureArgument[] = []): string | null {
  const written: string[] = [];
  for (const arg of args) {
    const value = 'text' in arg ? sqlLiteral(arg.text) : sqlNumber(arg.number);
    if (value === null) return null;
    written.push(value);
  }
  return written.length ? `Execute [${name}] ${written.join(',')}` : `Execute [${name}]`;
}

/** The request body of a finished call text. */
export function procedureBody(op: ProcedureOperation, call: string): string {
  return op.body({ SQL: call, ConnCode: CONN_CODE });
}

/**
 * Calls the procedure with the token on the address; the reply goes to onReply as `ajax`
 * gives it. The result says whether the request went out.
 */
export function callProcedure(
  op: ProcedureOperation,
  name: string,
  args: readonly ProcedureArgument[],
  onReply: (reply: ErpReply) => void,
): boolean {
  const call = procedureCall(name, args);
  if (call === null) return false;
  sendOperation(op, { SQL: call, ConnCode: CONN_CODE }, onReply);
  return true;
}

/** A result set of a successful reply's `result` (`Table`, `Table1`, ...) as rows; [] when absent. */
export function resultTable(reply: ErpReply, table: string): Array<Record<string, unknown>> {
  const result = reply.result;
  if (typeof result !== 'object' || result === null) return [];
  const rows = (result as Record<string, unknown>)[table];
  return Array.isArray(rows) ? rows.filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null) : [];
}
