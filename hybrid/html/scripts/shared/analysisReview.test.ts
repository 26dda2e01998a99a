/*
 * Checks the review's rules on plain records, without a page. Small builders fill in a sound line
 * or analysis, and each test overrides just the fields its rule reads. Numbers and numeric texts
 * are mixed on purpose in statuses and counts, as both must give the same result. The cases cover
 * the summary cut, the cards and totals, the rows kept for the code detail, assigned models and
 * the damage pop-up, damaged input included.
 */
import { describe, expect, it } from 'vitest';
import { assignedModel, reviewModel, summaryText, unscannedRows } from './analysisReview';
import type { AnalysisLine, AnalysisReply } from './inOutRequests';

/**
 * The defaults make a fault-free line: status 0, every count 1 and no code rows.
 */
const line = (over: Partial<AnalysisLine>): AnalysisLine => ({
  CPName: '净水器',
  CPCODE: 'TW-1',
  CPXH: 'RO-1',
  SFID: 0,
  BNum: 1,
  LNum: 1,
  YNum: 1,
  DNum: 1,
  resultS: [],
  ...over,
});

const analysis = (lines: AnalysisLine[], resultA: AnalysisReply['resultA'] = { LNum: 3, YNum: '5', SFID: 0, SFBack: '' }): AnalysisReply => ({
  state: 1,
  BTID: 7,
  resultA,
  resultB: lines,
  resultC: [],
});

describe('the summary cut of the review', () => {
  // Flags 1 and 2 are cut as document flows, 3 and 4 are not. For flag 1, "A。;B。;C！：D" first loses
  // "！：D", then splits into A, B and C, and the second piece is shown. "AB！：C" leaves a single
  // piece, so flag 1 shows nothing while flag 3 shows "AB". Only the first "！：" counts, and a "。;"
  // after it is already gone.
  it.each([
    [1, 'A。;B。;C！：D', 'B'],
    [2, 'A。;B', 'B'],
    [1, 'AB！：C', ''],
    [1, 'A。;B！：C。;D', 'B'],
    [1, '', ''],
    [3, 'AB！：C', 'AB'],
    [4, 'A。;B', 'A。;B'],
    [3, 'A！：B！：C', 'A'],
  ])('flag %i shows %j as %j', (flag, sfBack, shown) => {
    expect(summaryText(flag, sfBack)).toBe(shown);
  });
});

