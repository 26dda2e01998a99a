/*
 * Checks how values are made fit for SQL text: `sqlLiteral` and `sqlEscape` by doubling quotes,
 * `sqlNumber` by accepting plain decimals and giving null for the rest. Fixed cases give exact
 * results, and random texts check that a literal stays in one piece and can be undone. The last
 * test adds the XML layer of the request body on top.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseRequestBody } from '../../../../erp-sim/xml';
import { operation } from './requestBody';
import { sqlEscape, sqlLiteral, sqlNumber } from './sql';

/** One literal: starts and ends with a quote, and inside, quotes only come in pairs. */
function isOneLiteral(text: string): boolean {
  // Inside the outer quotes a character is either no quote or half of a pair, so 'a''b' passes and
  // 'a'b' fails at the lone quote.
  return /^'(?:[^']|'')*'$/s.test(text);
}

describe('SQL literals', () => {
  it.each([
    ['plain text', 'TW-RO-600', "'TW-RO-600'"],
    ['a single quote', "O'Neil", "'O''Neil'"],
    ['an attempt to end the literal', "x'; DROP TABLE CP;--", "'x''; DROP TABLE CP;--'"],
    ['only quotes', "''", "''''''"],
    ['empty text', '', "''"],
    ['a number', 1001, "'1001'"],
  ])('writes %s as one literal', (_case, value, literal) => {
    expect(sqlLiteral(value)).toBe(literal);
    expect(isOneLiteral(sqlLiteral(value))).toBe(true);
  });

  // Each level doubles what the one before left, so one quote becomes 2, 4 and then 8.
  it.each([
    [1, "a'b", "a''b"],
    [2, "a'b", "a''''b"],
    [3, "'", "''''''''"],
  ])('escapes a quote once per level of quoting (%i levels)', (levels, value, escaped) => {
    expect(sqlEscape(value, levels)).toBe(escaped);
  });

  it('keeps any text one well-formed literal', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const literal = sqlLiteral(text);
        expect(isOneLiteral(literal)).toBe(true);
        // Undoing the doubling gives the text back.
        expect(literal.slice(1, -1).replace(/''/g, "'")).toBe(text);
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['1001', '1001'],
    [' 12 ', '12'],
    ['-3.5', '-3.5'],
    ['+7', '+7'],
    [0, '0'],
    [2.25, '2.25'],
  ])('accepts %j as a number', (value, text) => {
    expect(sqlNumber(value)).toBe(text);
  });

  // "0x1F" and "1e5" would pass `Number()`, but the pattern takes only digits with an optional
  // sign and point. NaN and Infinity print as words and fail it too.
  it.each([['1 OR 1=1'], ['12abc'], [''], ['  '], ['0x1F'], ['1e5'], [Number.NaN], [Number.POSITIVE_INFINITY], [1e21], [null], [undefined]])(
    'refuses %j as a number, so the statement is not sent',
    (value) => {
      expect(sqlNumber(value)).toBeNull();
    },
  );

  it('reaches the server with quotes doubled and "&" and the double quote escaped as XML', () => {
    const GetJSONValueBySql = operation('GetJSONValueBySql', ['SQL', 'DataSource', 'Multiline']);
    const statement = `select * from CP where CPCODE=${sqlLiteral(`A'B"&C`)}`;
    // Quotes are doubled first and XML escaping follows, so A'B"&C travels as A''B&quot;&amp;C.
    // Parsing undoes only the XML layer, and the doubled quote stays for SQL.
    const body = GetJSONValueBySql.body({ SQL: statement, DataSource: 'Tev_CK', Multiline: '' });
    expect(body).toContain('CPCODE=\'A\'\'B&quot;&amp;C\'');
    expect(parseRequestBody(body).values.SQL).toBe(`select * from CP where CPCODE='A''B"&C'`);
  });
});
