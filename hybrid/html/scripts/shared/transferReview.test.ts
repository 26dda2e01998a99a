/*
 * Checks the review worked out from a transfer analysis and the lookup of one line's codes. Both
 * functions take the analysis as an argument, so one shared fixture is passed in directly or
 * spread into variants, without storage or a page. The cases keep the summary's state and the
 * lines' states apart, because the box's visibility comes from the lines and its text from the
 * summary.
 */
import { describe, expect, it } from 'vitest';
import type { AnalysisReply } from './inOutRequests';
import { lineDetail, transferReview } from './transferReview';

/**
 * Stands for no stored assignment, so each line keeps its own model and its red.
 */
const none = () => null;

/**
 * NUM and SFID appear both as numbers and as text on purpose, and the summary state is 0 although
 * three of the four lines are abnormal.
 */
const ANALYSIS = {
  state: 1,
  BTID: 90001,
  resultA: { SFID: 0, SFBack: '不显示' },
  resultB: [
    { CPName: '反渗透净水机', CPCODE: 'TW-RO-400', CPXH: 'RO-400', NUM: 2, SFID: 0, SFBack: '可正常调拨', resultS: [{ WLNO: 'a' }, { WLNO: 'b' }] },
    { CPName: '反渗透净水机', CPCODE: 'TW-RO-400', CPXH: 'RO-400', NUM: '1', SFID: '1', SFBack: '已在调入仓库中', resultS: [{ WLNO: 'c' }] },
    { CPName: '无物料码', CPCODE: '6950000000000001', CPXH: '无物料码', NUM: 1, SFID: 3, SFBack: '不在库存中', resultS: [{ WLNO: '6950000000000001' }] },
    { CPName: '错误码', CPCODE: '错误码', CPXH: '错误码', NUM: 1, SFID: 1, SFBack: '错误物流码', resultS: [{ WLNO: 'x1' }] },
  ],
} as unknown as AnalysisReply;

describe('the transfer review', () => {
  it('shows a row per line, the abnormal ones red, the total of NUM, and the box for a red line even with summary SFID 0', () => {
    const review = transferReview(ANALYSIS, none);
    expect(review.lines.map((l) => [l.model, l.count, l.stateText, l.red])).toEqual([
      ['RO-400', '2', '可正常调拨', false],
      ['RO-400', '1', '已在调入仓库中', true],
      ['无物料码', '1', '不在库存中', true],
      ['错误码', '1', '错误物流码', true],
    ]);
    // 2 + '1' + 1 + 1 gives 5 only because each NUM is turned into a number before it is added.
    expect(review.total).toBe(5);
    expect(review).toMatchObject({ errorVisible: true, errorText: '' });
  });

  it.each([
    [1, 'A', 'A'],
    [2, 'B', 'B'],
    ['1', 'C', 'C'],
    [0, 'D', ''],
    [3, 'E', ''],
  ])('takes the box text from resultA only for SFID 1 or 2 (%j)', (SFID, SFBack, shown) => {
    // The lines stay the same in each case, so only the summary decides the text; '1' as text
    // counts like the number 1.
    expect(transferReview({ ...ANALYSIS, resultA: { SFID, SFBack } } as AnalysisReply, none).errorText).toBe(shown);
  });

  it('shows no box and no red when every line is in state 0', () => {
    // The summary says 1 while the only line is in state 0, which shows that the summary alone
    // does not open the box.
    const clean = { ...ANALYSIS, resultA: { SFID: 1, SFBack: 'x' }, resultB: [ANALYSIS.resultB![0]] } as AnalysisReply;
    expect(transferReview(clean, none)).toMatchObject({ errorVisible: false, total: 2 });
    expect(transferReview(clean, none).lines[0].red).toBe(false);
  });

  it('an assignment of a line code shows its model and clears the red, the box stays', () => {
    const review = transferReview(ANALYSIS, (code) => (code === '6950000000000001' ? 'RO-600' : null));
    expect(review.lines[2]).toMatchObject({ model: 'RO-600', red: false });
    // errorVisible looks at each line's SFID and ignores assignments.
    expect(review.errorVisible).toBe(true);
  });

  // Entries that are not objects, such as null and 3, are dropped before anything is read from
  // them.
  it.each([[null], [{}], [{ resultB: 'x' }], [{ resultB: [null, 3] }]])('shows nothing for %j', (analysis) => {
    expect(transferReview(analysis as AnalysisReply, none)).toEqual({ lines: [], total: 0, errorVisible: false, errorText: '' });
  });
});

describe('the codes of one line', () => {
  it('finds the line by code and state, the last of several', () => {
    // The added line shares code and state with the second one, so only the order can tell them
    // apart.
    const twice = { resultB: [...ANALYSIS.resultB!, { ...ANALYSIS.resultB![1], CPXH: 'later', resultS: [{ WLNO: 'd' }] }] } as AnalysisReply;
    expect(lineDetail(twice, 'TW-RO-400', '1')).toEqual({ model: 'later', abnormal: true, kind: '异常类型：已在调入仓库中', codes: ['d'] });
    // The fixture holds the number 0 here; the lookup compares texts, so '0' finds it.
    expect(lineDetail(ANALYSIS, 'TW-RO-400', '0')).toEqual({ model: 'RO-400', abnormal: false, kind: '类型：可正常调拨', codes: ['a', 'b'] });
    expect(lineDetail(ANALYSIS, '错误码', '1').codes).toEqual(['x1']);
  });

  it('shows an empty heading and no codes without a match', () => {
    expect(lineDetail(ANALYSIS, 'TW-RO-400', '2')).toEqual({ model: '', abnormal: false, kind: '', codes: [] });
    expect(lineDetail(null, 'a', '0').codes).toEqual([]);
  });
});
