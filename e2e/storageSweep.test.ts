// Every screen opened with each key it reads absent, holding text that is no JSON, or
// JSON of the wrong type: no uncaught error, and the back arrow and the screen's controls
// still answer. The screens and their keys are listed in support/screens.ts.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useRoad } from './support/harness';
import { DAMAGED_VALUES, PARTS_APP_PAGE, SCREENS, addressOf, keyPlace, storageOf, type Screen } from './support/screens';

const road = useRoad();

/** Screens tried at once, each in a browser context of its own (storage is per context). */
const AT_ONCE = 4;

interface Tab {
  page: Page;
  errors: string[];
  dialogs: number;
  requests: number;
  pending: number;
}

const tabs: Tab[] = [];
let contexts: BrowserContext[] = [];

beforeAll(async () => {
  contexts = await Promise.all(Array.from({ length: AT_ONCE }, () => road.browser.newContext({ viewport: { width: 414, height: 860 } })));
  for (const context of contexts) {
    // Changes on the page, counted for the controls' test, and the keys the page reads.
    await context.addInitScript(() => {
      const seen = { changes: 0, reads: [] as string[] };
      (window as unknown as { __sweep: typeof seen }).__sweep = seen;
      new MutationObserver((found) => (seen.changes += found.length)).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      const read = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, name: string) {
        seen.reads.push(`${this === sessionStorage ? 'session:' : ''}${name}`);
        return read.call(this, name);
      };
    });
    const page = await context.newPage();
    const tab: Tab = { page, errors: [], dialogs: 0, requests: 0, pending: 0 };
    page.on('pageerror', (error) => tab.errors.push(error.message));
    page.on('dialog', (dialog) => {
      tab.dialogs += 1;
      // A dialog the page closed by leaving is gone already.
      dialog.accept().catch(() => undefined);
    });
    page.on('request', () => {
      tab.requests += 1;
      tab.pending += 1;
    });
    const done = () => (tab.pending -= 1);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    tabs.push(tab);
  }
});

afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
});

/** Resolves once the page has no request in flight and has run the tasks its replies queued. */
async function settled(tab: Tab): Promise<void> {
  await expect.poll(async () => {
    if (tab.pending > 0) return false;
    await tab.page.evaluate(() => new Promise((ok) => setTimeout(ok, 0)));
    return tab.pending === 0;
  }, { interval: 20, timeout: 10_000 }).toBe(true);
}

type Entries = Array<[name: string, value: string, session: boolean]>;

/** What the screen opens with: its account's sign-in keys and the records the page before it leaves. */
function baseStorage(screen: Screen): Entries {
  const { local, session } = storageOf(road.sim, screen);
  return [
    ...Object.entries(local).map(([name, value]) => [name, value, false] as Entries[number]),
    ...Object.entries(session).map(([name, value]) => [name, value, true] as Entries[number]),
  ];
}

/** Opens the screen over a blank page of its origin with exactly these entries stored. */
async function openWith(tab: Tab, screen: Screen, entries: Entries): Promise<void> {
  // A page the last case left may still be on its way to another (its own back step).
  for (let tries = 3; ; tries -= 1) {
    try {
      await tab.page.goto(road.screen('about.html'));
      break;
    } catch (error) {
      if (tries === 1) throw error;
      await tab.page.waitForLoadState('load');
    }
  }
  await tab.page.evaluate((written) => {
    localStorage.clear();
    sessionStorage.clear();
    for (const [name, value, session] of written) (session ? sessionStorage : localStorage).setItem(name, value);
  }, entries);
  await tab.page.goto(road.screen(addressOf(screen)), { timeout: 10_000 });
  await settled(tab);
}

const changes = (tab: Tab) => tab.page.evaluate(() => (window as unknown as { __sweep: { changes: number } }).__sweep.changes);

