/*
 * Drives the issue form in a mounted app: which fields each voucher type asks for, what the check
 * request then carries, and how products are picked for a warehouse. The helper enter prepares the
 * stored warehouse and lines, and the cases then work the form through its pickers and fields.
 * Bodies are compared as sent, because both the set of fields and their order depend on the chosen
 * type. A successful check reply is prepared for every case, and a case that needs another one
 * registers its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDialog, closeToast } from 'vant';
import { fakeFetch, type FetchFake } from '../../testing/fetchFake';
import { byTestId, mountAt, settle, toastText, waitFor, type Mounted } from '../../testing/mount';
import { flows } from '../../utils/storage';

vi.setConfig({ testTimeout: 20000 });

let net: FetchFake;
let view: Mounted | undefined;
const MAIN = { CKID: 2001, CKName: '主仓库' };
const EAST = { CKID: 2002, CKName: '城东分仓' };
const A = '69500000005030000001';
const B = '69500000005030000002';
/**
 * The issue's rows have other field names than the receipt's, and scanFlag decides the kind of
 * line: '0' holds a list of barcodes, '2' a number.
 */
const scanRow = { value: 503, productCode: 'PJ-RO75', text: 'RO膜 75G', existedQuantity: 4, scanFlag: '0' };
const countRow = { value: 501, productCode: 'PJ-LX01', text: 'PP棉滤芯', existedQuantity: 30, scanFlag: '2' };
const ok = (data: unknown) => ({ body: { retCode: '0', retMessage: '', data } });
/**
 * Gives the bodies as raw text, which keeps the order of the fields visible to the cases.
 */
const checks = () => net.requests.filter((r) => r.url.endsWith('/nvow-check-data')).map((r) => r.body);
const texts = (testId: string) => byTestId(testId).map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
const click = async (testId: string, i = 0) => {
  byTestId(testId)[i].click();
  await settle();
};
/**
 * Covers one-line fields and text areas alike. For a field that is not on screen it yields null,
 * and the case fails at the first use of it.
 */
const input = (testId: string) => document.querySelector<HTMLInputElement>(`[data-testid="${testId}"] input, [data-testid="${testId}"] textarea`)!;
async function fill(testId: string, value: string): Promise<void> {
  input(testId).value = value;
  input(testId).dispatchEvent(new Event('input'));
  await settle(1);
}
async function showTab(index: 0 | 1): Promise<void> {
  document.querySelectorAll<HTMLElement>('.van-tab')[index].click();
  await settle();
}

/** Enters as the portal does, with the lines already picked. */
async function enter(warehouse = MAIN, lines: object[] = [{ ...scanRow, data: [A, B] }, { ...countRow, data: 3 }]): Promise<void> {
  flows.nvow.selectedWarehouse.set(warehouse);
  for (const role of ['tempData', 'submitData', 'checkData', 'errorData', 'cache'] as const) flows.nvow[role].remove();
  // Mounted on the portal, so the form is reached by a navigation in the first entry as in later
  // ones.
  if (!view) view = await mountAt('/portal');
  await view.router.push(`/putOutWithoutList?wid=${warehouse.CKID}`);
  await settle();
  // Stored after the form has opened, since the entries were cleared above; the trip to the error
  // view and back lets the form return to them. With an empty list nothing is written, and the
  // document stays as the form left it.
  if (lines.length) flows.nvow.tempData.set({ id: 0, code: '', list: lines });
  await view.router.push('/putOutWithoutListError');
  await view.router.back();
  await waitFor(() => view!.router.currentRoute.value.name === 'PutOutWithoutList');
}

async function chooseType(text: string): Promise<void> {
  await click('voucherless-type-input');
  // The search is limited to the type picker, because the region picker has columns of the same
  // class.
  [...document.querySelectorAll<HTMLElement>('[data-testid="voucherless-type-picker"] .van-picker-column__item')].find((o) => o.textContent?.trim() === text)!.click();
  await settle();
  document.querySelector<HTMLElement>('[data-testid="voucherless-type-picker"] .van-picker__confirm')!.click();
  await settle();
}

