// The budgets of the design, measured on a fresh build: script payload per screen, the
// time until each screen's first reply is on screen against a blank page that makes one
// request, and the main-thread work of capturing the 300th code, the last two with the
// CPU slowed 6 times. Every screen of e2e/support/screens.ts is measured; each figure is
// the median of its runs, printed with their spread. Beside the capture, with no budget, the
// same page's cost of a key that only types a digit: what any key and frame cost at 6x.
// Prints one table; exits 1 when a budget is broken.
//
//   npm run bench                       every screen and the capture
//   npm run bench -- --screen home      one screen (repeat or join with "," for more), beside
//                                       the blank page; add --capture for the capture too
//   BENCH_RUNS=n                        n runs per measure (5 for every screen, 15 for a few)
//   BENCH_TRACE=file                    the last capture's trace, for the browser's performance panel
//   BENCH_BUILT=1                       measure the last build as it stands (to try a change to it by hand)
//   BENCH_AGAINST=dir                   also load each screen, and run the capture, from that build
//                                       (another branch's `vite build` output), interleaved with
//                                       this one's round by round
import { copyFileSync, cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startSim, type Sim } from '../erp-sim/server';
import { fixture } from '../erp-sim/state';
import type { Documents, ReceiptDocument } from '../erp-sim/ops/warehouse';
import { findChromium } from '../e2e/support/chromium';
import { PARTS_APP_BUDGET, PARTS_APP_FILE, SCREEN_BUDGET, builtPages, pagePayload, screensDir } from '../e2e/support/payload';
import { SCREENS, addressOf, storageOf, writeStorage, type Screen } from '../e2e/support/screens';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, '.e2e-artifacts/dist-bench');

/** The screens asked for with --screen (all when none), and whether the capture is measured. */
function chosen(argv: string[]): { screens: readonly Screen[]; capture: boolean } {
  const names = argv.flatMap((arg, i) => (argv[i - 1] === '--screen' ? arg.split(',') : [])).map((n) => n.replace(/\.html$/, ''));
  if (!names.length) return { screens: SCREENS, capture: true };
  const unknown = names.filter((n) => !SCREENS.some((s) => s.page === `${n}.html`));
  if (unknown.length) throw new Error(`no screen ${unknown.join(', ')}; the screens: ${SCREENS.map((s) => s.page.replace(/\.html$/, '')).join(' ')}`);
  return { screens: SCREENS.filter((s) => names.includes(s.page.replace(/\.html$/, ''))), capture: argv.includes('--capture') };
}

const CHOSEN = chosen(process.argv.slice(2));
const AGAINST = process.env.BENCH_AGAINST ? resolve(process.env.BENCH_AGAINST) : undefined;
/** A screen of the other build, beside this build's own: `home.html` -> `home.against.html`. */
const againstPage = (page: string) => page.replace(/\.html$/, '.against.html');
/** The screens the other build has. */
const againstPages = new Set(AGAINST ? builtPages(AGAINST) : []);
const RUNS = Math.min(Math.max(Number(process.env.BENCH_RUNS) || (CHOSEN.screens.length > 3 ? 5 : 15), 1), 51);
const CPU_SLOWDOWN = 6;
const READY_RATIO_BUDGET = 1.5;
const CAPTURE_BUDGET_MS = 16;
/** Longest wait for any one step; nothing here may hang the run. */
const STEP_TIMEOUT_MS = 60_000;
/** Longest wait for one screen's first reply; a screen that passes it is noted, not measured. */
const READY_TIMEOUT_MS = 20_000;

// The end-to-end harness' flags (e2e/support/harness.ts).
const FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'];

const id = (testId: string) => `[data-testid="${testId}"]`;

interface Row {
  measure: string;
  value: string;
  budget: string;
  ok: boolean;
}

const rows: Row[] = [];
const notes: string[] = [];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

