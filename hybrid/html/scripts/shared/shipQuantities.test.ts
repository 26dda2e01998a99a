/*
 * Pins how many units of an order line go out, using case tables run against plain functions. The
 * first table turns lines and a stored edit into quantities and hands those to shipQuestion, so a
 * wrong quantity can also surface as a wrong question. The other two cover what typed text becomes
 * once committed, and the amount "全部发货" fills in. Excess is treated differently on the two paths:
 * a stored edit above its limit becomes 0, while a typed value above it is cut down to the cap.
 */
import { describe, expect, it } from 'vitest';
import { BAD_QUANTITY_FIELD, BAD_RETURN_QUANTITY, committedQuantity, fullShipment } from './shipFields';
import {
  CHANGED_QUESTION,
  CHANGED_RETURN_QUESTION,
  ZERO_QUESTION,
  ZERO_RETURN_QUESTION,
  shipQuantities,
  shipQuestion,
  type ShipKind,
} from './shipQuantities';

/**
 * Both fields are required here, unlike in ShipLine, so a case has to state a stock even where a
 * return ignores it; unknown admits a stock such as 'x'.
 */
type Line = { Num: unknown; KCNUM: unknown };

describe('ship quantities and the question before a confirmation', () => {
  // After the name come kind, lines, stored edit, expected quantities and expected question. A
  // null edit is not a list, so the lines count as unedited. In a list that is too short, the
  // absent entry counts as an edit that is no whole number: ['1'] for two lines gives ['1', '0'].
  it.each<[string, ShipKind, Line[], unknown, string[], string | null]>([
    ['an order the stock covers goes out at once', 'retail', [{ Num: 3, KCNUM: 3 }, { Num: 1, KCNUM: 9 }], null, ['3', '1'], null],
    ['3 ordered with stock 2 ships 0', 'retail', [{ Num: 3, KCNUM: 2 }], null, ['0'], ZERO_QUESTION],
    ['a retail line stored negative counts by its magnitude', 'retail', [{ Num: -2, KCNUM: 5 }], null, ['2'], null],
    ['an edit above the stock ships 0', 'retail', [{ Num: 5, KCNUM: 2 }], ['4'], ['0'], ZERO_QUESTION],
    ['an edit within stock and order asks for the change', 'retail', [{ Num: 5, KCNUM: 9 }], ['4'], ['4'], CHANGED_QUESTION],
    ['0 wins over a change', 'retail', [{ Num: 5, KCNUM: 9 }, { Num: 2, KCNUM: 9 }], ['4', '0'], ['4', '0'], ZERO_QUESTION],
    ['"05" against 5 asks', 'distribution', [{ Num: 5, KCNUM: 9 }], ['05'], ['05'], CHANGED_QUESTION],
    ['edits equal to the order go out at once', 'distribution', [{ Num: 5, KCNUM: 9 }], ['5'], ['5'], null],
    ['a distribution line one unit short ships 0', 'distribution', [{ Num: 5, KCNUM: 4 }], null, ['0'], ZERO_QUESTION],
    ['an unedited return with stock 0 ships all', 'return', [{ Num: -3, KCNUM: 0 }], null, ['3'], null],
    ['a return edit above the expected quantity ships 0', 'return', [{ Num: -3, KCNUM: 0 }], ['4'], ['0'], ZERO_RETURN_QUESTION],
    ['a smaller return asks for the change', 'return', [{ Num: -3, KCNUM: 0 }], ['2'], ['2'], CHANGED_RETURN_QUESTION],
    ['"-8" ships nothing, not 8 of 3', 'retail', [{ Num: 3, KCNUM: 9 }], ['-8'], ['0'], ZERO_QUESTION],
    ['an empty or lettered edit ships nothing', 'distribution', [{ Num: 3, KCNUM: 9 }, { Num: 3, KCNUM: 9 }], ['', 'abc'], ['0', '0'], ZERO_QUESTION],
    ['a stored edit shorter than the order ships nothing on the rest', 'retail', [{ Num: 1, KCNUM: 9 }, { Num: 1, KCNUM: 9 }], ['1'], ['1', '0'], ZERO_QUESTION],
    ['a damaged edit that is no list is no edit', 'retail', [{ Num: 2, KCNUM: 9 }], { 0: '1' }, ['2'], null],
    ['a stock that is no number ships nothing', 'retail', [{ Num: 2, KCNUM: 'x' }], null, ['0'], ZERO_QUESTION],
  ])('%s', (_case, kind, lines, edited, ships, question) => {
    const shown = shipQuantities(kind, lines, edited);
    expect(shown).toEqual(ships);
    // The question is judged on the computed quantities, not the raw edit: '4' against a stock of
    // 2 has already become '0', so the zero question wins over the changed one.
    expect(shipQuestion(kind, lines, shown)).toBe(question);
  });
});

describe('the bounds of a ship quantity field', () => {
  it.each<[string, ShipKind, Line, string, string, string | undefined]>([
    ['stock 10, ordered 6: 8 becomes 6', 'distribution', { Num: 6, KCNUM: 10 }, '8', '6', undefined],
    ['stock 4, ordered 6: 5 becomes 4', 'distribution', { Num: 6, KCNUM: 4 }, '5', '4', undefined],
    ['stock 0: any positive entry becomes 0', 'distribution', { Num: 6, KCNUM: 0 }, '2', '0', undefined],
    ['a value at the cap stays', 'distribution', { Num: 6, KCNUM: 10 }, '6', '6', undefined],
    ['0 stays', 'retail', { Num: 5, KCNUM: 2 }, '0', '0', undefined],
    ['retail stock 2, ordered 5: 4 becomes 2', 'retail', { Num: 5, KCNUM: 2 }, '4', '2', undefined],
    ['retail stock 7, ordered 5: 6 becomes 5', 'retail', { Num: 5, KCNUM: 7 }, '6', '5', undefined],
    ['return 3: 4 becomes 3 with a message', 'return', { Num: -3, KCNUM: 0 }, '4', '3', BAD_RETURN_QUANTITY],
    ['return 3: 2 stays, stock or not', 'return', { Num: -3, KCNUM: 0 }, '2', '2', undefined],
    ['empty puts the cap back', 'distribution', { Num: 6, KCNUM: 10 }, '', '6', BAD_QUANTITY_FIELD],
    ['a negative number puts the cap back', 'retail', { Num: 5, KCNUM: 2 }, '-8', '2', BAD_QUANTITY_FIELD],
    ['letters put the cap back', 'return', { Num: -3, KCNUM: 0 }, 'abc', '3', BAD_QUANTITY_FIELD],
  ])('%s', (_case, kind, line, typed, text, message) => {
    // toEqual ignores undefined keys, yet an unexpected message still fails the case.
    expect(committedQuantity(kind, line, typed)).toEqual(message ? { text, message } : { text });
  });

  // The fill amount heeds the stock even on a return: Num -3 with stock 1 gives min(3, 1) = 1,
  // although the same field accepts up to 3 when typed.
  it.each<[ShipKind, Line, number]>([
    ['distribution', { Num: 6, KCNUM: 10 }, 6],
    ['distribution', { Num: 6, KCNUM: 4 }, 4],
    ['retail', { Num: 5, KCNUM: 2 }, 2],
    ['return', { Num: -3, KCNUM: 1 }, 1],
  ])('"全部发货" on a %s line %o gives %i', (kind, line, full) => {
    expect(fullShipment(kind, line)).toBe(full);
  });
});
