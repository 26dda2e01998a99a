/*
 * Starts the detail page on a stored list reply and checks the title, boxes, head lines,
 * description and line cards it shows, then checks `stockTakingPeriod` by itself. `open` writes
 * the reply to `res` and the row id and flag to the address before it imports the page, because
 * the page reads both once, as it starts. The small readers below turn the DOM into plain strings,
 * so that a case can state a whole screen as a few lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stockTakingPeriod } from './shared/documentDetail';
import { loadMarkup, runPage, stubPage, type PageHarness } from './testing/pageHarness';

const lines = [{ CPCODE: 'TW-RO-400', CPXH: 'RO-400G', LNUM: 1, YNUM: 2 }];
/**
 * Every field is filled, so a line absent from the page was left out by the layout and not for
 * want of data. `extra` comes last and can replace a field.
 */
const doc = (extra: Record<string, unknown>) => ({
  DJTypeID: 0, KCOMName: '华东大区', CKName: '主仓库', YNUM: 2, LNUM: 1, Back: '单据说明', SMDate: '2026-12-27 7:7:13',
  UName: '张三', Address: '上海路1号', UMobile: '13800000000', RKCODE: 'RK1', CKCODE: 'CK1', COMTYPEName: '专卖店', WJBack: '破损1台',
  resultMX: lines, ...extra,
});
/**
 * Rows 1 to 4 run through DJTypeID 0 to 3, rows 6, 7 and 9 are full stock-takings, and row 8 is a
 * transfer whose id is text.
 */
const RES = {
  state: 1,
  Count: 9,
  result: [
    doc({ ItemID: 1 }),
    doc({ ItemID: 2, DJTypeID: 1 }),
    doc({ ItemID: 3, DJTypeID: 2 }),
    doc({ ItemID: 4, DJTypeID: 3 }),
    { ItemID: 6, YNUM: 120, BNUM: 3, LNUM: 5, DNUM: 2, MDate: '2026-12-2 9:0:0', JSDate: '', CKName: '主仓库', SFBack: '盘点中' },
    { ItemID: 7, YNUM: 120, BNUM: 3, LNUM: 5, DNUM: 2, MDate: '2026-11-1 8:0:0', JSDate: '2026-11-3 7:0:0', CKName: '城东分仓', SFBack: '完成' },
    { ItemID: '8', DBCODE: 'DB1', CKName: '主仓库', CKName02: '城东分仓', YNUM: 4, Back: '补货', resultMX: [{ CPCODE: 'TW-QZ-10', CPXH: 'QZ-10', NUM: 4 }] },
    { ItemID: 9, YNUM: 1, BNUM: 0, LNUM: 0, DNUM: 0, MDate: '2026-11-1 8:0:0', JSDate: '2026-11-1 8:0:0', CKName: '主仓库', SFBack: '' },
  ],
};

let page: PageHarness;

/**
 * `stored` is raw text and not an object, so that a case can also store broken JSON.
 */
async function open(itemId: string | number, flag: number, stored: string = JSON.stringify(RES)): Promise<void> {
  loadMarkup('historicalDocumentsDetail.html');
  localStorage.clear();
  localStorage.setItem('res', stored);
  // Changes the address without loading anything. The page cuts it by position, so ItemID must
  // come first and flag last.
  history.replaceState(null, '', `/hybrid/html/historicalDocumentsDetail.html?ItemID=${itemId}&flag=${flag}`);
  page = stubPage();
  await runPage(() => import('./historicalDocumentsDetail'), page);
}

const text = (id: string) => document.getElementById(id)!.textContent;
/**
 * Reads the whole wrapper around the value, so a unit written beside the value element counts as
 * well.
 */
