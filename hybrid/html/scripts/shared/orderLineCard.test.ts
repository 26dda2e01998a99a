/*
 * Drives the line card through its inputs and buttons in a DOM and checks the field values, the
 * alerts and the calls of the change callback. Before each test the page gets a fresh `#lines`
 * list for addLineCard to append to, and a stubbed alert collects its texts in `alerts`. That
 * array and the `changes` counter are shared by the helpers and reset there, so nothing carries
 * over between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BAD_QUANTITY_FIELD, addLineCard, capLine, type OrderLine } from './orderLineCard';
import type { BasketLine } from './productBasket';

/**
 * Mixes numbers and numeric strings; the card converts with Number, so the start price '100.00' is
 * shown as '100'.
 */
const basketLine = { CPCode: 'TW-RO-400', CPXH: 'RO-400G', CPLB: '净水机', CPIMG: 'img/a.png', CPDJ: '100.00', CPJEK: 90, CPJEE: 120, Num: 2 } as unknown as BasketLine;

let alerts: string[];
let changes: number;

function card(units: string, cap: number): OrderLine {
  return addLineCard('orderDetails', basketLine, units, cap, () => changes++);
}

const press = (kind: 'plus' | 'minus') => document.querySelector<HTMLButtonElement>(`[data-testid="orderDetails-${kind}-button"]`)!.click();

/**
 * Setting `value` from a script fires no event, so both are dispatched by hand. The input handler
 * strips non-digits first, then blur checks and caps what is left.
 */
function type(line: OrderLine, text: string): void {
  line.quantity.value = text;
  line.quantity.dispatchEvent(new Event('input'));
  line.quantity.dispatchEvent(new Event('blur'));
}

beforeEach(() => {
  document.body.innerHTML = '<ul id="lines"></ul>';
  alerts = [];
  changes = 0;
  vi.stubGlobal('alert', (text: string) => alerts.push(text));
});

afterEach(() => vi.unstubAllGlobals());

describe('an order line card', () => {
  it('shows the model, category, start price and range under the screen\'s test ids, and no bound on the order entry', () => {
    const line = card('2', Infinity);
    expect(document.querySelector('[data-testid="orderDetails-line-card"]')!.textContent).toBe('RO-400G出售价 价格范围：90 ~ 120净水机+-');
    expect([line.code, line.price.value, line.price.disabled, line.quantity.value]).toEqual(['TW-RO-400', '100', false, '2']);
    for (let i = 0; i < 20; i++) press('plus');
    expect(line.quantity.value).toBe('22');
    type(line, '150');
    expect([line.quantity.value, capLine(line), alerts]).toEqual(['150', 150, []]);
    // 20 plus clicks and one blur make 21; the input handler reports no change.
    expect(changes).toBe(21);
  });

  it.each([
    ['empty', '', Infinity, '1'],
    ['zero', '0', Infinity, '1'],
    ['letters only', 'ab', Infinity, '1'],
    ['zero with a cap of 0', '0', 0, '0'],
  ])('a quantity typed %s alerts and becomes the least it may be', (_case, text, cap, after) => {
    // With a cap of 0 the blur handler writes Math.min(1, 0), so the field stays at 0 although it
    // alerts.
    const line = card('1', cap);
    type(line, text);
    expect([line.quantity.value, alerts]).toEqual([after, [BAD_QUANTITY_FIELD]]);
  });

  it('minus stops at 0, and a typed number above the cap becomes the cap', () => {
    const line = card('1', 3);
    press('minus');
    press('minus');
    expect(line.quantity.value).toBe('0');
    type(line, '7');
    expect([line.quantity.value, alerts]).toEqual(['3', []]);
  });

  it('a price outside its range alerts and goes back to the start price; a price equal to both bounds cannot be changed', () => {
    const line = card('1', Infinity);
    for (const [text, message] of [['80', '输入的价格偏低'], ['130', '输入的价格偏高']]) {
      line.price.value = text;
      line.price.dispatchEvent(new Event('change'));
      expect(line.price.value).toBe('100');
      expect(alerts.pop()).toBe(message);
    }
    line.price.value = '110';
    line.price.dispatchEvent(new Event('change'));
    expect(line.price.value).toBe('110');
    const fixed = addLineCard('returnGoodsDetail', { ...basketLine, CPJEK: 100, CPJEE: '100' } as BasketLine, '1', 1, () => undefined);
    // The one hidden range is the second card's; the first card's was shown because its bounds
    // differ.
    expect([fixed.price.disabled, document.querySelectorAll('.odLine-range.dsn').length]).toEqual([true, 1]);
  });
});
