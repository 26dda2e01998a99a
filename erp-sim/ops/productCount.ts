// Product counts on the stand-in: the products per warehouse (`QCPInfo`), the start of a
// count (`P_CPCODEPDQR`), the products under count and their saved batches (`PDCPInfo`
// 1, 2, 3), the analysis and the save of a batch (`RKPDByXML` `BTID` "0" and "1") and
// the confirmation of a count (`RKPDByXMLDR`). Codes are judged against the fixture codes:
// the counted product in the counted warehouse is valid, anything else is not.
import { defineOperations, type OpContext } from '../registry';
import { fixture, type SimState } from '../state';
import { accountOf, EXPIRED_MESSAGE } from './signin';
import { defineProcedures, type ProcedureArg } from './sqlText';
import { filterByCondition } from './conditionFilter';
import { BAD_CONDITION, type CodeRecord, type Product } from './warehouse';

/**
 * `SFID` is 0 for a valid code and `INVALID_FROM` or more for an invalid one; `SFBack` then holds
 * the reason and is otherwise empty.
 */
export interface CountCode {
  WLNO: string;
  SFID: number;
  SFBack: string;
}

/**
 * The codes keep the judgement made when the batch was saved; a later change to a code's product
 * or warehouse does not alter it.
 */
export interface CountBatch {
  ItemID: number;
  MDate: string;
  codes: CountCode[];
}

export interface ProductCount {
  ItemID: number;
  CPCODE: string;
  CPXH: string;
  CKID: number;
  CKName: string;
  CreateDate: string;
  /** 0 while the count runs, 1 once it has been confirmed. */
  TypeID: number;
  batches: CountBatch[];
}

export interface ProductCounts {
  /**
   * One sequence serves the batches of all counts, which lets `PDCPInfo` 3 find a batch by its id
   * without knowing the count.
   */
  nextBatchId: number;
  counts: ProductCount[];
}

/**
 * A threshold, not a single value: a wrong warehouse is 101, so tests must use `>=` to catch it
 * too.
 */
export const INVALID_FROM = 100;
export const CONFIRMED = '盘点确认成功';
export const NO_COUNT = '盘点单不存在或已确认';
export const NO_BATCHES = '还没有盘点数据';
export const HAS_INVALID = '存在无效物流码, 不能确认盘点';
export const NOTHING_TO_SAVE = '没有可保存的物流码';
export const SAVED = '保存成功';
export const BAD_QUERY = '查询类型有误';

export const productCounts = (state: SimState) => fixture<ProductCounts>(state, 'productCounts');

/**
 * Ids arrive as text, so " 7 " finds `ItemID` 7, while undefined or empty finds nothing. Confirmed
 * counts are found as well; callers that need a running one check `TypeID` themselves.
 */
const countOf = (state: SimState, id: string | undefined) =>
  productCounts(state).counts.find((c) => String(c.ItemID) === String(id ?? '').trim());

/**
 * `NUM01` is the sum of the other two: codes with `SFID` 0, 0 and 100 give 3, 2 and 1. No codes
 * give three zeros.
 */
function figures(codes: CountCode[]): { NUM01: number; NUM02: number; NUM03: number } {
  const invalid = codes.filter((c) => c.SFID >= INVALID_FROM).length;
  return { NUM01: codes.length, NUM02: codes.length - invalid, NUM03: invalid };
}

/** How the server judges one code of a count. */
export function judgeCode(state: SimState, count: ProductCount, wlno: string): CountCode {
  // The order of the checks decides the reason: product comes before warehouse, so a code that
  // differs in both gets 100 and not 101. A code with an empty `CPCODE` is judged as another
  // product's.
  const known = fixture<CodeRecord[]>(state, 'codes').find((c) => c.WLNO === wlno);
  if (!known) return { WLNO: wlno, SFID: INVALID_FROM, SFBack: '物流码不存在' };
  if (known.CPCODE !== count.CPCODE) return { WLNO: wlno, SFID: INVALID_FROM, SFBack: '非本产品物流码' };
  if (known.CKID !== count.CKID) return { WLNO: wlno, SFID: INVALID_FROM + 1, SFBack: '非本仓库物流码' };
  return { WLNO: wlno, SFID: 0, SFBack: '' };
}

