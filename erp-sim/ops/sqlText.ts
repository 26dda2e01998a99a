// The SQL-text channel `GetJSONValueBySql` on the stand-in. The real server runs any
// statement; the stand-in knows the stored procedures and queries the app sends, each
// registered by its area, and answers `state` 0 to every other text. Procedure arguments
// are read as the database would: numbers, or quoted literals with quotes doubled.
import { defineOperations, type OpContext } from '../registry';

export const DATA_HANDLER_PATH = '/Handle/DataHandle.aspx';
export const UNKNOWN_STATEMENT = '语句有误，无法执行';

/** An argument of a procedure call: a number's text, or a literal's value. */
export type ProcedureArg = { kind: 'number' | 'text'; value: string };

export type ProcedureHandler = (args: ProcedureArg[], ctx: OpContext) => unknown;
export type QueryHandler = (match: RegExpExecArray, ctx: OpContext) => unknown;

const procedures = new Map<string, ProcedureHandler>();
const queries: Array<{ pattern: RegExp; run: QueryHandler }> = [];

/** Stored procedures by name, as `Execute [name] args`. */
export function defineProcedures(defs: Record<string, ProcedureHandler>): void {
  for (const [name, run] of Object.entries(defs)) procedures.set(name.toLowerCase(), run);
}

/** A query the stand-in answers: the first pattern that matches the whole text wins. */
export function defineQuery(pattern: RegExp, run: QueryHandler): void {
  queries.push({ pattern, run });
}

/** The arguments of a call, or null when the text is not a list of numbers and literals. */
export function parseProcedureArgs(text: string): ProcedureArg[] | null {
  const args: ProcedureArg[] = [];
  let i = 0;
  const skipBlanks = () => {
    while (i < text.length && /\s/.test(text[i])) i += 1;
  };
  skipBlanks();
  if (i === text.length) return args;
  for (;;) {
    skipBlanks();
    if (text[i] === "'") {
      let value = '';
      i += 1;
      for (;;) {
        if (i >= text.length) return null;
        if (text[i] === "'") {
          if (text[i + 1] !== "'") break;
          value += "'";
          i += 2;
          continue;
        }
        value += text[i];
        i += 1;
      }
      i += 1;
      args.push({ kind: 'text', value });
    } else {
      const m = /^-?\d+(\.\d+)?/.exec(text.slice(i));
      if (!m) return null;
      args.push({ kind: 'number', value: m[0] });
      i += m[0].length;
    }
    skipBlanks();
    if (i === text.length) return args;
    if (text[i] !== ',') return null;
    i += 1;
  }
}

const refused = () => ({ state: 0, result: UNKNOWN_STATEMENT });

function runStatement(sql: string, ctx: OpContext): unknown {
  const call = /^\s*Execute\s+\[(\w+)\]([\s\S]*)$/i.exec(sql);
  if (call) {
    const run = procedures.get(call[1].toLowerCase());
    const args = parseProcedureArgs(call[2]);
    return run && args ? run(args, ctx) : refused();
  }
  for (const { pattern, run } of queries) {
    const match = pattern.exec(sql);
    if (match && match.index === 0 && match[0].length === sql.length) return run(match, ctx);
  }
  return refused();
}

defineOperations('Handle/DataHandle.aspx', {
  GetJSONValueBySql: (values, ctx) => {
    if (values.DataSource !== 'Tev_CK') return { state: 0, result: '数据源有误' };
    return runStatement(values.SQL ?? '', ctx);
  },
});
