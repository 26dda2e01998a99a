/*
 * Works the scan view through its three inputs, which are typing, deleting and the bridge's scan
 * button, for a voucher line and for a stock-taking. Stored codes are seeded before mounting;
 * afterwards the rendered rows and the stored entry are compared, since both have to change
 * together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDialog } from 'vant';
import { fakeFetch } from '../testing/fetchFake';
import { answerDialog, byTestId, dialogMessage, mountAt, settle, waitFor, type Mounted } from '../testing/mount';
import { flows } from '../utils/storage';

const A = '69200000000000000001';
const B = '69200000000000000002';
// The first mount of a file loads the views and the control kit through the bundler.
vi.setConfig({ testTimeout: 20000 });

let view: Mounted | undefined;

/**
 * Pairs the text of a row with whether it is marked red, so one comparison covers numbering, order
 * and marking.
 */
const rows = () => byTestId('scan-code-row').map((r) => [r.textContent?.trim(), r.classList.contains('scan-row--error')]);

/**
 * Enters a code as a user would. The input event updates the bound value, and the settle before
 * Enter gives the view time to take it over; then the keypress submits it.
 */
async function type(text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('[data-testid="scan-code-input"] input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await settle(1);
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }));
  await settle();
}

beforeEach(() => {
  fakeFetch();
  localStorage.setItem('UID', 'T_parts');
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  closeDialog();
  localStorage.clear();
  vi.unstubAllGlobals();
  // The bridge is set straight on window, which neither clearing localStorage nor unstubAllGlobals
  // undoes.
  delete (window as { pageBridge?: unknown }).pageBridge;
});

describe('the scan view', () => {
  it('lists a voucher line under its title and placeholder, refused codes red, and stores a typed code at once', async () => {
    flows.evow.selectedItem.set({ ID: 5, YCNUM: 0, Num: 5 });
    flows.evow.tempData.set([{ id: '31', data: { '5': [A] } }]);
    flows.evow.errorData.set([{ WLNO: A, SFBack: '不在库' }]);
    view = await mountAt('/putOutWithListScan?id=31&mid=5');
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe('有单出库扫码');
    expect(document.querySelector('input')?.getAttribute('placeholder')).toBe('请输入物流码');
    await type(B);
    // Codes keep their stored order but are numbered downwards: with two codes A gets 2 and B gets
    // 1. A is red because errorData names it.
    expect(rows()).toEqual([[`2、${A}`, true], [`1、${B}`, false]]);
    expect(flows.evow.tempData.get()).toEqual([{ id: '31', data: { '5': [A, B] } }]);
    expect(document.querySelector<HTMLInputElement>('input')!.value).toBe('');
  });

  it('shows a refusal in the alert dialog with the field already empty', async () => {
    view = await mountAt('/entirely-check/scan');
    expect(document.querySelector('input')?.getAttribute('placeholder')).toBe('请输入物流码');
    // Five digits instead of 20, so the code is refused and no row appears.
    await type('12345');
    await waitFor(() => dialogMessage() === '请输入正确的20位物流码');
    expect(document.querySelector<HTMLInputElement>('input')!.value).toBe('');
    expect(rows()).toEqual([]);
  });

  it('asks 是否删除此物流码？: 否 keeps the row, 是 removes it and the numbers count down', async () => {
    flows.ec.tempData.set([B, A]);
    view = await mountAt('/entirely-check/scan');
    expect(rows()).toEqual([[`2、${B}`, false], [`1、${A}`, false]]);
    // The first button belongs to B. Once it is gone, A is the only row left and still has number
    // 1.
    byTestId('scan-delete-button')[0].click();
    await waitFor(() => dialogMessage() === '是否删除此物流码？');
    expect([...document.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent?.trim())).toEqual(['否', '是']);
    await answerDialog('cancel');
    expect(flows.ec.tempData.get()).toEqual([B, A]);
    byTestId('scan-delete-button')[0].click();
    await waitFor(() => dialogMessage() === '是否删除此物流码？');
    await answerDialog('confirm');
    expect(rows()).toEqual([[`1、${A}`, false]]);
    expect(flows.ec.tempData.get()).toEqual([A]);
  });

  it('扫码 hands the decoded text of the bridge to the same steps', async () => {
    // Keeps the callback that the view passes to scanCode, so the test decides when the decoded
    // text arrives.
    let deliver!: (data: { resp_result: string }) => void;
    (window as { pageBridge?: unknown }).pageBridge = { scanCode: (callback: typeof deliver) => (deliver = callback) };
    view = await mountAt('/entirely-check/scan');
    byTestId('scan-scan-button')[0].click();
    deliver({ resp_result: A });
    await settle();
    expect(rows()).toEqual([[`1、${A}`, false]]);
  });
});
