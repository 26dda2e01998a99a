/*
 * Pins how a document page's address is written and read back, and how the open quantity is worked
 * out. Writing leaves values unescaped and reading goes by position, so both sides must agree on
 * the order. The round-trip cases join them by passing an address through `URL`.
 */
import { describe, expect, it } from 'vitest';
import { documentAddress, openQuantity, readDocumentAddress } from './documentRecord';

describe('the document page address', () => {
  it('is written with ItemID, flag and code in this order, values as they are', () => {
    expect(documentAddress(3145, 1, 'RK202603045')).toBe('singleEntryDetail.html?ItemID=3145&flag=1&code=RK202603045');
    expect(documentAddress('4107', '2', 'CK-2026&01 收')).toBe('singleEntryDetail.html?ItemID=4107&flag=2&code=CK-2026&01 收');
  });

  // Splitting at "=" lets the third value run on past any "&", so "CK&01&x" stays whole while
  // "RK1=2" stops at "RK1". "RK%zz" makes `decodeURIComponent` throw, and the raw text is
  // returned.
  it.each([
    ['plain values', '?ItemID=3145&flag=1&code=RK202603045', ['3145', '1', 'RK202603045']],
    ['a code holding "&"', '?ItemID=4107&flag=2&code=CK&01&x', ['4107', '2', 'CK&01&x']],
    ['a code the web view percent-encoded', '?ItemID=7&flag=2&code=CK%E6%94%B6%2001', ['7', '2', 'CK收 01']],
    ['a code cut at a further "="', '?ItemID=7&flag=1&code=RK1=2', ['7', '1', 'RK1']],
    ['a first parameter under another name', '?id=9&flag=1&code=RK9', ['9', '1', 'RK9']],
    ['a "%" that is no escape', '?ItemID=7&flag=1&code=RK%zz', ['7', '1', 'RK%zz']],
    ['nothing', '', ['', '', '']],
  ])('is read by position: %s', (_case, search, [itemId, flag, code]) => {
    expect(readDocumentAddress(search)).toEqual({ itemId, flag, code });
  });

  // The "+" has to survive: `decodeURIComponent` leaves it alone, whereas `URLSearchParams` would
  // turn it into a space.
  it.each([['CK&01 收'], ['RK 2026+1']])('a code %j comes back from the address it was written into', (code) => {
    const address = documentAddress(31, 1, code);
    // What the web view makes of the address before the page reads it.
    const search = new URL(address, 'http://localhost/hybrid/html/').search;
    expect(readDocumentAddress(search)).toEqual({ itemId: '31', flag: '1', code });
  });
});

describe('the open quantity', () => {
  // Text "x" gives NaN, which reads as 0, as a missing record does.
  it.each([
    [{ ItemID: 1, YNUM: 5, LNUM: 2 }, 3],
    [{ ItemID: 1, YNUM: '5', LNUM: '5' }, 0],
    [{ ItemID: 1, YNUM: 'x', LNUM: 0 }, 0],
    [null, 0],
  ])('of %j is %i', (record, open) => {
    expect(openQuantity(record)).toBe(open);
  });
});
