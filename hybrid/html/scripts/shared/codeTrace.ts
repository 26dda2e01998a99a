// The trace of one logistics code: which codes may be asked for and how a movement is named.

/** Exactly 16, 18 or 20 digits, no blanks around them. */
export function isTraceCode(code: string): boolean {
  return /^(\d{16}|\d{18}|\d{20})$/.test(code);
}

export const BAD_TRACE_CODE = '请输入正确的16、18或20位物流码';
export const UNKNOWN_TRACE_CODE = '不存在该物流码的信息！';

const LABELS: Record<string, string> = {
  '0/1': '无单入库',
  '0/2': '无单出库',
  '1/1': '有单入库',
  '1/2': '有单出库',
};

/** The movement's name by (`TID`, `TypeID`); '' for any other pair. */
export function movementLabel(tid: unknown, typeId: unknown): string {
  return LABELS[`${String(tid)}/${String(typeId)}`] ?? '';
}
