/*
 * Drives the sales report page through its buttons and checks both what it requests and what it
 * draws. Each test calls `open`, which loads the markup, registers the replies and imports the
 * page; the import itself sends the first request, for today as a day. The clock stands at 5 March
 * 2017, so the expected dates are fixed. Requests are read back from the harness as one list,
 * which also exposes a request too many or too few.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

let page: PageHarness;

/**
 * Six consecutive values, so a figure put in the wrong place shows up: `figures(0)` gives NUM01 =
 * 0 up to NUM06 = 5.
 */
const figures = (n: number) => ({ NUM01: n, NUM02: n + 1, NUM03: n + 2, NUM04: n + 3, NUM05: n + 4, NUM06: n + 5 });
const products = (n: number) => Array.from({ length: n }, (_, i) => ({ CPCODE: `C${i}`, CPXH: `X${i}`, NUM03: i, JE03: i * 100 }));
const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="salesReport-${id}"]`)!;
const click = (id: string) => byTestId(id).click();
/**
 * One text per request in sending order: start date, end date and period kind.
 */
const sent = () => page.posted.map((p) => `${p.values.KDate}|${p.values.EDate}|${p.values.ZQID}`);
const ref = () => byTestId('date-text').textContent;
const shownFigures = () => byTestId('figures').textContent!.replace(/\s+/g, '');
const productRows = () => document.querySelectorAll('[data-testid="salesReport-product-row"]');

async function open(...replies: Array<Record<string, unknown>>): Promise<void> {
  loadMarkup('salesReport.html');
  page = stubPage();
  // The replies have to be registered before the import below, because the page asks for its first
  // period while it starts.
  page.answer('GetCPDDFX', ...(replies.length ? replies : [{ state: 1, result: figures(0), resultS: products(2) }]));
  await runPage(() => import('./salesReport'), page);
  await settle();
}

beforeEach(() => {
  localStorage.clear();
  // Only `Date` is faked; timers stay real, so waiting on them still works. Month index 2 is
  // March.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2017, 2, 5, 9, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the sales report', () => {
  it('opens on today as a day and shows the figures and products of the reply', async () => {
    await open();
    expect(page.posted[0].raw).toBe('<Root Handle="GetCPDDFX" KDate="2017-3-5" EDate="" ZQID="0"/>');
    expect(ref()).toBe('2017-3-5');
    // The page draws NUM06 and NUM05 ahead of NUM01 to NUM04, hence 5, 4, 0, 1, 2, 3.
    expect(shownFigures()).toBe('销售数量5台退货4台销售订单0单净水器1台饮水机2台管线机3台');
    expect([...productRows()].map((r) => r.textContent)).toEqual(['产品编号：C0产品名称X0销售数量0销售金额0', '产品编号：C1产品名称X1销售数量1销售金额100']);
    expect(byTestId('more-button').classList.contains('dsn')).toBe(true);
  });

  it('steps days, weeks and months; a tab starts again from today', async () => {
    await open();
    // Five steps back from 5 March cross the month's end to 28 February; the step forward returns
    // to 1 March.
    for (let i = 0; i < 5; i += 1) click('prev-button');
    click('next-button');
    click('week-tab');
    expect(byTestId('prev-button').textContent).toBe('前一周');
    click('prev-button');
    click('month-tab');
    expect(byTestId('next-button').textContent).toBe('后一月');
    click('prev-button');
    click('prev-button');
    click('prev-button');
    click('next-button');
    click('day-tab');
    // Month steps pad the month but leave the day as written, and three of them cross into 2016.
    expect(sent()).toEqual([
      '2017-3-5||0', '2017-3-4||0', '2017-3-3||0', '2017-3-2||0', '2017-3-1||0', '2017-2-28||0', '2017-3-1||0',
      '2017-3-5||1', '2017-2-26||1',
      '2017-3-5||2', '2017-02-5||2', '2017-01-5||2', '2016-12-5||2', '2017-01-5||2',
      '2017-3-5||0',
    ]);
  });

  it('自定义 shows both fields at today and sends them; a changed field, even an end before the start, goes as it is', async () => {
    await open();
    click('custom-tab');
    expect(byTestId('date-text').closest('.dsn')).not.toBeNull();
    const end = byTestId<HTMLInputElement>('end-input');
    end.value = '2017-03-01';
    end.dispatchEvent(new Event('change'));
    // `slice(1)` drops the opening request; choosing the tab sends one and the changed end date
    // another.
    expect(sent().slice(1)).toEqual(['2017-3-5|2017-3-5|3', '2017-3-5|2017-03-01|3']);
  });

  it('"展开更多" shows beyond four rows, toggles to "收缩" and keeps its state over later loads', async () => {
    // Four rows are the most that need no button; the fifth in the second reply brings it up.
    await open({ state: 1, result: figures(0), resultS: products(4) }, { state: 1, result: figures(1), resultS: products(5) });
    expect(byTestId('more-button').classList.contains('dsn')).toBe(true);
    click('prev-button');
    await settle();
    expect(byTestId('more-button').classList.contains('dsn')).toBe(false);
    click('more-button');
    expect(byTestId('more-button').textContent).toBe('收缩');
    click('next-button');
    await settle();
    expect(byTestId('more-button').textContent).toBe('收缩');
    expect(document.getElementById('productArea')!.classList.contains('expanded')).toBe(true);
  });

  it('a late reply of an earlier step does not replace the later one', async () => {
    await open();
    // Both steps are asked while replies are held, so the answer for 4 March arrives when 3 March
    // is already on screen.
    const release = page.hold('GetCPDDFX');
    page.answer('GetCPDDFX', { state: 1, result: figures(10), resultS: products(1) }, { state: 1, result: figures(20), resultS: products(3) });
    click('prev-button');
    click('prev-button');
    await settle();
    release();
    await settle();
    expect(ref()).toBe('2017-3-3');
    expect(byTestId('figures').querySelector('#NUM01')!.textContent).toBe('20');
    expect(productRows()).toHaveLength(3);
  });

  it('a reply without figures for the period on screen shows "-" and no products, no message', async () => {
    // The refused reply carries a text instead of a figures object, which is what makes the page
    // fall back to dashes.
    await open({ state: 1, result: figures(1), resultS: products(5) }, { state: 0, result: '日期格式有误' });
    click('next-button');
    await settle();
    expect(shownFigures()).toBe('销售数量-台退货-台销售订单-单净水器-台饮水机-台管线机-台');
    expect(productRows()).toHaveLength(0);
    expect(byTestId('more-button').classList.contains('dsn')).toBe(true);
    expect(page.alerts).toEqual([]);
  });

  it('the back arrow opens the sales home', async () => {
    await open();
    click('back-link');
    expect(page.opened).toEqual(['salesHome.html']);
  });
});
