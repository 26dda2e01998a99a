/*
 * Runs the confirmation page and the edit page of a distribution order on their own markup with a
 * stubbed shell and network. The two pages hand work to each other through localStorage: resultDDF
 * holds the orders, 7201deliverNum carries the quantities shown to the edit page, and
 * 7201editOrder brings the edited ones back. Each case fills storage and sets the address before
 * the page module is imported, because the page reads both as it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, settle, shownAgain, stubPage, type PageHarness } from './testing/pageHarness';

/**
 * Stock covers the first line (9 for 3) but not the second (8 for 10), so without an edit the
 * order ships 3 and 0. The & and <> in UName show that names are put on the page as text, not as
 * markup.
 */
const ORDER = {
  ItemID: 7201, DJTypeID: 0, DDCODE: 'FX7201', UName: 'A&B <新城> 净水店', SMDate: '2026-12-31', MDate: '2026-12-26 15:30:00', Back: '年底备货', ZPBack: '无',
  resultDDS: [
    { CPCODE: 'TW-RO-600', CPXH: 'RO-600G', CPJE: 3599, Num: 3, KCNUM: 9, TuPID: 1 },
    { CPCODE: 'TW-SF-01', CPXH: 'SF-01', CPJE: 6500, Num: 10, KCNUM: 8, TuPID: 0 },
  ],
};
/**
 * Raises the second line's stock to 10, exactly the ordered quantity: equal stock counts as
 * covered, and no reason is asked for.
 */
const COVERED = { ...ORDER, resultDDS: [ORDER.resultDDS[0], { ...ORDER.resultDDS[1], KCNUM: 10 }] };

