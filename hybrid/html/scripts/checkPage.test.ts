/*
 * Loads the menu markup, runs the page and clicks its buttons, with navigation recorded by the
 * stubbed page. A button either opens a page or steps back in the history, and neither may send a
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, stubPage, type PageHarness } from './testing/pageHarness';

let page: PageHarness;

beforeEach(async () => {
  loadMarkup('checkPage.html');
  page = stubPage();
  await runPage(() => import('./checkPage'), page);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the stock-taking menu', () => {
  it('opens each counting and transfer page without parameters, sending nothing', () => {
    for (const button of ['productCheck', 'checkShow', 'allocation', 'stockTaking']) {
      document.querySelector<HTMLElement>(`[data-testid="checkPage-${button}-button"]`)!.click();
    }
    // The names are in click order. stockTaking leads to stockTakingSelectCK.html, so a button's
    // test id is not always its target's name.
    expect(page.opened).toEqual(['productCheck.html', 'checkShow.html', 'allocation.html', 'stockTakingSelectCK.html']);
    expect(page.posted).toEqual([]);
  });

  it('"退出" goes back one step in the page history', () => {
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    document.querySelector<HTMLElement>('[data-testid="checkPage-exit-button"]')!.click();
    expect(back).toHaveBeenCalledOnce();
    expect(page.opened).toEqual([]);
  });
});