function withTimeout<T>(what: string, work: Promise<T>, timeoutMs = STEP_TIMEOUT_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: no answer within ${timeoutMs / 1000} s`)), timeoutMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

// ---- payload -----------------------------------------------------------------------------

function measurePayload(): void {
  const measured = new Set(CHOSEN.screens.map((s) => s.page));
  const pages = builtPages(outDir).filter((p) => measured.has(p));
  for (const page of pages.filter((p) => p !== PARTS_APP_FILE)) {
    const size = pagePayload(outDir, page);
    rows.push({ measure: `payload ${page}`, value: kb(size), budget: `<= ${kb(SCREEN_BUDGET)}`, ok: size <= SCREEN_BUDGET });
  }
  if (pages.includes(PARTS_APP_FILE)) {
    const size = pagePayload(outDir, PARTS_APP_FILE);
    rows.push({ measure: 'payload parts app first load', value: kb(size), budget: `<= ${kb(PARTS_APP_BUDGET)}`, ok: size <= PARTS_APP_BUDGET });
  }
}

// ---- ready time --------------------------------------------------------------------------

/** The blank page: one request of the same kind the screens make, its reply put on screen. */
const BLANK_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title></head>
<body>
<p id="reply"></p>
<script>
  var uid = localStorage.getItem('UID') || '';
  fetch('/Operation/TevroERP/TevroHandleCK.aspx?UID=' + encodeURIComponent(uid), {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    body: '<Root Handle="GetUserInfoTevCK" UID="' + uid.replace(/[^A-Za-z0-9_]/g, '') + '"/>'
  })
    .then(function (response) { return response.json(); })
    .then(function (reply) { document.getElementById('reply').textContent = 'state ' + reply.state; });
</script>
</body>
</html>
`;
const BLANK_FILE = 'bench-blank.html';

/** What marks each page's first reply on screen: page file name -> selector. */
function readySelectors(screens: readonly Screen[]): Record<string, string> {
  return Object.fromEntries([
    [BLANK_FILE, '#reply:not(:empty)'],
    ...screens.flatMap((s) => [
      [s.page, s.ready],
      [againstPage(s.page), s.ready],
    ]),
  ]);
}

/** One load, in ms since its navigation started. */
interface ReadyRun {
  /** The frame holding the reply was produced. */
  painted: number;
  /** The page's HTML had arrived. */
  html: number;
  /** Its module scripts had run (the document's content loaded). */
  scripts: number;
  /** The page's first request left and its answer arrived (none on a page that reads storage). */
  sent?: number;
  answered?: number;
}

/** The binding the probe reports through: nothing of the harness runs in the page meanwhile. */
const REPORT = '__benchReport';

/**
 * Runs in every document before its own scripts: notes when the page's selector first
 * matches once the page's scripts have run (a mark written in the HTML counts from then),
 * then reports the end of the frame that paints it (the first task after its animation frame).
 */
function readyProbe({ selectors, report }: { selectors: Record<string, string>; report: string }): void {
  const name = location.pathname.slice(location.pathname.lastIndexOf('/') + 1);
  const selector = selectors[name];
  if (!selector) return;
  let scriptsRun = false;
  const painted = () => {
    const html = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const request = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
      (entry) => entry.initiatorType === 'fetch' || entry.initiatorType === 'xmlhttprequest',
    );
    (window as unknown as Record<string, (run: ReadyRun) => void>)[report]({
      painted: performance.now(),
      html: html?.responseEnd ?? 0,
      scripts: html?.domContentLoadedEventStart ?? 0,
      sent: request?.startTime,
      answered: request?.responseEnd,
    });
  };
  const check = () => {
    if (!scriptsRun || !document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      // A task of the highest priority runs right after this frame, before any work the
      // page put off until after it (a timer queued in an animation frame runs before a
      // message): that work comes after the screen is seen and is not the page's to count.
      const { scheduler } = globalThis as unknown as { scheduler: { postTask(task: () => void, options: { priority: string }): unknown } };
      scheduler.postTask(painted, { priority: 'user-blocking' });
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  // Module scripts have run when the document's content is loaded.
  document.addEventListener('DOMContentLoaded', () => {
    scriptsRun = true;
    check();
  });
}

/** The next report of the probe, by page file name. */
const reports = new Map<string, (run: ReadyRun) => void>();

async function readyTime(page: Page, address: string): Promise<ReadyRun> {
  const name = new URL(address).pathname.split('/').pop()!;
  const reported = new Promise<ReadyRun>((done) => reports.set(name, done));
  // Nothing is evaluated in the page until it reports: the harness' own scripts would
  // otherwise run on its main thread while it loads.
  await page.goto(address, { waitUntil: 'commit' });
  return withTimeout(`first reply of ${address}`, reported, READY_TIMEOUT_MS).finally(() => reports.delete(name));
}

const median0 = (values: number[]) => (values.length ? median(values).toFixed(0) : '-');

/** The medians of the parts of a series of loads, for the notes. */
function partsOf(runs: ReadyRun[]): string {
  const of = (pick: (run: ReadyRun) => number | undefined) => median0(runs.map(pick).filter((v): v is number => v !== undefined));
  return `html ${of((r) => r.html)}, scripts run ${of((r) => r.scripts)}, request sent ${of((r) => r.sent)}, answered ${of((r) => r.answered)}, on screen ${of((r) => r.painted)} ms`;
}

/** A screen's loads, each with the load of the blank page just before it. */
interface ScreenSeries {
  screen: Screen;
  runs: ReadyRun[];
  blanks: number[];
  blankRuns: ReadyRun[];
  /** Its loads from the other build (BENCH_AGAINST), in the same rounds. */
  against: ReadyRun[];
  /** Why the screen could not be measured, when it could not. */
  failure?: string;
}

/** Its time over the blank page's, run by run (each against the blank load just before it). */
const ratiosOf = (series: ScreenSeries) => series.runs.map((run, i) => run.painted / series.blanks[i]);

const spread = (values: number[], digits: number) => `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;

/**
 * Each round loads, screen after screen, the blank page and then the screen with its own
 * storage, so that a slower spell of the machine weighs on both alike and each screen's
 * ratio is taken against the blank load beside it; a first round warms up and is not
 * counted. A screen that fails is noted and left out of the later rounds.
 */
async function readySeries(page: Page, sim: Sim, blankAddress: string, screens: readonly Screen[], dialogs: string[]): Promise<ScreenSeries[]> {
  const all: ScreenSeries[] = screens.map((screen) => ({ screen, runs: [], blanks: [], blankRuns: [], against: [] }));
  const address = (screen: Screen, other = false) => {
    const own = addressOf(screen);
    return `${sim.url}/hybrid/html/${other ? own.replace(screen.page, againstPage(screen.page)) : own}`;
  };
  // Each account's token is registered once; every load starts from the same storage.
  const storage = new Map(screens.map((screen) => [screen, storageOf(sim, screen)]));
  for (let round = 0; round <= RUNS; round += 1) {
    for (const series of all.filter((s) => !s.failure)) {
      try {
        const blank = await readyTime(page, blankAddress);
        // Which build goes first changes from round to round.
        const builds = !againstPages.has(series.screen.page) ? [false] : round % 2 ? [false, true] : [true, false];
        const loads = new Map<boolean, ReadyRun>();
        for (const other of builds) {
          await writeStorage(page, storage.get(series.screen)!);
          dialogs.length = 0;
          loads.set(other, await readyTime(page, address(series.screen, other)));
          if (dialogs.length) throw new Error(`it showed dialogs: ${dialogs.join(' | ')}`);
        }
        if (round === 0) continue;
        series.blanks.push(blank.painted);
        series.blankRuns.push(blank);
        series.runs.push(loads.get(false)!);
        if (loads.has(true)) series.against.push(loads.get(true)!);
      } catch (error) {
        series.failure = error instanceof Error ? error.message.split('\n')[0] : String(error);
      }
    }
    process.stderr.write(round === 0 ? 'ready: warmed up\n' : `ready: round ${round} of ${RUNS}\n`);
  }
  return all;
}

function reportReady(all: ScreenSeries[]): void {
  const blanks = all.flatMap((s) => s.blanks);
  if (blanks.length) {
    rows.push({ measure: 'ready: blank page, one request (6x)', value: `${ms(median(blanks))} (${spread(blanks, 0)})`, budget: 'reference', ok: true });
    notes.push(`ready blank page: ${partsOf(all.flatMap((s) => s.blankRuns))}`);
  }
  for (const series of all) {
    const measure = `ready: ${series.screen.page.replace(/\.html$/, '')} (6x)`;
    if (series.failure || !series.runs.length) {
      rows.push({ measure, value: 'not measured', budget: `<= ${READY_RATIO_BUDGET}x`, ok: false });
      notes.push(`ready ${series.screen.page}: ${series.failure ?? 'no run'}`);
      continue;
    }
    const ratios = ratiosOf(series);
    const ratio = median(ratios);
    const painted = series.runs.map((r) => r.painted);
    rows.push({
      measure,
      value: `${ratio.toFixed(2)}x (${spread(ratios, 2)}), ${ms(median(painted))}`,
      budget: `<= ${READY_RATIO_BUDGET}x`,
      ok: ratio <= READY_RATIO_BUDGET,
    });
    // A mark seen before the page's reply arrived would measure its HTML, not its reply.
    const early = series.runs.filter((r) => r.answered !== undefined && r.painted < r.answered).length;
    notes.push(
      `ready ${series.screen.page}: ${partsOf(series.runs)}; beside the blank page's ${median0(series.blanks)} ms` +
        (early ? `; in ${early} of ${series.runs.length} runs the mark was on screen before the first reply arrived` : ''),
    );
    if (series.against.length) {
      const theirs = series.against.map((run, i) => run.painted / series.blanks[i]);
      rows.push({
        measure: `${measure}, other build`,
        value: `${median(theirs).toFixed(2)}x (${spread(theirs, 2)}), ${ms(median(series.against.map((r) => r.painted)))}`,
        budget: `<= ${READY_RATIO_BUDGET}x`,
        ok: median(theirs) <= READY_RATIO_BUDGET,
      });
      const painted = (runs: ReadyRun[]) => runs.map((run) => run.painted);
      notes.push(`ready ${series.screen.page}, other build: ${partsOf(series.against)}; ${roundDifference(painted(series.runs), painted(series.against))}`);
    }
  }
}

