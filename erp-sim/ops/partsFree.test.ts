/* eslint-disable @typescript-eslint/no-explicit-any -- replies are walked loosely here */
import { describe, expect, it } from 'vitest';
import { routes, type RouteRequest } from '../registry';
import { freshState, type SimState } from '../state';
import { partsOf } from './parts';
import { partsOrdersOf } from './partsOrders';
import { signIn } from './signin';
import './parts';
import './partsOrders';
import './partsFree';

/**
 * Gives each test its own fresh state and a caller bound to it, so the effects of one call are
 * seen by the next call in the same test and by no other test.
 */
function signedIn() {
  const state = freshState();
  const uid = signIn(state, 'parts');
  const op = (name: string, body: unknown) => {
    const req: RouteRequest = { method: 'POST', path: '', query: new URLSearchParams(), headers: { uid }, body: JSON.stringify(body), state };
    // The handler is taken straight from the route table, which is why `path` can stay empty. The
    // table is filled by the bare imports above; without them the lookup gives undefined and the
    // call throws.
    return routes.get(`POST /TevroERPTest/tevro/erp/${name}`)!(req) as { retCode: string; retMessage: string; data: any };
  };
  return { state, op };
}

const inStock = (state: SimState, code: string) => (partsOf(state) as any).partCodes[code].CKID;
const kcnum = (state: SimState, code: string) => partsOrdersOf(state).products.find((p) => p.CPCODE === code)!.KCNUM;
// PJ-RO75 (503) is scanned: 0001-0004 lie in 2001, 0005-0006 in 2002, 0007 on are not in stock.
const RO = (n: number) => `6950000000503${String(n).padStart(7, '0')}`;

