// Work orders and products without one on the linking page: how they read and what the
// page asks before it sends.
import { text, type SoldLine, type SoldOrder } from './soldOrderCard';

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
  const first = text(sheet.qmv_MobilePhone);
  const second = text(sheet.qmv_MobilePhone1);
  if (second === first) return first;
  return first && second ? `${first}/${second}` : first + second;
}

export function installTime(sheet: WorkOrder): string {
  return text(sheet.qmv_EndDate).replace('T', ' ');
}

export function linkPrompt(unset: unknown, count: number): string {
  return count < Number(unset) ? `本订单产品未关联工单有${text(unset)}个，本次仅关联${count}个工单` : `即将关联选中的${count}个工单`;
}

export function createPrompt(total: number, count: number): string {
  return `本次订单产品有${total}个尚未生成工单，本次共生成${count}个工单`;
}

export function counterText(unset: unknown, count: number): string {
  return `关联工单(${text(unset)}/${count})`;
}

/** The linking page's address; values are encoded so that "&", "#" and "%" arrive whole. */
export function combineSheetAddress(line: SoldLine, order: SoldOrder): string {
  const value = (v: unknown) => encodeURIComponent(text(v));
  return `combineSheet.html?id=${value(line.USERSETUPNewSID)}&mobile=${value(order.UMobile)}&code=${value(line.CPCODE)}`;
}

/** Whether a line offers "关联工单": its uninstalled units, read as a whole number, above 0. */
export function canLink(line: SoldLine): boolean {
  return (Number.parseInt(text(line.UnSetupCount), 10) || 0) > 0;
}
