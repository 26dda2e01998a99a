/*
 * Checks the form's two pure functions as tables of data, and the text of the save request they
 * lead up to. `optionEntries` is compared as a whole array, because the first entry is the one a
 * select starts on; `retailFormProblem` gets a valid form with a few fields blanked.
 */
import { describe, expect, it } from 'vitest';
import { InsertLSKHDZ } from '../operations/customers';
import { EMPTY_CHOICE, optionEntries, retailFormProblem, type RetailForm } from './retailCustomerForm';

const ROWS = [{ TypeID: 1, TypeName: '自来水' }, { TypeID: 2, TypeName: '井水' }, { TypeID: 3, TypeName: '其他' }];

describe('the retail customer option lists', () => {
  it.each([
    ['a new record starts on the empty choice', undefined, [['', EMPTY_CHOICE], ['1', '自来水'], ['2', '井水'], ['3', '其他']]],
    ["a change shows the record's own option first", 2, [['2', '井水'], ['1', '自来水'], ['3', '其他']]],
    ['a change matches text and number alike', '3', [['3', '其他'], ['1', '自来水'], ['2', '井水']]],
    ['a change with an empty value shows the empty choice', '', [['', EMPTY_CHOICE], ['1', '自来水'], ['2', '井水'], ['3', '其他']]],
    ['a change with an unknown value shows the empty choice', 9, [['', EMPTY_CHOICE], ['1', '自来水'], ['2', '井水'], ['3', '其他']]],
  ])('%s', (_case, value, entries) => {
    expect(optionEntries(ROWS, value)).toEqual(entries);
  });
});

describe('the retail customer form rules', () => {
  // Breaks no rule, so a message in a case below can come only from the fields that case
  // overrides. The last case blanks two fields and expects the contact's message, since the rules
  // are tried in order.
  const valid: RetailForm = { KHName: '张伟', Mobile: '1', SHENG: '浙江省', SHI: '杭州市', QU: '西湖区', Address: '1号', ZhuanXJD: '2' };
  it.each<[Partial<RetailForm>, string | null]>([
    [{}, null],
    [{ KHName: '' }, '请输入联系人'],
    [{ Mobile: '' }, '请输入手机号'],
    [{ QU: '' }, '请选择省市区'],
    [{ Address: '' }, '请输入地址'],
    [{ ZhuanXJD: '' }, '请输入安装进度'],
    [{ KHName: '', Address: '' }, '请输入联系人'],
  ])('%j gives %j', (change, message) => {
    expect(retailFormProblem({ ...valid, ...change })).toBe(message);
  });

  it('writes the save in the server order', () => {
    // Compares the whole text, so attribute order counts too, and fields left out must still
    // appear as empty attributes.
    expect(InsertLSKHDZ.body({ ID: 0, KHID: 0, KHName: 'a', ZhuanXJD: 1 })).toBe(
      '<Root Handle="InsertLSKHDZ" ID="0" KHID="0" KHName="a" Mobile="" SHENG="" SHI="" QU="" Address="" ZhuanXJD="1" YiXJX="" HomeNum="" HuXing="" ShuiY="" LiuLiangLY="" Back=""/>',
    );
  });
});
