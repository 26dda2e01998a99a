/*
 * Drives the receipt form in a mounted app, from its entry out of the portal to the check request,
 * against a fake network. Many cases write lines straight into the stored document, leave for
 * another view and come back, so that the form starts from those lines without any scanning or
 * picking. The results are read in three places: the text on screen, the entries in storage and
 * the bodies of the logged requests. The cleanup drops the mounted view and the storage, so each
 * case has to call enter first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDialog, closeToast } from 'vant';
import { fakeFetch, hold, type FetchFake } from '../../testing/fetchFake';
import { answerDialog, byTestId, dialogMessage, mountAt, settle, toastText, waitFor, type Mounted } from '../../testing/mount';
import { flows } from '../../utils/storage';

vi.setConfig({ testTimeout: 20000 });

let net: FetchFake;
let view: Mounted | undefined;
const MAIN = { CKID: 2001, CKName: '主仓库' };
const A = '69500000005030000007';
const B = '69500000005030000008';
const C = '69500000005030000009';
/**
 * The two fixtures differ in SMID, which decides the kind of line. The row with '0' becomes a scan
 * line whose data is a list of codes, the row with '2' a count line whose data is a number.
 */
const scanRow = { CPID: 503, CPCODE: 'PJ-RO75', CPXH: 'RO膜 75G', CPKDJE: 120, CPJE: 260, KCNUM: 6, SMID: '0' };
const countRow = { CPID: 501, CPCODE: 'PJ-LX01', CPXH: 'PP棉滤芯', CPKDJE: 12.5, CPJE: 25, KCNUM: 40, SMID: '2' };
const ok = (data: unknown) => ({ body: { retCode: '0', retMessage: '', data } });
const sentTo = (path: string) => net.requests.filter((r) => r.url.endsWith(path));
/**
 * Runs of white space are collapsed, so the expected texts do not depend on how the markup is laid
 * out.
 */
const texts = (testId: string) => byTestId(testId).map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
const click = async (testId: string, i = 0) => {
  byTestId(testId)[i].click();
  await settle();
};

/** Opens the form as the portal does: the warehouse stored, the flow's entries cleared. */
async function enter(path = '/putInWithoutList?wid=2001'): Promise<void> {
  flows.nviw.selectedWarehouse.set(MAIN);
  for (const role of ['tempData', 'submitData', 'checkData', 'errorData', 'cache'] as const) flows.nviw[role].remove();
  if (view) {
    // With a view already mounted, the detour over the portal makes the second push a real
    // navigation; the router drops a push to the address it already shows.
    await view.router.push('/portal');
    await view.router.push(path);
  } else view = await mountAt(path);
  await settle();
}

async function showTab(index: 0 | 1): Promise<void> {
  // Tab 0 holds the form's fields, tab 1 the product lines.
  document.querySelectorAll<HTMLElement>('.van-tab')[index].click();
  await settle();
}

async function pickProduct(rowIndex: number): Promise<void> {
  await showTab(1);
  await click('lines-add-button');
  // The rows come with a network reply, so the wait lasts until the wanted index exists; for index
  // 1 that means at least two rows.
  await waitFor(() => byTestId('picker-row').length > rowIndex);
  await click('picker-row', rowIndex);
  await settle(10);
}

beforeEach(() => {
  net = fakeFetch();
  localStorage.setItem('UID', 'T_parts');
  // Only the request that starts at 1 gets rows. Further pages come back empty, so a list that
  // goes on loading does not repeat the products.
  net.on('/CPInfo-list-page', (body) => ok({ rowCount: 2, detail: (body as { start: number }).start === 1 ? [scanRow, countRow] : [] }));
});

