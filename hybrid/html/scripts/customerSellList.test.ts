/*
 * Runs the retail customer list against stubbed replies and checks its search, its drawing in two
 * steps and the row handed to the detail page. `open` gives the page a first reply of two
 * customers, and each test then replaces that reply before it searches. A tapped row is passed on
 * through the `customerSellListDetail` key as well as in the address, so both are checked. Local
 * and session storage are cleared before each test to keep one test's row out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { customerSellListDetail } from './common/salesKeys';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

/**
 * The name is built from the ID, so a test can tell from the text which row was drawn; KHID is 7
 * for all of them.
 */
const row = (ID: number, Mobile: string) => ({ ID, KHID: 7, KHName: `客户${ID}`, Address: '文三路', Mobile, SHENG: '浙江省', SHI: '杭州市', QU: '西湖区' });
const ALL = { state: 1, result: { LSKHS: [row(1, '138'), row(2, '139')] } };

let page: PageHarness;
const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="customerSellList-${id}"]`)!;
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="customerSellList-customer-row"]')];

async function open(): Promise<void> {
  loadMarkup('customerSellList.html');
  page = stubPage();
  // Queued before the import, because the page sends its first request as soon as it runs.
  page.answer('GetLSKHSQ', ALL);
  await runPage(() => import('./customerSellList'), page);
  await settle();
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the retail customer list', () => {
  it('lists the first 100 rows with their lines', async () => {
    await open();
    // The first request has an empty Mobile, so the opening list is not narrowed by phone.
    expect(page.posted.map((p) => p.raw)).toEqual(['<Root Handle="GetLSKHSQ" PageNum="100" Page="1" Mobile=""/>']);
    expect([...rows()[0].children].map((p) => p.textContent)).toEqual(['客户：客户1', '地址：文三路', '手机：138', '地区：浙江省-杭州市-西湖区']);
  });

  it('searches by phone, and a row after the search hands over the row shown there', async () => {
    await open();
    page.answer('GetLSKHSQ', { state: 1, result: { LSKHS: [row(2, '139')] } });
    byTestId<HTMLInputElement>('search-input').value = '139';
    byTestId('search-button').click();
    await settle();
    expect(page.posted[1].values.Mobile).toBe('139');
    // After the search the first row is customer 2, while the opening list had customer 1 there. A
    // handler still bound to the old list would store the wrong customer.
    rows()[0].click();
    expect(customerSellListDetail.get()).toMatchObject({ ID: 2, Mobile: '139' });
    expect(page.opened).toEqual(['customerSellListDetail.html?id=2&khid=7']);
  });

  it('a full page shows its rows past the first screenful from the next frame, and the last of them hands over its row', async () => {
    await open();
    page.answer('GetLSKHSQ', { state: 1, result: { LSKHS: Array.from({ length: 100 }, (_, i) => row(i + 1, `13${i}`)) } });
    byTestId('search-button').click();
    await settle();
    // Rows held back are in the document already but have an inline `display: none`, so the row
    // count is 100 while only 10 are visible.
    const shown = () => rows().map((r) => r.style.display !== 'none');
    expect(rows()).toHaveLength(100);
    expect(shown().filter(Boolean)).toHaveLength(10);
    // The timeout inside the frame callback resumes the test after that frame's other callbacks
    // have run, so the remaining rows have been revealed by then.
    await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
    expect(shown().every(Boolean)).toBe(true);
    // Index 99 is the last row: ID 100 with Mobile '13' followed by 99, hence '1399'. It shows
    // that a row revealed late works like the others.
    rows()[99].click();
    expect(customerSellListDetail.get()).toMatchObject({ ID: 100, Mobile: '1399' });
  });

  it('keeps the rows on a reply without rows; 添加 opens the form bare', async () => {
    await open();
    page.answer('GetLSKHSQ', { state: 0, result: '失败' });
    byTestId('search-button').click();
    await settle();
    // The two rows of the opening reply are still there: a refusal neither clears the list nor
    // shows a message.
    expect(rows()).toHaveLength(2);
    expect(page.alerts).toEqual([]);
    byTestId('add-button').click();
    expect(page.opened).toEqual(['customerSellListDetail.html']);
  });

  it('draws only the reply to the latest search', async () => {
    await open();
    const release = page.hold('GetLSKHSQ');
    byTestId('search-button').click();
    page.answer('GetLSKHSQ', { state: 1, result: { LSKHS: [row(3, '137')] } });
    // The second search goes out while the first is still held, so this page does not block
    // repeated searches.
    byTestId('search-button').click();
    await settle();
    // The first search's reply arrives last and must leave customer 3 in place.
    release();
    await settle();
    expect(rows().map((r) => r.firstChild!.textContent)).toEqual(['客户：客户3']);
  });
});
