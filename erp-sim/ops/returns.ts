// Retail returns on the stand-in: `DDByXML` with `DJTypeID` "1" against a shipped own retail
// order of the history, or again for an own return sent back or confirmed; each line a product
// of that order, at most its units not yet returned. The return waits among the pending
// retail orders until it is confirmed.
import type { OpContext } from '../registry';
import { fixture } from '../state';
import { historyOrderById } from './orderHistory';
import { salesMemory, stockOf, type CreatedOrder } from './sales';

export const RETURN_CREATED = '退货单提交成功';
export const NOT_RETURNABLE = '原订单不存在或不可退货';
export const NO_RETURN_UNITS = '请选择退货产品';

const pad = (n: number) => String(n).padStart(2, '0');

/** Units of a product already taken back by the returns made against the order. */
function returnedUnits(ctx: OpContext, itemId: number, cpcode: string): number {
  return salesMemory(ctx.state)
    .orders.filter((o) => Number(o.DJTypeID) === 1 && String(o.LYItemID) === String(itemId))
    .flatMap((o) => o.resultDDS)
    .filter((line) => line.CPCODE === cpcode)
    .reduce((sum, line) => sum + Math.abs(Number(line.Num)), 0);
}

export function createReturn(values: Record<string, string>, ctx: OpContext) {
  const sold = historyOrderById(ctx.state, values.LYItemID);
  const shipped = sold?.DJTypeID === 2 && sold.THID === 3;
  const earlierReturn = sold?.DJTypeID === 1 && (sold.THID === 1 || sold.THID === 2);
  if (!sold || sold.DDTypeID !== 0 || !(shipped || earlierReturn)) return { state: 0, result: NOT_RETURNABLE };
  const units = new Map<string, number>();
  for (const row of ctx.body.rows.filter((r) => r.tag === 'CPDDS')) {
    const line = Object.fromEntries(row.attrs);
    const code = line.CPCODE ?? '';
    if (!/^\d+$/.test(line.Num ?? '')) return { state: 0, result: `退货数量有误：${code}` };
    if (!sold.resultMX.some((l) => l.CPCODE === code)) return { state: 0, result: `退货产品不在原订单中：${code}` };
    units.set(code, (units.get(code) ?? 0) + Number(line.Num));
  }
  const taken = [...units].filter(([, n]) => n > 0);
  if (taken.length === 0) return { state: 0, result: NO_RETURN_UNITS };
  for (const [code, n] of taken) {
    const soldUnits = sold.resultMX.filter((l) => l.CPCODE === code).reduce((sum, l) => sum + Math.abs(Number(l.Num)), 0);
    if (n > soldUnits - returnedUnits(ctx, sold.ItemID, code)) return { state: 0, result: `退货数量超过可退数量：${code}` };
  }
  const memory = salesMemory(ctx.state);
  const itemId = memory.nextItemID;
  memory.nextItemID += 1;
  const now = new Date();
  const company = fixture<{ COM_NAME: string }>(ctx.state, 'company');
  const order: CreatedOrder = {
    ItemID: itemId,
    DJTypeID: 1,
    DDCODE: `TH${now.getFullYear()}${pad(now.getMonth() + 1)}${itemId}`,
    CreateDate: `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} ${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`,
    ...Object.fromEntries(['UName', 'UMobile', 'UMobile02', 'SHENG', 'SHI', 'QU', 'Address', 'SMDate', 'MDate', 'ZPBack', 'Back', 'GSXYM', 'FPCODE'].map((f) => [f, values[f] ?? ''])),
    KCOMID: Number(values.KCOMID),
    KCOMName: values.KCOMName,
    COM_Name: company.COM_NAME,
    LYItemID: sold.ItemID,
    qmv_shopassistantId: values.qmv_shopassistantId ?? '',
    // A return's quantities are negative, as the history signs them.
    resultDDS: taken.map(([code, n], index) => {
      const line = sold.resultMX.find((l) => l.CPCODE === code) as Record<string, unknown>;
      return {
        ID: index + 1, CPCODE: code, CPXH: line.CPXH, CPName: line.CPName, CPJE: line.CPDJ, CPDJ: line.CPDJ, CPLB: line.CPLB, CPJE_K: line.CPJE_K,
        CPJE_E: line.CPJE_E, ChangYongID: 0, Num: -n, KCNUM: stockOf(ctx.state, code), DongJNUM: 0, TuPID: line.TuPID,
      };
    }),
  };
  memory.orders.push(order);
  return { state: 1, result: RETURN_CREATED, ItemID: itemId };
}
