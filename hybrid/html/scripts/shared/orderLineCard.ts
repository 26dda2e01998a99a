// A product line of the order entry and of the return form: picture, model and category, the
// price (editable within its range unless both bounds equal it) and the units with + and -.
import { show } from '../common/dom';
import { element, setText, textOf } from '../common/page';
import { checkedPrice, priceEditable, quantityNumber } from './orderEntry';
import type { BasketLine } from './productBasket';

export const BAD_QUANTITY_FIELD = '请输入正确的数量!';

export interface OrderLine {
  code: string;
  start: string;
  floor: number;
  ceiling: number;
  /** The most units the line takes: a return's order units, else no bound. */
  cap: number;
  price: HTMLInputElement;
  quantity: HTMLInputElement;
}

/** Appends the line's card to `#lines` and wires it; `changed` runs after each change of price or units. */
export function addLineCard(
  screen: 'orderDetails' | 'returnGoodsDetail',
  basketLine: BasketLine,
  units: string,
  cap: number,
  changed: () => void,
): OrderLine {
  const node = document.createElement('li');
  node.className = 'odLine';
  node.setAttribute('data-testid', `${screen}-line-card`);
  node.innerHTML =
    `<img class="odLine-pic" alt=""><div class="odLine-info"><p class="odLine-model"></p>` +
    `<p>出售价 <input class="odLine-price" type="text" data-testid="${screen}-price-input"></p><p class="odLine-range dsn"></p>` +
    `<p class="odLine-category"></p><p class="odQty"><button type="button" class="odPlus" data-testid="${screen}-plus-button">+</button>` +
    `<input class="odLine-quantity" type="text" inputmode="numeric" data-testid="${screen}-quantity-input">` +
    `<button type="button" class="odMinus" data-testid="${screen}-minus-button">-</button></p></div>`;
  (node.querySelector('.odLine-pic') as HTMLImageElement).src = textOf(basketLine.CPIMG);
  setText(node.querySelector('.odLine-model'), basketLine.CPXH);
  setText(node.querySelector('.odLine-category'), basketLine.CPLB);
  const line: OrderLine = {
    code: textOf(basketLine.CPCode),
    start: String(Number(basketLine.CPDJ)),
    floor: Number(basketLine.CPJEK),
    ceiling: Number(basketLine.CPJEE),
    cap,
    price: node.querySelector('.odLine-price') as HTMLInputElement,
    quantity: node.querySelector('.odLine-quantity') as HTMLInputElement,
  };
  line.price.value = line.start;
  line.quantity.value = units;
  if (priceEditable(basketLine.CPDJ, basketLine.CPJEK, basketLine.CPJEE)) {
    const range = node.querySelector('.odLine-range') as HTMLElement;
    range.textContent = `价格范围：${line.floor} ~ ${line.ceiling}`;
    show(range);
  } else {
    line.price.disabled = true;
  }
  wireLine(node, line, changed);
  element('lines').append(node);
  return line;
}

function wireLine(node: HTMLElement, line: OrderLine, changed: () => void): void {
  const units = () => quantityNumber(line.quantity.value);
  line.price.addEventListener('change', () => {
    const checked = checkedPrice(line.price.value, line.start, line.floor, line.ceiling);
    if (checked.message) alert(checked.message);
    line.price.value = checked.text;
    changed();
  });
  node.querySelector('.odPlus')?.addEventListener('click', () => {
    if (units() < line.cap) line.quantity.value = String(units() + 1);
    changed();
  });
  node.querySelector('.odMinus')?.addEventListener('click', () => {
    if (units() > 0) line.quantity.value = String(units() - 1);
    changed();
  });
  line.quantity.addEventListener('keydown', (event) => {
    if (event.key === ' ') event.preventDefault();
  });
  // Digits only, also for pasted text.
  line.quantity.addEventListener('input', () => {
    const digits = line.quantity.value.replace(/\D/g, '');
    if (digits !== line.quantity.value) line.quantity.value = digits;
  });
  line.quantity.addEventListener('blur', () => {
    if (units() === 0) {
      alert(BAD_QUANTITY_FIELD);
      line.quantity.value = String(Math.min(1, line.cap));
    }
    capLine(line);
    changed();
  });
}

/** A typed number above the line's cap becomes the cap; gives the units the line sends. */
export function capLine(line: OrderLine): number {
  const units = quantityNumber(line.quantity.value);
  if (units <= line.cap) return units;
  line.quantity.value = String(line.cap);
  return line.cap;
}
