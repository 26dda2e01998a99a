/*
 * Checks the path from a user-record reply to the stored sign-in keys and the home page. The
 * earlier groups test the steps apart: writing the record keys and the permission keys, choosing
 * the page, refusing a record. The last group runs them together through `storeSignIn`, where
 * their order matters. `localStorage` is shared and emptied after each test, so comparisons of the
 * whole storage see only the keys of the current one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { operationPath } from './send';
import { GetUserInfoTevCK, homeFor, storeSignIn, userInfoRefusal, writePermissionKeys, writeUserInfoKeys } from './signInKeys';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

/**
 * Storage names as plain text, so a reordered or renamed entry of `USER_INFO_KEYS` fails the
 * comparison. Some differ from the constants: `accountRecord` is stored as `result`,
 * `warehouseList` as `resultKCCK`.
 */
const TABLE_ORDER = [
  'RKNUM', 'CKNUM', 'RKANum01', 'RKNum01', 'CKANum01', 'CKNum01', 'PDNum01', 'DBNum01',
  'DDNumALL', 'DDNum00', 'DDNum01', 'DDNum02', 'DDNum03', 'DingDBuL',
  'DDQRNumALL', 'DDQRNum00', 'DDQRNum01', 'DDQRNum02', 'DDQRNum03',
  'result', 'resultCOMGX', 'resultKCCK', 'resultCPCODE', 'CPPDSZ', 'FBJL', 'DDNUML', 'DDNUMF', 'GuoMeiSuNing',
];

describe('the sign-in keys of the user record', () => {
  it('are written in the order from RKNUM to GuoMeiSuNing, GuoMeiSuNing plain and the rest as JSON', () => {
    const reply: Record<string, unknown> = { state: 1, GONGN: { ItemID: '1;' }, MDParent: 1 };
    for (const field of TABLE_ORDER) reply[field] = { of: field };
    reply.GuoMeiSuNing = 2;
    reply.result = { COM_ID: 1001, COM_NAME: '泰沃' };
    const order: string[] = [];
    // The real method is taken before the spy replaces it, so values still reach storage. The mock
    // is a `function` because it must pass on the `this` of the storage object.
    const realSet = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      order.push(key);
      realSet.call(this, key, value);
    });
    writeUserInfoKeys(reply);
    expect(order).toEqual(TABLE_ORDER);
    expect(localStorage.getItem('GuoMeiSuNing')).toBe('2');
    expect(localStorage.getItem('result')).toBe('{"COM_ID":1001,"COM_NAME":"泰沃"}');
    expect(localStorage.getItem('RKANum01')).toBe('{"of":"RKANum01"}');
    // Only the keys of the table: the badges' own fields are not stored.
    expect(localStorage.getItem('MDParent')).toBeNull();
    expect(localStorage.getItem('GONGN')).toBeNull();
  });

  it('leave a key the reply lacks as it was, never "undefined"', () => {
    localStorage.setItem('DDNUML', '5');
    writeUserInfoKeys({ state: 1, RKNUM: 3, GONGN: { ItemID: '' } });
    expect(localStorage.getItem('RKNUM')).toBe('3');
    expect(localStorage.getItem('DDNUML')).toBe('5');
    expect(Object.values({ ...localStorage })).not.toContain('undefined');
  });

  // A text ending in ";" leaves a last empty entry when split, and the empty text gives an array
  // of one empty string, not an empty array.
  it.each([
    ['1;2;', ['1', '2', '']],
    ['3;', ['3', '']],
    ['', ['']],
  ])('store the permission text %j as JSON text and as the array %j', (text, array) => {
    writePermissionKeys(text);
    expect(localStorage.getItem('permissionsStr')).toBe(JSON.stringify(text));
    expect(localStorage.getItem('permissions')).toBe(JSON.stringify(array));
  });
});

