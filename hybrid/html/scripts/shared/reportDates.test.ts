/*
 * Checks stepping by days and by months where calendars are awkward: month ends, year ends and
 * leap Februaries.
 */
import { describe, expect, it } from 'vitest';
import { getDay, getNextMonth, getPreMonth, ymd } from './reportDates';

/**
 * Takes the month counted from 1, while Date counts from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('report dates', () => {
  it.each([
    [day(2017, 3, 1), -1, '2017-2-28'],
    [day(2016, 3, 1), -1, '2016-2-29'],
    [day(2018, 1, 1), -1, '2017-12-31'],
    [day(2017, 12, 31), 1, '2018-1-1'],
    [day(2017, 3, 5), -7, '2017-2-26'],
    [day(2017, 3, 29), 7, '2017-4-5'],
  ])('%s moved by %i days is %s', (cursor, days, text) => {
    expect(ymd(getDay(cursor, days))).toBe(text);
  });

  // The day is cut to the new month's length, so 31 March back gives 28 February, or 29 in 2016.
  it.each([
    ['2018-1-15', getPreMonth, '2017-12-15'],
    ['2017-12-15', getNextMonth, '2018-01-15'],
    ['2017-3-31', getPreMonth, '2017-02-28'],
    ['2017-02-28', getNextMonth, '2017-03-28'],
    ['2016-3-30', getPreMonth, '2016-02-29'],
    ['2017-12-31', getNextMonth, '2018-01-31'],
    ['2017-10-31', getNextMonth, '2017-11-30'],
  ])('%s %o gives %s', (text, step, expected) => {
    expect(step(text)).toBe(expected);
  });

  it('the clamped day carries on: 2017-3-31 back, forward and forward again', () => {
    // Each step sees just the previous text, so 31 becomes 28 and stays 28.
    expect(getNextMonth(getNextMonth(getPreMonth('2017-3-31')))).toBe('2017-04-28');
  });
});
