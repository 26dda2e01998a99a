/*
 * Pins the rules of the order entry that need no page: amounts, price bounds, supplier order,
 * assistants offered and the buy date, followed by the checks made before an order is sent. The
 * functions are called directly with plain values, and no state passes between the tests. The
 * submission tables start from one complete retail order and change a few fields per row, so the
 * message returned shows which check comes first.
 */
import { describe, expect, it } from 'vitest';
import type { AccountRecord, ParentCompany } from '../common/keys';
import {
  BAD_PHONE, BAD_QUANTITY, NO_ASSISTANT, NO_DELIVERY_DATE, NO_DELIVERY_DATE_DISTRIBUTION, NO_INSTALL_CHOICE, NO_INVOICE, NO_LINES, NO_REGION,
  NO_SUPPLIER, SHORT_ADDRESS, orderCheck, type OrderForm,
} from './orderChecks';
import {
  PRICE_HIGH, PRICE_LOW, add, buyDateText, checkedPrice, distributionSuppliers, mul, offeredAssistants, priceEditable, retailSuppliers, totals,
} from './orderEntry';

describe('totals', () => {
  it('100, 50.5 and 10 at 1, 2 and 3 make 231 for 6 units', () => {
    // 100 × 1 + 50.5 × 2 + 10 × 3 = 231. The last price also shows that a leading "￥" is skipped
    // rather than making the price count as 0.
    expect(totals([{ price: '100', quantity: '1' }, { price: '50.5', quantity: '2' }, { price: '￥10', quantity: '3' }])).toEqual({ amount: 231, quantity: 6 });
  });

  it('a line at 0 adds nothing; amounts are kept to the cent', () => {
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004; rounding to the cent after each
    // step brings it back to 0.3. The 999 line has quantity 0 and adds neither money nor units.
    expect(totals([{ price: '999', quantity: '0' }, { price: '0.1', quantity: '1' }, { price: '0.2', quantity: '1' }])).toEqual({ amount: 0.3, quantity: 2 });
    expect(add(0.1, 0.2)).toBe(0.3);
    expect(mul(19.99, 3)).toBe(59.97);
  });
});

describe('the price of a line', () => {
  // Only a price equal to both bounds is locked; matching the floor alone leaves it editable.
  // Bounds that are not numbers become NaN, which equals nothing, so the price stays editable.
  it.each([
    [1099, 1099, 1099, false],
    [1099, 999, 1299, true],
    [1099, 1099, 1299, true],
    [1099, 'x', 'y', true],
  ])('price %s within %s to %s is editable: %s', (price, floor, ceiling, editable) => {
    expect(priceEditable(price, floor, ceiling)).toBe(editable);
  });

  // The starting price is 1099 and the bounds are 999 to 1299, both inclusive. Out of range, 900
  // and 1300 return to 1099 with a message; text that is no number returns to 1099 without one.
  it.each([
    ['900', '1099', PRICE_LOW],
    ['999', '999', undefined],
    ['1299', '1299', undefined],
    ['1300', '1099', PRICE_HIGH],
    ['abc', '1099', undefined],
    ['', '1099', undefined],
  ])('%j becomes %j with %j', (typed, kept, message) => {
    expect(checkedPrice(typed, '1099', 999, 1299)).toEqual(message ? { text: kept, message } : { text: kept });
  });
});

describe('suppliers', () => {
  const account = (prior: number): AccountRecord => ({ COM_ID: 1001, COM_NAME: '本公司', UserID: 1, UserCode: 'u', UserPrior: prior });
  // Both superiors have the same name, so only their ids can tell them apart.
  const parents: ParentCompany[] = [{ ParentID: 900, ParentName: '上级A' }, { ParentID: 901, ParentName: '上级A' }];
  // Returns the ids as text, despite its name.
  const names = (list: ReturnType<typeof retailSuppliers>) => list.map((s) => `${s.KCOMID}`);

  // A `UserPrior` of 2 puts the superiors first whatever `MDParent` says. For other users "1" puts
  // them first and "0" puts the own company (1001) first; with any other value the order is
  // unknown and the list is empty.
  it.each([
    [2, '0', ['900', '901', '1001']],
    [2, null, ['900', '901', '1001']],
    [1, '1', ['900', '901', '1001']],
    [1, '0', ['1001', '900', '901']],
    [1, null, []],
    [1, '', []],
    [1, '2', []],
  ])('UserPrior %i with MDParent %j offers %j', (prior, mdParent, ids) => {
    expect(names(retailSuppliers(account(prior), parents, mdParent))).toEqual(ids);
  });

  it('a distribution order offers the superiors only, each by its own id', () => {
    expect(distributionSuppliers(parents)).toEqual([{ KCOMID: 900, KCOMName: '上级A' }, { KCOMID: 901, KCOMName: '上级A' }]);
  });
});

