import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../config/settings';
import { fakeFetch, type FetchFake } from '../testing/fetchFake';
import { flows } from '../utils/storage';
import { commitRequest, postCheck, postCommit, readCheck, staysShort, storeErrorRows, type CheckedFlow } from './checkCommit';
import { checkBody, COUNT_TOO_BIG, draftOf, entryTotal, mergeDraft, setCount } from './voucherDraft';

vi.mock('../ui', async (original) => ({ ...(await original<typeof import('../ui')>()), showLoadingToast: vi.fn() }));

let net: FetchFake;
const sent = () => net.requests.map((r) => [r.url.slice(settings.parts_url.length), r.body]);

beforeEach(() => {
  net = fakeFetch();
  localStorage.setItem('UID', 'T_parts');
});

afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
});

const ok = (data: unknown) => ({ body: { retCode: '0', retMessage: '', data } });
const errorLine = { CPXH: '', CPCODE: '错误码', BNum: 2, resultS: [{ WLNO: 'A', SFBack: '不在库', SFID: 1 }, { WLNO: 'B', SFBack: '', SFID: '0' }] };
const check = (resultA: unknown, resultB: unknown[] = [], BTID: unknown = 'B9') => ({ resultA, resultB, BTID });
const levels: Record<CheckedFlow, (data: object) => object> = {
  eviw: (d) => ({ res: d }),
  nvow: (d) => ({ res: d }),
  evow: (d) => d,
  nviw: (d) => d,
};

describe('the commit of each flow', () => {
  // Written apart from the module: the operation and the fields after the stored check body.
  it.each([
    ['eviw', false, '/tevro/erp/eviw-commit', '{"id":"5","x":1,"batchCode":"B9","isCompleted":0}'],
    ['eviw', true, '/tevro/erp/eviw-commit', '{"id":"5","x":1,"batchCode":"B9","isCompleted":1}'],
    ['evow', false, '/tevro/erp/CPPJCKA-commit', '{"id":"5","x":1,"BTID":"B9","TID":0}'],
    ['evow', true, '/tevro/erp/CPPJCKA-commit', '{"id":"5","x":1,"BTID":"B9","TID":1}'],
    ['nviw', true, '/tevro/erp/NoCPPJRKA-commit', '{"id":"5","x":1,"BTID":"B9","TID":1}'],
    ['nvow', false, '/tevro/erp/nvow-commit', '{"id":"5","x":1,"batchCode":"B9"}'],
    ['nvow', true, '/tevro/erp/nvow-force-commit', '{"id":"5","x":1,"batchCode":"B9"}'],
  ] as const)('%s (forced %s) posts %s with %s, the batch read at its level', async (flow, forced, path, body) => {
    flows[flow].submitData.set({ id: '5', x: 1 });
    flows[flow].checkData.set(levels[flow](check({ BNum: 1, LNum: 0, YNum: 2 })));
    await postCommit(flow, forced);
    expect(sent()).toEqual([[path, body]]);
  });

  it.each([
    ['eviw', { retCode: '1', retMessage: '批次号不存在' }, '批次号不存在'],
    ['nviw', { retCode: '1', retMessage: '库存不足', msg: '' }, '库存不足'],
  ] as const)('a refused %s commit keeps every entry and gives the service text', async (flow, body, message) => {
    flows[flow].tempData.set([{ id: '5', data: { a: 1 } }]);
    flows[flow].submitData.set({ id: '5' });
    flows[flow].checkData.set(levels[flow](check({})));
    flows[flow].errorData.set([{ WLNO: 'A' }]);
    net.answer({ body });
    expect(await postCommit(flow, false)).toEqual({ done: false, message });
    expect([flows[flow].tempData.get(), flows[flow].submitData.get(), flows[flow].errorData.get()]).toEqual([[{ id: '5', data: { a: 1 } }], { id: '5' }, [{ WLNO: 'A' }]]);
  });

  it('a voucher commit removes only its own draft; a voucher-less one removes the whole entry and its cache', async () => {
    flows.evow.tempData.set([{ id: '8001', data: { a: [] } }, { id: '8002', data: { b: 2 } }]);
    flows.evow.submitData.set({ ItemID: '8001' });
    flows.evow.checkData.set(check({}));
    flows.evow.errorData.set([]);
    expect(await postCommit('evow', false)).toEqual({ done: true });
    expect(flows.evow.tempData.get()).toEqual([{ id: '8002', data: { b: 2 } }]);
    expect([flows.evow.submitData.get(), flows.evow.checkData.get(), flows.evow.errorData.get()]).toEqual([null, null, null]);

    flows.nvow.tempData.set([{ value: 'x' }]);
    flows.nvow.cache.set(true);
    flows.nvow.submitData.set({});
    expect(await postCommit('nvow', false)).toEqual({ done: true });
    expect([flows.nvow.tempData.get(), flows.nvow.cache.get()]).toEqual([null, null]);
  });

  it('commits a damaged stored body as its extras alone', () => {
    localStorage.setItem('kol__parts_submitData', 'not json');
    expect(commitRequest('eviw', true).body).toEqual({ batchCode: undefined, isCompleted: 1 });
  });
});

