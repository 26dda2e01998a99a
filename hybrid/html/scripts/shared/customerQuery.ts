// The distribution customers: the `GetKHINFO` conditions and the reading of its rows,
// shared by the list, the detail and the form.
import type { ErpReply } from '../common/ajax';
import { alertRefusal, isSuccess, openPage, textOf } from '../common/page';
import type { Operation, OperationValues } from '../common/requestBody';
import { sendOperation } from '../common/send';
import { condition, conditionFragment } from './companyQuery';

export type CustomerRow = Record<string, unknown>;

/** " and KHName like '%text%' ": the server joins it to its query as written. */
export function nameCondition(text: string): string {
  return ` ${conditionFragment(condition.contains('KHName', text))} `;
}

/** " and KHID = n ", or null for an identifier that is not a whole number (nothing is sent). */
export function idCondition(khid: string | null | undefined): string | null {
  const fragment = conditionFragment(condition.equalsNumber('KHID', khid));
  return fragment === null ? null : ` ${fragment} `;
}

/** The reply's customer rows; none when `result` is no list (a refusal's message). */
export function customerRows(reply: ErpReply): CustomerRow[] {
  return Array.isArray(reply.result) ? reply.result.filter((row): row is CustomerRow => typeof row === 'object' && row !== null) : [];
}

/** Equal as numbers or texts: the server sends 0 and "0" alike. */
export function sameValue(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a).trim() === String(b).trim();
}

/** The row of exactly this customer: 1 is never taken for 12. */
export function customerById(reply: ErpReply, khid: string): CustomerRow | undefined {
  return customerRows(reply).find((row) => sameValue(row.KHID, khid));
}

export type CustomerTab = 'approved' | 'pending';

/** 已审核 lists the states 1 and 2, 审核中 the state 0. */
export function rowsOfTab(rows: readonly CustomerRow[], tab: CustomerTab): CustomerRow[] {
  const states = tab === 'pending' ? ['0'] : ['1', '2'];
  return rows.filter((row) => states.some((state) => sameValue(row.ZTID, state)));
}

/** `FBJL` 1 (number or text) marks a branch manager. */
export function isBranchManager(value: unknown): boolean {
  return sameValue(value, 1);
}

const NAME = /^([\u4E00-\u9FA5]|\w)*$/;
const PHONE = /^(0|86|17951)?(13[0-9]|15[012356789]|17[03678]|18[0-9]|14[57])[0-9]{8}$/;

export interface CustomerForm {
  Name: string;
  KHName: string;
  Mobile: string;
  SENG: string;
  SHI: string;
  QU: string;
  ADDress: string;
}

/** The first rule the form breaks, as its message, or null. Texts are tested as typed. */
export function customerFormProblem(form: CustomerForm): string | null {
  const rules: Array<[boolean, string]> = [
    [!NAME.test(form.Name), '请输入正确的联系人名字,不包含特殊符号*&...'],
    [!NAME.test(form.KHName), '请输入正确的公司名字,,不包含特殊符号*&...'],
    [form.Name === '', '联系人名字不能为空'],
    [form.KHName === '', '公司名字不能为空'],
    [form.Mobile === '', '手机号码不能为空'],
    [!PHONE.test(form.Mobile), '请输入正确的手机号码!'],
    [form.SENG === '', '省不能为空!'],
    [form.SHI === '', '市不能为空!'],
    [form.QU === '', '区不能为空!'],
    [form.ADDress === '', '详细地址不能为空!'],
  ];
  return rules.find(([broken]) => broken)?.[1] ?? null;
}

/**
 * Sends a change of a customer (approval, registration): `state` 1 alerts the server's text
 * and opens the list anew; anything else alerts and leaves the page as it is.
 */
export function changeThenList<A extends string>(op: Operation<A>, values: OperationValues<A>, settle: () => void): void {
  sendOperation(op, values, (reply) => {
    settle();
    if (!isSuccess(reply.state)) {
      alertRefusal(reply);
      return;
    }
    alert(textOf(reply.result));
    openPage('customerMessageList.html');
  });
}
