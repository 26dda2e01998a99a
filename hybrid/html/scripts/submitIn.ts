// The review of a receipt or issue before it is booked: one card per analysed line, the
// totals and the server's summary, the way to a line's codes or to a product for a code
// without one, the commits and the return to scanning. Built from storage alone.
import './libs/shellWebview';
import * as FLOW from './common/flows';
import { isDocumentFlow } from './common/flows';
import { CK, DJTypeInfo, ItemID, backCode, modelModification, resultCOMGXAll, wlno3, wlno4, CRKModelModificationResult } from './common/keys';
import { dropBackslashes, element, fieldValue, isBusy, openPage, setText, startBusy, textOf, wireBackArrow } from './common/page';
import { jsonKey } from './common/storage';
import { REVIEW_TEXTS, reviewModel, unscannedRows, type ReviewCard } from './shared/analysisReview';
import * as BODY from './shared/inOutBodyNames';
import { STALE_REVIEW, analysedCodes, sendCommit } from './shared/inOutCommit';
import { inOutBody, readFlow, readJudgment, type FlowJudgment } from './shared/inOutRequests';

const PICTURE = 'img/ico-device2.png';
/**
 * Shown as the placeholder of the reason field, for receipts and issues alike, though only a
 * receipt is held back by it.
 */
const BLANK_REASON = '请输入正确的货损原因';

type Header = Record<string, unknown>;

/**
 * Storage may hold anything under a key, so a header is checked before its fields are read. Null
 * and arrays are ruled out because `typeof` calls them objects too.
 */
