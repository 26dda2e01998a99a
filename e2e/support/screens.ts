// Every screen of the app, each with what it needs to open on its own: the address, the
// demo account signed in before it, the records the page before it leaves in storage,
// and what marks its first reply (or, on a page that asks nothing, its stored records)
// on screen; for the storage sweep, every key it reads, the controls that must answer a
// tap and whether its back arrow leaves. The sweeps over every screen and the benchmark
// read this one list.
import type { Page } from 'playwright-core';
import type { Sim } from '../../erp-sim/server';
import * as activity from '../../hybrid/html/scripts/common/activityKeys';
import * as keys from '../../hybrid/html/scripts/common/keys';
import * as records from '../../hybrid/html/scripts/common/recordKeys';
import * as sales from '../../hybrid/html/scripts/common/salesKeys';
import * as stock from '../../hybrid/html/scripts/common/stockKeys';
import { orderEntry } from '../../hybrid/html/scripts/shared/orderRecord';
import { jsonKey, textKey, type AnyKey } from '../../hybrid/html/scripts/common/storage';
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
  /** Every storage key the page reads on opening, the sign-in keys among them (none: it reads nothing). */
  reads?: readonly ScreenKey[];
  /** The title bar's back arrow `goback` leaves the page. */
  back?: boolean;
  /** Controls that must still answer a tap (a change on the page, a dialog, a request or another page). */
  controls?: readonly string[];
  /** A pop-up the page opens by design on what it reads (covering the page), and its way out. */
  modal?: { shown: string; exit: string };
}

/** A key of the web view's short-lived storage. */
export interface SessionKey {
  session: AnyKey;
}

export type ScreenKey = AnyKey | SessionKey;

export const inSession = (key: AnyKey): SessionKey => ({ session: key });

/** The key's name and the storage that holds it. */
export function keyPlace(key: ScreenKey): { name: string; session: boolean } {
  return 'session' in key ? { name: key.session.name, session: true } : { name: key.name, session: false };
}

/** Storage of one screen beyond the sign-in keys, as the page before it leaves it. */
export interface ScreenRecords {
  /** Persistent storage: key -> stored text. */
  local?: Record<string, string>;
  /** Short-lived storage: key -> stored text. */
  session?: Record<string, string>;
}

const id = (testId: string) => `[data-testid="${testId}"]`;

// The sign-in page's own key (wxlogin.ts), whose module starts that page when imported.
const WXLOGIN_STATE = textKey('wxloginState');

/** The parts app's page among the screens. */
export const PARTS_APP_PAGE = 'index.html';

