import { beforeEach, describe, expect, it } from 'vitest';
import { buildRequestBody } from '../../hybrid/html/scripts/common/requestBody';
import { freshState, type SimState } from '../state';
import { replyTo } from '../testing';
import { accountOf, signIn, userInfo } from './signin';
import { BAD_OWNER, BAD_PAGE, BAD_STATE, orderHistory, type HistoryOrder } from './orderHistory';
import './orderHistory';

type Reply = { state: number; result: HistoryOrder[] & string; Count: number };

let state: SimState;
let token: string;

function all(typeId: string, page: string | number, qnr = '', uid = token): Reply {
  return replyTo<Reply>(state, buildRequestBody('QueryCKDateNew', [['TypeID', typeId], ['YNum', page], ['QNR', qnr]]), uid);
}

function inState(typeId: string, page: string | number, thid: string | number, qnr = '', uid = token): Reply {
  return replyTo<Reply>(state, buildRequestBody('QueryCKDateDDNew', [['TypeID', typeId], ['YNum', page], ['QNR', qnr], ['THID', thid]]), uid);
}

/** Every row of a list, page after page. */
function whole(load: (page: number) => Reply): HistoryOrder[] {
  const rows: HistoryOrder[] = [];
  for (let page = 1; page < 10; page++) {
    const reply = load(page);
    if (reply.result.length === 0) break;
    rows.push(...reply.result);
  }
  return rows;
}

beforeEach(() => {
  state = freshState();
  token = signIn(state, 'sales');
});

describe('the order history lists', () => {
  it('agree with the sign-in counters of both owners and every state', () => {
    const info = userInfo(state, accountOf(state, 'sales')!);
    const counters: Array<[string, string, string]> = [
      ['4', '', 'DDNumALL'], ['4', '0', 'DDNum00'], ['4', '1', 'DDNum01'], ['4', '2', 'DDNum02'], ['4', '3', 'DDNum03'],
      ['44', '', 'DDQRNumALL'], ['44', '0', 'DDQRNum00'], ['44', '1', 'DDQRNum01'], ['44', '2', 'DDQRNum02'], ['44', '3', 'DDQRNum03'],
    ];
    for (const [typeId, thid, counter] of counters) {
      const reply = thid === '' ? all(typeId, 1) : inState(typeId, 1, thid);
      expect([counter, reply.state, reply.Count]).toEqual([counter, 1, info[counter]]);
    }
  });

  it('page 20 rows at a time, newest first, each order once', () => {
    const first = all('4', 1);
    expect(first.result).toHaveLength(20);
    const rows = whole((page) => all('4', page));
    expect(rows).toHaveLength(first.Count);
    expect(new Set(rows.map((r) => r.ItemID)).size).toBe(rows.length);
    expect(rows.map((r) => r.ItemID)).toEqual([...rows.map((r) => r.ItemID)].sort((a, b) => b - a));
    expect(all('4', 3).result).toEqual([]);
  });

  it('list only the asked owner and state', () => {
    for (const thid of [0, 1, 2, 3]) {
      expect(whole((page) => inState('4', page, thid)).every((r) => r.THID === thid && r.DDTypeID === 0)).toBe(true);
      expect(whole((page) => inState('44', page, thid)).every((r) => r.THID === thid && r.DDTypeID === 1)).toBe(true);
    }
  });

  it('THID 4 lists the shipped own retail orders, which a return may be made against', () => {
    const rows = whole((page) => inState('4', page, 4));
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.THID === 3 && r.DJTypeID === 2 && r.DDTypeID === 0)).toBe(true);
    const shippedRetail = orderHistory(state).filter((o) => o.THID === 3 && o.DJTypeID === 2 && o.DDTypeID === 0);
    expect(rows.length).toBe(shippedRetail.length);
  });

  it('a search matches the phone number, pages through its own matches and counts them', () => {
    const found = all('4', 1, '138');
    expect(found.Count).toBeGreaterThan(0);
    expect(found.Count).toBeLessThan(all('4', 1).Count);
    expect(whole((page) => all('4', page, '138')).every((r) => r.UMobile.includes('138'))).toBe(true);
    expect(inState('4', 1, 2, '13800001111').result.map((r) => r.UMobile)).toEqual(expect.arrayContaining(['13800001111']));
    expect(all('4', 1, '19999').Count).toBe(0);
  });

  it.each([
    ['QueryCKDateNew', '5', 1, '', BAD_OWNER],
    ['QueryCKDateNew', '', 1, '', BAD_OWNER],
    ['QueryCKDateNew', '4', 0, '', BAD_PAGE],
    ['QueryCKDateNew', '4', '', '', BAD_PAGE],
    ['QueryCKDateDDNew', '4', 1, '5', BAD_STATE],
    ['QueryCKDateDDNew', '4', 1, '', BAD_STATE],
    ['QueryCKDateDDNew', '44', 1, '4', BAD_OWNER],
    ['QueryCKDateDDNew', '4', 'x', '2', BAD_PAGE],
  ])('%s refuses TypeID %j page %j THID %j', (handle, typeId, page, thid, message) => {
    const reply = handle === 'QueryCKDateNew' ? all(typeId, page) : inState(typeId, page, thid);
    expect(reply).toEqual({ state: 0, result: message });
  });

  it('refuses an unknown token', () => {
    expect(all('4', 1, '', 'nobody').state).toBe(0);
    expect(inState('4', 1, 2, '', 'nobody').state).toBe(0);
  });
});

describe('the order history demo orders', () => {
  const byId = (id: number) => orderHistory(state).find((o) => o.ItemID === id)!;

  it('hold an own confirmed retail order due three installations, with a line without a picture and no invoice', () => {
    expect(byId(9331)).toMatchObject({ DJTypeID: 2, DDTypeID: 0, THID: 2, LYItemID: 0, IsInstallCPDD: 1, SyncToWXFlag: 1, WXID: 0, NeedToSetupCount: 3, FPCODE: '', FJName: '' });
    expect(byId(9331)).not.toHaveProperty('AskForSetupCount');
    expect(byId(9331).resultMX.map((l) => l.TuPID)).toEqual([1, 0]);
  });

  it('hold a return that resubmits nothing, its quantities negative', () => {
    const ret = byId(9330);
    expect(ret).toMatchObject({ DJTypeID: 1, DDTypeID: 0, THID: 2, LYItemID: 0 });
    expect(ret.resultMX.every((l) => Number(l.Num) < 0)).toBe(true);
  });

  it('hold the invoice cases: a number without a picture, and a picture', () => {
    expect(byId(9328)).toMatchObject({ FPCODE: 'FP20261228', FJName: '' });
    expect(byId(9327)).toMatchObject({ FJPath: 'DD9327', FJName: 'invoice.jpg' });
  });

  it('hold a resubmission, a generated one and orders of every kind', () => {
    expect(Number(byId(9329).LYItemID)).toBeGreaterThan(0);
    expect(byId(9324)).toMatchObject({ WXID: 1 });
    expect(new Set(orderHistory(state).map((o) => o.DJTypeID))).toEqual(new Set([0, 1, 2, 3]));
  });
});
