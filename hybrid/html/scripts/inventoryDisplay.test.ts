/*
 * Covers both faces of the count page: the fresh analysis (`item` 1), which can be committed, and
 * the past count (`item` 2), which is read-only. `open` fills local storage with what the earlier
 * pages would have left there, sets the query string and then imports the page script, which draws
 * everything from storage while starting. `commit` presses the two buttons a commit takes and
 * waits for the reply. The tests then look at the drawn lines, the posted XML, the alerts and the
 * keys left in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

let page: PageHarness;

const byTestId = <T extends HTMLElement = HTMLElement>(testId: string) => document.querySelector<T>(`[data-testid="${testId}"]`)!;
const click = (testId: string) => byTestId(testId).click();
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
const lineRows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="inventoryDisplay-line-row"]'));
const lineTexts = () => lineRows().map((row) => Array.from(row.children).map((p) => p.textContent));

const A = '6930000000000011';
const B = '6930000000000048';
const X = '6999999999999999';
const rowsOf = (...codes: string[]) => codes.map((CPNO) => ({ CPNO, SFID: 0, SFBack: '在库', CPXH: 'RO-800G' }));
/**
 * The gain shown is counted minus due, here 3 - 5 = -2. It rests on BNUM and YNUM, not on the
 * number of code rows, of which there are only two.
 */
const PRODUCT = { CPCODE: '100801', CPName: '净水器', CPXH: 'RO-800G', BNUM: 3, YNUM: 5, resultMXS: rowsOf(A, B) };
const ERRORS = { CPCODE: '错误码', CPName: '错误码', CPXH: '错误码', BNUM: 1, YNUM: 0, resultMXS: [{ CPNO: X, SFID: 1, SFBack: '物流码不存在', CPXH: '' }] };
/**
 * It is the CPName that marks a code without a product; its CPCODE is then the scanned code
 * itself.
 */
const NO_PRODUCT = { CPCODE: '6920000000000999', CPName: '无物料码', CPXH: '无物料码', BNUM: 1, YNUM: 0, resultMXS: [] };
const DATA = `<CPRKS WLNO="${X}"/><CPRKS WLNO="${B}"/><CPRKS WLNO="${A}"/>`;
/**
 * DongJID 0 makes a warehouse selectable; the tests set it to 1 to have one left out.
 */
const MAIN = { CKID: 3, CKName: '主仓库', DongJID: 0 };
const EAST = { CKID: 4, CKName: '城东分仓', DongJID: 0 };

/**
 * With `analysis: false` neither `PDInfo` nor `PDWlno` is stored, as when the page is reached
 * without a scan. The warehouses are stored either way.
 */
async function open(item: string, options: { lines?: unknown[]; warehouses?: unknown[]; analysis?: boolean } = {}): Promise<void> {
  localStorage.setItem('UID', 'T1');
  localStorage.setItem('resultKCCK', JSON.stringify(options.warehouses ?? [MAIN, EAST]));
  if (options.analysis !== false) {
    localStorage.setItem('PDInfo', JSON.stringify({ state: 1, BTID: 81001, resultA: { BTID: 'PD81001', CreateDate: '2026-12-28 9:0:0', BNum: 3, LNum: 5, YNum: -2, SFBack: '本次盘点3台' }, resultB: options.lines ?? [PRODUCT, ERRORS] }));
    // The rows are a string, but they are stored as JSON like the other values, hence the extra
    // `stringify`.
    localStorage.setItem('PDWlno', JSON.stringify(DATA));
  }
  window.history.replaceState(null, '', `/hybrid/html/inventoryDisplay.html?item=${item}`);
  await runPage(() => import('./inventoryDisplay'), page);
}

/**
 * The save button only opens the confirmation box; the button inside it starts the commit.
 */
async function commit(): Promise<void> {
  click('inventoryDisplay-save-button');
  click('inventoryDisplay-commit-button');
  await settle();
}

