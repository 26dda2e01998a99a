/*
 * Checks how a no-document receipt (flag 3) or issue (flag 4) is validated and turned into a
 * request. A form built by `form` goes to `headerProblem` for the message expected, or through
 * `prepareHeader` and then `preCheckBody` for the record and the body text. That text is read back
 * with `parseRequestBody`, so names and values are compared after unescaping. The two tables are
 * independent of each other and share only the form builder and its base values.
 */
import { describe, expect, it } from 'vitest';
import { parseRequestBody } from '../../../../erp-sim/xml';
import { headerProblem, preCheckBody, prepareHeader, type HeaderForm, type RetailForm } from './noDocumentHeader';
import { NO_DOCUMENT_KINDS, type NoDocumentFlag } from './noDocumentKinds';

/**
 * The values hold double quotes, angle brackets and an ampersand, so a body that failed to escape
 * them would not read back as expected. `QU` and `UMobile02` are empty because neither is
 * required. `purchaseTime` must be filled to pass the checks, yet it appears in no expected record
 * or body.
 */
const RETAIL: RetailForm = {
  UName: '王"小"明',
  UMobile: '13900001111',
  UMobile02: '',
  SHENG: '浙江省',
  SHI: '杭州市',
  QU: '',
  Address: '文三路<1>号',
  install: '是',
  GSXYM: 'GS&01',
  SMDate: '2026-12-30',
  purchaseTime: '2026-12-28 9:05:07',
};

/**
 * Builds a form that passes the checks for its kind unless `change` spoils it. Flag and label are
 * both needed, since 其他 exists under both flags with different `DJTypeID` values (2 and 3). An
 * unknown label throws while the tables are being built, so a mistyped kind can't pass unnoticed.
 * `retail` is merged after `...change`; the other way round, a partial `retail` would replace the
 * whole base record and leave fields undefined.
 */
function form(flag: NoDocumentFlag, label: string, change: Partial<Omit<HeaderForm, 'retail'>> & { retail?: Partial<RetailForm> } = {}): HeaderForm {
  const kind = NO_DOCUMENT_KINDS[flag].find((k) => k.label === label);
  if (!kind) throw new Error(label);
  return {
    flag,
    kind,
    warehouse: { CKID: 2002, CKName: '城东分仓' },
    superior: { ParentID: 900, ParentName: '泰沃净水华东大区' },
    searchText: 'A&B <新城> 净水店',
    dealer: { COMID: 1201, COMName: 'A&B <新城> 净水店', BID: 1 },
    freeName: '散客"老李"',
    sourceNo: 'SRC-1',
    description: '说明 & 备注',
    ...change,
    retail: { ...RETAIL, ...change.retail },
  };
}

describe('checks before the pre-check, in order', () => {
  // Several rows break more than one rule to pin which message wins. An empty address beats a
  // missing province, and a missing delivery time beats the phone "123", because the phone's form
  // is tested last. A missing superior stops only an issue: 退货出库 is refused while 采购 goes out with
  // an empty party. Full-width digits fail because the pattern takes 0-9 only, and 11 and 12
  // digits are the accepted lengths.
  it.each<[string, HeaderForm, string | null]>([
    ['退货 with an empty search field', form(3, '退货', { searchText: '', dealer: null }), '单据客户不能为空，请输入单据客户'],
    ['退货 with an empty field, even with a pick', form(3, '退货', { searchText: '' }), '单据客户不能为空，请输入单据客户'],
    ['退货 typed but not picked', form(3, '退货', { dealer: null }), '填写的分销客户错误，请重新选择或添加新分销客户'],
    ['分销 typed but not picked', form(4, '分销', { searchText: '东湖', dealer: null }), '填写的分销客户错误，请重新选择或添加新分销客户'],
    ['分销 picked', form(4, '分销'), null],
    ['退货出库 without superiors', form(4, '退货出库', { superior: null }), '单据客户不能为空，请输入单据客户'],
    ['采购 without superiors is sent', form(3, '采购', { superior: null }), null],
    ['零售退货 with everything empty', form(3, '零售退货', { sourceNo: '', description: '', searchText: '', dealer: null }), null],
    ['其他 with an empty name', form(4, '其他', { freeName: '' }), null],
    ['零售 with everything empty', form(4, '零售', { retail: { UName: '', UMobile: '', Address: '', SHENG: '', SHI: '', SMDate: '' } }), '姓名不能为空，请输入正确的姓名，谢谢！'],
    ['零售 without a phone', form(4, '零售', { retail: { UMobile: '', Address: '' } }), '电话不能为空，请输入正确的电话，谢谢！'],
    ['零售 without an address', form(4, '零售', { retail: { Address: '', SHENG: '' } }), '地\u00a0\u00a0址不能为空，请输入正确的地\u00a0\u00a0址，谢谢！'],
    ['零售 without a province', form(4, '零售', { retail: { SHENG: '', SHI: '', SMDate: '' } }), '请选择您所在的省市区，谢谢！'],
    ['零售 without a city', form(4, '零售', { retail: { SHI: '' } }), '请选择您所在的省市区，谢谢！'],
    ['零售 without a delivery time', form(4, '零售', { retail: { SMDate: '', UMobile: '123' } }), '请选择正确的预期送货时间，谢谢！'],
    ['零售 with a ten-digit phone', form(4, '零售', { retail: { UMobile: '1390000111' } }), '请输入正确的手机号码!'],
    ['零售 with a thirteen-digit phone', form(4, '零售', { retail: { UMobile: '1390000111122' } }), '请输入正确的手机号码!'],
    ['零售 with full-width digits', form(4, '零售', { retail: { UMobile: '１３９００００１１１１' } }), '请输入正确的手机号码!'],
    ['零售 with an eleven-digit phone', form(4, '零售'), null],
    ['零售 with a twelve-digit phone and no district', form(4, '零售', { retail: { UMobile: '057188881234', QU: '' } }), null],
  ])('%s', (_, given, message) => {
    expect(headerProblem(given)).toBe(message);
  });
});

