/*
 * Drives the stock-taking summary in the fully mounted app, from codes seeded in storage through
 * the confirm dialog to the commit request. A case scripts the reply on the fake network, opens
 * the page with summary, usually submits with commit, and then checks the request bodies, the
 * stored codes, the messages and the route. The fake network and the mounted view are shared
 * variables, renewed for each case and torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDialog, closeToast } from 'vant';
import { fakeFetch, type FetchFake } from '../testing/fetchFake';
import { answerDialog, byTestId, dialogMessage, mountAt, settle, toastText, waitFor, type Mounted } from '../testing/mount';
import { flows } from '../utils/storage';

const RECORD = { ItemID: 7001, PDCODE: 'PJPD7001', CKName: '城东分仓', MDate: '2026-12-28', YNUM: 12 };
/**
 * Descending on purpose: a commit that sorted or reversed the codes would no longer match the
 * expected body.
 */
const NEWEST_FIRST = ['69200000000000000003', '69200000000000000002', '69200000000000000001'];

let net: FetchFake;
// The first mount of a file loads the views and the control kit through the bundler.
vi.setConfig({ testTimeout: 20000 });

let view: Mounted | undefined;

const cells = () => [...document.querySelectorAll('.van-cell')].map((c) => c.textContent?.trim());
const buttons = () => [...document.querySelectorAll('.check-footer button')].map((b) => b.textContent?.trim());

/**
 * Storage is seeded before the app mounts. The app opens on the portal and then pushes the
 * summary, so there is a history entry to go back to after a commit. Null codes leave the record
 * absent.
 */
async function summary(codes: string[] | null): Promise<Mounted> {
  flows.ec.pandian.set(RECORD);
  if (codes) flows.ec.tempData.set(codes);
  view = await mountAt('/portal');
  await view.router.push('/entirely-check?wid=2002&itemId=7001');
  await waitFor(() => byTestId('entirelyCheck-captured-text').length > 0);
  return view;
}

/**
 * Resolves once the confirm button is tapped and a few rounds have settled, not when a reply is
 * shown, so callers wait for the toast or dialog themselves.
 */
async function commit(): Promise<void> {
  byTestId('entirelyCheck-submit-button')[0].click();
  await waitFor(() => dialogMessage() === '确定要提交吗？');
  await answerDialog('confirm');
}

beforeEach(() => {
  net = fakeFetch();
  localStorage.setItem('UID', 'T_parts');
  localStorage.setItem('resultKCCK', '[]');
});

// The view is unmounted first, while its storage and fetch stub still exist. It stays undefined if
// a case failed before mounting, hence the optional call.
afterEach(() => {
  view?.unmount();
  view = undefined;
  closeDialog();
  closeToast(true);
  vi.useRealTimers();
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('the stock-taking summary', () => {
  it('without codes shows 本次录入数： 0 and only 去扫码', async () => {
    await summary(null);
    expect(cells()).toEqual(['仓库名称：城东分仓', '单据：PJPD7001', '开始日期：2026-12-28', '实际盘点数：12', '本次录入数：0']);
    expect(buttons()).toEqual(['去扫码']);
  });

  // The body is compared as text, so the field order, ItemID before CPNO, is pinned too.
  it('commits the codes newest first with the record ItemID, shows the reply, clears the codes and goes back', async () => {
    net.on('/CPPJPDCommit', { body: { retCode: '0', retMessage: '', data: '盘点提交成功' } });
    const v = await summary(NEWEST_FIRST);
    expect(buttons()).toEqual(['去扫码', '提交']);
    await commit();
    await waitFor(() => toastText() === '盘点提交成功');
    const sent = net.requests.filter((r) => r.url.endsWith('/tevro/erp/CPPJPDCommit'));
    expect(sent.map((r) => r.body)).toEqual([JSON.stringify({ ItemID: 7001, CPNO: NEWEST_FIRST })]);
    expect(flows.ec.tempData.get()).toBeNull();
    expect(buttons()).toEqual(['去扫码']);
    await waitFor(() => v.router.currentRoute.value.name === 'Portal');
  });

  // The history is portal, summary, scan, summary. One step back lands on the scan page; a second
  // would land on the first summary, and the route name would show it.
  it('left by the back arrow before the return, takes no second step back', async () => {
    net.on('/CPPJPDCommit', { body: { retCode: '0', data: '盘点提交成功' } });
    const v = await summary(NEWEST_FIRST);
    await v.router.push('/entirely-check/scan');
    await v.router.push('/entirely-check?wid=2002&itemId=7001');
    await waitFor(() => byTestId('entirelyCheck-submit-button').length > 0);
    await commit();
    await waitFor(() => toastText() === '盘点提交成功');
    v.router.back();
    await waitFor(() => v.router.currentRoute.value.name === 'EntirelyCheckScan');
    // A real wait, long enough for a delayed return to fire if it were still pending.
    await new Promise((ok) => setTimeout(ok, 2200));
    expect(v.router.currentRoute.value.name).toBe('EntirelyCheckScan');
  });

  it('取消 sends nothing', async () => {
    await summary(NEWEST_FIRST);
    byTestId('entirelyCheck-submit-button')[0].click();
    await waitFor(() => dialogMessage() === '确定要提交吗？');
    await answerDialog('cancel');
    expect(net.requests.filter((r) => r.url.endsWith('/CPPJPDCommit'))).toEqual([]);
  });

  // A refusal arrives with status 200 and shows the service's own message; a rejected fetch and a
  // non-JSON 500 both fall back to the general text.
  it.each([
    ['a refusal', { body: { retCode: '1', retMessage: '盘点单不存在' } }, '盘点单不存在'],
    ['no reply', 'network' as const, '系统繁忙，请稍后操作~~'],
    ['a status 500 without the service\'s text', { status: 500, raw: 'Internal Server Error' }, '系统繁忙，请稍后操作~~'],
  ])('after %s says so in the alert dialog and keeps every code', async (_case, answer, message) => {
    net.on('/CPPJPDCommit', answer);
    const v = await summary(NEWEST_FIRST);
    await commit();
    await waitFor(() => dialogMessage() === message);
    expect([flows.ec.tempData.get(), v.router.currentRoute.value.name, buttons()]).toEqual([NEWEST_FIRST, 'EntirelyCheck', ['去扫码', '提交']]);
  });

  // The 'never' answer keeps the first call pending, so the second tap falls while it runs.
  // Neither a new question nor a second request may follow.
  it('takes no second tap on 提交 while its call runs', async () => {
    net.on('/CPPJPDCommit', 'never');
    await summary(NEWEST_FIRST);
    await commit();
    byTestId('entirelyCheck-submit-button')[0].click();
    await settle();
    expect(dialogMessage()).toBeNull();
    expect(net.requests.filter((r) => r.url.endsWith('/CPPJPDCommit')).length).toBe(1);
  });
});
