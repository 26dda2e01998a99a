import { beforeEach, describe, expect, it } from 'vitest';
import { GetKHINFO, GetKHINFOSP, GetKHINFOWH, InsertLSKHDZ, QueryCKDateKH } from '../../hybrid/html/scripts/operations/customers';
import { GetLSKHSQ } from '../../hybrid/html/scripts/operations/sales';
import { idCondition, nameCondition } from '../../hybrid/html/scripts/shared/customerQuery';
import { freshState, type SimState } from '../state';
import { replyTo } from '../testing';
import { signIn } from './signin';
import './customers';
import './sales';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let state: SimState;
const as = (user: string, body: string): Reply => replyTo<Reply>(state, body, signIn(state, user));
const find = (qnr: string | null) => as('sales', GetKHINFO.body({ QNR: qnr })).result as Reply[];

beforeEach(() => {
  state = freshState();
});

describe('distribution customers on the stand-in', () => {
  it('finds customers by name and by exact KHID, and refuses a condition it cannot read', () => {
    // An empty name gives a condition that matches the whole book, four customers in the fixture.
    expect(find(nameCondition('')).length).toBe(4);
    expect(find(nameCondition('清泉')).map((r) => r.KHID)).toEqual([1]);
    expect(find(idCondition('1')).map((r) => r.KHID)).toEqual([1]);
    // Customer 1 is not found by `12`, nor 12 by `1`: ids match whole, names by part.
    expect(find(idCondition('12')).map((r) => r.KHID)).toEqual([12]);
    const fixtureStates = find(nameCondition('')).map((r) => r.ZTID).sort();
    expect(fixtureStates).toEqual([0, 1, 1, 2]);
    // Refused because a condition has to start with `and`.
    expect(as('sales', GetKHINFO.body({ QNR: ' or 1=1 ' })).state).toBe(0);
  });

  it('registers a customer waiting for approval, changes it, and lets only a branch manager approve it', () => {
    // The request spells the field `ADDress`, while the stored row is read back as `Address`.
    const form = { KHName: '新客户', Name: '张三', Mobile: '13812345678', SENG: '浙江省', SHI: '杭州市', QU: '西湖区', ADDress: '1号' };
    expect(as('sales', GetKHINFOWH.body({ KHID: 0, ...form })).state).toBe(1);
    const created = find(nameCondition('新客户'))[0];
    expect(created).toMatchObject({ ZTID: 0, BID: 1, Address: '1号' });
    expect(as('sales', GetKHINFOWH.body({ ...form, KHID: created.KHID, ADDress: '2号' })).state).toBe(1);
    expect(find(idCondition(String(created.KHID)))[0].Address).toBe('2号');
    // The same approval is sent twice: `sales` is refused and the customer keeps waiting, then
    // `boss` succeeds.
    expect(as('sales', GetKHINFOSP.body({ KHID: created.KHID, ZTID: 1 })).state).toBe(0);
    expect(as('boss', GetKHINFOSP.body({ KHID: created.KHID, ZTID: 1 })).state).toBe(1);
    expect(find(idCondition(String(created.KHID)))[0].ZTID).toBe(1);
  });

  it('keeps a customer of BID 0 unchanged', () => {
    // Customer 21 belongs to BID 0. The fields are all filled in, so the refusal comes from the
    // BID, and the name read afterwards shows that nothing was written.
    const reply = as('sales', GetKHINFOWH.body({ KHID: 21, KHName: 'x', Name: 'x', Mobile: '13812345678', SENG: 'a', SHI: 'b', QU: 'c', ADDress: 'd' }));
    expect(reply.state).toBe(0);
    expect(find(idCondition('21'))[0].KHName).toBe('上海总部直营');
  });

  it('answers the history of a customer by kind', () => {
    const history = (typeId: number) => as('sales', QueryCKDateKH.body({ BID: 3, KCOMID: 8, TypeID: typeId, YNum: 1, QNR: '' }));
    // Checks the columns as well as the count: two rows of kind 44, each with just these two keys
    // in this order.
    expect(history(44).result.map((r: Reply) => Object.keys(r))).toEqual([['DDCODE', 'CreateDate'], ['DDCODE', 'CreateDate']]);
    expect(history(22).result.length).toBe(1);
    expect(as('sales', QueryCKDateKH.body({ BID: 3, KCOMID: 9, TypeID: 44, YNum: 1, QNR: '' })).state).toBe(0);
  });
});

describe('retail customers on the stand-in', () => {
  const list = (mobile = '') => as('sales', GetLSKHSQ.body({ PageNum: 100, Page: 1, Mobile: mobile })).result.LSKHS as Reply[];

  it('registers without ID and KHID, changes with both', () => {
    const values = { KHName: '赵六', Mobile: '13600006666', SHENG: '浙江省', SHI: '杭州市', QU: '西湖区', Address: '1号', ZhuanXJD: '1', ShuiY: '', LiuLiangLY: '' };
    expect(as('sales', InsertLSKHDZ.body({ ID: 0, KHID: 0, ...values }))).toEqual({ state: 1, result: [{ Back: '添加成功' }] });
    const created = list('13600006666')[0];
    // New ids are one above the highest in the fixture and come back as text, here 64 and 7003.
    expect(created).toMatchObject({ ID: '64', KHID: '7003', ZhuanXJD: '1', ShuiY: '' });
    expect(as('sales', InsertLSKHDZ.body({ ...values, ID: created.ID, KHID: created.KHID, Address: '2号' })).result).toEqual([{ Back: '修改成功' }]);
    // A single address in the list shows that the second call changed the record and did not add
    // another with the same phone.
    expect(list('13600006666').map((r) => r.Address)).toEqual(['2号']);
  });
});
