/*
 * Takes receipts and issues through analysis and commit, using the client's own request builders.
 * A commit needs the `BTID` of an earlier analysis, so the commit tests call `inOutBody` twice and
 * carry the id over. The first argument of `inOutBody` picks the request: 1 and 4 analyse here, 6
 * and 11 commit, 8 closes with a reason. Commits change codes and documents in the shared `state`,
 * which is why `beforeEach` replaces it and signs in again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { inOutBody } from '../../hybrid/html/scripts/shared/inOutRequests';
import '../../hybrid/html/scripts/shared/inOutCommitBodies';
import { buildRequestBody } from '../../hybrid/html/scripts/common/requestBody';
import { fixture, freshState, type SimState } from '../state';
import { replyTo } from '../testing';
import { signIn } from './signin';
import { COMMITTED, ERROR_LINE, NO_PRODUCT, UNKNOWN_BATCH, type CodeRecord, type Documents } from './warehouse';
import './inOut';
import './pendingDocuments';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let state: SimState;
let token: string;

const call = (xml: string, uid = token) => replyTo<Reply>(state, xml, uid);

const pending = (typeId: number, page: number | string, search = '') =>
  call(buildRequestBody('GetUserInfoTevCRKFY', [['TypeID', typeId], ['KHName', search], ['YNum', page]]));

const code = (wlno: string) => fixture<CodeRecord[]>(state, 'codes').find((c) => c.WLNO === wlno)!;

// Fixture codes by what they are.
const RO400_OUT = ['6920000000000333', '6920000000000370', '6920000000000407'];
/**
 * `fixtureOut` is a function declaration further down and therefore hoisted; as a `const` arrow
 * function it could not be called here.
 */
const RO600_OUT = fixtureOut('TW-RO-600');
const SF01_OUT = fixtureOut('TW-SF-01');
const NO_PRODUCT_CODE = '6950000000000001';
const UNKNOWN_CODE = '6999999999999999';
const IN_STOCK_RO400 = '6920000000000037';

/**
 * Reads a state of its own, so the lists show the fixture as it starts, whatever a test has
 * booked.
 */
function fixtureOut(cpcode: string): string[] {
  return (freshState().codes as CodeRecord[]).filter((c) => c.CPCODE === cpcode && !c.inStock).map((c) => c.WLNO);
}

beforeEach(() => {
  state = freshState();
  token = signIn(state, 'keeper');
});

describe('analysis of a receipt against a document', () => {
  // RK202603045: RO-400G 3 due, RO-600G 2 due, nothing received yet.
  const analyse = (codes: string[], itemId = 3145) => call(inOutBody(1, { ItemIDA: itemId, CKID: 2001 }, codes));

  it('gives resultA, one line per document line and per problem, resultC in sent order and a BTID', () => {
    // In order: good, unknown, without a product, good, already in stock, and a product that is
    // not on the document.
    const sent = [RO400_OUT[0], UNKNOWN_CODE, NO_PRODUCT_CODE, RO400_OUT[1], IN_STOCK_RO400, SF01_OUT[0]];
    const reply = analyse(sent);
    expect(reply.state).toBe(1);
    expect(reply.BTID).toEqual(expect.any(Number));
    expect(reply.resultC).toEqual(sent.map((wlno, i) => ({ WLNO: wlno, SFID: i === 0 || i === 3 ? '0' : '1' })));
    const lines = reply.resultB as Reply[];
    // Document lines come first, then foreign products, codes without a product, and one shared
    // line for the errors. RO-400 has 2 good codes against 3 open and RO-600 has 0 against 2, so
    // both are marked `SFID` 1; the foreign line has 2.
    expect(lines.map((l) => [l.CPCODE, l.SFID, l.BNum, l.LNum, l.YNum, l.DNum])).toEqual([
      ['TW-RO-400', 1, 2, 2, 3, 3],
      ['TW-RO-600', 1, 0, 0, 2, 2],
      ['TW-SF-01', 2, 1, 1, 0, 0],
      [NO_PRODUCT_CODE, 1, 1, 1, 0, 0],
      [ERROR_LINE, 1, 2, 2, 0, 0],
    ]);
    expect(lines[3]).toMatchObject({ CPName: NO_PRODUCT });
    expect(lines[4].resultS.map((r: Reply) => [r.WLNO, r.SFID])).toEqual([[UNKNOWN_CODE, '1'], [IN_STOCK_RO400, '1']]);
    expect(lines[0].resultS.map((r: Reply) => r.WLNO)).toEqual([RO400_OUT[0], RO400_OUT[1]]);
    // 2 good codes on top of 0 received, out of 3 + 2 due.
    expect(reply.resultA).toMatchObject({ LNum: 2, YNum: 5, SFID: 1 });
    // The document review shows the piece between the first and the second "。;".
    const shown = reply.resultA.SFBack.split('！：')[0].split('。;')[1];
    expect(shown).toContain('2个错误物流码');
    expect(shown).toContain('未达到应扫的数量');
  });

  it('a complete, clean batch has no faulty line and no summary', () => {
    // 3 RO-400 and 2 RO-600 codes match the open units of both lines exactly, which is what gives
    // each line `SFID` 0.
    const reply = analyse([...RO400_OUT, ...RO600_OUT.slice(0, 2)]);
    expect(reply.resultB.map((l: Reply) => l.SFID)).toEqual([0, 0]);
    expect(reply.resultA).toMatchObject({ LNum: 5, YNum: 5, SFID: 0, SFBack: '' });
  });

  it('a document that is not pending is refused', () => {
    expect(analyse([RO400_OUT[0]], 9999)).toMatchObject({ state: 0 });
  });
});