// ---- capture of the 300th code -------------------------------------------------------------

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string } };
}

const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles']);
const LAYOUT = new Set(['Layout']);
const PAINT = new Set(['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'UpdateLayerTree', 'Commit', 'PaintImage', 'CompositeLayers']);

interface CaptureWork {
  total: number;
  /** The task that dispatched the key, and the frame task painted after it. */
  keyTask: number;
  frame: number;
  /** The key's event handlers (every test, the storage write, the new row). */
  script: number;
  style: number;
  layout: number;
  paint: number;
}

/**
 * Main-thread work from the task that dispatched the Enter key to the end of the first
 * frame painted after it: every top-level task on the page's main thread in that window.
 */
function captureWork(events: TraceEvent[]): CaptureWork {
  const keydown = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown');
  if (!keydown) throw new Error('the trace holds no keydown');
  const onMain = events.filter((e) => e.pid === keydown.pid && e.tid === keydown.tid && e.ph === 'X' && typeof e.dur === 'number');
  const tasks = onMain.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const within = (outer: TraceEvent, inner: TraceEvent) => inner.ts >= outer.ts && inner.ts <= outer.ts + (outer.dur ?? 0);
  const first = tasks.find((t) => within(t, keydown));
  if (!first) throw new Error('the keydown ran outside any task');
  const paints = onMain.filter((e) => e.name === 'Paint' || e.name === 'Commit');
  const frame = tasks.find((t) => t.ts >= first.ts && paints.some((p) => within(t, p) && p.ts >= keydown.ts));
  if (!frame) throw new Error('no frame was painted after the keydown');
  const end = frame.ts + (frame.dur ?? 0);
  const windowTasks = tasks.filter((t) => t.ts >= first.ts && t.ts <= end);
  const inWindow = (e: TraceEvent) => windowTasks.some((t) => within(t, e));
  // An event nested in another of the same set (a focus event inside the keydown) counts once.
  const sum = (names: Set<string>) => {
    const picked = onMain.filter((e) => names.has(e.name) && inWindow(e));
    const outermost = picked.filter((e) => !picked.some((o) => o !== e && within(o, e) && (o.dur ?? 0) >= (e.dur ?? 0)));
    return outermost.reduce((total, e) => total + (e.dur ?? 0), 0) / 1000;
  };
  return {
    total: windowTasks.reduce((total, t) => total + (t.dur ?? 0), 0) / 1000,
    keyTask: (first.dur ?? 0) / 1000,
    frame: (frame.dur ?? 0) / 1000,
    script: sum(new Set(['EventDispatch'])),
    style: sum(STYLE),
    layout: sum(LAYOUT),
    paint: sum(PAINT),
  };
}

async function traced(cdp: CDPSession, action: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (payload: { value: object[] }) => events.push(...(payload.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  try {
    await cdp.send('Tracing.start', {
      traceConfig: {
        recordMode: 'recordAsMuchAsPossible',
        includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
      },
      transferMode: 'ReportEvents',
    });
    try {
      await action();
    } finally {
      const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
      await cdp.send('Tracing.end');
      await withTimeout('the trace', complete);
    }
  } finally {
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/** Two animation frames and a task after them: the frame of the last change is painted. */
const framesSettled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done();
            channel.port2.postMessage(null);
          }),
        ),
      ),
  );

/** The binding the page calls once the frame of the key's change is painted. */
const CAPTURED = '__benchCaptured';
let onCaptured: (() => void) | undefined;

/** 18-digit logistics codes, distinct, none of them the stand-in's. */
const benchCode = (n: number) => `9${String(n).padStart(17, '0')}`;

/**
 * What a traced key does on the page with 299 codes stored: Enter captures the 300th code
 * (a new row), or the code's last digit is typed into the field (no row), which shows what
 * the browser's key dispatch and frame cost on their own.
 */
type KeyKind = 'capture' | 'digit';

async function keyRun(page: Page, cdp: CDPSession, address: string, documentCode: string, kind: KeyKind, traceFile?: string): Promise<CaptureWork> {
  const seeded = Array.from({ length: 299 }, (_, i) => benchCode(i));
  const code = benchCode(299);
  await page.evaluate(([key, codes]) => localStorage.setItem(key, JSON.stringify(codes)), [documentCode, seeded] as const);
  await page.goto(address);
  await page.waitForSelector('#lines li');
  await page.click(id('singleEntryDetail-scan-tab'));
  await page.waitForFunction(() => document.getElementById('scannedCount')?.textContent === '299', undefined, { timeout: STEP_TIMEOUT_MS });
  await page.fill(id('singleEntryDetail-code-input'), kind === 'capture' ? code : code.slice(0, -1));
  // A phone has no pointer resting on the list: with the desktop mouse over it, every
  // layout change would add a hover hit test to the frame.
  await page.mouse.move(-10, -10);
  await framesSettled(page);
  // The page itself says when the key's frame is painted: a harness script polling it
  // would run on the main thread inside the window measured.
  await page.evaluate(
    ({ binding, capture }) => {
      const painted = () =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (window as unknown as Record<string, () => void>)[binding]();
            channel.port2.postMessage(null);
          }),
        );
      if (!capture) {
        document.getElementById('codeTxt')!.addEventListener('input', painted, { once: true });
        return;
      }
      const counter = document.getElementById('scannedCount')!;
      const observer = new MutationObserver(() => {
        if (counter.textContent !== '300') return;
        observer.disconnect();
        painted();
      });
      observer.observe(counter, { childList: true, characterData: true, subtree: true });
    },
    { binding: CAPTURED, capture: kind === 'capture' },
  );
  const captured = new Promise<void>((done) => (onCaptured = done));
  const events = await traced(cdp, async () => {
    // The field has the focus since it was filled.
    await page.keyboard.press(kind === 'capture' ? 'Enter' : code.slice(-1));
    await withTimeout(kind === 'capture' ? 'the 300th capture' : 'the typed digit', captured);
  });
  const after = await page.evaluate(
    (key) => ({
      stored: (JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[]).length,
      field: (document.getElementById('codeTxt') as HTMLInputElement).value,
    }),
    documentCode,
  );
  if (kind === 'capture' && after.stored !== 300) throw new Error(`the 300th code was not stored (${after.stored} stored)`);
  if (kind === 'digit' && (after.stored !== 299 || after.field !== code)) throw new Error(`the typed digit: field "${after.field}", ${after.stored} stored`);
  if (traceFile) writeFileSync(traceFile, JSON.stringify({ traceEvents: events }));
  return captureWork(events);
}

