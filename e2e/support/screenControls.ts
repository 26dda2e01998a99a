// The controls that send, by screen of the list in screens.ts: what makes a press send
// (fields typed, a tab or box opened) and whether a press while its request runs is
// ignored. The sweeps press each one twice at once and answer its request with faults.
import type { Page } from 'playwright-core';
import type { FaultKind } from './faults';
import { warehouseList } from '../../hybrid/html/scripts/common/keys';

/**
 * How a control is pressed: tapped, Enter in its field, a key let go in it, its area
 * scrolled to the end, its select changed, or `PHOTO` chosen in its file field.
 */
export type Gesture = 'tap' | 'enter' | 'keyup' | 'scrollToEnd' | 'change' | 'pick';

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
  /** How long a refusal keeps the control inert by design before it must answer again (ms). */
  lockedAfterRefusal?: number;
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

/** Captures a code on a scan page (its fields named by the page) and waits for its row. */
async function capture(page: Page, screen: string, code: string): Promise<void> {
  await typeCode(page, id(`${screen}-code-input`), code);
  await page.waitForSelector(`${id(`${screen}-codes-list`)} .scanRow`);
}

/** Opens the engineer hand-off's question after a capture; its "是" sends. */
async function askHandOff(page: Page, screen: string, code: string): Promise<void> {
  await capture(page, screen, code);
  await page.click(id(`${screen}-handoff-button`));
  await page.waitForSelector(`${id('scanList-dialog-box')}:not(.dsn)`);
}