describe('commit of a receipt', () => {
  it('books the good codes into the warehouse, moves the document on and spends the batch', () => {
    const pre = call(inOutBody(1, { ItemIDA: 3145, CKID: 2002 }, [RO400_OUT[0], UNKNOWN_CODE]));
    const values = { ItemIDA: 3145, BTID: pre.BTID, CKID: 2002 };
    // The unknown code does not stop the commit: codes are judged again and the good one is booked
    // alone.
    expect(call(inOutBody(6, values, [RO400_OUT[0], UNKNOWN_CODE]))).toEqual({ state: 1, result: COMMITTED });
    expect(code(RO400_OUT[0])).toMatchObject({ inStock: true, CKID: 2002 });
    const doc = fixture<Documents>(state, 'documents').receipts.find((d) => d.ItemID === 3145)!;
    // 1 of 5 units is in, so the document stays open and `closed` is still unset.
    expect([doc.LNUM, doc.resultRKS[0].LNUM, doc.closed]).toEqual([1, 1, undefined]);
    expect(call(inOutBody(6, values, [RO400_OUT[0]]))).toEqual({ state: 0, result: UNKNOWN_BATCH });
  });

  it('closing with a reason takes the document off the pending list; a blank reason is refused', () => {
    const pre = call(inOutBody(1, { ItemIDA: 3145, CKID: 2001 }, [RO400_OUT[0]]));
    // The refusal leaves the batch in place, so the next line can commit with the same `BTID`.
    expect(call(inOutBody(8, { ItemIDA: 3145, BTID: pre.BTID, CKID: 2001, ZBack: '  ' }, [RO400_OUT[0]]))).toMatchObject({ state: 0 });
    // Closing works with 1 of 5 units received; the pending list then no longer counts the
    // document.
    expect(call(inOutBody(8, { ItemIDA: 3145, BTID: pre.BTID, CKID: 2001, ZBack: '外箱破损' }, [RO400_OUT[0]]))).toMatchObject({ state: 1 });
    expect(pending(1, 1).Count).toBe(44);
    // The user record's counter follows the list.
    expect(call(`<Root Handle="GetUserInfoTevCK" UID="${token}"/>`).RKNUM).toBe(44);
  });

  it('an issue without a document takes the codes out of stock', () => {
    const pre = call(inOutBody(4, { DJTypeID: 3, KCOMName: '内部' }, [IN_STOCK_RO400]));
    // Without a document there is no due quantity to miss, so one good code makes a line with
    // `SFID` 0.
    expect(pre.resultB).toEqual([expect.objectContaining({ CPCODE: 'TW-RO-400', SFID: 0, BNum: 1 })]);
    expect(call(inOutBody(11, { BTID: pre.BTID, DJTypeID: 3, KCOMName: '内部' }, [IN_STOCK_RO400]))).toMatchObject({ state: 1 });
    expect(code(IN_STOCK_RO400).inStock).toBe(false);
  });
});
