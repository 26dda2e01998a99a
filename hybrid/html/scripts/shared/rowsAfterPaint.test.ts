/*
 * Checks that the rows past `FIRST_SCREEN_ROWS` are hidden for one frame and then shown. `list`
 * puts the rows in the document and calls `showRestAfterPaint` in the same step, so a check
 * straight after it sees the first frame's state, and one after `framePainted` the final state.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_ROWS, pageAtTop, showRestAfterPaint } from './rowsAfterPaint';

/**
 * The timer starts inside the frame callback, so it resolves once that frame's callbacks are done.
 */
const framePainted = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));

function list(count: number, atTop = true): HTMLElement[] {
  const rows = Array.from({ length: count }, (_, i) => {
    const row = document.createElement('li');
    row.textContent = `row ${i}`;
    return row;
  });
  document.body.replaceChildren(...rows);
  showRestAfterPaint(rows, atTop);
  return rows;
}

const shown = (rows: HTMLElement[]) => rows.map((row) => row.style.display !== 'none');

describe('the rows of a reply', () => {
  it('past the first screenful are in the list at once but shown only after the first frame', async () => {
    const rows = list(FIRST_SCREEN_ROWS + 3);
    expect(document.body.children).toHaveLength(FIRST_SCREEN_ROWS + 3);
    expect(shown(rows)).toEqual([...Array(FIRST_SCREEN_ROWS).fill(true), false, false, false]);
    expect(rows[FIRST_SCREEN_ROWS + 2].textContent).toBe(`row ${FIRST_SCREEN_ROWS + 2}`);
    await framePainted();
    expect(shown(rows).every(Boolean)).toBe(true);
    // The inline `display` has to be removed, not overwritten, or it would override the
    // stylesheet; an empty `style` attribute may remain.
    expect(rows.every((row) => row.getAttribute('style') === '' || !row.hasAttribute('style'))).toBe(true);
  });

  it('of a screenful or fewer all show in the first frame', () => {
    for (const count of [0, 1, FIRST_SCREEN_ROWS]) expect(shown(list(count)).every(Boolean)).toBe(true);
  });

  it('all show in the first frame on a page scrolled down, which a shorter list would pull up', () => {
    expect(shown(list(FIRST_SCREEN_ROWS + 3, false)).every(Boolean)).toBe(true);
  });

  it('go by where the page stood before the list changed', () => {
    expect(pageAtTop()).toBe(true);
    window.scrollY = 300;
    try {
      expect(pageAtTop()).toBe(false);
    } finally {
      // The window is shared by the tests, so the position is put back even when the check fails.
      window.scrollY = 0;
    }
  });
});
