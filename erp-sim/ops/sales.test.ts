/*
 * Drives the sales operations and the two map and address routes in process, with no server
 * between. Each test gets a new state and a token for the `sales` account, then sends XML from the
 * request builders through the parser to `answerOperation`, or hands a plain request object to a
 * route handler. What one call writes is checked by a later call on the same state, through
 * another operation or directly in `salesMemory`. So the order of calls within a test matters,
 * while the tests do not depend on each other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildRequestBody } from '../../hybrid/html/scripts/common/requestBody';
import { answerOperation, type OpContext } from '../registry';
import { freshState, type SimState } from '../state';
import { parseRequestBody } from '../xml';
import { orderBody } from '../../hybrid/html/scripts/shared/orderRequests';
import { routes, type RouteRequest } from '../registry';
import { BAD_SUPPLIER, FAVOURITE_ADDED, FAVOURITE_REMOVED, ORDER_CREATED, salesMemory } from './sales';
import { DATA_HANDLER_PATH, UNKNOWN_STATEMENT } from './sqlText';
import { signIn } from './signin';
import './index';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let state: SimState;
/**
 * Set again before each test, because a token is known only to the state it was registered in.
 */
let token: string;

/**
 * The default `uid` is evaluated at each call, so it picks up the current test's token. The
 * account comes from `state.tokens`; an unregistered token leaves `userCode` undefined, which the
 * operations answer as an expired sign-in.
 */
function call(xml: string, path = '/Operation/TevroERP/TevroHandleCK.aspx', uid = token): Reply {
  const body = parseRequestBody(xml);
  const ctx: OpContext = { state, uid, userCode: state.tokens[uid], body, path };
  return answerOperation(ctx) as Reply;
}

// The state must exist first, since `signIn` writes the token into it. A new state also resets the
// favourites and the order numbering that the tests count on.
beforeEach(() => {
  state = freshState();
  token = signIn(state, 'sales');
});

/**
 * Reads the list back through `QCOMGX` instead of the memory, so the order asserted below is the
 * one a client receives.
 */
const favourites = () => call(buildRequestBody('QCOMGX', [['QNR', ''], ['TypeID', 5]])).result.map((r: Reply) => r.CPCODE);
const star = (code: string, typeId: string) => call(buildRequestBody('AddCPInfo_ChangYong', [['CPCODE', code], ['TypeID', typeId]]));

describe('favourite products', () => {
  it('"0" adds a product to the favourites and "1" removes it; QCOMGX 5 follows', () => {
    expect(favourites()).toEqual(['TW-RO-400', 'TW-QZ-10']);
    expect(star('TW-YS-20', '0')).toEqual({ state: 1, result: FAVOURITE_ADDED });
    // Adding the same product again still succeeds; the next line shows that it is listed once.
    expect(star('TW-YS-20', '0').state).toBe(1);
    expect(favourites()).toEqual(['TW-RO-400', 'TW-QZ-10', 'TW-YS-20']);
    expect(star('TW-RO-400', '1')).toEqual({ state: 1, result: FAVOURITE_REMOVED });
    expect(favourites()).toEqual(['TW-QZ-10', 'TW-YS-20']);
  });

  // The unknown action uses a product that is already a favourite, so the unchanged list proves it
  // was neither removed nor added twice.
  it.each([
    ['an unknown product', 'TW-XX', '0'],
    ['an unknown action', 'TW-RO-400', '2'],
  ])('refuses %s', (_case, code, typeId) => {
    expect(star(code, typeId).state).toBe(0);
    expect(favourites()).toEqual(['TW-RO-400', 'TW-QZ-10']);
  });
});

