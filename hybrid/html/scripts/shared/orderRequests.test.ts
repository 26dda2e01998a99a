/*
 * Builds request bodies from the form table, parses them back and compares the names, order and
 * values of attributes and rows. The expected names are spelled out here rather than taken from
 * the table, so a name dropped or moved there fails a test. Going through the parser also covers
 * the escaping of values.
 */
import { describe, expect, it } from 'vitest';
import { parseRequestBody } from '../../../../erp-sim/xml';
import { GetCPDD_CPCK_ItemIDQ, ORDER_OPERATIONS, orderBody } from './orderRequests';

// The attribute order the server expects, written out apart from the table.
const CREATE = [
  'Handle', 'ItemID', 'TID', 'MDate', 'KCOMID', 'KCOMName', 'DJTypeID', 'Back', 'LYItemID', 'qmv_shopassistantId', 'qmv_shopassistant',
  'UName', 'UMobile', 'UMobile02', 'SHENG', 'SHI', 'QU', 'Address', 'AZID', 'SMDate', 'GSXYM', 'ZPBack', 'FPCODE', 'base64',
];

describe('DDByXML bodies', () => {
  it('a retail creation sends its 24 attributes in order and one CPDDS row per line with CPCODE, Num, CPJE', () => {
    const body = parseRequestBody(
      orderBody(
        'createRetail',
        {
          MDate: '2026-12-28 9:7:3', KCOMID: 1001, KCOMName: '泰沃净水华东大区', Back: 'desc', LYItemID: 0, qmv_shopassistantId: 7,
          qmv_shopassistant: ' 周导购', UName: '王&李', UMobile: '13800001111', UMobile02: '', SHENG: '上海市', SHI: '上海市', QU: '浦东新区',
          Address: '世纪大道100号 "A"', AZID: '1', SMDate: '2026-12-30', GSXYM: '', ZPBack: '滤芯', FPCODE: 'FP1', base64: 'iVBOR',
        },
        [{ CPCODE: 'TW-RO-400', Num: '2', CPJE: '2999' }, { CPCODE: 'TW-QZ-10', Num: '1', CPJE: '899.5' }],
      ),
    );
    expect(body.attrs.map(([name]) => name)).toEqual(CREATE);
    // The caller gives no Handle, ItemID, TID or DJTypeID: the first comes from the operation, the
    // others from the form's fixed pairs. The ampersand and the quotes must survive the round
    // trip, so the body has to escape them.
    expect(body.values).toMatchObject({ Handle: 'DDByXML', ItemID: '0', TID: '1', DJTypeID: '2', UName: '王&李', Address: '世纪大道100号 "A"', base64: 'iVBOR' });
    expect(body.rows).toEqual([
      { tag: 'CPDDS', attrs: [['CPCODE', 'TW-RO-400'], ['Num', '2'], ['CPJE', '2999']] },
      { tag: 'CPDDS', attrs: [['CPCODE', 'TW-QZ-10'], ['Num', '1'], ['CPJE', '899.5']] },
    ]);
  });

  it('a distribution creation sends the same 24 attributes with the customer ones empty and AZID "0"', () => {
    const body = parseRequestBody(
      orderBody('createDistribution', { KCOMID: 9001, KCOMName: '泰沃总部', Back: 'b', LYItemID: 88, SMDate: '2027-01-02', ZPBack: 'z' }, [
        { CPCODE: 'TW-RO-600', Num: '0', CPJE: '3999' },
      ]),
    );
    // Fixed pairs keep their place among the caller's values, because the order comes from the
    // table and not from the object passed in. Numbers arrive as text: 88 becomes '88'.
    expect(body.attrs).toEqual([
      ['Handle', 'DDByXML'], ['ItemID', '0'], ['TID', '1'], ['MDate', ''], ['KCOMID', '9001'], ['KCOMName', '泰沃总部'], ['DJTypeID', '0'],
      ['Back', 'b'], ['LYItemID', '88'], ['qmv_shopassistantId', ''], ['qmv_shopassistant', ''], ['UName', ''], ['UMobile', ''], ['UMobile02', ''],
      ['SHENG', ''], ['SHI', ''], ['QU', ''], ['Address', ''], ['AZID', '0'], ['SMDate', '2027-01-02'], ['GSXYM', ''], ['ZPBack', 'z'],
      ['FPCODE', ''], ['base64', ''],
    ]);
    // A line with Num '0' is still sent; orderRows turns each line into a row without filtering.
    expect(body.rows).toEqual([{ tag: 'CPDDS', attrs: [['CPCODE', 'TW-RO-600'], ['Num', '0'], ['CPJE', '3999']] }]);
  });

  it.each([
    [
      'confirmRetail',
      ['Handle', 'ItemID', 'DJTypeID', 'TID', 'THBack', 'Back', 'UName', 'UMobile', 'UMobile02', 'SHENG', 'SHI', 'QU', 'Address', 'SMDate', 'ZPBack'],
      ['ID', 'CPCODE', 'Num'],
    ],
    ['confirmDistribution', ['Handle', 'ItemID', 'TID', 'THBack'], ['CPCODE', 'Num']],
    ['createReturn', CREATE, ['CPCODE', 'Num']],
  ] as const)('%s sends its attributes and row attributes in order', (name, attrs, lines) => {
    // No values are given, yet the names must all appear. The line carries four attributes and
    // orderRows picks just those its form lists, so confirmDistribution drops ID and CPJE. The
    // cast is needed because the types refuse the extra names.
    const body = parseRequestBody(orderBody(name, {}, [{ ID: 1, CPCODE: 'X', Num: 1, CPJE: 5 } as never]));
    expect(body.attrs.map(([n]) => n)).toEqual(attrs);
    expect(body.values.TID).toBe('1');
    expect(body.rows[0].attrs.map(([n]) => n)).toEqual(lines);
  });

  it('an order without lines sends an empty Data block', () => {
    expect(orderBody('createDistribution', {}, [])).toMatch(/<Data><\/Data><\/Root>$/);
    // All the forms share one handle, so they differ only in their attributes and rows.
    expect(Object.values(ORDER_OPERATIONS).every((op) => op.handle === 'DDByXML')).toBe(true);
  });

  // This operation has no fixed pairs and no rows; both values come from the caller, and the
  // number 57 is sent as '57'.
  it('GetCPDD_CPCK_ItemIDQ sends ItemID then TypeID', () => {
    expect(parseRequestBody(GetCPDD_CPCK_ItemIDQ.body({ ItemID: 57, TypeID: '1' })).attrs).toEqual([
      ['Handle', 'GetCPDD_CPCK_ItemIDQ'], ['ItemID', '57'], ['TypeID', '1'],
    ]);
  });
});
