/*
 * Checks the route table in two ways: as data, against a second list kept by hand, and in use, by
 * pushing addresses through a real router with memory history. A change of a path, name, title or
 * position in the routes therefore has to be made in both lists. The names of the kept-alive
 * routes are checked apart from the table, as the list derived from it.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { keptAliveNames, routes } from './routes';

// The table as the app must have it, written apart from the router's.
const TABLE: Array<[string, string | undefined, string | undefined]> = [
  ['/', undefined, undefined],
  ['/portal', 'Portal', '配件首页'],
  ['/putInWithList', 'PutInWithList', '有单入库单据'],
  ['/putInWithListDetail', 'PutInWithListDetail', '有单入库'],
  ['/putInWithListScan', 'PutInWithListScan', '有单入库扫码'],
  ['/putInWithListSubmit', 'PutInWithListSubmit', '有单入库提交'],
  ['/putInWithListError', 'PutInWithListError', '有单入库错误详情'],
  ['/putOutWithList', 'PutOutWithList', '有单出库'],
  ['/putOutWithListDetail', 'PutOutWithListDetail', '有单出库'],
  ['/putOutWithListScan', 'PutOutWithListScan', '有单出库扫码'],
  ['/putOutWithListSubmit', 'PutOutWithListSubmit', '有单出库提交'],
  ['/putOutWithListError', 'PutOutWithListError', '有单出库错误详情'],
  ['/putInWithoutList', 'PutInWithoutList', '无单入库'],
  ['/putInWithoutListScan', 'PutInWithoutListScan', '无单入库扫码'],
  ['/putInWithoutListSubmit', 'PutInWithoutListSubmit', '无单入库提交'],
  ['/putInWithoutListError', 'PutInWithoutListError', '无单入库错误详情'],
  ['/putOutWithoutList', 'PutOutWithoutList', '无单出库'],
  ['/putOutWithoutListScan', 'PutOutWithoutListScan', '无单出库扫码'],
  ['/putOutWithoutListSubmit', 'PutOutWithoutListSubmit', '无单出库提交'],
  ['/putOutWithoutListError', 'PutOutWithoutListError', '无单出库错误详情'],
  ['/inventory/list', 'InventoryList', '库存查询'],
  ['/invoice/list', 'InvoviceList', '订单处理'],
  ['/invoice/detail', 'InvoiceDetail', '确认订单'],
  ['/invoice/edit', 'InvoiceEdit', '编辑订单'],
  ['/history/list', 'HistoryList', '历史订单'],
  ['/history/detail', 'HistoryDetail', '历史单据详情'],
  ['/trace', 'Trace', '追溯查询'],
  ['/retail', 'RetailIndex', '零售产品列表'],
  ['/retail/create', 'RetailCreate', '订单详情'],
  ['/purchase', 'PurchaseIndex', '采购产品列表'],
  ['/purchase/create', 'PurchaseCreate', '订单详情'],
  ['/entirely-check', 'EntirelyCheck', '全面盘点'],
  ['/entirely-check/scan', 'EntirelyCheckScan', '全面盘点扫码'],
  ['/404', undefined, undefined],
];

describe('the route table', () => {
  it('holds every route in order, with its name and title, and ends with the catch-all', () => {
    // The catch-all is cut off here and tested on the next line. Redirect rows and the not-found
    // row have neither name nor title, so they compare as undefined.
    expect(routes.slice(0, -1).map((r) => [r.path, r.name, r.meta?.title])).toEqual(TABLE);
    expect(routes.at(-1)).toMatchObject({ path: '/:pathMatch(.*)*', redirect: '/404' });
  });

  it('keeps alive only the two voucher-less forms', () => {
    expect(keptAliveNames).toEqual(['PutInWithoutList', 'PutOutWithoutList']);
  });

  // The third row shows that a path must match as a whole: an extra segment after a known path
  // falls through to the catch-all.
  it.each([
    ['/', '/portal'],
    ['/nope', '/404'],
    ['/putInWithList/extra', '/404'],
    ['/entirely-check/scan', '/entirely-check/scan'],
  ])('%s resolves to %s', async (from, to) => {
    // The views themselves are not loaded: only the matching and the redirects count here.
    const table = routes.map((r) => ('component' in r ? { ...r, component: { render: () => null } } : r)) as typeof routes;
    const router = createRouter({ history: createMemoryHistory(), routes: table });
    // The push resolves after redirects are followed, so the path read next is the final one:
    // "/nope" has already become "/404".
    await router.push(from);
    expect(router.currentRoute.value.path).toBe(to);
  });
});