/** The key runs of one build, by kind. */
type KeySeries = Record<KeyKind, CaptureWork[]>;

/**
 * Each round runs the capture and then the typed digit, each on this build and on the
 * other (BENCH_AGAINST) one after the other, which build goes first changing from round to
 * round, so that a slower spell weighs on both alike; a first round warms up and is not counted.
 */
async function keySeries(page: Page, cdp: CDPSession, address: string, against: string | undefined, documentCode: string): Promise<{ own: KeySeries; other?: KeySeries }> {
  const own: KeySeries = { capture: [], digit: [] };
  const other: KeySeries | undefined = against ? { capture: [], digit: [] } : undefined;
  for (let round = 0; round <= RUNS; round += 1) {
    const builds: KeySeries[] = !other ? [own] : round % 2 ? [own, other] : [other, own];
    for (const kind of ['capture', 'digit'] as const) {
      for (const series of builds) {
        const isOwn = series === own;
        // The last counted capture of this build, for the browser's performance panel.
        const traceFile = isOwn && kind === 'capture' && round === RUNS ? process.env.BENCH_TRACE : undefined;
        const work = await keyRun(page, cdp, isOwn ? address : against!, documentCode, kind, traceFile);
        if (round > 0) series[kind].push(work);
      }
    }
    process.stderr.write(round === 0 ? 'capture: warmed up\n' : `capture: round ${round} of ${RUNS}\n`);
  }
  return { own, other };
}

