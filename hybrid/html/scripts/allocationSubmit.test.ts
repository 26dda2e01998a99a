/*
 * Runs the transfer review page against seeded localStorage and a stubbed page harness. A case
 * seeds the records with `analysed`, may alter one of them, loads the page with `open`, and then
 * checks the rows, the posted bodies, the alerts and the opened pages. Seeding has to come before
 * `open`, because the page renders as soon as its module runs. The commit body is built later, at
 * the click, from the stored flow, codes and warehouses.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

const A = '6920000000000037';
const B = '6920000000000111';
const NO_PRODUCT_CODE = '6950000000000001';

/**
 * The first two lines share one `CPCODE` and differ only in `SFID`, so a row can be identified
 * only by both values together. The states 0, 1 and 3 show that a line is abnormal for values
 * other than 0, not just for 1.
 */
const ANALYSIS = {
  state: 1,
  BTID: 90001,
  resultA: { SFID: 0, SFBack: '' },
  resultB: [
    { CPName: '净水器', CPCODE: 'TW-RO-400', CPXH: 'RO-400G', NUM: 1, SFID: 0, SFBack: '可正常调拨', resultS: [{ WLNO: A }] },
    { CPName: '净水器', CPCODE: 'TW-RO-400', CPXH: 'RO-400G', NUM: 1, SFID: 1, SFBack: '已在调入仓库中', resultS: [{ WLNO: B }] },
    { CPName: '无物料码', CPCODE: NO_PRODUCT_CODE, CPXH: '无物料码', NUM: 1, SFID: 3, SFBack: '不在库存中', resultS: [{ WLNO: NO_PRODUCT_CODE }] },
    { CPName: '错误码', CPCODE: '错误码', CPXH: '错误码', NUM: 1, SFID: 1, SFBack: '错误物流码', resultS: [{ WLNO: '6999999999999999' }] },
  ],
  resultC: [A, B, NO_PRODUCT_CODE, '6999999999999999'].map((WLNO, i) => ({ WLNO, SFID: i === 0 ? '0' : '1' })),
};
/**
 * Serves as both the stored list and the flow's analysed codes, so the two agree unless a case
 * changes one of them.
 */
const CODES = ANALYSIS.resultC.map((row) => row.WLNO);

let net: PageHarness;

const $ = <T extends HTMLElement = HTMLElement>(testId: string) => document.querySelector<T>(`[data-testid="allocationSubmit-${testId}"]`)!;
const rows = () => Array.from($('lines-list').children) as HTMLElement[];

/**
 * The markup must be in place before the import, since the page module looks up its elements and
 * binds them while it loads.
 */
async function open(): Promise<void> {
  loadMarkup('allocationSubmit.html');
  await runPage(() => import('./allocationSubmit'), net);
}

/** The records a transfer analysis leaves for its review. */
function analysed(analysis: object = ANALYSIS, codes: string[] = CODES): void {
  localStorage.setItem('judgmentBeforeStorage', JSON.stringify(analysis));
  localStorage.setItem('allocation', JSON.stringify(codes));
  localStorage.setItem('allocationInfo', JSON.stringify({ CKID: '2001', CKID02: '2002', back: '补货' }));
  localStorage.setItem('backCode2', '5');
  // The flow keeps `CODES` whatever `codes` is passed, so a case can make the stored list differ
  // from the analysed one. Flag 7 marks the analysis as a transfer's; with flag 3 the page shows
  // no rows.
  localStorage.setItem('judgmentFlow', JSON.stringify({ flag: 7, ItemID: '0', code: '', CKID: '2001', codes: CODES, BTID: '90001' }));
}

// The first load compiles the page and its modules; later loads in each case are quick.
beforeAll(async () => {
  loadMarkup('allocationSubmit.html');
  await import('./allocationSubmit');
}, 30000);

