/*
 * Pins the texts of both display filters: number and text codes read alike, and a value outside
 * the table, even the inherited name `toString`, shows a dash.
 */
import { describe, expect, it } from 'vitest';
import { djtype, status } from './filters';

describe('display filters', () => {
  it.each([
    ['0', '审核中'], [0, '审核中'], ['1', '退回'], [2, '已确认'], ['3', '已出库'],
    ['4', '-'], [null, '-'], [undefined, '-'], ['', '-'], ['toString', '-'],
  ])('status of %j shows %s', (value, text) => {
    expect(status(value)).toBe(text);
  });

  it.each([
    ['0', '分销订单'], [0, '分销订单'], ['2', '零售订单'], [2, '零售订单'], ['1', '-'], [undefined, '-'],
  ])('djtype of %j shows %s', (value, text) => {
    expect(djtype(value)).toBe(text);
  });
});
