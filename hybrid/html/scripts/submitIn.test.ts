/*
 * Checks the review page from its first drawing to the reply of a commit, for receipts and issues
 * with and without a document. `seed` writes the storage an earlier analysis would have left,
 * `open` loads the page for a flag, and clicks then lead to posted bodies, alerts and page
 * changes. The order matters: storage changed between `seed` and `open` tests the drawing, storage
 * changed after `open` tests the check a commit makes. Replies have to be registered after `open`,
 * because it creates a new harness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

/**
 * The third code is also the CPCODE of the line without a product in LINES, which ties the scanned
 * code to that card.
 */
const CODES = ['6920000000000333', '6920000000000370', '6950000000000001'];
const BTID = 70001;

/**
 * The defaults are a good line: 2 units of 3 scanned, status 0. The overrides are spread last, so
 * they win.
 */
const line = (over: Record<string, unknown>) => ({
  CPName: '净水机', CPCODE: 'TW-RO-400', CPXH: 'RO-400G', SFID: 0, BNum: 2, LNum: 2, YNum: 3, DNum: 3, resultS: [], ...over,
});

/**
 * One line for each case the page tells apart: good with status 0 as number and as text, status 2
 * with a code row, a code without a product, and the collected error line.
 */
const LINES = [
  line({}),
  line({ CPCODE: 'TW-RO-600', CPXH: 'RO-600G', SFID: '0', BNum: 0, LNum: 0, YNum: 2, DNum: 2 }),
  line({ CPCODE: 'TW-SF-01', CPXH: 'SF-01', SFID: 2, BNum: 1, LNum: 1, YNum: 0, DNum: 0, resultS: [{ WLNO: 'x', SFID: '1' }] }),
  line({ CPName: '无物料码', CPCODE: '6950000000000001', CPXH: '无物料码', SFID: 1, BNum: 1, LNum: 1, YNum: 0, DNum: 0 }),
  line({ CPName: '错误码', CPCODE: '错误码', CPXH: '错误码', SFID: 1, BNum: 1, LNum: 1, YNum: 0, DNum: 0, resultS: [{ WLNO: 'y', SFID: '1' }] }),
];

/**
 * YNum is text here while LNum is a number, so the totals have to cope with both. The summary in
 * SFBack has a part before the semicolon, and a list of codes after the exclamation mark.
 */
function analysis(lines = LINES, resultA: Record<string, unknown> = { LNum: 3, YNum: '5', SFID: 1, SFBack: '本次扫描3台。;2个错误物流码！：x,y' }) {
  return { state: 1, BTID, resultA, resultB: lines, resultC: CODES.map((WLNO) => ({ WLNO, SFID: '0' })) };
}

/**
 * Strings are written as they are and everything else as JSON, which is how a test can store
 * broken JSON such as '{broken'.
 */
const put = (key: string, value: unknown) => localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
/**
 * An absent key becomes the JSON text null and so reads as null instead of throwing.
 */
const read = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown;

/** A flow as its pre-check left it: the analysis, what it was asked for, the codes and the header. */
function seed(flag: 1 | 2 | 3 | 4, options: { lines?: unknown[]; resultA?: Record<string, unknown>; header?: unknown } = {}) {
  const reply = analysis(options.lines as never, options.resultA);
  const documentFlow = flag <= 2;
  // The analysis has two stored shapes: with a document it is wrapped together with the document's
  // code, without one the reply is stored bare.
  put('judgmentBeforeStorage', documentFlow ? { code: 'RK202603045', res: reply } : reply);
  // The record of what was analysed. Its ids are text, BTID included, although the reply holds
  // BTID as a number; CKID is filled for receipts only.
  put('judgmentFlow', {
    flag,
    ItemID: documentFlow ? '3145' : '0',
    code: documentFlow ? 'RK202603045' : '',
    CKID: flag === 1 || flag === 3 ? '2002' : '',
    codes: CODES,
    BTID: String(BTID),
  });
  if (documentFlow) {
    // With a document the scanned codes lie under the document's own code as key; the flows
    // without one use wlno3 and wlno4 below.
    put('RK202603045', CODES);
    localStorage.setItem('ItemID', '3145');
  }
  put('CK', { CKID: 2002, CKName: '城东分仓' });
  if (flag === 3) {
    put('wlno3', CODES);
    // The receipt header holds its description under `Back`, the issue header below under `back`.
    // The sent attribute is `Back` for both.
    put('resultCOMGXAll', options.header ?? { BID: 1, CKCODE: 'S-1', DJTypeID: 1, KCOMID: 1201, KCOMName: 'A&B <新城>', Back: '退"货"', CKID: 2002, CKName: '城东分仓' });
  }
  if (flag === 4) {
    put('wlno4', CODES);
    put('DJTypeInfo', options.header ?? { BID: '', CKCODE: 'S-2', DJTypeID: 0, KCOMID: 1201, KCOMName: '新城', back: '分销' });
  }
}

