/*
 * Runs request against a faked fetch, once with a service that stays silent and once with JSON and
 * non-JSON bodies. Each fakeFetch call has to come before the request it answers, because request
 * looks up the global fetch when called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../../../hybrid/html/scripts/testing/fetchFake';
import { request } from './request';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the browser request of the shell', () => {
  it('gives up when the service does not answer within the time-out', async () => {
    vi.useFakeTimers();
    const fetch = fakeFetch('never').fn;
    const pending = request({ url: '/proxy/api/version/check-with-un-auth.do', method: 'POST', data: { versionCode: 232 }, timeout: 60000 });
    // The rejection handler is attached before the clock moves, so the time-out never surfaces as
    // an unhandled rejection.
    const outcome = pending.then(() => 'answered', (error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(59999);
    // 59999 + 1 reaches the 60000 ms at which request's timer aborts the fetch.
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('no answer within 60000 ms');
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'POST', body: '{"versionCode":232}' });
  });

  it('hands back the status and the parsed body, or the text when it is not JSON', async () => {
    fakeFetch({ text: '{"retCode":"0","data":null}' });
    expect(await request({ url: '/x', method: 'POST', timeout: 60000 })).toEqual({ statusCode: 200, data: { retCode: '0', data: null } });
    fakeFetch({ text: '<html>busy</html>', status: 503 });
    expect(await request({ url: '/x', method: 'POST', timeout: 60000 })).toEqual({ statusCode: 503, data: '<html>busy</html>' });
  });
});
