// Every control that sends, pressed twice within 50 ms while its reply is held back, then
// pressed once for each kind of fault: one request where a press in flight is ignored, and
// after a fault no uncaught error, nothing left loading, buttons usable, a picker that opens
// again, every typed field and captured code kept and the message owed shown. The control
// sweep's files each run a part of the one table of controls, side by side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useRoad } from './harness';
import {
  answered,
  faultReply,
  healthOf,
  nextFrame,
  postsAnswered,
  sentSince,
  settle,
  targetName,
  targetOf,
  waitForMessage,
  type FaultKind,
  type RequestTarget,
  type SentRequests,
} from './faults';
import { PHOTO, photoFile, type Gesture, type PickerChunk, type SendingControl } from './screenControls';
import type { Screen } from './screens';
import { controlFindings, expectedMessage, leakingLines, openScreen, openSweepPage, screenOf, sentText, type SweepPage } from './sweep';

/**
 * Presses the control `times` times, `gapMs` apart, in the page: a tap, Enter in a field,
 * a key let go in it, a scroll to the end of an area, a change of a select or a photo
 * chosen. Gives what the user had typed, captured and picked (every field's value, the
 * listed codes and the shown photos) right after the first press, the press's own writing
 * (a picked day) included; with `times` 0, as it stands.
 */
function pressInPage(page: Page, control: SendingControl | null, times: number, gapMs = 30): Promise<string> {
  return page.evaluate(
    ({ selector, gesture, times, gapMs, photo }) =>
      new Promise<string>((done) => {
        const target = selector === null ? null : document.querySelector<HTMLElement>(selector);
        if (times > 0 && !target) throw new Error(`no ${selector}`);
        const press = () => {
          if (!target) return;
          if (gesture === 'enter') target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
          else if (gesture === 'keyup') target.dispatchEvent(new KeyboardEvent('keyup', { key: '1', bubbles: true }));
          else if (gesture === 'pick') {
            // The field holds the photo and tells its change, as after the chooser.
            const files = new DataTransfer();
            files.items.add(new File([Uint8Array.from(atob(photo.base64), (c) => c.charCodeAt(0))], photo.name, { type: photo.mimeType }));
            (target as HTMLInputElement).files = files.files;
            target.dispatchEvent(new Event('change', { bubbles: true }));
          } else if (gesture === 'scrollToEnd') {
            // From the top, so that a second press scrolls again: the area's own scroll
            // event follows at the next frame, one a press.
            target.scrollTop = 0;
            target.scrollTop = target.scrollHeight;
          } else if (gesture === 'change') target.dispatchEvent(new Event('change', { bubbles: true }));
          else target.click();
        };
        if (times > 0) press();
        const snapshot = JSON.stringify({
          // The pager's page field shows the page it is on, not what the user typed.
          fields: Array.from(document.querySelectorAll<HTMLInputElement>('input:not([type="file"]):not([data-testid*="-pager-"]), textarea, select')).map((f) => [
            f.id || f.name,
            f.value,
          ]),
          codes: Array.from(document.querySelectorAll('.scanRow-code, #codeList li')).map((row) => row.textContent),
          // A picked photo is shown from its data; a shown one must stay.
          photos: Array.from(document.images)
            .filter((image) => image.src.startsWith('data:') && !image.closest('.dsn'))
            .map((image) => image.src),
        });
        let left = times - 1;
        const again = () => {
          if (left-- <= 0) return done(snapshot);
          setTimeout(() => {
            press();
            again();
          }, gapMs);
        };
        again();
      }),
    { selector: control?.press ?? null, gesture: control?.gesture ?? ('tap' as Gesture), times, gapMs, photo: PHOTO },
  );
}

/** How long a screen may take to be usable again after a fault. */
const SETTLE_MS = 8_000;

/** The control's screen, opened by the account the control needs where it is not the screen's own. */
function screenFor(control: SendingControl): Screen {
  const screen = screenOf(control.page);
  return control.user ? { ...screen, user: control.user } : screen;
}

/** What the user typed, captured and picked, as it stands. */
const entered = (sweepPage: SweepPage) => pressInPage(sweepPage.page, null, 0);

/**
 * Runs the sweep over `controls` in this file; `label` names them in the printed figures.
 * `pickers` are opened once with their chunk's fetch failing, then again.
 */
