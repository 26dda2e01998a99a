// Every control that sends, pressed twice within 50 ms while its reply is held back, then
// pressed once for each kind of fault: one request where a press in flight is ignored, and
// after a fault no uncaught error, nothing left loading, buttons usable, every typed field
// and captured code kept and the message owed shown.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useRoad } from './support/harness';
import {
  FAULT_KINDS,
  answered,
  faultReply,
  healthOf,
  nextFrame,
  postsAnswered,
  settle,
  targetName,
  targetOf,
  waitForMessage,
  type RequestTarget,
} from './support/faults';
import { SENDING_CONTROLS, type SendingControl } from './support/screenControls';
import { expectedMessage, leakingLines, openScreen, openSweepPage, screenOf, type SweepPage } from './support/sweep';

const road = useRoad();
let sweep: SweepPage;
const figures = { controls: 0, cases: 0, failures: 0 };
const counts: string[] = [];

beforeAll(async () => {
  sweep = await openSweepPage(road);
});

/**
 * A new page after a case whose press may still move on (a success that opens a page
 * after its alert, or goes back after a delay): nothing of it reaches the next case.
 */
async function renewPage(): Promise<void> {
  const old = sweep;
  sweep = await openSweepPage(road);
  await old.page.context().close();
}

afterAll(() => {
  console.log(`sending controls pressed twice: ${counts.join(', ')}`);
  console.log(`fault sweep, sending controls: ${figures.controls} controls, ${figures.cases} cases, ${figures.failures} failures`);
});

/** What the user typed and captured: every field's value and the listed codes. */
function entered(sweepPage: SweepPage): Promise<string> {
  return sweepPage.page.evaluate(() =>
    JSON.stringify({
      // The pager's page field shows the page it is on, not what the user typed.
      fields: Array.from(document.querySelectorAll<HTMLInputElement>('input:not([type="file"]):not([data-testid*="-pager-"]), textarea, select')).map((f) => [
        f.id || f.name,
        f.value,
      ]),
      codes: Array.from(document.querySelectorAll('.scanRow-code, #codeList li')).map((row) => row.textContent),
    }),
  );
}

/** Two presses 30 ms apart with every post held: the requests each operation got. */
async function pressTwice(control: SendingControl): Promise<Map<string, number>> {
  const { page, watch } = sweep;
  await openScreen(road, sweep, screenOf(control.page));
  await control.prepare?.(page);
  const from = watch.sent.length;
  road.sim.holdPosts = true;
  await page.evaluate(
    (selector) =>
      new Promise<void>((done) => {
        const control = document.querySelector<HTMLElement>(selector);
        if (!control) throw new Error(`no ${selector}`);
        control.click();
        setTimeout(() => {
          control.click();
          done();
        }, 30);
      }),
    control.press,
  );
  await nextFrame(page);
  await nextFrame(page);
  const sent = new Map<string, number>();
  for (const request of watch.sent.slice(from)) {
    const name = targetName(targetOf(request));
    sent.set(name, (sent.get(name) ?? 0) + 1);
  }
  road.sim.holdPosts = false;
  await road.sim.release();
  await postsAnswered(page, watch);
  await renewPage();
  return sent;
}

async function faultCase(control: SendingControl, target: RequestTarget, kind: (typeof FAULT_KINDS)[number]): Promise<string[]> {
  const { page, watch } = sweep;
  const screen = screenOf(control.page);
  await openScreen(road, sweep, screen);
  await control.prepare?.(page);
  const baseline = await healthOf(page);
  const before = await entered(sweep);
  const dialogsFrom = watch.dialogs.length;
  const errorsFrom = watch.errors.length;
  road.script(faultReply(kind, target));
  const got = answered(page, target, road.sim.url);
  await page.click(control.press);
  await got;
  // A reply with `state` 1 and nothing else is a success where the screen reads no field:
  // it may move on; it must only not break.
  if (kind === 'missing fields') {
    await postsAnswered(page, watch);
    const errors = watch.errors.slice(errorsFrom).map((e) => `uncaught: ${e}`);
    await renewPage();
    return errors;
  }
  const problems: string[] = [];
  try {
    const movesOn = control.movesOn?.includes(kind);
    if (!movesOn) problems.push(...(await settle(page, baseline)));
    const message = control.messages && kind in control.messages ? control.messages[kind] : expectedMessage(screen, target, kind);
    if (message && !(await waitForMessage(page, watch, dialogsFrom, message))) {
      problems.push(`no "${message}" (alerts: ${JSON.stringify(watch.dialogs.slice(dialogsFrom))})`);
    }
    const after = movesOn ? before : await entered(sweep);
    if (after !== before) problems.push(`entries changed: ${before} -> ${after}`);
  } catch (error) {
    // A failure must leave the user where they were, with what they entered.
    if (new URL(page.url()).pathname.endsWith(`/${control.page}`)) throw error;
    problems.push(`left for ${page.url()}`);
  }
  problems.push(...watch.errors.slice(errorsFrom).map((e) => `uncaught: ${e}`));
  // A page that stayed has nothing left to run; one that moved on may still be moving.
  if (control.movesOn?.includes(kind) || !new URL(page.url()).pathname.endsWith(`/${control.page}`)) await renewPage();
  return problems;
}

describe('every control that sends', () => {
  it.each(SENDING_CONTROLS.map((c) => [`${c.page} ${c.press}`, c] as const))(
    '%s',
    async (_, control) => {
      figures.controls += 1;
      const found: string[] = [];
      const sent = await pressTwice(control);
      counts.push(`${control.page} ${control.press} ${[...sent].map(([name, n]) => `${name}×${n}`).join(' ')}`);
      if (sent.size === 0) found.push('two presses sent nothing');
      for (const [name, n] of sent) {
        if (n !== (control.guarded ? 1 : 2)) found.push(`two presses sent ${name} ${n} times`);
      }
      const first = sent.size ? [...sent.keys()][0] : undefined;
      if (first) {
        const target: RequestTarget = first.startsWith('/') ? { path: first } : { handle: first };
        for (const kind of FAULT_KINDS) {
          figures.cases += 1;
          const problems = await faultCase(control, target, kind);
          if (problems.length) {
            figures.failures += 1;
            found.push(`${kind}: ${problems.join('; ')}`);
          }
        }
      }
      expect(found).toEqual([]);
    },
    300_000,
  );

  it('no console line of the sweep carries a password or a token', () => {
    expect(leakingLines()).toEqual([]);
  });
});