/** A one-pixel PNG, the photo the forms are given. */
export const PHOTO = { name: 'photo.png', mimeType: 'image/png', base64: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==' };
export const photoFile = () => ({ name: PHOTO.name, mimeType: PHOTO.mimeType, buffer: Buffer.from(PHOTO.base64, 'base64') });

/** Picks a photo in the file field and waits until the form shows it. */
async function pickPhoto(page: Page, field: string, shown: string): Promise<void> {
  await page.setInputFiles(field, photoFile());
  await page.waitForSelector(shown);
}

/** Waits until the select offers more than its prompt. */
async function offered(page: Page, select: string): Promise<void> {
  await page.waitForFunction((s) => (document.querySelector<HTMLSelectElement>(s)?.options.length ?? 0) > 1, select);
}

/** Taps the first check box until it is ticked: the ledger's boxes answer a moment after they are drawn. */
async function tick(page: Page, box: string): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const first = document.querySelector<HTMLElement>(selector);
      first?.click();
      return first?.getAttribute('aria-checked') === 'true';
    },
    box,
    { polling: 100 },
  );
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
  {
    page: 'singleEntryDetail.html',
    press: id('scanList-dialog-yes'),
    prepare: async (page) => {
      await page.click(id('singleEntryDetail-scan-tab'));
      await capture(page, 'singleEntryDetail', '6920000000000037');
      // The hand-off is offered on the document tab.
      await page.click(id('singleEntryDetail-document-tab'));
      await page.click(id('singleEntryDetail-handoff-button'));
      await page.waitForSelector(`${id('scanList-dialog-box')}:not(.dsn)`);
    },
    guarded: true,
  },
  {
    page: 'noSingleEntryDetail.html',
    press: id('noSingleEntryDetail-submit2-button'),
    // A return from a searched customer into 城东分仓, a code captured.
    prepare: async (page) => {
      await page.selectOption(id('noSingleEntryDetail-kind-select'), { label: '退货' });
      await page.selectOption(id('noSingleEntryDetail-warehouse-select'), { label: '城东分仓' });
      await page.fill(id('noSingleEntryDetail-customer-input'), '净水');
      await page.click(id('noSingleEntryDetail-search-button'));
      await page.click(`${id('noSingleEntryDetail-result-item')} >> nth=0`);
      await page.click(id('noSingleEntryDetail-scan-tab'));
      await capture(page, 'noSingleEntryDetail', '6920000000000333');
    },
    guarded: true,
  },
  { page: 'submitIn.html', press: id('submitIn-batch-button'), guarded: true },
  {
    page: 'submitIn.html',
    press: id('submitIn-popupsubmit-button'),
    // The closing with damaged goods: its reason asked in the pop-up.
    prepare: async (page) => {
      await page.click(id('submitIn-damage-button'));
      await page.fill(id('submitIn-reason-input'), '外箱破损两台');
    },
    guarded: true,
  },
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
  {
    page: 'historicalOrderDetail.html',
    press: id('historicalOrderDetail-invoice-file'),
    gesture: 'pick',
    // An order still owing its invoice (the list marks it) takes one with its number.
    prepare: (page) => page.fill(id('historicalOrderDetail-fpcode-input'), 'FP9311'),
    guarded: true,
  },
  // Searches that run without the loading layer: a later one may start, the last reply shows.
  { page: 'historicalOrder.html', press: id('historicalOrder-search-button'), guarded: false },
  { page: 'modelModification.html', press: id('modelModification-search-button'), guarded: false },
  {
    page: 'modelModification.html',
    press: id('modelModification-confirm-button'),
    prepare: (page) => page.click(`${id('modelModification-product-row')} >> nth=0`),
    guarded: true,
  },
  { page: 'customerSellList.html', press: id('customerSellList-search-button'), guarded: false },
  // The report's period steps send at every press.
  { page: 'salesReport.html', press: id('salesReport-prev-button'), guarded: false },
  { page: 'orderProcessing.html', press: id('orderProcessing-search-button'), guarded: true },
  { page: 'returnGoods.html', press: id('returnGoods-search-button'), guarded: true },
  { page: 'customerMessageList.html', press: id('customerMessageList-search-button'), guarded: true },
  { page: 'customerMessageListDetail.html', press: id('customerMessageListDetail-approve-button'), guarded: true },
  {
    page: 'orderDetails.html',
    press: id('orderDetails-submit-button'),
    lockedAfterRefusal: 7_000,
    prepare: async (page) => {
      await page.waitForSelector(id('orderDetails-line-card'));
      await page.fill(id('orderDetails-UName-input'), '王芳');
      await page.fill(id('orderDetails-UMobile-input'), '13700003333');
      await offered(page, id('orderDetails-province-select'));
      await page.selectOption(id('orderDetails-province-select'), '上海市');
      await offered(page, id('orderDetails-city-select'));
      await page.selectOption(id('orderDetails-city-select'), '上海市');
      await page.fill(id('orderDetails-address-input'), '世纪大道100号');
      await page.selectOption(id('orderDetails-shopAssistant-select'), '3005');
      await page.selectOption(id('orderDetails-AZID-select'), '1');
      await page.fill(id('orderDetails-FPCODE-input'), 'FP2026');
      await pickPhoto(page, id('orderDetails-picture-input'), `${id('orderDetails-picture-preview')}:not(.dsn)`);
      // The delivery day is read-only, filled by the calendar.
      await page.$eval(id('orderDetails-SMDate-input'), (field, day) => ((field as HTMLInputElement).value = day), today());
    },
    guarded: true,
  },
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
  {
    page: 'distributionCustomers.html',
    press: id('distributionCustomers-submit-button'),
    prepare: async (page) => {
      for (const [field, text] of [['contact', '孙八'], ['company', '台州清泉'], ['mobile', '13655557777'], ['address', '东海大道8号']]) {
        await page.fill(id(`distributionCustomers-${field}-input`), text);
      }
      await page.click(id('distributionCustomers-province-input'));
      await page.waitForFunction(() => (document.querySelector<HTMLSelectElement>('[data-testid="region-district-select"]')?.value ?? '') !== '');
      await page.click(id('region-confirm-button'));
    },
    guarded: true,
  },
  {
    page: 'customerSellListDetail.html',
    press: id('customerSellListDetail-submit-button'),
    prepare: async (page) => {
      await offered(page, id('customerSellListDetail-progress-select'));
      await offered(page, id('customerSellListDetail-province-select'));
      await page.fill(id('customerSellListDetail-name-input'), '钱七');
      await page.fill(id('customerSellListDetail-mobile-input'), '13677778888');
      await page.selectOption(id('customerSellListDetail-province-select'), { label: '浙江省' });
      await page.waitForFunction(() => (document.querySelector<HTMLSelectElement>('#QU')?.value ?? '') !== '');
      await page.fill(id('customerSellListDetail-address-input'), '延安路9号');
      await page.selectOption(id('customerSellListDetail-progress-select'), { label: '装修中' });
    },
    guarded: true,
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
  // The count scan pages' "下一步" sends the codes; the engineer hand-off is shared by every scan page.
  {
    page: 'inListScan.html',
    press: id('inListScan-next-button'),
    prepare: (page) => capture(page, 'inListScan', '6930000000000196'),
    guarded: true,
  },
  {
    page: 'inListScan.html',
    press: id('scanList-dialog-yes'),
    prepare: (page) => askHandOff(page, 'inListScan', '6930000000000196'),
    guarded: true,
  },
  {
    page: 'inListScanGood.html',
    press: id('inListScanGood-next-button'),
    prepare: (page) => capture(page, 'inListScanGood', '6930000000000011'),
    guarded: true,
  },
  {
    page: 'stockTakingScanCode.html',
    press: id('stockTakingScanCode-next-button'),
    prepare: (page) => capture(page, 'stockTakingScanCode', '6930000000000122'),
    guarded: true,
  },
  {
    page: 'inventoryDisplay.html',
    press: id('inventoryDisplay-commit-button'),
    // The commit needs a running count: one code captured and analysed on the scan page.
    prepare: async (page) => {
      await page.goto(new URL('inListScan.html', page.url()).href);
      await capture(page, 'inListScan', '6930000000000196');
      await page.click(id('inListScan-next-button'));
      await page.waitForURL((url) => url.pathname.endsWith('/inventoryDisplay.html') && url.search === '?item=1');
      await page.waitForSelector(id('inventoryDisplay-line-row'));
      await page.click(id('inventoryDisplay-save-button'));
    },
    guarded: true,
  },
  {
    page: 'allocation.html',
    press: id('allocation-submit-button'),
    prepare: async (page) => {
      await page.selectOption(id('allocation-in-select'), '2002');
      await page.click(id('allocation-scan-tab'));
      await capture(page, 'allocation', '6920000000000037');
      await page.click(id('allocation-document-tab'));
    },
    guarded: true,
  },
  {
    page: 'allocation.html',
    press: id('allocation-create-button'),
    // A company with one warehouse is offered a temporary one.
    prepare: async (page) => {
      await page.evaluate((key) => {
        const list: unknown = JSON.parse(localStorage.getItem(key) ?? '[]');
        localStorage.setItem(key, JSON.stringify(Array.isArray(list) ? list.slice(0, 1) : []));
      }, warehouseList.name);
      await page.reload();
      await page.waitForSelector(`${id('allocation-few-popup')}:not(.dsn)`);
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
  // A product's star keeps it among the common ones, or no longer.
  { page: 'saleProduceList.html', press: id('saleProduceList-star-button'), guarded: true },
  // "取消订单" asks first; the question is answered yes.
  { page: 'confirmOrder.html', press: id('confirmOrder-cancel-link'), guarded: true },
  { page: 'confirmOrder.html', press: id('confirmOrder-confirm-button'), guarded: true },
  { page: 'acknowledgementOfOrder.html', press: id('acknowledgementOfOrder-confirm-button'), guarded: true },
  {
    page: 'combineSheet.html',
    press: id('common-modal-confirm-button'),
    // A work order ticked (its box answers a moment after it is drawn), then "关联工单" asks.
    prepare: async (page) => {
      await tick(page, id('combineSheet-sheet-checkbox'));
      await page.click(id('combineSheet-main-button'));
      await page.waitForSelector(id('common-modal-confirm-button'));
    },
    guarded: true,
  },
  {
    page: 'combineSheet.html',
    press: id('common-modal-confirm-button'),
    // A line without work orders: a product ticked in "生成工单", then "生成并关联" asks.
    prepare: async (page) => {
      await page.goto(new URL('combineSheet.html?id=N1002A&mobile=13900002222&code=TW-RO-600', page.url()).href);
      await page.waitForFunction(() => document.getElementById('sheets')?.textContent === '- 没有查询到工单数据 -');
      await page.click(id('combineSheet-main-button'));
      await page.waitForSelector(`${id('combineSheet-products-popup')}.open`);
      await tick(page, id('combineSheet-product-checkbox'));
      await page.click(id('combineSheet-create-button'));
      await page.waitForSelector(id('common-modal-confirm-button'));
    },
    guarded: true,
  },
  {
    page: 'pageActiveInfoDetail.html',
    press: id('pageActiveInfoDetail-submit-button'),
    // The group activity comes chosen, as the chooser leaves it (the screen's records).
    prepare: async (page) => {
      await page.selectOption(id('pageActiveInfoDetail-place-select'), '小区');
      await offered(page, id('pageActiveInfoDetail-province-select'));
      await page.selectOption(id('pageActiveInfoDetail-province-select'), { label: '浙江省' });
      await offered(page, id('pageActiveInfoDetail-city-select'));
      await page.selectOption(id('pageActiveInfoDetail-city-select'), { label: '杭州市' });
      await offered(page, id('pageActiveInfoDetail-district-select'));
      await page.selectOption(id('pageActiveInfoDetail-district-select'), { label: '西湖区' });
      await page.fill(id('pageActiveInfoDetail-address-input'), '翠苑五区北门');
      await page.selectOption(id('pageActiveInfoDetail-form-select'), { label: '地推' });
      await pickPhoto(page, id('pageActiveInfoDetail-photo-input'), `${id('pageActiveInfoDetail-photo-slot')}:not(.dsn) img[src^="data:"]`);
    },
    guarded: true,
  },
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
  shown?: string;
  /** For a commit whose code comes with its press: the request the press sends once it arrived. */
  sends?: string;
}

/** The prepare of a sending control of the table, for a case that presses it otherwise. */
function preparedAs(page: string, press: string): SendingControl['prepare'] {
  const control = SENDING_CONTROLS.find((c) => c.page === page && c.press === press);
  if (!control) throw new Error(`no ${page} ${press} among the sending controls`);
  return control.prepare;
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
  // Commits whose code comes with their first press: a failed fetch alerts, the next press sends.
  {
    page: 'orderDetails.html',
    open: id('orderDetails-submit-button'),
    prepare: preparedAs('orderDetails.html', id('orderDetails-submit-button')),
    chunk: 'orderSubmission',
    sends: 'DDByXML',
  },
  { page: 'confirmOrder.html', open: id('confirmOrder-confirm-button'), chunk: 'confirmOrderActions', sends: 'DDByXML' },
  {
    page: 'noSingleEntryDetail.html',
    open: id('noSingleEntryDetail-submit2-button'),
    prepare: preparedAs('noSingleEntryDetail.html', id('noSingleEntryDetail-submit2-button')),
    chunk: 'noDocumentForm',
    sends: 'RKByXML',
  },
];

// The parts app's sending controls, by the route of the view each sits on. A view is
// reached once by a walk from the route the walk starts on; the records the walk stored are
// kept and written again before each case, which opens the view afresh on its route. What a
// view does not store (a type picked, a form filled, a confirmation asked) is `prepare`.
export interface PartsControl extends Pick<SendingControl, 'press' | 'prepare' | 'guarded' | 'messages' | 'movesOn'> {
  /** The route of the control's view, as after "#". */
  route: string;
  /** Where the walk starts, with its query; the view's own route when there is no walk. */
  from?: string;
  /** From the opened route to the control's view; done once, its stored records kept. */
  walk?: (page: Page) => Promise<void>;
  /** What shows once the view is up, opened afresh on its route. */
  ready: string;
  /** Typed into the pressed field before a press, which is then its Enter key. */
  enter?: string;
}

/** What a list, a picker or a box code that fails shows: nothing. */
const SILENT: Partial<Record<FaultKind, null>> = { transport: null, 'status 500': null, 'not JSON': null, 'empty body': null, refusal: null };

/** The dialog shown now: the kit keeps closed ones hidden in the page. */
const VISIBLE_DIALOG = '.van-dialog:visible';

async function confirmDialog(page: Page, text: string): Promise<void> {
  await page.click(`${VISIBLE_DIALOG}:has-text("${text}") .van-dialog__confirm`);
}

// The picker's options scroll in a clipped column: a click is dispatched to the option itself,
// and to the confirmation, which takes the options as they stand while the sheet slides in.
async function pickOption(page: Page, picker: string, ...options: string[]): Promise<void> {
  const root = page.locator(id(picker));
  await root.waitFor();
  for (const [i, text] of options.entries()) {
    const option = root.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: text });
    await option.dispatchEvent('click');
    await page.waitForFunction((el) => el?.classList.contains('van-picker-column__item--selected'), await option.elementHandle());
  }
  await root.locator('.van-picker__confirm').dispatchEvent('click');
}