/** The medians of a series of key runs, for the notes. */
function workOf(runs: CaptureWork[]): string {
  const of = (pick: (work: CaptureWork) => number) => ms(median(runs.map(pick)));
  return (
    `runs ${runs.map((c) => c.total.toFixed(1)).join(', ')} ms; medians key task ${of((c) => c.keyTask)} (key handlers ${of((c) => c.script)}), ` +
    `frame ${of((c) => c.frame)} (style ${of((c) => c.style)}, layout ${of((c) => c.layout)}, paint: pre-paint, paint, layerize, commit ${of((c) => c.paint)})`
  );
}

/**
 * The chance of a split at least this uneven between higher and lower rounds if neither
 * build were dearer (two-sided sign test): on this shared machine two loads of one build
 * can split 12 to 3 now and then, so a count of rounds alone does not make a gain.
 */
function signTest(higher: number, rounds: number): number {
  const choose = (n: number, k: number) => Array.from({ length: k }, (_, i) => (n - i) / (i + 1)).reduce((a, b) => a * b, 1);
  const extreme = Math.max(higher, rounds - higher);
  let tail = 0;
  for (let k = extreme; k <= rounds; k += 1) tail += choose(rounds, k) / 2 ** rounds;
  return Math.min(1, 2 * tail);
}

