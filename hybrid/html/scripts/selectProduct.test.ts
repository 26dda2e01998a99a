/*
 * Drives the same-model list from loading to replacing an order line, with the server's reply and
 * the history stubbed. Each test seeds the order in local storage, lets the page ask for its
 * products, taps cards and reads the stored order back. A replacement needs a tap in the current
 * rendering as well as the stored pick, so several tests separate the two. The order stays
 * untouched whenever no line can be chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { loadMarkup, runPage, settle, shownAgain, stubPage, type PageHarness } from './testing/pageHarness';

const ROWS = [
  { CPCODE: 'TW-RO-400', CPName: '净水器400G', CPXH: 'RO-400G', CPJE: 2999, CPJE_K: 2699, CPJE_E: 3299, CPLB: '净水机', ChangYongID: 1, TuPID: 1 },
  { CPCODE: 'TW-RO-600', CPName: '净水器600G', CPXH: 'RO-600G', CPJE: 3999, CPJE_K: 3599, CPJE_E: 4399, CPLB: '净水机', ChangYongID: 0, TuPID: 1 },
];
/**
 * Price and category fields differ from those in ROWS, while Num, KCNUM and DongJNUM have no
 * counterpart there, so a swap shows which fields it overwrites and which it keeps.
 */
const line = (ID: number, CPCODE: string) => ({ ID, CPCODE, CPXH: 'RO-400G', CPName: '旧', CPJE: 2999, CPDJ: 2999, CPLB: '净水机', CPJE_K: 1, CPJE_E: 2, ChangYongID: 0, Num: 2, KCNUM: 5, DongJNUM: 1, TuPID: 0 });
/**
 * Both lines hold the same product, so only the ID can tell them apart.
 */
const ORDER = { ItemID: 7101, DJTypeID: 2, UName: '张伟', resultDDS: [line(11, 'TW-RO-400'), line(12, 'TW-RO-400')] };

let page: PageHarness;
let back: Mock<() => void>;
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="selectProduct-product-card"]')];
const replace = () => document.querySelector<HTMLElement>('[data-testid="selectProduct-replace-button"]')!.click();
const chosen = () => JSON.parse(localStorage.getItem('selectDDL') ?? 'null') as typeof ORDER;

async function open(query: string, reply: Record<string, unknown> = { state: 1, result: ROWS }): Promise<void> {
  localStorage.setItem('selectDDL', JSON.stringify(ORDER));
  history.replaceState(null, '', `/hybrid/html/selectProduct.html${query}`);
  loadMarkup('selectProduct.html');
  page = stubPage();
  // The reply has to be registered before the import, since the page sends its request while
  // loading.
  page.answer('QCOMGX', reply);
  back = vi.fn<() => void>();
  // Replacing ends with `history.back()`; the mock keeps the test on its page and records the
  // call.
  vi.spyOn(history, 'back').mockImplementation(back);
  await runPage(() => import('./selectProduct'), page);
  // The cards are drawn in the reply's callback, so they can be read only after this wait.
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

describe('the same-model list', () => {
  it('asks QCOMGX 8 for the line\'s product and lists the rows in reply order', async () => {
    await open('?cpcode=TW-RO-400&ID=12');
    expect(page.posted[0].raw).toBe('<Root Handle="QCOMGX" QNR="TW-RO-400" TypeID="8"/>');
    expect(cards().map((card) => card.textContent)).toEqual(['产品编号 TW-RO-400RO-400G建议零售价 ￥2999净水机', '产品编号 TW-RO-600RO-600G建议零售价 ￥3999净水机']);
  });

  it('tapping A then B and "确认替换" puts B on the tapped line only, keeping its ID, quantity and stock', async () => {
    await open('?cpcode=TW-RO-400&ID=12');
    cards()[0].click();
    cards()[1].click();
    expect(cards().map((card) => card.classList.contains('marked'))).toEqual([false, true]);
    // The card turns its fields into text before storing them, hence "3999" and not 3999. CPDJ and
    // CPJE both come from the row's CPJE.
    expect(localStorage.getItem('selectProduct')).toBe(
      '{"FromCPCode":"TW-RO-400","CPXH":"RO-600G","CPName":"净水器600G","CPCode":"TW-RO-600","CPDJ":"3999","CPLB":"净水机","CPJE":"3999","CPJEK":"3599","CPJEE":"4399","ChangYongID":"0","TuPID":"1"}',
    );
    replace();
    expect(chosen().resultDDS).toEqual([
      line(11, 'TW-RO-400'),
      { ID: 12, CPCODE: 'TW-RO-600', CPXH: 'RO-600G', CPName: '净水器600G', CPJE: '3999', CPDJ: '3999', CPLB: '净水机', CPJE_K: '3599', CPJE_E: '4399', ChangYongID: '0', Num: 2, KCNUM: 5, DongJNUM: 1, TuPID: '1' },
    ]);
    expect(chosen().UName).toBe('张伟');
    expect(back).toHaveBeenCalled();
  });

  it('without a line ID replaces the first line of the product', async () => {
    await open('?cpcode=TW-RO-400');
    cards()[1].click();
    replace();
    expect(chosen().resultDDS.map((l) => l.CPCODE)).toEqual(['TW-RO-600', 'TW-RO-400']);
  });

  // An ID that is given but not found does not fall back to the product code, so no other line is
  // replaced by mistake.
  it('a line ID the order lacks writes nothing and stays', async () => {
    await open('?cpcode=TW-RO-400&ID=99');
    cards()[1].click();
    replace();
    expect(chosen()).toEqual(ORDER);
    expect(back).not.toHaveBeenCalled();
  });

  it('"确认替换" without a tap on this visit alerts 请选择商品!, a pick stored earlier notwithstanding', async () => {
    localStorage.setItem('selectProduct', JSON.stringify({ FromCPCode: 'TW-RO-400', CPCode: 'TW-RO-600' }));
    await open('?cpcode=TW-RO-400&ID=11');
    replace();
    expect(page.alerts).toEqual(['请选择商品!']);
    expect(chosen()).toEqual(ORDER);
  });

  it('shown again from the history asks anew, and a pick needs a new tap', async () => {
    await open('?cpcode=TW-RO-400&ID=11');
    cards()[1].click();
    // Counting the requests so far lets the check below look only at those sent after the page is
    // shown again.
    const asked = page.posted.length;
    window.dispatchEvent(shownAgain());
    await settle();
    expect(page.posted.slice(asked).map((p) => p.raw)).toContain('<Root Handle="QCOMGX" QNR="TW-RO-400" TypeID="8"/>');
    // The new reply replaces the cards and clears the tapped one, although the earlier pick is
    // still in local storage.
    expect(cards().some((card) => card.classList.contains('marked'))).toBe(false);
    replace();
    expect(page.alerts).toEqual(['请选择商品!']);
  });

  // A refusal returns before any card is drawn, so there is nothing to tap and replacing can only
  // alert.
  it('a refusal alerts the server\'s text and leaves the list empty', async () => {
    await open('?cpcode=TW-RO-400', { state: 0, result: '产品不存在' });
    expect(page.alerts).toEqual(['产品不存在']);
    expect(cards()).toEqual([]);
    replace();
    expect(page.alerts).toEqual(['产品不存在', '请选择商品!']);
  });
});