/**
 * Local time without leading zeros, the form the fixture's batches use: 15:03:48 becomes 15:3:48.
 */
function now(): string {
  const d = new Date();
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

function signedIn(ctx: OpContext): boolean {
  return accountOf(ctx.state, ctx.userCode) !== undefined;
}

const expired = () => ({ state: 0, result: EXPIRED_MESSAGE });

/**
 * Everything is checked before the one push, so a batch is stored whole or not at all. Invalid
 * codes do not stop a save; they are stored with their reason and later block the confirmation.
 */
function saveBatch(ctx: OpContext, countId: string | undefined): unknown {
  const memory = productCounts(ctx.state);
  // Refusals keep `state` 1 and are told from a success by the filled `BTID` and by `resultA`. The
  // id is only quoted here, so a refused save uses up no number.
  const refuse = (SFBack: string) => ({ state: 1, BTID: memory.nextBatchId, resultA: { SFBack }, result: SFBack });
  const count = countOf(ctx.state, countId);
  if (!count || count.TypeID !== 0) return refuse(NO_COUNT);
  // A row without `WLNO` is kept as an empty code, so it still counts as submitted.
  const codes = ctx.body.rows.filter((r) => r.tag === 'CPRKS').map((r) => r.attrs.find(([name]) => name === 'WLNO')?.[1] ?? '');
  if (codes.length === 0) return refuse(NOTHING_TO_SAVE);
  // Covers this count's batches only; the same code may be saved in another count.
  const saved = new Set(count.batches.flatMap((b) => b.codes.map((c) => c.WLNO)));
  // `indexOf` gives the first position, so in A, A only the second is repeated. A code saved
  // before is counted at each place it appears.
  const repeated = codes.filter((code, i) => saved.has(code) || codes.indexOf(code) !== i);
  if (repeated.length > 0) return refuse(`有${repeated.length}个物流码已在本次盘点中保存过`);
  count.batches.push({ ItemID: memory.nextBatchId++, MDate: now(), codes: codes.map((code) => judgeCode(ctx.state, count, code)) });
  return { state: 1, BTID: '', result: SAVED };
}

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  PDCPInfo: (values, ctx) => {
    if (!signedIn(ctx)) return expired();
    const memory = productCounts(ctx.state);
    if (values.TypeID === '1') {
      const running = memory.counts.filter((c) => c.TypeID === 0);
      return {
        state: 1,
        result: running.map((c) => ({
          ItemID: c.ItemID,
          CPCODE: c.CPCODE,
          CPXH: c.CPXH,
          CKID: c.CKID,
          CKName: c.CKName,
          ...figures(c.batches.flatMap((b) => b.codes)),
        })),
      };
    }
    if (values.TypeID === '2') {
      const count = countOf(ctx.state, values.ItemID);
      // A confirmed count still shows its batches, and one without batches gives an empty list,
      // not this refusal.
      if (!count) return { state: 0, result: NO_COUNT };
      return { state: 1, result: count.batches.map((b) => ({ ItemID: b.ItemID, MDate: b.MDate, ...figures(b.codes) })) };
    }
    if (values.TypeID === '3') {
      const batch = memory.counts.flatMap((c) => c.batches).find((b) => String(b.ItemID) === values.ItemID);
      if (!batch) return { state: 0, result: '盘点批次不存在' };
      // Copies, so that nothing done to the reply can reach the stored codes.
      return { state: 1, result: batch.codes.map((c) => ({ ...c })) };
    }
    return { state: 0, result: BAD_QUERY };
  },

  RKPDByXML: (values, ctx) => {
    if (!signedIn(ctx)) return expired();
    if (values.BTID === '1') return saveBatch(ctx, values.ItemIDA);
    // The analysis stores nothing, so the same codes can then be sent with "1" to save them.
    if (values.BTID === '0') return analyseCount(ctx, values.ItemIDA);
    return { state: 0, result: '提交类型有误' };
  },

  RKPDByXMLDR: (values, ctx) => {
    if (!signedIn(ctx)) return expired();
    const count = countOf(ctx.state, values.ItemIDA);
    const answer = (back: string, SFID: number) => ({ state: 1, result: [{ back, SFID }] });
    // This and the refusals below answer with `state` 1; only `SFID` tells a confirmation (1) from
    // a refusal (0).
    if (!count || count.TypeID !== 0) return answer(NO_COUNT, 0);
    const codes = count.batches.flatMap((b) => b.codes);
    // Has to come before the next check: `some` is false on an empty list, so a count without
    // codes would otherwise be confirmed.
    if (codes.length === 0) return answer(NO_BATCHES, 0);
    if (codes.some((c) => c.SFID >= INVALID_FROM)) return answer(HAS_INVALID, 0);
    // From here on the count leaves the running list, takes no more batches and no longer stops
    // `startCount` from opening a new one for the same product and warehouse.
    count.TypeID = 1;
    return answer(CONFIRMED, 1);
  },
});

