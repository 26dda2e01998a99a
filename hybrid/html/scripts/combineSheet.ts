// Links one sold line to the customer's existing work orders, at most as many as the line
// has uninstalled units; without work orders, makes them for the order's products that
// have none and links them. One link or creation per intent: the sending controls stay
// inert from the confirmation until the reply, and after a success until the page leaves.
import './libs/shellWebview';
import { hide, show } from './common/dom';
import { latestRequest } from './common/latest';
import { showModal } from './common/modal';
import { element, isBusy, setText, startBusy, textOf, wireBackArrow } from './common/page';
import { getQueryString } from './common/query';
import { isSabSuccess } from './common/sab';
import { hideToast, showToast } from './common/toast';
import { dataOf, detailOf, ledgerRequests, type LedgerReply } from './shared/ledgerRequests';
import { contactPhones, counterText, createPrompt, installTime, linkPrompt, type UnmadeProduct, type WorkOrder } from './shared/workOrders';
import { ownProductPicture } from './shared/productPicture';
import { customerText, labelled, linesOf, LOADING, node, picture, SUBMITTING, type SoldLine, type SoldOrder } from './shared/soldOrderCard';

export const NO_SHEETS = '- 没有查询到工单数据 -';
export const PICK_SHEET = '请勾选工单';
export const PICK_PRODUCT = '请勾选产品';
export const MOBILE_LENGTH = '请输入11位手机号';
/** Check boxes answer only this long after their list is shown. */
const CHECK_DELAY_MS = 200;
/**
 * How long the success message stays up before `send` goes back a page. The sending controls are
 * not released in this time.
 */
const BACK_DELAY_MS = 2000;
/**
 * `closePopup` hides the popup this long after it takes the `open` class away; `openPopup` cancels
 * a hide that is still waiting.
 */
const POPUP_SLIDE_MS = 300;

const isTicked = (box: Element) => box.getAttribute('aria-checked') === 'true';
const setTicked = (box: Element, ticked: boolean) => box.setAttribute('aria-checked', String(ticked));
/**
 * Boxes come in document order, which is the order the rows were appended in. Box n therefore
 * belongs to `sheets[n]` or `products[n]`, and `commit` and `create` depend on that pairing.
 */
const boxesOf = (listId: string) => [...element(listId).querySelectorAll<HTMLElement>('.ledgerCheck')];
/** The two controls that send; inert while a link or creation is out or has succeeded. */
const senders = () => [element('main'), element('create')];

/** A check box that answers taps from `delay` ms after it was made. */
function checkBox(testId: string, onTap: (box: HTMLElement) => void): HTMLElement {
  const box = node('span', 'ledgerCheck');
  box.setAttribute('role', 'checkbox');
  setTicked(box, false);
  box.dataset.testid = testId;
  // Fixed once per box: a box made at 1000 ms ignores taps up to 1199 and answers from 1200 on.
  const readyAt = Date.now() + CHECK_DELAY_MS;
  box.addEventListener('click', () => {
    if (Date.now() >= readyAt) onTap(box);
  });
  return box;
}

/**
 * Holds the page's state and its handlers. `init` starts three independent loads whose replies may
 * arrive in any order, so each one draws its own part and copes with the others still being
 * absent. The work-order reply decides whether the main button links or opens the product popup;
 * both ways end in `send`.
 */
