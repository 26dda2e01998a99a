// The controls that send, by screen of the list in screens.ts: what makes a press send
// (fields typed, a tab or box opened) and whether a press while its request runs is
// ignored. The sweeps press each one twice at once and answer its request with faults.
import type { Page } from 'playwright-core';
import type { FaultKind } from './faults';

export interface SendingControl {
  /** The screen's page, as the list of screens names it. */
  page: string;
  /** The control pressed. */
  press: string;
  /** What the user does before the press, on the opened screen. */
  prepare?: (page: Page) => Promise<void>;
  /**
   * Whether a second press while the request runs sends nothing: false where the screen
   * sends at every press (its reply replaces the last one).
   */
  guarded: boolean;
  /** Where the screen's message for a fault is its own fixed text, or none (null). */
  messages?: Partial<Record<FaultKind, string | null>>;
  /** Faults after which the screen moves on by design (its message shown first). */
  movesOn?: readonly FaultKind[];
}

const id = (testId: string) => `[data-testid="${testId}"]`;

/** A password only the sweeps type, to be looked for in the console. */
export const SWEEP_PASSWORD = 'Sw33p-secret-27';

async function typeCode(page: Page, field: string, code: string): Promise<void> {
  await page.fill(field, code);
  await page.press(field, 'Enter');
}

function today(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

export const SENDING_CONTROLS: readonly SendingControl[] = [
  {
    page: 'login.html',
    press: '#loginBtn',
    prepare: async (page) => {
      await page.fill('#userName', 'keeper');
      await page.fill('#password', SWEEP_PASSWORD);
    },
    guarded: true,
    messages: { refusal: '您的密码或者账号有误，请重新输入' },
  },
  {
    page: 'modifyPassword.html',
    press: id('modifyPassword-submit-button'),
    prepare: async (page) => {
      await page.fill('#oldPassword', SWEEP_PASSWORD);
      await page.fill('#newPassword', 'abc123');
      await page.fill('#confirmPassword', 'abc123');
    },
    guarded: true,
    messages: { refusal: '密码错误' },
  },
  { page: 'salesHome.html', press: '#zeroSaleYes', prepare: (page) => page.click('#zeroSale'), guarded: true },
  { page: 'listOfDocumentsToBeStored.html', press: id('listOfDocumentsToBeStored-search-button'), guarded: true },
  {
    page: 'singleEntryDetail.html',
    press: id('singleEntryDetail-submit2-button'),
    prepare: async (page) => {
      await page.click(id('singleEntryDetail-scan-tab'));
      await typeCode(page, id('singleEntryDetail-code-input'), '6920000000000037');
      await page.waitForSelector(`${id('singleEntryDetail-codes-list')} .scanRow`);
    },
    guarded: true,
  },
  { page: 'submitIn.html', press: id('submitIn-batch-button'), guarded: true },
  {
    page: 'traceQuery.html',
    press: id('traceQuery-query-button'),
    prepare: (page) => page.fill(id('traceQuery-code-input'), '6920000000000037'),
    guarded: true,
  },
  {
    page: 'orderTracking.html',
    press: id('orderTracking-query-button'),
    prepare: (page) => page.fill(id('orderTracking-query-input'), 'LS20269311'),
    guarded: true,
    // A refused trace shows nothing, like any reply whose rows are not an empty list.
    messages: { refusal: null },
  },
  { page: 'inventoryQuery.html', press: id('inventoryQuery-search-button'), guarded: true },
  // Searches that run without the loading layer: a later one may start, the last reply shows.
  { page: 'historicalOrder.html', press: id('historicalOrder-search-button'), guarded: false },
  { page: 'modelModification.html', press: id('modelModification-search-button'), guarded: false },
  { page: 'customerSellList.html', press: id('customerSellList-search-button'), guarded: false },
  // The report's period steps send at every press.
  { page: 'salesReport.html', press: id('salesReport-prev-button'), guarded: false },
  { page: 'orderProcessing.html', press: id('orderProcessing-search-button'), guarded: true },
  { page: 'returnGoods.html', press: id('returnGoods-search-button'), guarded: true },
  { page: 'customerMessageList.html', press: id('customerMessageList-search-button'), guarded: true },
  { page: 'customerMessageListDetail.html', press: id('customerMessageListDetail-approve-button'), guarded: true },
  {
    page: 'generateInstallOrder.html',
    press: id('generateInstallOrder-submit-button'),
    prepare: async (page) => {
      await page.click(id('generateInstallOrder-SMDate-input'));
      await page.click(`${id('calendar-day-button')}[data-date="${today()}"]`);
    },
    guarded: true,
    // A refused generation goes back to the order history like a success.
    movesOn: ['refusal'],
  },
  { page: 'checkConfirm.html', press: id('checkConfirm-confirm-button'), guarded: true },
  {
    page: 'stockTakingSelectCK.html',
    press: id('stockTakingSelectCK-confirm-button'),
    prepare: async (page) => {
      await page.click(id('stockTakingSelectCK-warehouse-select'));
      await page.click(`${id('stockTakingSelectCK-warehouses-list')} >> text=城东分仓`);
      await page.click(id('stockTakingSelectCK-start-button'));
    },
    guarded: true,
  },
  { page: 'allocationSubmit.html', press: id('allocationSubmit-submit-button'), guarded: true },
  { page: 'returnGoodsDetail.html', press: id('returnGoodsDetail-submit-button'), guarded: true },
  { page: 'checkInfo.html', press: id('checkInfo-save-button'), guarded: true },
  {
    page: 'productCheck.html',
    press: id('productCheck-yes-button'),
    prepare: async (page) => {
      // The strip of running counts comes with its own reply and moves the list down.
      await page.waitForSelector(`${id('productCheck-recent-strip')}:not(.dsn)`);
      // Tapped where it stands: scrolling it into view pins the strip, which moves the list.
      await page
        .locator(`${id('productCheck-product-row')}:has-text("HF-800")`)
        .first()
        .evaluate((item: HTMLElement) => item.click());
      await page.waitForSelector(`${id('productCheck-start-popup')}:not(.dsn)`);
    },
    guarded: true,
  },
  { page: 'confirmOrder.html', press: id('confirmOrder-confirm-button'), guarded: true },
  { page: 'acknowledgementOfOrder.html', press: id('acknowledgementOfOrder-confirm-button'), guarded: true },
  {
    page: 'receiveComment.html',
    press: id('receiveComment-submit-button'),
    prepare: (page) => page.fill(id('receiveComment-text-input'), '滤芯更换提醒再早一些'),
    guarded: true,
  },
];
