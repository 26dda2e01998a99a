/*
 * Confirms and cancels orders through the XML operations, with bodies made by the app's own
 * builders, then checks the reply, the pending lists and the issue document. Each test starts from
 * a fresh state with a sales user signed in. A successful confirmation or cancel takes the order
 * off its pending list, so the sequence of calls inside a test matters: a repeat must be refused,
 * while a refused call leaves the order open for the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildRequestBody } from '../../hybrid/html/scripts/common/requestBody';
import { orderBody } from '../../hybrid/html/scripts/shared/orderRequests';
import { freshState, type SimState } from '../state';
import { replyTo } from '../testing';
import { BAD_LINES, CANCELLED, CONFIRMED, ORDER_GONE, OVER_ORDERED, RETURN_CONFIRMED, SENT_BACK } from './orderConfirm';
import { pendingPurchase, pendingRetail } from './pendingOrders';
import { signIn } from './signin';
import './index';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let state: SimState;
let token: string;
const call = (xml: string) => replyTo<Reply>(state, xml, token);

beforeEach(() => {
  state = freshState();
  token = signIn(state, 'sales');
});

/**
 * The customer as edited on the confirmation. The issue document must show these values, and the
 * order entry test reuses them to create an order.
 */
const CUSTOMER = { UName: '王芳', UMobile: '13700003333', UMobile02: '', SHENG: '江苏省', SHI: '南京市', QU: '鼓楼区', Address: '中山北路30号', SMDate: '2027-01-05', Back: '', ZPBack: '' };
/**
 * Retail lines carry the order's line `ID` beside the product code. `kind` is sent as `DJTypeID`;
 * the return below passes "1".
 */
const confirmRetail = (itemId: string, lines: Array<{ ID: string; CPCODE: string; Num: string }>, kind = '2') =>
  call(orderBody('confirmRetail', { ItemID: itemId, DJTypeID: kind, THBack: '', ...CUSTOMER }, lines));
const confirmPurchase = (lines: Array<{ CPCODE: string; Num: string }>) => call(orderBody('confirmDistribution', { ItemID: '7401', THBack: '缺货' }, lines));
/**
 * Takes the number of the issue document, which a confirmation returns as `CKItemID`, not the
 * number of the order.
 */
const documentOf = (itemId: unknown) => call(buildRequestBody('GetCPDD_CPCK_ItemIDQ', [['ItemID', String(itemId)], ['TypeID', '2']]));
/**
 * `TypeID` chooses what `itemId` refers to: "1" a pending order, "2" an issue document.
 */
const cancel = (itemId: string, typeId: string) => call(buildRequestBody('GetCPDD_CPCK_ItemID_QuXiao', [['ItemID', itemId], ['TypeID', typeId]]));

