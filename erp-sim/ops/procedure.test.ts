/*
 * Checks that the stored-procedure channel answers one exact call text and refuses others.
 * `procedureBody` wraps the statement as the client does, and `call` parses it and sends it
 * through `answerOperation`. What varies between tests is the operation, the statement and the
 * handler path.
 */
import { describe, expect, it } from 'vitest';
import { GetPro_JOSN, GetPro_Table, procedureBody, type ProcedureOperation } from '../../hybrid/html/scripts/common/procedure';
import { answerOperation, type OpContext } from '../registry';
import { freshState } from '../state';
import { parseRequestBody } from '../xml';
import { PROCEDURE_HANDLER_PATH } from './procedure';
import { UNKNOWN_STATEMENT } from './sqlText';

/**
 * Each call gets a new state and no signed-in user, so the successful reply below also shows that
 * this procedure needs no sign-in.
 */
function call(op: ProcedureOperation, sql: string, path = PROCEDURE_HANDLER_PATH) {
  const body = parseRequestBody(procedureBody(op, sql));
  const ctx: OpContext = { state: freshState(), uid: '', userCode: undefined, body, path };
  return answerOperation(ctx);
}

describe('the stored-procedure channel on the stand-in', () => {
  it('answers the three option lists of the retail customer form', () => {
    const reply = call(GetPro_Table, 'Execute [GetLSKHInfo_CSH]') as { state: number; result: Record<string, Array<{ TypeID: unknown; TypeName: unknown }>> };
    expect(reply.state).toBe(1);
    // Comparing the key arrays fixes the order of the tables as well as their names.
    expect(Object.keys(reply.result)).toEqual(['Table', 'Table1', 'Table2']);
    for (const rows of Object.values(reply.result)) {
      // An empty table would otherwise pass, since the loop below would check nothing.
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) expect(Object.keys(row)).toEqual(['TypeID', 'TypeName']);
    }
  });

  // The last case sends the accepted text through the other operation, so the text alone is not
  // enough.
  it.each([
    ['another call text', GetPro_Table, 'select * from LSKH'],
    ['arguments the procedure does not take', GetPro_Table, "Execute [GetLSKHInfo_CSH] 'x'"],
    ['an unknown procedure', GetPro_Table, 'Execute [DropAll]'],
    ['the procedure through the other operation', GetPro_JOSN, 'Execute [GetLSKHInfo_CSH]'],
  ])('answers state 0 to %s', (_what, op, sql) => {
    expect(call(op, sql)).toEqual({ state: 0, result: UNKNOWN_STATEMENT });
  });

  it('is not served on the data handler', () => {
    // The same operation and statement succeed on the default path, so only the path causes this
    // refusal.
    expect(call(GetPro_Table, 'Execute [GetLSKHInfo_CSH]', 'Handle/DataHandle.aspx')).toMatchObject({ state: 0 });
  });
});
