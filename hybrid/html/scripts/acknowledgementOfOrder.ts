// The confirmation of a subordinate's distribution order: its lines with the quantities
// that ship from stock (as edited, when the order has an edit), the edit page, and the
// confirmation, with a reason when a line ships nothing or a quantity was changed.
import './libs/shellWebview';
import { hide, show } from './common/dom';
import { UID } from './common/keys';
import { alertRefusal, element, isBusy, isSuccess, openPage, setText, textOf, wireBackArrow } from './common/page';
import { resultDDF } from './common/recordKeys';
import { sendOperation } from './common/send';
import { confirmationElements, mountConfirmation } from './shared/confirmationFlow';
import { lineCard, valueSpan } from './shared/orderCard';
import { findOrder, orderEntry, orderLines, storedOrders, type OrderRecord, type OrderRecordLine } from './shared/orderRecord';
import { ORDER_OPERATIONS, orderRows, orderValues } from './shared/orderRequests';
import { shipQuantities, shipQuestion } from './shared/shipQuantities';

/**
 * State and actions of the page. render fills order, lines and ships together, and ships[k] is the
 * quantity for lines[k]; the cards, the question and the request all rely on that pairing, so none
 * of the three may be replaced alone.
 */
export const acknowledgementOfOrder = {
  token: '',
  itemId: '',
  order: null as OrderRecord | null,
  lines: [] as OrderRecordLine[],
  ships: [] as string[],
  /** Set once the server accepted the confirmation. */
  confirmed: false,

  init(): void {
    acknowledgementOfOrder.token = UID.get() ?? '';
    // Takes all that follows "?ItemID=", so ItemID has to be the only parameter:
    // "?ItemID=7201&a=1" would give "7201&a=1". Without it the id is empty.
    acknowledgementOfOrder.itemId = location.href.split('?ItemID=')[1] ?? '';
    acknowledgementOfOrder.render(acknowledgementOfOrder.itemId);
    acknowledgementOfOrder.bindEvent(acknowledgementOfOrder.token, acknowledgementOfOrder.itemId);
    window.addEventListener('pageshow', (event) => {
      // Only a page brought back from the browser's back/forward cache needs this: its scripts do
      // not run again, so the loading cover shown on leaving is still up and the quantities may be
      // older than the stored edit. The listeners survive, so bindEvent is not repeated.
      if (!event.persisted) return;
      hide(element('load'));
      acknowledgementOfOrder.render(acknowledgementOfOrder.itemId);
    });
  },

  render(itemId: string): void {
    const order = findOrder(storedOrders(resultDDF), itemId);
    acknowledgementOfOrder.order = order;
    acknowledgementOfOrder.lines = orderLines(order);
    // With no edit, a line ships its ordered quantity when stock covers it and 0 otherwise: 3
    // ordered with 9 in stock gives 3, while 10 with 8 gives 0.
    acknowledgementOfOrder.ships = shipQuantities('distribution', acknowledgementOfOrder.lines, orderEntry.editOrder(itemId).get());
    element('lines').replaceChildren(
      ...acknowledgementOfOrder.lines.map((line, k) =>
        lineCard({
          testId: 'acknowledgementOfOrder-line-card',
          TuPID: line.TuPID,
          CPCODE: line.CPCODE,
          title: ['产品编号：', textOf(line.CPCODE)],
          rows: [['型号：', textOf(line.CPXH)], ['单价：￥', textOf(line.CPJE)], ['采购：', textOf(line.Num), '台']],
          foot: ['发货数量 ', valueSpan('ocShip', acknowledgementOfOrder.ships[k]), ' 库存 ', textOf(line.KCNUM)],
        }),
      ),
    );
    for (const field of ['DDCODE', 'UName', 'SMDate', 'MDate', 'Back', 'ZPBack'] as const) setText(field, order?.[field]);
  },

  // Sends the quantities now on the page. THBack is the reason, empty when none was needed, and
  // settle tells the confirmation flow that the reply has come, whether it is a success or a
  // refusal.
  confirmReceipt(ItemID: string, THBack: string, settle: () => void): void {
    const rows = orderRows(
      'confirmDistribution',
      acknowledgementOfOrder.lines.map((line, k) => ({ CPCODE: textOf(line.CPCODE), Num: acknowledgementOfOrder.ships[k] })),
    );
    sendOperation(
      ORDER_OPERATIONS.confirmDistribution,
      orderValues('confirmDistribution', { ItemID, THBack }),
      (reply) => {
        settle();
        if (!isSuccess(reply.state)) {
          alertRefusal(reply);
          return;
        }
        // Set before the alert and the page change, so that a further click while the page is
        // being left cannot send the order twice.
        acknowledgementOfOrder.confirmed = true;
        alert(textOf(reply.result));
        show(element('load'));
        // The edits go only after success; a refusal returns earlier and leaves them for another
        // try.
        orderEntry.editOrder(ItemID).remove();
        orderEntry.deliverNum(ItemID).remove();
        openPage('salesHome.html');
      },
      rows,
    );
  },

  edit(ItemID: string): void {
    if (!acknowledgementOfOrder.order) return;
    show(element('load'));
    // Stores the quantities as shown, after the stock check, because the edit page starts its
    // fields from them.
    orderEntry.deliverNum(ItemID).set(acknowledgementOfOrder.ships);
    openPage('editOrder.html', { ItemID }, { asIs: true });
  },

  bindEvent(_UID: string, ItemID: string): void {
    wireBackArrow();
    element('edit').addEventListener('click', () => acknowledgementOfOrder.edit(ItemID));
    const confirm = element<HTMLButtonElement>('confirm');
    // The callbacks read lines and ships when they are called, not now, since render puts new
    // arrays in place when the page is shown again.
    const confirmation = mountConfirmation(
      confirmationElements(element),
      () => shipQuestion('distribution', acknowledgementOfOrder.lines, acknowledgementOfOrder.ships),
      (THBack, settle) => acknowledgementOfOrder.confirmReceipt(ItemID, THBack, settle),
    );
    confirm.addEventListener('click', () => {
      // Nothing starts while the button is busy, when the order was not found, or once the server
      // has accepted it.
      if (isBusy(confirm) || !acknowledgementOfOrder.order || acknowledgementOfOrder.confirmed) return;
      confirmation.start();
    });
  },
};

acknowledgementOfOrder.init();
