/*
 * Runs the return form on a sold order kept in localStorage and checks its lines, totals, limits
 * and the request it posts. The form relies on two records that must agree, the picked order and
 * the basket of its lines, and the address decides which picked order counts. So store writes both
 * records first, and open then sets the address and imports the script. Replies are queued or held
 * through the stubbed page, and the tests compare the posted attributes and rows, the alerts and
 * what is left in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { settings } from '../../../config/settings';
import { fromOrderLines } from './shared/productBasket';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

let page: PageHarness;
let back: Mock<() => void>;

const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="returnGoodsDetail-${id}"]`)!;
/**
 * Gives one element per line, in the order of the lines, so an index picks the same line in each
 * list.
 */
const all = <T extends HTMLElement = HTMLElement>(id: string) => Array.from(document.querySelectorAll<T>(`[data-testid="returnGoodsDetail-${id}"]`));
const quantities = () => all<HTMLInputElement>('quantity-input').map((f) => f.value);
/**
 * Joins the amount and the number of units, as in "150 2".
 */
const totals = () => `${byTestId('totalPrice-text').textContent} ${byTestId('totalNum-text').textContent}`;
const confirm = async () => {
  byTestId('submit-button').click();
  await settle();
};

/** A shipped order of two lines: 100 a unit with 2 sold, 50 a unit with 3 sold. */
function soldOrder(extra: Record<string, unknown> = {}) {
  // The first line has equal price limits (100 and 100), so its price is fixed; the second may
  // range from 40 to 60. Back holds a quote, an ampersand and an angle bracket, characters that
  // need escaping in XML, so a sent return also shows that they survive.
  return {
    ItemID: 9309, DJTypeID: 2, DDCODE: 'LS9309', MDate: '2026-12-20 9:0:0', KCOMID: 1001, KCOMName: '泰沃净水', Back: '说明"&<', UName: '张伟',
    UMobile: '13800001111', UMobile02: '13900000000', SHENG: '上海市', SHI: '上海市', QU: '浦东新区', Address: '世纪大道100号', AZID: 1, SMDate: '2026-12-22',
    GSXYM: 'G1', ZPBack: '滤芯', FPCODE: 'FP9', COM_Name: '泰沃华东', FJPath: 'DD9309', FJName: 'fp.jpg',
    resultMX: [
      { CPCODE: 'A-1', CPXH: 'RO-1', CPName: '甲', CPLB: '净水机', CPDJ: 100, CPJE: 120, CPJE_K: 100, CPJE_E: 100, TuPID: 1, Num: 2 },
      { CPCODE: 'B-2', CPXH: 'QZ-2', CPName: '乙', CPLB: '过滤器', CPDJ: '50.00', CPJE: 50, CPJE_K: 40, CPJE_E: 60, TuPID: 0, Num: 3 },
    ],
    ...extra,
  };
}

/**
 * Builds the basket from the order's own lines, so the two records agree unless a test overwrites
 * one of them. The key selects the record for a new return or for a resubmitted one, and quantity
 * sets the start units per line.
 */
function store(order: Record<string, unknown>, key = 'returnOrderDetail', quantity: (line: Record<string, unknown>) => number | string = () => 1): void {
  localStorage.setItem(key, JSON.stringify(order));
  localStorage.setItem('productC', JSON.stringify(fromOrderLines(order.resultMX as never[], quantity as never)));
}

async function open(search = '?ItemID=9309'): Promise<void> {
  // The address is set before the import because it tells the form which order to look for.
  history.replaceState(null, '', `/hybrid/html/returnGoodsDetail.html${search}`);
  await runPage(() => import('./returnGoodsDetail'), page);
  back = vi.fn<() => void>();
  // Going back follows a successful reply, so replacing history.back here, before a test confirms
  // anything, is early enough.
  vi.spyOn(history, 'back').mockImplementation(back);
  await settle();
}

/**
 * Sends input and then blur, as typing and leaving the field would; assigning the value alone
 * fires neither.
 */
function typeQuantity(index: number, text: string): void {
  const field = all<HTMLInputElement>('quantity-input')[index];
  field.value = text;
  field.dispatchEvent(new Event('input'));
  field.dispatchEvent(new Event('blur'));
}

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('UID', 'T_d');
  loadMarkup('returnGoodsDetail.html');
  page = stubPage();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// The attributes of a return, written apart from the form's table.
