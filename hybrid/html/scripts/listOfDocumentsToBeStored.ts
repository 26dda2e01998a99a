// Pending receipt (flag 1) or issue (flag 2) documents, 20 a page, searchable by customer;
// a row opens the document page, a receipt after the receiving warehouse is chosen.
import * as FLOW from './common/flows';
import './libs/shellWebview';
import { isSuccess, type ErpReply } from './common/ajax';
import { hide, show } from './common/dom';
import { CK, CKCount, CKNUM, RKCount, RKNUM, orderCondition, resultCK, resultRK, warehouseList, type Warehouse } from './common/keys';
import { alertRefusal, dropBackslashes, element, navigation, setText, wireBackArrow } from './common/page';
import { wireClearIcon } from './common/clearIcon';
import { sendOperation } from './common/send';
import { GetUserInfoTevCRKFY } from './operations/warehouse';
import { documentAddress, isDocumentRecord, text, type DocumentRecord } from './shared/documentRecord';
import { labelledLine } from './shared/listRow';
import { createListPager, type ListPager } from './shared/listPager';
import { pageAtTop, showRestAfterPaint } from './shared/rowsAfterPaint';

const NOTHING = '什么都没有哦';
const NO_SUCH_DOCUMENT = '没有这个单据哦';
const PICK_WAREHOUSE = '请选择您的仓库';
const NO_WAREHOUSE = '您还没有仓库，无法入库';

type ListName = 'all' | 'search';

const go = (address: string) => navigation.open(address);

const line = (label: string, value: unknown) => labelledLine(label, value, 'docLabel');

/**
 * init sets the flag and builds the pager before anything is drawn, because render and query read
 * both. Requests leave through send and their replies come back to showReply, which draws the rows
 * and stores them for other pages.
 */
