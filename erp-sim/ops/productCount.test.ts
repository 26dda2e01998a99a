/*
 * Runs the product count operations from request body to reply, on a state renewed before each
 * test because saves, confirmations and starts change it. The small helpers build the bodies the
 * pages would send, and `call` passes them on with the current `token`. Saved batches are then
 * read back through `PDCPInfo`, so a test covers the write and the list that shows it. Fixture
 * counts 7, 8 and 9 are running; 6 is not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildRequestBody, codeRows } from '../../hybrid/html/scripts/common/requestBody';
import { sqlTextBody } from '../../hybrid/html/scripts/common/sqlText';
import { fixture, freshState, type SimState } from '../state';
import { replyTo } from '../testing';
import { signIn } from './signin';
import { DATA_HANDLER_PATH } from './sqlText';
import type { CodeRecord } from './warehouse';
import { CONFIRMED, HAS_INVALID, NO_BATCHES, NO_COUNT, NOTHING_TO_SAVE, SAVED } from './productCount';
import './index';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let state: SimState;
let token: string;

function call(xml: string, uid = token): Reply {
  return replyTo<Reply>(state, xml, uid);
}

const info = (typeId: number, itemId: string | number = '') => call(buildRequestBody('PDCPInfo', [['TypeID', typeId], ['ItemID', itemId]]));
const confirm = (id: string | number) => call(buildRequestBody('RKPDByXMLDR', [['ItemIDA', id]]));
/**
 * `BTID` "1" saves the codes; `analyse` further down sends the same rows with "0", which stores
 * nothing.
 */
const save = (id: string | number, codes: string[]) => call(buildRequestBody('RKPDByXML', [['BTID', '1'], ['ItemIDA', id]], codeRows(codes)));

beforeEach(() => {
  state = freshState();
  token = signIn(state, 'keeper');
});

describe('PDCPInfo', () => {
  it('lists the running counts with their counted, valid and invalid units', () => {
    const rows = info(1).result;
    expect(rows.map((r: Reply) => r.ItemID)).toEqual([7, 8, 9]);
    // The figures add up over the batches: 7101 has 3 codes with 1 invalid and 7102 has 2 valid
    // ones, so 5, 4 and 1.
    expect(rows[0]).toMatchObject({ CPCODE: 'TW-RO-400', CPXH: 'RO-400G', CKID: 2001, NUM01: 5, NUM02: 4, NUM03: 1 });
  });

  it('lists the batches of a count and the codes of a batch', () => {
    expect(info(2, 7).result).toEqual([
      { ItemID: 7101, MDate: '2026-12-26 9:40:11', NUM01: 3, NUM02: 2, NUM03: 1 },
      { ItemID: 7102, MDate: '2026-12-26 15:3:48', NUM01: 2, NUM02: 2, NUM03: 0 },
    ]);
    // Count 9 exists without batches, so it gives an empty list, whereas the unknown 404 below is
    // refused.
    expect(info(2, 9).result).toEqual([]);
    expect(info(3, 7101).result.map((c: Reply) => c.SFID)).toEqual([0, 0, 100]);
  });

  // The first two fail on the id, the last on the kind itself.
  it.each([[2, 404], [3, 404], [4, '']])('refuses kind %j of id %j', (typeId, id) => {
    expect(info(typeId, id).state).toBe(0);
  });
});

describe('RKPDByXML save', () => {
  it('adds a batch of judged codes that the batch list then shows', () => {
    const reply = save(7, ['6920000000000222', '6920000000000333', '6920000000000518', '6950000000000001', '6999999999999999']);
    // An empty `BTID` is what marks success, as refusals also carry `state` 1.
    expect(reply).toMatchObject({ state: 1, BTID: '', result: SAVED });
    const batches = info(2, 7).result;
    expect(batches).toHaveLength(3);
    // 0222 is a RO-400 code of the other warehouse, 0518 another product's, 0001 without a product, the last unknown.
    expect(info(3, batches[2].ItemID).result.map((c: Reply) => c.SFID >= 100)).toEqual([true, false, true, true, true]);
  });

  // Count 9 has no batches, so its repeat comes from the request alone: of the two equal codes
  // only the second is counted, which gives 1.
  it.each([
    ['a code saved before', 7, ['6920000000000037'], '有1个物流码已在本次盘点中保存过'],
    ['a code twice', 9, ['6920000000000999', '6920000000000999'], '有1个物流码已在本次盘点中保存过'],
    ['no codes', 7, [], NOTHING_TO_SAVE],
    ['a confirmed count', 6, ['6920000000000555'], NO_COUNT],
    ['an unknown count', 404, ['6920000000000555'], NO_COUNT],
  ])('refuses %s with a BTID and the summary in resultA', (_, id, codes, summary) => {
    const reply = save(id, codes);
    expect(reply.state).toBe(1);
    expect(reply.BTID).toBeTruthy();
    expect(reply.resultA.SFBack).toBe(summary);
  });
});

