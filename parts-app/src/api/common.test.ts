import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../config/settings';
import { beginCheck, commitCheck, findData, getDictionary, getHomeCounters, getProductList, tempCountFlag } from './common';
import { getRegionColumns, regionNames } from './region';
import { fakeFetch, type FetchFake } from '../testing/fetchFake';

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

describe('the shared service calls', () => {
  it('send their bodies field by field in order', async () => {
    await findData();
    await findData();
    await getDictionary({ start: 2, length: 20, term: '滤芯', dict: 'nextAgent', warehouseId: 2001 });
    await getDictionary({ start: 1, length: 20, term: '', dict: 'partsProductWithCkId', warehouseId: 2001 });
    await getProductList({ start: 3, length: 20, keyword: 'PP' });
    await beginCheck(2002);
    await commitCheck(7001, ['69200000000000000002', '69200000000000000001']);
    await getHomeCounters();
    const find = '{"groupId":"ERPDataHandle","optId":"ERP_PJ_Temp_Count_Find","type":"find","data":{}}';
    expect(sent()).toEqual([
      ['/framework/data/find', find],
      ['/framework/data/find', find],
      ['/tevro/erp/search-repositories', '{"start":2,"length":20,"term":"滤芯","dict":"nextAgent"}'],
      ['/tevro/erp/search-repositories', '{"start":1,"length":20,"term":"","warehouseId":2001,"dict":"partsProductWithCkId"}'],
      ['/tevro/erp/CPInfo-list-page', '{"start":3,"length":20,"keyword":"PP"}'],
      ['/tevro/erp/CPPJPD-list-page', '{"CKID":2002}'],
      ['/tevro/erp/CPPJPDCommit', '{"ItemID":7001,"CPNO":["69200000000000000002","69200000000000000001"]}'],
      ['/tevro/erp/home-data', '{}'],
    ]);
  });

  it('counts of the portal: absent, empty or unreadable ones are 0', async () => {
    net.answer({ body: { retCode: '0', data: { existedVoucherNum: 3, existedVoucherOutNum: '2', todayInNum: '', todayOutNum: null } } });
    const reply = await getHomeCounters();
    expect(reply.succeeded).toBe(true);
    expect(reply.data).toEqual({ existedVoucherNum: 3, existedVoucherOutNum: 2, todayInNum: 0, todayOutNum: 0, voucherPendingNum: 0 });
  });

  it.each([
    [{ retCode: '0', data: [{ pjTempCountFlag: true }] }, true],
    [{ retCode: '0', data: [{ pjTempCountFlag: 1 }] }, true],
    [{ retCode: '0', data: [{ pjTempCountFlag: 0 }] }, false],
    [{ retCode: '0', data: [{ pjTempCountFlag: '' }] }, false],
    [{ retCode: '0', data: [] }, false],
    [{ retCode: '1', data: [{ pjTempCountFlag: true }] }, false],
  ])('the temporary-count flag of %j is %s', async (body, flag) => {
    net.answer({ body });
    expect(tempCountFlag(await findData())).toBe(flag);
  });
});

describe('getRegionColumns', () => {
  it('gives the same columns at every call, provinces over cities over districts', () => {
    const columns = getRegionColumns();
    expect(getRegionColumns()).toBe(columns);
    const beijing = columns.find((p) => p.text === '北京市')!;
    const city = beijing.children![0];
    const district = city.children!.find((d) => d.text === '朝阳区')!;
    expect(regionNames([beijing, city, district])).toEqual(['北京市', '北京市', '朝阳区']);
    const zhejiang = columns.find((p) => p.text === '浙江省')!;
    const hangzhou = zhejiang.children!.find((c) => c.text === '杭州市')!;
    expect(regionNames([zhejiang, hangzhou, hangzhou.children!.find((d) => d.text === '西湖区')])).toEqual(['浙江省', '杭州市', '西湖区']);
  });
});