async function typeVoucherCount(page: Page, count: string): Promise<void> {
  await page.click(id('detail-count-button'));
  await page.fill(`${id('detail-count-input')} input`, count);
  await page.click(`${id('detail-count-dialog')} .van-dialog__confirm`);
  await page.waitForSelector(`${id('detail-total-text')} >> text=${count}台`);
}

/** The receipt voucher 5002 (its warehouse known) with one unit typed on its count line. */
async function receiptVoucher(page: Page): Promise<void> {
  await page.click(`${id('vouchers-voucher-row')} >> text=温州碧水`);
  await page.waitForSelector(id('detail-count-button'));
  await typeVoucherCount(page, '1');
}

/** The issue voucher 8001 with one unit typed on its count line. */
async function issueVoucher(page: Page): Promise<void> {
  await page.click(`${id('vouchers-voucher-row')} >> text=DD20260001`);
  await page.waitForSelector(id('detail-count-button'));
  await typeVoucherCount(page, '1');
}

async function checked(page: Page, button: string): Promise<void> {
  await page.click(id(button));
  await page.waitForSelector(id('review-commit-button'));
}

/** A form without a voucher entered from the portal's tile, in the first warehouse. */
async function voucherlessForm(page: Page, tile: string): Promise<void> {
  await page.click(id(tile));
  await confirmDialog(page, '请选择您的仓库');
  await page.waitForSelector(id('voucherless-type-input'));
}

