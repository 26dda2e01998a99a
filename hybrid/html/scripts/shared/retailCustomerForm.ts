// The retail customer form's option lists and rules, apart from the page so they are
// tested as data.
import type { CustomerRow } from './customerQuery';

export interface OptionRow {
  TypeID: unknown;
  TypeName: unknown;
}

export const EMPTY_CHOICE = '--请选择--';

/**
 * The options of one list as [value, label]: a new record starts on the empty choice; a
 * change puts the record's own option first, and falls back on the empty choice when the
 * record's value is empty or no option has it, so no other option is sent unseen.
 */
export function optionEntries(rows: readonly OptionRow[], recordValue?: unknown): Array<[string, string]> {
  const entries = rows.map((row) => [String(row.TypeID ?? ''), String(row.TypeName ?? '')] as [string, string]);
  const own = recordValue === undefined || recordValue === null ? '' : String(recordValue);
  const at = own === '' ? -1 : entries.findIndex(([value]) => value === own);
  if (at < 0) return [['', EMPTY_CHOICE], ...entries];
  return [entries[at], ...entries.filter((_, i) => i !== at)];
}

export interface RetailForm {
  KHName: string;
  Mobile: string;
  SHENG: string;
  SHI: string;
  QU: string;
  Address: string;
  ZhuanXJD: string;
}

/** The first rule the form breaks, as its message, or null. */
export function retailFormProblem(form: RetailForm): string | null {
  const rules: Array<[boolean, string]> = [
    [form.KHName === '', '请输入联系人'],
    [form.Mobile === '', '请输入手机号'],
    [form.SHENG === '' || form.SHI === '' || form.QU === '', '请选择省市区'],
    [form.Address === '', '请输入地址'],
    [form.ZhuanXJD === '', '请输入安装进度'],
  ];
  return rules.find(([broken]) => broken)?.[1] ?? null;
}

/** The record's text of a free field; empty when missing. */
export function recordText(record: CustomerRow, field: string): string {
  const value = record[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
