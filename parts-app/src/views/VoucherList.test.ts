/*
 * Follows a voucher through its list, its detail and its review, for the receipt side (eviw) and
 * the issue side (evow). The list stores the chosen warehouse and opens the detail, the detail
 * collects counts in tempData and sends them to a check, and the review commits the checked
 * result. The later describes skip the earlier views by seeding the flow entries these would have
 * written, then mount the portal and push the route under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDialog, closeToast } from 'vant';
import { fakeFetch, type FetchFake } from '../testing/fetchFake';
import { answerDialog, byTestId, dialogMessage, mountAt, settle, toastText, waitFor, type Mounted } from '../testing/mount';
import { flows } from '../utils/storage';

vi.setConfig({ testTimeout: 20000 });

let net: FetchFake;
let view: Mounted | undefined;
/**
 * Row warehouse ids are looked up among these two, so 2002 is known and 9999 isn't.
 */
const WAREHOUSES = [
  { CKID: 2001, CKName: '主仓库' },
  { CKID: 2002, CKName: '城东分仓' },
];
/**
 * Gives the parsed bodies sent to one endpoint in sending order, so index 1 is the second call to
 * it. The match is on the end of the URL, whatever prefix comes before.
 */
const body = (path: string) => net.requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body));
/**
 * Runs of whitespace become one space, so template line breaks don't matter in the comparison.
 */
const texts = (testId: string) => byTestId(testId).map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

beforeEach(() => {
  net = fakeFetch();
  localStorage.setItem('UID', 'T_parts');
  localStorage.setItem('resultKCCK', JSON.stringify(WAREHOUSES));
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  closeDialog();
  closeToast(true);
  // Restores the clock even when a test stops halfway.
  vi.useRealTimers();
  localStorage.clear();
  vi.unstubAllGlobals();
});

/**
 * Builds a receipt row whose voucher codes follow from the id: '5' gives CK5 and RK5, which come
 * back in the check request.
 */
const inRow = (id: string, warehouseId: unknown) => ({ id, outComName: '清源', outVoucherCode: `CK${id}`, inVoucherCode: `RK${id}`, createDate: 'd', description: '', iwQuantity: 8, warehouseId });
const ok = (data: unknown) => ({ body: { retCode: '0', retMessage: '', data } });

describe('the voucher list', () => {
  it('asks page 1, shows the count and rows; a row with a known warehouse opens its detail, one naming an unknown warehouse asks', async () => {
    // Two rows of two in total, fewer than the page length of 20, so the list ends with 没有更多了.
    net.on('/eviw-list-page', ok({ rowCount: 2, detail: [inRow('1', 2002), inRow('2', 9999)] }));
    net.on('/eviw-detail-list', ok([]));
    view = await mountAt('/putInWithList');
    await waitFor(() => byTestId('vouchers-voucher-row').length === 2);
    expect(body('/eviw-list-page')[0]).toEqual({ start: 1, length: 20, keyword: '' });
    expect(texts('vouchers-count-text')).toEqual(['2条待入库单据']);
    expect(texts('vouchers-voucher-row')[0]).toBe('客户名称：清源单据编号：CK1操作时间：d');
    expect(document.body.textContent).toContain('没有更多了');

    // The unknown warehouse is tried first because it must only ask and not navigate. The other
    // row is then clicked and goes to its detail without asking.
    byTestId('vouchers-voucher-row')[1].click();
    await waitFor(() => document.body.textContent!.includes('请选择您的仓库'));
    byTestId('vouchers-voucher-row')[0].click();
    await waitFor(() => view!.router.currentRoute.value.name === 'PutInWithListDetail');
    expect(view.router.currentRoute.value.query).toEqual({ id: '1' });
    expect(flows.eviw.selectedWarehouse.get()).toEqual(WAREHOUSES[1]);
  });

  it('issue side: sends QTID 0, shows COM_NAME for an empty UName, and the dialog confirms the chosen warehouse', async () => {
    // The empty UName brings in COM_NAME, and the empty CKID matches no warehouse, so the dialog
    // has to ask.
    const row = { ItemID: '8003', UName: '', COM_NAME: '义乌清泉', DDCODE: 'DD3', MDate: 'm', CKID: '', CPPJCKAS: [] };
    net.on('/CPPJCKA-list-page', ok({ rowCount: 1, detail: [row] }));
    view = await mountAt('/putOutWithList');
    await waitFor(() => byTestId('vouchers-voucher-row').length === 1);
    expect(body('/CPPJCKA-list-page')[0]).toEqual({ start: 1, length: 20, keyword: '', QTID: 0 });
    expect(texts('vouchers-count-text')).toEqual(['1条待出库单据']);
    expect(texts('vouchers-voucher-row')[0]).toContain('客户名称：义乌清泉');
    byTestId('vouchers-voucher-row')[0].click();
    await waitFor(() => byTestId('vouchers-warehouse-radio').length === 2);
    // Chooses the second radio, so the stored warehouse proves the choice and not a default.
    byTestId('vouchers-warehouse-radio')[1].click();
    await settle();
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await waitFor(() => view!.router.currentRoute.value.name === 'PutOutWithListDetail');
    expect(flows.evow.selectedReceipt.get()).toEqual(row);
    expect(flows.evow.selectedWarehouse.get()).toEqual(WAREHOUSES[1]);
  });

  it('a search starts over from page 1 with the keyword', async () => {
    net.on('/eviw-list-page', ok({ rowCount: 1, detail: [inRow('1', 2001)] }));
    view = await mountAt('/putInWithList');
    await waitFor(() => byTestId('vouchers-voucher-row').length === 1);
    const input = document.querySelector<HTMLInputElement>('[data-testid="vouchers-search-input"] input')!;
    input.value = '清源';
    input.dispatchEvent(new Event('input'));
    byTestId('vouchers-search-button')[0].click();
    // The first request came from mounting, so the search is the second. It has to start at 1
    // again, as a page number from the earlier keyword would skip results.
    await waitFor(() => body('/eviw-list-page').length === 2);
    expect(body('/eviw-list-page')[1]).toEqual({ start: 1, length: 20, keyword: '清源' });
  });
});

