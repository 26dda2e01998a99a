// Every control of the parts app's views that sends, pressed twice within 50 ms while its
// reply is held back, then pressed once for each kind of fault: one request where a press in
// flight is ignored, and after a fault no uncaught error, nothing left loading, buttons
// usable, the view not left, every typed field, captured code and stored draft kept and the
// message owed shown.
import type { ElementHandle } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useRoad } from './support/harness';
import { answered, faultReply, healthOf, nextFrame, postsAnswered, sentSince, settle, waitForMessage, type FaultKind, type RequestTarget, type SentRequests } from './support/faults';
import { PARTS_CONTROLS, type PartsControl } from './support/screenControls';
import { controlFindings, enteredOn, leakingLines, openPartsView, openSweepPage, partsMessage, partsRecords, sentText, type SweepPage } from './support/sweep';

const road = useRoad();
let sweep: SweepPage;
const figures = { controls: 0, cases: 0, failures: 0 };
const counts: string[] = [];

beforeAll(async () => {
  sweep = await openSweepPage(road);
});

afterAll(() => {
  console.log(`parts controls pressed twice: ${counts.join(', ')}`);
  console.log(`fault sweep, parts sending controls: ${figures.controls} controls, ${figures.cases} cases, ${figures.failures} failures`);
});

/** Where a walk left the app: the route with its query, and the records it stored. */
interface Reached {
  hash: string;
  records: Record<string, string>;
}

// By walk and its start: controls of one view share the walk that reaches it.
const reached = new Map<PartsControl['walk'], Map<string, Reached>>();

/** Opens the control's view afresh, reached by its walk the first time. */
async function openControl(control: PartsControl): Promise<void> {
  const { page, watch } = sweep;
  const from = control.from ?? control.route;
  const walks = reached.get(control.walk) ?? new Map<string, Reached>();
  reached.set(control.walk, walks);
  let place = walks.get(from);
  if (!place) {
    if (control.walk) {
      // A walk starts on a new load: a view kept alive by a case before would be as it was left.
      await openPartsView(road, sweep, from, 'body', { newLoad: true });
      await control.walk(page);
      await page.waitForURL((url) => url.hash.split('?')[0] === `#${control.route}`);
      await postsAnswered(page, watch);
      place = { hash: new URL(page.url()).hash.slice(1), records: await partsRecords(page) };
    } else {
      place = { hash: control.route, records: {} };
    }
    walks.set(from, place);
  }
  await openPartsView(road, sweep, place.hash, control.ready, { records: place.records });
}

/** Does what the user does on the opened view before the press; the view's route with its query. */
async function prepare(control: PartsControl): Promise<string> {
  if (control.prepare) {
    await control.prepare(sweep.page);
    await postsAnswered(sweep.page, sweep.watch);
  }
  return new URL(sweep.page.url()).hash;
}

async function pressed(control: PartsControl): Promise<ElementHandle<HTMLElement>> {
  const handle = await sweep.page.locator(control.press).first().elementHandle({ timeout: 5_000 });
  return handle as ElementHandle<HTMLElement>;
}

/** Two presses 30 ms apart with every post held: the requests each target got. */
async function pressTwice(control: PartsControl): Promise<SentRequests> {
  const { page, watch } = sweep;
  await openControl(control);
  await prepare(control);
  const from = watch.sent.length;
  road.sim.holdPosts = true;
  await (await pressed(control)).evaluate(
    (element, text) =>
      new Promise<void>((done) => {
        const press = () => {
          if (text === null) return element.click();
          // The field's Enter key, as the kit's search box takes it.
          const enter = new KeyboardEvent('keypress', { key: 'Enter', bubbles: true, cancelable: true });
          Object.defineProperty(enter, 'keyCode', { get: () => 13 });
          element.dispatchEvent(enter);
        };
        if (text !== null) {
          (element as HTMLInputElement).value = text;
          element.dispatchEvent(new Event('input', { bubbles: true }));
        }
        press();
        setTimeout(() => {
          press();
          done();
        }, 30);
      }),
    control.enter ?? null,
  );
  await nextFrame(page);
  await nextFrame(page);
  const sent = sentSince(watch, from);
  road.sim.holdPosts = false;
  await road.sim.release();
  await postsAnswered(page, watch);
  return sent;
}

async function press(control: PartsControl): Promise<void> {
  if (control.enter === undefined) {
    await sweep.page.click(control.press);
    return;
  }
  await sweep.page.fill(control.press, control.enter);
  await sweep.page.press(control.press, 'Enter');
}

async function faultCase(control: PartsControl, target: RequestTarget, kind: FaultKind): Promise<string[]> {
  const { page, watch } = sweep;
  await openControl(control);
  // Taken before what the user does: a question asked there holds the buttons until answered.
  const baseline = await healthOf(page);
  const view = await prepare(control);
  const before = await enteredOn(page);
  const dialogsFrom = watch.dialogs.length;
  const errorsFrom = watch.errors.length;
  road.script(faultReply(kind, target));
  const got = answered(page, target, road.sim.url);
  await press(control);
  await got;
  // A reply with `retCode` 0 and nothing else is a success where the view reads no field:
  // it may move on; it must only not break.
  if (kind === 'missing fields') {
    await postsAnswered(page, watch);
    return watch.errors.slice(errorsFrom).map((e) => `uncaught: ${e}`);
  }
  const problems: string[] = [];
  const message = control.messages && kind in control.messages ? control.messages[kind] : partsMessage(kind);
  if (message && !(await waitForMessage(page, watch, dialogsFrom, message))) {
    problems.push(`no "${message}" (shown: ${JSON.stringify(await page.evaluate(() => document.body.innerText.slice(-300)))})`);
  }
  // The user closes the alert; until then it holds the view's buttons.
  if (message) {
    const alert = page.locator('.van-dialog:visible', { hasText: message }).locator('.van-dialog__confirm');
    if (await alert.count()) await alert.first().click();
  }
  const movesOn = control.movesOn?.includes(kind);
  if (!movesOn) {
    problems.push(...(await settle(page, baseline)));
    const now = new URL(page.url()).hash;
    if (now !== view) problems.push(`left for ${now}`);
    const after = await enteredOn(page);
    if (after !== before) problems.push(`entries changed: ${before} -> ${after}`);
  }
  problems.push(...watch.errors.slice(errorsFrom).map((e) => `uncaught: ${e}`));
  return problems;
}

describe('every control of the parts app that sends', () => {
  it.each(PARTS_CONTROLS.map((c) => [`${c.route} ${c.press}`, c] as const))(
    '%s',
    async (_, control) => {
      const sent = await pressTwice(control);
      counts.push(`${control.route} ${control.press} ${sentText(sent)}`);
      const found = await controlFindings(figures, sent, control.guarded, (target, kind) => faultCase(control, target, kind));
      expect(found).toEqual([]);
    },
    300_000,
  );

  it('no console line of the sweep carries a token', () => {
    expect(leakingLines()).toEqual([]);
  });
});
