// The rows of a long reply: those a phone's screen shows go into the frame that shows the
// list, the rest into the next frame, so the first one lays out and paints only what can be
// seen. Every row is in the list at once: counted, read and tapped like the others.
import { afterPaint } from './afterPaint';

/** More rows than a phone's screen shows below a list's header and search. */
export const FIRST_SCREEN_ROWS = 10;

/**
 * Whether the page is at its top. Read it before the list changes: read after, it would
 * force a layout.
 */
export function pageAtTop(): boolean {
  return scrollY === 0;
}

/**
 * Keeps the rows past the first screenful out of the frame that paints the list. A page
 * scrolled down (`atTop` false, from `pageAtTop` before the list changed) shows them at
 * once: a list shorter for one frame would pull the page up and back.
 */
export function showRestAfterPaint(rows: readonly HTMLElement[], atTop: boolean): void {
  const rest = atTop ? rows.slice(FIRST_SCREEN_ROWS) : [];
  if (rest.length === 0) return;
  for (const row of rest) row.style.display = 'none';
  afterPaint(() => {
    for (const row of rest) row.style.removeProperty('display');
  });
}