export const listOfDocumentsToBeStored = {
  flag: 0,
  pager: undefined as ListPager | undefined,
  /** CKID of the warehouse marked in the pop-up, as text. */
  marked: null as string | null,

  init(): void {
    // Everything after "?flag=" is the flag; only the two flows of this page are taken.
    const raw = window.location.search.split('?flag=')[1] ?? '';
    // Only the exact text "1" or "2" passes. With "?flag=1&x=3" raw is "1&x=3", so the flag
    // becomes 0, no request leaves and the page shows the empty message.
    const flag = raw === '1' || raw === '2' ? Number(raw) : 0;
    this.flag = flag;
    this.pager = createListPager({
      container: element('pager'),
      testId: 'listOfDocumentsToBeStored-pager',
      currentList: () => this.currentList(),
      // "转到" moves the unfiltered list's page, whatever the field holds, and asks any page.
      gotoList: () => 'all',
      checkGoto: false,
      // The pager is looked up when a button is used, not while it is being built. For the "转到"
      // button the comparison is true, so the field's text is sent even though the list is 'all'.
      request: (list, page, button) => this.query(list as ListName, page, button === this.pager?.elements.go),
    });
    try {
      this.render();
    } catch (error) {
      // Stored data the page cannot read must not leave its controls dead.
      console.log(error);
    }
    // Runs after the catch as well, so the back arrow, search and pop-up are wired even when
    // render threw.
    this.bindEvent();
  },

  // Judged by the field as it is now, not by the last request sent. Nothing is trimmed, so a
  // single blank already counts as a search.
  currentList(): ListName {
    return element<HTMLInputElement>('searchTxt').value ? 'search' : 'all';
  },

  // Also runs again when the clear icon is used, so it must not add listeners. It asks for the
  // page the pager remembers for the unfiltered list, or page 1 without a pager.
  render(): void {
    show(element('load'));
    // The request leaves first; the rest of the screen is filled while it runs.
    if (this.flag) this.query('all', this.pager?.page('all') ?? 1);
    const receipt = this.flag === FLOW.documentReceipt;
    setText('pageName', receipt ? '有单入库单据' : this.flag === FLOW.documentIssue ? '有单出库单据' : '');
    setText('counterCaption', receipt ? '条待入库单据' : '条待出库单据');
    // The stored number fills the counter until the reply brings the current one; a missing number
    // shows as 0.
    setText('counter', (receipt ? RKNUM : CKNUM).get() ?? 0);
    this.buildWarehouses();
    // With flag 0 query sends nothing, so no reply will come to hide the loading layer; it is
    // hidden here instead.
    if (!this.flag) {
      hide(element('load'));
      this.showMessage(NOTHING);
    }
  },

  /** One page of receipt documents. */
  queryYDRKList(page: number | '', searchText: string, list: ListName = 'all'): void {
    this.send(FLOW.documentReceipt, page, searchText, list);
  },

  /** One page of issue documents. */
  queryYDCKList(page: number | '', searchText: string, list: ListName = 'all'): void {
    this.send(FLOW.documentIssue, page, searchText, list);
  },

  /** One page of the list; the field's text is sent for a search and for "转到". */
  query(list: ListName, page: number | '', withField = list === 'search'): void {
    // The default of withField follows the list: query('search', 2) sends the field's text and
    // query('all', 2) an empty one. query('all', 3, true) sends the text, yet its reply is still
    // booked under 'all'.
    const searchText = withField ? element<HTMLInputElement>('searchTxt').value : '';
    if (this.flag === FLOW.documentReceipt) this.queryYDRKList(page, searchText, list);
    else if (this.flag === FLOW.documentIssue) this.queryYDCKList(page, searchText, list);
  },

  send(typeId: 1 | 2, page: number | '', searchText: string, list: ListName): void {
    show(element('load'));
    // The callback keeps the type, list and page of this request, so the reply is booked where it
    // was asked for even if the field has been edited in the meantime.
    sendOperation(GetUserInfoTevCRKFY, { TypeID: typeId, KHName: searchText, YNum: page }, (reply) => this.showReply(typeId, list, page, reply));
  },

  // Undoes what send and the search button switched on. showReply calls it before it looks at the
  // state, so a refused request gives the controls back too.
  releaseControls(): void {
    hide(element('load'));
    this.pager?.release();
    element<HTMLButtonElement>('search').disabled = false;
  },

  showMessage(message: string): void {
    const item = document.createElement('li');
    item.className = 'docEmpty';
    item.textContent = message;
    element('documents').replaceChildren(item);
  },

  // A reply ends in one of three ways: refused, without usable rows, or drawn. The first two
  // return early and replace the list with a message.
  showReply(typeId: 1 | 2, list: ListName, page: number | '', reply: ErpReply): void {
    // Read before anything changes, so that no layout is forced.
    const atTop = pageAtTop();
    this.releaseControls();
    // A refusal returns before the stored rows and count are touched, so those keep the values of
    // the last successful reply.
    if (!isSuccess(reply.state)) {
      this.showMessage(NO_SUCH_DOCUMENT);
      this.pager?.showZero(list);
      setText('counter', '0');
      alertRefusal(reply);
      return;
    }
    // A result that is not an array is treated as an empty list, and entries that fail
    // isDocumentRecord are dropped before storing or drawing.
    const rows = Array.isArray(reply.result) ? reply.result.filter(isDocumentRecord) : [];
    // Stored before the check for an empty list, so an empty reply also replaces the rows of the
    // previous one.
    (typeId === FLOW.documentReceipt ? resultRK : resultCK).set(rows);
    (typeId === FLOW.documentReceipt ? RKCount : CKCount).set((reply.Count ?? 0) as number | string);
    if (rows.length === 0) {
      this.showMessage(NOTHING);
      setText('counter', '0');
      this.pager?.noteCount(list, reply.Count);
      return;
    }
    // row gives null for issue kinds it does not show. Of three issues with DJTypeID 0, 1 and 2,
    // two are drawn while all three stay in resultCK; the counter shows the server's Count, not
    // the number drawn.
    const items = rows.map((record) => this.row(typeId, record)).filter((item) => item !== null);
    element('documents').replaceChildren(...items);
    showRestAfterPaint(items, atTop);
    // An empty page number names no page, so the page the pager holds for this list is passed on
    // instead.
    this.pager?.showReply(list, page === '' ? this.pager.page(list) : page, reply.Count);
    setText('counter', reply.Count ?? 0);
  },

  /** A list row; issues of kinds other than distribution and retail are not shown. */
  row(typeId: 1 | 2, record: DocumentRecord): HTMLLIElement | null {
    let customer: unknown;
    let number: unknown;
    let code: unknown;
    if (typeId === FLOW.documentReceipt) {
      customer = record.COM_NAME;
      number = record.CKCODE;
      code = record.RKCode;
    } else {
      // Compared as text, so 0 and "0" are the same kind. A record without DJTypeID becomes
      // "undefined" and is left out.
      const kind = String(record.DJTypeID);
      if (kind !== '0' && kind !== '2') return null;
      customer = kind === '0' ? record.KCOMName : record.UName;
      number = record.DDCODE;
      code = record.CKCode;
    }
    const item = document.createElement('li');
    item.setAttribute('data-testid', 'listOfDocumentsToBeStored-document-row');
    item.append(line('客户名称', customer), line('单据编号', number), line('操作时间：', record.NEWDate));
    // The listener holds the record's own ItemID and code, so a tap does not depend on the row's
    // position or on the stored rows.
    item.addEventListener('click', () => this.openDocument(record.ItemID, code));
    return item;
  },

  // An issue opens at once. A receipt needs a warehouse in CK first: with several the pop-up asks,
  // with one it is taken without asking, with none the user is told so.
  openDocument(itemId: unknown, code: unknown): void {
    if (this.flag === FLOW.documentIssue) {
      show(element('load'));
      go(documentAddress(itemId, 2, code));
      return;
    }
    const warehouses = warehouseList.get() ?? [];
    if (warehouses.length > 1) {
      // Remembers the tapped document while the pop-up is open; the submit handler reads it back
      // to build the address.
      orderCondition.set({ ItemID: text(itemId), flag: String(this.flag), code: text(code) });
      show(element('warehousePopup'));
      return;
    }
    if (warehouses.length === 1) {
      show(element('load'));
      // Set before the navigation, so the choice is already stored when the document page opens.
      CK.set({ CKID: warehouses[0].CKID, CKName: warehouses[0].CKName });
      go(documentAddress(itemId, this.flag, code));
      return;
    }
    alert(NO_WAREHOUSE);
  },

  /** Usable warehouses only; the first of the list starts marked when it is usable. */
  buildWarehouses(): void {
    const all = warehouseList.get() ?? [];
    // A missing DongJID counts as 0, and number and text are treated alike.
    const usable = all.filter((w) => String(w.DongJID ?? 0) === '0');
    // Only the very first stored warehouse can start marked. If its DongJID is 1 and the second's
    // is 0, the pop-up lists the second alone with nothing marked, and the user has to tap it.
    this.marked = all.length > 0 && String(all[0].DongJID ?? 0) === '0' ? String(all[0].CKID) : null;
    const items = usable.map((warehouse) => {
      const item = document.createElement('li');
      item.textContent = text(warehouse.CKName);
      item.setAttribute('data-testid', 'listOfDocumentsToBeStored-warehouse-item');
      item.dataset.ckid = String(warehouse.CKID);
      item.classList.toggle('marked', String(warehouse.CKID) === this.marked);
      return item;
    });
    element('warehouses').replaceChildren(...items);
  },

  // The mark is only an id, so the record is looked up again in the stored list; null means
  // nothing is marked or the id is no longer there.
  chosenWarehouse(): Warehouse | null {
    if (this.marked === null) return null;
    return (warehouseList.get() ?? []).find((w) => String(w.CKID) === this.marked) ?? null;
  },

  bindEvent(): void {
    wireBackArrow();
    const field = element<HTMLInputElement>('searchTxt');
    const clear = element('searchClear');
    const search = element<HTMLButtonElement>('search');
    dropBackslashes(field);
    wireClearIcon(field, clear, () => this.render());
    search.addEventListener('click', () => {
      if (search.disabled) return;
      // Stays disabled until releaseControls runs on the reply, so repeated taps cannot send the
      // same search twice.
      search.disabled = true;
      // The page number of the list shown is the page it shows.
      const list = this.currentList();
      // With text in the field this resets the search list, with an empty field the unfiltered
      // one; either way the request below asks for page 1.
      this.pager?.setPage(list, 1);
      this.query(list, 1);
    });
    // One listener on the container, because buildWarehouses replaces the items each time render
    // runs.
    element('warehouses').addEventListener('click', (event) => {
      const item = (event.target as Element).closest<HTMLElement>('li');
      if (!item) return;
      this.marked = item.dataset.ckid ?? null;
      for (const node of Array.from(element('warehouses').children)) node.classList.toggle('marked', node === item);
    });
    element('back').addEventListener('click', () => hide(element('warehousePopup')));
    element('submit').addEventListener('click', () => {
      const warehouse = this.chosenWarehouse();
      const condition = orderCondition.get();
      // Both the warehouse and the remembered document are needed; without either the pop-up stays
      // open and nothing is stored.
      if (!warehouse || !condition) {
        alert(PICK_WAREHOUSE);
        return;
      }
      CK.set({ CKID: warehouse.CKID, CKName: warehouse.CKName });
      go(documentAddress(condition.ItemID, condition.flag, condition.code));
    });
  },
};

listOfDocumentsToBeStored.init();
