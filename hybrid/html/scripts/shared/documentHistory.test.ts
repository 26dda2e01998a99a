/*
 * Pins the request body built for each history tab, in tab order, and the party that a document
 * row names.
 */
import { describe, expect, it } from 'vitest';
import { QueryCKDate } from '../operations/stock';
import { HISTORY_KINDS, rowName } from './documentHistory';

describe('document history kinds', () => {
  it('ask QueryCKDate by kind code in tab order', () => {
    expect(HISTORY_KINDS.map((k) => QueryCKDate.body({ TypeID: k.typeId, YNum: 1, QNR: '' }))).toEqual(
      ['1', '11', '2', '22', '3', '200', '100'].map((t) => `<Root Handle="QueryCKDate" TypeID="${t}" YNum="1" QNR=""/>`),
    );
  });

  // The tab matters only when the kind is not 0, 2 or 3: kind 1 gives the company on tab 4 but the
  // retail name on tab 3.
  it.each([
    [2, 1, 'retail'],
    [2, 3, 'retail'],
    [0, 3, 'company'],
    [3, 4, 'company'],
    [1, 1, 'company'],
    [1, 2, 'company'],
    [1, 4, 'company'],
    [1, 3, 'retail'],
    [undefined, 3, 'retail'],
    ['9', 2, 'company'],
  ])('DJTypeID %j on tab %i names the %s', (type, flag, who) => {
    expect(rowName({ DJTypeID: type, UName: 'retail', KCOMName: 'company' }, flag)).toBe(who);
  });
});
