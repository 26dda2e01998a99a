/*
 * Holds the exact `TypeID` and `QNR` that each list action sends, blanks included, and checks that
 * they survive building and parsing the request body. The category conditions are then run over
 * sample rows to show what they select, and the hollow-shell rule is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { filterByCondition } from '../../../../erp-sim/ops/conditionFilter';
import { parseRequestBody } from '../../../../erp-sim/xml';
import { companyQueryBody } from './companyQuery';
import { isHollowShell, listRequest, type ListAction } from './productList';

/**
 * The keyword used below is a'b; its quote is doubled inside the condition.
 */
const KEYWORD = "(CPName like '%a''b%' or CPXH like '%a''b%')";

describe('the list request of each action', () => {
  it.each<[ListAction, string, 3 | 5 | 6, string]>([
    ['open', '', 5, ''],
    ['open', "a'b", 5, ''],
    ['common', '', 5, ' '],
    ['common', "a'b", 5, ' '],
    ['all', '', 3, ' '],
    ['all', "a'b", 3, `and ${KEYWORD} `],
    ['purifier', '', 3, "and CPLB like '%净水机%' "],
    ['purifier', "a'b", 3, `and CPLB like '%净水机%' and ${KEYWORD} `],
    ['dispenser', '', 3, "and CPLB like '%饮水机%' "],
    ['dispenser', "a'b", 3, `and CPLB like '%饮水机%' and ${KEYWORD} `],
    ['other', '', 3, "and (CPLB not like '%净水机%' and CPLB not like '%饮水机%' or CPLB IS null)"],
    ['other', "a'b", 3, `and (CPLB not like '%净水机%' and CPLB not like '%饮水机%' or CPLB IS null) and ${KEYWORD} `],
    ['search', '', 6, ''],
    ['search', " a'b ", 6, " a'b "],
  ])('%s with keyword %j sends TypeID %i and QNR %j', (action, keyword, typeId, qnr) => {
    // Keyword "a'b" leaves "open" and "common" unchanged, while "search" sends it as typed, outer
    // blanks included.
    expect(listRequest(action, keyword)).toEqual({ TypeID: typeId, QNR: qnr });
    // The parsed pairs also fix the attribute order, with `QNR` before `TypeID`.
    expect(parseRequestBody(companyQueryBody(typeId, qnr as never)).attrs).toEqual([
      ['Handle', 'QCOMGX'],
      ['QNR', qnr],
      ['TypeID', String(typeId)],
    ]);
  });

  it('the tab conditions select what their names say, on the stand-in\'s reading of the SQL', () => {
    const rows = [
      { CPName: 'a', CPXH: 'x', CPLB: '家用净水机' },
      { CPName: 'b', CPXH: 'y', CPLB: '饮水机' },
      { CPName: "a'b", CPXH: 'z', CPLB: '软水机' },
      { CPName: 'c', CPXH: "pa'bq", CPLB: null },
    ];
    // Feeds the text from `listRequest` straight to the filter, so a malformed condition would
    // show up here too.
    const pick = (action: ListAction, keyword = '') => filterByCondition(rows, listRequest(action, keyword).QNR).map((r) => r.CPName);
    expect(pick('purifier')).toEqual(['a']);
    expect(pick('dispenser')).toEqual(['b']);
    expect(pick('other')).toEqual(["a'b", 'c']);
    // The brackets around the category test make the keyword apply to both of its branches. Row c
    // has no category and matches through its model.
    expect(pick('other', "a'b")).toEqual(["a'b", 'c']);
    expect(pick('all', "a'b")).toEqual(["a'b", 'c']);
  });
});

describe('hollow-shell models', () => {
  it.each([
    ['RO空壳机-400', true],
    ['空壳机-600', false],
    ['RO-400G', false],
    [null, false],
  ])('%j is sold at "0": %s', (model, atZero) => {
    // The word stands at index 2 in the first model and at index 0 in the second, which therefore
    // keeps its price.
    expect(isHollowShell(model)).toBe(atZero);
  });
});
