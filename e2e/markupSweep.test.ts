// Every screen opened with markup in every server text it reads, from its replies and
// from its stored records: the markup shows as text and never runs; no console line of the
// sweep carries a token.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useRoad } from './support/harness';
import { SCREENS, addressOf } from './support/screens';
import { postsAnswered } from './support/faults';
import { MARKUP, withMarkup } from './support/markup';
import { leakingLines, openSweepPage, writeScreenStorage, type SweepPage } from './support/sweep';

const road = useRoad();
/**
 * One page serves the whole sweep, so whatever a screen leaves behind is still there when the next
 * one starts.
 */
let sweep: SweepPage;
const figures = { screens: 0, shown: 0, failures: 0 };

beforeAll(async () => {
  sweep = await openSweepPage(road);
});

afterAll(() => {
  console.log(`markup sweep: ${figures.screens} screens, ${figures.shown} showing the markup as text, ${figures.failures} failures`);
});

describe('markup in every server text a screen shows', () => {
  it.each(SCREENS.map((s) => [addressOf(s), s] as const))(
    '%s',
    async (_, screen) => {
      const { page, watch } = sweep;
      figures.screens += 1;
      // The error list grows over the whole sweep. Remembering its length here lets the check
      // below take only the errors of this screen.
      const errorsFrom = watch.errors.length;
      // The simulator is reset first, then the storage is written, and the reply rewriting is
      // switched on before the page opens, so the screen's first requests already get the markup.
      road.sim.reset();
      await writeScreenStorage(road, page, screen, withMarkup);
      road.sim.rewriteReplies = withMarkup;
      await page.goto(road.screen(addressOf(screen)));
      await page.waitForLoadState('load');
      await postsAnswered(page, watch);
      const seen = await page.evaluate((markup) => {
        const ran = (window as { __markupRan?: number }).__markupRan ?? 0;
        return {
          ran,
          planted: document.querySelectorAll('img[src="x"], img[onerror]').length,
          shown: document.body.innerText.includes(markup.slice(0, 20)),
        };
      }, MARKUP);
      // Screens that do not show the markup are not failures; they are only left out of this
      // count.
      if (seen.shown) figures.shown += 1;
      // Gathers every kind of problem before the single assertion, so one failure message lists
      // them all.
      const problems = [
        ...(seen.ran ? [`markup ran ${seen.ran} times`] : []),
        ...(seen.planted ? [`${seen.planted} planted elements`] : []),
        ...watch.errors.slice(errorsFrom).map((e) => `uncaught: ${e}`),
      ];
      if (problems.length) figures.failures += 1;
      expect(problems).toEqual([]);
    },
    60_000,
  );

  // Placed after the screens because tests in a file run in order by default, and the lines must
  // have been collected by then.
  it('no console line of the sweep carries a token', () => {
    expect(leakingLines()).toEqual([]);
  });
});
