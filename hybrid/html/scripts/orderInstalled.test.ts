import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from './common/toast';
import { fakeLedger, settleLedger as settle, type LedgerFake } from './testing/ledgerHarness';
import { loadMarkup } from './testing/pageHarness';

let fake: LedgerFake;

const $ = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
const cards = () => [...document.querySelectorAll('[data-testid="ledger-order-card"]')];
const figures = () => ['orders', 'need', 'done'].map((name) => $(`orderInstalled-${name}-text`).textContent);
const toast = () => document.querySelector('.common-toast')?.textContent ?? null;
const LIST = '/setup-process-list';
const FIGURES = '/setup-process-main-page-data';

async function open(): Promise<void> {
  await import('./orderInstalled');
  await settle();
}

async function scrollToEnd(): Promise<void> {
  $('orderInstalled-content-area').dispatchEvent(new Event('scroll'));
  await settle();
}

async function chooseMonth(year: number, month: number): Promise<void> {
  ($('orderInstalled-year-select') as HTMLSelectElement).value = String(year);
  const select = $('orderInstalled-month-select') as HTMLSelectElement;
  select.value = String(month);
  select.dispatchEvent(new Event('change'));
  await settle();
}

beforeEach(async () => {
  vi.resetModules();
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(new Date(2024, 0, 15, 9, 0));
  loadMarkup('orderInstalled.html');
  fake = fakeLedger();
  vi.stubGlobal('alert', () => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  hideToast();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('installation progress', () => {
  it('opens on the current month of 20 selectable years and asks its page 1 and figures', async () => {
    await open();
    const years = [...($('orderInstalled-year-select') as HTMLSelectElement).options];
    expect(years.map((o) => o.textContent)).toEqual(Array.from({ length: 20 }, (_, i) => `${2005 + i}年`));
    expect(years.filter((o) => o.selected).map((o) => o.value)).toEqual(['2024']);
    const months = [...($('orderInstalled-month-select') as HTMLSelectElement).options];
    expect([months.length, months[0].textContent, months[0].selected]).toEqual([12, '1月', true]);
    expect(fake.calls.filter((c) => c.path === LIST).map((c) => c.body)).toEqual([
      '{"start":1,"length":5,"columnNum":0,"dir":"","SearchDate":"2024-1","keyword":""}',
    ]);
    expect(fake.bodies(FIGURES)).toEqual([{ SearchDate: '2024-1' }]);
    expect(figures()).toEqual(['12', '21', '12']);
  });

  it('pages 5, 5 and 2, then the end line after the fourth request, and no more after it', async () => {
    await open();
    expect(cards()).toHaveLength(5);
    await scrollToEnd();
    await scrollToEnd();
    expect(cards()).toHaveLength(12);
    expect($('ledger-end-text')).toBeNull();
    await scrollToEnd();
    expect(fake.bodies(LIST).map((b) => b.start)).toEqual([1, 2, 3, 4]);
    expect($('ledger-end-text').textContent).toBe('---已经是最后一条了---');
    await scrollToEnd();
    expect(fake.bodies(LIST)).toHaveLength(4);
  });

  it('a scroll while a page loads asks nothing; a failed page is asked again on the next scroll', async () => {
    await open();
    fake.hold(LIST);
    await scrollToEnd();
    await scrollToEnd();
    expect(fake.bodies(LIST).map((b) => b.start)).toEqual([1, 2]);
    expect(toast()).toBe('获取数据中...');
    fake.release(LIST);
    await settle();
    expect([cards().length, toast()]).toEqual([10, null]);
    fake.script(LIST, { retCode: 1, retMessage: '查询失败' });
    await scrollToEnd();
    fake.release(LIST);
    await settle();
    expect([cards().length, toast()]).toEqual([10, '查询失败']);
    await scrollToEnd();
    expect(fake.bodies(LIST).map((b) => b.start)).toEqual([1, 2, 3, 3]);
  });

  it('another month shows "-" in the figures, starts at page 1, and the late replies of the month before are dropped', async () => {
    fake.hold(FIGURES);
    await open();
    fake.hold(LIST);
    await scrollToEnd();
    await chooseMonth(2023, 12);
    expect(figures()).toEqual(['-', '-', '-']);
    expect(cards()).toHaveLength(0);
    // The page 2 of January answers after the change: nothing moves.
    fake.release(LIST, 0);
    await settle();
    expect(cards()).toHaveLength(0);
    expect(toast()).toBe('获取数据中...');
    fake.release(LIST, 0);
    fake.release(FIGURES, 1);
    await settle();
    expect(cards()).toHaveLength(4);
    expect(figures()).toEqual(['4', '5', '3']);
    expect(toast()).toBeNull();
    // January's figures, late: December's stay.
    fake.release(FIGURES, 0);
    await settle();
    expect(figures()).toEqual(['4', '5', '3']);
    fake.hold(LIST);
    await scrollToEnd();
    expect(fake.bodies(LIST).map((b) => [b.SearchDate, b.start])).toEqual([
      ['2024-1', 1],
      ['2024-1', 2],
      ['2023-12', 1],
      ['2023-12', 2],
    ]);
  });

  it('figures that fail keep what they showed', async () => {
    fake.script(FIGURES, { retCode: 1, retMessage: '无数据' });
    await open();
    expect([figures(), toast()]).toEqual([['-', '-', '-'], '无数据']);
  });
});
