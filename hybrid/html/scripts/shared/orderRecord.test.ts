/*
 * Checks how stored orders are read back: the lookup by ItemID, the filtering of damaged content,
 * and the names of the entries kept beside an order. Storage is cleared before each storage test,
 * so an absent entry is really absent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resultDDF, resultDDL } from '../common/recordKeys';
import { findOrder, orderEntry, storedOrders, type OrderRecord } from './orderRecord';

const order = (itemId: number | string): OrderRecord => ({ ItemID: itemId, resultDDS: [] });

describe('the stored orders', () => {
  beforeEach(() => localStorage.clear());

  // IDs are compared as trimmed text, so '57' finds the number 57 at index 1 before the string
  // '57' at index 2.
  it('finds an order by ItemID by value, the first match', () => {
    const list = [order(56), order(57), { ...order('57'), DDCODE: 'second' }];
    expect(findOrder(list, '57')).toBe(list[1]);
    expect(findOrder(list, 56)).toBe(list[0]);
    expect(findOrder(list, '58')).toBeNull();
    expect(findOrder(list, '')).toBeNull();
  });

  it.each([
    ['absent', null],
    ['not JSON', '['],
    ['not a list', '{"ItemID":1}'],
  ])('a list %s reads as empty', (_case, raw) => {
    if (raw !== null) localStorage.setItem('resultDDF', raw);
    expect(storedOrders(resultDDF)).toEqual([]);
  });

  // The middle row has neither an ItemID nor a resultDDS list; isOrderRecord requires both.
  it('rows that are not orders are left out', () => {
    resultDDL.set([order(1), { nothing: true } as never, order(2)]);
    expect(storedOrders(resultDDL).map((o) => o.ItemID)).toEqual([1, 2]);
  });

  it('the entries beside an order are named by its ItemID', () => {
    expect([orderEntry.retailEditOrder(57), orderEntry.retailEditOrderDetail('57'), orderEntry.editOrder(9), orderEntry.deliverNum(9)].map((k) => k.name)).toEqual([
      '57retailEditOrder', '57retailEditOrderDetail', '9editOrder', '9deliverNum',
    ]);
  });
});