const RETURN_ATTRIBUTES = [
  ['Handle', 'DDByXML'], ['ItemID', '0'], ['TID', '1'], ['MDate', '2026-12-20 9:0:0'], ['KCOMID', '1001'], ['KCOMName', '泰沃净水'], ['DJTypeID', '1'],
  ['Back', '说明"&<'], ['LYItemID', '9309'], ['qmv_shopassistantId', ''], ['qmv_shopassistant', ''], ['UName', '张伟'], ['UMobile', '13800001111'],
  ['UMobile02', '13900000000'], ['SHENG', '上海市'], ['SHI', '上海市'], ['QU', '浦东新区'], ['Address', '世纪大道100号'], ['AZID', '1'], ['SMDate', '2026-12-22'],
  ['GSXYM', 'G1'], ['ZPBack', '滤芯'], ['FPCODE', 'FP9'], ['base64', ''],
];

describe('the return form', () => {
  // At one unit each the total is 100 + 50 = 150 for 2 units. The price of the first line is
  // disabled and shows no range, since its limits are equal, and "50.00" is shown as 50.
  it('shows every line at one unit, the customer read-only with the invoice picture, and the total', async () => {
    store(soldOrder());
    await open();
    expect(all('line-card').map((card) => card.querySelector('.odLine-model')?.textContent)).toEqual(['RO-1', 'QZ-2']);
    expect(quantities()).toEqual(['1', '1']);
    expect(all<HTMLInputElement>('price-input').map((f) => [f.value, f.disabled])).toEqual([['100', true], ['50', false]]);
    expect(all('line-card').map((card) => card.querySelector('.odLine-range')?.textContent)).toEqual(['', '价格范围：40 ~ 60']);
    expect(byTestId('address-text').textContent).toBe('上海市上海市浦东新区世纪大道100号');
    expect(byTestId('customer-block').textContent?.replace(/\s+/g, '')).toContain('下单商户：泰沃华东送货时间：2026-12-22购买时间：2026-12-209:0:0赠品说明：滤芯单据描述：说明"&<');
    expect(byTestId<HTMLImageElement>('invoice-picture').src).toBe(`${settings.picRoot}DD9309/fp.jpg`);
    expect(byTestId('invoice-picture').classList.contains('dsn')).toBe(false);
    expect(totals()).toBe('150 2');
  });

  // The total is 1 × 100 + 2 × 50 = 200 for 3 units. An empty FJName hides the invoice picture.
  it('two lines of 100 and 50 at 1 and 2 units make 合计:￥200 and 本次退货共3件产品', async () => {
    store(soldOrder({ FJName: '' }));
    await open();
    all('plus-button')[1].click();
    expect(totals()).toBe('200 3');
    expect(document.querySelector('.odTotals')?.textContent?.replace(/\s+/g, '')).toBe('合计:￥200本次退货共3件产品');
    expect(byTestId('invoice-picture').classList.contains('dsn')).toBe(true);
  });

  // The second line goes from 1 to 2 units and the first from 1 to 0, which leaves a single row.
  // The return goes out with ItemID 0 and names the sold order in LYItemID.
  it('sends the sold order header, absent fields empty, and one CPDDS per line with units, without prices; a line at 0 is left out', async () => {
    store(soldOrder());
    page.answer('DDByXML', { state: 1, result: '退货单提交成功', ItemID: 8001 });
    await open();
    all('plus-button')[1].click();
    all('minus-button')[0].click();
    await confirm();
    expect(page.posted).toHaveLength(1);
    // attrs are name and value pairs in a list, so this also fixes the order of the attributes.
    expect(page.posted[0].attrs).toEqual(RETURN_ATTRIBUTES);
    expect(page.posted[0].rows).toEqual([{ tag: 'CPDDS', attrs: [['CPCODE', 'B-2'], ['Num', '2']] }]);
    expect(page.posted[0].address).toMatch(/TevroHandleCK\.aspx\?UID=T_d$/);
  });

  // The counterpart of the test before, where the same three attributes go out empty because the
  // order lacks them.
  it('sends the shop assistant and the invoice picture of the order when it has them', async () => {
    store(soldOrder({ SAID: 3002, SAName: '李销售', base64: 'iVBOR' }));
    page.answer('DDByXML', { state: 1, result: 'ok' });
    await open();
    await confirm();
    expect(page.posted[0].values).toMatchObject({ qmv_shopassistantId: '3002', qmv_shopassistant: '李销售', base64: 'iVBOR' });
  });

  // Only the picked order is removed; the basket stays in storage.
  it('a created return alerts the server text, removes the picked order and goes back to the list', async () => {
    store(soldOrder());
    page.answer('DDByXML', { state: 1, result: '退货单提交成功', ItemID: 8001 });
    await open();
    await confirm();
    expect(page.alerts).toEqual(['退货单提交成功']);
    expect(back).toHaveBeenCalledOnce();
    expect(localStorage.getItem('returnOrderDetail')).toBeNull();
    expect(localStorage.getItem('productC')).not.toBeNull();
  });

  // Only a state of 1 counts as created, so a reply without a state is handled like a refusal. The
  // quantity raised to 2 beforehand shows that the form is not redrawn.
  it.each([
    ['a refusal', { state: 0, result: '退货数量超过可退数量' }, '退货数量超过可退数量'],
    ['a reply without a state', { result: '?' }, '?'],
  ])('%s alerts, keeps the form and the order and makes "确认" usable again', async (_case, reply, message) => {
    store(soldOrder());
    page.answer('DDByXML', reply);
    await open();
    all('plus-button')[0].click();
    await confirm();
    expect(page.alerts).toEqual([message]);
    expect(back).not.toHaveBeenCalled();
    expect(quantities()).toEqual(['2', '1']);
    expect(localStorage.getItem('returnOrderDetail')).not.toBeNull();
    expect(byTestId<HTMLButtonElement>('submit-button').disabled).toBe(false);
  });

  it('"确认" is inert until the reply: a second press sends nothing', async () => {
    store(soldOrder());
    // Holds the reply back until release is called, which keeps the request pending while the
    // button and the loading layer are looked at.
    const release = page.hold('DDByXML');
    page.answer('DDByXML', { state: 1, result: 'ok' });
    await open();
    // Both presses happen before any reply, so the first one has to disable the button at once for
    // the second to have no effect.
    byTestId('submit-button').click();
    byTestId('submit-button').click();
    expect(byTestId<HTMLButtonElement>('submit-button').disabled).toBe(true);
    // Without the dsn class the loading layer is visible.
    expect(document.getElementById('load')?.classList.contains('dsn')).toBe(false);
    release();
    await settle();
    expect(page.posted).toHaveLength(1);
  });

  // One press on each minus takes both lines from 1 to 0, which leaves nothing to return.
  it('without a unit on any line nothing is sent', async () => {
    store(soldOrder());
    await open();
    for (const minus of all('minus-button')) minus.click();
    await confirm();
    expect(page.alerts).toEqual(['请输入正确的数量!']);
    expect(page.posted).toEqual([]);
  });
});

