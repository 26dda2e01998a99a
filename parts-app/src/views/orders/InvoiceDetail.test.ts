/*
 * Covers the confirmation of an order and the edit of its shipped quantities. Both views work on
 * the order stored under selectedDingdan, so a test stores a record first and then navigates; the
 * edit view changes quantities that the confirmation shows again after the return. Requests to the
 * confirm endpoint are read back to check what was sent and, as important, that nothing was sent
 * twice or after a refusal.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDialog, closeToast } from 'vant';
import { fakeFetch, hold, type FetchFake } from '../../testing/fetchFake';
import { answerDialog, byTestId, dialogMessage, mountAt, settle, toastText, waitFor, type Mounted } from '../../testing/mount';
import { orders } from '../../utils/storage';

vi.setConfig({ testTimeout: 20000 });

let net: FetchFake;
let view: Mounted | undefined;

/**
 * The first line holds numbers and the second the same kinds of figures as strings, so the views
 * have to convert before they compare or send.
 */
const RETAIL = {
  ItemID: 8001,
  DDCODE: 'DD1',
  DJTypeID: 2,
  UName: '张伟',
  UMobile: '13800001111',
  SHENG: '广东省',
  SHI: '深圳市',
  QU: '南山区',
  Address: '科技园路8号',
  KCOMName: '泰沃净水华东大区',
  Back: '',
  CPPJDDS: [
    { ID: 11, CPCODE: 'PJ-LX01', CPXH: 'PP棉滤芯', CPJE: 25, Num: 3, KCNUM: 5, CKNUM: 3 },
    { ID: 12, CPCODE: 'PJ-RO75', CPXH: 'RO膜', CPJE: '260', Num: '2', KCNUM: '2', CKNUM: '2' },
  ],
};

/**
 * Replaces CKNUM by position, one argument for each line, on copies, so RETAIL stays the same for
 * the other tests.
 */
function withShipped(...shipped: unknown[]) {
  return { ...RETAIL, CPPJDDS: RETAIL.CPPJDDS.map((l, i) => ({ ...l, CKNUM: shipped[i] })) };
}

/**
 * The sent confirmations as parsed bodies. The length matters as much as the content, because a
 * repeated click must not add one.
 */
const confirmations = () => net.requests.filter((r) => r.url.endsWith('/CPPJDDDQR')).map((r) => JSON.parse(r.body));

// Opened from the portal, as after a reload: the view reads the stored order.
async function open(record: unknown): Promise<Mounted> {
  orders.selectedDingdan.set(record);
  view = await mountAt('/portal');
  // Puts a distinct entry in the history, so a step back from the detail lands on a page the test
  // can recognise.
  await view.router.push('/portal?x=1');
  await view.router.push('/invoice/detail?id=8001');
  await waitFor(() => byTestId('invoiceDetail-confirm-button').length === 1);
  return view;
}

const confirmButton = () => byTestId('invoiceDetail-confirm-button')[0];

// Imports both views before the tests, so loading them doesn't use up a waitFor.
beforeAll(async () => {
  await import('./InvoiceDetail.vue');
  await import('./InvoiceEdit.vue');
});

