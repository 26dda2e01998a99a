/*
 * Checks that whatever is put into a request body comes out of an XML parser unchanged and in the
 * same order. Fixed examples pin the exact text written, since attribute order and quote style
 * matter as well as the values. Property tests then send random names and values through the
 * writer and parse them back. The second half repeats this for attributes that are written between
 * single quotes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseRequestBody } from '../../../../erp-sim/xml';
import { buildRequestBody, codeRows, HANDLERS, operation, xmlAttr } from './requestBody';

/**
 * No handler is named, so the operation falls back to the business one.
 */
const CPRKByXML = operation('CPRKByXML', ['CKID', 'NR', 'QNR', 'TID']);

describe('the ERP request body', () => {
  it('writes Handle first, then the attributes in the declared order, absent values empty', () => {
    // The values are given out of order and without QNR: the declared list decides both the order
    // and the presence of attributes. The number 0 must be written as "0", because only null and
    // undefined become empty.
    const body = CPRKByXML.body({ TID: 0, NR: 'x', CKID: 7 });
    expect(body).toBe('<Root Handle="CPRKByXML" CKID="7" NR="x" QNR="" TID="0"/>');
    expect(parseRequestBody(body).attrs).toEqual([
      ['Handle', 'CPRKByXML'],
      ['CKID', '7'],
      ['NR', 'x'],
      ['QNR', ''],
      ['TID', '0'],
    ]);
  });

  // The ampersand has to be replaced before the other characters, otherwise the & of a fresh &lt;
  // would be escaped again. The text &amp; turns into &amp;amp; so that it reads back as the same
  // five characters.
  it.each([
    ['ampersand', 'A&B', 'A&amp;B'],
    ['angle brackets', '<Data/>', '&lt;Data/&gt;'],
    ['double quote', 'say "hi"', 'say &quot;hi&quot;'],
    ['an entity written as text', '&amp;', '&amp;amp;'],
    ['single quote (legal inside double quotes)', "O'Neil", "O'Neil"],
    ['line break and tab', 'a\nb\tc\r', 'a&#10;b&#9;c&#13;'],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a number', 12.5, '12.5'],
    ['Chinese text and an emoji', '净水器💧', '净水器💧'],
  ])('escapes %s as attribute text', (_case, value, written) => {
    expect(xmlAttr(value)).toBe(written);
  });

  it.each([
    ['NUL and other C0 controls', 'a\u0000b\u0001c\u0008d\u000Be\u000Cf\u001Fg', 'abcdefg'],
    ['the non-characters U+FFFE and U+FFFF', 'a\uFFFEb\uFFFFc', 'abc'],
    ['a lone high surrogate', 'a\uD83Db', 'ab'],
    ['a lone low surrogate', 'a\uDCA7b', 'ab'],
  ])('drops characters XML 1.0 cannot carry: %s', (_case, value, kept) => {
    const body = buildRequestBody('X', [['A', value]]);
    expect(parseRequestBody(body).values.A).toBe(kept);
  });

  // The codes stay strings throughout: 123456789012345678 is above 2^53, so as a number it would
  // lose its last digits.
  it('writes the Data block last with one row per code, and base64 on Root', () => {
    const send = operation('RKByXML', ['TID', 'base64']);
    const body = send.body({ TID: 0, base64: 'iVBORw0KGgo=' }, codeRows(['1234567890123456', '123456789012345678']));
    expect(body).toBe(
      '<Root Handle="RKByXML" TID="0" base64="iVBORw0KGgo="><Data><CPRKS WLNO="1234567890123456"/><CPRKS WLNO="123456789012345678"/></Data></Root>',
    );
    const parsed = parseRequestBody(body);
    expect(parsed.rows).toEqual([
      { tag: 'CPRKS', attrs: [['WLNO', '1234567890123456']] },
      { tag: 'CPRKS', attrs: [['WLNO', '123456789012345678']] },
    ]);
  });

  // The + / = of base64 need no escaping, and the number 2 comes back as the text '2'.
  it('escapes the attributes of CPDDS and FJ rows too', () => {
    const body = buildRequestBody('DDByXML', [], [
      { tag: 'CPDDS', attrs: [['CPCODE', 'A"<&'], ['Num', 2]] },
      { tag: 'FJ', attrs: [['base64', 'ab+/=']] },
    ]);
    expect(parseRequestBody(body).rows).toEqual([
      { tag: 'CPDDS', attrs: [['CPCODE', 'A"<&'], ['Num', '2']] },
      { tag: 'FJ', attrs: [['base64', 'ab+/=']] },
    ]);
  });

  // Any text XML 1.0 can carry: code points outside the excluded ranges.
  const xmlChar = fc
    .integer({ min: 0x9, max: 0x10ffff })
    .filter(
      (cp) =>
        cp === 0x9 || cp === 0xa || cp === 0xd || (cp >= 0x20 && cp <= 0xd7ff) || (cp >= 0xe000 && cp <= 0xfffd) || cp >= 0x10000,
    )
    .map((cp) => String.fromCodePoint(cp));
  const xmlText = fc.oneof(
    fc.array(xmlChar, { maxLength: 30 }).map((chars) => chars.join('')),
    // Texts heavy in the characters that matter to the escaping.
    fc.array(fc.constantFrom('&', '<', '>', '"', "'", ';', '#', 'amp', 'lt', '\n', '\t', '\r', ' ', '='), { maxLength: 20 }).map((parts) => parts.join('')),
  );
  // The writer puts Handle in itself, and XML forbids an attribute name twice on one element. For
  // the same reason the property below draws its names from a unique array.
  const attrName = fc.stringMatching(/^[A-Za-z][A-Za-z0-9_]{0,8}$/).filter((name) => name !== 'Handle');

  it('gives back exactly the values, in exactly the order, through a real XML parser', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.tuple(attrName, xmlText), { selector: ([name]) => name, maxLength: 8 }),
        fc.array(xmlText, { maxLength: 4 }),
        (attrs, codes) => {
          // With no codes the rows are left out altogether, which closes Root at once without a
          // Data block.
          const body = buildRequestBody('AnyOp', attrs, codes.length ? codeRows(codes) : undefined);
          const parsed = parseRequestBody(body);
          expect(parsed.attrs).toEqual([['Handle', 'AnyOp'], ...attrs]);
          expect(parsed.rows.map((row) => row.attrs[0][1])).toEqual(codes);
        },
      ),
      { numRuns: 400 },
    );
  }, 30000); // a loaded machine runs the hundred cases slowly
});