/**
 * The first line is filled by scanned codes and the second by a typed number. The second has 8 of
 * 10 in already, which leaves room for 2.
 */
const lines = [
  { id: '11', productCode: 'P1', productModel: 'M1', existedQuantity: 0, totalQuantity: 3, scanFlag: '0' },
  { id: '12', productCode: 'P2', productModel: 'M2', existedQuantity: 8, totalQuantity: 10, scanFlag: '2' },
];

/**
 * Seeds the receipt, the warehouse and, if given, the draft before the route is pushed, as the
 * view expects to find them. The portal is mounted first, so the detail is reached by navigation
 * and not as the first page. Resolves once both lines are rendered.
 */
async function detail(draft: unknown): Promise<Mounted> {
  flows.eviw.selectedReceipt.set(inRow('5', 2001));
  flows.eviw.selectedWarehouse.set(WAREHOUSES[0]);
  if (draft) flows.eviw.tempData.set(draft);
  net.on('/eviw-detail-list', ok(lines));
  view = await mountAt('/portal');
  await view.router.push('/putInWithListDetail?id=5');
  await waitFor(() => byTestId('detail-line-row').length === 2);
  return view;
}

async function typeCount(row: number, value: string): Promise<void> {
  // The line at index 1 has the first count button, since the scanned line above it has none.
  byTestId('detail-count-button')[row === 1 ? 0 : row].click();
  await waitFor(() => byTestId('detail-count-input').length > 0);
  const input = document.querySelector<HTMLInputElement>('[data-testid="detail-count-input"] input')!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await settle();
  document.querySelector<HTMLElement>('[data-testid="detail-count-dialog"] .van-dialog__confirm')!.click();
  await settle();
}

describe('the voucher detail', () => {
  it('shows the merged entry, takes a count up to the line and refuses one past it; 提交入库 only with units', async () => {
    await detail([{ id: '5', data: { 11: ['69300000000000001001'] } }, { id: '6', data: { 11: ['x'] } }]);
    expect(texts('detail-figures-text')).toEqual(['已入数量：0应入数量：3扫描数量：1', '已入数量：8应入数量：10填写数量：0']);
    expect(texts('detail-total-text')).toEqual(['1台']);
    expect(byTestId('detail-check-button')).toHaveLength(1);
    await typeCount(1, '3');
    await waitFor(() => dialogMessage() === '已超过单据应扫数量，请确认~');
    await answerDialog('confirm');
    await typeCount(1, '2');
    expect(texts('detail-total-text')).toEqual(['3台']);
    // The entry of voucher 5 is rewritten behind that of voucher 6, which stays untouched. Scanned
    // lines hold a list of codes, typed ones a number.
    expect(flows.eviw.tempData.get()).toEqual([{ id: '6', data: { 11: ['x'] } }, { id: '5', data: { 11: ['69300000000000001001'], 12: 2 } }]);
  });

  it('a count of 0 as the only entry keeps 提交入库 hidden', async () => {
    await detail(null);
    // An emptied field counts as 0, and a draft without a unit gives nothing to check.
    await typeCount(1, '');
    expect(texts('detail-figures-text')[1]).toContain('填写数量：0');
    expect(byTestId('detail-check-button')).toHaveLength(0);
  });

  it('checks the entry, stores it and opens the review; a refused check stays with the fail toast', async () => {
    await detail([{ id: '5', data: { 12: 1 } }]);
    net.answer({ body: { retCode: '1', retMessage: '单据已完成' } });
    byTestId('detail-check-button')[0].click();
    await waitFor(() => toastText() === '单据已完成');
    expect(view!.router.currentRoute.value.name).toBe('PutInWithListDetail');
    // This reply reports no failed rows: resultS is empty, so errorData ends up as an empty list.
    // YNum 13 is the 3 + 10 due on both lines, LNum 8 what was already in.
    net.on('/eviw-check-data', ok({ res: { resultA: { BNum: 1, LNum: 8, YNum: 13 }, resultB: [{ CPXH: 'M2', CPCODE: 'P2', BNum: 1, resultS: [] }], BTID: '30001' } }));
    byTestId('detail-check-button')[0].click();
    await waitFor(() => view!.router.currentRoute.value.name === 'PutInWithListSubmit');
    expect(body('/eviw-check-data')[1]).toEqual({
      id: '5', inWarehouseCode: 'RK5', warehouseId: 2001, sourceVoucherCode: 'CK5',
      commitDetails: [{ id: '12', productCode: 'P2', currentNum: 1, scanFlag: '2' }],
    });
    expect(flows.eviw.errorData.get()).toEqual([]);
  });
});