let page: PageHarness;

/**
 * The script reads the flag from the address and draws on import, so markup, address and harness
 * have to be in place before `runPage`.
 */
async function open(flag: number): Promise<void> {
  loadMarkup('submitIn.html');
  history.replaceState(null, '', `/hybrid/html/submitIn.html?flag=${flag}`);
  page = stubPage();
  await runPage(() => import('./submitIn'), page);
}

const click = (id: string) => (document.getElementById(id) as HTMLElement).click();
const textOfId = (id: string) => document.getElementById(id)?.textContent ?? '';
const isShown = (id: string) => !document.getElementById(id)?.classList.contains('dsn');
const lastBody = () => page.posted[page.posted.length - 1];
const valuesOf = () => Object.fromEntries(lastBody().attrs);
/**
 * Gives the codes in the order they were sent, so the tests can check order as well as content.
 */
const codesSent = () => lastBody().rows.map((r) => Object.fromEntries(r.attrs).WLNO);

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the review page draws the stored analysis', () => {
  // Flags 1 and 2 have a document and two commit buttons, 3 and 4 have neither a document code nor
  // more than one button. The summary also differs: with a document its part before the semicolon
  // is left out.
  it.each([
    [1, '有单入库', '入库单据：RK202603045', '累计入库数量', '2个错误物流码', ['cargoWarehousing', 'batchSubmission']],
    [2, '有单出库', '出库单据：RK202603045', '累计出库数量', '2个错误物流码', ['cargoWarehousing', 'batchSubmission']],
    [3, '无单入库', '入库单据：系统自动生成', '累计入库数量', '本次扫描3台。;2个错误物流码', ['submit']],
    [4, '无单出库', '出库单据：系统自动生成', '累计出库数量', '本次扫描3台。;2个错误物流码', ['submit']],
  ] as const)('flag %i: title %j, %j, %j, summary %j, buttons %j', async (flag, title, documentText, cumulative, summary, buttons) => {
    seed(flag);
    await open(flag);
    expect(textOfId('pageName')).toBe(title);
    expect(document.querySelector('.reviewDocument')?.textContent).toBe(documentText);
    expect(textOfId('cumulativeLabel')).toBe(cumulative);
    // The lines' BNum add up to 2+0+1+1+1 = 5. The 3 is LNum of resultA, not the sum of the lines'
    // LNum, which would be 5; the due figure matches YNum '5'.
    expect([textOfId('scannedTotal'), textOfId('cumulative'), textOfId('due')]).toEqual(['5', '3台', '5台']);
    expect(textOfId('errorBox')).toBe(summary);
    expect(isShown('errorBox') && isShown('notice')).toBe(true);
    expect(['cargoWarehousing', 'batchSubmission', 'submit'].filter(isShown)).toEqual(buttons);
    const rows = [...document.querySelectorAll('#lines > li')];
    // Status 0 stays plain whether it is a number or text; status 1 and 2 turn the card red.
    expect(rows.map((r) => [r.querySelector('.reviewTitle')?.textContent, r.className])).toEqual([
      ['RO-400G', ''], ['RO-600G', ''], ['SF-01', 'red'], ['无物料码', 'red'], ['错误码', 'red'],
    ]);
    expect(rows[0].textContent).toBe('RO-400G本次扫描：2已扫/应扫：2/3');
    expect(rows.every((r) => r.querySelector('img')?.getAttribute('src') === 'img/ico-device2.png')).toBe(true);
  });

  it('keeps the code rows of the error line and of lines with status 2 for the code detail', async () => {
    seed(1);
    await open(1);
    // The rows are stored under the line's CPCODE, and the good line must leave no key behind.
    expect(read('错误码')).toEqual([{ WLNO: 'y', SFID: '1' }]);
    expect(read('TW-SF-01')).toEqual([{ WLNO: 'x', SFID: '1' }]);
    expect(localStorage.getItem('TW-RO-400')).toBeNull();
  });

  it('shows no red, no error box and no notice when every line is fine', async () => {
    // Only the lines are replaced; resultA still speaks of two wrong codes. The box has to stay
    // hidden all the same, so the lines decide and not the summary.
    seed(3, { lines: [line({})] });
    await open(3);
    expect(document.querySelectorAll('#lines > li.red')).toHaveLength(0);
    expect(isShown('errorBox') || isShown('notice')).toBe(false);
  });

  it('shows the last model assigned to a code without the red; the notice stays', async () => {
    seed(1);
    // Two models are assigned to the same code one after the other. The later one, QZ-10, must be
    // shown, while the lines at index 2 and 4 remain faulty.
    put('CRKModelModificationResult', [
      { state: 1, CPNO: '6950000000000001', CPCODE: 'TW-RO-400', CPXH: 'RO-400G' },
      { state: 1, CPNO: '6950000000000001', CPCODE: 'TW-QZ-10', CPXH: 'QZ-10' },
    ]);
    await open(1);
    const row = document.querySelectorAll('#lines > li')[3];
    expect([row.querySelector('.reviewTitle')?.textContent, row.className]).toEqual(['QZ-10', '']);
    expect(isShown('notice')).toBe(true);
  });

  // Each case breaks one link between the analysis and what is open now: flag, batch, document,
  // the flow record or the analysis itself.
  it.each([
    ['another flow', () => put('judgmentFlow', { ...(read('judgmentFlow') as object), flag: 2 })],
    ['another batch', () => put('judgmentFlow', { ...(read('judgmentFlow') as object), BTID: '69999' })],
    ['another document opened since', () => localStorage.setItem('ItemID', '3144')],
    ['no record of what was analysed', () => localStorage.removeItem('judgmentFlow')],
    ['a damaged analysis', () => put('judgmentBeforeStorage', '{broken')],
  ])('draws no line for %s, and its commits send nothing', async (_case, damage) => {
    seed(1);
    // Runs before the page loads, so the drawing itself has to notice the mismatch; the commit
    // then checks again and alerts.
    damage();
    await open(1);
    expect(document.querySelectorAll('#lines > li')).toHaveLength(0);
    click('batchSubmission');
    await settle();
    expect(page.posted).toEqual([]);
    expect(page.alerts).toEqual(['请返回扫描后重新提交']);
  });
});

