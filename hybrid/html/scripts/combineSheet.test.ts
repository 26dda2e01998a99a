/*
 * Drives the page that links work orders to a sold line, or makes new ones, against a fake ledger
 * that answers its requests. The ledger can hold, script or fail a path, which lets the tests act
 * while a reply is out and check that nothing is sent twice. Time is partly faked, so waits such
 * as the one before going back are stepped by hand. openSheet has to come first in each page test,
 * as importing the module is what starts the page; the text helpers are tested without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ledgerOf } from '../../../erp-sim/ops/ledger';
import { hideModal } from './common/modal';
import { hideToast } from './common/toast';
import { contactPhones, counterText, createPrompt, installTime, linkPrompt } from './shared/workOrders';
import { fakeLedger, settleLedger as settle, type LedgerFake } from './testing/ledgerHarness';
import { loadMarkup } from './testing/pageHarness';

let fake: LedgerFake;
let alerts: string[];

const $ = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
const $$ = (testId: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
/**
 * null means that no toast element is in the document, which differs from a toast with empty text.
 * modal follows the same rule.
 */
const toast = () => document.querySelector('.common-toast')?.textContent ?? null;
const modal = () => document.querySelector('.common-modal-content')?.textContent ?? null;
/**
 * Reads the ticks from aria-checked, one boolean per card in page order, so [true, false] means
 * that only the first of two is ticked.
 */
const ticks = () => $$('combineSheet-sheet-checkbox').map((box) => box.getAttribute('aria-checked') === 'true');
const counter = () => $('combineSheet-counter-text').textContent;

async function openSheet(id: string, mobile: string, code: string): Promise<void> {
  // The page takes the sold line, the phone number and the product code from the address, so it is
  // set before the import.
  history.replaceState(null, '', `/hybrid/html/combineSheet.html?id=${id}&mobile=${mobile}&code=${encodeURIComponent(code)}`);
  await import('./combineSheet');
  await settle();
  // Check boxes answer from 200 ms after they are shown.
  vi.advanceTimersByTime(250);
}

/**
 * The index picks one of several elements with the same test id, such as the check box of the
 * third card with index 2. The settle afterwards lets requests started by the tap be answered,
 * unless their path is held.
 */
async function tap(testId: string, index = 0): Promise<void> {
  $$(testId)[index].click();
  await settle();
}

async function confirmModal(): Promise<void> {
  $('common-modal-confirm-button').click();
  await settle();
}

beforeEach(async () => {
  // Modules are cached after their first import. Without the reset, a later openSheet would get
  // the finished module back and the page would not start again on the new markup.
  vi.resetModules();
  // Only these three are faked; promises and the other timers run as usual, so settle can wait for
  // replies while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  loadMarkup('combineSheet.html');
  fake = fakeLedger();
  alerts = [];
  vi.stubGlobal('alert', (text: string) => alerts.push(text));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Replaced so that leaving the page is recorded and the test document stays where it is.
  vi.spyOn(history, 'back').mockImplementation(() => undefined);
});

