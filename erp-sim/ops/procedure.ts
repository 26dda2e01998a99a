// The stored-procedure channel (`GetPro_Table`, `GetPro_JOSN`) on the stand-in. Each area
// registers the procedures its pages call; any other call text, or another database,
// is answered with `state` 0, as the server answers a statement it cannot run.
import { defineOperations, type OpContext, type OpHandler } from '../registry';
import { fixture } from '../state';
import { UNKNOWN_STATEMENT, parseProcedureArgs, type ProcedureHandler } from './sqlText';

export const PROCEDURE_HANDLER_PATH = 'Handle/DVKSHandle.aspx';

type ProcedureOp = 'GetPro_Table' | 'GetPro_JOSN';

const procedures: Record<ProcedureOp, Map<string, ProcedureHandler>> = {
  GetPro_Table: new Map(),
  GetPro_JOSN: new Map(),
};

/** Procedures the stand-in runs when they are called through `op`. */
export function defineStoredProcedures(op: ProcedureOp, defs: Record<string, ProcedureHandler>): void {
  for (const [name, run] of Object.entries(defs)) procedures[op].set(name.toLowerCase(), run);
}

const refused = () => ({ state: 0, result: UNKNOWN_STATEMENT });

function runCall(op: ProcedureOp): OpHandler {
  return (values, ctx: OpContext) => {
    if (values.ConnCode !== 'Tev_CK') return { state: 0, result: '数据源有误' };
    const call = /^\s*Execute\s+\[(\w+)\]([\s\S]*)$/i.exec(values.SQL ?? '');
    if (!call) return refused();
    const run = procedures[op].get(call[1].toLowerCase());
    const args = parseProcedureArgs(call[2]);
    return run && args ? run(args, ctx) : refused();
  };
}

defineOperations(PROCEDURE_HANDLER_PATH, {
  GetPro_Table: runCall('GetPro_Table'),
  GetPro_JOSN: runCall('GetPro_JOSN'),
});

interface RetailOptions {
  Table: unknown[];
  Table1: unknown[];
  Table2: unknown[];
}

// The three option lists of the retail customer form.
defineStoredProcedures('GetPro_Table', {
  GetLSKHInfo_CSH: (args, ctx) => {
    if (args.length) return refused();
    const options = fixture<{ retailOptions: RetailOptions }>(ctx.state, 'customers').retailOptions;
    return { state: 1, result: structuredClone(options) };
  },
});
