/*
 * Checks the way of an SQL statement from `executeStatement` through `sqlTextBody` to the request
 * that `sendSqlText` posts. Bodies are compared as text and parsed back to show that the statement
 * arrives unchanged. The second group covers `sqlWholeNumber`, which yields text fit for use as an
 * unquoted argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../../config/settings';
import { parseRequestBody } from '../../../../erp-sim/xml';
import { UID } from './keys';
import { sqlLiteral, sqlWholeNumber } from './sql';
import { executeStatement, sendSqlText, sqlTextBody } from './sqlText';
import { fakeFetch } from '../testing/fetchFake';

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('the SQL-text channel', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('writes the statement, the data source and an empty Multiline, in this order', () => {
    expect(sqlTextBody(executeStatement('P_KCSC', ['1001']))).toBe(
      '<Root Handle="GetJSONValueBySql" SQL="Execute [P_KCSC] 1001" DataSource="Tev_CK" Multiline=""/>',
    );
    // `executeStatement` only joins its arguments with commas and adds no quoting, so the text
    // argument must pass through `sqlLiteral` first.
    expect(executeStatement('P_X', ['1', sqlLiteral("a'b")])).toBe("Execute [P_X] 1,'a''b'");
  });

  it('escapes the finished statement as XML attribute text', () => {
    const body = sqlTextBody(`select 1 where A=${sqlLiteral('x"&<y')}`);
    // The single quotes stay raw because the attribute itself is enclosed in double quotes.
    expect(body).toContain('A=\'x&quot;&amp;&lt;y\'');
    expect(parseRequestBody(body).values.SQL).toBe(`select 1 where A='x"&<y'`);
  });

  it('posts to the data handler with the token on the address', async () => {
    UID.set('T_9');
    const fetchStub = fakeFetch({ text: '{"state":1,"result":[]}' }).fn;
    const replies: unknown[] = [];
    sendSqlText('Execute [P_KCSC] 1001', (reply) => replies.push(reply));
    // Lets the pending promise callbacks run, so that the reply has been delivered before it is
    // compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchStub).toHaveBeenCalledWith(`${settings.url}Handle/DataHandle.aspx?UID=T_9`, expect.objectContaining({ method: 'POST' }));
    expect(replies).toEqual([{ state: 1, result: [] }]);
  });
});

describe('sqlWholeNumber', () => {
  it.each([
    [1001, '1001'],
    ['1001', '1001'],
    [' 42 ', '42'],
    [0, '0'],
  ])('takes %j as %s', (value, text) => {
    expect(sqlWholeNumber(value)).toBe(text);
  });

  // Stricter than `sqlNumber`, which accepts '1.5', '-3' and '+3': here only digits pass. 2 ** 60
  // is whole but beyond the safe integer range, where neighbouring ids could no longer be told
  // apart.
  it.each([['1001 or 1=1'], ['1.5'], [1.5], ['-3'], [-3], ['+3'], ['1e3'], [''], [null], [undefined], [{}], [Number.NaN], [2 ** 60]])(
    'refuses %j',
    (value) => {
      expect(sqlWholeNumber(value)).toBeNull();
    },
  );
});
