/*
 * Runs three fragments over four products, one with a null category, to check `like`, grouped `not
 * like` tests joined with `is null`, and an `=` that compares the whole value, not a part.
 */
import { describe, expect, it } from 'vitest';
import { filterByCondition } from './conditionFilter';

describe('filterByCondition', () => {
  it.each([
    ["and CPLB like '%净水%'", ['TW-RO-400', 'TW-RO-600']],
    ["and ((CPLB not like '%净水%' and CPLB not like '%软水%') or CPLB is null)", ['TW-QZ-10']],
    ['and CPCODE = 400', []],
  ])('the condition %s selects %j', (fragment, expected) => {
    const rows = [
      { CPCODE: 'TW-RO-400', CPLB: '净水器' },
      { CPCODE: 'TW-RO-600', CPLB: '净水器' },
      { CPCODE: 'TW-SF-01', CPLB: '软水机' },
      { CPCODE: 'TW-QZ-10', CPLB: null },
    ];
    expect(filterByCondition(rows, fragment).map((r) => r.CPCODE)).toEqual(expected);
  });
});