function isHeader(value: unknown): value is Header {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `render` leaves the drawn cards in `cards`, which taps on a line use. The damage popup and the
 * commits do not rely on what was drawn: they go through `reviewed` and read storage again, since
 * it may have changed while the page was open.
 */
export const submitIn = {
  flag: 0,
  itemId: '',
  cards: [] as ReviewCard[],

  init(): void {
    const at = location.href.indexOf('?flag=');
    // The 6 is the length of '?flag='. Everything after it must be a number: '?flag=3' gives 3,
    // while further parameters behind it give NaN, which becomes 0 on the next line.
    const flag = Number(at >= 0 ? location.href.slice(at + 6) : '');
    this.flag = flag >= FLOW.documentReceipt && flag <= FLOW.issueWithoutDocument ? flag : 0;
    // Kept from page load for the way back to scanning, whereas `reviewed` reads the stored id
    // anew each time.
    this.itemId = ItemID.get() ?? '';
    this.render(this.flag);
    this.bindEvent(this.itemId, this.flag);
  },

  /** The analysis on show and what it was asked for, when it is this flow's (and document's). */
  reviewed(): FlowJudgment | null {
    const found = readFlow(this.flag);
    if (!found) return null;
    // The flow's record may belong to a document other than the one now open. With '3145' analysed
    // and '3144' open it counts as no analysis at all.
    if (isDocumentFlow(this.flag) && found.flow.ItemID !== (ItemID.get() ?? '')) return null;
    return found;
  },

  render(flag: number): void {
    // Flag 0, an unusable address, has no texts of its own and borrows those of a receipt with a
    // document.
    const texts = REVIEW_TEXTS[flag] ?? REVIEW_TEXTS[FLOW.documentReceipt];
    const documentFlow = isDocumentFlow(flag);
    setText('pageName', texts.title);
    setText('documentLabel', texts.documentLabel);
    setText('cumulativeLabel', texts.cumulativeLabel);
    setText('dueLabel', texts.dueLabel);
    const issue = flag === FLOW.documentIssue;
    setText('damageKind', issue ? '货差出库' : '货损入库');
    setText('cargoWarehousing', issue ? '货差出库提交' : '货损入库提交');
    // The two document buttons and the single submit button exclude each other, so a flow can only
    // reach the commits meant for it.
    element('cargoWarehousing').classList.toggle('dsn', !documentFlow);
    element('batchSubmission').classList.toggle('dsn', !documentFlow);
    element('submit').classList.toggle('dsn', documentFlow);

    const found = this.reviewed();
    setText('documentCode', documentFlow ? (found?.judgment.code ?? '') : '系统自动生成');
    // Titles and buttons are already set here, so a page without a matching analysis still has its
    // frame. `cards` stays empty, and taps on lines find nothing.
    if (!found) return;
    const model = reviewModel(flag, found.judgment.analysis, CRKModelModificationResult.get());
    this.cards = model.cards;
    // Stores the code rows under the product code as key, for instance TW-SF-01, since the address
    // of the code detail carries only that code and an item number.
    for (const [key, rows] of model.codeRows) jsonKey(key).set(rows);

    const list = element('lines');
    list.replaceChildren(
      ...model.cards.map((card, index) => {
        const item = document.createElement('li');
        // Ties the drawn line to its entry in `cards`; the tap handler reads it back.
        item.dataset.index = String(index);
        item.setAttribute('data-testid', 'submitIn-line-row');
        if (card.red) item.className = 'red';
        const picture = document.createElement('img');
        picture.src = PICTURE;
        picture.alt = '';
        const body = document.createElement('div');
        const line = (cls: string, label: string, value: string) => {
          const p = document.createElement('p');
          p.className = cls;
          // Set as text, so characters such as < in a product name are shown and not read as
          // markup.
          p.textContent = label + value;
          return p;
        };
        body.append(line('reviewTitle', '', card.title), line('reviewCount', '本次扫描：', card.scanned), line('reviewCount', '已扫/应扫：', card.progress));
        item.append(picture, body);
        return item;
      }),
    );
    setText('scannedTotal', model.scannedTotal);
    setText('cumulative', `${model.cumulative}台`);
    setText('due', `${model.due}台`);
    setText('errorBox', model.summary);
    // Summary box and notice follow the lines' faults. The summary text is set in any case, but
    // stays hidden when no line is faulty.
    element('errorBox').classList.toggle('dsn', !model.faulty);
    element('notice').classList.toggle('dsn', !model.faulty);
  },

  bindEvent(itemId: string, flag: number): void {
    wireBackArrow();
    const damage = element<HTMLButtonElement>('cargoWarehousing');
    const batch = element<HTMLButtonElement>('batchSubmission');
    const single = element<HTMLButtonElement>('submit');
    const popupSubmit = element<HTMLButtonElement>('popupSubmit');
    const reason = element<HTMLTextAreaElement>('reason');
    dropBackslashes(reason);

    // Listens on the list, not on single lines, so a tap on the picture or a paragraph works as
    // well. A tap that belongs to no card ends at the check below.
    element('lines').addEventListener('click', (event) => {
      const row = (event.target as Element).closest('li');
      const card = row ? this.cards[Number(row.dataset.index)] : undefined;
      if (!card) return;
      if (card.productList) {
        // The product page gets the code through storage and only the flag through the address, so
        // the code must be stored before the page opens.
        modelModification.set(card.CPCODE);
        openPage('modelModification.html', { flag });
      } else if (card.codeDetail) {
        openPage('materrielInDetails.html', { CPCODE: card.CPCODE, item: 3 }, { asIs: true });
      }
    });

    batch.addEventListener('click', () => {
      if (isBusy(batch)) return;
      // Both document buttons are handed over, so the damage commit cannot be started while the
      // batch runs.
      this.commit(flag === FLOW.documentReceipt ? BODY.documentReceiptBatch : BODY.documentIssueBatch, '', [batch, damage]);
    });
    damage.addEventListener('click', () => {
      if (isBusy(damage)) return;
      this.openDamage([batch, damage]);
    });
    element('popupBack').addEventListener('click', () => {
      element('damagePopup').classList.add('dsn');
      // `openDamage` locked both buttons, so leaving the popup has to free them; otherwise neither
      // commit could be pressed again.
      for (const button of [batch, damage]) button.disabled = false;
    });
    popupSubmit.addEventListener('click', () => {
      if (isBusy(popupSubmit)) return;
      // Backslashes are dropped here once more, which covers text that reached the field without
      // the field's own clean-up having run.
      const typed = fieldValue(reason, { dropBackslashes: true });
      // Trimming serves only this test. The reason itself is sent with its outer spaces.
      const blank = typed.trim() === '';
      if (blank) reason.placeholder = BLANK_REASON;
      if (flag === FLOW.documentReceipt) {
        // A receipt with damage needs a reason, so it stops here with the hint showing. An issue
        // goes on below even with a blank one.
        if (blank) return;
        this.commit(BODY.documentReceiptClosing, typed, [popupSubmit, batch, damage]);
      } else {
        this.commit(BODY.documentIssueClosing, typed, [popupSubmit, batch]);
      }
    });
    single.addEventListener('click', () => {
      if (isBusy(single)) return;
      // 0 leaves the choice to `commit`, which picks the body from the flow and the header's
      // DJTypeID.
      this.commit(0, '', [single]);
    });

    element('backScan').addEventListener('click', () => {
      startBusy(null);
      backCode.set(String(flag));
      if (isDocumentFlow(flag)) {
        // Read from the stored judgment without the checks of `reviewed`, so going back also works
        // when the analysis is no longer current. Without a judgment the code is empty.
        const code = readJudgment(flag)?.code ?? '';
        openPage('singleEntryDetail.html', { ItemID: itemId, flag, code }, { asIs: true });
      } else {
        openPage('noSingleEntryDetail.html', { flag });
      }
    });
  },

  openDamage(buttons: HTMLButtonElement[]): void {
    // Both buttons stay locked while the popup is open; its back button frees them again.
    for (const button of buttons) button.disabled = true;
    const found = this.reviewed();
    // When the analysis no longer fits, the popup still opens, with no rows and zeros. The commit
    // behind it then refuses.
    const { rows, kinds, units } = found ? unscannedRows(found.judgment.analysis) : { rows: [], kinds: 0, units: 0 };
    setText('kinds', kinds);
    setText('units', units);
    element('missingRows').replaceChildren(
      ...rows.map((row) => {
        const tr = document.createElement('tr');
        for (const value of [row.model, row.units]) tr.append(Object.assign(document.createElement('td'), { textContent: String(value) }));
        return tr;
      }),
    );
    element('damagePopup').classList.remove('dsn');
  },

  /**
   * Sends body n (0: the flow without a document picks 10, 11 or 12) from storage, only
   * when the analysis is this flow's and the stored codes are still those analysed.
   */
  commit(n: 0 | 6 | 7 | 8 | 9, reason: string, buttons: HTMLButtonElement[]): void {
    const flag = this.flag;
    const found = this.reviewed();
    // With a document the codes lie under the document's code, otherwise in the list of the
    // receipt or issue flow. They are read now and not at drawing time, so codes added or deleted
    // since are noticed.
    const codeList = !found ? null : isDocumentFlow(flag) ? jsonKey<string[]>(found.judgment.code ?? '').get() : (flag === FLOW.receiptWithoutDocument ? wlno3 : wlno4).get();
    // Null when the stored codes are not those analysed. Order does not matter for that, and the
    // codes are sent in their stored order.
    const codes = found ? analysedCodes(found.flow, codeList) : null;
    const receipt = flag === FLOW.receiptWithoutDocument;
    // Document flows have no header of their own; the empty object lets them pass the header check
    // below.
    const header: unknown = receipt ? resultCOMGXAll.get() : flag === FLOW.issueWithoutDocument ? DJTypeInfo.get() : {};
    // The warehouse now in force: the chosen one for a document receipt, the header's for a
    // receipt without document, and empty for issues, whose flow record has an empty CKID too.
    const ckid = flag === FLOW.documentReceipt ? CK.get()?.CKID : receipt && isHeader(header) ? header.CKID : '';
    // All doubts end in one refusal before anything is sent. For example, an analysis made for
    // '2002' with warehouse 2001 chosen since no longer matches, and the user has to go back to
    // scanning.
    if (!found || !codes || !isHeader(header) || textOf(ckid) !== found.flow.CKID) {
      alert(STALE_REVIEW);
      return;
    }
    const BTID = found.flow.BTID;
    const ItemIDA = found.flow.ItemID;
    // Header values as text: a damaged record sends empty attributes, never "[object Object]".
    const h = (name: string) => textOf((header as Header)[name]);
    let body: string;
    let leaving = false;
    // The document bodies are chosen by `n`. What remains has n = 0 and is told apart by the flow
    // first, then by the header's kind.
    if (n === BODY.documentReceiptBatch || n === BODY.documentReceiptClosing) body = inOutBody(n, { ItemIDA, BTID, ZBack: reason, CKID: textOf(ckid) }, codes);
    else if (n === BODY.documentIssueBatch) body = inOutBody(n, { ItemIDA, BTID }, codes);
    else if (n === BODY.documentIssueClosing) body = inOutBody(n, { ItemIDA, BTID, ZBack: reason }, codes);
    else if (receipt) {
      const names = ['BID', 'CKCODE', 'DJTypeID', 'CKID', 'KCOMID', 'KCOMName', 'Back'] as const;
      body = inOutBody(BODY.receiptCommit, { BTID, ...Object.fromEntries(names.map((name) => [name, h(name)])) }, codes);
    } else if (h('DJTypeID') === '2') {
      const names = ['CKCODE', 'UName', 'UMobile', 'SHENG', 'SHI', 'QU', 'Address', 'SMDate', 'AZID', 'UMobile02', 'GSXYM'] as const;
      // The issue header keeps its description under `back` in lower case, so it is mapped by hand
      // and cannot join the list of names.
      body = inOutBody(BODY.retailIssueCommit, { BTID, Back: h('back'), ...Object.fromEntries(names.map((name) => [name, h(name)])) }, codes);
      // Set for the retail body alone and handed to `sendCommit` below as `overlayWhileLeaving`.
      leaving = true;
    } else {
      // This body takes DJTypeID from the header. The retail branch above does not pass it on,
      // since there it is known to be 2.
      const names = ['CKCODE', 'DJTypeID', 'BID', 'KCOMID', 'KCOMName'] as const;
      body = inOutBody(BODY.issueCommit, { BTID, Back: h('back'), ...Object.fromEntries(names.map((name) => [name, h(name)])) }, codes);
    }
    sendCommit({ flag, body, button: buttons, overlayWhileLeaving: leaving });
  },
};

// Runs on load, so storage and address must already be in place when the script is imported.
submitIn.init();
