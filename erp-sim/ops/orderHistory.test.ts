/*
 * Drives the order history operations with built requests and a token, and compares the replies
 * with expected texts, sign-in counters or fixture rows. Before a test runs, a fresh state is made
 * and the sales account signs in to it, so an added invoice or generated installation order does
 * not reach the next test. Tests that change an order read the list again afterwards. Pictures are
 * fetched by calling the registered route handlers with the same state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildRequestBody } from '../../hybrid/html/scripts/common/requestBody';
import { freshState, type SimState } from '../state';
import { replyTo } from '../testing';
import { accountOf, signIn, userInfo } from './signin';
import { routes, type RouteReply } from '../registry';
import {
  ALREADY_MADE, BAD_OWNER, BAD_PAGE, BAD_PICTURE, BAD_STATE, BAD_VISIT_DATE, HAS_INVOICE_PICTURE, INSTALL_ORDERS_MADE, INVOICE_ADDED,
  NO_INVOICE_NUMBER, NO_ORDER, NOT_INSTALLABLE, NOT_RETAIL, orderHistory, type HistoryOrder,
} from './orderHistory';
import './orderHistory';

/**
 * `result` is a row list on success and a text on refusal; the intersection lets the tests use
 * either form without a cast.
 */
type Reply = { state: number; result: HistoryOrder[] & string; Count: number };

let state: SimState;
/**
 * Belongs to the current `state`. The request helpers read it as a default argument at call time,
 * so they pick up the token of the running test.
 */
let token: string;

function all(typeId: string, page: string | number, qnr = '', uid = token): Reply {
  return replyTo<Reply>(state, buildRequestBody('QueryCKDateNew', [['TypeID', typeId], ['YNum', page], ['QNR', qnr]]), uid);
}

function inState(typeId: string, page: string | number, thid: string | number, qnr = '', uid = token): Reply {
  return replyTo<Reply>(state, buildRequestBody('QueryCKDateDDNew', [['TypeID', typeId], ['YNum', page], ['QNR', qnr], ['THID', thid]]), uid);
}

/** Every row of a list, page after page. */
function whole(load: (page: number) => Reply): HistoryOrder[] {
  const rows: HistoryOrder[] = [];
  // The loop normally ends at the first empty page, since a page past the end is no refusal. Nine
  // pages of 20 are the cap: a list of more than 180 orders would be cut off.
  for (let page = 1; page < 10; page++) {
    const reply = load(page);
    if (reply.result.length === 0) break;
    rows.push(...reply.result);
  }
  return rows;
}

beforeEach(() => {
  state = freshState();
  token = signIn(state, 'sales');
});

