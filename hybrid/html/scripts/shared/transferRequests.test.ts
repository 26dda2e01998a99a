/*
 * These tests pin the exact text a warehouse transfer sends: the XML body built from attribute
 * values and codes, and the SQL statement built from a company id. The builders are called
 * directly, so nothing is sent.
 */
import { describe, expect, it } from 'vitest';
import { temporaryWarehouseStatement, transferBody } from './transferRequests';

describe('transfer bodies', () => {
  it('writes DBByXML with its attributes in order and one CPRKS row per code, oldest first', () => {
    // BTID is text and the warehouse ids are numbers here; both come out as quoted attributes.
    expect(transferBody({ BTID: '0', CKID: 2001, CKID02: 2002, Back: '补货 "A"&B' }, ['6920000000000037', '692000000000011100'])).toBe(
      '<Root Handle="DBByXML" BTID="0" CKID="2001" CKID02="2002" Back="补货 &quot;A&quot;&amp;B">' +
        '<Data><CPRKS WLNO="6920000000000037"/><CPRKS WLNO="692000000000011100"/></Data></Root>',
    );
  });

  it('sends an empty description as an empty Back', () => {
    expect(transferBody({ BTID: 90001, CKID: '1', CKID02: '2', Back: '' }, ['6920000000000037'])).toContain('BTID="90001" CKID="1" CKID02="2" Back=""><Data>');
  });

  it('calls P_KCSC with the company id only when it is a whole number', () => {
    expect(temporaryWarehouseStatement(1001)).toBe('Execute [P_KCSC] 1001');
    expect(temporaryWarehouseStatement('1001')).toBe('Execute [P_KCSC] 1001');
    // '1001;drop' begins with a whole number, so a parse that stops at the first bad character
    // would let it through.
    for (const bad of ['1001;drop', '10.5', '', null, undefined, {}]) expect(temporaryWarehouseStatement(bad)).toBeNull();
  });
});