/** Other build minus this one, round by round: median, spread, in how many rounds it was higher, and the sign test. */
function roundDifference(own: number[], other: number[]): string {
  const differences = other.map((value, i) => value - own[i]);
  const higher = differences.filter((d) => d > 0).length;
  const untied = differences.filter((d) => d !== 0).length;
  return (
    `minus this build's, round by round: median ${ms(median(differences))} (${spread(differences, 1)}), ` +
    `higher in ${higher} of ${differences.length} (sign test p ${signTest(higher, untied).toFixed(2)})`
  );
}

const totals = (runs: CaptureWork[]) => runs.map((work) => work.total);

function reportKeys({ own, other }: { own: KeySeries; other?: KeySeries }): void {
  const measure = 'capture of the 300th code, main thread (6x)';
  const value = (runs: CaptureWork[]) => `${ms(median(totals(runs)))} (${spread(totals(runs), 1)})`;
  const ok = (runs: CaptureWork[]) => median(totals(runs)) <= CAPTURE_BUDGET_MS;
  rows.push({ measure, value: value(own.capture), budget: `<= ${CAPTURE_BUDGET_MS} ms`, ok: ok(own.capture) });
  if (other) rows.push({ measure: `${measure}, other build`, value: value(other.capture), budget: `<= ${CAPTURE_BUDGET_MS} ms`, ok: ok(other.capture) });
  notes.push(`capture of the 300th code: ${workOf(own.capture)}`);
  if (other) notes.push(`capture of the 300th code, other build: ${workOf(other.capture)}; ${roundDifference(totals(own.capture), totals(other.capture))}`);
  const digit = (runs: CaptureWork[]) => ms(median(totals(runs)));
  notes.push(`a key typing one digit into the same field (no row), no budget: median ${digit(own.digit)}; ${workOf(own.digit)}`);
  if (other) notes.push(`a key typing one digit, other build: median ${digit(other.digit)}; ${workOf(other.digit)}; ${roundDifference(totals(own.digit), totals(other.digit))}`);
}

