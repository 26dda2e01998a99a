// Work orders and products without one on the linking page: how they read and what the
// page asks before it sends.
import { textOf } from '../common/page';
import type { SoldLine, SoldOrder } from './soldOrderCard';

export interface WorkOrder {
  ID?: unknown;
  qmv_name?: unknown;
  Account?: unknown;
  CPXH?: unknown;
  CPCODE?: unknown;
  qmv_MobilePhone?: unknown;
  qmv_MobilePhone1?: unknown;
  DisplayAddress?: unknown;
  qmv_EndDate?: unknown;
}

export interface UnmadeProduct {
  USERSETUPSID?: unknown;
  CPCODE?: unknown;
  CPXH?: unknown;
}

/** The contact phones: the second after "/" when it differs, the "/" only between two. */
export function contactPhones(sheet: WorkOrder): string {
  const first = textOf(sheet.qmv_MobilePhone);
  const second = textOf(sheet.qmv_MobilePhone1);
  if (second === first) return first;
  return first && second ? `${first}/${second}` : first + second;
}

export function installTime(sheet: WorkOrder): string {
  return textOf(sheet.qmv_EndDate).replace('T', ' ');
}

export function linkPrompt(unset: unknown, count: number): string {
  return count < Number(unset) ? `本订单产品未关联工单有${textOf(unset)}个，本次仅关联${count}个工单` : `即将关联选中的${count}个工单`;
}

export function createPrompt(total: number, count: number): string {
  return `本次订单产品有${total}个尚未生成工单，本次共生成${count}个工单`;
}

export function counterText(unset: unknown, count: number): string {
  return `关联工单(${textOf(unset)}/${count})`;
}

/** The linking page's parameters, in this order; the page kit encodes them, so "&", "#" and "%" arrive whole. */
export function combineSheetParams(line: SoldLine, order: SoldOrder): { id: unknown; mobile: unknown; code: unknown } {
  return { id: line.USERSETUPNewSID, mobile: order.UMobile, code: line.CPCODE };
}

/** Whether a line offers "关联工单": its uninstalled units, read as a whole number, above 0. */
export function canLink(line: SoldLine): boolean {
  return (Number.parseInt(textOf(line.UnSetupCount), 10) || 0) > 0;
}
