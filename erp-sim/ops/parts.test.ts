/* eslint-disable @typescript-eslint/no-explicit-any -- replies are walked loosely here */
import { describe, expect, it } from 'vitest';
import { routes, type RouteRequest } from '../registry';
import { freshState, type SimState } from '../state';
import { partsOf } from './parts';
import { EXPIRED_MESSAGE, signIn } from './signin';
import './parts';

/**
 * Calls the registered route handler directly, with no server between. A string body is sent as it
 * stands, which lets a test pass malformed JSON; other values are serialised. Leaving out `uid`
 * leaves out the header.
 */
function post(state: SimState, path: string, body: unknown, uid?: string): { status?: number; reply: Record<string, unknown> } {
  const req: RouteRequest = {
    method: 'POST',
    path,
    query: new URLSearchParams(),
    headers: uid === undefined ? {} : { uid },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    state,
  };
  const handler = routes.get(`POST ${path}`);
  if (!handler) throw new Error(`no route ${path}`);
  const out = handler(req) as { status?: number; body?: string } & Record<string, unknown>;
  // Handlers answer in two shapes: a plain object is the reply itself, while a text `body` is
  // parsed here and must therefore be JSON, or the helper throws.
  return typeof out.body === 'string' ? { status: out.status, reply: JSON.parse(out.body) } : { reply: out };
}

/**
 * A new state per call keeps the tests apart: issued codes, closed vouchers and used batches stay
 * in the test that made them.
 */
function signedIn(): { state: SimState; uid: string } {
  const state = freshState();
  return { state, uid: signIn(state, 'parts') };
}

