/*
 * Follows a scanned text through three stages: the SELECT built for it, the reading of the
 * server's reply, and the request that joins both. The first two are plain functions checked on
 * tables of cases. The last runs against a fake fetch with a canned reply and reads back the body
 * that was posted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../../config/settings';
import { parseRequestBody } from '../../../../erp-sim/xml';
import { isProductCode, lookUpProduct, lookupOutcome, lookupStatement } from './productLookup';
import { fakeFetch, type FetchFake } from '../testing/fetchFake';

/**
 * Written out again because the module does not export its own copy; a change to the columns has
 * to be made in both places.
 */
const SELECTION =
  'select CPCODE,CPName,CPLB,CPXH,orderID,TuPID,ISNULL(CPJE,0) as CPJE,ISNULL(CPJE_K,0) as CPJE_K,ISNULL(CPJE_E,0) as CPJE_E from CPINFO where ';

describe('the lookup statement', () => {
  // The length is taken from the scanned text before its quotes are doubled: TW-RO-40'0-XYZ counts
  // 14 and stays a product code, though its literal holds 15 characters.
  it.each([
    ['14 characters: a product code', "TW-RO-40'0-XYZ", `${SELECTION}CPCODE='TW-RO-40''0-XYZ'`],
    ['15 characters: a logistics code', "692000000000'03", `${SELECTION}CPCODE in (select CPCODE from CPWLINFO where CPNO='692000000000''03')`],
    ['an attempt to leave the literal', "x' or 1=1--", `${SELECTION}CPCODE='x'' or 1=1--'`],
  ])('%s', (_case, scanned, statement) => {
    expect(lookupStatement(scanned)).toBe(statement);
  });

  it('counts characters, not code units', () => {
    // This character takes two UTF-16 units, so 14 of them have a string length of 28.
    expect(isProductCode('𠀀'.repeat(14))).toBe(true);
    expect(isProductCode('x'.repeat(15))).toBe(false);
  });
});

describe('the lookup reply', () => {
  // The state is compared loosely, so '1' counts as 1; a result that is no array becomes the
  // message even with state 1.
  it.each([
    [{ state: 1, result: [{ CPCODE: 'A' }] }, { kind: 'found', rows: [{ CPCODE: 'A' }] }],
    [{ state: '1', result: [] }, { kind: 'none' }],
    [{ state: 0, result: '语句有误' }, { kind: 'refused', message: '语句有误' }],
    [{ state: 1, result: '不是列表' }, { kind: 'refused', message: '不是列表' }],
  ])('%j is %j', (reply, outcome) => {
    expect(lookupOutcome(reply)).toEqual(outcome);
  });
});

describe('sending the lookup', () => {
  let fetched: FetchFake;

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('UID', 'tok_5');
    fetched = fakeFetch({ text: '{"state":1,"result":[]}' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('posts the statement, XML-escaped, to the data handler with the token; attributes in order', async () => {
    const onOutcome = vi.fn();
    lookUpProduct("A'<&>", onOutcome);
    await vi.waitFor(() => expect(onOutcome).toHaveBeenCalledWith({ kind: 'none' }));
    const { address, body } = fetched.sent[0];
    expect(address).toBe(`${settings.url}Handle/DataHandle.aspx?UID=tok_5`);
    // Two layers show here: the SQL literal doubles the quote, then the XML escaping turns <&>
    // into entities and leaves the quotes as they are.
    expect(body).toContain('A\'\'&lt;&amp;&gt;');
    expect(parseRequestBody(body).attrs).toEqual([
      ['Handle', 'GetJSONValueBySql'],
      ['SQL', `${SELECTION}CPCODE='A''<&>'`],
      ['DataSource', 'Tev_CK'],
      ['Multiline', ''],
    ]);
  });
});