export function sweepControls(controls: readonly SendingControl[], label: string, pickers: readonly PickerChunk[] = []): void {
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
    console.log(`${label} pressed twice: ${counts.join(', ')}`);
    console.log(`fault sweep, ${label}: ${figures.controls} controls, ${figures.cases} cases, ${figures.failures} failures`);
  });

  /** Two presses 30 ms apart with every post held: the requests each operation or path got, in the order sent. */
  async function pressTwice(control: SendingControl): Promise<SentRequests> {
    const { page, watch } = sweep;
    await openScreen(road, sweep, screenFor(control));
    await control.prepare?.(page);
    const from = watch.sent.length;
    road.sim.holdPosts = true;
    await pressInPage(page, control, 2);
    // A press that first fetches its code sends only once the code has arrived; a busy
    // machine can take longer than the frames below for it.
    await expect.poll(() => watch.sent.length > from, { timeout: 8_000 }).toBe(true).catch(() => undefined);
    await nextFrame(page);
    await nextFrame(page);
    const sent = sentSince(watch, from);
    road.sim.holdPosts = false;
    await road.sim.release();
    await postsAnswered(page, watch);
    await renewPage();
    return sent;
  }

  async function faultCase(control: SendingControl, target: RequestTarget, kind: FaultKind): Promise<string[]> {
    const { page, watch } = sweep;
    const screen = screenFor(control);
    await openScreen(road, sweep, screen);
    await control.prepare?.(page);
    const baseline = await healthOf(page);
    let before = await entered(sweep);
    const dialogsFrom = watch.dialogs.length;
    const errorsFrom = watch.errors.length;
    road.script(faultReply(kind, target));
    const got = answered(page, target, road.sim.url);
    // A tap that loads may write fields itself (a picked day, a period's dates): what the
    // user had is what stood right after it.
    if (control.loads) before = await pressInPage(page, control, 1);
    else if (control.gesture === 'pick') await page.setInputFiles(control.press, photoFile());
    else await page.click(control.press);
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
      const locked = kind === 'refusal' ? (control.lockedAfterRefusal ?? 0) : 0;
      if (!movesOn) problems.push(...(await settle(page, baseline, SETTLE_MS + locked)));
      const message = control.messages && kind in control.messages ? control.messages[kind] : expectedMessage(screen, target, kind);
      if (message && !(await waitForMessage(page, watch, dialogsFrom, message))) {
        problems.push(`no "${message}" (alerts: ${JSON.stringify(watch.dialogs.slice(dialogsFrom))})`);
      }
      const after = movesOn ? before : await entered(sweep);
      if (after !== before) problems.push(`entries changed: ${before} -> ${after}`);
      if (control.reopen && !movesOn) problems.push(...(await reopened(page, control.reopen)));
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

  /** The picker tapped with its chunk's fetch failing, then tapped again. */
  async function chunkCase(picker: PickerChunk): Promise<string[]> {
    const { page, watch } = sweep;
    await openScreen(road, sweep, screenOf(picker.page));
    await picker.prepare?.(page);
    const errorsFrom = watch.errors.length;
    const pattern = `**/assets/${picker.chunk}-*.js`;
    let failed = false;
    await page.route(pattern, (route) => {
      if (failed) return route.continue();
      failed = true;
      return route.abort('internetdisconnected');
    });
    const problems: string[] = [];
    await page.click(picker.open);
    await expect.poll(() => failed, { timeout: 8_000 }).toBe(true);
    await postsAnswered(page, watch);
    const sentFrom = watch.sent.length;
    await page.click(picker.again ?? picker.open);
    if (picker.shown) {
      const shown = await page.waitForSelector(picker.shown, { state: 'attached', timeout: 8_000 }).then(
        () => true,
        () => false,
      );
      if (!shown) problems.push(`no ${picker.shown} after a second tap`);
    }
    if (picker.sends) {
      const sent = () => watch.sent.slice(sentFrom).some((request) => targetName(targetOf(request)) === picker.sends);
      const went = await expect.poll(sent, { timeout: 8_000 }).toBe(true).then(() => true, () => false);
      if (!went) problems.push(`no ${picker.sends} after a second press`);
      await postsAnswered(page, watch);
    }
    problems.push(...watch.errors.slice(errorsFrom).map((e) => `uncaught: ${e}`));
    await renewPage();
    return problems;
  }

  describe(label, () => {
    it.each(pickers.map((p) => [`${p.page} ${p.open} without ${p.chunk}`, p] as const))(
      '%s',
      async (_, picker) => {
        figures.cases += 1;
        const problems = await chunkCase(picker);
        if (problems.length) figures.failures += 1;
        expect(problems).toEqual([]);
      },
      60_000,
    );

    it.each(controls.map((c) => [`${c.page} ${c.press}`, c] as const))(
      '%s',
      async (_, control) => {
        const sent = await pressTwice(control);
        counts.push(`${control.page} ${control.press} ${sentText(sent)}`);
        const found = await controlFindings(figures, sent, control.guarded, (target, kind) => faultCase(control, target, kind));
        expect(found).toEqual([]);
      },
      300_000,
    );

    it('no console line of the sweep carries a password or a token', () => {
      expect(leakingLines()).toEqual([]);
    });
  });
}

/** The picker opens again after the fault: its opener tapped, what it shows on screen. */
async function reopened(page: Page, reopen: NonNullable<SendingControl['reopen']>): Promise<string[]> {
  try {
    await page.click(reopen.open, { timeout: 5_000 });
    await page.waitForSelector(reopen.shown, { state: 'visible', timeout: 5_000 });
    return [];
  } catch {
    return [`${reopen.open} opens no ${reopen.shown} again`];
  }
}