beforeEach(() => {
  net = fakeFetch();
  localStorage.setItem('UID', 'T_parts');
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  closeDialog();
  closeToast(true);
  // Some tests fake setTimeout; without this the next test would run on the faked clock.
  vi.useRealTimers();
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('the order confirmation', () => {
  it('shows the lines and, for a retail order, the consumer', async () => {
    await open(RETAIL);
    expect(byTestId('invoiceDetail-shipped-text').map((e) => e.textContent)).toEqual(['出库数量：3', '出库数量：2']);
    const text = document.body.textContent!.replace(/\s+/g, '');
    expect(text).toContain('省市区：广东省深圳市南山区');
    expect(text).toContain('单价：¥260');
    view!.unmount();
    // Type '0' is no retail order, so the consumer cell goes away. The first view is unmounted
    // beforehand, since open overwrites the variable.
    await open({ ...RETAIL, DJTypeID: '0' });
    expect(byTestId('order-consumer-cell')).toHaveLength(0);
  });

  it('sends every line at once with Back empty, toasts the reply and goes back 2000 ms later', async () => {
    net.on('/CPPJDDDQR', { body: { retCode: '0', retMessage: '订单确认成功' } });
    const v = await open(RETAIL);
    // Fakes setTimeout alone and lets the clock run on with real time, so waitFor can still poll
    // while the 2000 ms can be skipped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    confirmButton().click();
    await waitFor(() => toastText() === '订单确认成功');
    // ItemID is a string although the record holds a number, and the string '2' of the second line
    // goes out as the number 2.
    expect(confirmations()).toEqual([{ ItemID: '8001', CPPJDDS: [{ ID: 11, NUM: 3 }, { ID: 12, NUM: 2 }], Back: '' }]);
    // A second click between the reply and the return must not confirm the order again.
    confirmButton().click();
    await settle();
    expect(confirmations()).toHaveLength(1);
    expect(v.router.currentRoute.value.path).toBe('/invoice/detail');
    vi.advanceTimersByTime(2000);
    await waitFor(() => v.router.currentRoute.value.fullPath === '/portal?x=1');
  });

  // Two portal entries lie below the detail. The arrow leads to x=2; if the pending return still
  // fired, it would go on to x=1.
  it('left by the back arrow before the return, takes no second step back', async () => {
    net.on('/CPPJDDDQR', { body: { retCode: '0', retMessage: '订单确认成功' } });
    orders.selectedDingdan.set(RETAIL);
    const v = (view = await mountAt('/portal'));
    await v.router.push('/portal?x=1');
    await v.router.push('/portal?x=2');
    await v.router.push('/invoice/detail?id=8001');
    await waitFor(() => byTestId('invoiceDetail-confirm-button').length === 1);
    // clearTimeout has to be faked along with setTimeout, or cancelling the return wouldn't reach
    // the faked timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    confirmButton().click();
    await waitFor(() => toastText() === '订单确认成功');
    byTestId('parts-back-link')[0].querySelector<HTMLElement>('.van-nav-bar__left')!.click();
    await waitFor(() => v.router.currentRoute.value.fullPath === '/portal?x=2');
    vi.advanceTimersByTime(2000);
    await settle();
    expect(v.router.currentRoute.value.fullPath).toBe('/portal?x=2');
  });

  it('refuses a shipped quantity above the stock and sends nothing', async () => {
    // 6 against a stock of 5 on the first line; the second line, with 2 of 2, is just within the
    // limit.
    await open(withShipped(6, 2));
    confirmButton().click();
    await waitFor(() => dialogMessage() === '出库数量不能大于库存数量');
    expect(confirmations()).toHaveLength(0);
  });

  it('a line shipping 0 asks for the return reason and sends it, once, with NUM 0', async () => {
    hold(net);
    // One line at 0 is enough to turn the confirmation into a return question, and nothing may be
    // sent before it is answered.
    await open(withShipped(0, '2'));
    confirmButton().click();
    await waitFor(() => document.body.textContent!.includes('有发货量为0的货物，提交后不可撤回，是否退回该订单？'));
    expect(confirmations()).toHaveLength(0);
    const area = document.querySelector<HTMLTextAreaElement>('[data-testid="invoiceDetail-remark-input"] textarea')!;
    expect(area.placeholder).toBe('请您简要描述订单退回原因或与下级商电话联系协调一致。(50字以内)');
    area.value = '缺货';
    area.dispatchEvent(new Event('input'));
    await answerDialog('confirm');
    // Clicks again right after the dialog's confirmation; the single request expected below shows
    // that this adds none.
    confirmButton().click();
    await settle();
    await waitFor(() => confirmations().length === 1);
    expect(confirmations()).toEqual([{ ItemID: '8001', CPPJDDS: [{ ID: 11, NUM: 0 }, { ID: 12, NUM: 2 }], Back: '缺货' }]);
  });

  it('a refusal alerts the message and keeps the view as it was', async () => {
    net.on('/CPPJDDDQR', { body: { retCode: '1', retMessage: '订单已处理' } });
    const v = await open(RETAIL);
    confirmButton().click();
    await waitFor(() => dialogMessage() === '订单已处理');
    expect(v.router.currentRoute.value.path).toBe('/invoice/detail');
    // The button has to be usable again after a refusal, or the order could only be retried by
    // reopening the view.
    expect((confirmButton() as HTMLButtonElement).disabled).toBe(false);
  });

  // Three failures without a text from the service: no reply, a body that isn't JSON and an empty
  // body. They must end in the same alert and leave the button enabled.
  it.each([
    ['no reply', 'network' as const],
    ['a status 500 without the service\'s text', { status: 500, raw: 'Internal Server Error' }],
    ['an empty body', { raw: '' }],
  ])('after %s alerts 系统繁忙，请稍后操作~~, stays and takes a new confirmation', async (_, answer) => {
    net.on('/CPPJDDDQR', answer);
    const v = await open(RETAIL);
    confirmButton().click();
    await waitFor(() => dialogMessage() === '系统繁忙，请稍后操作~~');
    expect(v.router.currentRoute.value.path).toBe('/invoice/detail');
    expect((confirmButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('opens with a damaged stored order and still wires its buttons', async () => {
    // The stored text isn't valid JSON, so no order can be read. The view falls back to an order
    // without lines and takes the id '1' from the query.
    localStorage.setItem('kol__parts_selectedDingdan', '{bad');
    view = await mountAt('/invoice/detail?id=1');
    await waitFor(() => byTestId('invoiceDetail-confirm-button').length === 1);
    confirmButton().click();
    await settle();
    expect(confirmations()).toEqual([{ ItemID: '1', CPPJDDS: [], Back: '' }]);
  });
});

describe('the order edit', () => {
  // The first line allows at most its Num of 5, though 10 are in stock: 7 becomes 5, -3 and an
  // empty field become 0, and 2.6 is cut to 2. On the second line 全部发货 gives 4, the stock, because
  // the 5 ordered exceed it.
  it('bounds typed quantities, ships all on 全部发货 and 确认修改 brings them to the confirmation', async () => {
    const v = await open({ ...RETAIL, CPPJDDS: [{ ID: 11, CPXH: 'A', Num: 5, KCNUM: 10, CKNUM: 5 }, { ID: 12, CPXH: 'B', Num: 5, KCNUM: 4, CKNUM: 0 }] });
    byTestId('invoiceDetail-edit-button')[0].click();
    await waitFor(() => byTestId('invoiceEdit-shipped-input').length === 2);
    const input = () => document.querySelector<HTMLInputElement>('[data-testid="invoiceEdit-shipped-input"] input')!;
    for (const [text, shipped] of [['7', '5'], ['3', '3'], ['-3', '0'], ['', '0'], ['2.6', '2']]) {
      input().value = text;
      input().dispatchEvent(new Event('input'));
      // The value is read after blur, when the field has been brought within its bounds.
      input().dispatchEvent(new Event('blur'));
      await settle(2);
      expect(input().value).toBe(shipped);
    }
    byTestId('invoiceEdit-all-button')[1].click();
    byTestId('invoiceEdit-submit-button')[0].click();
    await waitFor(() => v.router.currentRoute.value.name === 'InvoiceDetail' && byTestId('invoiceDetail-shipped-text').length === 2);
    // The first line keeps the 2 from the last typed value, since only the second line's 全部发货 was
    // pressed.
    expect(byTestId('invoiceDetail-shipped-text').map((e) => e.textContent)).toEqual(['出库数量：2', '出库数量：4']);
  });

  // Types 1 over the 3 and leaves without 确认修改. The confirmation must still show 3, so edits may
  // not reach the stored order before they are submitted.
  it('going back with the arrow keeps the quantities the confirmation had', async () => {
    const v = await open(RETAIL);
    byTestId('invoiceDetail-edit-button')[0].click();
    await waitFor(() => byTestId('invoiceEdit-shipped-input').length === 2);
    const input = document.querySelector<HTMLInputElement>('[data-testid="invoiceEdit-shipped-input"] input')!;
    input.value = '1';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('blur'));
    await settle(2);
    byTestId('parts-back-link')[0].querySelector<HTMLElement>('.van-nav-bar__left')!.click();
    await waitFor(() => v.router.currentRoute.value.name === 'InvoiceDetail' && byTestId('invoiceDetail-shipped-text').length === 2);
    expect(byTestId('invoiceDetail-shipped-text').map((e) => e.textContent)).toEqual(['出库数量：3', '出库数量：2']);
  });
});
