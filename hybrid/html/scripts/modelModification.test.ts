/*
 * Drives the product page from its first request to the assignment of a product to a code. open
 * prepares markup, address and a product reply before importing the page module; the tests then
 * click, let replies settle and compare the posted requests, the rows, the storage and the opened
 * addresses. The first entry in page.posted is the list request made on load, so what a test
 * triggers itself starts at index 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

const PRODUCTS = [
  { CPCODE: 'TW-RO-400', CPXH: 'RO-400G', CPLB: '净水机', CPJE: 2999, TuPID: 1 },
  { CPCODE: 'TW-SF-01', CPXH: 'SF-01', CPLB: '软水机', CPJE: 6999, TuPID: 0 },
];
const ASSIGNED = { state: 1, result: '修改成功', CPNO: '6950000000000001', CPCODE: 'TW-SF-01', CPXH: 'SF-01' };

let page: PageHarness;
/** After the next frame and the task after it. */
const framePainted = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));

async function open(flag: number, products: object[] = PRODUCTS): Promise<void> {
  loadMarkup('modelModification.html');
  history.replaceState(null, '', `/hybrid/html/modelModification.html?flag=${flag}`);
  page = stubPage();
  // The page asks for its products as soon as it is imported, so the answer has to be ready before
  // runPage.
  page.answer('QCOMGX', { state: 1, result: products });
  await runPage(() => import('./modelModification'), page);
  await settle();
}

const click = (id: string) => (document.getElementById(id) as HTMLElement).click();
const rows = () => [...document.querySelectorAll<HTMLElement>('#products > li')];
const tab = (name: string) => document.querySelector<HTMLElement>(`[data-tab="${name}"]`) as HTMLElement;
const active = () => [...document.querySelectorAll<HTMLElement>('#tabs .active')].map((t) => t.textContent);
const qnrOf = (n: number) => page.posted[n].values.QNR;
const read = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown;

