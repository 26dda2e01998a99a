// One pending receipt (flag 1) or issue (flag 2) document: its fields and lines, the
// capture of its units' codes (at most its open quantity), the pre-check that leads to
// the review, the engineer hand-off and, for issues, the cancel.
import * as FLOW from './common/flows';
import './libs/pageBridge';
import { BUSY_MESSAGE } from './common/ajax';
import { isInAppShell, isWechat } from './common/agent';
import { el, hide, show } from './common/dom';
import { CK, ItemID, backCode, resultCK, resultRK, selectReceipt, type Warehouse } from './common/keys';
import { element, setText, wireBackArrow } from './common/page';
import { jsonKey } from './common/storage';
import {
  documentCode,
  documentLines,
  isDocumentRecord,
  openQuantity,
  readDocumentAddress,
  text,
  type DocumentRecord,
} from './shared/documentRecord';
import { retriedChunk } from './shared/chunkAgain';
import * as BODY from './shared/inOutBodyNames';
import { sendPreCheck } from './shared/inOutRequests';
import { engineerHandOff } from './shared/scanHandOff';
import { OPEN_QUANTITY_MESSAGE, createScanList, showScanTab, type ScanList } from './shared/scanList';
import { liveCheck } from './shared/scanLiveCheck';
import { judgmentReview, reviewOverStoredList } from './shared/scanReview';

// Fetched again at the next press when a fetch failed: the web view keeps a failed chunk's failure.
const cancelChunk = retriedChunk(() => import('./shared/orderCancel'));

const MISSING_DOCUMENT = '没有找到这张单据，请返回单据列表重新打开';
const NO_WAREHOUSE = '没有选择入库仓库，请返回单据列表重新选择';

/**
 * Both receipt and issue names are looked up by the record's DJTypeID as text.
 */
const RECEIPT_TYPES: Record<string, string> = { '0': '分销', '1': '退货', '2': '零售', '3': '其他' };
const ISSUE_TYPES: Record<string, string> = { '0': '分销订单', '2': '零售订单' };
/**
 * Used instead of ISSUE_TYPES while backCode is stored; the kinds are the same, only the wording
 * is shorter.
 */
const ISSUE_TYPES_ON_RETURN: Record<string, string> = { '0': '分销', '2': '零售' };

/** WeChat's page interface is only ever needed inside WeChat: loaded there on demand. */
function wechat() {
  return import('./common/wechat');
}

/**
 * The page's state and steps in one object. The first three fields come from the address, and
 * record and scanList stay null unless render finds the document, so the methods that use the list
 * test it first.
 */
