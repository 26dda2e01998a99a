// The order entry's "确认": the checks, the `DDByXML` creation from the page's lines and
// fields, and the hand-over of a new retail order to its confirmation. Loaded at the
// first tap, so that the order entry opens without it.
import type { ErpReply } from '../common/ajax';
import { resultRK } from '../common/keys';
import { alertRefusal, element, fieldValue, isRefusal, isSuccess, openPage, startBusy, textOf } from '../common/page';
import { resultDD, resultDDF, resultDDL, wlno } from '../common/recordKeys';
import { returnOrderA, returnOrderB, selectDDL } from '../common/salesKeys';
import { sendOperation } from '../common/send';
import { orderCheck, type OrderForm } from './orderChecks';
import type { ShopAssistant, Supplier } from './orderEntry';
import { isOrderRecord } from './orderRecord';
import { GetCPDD_CPCK_ItemIDQ, ORDER_OPERATIONS, orderRows, orderValues } from './orderRequests';
import { removeBasket, type BasketKey } from './productBasket';

/** "确认" stays locked this long after a refusal. */
const REFUSAL_LOCK_MS = 7000;

/** What the submission reads of the order entry page. */
export interface OrderPage {
  /**
   * Decides which supplier select is read, which checks run, which resubmitted order is looked up
   * and which creation form is sent.
   */
  readonly retail: boolean;
  /**
   * Live inputs, so the submission sends what the fields hold at the tap.
   */
  lines: ReadonlyArray<{ code: string; price: HTMLInputElement; quantity: HTMLInputElement }>;
  /**
   * The supplier select's option values are indexes into this list, so its order must match the
   * options.
   */
  suppliers: Supplier[];
  globalData: { base64: string; shopAssistants: ShopAssistant[] };
  /** Set once a creation succeeded: "确认" then only hands the order over. */
  createdItemId: string;
  basketKey(): BasketKey;
}

const value = (id: string) => (element(id) as HTMLInputElement).value;

/**
 * An empty select has selectedIndex -1, which finds no option and gives null.
 */
function chosen(id: string): { value: string; text: string } | null {
  const node = element<HTMLSelectElement>(id);
  const option = node.options[node.selectedIndex];
  return option ? { value: option.value, text: option.textContent ?? '' } : null;
}

export function orderForm(page: OrderPage): OrderForm {
  const supplier = chosen(page.retail ? 'retailSupplier' : 'supplier');
  return {
    lines: page.lines.map((line) => ({ quantity: line.quantity.value })),
    supplier: supplier ? supplier.value : null,
    SMDate: value('SMDate'),
    UName: fieldValue('UName'),
    UMobile: fieldValue('UMobile'),
    Address: fieldValue('address'),
    FPCODE: fieldValue('FPCODE'),
    province: chosen('province'),
    city: chosen('city'),
    AZID: chosen('AZID')?.value ?? null,
    base64: page.globalData.base64,
    assistantsOffered: page.globalData.shopAssistants.length > 0,
    assistant: chosen('shopAssistant')?.value ?? null,
  };
}

/**
 * Checks a snapshot of the form, then builds the values and rows and sends them; `created` handles
 * the reply. Each path that stops early must call `done`, or the button stays busy.
 */