describe('the voucher-less stand-in', () => {
  it('pages 45 dealers by 20 with an empty page past the end, and searches them', () => {
    const { op } = signedIn();
    const pages = [1, 2, 3, 4].map((start) => op('search-repositories', { start, length: 20, term: '', dict: 'nextAgent' }).data.results);
    // 45 dealers by 20 leave 5 on page 3, and page 4 is an empty list rather than a refusal.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    expect(Object.keys(pages[0][0]).sort()).toEqual(['comAddress', 'text', 'value']);
    expect(new Set(pages.flat().map((d: any) => d.value)).size).toBe(45);
    expect(op('search-repositories', { start: 1, length: 20, term: '杭州', dict: 'nextAgent' }).data.results.every((d: any) => d.text.includes('杭州'))).toBe(true);
  });

  it('lists the products held in a warehouse with their stock there, which adds up to the catalogue', () => {
    const { state, op } = signedIn();
    // Asks for a single page of 20, so the sums below hold only while a warehouse has no more than
    // 20 matching products.
    const held = (warehouseId: unknown) => op('search-repositories', { start: 1, length: 20, term: '', warehouseId, dict: 'partsProductWithCkId' }).data.results;
    const main = held(2001);
    expect(main.find((r: any) => r.productCode === 'PJ-RO75')).toEqual({ value: 503, productCode: 'PJ-RO75', text: 'RO膜 75G', existedQuantity: 4, scanFlag: '0' });
    expect(main.find((r: any) => r.productCode === 'PJ-LX01')).toMatchObject({ existedQuantity: 30, scanFlag: '2' });
    // A product without units in the warehouse is left out instead of being listed with 0.
    expect(main.some((r: any) => r.productCode === 'PJ-DCF1')).toBe(false);
    for (const product of partsOrdersOf(state).products) {
      // Since such products are missing from the reply, an absent row has to count as 0 here.
      const units = [2001, 2002].map((w) => held(w).find((r: any) => r.productCode === product.CPCODE)?.existedQuantity ?? 0);
      expect(units[0] + units[1]).toBe(product.KCNUM);
    }
    expect(held(9999)).toEqual([]);
  });

  it('a receipt check refuses a code in stock; 提交 is refused while it stands, 强制入库 books the rest into the warehouse', () => {
    const { state, op } = signedIn();
    const body = {
      DJTypeID: 0,
      voucherTypeName: '采购',
      CKID: 2001,
      warehouseName: '主仓库',
      Back: '',
      CPPJRKAS: [
        { id: 503, CPCODE: 'PJ-RO75', CPNO: [RO(7), RO(5), RO(8)], SMID: '0' },
        { id: 501, CPCODE: 'PJ-LX01', Num: 5, SMID: '2' },
      ],
    };
    const checked = op('NoCPPJRKA-check-data', body);
    expect(checked.retCode).toBe('0');
    // Of the three codes 7 and 8 pass and 5 is refused, being in 2002; 2 codes and 5 typed units
    // make 7. `LNum` is 0 as there is no voucher with earlier receipts.
    expect(checked.data.resultA).toEqual({ BNum: 7, LNum: 0, YNum: 7 });
    expect(checked.data.resultB[0]).toEqual({ CPXH: '', CPCODE: '错误码', BNum: 1, resultS: [{ WLNO: RO(5), CPCODE: 'PJ-RO75', SFBack: '物流码已在库', SFID: 1 }] });
    expect(checked.data.resultB.slice(1).map((r: any) => [r.CPCODE, r.BNum])).toEqual([
      ['PJ-RO75', 2],
      ['PJ-LX01', 5],
    ]);
    // The three commits quote one batch and their order matters: the refused one must leave the
    // batch unused for the forced one, and the last finds it used.
    const commit = (TID: number) => op('NoCPPJRKA-commit', { ...body, BTID: checked.data.BTID, TID });
    expect(commit(0)).toMatchObject({ retCode: '1', retMessage: '存在1条异常数据，请核对后重新提交或强制入库' });
    expect(commit(1).retCode).toBe('0');
    expect(commit(1)).toMatchObject({ retCode: '1', retMessage: '该批次已提交' });
    // The refused code stays in 2002, so forcing books what was accepted and does not override the
    // refusal.
    expect([inStock(state, RO(7)), inStock(state, RO(8)), inStock(state, RO(5))]).toEqual([2001, 2001, 2002]);
    // The scanned product goes from 6 to 8 and the typed one from 40 to 45; the 6 in the last sum
    // is the day's count before the commit, the 7 is this batch.
    expect([kcnum(state, 'PJ-RO75'), kcnum(state, 'PJ-LX01'), partsOf(state).today.todayInNum]).toEqual([8, 45, 6 + 7]);
  });

  it.each([
    [{ CKID: 9 }, '仓库不存在'],
    [{ DJTypeID: 2 }, '入库类型错误'],
    [{ DJTypeID: 5 }, "入库类型为'盘点'时不能添加扫码产品"],
    [{ CPPJRKAS: [{ id: 999, CPCODE: 'X', Num: 1, SMID: '2' }] }, '产品不存在'],
    [{ CPPJRKAS: [] }, '请添加产品'],
  ])('a receipt check of %o is refused with %s', (change, message) => {
    const { op } = signedIn();
    // The base body is acceptable as it stands and `change` is spread last, so the one replaced
    // field is what causes the refusal.
    const body = { DJTypeID: 0, voucherTypeName: '采购', CKID: 2001, warehouseName: '主仓库', Back: '', CPPJRKAS: [{ id: 503, CPCODE: 'PJ-RO75', CPNO: [RO(9)], SMID: '0' }], ...change };
    expect(op('NoCPPJRKA-check-data', body)).toMatchObject({ retCode: '1', retMessage: message });
  });

  // By default code 1 passes, code 6 is refused because it lies in 2002, and 3 units are typed, so
  // the batch has 4 accepted units and 1 refusal.
  const issue = (change: object = {}) => ({
    voucherType: 2,
    voucherTypeName: '零售',
    warehouseId: 2001,
    warehouseName: '主仓库',
    outVoucherCode: 'LY1',
    voucherMemo: '',
    userName: '王芳',
    userMobile: '1380000',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    fullAddress: '文三路1号',
    sourceVoucherCode: 'LY1',
    commitDetails: [
      { id: 503, productCode: 'PJ-RO75', barcodes: [RO(1), RO(6)], scanFlag: '0' },
      { id: 501, productCode: 'PJ-LX01', currentNum: 3, scanFlag: '2' },
    ],
    ...change,
  });

  it('an issue check refuses a code of another warehouse under res; nvow-commit refuses, nvow-force-commit books the rest out', () => {
    const { state, op } = signedIn();
    const checked = op('nvow-check-data', issue());
    expect(checked.data.res.resultB[0].resultS).toEqual([{ WLNO: RO(6), CPCODE: 'PJ-RO75', SFBack: '物流码不在该仓库', SFID: 1 }]);
    expect(checked.data.res.resultA.BNum).toBe(4);
    const body = { ...issue(), batchCode: checked.data.res.BTID };
    expect(op('nvow-commit', body)).toMatchObject({ retCode: '1', retMessage: '存在1条异常数据，请核对后重新提交或强制出库' });
    expect(op('nvow-force-commit', body).retCode).toBe('0');
    // One code leaves 5 of 6 and 3 typed units leave 37 of 40. The day's issues go from 4 to 8.
    expect([inStock(state, RO(1)), kcnum(state, 'PJ-RO75'), kcnum(state, 'PJ-LX01'), partsOf(state).today.todayOutNum]).toEqual([null, 5, 37, 4 + 4]);

    // 2001 held 30 and the forced commit took 3, so 27 is exactly what is left. It is accepted in
    // full, which shows that the limit is inclusive and that no error line appears.
    const clean = op('nvow-check-data', issue({ commitDetails: [{ id: 501, productCode: 'PJ-LX01', currentNum: 27, scanFlag: '2' }] }));
    expect(clean.data.res.resultB.map((r: any) => r.CPCODE)).toEqual(['PJ-LX01']);
    // The lines in this commit body differ from the checked ones and have no effect: the batch
    // decides what is booked.
    expect(op('nvow-commit', { ...issue(), batchCode: clean.data.res.BTID }).retCode).toBe('0');
    // With the stock now at 0, even a single unit is too many.
    expect(op('nvow-check-data', issue({ commitDetails: [{ id: 501, productCode: 'PJ-LX01', currentNum: 1, scanFlag: '2' }] })).data.res.resultB[0]).toMatchObject({
      CPCODE: '错误码',
      resultS: [{ WLNO: '', CPCODE: 'PJ-LX01', SFBack: '库存不足', SFID: 1 }],
    });
  });

  // A null message marks the cases that must be accepted: a known dealer for type 0, and type 5
  // without a user name.
  it.each([
    [{ voucherType: 0 }, '请选择单据客户'],
    [{ voucherType: 0, outComId: 3001, outComName: '杭州清泉净水' }, null],
    [{ fullAddress: ' ' }, '请填写顾客信息'],
    [{ voucherType: 5, userName: '' }, null],
    [{ voucherType: 1 }, '出库类型错误'],
  ])('an issue check of %o is refused with %s', (change, message) => {
    const { op } = signedIn();
    const reply = op('nvow-check-data', issue(change));
    // Turns an accepted reply into null, so that both outcomes fit the same table.
    expect(reply.retCode === '0' ? null : reply.retMessage).toBe(message);
  });
});
