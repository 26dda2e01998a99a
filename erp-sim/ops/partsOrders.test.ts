/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read field by field */
import { describe, expect, it } from 'vitest';
import { routes, type RouteRequest } from '../registry';
import { freshState, type SimState } from '../state';
import { partsOf } from './parts';
import { partsOrdersOf } from './partsOrders';
import { signIn } from './signin';
import './partsOrders';

/**
 * Runs the registered handler directly, with no server between. The body goes in as JSON text
 * because the route takes its body serialised. An unregistered path throws, so a misspelt `op`
 * can't pass for a refusal.
 */
function post(state: SimState, uid: string, op: string, body: unknown): Record<string, any> {
  const path = `/TevroERPTest/tevro/erp/${op}`;
  const req: RouteRequest = { method: 'POST', path, query: new URLSearchParams(), headers: { uid }, body: JSON.stringify(body), state };
  const handler = routes.get(`POST ${path}`);
  if (!handler) throw new Error(`no route ${path}`);
  return handler(req) as Record<string, any>;
}

/**
 * Each test signs in on its own state. The counts below (45, 43, 46) hold only because orders
 * settled or created in one test don't reach the next.
 */
function signedIn(): { state: SimState; call: (op: string, body: unknown) => Record<string, any> } {
  const state = freshState();
  const uid = signIn(state, 'parts');
  return { state, call: (op, body) => post(state, uid, op, body) };
}

/**
 * QTID 0 asks for pending orders, 1 for every order. `start` is a page number, not a row offset.
 */
const list = (QTID: number, start = 1, keyword = '') => ({ start, length: 20, keyword, QTID });

