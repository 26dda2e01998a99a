/*
 * Drives the portal against a faked fetch and checks what it requests, shows, stores and opens. A
 * test seeds localStorage through signedIn, replaces a default reply where it needs another, and
 * only then mounts, because mounting already sends the calls for the counts and the flag. Taps and
 * dialog answers follow, and the outcome is read from the recorded requests, the router and the
 * flow entries in localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDialog, closeToast } from 'vant';
import { fakeFetch, type FetchFake } from '../testing/fetchFake';
import { answerDialog, byTestId, dialogMessage, mountAt, settle, toastText, waitFor, type Mounted } from '../testing/mount';
import { flows } from '../utils/storage';

const ONE = [{ CKID: 2001, CKName: '主仓库', CreateUserID: 501, DongJID: 0 }];
/**
 * Starts with the warehouse of ONE, so 主仓库 is the preselected choice and THREE[1] is the 2002 that
 * the dialog test picks.
 */
const THREE = [...ONE, { CKID: 2002, CKName: '城东分仓', DongJID: 1 }, { CKID: 2003, CKName: '城西分仓', DongJID: 0 }];
const COUNTS = { existedVoucherNum: 3, existedVoucherOutNum: 2, todayInNum: 6, todayOutNum: 4, voucherPendingNum: 5 };
const QUESTION = '全面盘点开始后会冻结仓库，不能做全面盘点之外的任何操作，确认要开始全面盘点吗？';

let net: FetchFake;
// The first mount of a file loads the views and the control kit through the bundler.
vi.setConfig({ testTimeout: 20000 });

let view: Mounted | undefined;

/**
 * Has to run before portal(), as the view is judged by the entries it finds on mounting. The
 * default permission '3' brings the 配件 tab.
 */
function signedIn(warehouses: unknown[], permissions: unknown = ['3', '']): void {
  // null: no permissions entry at all.
  localStorage.setItem('UID', 'T_parts');
  localStorage.setItem('resultKCCK', JSON.stringify(warehouses));
  if (permissions !== null) localStorage.setItem('permissions', JSON.stringify(permissions));
}

async function portal(): Promise<Mounted> {
  view = await mountAt('/portal');
  return view;
}

const text = (testId: string) => byTestId(testId).map((e) => e.textContent?.trim());
/**
 * Drops a fixed leading path segment, so the expectations name just the service path. The order of
 * sending is kept, which lets a test compare order and number of calls at once.
 */
const paths = () => net.requests.map((r) => new URL(r.url).pathname.replace(/^\/TevroERPTest/, ''));
const tap = async (testId: string) => {
  byTestId(testId)[0].click();
  await settle();
};