// Storage is cleared and the harness replaced before each case, so no record, post, alert or
// opened page carries over.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('UID', 'T_1');
  net = stubPage();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the transfer review', () => {
  it('shows a row per line, abnormal ones red, the total, and the box visible and empty when resultA.SFID is 0', async () => {
    analysed();
    await open();
    // `textContent` joins model, label, count and state text without separators; the one space is
    // the text node placed before the count.
    expect(rows().map((r) => r.textContent)).toEqual([
      'RO-400G本次扫描 1可正常调拨',
      'RO-400G本次扫描 1已在调入仓库中',
      '无物料码本次扫描 1不在库存中',
      '错误码本次扫描 1错误物流码',
    ]);
    expect(rows().map((r) => r.classList.contains('transferLine-red'))).toEqual([false, true, true, true]);
    expect($('total-text').textContent).toBe('4');
    // Visibility does not follow from the text: with `resultA.SFID` 0 the box loses `dsn` although
    // it has nothing to show.
    expect($('error-text').classList.contains('dsn')).toBe(false);
    expect($('error-text').textContent).toBe('');
    expect(rows()[0].querySelector('img')!.getAttribute('src')).toBe('img/ico-device2.png');
  });

  it('shows the summary text for resultA.SFID 1', async () => {
    analysed({ ...ANALYSIS, resultA: { SFID: 1, SFBack: '其中3台不能调拨' } });
    await open();
    expect($('error-text').textContent).toBe('其中3台不能调拨');
  });

  it('an assignment of a code shows its model and clears the red of that line', async () => {
    analysed();
    // The assignment is matched by `CPNO`, here the code of the third line, and its `CPXH`
    // replaces the model shown. That line's `SFID` stays 3, yet the red goes.
    localStorage.setItem('CRKModelModificationResult', JSON.stringify([{ CPNO: NO_PRODUCT_CODE, CPCODE: 'TW-RO-600', CPXH: 'RO-600G' }]));
    await open();
    expect(rows()[2].textContent).toContain('RO-600G');
    expect(rows()[2].classList.contains('transferLine-red')).toBe(false);
    expect($('error-text').classList.contains('dsn')).toBe(false);
  });

  it('a row opens its codes by CPCODE and sfid, "错误码" included', async () => {
    analysed();
    await open();
    rows()[3].click();
    rows()[1].click();
    // The code appears unencoded because the page opens the address as it is. The order follows
    // the clicks: fourth row first, then the second.
    expect(net.opened).toEqual(['allocationWLNODetails.html?CPCODE=错误码&sfid=1', 'allocationWLNODetails.html?CPCODE=TW-RO-400&sfid=1']);
  });

  it('"返回扫描" sets backCode2 and opens the transfer page', async () => {
    analysed();
    // `analysed` sets this marker too, so it is removed first; the value found afterwards can only
    // come from the click.
    localStorage.removeItem('backCode2');
    await open();
    $('backscan-button').click();
    expect(localStorage.getItem('backCode2')).toBe('5');
    expect(net.opened).toEqual(['allocation.html']);
  });
});

describe('the commit', () => {
  it('quotes the analysis BTID with the stored warehouses and codes; state 1 cleans up and opens home, allocationInfo stays', async () => {
    // The stored codes are the analysed ones in reverse: a different order is still accepted, and
    // the posted body follows the stored order.
    analysed(ANALYSIS, [...CODES].reverse());
    await open();
    net.answer('DBByXML', { state: 1, result: '调拨成功' });
    $('submit-button').click();
    // Checked before `settle`, while the reply is still outstanding; the disabled button keeps a
    // second tap from posting the transfer again.
    expect($<HTMLButtonElement>('submit-button').disabled).toBe(true);
    await settle();
    expect(net.posted.map((p) => p.raw)).toEqual([
      `<Root Handle="DBByXML" BTID="90001" CKID="2001" CKID02="2002" Back="补货"><Data>${[...CODES]
        .reverse()
        .map((c) => `<CPRKS WLNO="${c}"/>`)
        .join('')}</Data></Root>`,
    ]);
    expect(net.alerts).toEqual(['调拨成功']);
    for (const key of ['backCode2', 'allocation', 'judgmentBeforeStorage']) expect(localStorage.getItem(key)).toBeNull();
    expect(localStorage.getItem('allocationInfo')).not.toBeNull();
    expect(net.opened).toEqual(['home.html']);
  });

  // A reply without `state` counts as a failure just like state 0. Its `result` is alerted when
  // there is one, otherwise the busy message.
  it.each([
    ['state 0', { state: 0, result: '存在不能调拨的物流码' }, '存在不能调拨的物流码'],
    ['no state', { result: '?' }, '?'],
    ['an empty reply', {}, '系统繁忙，请稍后操作~~'],
  ])('after %s alerts and removes nothing', async (_what, reply, message) => {
    analysed();
    await open();
    net.answer('DBByXML', reply);
    $('submit-button').click();
    await settle();
    expect(net.alerts).toEqual([message]);
    // The records must survive a failed commit, because a repeated tap builds its body from them
    // again.
    for (const key of ['backCode2', 'allocation', 'judgmentBeforeStorage', 'allocationInfo']) expect(localStorage.getItem(key)).not.toBeNull();
    expect(net.opened).toEqual([]);
    expect($<HTMLButtonElement>('submit-button').disabled).toBe(false);
  });

  // Each change runs between seeding and loading. In the first one five codes are stored against
  // four analysed, so the analysis no longer covers the list and the commit stops before posting.
  it.each([
    ['codes captured after the analysis', () => localStorage.setItem('allocation', JSON.stringify([...CODES, '6920000000000185']))],
    ['no stored codes', () => localStorage.removeItem('allocation')],
    ['no warehouses of the analysis', () => localStorage.removeItem('allocationInfo')],
  ])('with %s says "请返回扫描后重新提交" and sends nothing', async (_what, change) => {
    analysed();
    change();
    await open();
    $('submit-button').click();
    await settle();
    expect(net.alerts).toEqual(['请返回扫描后重新提交']);
    expect(net.posted).toEqual([]);
  });

  // Here the analysis itself is missing or belongs to another flow, so the rows are empty as well,
  // not only the commit refused.
  it.each([
    ['without a stored analysis', () => localStorage.removeItem('judgmentBeforeStorage')],
    ["with another flow's analysis", () => localStorage.setItem('judgmentFlow', JSON.stringify({ flag: 3, ItemID: '0', code: '', CKID: '2001', codes: CODES, BTID: '1' }))],
  ])('%s shows no rows and "提交" sends nothing', async (_what, change) => {
    analysed();
    change();
    await open();
    expect(rows()).toHaveLength(0);
    $('submit-button').click();
    await settle();
    expect(net.posted).toEqual([]);
  });
});