beforeEach(() => {
  localStorage.clear();
  loadMarkup('inventoryDisplay.html');
  page = stubPage();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the monthly count analysis', () => {
  it('shows the totals and the lines, the abnormal code in red, and keeps each line\'s code rows', async () => {
    await open('1');
    expect(byTestId('inventoryDisplay-title-text').textContent).toBe('盘点信息');
    const texts = ['batch', 'time', 'scanned', 'due', 'gain'].map((t) => byTestId(`inventoryDisplay-${t}-text`).textContent);
    // The totals are the server's summary taken over unchanged. Adding up the lines would give -2
    // + 1 = -1, not the -2 expected here.
    expect(texts).toEqual(['PD81001', '2026-12-28 9:0:0', '3', '5', '-2']);
    expect(byTestId<HTMLTextAreaElement>('inventoryDisplay-description-input').value).toBe('本次盘点3台');
    expect(lineTexts()).toEqual([
      ['产品编号：100801', 'RO-800G 物料型号', '盘点数量 3', '盘盈数量 -2'],
      ['产品编号：错误码', '错误码 物料型号', '盘点数量 1', '盘盈数量 1'],
    ]);
    expect(lineRows().map((row) => row.firstElementChild!.className)).toEqual(['', 'countError']);
    // The code rows are stored while the lines are drawn, before any line is tapped.
    expect(stored('100801')).toEqual(PRODUCT.resultMXS);
    expect(stored('错误码')).toEqual(ERRORS.resultMXS);
    lineRows()[0].click();
    // Both numbers come from the tapped line: gain -2 and counted 3.
    expect(stored('num')).toEqual({ kcnum: '-2', pdnum: '3' });
    lineRows()[1].click();
    expect(page.opened).toEqual(['materrielInDetails.html?CPCODE=100801&item=1', 'materrielInDetails.html?CPCODE=错误码&item=1']);
    // Only a tap on a line without a product is noted, and neither of these two lines is one.
    expect(localStorage.getItem('modelModification1')).toBeNull();
  });

  it('shows a product given to a code without one, yet opens and counts the line by its own code', async () => {
    // Two assignments for the same code: the later one, 100801, has to win.
    localStorage.setItem('modelModificationResult', JSON.stringify([
      { CPNO: NO_PRODUCT.CPCODE, CPCODE: '200305', CPXH: 'YS-30' },
      { CPNO: NO_PRODUCT.CPCODE, CPCODE: '100801', CPXH: 'RO-800G' },
    ]));
    await open('1', { lines: [NO_PRODUCT] });
    expect(lineTexts()[0].slice(0, 2)).toEqual(['产品编号：100801', 'RO-800G 物料型号']);
    // A code without a product is still a usable line, so it is not drawn in red.
    expect(lineRows()[0].firstElementChild!.className).toBe('');
    lineRows()[0].click();
    lineRows()[0].click();
    // Each tap adds an entry, repeats included, and always under the line's own code, not the
    // assigned 100801.
    expect(stored('modelModification1')).toEqual([NO_PRODUCT.CPCODE, NO_PRODUCT.CPCODE]);
    expect(page.opened[0]).toBe(`materrielInDetails.html?CPCODE=${NO_PRODUCT.CPCODE}&item=1`);
  });

  it('commits the analysed codes into the chosen warehouse, then removes the count and goes home', async () => {
    page.answer('PDByXML', { state: 1, result: '盘点提交成功' });
    // These keys are filled beforehand so that their removal after the commit can be seen.
    for (const key of ['pdwlno', 'modelModification1', 'modelModification2', 'modelModificationResult']) localStorage.setItem(key, '[]');
    // Two warehouses named alike: the one chosen is the one booked into.
    await open('1', { lines: [PRODUCT], warehouses: [MAIN, { ...EAST, DongJID: 1 }, { CKID: 5, CKName: '主仓库', DongJID: 0 }] });
    const select = byTestId<HTMLSelectElement>('inventoryDisplay-warehouse-select');
    // The blocked warehouse drops out and two of the same name remain, with CKID 3 and 5. Only the
    // position tells them apart, so index 0 must book into CKID 3.
    expect(Array.from(select.options).map((o) => o.textContent)).toEqual(['主仓库', '主仓库']);
    expect(select.selectedIndex).toBe(0);
    await commit();
    expect(page.alerts).toEqual(['盘点提交成功']);
    expect(page.posted.map((p) => p.raw)).toEqual([`<Root Handle="PDByXML" TID="1" BTID="81001" CKID="3"><Data>${DATA}</Data></Root>`]);
    for (const key of ['PDInfo', 'PDWlno', 'pdwlno', 'modelModification1', 'modelModification2', 'modelModificationResult']) expect(localStorage.getItem(key)).toBeNull();
    expect(page.opened).toEqual(['home.html']);
  });

  // The columns are the lines, the alerts in their order and the number of requests sent. An
  // analysis without lines is still committed, whereas one with abnormal lines only is stopped
  // before sending. The leading space in the last code must not make that line usable.
  it.each([
    ['abnormal and usable lines', [PRODUCT, ERRORS], ['继续提交，正常码可入库，异常码自动清除', '完成'], 1],
    ['usable lines only', [PRODUCT], ['完成'], 1],
    ['no lines', [], ['完成'], 1],
    ['abnormal lines only', [ERRORS, { ...ERRORS, CPCODE: ' 其它库存中' }], ['本次无入库数据，请重新扫码'], 0],
  ])('with %s the commit alerts as it must and sends only with a usable line', async (_case, lines, alerts, sent) => {
    page.answer('PDByXML', { state: 1, result: '完成' });
    await open('1', { lines });
    await commit();
    expect(page.alerts).toEqual(alerts);
    expect(page.posted).toHaveLength(sent);
    // The commit button has to be free again after a stopped commit as well as after an answered
    // one.
    expect(byTestId<HTMLButtonElement>('inventoryDisplay-commit-button').disabled).toBe(false);
  });

  it.each([
    ['state 0', { state: 0, result: '盘点批次不存在' }, '盘点批次不存在'],
    ['no state', {}, '系统繁忙，请稍后操作~~'],
  ])('a commit reply of %s alerts and keeps the count for another try', async (_case, reply, message) => {
    page.answer('PDByXML', reply);
    await open('1', { lines: [PRODUCT] });
    await commit();
    expect(page.alerts).toEqual([message]);
    // The rows and the analysis are removed only on success, since a second try needs both.
    expect(stored('PDWlno')).toBe(DATA);
    expect(stored('PDInfo')).not.toBeNull();
    expect(page.opened).toEqual([]);
  });

  it('with no usable warehouse the commit asks for one and sends nothing', async () => {
    // The only warehouse is blocked, so the list has no option and nothing can be selected.
    await open('1', { lines: [PRODUCT], warehouses: [{ ...MAIN, DongJID: 1 }] });
    await commit();
    expect(page.alerts).toEqual(['请选择仓库！']);
    expect(page.posted).toEqual([]);
  });

  it('without a stored analysis it shows nothing and sends nothing', async () => {
    await open('1', { analysis: false });
    expect(lineRows()).toEqual([]);
    await commit();
    expect(page.posted).toEqual([]);
  });
});

