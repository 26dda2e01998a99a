/*
 * Drives the review view through the real router and storage with the network faked. A test seeds
 * one flow's storage, opens the review on top of the portal and the form, taps by test id, then
 * checks the requests sent, the dialog or toast shown, and what storage still holds. `nviw` and
 * `nvow` share the helpers but differ in the shape of the stored check and in how a forced commit
 * is told apart. `net` and `view` are renewed per test, and storage, dialogs and toasts are
 * cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDialog, closeToast } from 'vant';
import { fakeFetch, hold, type FetchFake } from '../../testing/fetchFake';
import { answerDialog, byTestId, dialogMessage, mountAt, settle, toastText, waitFor, type Mounted } from '../../testing/mount';
import { flows } from '../../utils/storage';

vi.setConfig({ testTimeout: 20000 });

let net: FetchFake;
let view: Mounted | undefined;
/**
 * Runs of whitespace collapse to one space, but text of adjacent elements joins with nothing
 * between, hence expectations such as "错误码异常数量：2".
 */
const texts = (testId: string) => byTestId(testId).map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
/**
 * Lookups the views make while loading are dropped, leaving the commits. Bodies stay raw strings,
 * so expectations also pin the order of the keys.
 */
const sent = () => net.requests.filter((r) => !/home-data|data\/find/.test(r.url)).map((r) => [new URL(r.url).pathname.replace(/^.*\/tevro\/erp\//, ''), r.body]);
/**
 * SFID comes as a number, as a string and as 0; the first two must reach the error view, the third
 * must not.
 */
const refused = [
  { WLNO: '69500000005030000005', SFBack: '物流码已在库', SFID: 1 },
  { WLNO: '69500000005030000006', SFBack: '物流码已在库', SFID: '1' },
  { WLNO: '69500000005030000007', SFBack: '', SFID: 0 },
];
/**
 * The figures line shows BNum, LNum, YNum as 7, 0, 9. The 7 equals the two product lines, 2 + 5;
 * the error line's 2 is not in it.
 */
const result = {
  resultA: { BNum: 7, LNum: 0, YNum: 9 },
  resultB: [
    { CPXH: '', CPCODE: '错误码', BNum: 2, resultS: refused },
    { CPXH: 'RO膜 75G', CPCODE: 'PJ-RO75', BNum: 2, resultS: [] },
    { CPXH: '', CPCODE: 'PJ-LX01', BNum: 5, resultS: [] },
  ],
  BTID: '9001',
};

/** The review as the form opens it: over the portal and the form, with a check stored. */
async function openReview(flow: 'nviw' | 'nvow'): Promise<void> {
  flows[flow].submitData.set({ a: 1, list: ['x'] });
  // The issue flow keeps its check one level deeper, under `res`.
  flows[flow].checkData.set(flow === 'nvow' ? { res: result } : result);
  flows[flow].tempData.set({ id: 0, code: '', list: [] });
  flows[flow].errorData.set([]);
  // Without this mark the form passed on the way would take the visit for a new one and start
  // over.
  flows[flow].cache.set(true);
  view = await mountAt('/portal');
  const form = flow === 'nviw' ? '/putInWithoutList' : '/putOutWithoutList';
  await view.router.push(form);
  await view.router.push(`${form}Submit`);
  await settle();
}

/**
 * The order here is the order of the arrays the tests compare with; a cleared entry reads as null.
 */
const stored = (flow: 'nviw' | 'nvow') => (['tempData', 'submitData', 'checkData', 'cache'] as const).map((role) => flows[flow][role].get());

beforeEach(() => {
  net = fakeFetch();
  localStorage.setItem('UID', 'T_parts');
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  // Dialogs and toasts are mounted outside the view, so unmounting it does not remove them; `true`
  // closes every open toast.
  closeDialog();
  closeToast(true);
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('the review of a document without a voucher', () => {
  it('shows the band, one row per product (the error line red) and the figures; the error tap keeps SFID 1 or "1"', async () => {
    await openReview('nviw');
    expect(texts('review-band-text')).toEqual(['入库单据：系统自动生成']);
    expect(texts('review-product-row')).toEqual(['错误码异常数量：2', 'RO膜 75G本次录入：2', 'PJ-LX01本次录入：5']);
    expect(byTestId('review-product-row').map((r) => r.classList.contains('review-row--error'))).toEqual([true, false, false]);
    expect(texts('review-figures-text')).toEqual(['7本次录入合计0台累计入库数量9台应入库数量']);
    // A product row without refused codes must not navigate, so the route stays on the review.
    byTestId('review-product-row')[1].click();
    await settle();
    expect(view!.router.currentRoute.value.name).toBe('PutInWithoutListSubmit');
    byTestId('review-product-row')[0].click();
    await waitFor(() => view!.router.currentRoute.value.name === 'PutInWithoutListError');
    expect(flows.nviw.errorData.get()).toEqual(refused.slice(0, 2));
    expect(document.body.textContent).toContain('本次扫描错误数量：2');
  });

  it('"提交" sends the checked body, BTID then TID 0, once while it waits; a refusal alerts msg and keeps every entry', async () => {
    await openReview('nviw');
    // With replies held back, the second click lands while the first commit is still waiting, and
    // one request must result.
    hold(net);
    byTestId('review-commit-button')[0].click();
    byTestId('review-commit-button')[0].click();
    await settle();
    expect(sent()).toEqual([['NoCPPJRKA-commit', '{"a":1,"list":["x"],"BTID":"9001","TID":0}']]);
    net.release(0, { body: { retCode: '1', retMessage: '存在2条异常数据，请核对后重新提交或强制入库' } });
    await waitFor(() => dialogMessage() === '存在2条异常数据，请核对后重新提交或强制入库');
    await answerDialog('confirm');
    expect(stored('nviw')).toEqual([{ id: 0, code: '', list: [] }, { a: 1, list: ['x'] }, result, true]);
    expect(byTestId('review-commit-button')[0].hasAttribute('disabled')).toBe(false);
  });

  it('"强制入库" cancelled sends nothing; confirmed sends TID 1, clears the flow and returns to the portal', async () => {
    await openReview('nviw');
    byTestId('review-forced-button')[0].click();
    await settle();
    expect(dialogMessage()).toBe('强制入库将会忽略异常数据，确定吗？');
    await answerDialog('cancel');
    expect(sent()).toEqual([]);
    byTestId('review-forced-button')[0].click();
    await settle();
    await answerDialog('confirm');
    await waitFor(() => toastText() === '提交成功');
    expect(sent()).toEqual([['NoCPPJRKA-commit', '{"a":1,"list":["x"],"BTID":"9001","TID":1}']]);
    expect(stored('nviw')).toEqual([null, null, null, null]);
    expect(flows.nviw.errorData.get()).toBeNull();
    await waitFor(() => view!.router.currentRoute.value.name === 'Portal');
  });

  // Here the operation name carries the forced choice; the receipt flow uses one operation and
  // tells them apart by TID 0 or 1.
  it.each([
    ['review-commit-button', false, 'nvow-commit'],
    ['review-forced-button', true, 'nvow-force-commit'],
  ])('the issue: %s (asking %s) sends the same body with batchCode to %s', async (button, asks, operation) => {
    await openReview('nvow');
    expect(texts('review-band-text')).toEqual(['出库单据：系统自动生成']);
    expect(texts('review-figures-text')[0]).toContain('累计出库数量');
    byTestId(button)[0].click();
    await settle();
    if (asks) {
      expect(dialogMessage()).toBe('强制出库将会忽略异常数据，确定吗？');
      await answerDialog('confirm');
    }
    await waitFor(() => toastText() === '提交成功');
    expect(sent()).toEqual([[operation, '{"a":1,"list":["x"],"batchCode":"9001"}']]);
  });

  it('a refused issue commit with an empty msg alerts its retMessage', async () => {
    await openReview('nvow');
    // The empty `msg` is present on purpose: it must not win over `retMessage` and leave a blank
    // alert.
    net.answer({ body: { retCode: '1', retMessage: '库存不足', msg: '' } });
    byTestId('review-commit-button')[0].click();
    await waitFor(() => dialogMessage() === '库存不足');
  });

  it.each([
    ['a status 500', { status: 500, raw: 'Internal Server Error' }],
    ['a body that is not JSON', { raw: '<html></html>' }],
  ])('a commit answered by %s, without the service\'s text, alerts 系统繁忙，请稍后操作~~ and keeps every entry', async (_, answer) => {
    await openReview('nviw');
    net.answer(answer);
    byTestId('review-commit-button')[0].click();
    await waitFor(() => dialogMessage() === '系统繁忙，请稍后操作~~');
    expect(stored('nviw')).toEqual([{ id: 0, code: '', list: [] }, { a: 1, list: ['x'] }, result, true]);
  });
});
