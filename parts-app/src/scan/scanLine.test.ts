/*
 * Drives the scan line through its public calls, with the flows' real storage entries underneath
 * and only the alert and the box service replaced. A test seeds the entries its route reads,
 * captures texts one after another, and then checks the rows shown, the messages raised and the
 * record left in storage. The first group covers limits, boxes and records on the voucher receipt;
 * the second compares the routes, whose variants differ in limit, box codes, order and error rows.
 * Captures are awaited in turn, except where a waiting box call is the point.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PartsResult } from '../api/request';
import { flows } from '../utils/storage';
import { BAD_CODE, BOX_TOO_BIG, DUPLICATE, LINE_FULL, createScanLine, type ScanDeps } from './scanLine';
import { scanVariants, type ScanRouteName } from './variants';

/**
 * Fifteen fixed digits and five padded ones make the 20 that the pattern asks for, so
 * `code(3).slice(1)` is a code one digit short.
 */
const code = (n: number) => `692000000000000${String(n).padStart(5, '0')}`;
/**
 * Exactly 13 characters, as the length alone makes a text a box code.
 */
const BOX = 'BOX0000000001';

// The entries keep their data between tests otherwise, and a test that expects an untouched record
// would find the last one's codes.
afterEach(() => localStorage.clear());

/**
 * Records messages and box requests in order. A barcode missing from `box` gets an unsuccessful
 * reply, while one with an empty list gets a successful reply without codes.
 */
function deps(box: Record<string, string[]> = {}): ScanDeps & { alerts: string[]; asked: string[] } {
  const alerts: string[] = [];
  const asked: string[] = [];
  return {
    alerts,
    asked,
    alert: (message) => alerts.push(message),
    expandBox: async (barcode) => {
      asked.push(barcode);
      const codes = box[barcode];
      return (codes ? { succeeded: true, data: codes.map((PJCODE) => ({ PJCODE })) } : { succeeded: false, retCode: '1' }) as PartsResult;
    },
  };
}

/**
 * The default `mid` of 5 is the line that the voucher-less tests seed, as `CPID` or as `value`.
 */
function line(route: ScanRouteName, d: ScanDeps, query = { id: '31', mid: '5' }) {
  return createScanLine(scanVariants[route], query, d);
}

const shown = (l: ReturnType<typeof line>) => l.rows().map((r) => `${r.number}、${r.code}${r.error ? ' red' : ''}`);

