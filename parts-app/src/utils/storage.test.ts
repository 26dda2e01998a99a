/*
 * Checks the storage wrapper from both sides: some cases write through it and inspect the raw
 * localStorage text, others plant raw text and read it through the wrapper. The last case pins the
 * full key names built by the flow and order tables. All cases share one localStorage, which is
 * emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flows, orders, storage } from './storage';

afterEach(() => localStorage.clear());

describe('the storage wrapper', () => {
  // A stored null comes back as null, just as an absent record does, so get alone cannot tell the
  // two apart. The bare name must stay empty, which proves the prefix is used.
  it('keeps a record under "kol__" + name and reads it back unchanged, null included', () => {
    storage.set('parts_tempData', [{ id: '7', data: { '3': ['69200000000000003700'] } }]);
    storage.set('parts_cache', null);
    expect(storage.get('parts_tempData')).toEqual([{ id: '7', data: { '3': ['69200000000000003700'] } }]);
    expect(storage.get('parts_cache')).toBeNull();
    expect(localStorage.getItem('parts_tempData')).toBeNull();
    expect(JSON.parse(localStorage.getItem('kol__parts_tempData')!)).toMatchObject({ expires: null });
  });

  // Each row stops at a different check in get: no entry, a JSON.parse failure, a parsed array
  // without a value key, and an expiry 1 ms in the past, which is no later than the time of
  // reading.
  it.each([
    ['absent', undefined],
    ['not JSON', '{bad'],
    ['JSON without the envelope', '[1,2]'],
    ['expired', JSON.stringify({ value: 'old', expires: Date.now() - 1 })],
  ])('reads an entry that is %s as null', (_case, raw) => {
    if (raw !== undefined) localStorage.setItem('kol__parts_x', raw);
    expect(storage.get('parts_x')).toBeNull();
  });

  // A null expiry is not a number, so get skips the time comparison and the record never runs out.
  it('reads an entry written long ago, whose expiry is unset, and removes it on request', () => {
    localStorage.setItem('kol__parts_x', JSON.stringify({ value: { a: 1 }, expires: null }));
    expect(storage.get('parts_x')).toEqual({ a: 1 });
    storage.remove('parts_x');
    expect(localStorage.getItem('kol__parts_x')).toBeNull();
  });

  // The names are compared in the order of the role lists, so reordering roles fails here as well
  // as renaming them. For example, "parts_" + "evow_" + "tempData" gives parts_evow_tempData. A
  // changed name would leave records already on a device unread.
  it('names every flow record "parts_" + the flow word + the role', () => {
    const names = (table: Record<string, { name: string }>) => Object.values(table).map((e) => e.name);
    expect(names(flows.eviw)).toEqual(['parts_selectedReceipt', 'parts_selectedWarehouse', 'parts_selectedItem', 'parts_tempData', 'parts_submitData', 'parts_checkData', 'parts_errorData']);
    expect(names(flows.evow)).toEqual(['parts_evow_selectedReceipt', 'parts_evow_selectedWarehouse', 'parts_evow_selectedItem', 'parts_evow_tempData', 'parts_evow_submitData', 'parts_evow_checkData', 'parts_evow_errorData']);
    expect(names(flows.nviw)).toEqual(['parts_nviw_selectedWarehouse', 'parts_nviw_selectedItem', 'parts_nviw_tempData', 'parts_nviw_submitData', 'parts_nviw_checkData', 'parts_nviw_errorData', 'parts_nviw_cache']);
    expect(names(flows.nvow)).toEqual(['parts_nvow_selectedWarehouse', 'parts_nvow_selectedItem', 'parts_nvow_tempData', 'parts_nvow_submitData', 'parts_nvow_checkData', 'parts_nvow_errorData', 'parts_nvow_cache']);
    expect(names(flows.ec)).toEqual(['parts_ec_selectedWarehouse', 'parts_ec_pandian', 'parts_ec_tempData']);
    expect(names(orders)).toEqual(['parts_selectedDingdan', 'parts_ls_products', 'parts_cg_products']);
    flows.ec.tempData.set(['69200000000000003700']);
    expect(localStorage.getItem('kol__parts_ec_tempData')).toContain('69200000000000003700');
  });
});
