/*
 * Checks which addresses send the portal's two calls ahead of the app, and that a single creation
 * of the portal receives them. Requests go to a fake network whose log, reduced to paths, shows
 * what left and in which order. The last case covers calls that fail before they are taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import { fakeFetch, type FetchFake } from '../testing/fetchFake';
import { opensOnPortal, portalCalls, sendPortalCallsAtStart } from './portalCalls';

let net: FetchFake;
const paths = () => net.requests.map((r) => new URL(r.url).pathname.replace(/^\/TevroERPTest/, ''));

beforeEach(() => {
  net = fakeFetch();
  localStorage.setItem('UID', 'T_parts');
});

afterEach(() => {
  // Takes what a case left sent, so that the next starts without it.
  portalCalls();
  closeToast(true);
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('the portal calls of the page start', () => {
  it.each([
    ['', true],
    ['#/', true],
    ['#/portal', true],
    ['#/portal?x=1', true],
    ['#/putInWithList', false],
    ['#/404', false],
    ['#/portal/more', false],
  ])('the address "%s" opens on the portal: %s', (hash, portal) => {
    expect(opensOnPortal(hash)).toBe(portal);
  });

  it('sent at the start, go to the first creation of the portal only; a later creation sends its own', async () => {
    net.on('/home-data', { body: { retCode: '0', data: { todayInNum: 6 } } });
    sendPortalCallsAtStart('');
    // Nothing is logged in the same turn as the call, so the two paths are waited for.
    expect(paths()).toEqual([]);
    await vi.waitFor(() => expect(paths()).toEqual(['/tevro/erp/home-data', '/framework/data/find']));
    const first = portalCalls();
    expect((await first.counters).data?.todayInNum).toBe(6);
    // Still two requests, because this creation took the pair already sent. The next one finds
    // none and sends two more, which makes four.
    expect(paths()).toHaveLength(2);
    const second = portalCalls();
    await Promise.all([second.counters, second.flag]);
    expect(paths()).toEqual(['/tevro/erp/home-data', '/framework/data/find', '/tevro/erp/home-data', '/framework/data/find']);
  });

  it('are not sent when the page opens on another view', async () => {
    sendPortalCallsAtStart('#/putInWithList');
    await Promise.resolve();
    expect(net.requests).toEqual([]);
  });

  it('failing before the portal takes them, raise no unhandled failure and reach the portal as failures', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      net.answer('network', 'network');
      sendPortalCallsAtStart('#/portal');
      // Gives both failures time to happen while nobody awaits them, which is when an unhandled
      // rejection would be raised.
      await new Promise((done) => setTimeout(done, 20));
      const calls = portalCalls();
      // The catch attached at the start marks the promises as handled but does not change them, so
      // they still reject here.
      await expect(calls.counters).rejects.toBeDefined();
      await expect(calls.flag).rejects.toBeDefined();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