describe('shop assistants', () => {
  const rows = [
    { qmv_shopassistantId: '3002', qmv_Name: 'A' },
    { qmv_shopassistantId: '3005', qmv_Name: 'B' },
    { qmv_shopassistantId: '3008', qmv_Name: 'C' },
  ];
  // A stored id that matches narrows the list to that one assistant. An unknown or empty id offers
  // everyone with "0", the prompt, chosen.
  it.each([
    ['3005', ['3005'], '3005'],
    ['9999', ['3002', '3005', '3008'], '0'],
    ['', ['3002', '3005', '3008'], '0'],
  ])('a stored id %j offers %j with %j chosen', (stored, offered, chosen) => {
    const result = offeredAssistants(rows, stored);
    expect(result.offered.map((r) => r.qmv_shopassistantId)).toEqual(offered);
    expect(result.chosen).toBe(chosen);
  });

  it('one assistant is chosen at once', () => {
    // A single row is chosen even though no id is stored.
    expect(offeredAssistants([rows[1]], '').chosen).toBe('3005');
  });
});

describe('the buy date', () => {
  it('has no leading zeros', () => {
    // Months count from 0 in `Date`, so 2 is March. The date is built and read in local time, so
    // the result does not depend on the time zone.
    expect(buyDateText(new Date(2026, 2, 5, 9, 7, 3))).toBe('2026-3-5 9:7:3');
  });
});

describe('the checks of a submission, in order', () => {
  const region = (text: string, value = text) => ({ value, text });
  // Passes the retail checks as it stands. The supplier "0" counts as chosen, because the check
  // refuses only null or empty text.
  const retail: OrderForm = {
    lines: [{ quantity: '1' }, { quantity: '2' }],
    supplier: '0',
    SMDate: '2027-01-02',
    UName: '王芳',
    UMobile: '13700003333',
    Address: '中山北路30号',
    FPCODE: 'FP1',
    province: region('江苏省'),
    city: region('南京市'),
    AZID: '1',
    base64: 'iVBOR',
    assistantsOffered: true,
    assistant: '3005',
  };

  // An empty address gets the "must not be empty" message, while one of 4 characters gets
  // `SHORT_ADDRESS`; 5 is enough. A phone passes with 11 or 12 digits and fails with 10 or 13. A
  // missing assistant matters only when assistants are offered.
  it.each<[string, Partial<OrderForm>, string | null]>([
    ['a complete order', {}, null],
    ['no name', { UName: '' }, '姓名不能为空，请输入正确的姓名，谢谢！'],
    ['no name and no phone', { UName: '', UMobile: '' }, '姓名不能为空，请输入正确的姓名，谢谢！'],
    ['no phone', { UMobile: '' }, '电话不能为空，请输入正确的电话，谢谢！'],
    ['no address', { Address: '' }, '地址不能为空，请输入正确的地址，谢谢！'],
    ['no supplier entry', { supplier: null }, '供应商不能为空，请输入正确的供应商，谢谢！'],
    ['no invoice number', { FPCODE: '' }, '发票号码不能为空，请输入正确的发票号码，谢谢！'],
    ['the province prompt', { province: region('--请选择省--', '') }, NO_REGION],
    ['the city prompt', { city: region('--请选择市--', '') }, NO_REGION],
    ['no lines', { lines: [] }, NO_LINES],
    ['a line at 0', { lines: [{ quantity: '1' }, { quantity: '0' }] }, BAD_QUANTITY],
    ['an empty quantity', { lines: [{ quantity: '' }] }, BAD_QUANTITY],
    ['a phone of 10 digits', { UMobile: '1370000333' }, BAD_PHONE],
    ['a phone of 13 digits', { UMobile: '1370000333344' }, BAD_PHONE],
    ['a phone of 12 digits', { UMobile: '137000033334' }, null],
    ['an address of 4 characters', { Address: '中山北路' }, SHORT_ADDRESS],
    ['an address of 5 characters', { Address: '中山北路3' }, null],
    ['no install choice', { AZID: '-1' }, NO_INSTALL_CHOICE],
    ['no picture', { base64: '' }, NO_INVOICE],
    ['no delivery date', { SMDate: '' }, NO_DELIVERY_DATE],
    ['assistants offered, none chosen', { assistant: '0' }, NO_ASSISTANT],
    ['no assistants offered', { assistantsOffered: false, assistant: null }, null],
  ])('retail, %s: %j', (_case, change, message) => {
    expect(orderCheck('retail', { ...retail, ...change })).toBe(message);
  });

  // The first row empties the customer, invoice and install fields to show that a distribution
  // order ignores them. The second lacks both supplier and date, and the supplier is reported
  // first.
  it.each<[string, Partial<OrderForm>, string | null]>([
    ['a complete order', { UName: '', UMobile: '', Address: '', FPCODE: '', province: null, city: null, AZID: null, base64: '' }, null],
    ['no supplier', { supplier: null, SMDate: '' }, NO_SUPPLIER],
    ['no delivery date', { SMDate: '' }, NO_DELIVERY_DATE_DISTRIBUTION],
    ['a line at 0', { lines: [{ quantity: '0' }] }, BAD_QUANTITY],
    ['no lines', { lines: [] }, NO_LINES],
  ])('distribution, %s: %j', (_case, change, message) => {
    expect(orderCheck('distribution', { ...retail, ...change })).toBe(message);
  });
});