// ---- the entry page's products and the start of a count --------------------------------

export const NO_PRODUCT_ROW = '无物料码';
export const UNKNOWN_PRODUCT = '产品或仓库不存在，不能盘点';

type Row = Record<string, unknown>;

/** One row per product and warehouse with units in stock, and the codes without product. */
export function countProductRows(state: SimState): Row[] {
  const warehouses = fixture<{ resultKCCK: Array<{ CKID: number; CKName: string }> }>(state, 'company').resultKCCK;
  const stock = fixture<CodeRecord[]>(state, 'codes').filter((c) => c.inStock);
  const rows: Row[] = [];
  for (const warehouse of warehouses) {
    for (const product of fixture<Product[]>(state, 'products')) {
      // Only pairs with at least one unit get a row, so a product out of stock everywhere is not
      // listed.
      const units = stock.filter((c) => c.CPCODE === product.CPCODE && c.CKID === warehouse.CKID).length;
      if (units > 0) rows.push({ CPCODE: product.CPCODE, CKID: warehouse.CKID, CKName: warehouse.CKName, CPXH: product.CPXH, CPName: product.CPName, Num: units });
    }
  }
  const main = warehouses[0];
  const loose = fixture<CodeRecord[]>(state, 'codes').filter((c) => c.CPCODE === '').length;
  // Codes without product are gathered in one row under the first warehouse, wherever they lie.
  // The row is there even when `Num` is 0 and is left out only if there are no warehouses.
  if (main) rows.push({ CPCODE: 'WWLM', CKID: main.CKID, CKName: main.CKName, CPXH: `${NO_PRODUCT_ROW}产品`, CPName: NO_PRODUCT_ROW, Num: loose });
  return rows;
}

/**
 * Opens a count for a product in a warehouse or returns the one already running, so repeating the
 * call is harmless to its batches.
 */
function startCount(args: ProcedureArg[], ctx: OpContext): unknown {
  if (!signedIn(ctx)) return expired();
  const [comId, code, ckid, userId] = args;
  const numbers = [comId, ckid, userId];
  // The optional chaining covers calls with too few arguments. Numbers must be plain digits, so -1
  // or 1.5 is refused before `Number` is used on them below.
  if (args.length !== 4 || code?.kind !== 'text' || numbers.some((a) => a?.kind !== 'number' || !/^\d+$/.test(a.value))) return { state: 0, result: '参数有误' };
  const company = fixture<{ COM_ID: number; resultKCCK: Array<{ CKID: number; CKName: string }> }>(ctx.state, 'company');
  const warehouse = company.resultKCCK.find((w) => w.CKID === Number(ckid.value));
  const product = fixture<Product[]>(ctx.state, 'products').find((p) => p.CPCODE === code.value);
  if (Number(comId.value) !== company.COM_ID || !warehouse || !product) return { state: 0, result: UNKNOWN_PRODUCT };
  const memory = productCounts(ctx.state);
  // Confirmed counts are passed over, so a product can be counted again after a confirmation.
  let count = memory.counts.find((c) => c.TypeID === 0 && c.CPCODE === product.CPCODE && c.CKID === warehouse.CKID);
  if (!count) {
    // The new id is one above the highest, confirmed counts included: after 9 comes 10. The extra
    // 0 keeps `Math.max` from giving -Infinity when there are no counts, so the first id is 1.
    count = {
      ItemID: Math.max(0, ...memory.counts.map((c) => c.ItemID)) + 1,
      CPCODE: product.CPCODE,
      CPXH: product.CPXH,
      CKID: warehouse.CKID,
      CKName: warehouse.CKName,
      CreateDate: now(),
      TypeID: 0,
      batches: [],
    };
    memory.counts.push(count);
  }
  return { state: 1, result: [{ ItemID: count.ItemID, CreateDate: count.CreateDate, CKName: count.CKName }] };
}

