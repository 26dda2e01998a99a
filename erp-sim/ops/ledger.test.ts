/*
 * Drives the ledger routes through the route registry, with no server running. The API tests take
 * a fresh state, sign a user in for a token and post JSON bodies straight to the registered
 * handlers. Importing the ledger module is what registers those handlers. Fixture orders are
 * stored by month offset, so the month keys are worked out from today's date. Linking and making
 * work orders change the state, and later calls in the same test read the result of the earlier
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { routes, type RouteRequest } from '../registry';
import { freshState, type SimState } from '../state';
import { ledgerOf, TOO_MANY, NOT_LINKABLE, ALREADY_MADE } from './ledger';
import { signIn } from './signin';
import './ledger';

type Reply = { retCode: number; retMessage: string; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

function post(state: SimState, path: string, body: unknown, uid: string, base = '/TevroERPTest'): Reply {
  // The `!` makes an unregistered path fail as a call on undefined, not as a ledger refusal.
  const handler = routes.get(`POST ${base}/tevro/erp/sab${path}`)!;
  // Only what the handler reads is filled in, and the double cast covers the rest. The token goes
  // under the lower-case `uid`, the form in which Node delivers header names.
  const req = { method: 'POST', path, query: new URLSearchParams(), headers: { uid }, body: JSON.stringify(body), state } as unknown as RouteRequest;
  return handler(req) as Reply;
}

function signedIn() {
  const state = freshState();
  const token = signIn(state, 'sales');
  return { state, call: (path: string, body: unknown = {}) => post(state, path, body, token) };
}

const now = new Date();
/**
 * No leading zero: `SearchDate` is compared as text with keys such as "2024-1", so "2024-01" would
 * match no order.
 */
const thisMonth = `${now.getFullYear()}-${now.getMonth() + 1}`;
/**
 * In January the month index becomes -1, which `Date` turns into December of the year before.
 * Starting from day 1 keeps a 31st from spilling into the next month.
 */
const lastMonthDate = new Date(now.getFullYear(), now.getMonth() - 1, 1);
const lastMonth = `${lastMonthDate.getFullYear()}-${lastMonthDate.getMonth() + 1}`;
const progressPage = (start: number, SearchDate = thisMonth) => ({ start, length: 5, columnNum: 0, dir: '', SearchDate, keyword: '' });
const openPage = (start: number, keyword = '') => ({ start, length: 5, columnNum: 0, dir: 'string', CPCODE: '', keyword });

