/*
 * Runs the ledger home against a fake server and checks the shop name and the month count it
 * shows. Each test scripts the reply first and then imports the page, because the import itself
 * starts the request; settling lets the reply arrive before the card and the toast are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from './common/toast';
import { fakeLedger, settleLedger as settle, type LedgerFake } from './testing/ledgerHarness';
import { loadMarkup } from './testing/pageHarness';

let fake: LedgerFake;

const $ = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
const card = () => [$('purchaseBook-shop-text').textContent, $('purchaseBook-count-text').textContent];
const toast = () => document.querySelector('.common-toast')?.textContent ?? null;

beforeEach(async () => {
  // The page runs once per module load, so without the reset a second import would come from the
  // cache and request nothing.
  vi.resetModules();
  loadMarkup('purchaseBook.html');
  fake = fakeLedger();
  vi.stubGlobal('alert', () => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  hideToast();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the ledger home', () => {
  it.each([0, '0'])('with retCode %j shows the shop and the month count, the token as header UID', async (retCode) => {
    // The tags in the shop name show that it is put in as text, not as markup.
    fake.script('/main-page-data-get', { retCode, retMessage: '', data: { shopName: '泰沃<i>净水</i>', settlementCount: 6 } });
    expect(card()).toEqual(['-', '--']);
    await import('./purchaseBook');
    await settle();
    expect(card()).toEqual(['泰沃<i>净水</i>', '6']);
    expect(fake.calls).toEqual([{ path: '/main-page-data-get', body: '{}', uid: fake.token }]);
    expect(toast()).toBeNull();
  });

  it('with retCode 1 keeps "-" and "--" and shows the message as a toast', async () => {
    fake.script('/main-page-data-get', { retCode: 1, retMessage: '登录已失效，请重新登录' });
    await import('./purchaseBook');
    await settle();
    expect([...card(), toast()]).toEqual(['-', '--', '登录已失效，请重新登录']);
  });
});
