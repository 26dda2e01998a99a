/*
 * Drives the mounted order entry view through its form, submission and return, for retail and
 * purchase orders. The setup fills localStorage with the user and supplier data, then `open`
 * stores a basket and walks the router to the entry route. The helpers type, pick and tap through
 * the DOM, and the assertions read back the rendered text, the route and the request bodies
 * recorded by the fake fetch. `net` and `view` are shared: `net` is replaced before a test and
 * `view` is unmounted after it, so answers must be registered before the action that triggers the
 * call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDialog, closeToast } from 'vant';
import { fakeFetch, hold, type FetchFake } from '../../testing/fetchFake';
import { byTestId, dialogMessage, mountAt, settle, toastText, waitFor, type Mounted } from '../../testing/mount';
import { orders } from '../../utils/storage';

vi.setConfig({ testTimeout: 20000 });

let net: FetchFake;
let view: Mounted | undefined;

/**
 * The two rows differ on purpose: FILTER has numeric prices and Num 2, MEMBRANE has string prices
 * and no Num. Together they make the retail total 12.5 × 2 + 30 = 55 and the purchase total 6 × 2
 * + 14.5 = 26.5, so a change to either fixture changes the expected totals below.
 */
const FILTER = { CPID: 501, CPCODE: 'PJ-LX01', CPXH: 'PP棉滤芯 10寸', CPKDJE: 6, CPJE: 12.5, KCNUM: 40, SMID: '1', checked: true, Num: 2 };
const MEMBRANE = { CPID: 503, CPCODE: 'PJ-RO75', CPXH: 'RO膜 75G', CPKDJE: '14.5', CPJE: '30', KCNUM: 6, SMID: '0', checked: true };
const OWN = { COM_ID: 1001, COM_NAME: '泰沃净水华东经销商', UserID: 503, UserCode: 'parts' };
const PARENTS = [
  { ParentID: 900, ParentName: '泰沃净水华东大区' },
  { ParentID: 901, ParentName: '泰沃净水华南大区' },
];

/**
 * Bodies come back parsed and in sending order, so index 0 is the first submission and the length
 * shows whether a blocked tap really sent nothing.
 */
const submissions = () => net.requests.filter((r) => r.url.endsWith('/CPPJDDCommit')).map((r) => JSON.parse(r.body));
const errors = () => [...document.querySelectorAll('.van-field__error-message')].map((e) => e.textContent);
const price = () => document.querySelector('.van-submit-bar__price')?.textContent;
/**
 * Looked up anew on each call, as the button belongs to the currently mounted view; the `!` holds
 * only once `open` has seen the submit bar.
 */
const submitButton = () => document.querySelector<HTMLButtonElement>('[data-testid="entry-submit-bar"] button')!;

// Opened from the portal through the product list, as after a reload: the stored basket.
async function open(kind: 'retail' | 'purchase', basket: unknown = [FILTER, MEMBRANE]): Promise<Mounted> {
  // The basket must be stored before the entry route is reached. Pushing the list route in between
  // gives the history /portal, /retail, /retail/create, which the test of the two-step return
  // depends on.
  (kind === 'retail' ? orders.lsProducts : orders.cgProducts).set(basket);
  view = await mountAt('/portal');
  await view.router.push(`/${kind}`);
  await view.router.push(`/${kind}/create`);
  await waitFor(() => byTestId('entry-submit-bar').length === 1);
  return view;
}

/**
 * Assigning `value` from script fires no event, so the input event is dispatched by hand for the
 * component to take over the text.
 */
async function type(testId: string, text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>(`[data-testid="${testId}"] input`)!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await settle(2);
}

/**
 * Opens the picker and takes `options` by column: the first text is looked up in column 0, the
 * second in column 1, and so on. Called without options it only confirms what the picker holds,
 * which the test without suppliers uses.
 */
