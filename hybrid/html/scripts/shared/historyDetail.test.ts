/*
 * Covers which footer buttons a past order offers and what a resubmission leaves in
 * `localStorage`. The footer cases compare the whole result for each mix of state and flags. The
 * resubmission cases start from empty storage, call `storeResubmission`, then read the basket and
 * the order back as JSON. `DJTypeID` picks the storage keys, so these cases also fix which key
 * suffix goes with which kind of order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { detailFooter } from './historyDetail';
import { storeResubmission } from './resubmission';
import type { HistoryOrderRecord } from './historyOrder';

const order = (fields: Partial<HistoryOrderRecord>): HistoryOrderRecord => ({ ItemID: 15, ...fields });
/**
 * The made count is absent here, so it reads as 0 and the button says "(0/3)" unless a case
 * supplies its own.
 */
const due = { IsInstallCPDD: 1, SyncToWXFlag: 1, NeedToSetupCount: 3 };

// The two buttons follow separate rules. With `THID` 1 the install button is hidden even when its
// flags are set, yet resubmission alone shows the footer. With `LYItemID` 9310 and `THID` 2
// resubmission is off, but the state still shows the footer.
describe('the footer of a past order', () => {
  // THID, DDTypeID, LYItemID, flags, WXID, counts -> install button, resubmission, footer
  it.each([
    ['own confirmed first submission due installations', { THID: 2, DDTypeID: 0, LYItemID: 0, ...due }, { text: '生成安装单(0/3)', enabled: true }, true, true],
    ['counts and flags as texts', { THID: '2', DDTypeID: '0', LYItemID: '0', IsInstallCPDD: '1', SyncToWXFlag: '1', AskForSetupCount: '1', NeedToSetupCount: '3' }, { text: '生成安装单(1/3)', enabled: true }, true, true],
    ['a resubmission itself', { THID: 2, DDTypeID: 0, LYItemID: 9310, ...due }, { text: '生成安装单(0/3)', enabled: true }, false, true],
    ['generated already', { THID: 3, DDTypeID: 0, LYItemID: 0, ...due, WXID: 1, AskForSetupCount: 3 }, { text: '已生成安装单', enabled: false }, false, true],
    ['shipped without the flags', { THID: 3, DDTypeID: 0, LYItemID: 0, IsInstallCPDD: 1, SyncToWXFlag: 0 }, null, false, true],
    ['sent back', { THID: 1, DDTypeID: 0, LYItemID: 0, ...due }, null, true, true],
    ['sent back, a subordinate\'s', { THID: 1, DDTypeID: 1, LYItemID: 0 }, null, false, false],
    ['confirmed, a subordinate\'s', { THID: 2, DDTypeID: '1', LYItemID: 0, ...due }, { text: '生成安装单(0/3)', enabled: true }, false, true],
    ['under review', { THID: 0, DDTypeID: 0, LYItemID: 0, ...due }, null, false, false],
    ['no state', { DDTypeID: 0, LYItemID: 0, ...due }, null, false, false],
    ['LYItemID absent counts as none', { THID: 2, DDTypeID: 0 }, null, true, true],
  ])('%s', (_case, fields, install, resubmit, shown) => {
    expect(detailFooter(order(fields as Partial<HistoryOrderRecord>))).toEqual({ install, resubmit, shown });
  });

  it('no order, no footer', () => {
    expect(detailFooter(null)).toEqual({ install: null, resubmit: false, shown: false });
  });
});

describe('a resubmission', () => {
  beforeEach(() => localStorage.clear());

  // The first line carries numbers and the second texts, and the retail basket is expected to keep
  // each as it came. `TuPID` 1 against 0 separates a picture named by the product code from the
  // fixed icon, and the absent `ChangYongID` must become 0.
  const lines = [
    { CPCODE: 'TW-RO-400', CPXH: 'RO-400G', CPName: '净水器', CPLB: '净水机', CPDJ: 2999, CPJE: 2999, CPJE_K: 2699, CPJE_E: 3299, ChangYongID: 1, TuPID: 1, Num: 2, QRNUM: 2 },
    { CPCODE: 'TW-SF-01', CPXH: 'SF-01', CPName: '软水机', CPLB: '软水机', CPDJ: '6999', CPJE: '6999', CPJE_K: '6500', CPJE_E: '7500', TuPID: 0, Num: '1', QRNUM: '1' },
  ];

  it('of a retail order stores its lines as the retail basket and the whole order, and opens the order entry', () => {
    const retail = order({ DJTypeID: 2, THID: 2, UName: '张伟', resultMX: lines });
    // A leftover basket must be replaced, not merged, so `stale` may not turn up in the result.
    localStorage.setItem('productA', '{"stale":true}');
    expect(storeResubmission(retail)).toEqual({ page: 'orderDetails.html', DJTypeID: 2 });
    // The basket is stored by column: the same index in every array belongs to one order line, so
    // a value left out of one array would shift the lines after it.
    expect(JSON.parse(localStorage.getItem('productA')!)).toEqual({
      CPXH: ['RO-400G', 'SF-01'],
      CPName: ['净水器', '软水机'],
      CPCode: ['TW-RO-400', 'TW-SF-01'],
      CPDJ: [2999, '6999'],
      CPLB: ['净水机', '软水机'],
      CPIMG: [expect.stringMatching(/\/pic\/TW-RO-400\.png$/), 'img/ico-device2.png'],
      CPJE: [2999, '6999'],
      CPJEK: [2699, '6500'],
      CPJEE: [3299, '7500'],
      ChangYongID: [1, 0],
      Num: [2, '1'],
    });
    expect(JSON.parse(localStorage.getItem('returnOrderA')!)).toEqual(retail);
  });

  it('of a return stores positive quantities in the return basket and the order under returnOrderC', () => {
    // Return lines carry negative quantities, one as a number and one as text; both must come out
    // as positive numbers, 2 and 1.
    const ret = order({ DJTypeID: '1', THID: 2, resultMX: [{ ...lines[0], Num: -2 }, { ...lines[1], Num: '-1' }] });
    expect(storeResubmission(ret)).toEqual({ page: 'returnGoodsDetail.html', DJTypeID: 1 });
    expect(JSON.parse(localStorage.getItem('productC')!).Num).toEqual([2, 1]);
    expect(JSON.parse(localStorage.getItem('returnOrderC')!)).toEqual(ret);
    expect(localStorage.getItem('productA')).toBeNull();
  });

  it('of a distribution order goes to the distribution basket; another kind writes nothing', () => {
    expect(storeResubmission(order({ DJTypeID: 0, resultMX: lines }))).toEqual({ page: 'orderDetails.html', DJTypeID: 0 });
    expect(JSON.parse(localStorage.getItem('productB')!).CPCode).toEqual(['TW-RO-400', 'TW-SF-01']);
    expect(localStorage.getItem('returnOrderB')).not.toBeNull();
    // Emptied here so that the final length check sees just the two refused calls, kind 3 and no
    // kind.
    localStorage.clear();
    expect(storeResubmission(order({ DJTypeID: 3, resultMX: lines }))).toBeNull();
    expect(storeResubmission(order({ resultMX: lines }))).toBeNull();
    expect(localStorage.length).toBe(0);
  });

  it('of an order with damaged lines stores an empty basket', () => {
    // The cast gets text past the type of `resultMX`. The basket is still written, with empty
    // columns.
    storeResubmission(order({ DJTypeID: 2, resultMX: 'x' as never }));
    expect(JSON.parse(localStorage.getItem('productA')!).CPXH).toEqual([]);
  });
});
