/*
 * Runs the list of returnable retail orders against queued replies and checks the requests it
 * posts, the rows and pager it draws and the records it stores. Each test queues its replies
 * before open imports the script, because the first request goes out as the page starts. A tapped
 * row then leaves its order and a basket in localStorage for the return form, and the tests read
 * both back from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../config/settings';
import { DEFAULT_PRODUCT_PICTURE } from './shared/productPicture';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

let page: PageHarness;

const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="returnGoods-${id}"]`)!;
/**
 * Waits for the reply as well, so successive clicks act on a list that is already redrawn.
 */
const click = async (id: string) => {
  byTestId(id).click();
  await settle();
};
/**
 * Joins the page position and the total, as in "2/2 共25条数据".
 */
const bar = () => `${byTestId('pager-current-text').textContent} ${byTestId('pager-total-text').textContent}`;
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="returnGoods-order-row"]'));

/**
 * The two lines differ where the basket has to cope: a price as a number or as text, a category or
 * null, a ChangYongID absent or set, and a TuPID of 1 or 0.
 */
const twoLines = {
  ItemID: 9309,
  DJTypeID: 2,
  DDCODE: 'LS9309',
  UName: '张伟',
  CreateDate: '2026-12-20 9:0:0',
  SAID: '3002',
  resultMX: [
    { CPCODE: 'TW-RO-400', CPXH: 'RO-400G', CPName: '净水器', CPLB: '净水机', CPDJ: 2999, CPJE: 3100, CPJE_K: 2699, CPJE_E: 3299, TuPID: 1, Num: 2 },
    { CPCODE: 'TW-SF-01', CPXH: 'SF-01', CPName: '软水机', CPLB: null, CPDJ: '6999.00', CPJE: 6999, CPJE_K: 6500, CPJE_E: 7500, TuPID: 0, ChangYongID: 1, Num: 1 },
  ],
};

/**
 * An order without lines; extra overrides the defaults, for example to turn it into a return with
 * DJTypeID 1.
 */
function order(itemId: number, extra: Record<string, unknown> = {}) {
  return { ItemID: itemId, DJTypeID: 2, UName: `客户${itemId}`, DDCODE: `LS${itemId}`, CreateDate: `T${itemId}`, resultMX: [], ...extra };
}
/**
 * Count is the size of the whole list while the rows stop at one page: reply(45) claims 45 orders
 * but carries 20.
 */
const reply = (count: number, n = Math.min(count, 20)) => ({ state: 1, Count: count, result: Array.from({ length: n }, (_, i) => order(i + 1)) });

