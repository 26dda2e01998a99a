import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

let page: PageHarness;

const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="orderProcessing-${id}"]`)!;
const click = async (id: string) => {
  byTestId(id).click();
  await settle();
};
const asked = () => page.posted.map((p) => p.raw);
const lastPage = () => page.posted[page.posted.length - 1].values.YNum;
const bar = () => `${byTestId('pager-current-text').textContent} ${byTestId('pager-total-text').textContent}`;
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="orderProcessing-order-row"]'));
const overlay = () => document.getElementById('load')!.classList.contains('dsn') ? 'hidden' : 'shown';

function order(itemId: number, extra: Record<string, unknown> = {}) {
  return { ItemID: itemId, DJTypeID: 2, UName: `客户${itemId}`, DDCODE: `LS${itemId}`, CreateDate: `2026-12-1 9:${itemId % 60}:0`, resultDDS: [{ ID: 1, CPCODE: 'TW-RO-400', Num: 1 }], ...extra };
}

const retailReply = (count: number, n = Math.min(count, 20), from = 1) => ({ state: 1, Count: count, resultDDL: Array.from({ length: n }, (_, i) => order(from + i)) });
const purchaseReply = (count: number, n = Math.min(count, 20), from = 900) => ({ state: 1, Count: count, resultDDF: Array.from({ length: n }, (_, i) => order(from + i, { DJTypeID: 0 })) });

async function open(): Promise<void> {
  await runPage(() => import('./orderProcessing'), page);
  await settle();
}

function type(text: string): void {
  const field = byTestId<HTMLInputElement>('search-input');
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

async function gotoPage(typed: string): Promise<void> {
  const field = byTestId<HTMLInputElement>('pager-page-input');
  field.value = typed;
  field.dispatchEvent(new Event('input'));
  await click('pager-goto-button');
}

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('UID', 'T_o');
  // Counters from sign-in, behind the server.
  localStorage.setItem('DDNUML', '2');
  localStorage.setItem('DDNUMF', '1');
  loadMarkup('orderProcessing.html');
  page = stubPage();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the pending order lists', () => {
  it('opens on the retail tab with page 1 unfiltered, the purchase badge from sign-in and the retail badge hidden', async () => {
    const release = page.hold('GetUserInfoTevCKQAFY');
    page.answer('GetUserInfoTevCKQAFY', retailReply(3));
    await open();
    expect(overlay()).toBe('shown');
    expect(byTestId('retailBadge-text').classList.contains('dsn')).toBe(true);
    expect(byTestId('purchaseBadge-text').textContent).toBe('1');
    release();
    await settle();
    expect(asked()).toEqual(['<Root Handle="GetUserInfoTevCKQAFY" NR="" YNum="1"/>']);
    expect(page.posted[0].address).toMatch(/Operation\/TevroERP\/TevroHandleCK\.aspx\?UID=T_o$/);
    expect(byTestId<HTMLInputElement>('search-input').placeholder).toBe('请输入电话号码查找订单');
    expect(overlay()).toBe('hidden');
    expect(byTestId('retailBadge-text').textContent).toBe('3');
    expect(byTestId('retailBadge-text').classList.contains('dsn')).toBe(false);
    expect(byTestId('counter-text').textContent).toBe('3');
    expect(bar()).toBe('1/1 共3条数据');
  });

  it('draws a row per order with the red return mark on returns, and stores the rows and their count', async () => {
    const reply = { state: 1, Count: 2, resultDDL: [order(1, { UName: '<b>王</b>' }), order(2, { DJTypeID: '1' })] };
    page.answer('GetUserInfoTevCKQAFY', reply);
    await open();
    expect(rows().map((r) => r.textContent)).toEqual([
      '客户名称<b>王</b>单据编号LS1操作时间：2026-12-1 9:1:0',
      '客户名称客户2(退货)单据编号LS2操作时间：2026-12-1 9:2:0',
    ]);
    expect(rows()[1].querySelector('.orderReturn')?.textContent).toBe('(退货)');
    expect(JSON.parse(localStorage.getItem('resultDDL')!)).toEqual(reply.resultDDL);
    expect(localStorage.getItem('LSCount')).toBe('2');
  });

  it('a reply with rows but without its count stores the count as 0 and pages nowhere forward', async () => {
    page.answer('GetUserInfoTevCKQAFY', { state: 1, resultDDL: [order(1)] });
    await open();
    expect(localStorage.getItem('LSCount')).toBe('0');
    expect(byTestId('counter-text').textContent).toBe('0');
    await click('pager-next-button');
    expect(page.posted).toHaveLength(1);
  });

  it('searches the purchase tab by customer name and stores its rows apart', async () => {
    page.answer('GetUserInfoTevCKQAFY', retailReply(3));
    page.answer('GetUserInfoTevCKQBFY', purchaseReply(5), purchaseReply(1, 1));
    await open();
    await click('purchase-tab');
    expect(byTestId<HTMLInputElement>('search-input').placeholder).toBe('请输入客户名称查找订单');
    expect(byTestId('purchaseBadge-text').textContent).toBe('5');
    type('泉源&<');
    await click('search-button');
    expect(asked().slice(1)).toEqual([
      '<Root Handle="GetUserInfoTevCKQBFY" NR="" YNum="1"/>',
      '<Root Handle="GetUserInfoTevCKQBFY" NR="泉源&amp;&lt;" YNum="1"/>',
    ]);
    expect(byTestId('purchaseBadge-text').textContent).toBe('1');
    expect(localStorage.getItem('CGCount')).toBe('1');
    expect(JSON.parse(localStorage.getItem('resultDDF')!)).toEqual(purchaseReply(1, 1).resultDDF);
    expect(localStorage.getItem('LSCount')).toBe('3');
  });

  it('a retail row stores the order as selectDDL and opens its confirmation; a purchase row stores nothing', async () => {
    page.answer('GetUserInfoTevCKQAFY', retailReply(2));
    page.answer('GetUserInfoTevCKQBFY', purchaseReply(1));
    await open();
    rows()[1].click();
    expect(page.opened).toEqual(['confirmOrder.html?ItemID=2']);
    expect(JSON.parse(localStorage.getItem('selectDDL')!)).toEqual(order(2));
    localStorage.removeItem('selectDDL');
    await click('purchase-tab');
    rows()[0].click();
    expect(page.opened[1]).toBe('acknowledgementOfOrder.html?ItemID=900');
    expect(localStorage.getItem('selectDDL')).toBeNull();
  });

  it('an empty list says so, counts 0 and hides the tab badge; the stored rows stay', async () => {
    page.answer('GetUserInfoTevCKQAFY', retailReply(3), { state: 1, Count: 0, resultDDL: [] });
    await open();
    await click('retail-tab');
    expect(rows()).toEqual([]);
    expect(byTestId('orders-list').textContent).toBe('什么都没有哦');
    expect(byTestId('counter-text').textContent).toBe('0');
    expect(byTestId('retailBadge-text').classList.contains('dsn')).toBe(true);
    expect(JSON.parse(localStorage.getItem('resultDDL')!)).toHaveLength(3);
  });

  it('a refusal alerts the server text, shows 没有这个订单哦 and zeros, and keeps the stored rows', async () => {
    page.answer('GetUserInfoTevCKQAFY', retailReply(30), { state: 0, result: '查询失败' });
    await open();
    await click('pager-next-button');
    expect(page.alerts).toEqual(['查询失败']);
    expect(byTestId('orders-list').textContent).toBe('没有这个订单哦');
    expect(bar()).toBe('0/0 共0条数据');
    expect(byTestId<HTMLInputElement>('pager-page-input').value).toBe('0');
    expect(byTestId('counter-text').textContent).toBe('0');
    expect(JSON.parse(localStorage.getItem('resultDDL')!)).toHaveLength(20);
    expect(byTestId<HTMLButtonElement>('pager-next-button').disabled).toBe(false);
  });
});

describe('paging the pending lists', () => {
  it.each([
    [45, ['1', '2', '3']],
    [40, ['1', '2']],
    [41, ['1', '2', '3']],
  ])('a Count of %s with DDNUML 2 pages "下一页" through %j and no further', async (count, pages) => {
    page.answer('GetUserInfoTevCKQAFY', retailReply(count));
    await open();
    for (let i = 0; i < 4; i += 1) await click('pager-next-button');
    expect(page.posted.map((p) => p.values.YNum)).toEqual(pages);
    expect(bar()).toBe(`${pages.length}/${pages.length} 共${count}条数据`);
  });

  it.each([
    ['0', '没有第0页了,跳转不了~'],
    ['', '没有第页了,跳转不了~'],
    ['4', '超过最后一页了,跳转不了~'],
  ])('"转到" page "%s" of 3 is refused with %s', async (typed, message) => {
    page.answer('GetUserInfoTevCKQAFY', retailReply(45));
    await open();
    await gotoPage(typed);
    expect(page.alerts).toEqual([message]);
    expect(page.posted).toHaveLength(1);
  });

  it('"转到" a page of the searched list asks it with the search text, and "下一页" goes on from there', async () => {
    page.answer('GetUserInfoTevCKQAFY', retailReply(45), retailReply(50));
    await open();
    type('138');
    await click('search-button');
    await gotoPage('2');
    await click('pager-next-button');
    expect(asked().slice(2)).toEqual([
      '<Root Handle="GetUserInfoTevCKQAFY" NR="138" YNum="2"/>',
      '<Root Handle="GetUserInfoTevCKQAFY" NR="138" YNum="3"/>',
    ]);
  });

  it('page 3, a search and the clear icon bring the unfiltered list back at page 3; a new search starts at 1', async () => {
    page.answer('GetUserInfoTevCKQAFY', retailReply(60));
    await open();
    await click('pager-next-button');
    await click('pager-next-button');
    type('139');
    await click('search-button');
    await click('pager-next-button');
    byTestId('search-input').dispatchEvent(new Event('focus'));
    await click('clear-icon');
    expect(byTestId<HTMLInputElement>('search-input').value).toBe('');
    expect(asked().slice(3)).toEqual([
      '<Root Handle="GetUserInfoTevCKQAFY" NR="139" YNum="1"/>',
      '<Root Handle="GetUserInfoTevCKQAFY" NR="139" YNum="2"/>',
      '<Root Handle="GetUserInfoTevCKQAFY" NR="" YNum="3"/>',
    ]);
    type('137');
    await click('search-button');
    expect(lastPage()).toBe('1');
  });

  it('each tab comes back at its own page, with its field emptied', async () => {
    page.answer('GetUserInfoTevCKQAFY', retailReply(45));
    page.answer('GetUserInfoTevCKQBFY', purchaseReply(45));
    await open();
    await click('pager-next-button');
    type('x');
    await click('purchase-tab');
    expect(byTestId<HTMLInputElement>('search-input').value).toBe('');
    await click('pager-next-button');
    await click('retail-tab');
    expect(page.posted.map((p) => `${p.handle.slice(-4)}:${p.values.NR}:${p.values.YNum}`)).toEqual([
      'QAFY::1', 'QAFY::2', 'QBFY::1', 'QBFY::2', 'QAFY::2',
    ]);
  });

  it('a late retail reply after switching to "采购订单" is set aside: purchase rows stay and open their own page', async () => {
    page.answer('GetUserInfoTevCKQAFY', retailReply(45));
    page.answer('GetUserInfoTevCKQBFY', purchaseReply(2));
    await open();
    const release = page.hold('GetUserInfoTevCKQAFY');
    await click('pager-next-button');
    await click('purchase-tab');
    release();
    await settle();
    expect(rows().map((r) => r.textContent?.slice(0, 9))).toEqual(['客户名称客户900', '客户名称客户901']);
    expect(JSON.parse(localStorage.getItem('resultDDL')!)[0].ItemID).toBe(1);
    expect(bar()).toBe('1/1 共2条数据');
    rows()[0].click();
    expect(page.opened).toEqual(['acknowledgementOfOrder.html?ItemID=900']);
  });

  it('"搜索" is inert until its reply, and usable again after a failed request', async () => {
    page.answer('GetUserInfoTevCKQAFY', retailReply(3));
    await open();
    const release = page.hold('GetUserInfoTevCKQAFY');
    type('138');
    byTestId('search-button').click();
    byTestId('search-button').click();
    expect(byTestId<HTMLButtonElement>('search-button').disabled).toBe(true);
    release();
    await settle();
    expect(page.posted).toHaveLength(2);
    page.answer('GetUserInfoTevCKQAFY', 'network');
    await click('search-button');
    await settle();
    expect(page.alerts).toEqual(['系统繁忙，请稍后操作~~']);
    expect(byTestId<HTMLButtonElement>('search-button').disabled).toBe(false);
  });
});

describe('damaged storage', () => {
  it('a damaged counter and list still leave the page working; a tapped row is handed over as drawn', async () => {
    localStorage.setItem('DDNUMF', '{"x":');
    page.answer('GetUserInfoTevCKQAFY', retailReply(2));
    await open();
    expect(byTestId('purchaseBadge-text').textContent).toBe('0');
    localStorage.setItem('resultDDL', 'not json');
    rows()[0].click();
    expect(page.opened).toEqual(['confirmOrder.html?ItemID=1']);
    expect(JSON.parse(localStorage.getItem('selectDDL')!)).toEqual(order(1));
  });
});
