/*
 * Pins how a line's shipped quantity follows from stock, ordered quantity and typed input. Each
 * preset case runs through both fullShipment and presetShipments, so the rule for one line and the
 * mapping over an order cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { fullShipment, presetShipments, typedShipment } from './quantities';
import type { OrderLine } from '../../api/orders';

describe('shipped quantities', () => {
  it.each([
    [5, 3, 3],
    [2, 3, 2],
    [0, 3, 0],
    [-1, 3, 0],
    ['4', '5', 4],
    [undefined, 3, 0],
  ])('stock %s and order %s preset %s', (KCNUM, Num, shipped) => {
    expect(fullShipment({ KCNUM, Num })).toBe(shipped);
    expect(presetShipments({ CPPJDDS: [{ ID: 1, KCNUM, Num }] as OrderLine[] }).CPPJDDS[0].CKNUM).toBe(shipped);
  });

  it.each([
    [7, 5],
    [3, 3],
    [2.6, 2],
    ['2.6', 2],
    ['', 0],
    [-3, 0],
    ['-0.5', 0],
    ['abc', 0],
  ])('with stock 10 and order 5 a typed %j ships %s', (typed, shipped) => {
    // A typed 7 exceeds the order of 5 and falls back to the smaller of 10 and 5; 2.6 is within
    // both and is cut, not rounded, to 2.
    expect(typedShipment(typed, { KCNUM: 10, Num: 5 })).toBe(shipped);
  });

  it('ships everything the stock allows on 全部发货', () => {
    expect(fullShipment({ KCNUM: 10, Num: 5 })).toBe(5);
    expect(fullShipment({ KCNUM: 4, Num: 5 })).toBe(4);
    expect(typedShipment(5, { KCNUM: 4, Num: 5 })).toBe(4);
  });

  it('leaves an order without lines as it is', () => {
    const order = { ItemID: 1, CPPJDDS: 'damaged' };
    // toBe asks for the very same object, not an equal copy.
    expect(presetShipments(order)).toBe(order);
  });
});