describe('a past monthly count', () => {
  // A past count spells its totals in capitals and carries its lines as `resultMX`. Its line gains
  // 3 - 1 = 2.
  const ROW = {
    ItemID: 88, PDCODE: 'PD20261203', CreateDate: '2026-12-27 16:0:0', BNUM: 4, LNUM: 3, YNUM: 1, SFBack: '盘点已提交', CKName: '城东分仓',
    resultMX: [{ CPCODE: 'TW-RO-400', CPXH: 'RO-400G', BNUM: 3, YNUM: 1, resultMXS: [{ WLNO: A, SFID: 0, SFBack: '在库', CPXH: 'RO-400G' }] }],
  };

  it('shows the row of the history it names, read-only, lines never red', async () => {
    // The stored ItemID is text and the one in the history a number, and they must match all the
    // same.
    localStorage.setItem('PD', JSON.stringify({ ItemID: '88', flag: 5 }));
    localStorage.setItem('res', JSON.stringify({ state: 1, result: [{ ItemID: 87 }, ROW], Count: 2 }));
    await open('2', { analysis: false });
    expect(byTestId('inventoryDisplay-title-text').textContent).toBe('盘点历史');
    expect(byTestId('inventoryDisplay-save-button').classList.contains('dsn')).toBe(true);
    expect(byTestId('inventoryDisplay-description-text').textContent).toBe('盘点已提交');
    const select = byTestId<HTMLSelectElement>('inventoryDisplay-warehouse-select');
    // The value is the position among the usable warehouses, found by name: 城东分仓 comes second, so
    // '1' and not its CKID 4.
    expect([select.disabled, select.value]).toEqual([true, '1']);
    expect(lineTexts()).toEqual([['产品编号：TW-RO-400', 'RO-400G 物料型号', '盘点数量 3', '盘盈数量 2']]);
    expect(lineRows()[0].firstElementChild!.className).toBe('');
    lineRows()[0].click();
    expect(page.opened).toEqual(['materrielInDetails.html?CPCODE=TW-RO-400&item=2']);
  });

  it('without its row it shows no lines and no warehouse', async () => {
    // The history is there, but no `PD` says which row is wanted, so none may be chosen by
    // default.
    localStorage.setItem('res', JSON.stringify({ state: 1, result: [ROW] }));
    await open('2', { analysis: false });
    expect(lineRows()).toEqual([]);
    expect(byTestId<HTMLSelectElement>('inventoryDisplay-warehouse-select').selectedIndex).toBe(-1);
  });
});
