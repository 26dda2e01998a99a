/*
 * Pins where a moment lies against the stock-taking window and which of the two counts is open
 * there. Each window case runs through the phase and both checks, because 'unreadable' closes both
 * while 'before' and 'after' open just the monthly count. The last two tables cover how a bound's
 * text becomes seconds, or NaN.
 */
import { describe, expect, it } from 'vitest';
import { boundSeconds, fullStockTakingOpen, monthlyCountOpen, stockTakingWindowPhase } from './stockTakingWindow';

const window = { KDate: '2026-12-01 08:00:00;', EDate: '2026-12-03 18:30:00;' };
/**
 * Takes the month as written, 1 to 12, and builds a local time, as boundSeconds does, so the
 * expectations hold in whatever time zone the tests run.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

describe('the stock-taking window', () => {
  // Comparisons with NaN are false, so one readable bound can still decide: an empty KDate with
  // now past EDate is 'after'. With swapped bounds the start is tested first, so a moment between
  // them is 'before'.
  it.each([
    ['exactly at KDate', window, at(2026, 12, 1, 8), 'inside', false, true],
    ['exactly at EDate', window, at(2026, 12, 3, 18, 30), 'inside', false, true],
    ['one second before KDate', window, at(2026, 12, 1, 7, 59, 59), 'before', true, false],
    ['one second after EDate', window, at(2026, 12, 3, 18, 30, 1), 'after', true, false],
    ['a fraction of a second after EDate', window, at(2026, 12, 3, 18, 30, 0, 400), 'after', true, false],
    ['in the middle', window, at(2026, 12, 2, 12), 'inside', false, true],
    ['unparsable KDate, now before EDate', { KDate: 'soon;', EDate: window.EDate }, at(2026, 11, 1), 'unreadable', false, false],
    ['empty KDate, now after EDate', { KDate: '', EDate: window.EDate }, at(2026, 12, 4), 'after', true, false],
    ['unparsable EDate, now after KDate', { KDate: window.KDate, EDate: '2026-13-01;' }, at(2027, 1, 1), 'unreadable', false, false],
    ['unparsable EDate, now before KDate', { KDate: window.KDate, EDate: 'x' }, at(2026, 1, 1), 'before', true, false],
    ['EDate before KDate, now between them', { KDate: window.EDate, EDate: window.KDate }, at(2026, 12, 2), 'before', true, false],
    ['EDate before KDate, now at KDate', { KDate: window.EDate, EDate: window.KDate }, at(2026, 12, 3, 18, 30), 'after', true, false],
    ['no window at all', null, at(2026, 12, 2), 'unreadable', false, false],
  ])('%s', (_case, w, now, phase, monthly, full) => {
    expect(stockTakingWindowPhase(w, now)).toBe(phase);
    expect(monthlyCountOpen(w, now)).toBe(monthly);
    expect(fullStockTakingOpen(w, now)).toBe(full);
  });

  it.each([
    ['2026-12-01;', at(2026, 12, 1)],
    ['2026/12/1 8:05;', at(2026, 12, 1, 8, 5)],
    ['2026-12-01T08:05:09.750;', at(2026, 12, 1, 8, 5, 9)],
    ['2026-12-01 08:05:09', at(2026, 12, 1, 8, 5, 9)],
  ])('reads the bound %s as local time in whole seconds', (text, date) => {
    expect(boundSeconds(text)).toBe(date.getTime() / 1000);
  });

  // '2026-02-30;' fits the pattern but rolls over into March and is rejected there; 20261201 fails
  // earlier because it is a number, not a string.
  it.each([[''], ['2026-02-30;'], ['12/01/2026;'], ['2026-12-01 25:00;'], [20261201], [undefined]])(
    'does not read %s as a date',
    (text) => {
      expect(boundSeconds(text)).toBeNaN();
    },
  );
});
