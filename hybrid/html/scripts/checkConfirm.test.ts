/*
 * Checks the page that shows a product count's batches and confirms the count. The rows come from
 * the `productorList` record in sessionStorage, so showing them posts nothing; a batch tap and the
 * confirmation each send one request. Replies are registered on the harness before the click that
 * needs them, and `settle` lets them arrive before the results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUNT_BUSY } from './shared/countRequest';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

let page: PageHarness;

const INFO = { ItemID: 8, CPCODE: 'TW-QZ-10', CPXH: 'QZ-10', NUM01: 2, NUM02: 2, NUM03: 0 };
/**
 * In each batch `NUM01` is the sum of the other two: 2 = 2 + 0 and 1 = 0 + 1. The second batch
 * differs in all three, so swapped fields would show up in its row.
 */
const BATCHES = [
  { ItemID: 8101, MDate: '2026-12-27 10:25:30', NUM01: 2, NUM02: 2, NUM03: 0 },
  { ItemID: 8102, MDate: '2026-12-27 11:0:0', NUM01: 1, NUM02: 0, NUM03: 1 },
];
const CODES = [{ WLNO: '6920000000001406', SFID: 0, SFBack: '' }];

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const batches = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="checkConfirm-batch-row"]'));
const layerShown = () => !byTestId('checkConfirm-submitting-layer').classList.contains('dsn');

/**
 * The record has to be stored before the module runs, since the page renders from it on load.
 */
async function open(stored: unknown = { info: INFO, productor: BATCHES }): Promise<void> {
  // null: nothing stored.
  if (stored !== null) sessionStorage.setItem('productorList', JSON.stringify(stored));
  window.history.replaceState(null, '', '/hybrid/html/checkConfirm.html?itemId=8');
  await runPage(() => import('./checkConfirm'), page);
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  loadMarkup('checkConfirm.html');
  page = stubPage();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the batches of a product count', () => {
  it('shows the product and each batch from the stored record, sending nothing', async () => {
    await open();
    expect(byTestId('checkConfirm-product-text').textContent).toBe('产品名称: QZ-10产品编码: TW-QZ-10');
    // The date is expected exactly as stored, `11:0:0` without padding.
    expect(Array.from(batches()[1].children).map((p) => p.textContent)).toEqual([
      '盘点时间: 2026-12-27 11:0:0',
      '盘点数量: 1台',
      '有效数量: 0台',
      '无效数量: 1台',
    ]);
    expect(page.posted).toEqual([]);
  });

  it('a batch tap keeps its codes and opens the code page', async () => {
    page.answer('PDCPInfo', { state: 1, result: CODES });
    await open();
    batches()[0].click();
    await settle();
    // The request carries the tapped batch's own id, 8101, not the product's 8.
    expect(page.posted.map((p) => p.raw)).toEqual(['<Root Handle="PDCPInfo" TypeID="3" ItemID="8101"/>']);
    expect(JSON.parse(sessionStorage.getItem('productorListDetail')!)).toEqual(CODES);
    expect(page.opened).toEqual(['codeDetail.html']);
  });

  it('"确定" confirms the count under the submitting layer once, shows the answer and opens the menu', async () => {
    // Holding the reply keeps the request pending, so the layer can be seen while it is shown and
    // the second click falls within the first request.
    const release = page.hold('RKPDByXMLDR');
    page.answer('RKPDByXMLDR', { state: 1, result: [{ back: '盘点确认成功', SFID: 1 }] });
    await open();
    byTestId('checkConfirm-confirm-button').click();
    byTestId('checkConfirm-confirm-button').click();
    await settle();
    expect(layerShown()).toBe(true);
    release();
    await settle();
    await settle();
    // Two clicks, one post: the second is ignored while the first is pending.
    expect(page.posted.map((p) => p.raw)).toEqual(['<Root Handle="RKPDByXMLDR" ItemIDA="8"/>']);
    expect(layerShown()).toBe(false);
    expect(page.alerts).toEqual(['盘点确认成功']);
    expect(page.opened).toEqual(['checkPage.html']);
  });

  // State 1 alone is not a confirmation. With `SFID` 0 the row's own `back` text is alerted; a
  // refusal, an empty result and a lost connection all give `COUNT_BUSY`.
  it.each<[string, Record<string, unknown> | 'network', string]>([
    ['an answer that is not a confirmation', { state: 1, result: [{ back: '存在无效物流码', SFID: 0 }] }, '存在无效物流码'],
    ['a refusal', { state: 0, result: 'x' }, COUNT_BUSY],
    ['an answer without a row', { state: 1, result: [] }, COUNT_BUSY],
    ['a broken connection', 'network', COUNT_BUSY],
  ])('%s alerts %s, hides the layer and stays, ready to confirm again', async (_, reply, message) => {
    page.answer('RKPDByXMLDR', reply);
    await open();
    byTestId('checkConfirm-confirm-button').click();
    await settle();
    expect(page.alerts).toEqual([message]);
    expect(layerShown()).toBe(false);
    expect(page.opened).toEqual([]);
    byTestId('checkConfirm-confirm-button').click();
    await settle();
    // The second post proves that the failure released the page for another attempt.
    expect(page.posted).toHaveLength(2);
  });

  it('without the stored record it shows nothing; its bar still goes back', async () => {
    // `history.back` is replaced so that the call is recorded without navigating the test
    // document.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    await open(null);
    expect(batches()).toHaveLength(0);
    byTestId('checkConfirm-back-link').click();
    expect(back).toHaveBeenCalledOnce();
  });
});
