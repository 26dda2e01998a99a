/*
 * Runs the code detail page against its real markup and checks what it draws, stores and opens.
 * Each test fills localStorage first and then calls open, because the page module reads its rows
 * once, while it is being imported. The address's item decides the mode: 3 is a review line, 1 the
 * count in hand and 2 a past count. Storage is cleared before each test and the stubs are undone
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, stubPage, type PageHarness } from './testing/pageHarness';

const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
let page: PageHarness;

/** Opens the page the way its callers write the address: the name unencoded, so the web view encodes it. */
async function open(name: string, item: number): Promise<void> {
  // Markup, address and stubs must be in place before the import, since importing the module runs
  // its init.
  loadMarkup('materrielInDetails.html');
  history.replaceState(null, '', `/hybrid/html/materrielInDetails.html?CPCODE=${encodeURI(name)}&item=${item}`);
  page = stubPage();
  await runPage(() => import('./materrielInDetails'), page);
}

const textOfId = (id: string) => document.getElementById(id)?.textContent ?? '';
/**
 * An id that is not in the markup also counts as shown, so a true result does not prove that the
 * element exists.
 */
const isShown = (id: string) => !document.getElementById(id)?.classList.contains('dsn');

const rows = () => [...document.querySelectorAll<HTMLElement>('#rows > li')];

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the codes of a review line', () => {
  it('counts the rows after "本次扫描" and shows a code in error red with its message', async () => {
    // SFID comes as text and as a number on purpose, as the page compares it as text. The third
    // row has a message but status 0, so the message must not appear.
    put('错误码', [
      { WLNO: '6920000000000001', SFID: '0', SFBack: '', CPXH: 'RO-400G' },
      { WLNO: '6999999999999999', SFID: '1', SFBack: '物流码不存在', CPXH: '' },
      { WLNO: '6920000000000002', SFID: 0, SFBack: '忽略', CPXH: '' },
    ]);
    await open('错误码', 3);
    expect(textOfId('model')).toBe('RO-400G');
    expect(isShown('firstCount')).toBe(false);
    expect([textOfId('secondLabel'), textOfId('secondCount')]).toEqual(['本次扫描', '3']);
    expect(rows().map((r) => [r.textContent, r.classList.contains('red')])).toEqual([
      ['1、物流码：6920000000000001', false],
      ['2、物流码：6999999999999999错误信息：物流码不存在', true],
      ['3、物流码：6920000000000002', false],
    ]);
    rows()[1].click();
    expect(page.opened).toEqual([]);
  });

  it.each([
    ['absent', null],
    ['not JSON', '{broken'],
    ['not a list', '{"WLNO":"1"}'],
  ])('rows %s show no model and no rows', async (_case, stored) => {
    // Written raw, because put would turn "{broken" into a valid JSON string and the unreadable
    // case would be lost.
    if (stored !== null) localStorage.setItem('TW-SF-01', stored);
    await open('TW-SF-01', 3);
    expect(textOfId('model')).toBe('');
    expect(rows()).toHaveLength(0);
  });
});

describe('the codes of a count line', () => {
  const countRows = [
    { CPNO: '6950000000000001', WLNO: 'w1', SFID: 0, SFBack: '在库', CPXH: '无物料码' },
    { CPNO: '6950000000000002', WLNO: 'w2', SFID: 1, SFBack: '盘盈', CPXH: '无物料码' },
  ];

  // Runs after the outer beforeEach, so these counts survive the clearing of the storage.
  beforeEach(() => put('num', { kcnum: '2', pdnum: '5' }));

  it('the count in hand shows its counts and codes; the last assignment of the first code names the model', async () => {
    put('其它库存中', countRows);
    // Both entries are for the first row's code. The later one wins, so the model is SF-01 rather
    // than RO-400G or the row's own CPXH.
    put('modelModificationResult', [
      { state: 1, CPNO: '6950000000000001', CPXH: 'RO-400G' },
      { state: 1, CPNO: '6950000000000001', CPXH: 'SF-01' },
    ]);
    await open('其它库存中', 1);
    expect([textOfId('model'), textOfId('kcnum'), textOfId('secondLabel'), textOfId('secondCount')]).toEqual(['SF-01', '2', '盘点数量', '5']);
    expect(rows().map((r) => r.textContent)).toEqual(['1、物流码：6950000000000001在库', '2、物流码：6950000000000002盘盈']);
  });

  it('a code in another stock makes the surplus 0 and shows no status', async () => {
    // One row with status 2 is enough to turn the stored kcnum of 2 into 0, and its own message is
    // left out.
    put('TW-RO-400', [...countRows, { CPNO: '6950000000000003', SFID: 2, SFBack: '其它库存', CPXH: 'RO-400G' }]);
    await open('TW-RO-400', 1);
    expect(textOfId('kcnum')).toBe('0');
    expect(rows()[2].textContent).toBe('3、物流码：6950000000000003');
  });

  it('once a line without product was opened, a row of the count in hand leads to the product list with its code and item', async () => {
    put('TW-RO-400', countRows);
    // The page only checks that this key exists; the code in it need not match the tapped row.
    put('modelModification1', ['6950000000000009']);
    await open('TW-RO-400', 1);
    rows()[1].click();
    expect(page.opened).toEqual(['modelModification.html?flag=5']);
    expect(localStorage.getItem('modelModification2')).toBe('"6950000000000002"');
    expect(localStorage.getItem('item')).toBe('"1"');
  });

  // Each case meets just one of the two conditions for a link: item 1 without the key, then the
  // key with item 2.
  it.each([
    ['the count in hand before any line without product was opened', 1, false],
    ['a past count, even after one was', 2, true],
  ])('rows of %s do nothing', async (_case, item, opened) => {
    put('TW-RO-400', countRows);
    if (opened) put('modelModification1', ['x']);
    await open('TW-RO-400', item);
    rows()[0].click();
    expect(page.opened).toEqual([]);
    expect(localStorage.getItem('modelModification2')).toBeNull();
  });

  it('a past count shows the codes under WLNO and ignores the assignments', async () => {
    put('TW-RO-400', countRows);
    // CPNO equals the WLNO shown in the first row, so this assignment would change the model if a
    // past count looked at assignments.
    put('modelModificationResult', [{ CPNO: 'w1', CPXH: 'QZ-10' }]);
    await open('TW-RO-400', 2);
    expect(textOfId('model')).toBe('无物料码');
    expect(rows()[0].textContent).toBe('1、物流码：w1在库');
  });
});
