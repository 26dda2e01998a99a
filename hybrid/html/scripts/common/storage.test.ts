/*
 * Checks that the typed keys give null, or leave out the bad rows, when storage holds something of
 * another shape. Raw text is put in under the storage name and read back through the key, so
 * `resultKCCK` is read by `warehouseList`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CK, accountRecord, orderCondition, resultRK, warehouseList } from './keys';

beforeEach(() => localStorage.clear());

describe('typed key readers on damaged storage', () => {
  // '"[]"' is valid JSON but parses to a string, so parsing without an error is not enough for a
  // list.
  it.each([
    ['a number', '7'],
    ['an object', '{"CKID":1}'],
    ['a JSON string', '"[]"'],
    ['text that is no JSON', 'not json'],
  ])('a list key holding %s reads as absent', (_case, raw) => {
    localStorage.setItem('resultKCCK', raw);
    localStorage.setItem('resultRK', raw);
    expect(warehouseList.get()).toBeNull();
    expect(resultRK.get()).toBeNull();
  });

  it('rows that are not records are skipped', () => {
    // null and [1] both have `typeof` "object", so telling records apart takes more than that
    // test.
    localStorage.setItem('resultKCCK', '[null, 3, "x", [1], {"CKID":2001,"CKName":"主仓库"}]');
    expect(warehouseList.get()).toEqual([{ CKID: 2001, CKName: '主仓库' }]);
  });

  it.each([
    ['a list', '[{"COM_ID":1}]'],
    ['a number', '0'],
    ['text', '"x"'],
    ['null', 'null'],
  ])('a record key holding %s reads as absent', (_case, raw) => {
    for (const key of [accountRecord, CK, orderCondition]) {
      localStorage.setItem(key.name, raw);
      expect(key.get()).toBeNull();
    }
  });

  it('a record in its form reads as written', () => {
    accountRecord.set({ COM_ID: 1, COM_NAME: 'x', UserID: 2, UserCode: 'keeper' });
    expect(accountRecord.get()).toEqual({ COM_ID: 1, COM_NAME: 'x', UserID: 2, UserCode: 'keeper' });
  });
});
