// A retail return against one shipped order: its lines with the units to take back (at most
// the units the order names) and a price that only feeds the total, the order's customer
// read-only, and "确认", which creates the return with the order's own header values.
import './libs/shellWebview';
import { settings } from '../../../config/settings';
import { show } from './common/dom';
import { alertRefusal, element, isBusy, isSuccess, setText, startBusy, textOf, wireBackArrow } from './common/page';
import { productC, returnOrderC, returnOrderDetail } from './common/salesKeys';
import type { JsonKey } from './common/storage';
import { sendOperation } from './common/send';
import { isHistoryOrderRecord, orderLines, wholeNumber, type HistoryOrderRecord } from './shared/historyOrder';
import { ORDER_OPERATIONS, orderRows, orderValues } from './shared/orderRequests';
import { totals } from './shared/orderEntry';
import { BAD_QUANTITY_FIELD as BAD_QUANTITY, addLineCard, capLine, type OrderLine } from './shared/orderLineCard';
import { basketLines, readBasket, type BasketLine } from './shared/productBasket';

export const NO_SUCH_ORDER = '没有这个订单哦';

/** The order a return is made from, and what the form sends of it. */
interface ReturnSource {
  order: HistoryOrderRecord;
  LYItemID: string;
  /** The stored record, removed once the return exists so that it is not made twice. */
  key: JsonKey<HistoryOrderRecord>;
}

/** The fields of the sold order sent as the return's header, in the names of the return form. */
const HEADER = [
  'MDate', 'KCOMID', 'KCOMName', 'Back', 'UName', 'UMobile', 'UMobile02', 'SHENG', 'SHI', 'QU', 'Address', 'AZID', 'SMDate', 'GSXYM', 'ZPBack', 'FPCODE', 'base64',
] as const;

export const orderDetails = {
  source: null as ReturnSource | null,
  lines: [] as OrderLine[],

  init(): void {
    const address = window.location.href;
    const itemId = address.split('?ItemID=')[1] ?? '';
    const resubmitted = address.split('?DJTypeID=')[1] === '1';
    this.source = this.soldOrder(itemId, resubmitted);
    this.render();
    this.bindEvent();
  },

  /**
   * The form shows and sends one order only: the picked order of the address's `ItemID`,
   * or, for a return resubmitted from the history, the earlier return; and only when the
   * stored lines are that order's lines.
   */
  soldOrder(itemId: string, resubmitted: boolean): ReturnSource | null {
    let source: ReturnSource | null = null;
    if (itemId !== '') {
      const order = returnOrderDetail.get();
      if (isHistoryOrderRecord(order) && String(order.ItemID).trim() === itemId.trim()) source = { order, LYItemID: itemId, key: returnOrderDetail };
    } else if (resubmitted) {
      const order = returnOrderC.get();
      if (isHistoryOrderRecord(order)) source = { order, LYItemID: textOf(order.ItemID), key: returnOrderC };
    }
    if (!source) return null;
    const codes = orderLines(source.order).map((line) => textOf(line.CPCODE));
    const basket = basketLines(readBasket(productC)).map((line) => textOf(line.CPCode));
    return basket.length > 0 && basket.join('\n') === codes.join('\n') ? source : null;
  },

  render(): void {
    const source = this.source;
    if (!source) {
      const item = document.createElement('li');
      item.className = 'odEmpty';
      item.textContent = NO_SUCH_ORDER;
      element('lines').replaceChildren(item);
      this.caclTotalPrice();
      return;
    }
    const sold = orderLines(source.order);
    basketLines(readBasket(productC)).forEach((basketLine, index) => this.addLine(basketLine, Math.abs(wholeNumber(sold[index].Num))));
    this.showCustomer(source.order);
    this.caclTotalPrice();
  },

  addLine(basketLine: BasketLine, cap: number): void {
    const units = String(Math.min(Math.abs(wholeNumber(basketLine.Num)), cap));
    this.lines.push(addLineCard('returnGoodsDetail', basketLine, units, cap, () => this.caclTotalPrice()));
  },

  caclTotalPrice(): void {
    const sum = totals(this.lines.map((line) => ({ price: line.price.value, quantity: line.quantity.value })));
    setText('totalPrice', sum.amount);
    setText('totalNum', sum.quantity);
  },

  showCustomer(order: HistoryOrderRecord): void {
    const fields: Array<[string, unknown]> = [
      ['UName', order.UName],
      ['UMobile', order.UMobile],
      ['UMobile02', order.UMobile02],
      ['address', [order.SHENG, order.SHI, order.QU, order.Address].map(textOf).join('')],
      ['FPCODE', order.FPCODE],
      ['GSXYM', order.GSXYM],
      ['COM_Name', order.COM_Name],
      ['SMDate', order.SMDate],
      ['MDate', order.MDate],
      ['ZPBack', order.ZPBack],
      ['Back', order.Back],
    ];
    for (const [id, value] of fields) setText(id, value);
    if (textOf(order.FJName) !== '') {
      const picture = element<HTMLImageElement>('invoicePicture');
      picture.src = `${settings.picRoot}${textOf(order.FJPath)}/${textOf(order.FJName)}`;
      show(picture);
    }
  },

  submit(button: HTMLButtonElement): void {
    if (isBusy(button)) return;
    const source = this.source;
    if (!source) {
      alert(NO_SUCH_ORDER);
      return;
    }
    // Lines at 0 units return nothing and are left out.
    const lines = this.lines.map((line) => ({ CPCODE: line.code, Num: capLine(line) })).filter((line) => line.Num > 0);
    this.caclTotalPrice();
    if (lines.length === 0) {
      alert(BAD_QUANTITY);
      return;
    }
    const { order } = source;
    const values = Object.fromEntries(HEADER.map((name) => [name, textOf(order[name])]));
    const done = startBusy(button);
    sendOperation(
      ORDER_OPERATIONS.createReturn,
      orderValues('createReturn', { ...values, LYItemID: source.LYItemID, qmv_shopassistantId: textOf(order.SAID), qmv_shopassistant: textOf(order.SAName) }),
      (reply) => {
        done();
        if (!isSuccess(reply.state)) {
          alertRefusal(reply);
          return;
        }
        source.key.remove();
        alert(textOf(reply.result));
        history.back();
      },
      orderRows('createReturn', lines),
    );
  },

  bindEvent(): void {
    wireBackArrow();
    const submit = element<HTMLButtonElement>('submit');
    submit.addEventListener('click', () => this.submit(submit));
  },
};

orderDetails.init();
