// The SQL-text channel `GetJSONValueBySql`: the server runs the statement as written, so
// every value in it must already be an SQL literal or a checked number (sql.ts). This
// module is the one sender of the operation.
import { ajax, type ErpReply } from './ajax';
import { tokenQuery } from './query';
import { operation } from './requestBody';

export const DATA_HANDLER = 'Handle/DataHandle.aspx';

const getJsonValueBySql = operation('GetJSONValueBySql', ['SQL', 'DataSource', 'Multiline']);

/** The request body of a finished statement. */
export function sqlTextBody(statement: string): string {
  return getJsonValueBySql.body({ SQL: statement, DataSource: 'Tev_CK', Multiline: '' });
}

/** "Execute [name] a,b": each argument already a literal or a checked number. */
export function executeStatement(procedure: string, args: readonly string[]): string {
  return `Execute [${procedure}] ${args.join(',')}`;
}

/** Sends a statement with the token on the address; the reply goes to onReply as `ajax` gives it. */
export function sendSqlText(statement: string, onReply: (reply: ErpReply) => void): void {
  ajax(DATA_HANDLER + tokenQuery(), sqlTextBody(statement), onReply);
}