let page: PageHarness;
const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="acknowledgementOfOrder-${id}"]`)!;
const ships = () => [...document.querySelectorAll('.ocShip')].map((node) => node.textContent);
const posts = () => page.posted.filter((p) => p.handle === 'DDByXML');
/**
 * A missing key reads as null, so toBeNull on a key means that it was removed or never written.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown;

/**
 * Passing null as the list leaves resultDDF unset, which is how a case opens the page without its
 * order.
 */
async function open(list: unknown = [ORDER], edit?: unknown): Promise<void> {
  if (list !== null) localStorage.setItem('resultDDF', JSON.stringify(list));
  if (edit) localStorage.setItem('7201editOrder', JSON.stringify(edit));
  // Must come before the import, since the page takes the ItemID from location.href while it
  // loads.
  history.replaceState(null, '', '/hybrid/html/acknowledgementOfOrder.html?ItemID=7201');
  loadMarkup('acknowledgementOfOrder.html');
  page = stubPage();
  await runPage(() => import('./acknowledgementOfOrder'), page);
}

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('UID', 'T_1');
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the distribution order confirmation', () => {
  it('shows the order found by value, a line its stock does not cover at 0', async () => {
    // The id is text here and a number in the other cases; the address always gives text, so both
    // forms have to match it.
    await open([{ ...ORDER, ItemID: '7201' }]);
    expect(byTestId('DDCODE-text').textContent).toBe('FX7201');
    expect(ships()).toEqual(['3', '0']);
    expect(byTestId('line-card').textContent).toBe('产品编号：TW-RO-600型号：RO-600G单价：￥3599采购：3台发货数量 3 库存 9');
    expect(['UName', 'SMDate', 'MDate', 'Back', 'ZPBack'].map((id) => byTestId(`${id}-text`).textContent)).toEqual([
      'A&B <新城> 净水店', '2026-12-31', '2026-12-26 15:30:00', '年底备货', '无',
    ]);
  });

  it('sends a covered order at once: Handle, ItemID, TID, THBack and CPDDS CPCODE, Num; success clears the edits and opens the sales home', async () => {
    // Left over from an earlier visit to the edit page; it is there so that its removal after
    // success can be seen.
    localStorage.setItem('7201deliverNum', JSON.stringify(['3', '10']));
    await open([COVERED], ['3', '10']);
    page.answer('DDByXML', { state: 1, result: '订单确认成功' });
    byTestId('confirm-button').click();
    await settle();
    // THBack is empty because the quantities equal the ordered ones and stock covers them, so the
    // order goes out without the pop-up.
    expect(posts()[0].raw).toBe(
      '<Root Handle="DDByXML" ItemID="7201" TID="1" THBack=""><Data><CPDDS CPCODE="TW-RO-600" Num="3"/><CPDDS CPCODE="TW-SF-01" Num="10"/></Data></Root>',
    );
    expect(page.alerts).toEqual(['订单确认成功']);
    expect(stored('7201editOrder')).toBeNull();
    expect(stored('7201deliverNum')).toBeNull();
    expect(page.opened).toEqual(['salesHome.html']);
    // Only the edit keys are cleared; the stored order list stays as it was.
    expect(stored('resultDDF')).toEqual([COVERED]);
  });

  it('asks with the reason pop-up; the reason goes out as THBack; a refusal keeps everything', async () => {
    // 8 of the 10 ordered is just what stock holds, so the edit is kept as it is, but it differs
    // from the order and therefore needs a reason.
    await open([ORDER], ['3', '8']);
    expect(ships()).toEqual(['3', '8']);
    byTestId('confirm-button').click();
    expect(byTestId('reasonQuestion-text').textContent).toBe('请确认订单修改的数量，提交后不可撤回，是否修改该订单？');
    // The first OK comes with an empty reason: it shows the notice and posts nothing. The second
    // one, with the reason filled in, sends the order.
    byTestId('reasonOk-button').click();
    expect(byTestId('reasonNotice-text').classList.contains('dsn')).toBe(false);
    expect(posts()).toEqual([]);
    byTestId<HTMLTextAreaElement>('reason-input').value = '库存只有8台';
    page.answer('DDByXML', { state: 0, result: '订单已处理' });
    byTestId('reasonOk-button').click();
    await settle();
    expect(posts()[0].values.THBack).toBe('库存只有8台');
    expect(posts()[0].rows.map((row) => row.attrs)).toEqual([[['CPCODE', 'TW-RO-600'], ['Num', '3']], [['CPCODE', 'TW-SF-01'], ['Num', '8']]]);
    expect(page.alerts).toEqual(['订单已处理']);
    // The edits outlive a refusal, so the user can try again without entering the quantities anew.
    expect(stored('7201editOrder')).toEqual(['3', '8']);
    expect(page.opened).toEqual([]);
  });

  it('counts a reply that is not state 1 as not done', async () => {
    await open([COVERED]);
    // The reply has no state at all; success needs an explicit 1, and anything else is alerted
    // like a refusal.
    page.answer('DDByXML', { result: '处理中' });
    byTestId('confirm-button').click();
    await settle();
    expect(page.alerts).toEqual(['处理中']);
    expect(page.opened).toEqual([]);
  });

  it('"编辑订单" keeps the quantities shown and opens the edit page', async () => {
    await open([ORDER], ['2', '99']);
    byTestId('edit-button').click();
    // 99 is more than both the order (10) and the stock (8), and the line falls back to 0, not to
    // the highest possible 8. What is handed over is the quantity shown, not the raw edit.
    expect(stored('7201deliverNum')).toEqual(['2', '0']);
    expect(page.opened).toEqual(['editOrder.html?ItemID=7201']);
  });

  it('without its order shows nothing and its buttons do nothing', async () => {
    await open(null);
    byTestId('confirm-button').click();
    byTestId('edit-button').click();
    await settle();
    expect(page.posted).toEqual([]);
    expect(page.opened).toEqual([]);
  });
});

describe('the distribution order edit', () => {
  // The default is what the confirmation page hands over for ORDER when it has no edit.
  async function edit(deliver: unknown = ['3', '0']): Promise<void> {
    localStorage.setItem('resultDDF', JSON.stringify([ORDER]));
    localStorage.setItem('7201deliverNum', JSON.stringify(deliver));
    history.replaceState(null, '', '/hybrid/html/editOrder.html?ItemID=7201');
    loadMarkup('editOrder.html');
    page = stubPage();
    await runPage(() => import('./editOrder'), page);
  }
  const fields = () => [...document.querySelectorAll<HTMLInputElement>('[data-testid="editOrder-quantity-input"]')];
  // Sets the value and fires change alone, as the field is checked when it is left and not on each
  // key.
  const type = (field: HTMLInputElement, value: string) => {
    field.value = value;
    field.dispatchEvent(new Event('change'));
  };

  it('starts from the quantities handed over and caps each field by its order and stock', async () => {
    await edit();
    expect(fields().map((f) => f.value)).toEqual(['3', '0']);
    expect(document.querySelector('[data-testid="editOrder-line-card"]')!.textContent).toBe('型号：TW-RO-600采购数量 3发货数量 台可用库存数量 9台全部发货');
    // The cap is the smaller of ordered and in stock: min(10, 8) gives 8 here, and min(3, 9) gives
    // 3 for the first field. Lowering to the cap raises no alert.
    type(fields()[1], '9');
    expect(fields()[1].value).toBe('8');
    type(fields()[0], '2');
    expect(fields()[0].value).toBe('2');
    expect(page.alerts).toEqual([]);
    // An empty field is not a quantity, so it goes back to its cap of 3, this time with an alert.
    type(fields()[0], '');
    expect(fields()[0].value).toBe('3');
    expect(page.alerts).toEqual(['请输入正确的数量!']);
    (document.querySelectorAll<HTMLElement>('[data-testid="editOrder-all-button"]')[1]).click();
    expect(fields()[1].value).toBe('8');
  });

  it('"确认修改" keeps the fields for the confirmation and opens it anew', async () => {
    await edit();
    type(fields()[1], '5');
    document.querySelector<HTMLElement>('[data-testid="editOrder-save-button"]')!.click();
    expect(stored('7201editOrder')).toEqual(['3', '5']);
    expect(page.opened).toEqual(['acknowledgementOfOrder.html?ItemID=7201']);
  });

  it('a damaged start value is put right before anything is kept', async () => {
    // The stored "x" reaches the field unchecked; saving finds it, puts 3 in its place and stops,
    // so the user sees the corrected number before anything is stored.
    await edit(['x', '1']);
    document.querySelector<HTMLElement>('[data-testid="editOrder-save-button"]')!.click();
    expect(fields()[0].value).toBe('3');
    expect(page.alerts).toEqual(['请输入正确的数量!']);
    expect(stored('7201editOrder')).toBeNull();
    expect(page.opened).toEqual([]);
  });

  it('shown again from the history starts from what is stored now', async () => {
    await edit();
    // Storage changes behind the open page, and the event must make the page read it again instead
    // of keeping its old fields.
    localStorage.setItem('7201deliverNum', JSON.stringify(['1', '1']));
    window.dispatchEvent(shownAgain());
    expect(fields().map((f) => f.value)).toEqual(['1', '1']);
  });

  it('drops backslashes as typed', async () => {
    await edit();
    // The literal is a 2 and one backslash. Only keyup is fired, so the removal cannot come from
    // the change check.
    fields()[0].value = '2\\';
    fields()[0].dispatchEvent(new Event('keyup'));
    expect(fields()[0].value).toBe('2');
  });
});
