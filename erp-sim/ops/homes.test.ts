/*
 * Runs the zero-sales declaration, the password change and the QR picture route directly through
 * the registry, without a server. `call` parses the XML and hands the operation a context built by
 * hand, with the handler path as a parameter, so a test can also send an operation to the wrong
 * handler. Importing `./homes` registers the operations and the picture routes. Each test makes
 * its own state, because the operations change the fixtures they read.
 */
import { describe, expect, it } from 'vitest';
import { answerOperation, routes, type OpContext, type RouteReply } from '../registry';
import { freshState, fixture, type SimState } from '../state';
import { parseRequestBody } from '../xml';
import { signIn } from './signin';
import { qrPicture } from './homes';

const ERP = '/Operation/TevroERP/TevroHandleCK.aspx';
const COMMAND = '/Handle/CommondHandleJSON.aspx';

/**
 * An unknown `uid` has no entry in `state.tokens`, so `userCode` is undefined and the operation
 * sees a caller who is not signed in.
 */
function call(state: SimState, xml: string, uid: string, path: string): { state: number; result: string } {
  const body = parseRequestBody(xml);
  const ctx: OpContext = { state, uid, userCode: state.tokens[uid], body, path };
  return answerOperation(ctx) as { state: number; result: string };
}

describe('zero-sales declaration of the stand-in', () => {
  it('declares the day once, then refuses, and the user record then says it is declared', () => {
    const state = freshState();
    const token = signIn(state, 'sales');
    expect(call(state, '<Root Handle="GetXSKH"/>', token, ERP)).toEqual({ state: 1, result: '零销售提交成功' });
    expect(fixture<{ LXSID: number }>(state, 'company').LXSID).toBe(0);
    // The refusal compares local day strings, so it relies on both calls falling on the same day.
    expect(call(state, '<Root Handle="GetXSKH"/>', token, ERP).state).toBe(0);
  });

  it('refuses an unknown token and the wrong handler', () => {
    const state = freshState();
    expect(call(state, '<Root Handle="GetXSKH"/>', 'nope', ERP).state).toBe(0);
    expect(call(state, '<Root Handle="GetXSKH"/>', signIn(state, 'sales'), COMMAND).state).toBe(0);
  });
});

describe('password change of the stand-in', () => {
  // The values go into the attributes unescaped, so a caller has to pass them as XML text:
  // `n&amp;w` below is stored as `n&w`.
  const body = (user: string, old: string, next: string) =>
    `<Root Handle="ChangePassword" UserCode="${user}" OldPassword="${old}" NewPassword="${next}"/>`;

  it('changes the password of the token own account when the old one is right', () => {
    const state = freshState();
    const token = signIn(state, 'keeper');
    expect(call(state, body('keeper', '123456', 'n&amp;w'), token, COMMAND)).toEqual({ state: 1, result: '密码修改成功' });
    const keeper = fixture<Array<{ UserCode: string; Password: string }>>(state, 'accounts').find((a) => a.UserCode === 'keeper');
    expect(keeper?.Password).toBe('n&w');
  });

  // Each case passes the checks that come before the one it is about: account first, then old
  // password, then new password.
  it.each([
    ['a wrong old password', 'keeper', '000000', 'abc', '原密码错误'],
    ['an empty new password', 'keeper', '123456', '', '新密码不能为空'],
    ['another account', 'sales', '123456', 'abc', '登录已失效，请重新登录'],
  ])('refuses %s', (_case, user, old, next, message) => {
    const state = freshState();
    expect(call(state, body(user, old, next), signIn(state, 'keeper'), COMMAND)).toEqual({ state: 0, result: message });
  });

  it('answers only on the command handler', () => {
    const state = freshState();
    expect(call(state, body('keeper', '123456', 'abc'), signIn(state, 'keeper'), ERP).state).toBe(0);
  });
});

describe('dealer QR pictures', () => {
  it('serves the fixture company picture as a JPEG, told apart by the company code', () => {
    // The route handler takes no argument, so an empty object will do for the request.
    const reply = routes.get('GET /QRcode/TV1001.jpg')!({} as never) as RouteReply & { bytes: Buffer };
    expect(reply.contentType).toBe('image/jpeg');
    const bytes = reply.bytes;
    expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
    // The frame header: 8 bits, 200 x 200, one component.
    const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
    // Offsets count from the marker: 2 bytes of marker and 2 of length, then precision at 4,
    // height at 5, width at 7 and the component count at 9. The 200 comes from 25 cells of 8
    // pixels, margins included.
    expect([bytes[frame + 4], bytes.readUInt16BE(frame + 5), bytes.readUInt16BE(frame + 7), bytes[frame + 9]]).toEqual([8, 200, 200, 1]);
    expect(qrPicture('TV2002').equals(bytes)).toBe(false);
  });
});