async function addVoucherlessLine(page: Page, model: string, count?: string): Promise<void> {
  await page.click('.van-tab >> text=产品清单');
  await page.click(id('lines-add-button'));
  await page.click(`${id('picker-row')} >> text=${model}`);
  await page.waitForSelector(`${id('lines-line-row')} >> text=${model}`);
  if (count === undefined) return;
  await page.click(`${id('lines-line-row')}:has-text("${model}") ${id('lines-count-button')}`);
  await page.fill(`${id('lines-count-input')} input`, count);
  await page.click(`${id('lines-count-dialog')} .van-dialog__confirm`);
  await page.waitForSelector(`${id('lines-count-text')} >> text=填写数量：${count}`);
}

/** The issue form's type 盘点, which asks for no customer. */
async function stockCorrection(page: Page): Promise<void> {
  await page.click('.van-tab >> text=单据');
  await page.click(id('voucherless-type-input'));
  await pickOption(page, 'voucherless-type-picker', '盘点');
  await page.waitForFunction(() => document.querySelector<HTMLInputElement>('[data-testid="voucherless-type-input"] input')?.value === '盘点');
}

const receiptForm = async (page: Page) => {
  await voucherlessForm(page, 'portal-putInWithoutList-tile');
  await addVoucherlessLine(page, 'PP棉滤芯 10寸', '2');
  await page.click('.van-tab >> text=单据');
};

