/*
 * Checks the zero-sales days and the period report by sending their requests on a new state signed
 * in as `sales`. The figures are sums over the fixture's sold lines of early 2017, so changing
 * those lines changes the expected numbers. One test first declares a day with `GetXSKH` and then
 * finds it through `GetCPDDFXA`, which relies on both using the same state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildRequestBody } from '../../hybrid/html/scripts/common/requestBody';
import { freshState, type SimState } from '../state';
import { replyTo } from '../testing';
import { signIn } from './signin';
import { BAD_DATE } from './salesReport';
import './homes';
import './salesReport';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let state: SimState;
let token: string;

const zeroDays = (k: string, e: string) => replyTo<Reply>(state, buildRequestBody('GetCPDDFXA', [['KDate', k], ['EDate', e]]), token);
const report = (k: string, e: string, zqid: number | string) =>
  replyTo<Reply>(state, buildRequestBody('GetCPDDFX', [['KDate', k], ['EDate', e], ['ZQID', zqid]]), token);

beforeEach(() => {
  state = freshState();
  token = signIn(state, 'sales');
});

describe('GetCPDDFXA', () => {
  it('answers one row per day, ZTID 2 with the recorded time on a declared day, whatever the form of the dates', () => {
    const rows = zeroDays('2017-03-01', '2017-3-3').resultS;
    expect(rows).toEqual([
      { MDate02: '2017-3-1', ZTID: 1, MDate: '' },
      { MDate02: '2017-3-2', ZTID: 2, MDate: '2017-3-2 20:15:0' },
      { MDate02: '2017-3-3', ZTID: 1, MDate: '' },
    ]);
    // A range whose end comes first is not refused; it has no days.
    expect(zeroDays('2017-3-3', '2017-3-1')).toEqual({ state: 1, result: '', resultS: [] });
  });

  it('a day declared with GetXSKH is listed with the time it was declared', () => {
    expect(replyTo<Reply>(state, buildRequestBody('GetXSKH', []), token).state).toBe(1);
    const now = new Date();
    const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    const [row] = zeroDays(today, today).resultS;
    expect(row).toMatchObject({ MDate02: today, ZTID: 2 });
    expect(row.MDate).toMatch(new RegExp(`^${today} \\d{1,2}:\\d{1,2}:\\d{1,2}$`));
  });

  // 2017-2-30 has the right form, but `Date` would roll it over to 2 March; `readDay` notices that
  // the parts changed and rejects it.
  it.each([['', '2017-3-1'], ['2017-3-1', 'x'], ['2017-2-30', '2017-3-1']])('refuses %j to %j', (k, e) => {
    expect(zeroDays(k, e)).toEqual({ state: 0, result: BAD_DATE });
  });
});

describe('GetCPDDFX', () => {
  // 5 March 2017 is a Sunday, the last day of its week, so that report runs from 27 February to 5
  // March. The last column counts distinct products, not sold lines.
  it.each([
    ['the day', '2017-3-5', '', 0, { NUM01: 1, NUM02: 1, NUM03: 0, NUM04: 3, NUM05: 1, NUM06: 4 }, 2],
    ['its Monday-to-Sunday week', '2017-3-5', '', 1, { NUM01: 3, NUM06: 7 }, 2],
    ['its month, from a two-digit month', '2017-03-05', '', 2, { NUM01: 5, NUM06: 13 }, 4],
    ['a range', '2017-2-25', '2017-3-1', 3, { NUM01: 2, NUM06: 3 }, 1],
  ])('sums %s', (_what, k, e, zqid, figures, products) => {
    const reply = report(k, e, zqid);
    expect(reply.state).toBe(1);
    expect(reply.result).toMatchObject(figures);
    expect(reply.resultS).toHaveLength(products);
  });

  it('gives the product rows with units and amount', () => {
    // Units and amounts are summed per product, and rows follow the first appearance of each
    // product in the sold lines.
    expect(report('2017-3-5', '', 0).resultS).toEqual([
      { CPCODE: 'TW-RO-400', CPXH: 'RO-400G', NUM03: 1, JE03: 2999 },
      { CPCODE: 'TW-YS-20', CPXH: 'YS-20', NUM03: 3, JE03: 4497 },
    ]);
  });

  // The cases are a missing date, a range without an end and an unknown period. Their texts
  // differ, so only the presence of a text is checked.
  it.each([['', '', 0], ['2017-3-1', '', 3], ['2017-3-1', '2017-3-2', 9]])('refuses %j %j ZQID %j with a text', (k, e, zqid) => {
    const reply = report(k, e, zqid);
    expect(reply.state).toBe(0);
    expect(typeof reply.result).toBe('string');
  });
});