const boxes = () => [1, 2, 3].map((n) => `${document.getElementById(`box${n}Value`)!.closest(".hdBox-value")!.textContent}/${text(`box${n}Label`)}`);
/** The head lines on show, each its label and value. */
const head = () =>
  [...document.querySelectorAll<HTMLElement>('.hdHead p')].filter((p) => !p.closest('.dsn')).map((p) => p.textContent!.replace(/\s+/g, ''));
const cards = () => [...document.querySelectorAll('[data-testid="historicalDocumentsDetail-line-card"]')].map((c) => c.textContent);
const damageShown = () => !document.getElementById('damageBox')!.classList.contains('dsn');

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const COMMON = ['仓库名称主仓库'];
describe('the document detail', () => {
  // The flag sets the title, the 入库 or 出库 wording and the document numbers, while DJTypeID sets
  // the type name and the customer lines. The last case separates the two: row 3, with DJTypeID 2,
  // under flag 2 has the texts of a receipt and still lists the retail customer.
  it.each([
    [1, 1, '有单入库历史查询', ['分销订单/单据类型', '2台/入库数量', '1台/累计扫码数量'], [...COMMON, '入库单号RK1', '收货单号CK1', '单据客户：华东大区', '送货时间：2026-12-277:7:13'], true, 'TW-RO-400RO-400G物料型号1已入数量2应入数量'],
    [2, 2, '无单入库历史查询', ['分销订单/单据类型', '2台/入库数量', '1台/累计扫码数量'], [...COMMON, '入库单号RK1', '单据客户：华东大区'], false, 'TW-RO-400RO-400G物料型号1已入数量2应入数量'],
    [3, 3, '有单出库历史查询', ['零售订单/单据类型', '2台/出库数量', '1台/累计扫码数量'], [...COMMON, '收货单号CK1', '门店类型：专卖店', '单据客户：华东大区', '零售客户：张三', '零售客户地址：上海路1号', '客户电话：13800000000', '送货时间：2026-12-277:7:13'], false, 'TW-RO-400RO-400G物料型号1已出数量2应出数量'],
    [4, 4, '无单出库历史查询', ['盘点/单据类型', '2台/出库数量', '1台/累计扫码数量'], [...COMMON, '收货单号CK1', '单据客户：华东大区'], false, 'TW-RO-400RO-400G物料型号1已出数量2应出数量'],
    [3, 2, '无单入库历史查询', ['零售订单/单据类型', '2台/入库数量', '1台/累计扫码数量'], [...COMMON, '入库单号RK1', '单据客户：华东大区', '零售客户：张三', '零售客户地址：上海路1号', '客户电话：13800000000', '送货时间：2026-12-277:7:13'], false, 'TW-RO-400RO-400G物料型号1已入数量2应入数量'],
  ])('row %s under flag %s: %s', async (itemId, flag, title, shownBoxes, shownHead, damage, card) => {
    await open(itemId, flag);
    expect(text('pageName')).toBe(title);
    expect(boxes()).toEqual(shownBoxes);
    expect(head()).toEqual(shownHead.map((l) => l.replace(/\s+/g, '')));
    // All these rows carry WJBack, yet the damage box is expected in the first case alone.
    expect(damageShown()).toBe(damage);
    if (damage) expect(text('damage')).toBe('破损1台');
    expect(text('description')).toBe('单据说明');
    expect(cards().map((c) => c!.replace('产品编号：', ''))).toEqual([card]);
  });

  it('DJTypeID 1 keeps 分销订单 and shows neither customer block', async () => {
    // Row 2 has its delivery time and customer fields filled, so their absence under flag 1 comes
    // from its DJTypeID.
    await open(2, 1);
    expect(boxes()[0]).toBe('分销订单/单据类型');
    expect(head().some((l) => l.startsWith('送货时间') || l.startsWith('零售客户'))).toBe(false);
  });

  // Row 6 has no end date and counts as running. Row 7 lasts 47 hours, shown as 2 days, and row 9
  // ends at the moment it starts.
  it.each([
    [6, '全面盘点进行中'],
    [7, '2 天'],
    [9, '0 天'],
  ])('a full stock-taking (row %s) shows its figures, the correction BNUM − LNUM and the period %j', async (itemId, period) => {
    await open(itemId, 6);
    expect(text('pageName')).toBe('全盘结果');
    const row = (RES.result as Array<Record<string, unknown>>).find((r) => r.ItemID === itemId)!;
    // The correction may be negative: rows 6 and 7 give 3 − 5, shown as -2台.
    expect(boxes()).toEqual([`${String(row.YNUM)}/库存数量`, `${Number(row.BNUM) - Number(row.LNUM)}台/校正数量`, `${String(row.DNUM)}台/异常数量`]);
    expect(head()).toEqual([`盘点批次：${itemId}`, `开始时间：${String(row.MDate)}`.replace(/\s+/g, ''), `盘点周期：${period}`.replace(/\s+/g, ''), `盘点仓库：${String(row.CKName)}`]);
    // `head` strips white space, so the space in '2 天' is checked here on the element itself.
    expect(document.querySelector('[data-field="period"]')!.textContent).toBe(period);
    expect(damageShown()).toBe(false);
    expect(cards()).toEqual([]);
  });

  it('a transfer shows its units in box 2 and 3 and one quantity per line; a text ItemID matches the number in the address', async () => {
    await open(8, 7);
    expect(text('pageName')).toBe('调拨历史查询');
    // Both boxes take the YNUM of the document, while the card below takes NUM from its own line.
    expect(boxes()).toEqual(['调拨单据/单据类型', '4台/调拨数量', '4台/累计扫码数量']);
    expect(head()).toEqual(['调拨单号：DB1', '调出仓库：主仓库', '调入仓库：城东分仓']);
    expect(text('description')).toBe('补货');
    expect(cards()).toEqual(['产品编号：TW-QZ-10QZ-10物料型号4调出数量']);
  });

  // In all three cases the page ends up without a layout, so `render` returns before it writes and
  // the texts of the markup remain.
  it.each([
    ['no matching row', 99, 1, JSON.stringify(RES)],
    ['a flag without a layout', 1, 5, JSON.stringify(RES)],
    ['a damaged res', 1, 1, '{"result":'],
  ])('%s keeps the opening texts and an empty list', async (_what, itemId, flag, stored) => {
    await open(itemId, flag, stored);
    expect(text('pageName')).toBe('历史查询详情');
    expect(boxes()).toEqual(['分销订单/单据类型', '0台/入库数量', '0台/累计扫码数量']);
    expect(head()).toEqual(['仓库名称', '入库单号', '收货单号', '单据客户：']);
    expect(cards()).toEqual([]);
    expect(page.posted).toEqual([]);
  });
});

describe('the stock-taking period', () => {
  // A started day counts as a whole one: exactly 24 hours give 1 day, one second more gives 2. The
  // order of the dates does not matter, so 3 back to 1 December is also 2 days. An empty end means
  // still running, and a date that cannot be read, such as month 13, gives an empty text.
  it.each([
    ['2026-12-1 0:0:0', '', '全面盘点进行中'],
    ['2026-12-1 0:0:0', '2026-12-2 23:0:0', '2 天'],
    ['2026-12-1 0:0:0', '2026-12-2 0:0:1', '2 天'],
    ['2026-12-1 0:0:0', '2026-12-2 0:0:0', '1 天'],
    ['2026-12-3 0:0:0', '2026-12-1 0:0:0', '2 天'],
    ['2026-12-1 8:0:0', '2026-12-1 8:0:0', '0 天'],
    ['不是日期', '2026-12-1 8:0:0', ''],
    ['2026-12-1 8:0:0', '2026-13-1 8:0:0', ''],
  ])('from %j to %j: %j', (start, end, shown) => {
    expect(stockTakingPeriod(start, end)).toBe(shown);
  });
});