/** The analysis of a count's captured codes: its product's codes, then the others by reason. */
function analyseCount(ctx: OpContext, countId: string | undefined): unknown {
  const count = countOf(ctx.state, countId);
  if (!count || count.TypeID !== 0) return { state: 0, result: NO_COUNT };
  const lines = new Map<string, { CPCODE: string; CPXH: string; SFID: number; SFBack: string; NUM: number; resultS: Array<{ WLNO: string }> }>();
  const products = fixture<Product[]>(ctx.state, 'products');
  const known = fixture<CodeRecord[]>(ctx.state, 'codes');
  // A `Map` keeps insertion order, so adding the product's own line first puts it on top even if
  // its first valid code comes late.
  lines.set('', { CPCODE: count.CPCODE, CPXH: count.CPXH, SFID: 0, SFBack: '', NUM: 0, resultS: [] });
  for (const wlno of submitted(ctx)) {
    const code = known.find((c) => c.WLNO === wlno);
    const judged = judgeCode(ctx.state, count, wlno);
    let key = '';
    let line = { CPCODE: count.CPCODE, CPXH: count.CPXH, SFID: judged.SFID, SFBack: judged.SFBack };
    // Tested before the judgement, because `judgeCode` would report such a code as another
    // product's and it would lose its own line.
    if (code && code.CPCODE === '') {
      key = NO_PRODUCT_ROW;
      line = { CPCODE: '', CPXH: '', SFID: INVALID_FROM, SFBack: NO_PRODUCT_ROW };
    } else if (judged.SFID >= INVALID_FROM) {
      const product = code ? products.find((p) => p.CPCODE === code.CPCODE) : undefined;
      // Product and reason together form the key. Codes of 200305 share "200305|非本产品物流码", and
      // unknown codes, having no product, share "|物流码不存在".
      key = `${product?.CPCODE ?? ''}|${judged.SFBack}`;
      line = { CPCODE: product?.CPCODE ?? '错误码', CPXH: product?.CPXH ?? '', SFID: judged.SFID, SFBack: judged.SFBack };
    }
    // `line` only matters for the first code of a key. Codes sent twice are counted twice, so
    // `NUM` stays equal to the length of `resultS`.
    const entry = lines.get(key) ?? { ...line, NUM: 0, resultS: [] };
    entry.NUM += 1;
    entry.resultS.push({ WLNO: wlno });
    lines.set(key, entry);
  }
  // Drops the product's own line when none of the codes was valid; the others have at least one
  // code.
  const resultB = [...lines.values()].filter((l) => l.NUM > 0);
  return { state: 1, result: '分析完成', resultB };
}

function submitted(ctx: OpContext): string[] {
  return ctx.body.rows.filter((r) => r.tag === 'CPRKS').map((r) => Object.fromEntries(r.attrs).WLNO ?? '');
}

defineProcedures({ P_CPCODEPDQR: startCount });

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  QCPInfo: (values, ctx) => {
    if (!signedIn(ctx)) return expired();
    // Both kinds give the same list.
    if (values.TypeID !== '2' && values.TypeID !== '3') return { state: 0, result: BAD_QUERY };
    // A condition the filter cannot read, such as an unclosed quote, makes it throw; the catch
    // turns that into an ordinary refusal.
    try {
      return { state: 1, result: filterByCondition(countProductRows(ctx.state), values.QNR ?? '') };
    } catch {
      return { state: 0, result: BAD_CONDITION };
    }
  },
});
