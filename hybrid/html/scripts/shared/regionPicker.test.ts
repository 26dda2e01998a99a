/*
 * Drives the three linked selects through the DOM as a page would, with real option elements and
 * dispatched events, mostly on a tiny region list. Each test mounts a picker on fresh selects,
 * opens it directly or through select(), and then reads the option texts or the chosen names. The
 * cases cover filling level by level, choosing by name, recovery after a failed fetch, and the
 * automatic choice of lower levels.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadRegions, mountRegionSelects, type AreaList, type RegionSelectElements } from './regionPicker';

/**
 * The codes link the levels: a city shares its province's first two digits and a district its
 * city's first four, so 330106 belongs to 330100 and 330000. Entries are listed in code order,
 * which is why 北京市 (110000) is expected before 浙江省 (330000).
 */
const SMALL: AreaList = {
  province_list: { 330000: '浙江省', 110000: '北京市' },
  city_list: { 330100: '杭州市', 330200: '宁波市', 110100: '北京市' },
  county_list: { 330106: '西湖区', 330102: '上城区', 330212: '鄞州区', 110101: '东城区' },
};

let elements: RegionSelectElements;

const texts = (select: HTMLSelectElement) => [...select.options].map((o) => o.textContent);

/**
 * Setting a select's value from script fires no change event, so it is dispatched by hand; without
 * it the levels below would not be refilled. A name that is not listed falls back to the prompt.
 */
function change(select: HTMLSelectElement, name: string): void {
  select.value = [...select.options].find((o) => o.textContent === name)?.value ?? '';
  select.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  const make = () => document.createElement('select');
  elements = { province: make(), city: make(), district: make() };
});

describe('region selects', () => {
  it('fetch nothing until opened, then list provinces with nothing chosen', async () => {
    const load = vi.fn(async () => SMALL);
    const picker = mountRegionSelects(elements, load);
    expect(load).not.toHaveBeenCalled();
    expect(texts(elements.province)).toEqual(['请选择省']);
    // The second call comes while the first is still pending and gets the same promise, so the
    // list is loaded once.
    await Promise.all([picker.open(), picker.open()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(texts(elements.province)).toEqual(['请选择省', '北京市', '浙江省']);
    expect(picker.value()).toEqual({ province: '', city: '', district: '' });
  });

  it('fill each level from the one above and give the chosen names', async () => {
    const picker = mountRegionSelects(elements, async () => SMALL);
    await picker.open();
    change(elements.province, '浙江省');
    expect(texts(elements.city)).toEqual(['请选择市', '杭州市', '宁波市']);
    change(elements.city, '杭州市');
    expect(texts(elements.district)).toEqual(['请选择区', '上城区', '西湖区']);
    change(elements.district, '西湖区');
    expect(picker.value()).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区' });
    // Another province empties the levels below it.
    change(elements.province, '北京市');
    expect(picker.value()).toEqual({ province: '北京市', city: '', district: '' });
    expect(texts(elements.district)).toEqual(['请选择区']);
  });

  it('choose stored names as far as they are found', async () => {
    const picker = mountRegionSelects(elements, async () => SMALL);
    await picker.select({ province: '浙江省', city: '宁波市', district: '鄞州区' });
    expect(picker.value()).toEqual({ province: '浙江省', city: '宁波市', district: '鄞州区' });
    // 温州市 is not in the list, so the selection stops after the province. Choosing the province has
    // already refilled the city select, which clears the earlier 宁波市 and 鄞州区.
    await picker.select({ province: '浙江省', city: '温州市', district: '鹿城区' });
    expect(picker.value()).toEqual({ province: '浙江省', city: '', district: '' });
  });

  it('may be opened again after a failed fetch', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(SMALL);
    const picker = mountRegionSelects(elements, load);
    // The failed load does not reject open(): the error is logged and the kept promise dropped, so
    // the next call loads again.
    await picker.open();
    expect(texts(elements.province)).toEqual(['请选择省']);
    await picker.open();
    expect(texts(elements.province)).toHaveLength(3);
  });

  it('ask again for a list that failed to arrive when the province is tapped, and only then', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(SMALL);
    mountRegionSelects(elements, load).open();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    elements.province.dispatchEvent(new Event('focus'));
    await vi.waitFor(() => expect(texts(elements.province)).toHaveLength(3));
    // The list is held by now, so this focus loads nothing and the count stays at 2.
    elements.province.dispatchEvent(new Event('focus'));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('read the real region list', async () => {
    const picker = mountRegionSelects(elements, loadRegions);
    // No open() is needed first, since select() waits for the list itself.
    await picker.select({ province: '浙江省', city: '杭州市', district: '西湖区' });
    expect(picker.value()).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区' });
    expect(elements.province.options.length).toBeGreaterThan(30);
  });

  it('with autoChoose choose the first city and district of a new province, and keep a name the list lacks when asked', async () => {
    const picker = mountRegionSelects(elements, async () => SMALL, { autoChoose: true });
    await picker.open();
    // The first entry in code order is taken on each level: 330100 杭州市, then 330102 上城区.
    change(elements.province, '浙江省');
    expect(picker.value()).toEqual({ province: '浙江省', city: '杭州市', district: '上城区' });
    change(elements.city, '宁波市');
    expect(picker.value()).toEqual({ province: '浙江省', city: '宁波市', district: '鄞州区' });
    // 新区 is missing under 杭州市, so it is appended as an option of its own and chosen.
    await picker.select({ province: '浙江省', city: '杭州市', district: '新区' }, { keepUnknown: true });
    expect(picker.value()).toEqual({ province: '浙江省', city: '杭州市', district: '新区' });
    // Without keepUnknown an unknown province ends the selection before anything is changed, so
    // 浙江省 stays chosen.
    await picker.select({ province: '火星省', city: '甲市', district: '乙区' });
    expect(picker.value().province).toBe('浙江省');
  });
});