async function pick(field: string, picker: string, ...options: string[]): Promise<void> {
  byTestId(field)[0].click();
  await settle();
  const root = byTestId(picker)[0];
  const columns = [...root.querySelectorAll('.van-picker-column')];
  for (const [i, text] of options.entries()) {
    const item = [...columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((li) => li.textContent === text);
    if (!item) throw new Error(`no option ${text}`);
    item.click();
    // The wait lets later columns render before they are searched, as the cities listed depend on
    // the province just clicked.
    await settle(2);
  }
  root.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await settle();
}

async function submit(): Promise<void> {
  submitButton().click();
  await settle();
}

/**
 * Leaves the supplier unset, so a test can check what happens when that is the one thing missing.
 */
async function fillConsumer(): Promise<void> {
  await type('entry-name-input', '李娜');
  await type('entry-phone-input', '13900002222');
  await pick('entry-region-input', 'entry-region-picker', '广东省', '深圳市', '南山区');
  await type('entry-address-input', '科技园路8号');
}

async function fillRetail(): Promise<void> {
  await fillConsumer();
  await pick('entry-supplier-input', 'entry-supplier-picker', '泰沃净水华南大区');
}

// Importing the views up front puts them in the module cache, so a first navigation inside a test
// does not spend its waiting time on loading them.
beforeAll(async () => {
  await import('./ProductList.vue');
  await import('./OrderEntry.vue');
});

beforeEach(() => {
  net = fakeFetch();
  localStorage.setItem('UID', 'T_parts');
  localStorage.setItem('resultCOMGX', JSON.stringify(PARENTS));
  localStorage.setItem('result', JSON.stringify(OWN));
});

// The view is unmounted before the timers, storage and stubbed globals are restored, so it is gone
// when its surroundings change. The optional call covers a test that failed before anything was
// mounted.
afterEach(() => {
  view?.unmount();
  view = undefined;
  closeDialog();
  closeToast(true);
  vi.useRealTimers();
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('the retail order entry', () => {
  it('totals CPJE times the quantity, a row without one counted once, and follows the steppers', async () => {
    await open('retail');
    expect(price()).toBe('¥55.00');
    const inputs = byTestId('entry-quantity-stepper').map((s) => s.querySelector('input')!.value);
    expect(inputs).toEqual(['2', '1']);
    // Index 1 is the MEMBRANE row: its quantity goes from 1 to 2, so the total becomes 25 + 60 =
    // 85.
    byTestId('entry-quantity-stepper')[1].querySelector<HTMLElement>('.van-stepper__plus')!.click();
    await settle();
    expect(price()).toBe('¥85.00');
    expect(document.body.textContent).toContain('零售价：¥30');
    expect(document.body.textContent).not.toContain('供货价');
  });

  it('names the first missing field only, in form order, and sends nothing', async () => {
    await open('retail');
    // The steps build on each other: each fills one more field and names the message expected
    // next. Comparing the whole error list proves that later gaps stay silent. The five digits of
    // 13900 are enough to move the message on to the region.
    const steps: Array<[() => Promise<void>, string]> = [
      [() => Promise.resolve(), '输入客户姓名'],
      [() => type('entry-name-input', '李娜'), '输入电话'],
      [() => type('entry-phone-input', '13900'), '选择省市区'],
      [() => pick('entry-region-input', 'entry-region-picker', '广东省', '深圳市', '南山区'), '输入地址'],
      [() => type('entry-address-input', '科技园路8号'), '选择供应商'],
    ];
    for (const [fill, message] of steps) {
      await fill();
      await submit();
      expect(errors()).toEqual([message]);
    }
    expect(submissions()).toHaveLength(0);
  });

  it('lists the superior companies in stored order and the own company last', async () => {
    await open('retail');
    byTestId('entry-supplier-input')[0].click();
    await settle();
    const options = [...byTestId('entry-supplier-picker')[0].querySelectorAll('.van-picker-column__item')].map((li) => li.textContent);
    expect(options).toEqual(['泰沃净水华东大区', '泰沃净水华南大区', '泰沃净水华东经销商']);
  });

  it('sends the exact body once, with a quantity for every row, toasts and goes back two steps 2000 ms later', async () => {
    net.on('/CPPJDDCommit', { body: { retCode: '0', retMessage: '订单提交成功' } });
    const v = await open('retail');
    await fillRetail();
    expect((byTestId('entry-region-input')[0].querySelector('input') as HTMLInputElement).value).toBe('广东省,深圳市,南山区');
    // Faked only after the form is filled. Just setTimeout is replaced, and `shouldAdvanceTime`
    // keeps the fake clock moving with real time, so timeouts used while waiting still fire.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    await submit();
    await waitFor(() => toastText() === '订单提交成功');
    const body = submissions()[0];
    // `toEqual` ignores the order of keys, so the order is checked here on its own.
    expect(Object.keys(body)).toEqual(['DJTypeID', 'UName', 'UMobile', 'SHENG', 'SHI', 'QU', 'Address', 'KCOMID', 'KCOMName', 'Back', 'CPPJDDS']);
    expect(body).toEqual({
      DJTypeID: '2',
      UName: '李娜',
      UMobile: '13900002222',
      SHENG: '广东省',
      SHI: '深圳市',
      QU: '南山区',
      Address: '科技园路8号',
      KCOMID: 901,
      KCOMName: '泰沃净水华南大区',
      Back: '',
      CPPJDDS: [FILTER, { ...MEMBRANE, Num: 1 }],
    });
    // A tap between the success and the return must not create a second order; the count stays at
    // 1.
    await submit();
    expect(submissions()).toHaveLength(1);
    expect(v.router.currentRoute.value.path).toBe('/retail/create');
    vi.advanceTimersByTime(2000);
    await waitFor(() => v.router.currentRoute.value.path === '/portal');
  });

  it('left by the back arrow before the return, takes no further steps back', async () => {
    net.on('/CPPJDDCommit', { body: { retCode: '0', retMessage: '订单提交成功' } });
    orders.lsProducts.set([FILTER, MEMBRANE]);
    const v = (view = await mountAt('/portal'));
    // The extra entry leaves two entries behind /retail. A leftover two-step return would
    // therefore have somewhere to go and would show up in the final path.
    await v.router.push('/portal?x=1');
    await v.router.push('/retail');
    await v.router.push('/retail/create');
    await waitFor(() => byTestId('entry-submit-bar').length === 1);
    await fillRetail();
    // clearTimeout is faked together with setTimeout, because a timer made by the fake clock has
    // to be cancelled through the same clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await submit();
    await waitFor(() => toastText() === '订单提交成功');
    byTestId('parts-back-link')[0].querySelector<HTMLElement>('.van-nav-bar__left')!.click();
    await waitFor(() => v.router.currentRoute.value.path === '/retail');
    vi.advanceTimersByTime(2000);
    await settle();
    expect(v.router.currentRoute.value.fullPath).toBe('/retail');
  });

  it('takes no second tap while its call runs; a refusal alerts, keeps the values and lets it send again', async () => {
    // The portal and the catalogue answer by path; the queue is the submissions'.
    for (const path of ['/home-data', '/framework/data/find', '/CPInfo-list-page']) net.on(path, { body: { retCode: '0', data: null } });
    hold(net);
    // This answer serves the second submission; the first stays pending until `release(0, …)`
    // gives it a different message, which lets the two dialogs be told apart.
    net.answer({ body: { retCode: '1', retMessage: '商品不存在' } });
    const v = await open('retail');
    await fillRetail();
    await submit();
    // Tapped while the first call is still pending, so the count of submissions must remain 1.
    await submit();
    expect(submissions()).toHaveLength(1);
    net.release(0, { body: { retCode: '1', retMessage: '库存不足' } });
    await waitFor(() => dialogMessage() === '库存不足');
    closeDialog();
    expect(v.router.currentRoute.value.path).toBe('/retail/create');
    expect((byTestId('entry-name-input')[0].querySelector('input') as HTMLInputElement).value).toBe('李娜');
    await submit();
    await waitFor(() => dialogMessage() === '商品不存在');
    expect(submissions()).toHaveLength(2);
  });

  it.each([
    ['a request without a reply', 'network' as const],
    ['a status 500 without the service\'s text', { status: 500, raw: 'Internal Server Error' }],
  ])('%s says 系统繁忙，请稍后操作~~ and stays', async (_, answer) => {
    net.on('/CPPJDDCommit', answer);
    const v = await open('retail');
    await fillRetail();
    await submit();
    await waitFor(() => dialogMessage() === '系统繁忙，请稍后操作~~');
    expect(v.router.currentRoute.value.path).toBe('/retail/create');
  });

  it.each([
    ['a damaged basket', '{bad'],
    ['a basket that is not a list', '{"value":{"CPID":1},"expires":null}'],
  ])('opens with %s, no rows and its controls wired', async (_, raw) => {
    view = await mountAt('/portal');
    // Written as raw text under the storage key, past the `set` of the basket, to get content that
    // either does not parse or parses to an object instead of a list.
    localStorage.setItem('kol__parts_ls_products', raw);
    await view.router.push('/retail/create');
    await waitFor(() => byTestId('entry-submit-bar').length === 1);
    expect(byTestId('entry-product-row')).toHaveLength(0);
    // The validation message proves that the form still reacts to a tap although the basket gave
    // no rows.
    await submit();
    expect(errors()).toEqual(['输入客户姓名']);
  });

  // The superior companies are still stored here; losing the own company's key alone is enough to
  // empty the supplier list.
  it('without the sign-in keys of the suppliers offers none, so no order can pass', async () => {
    localStorage.removeItem('result');
    await open('retail');
    await fillConsumer();
    await pick('entry-supplier-input', 'entry-supplier-picker');
    await submit();
    expect(errors()).toEqual(['选择供应商']);
    expect(submissions()).toHaveLength(0);
  });
});

describe('the purchase order entry', () => {
  // With an empty list of superior companies, the own company is the one option left. The consumer
  // fields are not rendered, and their keys are absent from the body rather than sent empty.
  it('totals CPKDJE, asks only for the supplier and sends the purchase body', async () => {
    net.on('/CPPJDDCommit', { body: { retCode: '0', retMessage: '订单提交成功' } });
    localStorage.setItem('resultCOMGX', '[]');
    await open('purchase');
    expect(price()).toBe('¥26.50');
    expect(document.body.textContent).toContain('供货价：¥14.5');
    expect(byTestId('entry-name-input')).toHaveLength(0);
    await submit();
    expect(errors()).toEqual(['选择供应商']);
    await pick('entry-supplier-input', 'entry-supplier-picker', '泰沃净水华东经销商');
    await type('entry-desc-input', '月底前到货');
    await submit();
    await waitFor(() => submissions().length === 1);
    const body = submissions()[0];
    expect(Object.keys(body)).toEqual(['DJTypeID', 'KCOMID', 'KCOMName', 'Back', 'CPPJDDS']);
    expect(body).toEqual({ DJTypeID: '0', KCOMID: 1001, KCOMName: '泰沃净水华东经销商', Back: '月底前到货', CPPJDDS: [FILTER, { ...MEMBRANE, Num: 1 }] });
  });
});
