/*
 * Checks that `singleQuoted` changes only the delimiter and escaping of the marked attributes.
 * Exact bodies show the written form, and `parseRequestBody` shows that the values survive it.
 * `visit`, with only SMDate marked, serves the first and last tests.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseRequestBody } from '../../../../erp-sim/xml';
import { codeRows, operation } from './requestBody';
import { singleQuoted } from './singleQuoted';

const visit = singleQuoted(operation('Visit', ['ItemID', 'SMDate', 'Back']), ['SMDate']);

describe('an attribute marked single-quoted', () => {
  it('is written between single quotes, escaped for that delimiter; the others stay as they were', () => {
    // Back contains the text SMDate="1" on purpose: its quotes are already &quot; when the marked
    // attribute is searched for, so the replacement cannot hit inside Back. The apostrophe becomes
    // &apos; in SMDate only, as Back keeps its double quotes.
    const body = visit.body({ ItemID: 15, SMDate: `2026-12-30 O'Neil "x" <&>`, Back: `it's "ok" SMDate="1"` });
    expect(body).toBe(`<Root Handle="Visit" ItemID="15" SMDate='2026-12-30 O&apos;Neil &quot;x&quot; &lt;&amp;&gt;' Back="it's &quot;ok&quot; SMDate=&quot;1&quot;"/>`);
    expect(parseRequestBody(body).attrs).toEqual([
      ['Handle', 'Visit'],
      ['ItemID', '15'],
      ['SMDate', `2026-12-30 O'Neil "x" <&>`],
      ['Back', `it's "ok" SMDate="1"`],
    ]);
    // Missing values are written as empty attributes, and an empty marked one still changes its
    // delimiter.
    expect(visit.body({ ItemID: 15 })).toBe(`<Root Handle="Visit" ItemID="15" SMDate='' Back=""/>`);
  });

  it('keeps the handler, the attribute order and the Data block of the operation', () => {
    const op = singleQuoted(operation('Book', ['A', 'B']), ['A']);
    expect([op.handle, op.attributes, op.handler, op.carriesToken]).toEqual(['Book', ['A', 'B'], 'Operation/TevroERP/TevroHandleCK.aspx', true]);
    expect(op.body({ A: 'x', B: 'y' }, codeRows(['1234567890123456']))).toBe(`<Root Handle="Book" A='x' B="y"><Data><CPRKS WLNO="1234567890123456"/></Data></Root>`);
  });

  it('gives back any value exactly through a real XML parser', () => {
    // Pieces such as '&', 'apos' and ';' can join into "&apos;", which must come back as those six
    // characters and not as a quote. Newline and tab matter because XML parsers turn raw ones in
    // attributes into spaces.
    const text = fc.array(fc.constantFrom('&', '<', '>', '"', "'", ';', '#', 'amp', 'apos', '\n', '\t', ' ', '=', 'A="', '净'), { maxLength: 20 }).map((parts) => parts.join(''));
    fc.assert(
      fc.property(text, text, (date, back) => {
        const parsed = parseRequestBody(visit.body({ ItemID: 1, SMDate: date, Back: back }));
        expect(parsed.values).toEqual({ Handle: 'Visit', ItemID: '1', SMDate: date, Back: back });
      }),
      { numRuns: 300 },
    );
  }, 30000);
});
