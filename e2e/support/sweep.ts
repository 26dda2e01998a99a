// What the sweeps expect of a screen that met a fault: the message its failure owes.
import { BUSY_MESSAGE } from '../../hybrid/html/scripts/common/ajax';
import type { Page } from 'playwright-core';
import { dialogsOf, type Road } from './harness';
import { REFUSAL_TEXT, postsAnswered, targetName, watchPage, type FaultKind, type PageWatch, type RequestTarget } from './faults';
import { PARTS_APP_PAGE, SCREENS, addressOf, storageOf, writeStorage, type Screen, type ScreenRecords } from './screens';
import { SWEEP_PASSWORD } from './screenControls';
import { UID } from '../../hybrid/html/scripts/common/keys';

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
