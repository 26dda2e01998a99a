/*
 * Runs the retail order edit page in a test document and checks what it shows, caps, refuses and
 * stores. Storage is the shared state: open seeds the order list, the optional chosen order and
 * the entries of one ItemID, then loads the markup and imports the script, which reads storage as
 * it starts. The seeding therefore has to come before the import. Tests then drive the page
 * through data-testid lookups and DOM events, and read the outcome from the fields, the recorded
 * alerts, the stored entries and a mocked history.back.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { loadMarkup, runPage, settle as replied, shownAgain, stubPage, type PageHarness } from './testing/pageHarness';

/** The replies handled, after the parts of the page that load on first use. */
async function settle(): Promise<void> {
  // Two rounds are needed because handling one reply can start another import: a save, for
  // example, loads its checks first and stores only after they arrive.
  await vi.dynamicImportSettled();
  await replied();
  await vi.dynamicImportSettled();
  await replied();
}

/**
 * The first line has less stock (2) than ordered (5), so a cap at the stock is visible; the second
 * has more stock (9) than ordered (2).
 */
const LINES = [
  { ID: 11, CPCODE: 'TW-RO-400', CPXH: 'RO-400G', Num: 5, KCNUM: 2, TuPID: 1 },
  { ID: 12, CPCODE: 'TW-QZ-10', CPXH: 'QZ-10', Num: 2, KCNUM: 9, TuPID: 0 },
];
/**
 * DJTypeID 2 is what makes the page treat the record as a retail order and show the customer
 * block.
 */
const ORDER = {
  ItemID: 7101, DJTypeID: 2, UName: '张伟', UMobile: '13800001111', UMobile02: '13800002222', SHENG: '上海市', SHI: '上海市', QU: '浦东新区',
  Address: '世纪大道100号', SMDate: '2026-12-30', Back: '周末', ZPBack: '滤芯', resultDDS: LINES,
};
/**
 * DJTypeID 1 makes it a return. Its Num is negative, yet the card shows 3, and the stock of 1 lies
 * below that, so the two limits of a return can be told apart.
 */
const RETURN = { ...ORDER, ItemID: 7102, DJTypeID: 1, resultDDS: [{ ID: 21, CPCODE: 'TW-JS-75', CPXH: 'JS-75', Num: -3, KCNUM: 1, TuPID: 1 }] };

