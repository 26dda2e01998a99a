/*
 * Runs the real save page against stored records and scripted server replies, then looks at the
 * DOM, the posted XML, the alerts and the opened pages. Storage and the address have to be ready
 * before the page module is imported, since it renders and attaches its listeners on import. The
 * cases follow a save from the list of lines through the optional question to the reply. A saved
 * batch clears the stored codes and analysis, while a refused or failed one keeps both for another
 * try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUNT_BUSY } from './shared/countRequest';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

/**
 * A list with one row, the form in which the page takes its first entry. CKName and CreateDate of
 * that row end up in the header.
 */
const START = [{ ItemID: 7, CKName: '主仓库', CreateDate: '2026-12-26 9:12:5' }];
const codes = (...wlnos: string[]) => wlnos.map((WLNO) => ({ WLNO }));
/**
 * The resultS lists of the three sample lines share no code, so a posted request shows exactly
 * which lines it took its codes from.
 */
const LINE_NORMAL = { CPCODE: 'TW-RO-400', CPXH: 'RO-400G', NUM: 3, SFID: 0, SFBack: '', resultS: codes('A1', 'A2', 'A3') };
const LINE_ERROR = { CPCODE: '错误码', CPXH: '', NUM: 2, SFID: 100, SFBack: '非本产品物流码', resultS: codes('B1', 'B2') };
/**
 * Has the SFID of LINE_ERROR but an empty CPCODE. The tests expect the page to treat it as a line
 * without product, which asks a question before saving, and not as a plain error.
 */
const LINE_NO_PRODUCT = { CPCODE: '', CPXH: 'X', NUM: 1, SFID: 100, SFBack: '无物料码', resultS: codes('C1') };

let page: PageHarness;

/**
 * Seeds the three records, sets the address and only then imports the page. The stored pdwlno list
 * holds the same five codes whatever lines are passed, so tests that look at it see 5 entries even
 * when the analysis has fewer.
 */
async function open(lines: unknown[], itemId = '7', first: unknown = START): Promise<void> {
  if (first !== undefined) localStorage.setItem('productorFirst', JSON.stringify(first));
  localStorage.setItem('productorSecond', JSON.stringify({ state: 1, resultB: lines }));
  localStorage.setItem(`pdwlno_${itemId}`, JSON.stringify(['A1', 'A2', 'A3', 'B1', 'B2']));
  window.history.replaceState(null, '', `/hybrid/html/checkInfo.html?itemId=${itemId}`);
  await runPage(() => import('./checkInfo'), page);
}

const click = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click();
/**
 * Visibility is judged by the dsn class alone; an element that is not in the markup makes the
 * helper throw instead of counting as hidden.
 */
const shown = (testId: string) => !document.querySelector(`[data-testid="${testId}"]`)!.classList.contains('dsn');
const text = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)!.textContent;

