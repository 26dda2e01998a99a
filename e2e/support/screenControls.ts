// The controls that send, by screen of the list in screens.ts: what makes a press send
// (fields typed, a tab or box opened) and whether a press while its request runs is
// ignored. The sweeps press each one twice at once and answer its request with faults.
import type { Page } from 'playwright-core';
import type { FaultKind } from './faults';

/** How a control is pressed: tapped, Enter in its field, a key let go in it, its area scrolled to the end, its select changed. */
export type Gesture = 'tap' | 'enter' | 'keyup' | 'scrollToEnd' | 'change';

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
  /** How the control is pressed (a tap unless said). */
  gesture?: Gesture;
  /**
   * The press loads what the screen shows (a page, a tab, a picker's rows) and commits
   * nothing: these run in a sweep file of their own.
   */
  loads?: boolean;
  /** The demo account signed in, where the control shows to another than the screen's. */
  user?: string;
  /** A picker that must open again after a fault: its opener and what it then shows. */
  reopen?: { open: string; shown: string };
}

const id = (testId: string) => `[data-testid="${testId}"]`;

/** A password only the sweeps type, to be looked for in the console. */
export const SWEEP_PASSWORD = 'Sw33p-secret-27';

async function typeCode(page: Page, field: string, code: string): Promise<void> {
  await page.fill(field, code);
  await page.press(field, 'Enter');
}

/** Taps a control whose request must be answered before the case goes on. */
async function tapAnswered(page: Page, selector: string): Promise<void> {
  await Promise.all([page.waitForResponse((response) => response.request().method() === 'POST'), page.click(selector)]);
}

/** Opens the calendar of a date field; the case picks today in it. */
async function openCalendarOf(page: Page, field: string): Promise<void> {
  await page.click(field);
  await page.waitForSelector(`${id('calendar-day-button')}[data-date="${today()}"]`, { state: 'visible' });
}

const TODAY_BUTTON = () => `${id('calendar-day-button')}[data-date="${today()}"]`;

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
  // Taps that load what the screen shows and commit nothing: a press while one loads may
  // send again (the latest reply is drawn), a picker opens again after a failure.
  { page: 'listOfDocumentsToBeStored.html', press: id('listOfDocumentsToBeStored-pager-goto-button'), guarded: true, loads: true },
  { page: 'historicalDocuments.html', press: id('historicalDocuments-tab2-tab'), guarded: false, loads: true },
  { page: 'historicalDocuments.html', press: id('historicalDocuments-pager-next-button'), guarded: true, loads: true },
  { page: 'historicalOrder.html', press: id('historicalOrder-subordinate-tab'), guarded: false, loads: true },
  { page: 'historicalOrder.html', press: id('historicalOrder-confirmed-tab'), guarded: false, loads: true },
  { page: 'historicalOrder.html', press: id('historicalOrder-pager-next-button'), guarded: true, loads: true },
  { page: 'orderProcessing.html', press: id('orderProcessing-purchase-tab'), guarded: false, loads: true },
  { page: 'orderProcessing.html', press: id('orderProcessing-pager-next-button'), guarded: true, loads: true },
  { page: 'returnGoods.html', press: id('returnGoods-pager-goto-button'), guarded: true, loads: true },
  { page: 'customerMessageList.html', press: id('customerMessageList-pending-tab'), guarded: false, loads: true },
  // The history's tabs are not a branch manager's.
  { page: 'customerMessageListDetail.html', press: id('customerMessageListDetail-issues-tab'), user: 'sales', guarded: false, loads: true },
  { page: 'salesReport.html', press: id('salesReport-week-tab'), guarded: false, loads: true },
  {
    page: 'salesReport.html',
    press: TODAY_BUTTON(),
    prepare: async (page) => {
      await tapAnswered(page, id('salesReport-custom-tab'));
      await openCalendarOf(page, id('salesReport-start-input'));
    },
    guarded: false,
    loads: true,
  },
  { page: 'historicalZeroSale.html', press: TODAY_BUTTON(), prepare: (page) => openCalendarOf(page, id('historicalZeroSale-start-input')), guarded: false, loads: true },
  {
    page: 'inventoryQuery.html',
    press: `${id('inventoryQuery-warehouse-option')}:nth-child(2)`,
    prepare: (page) => page.click(id('inventoryQuery-warehouse-button')),
    guarded: false,
    loads: true,
    reopen: { open: id('inventoryQuery-warehouse-button'), shown: id('inventoryQuery-warehouse-list') },
  },
  { page: 'inventoryQuery.html', press: id('inventoryQuery-purifier-tab'), guarded: false, loads: true },
  { page: 'productCheck.html', press: id('productCheck-purifier-tab'), guarded: false, loads: true },
  { page: 'productCheck.html', press: id('productCheck-search-button'), prepare: (page) => page.fill(id('productCheck-search-input'), 'HF'), guarded: false, loads: true },
  {
    page: 'productCheck.html',
    press: id('productCheck-recent-text'),
    prepare: (page) => page.waitForSelector(`${id('productCheck-recent-strip')}:not(.dsn)`).then(() => undefined),
    guarded: true,
    loads: true,
  },
  { page: 'checkShow.html', press: id('checkShow-product-row'), guarded: true, loads: true },
  { page: 'checkConfirm.html', press: id('checkConfirm-batch-row'), guarded: true, loads: true },
  { page: 'modelModification.html', press: id('modelModification-purifier-tab'), guarded: false, loads: true },
  { page: 'saleProduceList.html', press: id('saleProduceList-purifier-tab'), guarded: false, loads: true },
  { page: 'saleProduceList.html', press: id('saleProduceList-search-button'), guarded: true, loads: true },
  { page: 'saleProduceListSearch.html', press: id('saleProduceListSearch-purifier-tab'), guarded: false, loads: true },
  { page: 'saleProduceListSearch.html', press: id('saleProduceListSearch-search-button'), guarded: true, loads: true },
  { page: 'pageActiveInfo.html', press: id('pageActiveInfo-search-button'), guarded: false, loads: true },
  {
    page: 'noSingleEntryDetail.html',
    press: id('noSingleEntryDetail-search-button'),
    prepare: async (page) => {
      await page.selectOption(id('noSingleEntryDetail-kind-select'), { label: '退货' });
      await page.fill(id('noSingleEntryDetail-customer-input'), '华东');
    },
    guarded: true,
    loads: true,
  },
  {
    page: 'orderInstalled.html',
    press: id('orderInstalled-month-select'),
    gesture: 'change',
    // Another month chosen; the press is its change.
    prepare: (page) => page.$eval(id('orderInstalled-month-select'), (select: HTMLSelectElement) => void (select.value = select.value === '1' ? '2' : '1')),
    guarded: false,
    loads: true,
  },
  { page: 'orderInstalled.html', press: id('orderInstalled-content-area'), gesture: 'scrollToEnd', guarded: true, loads: true },
  { page: 'orderUnfinished.html', press: id('orderUnfinished-content-area'), gesture: 'scrollToEnd', guarded: true, loads: true },
  {
    page: 'orderUnfinished.html',
    press: id('orderUnfinished-search-input'),
    gesture: 'enter',
    prepare: (page) => page.fill(id('orderUnfinished-search-input'), '13800001111'),
    guarded: true,
    loads: true,
  },
  // The clear icon of a search field empties it and loads the list afresh.
  ...['listOfDocumentsToBeStored', 'orderProcessing', 'returnGoods', 'inventoryQuery'].map((screen) => ({
    page: `${screen}.html`,
    press: id(`${screen}-clear-icon`),
    prepare: async (page: Page) => {
      await page.fill(`#${screen === 'inventoryQuery' ? 'searchType' : 'searchTxt'}`, '1380');
    },
    guarded: false,
    loads: true,
  })),
  // An eleventh digit of the phone looks the retail customer up.
  {
    page: 'orderDetails.html',
    press: id('orderDetails-UMobile-input'),
    gesture: 'keyup',
    prepare: (page) => page.fill(id('orderDetails-UMobile-input'), '13800001111'),
    guarded: false,
    loads: true,
  },
  {
    page: 'combineSheet.html',
    press: id('combineSheet-search-input'),
    gesture: 'enter',
    prepare: (page) => page.fill(id('combineSheet-search-input'), '13800001111'),
    guarded: false,
    loads: true,
  },
];