describe('a retail confirmation', () => {
  it('leaves an issue document of the shipped units, with the edited customer, that GetCPDD_CPCK_ItemIDQ 2 answers', () => {
    const reply = confirmRetail('7302', [{ ID: '1', CPCODE: 'TW-QZ-10', Num: '0' }, { ID: '2', CPCODE: 'TW-JS-75', Num: '1' }]);
    expect(reply).toEqual({ state: 1, result: CONFIRMED, CKItemID: 4201 });
    const { result } = documentOf(4201);
    expect(result).toHaveLength(1);
    // The line confirmed at 0 is left out, so one line with one unit remains.
    expect(result[0]).toMatchObject({
      ItemID: 4201, DDCODE: 'LS2026127302', DJTypeID: 2, YNUM: 1, LNUM: 0, UName: '王芳', UMobile: '13700003333', SHENG: '江苏省', Address: '中山北路30号',
      resultCKS: [{ CPCODE: 'TW-JS-75', CPXH: 'JS-75', LNUM: 0, YNUM: 1 }],
    });
    expect(result[0].CKCode).toMatch(/^CK\d{4}4201$/);
    // The order is processed: a second confirmation and a cancel are refused.
    expect(confirmRetail('7302', [{ ID: '1', CPCODE: 'TW-QZ-10', Num: '0' }, { ID: '2', CPCODE: 'TW-JS-75', Num: '1' }])).toEqual({ state: 0, result: ORDER_GONE });
    expect(cancel('7302', '1').state).toBe(0);
    expect(pendingRetail(state).some((o) => o.ItemID === 7302)).toBe(false);
    // One fewer than the 45 orders pending in a fresh state.
    expect(pendingRetail(state)).toHaveLength(44);
  });

  it('with every line at 0 sends the order back without a document; a confirmed return leaves none either', () => {
    expect(confirmRetail('7302', [{ ID: '1', CPCODE: 'TW-QZ-10', Num: '0' }, { ID: '2', CPCODE: 'TW-YS-20', Num: '0' }])).toEqual({ state: 1, result: SENT_BACK });
    expect(confirmRetail('7305', [{ ID: '1', CPCODE: 'TW-RO-600', Num: '1' }], '1')).toEqual({ state: 1, result: RETURN_CONFIRMED });
    // 4201 is the first document number of a fresh state, so finding nothing there shows that
    // neither call above made a document.
    expect(documentOf(4201).state).toBe(0);
  });

  it.each([
    ['an unknown order', '9999', [{ ID: '1', CPCODE: 'TW-RO-400', Num: '1' }], ORDER_GONE],
    ['more than ordered', '7302', [{ ID: '1', CPCODE: 'TW-QZ-10', Num: '3' }, { ID: '2', CPCODE: 'TW-YS-20', Num: '1' }], OVER_ORDERED],
    ['a line missing', '7302', [{ ID: '1', CPCODE: 'TW-QZ-10', Num: '1' }], BAD_LINES],
    ['an unknown line', '7302', [{ ID: '1', CPCODE: 'TW-QZ-10', Num: '1' }, { ID: '9', CPCODE: 'TW-YS-20', Num: '1' }], BAD_LINES],
    ['an empty quantity', '7302', [{ ID: '1', CPCODE: 'TW-QZ-10', Num: '' }, { ID: '2', CPCODE: 'TW-YS-20', Num: '1' }], BAD_LINES],
    ['a negative quantity', '7302', [{ ID: '1', CPCODE: 'TW-QZ-10', Num: '-1' }, { ID: '2', CPCODE: 'TW-YS-20', Num: '1' }], BAD_LINES],
  ])('refuses %s and keeps the order pending', (_case, itemId, lines, message) => {
    // In each case one fault refuses the whole confirmation, even when the other line is valid.
    expect(confirmRetail(itemId, lines)).toEqual({ state: 0, result: message });
    expect(pendingRetail(state)).toHaveLength(45);
  });

  it('confirms an order created on the order entry for the own company', () => {
    const created = call(
      orderBody(
        'createRetail',
        { MDate: '2026-12-28 9:0:0', KCOMID: '1001', KCOMName: '泰沃净水华东经销商', LYItemID: '0', qmv_shopassistantId: '', qmv_shopassistant: '', ...CUSTOMER, AZID: '1', GSXYM: '', FPCODE: 'FP1', base64: '' },
        [{ CPCODE: 'TW-RO-400', Num: '1', CPJE: '2999' }],
      ),
    );
    // The number comes from the creation reply, and the order's only line is addressed as `ID` 1.
    // The document is still 4201, so creating an order uses up no document number.
    expect(confirmRetail(String(created.ItemID), [{ ID: '1', CPCODE: 'TW-RO-400', Num: '1' }]).CKItemID).toBe(4201);
  });
});

describe('a purchase order confirmation', () => {
  it('matches lines by product code, refuses more than ordered and leaves no document', () => {
    // Only TW-QZ-10 exceeds its order. The refusal changes nothing, so the next call succeeds with
    // that quantity lowered to 1.
    expect(confirmPurchase([{ CPCODE: 'TW-RO-400', Num: '3' }, { CPCODE: 'TW-QZ-10', Num: '3' }])).toEqual({ state: 0, result: OVER_ORDERED });
    // The exact match also proves that the reply has no `CKItemID`.
    expect(confirmPurchase([{ CPCODE: 'TW-RO-400', Num: '3' }, { CPCODE: 'TW-QZ-10', Num: '1' }])).toEqual({ state: 1, result: CONFIRMED });
    expect(pendingPurchase(state)).toEqual([]);
  });
});

describe('the cancel of an order', () => {
  it('"1" takes a pending order off the lists; an issue document keeps "2"', () => {
    expect(cancel('7401', '1')).toEqual({ state: 1, result: CANCELLED });
    // The first cancel already removed the order, so the second finds none.
    expect(cancel('7401', '1')).toEqual({ state: 0, result: ORDER_GONE });
    expect(pendingPurchase(state)).toEqual([]);
    // 4107 is an issue document already present in a fresh state, so no confirmation is needed
    // first.
    expect(cancel('4107', '2').state).toBe(1);
  });
});
