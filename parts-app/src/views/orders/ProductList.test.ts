/*
 * Exercises the product list that precedes an order: paging, searching, ticking rows and handing
 * them to the entry view. `serve` plays the catalogue, `search` and `tick` act on the rendered
 * list, and the results are read from the rows, the recorded requests and the stored basket. Ticks
 * outlive a search, so the tests follow rows across two result sets. As `net` and `view` are
 * shared, `serve` must come before `open`, and rows must be on screen before they are ticked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import { fakeFetch, type FetchFake } from '../../testing/fetchFake';
import { byTestId, mountAt, settle, waitFor, type Mounted } from '../../testing/mount';
import { orders } from '../../utils/storage';

vi.setConfig({ testTimeout: 20000 });

let net: FetchFake;
let view: Mounted | undefined;

/**
 * The figures follow from `n`, so a row can be checked by arithmetic: product 1 has CPKDJE 11,
 * CPJE 21 and KCNUM 1. `extra` comes last and can replace any of them.
 */
function product(n: number, model = `滤芯${n}`, extra: Record<string, unknown> = {}) {
  return { CPID: 500 + n, CPCODE: `PJ-${n}`, CPXH: model, CPKDJE: 10 + n, CPJE: 20 + n, KCNUM: n, SMID: '1', ...extra };
}

// Answers every catalogue page from `all` by model, as the service pages it.
function serve(all: Array<Record<string, unknown>>): void {
  net.on('/CPInfo-list-page', (body) => {
    const { start, length, keyword } = body as { start: number; length: number; keyword: string };
    const rows = all.filter((p) => !keyword || String(p.CPXH).includes(keyword));
    // Pages count from 1, so page 2 of length 20 is slice(20, 40), and `rowCount` covers the whole
    // match rather than the page returned.
    return { body: { retCode: '0', retMessage: '', data: { rowCount: rows.length, detail: rows.slice((start - 1) * length, start * length) } } };
  });
}

const bodies = () => net.requests.filter((r) => r.url.endsWith('/CPInfo-list-page')).map((r) => JSON.parse(r.body));
/**
 * Queried afresh on each call, because a search replaces the rows and elements kept from before
 * would be stale.
 */
const rows = () => byTestId('products-product-row');
const models = () => rows().map((r) => r.querySelector('.products-model')?.textContent);
const finished = () => document.body.textContent!.includes('没有更多了');

async function open(path: string): Promise<Mounted> {
  view = await mountAt('/portal');
  await view.router.push(path);
  await settle();
  return view;
}