// ---- the run -----------------------------------------------------------------------------

async function signInAsKeeper(page: Page, sim: Sim): Promise<void> {
  await page.goto(`${sim.url}/hybrid/html/login.html`);
  await page.fill('#userName', 'keeper');
  await page.fill('#password', '123456');
  await page.click('#loginBtn');
  await page.waitForURL((url) => url.pathname.endsWith('/hybrid/html/home.html'));
}

/** From the receipt list to the first document's page, the first warehouse chosen. */
async function openFirstReceipt(page: Page, screen: (file: string) => string): Promise<void> {
  await page.goto(screen('listOfDocumentsToBeStored.html?flag=1'));
  await page.waitForSelector(id('listOfDocumentsToBeStored-document-row'));
  await page.click(`${id('listOfDocumentsToBeStored-document-row')} >> nth=0`);
  await page.click(`${id('listOfDocumentsToBeStored-warehouse-item')} >> nth=0`);
  await page.click(id('listOfDocumentsToBeStored-submit-button'));
  await page.waitForURL((url) => url.pathname.endsWith('/singleEntryDetail.html'));
  await page.waitForSelector('#lines li');
}

async function measureInBrowser(browser: Browser, sim: Sim): Promise<void> {
  const screen = (file: string) => `${sim.url}/hybrid/html/${file}`;
  const context = await browser.newContext({ viewport: { width: 414, height: 860 } });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    // The script runner names inner functions through a helper of its own; the probe's run in the page.
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
    await context.exposeBinding(REPORT, ({ frame }, run: ReadyRun) => {
      reports.get(new URL(frame.url()).pathname.split('/').pop()!)?.(run);
    });
    await context.exposeBinding(CAPTURED, () => onCaptured?.());
    await context.addInitScript(readyProbe, { selectors: readySelectors(CHOSEN.screens), report: REPORT });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    reportReady(await readySeries(page, sim, `${sim.url}/${BLANK_FILE}`, CHOSEN.screens, dialogs));
    if (!CHOSEN.capture) return;

    dialogs.length = 0;
    await signInAsKeeper(page, sim);
    // A real pending receipt of the fixtures: the first one, as the list shows it.
    const receipt = fixture<Documents>(sim.state, 'documents').receipts.find((d) => !d.closed);
    if (!receipt) throw new Error('the stand-in has no pending receipt');
    const documentAddress = `singleEntryDetail.html?ItemID=${receipt.ItemID}&flag=1&code=${receipt.RKCode}`;
    await openFirstReceipt(page, screen);
    if (!page.url().endsWith(documentAddress)) throw new Error(`the first receipt opened as ${page.url()}`);

    // A document open for 400 units, first in the list, so that 300 codes fit.
    const big: ReceiptDocument = {
      ...structuredClone(receipt),
      ItemID: 9300,
      RKCode: 'RK-BENCH-300',
      CKCODE: 'CK-BENCH-300',
      YNUM: 400,
      LNUM: 0,
      resultRKS: [{ CPCODE: 'TW-RO-400', CPXH: 'RO-400G', LNUM: 0, YNUM: 400 }],
    };
    fixture<Documents>(sim.state, 'documents').receipts.unshift(big);
    await openFirstReceipt(page, screen);
    const bigAddress = screen(`singleEntryDetail.html?ItemID=${big.ItemID}&flag=1&code=${big.RKCode}`);
    if (page.url() !== bigAddress) throw new Error(`the 400-unit receipt opened as ${page.url()}`);

    const againstAddress = againstPages.has('singleEntryDetail.html') ? bigAddress.replace('/singleEntryDetail.html', `/${againstPage('singleEntryDetail.html')}`) : undefined;
    reportKeys(await keySeries(page, cdp, bigAddress, againstAddress, big.RKCode));
    if (dialogs.length > 0) throw new Error(`the pages showed dialogs: ${dialogs.join(' | ')}`);
  } finally {
    await context.close();
  }
}

