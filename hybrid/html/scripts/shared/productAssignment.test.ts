/*
 * Checks the two halves of productAssignment.ts and the request that lies between them. The
 * condition texts are compared character for character and then run over four sample rows through
 * `filterByCondition`, so both their wording and their selection are held. `UpdateCPCODE` is
 * checked as raw text and again after parsing. The last group works on localStorage, where
 * `keepAssignment` appends each reply to two separate lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { filterByCondition } from '../../../../erp-sim/ops/conditionFilter';
import { parseRequestBody } from '../../../../erp-sim/xml';
import { UpdateCPCODE } from '../operations/warehouse';
import { keepAssignment, searchQnr, tabQnr, type ProductTab } from './productAssignment';

describe('the product list search values', () => {
  it.each<[ProductTab, string, string]>([
    ['all', '', ' '],
    ['all', 'RO', "and (CPName like '%RO%' or CPXH like '%RO%')"],
    ['purifier', '', "and CPLB like '%净水机%'"],
    ['purifier', 'RO', "and CPLB like '%净水机%' and (CPName like '%RO%' or CPXH like '%RO%')"],
    ['dispenser', '', "and CPLB like '%饮水机%'"],
    ['dispenser', "it's", "and CPLB like '%饮水机%' and (CPName like '%it''s%' or CPXH like '%it''s%')"],
    ['other', '', "and ((CPLB not like '%净水机%' and CPLB not like '%饮水机%') or CPLB is null)"],
    [
      'other',
      'x',
      "and ((CPLB not like '%净水机%' and CPLB not like '%饮水机%') or CPLB is null) and (CPName like '%x%' or CPXH like '%x%')",
    ],
  ])('tab %s with %j sends %j', (tab, search, qnr) => {
    // The category test comes before the name-or-model test, and a quote in the search is doubled:
    // "it's" becomes '%it''s%'. The "all" tab without text sends a single blank, not an empty
    // string.
    expect(tabQnr(tab, search)).toBe(qnr);
  });

  it.each([
    ['', "and (CPName like '%%' or CPXH like '%%')"],
    ["O'Neil", "and (CPName like '%O''Neil%' or CPXH like '%O''Neil%')"],
  ])('"搜索" with %j sends the name-or-model test alone', (search, qnr) => {
    // Unlike the "all" tab, an empty text still sends the test, as '%%'.
    expect(searchQnr(search)).toBe(qnr);
  });

  it('each tab selects its products on the stand-in: "其他" those of neither category and those without one', () => {
    const rows = [
      { CPCODE: 'a', CPName: '台式', CPXH: 'A-1', CPLB: '净水机' },
      { CPCODE: 'b', CPName: '管线', CPXH: 'B-1', CPLB: '饮水机' },
      { CPCODE: 'c', CPName: '软水', CPXH: 'C-1', CPLB: '软水机' },
      { CPCODE: 'd', CPName: '滤芯', CPXH: 'D-1', CPLB: null },
    ];
    // Reduces each selection to its product codes, in row order.
    const pick = (qnr: string) => filterByCondition(rows, qnr).map((r) => r.CPCODE);
    expect(pick(tabQnr('all', ''))).toEqual(['a', 'b', 'c', 'd']);
    expect(pick(tabQnr('purifier', ''))).toEqual(['a']);
    expect(pick(tabQnr('dispenser', ''))).toEqual(['b']);
    // Row c passes because its category contains neither word; row d has no category and gets in
    // through the `is null` branch.
    expect(pick(tabQnr('other', ''))).toEqual(['c', 'd']);
    expect(pick(tabQnr('other', '滤'))).toEqual(['d']);
    // Each of the four models ends in "-1", so this search keeps all the rows.
    expect(pick(searchQnr('1'))).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('UpdateCPCODE', () => {
  it('sends the code and the product code in that order, escaped', () => {
    expect(UpdateCPCODE.body({ CPNO: '6950000000000001', CPCODE: 'TW-1' })).toBe('<Root Handle="UpdateCPCODE" CPNO="6950000000000001" CPCODE="TW-1"/>');
    // Parsing gives the attributes back as ordered pairs, so this holds the order as well as the
    // escaping of quote, angle bracket and ampersand.
    expect(parseRequestBody(UpdateCPCODE.body({ CPNO: 'a"<b', CPCODE: '&' })).attrs).toEqual([
      ['Handle', 'UpdateCPCODE'], ['CPNO', 'a"<b'], ['CPCODE', '&'],
    ]);
  });
});

describe('keeping an assignment', () => {
  beforeEach(() => localStorage.clear());

  // The `extra` field shows that the reply is stored whole, not cut down to known fields.
  const reply = (n: number) => ({ state: 1, CPNO: `c${n}`, CPCODE: 'TW-1', CPXH: 'RO-1', extra: n });
  const read = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown;

  it('appends the whole reply to both lists, each started when absent', () => {
    // Seeds one list alone: reply 0 must stay at its head, while the other list starts at reply 1.
    localStorage.setItem('modelModificationResult', JSON.stringify([reply(0)]));
    keepAssignment(reply(1));
    keepAssignment(reply(2));
    expect(read('modelModificationResult')).toEqual([reply(0), reply(1), reply(2)]);
    expect(read('CRKModelModificationResult')).toEqual([reply(1), reply(2)]);
  });

  it('starts an unreadable list again', () => {
    localStorage.setItem('CRKModelModificationResult', '{broken');
    // Valid JSON but not an array, so it is dropped just like the broken text above.
    localStorage.setItem('modelModificationResult', '{"a":1}');
    keepAssignment(reply(1));
    expect(read('CRKModelModificationResult')).toEqual([reply(1)]);
    expect(read('modelModificationResult')).toEqual([reply(1)]);
  });
});