describe('the product lookup statements', () => {
  const SELECTION =
    'select CPCODE,CPName,CPLB,CPXH,orderID,TuPID,ISNULL(CPJE,0) as CPJE,ISNULL(CPJE_K,0) as CPJE_K,ISNULL(CPJE_E,0) as CPJE_E from CPINFO where ';
  // The defaults form the accepted combination of handler path and data source; the refusal cases
  // below override one of them at a time.
  const sql = (statement: string, path = DATA_HANDLER_PATH, source = 'Tev_CK') =>
    call(buildRequestBody('GetJSONValueBySql', [['SQL', statement], ['DataSource', source], ['Multiline', '']]), path);

  // `CPLB` stays null because the statement wraps only the three price fields in ISNULL. `orderID`
  // 6 is the product's place in the whole table, not in the one-row answer.
  it('a product code answers the selected fields, null bounds as 0', () => {
    expect(sql(`${SELECTION}CPCODE='TW-LX-05'`)).toEqual({
      state: 1,
      result: [{ CPCODE: 'TW-LX-05', CPName: '滤芯套装', CPLB: null, CPXH: 'LX-05', orderID: 6, TuPID: 0, CPJE: 299, CPJE_K: 0, CPJE_E: 0 }],
    });
  });

  it('a logistics code answers its product; an unknown code or one without a product answers no rows', () => {
    const where = (wlno: string) => `${SELECTION}CPCODE in (select CPCODE from CPWLINFO where CPNO='${wlno}')`;
    expect(sql(where('6920000000000481')).result.map((r: Reply) => r.CPCODE)).toEqual(['TW-RO-600']);
    // Finding nothing is a success with an empty list; state 0 is kept for refusals.
    expect(sql(where('6999999999999999'))).toEqual({ state: 1, result: [] });
    expect(sql(where('6950000000000001'))).toEqual({ state: 1, result: [] });
  });

  it('a quote stays inside the literal', () => {
    // The doubled quotes decode to the single value `x' or '1'='1`, which equals no product code.
    // With plain quotes, as in the next statement, the literal ends after `x` and the remaining
    // text fits no known statement.
    expect(sql(`${SELECTION}CPCODE='x'' or ''1''=''1'`)).toEqual({ state: 1, result: [] });
    expect(sql(`${SELECTION}CPCODE='x' or '1'='1'`)).toMatchObject({ state: 0, result: UNKNOWN_STATEMENT });
  });

  // Each case departs from the accepted request in one respect, so the refusal can be put down to
  // that respect.
  it.each([
    ['another statement', 'select * from CPINFO', DATA_HANDLER_PATH, 'Tev_CK'],
    ['another handler', `${SELECTION}CPCODE='TW-LX-05'`, '/Operation/TevroERP/TevroHandleCK.aspx', 'Tev_CK'],
    ['another data source', `${SELECTION}CPCODE='TW-LX-05'`, DATA_HANDLER_PATH, 'Other'],
  ])('%s is refused with state 0', (_case, statement, path, source) => {
    expect(sql(statement, path, source).state).toBe(0);
  });
});

describe('orders', () => {
  // `values` is spread last, so a test can replace any default field. The supplier has no default
  // and has to be given, or the order is refused.
  const retail = (values: Record<string, string | number>, lines = [{ CPCODE: 'TW-RO-400', Num: '2', CPJE: '2899' }]) =>
    call(orderBody('createRetail', { MDate: '2026-12-28 9:7:3', UName: '王芳', UMobile: '13700003333', SMDate: '2027-01-02', LYItemID: 0, ...values }, lines));

  it("a retail order supplied by the own company comes back with its ItemID and is listed with its lines", () => {
    const reply = retail({ KCOMID: 1001, KCOMName: '泰沃净水华东经销商' });
    // 8001 is the fixture's first order number, which holds because no order was created earlier
    // on this state.
    expect(reply).toEqual({ state: 1, result: ORDER_CREATED, ItemID: 8001 });
    const listed = call(buildRequestBody('GetCPDD_CPCK_ItemIDQ', [['ItemID', '8001'], ['TypeID', '1']]));
    expect(listed.state).toBe(1);
    expect(listed.resultDDL[0]).toMatchObject({ ItemID: 8001, DJTypeID: 2, UName: '王芳', COM_Name: '泰沃净水华东经销商' });
    // `CPJE` is the price sent with the line, 2899, while `CPDJ` is the product's own price, 2999.
    // The quantity goes out as the text '2' and comes back as a number.
    expect(listed.resultDDL[0].resultDDS).toEqual([
      expect.objectContaining({ ID: 1, CPCODE: 'TW-RO-400', CPXH: 'RO-400G', CPJE: 2899, CPDJ: 2999, Num: 2, KCNUM: expect.any(Number), TuPID: 1 }),
    ]);
  });

  it('an order to a superior is kept but answered without an ItemID; a distribution order too', () => {
    expect(retail({ KCOMID: 900, KCOMName: '泰沃净水华东大区' })).toMatchObject({ state: 1, ItemID: 0 });
    const distribution = call(orderBody('createDistribution', { KCOMID: 900, KCOMName: '泰沃净水华东大区', SMDate: '2027-01-02', LYItemID: 0 }, [{ CPCODE: 'TW-QZ-10', Num: '0', CPJE: '899' }]));
    expect(distribution).toMatchObject({ state: 1, ItemID: 0 });
    // The replies hide the ids of these orders, so the memory is read to show that both were kept,
    // in order of creation.
    expect(salesMemory(state).orders.map((o) => o.DJTypeID)).toEqual([2, 0]);
  });

  // Number and name of the supplier must both match, hence the case with the right number and a
  // wrong name. The empty order list shows that a refusal comes before anything is stored.
  it.each([
    ['an unknown supplier', { KCOMID: 999, KCOMName: '别家' }, [{ CPCODE: 'TW-RO-400', Num: '1', CPJE: '1' }], BAD_SUPPLIER],
    ['the own company named wrongly', { KCOMID: 1001, KCOMName: '别家' }, [{ CPCODE: 'TW-RO-400', Num: '1', CPJE: '1' }], BAD_SUPPLIER],
    ['an unknown product', { KCOMID: 1001, KCOMName: '泰沃净水华东经销商' }, [{ CPCODE: 'TW-XX', Num: '1', CPJE: '1' }], '产品不存在：TW-XX'],
  ])('%s is refused', (_case, values, lines, message) => {
    expect(retail(values, lines)).toEqual({ state: 0, result: message });
    expect(salesMemory(state).orders).toEqual([]);
  });

  it('an order not created is not found', () => {
    expect(call(buildRequestBody('GetCPDD_CPCK_ItemIDQ', [['ItemID', '1'], ['TypeID', '1']])).state).toBe(0);
  });
});