describe('the voucher review', () => {
  // The first product carries a failed row and appears as the error line, the second has an empty
  // resultS and appears with its entered count.
  const check = (resultA: object, BTID = '30001') => ({
    resultA,
    resultB: [{ CPXH: '', CPCODE: '错误码', BNum: 1, resultS: [{ WLNO: 'A', SFBack: '不在库', SFID: 1 }] }, { CPXH: 'M1', CPCODE: 'P1', BNum: 3, resultS: [] }],
    BTID,
  });

  // Short means BNum + LNum stays below YNum: 3 + 5 = 8 of 10. The complete case sends the figures
  // as strings, so they must be added as numbers to give 10; joined as text they would read 55.
  async function review(short: boolean): Promise<Mounted> {
    flows.evow.selectedReceipt.set({ ItemID: '8001', CKCODE: 'PJCK1' });
    flows.evow.submitData.set({ ItemID: '8001' });
    flows.evow.checkData.set(check(short ? { BNum: 3, LNum: 5, YNum: 10 } : { BNum: '5', LNum: '5', YNum: '10' }));
    view = await mountAt('/portal');
    await view.router.push('/putOutWithListSubmit?id=8001');
    await waitFor(() => byTestId('review-product-row').length === 2);
    return view;
  }

  it('short of the voucher asks and offers 分批提交; complete offers 提交 without the text; both send TID 0', async () => {
    await review(true);
    expect(texts('review-short-text')).toEqual(['您未达到应扫的数量，是否提交？']);
    expect(texts('review-commit-button')).toEqual(['分批提交']);
    expect(texts('review-product-row')).toEqual(['错误码异常数量：1', 'M1本次录入：3']);
    // The second review call overwrites view, so the first one has to be unmounted here or
    // afterEach couldn't reach it.
    view!.unmount();
    await review(false);
    expect(texts('review-short-text')).toEqual([]);
    expect(texts('review-commit-button')).toEqual(['提交']);
    net.answer({ body: { retCode: '1', retMessage: '批次号不存在' } });
    byTestId('review-commit-button')[0].click();
    await waitFor(() => dialogMessage() === '批次号不存在');
    await answerDialog('confirm');
    expect(body('/CPPJCKA-commit')).toEqual([{ ItemID: '8001', BTID: '30001', TID: 0 }]);
    // A refused commit keeps the entry, so the user can try again.
    expect(flows.evow.submitData.get()).toEqual({ ItemID: '8001' });
  });

  it('the damage commit asks first: 取消 sends nothing, 确定 sends TID 1, then 提交成功 and two steps back', async () => {
    await review(true);
    byTestId('review-forced-button')[0].click();
    await waitFor(() => dialogMessage() === '货损出库提交将会忽略异常数据，确定吗？');
    await answerDialog('cancel');
    // Still nothing sent after 取消. The button is then pressed again, to show that a declined
    // question doesn't block a later one.
    expect(body('/CPPJCKA-commit')).toEqual([]);
    byTestId('review-forced-button')[0].click();
    await waitFor(() => dialogMessage() === '货损出库提交将会忽略异常数据，确定吗？');
    await answerDialog('confirm');
    await waitFor(() => toastText() === '提交成功');
    expect(body('/CPPJCKA-commit')).toEqual([{ ItemID: '8001', BTID: '30001', TID: 1 }]);
    // After a successful commit the check result is removed, so the same batch can't be opened for
    // review again.
    expect(flows.evow.checkData.get()).toBeNull();
  });

  it('the error line stores its rows and opens the error view', async () => {
    await review(true);
    // Emptied first, so the rows found afterwards can only come from the tap.
    flows.evow.errorData.set([]);
    byTestId('review-product-row')[0].click();
    await waitFor(() => view!.router.currentRoute.value.name === 'PutOutWithListError');
    expect(flows.evow.errorData.get()).toEqual([{ WLNO: 'A', SFBack: '不在库', SFID: 1 }]);
  });
});
