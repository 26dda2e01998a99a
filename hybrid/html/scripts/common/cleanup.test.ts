/*
 * Checks which `localStorage` keys `deleteLocal` removes for each flow flag. Every test starts
 * with all keys filled, so both a key wrongly kept and one wrongly removed show up. The flag picks
 * the flow's own lists, while the fixed list goes with every flag, even an unknown one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deleteLocal } from './cleanup';

const FIXED = [
  'modelModificationResult', 'CRKModelModificationResult', 'DJTypeInfo', 'ItemID', 'resultCOMGXAll',
  'judgmentBeforeStorage', 'judgmentFlow', 'product',
  'resultCK', 'resultDD', 'resultDDF', 'resultDDL', 'resultRK', 'dealerInfo', 'wlno',
];
/**
 * The first key is not a fixed name: flag 1 finds it through the `code` in the stored
 * `judgmentBeforeStorage`.
 */
const FLOW_LISTS = ['RK2024001', 'wlno3', 'wlno4', 'pdwlno', 'PDWlno', 'PDInfo', 'backCode2', 'allocation'];
/**
 * Includes near namesakes of removed keys, such as `backCode` beside `backCode2`.
 */
const KEPT = ['UID', 'backCode', 'result', 'CK', 'modelModification', '错误码'];

function remaining(): string[] {
  return [...FLOW_LISTS, ...FIXED, ...KEPT].filter((key) => localStorage.getItem(key) !== null);
}

beforeEach(() => {
  localStorage.clear();
  for (const key of [...FLOW_LISTS, ...FIXED, ...KEPT]) localStorage.setItem(key, '["x"]');
  // Must follow the loop, which has just filled this key with a plain list.
  localStorage.setItem('judgmentBeforeStorage', JSON.stringify({ code: 'RK2024001', res: {} }));
});

describe('deleteLocal', () => {
  it.each<[unknown, string[]]>([
    [1, ['RK2024001']],
    ['2', ['RK2024001']],
    [3, ['wlno3']],
    ['4', ['wlno4']],
    [5, ['pdwlno', 'PDWlno', 'PDInfo']],
    [6, []],
    [7, ['backCode2', 'allocation']],
    [8, []],
    [undefined, []],
    ['abc', []],
  ])('with flag %j removes that flow\'s own list %j and the fixed list, and nothing else', (flag, own) => {
    deleteLocal(flag);
    // Built in the same order as `remaining`, since `toEqual` compares positions.
    const expected = [...FLOW_LISTS.filter((key) => !own.includes(key)), ...KEPT];
    expect(remaining()).toEqual(expected);
  });

  it('keeps codes another flow has captured but not committed', () => {
    deleteLocal(1);
    expect(localStorage.getItem('wlno3')).toBe('["x"]');
    expect(localStorage.getItem('wlno4')).toBe('["x"]');
    expect(localStorage.getItem('allocation')).toBe('["x"]');
  });

  it.each([
    ['absent', null],
    ['without a code', JSON.stringify({ res: {} })],
    ['not JSON', '{broken'],
  ])('with flag 1 and the stored analysis %s still removes the fixed list', (_case, stored) => {
    if (stored === null) localStorage.removeItem('judgmentBeforeStorage');
    else localStorage.setItem('judgmentBeforeStorage', stored);
    deleteLocal(1);
    // Without a readable code the flow's list cannot be found, so it stays.
    expect(localStorage.getItem('RK2024001')).toBe('["x"]');
    expect(FIXED.filter((key) => localStorage.getItem(key) !== null)).toEqual([]);
  });
});
