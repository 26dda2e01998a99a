/*
 * Checks the list of screens against the pages actually built, then opens each listed screen
 * directly by its address. A screen passes when its own ready mark appears, it has not moved
 * elsewhere, and neither a dialog nor a script error turned up.
 */
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { dialogsOf, useRoad } from './support/harness';
import { builtPages } from './support/payload';
import { SCREENS, addressOf, storageOf, writeStorage } from './support/screens';
import recorded from './support/screenRecords.json';

const road = useRoad();
const out = resolve(import.meta.dirname, '..', process.env.TEVRO_OUT_DIR ?? 'dist');

describe('the list of every screen', () => {
  it('names every built screen once, and records only for screens it names', () => {
    const listed = SCREENS.map((s) => s.page);
    expect([...listed].sort()).toEqual(builtPages(out));
    expect(new Set(listed).size).toBe(listed.length);
    expect(Object.keys(recorded).filter((page) => !listed.includes(page))).toEqual([]);
  });

  it.each(SCREENS.map((s) => [addressOf(s), s] as const))('%s opens on its own and shows its first reply', async (_, screen) => {
    const page = await road.newPage();
    const errors: string[] = [];
    // Registered before the first navigation so that errors during loading count too.
    page.on('pageerror', (error) => errors.push(error.message));
    // Storage belongs to an origin, so a page of the app must be open before anything can be
    // written for the screen under test.
    await page.goto(road.screen('about.html'));
    await writeStorage(page, storageOf(road.sim, screen));
    await page.goto(road.screen(addressOf(screen)));
    await page.waitForSelector(screen.ready, { state: 'attached', timeout: 15_000 });
    // Still on the screen it opened: the mark is its own, not a page it moved on to.
    expect(new URL(page.url()).pathname).toBe(`/hybrid/html/${screen.page}`);
    expect(dialogsOf(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