async function open(): Promise<void> {
  await runPage(() => import('./returnGoods'), page);
  await settle();
}

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('UID', 'T_r');
  // Written by the pending order lists: it must not bound this list.
  localStorage.setItem('LSCount', '2');
  loadMarkup('returnGoods.html');
  page = stubPage();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the retail returns list', () => {
  // The second order has DJTypeID 1, which adds (退货) after the customer's name. Both are stored
  // just as they were received.
  it('asks the returnable own retail orders, stores them with their count and draws a row each', async () => {
    page.answer('QueryCKDateDDNew', { state: 1, Count: 2, result: [twoLines, order(9301, { DJTypeID: 1 })] });
    await open();
    expect(page.posted.map((p) => p.raw)).toEqual(['<Root Handle="QueryCKDateDDNew" TypeID="4" YNum="1" QNR="" THID="4"/>']);
    expect(rows().map((r) => r.textContent)).toEqual(['客户名称张伟单据编号LS9309操作时间：2026-12-20 9:0:0', '客户名称客户9301(退货)单据编号LS9301操作时间：T9301']);
    expect(byTestId('counter-text').textContent).toBe('2');
    expect(JSON.parse(localStorage.getItem('resultDDL')!)).toEqual([twoLines, order(9301, { DJTypeID: 1 })]);
    expect(localStorage.getItem('LSCount')).toBe('2');
  });

  // At 20 a page, 45 orders make 3 pages and 40 make exactly 2. Four presses go past the end in
  // both cases, and the surplus ones must post nothing.
  it.each([
    [45, ['1', '2', '3']],
    [40, ['1', '2']],
  ])('a Count of %s pages "下一页" through %j, whatever LSCount held', async (count, pages) => {
    page.answer('QueryCKDateDDNew', reply(count));
    await open();
    for (let i = 0; i < 4; i += 1) await click('pager-next-button');
    expect(page.posted.map((p) => p.values.YNum)).toEqual(pages);
    expect(localStorage.getItem('LSCount')).toBe(String(count));
  });

  // The search returns 25 orders, so 2 pages. A further "下一页" on page 2 does nothing and raises no
  // message, while "转到" page 3 is answered with an alert.
  it('searches a phone number from page 1 and pages the searched list; "转到" beyond it is refused', async () => {
    page.answer('QueryCKDateDDNew', reply(45), reply(25));
    await open();
    byTestId<HTMLInputElement>('search-input').value = '1380000';
    await click('search-button');
    await click('pager-next-button');
    await click('pager-next-button');
    const field = byTestId<HTMLInputElement>('pager-page-input');
    field.value = '3';
    await click('pager-goto-button');
    // The first request, made on opening without a phone number, is skipped.
    expect(page.posted.slice(1).map((p) => p.raw)).toEqual([
      '<Root Handle="QueryCKDateDDNew" TypeID="4" YNum="1" QNR="1380000" THID="4"/>',
      '<Root Handle="QueryCKDateDDNew" TypeID="4" YNum="2" QNR="1380000" THID="4"/>',
    ]);
    expect(page.alerts).toEqual(['超过最后一页了,跳转不了~']);
    expect(bar()).toBe('2/2 共25条数据');
  });

  // The basket is a set of parallel arrays, where one index stands for one line. Num is 1 for both
  // although 2 of the first were sold; TuPID 1 gives a picture named after CPCODE, TuPID 0 the
  // default picture.
  it('a tapped order hands over its row and a basket of its lines, one unit each, pictures by the picture rule', async () => {
    page.answer('QueryCKDateDDNew', { state: 1, Count: 1, result: [twoLines] });
    await open();
    rows()[0].click();
    expect(page.opened).toEqual(['returnGoodsDetail.html?ItemID=9309']);
    expect(JSON.parse(localStorage.getItem('returnOrderDetail')!)).toEqual(twoLines);
    expect(JSON.parse(localStorage.getItem('productC')!)).toEqual({
      CPXH: ['RO-400G', 'SF-01'],
      CPName: ['净水器', '软水机'],
      CPCode: ['TW-RO-400', 'TW-SF-01'],
      CPDJ: [2999, '6999.00'],
      CPLB: ['净水机', null],
      CPIMG: [`${settings.devicePicRoot}TW-RO-400.png`, DEFAULT_PRODUCT_PICTURE],
      CPJE: [3100, 6999],
      CPJEK: [2699, 6500],
      CPJEE: [3299, 7500],
      ChangYongID: [0, 1],
      Num: [1, 1],
    });
  });

  // Three replies in turn: three rows, an empty list, a refusal. The last two draw different
  // texts, only the refusal alerts, and the three rows stored first remain.
  it('refusals and empty lists show their texts and leave the stored rows', async () => {
    page.answer('QueryCKDateDDNew', reply(3), { state: 1, Count: 0, result: [] }, { state: 0, result: '查询失败' });
    await open();
    byTestId<HTMLInputElement>('search-input').value = '1';
    await click('search-button');
    expect(byTestId('orders-list').textContent).toBe('什么都没有哦');
    expect(byTestId('counter-text').textContent).toBe('0');
    await click('search-button');
    expect(byTestId('orders-list').textContent).toBe('没有这个订单哦');
    expect(page.alerts).toEqual(['查询失败']);
    expect(bar()).toBe('0/0 共0条数据');
    expect(JSON.parse(localStorage.getItem('resultDDL')!)).toHaveLength(3);
  });

  it('a damaged stored list still hands over the tapped order as drawn', async () => {
    page.answer('QueryCKDateDDNew', { state: 1, Count: 1, result: [twoLines] });
    await open();
    // Broken after the rows are drawn, so the order cannot be found in storage and the tapped row
    // itself is used.
    localStorage.setItem('resultDDL', '{"broken"');
    rows()[0].click();
    expect(page.opened).toEqual(['returnGoodsDetail.html?ItemID=9309']);
    expect(JSON.parse(localStorage.getItem('productC')!).CPCode).toEqual(['TW-RO-400', 'TW-SF-01']);
  });

  it('coming back out of the back-forward cache loads the page afresh', async () => {
    page.answer('QueryCKDateDDNew', reply(3));
    await open();
    const reload = vi.fn();
    // The whole location is swapped through its getter for a copy whose reload can be observed.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location);
    // An ordinary first showing also fires pageshow, with persisted false, and must not reload the
    // page.
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: false }));
    expect(reload).not.toHaveBeenCalled();
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    expect(reload).toHaveBeenCalled();
  });
});
