// The query of the store activity list: the company's rows of `HDManger`, optionally by name.
import type { ProcedureArgument } from '../common/procedure';
import { sqlLiteral, sqlNumber } from '../common/sql';

/**
 * The arguments of `GetGongYongQ` for the company's activities, optionally those whose
 * name holds `search`; null (nothing is sent) when the company id is not a number.
 */
export function activityListArgs(comId: unknown, search: string): ProcedureArgument[] | null {
  const company = typeof comId === 'number' || typeof comId === 'string' ? sqlNumber(comId) : null;
  if (company === null) return null;
  const condition = search === '' ? `COMID=${company}` : `COMID=${company} and JTName like ${sqlLiteral(`%${search}%`)}`;
  return [{ text: 'HDManger' }, { text: '*' }, { text: 'ID' }, { text: condition }, { number: 100 }, { number: 1 }, { number: 1 }];
}
