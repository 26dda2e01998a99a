// What the sweeps expect of a screen that met a fault: the message its failure owes.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { BUSY_MESSAGE } from '../../hybrid/html/scripts/common/ajax';
import type { Page } from 'playwright-core';
import { dialogsOf, type Road } from './harness';
import { FAULT_KINDS, REFUSAL_TEXT, postsAnswered, targetName, watchPage, type FaultKind, type PageWatch, type RequestTarget, type SentRequests } from './faults';
import { PARTS_APP_PAGE, SCREENS, addressOf, storageOf, writeStorage, type Screen, type ScreenRecords } from './screens';
import { SWEEP_PASSWORD } from './screenControls';
import { UID } from '../../hybrid/html/scripts/common/keys';
import { STORAGE_PREFIX } from '../../parts-app/src/utils/storage';

/** The product-count pages alert one text of their own for every failed request. */
const COUNT_PAGES = new Set(['productCheck.html', 'checkShow.html', 'checkConfirm.html', 'checkInfo.html']);
const COUNT_FAILURE = '系统繁忙, 请稍后再试!';

/**
 * What a screen shows for a refused opening request where it is not the server's text:
 * nothing (null) where it draws the reply without looking at `state` and a refused one
 * leaves its list, select or fields empty, or a fixed text of its own.
 */
const OWN_REFUSALS: Record<string, Record<string, string | null>> = {
  'orderDetails.html': { QCOMGX: null },
  'customerMessageList.html': { GetKHINFO: null },
  'customerMessageListDetail.html': { GetKHINFO: null, QueryCKDateKH: '什么都没有哦！' },
  'customerSellList.html': { GetLSKHSQ: null },
  'salesReport.html': { GetCPDDFX: null },
  'pageActiveInfo.html': { GetPro_Table: null },
  'pageActiveInfoDetail.html': { GetHDManger_Date: null },
  'receiveCommentList.html': { YiJianSJQ: '系统繁忙' },
};

/** The message a screen shows once `target` met `kind`; none where nothing is owed. */
export function expectedMessage(screen: Screen, target: RequestTarget, kind: FaultKind): string | undefined {
  if (kind === 'missing fields') return undefined;
  // The portal's counters stay 0 on any failure, with nothing shown.
  if (screen.page === PARTS_APP_PAGE) return undefined;
  if (COUNT_PAGES.has(screen.page)) return COUNT_FAILURE;
  if (kind !== 'refusal') return BUSY_MESSAGE;
  const own = OWN_REFUSALS[screen.page];
  const name = targetName(target);
  if (own && name in own) return own[name] ?? undefined;
  return REFUSAL_TEXT;
}

/** The parts app's alert for an action whose request got no reply, or no reply of the service. */
const PARTS_BUSY = '系统繁忙，请稍后操作~~';

/**
 * The message a parts view owes once its action met `kind`: the service's text of a
 * refusal; the busy alert where nothing of the service came back to show.
 */
export function partsMessage(kind: FaultKind): string | undefined {
  if (kind === 'missing fields') return undefined;
  return kind === 'refusal' ? REFUSAL_TEXT : PARTS_BUSY;
}

/** The figures line of a control sweep. */
export interface ControlFigures {
  controls: number;
  cases: number;
  failures: number;
}

/** How often two presses sent each request, for the sweep's line of counts. */
export function sentText(sent: SentRequests): string {
  return [...sent].map(([name, { n }]) => `${name}×${n}`).join(' ');
}

/**
 * What is wrong with one sending control: two presses sent other than one request each
 * (`guarded`) or two; then each fault kind on the first request they sent, as `faultCase`
 * finds it. Counted in `figures`.
 */
export async function controlFindings(
  figures: ControlFigures,
  sent: SentRequests,
  guarded: boolean,
  faultCase: (target: RequestTarget, kind: FaultKind) => Promise<string[]>,
): Promise<string[]> {
  figures.controls += 1;
  const found: string[] = [];
  if (sent.size === 0) found.push('two presses sent nothing');
  for (const [name, { n }] of sent) {
    if (n !== (guarded ? 1 : 2)) found.push(`two presses sent ${name} ${n} times`);
  }
  const first = [...sent.values()][0];
  if (!first) return found;
  for (const kind of FAULT_KINDS) {
    figures.cases += 1;
    const problems = await faultCase(first.target, kind);
    if (problems.length) {
      figures.failures += 1;
      found.push(`${kind}: ${problems.join('; ')}`);
    }
  }
  return found;
}

/** One page reused for every case of a sweep file, with its watch. */
export interface SweepPage {
  page: Page;
  watch: PageWatch;
}

/** Every console line of the file's sweep pages, for the check on secrets. */
export const consoleLines: string[] = [];
/** The tokens the sweep's screens were signed in with, and the password it types. */
export const secrets = new Set<string>([SWEEP_PASSWORD]);

/** Console lines holding a token or the typed password. */
export function leakingLines(): string[] {
  return consoleLines.filter((line) => [...secrets].some((secret) => secret && line.includes(secret)));
}

