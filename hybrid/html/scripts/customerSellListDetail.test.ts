/*
 * Runs the retail customer form on its own markup and checks what it sends, alerts and opens. The
 * `open` helper stores a record, sets the address, loads the markup and prepares the replies
 * before it imports the page script, because that script starts itself on import. The tests then
 * work the form through its test ids and read the results from the shared `page` harness. They
 * cover a new customer, a change of the handed-over record, a refused save and refused option
 * lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { customerSellListDetail } from './common/salesKeys';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

/**
 * The type ids are numbers here, while the saves below are expected to carry them as strings such
 * as '2'.
 */
const OPTIONS = {
  state: 1,
  result: {
    Table: [{ TypeID: 1, TypeName: '未装修' }, { TypeID: 2, TypeName: '装修中' }],
    Table1: [{ TypeID: 1, TypeName: '自来水' }, { TypeID: 2, TypeName: '井水' }],
    Table2: [{ TypeID: 1, TypeName: '门店' }, { TypeID: 2, TypeName: '介绍' }],
  },
};
/**
 * HuXing is null and ShuiY is empty on purpose: the first has to show as an empty input, the
 * second has to fall back to the placeholder option.
 */
const RECORD = { ID: 5, KHID: 7, KHName: '张伟', Mobile: '138', SHENG: '浙江省', SHI: '杭州市', QU: '西湖区', Address: '1号', ZhuanXJD: 2, YiXJX: 'RO', HomeNum: 3, HuXing: null, ShuiY: '', LiuLiangLY: 2, Back: '周末' };