describe('units and prices', () => {
  // The lines were sold with 2 and 3 units: four presses of plus stop at 2, and a typed 9 becomes
  // 3. Minus stops at 0, so the total ends at 2 × 100 + 0 = 200 for 2 units.
  it('a line takes at most the units sold: plus stops there, a larger typed number becomes it, empty becomes 1', async () => {
    store(soldOrder());
    await open();
    for (let i = 0; i < 4; i += 1) all('plus-button')[0].click();
    expect(quantities()[0]).toBe('2');
    typeQuantity(1, '9');
    expect(quantities()[1]).toBe('3');
    typeQuantity(1, '');
    expect(page.alerts).toEqual(['请输入正确的数量!']);
    expect(quantities()[1]).toBe('1');
    all('minus-button')[1].click();
    all('minus-button')[1].click();
    expect(quantities()[1]).toBe('0');
    expect(totals()).toBe('200 2');
  });

  // Compared as text, "9" would sort after "12" and plus would be blocked; as numbers 9 is below
  // 12, so 10 is reached.
  it('a cap of 12 lets plus raise 9 to 10, compared as numbers', async () => {
    store(soldOrder({ resultMX: [{ ...soldOrder().resultMX[0], Num: 12 }] }));
    await open();
    typeQuantity(0, '9');
    all('plus-button')[0].click();
    expect(quantities()).toEqual(['10']);
  });

  // A price outside the range falls back to the 300 it started with and says whether it was too
  // low or too high. Text without a number falls back silently, while a leading ￥ is accepted and
  // stays in the field.
  it.each([
    ['250', '250', []],
    ['150', '300', ['输入的价格偏低']],
    ['450', '300', ['输入的价格偏高']],
    ['abc', '300', []],
    ['￥260', '￥260', []],
  ])('in a range of 200 to 400 a price of %s leaves %s and alerts %j', async (typed, kept, alerts) => {
    // The price is stored as "300.0" but shown as 300, which is also the value restored after a
    // refusal.
    store(soldOrder({ resultMX: [{ ...soldOrder().resultMX[0], CPDJ: '300.0', CPJE_K: 200, CPJE_E: 400 }] }));
    await open();
    const field = all<HTMLInputElement>('price-input')[0];
    expect(field.value).toBe('300');
    field.value = typed;
    field.dispatchEvent(new Event('change'));
    expect(field.value).toBe(kept);
    expect(page.alerts).toEqual(alerts);
    // The currency sign is left out of the sum, so ￥260 counts as 260.
    expect(totals()).toBe(`${kept.replace('￥', '')} 1`);
  });
});