describe('the order history lists', () => {
  it('agree with the sign-in counters of both owners and every state', () => {
    const info = userInfo(state, accountOf(state, 'sales')!);
    const counters: Array<[string, string, string]> = [
      ['4', '', 'DDNumALL'], ['4', '0', 'DDNum00'], ['4', '1', 'DDNum01'], ['4', '2', 'DDNum02'], ['4', '3', 'DDNum03'],
      ['44', '', 'DDQRNumALL'], ['44', '0', 'DDQRNum00'], ['44', '1', 'DDQRNum01'], ['44', '2', 'DDQRNum02'], ['44', '3', 'DDQRNum03'],
    ];
    for (const [typeId, thid, counter] of counters) {
      // An empty `THID` here stands for the all-states query. One page is enough, because `Count`
      // is taken before the rows are cut to a page.
      const reply = thid === '' ? all(typeId, 1) : inState(typeId, 1, thid);
      expect([counter, reply.state, reply.Count]).toEqual([counter, 1, info[counter]]);
    }
  });

  it('page 20 rows at a time, newest first, each order once', () => {
    const first = all('4', 1);
    expect(first.result).toHaveLength(20);
    const rows = whole((page) => all('4', page));
    expect(rows).toHaveLength(first.Count);
    expect(new Set(rows.map((r) => r.ItemID)).size).toBe(rows.length);
    expect(rows.map((r) => r.ItemID)).toEqual([...rows.map((r) => r.ItemID)].sort((a, b) => b - a));
    // Page 3 starts at row 41, so a full first page and an empty third one put the own list
    // between 20 and 40 orders.
    expect(all('4', 3).result).toEqual([]);
  });

  it('list only the asked owner and state', () => {
    // `every` also holds for an empty list, so this only shows that no foreign row slips in; the
    // counter test above covers the number of rows.
    for (const thid of [0, 1, 2, 3]) {
      expect(whole((page) => inState('4', page, thid)).every((r) => r.THID === thid && r.DDTypeID === 0)).toBe(true);
      expect(whole((page) => inState('44', page, thid)).every((r) => r.THID === thid && r.DDTypeID === 1)).toBe(true);
    }
  });

  // 4 is no stored state: the handler swaps it for a filter on shipped (3), retail (2), own (0)
  // orders. Comparing the length with the fixture shows that none is left out.
  it('THID 4 lists the shipped own retail orders, which a return may be made against', () => {
    const rows = whole((page) => inState('4', page, 4));
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.THID === 3 && r.DJTypeID === 2 && r.DDTypeID === 0)).toBe(true);
    const shippedRetail = orderHistory(state).filter((o) => o.THID === 3 && o.DJTypeID === 2 && o.DDTypeID === 0);
    expect(rows.length).toBe(shippedRetail.length);
  });

  it('a search matches the phone number, pages through its own matches and counts them', () => {
    const found = all('4', 1, '138');
    expect(found.Count).toBeGreaterThan(0);
    expect(found.Count).toBeLessThan(all('4', 1).Count);
    expect(whole((page) => all('4', page, '138')).every((r) => r.UMobile.includes('138'))).toBe(true);
    expect(inState('4', 1, 2, '13800001111').result.map((r) => r.UMobile)).toEqual(expect.arrayContaining(['13800001111']));
    expect(all('4', 1, '19999').Count).toBe(0);
  });

  // The first failing check names the refusal. `THID` is judged before the page, and 4 is taken
  // for own orders only, so owner 44 with 4 is a wrong owner, not a wrong state. Page 0 passes the
  // digit test but is below 1.
  it.each([
    ['QueryCKDateNew', '5', 1, '', BAD_OWNER],
    ['QueryCKDateNew', '', 1, '', BAD_OWNER],
    ['QueryCKDateNew', '4', 0, '', BAD_PAGE],
    ['QueryCKDateNew', '4', '', '', BAD_PAGE],
    ['QueryCKDateDDNew', '4', 1, '5', BAD_STATE],
    ['QueryCKDateDDNew', '4', 1, '', BAD_STATE],
    ['QueryCKDateDDNew', '44', 1, '4', BAD_OWNER],
    ['QueryCKDateDDNew', '4', 'x', '2', BAD_PAGE],
  ])('%s refuses TypeID %j page %j THID %j', (handle, typeId, page, thid, message) => {
    const reply = handle === 'QueryCKDateNew' ? all(typeId, page) : inState(typeId, page, thid);
    expect(reply).toEqual({ state: 0, result: message });
  });

  it('refuses an unknown token', () => {
    expect(all('4', 1, '', 'nobody').state).toBe(0);
    expect(inState('4', 1, 2, '', 'nobody').state).toBe(0);
  });
});

describe('the order history demo orders', () => {
  const byId = (id: number) => orderHistory(state).find((o) => o.ItemID === id)!;

  it('hold an own confirmed retail order due three installations, with a line without a picture and no invoice', () => {
    expect(byId(9331)).toMatchObject({ DJTypeID: 2, DDTypeID: 0, THID: 2, LYItemID: 0, IsInstallCPDD: 1, SyncToWXFlag: 1, WXID: 0, NeedToSetupCount: 3, FPCODE: '', FJName: '' });
    // `AskForSetupCount` is written when the installation orders are made, so its absence marks an
    // order still waiting for them.
    expect(byId(9331)).not.toHaveProperty('AskForSetupCount');
    expect(byId(9331).resultMX.map((l) => l.TuPID)).toEqual([1, 0]);
  });

  it('hold a return that resubmits nothing, its quantities negative', () => {
    const ret = byId(9330);
    expect(ret).toMatchObject({ DJTypeID: 1, DDTypeID: 0, THID: 2, LYItemID: 0 });
    expect(ret.resultMX.every((l) => Number(l.Num) < 0)).toBe(true);
  });

  it('hold the invoice cases: a number without a picture, and a picture', () => {
    // Only `FJName` decides whether a picture may still be added: 9328 has a number but can take
    // one, while 9327 is refused.
    expect(byId(9328)).toMatchObject({ FPCODE: 'FP20261228', FJName: '' });
    expect(byId(9327)).toMatchObject({ FJPath: 'DD9327', FJName: 'invoice.jpg' });
  });

  it('hold a resubmission, a generated one and orders of every kind', () => {
    expect(Number(byId(9329).LYItemID)).toBeGreaterThan(0);
    expect(byId(9324)).toMatchObject({ WXID: 1 });
    expect(new Set(orderHistory(state).map((o) => o.DJTypeID))).toEqual(new Set([0, 1, 2, 3]));
  });
});

