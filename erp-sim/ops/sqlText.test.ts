/*
 * Sends SQL text through the body builder, the XML parser and `answerOperation`, so the checks
 * cover the whole way to a handler and back. A procedure that returns its arguments and one small
 * query are registered while the module loads, and both stay in the shared registries for the
 * tests that follow. The argument parser is also called directly for blank and broken lists.
 */
import { describe, expect, it } from 'vitest';
import { sqlTextBody } from '../../hybrid/html/scripts/common/sqlText';
import { answerOperation, type OpContext } from '../registry';
import { freshState } from '../state';
import { parseRequestBody } from '../xml';
import { DATA_HANDLER_PATH, UNKNOWN_STATEMENT, defineProcedures, defineQuery, parseProcedureArgs } from './sqlText';

defineProcedures({ P_ECHO_TEST: (args) => ({ state: 1, result: args }) });
defineQuery(/select N from T where A=(\d+)/, (match) => ({ state: 1, result: [{ N: Number(match[1]) }] }));

/**
 * No sign-in is needed: the statement handler never looks at `userCode`, and the echo procedure
 * ignores its context.
 */
function call(sql: string, path = DATA_HANDLER_PATH) {
  const body = parseRequestBody(sqlTextBody(sql));
  const ctx: OpContext = { state: freshState(), uid: '', userCode: undefined, body, path };
  return answerOperation(ctx);
}

describe('GetJSONValueBySql on the stand-in', () => {
  it('runs a registered procedure with its arguments read as the database reads them', () => {
    // The doubled quote in 'a''b' comes back as one, and numbers keep their text, so -2.5 stays
    // '-2.5'.
    expect(call("Execute [P_ECHO_TEST] 1001,'a''b', -2.5")).toEqual({
      state: 1,
      result: [
        { kind: 'number', value: '1001' },
        { kind: 'text', value: "a'b" },
        { kind: 'number', value: '-2.5' },
      ],
    });
    expect(call('select N from T where A=7')).toEqual({ state: 1, result: [{ N: 7 }] });
  });

  // In `1 or 1=1` the parser wants a comma after 1 and meets `o`. The last query matches only up
  // to `A=7`, shorter than the whole text.
  it.each([
    ['an unknown procedure', 'Execute [P_NONE] 1'],
    ['arguments that are no literals', 'Execute [P_ECHO_TEST] 1 or 1=1'],
    ['an open literal', "Execute [P_ECHO_TEST] 'a"],
    ['a query it does not know', 'select * from CK'],
    ['a known query with more after it', 'select N from T where A=7; drop table T'],
  ])('answers state 0 to %s', (_what, sql) => {
    expect(call(sql)).toEqual({ state: 0, result: UNKNOWN_STATEMENT });
  });

  it('answers state 0 on another handler', () => {
    expect(call('Execute [P_ECHO_TEST] 1', '/Operation/TevroERP/TevroHandleCK.aspx')).toMatchObject({ state: 0 });
  });

  it('reads no arguments from blanks', () => {
    // Blanks are an empty list, but a comma promises another argument, so '1,' gives null.
    expect(parseProcedureArgs('  ')).toEqual([]);
    expect(parseProcedureArgs('1,')).toBeNull();
  });
});
