/*
 * Feeds sample bodies, addresses and replies to the two masking functions and checks that the
 * secret goes while the rest stays readable.
 */
import { describe, expect, it } from 'vitest';
import { maskReply, maskSecrets } from './mask';

describe('console lines', () => {
  // The last row's password holds an escaped quote: a pattern that stopped at the first quote
  // would leave `9x` in the line.
  it.each([
    ['the login body', '<Root Handle="LoginMobileJSON" UserCode="boss" Password="s3cret" Domain="" IpAddress=""/>', 's3cret'],
    ['the token on the address', 'http://h/Operation/TevroERP/TevroHandleCK.aspx?UID=T_tok123', 'T_tok123'],
    ['the token in a body', '<Root Handle="GetUserInfoTevCK" UID="T_tok123"/>', 'T_tok123'],
    ['a password change', '<Root Handle="ChangePassword" UserCode="a" OldPassword="old1" NewPassword="new2"/>', 'old1|new2'],
    ['the WeChat Work token', '{"state":"1","GUID":"T_wx_9","UserCode":"a"}', 'T_wx_9'],
    ['a numeric token', '{"GUID":123456789}', '123456789'],
    ['a remembered sign-in', '{"userName":"boss","password":"pw\\"9x"}', '9x'],
  ])('mask %s', (_case, line, secret) => {
    const masked = maskSecrets(line);
    // The secret column is used as a pattern, so `old1|new2` fails the check if either password
    // survives.
    expect(masked).not.toMatch(new RegExp(secret));
    expect(masked).toContain('***');
  });

  it('keeps the account and the operation readable', () => {
    expect(maskSecrets('<Root Handle="LoginMobileJSON" UserCode="boss" Password="x"/>')).toBe(
      '<Root Handle="LoginMobileJSON" UserCode="boss" Password="***"/>',
    );
  });

  // `result` is masked by the handler's address, not by its field name, since other handlers put
  // ordinary messages there.
  it('masks the token that a login reply carries in result, and only there', () => {
    expect(maskReply('http://h/Handle/ConfirmLogonJSON.aspx', { state: 1, result: 'T_abc' })).toBe('{"state":1,"result":"***"}');
    expect(maskReply('http://h/Operation/TevroERP/TevroHandleCK.aspx?UID=', { state: 0, result: '无数据' })).toBe(
      '{"state":0,"result":"无数据"}',
    );
  });
});
