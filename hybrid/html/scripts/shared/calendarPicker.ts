// The calendar picker of the plain pages. This opener is all a page loads up front; the
// panel (its month grid, styles and wiring) is fetched the first time a calendar opens.
import { retriedChunk } from './chunkAgain';

export interface CalendarOptions {
  /** The earliest day that can be chosen (its time of day does not matter). */
  min?: Date;
  /** The latest day that can be chosen. */
  max?: Date;
  /** The day shown chosen, and whose month opens; else the month of `min` or of today. */
  value?: Date | null;
  title?: string;
  /** Runs with the chosen day (local midnight) and its text. */
  onPick(day: Date, text: string): void;
  onCancel?(): void;
}

type Panel = typeof import('./calendarPanel');

/** The panel module, fetched once; a failed fetch (no connection) is tried again at the next tap. */
export const loadCalendarPanel: () => Promise<Panel> = retriedChunk(() => import('./calendarPanel'));

/** The picker's text of a day: year-month-day with two-digit month and day. */
export function formatDay(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** The day a text of `formatDay` names, or null. */
export function parseDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return day.getMonth() === Number(match[2]) - 1 ? day : null;
}

/** Opens the calendar; resolves once it is on screen. */
export function openCalendar(options: CalendarOptions): Promise<void> {
  return loadCalendarPanel().then(
    (module) => module.showCalendar(options),
    (error: unknown) => console.log('calendar unavailable', String(error)),
  );
}

/**
 * Makes a read-only field open the calendar when tapped and take the chosen day's text.
 * `min` is asked at each tap, so "from now" means the moment of the tap.
 */
export function attachCalendar(
  field: HTMLInputElement,
  options: Omit<CalendarOptions, 'onPick' | 'min' | 'value'> & { min?: () => Date; onPick?: (day: Date, text: string) => void },
): void {
  field.readOnly = true;
  field.addEventListener('click', () => {
    void openCalendar({
      ...options,
      min: options.min?.(),
      value: parseDay(field.value),
      onPick(day, text) {
        field.value = text;
        field.dispatchEvent(new Event('change', { bubbles: true }));
        options.onPick?.(day, text);
      },
    });
  });
}
