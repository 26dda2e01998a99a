// Every request a screen sends as it opens, answered in turn by each kind of fault: the
// screen must end with no uncaught error, nothing left loading, its buttons usable and
// the message it owes the user shown.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useRoad } from './support/harness';
import { SCREENS, addressOf, type Screen } from './support/screens';
import {
  FAULT_KINDS,
  answered,
  faultReply,
  healthOf,
  settle,
  targetName,
  waitForMessage,
  type FaultKind,
  type Health,
  type RequestTarget,
} from './support/faults';
import { expectedMessage, leakingLines, openScreen, openSweepPage, writeScreenStorage, type SweepPage } from './support/sweep';

const road = useRoad();
/**
 * One page serves the whole sweep. Its dialogs and errors pile up from case to case, which is why
 * each case notes where its own share begins.
 */
let sweep: SweepPage;
const figures = { screens: 0, cases: 0, failures: 0 };

beforeAll(async () => {
  sweep = await openSweepPage(road);
});

afterAll(() => {
  console.log(`fault sweep, opening requests: ${figures.screens} screens, ${figures.cases} cases, ${figures.failures} failures`);
});

/** Opens the screen healthy: its baseline and the requests it sent until it settled. */
async function baselineOf(screen: Screen): Promise<{ health: Health; targets: RequestTarget[] }> {
  await openScreen(road, sweep, screen);
  const targets: RequestTarget[] = [];
  // Builds the list of distinct POST requests. A request is known by its handle, or by its path if
  // it has none, so a screen that sends the same handle twice still yields one target.
  for (const r of road.sim.requests) {
    if (r.method !== 'POST') continue;
    const target: RequestTarget = r.handle ? { handle: r.handle } : { path: r.path };
    if (!targets.some((t) => targetName(t) === targetName(target))) targets.push(target);
  }
  return { health: await healthOf(sweep.page), targets };
}

/**
 * Runs one screen against one fault and returns the problems found, with an empty list meaning it
 * coped. Storage is written after the reset and the fault is scripted before the screen is opened,
 * so the very first request can already meet it.
 */
async function faultCase(screen: Screen, baseline: Health, target: RequestTarget, kind: FaultKind): Promise<string[]> {
  const { page, watch } = sweep;
  const dialogsFrom = watch.dialogs.length;
  const errorsFrom = watch.errors.length;
  road.sim.reset();
  await writeScreenStorage(road, page, screen);
  road.script(faultReply(kind, target));
  // Starts listening before the navigation, because the faulty answer may arrive while `goto` is
  // still running.
  const got = answered(page, target, road.sim.url);
  await page.goto(road.screen(addressOf(screen)));
  await got;
  const problems = await settle(page, baseline);
  const message = expectedMessage(screen, target, kind);
  // Some combinations owe the user no message; for those nothing is awaited here.
  if (message && !(await waitForMessage(page, watch, dialogsFrom, message))) {
    problems.push(`no "${message}" (alerts: ${JSON.stringify(watch.dialogs.slice(dialogsFrom))})`);
  }
  problems.push(...watch.errors.slice(errorsFrom).map((e) => `uncaught: ${e}`));
  return problems;
}

describe('every request a screen sends as it opens, answered by each fault', () => {
  it.each(SCREENS.map((s) => [addressOf(s), s] as const))(
    '%s',
    async (_, screen) => {
      const { health, targets } = await baselineOf(screen);
      figures.screens += 1;
      // Problems are collected rather than asserted one at a time, so a single failure does not
      // hide the remaining faults of that screen.
      const found: string[] = [];
      for (const target of targets) {
        for (const kind of FAULT_KINDS) {
          figures.cases += 1;
          const problems = await faultCase(screen, health, target, kind);
          if (problems.length) {
            figures.failures += 1;
            found.push(`${targetName(target)} / ${kind}: ${problems.join('; ')}`);
          }
        }
      }
      expect(found).toEqual([]);
    },
    300_000,
  );

  // Comes last because it judges the console lines gathered by the cases above.
  it('no console line of the sweep carries a token', () => {
    expect(leakingLines()).toEqual([]);
  });
});
