import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { settings } from '../../../config/settings';
import SelectClient from '../components/pickers/SelectClient.vue';
import { fakeFetch, hold, type FetchFake } from '../testing/fetchFake';
import { byTestId, settle, waitFor } from '../testing/mount';
import { useClientStore, useProductInWarehouseStore, useProductStore } from './pickers';

vi.mock('../ui', async (original) => ({ ...(await original<typeof import('../ui')>()), showLoadingToast: vi.fn() }));

let net: FetchFake;
const DEALERS = Array.from({ length: 45 }, (_, i) => ({ value: 3001 + i, text: `经销商${i + 1}`, comAddress: `地址${i + 1}` }));
const dealerPage = (body: unknown) => {
  const { start, length, term } = body as { start: number; length: number; term: string };
  const rows = DEALERS.filter((d) => d.text.includes(term));
  return { body: { retCode: '0', retMessage: '', data: { results: rows.slice((start - 1) * length, start * length) } } };
};
const sent = () => net.requests.map((r) => [r.url.slice(settings.parts_url.length), r.body]);
const starts = () => net.requests.map((r) => JSON.parse(r.body).start);

beforeEach(() => {
  net = fakeFetch();
  localStorage.setItem('UID', 'T_parts');
  setActivePinia(createPinia());
});

afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('a picker list', () => {
  it('of 45 dealers loads 20, 20 and 5, finishes on an empty page 4 and then asks for nothing more', async () => {
    net.on('/search-repositories', dealerPage);
    const client = useClientStore();
    const sizes: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      await client.GetAll();
      sizes.push(client.list.length);
    }
    expect(starts()).toEqual([1, 2, 3, 4]);
    expect(sizes).toEqual([20, 40, 45, 45, 45, 45]);
    expect([client.finished, client.loading, client.pageIndex]).toEqual([true, false, 4]);
  });

  it('sends each picker body in its field order', async () => {
    useClientStore().keyword = '清';
    await useClientStore().Search();
    useProductStore().keyword = 'RO';
    await useProductStore().GetAll(2001);
    await useProductInWarehouseStore().GetAll(2001);
    // Written apart from the module, as the service reads them.
    expect(sent()).toEqual([
      ['/tevro/erp/search-repositories', '{"start":1,"length":20,"term":"清","dict":"nextAgent"}'],
      ['/tevro/erp/CPInfo-list-page', '{"start":1,"length":20,"keyword":"RO"}'],
      ['/tevro/erp/search-repositories', '{"start":1,"length":20,"term":"","warehouseId":2001,"dict":"partsProductWithCkId"}'],
    ]);
  });

  it('drops a late page of the old warehouse: the list holds only the new warehouse', async () => {
    const products = useProductInWarehouseStore();
    const page = (warehouse: number, n: number) => ({
      body: { retCode: '0', data: { results: Array.from({ length: n }, (_, i) => ({ value: `${warehouse}-${i}`, productCode: `P${i}` })) } },
    });
    net.answer(page(2001, 20));
    await products.GetAll(2001);
    hold(net);
    net.answer(page(2002, 20));
    const late = products.GetAll(2001);
    const moved = products.GetAll(2002);
    net.release(0, page(2001, 20));
    await Promise.all([late, moved]);
    await settle();
    expect(net.requests.map((r) => JSON.parse(r.body)).map((b) => [b.start, b.warehouseId])).toEqual([
      [1, 2001],
      [2, 2001],
      [1, 2002],
    ]);
    expect(products.list.every((row) => String(row.value).startsWith('2002-'))).toBe(true);
    expect(products.list).toHaveLength(20);
  });

  it('a page asked before a search is dropped; the next pages keep the searched keyword', async () => {
    net.on('/search-repositories', dealerPage);
    const client = useClientStore();
    await client.GetAll();
    net.on('/search-repositories', (body) => ((body as { start: number }).start === 2 && (body as { term: string }).term === '' ? 'never' : dealerPage(body)));
    void client.GetAll();
    client.keyword = '经销商1';
    await client.Search();
    client.keyword = 'typed, not searched';
    await client.GetAll();
    await client.GetAll();
    expect(client.list.map((d) => d.text)).toEqual(DEALERS.filter((d) => d.text.includes('经销商1')).map((d) => d.text));
    expect(net.requests.slice(2).map((r) => JSON.parse(r.body).term)).toEqual(['经销商1', '经销商1']);
    expect(client.finished).toBe(true);
  });

  it('a failed page keeps the rows and ends its loading mark; the next request asks for the same page again', async () => {
    const client = useClientStore();
    net.on('/search-repositories', dealerPage);
    await client.GetAll();
    net.on('/search-repositories', 'network');
    await client.GetAll();
    expect([client.list.length, client.loading, client.finished, client.failed]).toEqual([20, false, false, true]);
    net.on('/search-repositories', { body: { retCode: '1', retMessage: '服务忙' } });
    await client.GetAll();
    expect(client.list.length).toBe(20);
    net.on('/search-repositories', dealerPage);
    await client.GetAll();
    expect(starts()).toEqual([1, 2, 2, 2]);
    expect([client.list.length, client.failed]).toEqual([40, false]);
  });

  it('after the end a search of 30 matches shows 20 and loads the other 10; one without a match is empty and finished', async () => {
    const many = Array.from({ length: 30 }, (_, i) => ({ value: i, text: `净水${i}` }));
    net.on('/search-repositories', (body) => {
      const { start, term } = body as { start: number; term: string };
      const rows = term === '净水' ? many : [];
      return { body: { retCode: '0', data: { results: rows.slice((start - 1) * 20, start * 20) } } };
    });
    const client = useClientStore();
    await client.GetAll();
    expect(client.finished).toBe(true);
    client.keyword = '净水';
    await client.Search();
    expect([client.list.length, client.finished, client.pageIndex]).toEqual([20, false, 2]);
    await client.GetAll();
    await client.GetAll();
    expect([client.list.length, client.finished]).toEqual([30, true]);
    client.keyword = '无';
    await client.Search();
    expect([client.list.length, client.finished]).toEqual([0, true]);
  });
});

describe('the dealer picker', () => {
  it('shows the list it is given, and a tap hands that row on, then starts over at page 1 of the same keyword', async () => {
    net.on('/search-repositories', dealerPage);
    const pinia = createPinia();
    setActivePinia(pinia);
    const picked: unknown[] = [];
    const root = document.createElement('div');
    document.body.append(root);
    const app = createApp({ render: () => h(SelectClient, { onConfirm: (row: unknown) => picked.push(row) }) }).use(pinia);
    app.mount(root);
    await waitFor(() => document.body.textContent!.includes('没有更多了'));
    const store = useClientStore();
    expect(store.list).toHaveLength(45);
    const input = root.querySelector<HTMLInputElement>('[data-testid="picker-search-input"] input')!;
    input.value = '经销商2';
    input.dispatchEvent(new Event('input'));
    byTestId('picker-search-button')[0].click();
    await waitFor(() => byTestId('picker-row').length === 11);
    expect(byTestId('picker-row')[2].textContent).toBe('经销商21地址21');

    const before = net.requests.length;
    byTestId('picker-row')[2].click();
    await nextTick();
    expect(picked).toEqual([DEALERS[20]]);
    await settle();
    expect(JSON.parse(net.requests[before].body)).toEqual({ start: 1, length: 20, term: '经销商2', dict: 'nextAgent' });
    expect([store.keyword, store.list.length]).toEqual(['经销商2', 11]);
    app.unmount();
    root.remove();
  });
});
