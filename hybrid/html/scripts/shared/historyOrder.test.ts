/*
 * Pins how server values and order lists of uncertain shape are read. Numbers are compared by
 * value, and damaged input gives an empty list, 0 or null instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { findHistoryOrder, isValue, orderLines, replyOrders, wholeNumber, type HistoryOrderRecord } from './historyOrder';

describe('a past order as listed', () => {
  // `Number` turns "", null and false into 0, so these rows keep an absent value from passing for
  // a real 0, which is a valid order state and kind.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 2 ', 2, true],
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [false, 0, false],
    ['1.0', 1, true],
    ['x', 0, false],
    [2, 1, false],
  ])('the value %j is %j: %j', (value, wanted, same) => {
    expect(isValue(value, wanted)).toBe(same);
  });

  it.each([
    [3, 3],
    ['3', 3],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
    ['-2', -2],
    [2.7, 2],
  ])('reads %j as the whole number %j', (value, n) => {
    expect(wholeNumber(value)).toBe(n);
  });

  it('takes the orders of a reply, leaving out rows without an ItemID', () => {
    // Both null and [] pass a bare `typeof` test for objects, so they are mixed in on purpose; of
    // the six entries only two have an `ItemID`.
    const reply = { state: 1, result: [{ ItemID: 1 }, null, 'x', [], { DDCODE: 'no id' }, { ItemID: '2' }], Count: 2 };
    expect(replyOrders(reply).map((o) => o.ItemID)).toEqual([1, '2']);
    for (const damaged of [null, 'text', { result: 'refused' }, { result: { ItemID: 1 } }, []]) expect(replyOrders(damaged)).toEqual([]);
  });

  it('finds an order by ItemID by value, the first match, and none for an empty id', () => {
    // Text "57" stands before the number 57, so getting `orders[1]` for 57 proves both the match
    // by value and that the first one wins.
    const orders: HistoryOrderRecord[] = [{ ItemID: 56 }, { ItemID: '57' }, { ItemID: 57, DDCODE: 'second' }];
    expect(findHistoryOrder(orders, 57)).toBe(orders[1]);
    expect(findHistoryOrder(orders, ' 56')).toBe(orders[0]);
    expect(findHistoryOrder(orders, '58')).toBeNull();
    expect(findHistoryOrder(orders, '')).toBeNull();
    expect(findHistoryOrder(orders, undefined)).toBeNull();
  });

  it('gives the lines that are records, none for a damaged list', () => {
    expect(orderLines({ ItemID: 1, resultMX: [{ CPCODE: 'A' }, null, 'B', { CPCODE: 'C' }] as never }).map((l) => l.CPCODE)).toEqual(['A', 'C']);
    expect(orderLines({ ItemID: 1, resultMX: 'none' as never })).toEqual([]);
    expect(orderLines({ ItemID: 1 })).toEqual([]);
    expect(orderLines(null)).toEqual([]);
  });
});