describe('the scan line of a voucher receipt', () => {
  // The limit is tested first: 3 + 2 codes reach 5, so the third code and the nonsense text get
  // the same message, and the pattern is never reached.
  it('with 3 of 5 taken, takes two codes and refuses a third, valid or not, with 已超过单据应扫数量，请确认~', async () => {
    flows.eviw.selectedItem.set({ id: 5, existedQuantity: 3, totalQuantity: 5 });
    const d = deps();
    const l = line('PutInWithListScan', d);
    for (const text of [code(1), code(2), code(3), 'nonsense']) await l.capture(text);
    expect(shown(l)).toEqual([`2、${code(1)}`, `1、${code(2)}`]);
    expect(d.alerts).toEqual([LINE_FULL, LINE_FULL]);
  });

  // 4 + 0 is below 5, so the first code is taken; 4 + 1 is not, so the second is refused.
  it('reads quantities stored as texts as numbers', async () => {
    flows.eviw.selectedItem.set({ id: 5, existedQuantity: '4', totalQuantity: '5' });
    const d = deps();
    const l = line('PutInWithListScan', d);
    await l.capture(code(1));
    await l.capture(code(2));
    expect([l.rows().length, d.alerts]).toEqual([1, [LINE_FULL]]);
  });

  // A box may fill the line exactly: 3 + 1 + 2 = 6 exceeds 5, but 3 + 1 + 1 = 5 does not.
  it('holding one code of 3 + 2 free, refuses a box of two with 超过单据应扫数量，请确认~ and takes a box of one', async () => {
    flows.eviw.selectedItem.set({ existedQuantity: 3, totalQuantity: 5 });
    const d = deps({ BOX0000000002: [code(8), code(9)], BOX0000000001: [code(7)] });
    const l = line('PutInWithListScan', d);
    await l.capture(code(1));
    await l.capture('BOX0000000002');
    expect(d.alerts).toEqual([BOX_TOO_BIG]);
    await l.capture('BOX0000000001');
    expect(shown(l)).toEqual([`2、${code(1)}`, `1、${code(7)}`]);
  });

  // Each box also holds a good code, `code(2)`, which must not be stored either: a box is taken
  // whole or not at all.
  it.each([
    ['a listed code', [code(2), code(1)], DUPLICATE],
    ['a 19-digit code', [code(2), code(3).slice(1)], BAD_CODE],
    ['a code twice in the box', [code(2), code(2)], DUPLICATE],
  ])('refuses a box with %s and stores none of it', async (_case, box, message) => {
    flows.eviw.selectedItem.set({ existedQuantity: 0, totalQuantity: 50 });
    const d = deps({ [BOX]: box });
    const l = line('PutInWithListScan', d);
    await l.capture(code(1));
    await l.capture(BOX);
    expect([shown(l), d.alerts]).toEqual([[`1、${code(1)}`], [message]]);
  });

  it('drops a box the service does not expand, or expands to nothing, without a message', async () => {
    flows.eviw.selectedItem.set({ existedQuantity: 0, totalQuantity: 50 });
    const d = deps({ EMPTYBOX00001: [] });
    const l = line('PutInWithListScan', d);
    await l.capture('UNKNOWNBOX001');
    await l.capture('EMPTYBOX00001');
    // The null shows that nothing was written, not even an empty record for the voucher.
    expect([d.asked, d.alerts, flows.eviw.tempData.get()]).toEqual([['UNKNOWNBOX001', 'EMPTYBOX00001'], [], null]);
  });

  it('counts a code taken while the box call waits, in the limit and the duplicate tests', async () => {
    flows.eviw.selectedItem.set({ existedQuantity: 0, totalQuantity: 3 });
    let answer!: (reply: PartsResult) => void;
    const d = deps();
    // Leaves the call open until the test answers it. `capture` reaches this call before its first
    // wait, so `answer` is set by the time it is used.
    d.expandBox = () => new Promise((ok) => (answer = ok));
    const l = line('PutInWithListScan', d);
    const box = l.capture(BOX);
    await l.capture(code(1));
    await l.capture(code(2));
    // By now two codes are stored, and 0 + 2 + 2 exceeds the 3 allowed, though the box would have
    // fitted when it was scanned.
    answer({ succeeded: true, data: [{ PJCODE: code(3) }, { PJCODE: code(4) }] });
    await box;
    expect([l.rows().length, d.alerts]).toEqual([2, [BOX_TOO_BIG]]);
  });

  it('puts the first code of voucher B in a new record last, leaving A and other lines as they were', async () => {
    flows.eviw.selectedItem.set({ existedQuantity: 0, totalQuantity: 9 });
    const a = { id: '30', data: { '5': [code(1)], '6': 2 }, extra: 'kept' };
    const c = { id: '32', data: { '5': [code(9)] } };
    flows.eviw.tempData.set([a, c]);
    const d = deps();
    await line('PutInWithListScan', d, { id: '31', mid: '5' }).capture(code(2));
    expect(flows.eviw.tempData.get()).toEqual([a, c, { id: '31', data: { '5': [code(2)] } }]);
    await line('PutInWithListScan', d, { id: '30', mid: '7' }).capture(code(1));
    // Writing to voucher 30 moves its record behind 31. Its other lines stay, even the one that is
    // no array, and so does the unknown field.
    expect(flows.eviw.tempData.get()).toEqual([c, { id: '31', data: { '5': [code(2)] } }, { ...a, data: { '5': [code(1)], '6': 2, '7': [code(1)] } }]);
  });
});