describe('the review of an analysis', () => {
  const errorRows = [{ WLNO: '1', SFID: '1', SFBack: '物流码不存在' }];
  const foreignRows = [{ WLNO: '2', SFID: '1', SFBack: '不属于本单据的产品' }];
  // One line of each kind: fine, foreign to the document, without a product, and the error line.
  // The statuses mix "0", 2 and 1 to cover text and number.
  const lines = [
    line({ CPCODE: 'TW-1', CPXH: 'RO-1', SFID: '0', BNum: 2, LNum: 2, YNum: 3 }),
    line({ CPCODE: 'TW-2', CPXH: 'SF-1', SFID: 2, BNum: '1', resultS: foreignRows }),
    line({ CPName: '无物料码', CPCODE: '6950000000000001', CPXH: '无物料码', SFID: 1, BNum: 1 }),
    line({ CPName: '错误码', CPCODE: '错误码', CPXH: '错误码', SFID: 1, BNum: 3, resultS: errorRows }),
  ];

  // The scanned total is 2 + 1 + 1 + 3 = 7, with the text "1" counted as a number. The cumulative
  // figure stays text, while the due figure becomes the number 5.
  it('sums every line, the error line included, and keeps the totals as the server gives them', () => {
    const model = reviewModel(1, analysis(lines), null);
    expect([model.scannedTotal, model.cumulative, model.due]).toEqual([7, '3', 5]);
    expect(model.cards.map((c) => [c.title, c.scanned, c.progress, c.red])).toEqual([
      ['RO-1', '2', '2/3', false],
      ['SF-1', '1', '1/1', true],
      ['无物料码', '1', '1/1', true],
      ['错误码', '3', '1/1', true],
    ]);
    expect(model.faulty).toBe(true);
  });

  // The added fifth line has status 2 and no product, so it offers both taps. Status 1 alone opens
  // no code detail, which is why the error line offers neither.
  it('knows which taps each line offers', () => {
    const model = reviewModel(1, analysis([...lines, line({ CPName: '无物料码', CPCODE: '6950000000000002', SFID: 2 })]), null);
    expect(model.cards.map((c) => [c.codeDetail, c.productList])).toEqual([
      [false, false], [true, false], [false, true], [false, false], [true, true],
    ]);
  });

  // Error rows are collected in a pass of their own, so they come first although their line stands
  // last. They are found by the product code, not by the status.
  it('keeps the error line rows under "错误码" whatever its status, and those of lines with status 2 under their code', () => {
    const withFineError = [...lines.slice(0, 3), { ...lines[3], SFID: 0 }];
    expect(reviewModel(1, analysis(withFineError), null).codeRows).toEqual([
      ['错误码', errorRows],
      ['TW-2', foreignRows],
    ]);
    expect(reviewModel(3, analysis([lines[0]]), null).codeRows).toEqual([]);
  });

  // The summary depends on the status in resultA and the error box on the lines, so either can
  // appear without the other. On flag 2 the text is cut to "本次。;少扫" and its second piece is shown.
  it.each([
    ['every line fine, with a summary', [lines[0]], { SFID: 1, SFBack: '本次。;少扫！：x' }, false, '少扫'],
    ['a faulty line without a summary', lines, { SFID: '0', SFBack: '本次。;少扫！：x' }, true, ''],
    ['a faulty line with a summary', lines, { SFID: 1, SFBack: '本次。;少扫！：x' }, true, '少扫'],
  ])('%s: error box shown %s, text %j', (_case, given, resultA, faulty, summary) => {
    const model = reviewModel(2, analysis(given, { LNum: 1, YNum: 1, ...resultA }), null);
    expect([model.faulty, model.summary]).toEqual([faulty, summary]);
  });

  // The first and third entries name the same code, and the later one wins with SF-1. Whether the
  // review is faulty is worked out from the lines' own statuses, so an assignment does not clear
  // it.
  it('shows the last model assigned to a code and drops its red, leaving the notice and the taps', () => {
    const assignments = [
      { state: 1, CPNO: '6950000000000001', CPCODE: 'TW-1', CPXH: 'RO-1' },
      { state: 1, CPNO: '6950000000000099', CPCODE: 'TW-1', CPXH: 'RO-1' },
      { state: 1, CPNO: '6950000000000001', CPCODE: 'TW-2', CPXH: 'SF-1' },
    ];
    const model = reviewModel(1, analysis(lines), assignments);
    expect(model.cards[2]).toMatchObject({ title: 'SF-1', red: false, productList: true });
    expect(model.faulty).toBe(true);
  });

  // A resultB that is no list gives no lines, a null resultA gives empty totals, and assignments
  // that are no array are ignored, so nothing throws.
  it('draws a damaged analysis as an empty review', () => {
    const model = reviewModel(3, { state: 1, resultB: 'x' as never, resultA: null as never }, '{broken');
    expect(model).toMatchObject({ cards: [], scannedTotal: 0, cumulative: '', due: 0, faulty: false, summary: '' });
  });
});

describe('assigned models', () => {
  it.each([
    ['absent', null, null],
    ['not a list', { CPNO: 'a', CPXH: 'X' }, null],
    ['damaged entries among good ones', [null, 'x', { CPNO: 'a', CPXH: 'X' }], 'X'],
    ['another code only', [{ CPNO: 'b', CPXH: 'Y' }], null],
  ])('%s gives %j', (_case, assignments, expected) => {
    expect(assignedModel(assignments, 'a')).toBe(expected);
  });
});

describe('the damage pop-up rows', () => {
  // The differences are 3 − 1 = 2, 2 − 2 = 0, 0 − 1 = −1 and 4 − 0 = 4. Zero and negative ones
  // drop out before the sum, so a surplus on one line never offsets a shortage on another.
  it('lists the lines still missing units (DNum − BNum > 0), their kinds and units', () => {
    const result = unscannedRows(analysis([
      line({ CPXH: 'RO-1', DNum: 3, BNum: 1 }),
      line({ CPXH: 'RO-2', DNum: '2', BNum: '2' }),
      line({ CPXH: 'SF-1', DNum: 0, BNum: 1 }),
      line({ CPXH: 'QZ-1', DNum: '4', BNum: 0 }),
    ]));
    expect(result).toEqual({ rows: [{ model: 'RO-1', units: 2 }, { model: 'QZ-1', units: 4 }], kinds: 2, units: 6 });
  });

  it('a batch that covers every due unit has no rows', () => {
    expect(unscannedRows(analysis([line({ DNum: 2, BNum: 2 })]))).toEqual({ rows: [], kinds: 0, units: 0 });
  });
});
