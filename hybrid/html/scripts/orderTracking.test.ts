/*
 * Drives the logistics code query through its real markup and a stubbed page. Each test queues
 * replies for QWLNODate, loads the page module so that its listeners attach, then types and
 * clicks. The harness keeps the posted requests and the alerts for the assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

let page: PageHarness;

const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="orderTracking-${id}"]`)!;

/**
 * The markup has to be in place before the import, because the page module looks up its elements
 * while it is being evaluated.
 */
async function open(...replies: Array<Record<string, unknown>>): Promise<void> {
  loadMarkup('orderTracking.html');
  page = stubPage();
  page.answer('QWLNODate', ...replies);
  await runPage(() => import('./orderTracking'), page);
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the order tracking page', () => {
  // The three queries take the three replies in order: an empty array, one match, a refusal. A
  // single alert at the end therefore belongs to the first query alone.
  it('sends the text unchecked; only an empty result alerts, matches and refusals show nothing', async () => {
    await open({ state: 1, result: [] }, { state: 1, result: [{ CPNO: 'x' }] }, { state: 0, result: '错误' });
    const field = byTestId<HTMLInputElement>('query-input');
    for (const text of ['DD 1', '6920000000000037', '']) {
      field.value = text;
      byTestId('query-button').click();
      await settle();
    }
    expect(page.posted.map((p) => p.raw)).toEqual(['<Root Handle="QWLNODate" CPNO="DD 1"/>', '<Root Handle="QWLNODate" CPNO="6920000000000037"/>', '<Root Handle="QWLNODate" CPNO=""/>']);
    expect(page.alerts).toEqual(['请输入正确的物流码']);
  });

  it('the clear icon shows on input and empties the field', async () => {
    await open({ state: 1, result: [] });
    const field = byTestId<HTMLInputElement>('query-input');
    field.value = 'a';
    field.dispatchEvent(new Event('input'));
    expect(byTestId('clear-icon').classList.contains('dsn')).toBe(false);
    byTestId('clear-icon').click();
    expect(field.value).toBe('');
    expect(byTestId('clear-icon').classList.contains('dsn')).toBe(true);
  });
});