/**
 * Null means that the field shows no error, or is not on screen at all.
 */
const errorUnder = (testId: string) => document.querySelector(`[data-testid="${testId}"] .van-field__error-message`)?.textContent ?? null;

beforeEach(() => {
  net = fakeFetch();
  localStorage.setItem('UID', 'T_parts');
  // The result sits one level deeper than in the receipt's reply, under res.
  net.on('/nvow-check-data', ok({ res: { resultA: { BNum: 5, LNum: 0, YNum: 5 }, resultB: [], BTID: '9002' } }));
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  closeDialog();
  closeToast(true);
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('the issue without a voucher', () => {
  it('分销 without a customer stops at "选择单据客户"; a picked dealer is sent as outComId and outComName, no consumer fields', async () => {
    net.on('/search-repositories', (body) =>
      ok({ results: (body as { start: number }).start === 1 ? [{ value: 3001, text: '杭州清泉净水', comAddress: '浙江省杭州市' }] : [] }),
    );
    await enter();
    expect(input('voucherless-type-input').value).toBe('分销');
    // This one code goes out twice, as outVoucherCode and as sourceVoucherCode.
    await fill('voucherless-source-input', 'LY-7');
    await click('voucherless-check-button');
    await waitFor(() => errorUnder('voucherless-client-input') === '选择单据客户');
    // The missing customer stops the check before anything is sent.
    expect(checks()).toEqual([]);

    await click('voucherless-client-input');
    await waitFor(() => byTestId('picker-row').length === 1);
    await click('picker-row');
    expect(input('voucherless-client-input').value).toBe('杭州清泉净水');
    await click('voucherless-check-button');
    await waitFor(() => view!.router.currentRoute.value.name === 'PutOutWithoutListSubmit');
    // Written apart from the module, as the service reads it.
    expect(checks()).toEqual([
      '{"voucherType":0,"voucherTypeName":"分销","warehouseId":2001,"warehouseName":"主仓库","outVoucherCode":"LY-7","voucherMemo":"",' +
        '"outComId":3001,"outComName":"杭州清泉净水","sourceVoucherCode":"LY-7","commitDetails":[' +
        `{"id":503,"productCode":"PJ-RO75","barcodes":["${A}","${B}"],"scanFlag":"0"},` +
        '{"id":501,"productCode":"PJ-LX01","currentNum":3,"scanFlag":"2"}]}',
    ]);
  });

  it('零售 checks the consumer fields in order and sends the six of them; 分销 and back keeps what was typed', async () => {
    await enter();
    await chooseType('零售');
    await click('voucherless-check-button');
    await waitFor(() => errorUnder('voucherless-name-input') === '输入顾客姓名');
    // The check reports one field at a time: with the name empty, the mobile number is not
    // complained about yet, although it is empty too.
    expect(errorUnder('voucherless-mobile-input')).toBeNull();
    await fill('voucherless-name-input', '王芳');
    // Seven digits are enough to get past this field; the next stop is the region.
    await fill('voucherless-mobile-input', '1380000');
    await click('voucherless-check-button');
    await waitFor(() => errorUnder('voucherless-region-input') === '选择省市区');

    await click('voucherless-region-input');
    await waitFor(() => document.querySelectorAll('[data-testid="voucherless-region-picker"] .van-picker-column').length === 3);
    // Confirms without choosing, which takes the options the three columns stand on. The case
    // therefore reads the region from the field and does not name it.
    document.querySelector<HTMLElement>('[data-testid="voucherless-region-picker"] .van-picker__confirm')!.click();
    await settle();
    const region = input('voucherless-region-input').value;
    expect(region.split(',')).toHaveLength(3);
    await fill('voucherless-address-input', '文三路1号');

    // Switching the type takes the consumer fields off the screen but keeps their values, so
    // switching back must show the same three texts.
    await chooseType('分销');
    expect(byTestId('voucherless-name-input')).toEqual([]);
    await chooseType('零售');
    expect([input('voucherless-name-input').value, input('voucherless-mobile-input').value, input('voucherless-region-input').value]).toEqual(['王芳', '1380000', region]);

    await click('voucherless-check-button');
    await waitFor(() => checks().length === 1);
    const body = JSON.parse(checks()[0]);
    // The field shows the region as one text with commas, while the body carries its three parts
    // separately.
    const [province, city, area] = region.split(',');
    // Parsing keeps the order in which the names were sent, so this pins the order as well as the
    // absence of outComId and outComName.
    expect(Object.keys(body)).toEqual([
      'voucherType',
      'voucherTypeName',
      'warehouseId',
      'warehouseName',
      'outVoucherCode',
      'voucherMemo',
      'userName',
      'userMobile',
      'province',
      'city',
      'area',
      'fullAddress',
      'sourceVoucherCode',
      'commitDetails',
    ]);
    expect(body).toMatchObject({ voucherType: 2, voucherTypeName: '零售', userName: '王芳', userMobile: '1380000', province, city, area, fullAddress: '文三路1号' });
  });

  it('盘点 sends neither customer block and refuses no scan line; a refused check toasts its msg', async () => {
    await enter();
    await chooseType('盘点');
    // Takes the place of the successful reply prepared before each case.
    net.on('/nvow-check-data', { body: { retCode: '1', retMessage: '库存不足' } });
    await click('voucherless-check-button');
    await waitFor(() => toastText() === '库存不足');
    const body = JSON.parse(checks()[0]);
    // Both lines are sent, the scan line included; the receipt form refuses one for this type.
    expect([body.voucherType, 'outComId' in body, 'userName' in body, body.commitDetails.length]).toEqual([5, false, false, 2]);
    expect(view!.router.currentRoute.value.name).toBe('PutOutWithoutList');
  });

  it('picks from the products of its warehouse; a listed product toasts "已添加此产品"; another warehouse searches anew', async () => {
    net.on('/search-repositories', (body) => {
      const { start, warehouseId } = body as { start: number; warehouseId: number };
      // The warehouse asked for is written into the product's text, so a row on screen tells which
      // search it came from.
      return ok({ results: start === 1 ? [{ ...scanRow, text: `RO膜@${warehouseId}` }, countRow] : [] });
    });
    await enter(MAIN, []);
    await fill('voucherless-source-input', 'LY-9');
    await showTab(1);
    await click('lines-add-button');
    await waitFor(() => byTestId('picker-row').length === 2);
    await click('picker-row', 1);
    await waitFor(() => byTestId('lines-line-row').length === 1);
    expect(texts('lines-line-row')).toEqual(['产品编号：PJ-LX01物料型号：PP棉滤芯填写数量：0']);
    // The source code typed on the form's tab is stored as the document's code, next to the picked
    // line.
    expect(flows.nvow.tempData.get()).toEqual({ id: 0, code: 'LY-9', list: [{ ...countRow, data: 0 }] });
    await click('lines-add-button');
    await waitFor(() => byTestId('picker-row').length === 2);
    await click('picker-row', 1);
    await waitFor(() => toastText() === '已添加此产品');

    await view!.router.push('/portal');
    // The app stays mounted from the first warehouse, so rows from its search could still be
    // around when the picker opens again.
    await enter(EAST, []);
    await showTab(1);
    await click('lines-add-button');
    await waitFor(() => texts('picker-row')[0]?.includes('RO膜@2002') === true);
    const asked = net.requests.filter((r) => r.url.endsWith('/search-repositories')).map((r) => JSON.parse(r.body).warehouseId);
    // Both sides are checked: the last request names the new warehouse, and no row of the old one
    // is left on screen.
    expect(asked.at(-1)).toBe(2002);
    expect(texts('picker-row').some((t) => t?.includes('@2001'))).toBe(false);
  });
});
