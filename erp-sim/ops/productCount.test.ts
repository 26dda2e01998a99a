import { beforeEach, describe, expect, it } from 'vitest';
import { buildRequestBody, codeRows } from '../../hybrid/html/scripts/common/requestBody';
import { freshState, type SimState } from '../state';
import { replyTo } from '../testing';
import { signIn } from './signin';
import { CONFIRMED, HAS_INVALID, NO_BATCHES, NO_COUNT, NOTHING_TO_SAVE, SAVED } from './productCount';
import './productCount';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let state: SimState;
let token: string;

function call(xml: string, uid = token): Reply {
  return replyTo<Reply>(state, xml, uid);
}

const info = (typeId: number, itemId: string | number = '') => call(buildRequestBody('PDCPInfo', [['TypeID', typeId], ['ItemID', itemId]]));
const confirm = (id: string | number) => call(buildRequestBody('RKPDByXMLDR', [['ItemIDA', id]]));
const save = (id: string | number, codes: string[]) => call(buildRequestBody('RKPDByXML', [['BTID', '1'], ['ItemIDA', id]], codeRows(codes)));

beforeEach(() => {
  state = freshState();
  token = signIn(state, 'keeper');
});

describe('PDCPInfo', () => {
  it('lists the running counts with their counted, valid and invalid units', () => {
    const rows = info(1).result;
    expect(rows.map((r: Reply) => r.ItemID)).toEqual([7, 8, 9]);
    expect(rows[0]).toMatchObject({ CPCODE: 'TW-RO-400', CPXH: 'RO-400G', CKID: 2001, NUM01: 5, NUM02: 4, NUM03: 1 });
  });

  it('lists the batches of a count and the codes of a batch', () => {
    expect(info(2, 7).result).toEqual([
      { ItemID: 7101, MDate: '2026-12-26 9:40:11', NUM01: 3, NUM02: 2, NUM03: 1 },
      { ItemID: 7102, MDate: '2026-12-26 15:3:48', NUM01: 2, NUM02: 2, NUM03: 0 },
    ]);
    expect(info(2, 9).result).toEqual([]);
    expect(info(3, 7101).result.map((c: Reply) => c.SFID)).toEqual([0, 0, 100]);
  });

  it.each([[2, 404], [3, 404], [4, '']])('refuses kind %j of id %j', (typeId, id) => {
    expect(info(typeId, id).state).toBe(0);
  });
});

describe('RKPDByXML save', () => {
  it('adds a batch of judged codes that the batch list then shows', () => {
    const reply = save(7, ['6920000000000222', '6920000000000333', '6920000000000518', '6950000000000001', '6999999999999999']);
    expect(reply).toMatchObject({ state: 1, BTID: '', result: SAVED });
    const batches = info(2, 7).result;
    expect(batches).toHaveLength(3);
    // 0222 is a RO-400 code of the other warehouse, 0518 another product's, 0001 without a product, the last unknown.
    expect(info(3, batches[2].ItemID).result.map((c: Reply) => c.SFID >= 100)).toEqual([true, false, true, true, true]);
  });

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
    expect(confirm(8)).toEqual({ state: 1, result: [{ back: CONFIRMED, SFID: 1 }] });
    expect(info(1).result.map((r: Reply) => r.ItemID)).toEqual([7, 9]);
    expect(confirm(8).result[0]).toEqual({ back: NO_COUNT, SFID: 0 });
  });

  it.each([[7, HAS_INVALID], [9, NO_BATCHES], ['', NO_COUNT]])('refuses count %j: %s', (id, back) => {
    expect(confirm(id).result[0]).toEqual({ back, SFID: 0 });
  });

  it('needs a signed-in token', () => {
    expect(call(buildRequestBody('RKPDByXMLDR', [['ItemIDA', 8]]), 'nobody').state).toBe(0);
  });
});