let page: PageHarness;
const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="customerSellListDetail-${id}"]`)!;
const select = (id: string) => byTestId<HTMLSelectElement>(`${id}-select`);
const labels = (id: string) => [...select(id).options].map((o) => o.textContent);
/**
 * The request for the option lists is posted too, so saves are picked out by their handle.
 */
const saves = () => page.posted.filter((p) => p.handle === 'InsertLSKHDZ');

/**
 * Polls every 10 ms for at most 200 rounds, about two seconds, and then returns without failing; a
 * condition that never came true shows up in the expectations that follow.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i += 1) await new Promise((ok) => setTimeout(ok, 10));
}

/**
 * The record is stored even when the address has no ids, which lets the new-customer test prove
 * that the form ignores it.
 */
async function open(query = '', record: unknown = RECORD): Promise<void> {
  // Null means that nothing is stored; passing undefined would bring the default record back.
  if (record !== null) customerSellListDetail.set(record as Record<string, unknown>);
  history.replaceState(null, '', `/hybrid/customerSellListDetail.html${query}`);
  loadMarkup('customerSellListDetail.html');
  page = stubPage();
  page.answer('GetPro_Table', OPTIONS);
  page.answer('InsertLSKHDZ', { state: 1, result: [{ Back: '保存成功' }] });
  await runPage(() => import('./customerSellListDetail'), page);
  // The option lists and the region list arrive separately, so both are awaited before a test
  // touches the form.
  await until(() => select('progress').options.length > 0 && select('province').options.length > 1);
  await settle();
}

function choose(id: string, label: string): void {
  const node = select(id);
  node.value = [...node.options].find((o) => o.textContent === label)!.value;
  // Setting a value from code fires no change event, so it is sent by hand for the region picker
  // to react.
  node.dispatchEvent(new Event('change'));
}

beforeEach(() => sessionStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the retail customer form', () => {
  it('asks for the option lists over the procedure channel', async () => {
    await open();
    expect(page.posted[0].raw).toBe('<Root Handle="GetPro_Table" SQL="Execute [GetLSKHInfo_CSH]" ConnCode="Tev_CK"/>');
    expect(page.posted[0].address).toContain('Handle/DVKSHandle.aspx?UID=');
  });

  it('records a new customer bare of the stored row; unchosen 水源 and 流量来源 go empty', async () => {
    await open();
    expect(labels('progress')).toEqual(['--请选择--', '未装修', '装修中']);
    expect(byTestId<HTMLInputElement>('name-input').value).toBe('');
    byTestId<HTMLInputElement>('name-input').value = '赵六';
    byTestId<HTMLInputElement>('mobile-input').value = '136';
    byTestId('submit-button').click();
    // The address and the progress are missing as well at this point, so this also fixes that the
    // region is checked before them.
    expect(page.alerts).toEqual(['请选择省市区']);
    // Choosing the province alone is enough: the picker fills in the first city and district,
    // which is why 杭州市 and 上城区 are expected in the save.
    choose('province', '浙江省');
    byTestId<HTMLInputElement>('address-input').value = '2号';
    byTestId('submit-button').click();
    expect(page.alerts[1]).toBe('请输入安装进度');
    choose('progress', '装修中');
    byTestId('submit-button').click();
    // The second click comes while the first save is still under way and must not send another.
    byTestId('submit-button').click();
    await settle();
    expect(saves()).toHaveLength(1);
    expect(saves()[0].values).toMatchObject({ ID: '0', KHID: '0', KHName: '赵六', SHENG: '浙江省', SHI: '杭州市', QU: '上城区', ZhuanXJD: '2', ShuiY: '', LiuLiangLY: '' });
    expect(page.alerts[2]).toBe('保存成功');
    expect(page.opened).toEqual(['customerSellList.html']);
  });

  it("changes the handed-over record: its own options first, an empty or unknown one on --请选择--, its region chosen", async () => {
    // This district is not in the region list; it has to stay selected and be saved unchanged.
    await open('?id=5&khid=7', { ...RECORD, QU: '新开发区' });
    await until(() => select('district').value !== '');
    // ZhuanXJD is 2, so 装修中 moves ahead of 未装修 and no placeholder is added; the empty ShuiY gets
    // the placeholder instead.
    expect(labels('progress')).toEqual(['装修中', '未装修']);
    expect(labels('water')).toEqual(['--请选择--', '自来水', '井水']);
    expect(labels('source')).toEqual(['介绍', '门店']);
    expect(byTestId<HTMLInputElement>('household-input').value).toBe('3');
    expect(byTestId<HTMLInputElement>('flat-input').value).toBe('');
    byTestId('submit-button').click();
    await settle();
    expect(saves()[0].values).toMatchObject({ ID: '5', KHID: '7', SHENG: '浙江省', SHI: '杭州市', QU: '新开发区', ZhuanXJD: '2', ShuiY: '', LiuLiangLY: '2', Back: '周末' });
  });

  it('opens a change without the stored row empty, and keeps the form on a refused save', async () => {
    await open('?id=5&khid=7', null);
    expect(byTestId<HTMLInputElement>('name-input').value).toBe('');
    expect(labels('progress')[0]).toBe('--请选择--');
    // Replaces the successful reply prepared by `open`, so the save below is refused.
    page.answer('InsertLSKHDZ', { state: 0, result: '保存失败' });
    byTestId<HTMLInputElement>('name-input').value = '赵六';
    byTestId<HTMLInputElement>('mobile-input').value = '136';
    byTestId<HTMLInputElement>('address-input').value = '2号';
    choose('province', '浙江省');
    choose('progress', '未装修');
    byTestId('submit-button').click();
    await settle();
    expect(page.alerts).toEqual(['保存失败']);
    expect(byTestId<HTMLInputElement>('name-input').value).toBe('赵六');
    expect(byTestId('submit-button').hasAttribute('disabled')).toBe(false);
  });

  it('alerts the refusal of the option lists and leaves them empty', async () => {
    // Set up by hand, because `open` prepares a successful reply and would wait for options that
    // never come.
    loadMarkup('customerSellListDetail.html');
    page = stubPage();
    page.answer('GetPro_Table', { state: 0, result: '无法读取' });
    await runPage(() => import('./customerSellListDetail'), page);
    await settle();
    expect(page.alerts).toEqual(['无法读取']);
    // Not even the placeholder is there, since a refusal ends before the lists are rendered.
    expect(select('progress').options).toHaveLength(0);
  });
});
