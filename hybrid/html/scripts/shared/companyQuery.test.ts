/*
 * Checks company queries from the condition text to the request that leaves the page. Bodies and
 * fragments are built with the real builders, then read back by the simulator's own request parser
 * and condition filter, so the tests cover what a server would understand and not just the
 * characters sent. The last group replaces fetch and follows one query through to its reply, and
 * one that must never go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, type FetchFake } from '../testing/fetchFake';
import { filterByCondition } from '../../../../erp-sim/ops/conditionFilter';
import { parseRequestBody } from '../../../../erp-sim/xml';
import {
  NO_CONDITION,
  QCOMGX_SELECTORS,
  companyQueryBody,
  condition,
  conditionFragment,
  sendCompanyQuery,
  type QcomgxSelector,
} from './companyQuery';

/**
 * The builders can be taken off their object because none of them uses `this`.
 */
const { contains, notContains, isNull, equalsNumber, anyOf, allOf } = condition;
/**
 * The search of a product list: the text may be in the name or in the model.
 */
const nameOrModel = (text: string) => anyOf(contains('CPName', text), contains('CPXH', text));

describe('QCOMGX bodies', () => {
  it.each([
    [1, 'A&B <新城>'],
    [2, conditionFragment(contains('CKName', '主仓库'))!],
    [3, NO_CONDITION],
    [4, ''],
    [5, NO_CONDITION],
    [6, "滤芯 it's"],
    [8, 'TW-RO-400'],
  ] as Array<[QcomgxSelector, string]>)('selector %i sends Handle, QNR, TypeID in that order', (typeId, qnr) => {
    // Object keys are strings, so they are turned into numbers before the selector is looked up.
    expect(Object.keys(QCOMGX_SELECTORS).map(Number)).toContain(typeId);
    // The table pairs selectors and texts loosely, so the compiler cannot tell which form of QNR
    // belongs to which selector; the cast steps over that check.
    const parsed = parseRequestBody(companyQueryBody(typeId, qnr as never));
    expect(parsed.attrs).toEqual([
      ['Handle', 'QCOMGX'],
      ['QNR', qnr],
      ['TypeID', String(typeId)],
    ]);
    expect(parsed.rows).toEqual([]);
  });

  // Only fragments carry SQL literals. A bare value is escaped for XML alone, so doubling its
  // quotes would change the text searched for.
  it('a bare value keeps its single quotes undoubled and reaches the server as typed', () => {
    const raw = companyQueryBody(1, `O'Neil "好水" & <店>`);
    expect(raw).not.toContain('<店>');
    expect(parseRequestBody(raw).values.QNR).toBe(`O'Neil "好水" & <店>`);
  });
});

describe('condition fragments', () => {
  // The "other" tab needs its null test because in SQL a `not like` on a null column is not true,
  // so products without a category would be missing. Its inner "and" pair keeps its own
  // parentheses within the "or".
  it.each([
    ['a category tab', conditionFragment(contains('CPLB', '净水机')), "and CPLB like '%净水机%'"],
    [
      'a tab with a search text',
      conditionFragment(contains('CPLB', '饮水机'), nameOrModel('RO')),
      "and CPLB like '%饮水机%' and (CPName like '%RO%' or CPXH like '%RO%')",
    ],
    [
      'the "other" tab',
      conditionFragment(anyOf(allOf(notContains('CPLB', '净水机'), notContains('CPLB', '饮水机')), isNull('CPLB'))),
      "and ((CPLB not like '%净水机%' and CPLB not like '%饮水机%') or CPLB is null)",
    ],
    ['a search on the empty text', conditionFragment(nameOrModel('')), "and (CPName like '%%' or CPXH like '%%')"],
    ['a product code as a number', conditionFragment(equalsNumber('CPCODE', '1024')), 'and CPCODE = 1024'],
  ])('%s', (_case, fragment, text) => {
    expect(fragment).toBe(text);
  });

  it('a quote in a searched text is doubled inside each literal; the server reads back the same text', () => {
    const fragment = conditionFragment(nameOrModel("it's 'RO'"))!;
    expect(fragment).toBe("and (CPName like '%it''s ''RO''%' or CPXH like '%it''s ''RO''%')");
    // The second row differs by its missing quotes, so it would slip in if they were lost on the
    // way.
    const rows = [{ CPName: "it's 'RO' 400", CPXH: 'x' }, { CPName: 'its RO', CPXH: 'y' }];
    expect(filterByCondition(rows, fragment)).toEqual([rows[0]]);
  });

  // The quote in the text is doubled, so the whole input remains one searched text that the row
  // does not contain. Were the literal ended early, `1=1` would match the row and the result would
  // not be empty.
  it('an attempt to close the literal stays inside it', () => {
    const fragment = conditionFragment(contains('CPName', "x' or 1=1 or CPName like '"))!;
    expect(filterByCondition([{ CPName: 'anything' }], fragment)).toEqual([]);
    expect(parseRequestBody(companyQueryBody(3, fragment)).values.QNR).toBe(fragment);
  });

  // Only digits count as a number here, so a sign, a decimal point or an empty text is refused
  // just like letters.
  it.each(['12a', '', '1.5', '-3', "1 or 1=1", null, undefined, Number.NaN])(
    'a product code %j where a number stands builds no fragment',
    (value) => {
      expect(equalsNumber('CPCODE', value as string)).toBeNull();
      expect(conditionFragment(contains('CPLB', '净水机'), equalsNumber('CPCODE', value as string))).toBeNull();
      // One test that could not be built voids the whole condition, even inside an "or" beside a
      // valid test. Leaving it out would silently ask a different question.
      expect(conditionFragment(anyOf(isNull('CPLB'), equalsNumber('CPCODE', value as string)))).toBeNull();
    },
  );
});

describe('sending QCOMGX', () => {
  let fetched: FetchFake;

  beforeEach(() => {
    localStorage.clear();
    // The token stored here is the one expected as UID in the request address below.
    localStorage.setItem('UID', 'tok_9');
    fetched = fakeFetch({ text: '{"state":1,"result":[]}' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // Restores the globals and console.log, so later tests do not run on these fakes.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('a fragment with a number that is not valid is not sent', () => {
    const onReply = vi.fn();
    // The bad number makes the fragment null, and sendCompanyQuery answers false for null before
    // anything is sent.
    expect(sendCompanyQuery(3, conditionFragment(equalsNumber('CPCODE', '7x')), onReply)).toBe(false);
    expect(fetched.fn).not.toHaveBeenCalled();
  });

  it('a valid query goes to the ERP handler with the token and hands the rows back', async () => {
    const onReply = vi.fn();
    // True only says that the request went out; the rows arrive later through onReply, which is
    // why the next step waits.
    expect(sendCompanyQuery(3, conditionFragment(equalsNumber('CPCODE', 42)), onReply)).toBe(true);
    await vi.waitFor(() => expect(onReply).toHaveBeenCalledWith({ state: 1, result: [] }));
    const { address, body } = fetched.sent[0];
    expect(address).toMatch(/\/Operation\/TevroERP\/TevroHandleCK\.aspx\?UID=tok_9$/);
    expect(parseRequestBody(body).values).toEqual({ Handle: 'QCOMGX', QNR: 'and CPCODE = 42', TypeID: '3' });
  });
});
