// The monthly count on the stand-in: `PDByXML` `TID` "0" analyses the captured codes
// against the stock on record, line by product, with a "错误码" line for unknown and
// repeated codes and a "无物料码" line per code without product; `TID` "1" books the
// usable codes of the analysed batch into the chosen warehouse and lists the count in the
// document history (kind 3). Lines whose product code does not begin with a digit are
// abnormal: the commit clears them.
import { defineOperations, type OpContext } from '../registry';
import { fixture, type SimState } from '../state';
import { history } from './history';
import { accountOf, EXPIRED_MESSAGE, type CompanyWarehouse } from './signin';
import { ERROR_LINE, NO_PRODUCT, type CodeRecord, type Product } from './warehouse';

/**
 * What an analysis keeps for its commit. `codes` holds the capture in its original order for
 * comparison, and `lines` is booked as it stands, without a second analysis.
 */
export interface MonthlyBatch {
  codes: string[];
  lines: MonthlyLine[];
  CreateDate: string;
}

export interface MonthlyLine {
  CPCODE: string;
  CPName: string;
  CPXH: string;
  BNUM: number;
  /**
   * Units in stock on record for the product, over all warehouses; 0 on error lines and lines
   * without product.
   */
  YNUM: number;
  /**
   * `SFID` is 0 for a code in stock on record and 1 for every other code.
   */
  resultMXS: Array<{ CPNO: string; SFID: number; SFBack: string; CPXH: string }>;
}

interface MonthlyMemory {
  nextBTID: number;
  batches: Record<string, MonthlyBatch>;
}

export const COUNT_COMMITTED = '盘点提交成功，库存已调整';
export const UNKNOWN_COUNT_BATCH = '盘点批次不存在，请重新盘点';
export const BAD_WAREHOUSE = '请选择可用的仓库';
export const CODES_CHANGED = '提交的物流码与分析不一致，请重新盘点';

/**
 * Created on first use and kept in the state, so each fresh state has its own batches and numbers
 * them from 81001 again.
 */
export function monthlyMemory(state: SimState): MonthlyMemory {
  const held = state.monthlyCount as MonthlyMemory | undefined;
  if (held) return held;
  const fresh: MonthlyMemory = { nextBTID: 81001, batches: {} };
  state.monthlyCount = fresh;
  return fresh;
}

const codes = (state: SimState) => fixture<CodeRecord[]>(state, 'codes');
const products = (state: SimState) => fixture<Product[]>(state, 'products');
const company = (state: SimState) => fixture<{ resultKCCK: CompanyWarehouse[]; counters: Record<string, number> }>(state, 'company');

/** A line the commit books: its product code begins with a digit. */
export const isUsableCode = (cpcode: string) => /^\s*[+-]?\d/.test(cpcode);

/**
 * Local time without zero padding, such as "2027-1-5 9:3:7", so these stamps do not sort correctly
 * as text.
 */
