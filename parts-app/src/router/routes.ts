// The route table, in the router's order: a path is matched from the top, the last row
// takes every path the others do not. Every view but the portal is its own chunk,
// fetched when its route is first entered.
import type { RouteRecordRaw } from 'vue-router';
import Portal from '../views/Portal.vue';

/**
 * Adds the app's own fields to vue-router's type, so `to.meta.title` in the router's guard is a
 * string or undefined and a mistyped value in a row below fails the type check.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /**
     * Becomes the document's title when the route is entered. Optional, since redirect rows and
     * the not-found view carry none.
     */
    title?: string;
    /** Kept in the root view's cache once created. */
    keepAlive?: boolean;
  }
}

/**
 * Serves all five scan routes, the stock-taking's included. The loaders are named here because
 * several rows share them; a view with a single route has its import written in its row.
 */
const ScanView = () => import('../views/ScanView.vue');
/**
 * Shared by the four error routes, one for each combination of receipt or issue, with or without a
 * voucher.
 */
const ErrorView = () => import('../views/ErrorView.vue');
/**
 * From here to the review, each voucher view serves a receipt route and an issue route; the
 * component is the same, so only the route tells the two apart.
 */
const VoucherList = () => import('../views/VoucherList.vue');
const VoucherDetail = () => import('../views/VoucherDetail.vue');
const VoucherReview = () => import('../views/VoucherReview.vue');
/**
 * Stands behind three routes: inventory, invoices and history.
 */
const OrderList = () => import('../views/orders/OrderList.vue');
/**
 * The product list and the order entry each serve both retail and purchase.
 */
const ProductList = () => import('../views/orders/ProductList.vue');
const OrderEntry = () => import('../views/orders/OrderEntry.vue');
/**
 * The submit step of both voucher-less flows, which do not share the review used with vouchers.
 */
const VoucherlessReview = () => import('../views/voucherless/VoucherlessReview.vue');

/**
 * The tests pin the order, names and titles of these rows, and the kept-alive names below are
 * taken from them in the same order. A row with `keepAlive` needs a `name` as well, or it is left
 * out of that list. The portal is imported directly, as "/" leads straight to it. The "/404" row
 * must stay as long as the catch-all redirects there: without it, "/404" would itself match the
 * catch-all and be redirected to itself again.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/portal' },
  { path: '/portal', name: 'Portal', component: Portal, meta: { title: '配件首页' } },
  { path: '/putInWithList', name: 'PutInWithList', component: VoucherList, meta: { title: '有单入库单据' } },
  { path: '/putInWithListDetail', name: 'PutInWithListDetail', component: VoucherDetail, meta: { title: '有单入库' } },
  { path: '/putInWithListScan', name: 'PutInWithListScan', component: ScanView, meta: { title: '有单入库扫码' } },
  { path: '/putInWithListSubmit', name: 'PutInWithListSubmit', component: VoucherReview, meta: { title: '有单入库提交' } },
  { path: '/putInWithListError', name: 'PutInWithListError', component: ErrorView, meta: { title: '有单入库错误详情' } },
  { path: '/putOutWithList', name: 'PutOutWithList', component: VoucherList, meta: { title: '有单出库' } },
  { path: '/putOutWithListDetail', name: 'PutOutWithListDetail', component: VoucherDetail, meta: { title: '有单出库' } },
  { path: '/putOutWithListScan', name: 'PutOutWithListScan', component: ScanView, meta: { title: '有单出库扫码' } },
  { path: '/putOutWithListSubmit', name: 'PutOutWithListSubmit', component: VoucherReview, meta: { title: '有单出库提交' } },
  { path: '/putOutWithListError', name: 'PutOutWithListError', component: ErrorView, meta: { title: '有单出库错误详情' } },
  { path: '/putInWithoutList', name: 'PutInWithoutList', component: () => import('../views/voucherless/PutInWithoutList.vue'), meta: { title: '无单入库', keepAlive: true } },
  { path: '/putInWithoutListScan', name: 'PutInWithoutListScan', component: ScanView, meta: { title: '无单入库扫码' } },
  { path: '/putInWithoutListSubmit', name: 'PutInWithoutListSubmit', component: VoucherlessReview, meta: { title: '无单入库提交' } },
  { path: '/putInWithoutListError', name: 'PutInWithoutListError', component: ErrorView, meta: { title: '无单入库错误详情' } },
  { path: '/putOutWithoutList', name: 'PutOutWithoutList', component: () => import('../views/voucherless/PutOutWithoutList.vue'), meta: { title: '无单出库', keepAlive: true } },
  { path: '/putOutWithoutListScan', name: 'PutOutWithoutListScan', component: ScanView, meta: { title: '无单出库扫码' } },
  { path: '/putOutWithoutListSubmit', name: 'PutOutWithoutListSubmit', component: VoucherlessReview, meta: { title: '无单出库提交' } },
  { path: '/putOutWithoutListError', name: 'PutOutWithoutListError', component: ErrorView, meta: { title: '无单出库错误详情' } },
  { path: '/inventory/list', name: 'InventoryList', component: OrderList, meta: { title: '库存查询' } },
  { path: '/invoice/list', name: 'InvoviceList', component: OrderList, meta: { title: '订单处理' } },
  { path: '/invoice/detail', name: 'InvoiceDetail', component: () => import('../views/orders/InvoiceDetail.vue'), meta: { title: '确认订单' } },
  { path: '/invoice/edit', name: 'InvoiceEdit', component: () => import('../views/orders/InvoiceEdit.vue'), meta: { title: '编辑订单' } },
  { path: '/history/list', name: 'HistoryList', component: OrderList, meta: { title: '历史订单' } },
  { path: '/history/detail', name: 'HistoryDetail', component: () => import('../views/orders/HistoryDetail.vue'), meta: { title: '历史单据详情' } },
  { path: '/trace', name: 'Trace', component: () => import('../views/TraceView.vue'), meta: { title: '追溯查询' } },
  { path: '/retail', name: 'RetailIndex', component: ProductList, meta: { title: '零售产品列表' } },
  { path: '/retail/create', name: 'RetailCreate', component: OrderEntry, meta: { title: '订单详情' } },
  { path: '/purchase', name: 'PurchaseIndex', component: ProductList, meta: { title: '采购产品列表' } },
  { path: '/purchase/create', name: 'PurchaseCreate', component: OrderEntry, meta: { title: '订单详情' } },
  { path: '/entirely-check', name: 'EntirelyCheck', component: () => import('../views/EntirelyCheck.vue'), meta: { title: '全面盘点' } },
  { path: '/entirely-check/scan', name: 'EntirelyCheckScan', component: ScanView, meta: { title: '全面盘点扫码' } },
  { path: '/404', component: () => import('../views/NotFound.vue') },
  { path: '/:pathMatch(.*)*', redirect: '/404' },
];

/**
 * Names of the kept-alive routes, as the root view's cache includes them: the cache matches
 * a view's own name, so a kept-alive view names itself after its route (`defineOptions`).
 */
export const keptAliveNames: string[] = routes
  .filter((route) => route.meta?.keepAlive && typeof route.name === 'string')
  .map((route) => route.name as string);
