/*
 * Pins down what parseRequestBody accepts and refuses, calling it on literal bodies without a
 * server. Accepted bodies check order, rows and decoding; refused ones check the message as well
 * as the failure.
 */
import { describe, expect, it } from 'vitest';
import { parseRequestBody } from './xml';

describe('the stand-in reads an ERP body as the server would', () => {
  it('keeps the attributes in order and the Data rows with theirs', () => {
    // The longer WLNO is past 2^53, so the row check also proves that values stay text and lose no
    // digits.
    const body = parseRequestBody(
      '<?xml version="1.0"?><Root Handle="RKByXML" TID="0" BTID=""><Data><CPRKS WLNO="6920000000000037" CPCODE="A"/><CPRKS WLNO="692000000000000371"/></Data></Root>',
    );
    expect(body.handle).toBe('RKByXML');
    expect(body.attrs).toEqual([['Handle', 'RKByXML'], ['TID', '0'], ['BTID', '']]);
    expect(body.rows).toEqual([
      { tag: 'CPRKS', attrs: [['WLNO', '6920000000000037'], ['CPCODE', 'A']] },
      { tag: 'CPRKS', attrs: [['WLNO', '692000000000000371']] },
    ]);
  });

  it('decodes XML references, and turns a literal tab or line break in a value into a blank', () => {
    // The template literal turns \n, \t and \r\n into real characters before parsing, so C holds
    // literal breaks while B holds references. The \r\n in C becomes one blank, not two.
    const { values } = parseRequestBody(
      `<Root Handle="H" A="&lt;&amp;&gt;&quot;&apos;&#x41;&#66;" B="a&#10;b&#9;c&#13;" C="a\nb\tc\r\nd" D='say "hi"'/>`,
    );
    expect(values).toMatchObject({ A: `<&>"'AB`, B: 'a\nb\tc\r', C: 'a b c d', D: 'say "hi"' });
  });

  it.each([
    ['a bare ampersand', '<Root Handle="H" A="Tom & Jerry"/>'],
    ['an HTML entity', '<Root Handle="H" A="&nbsp;"/>'],
    ['an unknown entity', '<Root Handle="H" A="&foo;"/>'],
    ['a reference to a character XML forbids', '<Root Handle="H" A="&#0;"/>'],
    ['"<" inside a value', '<Root Handle="H" A="a < b"/>'],
    ['a bare ampersand in text', '<Root Handle="H"><Data>a & b</Data></Root>'],
    ['two root elements', '<Root Handle="H"/><Root Handle="I"/>'],
    ['text after the root', '<Root Handle="H"/>junk'],
    ['a DTD', '<!DOCTYPE Root [<!ENTITY x "y">]><Root Handle="H" A="&x;"/>'],
    ['a repeated attribute', '<Root Handle="H" A="1" A="2"/>'],
    ['an unclosed element', '<Root Handle="H">'],
  ])('refuses %s', (_name, xml) => {
    expect(() => parseRequestBody(xml)).toThrow(/not well-formed/);
  });

  it('refuses a body without Root', () => {
    // This body is well-formed, so it gets past the syntax checks and fails at the lookup of Root,
    // with a message of its own.
    expect(() => parseRequestBody('<Other Handle="H"/>')).toThrow('no Root element');
  });
});