describe('RKPDByXMLDR', () => {
  it('confirms a count of valid batches once; it then leaves the running list', () => {
    // Confirming sets the count's `TypeID` to 1, so the second attempt finds no running count and
    // gets the same answer as an unknown id.
    expect(confirm(8)).toEqual({ state: 1, result: [{ back: CONFIRMED, SFID: 1 }] });
    expect(info(1).result.map((r: Reply) => r.ItemID)).toEqual([7, 9]);
    expect(confirm(8).result[0]).toEqual({ back: NO_COUNT, SFID: 0 });
  });

  // Count 7 is blocked by the one invalid code in batch 7101; the empty id matches no count.
  it.each([[7, HAS_INVALID], [9, NO_BATCHES], ['', NO_COUNT]])('refuses count %j: %s', (id, back) => {
    expect(confirm(id).result[0]).toEqual({ back, SFID: 0 });
  });

  it('needs a signed-in token', () => {
    expect(call(buildRequestBody('RKPDByXMLDR', [['ItemIDA', 8]]), 'nobody').state).toBe(0);
  });
});

describe('the entry page and the start of a count', () => {
  const products = (qnr: string, typeId = 2) => call(buildRequestBody('QCPInfo', [['QNR', qnr], ['TypeID', typeId]]));
  // A count is started by a procedure call in SQL text, so this goes to the data handler's path
  // and not to the one `call` uses.
  const start = (args: string) => replyTo<Reply>(state, sqlTextBody(`Execute [P_CPCODEPDQR] ${args}`), token, DATA_HANDLER_PATH);
  const analyse = (id: unknown, codes: string[]) => call(buildRequestBody('RKPDByXML', [['BTID', '0'], ['ItemIDA', String(id)]], codeRows(codes)));

  it('lists products per warehouse with their stock and a row without material code, narrowed by a condition', () => {
    const all = products('').result;
    expect(all.find((r: Reply) => r.CPCODE === '100801' && r.CKID === 2001)).toEqual({ CPCODE: '100801', CKID: 2001, CKName: '主仓库', CPXH: 'HF-800', CPName: '中央净水过滤器800', Num: 3 });
    expect(all.filter((r: Reply) => String(r.CPXH).includes('无物料码'))).toHaveLength(1);
    const dispensers = products("and CPName like '%饮水%' ").result;
    expect(dispensers.length).toBeGreaterThan(0);
    expect(dispensers.every((r: Reply) => String(r.CPName).includes('饮水'))).toBe(true);
    // A product stocked in two warehouses has a row for each.
    expect(dispensers.filter((r: Reply) => r.CPCODE === '200305').map((r: Reply) => r.CKID)).toEqual([2001, 2002]);
    expect(products(" and CPCODE like '%1008%'", 3).result.map((r: Reply) => r.CKID)).toEqual([2001, 2002]);
    // The quote is left open, so the filter cannot read the condition; the reply is a refusal and
    // not an exception.
    expect(products("and CPName like '%x", 3).state).toBe(0);
  });

  it('starts a count that the running counts list, and resumes it on a repeat', () => {
    const first = start("1001,'100801',2002,501");
    expect(first).toMatchObject({ state: 1, result: [{ ItemID: expect.any(Number), CKName: '城东分仓', CreateDate: expect.any(String) }] });
    const { ItemID } = first.result[0];
    // The same product and warehouse lead back to the running count, so no second one is opened; 7
    // below is the fixture's running count of TW-RO-400 in 2001.
    expect(start("1001,'100801',2002,501").result[0].ItemID).toBe(ItemID);
    expect(info(1).result.map((r: Reply) => r.ItemID)).toContain(ItemID);
    expect(start("1001,'TW-RO-400',2001,501").result[0].ItemID).toBe(7);
    expect(start("1001,'nothing',2001,501").state).toBe(0);
    // The product code has to be a quoted text argument, so the bare 100801 is refused.
    expect(start('1001,100801,2001,501').state).toBe(0);
  });

  it('analyses the codes: the product\'s, other products\' in error, those without product apart', () => {
    const { ItemID } = start("1001,'100801',2001,501").result[0];
    const loose = '6999999999999999';
    // Relies on the fixture holding at least one code with an empty `CPCODE`.
    const noProduct = fixture<CodeRecord[]>(state, 'codes').find((c) => c.CPCODE === '')!.WLNO;
    const reply = analyse(ItemID, ['6930000000000011', '6930000000000122', '6930000000000233', noProduct, loose]);
    expect(reply.state).toBe(1);
    // Lines come in order of first appearance after the product's own. The second code is of the
    // right product but the wrong warehouse, hence 101 where the others have 100.
    expect(reply.resultB.map((l: Reply) => [l.CPCODE, l.SFID, l.SFBack, l.NUM, l.resultS.map((r: Reply) => r.WLNO)])).toEqual([
      ['100801', 0, '', 1, ['6930000000000011']],
      ['100801', 101, '非本仓库物流码', 1, ['6930000000000122']],
      ['200305', 100, '非本产品物流码', 1, ['6930000000000233']],
      ['', 100, '无物料码', 1, [noProduct]],
      ['错误码', 100, '物流码不存在', 1, [loose]],
    ]);
    // Unlike a save, a refused analysis answers with `state` 0.
    expect(analyse(6, ['6930000000000011'])).toEqual({ state: 0, result: NO_COUNT });
  });
});
