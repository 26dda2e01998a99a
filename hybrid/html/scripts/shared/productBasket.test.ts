/*
 * Checks the basket operations on plain values first and on localStorage where storing matters.
 * Lines are built with `card`, `row` or literal order lines, turned into the eleven parallel
 * arrays, and compared mostly by their product codes. The rule that runs through the cases is that
 * ticks and unticks work by model (`CPXH`), while the scan's duplicate test works by product code
 * (`CPCode`). The sample lines A and A2 share a model under two codes to tell these apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../../../config/settings';
import { productA, productB, productC } from '../common/salesKeys';
import {
  BASKET_MEMBERS,
  appendLookupRows,
  asBasket,
  changeBasket,
  fromLookupRows,
  fromOrderLines,
  hasProductCode,
  lineCount,
  mergeTicked,
  modelTakenByOtherCode,
  readBasket,
  removeBasket,
  removeModel,
  toBasket,
  type BasketLine,
  type ProductBasket,
} from './productBasket';
import { DEFAULT_PRODUCT_PICTURE, productPicture } from './productPicture';

/** A line as a list card writes it: texts, quantity "1". */
function card(code: string, model: string, price = '100', extra: Partial<BasketLine> = {}): BasketLine {
  // `extra` is spread last, so a case can override any of the default values, such as the
  // quantity.
  return {
    CPXH: model, CPName: `name ${code}`, CPCode: code, CPDJ: price, CPLB: '净水机', CPIMG: 'img/ico-device2.png',
    CPJE: price, CPJEK: '80', CPJEE: '120', ChangYongID: '1', Num: '1', ...extra,
  };
}

/**
 * Null stands for no basket, which keeps it apart from a basket with no lines, whose codes are an
 * empty array.
 */
const codes = (basket: ProductBasket | null) => basket?.CPCode ?? null;
/**
 * The parallel arrays must stay equally long, or an index would no longer mean one line. The set
 * of their lengths then holds one value, also when all of them are empty.
 */
const sameLength = (basket: ProductBasket) => new Set(BASKET_MEMBERS.map((m) => basket[m].length)).size === 1;

const A = card('A1', 'M-1');
const B = card('B1', 'M-2');
/**
 * Same model as A, another code and price: the pair that separates matching by model from matching
 * by code.
 */
const A2 = card('A2', 'M-1', '90');

describe('basket operations', () => {
  it.each<[string, ProductBasket | null, () => ProductBasket, Array<string | number | null>]>([
    ['first tick, no basket', null, () => mergeTicked(null, [A]), ['A1']],
    ['first tick, a basket without lines', toBasket([]), () => mergeTicked(toBasket([]), [B]), ['B1']],
    ['a second tick appends after the first', toBasket([A]), () => mergeTicked(toBasket([A]), [A, B]), ['A1', 'B1']],
    // Two lines of one model stand after a scan; the next tick keeps only the first.
    ['a merge keeps the first line of each model', toBasket([A, A2, B]), () => mergeTicked(toBasket([A, A2, B]), [A, A2, B]), ['A1', 'B1']],
    ['untick of a model with two lines removes both', toBasket([A, B, A2]), () => removeModel(toBasket([A, B, A2]), 'M-1'), ['B1']],
    ['untick of the last model leaves no lines', toBasket([A]), () => removeModel(toBasket([A]), 'M-1'), []],
  ])('%s', (_case, _stored, run, expected) => {
    // Each case builds its basket anew inside `run`, so no case depends on what another left
    // behind.
    const basket = run();
    expect(codes(basket)).toEqual(expected);
    expect(sameLength(basket)).toBe(true);
    expect(lineCount(basket)).toBe(expected.length);
  });

  it('a merge keeps the stored values and places and makes a missing favourite flag 0', () => {
    const stored = toBasket([{ ...A, Num: 3, CPDJ: 95, ChangYongID: null }]);
    // The new A1 card has quantity "1" and price "100", but its model M-1 is already stored, so it
    // is skipped and 3 and 95 survive. B follows with its own texts, hence the mix of numbers and
    // strings below.
    const merged = mergeTicked(stored, [card('A1', 'M-1'), B]);
    expect(merged.Num).toEqual([3, '1']);
    expect(merged.CPDJ).toEqual([95, '100']);
    // The null flag of the stored line turns into 0; B's "1" passes unchanged.
    expect(merged.ChangYongID).toEqual([0, '1']);
  });

  it('a tick whose model stands under another product code is the refused tick; the same product is not', () => {
    const stored = toBasket([A]);
    // Refusal needs both an equal model and a different code. A fails the second part, B the
    // first, and without a basket there is no line to clash with.
    expect(modelTakenByOtherCode(stored, A2)).toBe(true);
    expect(modelTakenByOtherCode(stored, A)).toBe(false);
    expect(modelTakenByOtherCode(stored, B)).toBe(false);
    expect(modelTakenByOtherCode(null, A2)).toBe(false);
  });

  it('unticking all stores eleven empty arrays under the key, which counts as no lines', () => {
    // This group has no `beforeEach`, so the test empties the storage itself.
    localStorage.clear();
    productA.set(toBasket([A]));
    changeBasket(productA, (stored) => removeModel(stored, 'M-1'));
    // Removing the last line keeps the key with empty arrays; `removeBasket` is what deletes the
    // key.
    expect(JSON.parse(localStorage.getItem('productA')!)).toEqual(Object.fromEntries(BASKET_MEMBERS.map((m) => [m, []])));
    expect(lineCount(readBasket(productA))).toBe(0);
  });
});