async function search(text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('[data-testid="products-keyword-input"] input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  byTestId('products-search-button')[0].click();
  await settle();
}

/**
 * Clicks in the order given, which may differ from the list order; tests pass 2 before 0 to show
 * that click order has no effect on the result.
 */
async function tick(...indexes: number[]): Promise<void> {
  for (const i of indexes) rows()[i].click();
  await settle();
}

beforeAll(async () => {
  await import('./ProductList.vue');
  await import('./OrderEntry.vue');
});

beforeEach(() => {
  net = fakeFetch();
  localStorage.setItem('UID', 'T_parts');
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  closeToast(true);
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('the product list', () => {
  // 25 products make a page of 20 and one of 5. SMID '0' on the first row brings the scan label,
  // while the default '1' on the second does not.
  it('asks for the pages of the catalogue with the exact body and shows each row with its figures', async () => {
    serve([product(1, 'RO膜', { SMID: '0' }), ...Array.from({ length: 24 }, (_, i) => product(i + 2))]);
    await open('/retail');
    await waitFor(() => rows().length === 25 && finished());
    expect(bodies()).toEqual([
      { start: 1, length: 20, keyword: '' },
      { start: 2, length: 20, keyword: '' },
    ]);
    expect(rows()[0].textContent!.replace(/\s+/g, '')).toBe('RO膜产品编码：PJ-1供货价：¥11零售价：¥21库存：1需扫码');
    expect(rows()[1].textContent).not.toContain('需扫码');
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe('零售产品列表');
  });

  it('keeps the ticked rows at the head of a search, drops the others, and counts only the search\'s own rows', async () => {
    // 21 hits: with the two kept rows counted, the list would stop after the first page.
    serve([product(1, 'RO膜'), product(2, '增压泵'), product(3, '电磁阀'), ...Array.from({ length: 21 }, (_, i) => product(10 + i, `滤芯${i}`))]);
    await open('/retail');
    await waitFor(() => rows().length === 24 && finished());
    // Ticks 电磁阀 first and RO膜 second; after the search they still stand in list order, RO膜 before
    // 电磁阀.
    await tick(2, 0);
    await search('滤芯');
    // 2 kept rows plus 21 hits make 23; the unticked 增压泵 is gone.
    await waitFor(() => rows().length === 23 && finished());
    expect(models().slice(0, 3)).toEqual(['RO膜', '电磁阀', '滤芯0']);
    expect(bodies().slice(-2)).toEqual([
      { start: 1, length: 20, keyword: '滤芯' },
      { start: 2, length: 20, keyword: '滤芯' },
    ]);
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'true', ...Array(21).fill('false')]);
  });

  // The kept row and the new hit share a CPID but not their state: ticking index 1 must leave the
  // tick of index 0 alone, which a tick tracked by product id could not show.
  it('lists a ticked product twice when the search brings it again, each copy with its own tick', async () => {
    serve([product(1, 'RO膜'), product(2, '增压泵')]);
    await open('/retail');
    await waitFor(() => rows().length === 2);
    await tick(0);
    await search('RO');
    await waitFor(() => rows().length === 2 && finished());
    expect(models()).toEqual(['RO膜', 'RO膜']);
    await tick(1);
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'true']);
  });

  // The basket is passed as a function so that it is read after the click, and from the store
  // belonging to the route: lsProducts for retail, cgProducts for purchase.
  it.each([
    ['/retail', 'RetailCreate', () => orders.lsProducts.get()],
    ['/purchase', 'PurchaseCreate', () => orders.cgProducts.get()],
  ])('下一步 on %s stores the ticked rows in list order and opens %s with them', async (path, entry, basket) => {
    serve([product(1, 'RO膜'), product(2, '增压泵'), product(3, '电磁阀')]);
    const v = await open(path);
    await waitFor(() => rows().length === 3);
    await tick(2, 0);
    byTestId('products-next-button')[0].click();
    await waitFor(() => v.router.currentRoute.value.name === entry && byTestId('entry-product-row').length === 2);
    // The stored rows are the service's rows plus `checked`; no Num is added at this stage.
    expect(basket()).toEqual([
      { ...product(1, 'RO膜'), checked: true },
      { ...product(3, '电磁阀'), checked: true },
    ]);
    expect(byTestId('entry-product-row').map((r) => r.querySelector('.entry-model')?.textContent)).toEqual(['RO膜', '电磁阀']);
  });

  // An empty choice is not blocked: an empty list is stored and the entry view opens on it.
  it('下一步 with nothing ticked opens the entry view with no rows and a total of 0', async () => {
    serve([product(1)]);
    const v = await open('/retail');
    await waitFor(() => rows().length === 1);
    byTestId('products-next-button')[0].click();
    await waitFor(() => v.router.currentRoute.value.name === 'RetailCreate');
    expect(orders.lsProducts.get()).toEqual([]);
    expect(byTestId('entry-product-row')).toHaveLength(0);
    expect(document.querySelector('.van-submit-bar__price')?.textContent).toBe('¥0.00');
  });

  it('a failed page adds nothing and asks for no further page', async () => {
    net.on('/CPInfo-list-page', { body: { retCode: '1', retMessage: '失败' } });
    await open('/purchase');
    // Nothing on screen marks the failure here, so the long settle leaves room for a repeated
    // request to be noticed.
    await settle(10);
    expect(bodies()).toHaveLength(1);
    expect(rows()).toHaveLength(0);
  });
});