/**
 * SMDate stands between two ordinary attributes, so a change of delimiter that leaked to a
 * neighbour would show on either side.
 */
const visit = operation('Visit', ['ItemID', 'SMDate', 'Back'], HANDLERS.business, ['SMDate']);

describe('an attribute marked single-quoted', () => {
  it('is written between single quotes, escaped for that delimiter; the others stay as they were', () => {
    // Back holds text that looks like a second SMDate attribute. Its double quotes are escaped, so
    // the parser still finds one SMDate.
    const body = visit.body({ ItemID: 15, SMDate: `2026-12-30 O'Neil "x" <&>`, Back: `it's "ok" SMDate="1"` });
    expect(body).toBe(`<Root Handle="Visit" ItemID="15" SMDate='2026-12-30 O&apos;Neil &quot;x&quot; &lt;&amp;&gt;' Back="it's &quot;ok&quot; SMDate=&quot;1&quot;"/>`);
    expect(parseRequestBody(body).attrs).toEqual([
      ['Handle', 'Visit'],
      ['ItemID', '15'],
      ['SMDate', `2026-12-30 O'Neil "x" <&>`],
      ['Back', `it's "ok" SMDate="1"`],
    ]);
    // An absent value keeps its own delimiter and is written as an empty pair of single quotes.
    expect(visit.body({ ItemID: 15 })).toBe(`<Root Handle="Visit" ItemID="15" SMDate='' Back=""/>`);
  });

  it('keeps the handler, the attribute order and the Data block of the operation', () => {
    // The single-quoted names are the fourth parameter, so the handler must be spelled out here
    // even though it equals the default.
    const op = operation('Book', ['A', 'B'], HANDLERS.business, ['A']);
    expect([op.handle, op.attributes, op.handler, op.carriesToken]).toEqual(['Book', ['A', 'B'], 'Operation/TevroERP/TevroHandleCK.aspx', true]);
    expect(op.body({ A: 'x', B: 'y' }, codeRows(['1234567890123456']))).toBe(`<Root Handle="Book" A='x' B="y"><Data><CPRKS WLNO="1234567890123456"/></Data></Root>`);
  });

  it('gives back any value exactly through a real XML parser', () => {
    // Random joins of these pieces can spell entities: &, apos and ; side by side form the text
    // &apos;, which must return as six characters and not as one quote.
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