describe('retail customers, shop assistants, addresses', () => {
  it('GetLSKHSQ answers the customers of a phone number in result.LSKHS', () => {
    const reply = call(buildRequestBody('GetLSKHSQ', [['PageNum', '100'], ['Page', '1'], ['Mobile', '13800001111']]));
    expect(reply.state).toBe(1);
    // Two customers share this phone number, so the reply must be a list, in the fixture's order.
    expect(reply.result.LSKHS.map((c: Reply) => c.Address)).toEqual(['世纪大道100号', '张杨路500号']);
    expect(call(buildRequestBody('GetLSKHSQ', [['PageNum', '100'], ['Page', '1'], ['Mobile', '13000000000']])).result.LSKHS).toEqual([]);
  });

  it('QCOMGX 4 lists the shop assistants by qmv_shopassistantId and qmv_Name', () => {
    const rows = call(buildRequestBody('QCOMGX', [['QNR', ''], ['TypeID', 4]])).result;
    expect(rows).toEqual([
      { qmv_shopassistantId: '3002', qmv_Name: '李销售' },
      { qmv_shopassistantId: '3005', qmv_Name: '周导购' },
      { qmv_shopassistantId: '3008', qmv_Name: '王导购' },
    ]);
  });

  // Calls the registered handler directly. The key is method and path; a key that is not
  // registered makes the call throw. Fields in `req` replace the empty defaults.
  const route = (key: string, req: Partial<RouteRequest>) => routes.get(key)!({ state, headers: {}, query: new URLSearchParams(), body: '', method: 'GET', path: '', ...req } as RouteRequest) as Reply;

  it('the address resolution reads the form field text with the token header', () => {
    const post = (text: string, uid = token) => route('POST /TevroERPTest/tevro/erp/address-resolve-list-get', { headers: { uid }, body: new URLSearchParams({ text }).toString() });
    // Only the phone number is taken from the text; name and city come from the fixture, so other
    // texts would get the same ones.
    expect(post('王芳 13700003333 南京市鼓楼区中山北路30号')).toMatchObject({ retCode: 0, data: [{ name: '王芳', mobile: '13700003333', cityName: '南京市' }] });
    // Success carries the number 0 while refusals carry texts such as '1' and '401', and `toBe`
    // tells the two apart.
    expect(post('')).toEqual({ retCode: 0, retMessage: '', data: [] });
    expect(post('南京').retCode).toBe('1');
    expect(post('王芳 13700003333', 'nobody').retCode).toBe('401');
  });

  it('reverse geocoding answers status 1 inside the fixture area only', () => {
    const regeo = (location: string) => route('GET /v3/geocode/regeo', { query: new URLSearchParams({ key: 'k', location }) });
    // The location is longitude first: 113.26 lies within 113 to 114 and 23.13 within 22.5 to
    // 23.5. The second point fails on its longitude, 121.47.
    expect(regeo('113.264385,23.129112')).toMatchObject({ status: '1', regeocode: { addressComponent: { province: '广东省', city: '广州市', district: '越秀区' } } });
    expect(regeo('121.47,31.23')).toMatchObject({ status: '0' });
  });
});
