/*
 * Runs the distribution customer form on its own markup and checks the requests it posts, its
 * alerts and the page it opens. The `open` helper sets KHID in the address and prepares the
 * customer rows before it imports the script, which renders at once. `fill` then types the fields,
 * and the shared `page` harness holds what happened. The last test drives the region sheet
 * directly with a small list of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AreaList } from './shared/regionPicker';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

let page: PageHarness;
const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="distributionCustomers-${id}"]`)!;
const input = (id: string) => byTestId<HTMLInputElement>(`${id}-input`);
/**
 * The address is a single blank on purpose: it passes the form's check and has to be sent
 * untrimmed.
 */
const FIELDS = { contact: '刘洋', company: '清泉', mobile: '8613812345678', province: '浙江省', city: '杭州市', district: '西湖区', address: ' ' };

async function open(khid: string, rows: unknown[] = []): Promise<void> {
  history.replaceState(null, '', `/hybrid/distributionCustomers.html?KHID=${khid}`);
  loadMarkup('distributionCustomers.html');
  page = stubPage();
  page.answer('GetKHINFO', { state: 1, result: rows });
  await runPage(() => import('./distributionCustomers'), page);
  await settle();
}

function fill(values: Record<string, string> = FIELDS): void {
  for (const [id, value] of Object.entries(values)) input(id).value = value;
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the distribution customer form', () => {
  it('registers with KHID 0: the fields as typed, in the server order, then the list', async () => {
    await open('0');
    expect(byTestId('submit-button').textContent).toBe('注册');
    // A new customer has no row to fetch, so opening the form posts nothing.
    expect(page.posted).toEqual([]);
    fill();
    page.answer('GetKHINFOWH', { state: 1, result: '注册成功' });
    byTestId('submit-button').click();
    // The second click falls into the running save; the single request expected below proves that
    // it is ignored.
    byTestId('submit-button').click();
    await settle();
    // Compared as raw text because the order of the attributes counts: KHID first, then the fields
    // in the order of the form's field list.
    expect(page.posted.map((p) => p.raw)).toEqual([
      '<Root Handle="GetKHINFOWH" KHID="0" KHName="清泉" Name="刘洋" Mobile="8613812345678" SENG="浙江省" SHI="杭州市" QU="西湖区" ADDress=" "/>',
    ]);
    expect(page.alerts).toEqual(['注册成功']);
    expect(page.opened).toEqual(['customerMessageList.html']);
  });

  it('tells the first broken rule and sends nothing; a refusal keeps the fields and the button usable', async () => {
    await open('0');
    // Two fields are bad at once, the empty contact and the company with an &; the alert names the
    // company.
    fill({ ...FIELDS, contact: '', company: 'a&b' });
    byTestId('submit-button').click();
    expect(page.alerts).toEqual(['请输入正确的公司名字,,不包含特殊符号*&...']);
    expect(page.posted).toEqual([]);
    // The same page goes on with good values, so the failed check must not have left the button
    // blocked.
    fill();
    page.answer('GetKHINFOWH', { state: 0, result: '重复的客户' });
    byTestId('submit-button').click();
    await settle();
    expect(page.alerts[1]).toBe('重复的客户');
    expect(input('contact').value).toBe('刘洋');
    expect(byTestId('submit-button').hasAttribute('disabled')).toBe(false);
    expect(page.opened).toEqual([]);
  });

  it('fills a change from the row of its own KHID only', async () => {
    // Another customer's row comes first, so taking the first row of the reply would show 别人. The
    // reply's `Address` also has to reach the field called `ADDress`.
    await open('12', [{ KHID: 1, Name: '别人' }, { KHID: 12, Name: '陈静', KHName: '净源', Mobile: '139', SENG: '浙', SHI: '宁', QU: '鄞', Address: '中山路' }]);
    expect(page.posted[0].raw).toBe('<Root Handle="GetKHINFO" QNR=" and KHID = 12 "/>');
    expect(byTestId('submit-button').textContent).toBe('修改');
    expect([input('contact').value, input('company').value, input('address').value, input('district').value]).toEqual(['陈静', '净源', '中山路', '鄞']);
    // The number 1 is the beginning of 12, so this fails if the match is anything looser than
    // equality.
    await open('1', [{ KHID: 12, Name: '陈静' }]);
    expect(input('contact').value).toBe('');
  });

  it('fills all three region fields from the picker, which starts at the preset positions, clamped', async () => {
    const { openRegionSheet } = await import('./shared/regionFields');
    // Small enough to force the clamping of the preset 1, 13, 3. Province position 1 is 浙江省; it
    // has two cities here, so 13 falls back to position 1, 宁波市; that city has one district, so 3
    // falls back to position 0, 海曙区.
    const list: AreaList = {
      province_list: { 110000: '北京市', 330000: '浙江省' },
      city_list: { 110100: '北京市', 330100: '杭州市', 330200: '宁波市' },
      county_list: { 110101: '东城区', 330102: '上城区', 330106: '西湖区', 330110: '余杭区', 330111: '富阳区', 330201: '海曙区' },
    };
    await open('0');
    // The list is passed in through `load`, so the sheet doesn't depend on the real region data.
    await openRegionSheet({ province: input('province'), city: input('city'), district: input('district') }, { preset: [1, 13, 3], load: async () => list });
    document.querySelector<HTMLElement>('[data-testid="region-confirm-button"]')!.click();
    expect([input('province').value, input('city').value, input('district').value]).toEqual(['浙江省', '宁波市', '海曙区']);
    expect(document.querySelector('[data-testid="region-sheet-box"]')).toBeNull();
  });
});