describe('routing by permission text', () => {
  // The digit is searched together with its ";": "1;2;3;" already matches on "1;", while "1" alone
  // matches nothing and falls through to setUp.html.
  it.each([
    ['1;', 'home.html'],
    ['1;2;3;', 'home.html'],
    ['2;', 'salesHome.html'],
    ['2;3;', 'salesHome.html'],
    ['3;', 'index.html'],
    ['', 'setUp.html'],
    ['4;', 'setUp.html'],
    ['1', 'setUp.html'],
  ])('%j leads to %s', (text, page) => {
    expect(homeFor(text)).toBe(page);
  });
});

describe('a user record that cannot sign in', () => {
  it.each([
    ['state 0 with a message', { state: 0, result: '登录已失效，请重新登录' }, '登录已失效，请重新登录'],
    ['state "0" without a message', { state: '0' }, '系统繁忙，请稍后操作~~'],
    ['no GONGN', { state: 1, result: { COM_ID: 1 } }, '系统繁忙，请稍后操作~~'],
    ['GONGN without ItemID', { state: 1, GONGN: {} }, '系统繁忙，请稍后操作~~'],
  ])('is refused on %s', (_case, reply, message) => {
    expect(userInfoRefusal(reply)).toBe(message);
  });

  // An empty permission text counts as present, since only null means absent; such a user signs in
  // and is led to setUp.html.
  it.each([
    ['state 1', { state: 1, GONGN: { ItemID: '2;' } }],
    ['state "1" and an empty permission text', { state: '1', GONGN: { ItemID: '' } }],
  ])('is accepted with %s', (_case, reply) => {
    expect(userInfoRefusal(reply)).toBeNull();
  });
});

describe('the user-record request', () => {
  // The address takes the token from storage, the body takes the one passed in, so a caller has to
  // supply the same token for both.
  it('carries the token on the address and in UID', () => {
    localStorage.setItem('UID', 'T_x1');
    expect(operationPath(GetUserInfoTevCK)).toBe('Operation/TevroERP/TevroHandleCK.aspx?UID=T_x1');
    expect(GetUserInfoTevCK.body({ UID: 'T_x1' })).toBe('<Root Handle="GetUserInfoTevCK" UID="T_x1"/>');
  });
});

describe('the end of a sign-in', () => {
  it('writes the keys and removes the order records before the remembered sign-in, the permission keys after it, and names the home', () => {
    localStorage.setItem('productA', '{}');
    localStorage.setItem('returnOrderB', '{}');
    // Copied inside the callback, because the permission keys are written to the same storage
    // right after it.
    let atRemember: Record<string, string> = {};
    const outcome = storeSignIn({ state: 1, RKNUM: 2, GuoMeiSuNing: '0', GONGN: { ItemID: '2;3;' } }, () => {
      atRemember = { ...localStorage };
    });
    expect(outcome).toEqual({ home: 'salesHome.html' });
    // At this moment `productA` and `returnOrderB` are gone and no permission key exists yet.
    // GuoMeiSuNing came as the string '0' and has no quotes around it, which shows the plain-text
    // form; JSON would give "0" with them.
    expect(atRemember).toEqual({ RKNUM: '2', GuoMeiSuNing: '0' });
    expect({ ...localStorage }).toEqual({ RKNUM: '2', GuoMeiSuNing: '0', permissionsStr: '"2;3;"', permissions: '["2","3",""]' });
  });

  it('writes nothing and remembers nothing for a record that cannot sign in', () => {
    localStorage.setItem('productA', '{}');
    const remember = vi.fn();
    // RKNUM is in the reply to show that a refusal returns before any key is written; `productA`
    // survives for the same reason.
    expect(storeSignIn({ state: 0, result: '登录已失效，请重新登录', RKNUM: 4 }, remember)).toEqual({ refusal: '登录已失效，请重新登录' });
    expect(remember).not.toHaveBeenCalled();
    expect({ ...localStorage }).toEqual({ productA: '{}' });
  });
});
