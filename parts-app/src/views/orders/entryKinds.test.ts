/*
 * Tests the functions behind the entry view without mounting anything: cleaning the stored basket,
 * adding up the total, listing the suppliers and building the body to send. These are plain calls
 * with fixed input, except that the supplier list is read from localStorage, which is why storage
 * is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { basketRows, entryKinds, orderBody, orderTotal, supplierOptions, type OrderForm } from './entryKinds';

afterEach(() => localStorage.clear());

/**
 * Every field is filled, consumer data included, so the purchase test can show that those values
 * are left out even when present.
 */
const FORM: OrderForm = {
  name: '李娜',
  phoneNumber: '13900002222',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address: '科技园路8号',
  supplierId: 900,
  supplierName: '泰沃净水华东大区',
  desc: '周末送货',
};

describe('the rows an entry view opens with', () => {
  // Whatever is not a positive number falls back to 1: missing, empty, zero, negative or
  // unreadable. A numeric string is converted, so '2' becomes the number 2.
  it.each([
    [undefined, 1],
    ['', 1],
    [0, 1],
    [-2, 1],
    ['abc', 1],
    [3, 3],
    ['2', 2],
  ])('a row with Num %j orders %s', (Num, ordered) => {
    expect(basketRows([{ CPID: 1, CPCODE: 'A', CPXH: 'a', Num }])[0].Num).toBe(ordered);
  });

  // Bad entries inside a list are dropped one by one, while a basket that is not a list gives no
  // rows at all.
  it('keeps every field of a row and skips what is not a row; a damaged basket is empty', () => {
    expect(basketRows([{ CPID: 1, CPCODE: 'A', CPXH: 'a', checked: true, SMID: '0' }, null, 'x'])).toEqual([
      { CPID: 1, CPCODE: 'A', CPXH: 'a', checked: true, SMID: '0', Num: 1 },
    ]);
    expect(basketRows({ CPID: 1 })).toEqual([]);
    expect(basketRows(null)).toEqual([]);
  });
});

describe('the order total', () => {
  // The second row has string prices and no Num, so a sum that joined strings or multiplied by
  // undefined would fail. Retail gives 12.5 × 2 + 30 = 55, purchase 6 × 2 + 14.5 = 26.5.
  const rows = [
    { CPID: 1, CPCODE: 'A', CPXH: 'a', CPJE: 12.5, CPKDJE: 6, Num: 2 },
    { CPID: 2, CPCODE: 'B', CPXH: 'b', CPJE: '30', CPKDJE: '14.5' },
  ];

  it.each([
    ['retail', 'CPJE', 55],
    ['purchase', 'CPKDJE', 26.5],
  ] as const)('of a %s order sums %s times the quantity, a row without one counted once', (_, price, total) => {
    expect(orderTotal(rows, price)).toBe(total);
  });

  it('is 0 without rows and counts a row without a price as 0', () => {
    expect(orderTotal([], 'CPJE')).toBe(0);
    expect(orderTotal([{ CPID: 1, CPCODE: 'A', CPXH: 'a', Num: 4 }], 'CPJE')).toBe(0);
  });
});

describe('the suppliers', () => {
  const own = { COM_ID: 1001, COM_NAME: '泰沃净水华东经销商', UserID: 503, UserCode: 'parts' };

  // Ids keep the type they were stored with: 900 stays a number and '901' a string.
  it.each([
    [
      'two superior companies, then the own company',
      [{ ParentID: 900, ParentName: '华东大区' }, { ParentID: '901', ParentName: '华南大区' }],
      [{ id: 900, name: '华东大区' }, { id: '901', name: '华南大区' }, { id: 1001, name: '泰沃净水华东经销商' }],
    ],
    ['no superior company: the own company alone', [], [{ id: 1001, name: '泰沃净水华东经销商' }]],
  ])('%s', (_, parents, options) => {
    localStorage.setItem('resultCOMGX', JSON.stringify(parents));
    localStorage.setItem('result', JSON.stringify(own));
    expect(supplierOptions()).toEqual(options);
  });

  it.each([
    ['resultCOMGX', '{bad'],
    ['result', '[1]'],
  ])('are none when %s cannot be read', (key, damaged) => {
    localStorage.setItem('resultCOMGX', '[]');
    localStorage.setItem('result', JSON.stringify(own));
    // Overwrites one of the two good values just stored, so each case has a single damaged key.
    // '[1]' is valid JSON but a list where an object is expected, and it still empties the whole
    // result.
    localStorage.setItem(key, damaged);
    expect(supplierOptions()).toEqual([]);
  });
});

describe('the body of a new order', () => {
  const rows = [{ CPID: 501, CPCODE: 'PJ-LX01', CPXH: 'PP棉滤芯', CPJE: 25, checked: true, Num: 2 }];

  // Comparing the JSON texts instead of the objects makes the order of the keys part of the check.
  // The rows go out whole, `checked` included.
  it('of a retail order: the consumer, the region, the supplier, the description, then the rows', () => {
    const body = orderBody(entryKinds.RetailCreate, FORM, rows);
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        DJTypeID: '2',
        UName: '李娜',
        UMobile: '13900002222',
        SHENG: '广东省',
        SHI: '深圳市',
        QU: '南山区',
        Address: '科技园路8号',
        KCOMID: 900,
        KCOMName: '泰沃净水华东大区',
        Back: '周末送货',
        CPPJDDS: [{ CPID: 501, CPCODE: 'PJ-LX01', CPXH: 'PP棉滤芯', CPJE: 25, checked: true, Num: 2 }],
      }),
    );
  });

  it('of a purchase order: the supplier and the description only, then the rows', () => {
    expect(JSON.stringify(orderBody(entryKinds.PurchaseCreate, FORM, rows))).toBe(
      JSON.stringify({
        DJTypeID: '0',
        KCOMID: 900,
        KCOMName: '泰沃净水华东大区',
        Back: '周末送货',
        CPPJDDS: [{ CPID: 501, CPCODE: 'PJ-LX01', CPXH: 'PP棉滤芯', CPJE: 25, checked: true, Num: 2 }],
      }),
    );
  });
});