describe('the scan line on each route', () => {
  // Numbers count down from the top in every case. Only the stock-taking puts the new code first,
  // so there the later code carries the 2.
  it.each([
    ['PutInWithListScan', [`2、${code(1)}`, `1、${code(2)}`]],
    ['PutOutWithListScan', [`2、${code(1)}`, `1、${code(2)}`]],
    ['PutInWithoutListScan', [`2、${code(1)}`, `1、${code(2)}`]],
    ['PutOutWithoutListScan', [`2、${code(1)}`, `1、${code(2)}`]],
    ['EntirelyCheckScan', [`2、${code(2)}`, `1、${code(1)}`]],
  ] as const)('%s: A then B shows %j', async (route, rows) => {
    // All flows are seeded whatever the route. The voucher-less ones need their line to exist
    // beforehand, because a write to a missing line stores nothing.
    flows.eviw.selectedItem.set({ existedQuantity: 0, totalQuantity: 9 });
    flows.evow.selectedItem.set({ YCNUM: 0, Num: 9 });
    flows.nviw.tempData.set({ list: [{ CPID: 5, data: [] }] });
    flows.nvow.tempData.set({ list: [{ value: '5' }] });
    const l = line(route, deps());
    await l.capture(code(1));
    await l.capture(code(2));
    expect(shown(l)).toEqual(rows);
  });

  it.each([
    ['PutInWithListScan', true],
    ['PutInWithoutListScan', true],
    ['PutOutWithListScan', false],
    ['PutOutWithoutListScan', false],
    ['EntirelyCheckScan', false],
  ] as const)('%s: 13 letters are a box code: %s (else they fail the pattern)', async (route, isBox) => {
    flows.eviw.selectedItem.set({ existedQuantity: 0, totalQuantity: 9 });
    flows.evow.selectedItem.set({ YCNUM: 0, Num: 9 });
    flows.nviw.tempData.set({ list: [{ CPID: 5 }] });
    flows.nvow.tempData.set({ list: [{ value: 5 }] });
    const d = deps();
    await line(route, d).capture('ABCDEFGHIJKLM');
    // The service knows no such box, so on the receipt routes the text is asked for once and
    // dropped silently; elsewhere it is judged as a single code.
    expect([d.asked.length, d.alerts]).toEqual(isBox ? [1, []] : [0, [BAD_CODE]]);
  });

  it('issue against a voucher: limit by YCNUM and Num, refused before the pattern', async () => {
    flows.evow.selectedItem.set({ YCNUM: 2, Num: 2 });
    const d = deps();
    // 2 + 0 already reaches 2, so the message is about the limit although the text would fail the
    // pattern too.
    await line('PutOutWithListScan', d).capture('ABCDEFGHIJKLM');
    expect(d.alerts).toEqual([LINE_FULL]);
  });

  it('a voucher-less receipt line takes any number of codes and boxes, written into its own line', async () => {
    flows.nviw.tempData.set({ head: 'h', list: [{ CPID: 4, data: [code(9)] }, { CPID: 5 }] });
    const d = deps({ [BOX]: [code(3), code(4)] });
    const l = line('PutInWithoutListScan', d);
    for (let i = 1; i <= 2; i += 1) await l.capture(code(i));
    await l.capture(BOX);
    // Box codes follow the single ones in the box's own order; the neighbouring line and the
    // document's other field are unchanged.
    expect(flows.nviw.tempData.get()).toEqual({ head: 'h', list: [{ CPID: 4, data: [code(9)] }, { CPID: 5, data: [code(1), code(2), code(3), code(4)] }] });
  });

  it('marks red the codes of the flow error rows; none on the stock-taking', async () => {
    flows.evow.selectedItem.set({ YCNUM: 0, Num: 9 });
    // The second row has no `WLNO` and so marks nothing.
    flows.evow.errorData.set([{ WLNO: code(2), SFBack: '不在库' }, { CPCODE: 'P1' }]);
    const l = line('PutOutWithListScan', deps());
    await l.capture(code(1));
    await l.capture(code(2));
    expect(shown(l)).toEqual([`2、${code(1)}`, `1、${code(2)} red`]);
    flows.ec.tempData.set([code(2)]);
    expect(shown(line('EntirelyCheckScan', deps()))).toEqual([`1、${code(2)}`]);
  });

  it('a duplicate on the same line is refused, the same code on another line taken', async () => {
    flows.eviw.selectedItem.set({ existedQuantity: 0, totalQuantity: 9 });
    const d = deps();
    await line('PutInWithListScan', d, { id: '1', mid: '1' }).capture(code(1));
    // A new scan line is made for each capture, so the repeat is found from storage and not from
    // anything kept in memory.
    await line('PutInWithListScan', d, { id: '1', mid: '1' }).capture(code(1));
    await line('PutInWithListScan', d, { id: '1', mid: '2' }).capture(code(1));
    expect(d.alerts).toEqual([DUPLICATE]);
    expect(flows.eviw.tempData.get()).toEqual([{ id: '1', data: { '1': [code(1)], '2': [code(1)] } }]);
  });

  it('removes every occurrence of a deleted code', async () => {
    // Seeded directly, since capturing would refuse the repeated code.
    flows.ec.tempData.set([code(1), code(2), code(1)]);
    const l = line('EntirelyCheckScan', deps());
    l.remove(code(1));
    expect(shown(l)).toEqual([`1、${code(2)}`]);
  });
});
