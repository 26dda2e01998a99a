// The rows of a long reply: those a phone's screen shows go into the frame that shows the
// list, the rest into the next frame, so the first one lays out and paints only what can be
// seen. Every row is in the list at once: counted, read and tapped like the others.
import { afterPaint } from './afterPaint';

/** More rows than a phone's screen shows below a list's header and search. */
export const FIRST_SCREEN_ROWS = 10;

/** Keeps the rows past the first screenful out of the frame that paints the list. */
export function showRestAfterPaint(rows: readonly HTMLElement[]): void {
  const rest = rows.slice(FIRST_SCREEN_ROWS);
  if (rest.length === 0) return;
  for (const row of rest) row.style.display = 'none';
  afterPaint(() => {
    for (const row of rest) row.style.removeProperty('display');
  });
}
