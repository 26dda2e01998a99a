/*
 * Opens a past order from the history list and checks that the detail shows it without any means
 * to change it. The click on the list row stores the order under selectedDingdan and passes its id
 * in the query.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../../testing/fetchFake';
import { byTestId, mountAt, settle, waitFor, type Mounted } from '../../testing/mount';
import { orders } from '../../utils/storage';

vi.setConfig({ testTimeout: 20000 });

let view: Mounted | undefined;

/**
 * The second line has no CKNUM, so its label must stay without a number instead of showing
 * undefined or 0. Back is filled in, yet the description cell has to stay empty.
 */
const ROW = {
  ItemID: 7901,
  DDCODE: 'DD9',
  COM_NAME: '华南净水专营店',
  UName: '张伟',
  DJTypeID: '2',
  THID: '3',
  Back: '请尽快',
  CreateDate: '2026-11-01 10:00:00',
  CPPJDDS: [{ ID: 1, CPXH: 'A', Num: 2, CKNUM: 2 }, { ID: 2, CPXH: 'B', Num: 1 }],
};

// Loads both views up front, so the first waitFor doesn't also have to wait for the bundler.
beforeAll(async () => {
  await import('./HistoryDetail.vue');
  await import('./OrderList.vue');
});

beforeEach(() => {
  localStorage.setItem('UID', 'T_parts');
  const net = fakeFetch();
  net.on('/CPPJDD-list-page', { body: { retCode: '0', retMessage: '', data: { rowCount: 1, detail: [ROW] } } });
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('the order history detail', () => {
  it('opens the chosen row as it came, read only, without the description or a missing shipped count', async () => {
    view = await mountAt('/history/list');
    await waitFor(() => byTestId('orders-row-link').length === 1);
    byTestId('orders-row-link')[0].click();
    await waitFor(() => byTestId('historyDetail-line-row').length === 2);
    expect(view.router.currentRoute.value.query).toEqual({ id: '7901' });
    // The row is stored whole, with its original types, for instance ItemID as a number.
    expect(orders.selectedDingdan.get()).toEqual(ROW);
    expect(byTestId('historyDetail-shipped-text').map((e) => e.textContent)).toEqual(['出库数量：2', '出库数量：']);
    expect(byTestId('historyDetail-description-cell')[0].textContent!.trim()).toBe('单据描述：');
    expect(byTestId('order-consumer-cell')).toHaveLength(1);
    expect(document.querySelectorAll('button')).toHaveLength(0);
    // Together with the absence of buttons this is the read-only rule.
    expect([...document.querySelectorAll('input')].every((i) => i.readOnly)).toBe(true);
    await settle();
  });
});
