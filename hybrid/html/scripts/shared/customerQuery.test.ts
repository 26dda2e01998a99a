/*
 * Pins the text of the customer query conditions, the picking of rows from a reply and the order
 * of the form rules. The conditions are compared character for character, outer blanks included,
 * because the server joins them to its query as written. The form cases each change one valid form
 * and expect the first broken rule's message, or null.
 */
import { describe, expect, it } from 'vitest';
import { GetKHINFO, QueryCKDateKH } from '../operations/customers';
import { customerById, customerFormProblem, idCondition, nameCondition, rowsOfTab, type CustomerForm } from './customerQuery';

describe('customer conditions', () => {
  // Empty text still makes a condition, `'%%'`, which matches any name; the quote in O'Hara is
  // doubled so that it stays inside the literal.
  it.each([
    ['', " and KHName like '%%' "],
    ['清泉', " and KHName like '%清泉%' "],
    ["O'Hara", " and KHName like '%O''Hara%' "],
  ])('searches the name %j as %j', (text, qnr) => {
    expect(nameCondition(text)).toBe(qnr);
  });

  // The id stands unquoted in the condition, so anything but a whole number must give null.
  it.each([
    ['1', ' and KHID = 1 '],
    ['12', ' and KHID = 12 '],
    ['1 or 1=1', null],
    ['1.5', null],
    ['', null],
    [null, null],
  ])('looks a customer up by %j as %j', (khid, qnr) => {
    expect(idCondition(khid)).toBe(qnr);
  });

  it('writes the bodies in the server order', () => {
    expect(GetKHINFO.body({ QNR: idCondition('1') })).toBe('<Root Handle="GetKHINFO" QNR=" and KHID = 1 "/>');
    expect(QueryCKDateKH.body({ BID: '3', KCOMID: '8', TypeID: 44, YNum: 1, QNR: '' })).toBe(
      '<Root Handle="QueryCKDateKH" BID="3" KCOMID="8" TypeID="44" YNum="1" QNR=""/>',
    );
  });

  // KHID 12 comes first in the list, so a match by prefix would return the wrong customer. A
  // refusal carries text as its `result`, which reads as no rows.
  it('takes only the row of the same KHID, as number or text', () => {
    const reply = { state: 1, result: [{ KHID: 12 }, { KHID: '1' }] };
    expect(customerById(reply, '1')).toEqual({ KHID: '1' });
    expect(customerById({ state: 1, result: [{ KHID: 12 }] }, '1')).toBeUndefined();
    expect(customerById({ state: 0, result: '失败' }, '1')).toBeUndefined();
  });

  // The row without a ZTID falls under neither tab, since a missing value equals no state.
  it('lists states 1 and 2 under 已审核 and 0 under 审核中', () => {
    const rows = [{ ZTID: 0 }, { ZTID: '1' }, { ZTID: 2 }, { ZTID: '0' }, {}];
    expect(rowsOfTab(rows, 'approved')).toEqual([{ ZTID: '1' }, { ZTID: 2 }]);
    expect(rowsOfTab(rows, 'pending')).toEqual([{ ZTID: 0 }, { ZTID: '0' }]);
  });
});

describe('the distribution customer form rules', () => {
  const valid: CustomerForm = { Name: '刘洋_1', KHName: '清泉Water', Mobile: '13812345678', SENG: '浙江省', SHI: '杭州市', QU: '西湖区', ADDress: '文三路1号' };
  // Order matters where two rules break: an empty contact beside `a&b` reports the company name,
  // because both character rules run before the emptiness rules and the name pattern accepts empty
  // text. Texts are not trimmed, so an address of blanks passes. In 1795114712345678 the prefix
  // 17951 is taken off first, leaving 147 and eight digits.
  it.each<[string, Partial<CustomerForm>, string | null]>([
    ['a valid form', {}, null],
    ['a contact name with a blank', { Name: '刘 洋' }, '请输入正确的联系人名字,不包含特殊符号*&...'],
    ['a company name with a hyphen', { KHName: '清-泉' }, '请输入正确的公司名字,,不包含特殊符号*&...'],
    ['a company name with full-width brackets', { KHName: '清泉（杭州）' }, '请输入正确的公司名字,,不包含特殊符号*&...'],
    ['an empty contact beside a company name with &', { Name: '', KHName: 'a&b' }, '请输入正确的公司名字,,不包含特殊符号*&...'],
    ['an empty contact name', { Name: '' }, '联系人名字不能为空'],
    ['an empty company name', { KHName: '' }, '公司名字不能为空'],
    ['an empty phone', { Mobile: '' }, '手机号码不能为空'],
    ['a 16x phone', { Mobile: '16612345678' }, '请输入正确的手机号码!'],
    ['a 19x phone', { Mobile: '19912345678' }, '请输入正确的手机号码!'],
    ['a 10-digit phone', { Mobile: '1381234567' }, '请输入正确的手机号码!'],
    ['a 12-digit phone', { Mobile: '138123456789' }, '请输入正确的手机号码!'],
    ['the prefix 86', { Mobile: '8613812345678' }, null],
    ['the prefix 17951', { Mobile: '1795114712345678' }, null],
    ['an empty province', { SENG: '' }, '省不能为空!'],
    ['an empty city', { SHI: '' }, '市不能为空!'],
    ['an empty district', { QU: '' }, '区不能为空!'],
    ['an empty address', { ADDress: '' }, '详细地址不能为空!'],
    ['an address of blanks', { ADDress: '   ' }, null],
  ])('%s gives %j', (_case, change, message) => {
    expect(customerFormProblem({ ...valid, ...change })).toBe(message);
  });
});