describe('which order the form sends', () => {
  // Each case breaks the link between the address, the picked order and the basket in a different
  // way, and all must end in the same empty form.
  it.each([
    ['a picked order of another ItemID', () => store(soldOrder({ ItemID: 9308 })), '?ItemID=9309'],
    ['lines of another order', () => {
      store(soldOrder());
      // Overwrites the basket with the second line only, so it no longer matches the two lines of
      // the picked order.
      localStorage.setItem('productC', JSON.stringify(fromOrderLines([soldOrder().resultMX[1]], () => 1)));
    }, '?ItemID=9309'],
    ['no picked order', () => localStorage.setItem('productC', JSON.stringify(fromOrderLines(soldOrder().resultMX, () => 1))), '?ItemID=9309'],
    ['damaged records', () => {
      localStorage.setItem('returnOrderDetail', '{"ItemID":');
      // This value is valid JSON of the wrong shape, whereas the order record above cannot be
      // parsed at all.
      localStorage.setItem('productC', '[1,2]');
    }, '?ItemID=9309'],
    ['an address of neither kind', () => store(soldOrder()), ''],
  ])('%s: no lines, 没有这个订单哦, and "确认" sends nothing', async (_case, arrange, search) => {
    arrange();
    // A success is queued on purpose: if the form did send, the alert and the posted list would
    // both show it.
    page.answer('DDByXML', { state: 1, result: 'ok' });
    await open(search);
    expect(all('line-card')).toEqual([]);
    expect(byTestId('lines-list').textContent).toBe('没有这个订单哦');
    await confirm();
    expect(page.alerts).toEqual(['没有这个订单哦']);
    expect(page.posted).toEqual([]);
  });

  // With DJTypeID=1 in the address the form works on returnOrderC. The new return refers to the
  // earlier return, 9401, and not to the sale 9309 behind it.
  it('a return resubmitted from the history sends the earlier return, its ItemID as LYItemID, at most its units', async () => {
    // A return holds its units as negatives, here -2 and -3; the form starts at 2 and 3 and takes
    // these as the most that can go back.
    const earlier = soldOrder({ ItemID: 9401, DJTypeID: 1, LYItemID: 9309, resultMX: soldOrder().resultMX.map((line) => ({ ...line, Num: -line.Num })) });
    store(earlier, 'returnOrderC', (line) => Math.abs(Number(line.Num)));
    // A second picked order is stored as well, to show that this path neither sends nor removes
    // it.
    localStorage.setItem('returnOrderDetail', JSON.stringify(soldOrder()));
    page.answer('DDByXML', { state: 1, result: 'ok' });
    await open('?DJTypeID=1');
    expect(quantities()).toEqual(['2', '3']);
    // The line already stands at its 3 units, so plus must change nothing.
    all('plus-button')[1].click();
    expect(quantities()).toEqual(['2', '3']);
    await confirm();
    expect(page.posted[0].values).toMatchObject({ LYItemID: '9401', DJTypeID: '1', ItemID: '0' });
    expect(page.posted[0].rows.map((r) => r.attrs)).toEqual([[['CPCODE', 'A-1'], ['Num', '2']], [['CPCODE', 'B-2'], ['Num', '3']]]);
    expect(localStorage.getItem('returnOrderC')).toBeNull();
    expect(localStorage.getItem('returnOrderDetail')).not.toBeNull();
  });
});