describe('DDByXMLFJ', () => {
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  const JPEG = '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAA//EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AN//Z';
  const upload = (itemId: string | number, fpcode: string, base64: string, uid = token) =>
    replyTo<{ state: number; result: string }>(state, buildRequestBody('DDByXMLFJ', [['ItemID', itemId], ['FPCODE', fpcode], ['base64', base64]]), uid);
  const listed = (itemId: number) => whole((page) => all('4', page)).find((o) => o.ItemID === itemId)!;

  it('takes the number and the picture of a retail order without one; the list then carries both and the picture is served', async () => {
    expect(upload(9331, 'FP9331', PNG)).toEqual({ state: 1, result: INVOICE_ADDED });
    expect(listed(9331)).toMatchObject({ FPCODE: 'FP9331', FJPath: 'DD9331', FJName: 'invoice.jpg' });
    expect(upload(9328, 'FP20261228', JPEG).state).toBe(1);
    // The route exists because 9331 is in the fixture, and the handler finds the picture because
    // `state` is the same object the upload wrote to.
    const served = routes.get('GET /FJ/DD9331/invoice.jpg')!({ method: 'GET', path: '/FJ/DD9331/invoice.jpg', query: new URLSearchParams(), headers: {}, body: '', state }) as RouteReply;
    expect(served.contentType).toBe('image/svg+xml');
    expect(served.body).toContain(`data:image/png;base64,${PNG}`);
  });

  it('serves a seeded picture and no picture for an order without one', () => {
    const get = (path: string) => routes.get(`GET ${path}`)!({ method: 'GET', path, query: new URLSearchParams(), headers: {}, body: '', state }) as RouteReply;
    // Nothing was uploaded in this test, so the picture is drawn from the order's number. The
    // route of 9331 exists too, but its empty `FJName` leads to a 404.
    expect(get('/FJ/DD9327/invoice.jpg').body).toContain('FP20261227');
    expect(get('/FJ/DD9331/invoice.jpg').status).toBe(404);
  });

  // The checks run order, retail, existing picture, number, picture, so a row must pass those
  // before the one it is meant for. The single space is trimmed to no number, and the prefix
  // brings characters outside the base64 alphabet.
  it.each([
    ['an unknown order', 1, 'FP1', PNG, NO_ORDER],
    ['a distribution order', 9326, 'FP1', PNG, NOT_RETAIL],
    ['a return', 9330, 'FP1', PNG, NOT_RETAIL],
    ['an order with a picture', 9327, 'FP1', PNG, HAS_INVOICE_PICTURE],
    ['no number', 9331, ' ', PNG, NO_INVOICE_NUMBER],
    ['no picture', 9331, 'FP1', '', BAD_PICTURE],
    ['a data address with its prefix', 9331, 'FP1', `data:image/png;base64,${PNG}`, BAD_PICTURE],
    ['text that is no picture', 9331, 'FP1', btoa('hello world, no picture'), BAD_PICTURE],
  ])('refuses %s', (_case, itemId, fpcode, base64, message) => {
    expect(upload(itemId, fpcode, base64)).toEqual({ state: 0, result: message });
    expect(listed(9331).FJName).toBe('');
  });

  it('refuses an unknown token', () => {
    expect(upload(9331, 'FP1', PNG, 'nobody').state).toBe(0);
  });
});

describe('GetCPDD_USERSETUPNewWXV4', () => {
  // The body is written by hand with one attribute in double and one in single quotes, so the
  // tests pass only if the request parser accepts both.
  const generate = (itemId: string | number, day: string, uid = token) =>
    replyTo<{ state: number; result: string }>(state, `<Root Handle="GetCPDD_USERSETUPNewWXV4" ItemID="${itemId}" SMDate='${day}'/>`, uid);
  const listed = (itemId: number) => whole((page) => all('4', page)).find((o) => o.ItemID === itemId)!;

  it('makes the installation orders of an order due them: generated, every one counted', () => {
    expect(generate(9331, '2026-12-30')).toEqual({ state: 1, result: INSTALL_ORDERS_MADE });
    // `AskForSetupCount` is copied from `NeedToSetupCount`, 3 here, and `WXID` 1 is what blocks
    // the second request.
    expect(listed(9331)).toMatchObject({ WXID: 1, AskForSetupCount: 3, NeedToSetupCount: 3 });
    expect(generate(9331, '2026-12-30')).toEqual({ state: 0, result: ALREADY_MADE });
  });

  // The flags are checked before `WXID`, and `WXID` before the day, so 9324 must carry both flags
  // to reach `ALREADY_MADE`. A day needs the year-month-day digit pattern, which `tomorrow` lacks.
  it.each([
    ['an unknown order', 1, '2026-12-30', NO_ORDER],
    ['an order without the installation flags', 9336, '2026-12-30', NOT_INSTALLABLE],
    ['flags not both set', 9301, '2026-12-30', NOT_INSTALLABLE],
    ['generated already', 9324, '2026-12-30', ALREADY_MADE],
    ['no day', 9331, '', BAD_VISIT_DATE],
    ['not a day', 9331, 'tomorrow', BAD_VISIT_DATE],
  ])('refuses %s', (_case, itemId, day, message) => {
    expect(generate(itemId, day)).toEqual({ state: 0, result: message });
  });

  it('refuses an unknown token', () => {
    expect(generate(9331, '2026-12-30', 'nobody').state).toBe(0);
  });
});
