/*
 * Runs the zero-sales history page against queued replies and reads the result from the DOM and
 * the recorded requests. `open` loads the markup, stubs the shell, queues the replies and imports
 * the page script, which sends its first query on import. Later queries come from `change`, which
 * edits a date field. The clock is set to 7 March 2024 before each test, so the default period in
 * the requests is predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

let page: PageHarness;

/**
 * The page keeps only rows whose ZTID is 2, so a day built with 1 is there to be filtered out.
 */
const day = (MDate02: string, ZTID: number, MDate = '') => ({ MDate02, ZTID, MDate });
const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="historicalZeroSale-${id}"]`)!;
const rows = () => [...document.querySelectorAll('[data-testid="historicalZeroSale-day-row"]')].map((r) => [...r.children].map((p) => p.textContent));
const shown = (id: string) => !byTestId(id).classList.contains('dsn');

/**
 * The replies must be queued before the import, because loading the page script already asks for
 * the current month.
 */
async function open(...replies: Array<Record<string, unknown>>): Promise<void> {
  loadMarkup('historicalZeroSale.html');
  page = stubPage();
  page.answer('GetCPDDFXA', ...replies);
  await runPage(() => import('./historicalZeroSale'), page);
  await settle();
}

function change(id: 'start' | 'end', text: string): void {
  const field = byTestId<HTMLInputElement>(`${id}-input`);
  field.value = text;
  // Setting `value` from script fires no event, so the change that makes the page ask again is
  // dispatched by hand.
  field.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  localStorage.clear();
  // Only `Date` is faked; timers stay real, so waiting for replies still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here: 2 is March, and the default period becomes 2024-3-1 to 2024-3-7.
  vi.setSystemTime(new Date(2024, 2, 7, 10, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the zero-sales history', () => {
  it('opens on the month up to today and lists only the zero-sales days, counted', async () => {
    await open({ state: 1, result: '', resultS: [day('2024-3-1', 1), day('2024-3-2', 2, '2024-3-2 20:1:5'), day('2024-3-3', 1), day('2024-3-5', 2, '2024-3-5 21:0:0')] });
    expect(page.posted[0].raw).toBe('<Root Handle="GetCPDDFXA" KDate="2024-3-1" EDate="2024-3-7"/>');
    expect(byTestId('count-text').textContent).toBe('2条零销售记录');
    expect(rows()).toEqual([
      ['2024-3-2\u00a0\u00a0\u00a0零销售', '操作时间：2024-3-2 20:1:5'],
      ['2024-3-5\u00a0\u00a0\u00a0零销售', '操作时间：2024-3-5 21:0:0'],
    ]);
    expect(shown('end-text')).toBe(true);
    expect(shown('none-text')).toBe(false);
  });

  it('on the first day of a month both fields hold the same date', async () => {
    vi.setSystemTime(new Date(2024, 3, 1, 8, 0, 0));
    await open({ state: 1, resultS: [] });
    expect(page.posted[0].values).toMatchObject({ KDate: '2024-4-1', EDate: '2024-4-1' });
  });

  it('a period without zero-sales days says so without the end marker; another period brings rows and marker back', async () => {
    await open({ state: 1, resultS: [day('2024-3-1', 1)] }, { state: 1, resultS: [day('2024-2-9', 2, 't')] });
    expect(byTestId('count-text').textContent).toBe('0条零销售记录');
    expect(shown('none-text')).toBe(true);
    expect(shown('end-text')).toBe(false);
    change('start', '2024-02-01');
    await settle();
    // A picked date is sent exactly as the field holds it, zeros included, while the untouched end
    // keeps the unpadded form written at the start.
    expect(page.posted[1].values).toMatchObject({ KDate: '2024-02-01', EDate: '2024-3-7' });
    expect(rows()).toHaveLength(1);
    expect(shown('none-text')).toBe(false);
    expect(shown('end-text')).toBe(true);
  });

  it('an end before the start goes as it is; a refusal alerts and leaves list and count', async () => {
    await open({ state: 1, resultS: [day('2024-3-2', 2, 't')] }, { state: 0, result: '日期格式有误' });
    change('end', '2024-02-01');
    await settle();
    expect(page.posted[1].values).toMatchObject({ KDate: '2024-3-1', EDate: '2024-02-01' });
    expect(page.alerts).toEqual(['日期格式有误']);
    expect(rows()).toHaveLength(1);
    expect(byTestId('count-text').textContent).toBe('1条零销售记录');
  });

  it('a late reply to an earlier period is dropped', async () => {
    await open({ state: 1, resultS: [] });
    const release = page.hold('GetCPDDFXA');
    // The earlier reply has one row and the later one two, so the count tells which of them was
    // drawn.
    page.answer('GetCPDDFXA', { state: 1, resultS: [day('old', 2)] }, { state: 1, resultS: [day('new', 2), day('new2', 2)] });
    change('start', '2024-01-01');
    change('start', '2024-02-01');
    await settle();
    release();
    await settle();
    expect(byTestId('count-text').textContent).toBe('2条零销售记录');
  });

  it('the back arrow opens the sales home', async () => {
    await open({ state: 1, resultS: [] });
    byTestId('back-link').click();
    expect(page.opened).toEqual(['salesHome.html']);
  });
});
