/*
 * Checks the page that lists the codes of one analysed line, and the related page for a saved
 * batch. The `open` helper stores an analysis of two lines and sets the query before it imports
 * the script, which reads both as it starts. Deletions are confirmed through the dialog and then
 * judged twice: by the rows shown and by what is left in localStorage. The batch test loads
 * different markup and reads its codes from sessionStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, stubPage, type PageHarness } from './testing/pageHarness';

let page: PageHarness;

const codes = (...wlnos: string[]) => wlnos.map((WLNO) => ({ WLNO }));
/**
 * The first line has three codes, so one can go while the line stays; the second has a single
 * code, so deleting it removes the line. Its SFBack is the reason shown in the mode without
 * editing.
 */
const LINES = [
  { CPCODE: 'TW-RO-400', CPXH: 'RO-400G', SFID: 0, SFBack: '', NUM: 3, resultS: codes('A', 'B', 'C') },
  { CPCODE: 'TW-QZ-10', CPXH: 'QZ-10', SFID: 100, SFBack: '非本产品物流码', NUM: 1, resultS: codes('D') },
];
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
const shownCodes = () => Array.from(document.querySelectorAll('[data-testid="errorPage-code-row"]')).map((r) => r.textContent);
const marks = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="errorPage-delete-button"]'));

async function open(query: string): Promise<void> {
  // Written as JSON, so deletions change the stored copy and leave LINES intact for the next test.
  localStorage.setItem('productorSecond', JSON.stringify({ state: 1, resultB: LINES }));
  window.history.replaceState(null, '', `/hybrid/html/errorPage.html?${query}`);
  await runPage(() => import('./errorPage'), page);
}

/**
 * Answers the confirmation dialog; the code is taken out on yes alone.
 */
function answer(yes: boolean): void {
  document.querySelector<HTMLElement>(`[data-testid="scanList-dialog-${yes ? 'yes' : 'no'}"]`)!.click();
}

beforeEach(() => {
  localStorage.clear();
  loadMarkup('errorPage.html');
  page = stubPage();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the code page of an analysed line', () => {
  it('deletes a code of a line: the analysis and the count\'s list keep every other code in order', async () => {
    await open('itemId=77&index=0&matter=right');
    expect(document.getElementById('pageName')!.textContent).toBe('物流码明细');
    expect(shownCodes()).toEqual(['1、物流码：A', '2、物流码：B', '3、物流码：C']);
    marks()[0].click();
    answer(false);
    expect(shownCodes()).toHaveLength(3);
    // Mark 1 is the second code, B.
    marks()[1].click();
    answer(true);
    // The numbers are given anew after a deletion, so C moves from 3 to 2.
    expect(shownCodes()).toEqual(['1、物流码：A', '2、物流码：C']);
    expect(stored('productorSecond').resultB[0].resultS).toEqual(codes('A', 'C'));
    // The count's list covers both lines, so D from the other line has to survive.
    expect(stored('pdwlno_77')).toEqual(['A', 'C', 'D']);
  });

  it('deleting the last code of a line removes the line and leads back to the scan page', async () => {
    await open('itemId=77&index=1&matter=matter');
    expect(document.getElementById('pageName')!.textContent).toBe('无物料码');
    marks()[0].click();
    answer(true);
    expect(page.alerts).toEqual(['物流码已经全部删掉']);
    expect(stored('productorSecond').resultB.map((l: { CPCODE: string }) => l.CPCODE)).toEqual(['TW-RO-400']);
    // The codes of the remaining line keep their order, and D is gone.
    expect(stored('pdwlno_77')).toEqual(['A', 'B', 'C']);
    expect(page.opened).toEqual(['inListScanGood.html?itemId=77']);
  });

  it('without matter shows the reason and no delete marks', async () => {
    // With no `matter` in the query the page is read-only, whatever the index.
    await open('index=1');
    expect(document.getElementById('pageName')!.textContent).toBe('无效物流码');
    expect(document.querySelector('[data-testid="errorPage-reason-text"]')!.textContent).toBe('无效原因: 非本产品物流码');
    expect(shownCodes()).toEqual(['1、物流码：D']);
    expect(marks()).toEqual([]);
  });

  // There are two lines, so index 5 points past the end; the page has to stay empty instead of
  // throwing.
  it('an index of no line shows nothing', async () => {
    await open('itemId=77&index=5&matter=right');
    expect(shownCodes()).toEqual([]);
  });
});

describe('the code page of a saved batch', () => {
  it('shows a code of SFID 99 plain and one of 100 marked with its reason', async () => {
    loadMarkup('codeDetail.html');
    // One SFID is a number and the other a string, so the marking has to work for both kinds.
    sessionStorage.setItem('productorListDetail', JSON.stringify([{ WLNO: 'A', SFID: 99, SFBack: '' }, { WLNO: 'B', SFID: '100', SFBack: '非本仓库物流码' }]));
    await runPage(() => import('./codeDetail'), page);
    const rows = Array.from(document.querySelectorAll('[data-testid="codeDetail-code-row"]'));
    expect(rows.map((r) => [r.className, Array.from(r.children).map((p) => p.textContent)])).toEqual([
      ['', ['1、物流码：A']],
      ['countError', ['2、物流码：B', '错误原因: 非本仓库物流码']],
    ]);
  });
});
