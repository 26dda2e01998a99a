/*
 * Checks the path from a procedure name and its arguments to a posted request and back to rows.
 * The arguments become one Execute text, that text is escaped into a Root body, and callProcedure
 * posts it and gives the reply to a callback. The builders are compared as exact strings, while
 * the sending tests put a fake in place of fetch and inspect the posted call. The token lives in
 * localStorage, so storage and the stubbed globals are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../../config/settings';
import { parseRequestBody } from '../../../../erp-sim/xml';
import { UID } from './keys';
import { GetPro_JOSN, GetPro_Table, callProcedure, procedureBody, procedureCall, resultTable } from './procedure';
import { sqlLiteral } from './sql';
import { fakeFetch } from '../testing/fetchFake';

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets a faked reply
 * reach its callback before the assertions run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the stored-procedure channel', () => {
  it('writes Handle, SQL and ConnCode in this order, a call without arguments ending at the name', () => {
    expect(procedureBody(GetPro_Table, procedureCall('GetLSKHInfo_CSH')!)).toBe(
      '<Root Handle="GetPro_Table" SQL="Execute [GetLSKHInfo_CSH]" ConnCode="Tev_CK"/>',
    );
  });

  it.each([
    ['a number', [{ number: 12 }], 'Execute [GetHDManger_Date] 12'],
    ['a number as text', [{ number: '12' }], 'Execute [GetHDManger_Date] 12'],
    ['texts and numbers in order', [{ text: 'HDManger' }, { text: '*' }, { number: 100 }], "Execute [GetHDManger_Date] 'HDManger','*',100"],
    ['a text with a quote', [{ text: "a'b" }], "Execute [GetHDManger_Date] 'a''b'"],
  ])('writes %s', (_case, args, call) => {
    expect(procedureCall('GetHDManger_Date', args)).toBe(call);
  });

  // Number('1e5') would give 100000 and Number('') would give 0, yet both are refused here. One
  // refused argument makes the whole call null.
  it.each(['12a', '', ' ', null, undefined, Number.NaN, '1e5'])('writes no call for the number %j', (value) => {
    expect(procedureCall('GetHDManger_Date', [{ number: value }])).toBeNull();
  });

  // The literal of %a'b% already holds a''b. Passed on as one text, each quote doubles again: the
  // inner pair becomes four and the delimiters become two. Reading the argument as SQL takes one
  // level off and leaves a valid condition.
  it('doubles the quotes of a built condition once more when it is passed as one text', () => {
    const condition = ` and HDName like ${sqlLiteral("%a'b%")}`;
    const call = procedureCall('GetGongYongQ', [{ text: 'HDManger' }, { text: condition }, { number: 1 }])!;
    expect(call).toBe("Execute [GetGongYongQ] 'HDManger',' and HDName like ''%a''''b%''',1");
  });

  it('escapes the call text as XML attribute text, so &, < and " reach the server unchanged', () => {
    const body = procedureBody(GetPro_Table, procedureCall('P', [{ text: '&<"' }])!);
    expect(body).toContain('SQL="Execute [P] \'&amp;&lt;&quot;\'"');
    // Parsing the body undoes the XML layer only, so the SQL quotes around the text must still be
    // there.
    expect(parseRequestBody(body).values).toMatchObject({ SQL: `Execute [P] '&<"'`, ConnCode: 'Tev_CK' });
  });

  it('posts to the procedure handler with the token and hands the reply over', async () => {
    UID.set('T_7');
    const fetchStub = fakeFetch({ text: '{"state":1,"result":{"Table":[{"ID":12}],"Table1":[]}}' }).fn;
    const replies: unknown[] = [];
    // The true is returned before any reply exists, so the replies may be read only after settle.
    expect(callProcedure(GetPro_JOSN, 'GetHDManger_Date', [{ number: 12 }], (reply) => replies.push(reply))).toBe(true);
    await settle();
    expect(fetchStub).toHaveBeenCalledTimes(1);
    const [url, init] = fetchStub.mock.calls[0];
    expect(url).toBe(`${settings.url}Handle/DVKSHandle.aspx?UID=T_7`);
    expect(init.body).toBe('<Root Handle="GetPro_JOSN" SQL="Execute [GetHDManger_Date] 12" ConnCode="Tev_CK"/>');
    expect(resultTable(replies[0] as never, 'Table')).toEqual([{ ID: 12 }]);
    expect(resultTable(replies[0] as never, 'Table1')).toEqual([]);
  });

  it('sends nothing when a number argument is not a number', async () => {
    const fetchStub = fakeFetch().fn;
    expect(callProcedure(GetPro_JOSN, 'GetHDManger_Date', [{ number: '12a' }], () => undefined)).toBe(false);
    await settle();
    expect(fetchStub).not.toHaveBeenCalled();
  });

  // Each row fails a different check: a result that is text, a table that is not an array, and no
  // result at all. The state field plays no part.
  it.each([
    [{ state: 0, result: '失败' }],
    [{ state: 1, result: { Table: 'x' } }],
    [{ state: 1 }],
  ])('reads no rows from %j', (reply) => {
    expect(resultTable(reply, 'Table')).toEqual([]);
  });
});
