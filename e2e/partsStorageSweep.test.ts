// Every view of the parts app opened with each storage key it reads absent, holding text
// that is not JSON, and JSON of the wrong type: no uncaught error and the view's back
// arrow still leaving. The views are the app's own route table; the keys each reads are
// the ones it asked storage for while it opened.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useRoad } from './support/harness';
import { postsAnswered } from './support/faults';
import { openSweepPage, screenOf, writeScreenStorage, type SweepPage } from './support/sweep';
import { DAMAGED_VALUES, PARTS_APP_PAGE } from './support/screens';
import { STORAGE_PREFIX } from '../parts-app/src/utils/storage';

const road = useRoad();
let sweep: SweepPage;
const figures = { views: 0, cases: 0, failures: 0 };

/** The titled routes of the app's route table, in its order. */
function titledRoutes(): Array<{ path: string; title: string }> {
  const table = readFileSync(resolve(import.meta.dirname, '../parts-app/src/router/routes.ts'), 'utf8');
  return [...table.matchAll(/\{ path: '([^']+)',[^\n]*?meta: \{ title: '([^']+)'/g)].map((m) => ({ path: m[1], title: m[2] }));
}

// A view reached from a list opens with the row's id (and a scan view with its line's).
const QUERY = '?id=1&mid=1&wid=2001&itemId=1';

/** The damaged values a read key is put in; a parts record's JSON inside its envelope. */
function damaged(name: string): Array<readonly [string, string | null]> {
  if (!name.startsWith(STORAGE_PREFIX)) return [...DAMAGED_VALUES];
  return DAMAGED_VALUES.map(([label, raw]) => {
    if (raw === null) return [label, raw] as const;
    try {
      return [label, JSON.stringify({ value: JSON.parse(raw), expires: null })] as const;
    } catch {
      // Text that is not JSON is damaged as it stands.
      return [label, raw] as const;
    }
  });
}

beforeAll(async () => {
  sweep = await openSweepPage(road);
  // Which keys the view asks storage for, by storage.
  await sweep.page.addInitScript(() => {
    const read: string[] = [];
    (window as unknown as { __keysRead: string[] }).__keysRead = read;
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (this === localStorage && !read.includes(key)) read.push(key);
      return getItem.call(this, key);
    };
  });
});

afterAll(() => {
  console.log(`storage sweep, parts views: ${figures.views} views, ${figures.cases} cases, ${figures.failures} failures`);
});

/** The app is up on its not-found route, from which every view is entered afresh. */
async function notFoundShown(): Promise<void> {
  await sweep.page.waitForURL((url) => url.hash === '#/404');
  await sweep.page.waitForSelector('[data-testid="notFound-empty-block"]', { state: 'attached' });
}

/** Opens the view afresh from the not-found route, so that it is created again. */
async function openView(path: string, title: string): Promise<void> {
  const { page, watch } = sweep;
  await page.evaluate(() => (location.hash = '#/404'));
  await notFoundShown();
  await page.evaluate((hash) => (location.hash = hash), `#${path}${QUERY}`);
  await page.waitForFunction((t) => document.title === t, title);
  await postsAnswered(page, watch);
}

describe('each view of the parts app with damaged storage', () => {
  it.each(titledRoutes().map((r) => [r.path, r] as const))(
    '%s',
    async (_, { path, title }) => {
      const { page, watch } = sweep;
      const screen = screenOf(PARTS_APP_PAGE);
      road.sim.reset();
      await writeScreenStorage(road, page, screen);
      await page.goto(`${road.screen(PARTS_APP_PAGE)}#/404`);
      await notFoundShown();
      await page.evaluate(() => ((window as unknown as { __keysRead: string[] }).__keysRead.length = 0));
      await openView(path, title);
      const keys = await page.evaluate(() => [...(window as unknown as { __keysRead: string[] }).__keysRead]);
      const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
      const hasBack = (await page.$('[data-testid="parts-back-link"] .van-nav-bar__left')) !== null;
      figures.views += 1;
      const found: string[] = [];
      for (const key of keys) {
        for (const [form, text] of damaged(key)) {
          figures.cases += 1;
          const errorsFrom = watch.errors.length;
          const problems: string[] = [];
          await page.evaluate(
            ({ all, key, text }) => {
              localStorage.clear();
              for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
              if (text === null) localStorage.removeItem(key);
              else localStorage.setItem(key, text);
            },
            { all: stored, key, text },
          );
          try {
            await openView(path, title);
            if (hasBack) {
              await page.click('[data-testid="parts-back-link"] .van-nav-bar__left', { timeout: 5_000 });
              await page.waitForURL((url) => !url.hash.startsWith(`#${path}`), { timeout: 5_000 });
            }
          } catch (error) {
            problems.push(String(error).split('\n')[0]);
          }
          problems.push(...watch.errors.slice(errorsFrom).map((e) => `uncaught: ${e}`));
          if (problems.length) {
            figures.failures += 1;
            found.push(`${key} ${form}: ${problems.join('; ')}`);
          }
        }
      }
      expect(found).toEqual([]);
    },
    300_000,
  );
});