const issueForm = async (page: Page) => {
  await voucherlessForm(page, 'portal-putOutWithoutList-tile');
  await addVoucherlessLine(page, 'PP棉滤芯 10寸', '2');
  await page.click('.van-tab >> text=单据');
};

/** The codes of a line typed in its scan view, one by one. */
async function typeCodes(page: Page, ...codes: string[]): Promise<void> {
  for (const code of codes) {
    await typeCode(page, `${id('scan-code-input')} input`, code);
    await page.waitForSelector(`${id('scan-code-row')} >> text=${code}`);
  }
}

/** A retail or purchase basket of one product, ticked on the product list. */
async function basket(page: Page): Promise<void> {
  await page.click(`${id('products-product-row')} >> text=PP棉滤芯 10寸`);
  await page.click(id('products-next-button'));
  await page.waitForSelector(id('entry-product-row'));
}

/** A pending order opened from the list; every line ships what it can. */
async function pendingOrder(page: Page): Promise<void> {
  await page.click(`${id('orders-row-link')} >> text=PJDD20261220002`);
  await page.waitForSelector(id('invoiceDetail-line-row'));
}

const BOX_CODE = '6920000000012';

/** A failed check of a voucher's entry shows the service's text, and nothing without one. */
const VOUCHER_CHECK: Partial<Record<FaultKind, null>> = { 'status 500': null, 'not JSON': null, 'empty body': null };