describe('the parts service stand-in', () => {
  it('answers under both bases and refuses an unknown token with the expiry message', () => {
    const { state, uid } = signedIn();
    for (const base of ['/TevroERPTest', '/TevroERP']) {
      expect(post(state, `${base}/tevro/erp/home-data`, {}, uid).reply).toMatchObject({ retCode: '0', data: { todayInNum: 6, todayOutNum: 4 } });
    }
    // An unknown token and a missing header both give `retCode` 1, whereas a body that is not JSON
    // is answered with status 400 even under a good token.
    expect(post(state, '/TevroERPTest/tevro/erp/home-data', {}, 'T_unknown').reply).toEqual({ retCode: '1', retMessage: EXPIRED_MESSAGE, data: null });
    expect(post(state, '/TevroERPTest/tevro/erp/home-data', {}).reply.retCode).toBe('1');
    expect(post(state, '/TevroERPTest/tevro/erp/home-data', '{bad', uid).status).toBe(400);
  });

  it('home-data gives the five counts and the finder the temporary-count flag', () => {
    const { state, uid } = signedIn();
    // Both key lists are sorted, so the order of the counts is free, but an extra or lacking key
    // fails.
    expect(Object.keys(post(state, '/TevroERPTest/tevro/erp/home-data', {}, uid).reply.data as object).sort()).toEqual(
      ['existedVoucherNum', 'existedVoucherOutNum', 'todayInNum', 'todayOutNum', 'voucherPendingNum'].sort(),
    );
    const find = { groupId: 'ERPDataHandle', optId: 'ERP_PJ_Temp_Count_Find', type: 'find', data: {} };
    expect(post(state, '/TevroERPTest/framework/data/find', find, uid).reply.data).toEqual([{ pjTempCountFlag: true }]);
    // `partsOf` hands out the live record, not a copy, so this write changes what the next find
    // reports.
    partsOf(state).pjTempCountFlag = false;
    expect(post(state, '/TevroERPTest/framework/data/find', find, uid).reply.data).toEqual([{ pjTempCountFlag: false }]);
  });

  it('begins one stock-taking a warehouse, commits codes into its count and refuses an unknown one', () => {
    const { state, uid } = signedIn();
    // This operation both starts and reads a stock-taking: a further call for the same warehouse
    // returns the open one with its current count, which is how the two committed codes show up as
    // `YNUM` 2.
    const begin = (CKID: unknown) => post(state, '/TevroERPTest/tevro/erp/CPPJPD-list-page', { CKID }, uid).reply.data as Record<string, unknown>;
    const first = begin(2002);
    expect(first).toMatchObject({ ItemID: 7001, PDCODE: 'PJPD7001', CKName: '城东分仓', YNUM: 0 });
    // The warehouse given as text still leads to 7001, so number and string are the same key; the
    // next number goes to another warehouse.
    expect(begin('2002').ItemID).toBe(7001);
    expect(begin(2001).ItemID).toBe(7002);
    // An unknown warehouse is reported inside `data`, unlike the refused commits below, which use
    // `retCode` and `retMessage`.
    expect(begin(9999)).toEqual({ SFBack: '仓库不存在' });
    const commit = (body: unknown) => post(state, '/TevroERPTest/tevro/erp/CPPJPDCommit', body, uid).reply;
    expect(commit({ ItemID: 7001, CPNO: ['69200000000000000002', '69200000000000000001'] })).toMatchObject({ retCode: '0', data: '盘点提交成功' });
    expect(begin(2002).YNUM).toBe(2);
    expect(commit({ ItemID: 1, CPNO: [] })).toMatchObject({ retCode: '1', retMessage: '盘点单不存在' });
    expect(commit({ ItemID: 7001, CPNO: ['123'] }).retCode).toBe('1');
  });

  it('expands a box into its codes and refuses an unknown box', () => {
    const { state, uid } = signedIn();
    const box = (barcode: string) => post(state, '/TevroERPTest/tevro/erp/cpdd-XMCODE-list', { barcode }, uid).reply;
    expect(box('6920000000012').data).toEqual([{ PJCODE: '69200000000000012001' }, { PJCODE: '69200000000000012002' }]);
    expect(box('6920000000011').data).toEqual([{ PJCODE: '69200000000000011001' }]);
    expect(box('ABCDEFGHIJKLM')).toMatchObject({ retCode: '1', retMessage: '箱码不存在' });
  });

  const op = (state: SimState, uid: string, name: string, body: unknown) => post(state, `/TevroERPTest/tevro/erp/${name}`, body, uid).reply as { retCode: string; retMessage: string; data: any };

  it('pages the open inbound vouchers by 20, searches them and keeps the counter equal to the list', () => {
    const { state, uid } = signedIn();
    // `start` is a page number counted from 1, not a row offset: 45 vouchers give 20, 20 and 5,
    // and page 4 is empty without being an error. `rowCount` stays the total.
    const pages = [1, 2, 3, 4].map((start) => op(state, uid, 'eviw-list-page', { start, length: 20, keyword: '' }).data);
    expect(pages.map((p) => p.detail.length)).toEqual([20, 20, 5, 0]);
    expect(pages[0].rowCount).toBe(45);
    expect(op(state, uid, 'home-data', {}).data.existedVoucherNum).toBe(45);
    expect(pages.flatMap((p) => p.detail).some((v: any) => v.warehouseId === '')).toBe(true);
    expect(pages[0].detail[0]).not.toHaveProperty('lines');
    const found = op(state, uid, 'eviw-list-page', { start: 1, length: 20, keyword: 'CK20260007' }).data;
    expect(found.detail.map((v: any) => v.id)).toEqual(['5007']);
  });

  it('checks a receipt: accepts new codes of the line\'s product within the open units, refuses the rest under a first error line', () => {
    const { state, uid } = signedIn();
    const lines = op(state, uid, 'eviw-detail-list', { id: '5002' }).data;
    expect(lines.map((l: any) => l.scanFlag)).toEqual(['0', '2']);
    const [scan, count] = lines;
    const own = Object.entries((partsOf(state) as any).partCodes as Record<string, any>);
    // `CKID` null marks a code that lies in no warehouse and can still be received; `stocked` is
    // one of the same product that already lies in one. The body below needs at least four fresh
    // codes.
    const fresh = own.filter(([, c]) => c.productCode === scan.productCode && c.CKID === null).map(([code]) => code);
    const stocked = own.find(([, c]) => c.productCode === scan.productCode && c.CKID !== null)![0];
    // The scan line has 3 units open. Of its seven codes `fresh[0]`, `fresh[1]` and `fresh[2]`
    // fit; the repeat of `fresh[0]`, the stocked code, the unknown code and `fresh[3]`, one too
    // many, are refused.
    const body = {
      id: '5002', inWarehouseCode: 'RK20260002', warehouseId: 2002, sourceVoucherCode: 'CK20260002',
      commitDetails: [
        { id: scan.id, productCode: scan.productCode, scanFlag: '0', barcodes: [fresh[0], fresh[0], stocked, '69399999999999999999', fresh[1], fresh[2], fresh[3]] },
        { id: count.id, productCode: count.productCode, currentNum: 2, scanFlag: '2' },
      ],
    };
    const res = op(state, uid, 'eviw-check-data', body).data.res;
    // 3 accepted codes and 2 counted units make `BNum` 5. `LNum` is what earlier commits took in,
    // 0 so far, out of the 8 in `YNum`.
    expect(res.resultA).toEqual({ BNum: 5, LNum: 0, YNum: 8 });
    expect(res.resultB[0]).toMatchObject({ CPCODE: '错误码', BNum: 4 });
    expect(res.resultB[0].resultS.map((r: any) => [r.WLNO, r.SFID])).toEqual([[fresh[0], 1], [stocked, 1], ['69399999999999999999', 1], [fresh[3], 1]]);
    expect(res.resultB.slice(1).map((r: any) => [r.CPCODE, r.BNum])).toEqual([[scan.productCode, 3], [count.productCode, 2]]);

    // A commit names the batch its check handed out, and a batch is taken once. The refused codes
    // are sent again here, yet the scan line grows by 3 only.
    expect(op(state, uid, 'eviw-commit', { ...body, batchCode: res.BTID, isCompleted: 0 }).retCode).toBe('0');
    expect(op(state, uid, 'eviw-commit', { ...body, batchCode: res.BTID, isCompleted: 0 })).toMatchObject({ retCode: '1', retMessage: '该批次已提交' });
    expect(op(state, uid, 'eviw-commit', { ...body, batchCode: 'nope', isCompleted: 0 }).retCode).toBe('1');
    expect(op(state, uid, 'eviw-detail-list', { id: '5002' }).data.map((l: any) => l.existedQuantity)).toEqual([3, 2]);
    const again = op(state, uid, 'eviw-check-data', { ...body, commitDetails: [body.commitDetails[1]] }).data.res;
    expect(again.resultA).toMatchObject({ BNum: 2, LNum: 5 });
    // After the first commit 5 of 8 units are in, which leaves 3, so a count of 4 lands under the
    // error line.
    expect(op(state, uid, 'eviw-check-data', { ...body, commitDetails: [{ ...body.commitDetails[1], currentNum: 4 }] }).data.res.resultB[0].CPCODE).toBe('错误码');
    // Even with the 2 units of this batch only 7 of 8 are in, so it is `isCompleted` 1 that closes
    // the voucher and takes the list from 45 to 44.
    expect(op(state, uid, 'eviw-commit', { ...body, batchCode: again.BTID, isCompleted: 1 }).retCode).toBe('0');
    expect(op(state, uid, 'eviw-list-page', { start: 1, length: 20 }).data.rowCount).toBe(44);
    expect(op(state, uid, 'home-data', {}).data.existedVoucherNum).toBe(44);
  });

  it('checks an issue against the stock of the chosen warehouse and closes the voucher on a damage commit', () => {
    const { state, uid } = signedIn();
    const list = op(state, uid, 'CPPJCKA-list-page', { start: 1, length: 20, keyword: '', QTID: 0 }).data;
    expect(list.rowCount).toBe(3);
    expect(list.detail.some((v: any) => v.UName === '')).toBe(true);
    const voucher = list.detail[0];
    const [scan, count] = voucher.CPPJCKAS;
    const codes = Object.entries((partsOf(state) as any).partCodes as Record<string, any>);
    // A code can be issued only from the chosen warehouse, 2001 here; `elsewhere` has the right
    // product but lies in 2002 and is refused.
    const here = codes.filter(([, c]) => c.productCode === scan.CPCODE && c.CKID === 2001).map(([k]) => k);
    const elsewhere = codes.find(([, c]) => c.productCode === scan.CPCODE && c.CKID === 2002)![0];
    const body = {
      ItemID: voucher.ItemID, CKCODE: voucher.CKCODE, CKID: 2001, sourceVoucherCode: '',
      CPPJCKAS: [
        { ID: scan.ID, CPCODE: scan.CPCODE, SMID: '0', CPNO: [here[0], elsewhere] },
        { ID: count.ID, CPCODE: count.CPCODE, Num: 2, SMID: '2' },
      ],
    };
    const data = op(state, uid, 'CPPJCKA-check-data', body).data;
    // One accepted code and 2 counted units give 3, on top of 1 issued before, so 4 of the 6 units
    // are covered.
    expect(data.resultA).toEqual({ BNum: 3, LNum: 1, YNum: 6 });
    expect(data.resultB[0]).toMatchObject({ CPCODE: '错误码', BNum: 1, resultS: [{ WLNO: elsewhere, SFID: 1 }] });
    // `TID` 1 closes the voucher although 2 units remain, and the accepted code leaves the stock:
    // its `CKID` becomes null.
    expect(op(state, uid, 'CPPJCKA-commit', { ...body, BTID: data.BTID, TID: 1 }).retCode).toBe('0');
    expect((partsOf(state) as any).partCodes[here[0]].CKID).toBeNull();
    expect(op(state, uid, 'CPPJCKA-list-page', { start: 1, length: 20, QTID: 0 }).data.detail.map((v: any) => v.ItemID)).not.toContain(voucher.ItemID);
    expect(op(state, uid, 'home-data', {}).data.existedVoucherOutNum).toBe(2);
    expect(op(state, uid, 'CPPJCKA-commit', { ...body, BTID: data.BTID, TID: 0 }).retCode).toBe('1');
  });
});