beforeEach(() => {
  localStorage.clear();
  // Stored as JSON text, hence the inner quotes. This is the code the assignments below are sent
  // for, except from a count line.
  localStorage.setItem('modelModification', '"6950000000000001"');
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the product list', () => {
  it('asks every product with an empty QNR and shows prices and pictures on the first list only', async () => {
    await open(1);
    expect(page.posted[0].attrs).toEqual([['Handle', 'QCOMGX'], ['QNR', ''], ['TypeID', '3']]);
    expect(active()).toEqual(['全部']);
    expect(rows().map((r) => r.textContent)).toEqual(['RO-400G净水机建议零售价￥2999', 'SF-01软水机']);
    // The pictures come in the task after the frame that paints the rows.
    await framePainted();
    // The product with TuPID 1 gets a picture named after its CPCODE; the one with TuPID 0 gets
    // the default image.
    expect(rows().map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([
      expect.stringMatching(/\/pic\/TW-RO-400\.png$/),
      'img/ico-device2.png',
    ]);
    // Asking for all products again brings the same two, but the price is gone: it belongs to the
    // first list only.
    tab('all').click();
    await settle();
    expect(rows()[0].textContent).toBe('RO-400G净水机');
  });

  it('a tab sends its category test with the typed text; "搜索" sends the text alone and highlights 全部 on its reply', async () => {
    await open(1);
    // The apostrophe checks the quoting: O'R must arrive as O''R, or it would end the quoted text
    // of the condition early.
    (document.getElementById('searchTxt') as HTMLInputElement).value = "O'R";
    tab('purifier').click();
    expect(active()).toEqual(['净水']);
    await settle();
    // Holding the reply back makes the moment between tap and answer visible: the old tab is still
    // highlighted and changes only once the reply is released.
    const release = page.hold('QCOMGX');
    click('search');
    expect(active()).toEqual(['净水']);
    release();
    await settle();
    expect(active()).toEqual(['全部']);
    expect([qnrOf(1), qnrOf(2)]).toEqual([
      "and CPLB like '%净水机%' and (CPName like '%O''R%' or CPXH like '%O''R%')",
      "and (CPName like '%O''R%' or CPXH like '%O''R%')",
    ]);
  });

  it('draws only the reply to the latest request', async () => {
    await open(1);
    page.answer('QCOMGX', { state: 1, result: [PRODUCTS[0]] }, { state: 1, result: [PRODUCTS[1]] });
    // The purifier reply is held while the later one is drawn, so the older reply arrives last.
    // Releasing it must leave SF-01 on the screen.
    const release = page.hold('QCOMGX');
    tab('purifier').click();
    tab('other').click();
    await settle();
    expect(rows().map((r) => r.querySelector('.reviewTitle')?.textContent)).toEqual(['SF-01']);
    release();
    await settle();
    expect(rows().map((r) => r.querySelector('.reviewTitle')?.textContent)).toEqual(['SF-01']);
  });

  it('a refused list shows its message and keeps the rows', async () => {
    await open(1);
    page.answer('QCOMGX', { state: 0, result: '查询条件有误' });
    tab('dispenser').click();
    await settle();
    expect(page.alerts).toEqual(['查询条件有误']);
    // Both rows of the first list are still there, so a refusal does not empty the screen.
    expect(rows()).toHaveLength(2);
  });

  it('the clear icon empties the field without asking again', async () => {
    await open(1);
    const field = document.getElementById('searchTxt') as HTMLInputElement;
    field.value = 'RO';
    field.dispatchEvent(new Event('focus'));
    click('searchClear');
    expect(field.value).toBe('');
    // The single request is the one made on load; clearing the field added none.
    expect(page.posted).toHaveLength(1);
  });
});

describe('giving the code a product', () => {
  it('"确定物料型号" with nothing marked says "请选择商品!" and sends nothing', async () => {
    await open(1);
    click('confirm');
    expect(page.alerts).toEqual(['请选择商品!']);
    expect(page.posted).toHaveLength(1);
  });

  it('sends UpdateCPCODE for the review code and the marked product, keeps the reply in both lists and returns to the review', async () => {
    // An entry from before shows that the reply is appended to this list, while
    // CRKModelModificationResult starts with the reply alone.
    localStorage.setItem('modelModificationResult', JSON.stringify([{ CPNO: 'old' }]));
    await open(3);
    // Three taps: the first row, then the second row twice. The mark moves to the second row, and
    // tapping a marked row again does not remove it.
    rows()[0].click();
    rows()[1].click();
    rows()[1].click();
    expect(rows().map((r) => r.classList.contains('marked'))).toEqual([false, true]);
    page.answer('UpdateCPCODE', ASSIGNED);
    click('confirm');
    // Checked before settling, so the request has to leave within the click itself.
    expect(page.posted[1].raw).toBe('<Root Handle="UpdateCPCODE" CPNO="6950000000000001" CPCODE="TW-SF-01"/>');
    await settle();
    expect(read('modelModificationResult')).toEqual([{ CPNO: 'old' }, ASSIGNED]);
    expect(read('CRKModelModificationResult')).toEqual([ASSIGNED]);
    expect(page.opened).toEqual(['submitIn.html?flag=3']);
  });

  it('from a count line it assigns the count code and returns to the count result with the stored item', async () => {
    // From a count line the code comes from this key, not from the one set in beforeEach; the
    // stored item ends up in the return address.
    localStorage.setItem('modelModification2', '"6950000000000002"');
    localStorage.setItem('item', '"1"');
    await open(5);
    rows()[0].click();
    page.answer('UpdateCPCODE', { ...ASSIGNED, CPNO: '6950000000000002' });
    click('confirm');
    expect(page.posted[1].values.CPNO).toBe('6950000000000002');
    await settle();
    expect(page.opened).toEqual(['inventoryDisplay.html?item=1']);
  });

  it('a long list shows its rows past the first screenful from the next frame, and the last of them can be assigned', async () => {
    // Thirteen products are three more than the ten shown at once. All thirteen rows are in the
    // list from the start, the last three merely hidden until the next frame.
    const many = Array.from({ length: 13 }, (_, i) => ({ CPCODE: `TW-${i}`, CPXH: `M-${i}`, CPLB: '净水机', CPJE: 100 + i, TuPID: 0 }));
    await open(1, many);
    const shown = () => rows().map((r) => r.style.display !== 'none');
    expect(rows()).toHaveLength(13);
    expect(shown()).toEqual([...Array(10).fill(true), false, false, false]);
    await framePainted();
    expect(shown().every(Boolean)).toBe(true);
    // Index 12 is the last row, one of those hidden at first, and must send its own TW-12.
    rows()[12].click();
    page.answer('UpdateCPCODE', { ...ASSIGNED, CPCODE: 'TW-12' });
    click('confirm');
    expect(page.posted[1].raw).toBe('<Root Handle="UpdateCPCODE" CPNO="6950000000000001" CPCODE="TW-12"/>');
  });

  // The cases are a refusal, another state with a text of its own, and a reply with neither state
  // nor text, which falls back to the general busy message.
  it.each([
    [{ state: 0, result: '该产品不存在，请重新选择' }, '该产品不存在，请重新选择'],
    [{ state: 2, result: '处理中' }, '处理中'],
    [{ result: '' }, '系统繁忙，请稍后操作~~'],
  ])('a reply %j other than state 1 alerts %j, stores nothing and leaves the mark', async (reply, message) => {
    await open(1);
    rows()[1].click();
    page.answer('UpdateCPCODE', reply);
    click('confirm');
    await settle();
    expect(page.alerts).toEqual([message]);
    expect(localStorage.getItem('CRKModelModificationResult')).toBeNull();
    expect(localStorage.getItem('modelModificationResult')).toBeNull();
    expect(page.opened).toEqual([]);
    // The mark stays, the button is enabled and the loading layer is hidden again, so the user can
    // confirm once more without choosing anew.
    expect(rows()[1].classList.contains('marked')).toBe(true);
    expect((document.getElementById('confirm') as HTMLButtonElement).disabled).toBe(false);
    expect(document.getElementById('load')?.classList.contains('dsn')).toBe(true);
  });
});
