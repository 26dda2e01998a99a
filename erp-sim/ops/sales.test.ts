import { beforeEach, describe, expect, it } from 'vitest';
import { buildRequestBody } from '../../hybrid/html/scripts/common/requestBody';
import { answerOperation, type OpContext } from '../registry';
import { freshState, type SimState } from '../state';
import { parseRequestBody } from '../xml';
import { FAVOURITE_ADDED, FAVOURITE_REMOVED } from './sales';
import { DATA_HANDLER_PATH, UNKNOWN_STATEMENT } from './sqlText';
import { signIn } from './signin';
import './index';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let state: SimState;
let token: string;

function call(xml: string, path = '/Operation/TevroERP/TevroHandleCK.aspx', uid = token): Reply {
  const body = parseRequestBody(xml);
  const ctx: OpContext = { state, uid, userCode: state.tokens[uid], body, path };
  return answerOperation(ctx) as Reply;
}

beforeEach(() => {
  state = freshState();
  token = signIn(state, 'sales');
});

const favourites = () => call(buildRequestBody('QCOMGX', [['QNR', ''], ['TypeID', 5]])).result.map((r: Reply) => r.CPCODE);
const star = (code: string, typeId: string) => call(buildRequestBody('AddCPInfo_ChangYong', [['CPCODE', code], ['TypeID', typeId]]));

describe('favourite products', () => {
  it('"0" adds a product to the favourites and "1" removes it; QCOMGX 5 follows', () => {
    expect(favourites()).toEqual(['TW-RO-400', 'TW-QZ-10']);
    expect(star('TW-YS-20', '0')).toEqual({ state: 1, result: FAVOURITE_ADDED });
    expect(star('TW-YS-20', '0').state).toBe(1);
    expect(favourites()).toEqual(['TW-RO-400', 'TW-QZ-10', 'TW-YS-20']);
    expect(star('TW-RO-400', '1')).toEqual({ state: 1, result: FAVOURITE_REMOVED });
    expect(favourites()).toEqual(['TW-QZ-10', 'TW-YS-20']);
  });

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
  const sql = (statement: string, path = DATA_HANDLER_PATH, source = 'Tev_CK') =>
    call(buildRequestBody('GetJSONValueBySql', [['SQL', statement], ['DataSource', source], ['Multiline', '']]), path);

  it('a product code answers the selected fields, null bounds as 0', () => {
    expect(sql(`${SELECTION}CPCODE='TW-LX-05'`)).toEqual({
      state: 1,
      result: [{ CPCODE: 'TW-LX-05', CPName: '滤芯套装', CPLB: null, CPXH: 'LX-05', orderID: 6, TuPID: 0, CPJE: 299, CPJE_K: 0, CPJE_E: 0 }],
    });
  });

  it('a logistics code answers its product; an unknown code or one without a product answers no rows', () => {
    const where = (wlno: string) => `${SELECTION}CPCODE in (select CPCODE from CPWLINFO where CPNO='${wlno}')`;
    expect(sql(where('6920000000000481')).result.map((r: Reply) => r.CPCODE)).toEqual(['TW-RO-600']);
    expect(sql(where('6999999999999999'))).toEqual({ state: 1, result: [] });
    expect(sql(where('6950000000000001'))).toEqual({ state: 1, result: [] });
  });

  it('a quote stays inside the literal', () => {
    expect(sql(`${SELECTION}CPCODE='x'' or ''1''=''1'`)).toEqual({ state: 1, result: [] });
    expect(sql(`${SELECTION}CPCODE='x' or '1'='1'`)).toMatchObject({ state: 0, result: UNKNOWN_STATEMENT });
  });

  it.each([
    ['another statement', 'select * from CPINFO', DATA_HANDLER_PATH, 'Tev_CK'],
    ['another handler', `${SELECTION}CPCODE='TW-LX-05'`, '/Operation/TevroERP/TevroHandleCK.aspx', 'Tev_CK'],
    ['another data source', `${SELECTION}CPCODE='TW-LX-05'`, DATA_HANDLER_PATH, 'Other'],
  ])('%s is refused with state 0', (_case, statement, path, source) => {
    expect(sql(statement, path, source).state).toBe(0);
  });
});
