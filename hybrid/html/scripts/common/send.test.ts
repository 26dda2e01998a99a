/*
 * Checks that a declared operation is posted to its handler's address with the right body, and
 * that the reply comes back to the callback. Sends go through `sendOperation` against a fake fetch
 * that is set up anew before each test; the case without a token compares `operationPath`
 * directly. Storage is cleared at the same point, so a test that needs the token must store `UID`
 * before it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../../config/settings';
import { HANDLERS, operation } from './requestBody';
import { operationPath, sendOperation } from './send';
import { fakeFetch, type FetchFake } from '../testing/fetchFake';

/**
 * The timer fires only after the queued promise callbacks have run, so the reply is in before the
 * assertions; without this wait `replies` would still be empty.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let fetched: FetchFake;
const posted = () => fetched.sent.map(({ address, body }) => ({ address, body }));

beforeEach(() => {
  localStorage.clear();
  fetched = fakeFetch({ text: '{"state":1,"result":"ok"}' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// Written out apart from HANDLERS, so that a changed constant shows here.
const ADDRESSES = [
  ['business', 'Operation/TevroERP/TevroHandleCK.aspx?UID=T_a1'],
  ['login', 'Handle/ConfirmLogonJSON.aspx'],
  ['command', 'Handle/CommondHandleJSON.aspx?UID=T_a1'],
  ['data', 'Handle/DataHandle.aspx?UID=T_a1'],
  ['procedure', 'Handle/DVKSHandle.aspx?UID=T_a1'],
] as const;

describe('sending a declared operation', () => {
  it.each(ADDRESSES)('posts a %s operation to %s under the ERP root', async (handler, path) => {
    localStorage.setItem('UID', 'T_a1');
    const op = operation('X', ['A'], HANDLERS[handler]);
    const replies: unknown[] = [];
    sendOperation(op, { A: 'a&b' }, (reply) => replies.push(reply));
    await settle();
    expect(posted()).toEqual([{ address: `${settings.url}${path}`, body: '<Root Handle="X" A="a&amp;b"/>' }]);
    expect(replies).toEqual([{ state: 1, result: 'ok' }]);
  });

  // Storage is empty here, so the expected path ends in "?UID=". The login path holds no T_a1, and
  // `replace` leaves it unchanged.
  it.each(ADDRESSES)('without a stored token a %s operation still goes, with an empty token where it carries one', (handler, path) => {
    const op = operation('X', [], HANDLERS[handler]);
    expect(operationPath(op)).toBe(path.replace('T_a1', ''));
    expect(op.carriesToken).toBe(handler !== 'login');
  });

  it('adds the submission rows after the attributes', async () => {
    const op = operation('RKByXML', ['TID']);
    // TID is 0 to show that a falsy value is still written as "0".
    sendOperation(op, { TID: 0 }, () => undefined, [{ tag: 'CPRKS', attrs: [['WLNO', '6920000000000001']] }]);
    await settle();
    expect(posted()[0].body).toBe('<Root Handle="RKByXML" TID="0"><Data><CPRKS WLNO="6920000000000001"/></Data></Root>');
  });

  it('an operation belongs to the business handler unless declared elsewhere', () => {
    expect(operation('GetXSKH', []).handler).toBe('Operation/TevroERP/TevroHandleCK.aspx');
  });
});