function printTable(): void {
  const header: Row = { measure: 'measure', value: 'value', budget: 'budget', ok: true };
  const cells = (row: Row) => [row.measure, row.value, row.budget, row === header ? 'ok' : row.ok ? 'yes' : 'NO'];
  const all = [header, ...rows];
  const widths = [0, 1, 2, 3].map((i) => Math.max(...all.map((row) => cells(row)[i].length)));
  const line = (row: Row) => cells(row).map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
  if (notes.length) console.log(`\n${notes.join('\n')}`);
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is missing: install the Debian package "chromium" or set TEVRO_CHROMIUM');
  if (process.env.BENCH_BUILT !== '1') await build({ configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir } });
  measurePayload();
  // Written after the payload was measured: the blank page is no screen.
  mkdirSync(outDir, { recursive: true });
  writeFileSync(resolve(outDir, BLANK_FILE), BLANK_PAGE);
  if (AGAINST) {
    // Its scripts keep their own hashed names beside this build's.
    cpSync(resolve(AGAINST, 'assets'), resolve(outDir, 'assets'), { recursive: true, force: false });
    for (const page of againstPages) copyFileSync(resolve(screensDir(AGAINST), page), resolve(screensDir(outDir), againstPage(page)));
  }
  if (!builtPages(outDir).length) throw new Error(`nothing was built in ${screensDir(outDir)}`);

  const sim = await startSim({ distDir: outDir, testControls: true });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: FLAGS });
    await measureInBrowser(browser, sim);
  } finally {
    await browser?.close();
    await sim.close();
  }
  printTable();
  const broken = rows.filter((row) => !row.ok);
  if (broken.length) console.log(`\n${broken.length} budget(s) exceeded: ${broken.map((row) => row.measure).join('; ')}`);
  return broken.length ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    printTable();
    console.error('bench failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