describe('the check', () => {
  it('stores body, reply and the error rows of a first error line; a clean check empties the error entry', async () => {
    flows.eviw.errorData.set([{ WLNO: 'old' }]);
    net.answer(ok({ res: check({ BNum: 1 }, [errorLine, { CPCODE: 'P1', BNum: 1 }]) }));
    await postCheck('eviw', { id: '5' });
    expect(flows.eviw.submitData.get()).toEqual({ id: '5' });
    expect(flows.eviw.errorData.get()).toEqual(errorLine.resultS);

    net.answer(ok({ res: check({ BNum: 1 }, [{ CPCODE: 'P1', BNum: 1 }, errorLine]) }));
    await postCheck('eviw', { id: '5' });
    expect(flows.eviw.errorData.get()).toEqual([]);
  });

  it('voucher-less flows keep only the refused rows (SFID 1, number or text)', async () => {
    net.answer(ok(check({}, [errorLine])));
    await postCheck('nviw', { a: 1 });
    expect(flows.nviw.errorData.get()).toEqual([errorLine.resultS[0]]);
    storeErrorRows('evow', readCheck('evow', check({}, [{ ...errorLine, CPCODE: undefined, CPCode: '错误码' }])).resultB[0]);
    expect(flows.evow.errorData.get()).toEqual(errorLine.resultS);
  });

  it('a refused check stores nothing', async () => {
    net.answer({ body: { retCode: '1', retMessage: 'x' } });
    expect((await postCheck('evow', { ItemID: '1' })).succeeded).toBe(false);
    expect([flows.evow.submitData.get(), flows.evow.checkData.get(), flows.evow.errorData.get()]).toEqual([null, null, null]);
  });

  it.each([
    [{ BNum: 3, LNum: 5, YNum: 10 }, true],
    [{ BNum: 5, LNum: 5, YNum: 10 }, false],
    [{ BNum: '3', LNum: '5', YNum: '10' }, true],
    [{ BNum: '5', LNum: '5', YNum: '10' }, false],
    [{ BNum: '20', LNum: '5', YNum: '9' }, false],
  ])('the review of %o stays short: %s', (resultA, short) => {
    expect(staysShort(readCheck('evow', check(resultA)))).toBe(short);
  });

  it('reads a damaged reply as empty', () => {
    expect(readCheck('eviw', { res: 'x' })).toEqual({ resultA: { BNum: 0, LNum: 0, YNum: 0 }, resultB: [], BTID: undefined });
  });
});

describe('a voucher entry', () => {
  const inLines = [
    { id: '11', productCode: 'P1', productModel: 'M1', existedQuantity: 0, totalQuantity: 3, scanFlag: '0' },
    { id: '12', productCode: 'P2', productModel: 'M2', existedQuantity: 8, totalQuantity: 10, scanFlag: '2' },
  ];
  const inVoucher = { id: '5002', inVoucherCode: 'RK2', outVoucherCode: 'CK2' };

  it('keeps typed counts per voucher and refuses one past the line', () => {
    flows.eviw.tempData.set([{ id: '5001', data: { 99: 4 } }, { id: '5002', data: { 11: ['a', 'b'] } }]);
    expect(setCount('eviw', '5002', inLines[1], 3)).toBe(COUNT_TOO_BIG);
    expect(setCount('eviw', '5002', inLines[1], 2)).toBeNull();
    expect(setCount('eviw', '5003', inLines[1], 1)).toBeNull();
    expect(draftOf('eviw', '5002')).toEqual({ 11: ['a', 'b'], 12: 2 });
    expect(draftOf('eviw', '5001')).toEqual({ 99: 4 });
    expect(draftOf('eviw', '5003')).toEqual({ 12: 1 });
    expect(entryTotal(draftOf('eviw', '5002'))).toBe(4);
    expect(mergeDraft('eviw', inLines, { 12: 2 }).map((l) => l.data)).toEqual([[], 2]);
    expect(setCount('evow', '8001', { ID: '7', YCNUM: 4, Num: 6 }, 3)).toBe(COUNT_TOO_BIG);
    expect(setCount('evow', '8001', { ID: '7', YCNUM: 4, Num: 6 }, 2)).toBeNull();
  });

  it('builds the receipt check body in field order, from a code line and a count line, skipping unknown keys', () => {
    const body = checkBody('eviw', inVoucher, 2002, inLines, { 11: ['69300000000000001001'], 12: 0, 77: 3 });
    expect(JSON.stringify(body)).toBe(
      '{"id":"5002","inWarehouseCode":"RK2","warehouseId":2002,"sourceVoucherCode":"CK2","commitDetails":[' +
        '{"id":"11","productCode":"P1","scanFlag":"0","barcodes":["69300000000000001001"]},' +
        '{"id":"12","productCode":"P2","currentNum":0,"scanFlag":"2"}]}',
    );
  });

  it('builds the issue check body with an empty source code', () => {
    const lines = [
      { ID: '91', CPCODE: 'P1', CPXH: 'M1', YCNUM: 0, Num: 3, SMID: '0' },
      { ID: '92', CPCODE: 'P2', CPXH: 'M2', YCNUM: 1, Num: 3, SMID: '2' },
    ];
    const body = checkBody('evow', { ItemID: '8001', CKCODE: 'PJCK1' }, 2001, lines, { 92: 2, 91: [] });
    expect(JSON.stringify(body)).toBe(
      '{"ItemID":"8001","CKCODE":"PJCK1","CKID":2001,"sourceVoucherCode":"","CPPJCKAS":[' +
        '{"ID":"91","CPCODE":"P1","SMID":"0","CPNO":[]},{"ID":"92","CPCODE":"P2","Num":2,"SMID":"2"}]}',
    );
  });
});