export function submitOrder(page: OrderPage, button: HTMLButtonElement): void {
  // The order already exists on the server, so another tap must not create a second one; it only
  // repeats the load and the opening of the confirmation.
  if (page.createdItemId) {
    gotoConfirmOrder(page.createdItemId);
    return;
  }
  const done = startBusy(button);
  const retail = page.retail;
  const form = orderForm(page);
  const message = orderCheck(retail ? 'retail' : 'distribution', form);
  if (message) {
    alert(message);
    done();
    return;
  }
  // The form holds the option's value as text: '2' takes suppliers[2]. With no such entry both
  // company fields are sent blank.
  const supplier = page.suppliers[Number(form.supplier)];
  // A returned order being entered again is named by its ItemID in LYItemID; a new order sends 0.
  const resubmitted = (retail ? returnOrderA : returnOrderB).get();
  const shared = {
    KCOMID: supplier?.KCOMID ?? '',
    KCOMName: supplier?.KCOMName ?? '',
    Back: fieldValue('Back'),
    LYItemID: resubmitted && typeof resubmitted === 'object' ? (resubmitted.ItemID ?? 0) : 0,
    SMDate: form.SMDate,
    ZPBack: fieldValue('zpBack'),
  };
  const assistant = page.globalData.shopAssistants.length > 0 ? chosen('shopAssistant') : null;
  const name = retail ? 'createRetail' : 'createDistribution';
  // orderValues lays the form's fixed pairs over these, so DJTypeID becomes '2' for retail and '0'
  // for distribution whatever the caller passes.
  const values = retail
    ? orderValues('createRetail', {
        ...shared,
        MDate: value('buyDate'),
        qmv_shopassistantId: assistant?.value ?? '',
        qmv_shopassistant: assistant?.text ?? '',
        UName: form.UName,
        UMobile: form.UMobile,
        UMobile02: fieldValue('UMobile02'),
        SHENG: form.province?.value ?? '',
        SHI: form.city?.value ?? '',
        QU: chosen('district')?.value ?? '',
        Address: form.Address,
        AZID: form.AZID,
        GSXYM: fieldValue('GSXYM'),
        FPCODE: form.FPCODE,
        base64: page.globalData.base64,
      })
    : orderValues('createDistribution', shared);
  // Built from the page's lines, not from the stored basket, so edited prices and quantities are
  // what is sent.
  const rows = orderRows(
    name,
    page.lines.map((line) => ({ CPCODE: line.code, Num: line.quantity.value, CPJE: line.price.value })),
  );
  // `done` travels with the callback, so the button stays busy until the reply arrives.
  sendOperation(ORDER_OPERATIONS[name], values, (reply) => created(page, reply, button, done), rows);
}

/**
 * A success clears the draft and moves on, a refusal shows its text and locks the button, and any
 * other state only ends the busy state.
 */
function created(page: OrderPage, reply: ErpReply, button: HTMLButtonElement, done: () => void): void {
  // Runs before the refusal branch disables the button, so ending the busy state cannot undo that
  // lock.
  done();
  if (isSuccess(reply.state)) {
    alert(textOf(reply.result));
    removeBasket(page.basketKey());
    (page.retail ? returnOrderA : returnOrderB).remove();
    page.globalData.base64 = '';
    // Must precede gotoConfirmOrder, which stores a fresh resultDDL for the confirmation.
    for (const key of [resultDD, resultRK, resultDDF, resultDDL, wlno]) key.remove();
    const itemId = textOf(reply.ItemID);
    // An absent or zero ItemID leaves nothing to confirm, so the page goes two history steps back
    // instead.
    if (itemId !== '' && Number(itemId) !== 0) {
      // Set before the load starts: if the load fails, the next tap retries it through the check
      // at the top of submitOrder.
      page.createdItemId = itemId;
      gotoConfirmOrder(itemId);
    } else {
      history.go(-2);
    }
    return;
  }
  if (isRefusal(reply.state)) {
    alert(textOf(reply.result));
    button.disabled = true;
    // The lock lifts by itself after 7000 ms, so the same form can be sent again.
    setTimeout(() => (button.disabled = false), REFUSAL_LOCK_MS);
  }
}

/** Loads the new order, keeps it as the order to confirm and opens its confirmation. */
export function gotoConfirmOrder(itemId: string): void {
  // Takes its own busy state on the submit button, because submitOrder calls this before starting
  // one.
  const done = startBusy(element('submit'));
  sendOperation(GetCPDD_CPCK_ItemIDQ, { ItemID: itemId, TypeID: '1' }, (reply) => {
    done();
    // Rows without an ItemID or a list of lines are dropped; if none remain, the reply is treated
    // like a failed load even when its state is a success.
    const list = Array.isArray(reply.resultDDL) ? reply.resultDDL.filter(isOrderRecord) : [];
    if (!isSuccess(reply.state) || list.length === 0) {
      alertRefusal(reply);
      return;
    }
    // Both entries are written before the page changes: the whole list, and its first order as the
    // selected one.
    resultDDL.set(list);
    selectDDL.set(list[0]);
    openPage('confirmOrder.html', { ItemID: itemId });
  });
}
