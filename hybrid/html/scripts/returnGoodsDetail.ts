// A retail return against one shipped order: its lines with the units to take back (at most
// the units the order names) and a price that only feeds the total, the order's customer
// read-only, and "确认", which creates the return with the order's own header values.
//
// The lines are drawn here rather than by the order entry's modules: a module shared with
// the order entry leaves its first load in a chunk of its own, beyond its payload.
import './libs/shellWebview';
import { settings } from '../../../config/settings';
import { show } from './common/dom';
import { alertRefusal, element, isBusy, isSuccess, setText, startBusy, textOf, wireBackArrow } from './common/page';
import { productC, returnOrderC, returnOrderDetail } from './common/salesKeys';
import type { JsonKey } from './common/storage';
import { sendOperation } from './common/send';
import { isHistoryOrderRecord, orderLines, wholeNumber, type HistoryOrderRecord } from './shared/historyOrder';
import { ORDER_OPERATIONS, orderRows, orderValues } from './shared/orderRequests';
import { basketLines, readBasket, type BasketLine } from './shared/productBasket';

export const NO_SUCH_ORDER = '没有这个订单哦';
export const BAD_QUANTITY = '请输入正确的数量!';
const PRICE_LOW = '输入的价格偏低';
const PRICE_HIGH = '输入的价格偏高';

/** The order a return is made from, and what the form sends of it. */
interface ReturnSource {
  order: HistoryOrderRecord;
  LYItemID: string;
  /** The stored record, removed once the return exists so that it is not made twice. */
  key: JsonKey<HistoryOrderRecord>;
}

interface ReturnLine {
  code: string;
  start: string;
  floor: number;
  ceiling: number;
  /** The units the order names for the line. */
  cap: number;
  price: HTMLInputElement;
  quantity: HTMLInputElement;
}

// Amounts to the cent, so that 0.1 + 0.2 shows as 0.3.
const cents = (value: number) => Math.round(value * 100) / 100;
const priceOf = (text: string) => {
  const plain = text.trim().replace(/^￥/, '');
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(plain) ? Number(plain) : NaN;
};
const unitsOf = (text: string) => (/^\d+$/.test(text.trim()) ? Number(text) : 0);

/** The fields of the sold order sent as the return's header, in the names of the return form. */
const HEADER = [
  'MDate', 'KCOMID', 'KCOMName', 'Back', 'UName', 'UMobile', 'UMobile02', 'SHENG', 'SHI', 'QU', 'Address', 'AZID', 'SMDate', 'GSXYM', 'ZPBack', 'FPCODE', 'base64',
] as const;

export const orderDetails = {
  source: null as ReturnSource | null,
  lines: [] as ReturnLine[],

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
    const node = document.createElement('li');
    node.className = 'odLine';
    node.setAttribute('data-testid', 'returnGoodsDetail-line-card');
    node.innerHTML =
      '<img class="odLine-pic" alt=""><div class="odLine-info"><p class="odLine-model"></p>' +
      '<p>出售价 <input class="odLine-price" type="text" data-testid="returnGoodsDetail-price-input"></p><p class="odLine-range dsn"></p>' +
      '<p class="odLine-category"></p><p class="odQty"><button type="button" class="odPlus" data-testid="returnGoodsDetail-plus-button">+</button>' +
      '<input class="odLine-quantity" type="text" inputmode="numeric" data-testid="returnGoodsDetail-quantity-input">' +
      '<button type="button" class="odMinus" data-testid="returnGoodsDetail-minus-button">-</button></p></div>';
    (node.querySelector('.odLine-pic') as HTMLImageElement).src = textOf(basketLine.CPIMG);
    setText(node.querySelector('.odLine-model'), basketLine.CPXH);
    setText(node.querySelector('.odLine-category'), basketLine.CPLB);
    const line: ReturnLine = {
      code: textOf(basketLine.CPCode),
      start: String(Number(basketLine.CPDJ)),
      floor: Number(basketLine.CPJEK),
      ceiling: Number(basketLine.CPJEE),
      cap,
      price: node.querySelector('.odLine-price') as HTMLInputElement,
      quantity: node.querySelector('.odLine-quantity') as HTMLInputElement,
    };
    line.price.value = line.start;
    line.quantity.value = String(Math.min(Math.abs(wholeNumber(basketLine.Num)), cap));
    const price = Number(line.start);
    if (price !== line.floor || price !== line.ceiling) {
      const range = node.querySelector('.odLine-range') as HTMLElement;
      range.textContent = `价格范围：${line.floor} ~ ${line.ceiling}`;
      show(range);
    } else {
      line.price.disabled = true;
    }
    this.wireLine(node, line);
    this.lines.push(line);
    element('lines').append(node);
  },

  wireLine(node: HTMLElement, line: ReturnLine): void {
    line.price.addEventListener('change', () => {
      const value = priceOf(line.price.value);
      const message = Number.isNaN(value) ? '' : value < line.floor ? PRICE_LOW : value > line.ceiling ? PRICE_HIGH : null;
      if (message !== null) {
        if (message) alert(message);
        line.price.value = line.start;
      }
      this.caclTotalPrice();
    });
    node.querySelector('.odPlus')?.addEventListener('click', () => {
      const units = unitsOf(line.quantity.value);
      if (units < line.cap) line.quantity.value = String(units + 1);
      this.caclTotalPrice();
    });
    node.querySelector('.odMinus')?.addEventListener('click', () => {
      const units = unitsOf(line.quantity.value);
      if (units > 0) line.quantity.value = String(units - 1);
      this.caclTotalPrice();
    });
    line.quantity.addEventListener('keydown', (event) => {
      if (event.key === ' ') event.preventDefault();
    });
    line.quantity.addEventListener('input', () => {
      const digits = line.quantity.value.replace(/\D/g, '');
      if (digits !== line.quantity.value) line.quantity.value = digits;
    });
    line.quantity.addEventListener('blur', () => {
      if (unitsOf(line.quantity.value) === 0) {
        alert(BAD_QUANTITY);
        line.quantity.value = String(Math.min(1, line.cap));
      }
      this.capLine(line);
      this.caclTotalPrice();
    });
  },

  /** A typed number above the order's units becomes those units. */
  capLine(line: ReturnLine): number {
    const units = unitsOf(line.quantity.value);
    if (units <= line.cap) return units;
    line.quantity.value = String(line.cap);
    return line.cap;
  },

  caclTotalPrice(): void {
    let amount = 0;
    let count = 0;
    for (const line of this.lines) {
      const units = unitsOf(line.quantity.value);
      const price = priceOf(line.price.value);
      count += units;
      amount = cents(amount + cents((Number.isNaN(price) ? 0 : price) * units));
    }
    setText('totalPrice', amount);
    setText('totalNum', count);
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
    const lines = this.lines.map((line) => ({ CPCODE: line.code, Num: this.capLine(line) })).filter((line) => line.Num > 0);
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