// One control stands for those that send through the same code on another route or view:
// the searches of the voucher, order and product lists, the scan view, the order entry, the
// two forms' check, the three pickers (the catalogue's request is the product list's), and a
// review's forced commit where it goes to the operation of the normal one.
export const PARTS_CONTROLS: readonly PartsControl[] = [
  // Vouchers: the check of an entry, then its review's two commits.
  { route: '/putInWithListDetail', from: '/putInWithList', walk: receiptVoucher, ready: id('detail-check-button'), press: id('detail-check-button'), guarded: true, messages: VOUCHER_CHECK },
  { route: '/putOutWithListDetail', from: '/putOutWithList', walk: issueVoucher, ready: id('detail-check-button'), press: id('detail-check-button'), guarded: true, messages: VOUCHER_CHECK },
  reviewControls('/putInWithListSubmit', '/putInWithList', async (page) => {
    await receiptVoucher(page);
    await checked(page, 'detail-check-button');
  })[0],
  // Receipt and issue without a voucher: the form's check, its pickers, its review's commits.
  { route: '/putInWithoutList', from: '/portal', walk: receiptForm, ready: id('voucherless-check-button'), press: id('voucherless-check-button'), guarded: true },
  // A picker searches at every press: the last reply shows.
  {
    route: '/putOutWithoutList',
    from: '/portal',
    walk: issueForm,
    ready: id('voucherless-type-input'),
    prepare: async (page) => {
      await page.click('.van-tab >> text=产品清单');
      await page.click(id('lines-add-button'));
      await page.waitForSelector(`${id('picker-page')}:visible ${id('picker-row')}`);
    },
    press: `${id('picker-page')}:visible ${id('picker-search-button')}`,
    guarded: false,
    messages: SILENT,
  },
  // The issue's forced commit has an operation of its own.
  ...reviewControls('/putOutWithoutListSubmit', '/portal', async (page) => {
    await issueForm(page);
    await stockCorrection(page);
    await checked(page, 'voucherless-check-button');
  }),
  // Box codes are expanded by the service; the field is empty once a code is taken, so a
  // second Enter meanwhile has nothing to send.
  {
    route: '/putInWithListScan',
    from: '/putInWithList',
    walk: async (page) => {
      await receiptVoucher(page);
      await page.click(id('detail-scan-button'));
      await typeCodes(page, '69300000000003000001');
    },
    ready: id('scan-code-row'),
    press: `${id('scan-code-input')} input`,
    enter: BOX_CODE,
    guarded: true,
    messages: SILENT,
  },
  // Full stock-taking: its begin on the portal, the commit of the codes.
  {
    route: '/portal',
    ready: `${id('portal-todayIn-text')}:not(:empty)`,
    prepare: async (page) => {
      await page.click(id('portal-entirelyCheck-cell'));
      await confirmDialog(page, '确认要开始全面盘点吗');
      await page.waitForSelector(`${id('portal-warehouse-dialog')} >> text=城东分仓`);
      await page.click(`${id('portal-warehouse-radio')} >> text=城东分仓`);
    },
    press: `${id('portal-warehouse-dialog')} .van-dialog__confirm`,
    guarded: true,
  },
  {
    route: '/entirely-check',
    from: '/portal',
    walk: async (page) => {
      await page.click(id('portal-entirelyCheck-cell'));
      await confirmDialog(page, '确认要开始全面盘点吗');
      await page.click(`${id('portal-warehouse-radio')} >> text=城东分仓`);
      await page.click(`${id('portal-warehouse-dialog')} .van-dialog__confirm`);
      await page.click(id('entirelyCheck-scan-button'));
      await typeCodes(page, '69200000000000003700', '69200000000000003701');
      await page.click(id('scan-back-button'));
    },
    ready: id('entirelyCheck-submit-button'),
    prepare: async (page) => {
      await page.click(id('entirelyCheck-submit-button'));
      await page.waitForSelector(`${VISIBLE_DIALOG} >> text=确定要提交吗？`);
    },
    press: `${VISIBLE_DIALOG} .van-dialog__confirm`,
    guarded: true,
  },
  // Parts orders: a pending order confirmed, or sent back with a reason; a new order placed.
  { route: '/invoice/detail', from: '/invoice/list', walk: pendingOrder, ready: id('invoiceDetail-confirm-button'), press: id('invoiceDetail-confirm-button'), guarded: true },
  {
    route: '/invoice/detail',
    from: '/invoice/list',
    walk: async (page) => {
      await pendingOrder(page);
      await page.click(id('invoiceDetail-edit-button'));
      await page.waitForSelector(id('invoiceEdit-shipped-input'));
      const shipped = page.locator(`${id('invoiceEdit-shipped-input')} input`);
      for (let i = 0; i < (await shipped.count()); i += 1) await shipped.nth(i).fill('0');
      await page.click(id('invoiceEdit-submit-button'));
      await page.waitForSelector(`${id('invoiceDetail-shipped-text')} >> text=出库数量：0`);
    },
    ready: id('invoiceDetail-confirm-button'),
    prepare: async (page) => {
      await page.click(id('invoiceDetail-confirm-button'));
      await page.fill(`${id('invoiceDetail-remark-input')} textarea`, '缺货，下周再发');
    },
    press: `${VISIBLE_DIALOG} .van-dialog__confirm`,
    guarded: true,
  },
  {
    route: '/retail/create',
    from: '/retail',
    walk: basket,
    ready: id('entry-product-row'),
    prepare: async (page) => {
      await page.fill(`${id('entry-name-input')} input`, '李娜');
      await page.fill(`${id('entry-phone-input')} input`, '13900002222');
      // The pickers' first options stand.
      await page.click(id('entry-region-input'));
      await pickOption(page, 'entry-region-picker');
      await page.fill(`${id('entry-address-input')} input`, '科技园路8号');
      await page.click(id('entry-supplier-input'));
      await pickOption(page, 'entry-supplier-picker');
    },
    press: `${id('entry-submit-bar')} button`,
    guarded: true,
  },
  // Lists that search: each press starts the list over, the last reply shows.
  {
    route: '/putInWithList',
    ready: id('vouchers-voucher-row'),
    prepare: (page) => page.fill(`${id('vouchers-search-input')} input`, '水'),
    press: id('vouchers-search-button'),
    guarded: false,
    messages: SILENT,
  },
  {
    route: '/history/list',
    ready: id('orders-row-link'),
    prepare: (page) => page.fill(`${id('orders-keyword-input')} input`, '净水'),
    press: id('orders-search-button'),
    guarded: false,
    messages: SILENT,
  },
  {
    route: '/retail',
    ready: id('products-product-row'),
    prepare: (page) => page.fill(`${id('products-keyword-input')} input`, '滤芯'),
    press: id('products-search-button'),
    guarded: false,
    messages: SILENT,
  },
];

/** A review's commit and its forced commit, which asks first. */
function reviewControls(route: string, from: string, walk: (page: Page) => Promise<void>): PartsControl[] {
  return [
    { route, from, walk, ready: id('review-commit-button'), press: id('review-commit-button'), guarded: true },
    {
      route,
      from,
      walk,
      ready: id('review-forced-button'),
      prepare: async (page) => {
        await page.click(id('review-forced-button'));
        await page.waitForSelector(`${VISIBLE_DIALOG} >> text=将会忽略异常数据`);
      },
      press: `${VISIBLE_DIALOG} .van-dialog__confirm`,
      guarded: true,
    },
  ];
}