/**
 * Two codes rather than one, so that their order and the one-row-per-code rule are both tested.
 */
const CODES = ['6920000000000333', '6920000000000370'];
const attrs = (body: string) => parseRequestBody(body).attrs;

// Written out from the request tables, not from the module.
const DESCRIPTION = '说明 & 备注';
/**
 * These three pairs come directly after `Handle` in both the receipt and the issue bodies.
 */
const HEAD = [['TID', '0'], ['TIDA', '0'], ['ItemIDA', '0']];
/**
 * An issue that is not retail still sends the customer fields, empty. Its record has no such keys,
 * so the blanks come from building the body, not from the record.
 */
const NO_CUSTOMER = [['UName', ''], ['UMobile', ''], ['SHENG', ''], ['SHI', ''], ['QU', ''], ['Address', '']];

describe('pre-check body and header record by kind', () => {
  // Each row gives the name, the form, the handle, the attributes after `Handle`, and the record.
  // Record and body differ on purpose: a receipt record has `CKName`, which the body lacks; an
  // issue record spells `back` in lower case while the body sends `Back`; a retail record has no
  // `BID`, though the body sends it empty. Ids keep their type in the record, so 1201 stays a
  // number and "1203" stays text, while in the body both are text.
  it.each<[string, HeaderForm, string, string[][], Record<string, unknown>]>([
    [
      '采购', form(3, '采购'), 'RKByXML',
      [...HEAD, ['BID', ''], ['CKCODE', 'SRC-1'], ['DJTypeID', '0'], ['KCOMID', '900'], ['KCOMName', '泰沃净水华东大区'], ['Back', DESCRIPTION], ['ZBack', ''], ['CKID', '2002']],
      { BID: '', CKCODE: 'SRC-1', DJTypeID: 0, KCOMID: 900, KCOMName: '泰沃净水华东大区', Back: DESCRIPTION, CKID: 2002, CKName: '城东分仓' },
    ],
    [
      '退货', form(3, '退货'), 'RKByXML',
      [...HEAD, ['BID', '1'], ['CKCODE', 'SRC-1'], ['DJTypeID', '1'], ['KCOMID', '1201'], ['KCOMName', 'A&B <新城> 净水店'], ['Back', DESCRIPTION], ['ZBack', ''], ['CKID', '2002']],
      { BID: 1, CKCODE: 'SRC-1', DJTypeID: 1, KCOMID: 1201, KCOMName: 'A&B <新城> 净水店', Back: DESCRIPTION, CKID: 2002, CKName: '城东分仓' },
    ],
    [
      '零售退货', form(3, '零售退货'), 'RKByXML',
      [...HEAD, ['BID', ''], ['CKCODE', 'SRC-1'], ['DJTypeID', '100'], ['KCOMID', ''], ['KCOMName', ''], ['Back', DESCRIPTION], ['ZBack', ''], ['CKID', '2002']],
      { BID: '', CKCODE: 'SRC-1', DJTypeID: 100, KCOMID: '', KCOMName: '', Back: DESCRIPTION, CKID: 2002, CKName: '城东分仓' },
    ],
    [
      '其他 (receipt), no warehouse listed', form(3, '其他', { warehouse: null }), 'RKByXML',
      [...HEAD, ['BID', ''], ['CKCODE', 'SRC-1'], ['DJTypeID', '2'], ['KCOMID', ''], ['KCOMName', '散客"老李"'], ['Back', DESCRIPTION], ['ZBack', ''], ['CKID', '']],
      { BID: '', CKCODE: 'SRC-1', DJTypeID: 2, KCOMID: '', KCOMName: '散客"老李"', Back: DESCRIPTION, CKID: '', CKName: '' },
    ],
    [
      '采购 without superiors', form(3, '采购', { superior: null }), 'RKByXML',
      [...HEAD, ['BID', ''], ['CKCODE', 'SRC-1'], ['DJTypeID', '0'], ['KCOMID', ''], ['KCOMName', ''], ['Back', DESCRIPTION], ['ZBack', ''], ['CKID', '2002']],
      { BID: '', CKCODE: 'SRC-1', DJTypeID: 0, KCOMID: '', KCOMName: '', Back: DESCRIPTION, CKID: 2002, CKName: '城东分仓' },
    ],
    [
      '分销', form(4, '分销', { dealer: { COMID: '1203', COMName: "O'Neil 净水体验馆", BID: '0' } }), 'CKByXML',
      [...HEAD, ['DJTypeID', '0'], ['CKCODE', 'SRC-1'], ['BID', '0'], ['KCOMID', '1203'], ['KCOMName', "O'Neil 净水体验馆"], ['Back', DESCRIPTION], ...NO_CUSTOMER, ['AZID', '0']],
      { BID: '0', CKCODE: 'SRC-1', KCOMID: '1203', KCOMName: "O'Neil 净水体验馆", back: DESCRIPTION, DJTypeID: 0 },
    ],
    [
      '退货出库', form(4, '退货出库'), 'CKByXML',
      [...HEAD, ['DJTypeID', '1'], ['CKCODE', 'SRC-1'], ['BID', ''], ['KCOMID', '900'], ['KCOMName', '泰沃净水华东大区'], ['Back', DESCRIPTION], ...NO_CUSTOMER, ['AZID', '0']],
      { BID: '', CKCODE: 'SRC-1', KCOMID: 900, KCOMName: '泰沃净水华东大区', back: DESCRIPTION, DJTypeID: 1 },
    ],
    [
      '其他 (issue)', form(4, '其他'), 'CKByXML',
      [...HEAD, ['DJTypeID', '3'], ['CKCODE', 'SRC-1'], ['BID', ''], ['KCOMID', ''], ['KCOMName', '散客"老李"'], ['Back', DESCRIPTION], ...NO_CUSTOMER, ['AZID', '0']],
      { BID: '', CKCODE: 'SRC-1', KCOMID: '', KCOMName: '散客"老李"', back: DESCRIPTION, DJTypeID: 3 },
    ],
    [
      '零售, installation wanted', form(4, '零售'), 'CKByXML',
      [
        ...HEAD, ['BID', ''], ['DJTypeID', '2'], ['CKCODE', 'SRC-1'], ['KCOMID', ''], ['KCOMName', ''], ['Back', DESCRIPTION],
        ['UName', '王"小"明'], ['UMobile', '13900001111'], ['SHENG', '浙江省'], ['SHI', '杭州市'], ['QU', ''], ['Address', '文三路<1>号'],
        ['SMDate', '2026-12-30'], ['UMobile02', ''], ['GSXYM', 'GS&01'], ['AZID', '1'],
      ],
      {
        CKCODE: 'SRC-1', DJTypeID: 2, KCOMID: '', KCOMName: '', back: DESCRIPTION, UName: '王"小"明', UMobile: '13900001111', SHENG: '浙江省',
        SHI: '杭州市', QU: '', Address: '文三路<1>号', SMDate: '2026-12-30', AZID: 1, GSXYM: 'GS&01', UMobile02: '',
      },
    ],
  ])('%s', (_, given, handle, expected, record) => {
    const header = prepareHeader(given);
    // Key order too: the record is JSON text read by the commit.
    expect(JSON.stringify(header.record)).toBe(JSON.stringify(record));
    const body = parseRequestBody(preCheckBody(header, CODES));
    expect(body.handle).toBe(handle);
    // Pairs in an array make the order of the attributes part of the check, with `Handle` first.
    expect(body.attrs).toEqual([['Handle', handle], ...expected]);
    // A row may carry `WLNO` and nothing else, and the rows follow the order of the codes given.
    expect(body.rows.map((row) => row.attrs)).toEqual(CODES.map((code) => [['WLNO', code]]));
  });

  it('sends no installation as AZID 0 with the other retail data', () => {
    // Fills the two optional fields that the table leaves empty, and answers 否 so that `AZID`
    // takes its other value.
    const header = prepareHeader(form(4, '零售', { retail: { install: '否', QU: '西湖区', UMobile02: '057188880000' } }));
    // A retail issue has a body number of its own, although it goes out under the same `CKByXML`
    // handle as the other issues.
    expect(header.body).toBe(5);
    expect(header.record).toMatchObject({ AZID: 0, QU: '西湖区', UMobile02: '057188880000' });
    // The record holds the number 0, which must reach the body as "0" and not be dropped as an
    // empty value.
    expect(attrs(preCheckBody(header, CODES))).toContainEqual(['AZID', '0']);
  });
});
