// Every screen of the app, each with what it needs to open on its own: the address, the
// demo account signed in before it, the records the page before it leaves in storage,
// and what marks its first reply (or, on a page that asks nothing, its stored records)
// on screen. The sweeps over every screen and the benchmark read this one list.
import type { Page } from 'playwright-core';
import type { Sim } from '../../erp-sim/server';
import { signInEntries } from '../signedIn';
import recorded from './screenRecords.json';

export interface Screen {
  /** The page file in hybrid/html. */
  page: string;
  /** The address' parameters, in the order and form the opening page writes them. */
  query?: string;
  /** The demo account signed in first; none: the page opens signed out. */
  user?: string;
  /**
   * What the page's first reply (or its stored records, on a page that asks nothing) puts
   * on screen. Matched once the page's own script has run.
   */
  ready: string;
}

/** Storage of one screen beyond the sign-in keys, as the page before it leaves it. */
export interface ScreenRecords {
  /** Persistent storage: key -> stored text. */
  local?: Record<string, string>;
  /** Short-lived storage: key -> stored text. */
  session?: Record<string, string>;
}

const id = (testId: string) => `[data-testid="${testId}"]`;

/** The parts app's page among the screens. */
export const PARTS_APP_PAGE = 'index.html';

export const SCREENS: readonly Screen[] = [
  // Sign-in, homes, settings
  { page: 'login.html', ready: '#loginBtn' },
  { page: 'wxlogin.html', query: 'code=nosuchcode&state=nosuchstate', ready: '#error:not(:empty)' },
  // Today's counts are written from the user record, with the badges, in one go.
  { page: 'home.html', user: 'keeper', ready: '#todayRK:not(:empty)' },
  { page: 'salesHome.html', user: 'sales', ready: '#zeroSale:not(:empty)' },
  { page: 'setUp.html', user: 'keeper', ready: '#account:not(:empty)' },
  { page: 'modifyPassword.html', user: 'keeper', ready: '#submit' },
  { page: 'about.html', user: 'keeper', ready: '#pageName' },
  // Receipt and issue
  { page: 'listOfDocumentsToBeStored.html', query: 'flag=1', user: 'keeper', ready: id('listOfDocumentsToBeStored-document-row') },
  // The document comes from the list's stored reply; its lines are the last part filled.
  { page: 'singleEntryDetail.html', query: 'ItemID=3145&flag=1&code=RK202603045', user: 'keeper', ready: '#lines li' },
  { page: 'noSingleEntryDetail.html', query: 'flag=3', user: 'keeper', ready: '#pageName:not(:empty)' },
  { page: 'submitIn.html', query: 'flag=1', user: 'keeper', ready: id('submitIn-line-row') },
  { page: 'modelModification.html', query: 'flag=1', user: 'keeper', ready: '#products > *' },
  { page: 'materrielInDetails.html', query: 'CPCODE=错误码&item=2', user: 'keeper', ready: '#rows li' },
  // Stock-taking, transfers, warehouse queries
  { page: 'inListScan.html', user: 'keeper', ready: '#codeList' },
  { page: 'checkPage.html', user: 'keeper', ready: id('checkPage-productCheck-button') },
  { page: 'productCheck.html', user: 'keeper', ready: '#products > *' },
  { page: 'inListScanGood.html', query: 'productorCode=100801&depotId=2001&itemId=10', user: 'keeper', ready: '#codeList' },
  { page: 'checkShow.html', user: 'keeper', ready: '#products > *' },
  { page: 'checkConfirm.html', query: 'itemId=8', user: 'keeper', ready: id('checkConfirm-batch-row') },
  { page: 'codeDetail.html', user: 'keeper', ready: '#codes > *' },
  { page: 'checkInfo.html', query: 'itemId=7', user: 'keeper', ready: '#lines > *' },
  { page: 'errorPage.html', query: 'itemId=7&index=1', user: 'keeper', ready: '#codes > *' },
  { page: 'stockTakingSelectCK.html', user: 'taker', ready: '#warehouses > *' },
  { page: 'stockTakingScanCode.html', user: 'taker', ready: '#codeList' },
  { page: 'stockTakingSuccess.html', user: 'taker', ready: '#count:not(:empty)' },
  { page: 'allocation.html', user: 'keeper', ready: `${id('allocation-out-select')} option` },
  { page: 'allocationSubmit.html', user: 'keeper', ready: '#lines li' },
  { page: 'allocationWLNODetails.html', query: 'CPCODE=TW-RO-400&sfid=1', user: 'keeper', ready: '#codes li' },
  // The first query, of the warehouse shown (none chosen yet), lists nothing: the overlay goes.
  { page: 'inventoryQuery.html', user: 'keeper', ready: '#load.dsn' },
  { page: 'retrospectiveQuery.html', user: 'keeper', ready: id('retrospectiveQuery-query-button') },
  { page: 'historicalDocuments.html', user: 'keeper', ready: '#rows > *' },
  { page: 'historicalDocumentsDetail.html', query: 'ItemID=5080&flag=1', user: 'keeper', ready: '#lines > *' },
  { page: 'inventoryDisplay.html', query: 'item=2', user: 'keeper', ready: '#lines > *' },
  // Sales ordering, order processing
  { page: 'saleProduceList.html', user: 'sales', ready: id('saleProduceList-product-card') },
  { page: 'saleProduceListSearch.html', user: 'sales', ready: id('saleProduceListSearch-product-card') },
  { page: 'orderDetails.html', query: 'DJTypeID=2', user: 'sales', ready: `${id('orderDetails-shopAssistant-select')} option` },
  { page: 'orderProcessing.html', user: 'sales', ready: '#orders > *' },
  { page: 'orderChangeDetails.html', user: 'sales', ready: id('orderChangeDetails-confirm-button') },
  { page: 'historicalOrder.html', user: 'sales', ready: id('historicalOrder-order-row') },
  { page: 'historicalOrderDetail.html', query: 'ItemID=9311&flag=6', user: 'sales', ready: '#lines > *' },
  { page: 'generateInstallOrder.html', query: 'ItemID=9331', user: 'sales', ready: '#submit' },
  { page: 'returnGoods.html', user: 'sales', ready: '#orders > *' },
  { page: 'returnGoodsDetail.html', query: 'ItemID=9307', user: 'sales', ready: id('returnGoodsDetail-line-card') },
  { page: 'historicalZeroSale.html', user: 'sales', ready: id('historicalZeroSale-day-row') },
  { page: 'tevroInfor.html', user: 'sales', ready: id('tevroInfor-releases-list') },
  { page: 'orderTracking.html', user: 'sales', ready: id('orderTracking-query-button') },
  // Customers, reports, ledger
  { page: 'selCustomerInfo.html', user: 'sales', ready: id('selCustomerInfo-retail-tile') },
  { page: 'customerMessageList.html', user: 'sales', ready: id('customerMessageList-customer-row') },
  { page: 'customerMessageListDetail.html', query: 'KHID=31', user: 'boss', ready: '#KHName:not(:empty)' },
  { page: 'distributionCustomers.html', query: 'KHID=0', user: 'sales', ready: '#submit' },
  { page: 'customerSellList.html', query: 'id=sell', user: 'sales', ready: id('customerSellList-customer-row') },
  { page: 'customerSellListDetail.html', user: 'sales', ready: '#submit' },
  { page: 'salesReport.html', user: 'sales', ready: id('salesReport-product-row') },
  { page: 'purchaseBook.html', user: 'sales', ready: `${id('purchaseBook-shop-text')}:not(:empty)` },
  { page: 'orderInstalled.html', user: 'sales', ready: id('ledger-order-card') },
  { page: 'orderUnfinished.html', user: 'sales', ready: id('ledger-order-card') },
  { page: 'combineSheet.html', query: 'id=N1001A&mobile=13800001111&code=TW-RO-400', user: 'sales', ready: id('combineSheet-sheet-card') },
  // Store activities and feedback; the chooser lists what the activity form handed over.
  { page: 'pageActiveInfo.html', user: 'sales', ready: id('pageActiveInfo-activity-row') },
  { page: 'pageActiveInfoDetail.html', user: 'sales', ready: `${id('pageActiveInfoDetail-form-select')} option:nth-child(2)` },
  { page: 'selectActiveName.html', user: 'sales', ready: id('selectActiveName-activity-card') },
  { page: 'receiveCommentList.html', user: 'sales', ready: id('receiveCommentList-comment-row') },
  { page: 'receiveComment.html', user: 'sales', ready: '#submit' },
  // The parts app's first view: the portal with the counters of its first reply.
  { page: PARTS_APP_PAGE, user: 'parts', ready: `${id('portal-todayIn-text')}:not(:empty)` },
];

const RECORDS = recorded as Record<string, ScreenRecords>;

/** The stored records a screen opens with, beyond the sign-in keys (none for most). */
export function recordsOf(screen: Screen): ScreenRecords {
  return RECORDS[screen.page] ?? {};
}

/** The screen's address under the screens' folder, e.g. `singleEntryDetail.html?ItemID=...`. */
export function addressOf(screen: Screen): string {
  return screen.query ? `${screen.page}?${screen.query}` : screen.page;
}

/** Everything a screen's storage holds when it opens: its account's sign-in keys and its records. */
export function storageOf(sim: Sim, screen: Screen): Required<ScreenRecords> {
  const records = recordsOf(screen);
  const signedIn = screen.user ? signInEntries(sim, screen.user).entries : {};
  return { local: { ...signedIn, ...records.local }, session: { ...records.session } };
}

/** Replaces the storage of the page's origin (the page must be on the app's origin). */
export async function writeStorage(page: Page, storage: Required<ScreenRecords>): Promise<void> {
  await page.evaluate(({ local, session }) => {
    localStorage.clear();
    sessionStorage.clear();
    for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value);
    for (const [key, value] of Object.entries(session)) sessionStorage.setItem(key, value);
  }, storage);
}
