import { afterEach, describe, expect, it, vi } from 'vitest';
import { LATER_FILES_ID, hintLaterFilesWhenIdle, type IdleWindow } from './laterFiles';

const HINTS = ['a.js', 'a.css', 'b.js', 'c.js', 'c.css', 'd.js'];

/** The page as built: the hints in the inert template at the end of the body. */
function builtPage(): void {
  document.body.insertAdjacentHTML(
    'beforeend',
    `<template id="${LATER_FILES_ID}">${HINTS.map((href) => `<link rel="prefetch" href="${href}">`).join('')}</template>`,
  );
}

const hintedInHead = () => [...document.head.querySelectorAll('link[rel="prefetch"]')].map((l) => l.getAttribute('href'));

// The last test expects a head without hints, so hints left over from an earlier test would fail
// it.
afterEach(() => {
  document.head.querySelectorAll('link[rel="prefetch"]').forEach((l) => l.remove());
  document.getElementById(LATER_FILES_ID)?.remove();
  vi.useRealTimers();
});

describe('the hints of the later files', () => {
  it('are put in the head a few per idle moment, in their order, until all are; the template goes', () => {
    builtPage();
    const moments: Array<(deadline: { timeRemaining(): number }) => void> = [];
    // Idle callbacks are queued here instead of run; the test plays each moment by shifting one
    // off the queue.
    const win = Object.assign(Object.create(window) as IdleWindow, { document, requestIdleCallback: (run: (typeof moments)[number]) => moments.push(run) });
    hintLaterFilesWhenIdle(win);
    expect(document.getElementById(LATER_FILES_ID)).toBeNull();
    expect(moments).toHaveLength(1);
    // A moment with time for two more after the first, then one that came by the time-out.
    let left = 3;
    // The calls give 10, 5 and 0 ms: two pass the test for more than 1 ms, so three hints move.
    moments.shift()!({ timeRemaining: () => (left -= 1) * 5 });
    expect(hintedInHead()).toEqual(['a.js', 'a.css', 'b.js']);
    moments.shift()!({ timeRemaining: () => 0 });
    expect(hintedInHead()).toEqual(['a.js', 'a.css', 'b.js', 'c.js']);
    // Ends by itself, because the moment that moves the last hint asks for no further one.
    while (moments.length) moments.shift()!({ timeRemaining: () => 0 });
    expect(hintedInHead()).toEqual(HINTS);
  });

  it('wait for the page to load first, and without idle callbacks go by timers', () => {
    vi.useFakeTimers();
    builtPage();
    const win = Object.assign(Object.create(window) as IdleWindow, {
      document: Object.create(document, { readyState: { value: 'interactive' } }) as Document,
      addEventListener: window.addEventListener.bind(window),
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
      requestIdleCallback: undefined,
    });
    hintLaterFilesWhenIdle(win);
    vi.runAllTimers();
    expect(hintedInHead()).toEqual([]);
    window.dispatchEvent(new Event('load'));
    // Runs the first batch only; the timer for the second is set from inside it and waits for the
    // next run.
    vi.advanceTimersByTime(0);
    expect(hintedInHead()).toEqual(HINTS.slice(0, 4));
    vi.runAllTimers();
    expect(hintedInHead()).toEqual(HINTS);
  });

  it('do nothing on a page without them', () => {
    expect(() => hintLaterFilesWhenIdle()).not.toThrow();
    expect(hintedInHead()).toEqual([]);
  });
});