function stamp(): string {
  const d = new Date();
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

/**
 * Puts each captured code in exactly one place: the error list, a line of its own when it has no
 * product, or the line of its product. It only reads the state. With one in-stock code captured
 * twice, the product line gets `BNUM` 1 and the error line `BNUM` 1.
 */
export function analyseCount(state: SimState, wlnos: readonly string[]): MonthlyLine[] {
  const seen = new Set<string>();
  const byProduct = new Map<string, MonthlyLine>();
  const noProduct: MonthlyLine[] = [];
  const errors: MonthlyLine['resultMXS'] = [];
  for (const wlno of wlnos) {
    // Read before the code is added to `seen`, otherwise every code would count as repeated. An
    // unknown code captured twice is reported first as unknown, then as repeated.
    const repeated = seen.has(wlno);
    seen.add(wlno);
    const code = codes(state).find((c) => c.WLNO === wlno);
    if (repeated || !code) {
      errors.push({ CPNO: wlno, SFID: 1, SFBack: repeated ? '重复物流码' : '物流码不存在', CPXH: '' });
      continue;
    }
    const product = products(state).find((p) => p.CPCODE === code.CPCODE);
    if (!product) {
      noProduct.push({ CPCODE: wlno, CPName: NO_PRODUCT, CPXH: NO_PRODUCT, BNUM: 1, YNUM: 0, resultMXS: [{ CPNO: wlno, SFID: 1, SFBack: '该物流码没有对应的物料', CPXH: '' }] });
      continue;
    }
    let line = byProduct.get(product.CPCODE);
    if (!line) {
      // Counted once, when the product's line is opened; later codes of that product only raise
      // `BNUM`.
      const onRecord = codes(state).filter((c) => c.CPCODE === product.CPCODE && c.inStock).length;
      line = { CPCODE: product.CPCODE, CPName: product.CPName, CPXH: product.CPXH, BNUM: 0, YNUM: onRecord, resultMXS: [] };
      byProduct.set(product.CPCODE, line);
    }
    line.BNUM += 1;
    // A known code that is not in stock is a surplus: it is marked but still counted, and a commit
    // can put it back in stock.
    line.resultMXS.push({ CPNO: wlno, SFID: code.inStock ? 0 : 1, SFBack: code.inStock ? '在库' : '盘盈', CPXH: product.CPXH });
  }
  // Product lines keep the order in which their first code was captured.
  const lines = [...byProduct.values(), ...noProduct];
  if (errors.length > 0) lines.push({ CPCODE: ERROR_LINE, CPName: ERROR_LINE, CPXH: ERROR_LINE, BNUM: errors.length, YNUM: 0, resultMXS: errors });
  return lines;
}

function analysis(state: SimState, wlnos: string[]) {
  const lines = analyseCount(state, wlnos);
  const memory = monthlyMemory(state);
  const BTID = memory.nextBTID++;
  const CreateDate = stamp();
  memory.batches[String(BTID)] = { codes: wlnos, lines, CreateDate };
  // In the summary `LNum` is this total and `YNum` is captured minus on record, so 6 captured
  // against 5 gives 1, and 1 against 5 gives -4. On a line, `YNUM` is the stock on record itself.
  const onRecord = lines.reduce((sum, l) => sum + l.YNUM, 0);
  const abnormal = lines.filter((l) => !isUsableCode(l.CPCODE)).reduce((sum, l) => sum + l.BNUM, 0);
  return {
    state: 1,
    result: '分析完成',
    BTID,
    resultA: {
      BTID: `PD${BTID}`,
      CreateDate,
      BNum: wlnos.length,
      LNum: onRecord,
      YNum: wlnos.length - onRecord,
      SFBack: abnormal > 0 ? `本次盘点${wlnos.length}台，其中${abnormal}台异常` : `本次盘点${wlnos.length}台`,
    },
    resultB: lines,
  };
}

/**
 * All checks come before the first write, so a refusal leaves stock, history and the batch as they
 * were and the commit can be sent again.
 */
function commit(state: SimState, values: Record<string, string>, wlnos: string[]) {
  const memory = monthlyMemory(state);
  const batch = memory.batches[values.BTID ?? ''];
  if (!batch) return { state: 0, result: UNKNOWN_COUNT_BATCH };
  // The order matters too: the same codes in another sequence are refused.
  if (batch.codes.join(',') !== wlnos.join(',')) return { state: 0, result: CODES_CHANGED };
  const warehouse = company(state).resultKCCK.find((w) => String(w.CKID) === (values.CKID ?? '').trim());
  if (!warehouse || Number(warehouse.DongJID) !== 0) return { state: 0, result: BAD_WAREHOUSE };
  const usable = batch.lines.filter((l) => isUsableCode(l.CPCODE));
  for (const line of usable) {
    for (const row of line.resultMXS) {
      // The batch holds only code numbers, so the stock record is looked up again; one no longer
      // found is skipped.
      const code = codes(state).find((c) => c.WLNO === row.CPNO);
      if (!code) continue;
      code.inStock = true;
      code.CKID = warehouse.CKID;
    }
  }
  // A missing list is stored in the history as well as returned, so the new row below is kept.
  const rows = history(state)['3'] ?? (history(state)['3'] = []);
  // The leading 0 gives the first document of an empty list `ItemID` 1.
  const ItemID = Math.max(0, ...rows.map((r) => Number(r.ItemID))) + 1;
  const booked = usable.reduce((sum, l) => sum + l.BNUM, 0);
  // For 2 booked units of a product with 5 on record, the document's `YNUM` becomes -3.
  const onRecord = usable.reduce((sum, l) => sum + l.YNUM, 0);
  rows.unshift({
    ItemID,
    PDCODE: `PD${values.BTID}`,
    CreateDate: batch.CreateDate,
    BNUM: booked,
    LNUM: onRecord,
    YNUM: booked - onRecord,
    SFBack: '盘点已提交',
    CKName: warehouse.CKName,
    resultMX: usable.map((l) => ({
      CPCODE: l.CPCODE,
      CPXH: l.CPXH,
      BNUM: l.BNUM,
      YNUM: l.YNUM,
      resultMXS: l.resultMXS.map((r) => ({ WLNO: r.CPNO, SFID: r.SFID, SFBack: r.SFBack, CPXH: r.CPXH })),
    })),
  });
  const counters = company(state).counters;
  // Set from the list length, not incremented, so the counter agrees with the history.
  counters.PDNum01 = rows.length;
  delete memory.batches[values.BTID];
  return { state: 1, result: COUNT_COMMITTED };
}

/**
 * Rows with other tags are ignored. A row without `WLNO` still yields an empty entry, so it counts
 * as a captured code.
 */
export function submittedCodes(ctx: OpContext): string[] {
  return ctx.body.rows.filter((r) => r.tag === 'CPRKS').map((r) => Object.fromEntries(r.attrs).WLNO ?? '');
}

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  PDByXML: (values, ctx) => {
    if (!accountOf(ctx.state, ctx.userCode)) return { state: 0, result: EXPIRED_MESSAGE };
    if (values.TID === '0') return analysis(ctx.state, submittedCodes(ctx));
    if (values.TID === '1') return commit(ctx.state, values, submittedCodes(ctx));
    return { state: 0, result: '提交类型有误' };
  },
});