export async function openSweepPage(road: Road): Promise<SweepPage> {
  const page = await road.newPage({ keep: true });
  const watch = watchPage(page, dialogsOf(page));
  page.on('console', (line) => consoleLines.push(line.text()));
  await page.goto(road.screen('about.html'));
  return { page, watch };
}

/** Writes the screen's storage, from a page of the app's origin (a case may have left it). */
export async function writeScreenStorage(road: Road, page: Page, screen: Screen, rewrite?: (value: unknown) => unknown): Promise<void> {
  if (!page.url().startsWith(`${road.sim.url}/`)) await page.goto(road.screen('about.html'));
  const storage = storageOf(road.sim, screen);
  if (storage.local[UID.name]) secrets.add(storage.local[UID.name]);
  await writeStorage(page, rewrite ? rewriteStorage(storage, rewrite) : storage);
}

/** Opens the screen with its storage, ready and with every post of its opening answered. */
export async function openScreen(road: Road, { page, watch }: SweepPage, screen: Screen): Promise<void> {
  // A case before may have changed the stand-in's records (a zero-sales day declared).
  road.sim.reset();
  await writeScreenStorage(road, page, screen);
  await page.goto(road.screen(addressOf(screen)));
  await page.waitForSelector(screen.ready, {
    state: 'attached',
    timeout: 20_000,
  });
  await postsAnswered(page, watch);
}

/** The parts app's own records in the page's storage: key -> stored text. */
export function partsRecords(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    (prefix) => Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith(prefix))),
    STORAGE_PREFIX,
  );
}

/** The routes whose views the parts app keeps alive once created, from its route table. */
const KEPT_ALIVE = new Set(
  [...readFileSync(resolve(import.meta.dirname, '../../parts-app/src/router/routes.ts'), 'utf8').matchAll(/\{ path: '([^']+)',[^\n]*keepAlive: true/g)].map((m) => m[1]),
);

/**
 * Opens the parts app on the route `hash`, signed in and with `records` stored, its view
 * created afresh, ready and with every post of its opening answered. A loaded app goes
 * there through its not-found route, which also closes the kit's dialogs; a kept-alive view
 * would come back as it was left, so its route is opened by a new load of the page (as is
 * any route with `newLoad`).
 */
export async function openPartsView(
  road: Road,
  { page, watch }: SweepPage,
  hash: string,
  ready: string,
  { records = {}, newLoad = false }: { records?: Record<string, string>; newLoad?: boolean } = {},
): Promise<void> {
  road.sim.reset();
  const loaded = !newLoad && new URL(page.url()).pathname.endsWith(`/${PARTS_APP_PAGE}`) && !KEPT_ALIVE.has(hash.split('?')[0]);
  if (loaded) {
    await page.evaluate(() => (location.hash = '#/404'));
    await page.waitForSelector('[data-testid="notFound-empty-block"]', { state: 'attached' });
  } else {
    await page.goto(road.screen('about.html'));
  }
  await writeScreenStorage(road, page, screenOf(PARTS_APP_PAGE));
  await page.evaluate((stored) => {
    for (const [key, text] of Object.entries(stored)) localStorage.setItem(key, text);
  }, records);
  if (loaded) await page.evaluate((target) => (location.hash = target), `#${hash}`);
  else await page.goto(`${road.screen(PARTS_APP_PAGE)}#${hash}`);
  await page.waitForSelector(ready, { state: 'attached', timeout: 20_000 });
  await postsAnswered(page, watch);
}

/**
 * What the user typed and captured: every field's value, the listed codes, and the parts
 * app's records, where it keeps every captured code and draft the moment it takes them.
 */
export function enteredOn(page: Page): Promise<string> {
  return page.evaluate(
    (prefix) =>
      JSON.stringify({
        // The pager's page field shows the page it is on, not what the user typed.
        fields: Array.from(document.querySelectorAll<HTMLInputElement>('input:not([type="file"]):not([data-testid*="-pager-"]), textarea, select')).map((f) => [
          f.id || f.name,
          f.value,
        ]),
        codes: Array.from(document.querySelectorAll('.scanRow-code, #codeList li, [data-testid="scan-code-row"]')).map((row) => row.textContent),
        records: Object.keys(localStorage)
          .filter((key) => key.startsWith(prefix))
          .sort()
          .map((key) => [key, localStorage.getItem(key)]),
      }),
    STORAGE_PREFIX,
  );
}

/** The storage with every JSON entry passed through `rewrite`; the sign-in token as it is. */
function rewriteStorage(storage: Required<ScreenRecords>, rewrite: (value: unknown) => unknown): Required<ScreenRecords> {
  const each = (entries: Record<string, string>) =>
    Object.fromEntries(
      Object.entries(entries).map(([key, text]) => {
        if (key === UID.name) return [key, text];
        try {
          return [key, JSON.stringify(rewrite(JSON.parse(text)))];
        } catch {
          return [key, text];
        }
      }),
    );
  return { local: each(storage.local), session: each(storage.session) };
}

/** The screen of the list with this page file. */
export function screenOf(file: string): Screen {
  const screen = SCREENS.find((s) => s.page === file);
  if (!screen) throw new Error(`${file} is not in the list of screens`);
  return screen;
}