let page: PageHarness;
let back: Mock<() => void>;
const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="retailEditOrder-${id}"]`)!;
const field = (id: string) => byTestId<HTMLInputElement>(`${id}-input`);
const select = (id: string) => byTestId<HTMLSelectElement>(`${id}-select`);
/**
 * Queried afresh on each call, because filling the page replaces the cards and an earlier list
 * would hold detached inputs.
 */
const quantities = () => [...document.querySelectorAll<HTMLInputElement>('[data-testid="retailEditOrder-quantity-input"]')];
/**
 * An absent key reads as null, so toBeNull also means that nothing was stored.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown;
async function save(): Promise<void> {
  byTestId('save-button').click();
  await settle();
}

/**
 * Polls every 10 ms for about two seconds and then returns without throwing, so a condition that
 * is not met shows up in the expectation that follows.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i += 1) await new Promise((ok) => setTimeout(ok, 10));
}

/**
 * Assigning a value from script fires no event, so the change event that triggers the capping is
 * dispatched by hand.
 */
function type(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('change'));
}

/**
 * By default the stored quantities match the lines: one entry for the return 7102, two for other
 * orders. Passing detail simulates a customer saved by an earlier edit.
 */
async function open(itemId: number, records: { list?: unknown; chosen?: unknown; edit?: unknown; detail?: unknown } = {}): Promise<void> {
  const { list = [ORDER, RETURN], chosen = null, edit = itemId === 7102 ? ['3'] : ['0', '2'], detail } = records;
  localStorage.setItem('resultDDL', JSON.stringify(list));
  if (chosen) localStorage.setItem('selectDDL', JSON.stringify(chosen));
  localStorage.setItem(`${itemId}retailEditOrder`, JSON.stringify(edit));
  if (detail) localStorage.setItem(`${itemId}retailEditOrderDetail`, JSON.stringify(detail));
  // The page takes its ItemID from the text after "?ItemID=" in the address, so the address has to
  // be set before the script runs.
  history.replaceState(null, '', `/hybrid/html/retailEditOrder.html?ItemID=${itemId}`);
  loadMarkup('retailEditOrder.html');
  page = stubPage();
  back = vi.fn<() => void>();
  // Saving ends in history.back, which is replaced so that the test document stays put and the
  // call can be checked.
  vi.spyOn(history, 'back').mockImplementation(back);
  await runPage(() => import('./retailEditOrder'), page);
  // The province list fills asynchronously; more than one option means it holds more than a lone
  // prompt.
  await until(() => select('province').options.length > 1);
  await settle();
}

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('UID', 'T_1');
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the retail order edit', () => {
  it('fills the customer from the order and the quantities from the confirmation', async () => {
    // Start values are shown by magnitude, so a stored "-2" appears as 2.
    await open(7101, { edit: ['0', '-2'] });
    expect(quantities().map((q) => q.value)).toEqual(['0', '2']);
    // textContent leaves out the value of an input, which is why no number follows 发货数量 here.
    expect(document.querySelector('[data-testid="retailEditOrder-line-card"]')!.textContent).toBe('型号：RO-400G采购数量 5发货数量 台可用库存数量 2台全部发货');
    expect([field('UName').value, field('UMobile').value, field('address').value, field('SMDate').value]).toEqual(['张伟', '13800001111', '世纪大道100号', '2026-12-30']);
    expect([select('province').value, select('city').value, select('district').value]).toEqual(['上海市', '上海市', '浦东新区']);
    expect([...select('city').options].map((o) => o.value)).toEqual(['上海市']);
    expect(byTestId('customer-block').classList.contains('dsn')).toBe(false);
  });

  // The order asks for 5 and 2 are in stock, so a typed 4 becomes 2. The 1 is then assigned
  // without an event, which leaves the refill to the button alone.
  it('caps a retail quantity at the stock without a message; "全部发货" gives the same', async () => {
    await open(7101);
    type(quantities()[0], '4');
    expect(quantities()[0].value).toBe('2');
    quantities()[0].value = '1';
    byTestId('all-button').click();
    expect(quantities()[0].value).toBe('2');
    expect(page.alerts).toEqual([]);
  });

  it('saves the customer in its stored order and the quantities, then goes back', async () => {
    await open(7101);
    type(quantities()[1], '1');
    field('UName').value = '王芳';
    await save();
    // Compared as raw text rather than parsed, because the order of the keys is part of what is
    // checked.
    expect(localStorage.getItem('7101retailEditOrderDetail')).toBe(
      '{"UName":"王芳","UMobile":"13800001111","UMobile02":"13800002222","Address":"世纪大道100号","SMDate":"2026-12-30","Back":"周末","ZPBack":"滤芯","SHENG":"上海市","SHI":"上海市","QU":"浦东新区"}',
    );
    expect(stored('7101retailEditOrder')).toEqual(['0', '1']);
    expect(back).toHaveBeenCalled();
  });

  // A saved customer replaces the order's as a whole: fields saved empty are not filled from the
  // order again.
  it('opened again shows the saved customer, not the order\'s own', async () => {
    await open(7101, { detail: { UName: '王芳', UMobile: '13700003333', UMobile02: '', Address: '中山北路30号', SMDate: '2027-01-05', Back: '', ZPBack: '', SHENG: '江苏省', SHI: '南京市', QU: '鼓楼区' } });
    // The region is placed only once the region selects have opened, so the test waits for the
    // province before reading the city.
    await until(() => select('province').value === '江苏省');
    expect([field('UName').value, field('address').value, select('city').value]).toEqual(['王芳', '中山北路30号', '南京市']);
  });

  // Each case spoils one field of an otherwise valid customer. A null message means the save goes
  // through, as with the 12-digit phone, while 10 and 13 digits are refused.
  it.each<[string, (fields: typeof field) => void, string | null]>([
    ['an empty 姓名', (f) => (f('UName').value = ''), '姓名不能为空，请输入正确的姓名，谢谢！'],
    ['an empty 电话', (f) => (f('UMobile').value = ''), '电话不能为空，请输入正确的电话，谢谢！'],
    ['an empty 地址', (f) => (f('address').value = ''), '地址不能为空，请输入正确的地址，谢谢！'],
    ['a phone of 10 digits', (f) => (f('UMobile').value = '1380000111'), '请输入正确的手机号码，谢谢!'],
    ['a phone of 13 digits', (f) => (f('UMobile').value = '1380000111122'), '请输入正确的手机号码，谢谢!'],
    ['a phone of 12 digits', (f) => (f('UMobile').value = '138000011112'), null],
    ['a street of 4 characters', (f) => (f('address').value = '世纪大道'), '请填写详细地址,不少于5字,谢谢!!'],
    ['no delivery day', (f) => (f('SMDate').value = ''), '请选择预期送货时间，谢谢!'],
  ])('%s', async (_case, change, message) => {
    await open(7101);
    change(field);
    await save();
    expect(page.alerts).toEqual(message ? [message] : []);
    // A refusal must also leave the customer unstored, so the entry exists exactly when no message
    // is expected.
    expect(stored('7101retailEditOrderDetail') !== null).toBe(message === null);
  });

  // The check is handed the province and the city but not the district, so an empty district
  // passes.
  it('refuses a province or city left unchosen, not a district', async () => {
    await open(7101);
    const prompt = document.createElement('option');
    prompt.value = '';
    prompt.textContent = '--请选择区--';
    select('district').replaceChildren(prompt);
    await save();
    expect(page.alerts).toEqual([]);
    // Clears the entry of the first, accepted save; otherwise the last expectation could not show
    // that the second one stored nothing.
    localStorage.removeItem('7101retailEditOrderDetail');
    select('province').value = '';
    select('province').dispatchEvent(new Event('change'));
    await save();
    expect(page.alerts).toEqual(['请选择您所在的省市区，谢谢！']);
    expect(stored('7101retailEditOrderDetail')).toBeNull();
  });

  it('shown again from the history shows what is stored now', async () => {
    await open(7101);
    localStorage.setItem('7101retailEditOrder', JSON.stringify(['1', '1']));
    window.dispatchEvent(shownAgain());
    expect(quantities().map((q) => q.value)).toEqual(['1', '1']);
    // Filling again replaces the cards; appended ones would make four inputs.
    expect(quantities()).toHaveLength(2);
  });

  it('shows the chosen order\'s lines when it is the same order (a swap lives there)', async () => {
    await open(7101, { chosen: { ...ORDER, resultDDS: [{ ...LINES[0], CPXH: 'RO-600G' }, LINES[1]] } });
    expect(document.querySelector('.ocLine-info p')!.textContent).toBe('型号：RO-600G');
  });

  // With no kind the page returns before filling anything, so the customer fields stay empty.
  // Saving still runs the customer check, since only a return skips it, and the empty name is the
  // first thing refused.
  it('an order of neither kind shows nothing and stops at 姓名', async () => {
    await open(7103, { list: [{ ...ORDER, ItemID: 7103, DJTypeID: 0 }], edit: [] });
    expect(quantities()).toEqual([]);
    expect(byTestId('customer-block').classList.contains('dsn')).toBe(true);
    await save();
    expect(page.alerts).toEqual(['姓名不能为空，请输入正确的姓名，谢谢！']);
  });
});

describe('a retail return edit', () => {
  // Typing is limited by the 3 units expected, while the button fills in the 1 in stock. A return
  // is saved without the customer check and so leaves no customer entry.
  it('caps at the expected quantity with its message, fills from stock with "全部发货" and saves the quantities only', async () => {
    await open(7102);
    expect(byTestId('customer-block').classList.contains('dsn')).toBe(true);
    expect(document.querySelector('[data-testid="retailEditOrder-line-card"]')!.textContent).toBe('型号：JS-75预期退货数量 3实际退货数量 台可用库存数量 1台全部发货');
    type(quantities()[0], '4');
    expect(quantities()[0].value).toBe('3');
    expect(page.alerts).toEqual(['请填写正确退货数量']);
    type(quantities()[0], '2');
    byTestId('all-button').click();
    expect(quantities()[0].value).toBe('1');
    await save();
    expect(stored('7102retailEditOrder')).toEqual(['1']);
    expect(stored('7102retailEditOrderDetail')).toBeNull();
    expect(back).toHaveBeenCalled();
  });
});

describe('the clipboard offer', () => {
  async function offer(text: string, itemId = 7101): Promise<void> {
    await open(itemId);
    // Replaced after the page has opened, so the text arrives with the resume event and not with
    // the start of the page.
    vi.spyOn(window.pageBridge, 'getClipboardData').mockImplementation((callback) => callback(text));
    document.dispatchEvent(new Event('resume'));
  }

  // The limit is 15 characters: the first text has 3 + 4 + 4 + 3 = 14 and is ignored, and the
  // added 号 makes 15. The kind of order plays no part, so a return gets the pop-up too.
  it.each([
    [7101, '上海市浦东新区世纪大道100', false],
    [7101, '上海市浦东新区世纪大道100号', true],
    [7102, '上海市浦东新区世纪大道100号', true],
  ])('order %i, a text of %s: pop-up %s', async (itemId, text, shown) => {
    await offer(text, itemId);
    expect(byTestId('paste-popup').classList.contains('dsn')).toBe(!shown);
    if (shown) expect(field('pasteText').value).toBe(text);
  });

  it('a failed resolution request alerts 定位失败 and changes nothing', async () => {
    await offer('王芳 13700003333 江苏省南京市鼓楼区中山北路30号');
    // Stubbed only after opening, so the failure hits the address resolution and not the loading
    // of the page.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    byTestId('pasteOk-button').click();
    await until(() => page.alerts.length > 0);
    expect(page.alerts).toEqual(['定位失败']);
    expect(field('UName').value).toBe('张伟');
    expect(document.querySelector('.load')!.classList.contains('dsn')).toBe(true);
  });
});