export const tevroInfor = {
  id: '',
  mobile: '',
  code: '',
  order: null as SoldOrder | null,
  /** The sold line of `id`; its `UnSetupCount` bounds the ticks. */
  device: null as SoldLine | null,
  sheets: [] as WorkOrder[],
  products: [] as UnmadeProduct[],
  /** What the main button does; one action after each work-order load, none before. */
  mainAction: null as (() => void) | null,
  sheetMark: latestRequest(),
  popupTimer: undefined as ReturnType<typeof setTimeout> | undefined,

  init(): void {
    this.id = getQueryString('id') ?? '';
    this.mobile = getQueryString('mobile') ?? '';
    this.code = getQueryString('code') ?? '';
    this.bindEvent();
    this.getSingle();
    this.getSingleProduct();
    this.getSheet(this.mobile, this.code);
    // A first picture from the address's product code; `renderOrder` replaces it with that of the
    // sold line once the order is known.
    element<HTMLImageElement>('devicePic').src = ownProductPicture(this.code);
  },

  bindEvent(): void {
    wireBackArrow();
    const field = element<HTMLInputElement>('search');
    element('searchFrame').addEventListener('click', () => field.focus());
    field.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      // A search changes the phone number only; the product code from the address stays in force.
      if (field.value.length === 11) this.getSheet(field.value, this.code);
      else showToast(MOBILE_LENGTH);
    });
    // `mainAction` is looked up at each tap, so `renderSheets` can switch the action without
    // binding again, and a tap before the first work-order reply does nothing.
    element('main').addEventListener('click', () => this.mainAction?.());
    element('popupClose').addEventListener('click', () => this.closePopup());
    element('mask').addEventListener('click', () => this.closePopup());
    element('create').addEventListener('click', () => this.checkCreate());
  },

  getSingle(): void {
    ledgerRequests.openOrderSingle(this.id, (reply) => {
      if (!isSabSuccess(reply)) return;
      this.order = dataOf(reply) as SoldOrder;
      // An order can hold several lines; the page is about the one whose `USERSETUPNewSID`, taken
      // as text, equals `id`. Without a match `device` is null, and then no work order can be
      // ticked.
      this.device = linesOf(this.order).find((line) => textOf(line.USERSETUPNewSID) === this.id) ?? null;
      this.renderOrder();
    });
  },

  getSingleProduct(): void {
    ledgerRequests.resetupProducts(this.id, (reply) => {
      if (!isSabSuccess(reply)) return;
      // A successful reply whose data is not a list counts as no products.
      this.products = Array.isArray(reply.data) ? (reply.data as UnmadeProduct[]) : [];
      this.renderProducts();
    });
  },

  getSheet(mobile: string, code: string): void {
    // A reply to an earlier search would offer another customer's work orders.
    const isLatest = this.sheetMark();
    // The records and their rows are emptied together, so that no box is left pointing at a record
    // that is gone.
    this.sheets = [];
    element('sheets').replaceChildren();
    const loading = showToast(LOADING, true);
    ledgerRequests.unboundWorkOrders(code, mobile, (reply: LedgerReply) => {
      // An outdated reply leaves before it touches the message, which by now may belong to the
      // newer search.
      if (!isLatest()) return;
      hideToast(loading);
      if (!isSabSuccess(reply)) return;
      this.sheets = detailOf<WorkOrder>(reply);
      this.renderSheets();
    });
  },

  renderOrder(): void {
    const order = this.order ?? {};
    setText('customer', customerText(order));
    const line = this.device;
    // The customer is shown even when no line matched; the device fields and the counter need the
    // line.
    if (!line) return;
    element<HTMLImageElement>('devicePic').src = ownProductPicture(line.CPCODE);
    setText('deviceModel', line.CPXH);
    setText('deviceCode', line.CPCODE);
    setText('deviceNumber', line.Number);
    setText('deviceUnset', line.UnSetupCount);
    // If the work orders came first, their `setCounter` call drew nothing for want of a line, so
    // the counter is drawn here.
    this.setCounter(this.tickedSheets().length);
  },

  setCounter(count: number): void {
    // Needs the sold line for its limit; until that is loaded the counter is left as it is.
    if (this.device) setText('counter', counterText(this.device.UnSetupCount, count));
  },

  renderSheets(): void {
    const list = element('sheets');
    const main = element('main');
    // An empty result turns the main button into the way to create work orders; otherwise it links
    // the ticked ones. `getSheet` has already cleared the list, so appending is enough.
    if (this.sheets.length === 0) {
      list.append(node('li', 'ledgerEmpty', NO_SHEETS));
      main.textContent = '生成工单';
      this.mainAction = () => this.openPopup();
    } else {
      list.append(...this.sheets.map((sheet) => this.sheetCard(sheet)));
      main.textContent = '确认关联';
      this.mainAction = () => this.checkCommit();
    }
    // The boxes just made are all unticked.
    this.setCounter(0);
  },

  sheetCard(sheet: WorkOrder): HTMLLIElement {
    const card = node('li', 'ledgerCard sheetCard');
    card.dataset.testid = 'combineSheet-sheet-card';
    const head = node('div', 'ledgerCardHead');
    head.append(node('span', 'ledgerTag', '工单'), node('span', 'ledgerCode', sheet.qmv_name), node('span', 'ledgerTime', sheet.Account));
    const body = node('div', 'sheetBody');
    const info = node('div', 'ledgerLineInfo');
    info.append(
      node('p', 'ledgerModel', sheet.CPXH),
      labelled('产品编号：', sheet.CPCODE),
      labelled('联系电话：', contactPhones(sheet)),
      labelled('安装位置：', sheet.DisplayAddress),
      labelled('安装时间：', installTime(sheet)),
    );
    body.append(info, checkBox('combineSheet-sheet-checkbox', (box) => this.checkNumber(box)));
    card.append(head, body);
    return card;
  },

  renderProducts(): void {
    element('products').replaceChildren(
      ...this.products.map((product) => {
        const row = node('li', 'ledgerPopupRow');
        row.dataset.testid = 'combineSheet-product-row';
        row.append(
          picture(product.CPCODE),
          node('span', 'ledgerModelName', product.CPXH),
          node('span', 'ledgerCount', 'x1'),
          checkBox('combineSheet-product-checkbox', (box) => setTicked(box, !isTicked(box))),
        );
        return row;
      }),
    );
  },

  tickedSheets(): number[] {
    // Gives positions, not records: boxes ticked, unticked, ticked yield [0, 2].
    return boxesOf('sheets').flatMap((box, index) => (isTicked(box) ? [index] : []));
  },

  checkNumber(box: HTMLElement): void {
    // Without the sold line there is no limit to keep to, so nothing is ticked.
    const device = this.device;
    if (!device) return;
    // A missing or non-numeric count becomes 0, which refuses every tick.
    const limit = Number(device.UnSetupCount) || 0;
    let count = this.tickedSheets().length;
    // Unticking is tested before the limit, so a full selection can still be reduced. With a limit
    // of 2 and two boxes ticked, a third tap is refused and the count stays 2, while a tap on a
    // ticked box brings it to 1.
    if (isTicked(box)) {
      setTicked(box, false);
      count -= 1;
    } else if (count >= limit) {
      showToast(`最多可勾选${textOf(device.UnSetupCount)}个工单`);
      count = limit;
    } else {
      setTicked(box, true);
      count += 1;
    }
    this.setCounter(count);
  },

  checkCommit(): void {
    if (isBusy(element('main'))) return;
    const count = this.tickedSheets().length;
    if (count === 0) {
      showToast(PICK_SHEET);
      return;
    }
    showModal({
      title: '关联提示',
      content: linkPrompt(this.device?.UnSetupCount, count),
      confirmBtn: '确定关联',
      cancelBtn: '返回重选',
      confirmCallback: () => this.commit(),
    });
  },

  commit(): void {
    // Tested again because time passes between the question and its confirmation; a second
    // confirmation must not send a second request.
    if (isBusy(element('main'))) return;
    // The ticks are read afresh on confirmation and turned into IDs through the shared order of
    // boxes and `sheets`.
    const IDs = this.tickedSheets().map((index) => this.sheets[index].ID);
    this.send((onReply) => ledgerRequests.matchWorkOrders(this.id, IDs, onReply));
  },

  checkCreate(): void {
    // `main` stands for both sending controls, since `send` makes them busy together; a link still
    // out therefore blocks a creation too.
    if (isBusy(element('main'))) return;
    const count = boxesOf('products').filter(isTicked).length;
    if (count === 0) {
      showToast(PICK_PRODUCT);
      return;
    }
    showModal({
      title: '生成关联提示',
      content: createPrompt(this.products.length, count),
      confirmBtn: '生成并关联',
      cancelBtn: '返回重选',
      confirmCallback: () => this.create(),
    });
  },

  create(): void {
    if (isBusy(element('main'))) return;
    // Sends the `USERSETUPSID` of each ticked product, found by its box's position.
    // `renderProducts` must have drawn the current `products` for the positions to fit.
    const SIDS = boxesOf('products').flatMap((box, index) => (isTicked(box) ? [this.products[index].USERSETUPSID] : []));
    this.send((onReply) => ledgerRequests.resetupCommit(SIDS, onReply));
  },

  /** One commit: inert until its reply, and after a success until the page has gone back. */
  send(post: (onReply: (reply: LedgerReply) => void) => void): void {
    // `startBusy` returns the function that releases the controls. It is called only after a reply
    // that reports no success, so the user can then try again.
    const done = startBusy(senders(), null);
    showToast(SUBMITTING, true);
    post((reply) => {
      hideToast();
      if (isSabSuccess(reply)) {
        showToast(textOf(reply.retMessage));
        // Returns without calling `done`, which keeps a second tap during the delay from sending
        // the same work again.
        setTimeout(() => history.back(), BACK_DELAY_MS);
        return;
      }
      done();
    });
  },

  openPopup(): void {
    // Reopening within 300 ms of closing would otherwise let the old timer hide the popup just
    // opened.
    clearTimeout(this.popupTimer);
    show(element('mask'));
    const popup = element('popup');
    show(popup);
    // Shown first, then moved: the slide needs a frame in its start position.
    requestAnimationFrame(() => popup.classList.add('open'));
  },

  closePopup(): void {
    hide(element('mask'));
    const popup = element('popup');
    popup.classList.remove('open');
    // Hiding at once would cut off the slide, so the popup stays displayed until the time is over.
    this.popupTimer = setTimeout(() => hide(popup), POPUP_SLIDE_MS);
  },
};

tevroInfor.init();