describe('taps on a line', () => {
  it('a line with status 2 opens its code detail; a line without product stores its code and opens the product list', async () => {
    seed(2);
    await open(2);
    const rows = document.querySelectorAll<HTMLElement>('#lines > li');
    rows[2].click();
    // Taps a paragraph inside the card, not the card itself, so the handler has to find the
    // enclosing line.
    rows[3].querySelector('p')?.click();
    rows[0].click();
    rows[4].click();
    // Four taps, two pages: the good line at index 0 and the error line at index 4 must open
    // nothing.
    expect(page.opened).toEqual(['materrielInDetails.html?CPCODE=TW-SF-01&item=3', 'modelModification.html?flag=2']);
    // Parsing yields text, so the code was stored as a quoted JSON string. Stored bare, it would
    // parse to a number and fail here.
    expect(read('modelModification')).toBe('6950000000000001');
  });
});

describe('commit bodies from storage', () => {
  it('"分批提交" on a receipt sends body 6 with the document, the batch, the chosen warehouse and the stored codes', async () => {
    seed(1);
    await open(1);
    click('batchSubmission');
    expect(lastBody().handle).toBe('RKByXML');
    // Compared as ordered pairs, so the test fixes the attributes' order and also the empty ones.
    // CKID is the text '2002' although CK stores a number.
    expect(lastBody().attrs).toEqual([
      ['Handle', 'RKByXML'], ['TID', '1'], ['TIDA', '1'], ['ItemIDA', '3145'], ['BTID', '70001'], ['DJTypeID', ''], ['KCOMID', ''],
      ['KCOMName', ''], ['Back', ''], ['ZBack', ''], ['CKID', '2002'],
    ]);
    expect(codesSent()).toEqual(CODES);
    // No reply has been handled yet at this point, so the button must still be locked.
    expect((document.getElementById('batchSubmission') as HTMLButtonElement).disabled).toBe(true);
  });

  it('"提交" of a receipt without a document sends body 10 from its stored header', async () => {
    seed(3);
    await open(3);
    click('submit');
    // The header values contain &, angle brackets and quotes and must arrive unchanged. ItemIDA is
    // '0' because there is no document.
    expect(lastBody().attrs).toEqual([
      ['Handle', 'RKByXML'], ['TID', '2'], ['TIDA', '1'], ['ItemIDA', '0'], ['BTID', '70001'], ['BID', '1'], ['CKCODE', 'S-1'],
      ['DJTypeID', '1'], ['CKID', '2002'], ['KCOMID', '1201'], ['KCOMName', 'A&B <新城>'], ['Back', '退"货"'], ['ZBack', ''],
    ]);
  });

  // The header's DJTypeID picks the body: 2 gives body 12, 0 gives body 11. AZID '0' in the first
  // case is not in the header, so it must come from the body itself.
  it.each([
    [0, 'CKByXML', 11, { CKCODE: 'S-2', DJTypeID: '0', KCOMName: '新城', Back: '分销', AZID: '0' }],
    [
      2,
      'CKByXML',
      12,
      { CKCODE: 'S-3', DJTypeID: '2', Back: '零售', UName: '王', UMobile: '13800000000', SHENG: '浙江省', AZID: '1', GSXYM: 'g', UMobile02: '' },
    ],
  ])('"提交" of an issue of kind %i sends body %s %i from the stored header, its description under back', async (kind, handle, n, expected) => {
    const retail = { CKCODE: 'S-3', DJTypeID: 2, KCOMID: '', KCOMName: '', back: '零售', UName: '王', UMobile: '13800000000', SHENG: '浙江省', SHI: '杭州市', QU: '西湖区', Address: '文三路', SMDate: '2026-12-30 10:00', AZID: 1, GSXYM: 'g', UMobile02: '' };
    seed(4, kind === 2 ? { header: retail } : {});
    await open(4);
    click('submit');
    expect(lastBody().handle).toBe(handle);
    expect(valuesOf()).toMatchObject({ TID: '2', TIDA: '1', ItemIDA: '0', BTID: '70001', ...expected });
    // The count includes Handle, so an attribute added or lost is noticed even where the expected
    // values above do not name it.
    expect(lastBody().attrs.map(([name]) => name)).toHaveLength(n === 11 ? 19 : 21);
    expect(codesSent()).toEqual(CODES);
  });

  it('the damage pop-up lists the lines still missing units; "返回" makes both buttons usable again', async () => {
    seed(1);
    await open(1);
    click('cargoWarehousing');
    expect(isShown('damagePopup')).toBe(true);
    // Missing units are YNum less LNum: 3-2 = 1 for RO-400G and 2-0 = 2 for RO-600G, hence 2 kinds
    // and 3 units. The other lines have nothing due and are left out.
    expect([textOfId('kinds'), textOfId('units')]).toEqual(['2', '3']);
    expect([...document.querySelectorAll('#missingRows tr')].map((r) => r.textContent)).toEqual(['RO-400G1', 'RO-600G2']);
    expect((document.getElementById('batchSubmission') as HTMLButtonElement).disabled).toBe(true);
    click('popupBack');
    expect(isShown('damagePopup')).toBe(false);
    expect(['batchSubmission', 'cargoWarehousing'].map((id) => (document.getElementById(id) as HTMLButtonElement).disabled)).toEqual([false, false]);
  });

  it('a blank receipt reason sends nothing and asks for one; a reason is sent without its backslashes, as typed', async () => {
    seed(1);
    await open(1);
    click('cargoWarehousing');
    const reason = document.getElementById('reason') as HTMLTextAreaElement;
    // Spaces alone count as blank, although the field is not empty.
    reason.value = '   ';
    click('popupSubmit');
    expect(page.posted).toEqual([]);
    expect(reason.placeholder).toBe('请输入正确的货损原因');
    // The literal holds a single backslash. The keyup event removes it from the field, while the
    // outer spaces stay and are sent as well.
    reason.value = ' 外箱\\破损 <2> ';
    reason.dispatchEvent(new Event('keyup'));
    expect(reason.value).toBe(' 外箱破损 <2> ');
    click('popupSubmit');
    expect(valuesOf()).toMatchObject({ TID: '2', ItemIDA: '3145', ZBack: ' 外箱破损 <2> ', CKID: '2002' });
  });

  it('an issue closed with a blank reason still goes out, its ZBack empty', async () => {
    seed(2);
    await open(2);
    click('cargoWarehousing');
    click('popupSubmit');
    // Unlike a receipt, an issue does not need the reason: the hint appears in the placeholder,
    // yet the body is sent.
    expect(lastBody().handle).toBe('CKByXML');
    expect(valuesOf()).toMatchObject({ TID: '2', ZBack: '' });
    expect((document.getElementById('reason') as HTMLTextAreaElement).placeholder).toBe('请输入正确的货损原因');
  });

  it.each([
    ['a code captured after the review', () => put('RK202603045', [...CODES, '6920000000000407'])],
    ['a code deleted after the review', () => put('RK202603045', CODES.slice(1))],
    ['another warehouse chosen since', () => put('CK', { CKID: 2001, CKName: '主仓库' })],
  ])('refuses a commit after %s: "请返回扫描后重新提交", nothing sent', async (_case, change) => {
    seed(1);
    await open(1);
    // Changed after drawing, so the page on show is still complete. Only a fresh look at storage
    // during the commit can notice the difference.
    change();
    click('batchSubmission');
    expect(page.posted).toEqual([]);
    expect(page.alerts).toEqual(['请返回扫描后重新提交']);
  });

  it('the same codes in another order still commit, in their stored order', async () => {
    seed(3);
    // Replaces the list `seed` wrote. The check must compare content without order, and the body
    // must follow the stored order, not that of the analysis.
    put('wlno3', [...CODES].reverse());
    await open(3);
    click('submit');
    expect(codesSent()).toEqual([...CODES].reverse());
  });
});