describe('the parts orders stand-in', () => {
  it('pages 45 pending orders of both kinds and agrees with the portal counter', () => {
    const { state, call } = signedIn();
    // Page 4 would begin at row 61, past the 45 rows, so its detail is empty rather than an error.
    const pages = [1, 2, 3, 4].map((n) => call('CPPJDD-list-page', list(0, n)).data);
    expect(pages.map((p) => p.detail.length)).toEqual([20, 20, 5, 0]);
    expect(pages[0].rowCount).toBe(45);
    expect(partsOf(state).counts.voucherPendingNum).toBe(45);
    const kinds = new Set(pages.flatMap((p) => p.detail.map((o: { DJTypeID: string }) => o.DJTypeID)));
    expect([...kinds].sort()).toEqual(['0', '2']);
    // KCNUM isn't stored on an order line; the list handler adds it from the product when it
    // answers.
    expect(pages[0].detail[0].CPPJDDS[0]).toHaveProperty('KCNUM');
    expect(call('CPPJDD-list-page', list(0, 1, '不存在的客户')).data).toEqual({ rowCount: 0, detail: [] });
    // QTID 1 drops the pending filter, and here the keyword matches the order code. THID '3'
    // exists only in the fixture: the handlers write '0', '1' and '2'.
    const history = call('CPPJDD-list-page', list(1, 1, 'PJDD2026112')).data.detail;
    expect(history.map((o: { THID: string }) => o.THID).sort()).toEqual(['1', '2', '3']);
  });

  it('confirms an order, ships from stock, sends one back on a zero line, refuses what it cannot ship', () => {
    const { state, call } = signedIn();
    // This is the live state, not a reply, so stock read through it shows what a confirmation
    // took.
    const orders = partsOrdersOf(state);
    const [first, second, third] = call('CPPJDD-list-page', list(0)).data.detail;
    const lines = (o: { CPPJDDS: Array<{ ID: number }> }, num: unknown) => o.CPPJDDS.map((l) => ({ ID: l.ID, NUM: num }));
    // One body for each check: unknown order, unknown line, too many units, negative quantity, and
    // lines left out. A refusal must change nothing, since `first` is confirmed successfully
    // afterwards.
    const refused = [
      { ItemID: 1, CPPJDDS: lines(first, 1), Back: '' },
      { ItemID: first.ItemID, CPPJDDS: [{ ID: 99999, NUM: 1 }], Back: '' },
      { ItemID: first.ItemID, CPPJDDS: lines(first, 999), Back: '' },
      { ItemID: first.ItemID, CPPJDDS: lines(first, -1), Back: '' },
      { ItemID: first.ItemID, CPPJDDS: [], Back: '' },
    ];
    for (const body of refused) expect(call('CPPJDDDQR', body).retCode).toBe('1');
    const stock = orders.products.find((p) => p.CPID === first.CPPJDDS[0].CPID)!.KCNUM;
    // The ID and quantities go as strings here, and as numbers in the next call; both forms must
    // be accepted.
    expect(call('CPPJDDDQR', { ItemID: String(first.ItemID), CPPJDDS: lines(first, '1'), Back: '' })).toMatchObject({ retCode: '0', retMessage: '订单确认成功' });
    expect(orders.products.find((p) => p.CPID === first.CPPJDDS[0].CPID)!.KCNUM).toBe(stock - 1);
    // A single zero returns the whole order, even if its other lines ask for 1.
    expect(call('CPPJDDDQR', { ItemID: second.ItemID, CPPJDDS: [{ ID: second.CPPJDDS[0].ID, NUM: 0 }, ...lines(second, 1).slice(1)], Back: '缺货' }).retCode).toBe('0');
    // `first` is already confirmed, so it is refused before its lines are looked at.
    expect(call('CPPJDDDQR', { ItemID: first.ItemID, CPPJDDS: lines(first, 1), Back: '' }).retCode).toBe('1');
    const all = call('CPPJDD-list-page', { ...list(1), length: 100 }).data.detail;
    expect(all.find((o: { ItemID: number }) => o.ItemID === first.ItemID)).toMatchObject({ THID: '2', CPPJDDS: [{ CKNUM: 1 }] });
    expect(all.find((o: { ItemID: number }) => o.ItemID === second.ItemID)).toMatchObject({ THID: '1', Back: '缺货' });
    // 45 pending, less one confirmed and one returned.
    expect(partsOf(state).counts.voucherPendingNum).toBe(43);
    expect(third.THID).toBe('0');
  });

  it('takes a new retail order pending at its own prices and refuses an empty basket', () => {
    const { state, call } = signedIn();
    const products = call('CPInfo-list-page', { start: 1, length: 20, keyword: '' }).data;
    expect(products.rowCount).toBe(partsOrdersOf(state).products.length);
    expect(call('CPInfo-list-page', { start: 1, length: 20, keyword: 'RO膜' }).data.detail.map((p: { CPCODE: string }) => p.CPCODE)).toEqual(['PJ-RO75']);
    const base = { DJTypeID: '2', UName: '张三', UMobile: '13800000000', SHENG: '广东省', SHI: '深圳市', QU: '南山区', Address: '一号', KCOMID: 900, KCOMName: '泰沃净水华东大区', Back: '' };
    expect(call('CPPJDDCommit', { ...base, CPPJDDS: [] })).toMatchObject({ retCode: '1' });
    // The row carries the whole catalogue entry plus `checked`, but the handler reads just CPID
    // and Num from it.
    const row = { ...products.detail[0], checked: true, Num: 2 };
    expect(call('CPPJDDCommit', { ...base, CPPJDDS: [row] })).toMatchObject({ retCode: '0', retMessage: '订单提交成功' });
    const created = call('CPPJDD-list-page', list(0, 1, '张三')).data.detail[0];
    // KCOMID was sent as the number 900 and is stored as text. The price is the catalogue's CPJE,
    // the retail one.
    expect(created).toMatchObject({ THID: '0', DJTypeID: '2', SHENG: '广东省', KCOMID: '900', CPPJDDS: [{ CPID: row.CPID, CPJE: row.CPJE, Num: 2 }] });
    expect(partsOf(state).counts.voucherPendingNum).toBe(46);
    // The same row as a purchase order is priced at CPKDJE. It is found at index 0 because new
    // orders go to the front.
    call('CPPJDDCommit', { DJTypeID: '0', KCOMID: 900, KCOMName: 'x', Back: '', CPPJDDS: [row] });
    expect(call('CPPJDD-list-page', list(0)).data.detail[0].CPPJDDS[0].CPJE).toBe(row.CPKDJE);
  });
});
