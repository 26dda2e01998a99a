/*
 * Checks the path, headers and JSON body each ledger request posts, then the text searchDate
 * builds from a year and a month. The request rows hold functions instead of results, so nothing
 * is sent until the test has stored the UID and set up the fetch stub. Bodies are compared as
 * strings, so field order and the difference between 70002 and "70001" count too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../../config/settings';
import { ledgerRequests, searchDate } from './ledgerRequests';
import { fakeFetch } from '../testing/fetchFake';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the ledger requests', () => {
  // Each body as the server reads it, field for field and in order.
  it.each([
    ['mainPageData', () => ledgerRequests.mainPageData(vi.fn()), '/main-page-data-get', '{}'],
    ['setupFigures', () => ledgerRequests.setupFigures('2024-1', vi.fn()), '/setup-process-main-page-data', '{"SearchDate":"2024-1"}'],
    [
      'setupList',
      () => ledgerRequests.setupList(1, '2024-1', vi.fn()),
      '/setup-process-list',
      '{"start":1,"length":5,"columnNum":0,"dir":"","SearchDate":"2024-1","keyword":""}',
    ],
    ['openOrderCount', () => ledgerRequests.openOrderCount(vi.fn()), '/open-order-main-page-data', '{}'],
    [
      'openOrderList',
      () => ledgerRequests.openOrderList(3, '王芳', vi.fn()),
      '/open-order-list',
      '{"start":3,"length":5,"columnNum":0,"dir":"string","CPCODE":"","keyword":"王芳"}',
    ],
    ['openOrderSingle', () => ledgerRequests.openOrderSingle('N1&2', vi.fn()), '/open-order-single', '{"USERSETUPNewSID":"N1&2"}'],
    ['resetupProducts', () => ledgerRequests.resetupProducts('N1', vi.fn()), '/resetup-products-get', '{"USERSETUPNewSID":"N1"}'],
    [
      'unboundWorkOrders',
      () => ledgerRequests.unboundWorkOrders('TW-RO-400', '13800001111', vi.fn()),
      '/unbind-service-order-list',
      '{"start":0,"length":0,"columnNum":0,"CPCODE":"TW-RO-400","keyword":"13800001111"}',
    ],
    ['matchWorkOrders', () => ledgerRequests.matchWorkOrders('N1', [70002, '70001'], vi.fn()), '/work-orders-match', '{"USERSETUPNewSID":"N1","IDs":[70002,"70001"]}'],
    ['resetupCommit', () => ledgerRequests.resetupCommit(['S1', 'S3'], vi.fn()), '/resetup-commit', '{"USERSETUPSIDS":["S1","S3"]}'],
  ])('%s posts %s with %s', (_name, send, path, body) => {
    // The UID header expected below is this stored value, so it has to be in place before send()
    // runs.
    localStorage.setItem('UID', 'T_book');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fetchStub = fakeFetch('never').fn;
    send();
    // Checked straight after send() without an await, so the request has to reach fetch
    // synchronously.
    expect(fetchStub).toHaveBeenCalledExactlyOnceWith(`${settings.parts_url}/tevro/erp/sab${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', UID: 'T_book' },
      body,
    });
  });
});

describe('searchDate', () => {
  // Date counts months from 0, so this is January and searchDate adds 1. Each empty part is filled
  // from `now` on its own: month index 10 of 2026 with the year 2019 given makes 2019-11.
  const january = new Date(2024, 0, 15);
  it.each([
    ['', '', january, '2024-1'],
    ['2021', '4', january, '2021-4'],
    ['', '12', january, '2024-12'],
    ['2019', '', new Date(2026, 10, 30), '2019-11'],
  ])('year %j, month %j on %s: %s', (year, month, now, text) => {
    expect(searchDate(year, month, now)).toBe(text);
  });
});