afterEach(() => {
  hideModal();
  hideToast();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('texts of the linking page', () => {
  // Two different numbers are joined by a slash and equal ones are shown once. An empty, null or
  // absent number drops out together with its slash, so the result has no stray separator.
  it.each([
    [{ qmv_MobilePhone: '13800001111', qmv_MobilePhone1: '13800001111' }, '13800001111'],
    [{ qmv_MobilePhone: '13800001111', qmv_MobilePhone1: '021-58880000' }, '13800001111/021-58880000'],
    [{ qmv_MobilePhone: '13800001111', qmv_MobilePhone1: '' }, '13800001111'],
    [{ qmv_MobilePhone: '', qmv_MobilePhone1: '13700003333' }, '13700003333'],
    [{ qmv_MobilePhone1: '13700003333' }, '13700003333'],
    [{ qmv_MobilePhone: '13700003333', qmv_MobilePhone1: null }, '13700003333'],
    [{}, ''],
  ])('contact phones of %j: %j', (sheet, phones) => {
    expect(contactPhones(sheet)).toBe(phones);
  });

  it.each([
    ['2026-12-27T14:30:00', '2026-12-27 14:30:00'],
    [null, ''],
    [undefined, ''],
  ])('installation time %j: %j', (end, shown) => {
    expect(installTime({ qmv_EndDate: end })).toBe(shown);
  });

  // The uninstalled count may be text or a number: '2' with 2 ticked has to count as equal and
  // give the short wording. Fewer ticks than units, such as 2 of 3, give the wording that names
  // both figures.
  it.each([
    [2, 1, '本订单产品未关联工单有2个，本次仅关联1个工单'],
    ['2', 2, '即将关联选中的2个工单'],
    [3, 2, '本订单产品未关联工单有3个，本次仅关联2个工单'],
  ])('link prompt with %j uninstalled and %i ticked: %s', (unset, count, text) => {
    expect(linkPrompt(unset, count)).toBe(text);
  });

  it('create prompt and counter', () => {
    expect(createPrompt(3, 2)).toBe('本次订单产品有3个尚未生成工单，本次共生成2个工单');
    // The first figure is the number of uninstalled units and the second the number ticked, so
    // ('2', 1) reads 2/1.
    expect(counterText('2', 1)).toBe('关联工单(2/1)');
  });
});

describe('linking work orders', () => {
  it('with 2 uninstalled units and three work orders, a third tick is refused with the limit toast', async () => {
    await openSheet('N1003A', '13700003333', 'TW-RO-600');
    // The limit of 2 comes from the sold line and not from the three cards in the list.
    expect(counter()).toBe('关联工单(2/0)');
    expect($$('combineSheet-sheet-card')).toHaveLength(3);
    await tap('combineSheet-sheet-checkbox', 0);
    await tap('combineSheet-sheet-checkbox', 1);
    expect([counter(), ticks()]).toEqual(['关联工单(2/2)', [true, true, false]]);
    await tap('combineSheet-sheet-checkbox', 2);
    expect([counter(), ticks(), toast()]).toEqual(['关联工单(2/2)', [true, true, false], '最多可勾选2个工单']);
    // Removing a tick must work at the limit too, and the counter drops from 2/2 to 2/1.
    await tap('combineSheet-sheet-checkbox', 0);
    expect([counter(), ticks()]).toEqual(['关联工单(2/1)', [false, true, false]]);
  });

  it('sends the ticked IDs once, shows the reply message and goes back 2000 ms later', async () => {
    await openSheet('N1001A', '13800001111', 'TW-RO-400');
    expect($$('combineSheet-sheet-card')).toHaveLength(2);
    await tap('combineSheet-main-button');
    // A tap with nothing ticked ends in a toast, before the confirmation is shown.
    expect(toast()).toBe('请勾选工单');
    await tap('combineSheet-sheet-checkbox', 1);
    expect(counter()).toBe('关联工单(2/1)');
    // Held before the button is pressed, so the request stays unanswered while the second try is
    // made.
    fake.hold('/work-orders-match');
    await tap('combineSheet-main-button');
    expect(document.querySelector('.common-modal-title')!.textContent).toBe('关联提示');
    expect(modal()).toBe('本订单产品未关联工单有2个，本次仅关联1个工单');
    await confirmModal();
    expect(toast()).toBe('提交中...');
    // A second try while the reply is out sends nothing.
    await tap('combineSheet-main-button');
    expect(modal()).toBeNull();
    expect(fake.bodies('/work-orders-match')).toHaveLength(1);
    // Compared as raw text, which fixes the key order and the ID as a number without quotes. 70002
    // belongs to the second card, the only one ticked.
    expect(fake.calls.find((c) => c.path === '/work-orders-match')!.body).toBe('{"USERSETUPNewSID":"N1001A","IDs":[70002]}');
    fake.release('/work-orders-match');
    await settle();
    expect(toast()).toBe('关联成功');
    // Still inert while the page leaves.
    await tap('combineSheet-main-button');
    expect(modal()).toBeNull();
    // 1999 ms and then 1 more pin the wait to exactly 2000 ms after the success toast.
    vi.advanceTimersByTime(1999);
    expect(history.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(history.back).toHaveBeenCalledOnce();
    // Linking one work order takes the sold line from 2 uninstalled units to 1, which the ledger
    // keeps as text.
    expect(ledgerOf(fake.state).orders[0].Details[0].UnSetupCount).toBe('1');
  });

  // Each case passes a function, since the fake ledger is created anew before every test and can
  // only be prepared once the test runs. A refusal shows the server's message as a toast, while a
  // broken connection shows no toast but an alert.
  it.each([
    ['a refusal', () => fake.script('/work-orders-match', { retCode: 1, retMessage: '工单不存在或已关联' }), '工单不存在或已关联', []],
    ['a broken connection', () => fake.fail('/work-orders-match'), null, ['系统繁忙，请稍后操作~~']],
  ])('after %s the ticks stay and the button works again', async (_case, prepare, shownToast, shownAlerts) => {
    await openSheet('N1001A', '13800001111', 'TW-RO-400');
    await tap('combineSheet-sheet-checkbox', 0);
    prepare();
    await tap('combineSheet-main-button');
    await confirmModal();
    expect([toast(), alerts]).toEqual([shownToast, shownAlerts]);
    expect(ticks()).toEqual([true, false]);
    expect(counter()).toBe('关联工单(2/1)');
    await tap('combineSheet-main-button');
    expect(modal()).toBe('本订单产品未关联工单有2个，本次仅关联1个工单');
    await confirmModal();
    // Two requests show that the retry really went out, in contrast to a second tap while a reply
    // is still pending.
    expect(fake.bodies('/work-orders-match')).toHaveLength(2);
    expect(history.back).not.toHaveBeenCalled();
  });

  it('refuses a tick until the sold line is known', async () => {
    // The cards come from another request, so they are on the page and can be tapped while the
    // reply with the unit count is held back.
    fake.hold('/open-order-single');
    await openSheet('N1003A', '13700003333', 'TW-RO-600');
    expect(counter()).toBe('关联工单');
    await tap('combineSheet-sheet-checkbox', 0);
    // Without the unit count there is no limit to check a tick against, so the tap leaves all
    // boxes clear.
    expect(ticks()).toEqual([false, false, false]);
    fake.release('/open-order-single');
    await settle();
    expect(counter()).toBe('关联工单(2/0)');
    await tap('combineSheet-sheet-checkbox', 0);
    expect(ticks()).toEqual([true, false, false]);
  });

  it('shows only the latest search: a late reply to an earlier one is set aside', async () => {
    // Both searches are held: the one made on opening and the one sent with Enter. The number
    // given to release picks the request, so 1 answers the later search first and 0 then delivers
    // the older reply.
    fake.hold('/unbind-service-order-list');
    await openSheet('N1001A', '13800001111', 'TW-RO-400');
    const field = $('combineSheet-search-input') as HTMLInputElement;
    field.value = '13900002222';
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    fake.release('/unbind-service-order-list', 1);
    await settle();
    expect($('combineSheet-sheets-list').textContent).toBe('- 没有查询到工单数据 -');
    expect(toast()).toBeNull();
    fake.release('/unbind-service-order-list', 0);
    await settle();
    // The older search is for a number that has two work orders, so its late reply would fill the
    // list if the page used it.
    expect($('combineSheet-sheets-list').textContent).toBe('- 没有查询到工单数据 -');
    expect(fake.bodies('/unbind-service-order-list').map((b) => b.keyword)).toEqual(['13800001111', '13900002222']);
  });

  it('a search text that is not 11 characters long keeps the list and asks for a mobile number', async () => {
    await openSheet('N1001A', '13800001111', 'TW-RO-400');
    const field = $('combineSheet-search-input') as HTMLInputElement;
    // This text has 10 characters, one short of a mobile number.
    field.value = '1380000111';
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(toast()).toBe('请输入11位手机号');
    expect($$('combineSheet-sheet-card')).toHaveLength(2);
    // The single request is the search made when the page opened; the rejected text sent none.
    expect(fake.bodies('/unbind-service-order-list')).toHaveLength(1);
  });
});

describe('making work orders', () => {
  it('without work orders the main button opens the products pop-up; two of three ticked are made and linked', async () => {
    await openSheet('N1002A', '13900002222', 'TW-RO-600');
    expect($('combineSheet-sheets-list').textContent).toBe('- 没有查询到工单数据 -');
    expect($('combineSheet-main-button').textContent).toBe('生成工单');
    await tap('combineSheet-main-button');
    expect($('combineSheet-products-popup').classList.contains('dsn')).toBe(false);
    // One row stands for one unit, so the two RO-600G units have separate rows and can be ticked
    // one by one.
    expect($$('combineSheet-product-row').map((row) => row.textContent)).toEqual(['RO-600Gx1', 'RO-600Gx1', 'QZ-10x1']);
    await tap('combineSheet-create-button');
    expect(toast()).toBe('请勾选产品');
    await tap('combineSheet-product-checkbox', 0);
    await tap('combineSheet-product-checkbox', 2);
    fake.hold('/resetup-commit');
    await tap('combineSheet-create-button');
    expect(document.querySelector('.common-modal-title')!.textContent).toBe('生成关联提示');
    expect(modal()).toBe('本次订单产品有3个尚未生成工单，本次共生成2个工单');
    await confirmModal();
    // Pressed again while the commit is held: no new confirmation may appear, and the single body
    // checked below shows that nothing further was sent.
    await tap('combineSheet-create-button');
    expect(modal()).toBeNull();
    fake.release('/resetup-commit');
    await settle();
    // The IDs belong to the first and third rows, the two that were ticked. The second unit, the
    // other RO-600G, stays without a work order.
    expect(fake.bodies('/resetup-commit')).toEqual([{ USERSETUPSIDS: ['S1002A1', 'S1002B1'] }]);
    expect(toast()).toBe('生成工单并关联成功');
    vi.advanceTimersByTime(2000);
    expect(history.back).toHaveBeenCalledOnce();
  });

  // The page starts in the making state, so this checks that the button drops its old action along
  // with its old label. If both actions stayed attached, one tap would show the toast and open the
  // pop-up as well.
  it('a later search that finds work orders turns the main button back to linking, with one action', async () => {
    await openSheet('N1002A', '13900002222', 'TW-RO-600');
    const field = $('combineSheet-search-input') as HTMLInputElement;
    field.value = '13700003333';
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settle();
    expect($('combineSheet-main-button').textContent).toBe('确认关联');
    await tap('combineSheet-main-button');
    expect(toast()).toBe('请勾选工单');
    expect($('combineSheet-products-popup').classList.contains('dsn')).toBe(true);
  });

  it('closing the pop-up hides the mask at once and the pop-up 300 ms later, keeping its ticks', async () => {
    await openSheet('N1002A', '13900002222', 'TW-RO-600');
    await tap('combineSheet-main-button');
    await tap('combineSheet-product-checkbox', 1);
    await tap('combineSheet-close-link');
    // Directly after the tap the two differ: the mask already has dsn while the pop-up does not,
    // until the faked clock has moved 300 ms.
    expect($('combineSheet-mask').classList.contains('dsn')).toBe(true);
    expect($('combineSheet-products-popup').classList.contains('dsn')).toBe(false);
    vi.advanceTimersByTime(300);
    expect($('combineSheet-products-popup').classList.contains('dsn')).toBe(true);
    // Closing only hides the pop-up. The tick on the second row is still there afterwards, so its
    // rows must not be drawn afresh or cleared on closing.
    expect($$('combineSheet-product-checkbox').map((box) => box.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
  });
});