beforeEach(() => {
  localStorage.clear();
  loadMarkup('checkInfo.html');
  page = stubPage();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the product count save page', () => {
  it('shows the warehouse, the codes it will save as units and each line with its number of codes', async () => {
    // The analysis counted 6 units, but one code was removed since: the save sends five.
    await open([{ ...LINE_NORMAL, NUM: 4 }, LINE_ERROR]);
    expect(document.getElementById('pageName')!.textContent).toBe('盘点信息');
    // The figure comes from the code lists and not from NUM: 3 codes of the normal line plus 2 of
    // the error line give 5, although the NUM values 4 and 2 add up to 6.
    expect([text('checkInfo-warehouse-text'), text('checkInfo-scanned-text'), text('checkInfo-time-text')]).toEqual(['主仓库', '5台', '2026-12-26 9:12:5']);
    const rows = Array.from(document.querySelectorAll('[data-testid="checkInfo-line-row"]'));
    // The first row says 3 because it has three codes, despite its NUM of 4. The second text is
    // the CPXH for a normal line and the SFBack reason for an error line.
    expect(rows.map((r) => Array.from(r.children).map((p) => p.textContent))).toEqual([
      ['产品编号: TW-RO-400', 'RO-400G', '盘点数量: 3'],
      ['产品编号: 错误码', '非本产品物流码', '盘点数量: 2'],
    ]);
    expect(rows.map((r) => r.firstElementChild!.className)).toEqual(['', 'countError']);
  });

  it('opens each line on the code page by its kind', async () => {
    await open([LINE_ERROR, LINE_NO_PRODUCT, LINE_NORMAL]);
    for (const row of Array.from(document.querySelectorAll<HTMLElement>('[data-testid="checkInfo-line-row"]'))) row.click();
    // The index is the position in the analysis, so the order passed to open matters. A plain
    // error carries no itemId, while the other two kinds carry it together with matter, which
    // tells the code page how to treat the line.
    expect(page.opened).toEqual(['errorPage.html?index=0', 'errorPage.html?itemId=7&index=1&matter=matter', 'errorPage.html?itemId=7&index=2&matter=right']);
  });

  it('saves every code of every line in order as one batch, then asks to scan on; the codes and the analysis are gone', async () => {
    page.answer('RKPDByXML', { state: 1, BTID: '', result: '保存成功' });
    await open([LINE_NORMAL, LINE_ERROR]);
    click('checkInfo-save-button');
    // Checked before settle, so the layer must appear within the click itself and not only once
    // the reply is in.
    expect(shown('checkInfo-submitting-layer')).toBe(true);
    await settle();
    // One request holds the codes of both lines, A1 to A3 and then B1 and B2, in the order of the
    // analysis. The empty BTID in the reply is what marks the batch as saved.
    expect(page.posted.map((p) => p.raw)).toEqual([
      '<Root Handle="RKPDByXML" BTID="1" ItemIDA="7"><Data><CPRKS WLNO="A1"/><CPRKS WLNO="A2"/><CPRKS WLNO="A3"/><CPRKS WLNO="B1"/><CPRKS WLNO="B2"/></Data></Root>',
    ]);
    expect(shown('checkInfo-submitting-layer')).toBe(false);
    expect(text('checkInfo-question-text')).toBe('提交成功, 需要继续扫描么?');
    expect(shown('checkInfo-question-popup')).toBe(true);
    expect(localStorage.getItem('pdwlno_7')).toBeNull();
    expect(localStorage.getItem('productorSecond')).toBeNull();
    // A further "保存" sends nothing; "是" scans on.
    click('checkInfo-save-button');
    click('checkInfo-yes-button');
    await settle();
    expect(page.posted).toHaveLength(1);
    expect(page.opened).toEqual(['inListScanGood.html?itemId=7']);
  });

  it('after a saved batch "否" opens the menu and sends nothing', async () => {
    // A numeric 0 has to count as no batch number, just as an empty or absent BTID does.
    page.answer('RKPDByXML', { state: 1, BTID: 0 });
    await open([LINE_NORMAL]);
    click('checkInfo-save-button');
    await settle();
    click('checkInfo-no-button');
    expect(page.opened).toEqual(['checkPage.html']);
    expect(page.posted).toHaveLength(1);
  });

  // The first two replies have state 1 and are refusals only because BTID is filled. Their SFBack
  // is read from a single object or from the first entry of a list, and the fixed suffix follows
  // it. The last two show the general busy message, so the server's own text for state 0 is not
  // alerted.
  it.each<[string, Record<string, unknown> | 'network', string]>([
    ['a refusal with a batch number', { state: 1, BTID: 70001, resultA: { SFBack: 'S' } }, 'S, 具体信息请查看错误信息!'],
    ['a refusal with the summary in a list', { state: 1, BTID: '5', resultA: [{ SFBack: 'T' }] }, 'T, 具体信息请查看错误信息!'],
    ['state 0', { state: 0, result: '服务器忙' }, COUNT_BUSY],
    ['a broken connection', 'network', COUNT_BUSY],
  ])('%s alerts %j and keeps the codes and the analysis, so the user can save again', async (_, reply, message) => {
    // The second answer is for the repeated save at the end; it shows that the failed try released
    // the saving flag.
    page.answer('RKPDByXML', reply, { state: 1, BTID: '' });
    await open([LINE_NORMAL]);
    click('checkInfo-save-button');
    await settle();
    expect(page.alerts).toEqual([message]);
    expect(shown('checkInfo-submitting-layer')).toBe(false);
    expect(JSON.parse(localStorage.getItem('pdwlno_7')!)).toHaveLength(5);
    expect(localStorage.getItem('productorSecond')).not.toBeNull();
    click('checkInfo-save-button');
    await settle();
    expect(page.posted).toHaveLength(2);
  });

  it('asks first when a line has no product code; "否" saves nothing, "是" saves once however often it is pressed', async () => {
    await open([LINE_NORMAL, LINE_NO_PRODUCT]);
    click('checkInfo-save-button');
    expect(text('checkInfo-question-text')).toBe('直接将无物料的产品自动更新到当前产品么?');
    // Declining must leave the question in its first state, because the second half of the test
    // presses save again and expects to be able to answer "是".
    click('checkInfo-no-button');
    expect(shown('checkInfo-question-popup')).toBe(false);
    expect(page.posted).toEqual([]);

    // Holding the reply keeps the save under way during the extra presses of "是" and "保存". Without
    // it the first request could finish early and the test would not reach the guard against
    // double sending.
    const release = page.hold('RKPDByXML');
    page.answer('RKPDByXML', { state: 1 });
    click('checkInfo-save-button');
    click('checkInfo-yes-button');
    click('checkInfo-yes-button');
    click('checkInfo-save-button');
    await settle();
    // The question stays above the submitting layer until the reply.
    expect(shown('checkInfo-question-popup')).toBe(true);
    expect(shown('checkInfo-submitting-layer')).toBe(true);
    release();
    await settle();
    await settle();
    expect(page.posted).toHaveLength(1);
    // The same pop-up is used for both questions, so its text shows that it has moved on from the
    // question before the save to the one after it.
    expect(text('checkInfo-question-text')).toBe('提交成功, 需要继续扫描么?');
  });

  it.each([
    ['no analysis', undefined, START],
    ['no start record', { state: 1, resultB: [LINE_NORMAL] }, undefined],
    ['a damaged analysis', 'not json', START],
  ])('with %s it shows no lines and saves nothing; the bar still goes back', async (_, second, first) => {
    // These cases fill storage themselves, as open would write a well-formed analysis each time.
    // An undefined value leaves its key absent.
    if (first !== undefined) localStorage.setItem('productorFirst', JSON.stringify(first));
    // A string is stored as it is, so 'not json' reaches the page as text that cannot be parsed;
    // an object is stored as proper JSON.
    if (second !== undefined) localStorage.setItem('productorSecond', typeof second === 'string' ? second : JSON.stringify(second));
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    await runPage(() => import('./checkInfo'), page);
    expect(document.querySelectorAll('[data-testid="checkInfo-line-row"]')).toHaveLength(0);
    expect(text('checkInfo-scanned-text')).toBe('0台');
    click('checkInfo-save-button');
    await settle();
    // With no lines there are no codes to send, and the save stops before it makes a request.
    expect(page.posted).toEqual([]);
    click('checkInfo-back-link');
    expect(back).toHaveBeenCalledOnce();
  });
});
