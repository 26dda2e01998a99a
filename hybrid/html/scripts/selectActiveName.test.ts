/*
 * Loads the activity chooser on its own markup and checks what it draws, stores and opens. The
 * list, the address and the markup must be in place before the page script is imported, because
 * that script draws and binds its listeners as soon as it loads. Taps then go through those
 * listeners, and the outcome is read from session storage and from the addresses the harness
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeListInfo, activeListInfoItem } from './common/activityKeys';
import { loadMarkup, runPage, stubPage, type PageHarness } from './testing/pageHarness';

const GROUPS = [
  { ID: 301, ActivityName: '冬季净水节', KDate: '2026-12-01', EDate: '2027-01-15' },
  { ID: 302, ActivityName: '新春焕新季', KDate: '2027-01-20', EDate: '2027-02-28' },
];

let page: PageHarness;
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="selectActiveName-activity-card"]')];

async function open(stored: string | null, query = ''): Promise<void> {
  // A null leaves the key unset for the absent case; other text goes in raw, so broken JSON can be
  // stored as well.
  if (stored !== null) sessionStorage.setItem(activeListInfo.name, stored);
  history.replaceState(null, '', `/hybrid/selectActiveName.html${query}`);
  loadMarkup('selectActiveName.html');
  page = stubPage();
  await runPage(() => import('./selectActiveName'), page);
}

beforeEach(() => sessionStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the group activity chooser', () => {
  it('shows one card per stored activity; a tap stores it and reopens the form with the chooser\'s own query', async () => {
    await open(JSON.stringify(GROUPS), '?x=1');
    expect(cards().map((c) => [...c.children].map((p) => p.textContent))).toEqual([
      ['活动名称: 冬季净水节', '活动开始时间: 2026-12-01', '活动结束时间: 2027-01-15'],
      ['活动名称: 新春焕新季', '活动开始时间: 2027-01-20', '活动结束时间: 2027-02-28'],
    ]);
    cards()[1].click();
    expect(activeListInfoItem.get()).toEqual(GROUPS[1]);
    expect(page.opened).toEqual(['pageActiveInfoDetail.html?x=1']);
  });

  // Each of these reads back as an empty list: `{"ID":1}` parses, but it is not an array.
  it.each([['absent', null], ['not JSON', '[{'], ['not a list', '{"ID":1}']])('shows no card when the list is %s; the back arrow returns without choosing', async (_what, stored) => {
    await open(stored);
    expect(cards()).toEqual([]);
    document.getElementById('goback')!.click();
    expect(activeListInfoItem.has()).toBe(false);
    expect(page.opened).toEqual(['pageActiveInfoDetail.html']);
  });
});
