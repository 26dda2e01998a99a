/*
 * Checks the order lists behind three routes: pending orders, history and the inventory copy. A
 * test gives `serve` a full set of orders, opens a route and lets the view fetch pages; the fake
 * service filters and slices them, and the assertions compare request bodies, rendered rows and
 * the order stored on a tap. `net` and `view` are shared by the helpers and renewed around each
 * test, so `serve` has to run before `open`.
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
 * `extra` is spread last and so overrides the defaults, including the single line in CPPJDDS.
 * ItemID is 8000 + n, which is why order 1 appears as id 8001 in the query and the store.
 */
function order(n: number, extra: Record<string, unknown> = {}) {
  return { ItemID: 8000 + n, DDCODE: `DD${n}`, COM_NAME: `经销商${n}`, CreateDate: '2026-12-01 09:00:00', DJTypeID: '0', THID: '0', CPPJDDS: [{ ID: n, KCNUM: 2, Num: 3 }], ...extra };
}

// Answers every list page from `all`, as the service pages it.
function serve(all: Array<Record<string, unknown>>): void {
  net.on('/CPPJDD-list-page', (body) => {
    const { start, length, keyword } = body as { start: number; length: number; keyword: string };
    const rows = all.filter((o) => !keyword || String(o.COM_NAME).includes(keyword));
    // `start` is a page number counted from 1: page 2 of length 20 is slice(20, 40). `rowCount` is
    // the number of matches before slicing, so it stays the same from page to page.
    return { body: { retCode: '0', retMessage: '', data: { rowCount: rows.length, detail: rows.slice((start - 1) * length, start * length) } } };
  });
}

const bodies = () => net.requests.filter((r) => r.url.endsWith('/CPPJDD-list-page')).map((r) => JSON.parse(r.body));
const texts = (id: string) => byTestId(id).map((e) => e.textContent?.trim());
/**
 * Removes all whitespace so that layout does not matter; the date and the time therefore run
 * together in the expected texts.
 */
const rowText = (i: number) => byTestId('orders-row-link')[i].textContent!.replace(/\s+/g, '');

/**
 * Settles once but does not wait for rows, so a test that needs them has to wait for the count it
 * expects.
 */
async function open(path: string): Promise<Mounted> {
  view = await mountAt('/portal');
  await view.router.push(path);
  await settle();
  return view;
}

// The views this list opens are fetched on first use; load them before the clock runs.
beforeAll(async () => {
  await import('./InvoiceDetail.vue');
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

describe('the pending order list', () => {
  // 45 orders at 20 a page come as 20, 20 and 5. The end marker is awaited along with the rows, so
  // a fourth request would show in the list of bodies.
  it('asks for pages 1 to 3 of 45 orders with the exact body, counts them and then stops', async () => {
    serve(Array.from({ length: 45 }, (_, i) => order(i + 1)));
    await open('/invoice/list');
    await waitFor(() => byTestId('orders-row-link').length === 45 && document.body.textContent!.includes('没有更多了'));
    expect(bodies()).toEqual([1, 2, 3].map((start) => ({ start, length: 20, keyword: '', QTID: 0 })));
    expect(texts('orders-count-text')).toEqual(['45条待处理订单']);
    expect(rowText(0)).toBe('客户名称：经销商1单据编号：DD1操作时间：2026-12-0109:00:00');
  });

  it('a search starts over from page 1 with the text and shows 0 rows for no match', async () => {
    serve([order(1), order(2)]);
    await open('/invoice/list');
    await waitFor(() => byTestId('orders-row-link').length === 2);
    const input = document.querySelector<HTMLInputElement>('[data-testid="orders-keyword-input"] input')!;
    input.value = '没有的';
    // The event hands the text to the component; the search itself starts with the click on the
    // button.
    input.dispatchEvent(new Event('input'));
    byTestId('orders-search-button')[0].click();
    await waitFor(() => texts('orders-count-text')[0] === '0条待处理订单');
    expect(byTestId('orders-row-link')).toHaveLength(0);
    expect(bodies().at(-1)).toEqual({ start: 1, length: 20, keyword: '没有的', QTID: 0 });
  });

  // The preset is the smaller of stock (KCNUM) and ordered quantity (Num), never below 0: 5 and 3
  // give 3, '2' and '3' give the number 2, and -1 and 3 give 0.
  it('a chosen row is stored with each line preset to what the stock allows and opens the confirmation', async () => {
    serve([order(1, { CPPJDDS: [{ ID: 1, KCNUM: 5, Num: 3 }, { ID: 2, KCNUM: '2', Num: '3' }, { ID: 3, KCNUM: -1, Num: 3 }] })]);
    const v = await open('/invoice/list');
    await waitFor(() => byTestId('orders-row-link').length === 1);
    byTestId('orders-row-link')[0].click();
    await waitFor(() => v.router.currentRoute.value.name === 'InvoiceDetail');
    expect(v.router.currentRoute.value.query).toEqual({ id: '8001' });
    const stored = orders.selectedDingdan.get() as { CPPJDDS: Array<{ CKNUM: number }> };
    expect(stored.CPPJDDS.map((l) => l.CKNUM)).toEqual([3, 2, 0]);
  });

  it('a failed page adds nothing and asks for no further page', async () => {
    net.on('/CPPJDD-list-page', { body: { retCode: '1', retMessage: '失败' } });
    await open('/invoice/list');
    // There is no visible change to wait for, so a longer settle gives an unwanted second request
    // time to appear before the count.
    await settle(10);
    expect(bodies()).toHaveLength(1);
    expect(byTestId('orders-row-link')).toHaveLength(0);
  });
});

describe('the order history list and the unlinked pending copy', () => {
  // THID arrives as a string or a number and both count: '1' is tagged as returned, 2 as
  // confirmed, and 5 gets no tag, hence two tags for three rows. The empty UName of the third
  // order falls back to COM_NAME.
  it('asks with QTID 1, names the consumer first and tags each row by its state', async () => {
    serve([order(1, { THID: '1', UName: '张伟' }), order(2, { THID: 5 }), order(3, { THID: 2, UName: '' })]);
    await open('/history/list');
    await waitFor(() => byTestId('orders-row-link').length === 3);
    expect(bodies()[0]).toEqual({ start: 1, length: 20, keyword: '', QTID: 1 });
    expect(byTestId('orders-count-text')).toHaveLength(0);
    expect(rowText(0)).toContain('客户名称：张伟单据编号：DD1(退回)操作时间');
    expect(rowText(1)).toContain('单据编号：DD2操作时间');
    expect(rowText(2)).toContain('客户名称：经销商3');
    const tags = byTestId('orders-state-tag');
    expect(tags.map((t) => [t.textContent, t.style.color])).toEqual([
      ['(退回)', 'red'],
      ['(已确认)', '#44a4fe'],
    ]);
  });

  // The route name must stay the same after the tap, yet the row is stored just as in the pending
  // list.
  it('the unlinked list counts 条待入库单据 and a tap stores the row without leaving', async () => {
    serve([order(1)]);
    const v = await open('/inventory/list');
    await waitFor(() => byTestId('orders-row-link').length === 1);
    expect(texts('orders-count-text')).toEqual(['1条待入库单据']);
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe('订单处理');
    byTestId('orders-row-link')[0].click();
    await settle();
    expect(v.router.currentRoute.value.name).toBe('InventoryList');
    expect((orders.selectedDingdan.get() as { ItemID: number }).ItemID).toBe(8001);
  });
});
