/*
 * Checks the calendar from the text of a day up to a pick written into a field. The day texts are
 * tested as plain functions, the rest through the page: a field is tapped or openCalendar called,
 * and the result is read from the DOM by test ids. Nothing is mocked between opener and panel, so
 * the dynamic import really runs and tapped fields have to wait for the box. Dates are built from
 * local parts, which keeps the expectations independent of the time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachCalendar, formatDay, openCalendar, parseDay } from './calendarPicker';

const q = (testId: string) => document.querySelector<HTMLButtonElement>(`[data-testid="${testId}"]`);
/**
 * Finds a cell by its full date, so a day that is not in the drawn month gives null.
 */
const day = (text: string) => document.querySelector<HTMLButtonElement>(`[data-testid="calendar-day-button"][data-date="${text}"]`);

// An open calendar hangs on the body, so emptying it keeps one test's box from being found by the
// next.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('day texts', () => {
  it.each([
    [new Date(2026, 0, 5), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
  ])('%s is written as %s', (date, text) => {
    expect(formatDay(date)).toBe(text);
  });

  // "2026-02-30" has the right form, but Date rolls it to 2 March; the changed month is what makes
  // parseDay return null. One-digit months and days are accepted although formatDay never writes
  // them.
  it.each([
    ['2026-12-30', new Date(2026, 11, 30)],
    ['2027-1-5', new Date(2027, 0, 5)],
    ['2026-02-30', null],
    ['', null],
    ['2026/12/30', null],
  ])('%j reads as %s', (text, date) => {
    expect(parseDay(text)).toEqual(date);
  });
});

describe('calendar', () => {
  it('offers no day before the earliest one and writes the picked day into its field', async () => {
    const field = document.createElement('input');
    document.body.append(field);
    const picked = vi.fn();
    attachCalendar(field, { min: () => new Date(2026, 11, 28, 15, 30), onPick: picked });
    expect(field.readOnly).toBe(true);
    field.click();
    // The click handler does not hand out the promise of openCalendar, so the test polls until the
    // panel has loaded and drawn.
    await vi.waitFor(() => expect(q('calendar-box')).not.toBeNull());

    expect(q('calendar-month-text')?.textContent).toBe('2026年12月');
    expect(day('2026-12-27')?.disabled).toBe(true);
    // The earliest day itself is allowed, whatever its time of day.
    expect(day('2026-12-28')?.disabled).toBe(false);
    // The last day of November is before 28 December, so there is nothing to go back to.
    expect(q('calendar-prev-button')?.disabled).toBe(true);

    q('calendar-next-button')?.click();
    expect(q('calendar-month-text')?.textContent).toBe('2027年1月');
    // From January the previous month ends on 31 December, which is not before the 28th, so the
    // way back opens.
    expect(q('calendar-prev-button')?.disabled).toBe(false);
    day('2027-01-04')?.click();

    expect(q('calendar-box')).toBeNull();
    expect(field.value).toBe('2027-01-04');
    expect(picked).toHaveBeenCalledWith(new Date(2027, 0, 4), '2027-01-04');
  });

  it('opens on the month of the field’s day with it marked, and cancel leaves the field alone', async () => {
    const field = document.createElement('input');
    // The field's own text is the only source of the chosen day; attachCalendar parses it at the
    // tap.
    field.value = '2027-03-09';
    document.body.append(field);
    attachCalendar(field, { min: () => new Date(2026, 11, 28) });
    field.click();
    await vi.waitFor(() => expect(q('calendar-box')).not.toBeNull());
    expect(q('calendar-month-text')?.textContent).toBe('2027年3月');
    expect(day('2027-03-09')?.classList.contains('calendarChosen')).toBe(true);
    q('calendar-cancel-button')?.click();
    expect(q('calendar-box')).toBeNull();
    expect(field.value).toBe('2027-03-09');
  });

  it('keeps one calendar on screen and honours the latest day', async () => {
    const onPick = vi.fn();
    // Without a value this one opens on the month of min. It is left open on purpose, so that the
    // second call has a calendar to replace.
    await openCalendar({ min: new Date(2026, 11, 1), max: new Date(2026, 11, 20), onPick });
    await openCalendar({ min: new Date(2026, 11, 1), max: new Date(2026, 11, 20), onPick, value: new Date(2026, 11, 10) });
    expect(document.querySelectorAll('[data-testid="calendar-box"]')).toHaveLength(1);
    expect(day('2026-12-21')?.disabled).toBe(true);
    expect(q('calendar-next-button')?.disabled).toBe(true);
    // A disabled day neither reports a pick nor closes the calendar.
    day('2026-12-21')?.click();
    expect(onPick).not.toHaveBeenCalled();
    expect(q('calendar-box')).not.toBeNull();
  });
});