/**
 * A picker whose code comes with a tap: a failed fetch of that chunk must leave no error and
 * the picker opening at the next tap (`again`, the opener unless said).
 */
export interface PickerChunk {
  page: string;
  /** The tap that fetches the chunk. */
  open: string;
  prepare?: (page: Page) => Promise<void>;
  /** The start of the chunk's file name in the built app. */
  chunk: string;
  again?: string;
  /** What the picker shows once its code arrived. */
  shown: string;
}

export const PICKER_CHUNKS: readonly PickerChunk[] = [
  { page: 'historicalZeroSale.html', open: id('historicalZeroSale-start-input'), chunk: 'calendarPanel', shown: TODAY_BUTTON() },
  { page: 'orderDetails.html', open: id('orderDetails-SMDate-input'), chunk: 'calendarPanel', shown: id('calendar-box') },
  { page: 'retailEditOrder.html', open: id('retailEditOrder-SMDate-input'), chunk: 'calendarPanel', shown: id('calendar-box') },
  { page: 'distributionCustomers.html', open: id('distributionCustomers-province-input'), chunk: 'regionFields', shown: id('region-province-select') },
  // The sheet stands with empty selects; its province select asks for the list again.
  {
    page: 'distributionCustomers.html',
    open: id('distributionCustomers-province-input'),
    chunk: 'regionData',
    again: id('region-province-select'),
    shown: `${id('region-province-select')} option:nth-child(2)`,
  },
  {
    page: 'noSingleEntryDetail.html',
    open: id('noSingleEntryDetail-search-button'),
    prepare: async (page) => {
      await page.selectOption(id('noSingleEntryDetail-kind-select'), { label: '退货' });
      await page.fill(id('noSingleEntryDetail-customer-input'), '华东');
    },
    chunk: 'customerSearch',
    shown: `${id('noSingleEntryDetail-results-list')}:not(.dsn)`,
  },
];
