/*
 * Checks how sabAjax posts JSON and what it does with each kind of reply. A parsed reply goes to
 * the callback, followed by a toast when it is a refusal; a failed request releases the page,
 * calls back and then alerts. The order of these effects is part of what is tested, so the
 * callbacks and the alert stub write to one shared list that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../../config/settings';
import { isSabSuccess, sabAjax } from './sab';
import { hideToast } from './toast';
import { fakeFetch } from '../testing/fetchFake';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reads the document at the moment of the call, so a callback can tell whether a toast is already
 * showing.
 */
const toasts = () => [...document.querySelectorAll('.common-toast')].map((node) => node.textContent);

let events: string[];

beforeEach(() => {
  events = [];
  vi.stubGlobal('alert', (text: string) => events.push(`alert ${text}`));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.setItem('UID', 'T_ledger');
  // A disabled button and a visible load block stand for a page waiting on a request; the failure
  // cases expect the button enabled and the block marked dsn.
  document.body.innerHTML = '<button disabled>查询</button><div class="load"></div>';
});

afterEach(() => {
  hideToast();
  localStorage.clear();
  // This takes back the alert stub, while the console spy needs restoreAllMocks.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('sabAjax', () => {
  it('posts JSON below the parts base and the ledger path with the token as header UID', async () => {
    const fetchStub = fakeFetch({ text: '{"retCode":0,"data":[]}' }).fn;
    sabAjax('/main-page-data-get', { page: 1 }, () => undefined);
    await settle();
    expect(fetchStub).toHaveBeenCalledWith(`${settings.parts_url}/tevro/erp/sab/main-page-data-get`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', UID: 'T_ledger' },
      body: '{"page":1}',
    });
  });

  it.each([['0'], [0]])('hands a reply with retCode %j to the callback and shows no toast', async (retCode) => {
    fakeFetch({ text: JSON.stringify({ retCode, retMessage: '成功', data: { n: 1 } }) });
    const onReply = vi.fn();
    sabAjax('/x', {}, onReply);
    await settle();
    expect(onReply).toHaveBeenCalledExactlyOnceWith({ retCode, retMessage: '成功', data: { n: 1 } });
    expect(toasts()).toEqual([]);
  });

  it('hands a refusal to the callback first, then shows retMessage as a toast', async () => {
    fakeFetch({ text: '{"retCode":"1","retMessage":"工单不存在"}' });
    // The count is taken inside the callback: 0 there and one toast after settle proves the order.
    sabAjax('/x', {}, () => events.push(`callback, toasts: ${toasts().length}`));
    await settle();
    expect(events).toEqual(['callback, toasts: 0']);
    expect(toasts()).toEqual(['工单不存在']);
  });

  // The 500 reply carries retCode 0 in its body and must still count as a failure, so the status
  // outweighs the body.
  it.each([
    ['a 500 status', { status: 500, text: '{"retCode":0}' }],
    ['an HTML body', { text: '<html></html>' }],
    ['a network error', 'network' as const],
  ])('on %s cleans up like ajax, hands a failure without retCode or data, then alerts', async (_case, reply) => {
    fakeFetch(reply);
    sabAjax('/x', {}, (result) => {
      expect('retCode' in result || 'data' in result).toBe(false);
      events.push('callback');
    });
    await settle();
    expect(events).toEqual(['callback', 'alert 系统繁忙，请稍后操作~~']);
    expect(document.querySelector('button')!.disabled).toBe(false);
    expect(document.querySelector('.load')!.classList.contains('dsn')).toBe(true);
  });
});

describe('isSabSuccess', () => {
  // Number('') and Number(null) are both 0, so a plain numeric conversion would let these two rows
  // pass as successes. A reply without retCode is no success either, whether it has data or an
  // error.
  it.each([
    [{ retCode: 0 }, true],
    [{ retCode: '0' }, true],
    [{ retCode: 1 }, false],
    [{ retCode: '1' }, false],
    [{ retCode: '' }, false],
    [{ retCode: null }, false],
    [{ data: {} }, false],
    [{ error: 'TypeError: Failed to fetch' }, false],
  ])('%j is a success: %s', (reply, success) => {
    expect(isSabSuccess(reply as never)).toBe(success);
  });
});
