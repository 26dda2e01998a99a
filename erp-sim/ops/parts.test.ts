import { describe, expect, it } from 'vitest';
import { routes, type RouteRequest } from '../registry';
import { freshState, type SimState } from '../state';
import { partsOf } from './parts';
import { EXPIRED_MESSAGE, signIn } from './signin';
import './parts';

function post(state: SimState, path: string, body: unknown, uid?: string): { status?: number; reply: Record<string, unknown> } {
  const req: RouteRequest = {
    method: 'POST',
    path,
    query: new URLSearchParams(),
    headers: uid === undefined ? {} : { uid },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    state,
  };
  const handler = routes.get(`POST ${path}`);
  if (!handler) throw new Error(`no route ${path}`);
  const out = handler(req) as { status?: number; body?: string } & Record<string, unknown>;
  return typeof out.body === 'string' ? { status: out.status, reply: JSON.parse(out.body) } : { reply: out };
}

function signedIn(): { state: SimState; uid: string } {
  const state = freshState();
  return { state, uid: signIn(state, 'parts') };
}

describe('the parts service stand-in', () => {
  it('answers under both bases and refuses an unknown token with the expiry message', () => {
    const { state, uid } = signedIn();
    for (const base of ['/TevroERPTest', '/TevroERP']) {
      expect(post(state, `${base}/tevro/erp/home-data`, {}, uid).reply).toMatchObject({ retCode: '0', data: { todayInNum: 6, todayOutNum: 4 } });
    }
    expect(post(state, '/TevroERPTest/tevro/erp/home-data', {}, 'T_unknown').reply).toEqual({ retCode: '1', retMessage: EXPIRED_MESSAGE, data: null });
    expect(post(state, '/TevroERPTest/tevro/erp/home-data', {}).reply.retCode).toBe('1');
    expect(post(state, '/TevroERPTest/tevro/erp/home-data', '{bad', uid).status).toBe(400);
  });

  it('home-data gives the five counts and the finder the temporary-count flag', () => {
    const { state, uid } = signedIn();
    expect(Object.keys(post(state, '/TevroERPTest/tevro/erp/home-data', {}, uid).reply.data as object).sort()).toEqual(
      ['existedVoucherNum', 'existedVoucherOutNum', 'todayInNum', 'todayOutNum', 'voucherPendingNum'].sort(),
    );
    const find = { groupId: 'ERPDataHandle', optId: 'ERP_PJ_Temp_Count_Find', type: 'find', data: {} };
    expect(post(state, '/TevroERPTest/framework/data/find', find, uid).reply.data).toEqual([{ pjTempCountFlag: true }]);
    partsOf(state).pjTempCountFlag = false;
    expect(post(state, '/TevroERPTest/framework/data/find', find, uid).reply.data).toEqual([{ pjTempCountFlag: false }]);
  });

  it('begins one stock-taking a warehouse, commits codes into its count and refuses an unknown one', () => {
    const { state, uid } = signedIn();
    const begin = (CKID: unknown) => post(state, '/TevroERPTest/tevro/erp/CPPJPD-list-page', { CKID }, uid).reply.data as Record<string, unknown>;
    const first = begin(2002);
    expect(first).toMatchObject({ ItemID: 7001, PDCODE: 'PJPD7001', CKName: '城东分仓', YNUM: 0 });
    expect(begin('2002').ItemID).toBe(7001);
    expect(begin(2001).ItemID).toBe(7002);
    expect(begin(9999)).toEqual({ SFBack: '仓库不存在' });
    const commit = (body: unknown) => post(state, '/TevroERPTest/tevro/erp/CPPJPDCommit', body, uid).reply;
    expect(commit({ ItemID: 7001, CPNO: ['69200000000000000002', '69200000000000000001'] })).toMatchObject({ retCode: '0', data: '盘点提交成功' });
    expect(begin(2002).YNUM).toBe(2);
    expect(commit({ ItemID: 1, CPNO: [] })).toMatchObject({ retCode: '1', retMessage: '盘点单不存在' });
    expect(commit({ ItemID: 7001, CPNO: ['123'] }).retCode).toBe('1');
  });

  it('expands a box into its codes and refuses an unknown box', () => {
    const { state, uid } = signedIn();
    const box = (barcode: string) => post(state, '/TevroERPTest/tevro/erp/cpdd-XMCODE-list', { barcode }, uid).reply;
    expect(box('6920000000012').data).toEqual([{ PJCODE: '69200000000000012001' }, { PJCODE: '69200000000000012002' }]);
    expect(box('6920000000011').data).toEqual([{ PJCODE: '69200000000000011001' }]);
    expect(box('ABCDEFGHIJKLM')).toMatchObject({ retCode: '1', retMessage: '箱码不存在' });
  });
});
