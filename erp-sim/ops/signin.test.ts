/*
 * Signs in by password and uses the returned token to ask for the user record, both as XML
 * requests against a state made inside the test. The bare import of `./signin` is what registers
 * the two operations, so it has to stay although no name is taken from it. The token lives in the
 * state, so sign-in and the request after it must share one.
 */
import { describe, expect, it } from 'vitest';
import { answerOperation, type OpContext } from '../registry';
import { freshState, type SimState } from '../state';
import { parseRequestBody } from '../xml';
import './signin';

/**
 * Sign-in is registered under another path than the remaining operations, so the path is picked
 * from the parsed handle. Signing in needs no token, hence the optional `uid`.
 */
function call(state: SimState, xml: string, uid = ''): Record<string, unknown> {
  const body = parseRequestBody(xml);
  const ctx: OpContext = { state, uid, userCode: state.tokens[uid], body, path: body.handle === 'LoginMobileJSON' ? 'Handle/ConfirmLogonJSON.aspx' : 'Operation/TevroERP/TevroHandleCK.aspx' };
  return answerOperation(ctx) as Record<string, unknown>;
}

describe('password sign-in of the stand-in', () => {
  it('gives a token of letters, digits and "_" and registers it for the account', () => {
    const state = freshState();
    const reply = call(state, '<Root Handle="LoginMobileJSON" UserCode="boss" Password="123456" Domain="" IpAddress=""/>');
    expect(reply.state).toBe(1);
    expect(reply.result).toMatch(/^[A-Za-z0-9_]+$/);
    expect(state.tokens[reply.result as string]).toBe('boss');
  });

  it.each([
    ['a wrong password', 'boss', '654321'],
    ['an unknown account', 'nobody', '123456'],
    ['an empty account', '', ''],
  ])('refuses %s', (_case, user, password) => {
    const state = freshState();
    const reply = call(state, `<Root Handle="LoginMobileJSON" UserCode="${user}" Password="${password}" Domain="" IpAddress=""/>`);
    expect(reply.state).toBe(0);
    // A refused sign-in must leave no token behind, not merely answer state 0.
    expect(state.tokens).toEqual({});
  });
});

describe('GetUserInfoTevCK of the stand-in', () => {
  it('answers the signed-in account with its company, permission text, counters and lists', () => {
    const state = freshState();
    const token = call(state, '<Root Handle="LoginMobileJSON" UserCode="salesparts" Password="123456" Domain="" IpAddress=""/>').result as string;
    // The token is sent in the body and as `uid`, like a real request; the operation turns to the
    // body only when `uid` leads to no user.
    const reply = call(state, `<Root Handle="GetUserInfoTevCK" UID="${token}"/>`, token);
    expect(reply).toMatchObject({
      state: 1,
      result: { COM_ID: 1001, COM_NAME: '泰沃净水华东经销商', COM_CODE: 'TV1001', UserID: 505, UserCode: 'salesparts', UserPrior: 1 },
      GONGN: { ItemID: '2;3;' },
      RKNUM: 45,
      CKNUM: 7,
      resultDate: { RKNUM: 12, CKNUM: 7 },
      CPPDSZ: { KDate: '2026-12-01 00:00:00;', EDate: '2026-12-03 23:59:59;' },
      MDParent: 1,
      LXSID: 1,
      DDNUM: 3,
      COM_MM: 1,
      GuoMeiSuNing: '0',
      FBJL: 0,
      DDNUML: 2,
      DDNUMF: 1,
    });
    // `userInfo` copies these counters without a default, so one missing from the fixture would be
    // undefined. The second argument of `expect` names the field that failed.
    for (const field of ['RKANum01', 'RKNum01', 'CKANum01', 'CKNum01', 'PDNum01', 'DBNum01', 'DDNumALL', 'DDNum00', 'DDNum03', 'DDQRNumALL', 'DDQRNum03', 'DingDBuL']) {
      expect(reply[field], field).toEqual(expect.any(Number));
    }
    expect(reply.resultKCCK).toHaveLength(2);
    expect(reply.resultCOMGX).toEqual([{ ParentID: 900, ParentName: '泰沃净水华东大区' }]);
    expect(reply.resultCPCODE).toEqual([{ CPCODE: 'TW-RO-600' }]);
  });

  it('refuses an unknown token with a message for the user', () => {
    const reply = call(freshState(), '<Root Handle="GetUserInfoTevCK" UID="T_nope"/>', 'T_nope');
    // The exact comparison also shows that no company or account data comes with the refusal.
    expect(reply).toEqual({ state: 0, result: '登录已失效，请重新登录' });
  });
});