export const SingleEntryDetail = {
  itemId: '',
  flag: 0,
  code: '',
  record: null as DocumentRecord | null,
  scanList: null as ScanList | null,

  // The order matters: render looks the record up by the fields set here, and bindEvent wires the
  // submit and cancel buttons only if render found one.
  init(): void {
    const address = readDocumentAddress(window.location.search);
    this.itemId = address.itemId;
    // A flag other than '1' or '2' becomes 0, for which findRecord returns null, so the page ends
    // in its missing-document state.
    this.flag = address.flag === '1' || address.flag === '2' ? Number(address.flag) : 0;
    this.code = address.code;
    ItemID.set(this.itemId);
    this.render();
    this.bindEvent();
    this.jsSign();
  },

  /** The record of this document among those its opener stored; its code must match too. */
  findRecord(): DocumentRecord | null {
    if (!this.flag) return null;
    // Receipts and issues are stored under separate keys, so the flag decides which list is
    // searched.
    const rows = (this.flag === FLOW.documentReceipt ? resultRK : resultCK).get();
    if (!Array.isArray(rows)) return null;
    // Ids are compared as text, so a numeric ItemID in the stored row still matches the one from
    // the address.
    const record = rows.find((row): row is DocumentRecord => isDocumentRecord(row) && text(row.ItemID) === this.itemId);
    // The first row with the id decides: if its code differs, or the address carried no code, no
    // later row is tried.
    if (!record || !this.code || documentCode(record, this.flag) !== this.code) return null;
    return record;
  },

  // Sets the labels first, then either stops at the missing-document message or fills the fields
  // and creates the scan list. The labels treat whatever is not a receipt as an issue, flag 0
  // included.
  render(): void {
    const receipt = this.flag === FLOW.documentReceipt;
    setText('pageName', receipt ? '有单入库' : '有单出库');
    setText('quantityLabel', receipt ? '入库数量' : '出库数量');
    setText('codeLabel', receipt ? '入库单据' : '出库单据');
    setText('sourceLabel', receipt ? '来源出库单' : '来源订单');
    element('warehouseRow').classList.toggle('dsn', !receipt);
    element('storeTypeRow').classList.toggle('dsn', receipt);
    element('giftRow').classList.toggle('dsn', receipt);
    element('cancel').classList.toggle('dsn', this.flag !== FLOW.documentIssue);

    const record = this.findRecord();
    this.record = record;
    // Without a record there is no quantity to limit scanning and no document to send for, so the
    // controls are disabled and no scan list is created.
    if (!record) {
      setText('missing', MISSING_DOCUMENT);
      show(element('missing'));
      hide(element('cancel'));
      for (const id of ['submit', 'submit2', 'scanCode', 'errorHalding', 'scanCheck', 'codeTxt']) element<HTMLButtonElement>(id).disabled = true;
      return;
    }
    selectReceipt.set(record);
    this.fill(record);

    // The codes are stored under the document's own code, which keeps the lists of different
    // documents apart. The limit is a function, so the open quantity is worked out from the
    // current record whenever the list asks for it.
    const list = createScanList({
      store: jsonKey<string[]>(this.code),
      limits: [{ max: () => openQuantity(this.record), message: OPEN_QUANTITY_MESSAGE, clearsField: true }],
      // This page lists the verdicts over its stored list without rewriting it.
      review: reviewOverStoredList({ marker: { key: backCode, value: String(this.flag) }, source: judgmentReview(this.flag, this.code) }),
      liveCheck: liveCheck(element('scanCheck')),
      handOff: engineerHandOff(element('errorHalding'), `${this.code}出错`),
      filterTyping: true,
      // An arrow function keeps `this` bound to the page object when the list calls it.
      scan: (take) => this.openScanner(take),
      onChange: (count) => setText('scannedCount', count),
      elements: {
        field: element<HTMLInputElement>('codeTxt'),
        list: element('codeList'),
        clearIcon: element('codeClear'),
        submit: element('submit2'),
        scanButton: element('scanCode'),
      },
    });
    // Must be set before toggleSubmitButton runs, which reads the count through this field and
    // would otherwise take it as 0.
    this.scanList = list;
    const reviewing = list.open();
    this.toggleSubmitButton(true);
    // When open() reports a review, the page goes straight to the scan tab, where the listed codes
    // are.
    if (reviewing) this.showTab(true);
  },

  fill(record: DocumentRecord): void {
    const receipt = this.flag === FLOW.documentReceipt;
    const kind = text(record.DJTypeID);
    // A stored backCode changes the wording for issues only; receipts have one set of names.
    const types = receipt ? RECEIPT_TYPES : backCode.get() !== null ? ISSUE_TYPES_ON_RETURN : ISSUE_TYPES;
    setText('typeName', types[kind]);
    setText('quantity', record.YNUM);
    setText('documentCode', receipt ? record.RKCode : record.CKCode);
    setText('sourceCode', receipt ? record.CKCODE : record.DDCODE);
    setText('orderTime', record.MDate);
    setText('description', record.Back);
    if (receipt) {
      // The receiving warehouse comes from the stored choice, not from the record; the empty
      // object keeps the read from throwing when none is stored.
      setText('warehouseName', (CK.get() || ({} as Partial<Warehouse>)).CKName);
    } else {
      setText('storeType', record.COMTYPEName);
      setText('gifts', record.ZPBack);
      // Customer details are shown for kinds '0' and '2' only; for another kind neither block is
      // revealed.
      if (kind === '0') {
        show(element('distributionCustomer'));
        setText('dCustomer', record.KCOMName);
        setText('dMobile', record.KHMobile);
        setText('dAddress', record.KHAress);
        setText('dDelivery', record.SMDate);
      } else if (kind === '2') {
        show(element('retailCustomer'));
        setText('rCustomer', record.UName);
        // Province to street are joined without a separator, as Chinese addresses are written.
        setText('rAddress', [record.SHENG, record.SHI, record.QU, record.Address].map(text).join(''));
        setText('rMobile', record.UMobile);
        setText('rDelivery', record.SMDate);
      }
    }
    const done = receipt ? '已入数量' : '已出数量';
    const due = receipt ? '应入数量' : '应出数量';
    // Each line becomes one list item with four label and value pairs. The values go in as text of
    // a span.
    const items = documentLines(record, this.flag).map((docLine) => {
      const item = el('li');
      for (const [label, value] of [['产品编号：', docLine.CPCODE], ['物料型号', docLine.CPXH], [done, docLine.LNUM], [due, docLine.YNUM]]) {
        const p = el('p');
        p.append(el('span', 'docLabel', label), el('span', '', text(value)));
        item.append(p);
      }
      return item;
    });
    // Replaces the previous items, so filling again does not double the list.
    element('lines').replaceChildren(...items);
  },

  /** Labels of the two submit buttons and the count of stored codes. */
  toggleSubmitButton(atStart = false): void {
    const count = this.scanList ? this.scanList.count() : 0;
    const label = this.flag === FLOW.documentReceipt ? '提交入库' : '提交出库';
    // With codes stored the button submits. With none it only leads to the scan tab, so it reads
    // '进入扫描' at the start and '开始扫描' after a return from that tab.
    element('submit').textContent = count > 0 ? label : atStart ? '进入扫描' : '开始扫描';
    element('submit2').textContent = this.flag === FLOW.documentReceipt && backCode.get() !== null ? '提交' : label;
    setText('scannedCount', count);
    if (this.scanList) this.scanList.refreshSubmit();
  },

  /** The tab "扫码" (scan) or "单据". */
  showTab(scan: boolean): void {
    showScanTab(scan);
    const list = this.scanList;
    if (scan) {
      if (list) list.refreshSubmit();
      element('codeTxt').focus();
    } else {
      if (list) list.hideClear();
      // Codes may have been added or removed on the scan tab, so the label and the count are
      // worked out again.
      this.toggleSubmitButton();
    }
  },

  /** The device bridge inside the app shell, WeChat's scanner inside WeChat Work, else nothing. */
  openScanner(take: (code: string) => void): void {
    // The app shell is tested first, so its bridge wins if both tests hold. Each branch hands the
    // result to `take` as text.
    if (isInAppShell()) {
      window.pageBridge.scanCode((data) => take(text(data?.resp_result)));
    } else if (isWechat()) {
      // A failed load or a missing scanner ends in the console, and the code can still be typed
      // into the field.
      wechat()
        .then(({ loadWx }) => loadWx())
        .then((wx) =>
          wx.scanQRCode({
            needResult: 1,
            scanType: ['qrCode', 'barCode'],
            success: (res) => take(text(res?.resultStr)),
          }),
        )
        .catch((error: unknown) => console.log('WeChat scanner unavailable', String(error)));
    }
  },

  // Sends the stored codes for checking. Receipts also need a chosen warehouse, while issues send
  // only the document's id.
  preCheck(button: HTMLButtonElement): void {
    const codes = this.scanList ? this.scanList.codes() : [];
    if (codes.length === 0) {
      // The button on the document tab opens the scan tab when there are no codes; the other
      // submit button does nothing then.
      if (button.id === 'submit') this.showTab(true);
      return;
    }
    // The part both requests share; the flag, body and values are added per kind.
    const sent = { codes, documentCode: this.code, button };
    if (this.flag === FLOW.documentReceipt) {
      const warehouse = CK.get();
      // Only a missing, null or empty id is refused, so a CKID of 0 passes.
      if (!warehouse || warehouse.CKID === undefined || warehouse.CKID === null || warehouse.CKID === '') {
        alert(NO_WAREHOUSE);
        return;
      }
      sendPreCheck({ flag: FLOW.documentReceipt, body: BODY.documentReceiptCheck, values: { ItemIDA: this.itemId, CKID: warehouse.CKID }, ...sent });
    } else {
      sendPreCheck({ flag: FLOW.documentIssue, body: BODY.documentIssueCheck, values: { ItemIDA: this.itemId }, ...sent });
    }
  },

  /** The cancel loads with its first tap (again at the next one when that fetch failed). */
  cancel(): void {
    // The failure handler is the second argument of then, so it answers only a failed fetch of the
    // chunk, not an error raised by cancelOrder itself.
    cancelChunk().then(
      ({ cancelOrder }) => cancelOrder(this.itemId, '2', element('cancel'), element('load')),
      () => alert(BUSY_MESSAGE),
    );
  },

  bindEvent(): void {
    wireBackArrow();
    element('tabDocument').addEventListener('click', () => this.showTab(false));
    element('tabScan').addEventListener('click', () => this.showTab(true));
    // The back arrow and the tabs are wired before this return, so they work even when the
    // document is missing.
    if (!this.record) return;
    for (const id of ['submit', 'submit2']) {
      const button = element<HTMLButtonElement>(id);
      button.addEventListener('click', () => {
        if (!button.disabled) this.preCheck(button);
      });
    }
    element('cancel').addEventListener('click', () => {
      if (this.flag === FLOW.documentIssue) this.cancel();
    });
  },

  /** Inside WeChat the page interface is configured, its errors going to the console. */
  jsSign(): void {
    if (!isWechat()) return;
    wechat()
      .then(({ loadWx, wechatWorkJsSign }) => {
        // This chain is not awaited: it only attaches the error listener, and its own failure is
        // swallowed so that it cannot stop the signing below.
        loadWx()
          .then((wx) => wx.error((res) => console.log('WeChat configuration error', res)))
          .catch(() => undefined);
        // Returned so that a failed signing reaches the catch below.
        return wechatWorkJsSign();
      })
      .catch((error: unknown) => console.log('企业微信js鉴权失败', String(error)));
  },
};

// Importing the module starts the page, so the markup must already be in the document.
SingleEntryDetail.init();