/** A tap on the control changes the page, shows a dialog, sends a request or opens another page. */
async function answersTap(tab: Tab, selector: string): Promise<boolean> {
  const url = tab.page.url();
  const before = { changes: await changes(tab), dialogs: tab.dialogs, requests: tab.requests };
  try {
    await tab.page.click(selector, { timeout: 3000 });
  } catch {
    return false;
  }
  let answered = false;
  await expect.poll(async () => {
    answered = tab.page.url() !== url || tab.dialogs > before.dialogs || tab.requests > before.requests || (await changes(tab).catch(() => before.changes + 1)) > before.changes;
    return answered;
  }, { interval: 20, timeout: 3000 }).toBe(true).catch(() => undefined);
  await tab.page.waitForLoadState('load');
  return answered;
}

/** The faults of one case: uncaught errors, and controls or a back arrow that no longer answer. */
async function faultsOf(tab: Tab, screen: Screen, entries: Entries): Promise<string[]> {
  const path = new URL(road.screen(addressOf(screen))).pathname;
  const onScreen = () => new URL(tab.page.url()).pathname === path;
  tab.errors.length = 0;
  await openWith(tab, screen, entries);
  const faults: string[] = [];
  // A pop-up the screen opens by design on what it read is answered first, by its own way out.
  const modal = screen.modal && (await tab.page.isVisible(screen.modal.shown)) ? screen.modal : undefined;
  for (const control of modal ? [modal.exit] : (screen.controls ?? [])) {
    if (!onScreen()) await openWith(tab, screen, entries);
    if (!(await answersTap(tab, control))) faults.push(`${control} does not answer`);
  }
  if (screen.back && !modal) {
    if (!onScreen()) await openWith(tab, screen, entries);
    const left = tab.page.waitForEvent('framenavigated', { predicate: (frame) => frame === tab.page.mainFrame(), timeout: 5000 });
    const tapped = await tab.page.click('#goback', { timeout: 3000 }).then(() => true, () => false);
    if (!tapped || !(await left.then(() => true, () => false))) faults.push('the back arrow does not answer');
    await tab.page.waitForLoadState('load');
  }
  return [...[...new Set(tab.errors)].map((message) => `uncaught: ${message}`), ...faults];
}

describe('a screen opened with damaged storage', () => {

  it.each(SCREENS.filter((screen) => screen.page !== PARTS_APP_PAGE).map((screen) => [addressOf(screen), screen] as const))('%s keeps working', async (_address, screen) => {
    const [first] = tabs;
    const base = baseStorage(screen);
    // The keys the screen reads on opening are those it lists, so that every one is tried.
    await openWith(first, screen, base);
    const read = await first.page.evaluate(() => [...new Set((window as unknown as { __sweep: { reads: string[] } }).__sweep.reads)]);
    const listed = (screen.reads ?? []).map((key) => {
      const place = keyPlace(key);
      return `${place.session ? 'session:' : ''}${place.name}`;
    });
    expect(read.filter((name) => !listed.includes(name))).toEqual([]);

    const cases = [
      { label: 'as stored', entries: base },
      ...(screen.reads ?? []).flatMap((key) => {
        const { name, session } = keyPlace(key);
        const others = base.filter(([n, , s]) => n !== name || s !== session);
        return DAMAGED_VALUES.map(([label, raw]) => ({
          label: `${session ? 'session:' : ''}${name} ${label}`,
          entries: raw === null ? others : [...others, [name, raw, session] as Entries[number]],
        }));
      }),
    ];
    const faults: string[] = [];
    const queue = [...cases];
    await Promise.all(
      tabs.map(async (tab) => {
        for (let next = queue.shift(); next; next = queue.shift()) {
          const found = await faultsOf(tab, screen, next.entries).catch((error: unknown) => [`the case did not run: ${String(error)}`]);
          for (const fault of found) faults.push(`${next.label}: ${fault}`);
        }
      }),
    );
    expect(faults).toEqual([]);
  });
});