describe('the ledger stand-in', () => {
  it('answers below both parts bases and refuses a token that is not signed in', () => {
    const state = freshState();
    const token = signIn(state, 'sales');
    expect(post(state, '/main-page-data-get', {}, token, '/TevroERP').retCode).toBe(0);
    expect(post(state, '/main-page-data-get', {}, 'T_nobody')).toEqual({ retCode: 1, retMessage: '登录已失效，请重新登录', data: null });
  });

  it('pages this month 5, 5, 2 and then nothing, newest first, dated in the month asked', () => {
    const { call } = signedIn();
    // Twelve orders in pages of five: the third slice holds the last two, and the fourth starts
    // past the end and is empty.
    const pages = [1, 2, 3, 4].map((start) => call('/setup-process-list', progressPage(start)).data.detail as Array<Record<string, string>>);
    expect(pages.map((rows) => rows.length)).toEqual([5, 5, 2, 0]);
    const dates = pages.flat().map((o) => o.CKQRDate);
    expect([...dates].sort().reverse()).toEqual(dates);
    const [year, month] = thisMonth.split('-');
    expect(dates.every((d) => d.startsWith(`${year}-${month.padStart(2, '0')}-`))).toBe(true);
    // `month` is the stored offset, which `soldOrder` replaces with `CKQRDate`.
    expect(pages[0][0]).not.toHaveProperty('month');
    expect(call('/setup-process-list', progressPage(1, lastMonth)).data.detail).toHaveLength(4);
  });

  it('gives the month figures and the count of orders still waiting', () => {
    const { call } = signedIn();
    expect(call('/setup-process-main-page-data', { SearchDate: thisMonth }).data).toEqual({ OrderMachineCount: 12, NeedToSetupCount: 21, HasSetupCount: 12 });
    // Not limited to a month: an order counts once if at least one of its lines has uninstalled
    // units.
    expect(call('/open-order-main-page-data').data).toEqual({ OpenOrderCount: 7 });
    expect(call('/main-page-data-get').data).toEqual({ shopName: '泰沃净水华东经销商', settlementCount: 6 });
  });

  it.each([
    ['', 7],
    ['13800001111', 1],
    ['王芳', 1],
    ['138', 1],
    ['nobody', 0],
  ])('open orders with keyword %j: %i', (keyword, count) => {
    const { call } = signedIn();
    // Two pages are needed to reach all seven open orders.
    const rows = [1, 2].flatMap((start) => call('/open-order-list', openPage(start, keyword)).data.detail);
    expect(rows).toHaveLength(count);
  });

  it('links work orders: the line waits for fewer, the month counts more, the work orders leave the list', () => {
    const { state, call } = signedIn();
    // A `length` of 0 turns paging off. Here the keyword must equal a whole mobile number, unlike
    // the partial match of the open order list.
    const list = () => call('/unbind-service-order-list', { start: 0, length: 0, columnNum: 0, CPCODE: 'TW-RO-400', keyword: '13800001111' }).data.detail;
    expect(list().map((w: { ID: number }) => w.ID)).toEqual([70001, 70002]);
    expect(call('/work-orders-match', { USERSETUPNewSID: 'N1001A', IDs: [70002] })).toMatchObject({ retCode: 0, retMessage: '关联成功' });
    expect(list().map((w: { ID: number }) => w.ID)).toEqual([70001]);
    // Two waiting units less one linked. The count stays text because `lower` keeps the form it
    // was stored in.
    expect(call('/open-order-single', { USERSETUPNewSID: 'N1001A' }).data.Details[0].UnSetupCount).toBe('1');
    expect(call('/main-page-data-get').data.settlementCount).toBe(7);
    // Refusals change nothing.
    expect(call('/work-orders-match', { USERSETUPNewSID: 'N1001A', IDs: [70002] })).toMatchObject({ retCode: 1, retMessage: NOT_LINKABLE });
    // One unit still waits, so two IDs are refused by the count check before any ID is looked up.
    expect(call('/work-orders-match', { USERSETUPNewSID: 'N1001A', IDs: [70001, 70003] })).toMatchObject({ retCode: 1, retMessage: TOO_MANY });
    expect(ledgerOf(state).linked).toHaveLength(7);
  });

  it('makes and links work orders for products without one, and refuses one already made', () => {
    const { call } = signedIn();
    const products = call('/resetup-products-get', { USERSETUPNewSID: 'N1002A' }).data;
    // Asking with one line returns the units of the whole order, so S1002B1 of line N1002B is
    // included.
    expect(products.map((p: { USERSETUPSID: string }) => p.USERSETUPSID)).toEqual(['S1002A1', 'S1002A2', 'S1002B1']);
    expect(call('/resetup-commit', { USERSETUPSIDS: ['S1002A1', 'S1002B1'] })).toMatchObject({ retCode: 0 });
    const order = call('/open-order-single', { USERSETUPNewSID: 'N1002A' }).data;
    expect(order.Details.map((d: { UnSetupCount: number }) => d.UnSetupCount)).toEqual([1, 0]);
    expect(call('/resetup-products-get', { USERSETUPNewSID: 'N1002B' }).data).toHaveLength(1);
    // S1002A2 is still free, but one made unit refuses the whole request before anything is
    // written. The total therefore stays at 6 + 2 = 8.
    expect(call('/resetup-commit', { USERSETUPSIDS: ['S1002A2', 'S1002A1'] })).toMatchObject({ retCode: 1, retMessage: ALREADY_MADE });
    expect(call('/main-page-data-get').data.settlementCount).toBe(8);
  });

  it('draws a PNG picture for every fixture product, told apart by its colour', () => {
    const picture = (code: string) => {
      const reply = routes.get(`GET /pic/${code}.png`)!({} as RouteRequest) as { contentType: string; bytes: Buffer };
      expect(reply.contentType).toBe('image/png');
      return reply.bytes;
    };
    const ro400 = picture('TW-RO-400');
    expect([...ro400.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // IHDR: 160 x 160.
    expect([ro400.readUInt32BE(16), ro400.readUInt32BE(20)]).toEqual([160, 160]);
    // The drawing differs only in its body colour, picked from six by a hash of the code, so this
    // needs two codes that land on different colours.
    expect(picture('TW-QZ-10').equals(ro400)).toBe(false);
  });
});