afterEach(() => {
  view?.unmount();
  // enter mounts a new app only when this is unset; a view left here would make the next case
  // navigate in an unmounted one.
  view = undefined;
  closeDialog();
  closeToast(true);
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('the receipt without a voucher', () => {
  it('starts as 采购 in the portal warehouse with "去添加产品" and "暂未添加产品"', async () => {
    await enter();
    expect(document.querySelector<HTMLInputElement>('[data-testid="voucherless-type-input"] input')!.value).toBe('采购');
    expect(document.querySelector<HTMLInputElement>('[data-testid="voucherless-warehouse-input"] input')!.value).toBe('主仓库');
    expect(document.body.textContent).toContain('单据来源手工创建');
    expect(texts('voucherless-lines-button')).toEqual(['去添加产品']);
    await click('voucherless-lines-button');
    expect(texts('lines-empty-text')).toEqual(['暂未添加产品']);
    // enter removed this flag, so the value found here was written by the view after it opened.
    expect(flows.nviw.cache.get()).toBe(true);
  });

  it('adds picked products as a scan line and a count line; a product listed again toasts "已添加此产品"', async () => {
    await enter();
    await pickProduct(0);
    await pickProduct(1);
    expect(texts('lines-line-row')).toEqual([
      '产品编号：PJ-RO75物料型号：RO膜 75G库存：6扫描数量：0',
      '产品编号：PJ-LX01物料型号：PP棉滤芯库存：40填写数量：0',
    ]);
    expect([byTestId('lines-scan-button').length, byTestId('lines-count-button').length, byTestId('lines-delete-button').length]).toEqual([1, 1, 2]);
    // The catalogue row is stored whole with data added: an empty list for the scan line, 0 for
    // the count line.
    expect(flows.nviw.tempData.get()).toEqual({ id: 0, code: '', list: [{ ...scanRow, data: [] }, { ...countRow, data: 0 }] });
    await pickProduct(0);
    await waitFor(() => toastText() === '已添加此产品');
    expect(byTestId('lines-line-row')).toHaveLength(2);
  });

  it('counts three codes and a typed 05 as 8 and sends the check body in field order, then opens the review', async () => {
    await enter();
    // Stands in for a scanning round: the three codes are put into the stored document, and after
    // the trip to the scan view and back the form has to show them.
    flows.nviw.tempData.set({ id: 0, code: '', list: [{ ...scanRow, data: [A, B, C] }, { ...countRow, data: 0 }] });
    await view!.router.push('/putInWithoutListScan?mid=503');
    await view!.router.back();
    // back() returns before the navigation has finished, so the route is waited for before the
    // form is touched.
    await waitFor(() => view!.router.currentRoute.value.name === 'PutInWithoutList');
    await showTab(1);
    await click('lines-count-button');
    const input = document.querySelector<HTMLInputElement>('[data-testid="lines-count-input"] input')!;
    input.value = '05';
    // Setting the value from a script fires no event; without this one the field's model would
    // keep the old number.
    input.dispatchEvent(new Event('input'));
    await settle();
    document.querySelector<HTMLElement>('[data-testid="lines-count-dialog"] .van-dialog__confirm')!.click();
    await settle();
    // Three codes and the typed 05, read as 5, make the 8 that the prepared reply carries as BNum.
    expect(texts('lines-count-text')).toEqual(['扫描数量：3', '填写数量：5']);
    await showTab(0);
    const back = document.querySelector<HTMLTextAreaElement>('[data-testid="voucherless-back-input"] textarea')!;
    back.value = '补货';
    back.dispatchEvent(new Event('input'));
    net.on('/NoCPPJRKA-check-data', ok({ resultA: { BNum: 8, LNum: 0, YNum: 8 }, resultB: [{ CPXH: 'RO膜 75G', CPCODE: 'PJ-RO75', BNum: 3, resultS: [] }], BTID: '9001' }));
    expect(texts('voucherless-check-button')).toEqual(['确定']);
    await click('voucherless-check-button');
    await waitFor(() => view!.router.currentRoute.value.name === 'PutInWithoutListSubmit');
    // Written apart from the module, as the service reads it.
    expect(sentTo('/NoCPPJRKA-check-data').map((r) => r.body)).toEqual([
      '{"DJTypeID":0,"voucherTypeName":"采购","CKID":2001,"warehouseName":"主仓库","Back":"补货","CPPJRKAS":[' +
        `{"id":503,"CPCODE":"PJ-RO75","CPNO":["${A}","${B}","${C}"],"SMID":"0"},` +
        '{"id":501,"CPCODE":"PJ-LX01","Num":5,"SMID":"2"}]}',
    ]);
    // The same body is kept in storage for the views that follow.
    expect(flows.nviw.submitData.get()).toEqual(JSON.parse(sentTo('/NoCPPJRKA-check-data')[0].body));
    expect(document.body.textContent).toContain('入库单据：系统自动生成');
  });

  it('盘点 with a scan line is refused with a toast and sends nothing; with count lines only it is sent', async () => {
    await enter();
    flows.nviw.tempData.set({ id: 0, code: '', list: [{ ...scanRow, data: [A] }, { ...countRow, data: 2 }] });
    // Goes through the portal without calling enter, which would clear the lines just stored.
    await view!.router.push('/portal');
    await view!.router.push('/putInWithoutList');
    await settle();
    await click('voucherless-type-input');
    const options = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')];
    options.find((o) => o.textContent?.trim() === '盘点')!.click();
    await settle();
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await settle();
    expect(document.querySelector<HTMLInputElement>('[data-testid="voucherless-type-input"] input')!.value).toBe('盘点');
    await click('voucherless-check-button');
    await waitFor(() => toastText() === "入库类型为'盘点'时不能添加扫码产品");
    // The refusal comes before any request; the form itself stops the check.
    expect(sentTo('/NoCPPJRKA-check-data')).toEqual([]);

    // Only the stored document changes here, without a navigation. That the next check goes out
    // shows that it is judged by the stored lines, and DJTypeID 5 that the chosen type was kept.
    flows.nviw.tempData.set({ id: 0, code: '', list: [{ ...countRow, data: 2 }] });
    net.on('/NoCPPJRKA-check-data', { body: { retCode: '1', retMessage: '仓库已冻结' } });
    await click('voucherless-check-button');
    await waitFor(() => toastText() === '仓库已冻结');
    expect(JSON.parse(sentTo('/NoCPPJRKA-check-data')[0].body)).toMatchObject({ DJTypeID: 5, voucherTypeName: '盘点' });
    expect(view!.router.currentRoute.value.name).toBe('PutInWithoutList');
  });

  it('without a stored warehouse stops at "选择仓库" under its field', async () => {
    await enter();
    // enter stores a warehouse, so it is removed afterwards and the form entered again without it.
    // The count line is there so that missing products cannot be what stops the check.
    flows.nviw.selectedWarehouse.remove();
    flows.nviw.tempData.set({ id: 0, code: '', list: [{ ...countRow, data: 1 }] });
    await view!.router.push('/portal');
    await view!.router.push('/putInWithoutList');
    await settle();
    await click('voucherless-check-button');
    await waitFor(() => texts('voucherless-form')[0]!.includes('选择仓库'));
    expect(document.querySelector('[data-testid="voucherless-warehouse-input"] .van-field__error-message')?.textContent).toBe('选择仓库');
    expect(sentTo('/NoCPPJRKA-check-data')).toEqual([]);
  });

  it('"确定" sends one check while it waits; a removed line brings back "去添加产品"', async () => {
    await enter();
    flows.nviw.tempData.set({ id: 0, code: '', list: [{ ...countRow, data: 4 }] });
    await view!.router.push('/portal');
    await view!.router.push('/putInWithoutList');
    await settle();
    // Holds the replies back, so that the first check is still waiting when the second click
    // arrives.
    hold(net);
    // Clicked directly, because the click helper would let the view settle between the two.
    byTestId('voucherless-check-button')[0].click();
    byTestId('voucherless-check-button')[0].click();
    await settle();
    expect(sentTo('/NoCPPJRKA-check-data')).toHaveLength(1);
    net.release(0, { body: { retCode: '1', retMessage: '忙' } });
    await waitFor(() => toastText() === '忙');
    net.answer({ body: { retCode: '1', retMessage: '还忙' } });
    await click('voucherless-check-button');
    // Once the first reply is in, even a refusal, the button sends again: the second request
    // proves that it was not left locked.
    expect(sentTo('/NoCPPJRKA-check-data')).toHaveLength(2);

    await showTab(1);
    await click('lines-delete-button');
    expect(dialogMessage()).toBe('确定删除此产品吗？');
    await answerDialog('confirm');
    // The line leaves storage as well as the screen once the dialog is confirmed; the document
    // itself stays, with an empty list.
    expect(flows.nviw.tempData.get()).toEqual({ id: 0, code: '', list: [] });
    await showTab(0);
    expect(texts('voucherless-lines-button')).toEqual(['去添加产品']);
  });

  it('a check answered by a status 500, without the service\'s text, toasts 系统繁忙，请稍后操作~~ and stays', async () => {
    await enter();
    flows.nviw.tempData.set({ id: 0, code: '', list: [{ ...countRow, data: 4 }] });
    await view!.router.push('/portal');
    await view!.router.push('/putInWithoutList');
    await settle();
    // The body is plain text instead of the service's JSON, so there is no retMessage to show and
    // the general text appears.
    net.answer({ status: 500, raw: 'Internal Server Error' });
    await click('voucherless-check-button');
    await waitFor(() => toastText() === '系统繁忙，请稍后操作~~');
    // A failed check stores no submitted body, so submitData still reads null.
    expect([view!.router.currentRoute.value.name, flows.nviw.submitData.get()]).toEqual(['PutInWithoutList', null]);
  });

  it('keeps its values across the other views and starts over when the portal enters it again', async () => {
    await enter();
    await pickProduct(1);
    await showTab(0);
    const back = document.querySelector<HTMLTextAreaElement>('[data-testid="voucherless-back-input"] textarea')!;
    back.value = '留着';
    back.dispatchEvent(new Event('input'));
    // A trip to another view of the flow clears nothing, so the typed remark must be there on
    // return. The second half enters through the helper, which removes the cache flag, and expects
    // an empty form.
    await view!.router.push('/putInWithoutListError');
    await view!.router.back();
    await waitFor(() => view!.router.currentRoute.value.name === 'PutInWithoutList');
    expect(document.querySelector<HTMLTextAreaElement>('[data-testid="voucherless-back-input"] textarea')!.value).toBe('留着');
    await enter();
    expect(document.querySelector<HTMLTextAreaElement>('[data-testid="voucherless-back-input"] textarea')!.value).toBe('');
    expect(texts('voucherless-lines-button')).toEqual(['去添加产品']);
  });

  it('a damaged entry reads as an empty document and the form still works', async () => {
    await enter();
    // Written straight to localStorage, past flows, so that the entry holds text that cannot be
    // parsed.
    localStorage.setItem('kol__parts_nviw_tempData', '{not json');
    await view!.router.push('/portal');
    await view!.router.push('/putInWithoutList');
    await settle();
    await pickProduct(1);
    // The picked product ends up in a fresh document that replaces the broken text.
    expect(flows.nviw.tempData.get()).toEqual({ id: 0, code: '', list: [{ ...countRow, data: 0 }] });
  });
});