export const SCREENS: readonly Screen[] = [
  // Sign-in, homes, settings
  { page: 'login.html', ready: '#loginBtn', reads: [keys.userName], controls: ['#loginBtn'] },
  { page: 'wxlogin.html', query: 'code=nosuchcode&state=nosuchstate', ready: '#error:not(:empty)', reads: [inSession(WXLOGIN_STATE)] },
  // Today's counts are written from the user record, with the badges, in one go.
  { page: 'home.html', user: 'keeper', ready: '#todayRK:not(:empty)', reads: [keys.UID, keys.permissionsStr], controls: [id('homeTabs-setUp-tab')] },
  { page: 'salesHome.html', user: 'sales', ready: '#zeroSale:not(:empty)', reads: [keys.UID, keys.permissionsStr], controls: [id('homeTabs-setUp-tab')] },
  { page: 'setUp.html', user: 'keeper', ready: '#account:not(:empty)', reads: [keys.accountRecord], back: true, controls: [id('setUp-modifyPassword-link')] },
  { page: 'modifyPassword.html', user: 'keeper', ready: '#submit', reads: [keys.accountRecord], back: true, controls: [id('modifyPassword-submit-button')] },
  { page: 'about.html', user: 'keeper', ready: '#pageName' },
  // Receipt and issue
  { page: 'listOfDocumentsToBeStored.html', query: 'flag=1', user: 'keeper', ready: id('listOfDocumentsToBeStored-document-row'), reads: [keys.UID, keys.RKNUM, keys.warehouseList], back: true, controls: [id('listOfDocumentsToBeStored-search-button')] },
  // The document comes from the list's stored reply; its lines are the last part filled.
  { page: 'singleEntryDetail.html', query: 'ItemID=3145&flag=1&code=RK202603045', user: 'keeper', ready: '#lines li', reads: [keys.resultRK, keys.CK, jsonKey('RK202603045'), keys.backCode], back: true, controls: [id('singleEntryDetail-scan-tab'), id('singleEntryDetail-document-tab')] },
  { page: 'noSingleEntryDetail.html', query: 'flag=3', user: 'keeper', ready: '#pageName:not(:empty)', reads: [keys.backCode, keys.backCode2, keys.parentCompanyList, keys.warehouseList, keys.wlno3], back: true, controls: [id('noSingleEntryDetail-scan-tab'), id('noSingleEntryDetail-document-tab')] },
  { page: 'submitIn.html', query: 'flag=1', user: 'keeper', ready: id('submitIn-line-row'), reads: [keys.ItemID, keys.judgmentBeforeStorage, keys.judgmentFlow, keys.CRKModelModificationResult], back: true },
  { page: 'modelModification.html', query: 'flag=1', user: 'keeper', ready: '#products > *', reads: [keys.UID], back: true },
  { page: 'materrielInDetails.html', query: 'CPCODE=错误码&item=2', user: 'keeper', ready: '#rows li', reads: [jsonKey('错误码'), stock.num], back: true },
  // Stock-taking, transfers, warehouse queries
  { page: 'inListScan.html', user: 'keeper', ready: '#codeList', reads: [stock.pdwlno, keys.backCode], back: true },
  { page: 'checkPage.html', user: 'keeper', ready: id('checkPage-productCheck-button'), controls: [id('checkPage-exit-button')] },
  { page: 'productCheck.html', user: 'keeper', ready: '#products > *', reads: [keys.UID, keys.accountRecord] },
  { page: 'inListScanGood.html', query: 'productorCode=100801&depotId=2001&itemId=10', user: 'keeper', ready: '#codeList', reads: [stock.countCodes('10'), keys.backCode], back: true },
  { page: 'checkShow.html', user: 'keeper', ready: '#products > *', reads: [keys.UID] },
  { page: 'checkConfirm.html', query: 'itemId=8', user: 'keeper', ready: id('checkConfirm-batch-row'), reads: [keys.UID, inSession(stock.productorList)] },
  { page: 'codeDetail.html', user: 'keeper', ready: '#codes > *', reads: [inSession(stock.productorListDetail)] },
  { page: 'checkInfo.html', query: 'itemId=7', user: 'keeper', ready: '#lines > *', reads: [keys.UID, stock.productorFirst, stock.productorSecond] },
  { page: 'errorPage.html', query: 'itemId=7&index=1', user: 'keeper', ready: '#codes > *', reads: [stock.productorSecond] },
  { page: 'stockTakingSelectCK.html', user: 'taker', ready: '#warehouses > *', reads: [keys.UID, records.stockTakingWindow, keys.warehouseList], back: true },
  { page: 'stockTakingScanCode.html', user: 'taker', ready: '#codeList', reads: [stock.qmpdwlno, keys.backCode], back: true },
  { page: 'stockTakingSuccess.html', user: 'taker', ready: '#count:not(:empty)', reads: [stock.qmpdwlnoNum], back: true },
  // Fewer than two warehouses read: the offer of a temporary one.
  { page: 'allocation.html', user: 'keeper', ready: `${id('allocation-out-select')} option`, reads: [keys.warehouseList, keys.allocation, keys.backCode2], back: true, controls: [id('allocation-scan-tab'), id('allocation-document-tab')], modal: { shown: id('allocation-few-popup'), exit: id('allocation-exit-button') } },
  { page: 'allocationSubmit.html', user: 'keeper', ready: '#lines li', reads: [keys.CRKModelModificationResult, keys.judgmentBeforeStorage, keys.judgmentFlow], back: true },
  { page: 'allocationWLNODetails.html', query: 'CPCODE=TW-RO-400&sfid=1', user: 'keeper', ready: '#codes li', reads: [keys.judgmentBeforeStorage, keys.judgmentFlow], back: true },
  // The first query, of the warehouse shown (none chosen yet), lists nothing: the overlay goes.
  { page: 'inventoryQuery.html', user: 'keeper', ready: '#load.dsn', reads: [keys.UID, keys.warehouseList], back: true, controls: [id('inventoryQuery-warehouse-button'), id('inventoryQuery-purifier-tab')] },
  { page: 'traceQuery.html', user: 'keeper', ready: id('traceQuery-query-button'), reads: [keys.UID], back: true },
  { page: 'historicalDocuments.html', user: 'keeper', ready: '#rows > *', reads: [keys.UID], back: true, controls: [id('historicalDocuments-tab2-tab')] },
  { page: 'historicalDocumentsDetail.html', query: 'ItemID=5080&flag=1', user: 'keeper', ready: '#lines > *', reads: [stock.res], back: true },
  { page: 'inventoryDisplay.html', query: 'item=2', user: 'keeper', ready: '#lines > *', reads: [keys.UID, keys.warehouseList, stock.PDInfo, stock.PD, stock.res], back: true },
  // Sales ordering, order processing
  { page: 'saleProduceList.html', user: 'sales', ready: id('saleProduceList-product-card'), reads: [keys.UID, sales.productA], back: true },
  { page: 'saleProduceListSearch.html', user: 'sales', ready: id('saleProduceListSearch-product-card'), reads: [keys.UID, sales.productB], back: true },
  { page: 'orderDetails.html', query: 'DJTypeID=2', user: 'sales', ready: `${id('orderDetails-shopAssistant-select')} option`, reads: [keys.UID, sales.qmv_shopassistantId, sales.productA, records.GuoMeiSuNing, keys.accountRecord, keys.parentCompanyList, inSession(sales.MDParent), sales.returnOrderA] },
  { page: 'orderProcessing.html', user: 'sales', ready: '#orders > *', reads: [records.DDNUMF, keys.UID], back: true },
  // The confirmations, their edit pages and the same-model list draw the stored order; with
  // none found their buttons do nothing, so only the back arrow must answer.
  { page: 'confirmOrder.html', query: 'ItemID=7301', user: 'sales', ready: id('confirmOrder-line-card'), reads: [keys.UID, records.GuoMeiSuNing, records.resultDDL, sales.selectDDL, orderEntry.retailEditOrder(7301), orderEntry.retailEditOrderDetail(7301)], back: true },
  { page: 'selectProduct.html', query: 'cpcode=TW-RO-400&ID=1', user: 'sales', ready: id('selectProduct-product-card'), reads: [keys.UID], back: true, controls: [id('selectProduct-replace-button')] },
  { page: 'retailEditOrder.html', query: 'ItemID=7301', user: 'sales', ready: id('retailEditOrder-line-card'), reads: [keys.UID, records.resultDDL, sales.selectDDL, orderEntry.retailEditOrder(7301), orderEntry.retailEditOrderDetail(7301)], back: true, controls: [id('retailEditOrder-save-button')] },
  { page: 'acknowledgementOfOrder.html', query: 'ItemID=7401', user: 'sales', ready: id('acknowledgementOfOrder-line-card'), reads: [keys.UID, records.resultDDF, orderEntry.editOrder(7401)], back: true },
  { page: 'editOrder.html', query: 'ItemID=7401', user: 'sales', ready: id('editOrder-line-card'), reads: [records.resultDDF, orderEntry.deliverNum(7401)], back: true, controls: [id('editOrder-save-button')] },
  { page: 'orderChangeDetails.html', user: 'sales', ready: id('orderChangeDetails-confirm-button'), back: true },
  { page: 'historicalOrder.html', user: 'sales', ready: id('historicalOrder-order-row'), reads: [keys.UID], back: true, controls: [id('historicalOrder-confirmed-tab')] },
  { page: 'historicalOrderDetail.html', query: 'ItemID=9311&flag=6', user: 'sales', ready: '#lines > *', reads: [stock.res, records.DingDBuL], back: true },
  { page: 'generateInstallOrder.html', query: 'ItemID=9331', user: 'sales', ready: '#submit', back: true },
  { page: 'returnGoods.html', user: 'sales', ready: '#orders > *', reads: [keys.UID], back: true, controls: [id('returnGoods-search-button')] },
  { page: 'returnGoodsDetail.html', query: 'ItemID=9307', user: 'sales', ready: id('returnGoodsDetail-line-card'), reads: [sales.returnOrderC, sales.returnOrderDetail, sales.productC], back: true },
  { page: 'historicalZeroSale.html', user: 'sales', ready: id('historicalZeroSale-day-row'), reads: [keys.UID], back: true },
  { page: 'tevroInfor.html', user: 'sales', ready: id('tevroInfor-releases-list'), back: true },
  { page: 'orderTracking.html', user: 'sales', ready: id('orderTracking-query-button'), back: true },
  // Customers, reports, ledger
  { page: 'selCustomerInfo.html', user: 'sales', ready: id('selCustomerInfo-retail-tile'), back: true },
  { page: 'customerMessageList.html', user: 'sales', ready: id('customerMessageList-customer-row'), reads: [records.FBJL, keys.UID], back: true },
  { page: 'customerMessageListDetail.html', query: 'KHID=31', user: 'boss', ready: '#KHName:not(:empty)', reads: [records.FBJL, keys.UID], back: true },
  { page: 'distributionCustomers.html', query: 'KHID=0', user: 'sales', ready: '#submit', back: true },
  { page: 'customerSellList.html', query: 'id=sell', user: 'sales', ready: id('customerSellList-customer-row'), reads: [keys.UID], back: true },
  { page: 'customerSellListDetail.html', user: 'sales', ready: '#submit', reads: [keys.UID, inSession(sales.customerSellListDetail)], back: true },
  { page: 'salesReport.html', user: 'sales', ready: id('salesReport-product-row'), reads: [keys.UID], back: true },
  { page: 'purchaseBook.html', user: 'sales', ready: `${id('purchaseBook-shop-text')}:not(:empty)`, reads: [keys.UID], back: true },
  { page: 'orderInstalled.html', user: 'sales', ready: id('ledger-order-card'), reads: [keys.UID], back: true },
  { page: 'orderUnfinished.html', user: 'sales', ready: id('ledger-order-card'), reads: [keys.UID], back: true },
  { page: 'combineSheet.html', query: 'id=N1001A&mobile=13800001111&code=TW-RO-400', user: 'sales', ready: id('combineSheet-sheet-card'), reads: [keys.UID], back: true },
  // Store activities and feedback; the chooser lists what the activity form handed over.
  { page: 'pageActiveInfo.html', user: 'sales', ready: id('pageActiveInfo-activity-row'), reads: [keys.accountRecord, keys.UID], back: true },
  { page: 'pageActiveInfoDetail.html', user: 'sales', ready: `${id('pageActiveInfoDetail-form-select')} option:nth-child(2)`, reads: [activity.localImageArr, keys.UID, inSession(activity.activeListInfoItem)], back: true },
  { page: 'selectActiveName.html', user: 'sales', ready: id('selectActiveName-activity-card'), reads: [inSession(activity.activeListInfo)], back: true },
  { page: 'receiveCommentList.html', user: 'sales', ready: id('receiveCommentList-comment-row'), reads: [keys.UID], back: true },
  { page: 'receiveComment.html', user: 'sales', ready: '#submit', back: true },
  // The parts app's first view: the portal as its first replies left it. The counts show 0
  // until theirs arrives, so the tile that only the flag's reply shows marks it (both
  // leave together).
  { page: PARTS_APP_PAGE, user: 'parts', ready: id('portal-putInWithoutList-tile') },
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

/** The damaged values a stored key is tried with: absent (null), text that is no JSON, and JSON of the wrong type. */
export const DAMAGED_VALUES: ReadonlyArray<readonly [label: string, raw: string | null]> = [
  ['absent', null],
  ['invalid JSON', '{"'],
  ['a number', '7'],
  ['an object', '{"a":1}'],
  ['a string', '"x"'],
  ['an array of nulls', '[null]'],
];