describe('the reply to a commit', () => {
  // The state may arrive as a number or as text, and both mean success.
  it.each([1, '1'])('state %j: the result, the flow cleaned up, home; CK stays', async (state) => {
    seed(1);
    await open(1);
    page.answer('RKByXML', { state, result: '提交成功' });
    click('batchSubmission');
    await settle();
    expect(page.alerts).toEqual(['提交成功']);
    for (const key of ['RK202603045', 'judgmentBeforeStorage', 'judgmentFlow', 'ItemID', 'CRKModelModificationResult']) expect(localStorage.getItem(key)).toBeNull();
    // The chosen warehouse is not part of the finished flow, so the cleanup must leave it alone.
    expect(read('CK')).toEqual({ CKID: 2002, CKName: '城东分仓' });
    expect(page.opened).toEqual(['home.html']);
  });

  // Anything but state 1 keeps the flow, even a reply with no state or an unknown one. An empty
  // result falls back to the busy message.
  it.each([
    [{ state: 0, result: '批次已失效' }, '批次已失效'],
    [{ state: '0', result: '' }, '系统繁忙，请稍后操作~~'],
    [{ result: '未知' }, '未知'],
    [{ state: 2, result: '处理中' }, '处理中'],
  ])('%j: alerts %j, removes nothing, stays, and the button works again', async (reply, message) => {
    seed(3);
    await open(3);
    // A copy of all stored keys, compared again after the reply, so an added, changed or removed
    // key would show.
    const before = { ...localStorage };
    page.answer('RKByXML', reply);
    click('submit');
    await settle();
    expect(page.alerts).toEqual([message]);
    expect({ ...localStorage }).toEqual(before);
    expect(page.opened).toEqual([]);
    expect((document.getElementById('submit') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a second press while the commit runs sends nothing more', async () => {
    seed(1);
    await open(1);
    // Holds the reply back, so all three presses fall into the time the commit runs. The damage
    // button has to be locked together with the one pressed.
    const release = page.hold('RKByXML');
    click('batchSubmission');
    click('batchSubmission');
    click('cargoWarehousing');
    expect(page.posted).toHaveLength(1);
    // Lets the held reply finish inside this test, so nothing of it runs on into the next one.
    release();
    await settle();
  });
});

describe('"返回扫描"', () => {
  // With a document the way back needs its id and code in the address; without one the flag is
  // enough.
  it.each([
    [2, 'singleEntryDetail.html?ItemID=3145&flag=2&code=RK202603045'],
    [4, 'noSingleEntryDetail.html?flag=4'],
  ])('flag %i writes backCode and opens %s, removing nothing', async (flag, address) => {
    seed(flag as 2 | 4);
    await open(flag);
    click('backScan');
    expect(localStorage.getItem('backCode')).toBe(String(flag));
    expect(page.opened).toEqual([address]);
    expect(localStorage.getItem('judgmentBeforeStorage')).not.toBeNull();
  });
});
