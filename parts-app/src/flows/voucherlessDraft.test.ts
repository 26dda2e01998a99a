/*
 * Takes one `nvow` document through adding, filling, counting and removing lines, and checks how
 * typed quantities parse. The steps share one stored entry, so later expectations build on earlier
 * ones; storage is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flows } from '../utils/storage';
import { addLine, leiji, readDraft, removeLine, setQuantity, typedQuantity } from './voucherlessDraft';

afterEach(() => localStorage.clear());

describe('a document without a voucher', () => {
  it.each([
    ['', 0],
    ['0', 0],
    ['007', 7],
    ['12', 12],
  ])('a typed quantity %j is %d', (typed, count) => {
    expect(typedQuantity(typed)).toBe(count);
  });

  it('counts three codes and a quantity of 5 as 8, finds lines by id as text and keeps one line per product code', () => {
    expect(addLine('nvow', { value: 503, productCode: 'P1', scanFlag: '0' }, 'LY1')).toBe(true);
    expect(addLine('nvow', { value: '501', productCode: 'P2', scanFlag: '2' }, 'LY2')).toBe(true);
    expect(addLine('nvow', { value: 999, productCode: 'P1', scanFlag: '2' })).toBe(false);
    const draft = readDraft('nvow');
    flows.nvow.tempData.set({ ...draft, list: [{ ...draft.list[0], data: ['a', 'b', 'c'] }, draft.list[1]] });
    setQuantity('nvow', '501', 5);
    // `LY2` was ignored: a code is recorded only when no document is stored yet.
    expect(readDraft('nvow').code).toBe('LY1');
    expect(leiji('nvow', readDraft('nvow').list)).toBe(8);
    removeLine('nvow', '503');
    expect(leiji('nvow', readDraft('nvow').list)).toBe(5);
    removeLine('nvow', '501');
    // Removing the last line empties the list but keeps the record and its code.
    expect(readDraft('nvow')).toEqual({ id: 0, code: 'LY1', list: [] });
  });
});