// Both calls made on mounting get a good reply here. A test that calls net.on again for the same
// path relies on the later reply replacing this one.
beforeEach(() => {
  net = fakeFetch();
  net.on('/home-data', { body: { retCode: '0', data: COUNTS } });
  net.on('/framework/data/find', { body: { retCode: '0', data: [{ pjTempCountFlag: true }] } });
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  // Vant's dialog and toast opened by function call live outside the mounted view, so unmounting
  // doesn't close them; left open, their text could satisfy a waitFor in the next test.
  closeDialog();
  closeToast(true);
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('the portal', () => {
  it('asks for the counts and the flag at once and shows them', async () => {
    signedIn(ONE);
    await portal();
    // Comparing the whole list also proves that mounting sends these two calls and no third.
    expect(paths()).toEqual(['/tevro/erp/home-data', '/framework/data/find']);
    expect(text('portal-today-notice')).toEqual(['今日出库：4今日入库：6']);
    const badge = (tile: string) => document.querySelector(`[data-testid="${tile}"] .van-badge`)?.textContent;
    expect([badge('portal-putInWithList-tile'), badge('portal-putOutWithList-tile')]).toEqual(['3', '2']);
    expect(text('portal-voucherPending-tag')).toEqual(['5']);
  });

  // Codes count as strings or as numbers: '3' and 3 both give 配件. An empty string adds no tab, and
  // 设置 is shown even without an entry.
  it.each([
    [['1', '3', ''], ['库管', '配件', '设置']],
    [[3, 2], ['配件', '销售', '设置']],
    [null, ['设置']],
  ])('permissions %j show the tabs %j', async (permissions, tabs) => {
    signedIn(ONE, permissions);
    await portal();
    expect(view!.root.querySelectorAll('.homeTab').length).toBe(tabs.length);
    expect([...view!.root.querySelectorAll('.homeTab')].map((t) => t.textContent)).toEqual(tabs);
  });

  // The flag is taken by truthiness, so 1 works like true, while 0, an empty string and a reply
  // without a row hide the tile.
  it.each([
    [[{ pjTempCountFlag: 1 }], true],
    [[{ pjTempCountFlag: 0 }], false],
    [[{ pjTempCountFlag: '' }], false],
    [[], false],
  ])('the flag reply %j shows 无单入库: %s', async (data, shown) => {
    net.on('/framework/data/find', { body: { retCode: '0', data } });
    signedIn(ONE);
    await portal();
    expect(byTestId('portal-putInWithoutList-tile').length).toBe(shown ? 1 : 0);
  });

  it('keeps the zeros and hides 无单入库 when the calls fail', async () => {
    // The two calls fail in different ways, one without a reply and one with status 500. Neither
    // may open a dialog, since the portal stays usable without the figures.
    net.on('/home-data', 'network');
    net.on('/framework/data/find', { status: 500, body: { retCode: '1' } });
    signedIn(ONE);
    await portal();
    expect(text('portal-today-notice')).toEqual(['今日出库：0今日入库：0']);
    expect(byTestId('portal-putInWithoutList-tile')).toEqual([]);
    expect(dialogMessage()).toBeNull();
  });

  it('with one warehouse opens the voucher-less issue at once, its five entries removed', async () => {
    signedIn(ONE);
    // Fills the five nvow entries with old values and one nviw entry beside them, to show that the
    // removal stays within the flow being opened.
    for (const role of ['tempData', 'submitData', 'checkData', 'errorData', 'cache'] as const) flows.nvow[role].set({ old: true });
    flows.nviw.cache.set({ other: 'flow' });
    await portal();
    await tap('portal-putOutWithoutList-tile');
    await waitFor(() => view!.router.currentRoute.value.name !== 'Portal');
    expect(view!.router.currentRoute.value.fullPath).toBe('/putOutWithoutList?wid=2001');
    // The old entries are gone; the form opened on them has started a new document.
    expect(Object.keys(localStorage).filter((k) => k.startsWith('kol__parts_nvow_')).sort()).toEqual(['kol__parts_nvow_cache', 'kol__parts_nvow_selectedWarehouse']);
    // The value is true and not { old: true }, so it was written after the old entry had been
    // removed.
    expect(flows.nvow.cache.get()).toBe(true);
    expect(flows.nvow.selectedWarehouse.get()).toEqual(ONE[0]);
    expect(flows.nviw.cache.get()).toEqual({ other: 'flow' });
  });

  it('with three warehouses preselects the first in the dialog and hands over the one chosen', async () => {
    signedIn(THREE);
    await portal();
    await tap('portal-putInWithoutList-tile');
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('请选择您的仓库');
    const radios = byTestId('portal-warehouse-radio');
    expect(radios.map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([['主仓库', 'true'], ['城东分仓', 'false'], ['城西分仓', 'false']]);
    // Picks the second warehouse, because confirming the preselected first one couldn't show that
    // the choice is handed over.
    radios[1].click();
    await settle();
    await answerDialog('confirm');
    await waitFor(() => view!.router.currentRoute.value.name !== 'Portal');
    expect(view!.router.currentRoute.value.fullPath).toBe('/putInWithoutList?wid=2002');
    expect(flows.nviw.selectedWarehouse.get()).toEqual(THREE[1]);
  });

  it('an empty warehouse list opens an empty dialog whose confirmation says 请选择仓库', async () => {
    signedIn([]);
    await portal();
    await tap('portal-putOutWithoutList-tile');
    expect(byTestId('portal-warehouse-radio')).toEqual([]);
    await answerDialog('confirm');
    await waitFor(() => toastText() === '请选择仓库');
    expect(view!.router.currentRoute.value.name).toBe('Portal');
  });

  // Walks both ways out: 取消 at the question, then 确定 at the question followed by 取消 in the
  // warehouse dialog. The begin call may go out only after a warehouse is settled.
  it('asks before a stock-taking; 取消, or 确定 then 返回, sends nothing', async () => {
    signedIn(THREE);
    await portal();
    await tap('portal-entirelyCheck-cell');
    expect(dialogMessage()).toBe(QUESTION);
    await answerDialog('cancel');
    await tap('portal-entirelyCheck-cell');
    await answerDialog('confirm');
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('请选择您的仓库');
    await answerDialog('cancel');
    expect(paths()).not.toContain('/tevro/erp/CPPJPD-list-page');
    expect(view!.router.currentRoute.value.name).toBe('Portal');
  });

  // Storage holds stock-taking 7001 with one scanned code. A reply with 7001 keeps that code,
  // while a reply with 7002 leaves tempData null, so codes of one stock-taking can't end up in
  // another.
  it.each([
    ['the same stock-taking', 7001, ['69200000000000000001']],
    ['another stock-taking', 7002, null],
  ])('beginning %s stores the record and opens the summary; earlier codes are kept only for the same one', async (_case, itemId, codes) => {
    signedIn(ONE);
    flows.ec.pandian.set({ ItemID: 7001, PDCODE: 'PJPD7001' });
    flows.ec.tempData.set(['69200000000000000001']);
    const record = { ItemID: itemId, PDCODE: `PJPD${itemId}`, CKName: '主仓库', MDate: '2026-12-28', YNUM: 0 };
    net.on('/CPPJPD-list-page', { body: { retCode: '0', data: record } });
    await portal();
    await tap('portal-entirelyCheck-cell');
    await answerDialog('confirm');
    await waitFor(() => view!.router.currentRoute.value.name !== 'Portal');
    // Compared as raw text, so CKID has to be a number and the only field sent.
    expect(net.requests.at(-1)!.body).toBe('{"CKID":2001}');
    expect(view!.router.currentRoute.value.fullPath).toBe(`/entirely-check?wid=2001&itemId=${itemId}`);
    expect([flows.ec.pandian.get(), flows.ec.selectedWarehouse.get(), flows.ec.tempData.get()]).toEqual([record, ONE[0], codes]);
  });

  // A refusal comes in two shapes: retCode '0' with an SFBack text inside data, or retCode '1'
  // with retMessage. Checking retCode alone would take the first for a success and store it as a
  // record.
  it.each([
    [{ retCode: '0', data: { SFBack: '仓库正在盘点中' } }, '仓库正在盘点中'],
    [{ retCode: '1', retMessage: '登录已失效' }, '登录已失效'],
  ])('a refused begin %j shows %s in the fail toast and stores nothing', async (body, message) => {
    signedIn(ONE);
    net.on('/CPPJPD-list-page', { body });
    await portal();
    await tap('portal-entirelyCheck-cell');
    await answerDialog('confirm');
    await waitFor(() => toastText() === message);
    // A closed toast can stay in the DOM with display: none, so the selector leaves hidden ones
    // out.
    expect(document.querySelector('.van-toast--fail:not([style*="display: none"])')).not.toBeNull();
    expect([flows.ec.pandian.get(), view!.router.currentRoute.value.name]).toEqual([null, 'Portal']);
  });

  it('a begin answered by a status 500, without the service\'s text, shows 系统繁忙，请稍后操作~~ in the fail toast', async () => {
    signedIn(ONE);
    // The body isn't JSON, so there is no retMessage to show and the general text takes its place.
    net.on('/CPPJPD-list-page', { status: 500, raw: 'Internal Server Error' });
    await portal();
    await tap('portal-entirelyCheck-cell');
    await answerDialog('confirm');
    await waitFor(() => toastText() === '系统繁忙，请稍后操作~~');
    expect([flows.ec.pandian.get(), view!.router.currentRoute.value.name]).toEqual([null, 'Portal']);
  });

  it('a begin that gets no reply says 系统繁忙，请稍后操作~~', async () => {
    signedIn(ONE);
    net.on('/CPPJPD-list-page', 'network');
    await portal();
    await tap('portal-entirelyCheck-cell');
    await answerDialog('confirm');
    // Without a reply the text comes in the alert dialog, whereas the status 500 above puts the
    // same text in a toast.
    await waitFor(() => dialogMessage() === '系统繁忙，请稍后操作~~');
    expect(view!.router.currentRoute.value.name).toBe('Portal');
  });
});