describe('looked-up rows', () => {
  // A lookup reply row, with `CPCODE` in capitals where the basket has `CPCode`. `k` and `e` are
  // the price floor and ceiling under test.
  const row = (code: string, k: unknown, e: unknown, tuPid = 1) => ({
    CPCODE: code, CPName: `name ${code}`, CPLB: null, CPXH: `X-${code}`, orderID: 7, TuPID: tuPid, CPJE: 2999, CPJE_K: k, CPJE_E: e,
  });

  it.each([
    ['bounds given', 2500, 3500, 2500, 3500],
    ['bounds 0 (nulls on the server)', 0, 0, 2999, 2999],
    ['bounds absent', undefined, undefined, 2999, 2999],
    ['bounds empty', '', '0.00', 2999, 2999],
  ])('%s: floor and ceiling', (_case, k, e, floor, ceiling) => {
    // With price 2999, a bound of 0, undefined, '' or '0.00' gives 2999, since each counts as no
    // bound; 2500 and 3500 are taken as they are.
    const basket = fromLookupRows([row('P1', k, e)]);
    expect(basket).toMatchObject({ CPJEK: [floor], CPJEE: [ceiling], CPDJ: [2999], CPJE: [2999], Num: ['1'], ChangYongID: [0] });
  });

  it('replace builds a new basket in reply order; append keeps the stored lines first, repeats included', () => {
    // The second row has `TuPID` 0 and so gets the default picture, where the first gets a path
    // built from its code.
    const rows = [row('P1', 0, 0), row('P2', 0, 0, 0)];
    const replaced = fromLookupRows(rows);
    expect(replaced.CPCode).toEqual(['P1', 'P2']);
    expect(replaced.CPIMG).toEqual([`${settings.devicePicRoot}P1.png`, DEFAULT_PRODUCT_PICTURE]);
    // P1 is already stored with the same code and model, yet it appears twice afterwards:
    // appending does not drop repeats the way `mergeTicked` does.
    const appended = appendLookupRows(toBasket([A, card('P1', 'X-P1')]), rows);
    expect(appended.CPCode).toEqual(['A1', 'P1', 'P1', 'P2']);
    expect(sameLength(appended)).toBe(true);
    expect(appendLookupRows(null, rows).CPCode).toEqual(['P1', 'P2']);
  });
});

describe('order lines', () => {
  it('an order line maps its own fields, the picture by rule, the quantity the writer gives', () => {
    const lines = [
      { CPCODE: 'TW-RO-400', CPXH: 'RO-400G', CPName: 'RO', CPLB: '净水机', CPDJ: 2800, CPJE: 2999, CPJE_K: 2500, CPJE_E: 3200, TuPID: 1, Num: -2 },
      { CPCODE: 'TW-SF-01', CPXH: 'SF-01', CPName: 'SF', CPLB: null, CPDJ: 6999, CPJE: 6999, CPJE_K: 0, CPJE_E: 0, TuPID: 0, ChangYongID: 1, Num: 1 },
    ];
    // The caller's function sets the quantity, here turning -2 into 2. Unlike looked-up rows,
    // order lines keep `CPDJ` apart from `CPJE` (2800 and 2999), and bounds of 0 stay 0 instead of
    // becoming the price.
    const basket = fromOrderLines(lines, (line) => Math.abs(Number(line.Num)));
    expect(basket).toEqual({
      CPXH: ['RO-400G', 'SF-01'], CPName: ['RO', 'SF'], CPCode: ['TW-RO-400', 'TW-SF-01'], CPDJ: [2800, 6999], CPLB: ['净水机', null],
      CPIMG: [productPicture(1, 'TW-RO-400'), DEFAULT_PRODUCT_PICTURE], CPJE: [2999, 6999], CPJEK: [2500, 0], CPJEE: [3200, 0],
      ChangYongID: [0, 1], Num: [2, 1],
    });
  });
});

describe('the stored record', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['absent', null],
    ['not JSON', '{'],
    ['not an object', '"x"'],
    ['a member missing', JSON.stringify({ ...toBasket([A]), Num: undefined })],
    ['arrays of different lengths', JSON.stringify({ ...toBasket([A]), CPXH: ['M-1', 'M-2'] })],
  ])('a record %s reads as no basket', (_case, raw) => {
    // A null `raw` leaves the key unset. In the case of the missing member, JSON.stringify drops
    // the undefined `Num`, so ten arrays are stored.
    if (raw !== null) localStorage.setItem('productB', raw);
    expect(readBasket(productB)).toBeNull();
    expect(lineCount(readBasket(productB))).toBe(0);
  });

  it('each basket has its own key; removing one leaves the others', () => {
    productA.set(toBasket([A]));
    productC.set(toBasket([B]));
    removeBasket(productA);
    expect(localStorage.getItem('productA')).toBeNull();
    expect(codes(readBasket(productC))).toEqual(['B1']);
    // A well-formed record passes the check with its values and order unchanged.
    expect(asBasket(toBasket([A, B]))).toEqual(toBasket([A, B]));
  });

  it('the duplicate test compares product codes', () => {
    expect(hasProductCode(toBasket([A]), 'A1')).toBe(true);
    // "M-1" is the model of the line, not its code, so it does not count as a duplicate.
    expect(hasProductCode(toBasket([A]), 'M-1')).toBe(false);
    expect(hasProductCode(null, 'A1')).toBe(false);
  });
});
