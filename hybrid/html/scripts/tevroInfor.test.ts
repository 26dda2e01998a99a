/*
 * Checks the fixed markup of one page without running its script, then runs another page's script
 * against the recording fakes of `stubPage` to show that its confirm button has no outside effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, settle, stubPage } from './testing/pageHarness';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the release notes and the order-change sample', () => {
  it('hold four entries, each a version a.b.c, a date Y年M月D日 without leading zeros and lines numbered from 1', () => {
    loadMarkup('tevroInfor.html');
    const entries = [...document.querySelectorAll('[data-testid="tevroInfor-releases-list"] > li')];
    expect(entries).toHaveLength(4);
    for (const entry of entries) {
      expect(entry.querySelector('h2')!.textContent).toMatch(/^\d+\.\d+\.\d+$/);
      // `[1-9]\d?` refuses a leading zero, so 2026年3月5日 passes and 2026年03月05日 fails.
      expect(entry.querySelector('.spReleaseDate')!.textContent).toMatch(/^\d{4}年[1-9]\d?月[1-9]\d?日$/);
      const lines = [...entry.querySelectorAll('p:not(.spReleaseDate)')].map((p) => p.textContent);
      expect(lines.length).toBeGreaterThan(0);
      lines.forEach((line, index) => expect(line!.startsWith(`${index + 1}、`)).toBe(true));
    }
  });

  it('"确认" of the order-change sample sends and opens nothing', async () => {
    loadMarkup('orderChangeDetails.html');
    const page = stubPage();
    await runPage(() => import('./orderChangeDetails'), page);
    document.querySelector<HTMLElement>('[data-testid="orderChangeDetails-confirm-button"]')!.click();
    // A request or page change started by the click may surface only after a turn of the event
    // loop, so the empty lists prove something only after this wait.
    await settle();
    expect([page.posted, page.opened, page.alerts]).toEqual([[], [], []]);
  });
});
