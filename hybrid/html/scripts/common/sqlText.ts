// The SQL-text channel `GetJSONValueBySql`: the server runs the statement as written, so
// every value in it must already be an SQL literal or a checked number (sql.ts). This
// module is the one sender of the operation.
import type { ErpReply } from './ajax';
import { HANDLERS, operation } from './requestBody';
import { sendOperation } from './send';

export const DATA_HANDLER = HANDLERS.data;

export const GetJSONValueBySql = operation('GetJSONValueBySql', ['SQL', 'DataSource', 'Multiline'], HANDLERS.data);

const SQL_TEXT_VALUES = { DataSource: 'Tev_CK', Multiline: '' } as const;

/** The request body of a finished statement. */
export function sqlTextBody(statement: string): string {
  return GetJSONValueBySql.body({ SQL: statement, ...SQL_TEXT_VALUES });
}

/** "Execute [name] a,b": each argument already a literal or a checked number. */
export function executeStatement(procedure: string, args: readonly string[]): string {
  return `Execute [${procedure}] ${args.join(',')}`;
}

/** Sends a statement with the token on the address; the reply goes to onReply as `ajax` gives it. */
export function sendSqlText(statement: string, onReply: (reply: ErpReply) => void): void {
  sendOperation(GetJSONValueBySql, { SQL: statement, ...SQL_TEXT_VALUES }, onReply);
}
