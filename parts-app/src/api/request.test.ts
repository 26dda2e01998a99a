import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../config/settings';
import { closeToast, showLoadingToast } from '../ui';
import { partsRequest, REQUEST_TIMEOUT_MS } from './request';
import { fakeFetch, type FetchFake } from '../testing/fetchFake';

vi.mock('../ui', async (original) => ({ ...(await original<typeof import('../ui')>()), showLoadingToast: vi.fn() }));

let net: FetchFake;

beforeEach(() => {
  net = fakeFetch();
  localStorage.setItem('UID', 'T_parts1');
});

afterEach(() => {
  closeToast(true);
  localStorage.clear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.mocked(showLoadingToast).mockClear();
});

describe('partsRequest', () => {
  it('posts the body as JSON in its own order to the parts base + path with the JSON type and the token', async () => {
    await partsRequest('/tevro/erp/CPPJPDCommit', { ItemID: 7, CPNO: ['2', '1'] });
    expect(net.requests).toEqual([
      {
        url: `${settings.parts_url}/tevro/erp/CPPJPDCommit`,
        method: 'POST',
        headers: expect.objectContaining({ 'content-type': 'application/json;charset=UTF-8', uid: 'T_parts1' }),
        body: '{"ItemID":7,"CPNO":["2","1"]}',
      },
    ]);
  });

  it('reads the token at every call, and sends "" when there is none', async () => {
    await partsRequest('/a', {});
    localStorage.setItem('UID', 'T_parts2');
    await partsRequest('/a', {});
    localStorage.removeItem('UID');
    await partsRequest('/a', {});
    expect(net.requests.map((r) => r.headers.uid)).toEqual(['T_parts1', 'T_parts2', '']);
  });

  it.each([
    ['retCode "0"', { status: 200, body: { retCode: '0', retMessage: 'ok', data: 1 } }, { retCode: '0', retMessage: 'ok', data: 1, succeeded: true, msg: 'ok' }],
    ['retCode 0', { status: 200, body: { retCode: 0, retMessage: '', data: [] } }, { retCode: 0, retMessage: '', data: [], succeeded: true, msg: '' }],
    ['retCode "1"', { status: 200, body: { retCode: '1', retMessage: '箱码不存在' } }, { retCode: '1', retMessage: '箱码不存在', succeeded: false, msg: '箱码不存在' }],
    ['status 500 with a body', { status: 500, body: { retCode: '1', retMessage: 'x' } }, { retCode: '1', retMessage: 'x', succeeded: false }],
    ['a body that is not JSON', { status: 200, raw: '<html>error</html>' }, { succeeded: false }],
    ['a JSON body that is no record', { status: 200, raw: '"0"' }, { succeeded: false }],
  ])('resolves %s as the reply with succeeded and msg', async (_case, answer, expected) => {
    net.answer(answer);
    const reply = await partsRequest('/a', {});
    expect(reply).toStrictEqual(expected);
  });

  it('fails without a reply when the network is down', async () => {
    net.answer('network');
    await expect(partsRequest('/a', {})).rejects.toBeDefined();
  });

  it('gives up after 10000 ms without a reply', async () => {
    vi.useFakeTimers();
    net.answer('never');
    const call = partsRequest('/a', {});
    const outcome = call.then(() => 'resolved', () => 'failed');
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 10);
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(20);
    expect(await outcome).toBe('failed');
  });

  it('shows a 500 ms loading toast without text at each call, whatever the reply', async () => {
    net.answer('never', { body: { retCode: '0' } });
    void partsRequest('/a', {}).catch(() => undefined);
    await partsRequest('/b', {});
    expect(vi.mocked(showLoadingToast).mock.calls).toEqual([[{ duration: 500, message: '' }], [{ duration: 500, message: '' }]]);
  });
});
