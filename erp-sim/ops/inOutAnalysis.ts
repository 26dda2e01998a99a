// The analysis of a receipt or issue (`RKByXML` / `CKByXML` with TID 0). A test double: it
// judges codes from the fixtures by a few plain rules, enough for the screens to show every case.
import type { SimState } from '../state';
import {
  NO_PRODUCT,
  ERROR_LINE,
  NOT_PENDING,
  codes,
  linesOf,
  pendingDocument,
  products,
  warehouseMemory,
  warehouses,
  type CodeRecord,
  type InOutHandle,
  type IssueDocument,
  type Product,
  type ReceiptDocument,
} from './warehouse';

/**
 * `good` and `foreign` carry the code record and its product, the other two just the sent text.
 * The later `'code' in v` tests rely on this difference.
 */
export type Verdict =
  | { kind: 'good'; code: CodeRecord; product: Product }
  | { kind: 'foreign'; code: CodeRecord; product: Product }
  | { kind: 'noProduct'; wlno: string }
  | { kind: 'error'; wlno: string; reason: string; cpxh: string };

/**
 * Gives one verdict per sent code, in sent order, and changes nothing in the state. The first rule
 * that applies decides, so a code that is both in stock and foreign to a receipt is reported as in
 * stock. `commit` calls this again, so analysis and booking follow the same rules.
 */
export function judge(
  state: SimState,
  handle: InOutHandle,
  doc: ReceiptDocument | IssueDocument | undefined,
  wlnos: readonly string[],
): Verdict[] {
  // For A, A the first is judged normally and the second is an error; without this a repeated code
  // would count as two units.
  const seen = new Set<string>();
  return wlnos.map((wlno): Verdict => {
    if (seen.has(wlno)) return { kind: 'error', wlno, reason: '重复物流码', cpxh: '' };
    seen.add(wlno);
    const code = codes(state).find((c) => c.WLNO === wlno);
    if (!code) return { kind: 'error', wlno, reason: '物流码不存在', cpxh: '' };
    if (!code.CPCODE) return { kind: 'noProduct', wlno };
    const product = products(state).find((p) => p.CPCODE === code.CPCODE);
    if (!product) return { kind: 'noProduct', wlno };
    if (handle === 'RKByXML' && code.inStock) return { kind: 'error', wlno, reason: '该物流码已在库存中，不能入库', cpxh: product.CPXH };
    if (handle === 'CKByXML' && !code.inStock) return { kind: 'error', wlno, reason: '该物流码不在库存中，不能出库', cpxh: product.CPXH };
    // Comes last, and needs a document: without one no code can be foreign.
    if (doc && !linesOf(doc).some((l) => l.CPCODE === product.CPCODE)) return { kind: 'foreign', code, product };
    return { kind: 'good', code, product };
  });
}

const codeRow = (wlno: string, sfid: '0' | '1', sfBack: string, cpxh: string) => ({ WLNO: wlno, SFID: sfid, SFBack: sfBack, CPXH: cpxh });

/**
 * Checks the request, judges the codes, groups the verdicts into lines, and records a batch whose
 * `BTID` the commit must send back. Refusals return before the batch is made, so they use up no
 * id.
 */
export function analyse(state: SimState, handle: InOutHandle, values: Record<string, string>, wlnos: string[]) {
  if (wlnos.length === 0) return { state: 0, result: '请先扫描物流码' };
  // An empty, absent or `0` id all mean a receipt or issue without a document.
  const hasDocument = (values.ItemIDA ?? '') !== '' && values.ItemIDA !== '0';
  const doc = hasDocument ? pendingDocument(state, handle, values.ItemIDA) : undefined;
  if (hasDocument && !doc) return { state: 0, result: NOT_PENDING };
  // Issues skip the warehouse checks: they need no `CKID`, and a frozen warehouse does not stop
  // them here.
  if (handle === 'RKByXML') {
    const warehouse = warehouses(state).find((w) => String(w.CKID) === values.CKID);
    if (!warehouse) return { state: 0, result: '请选择入库仓库' };
    if (Number(warehouse.DongJID) !== 0) return { state: 0, result: '该仓库正在全面盘点，暂不能入库' };
  }

  const verdicts = judge(state, handle, doc, wlnos);
  const good = verdicts.filter((v) => v.kind === 'good');
  const lines: Array<Record<string, unknown>> = [];
  let short = false;

  // The type guard narrows to verdicts that have a `product`, so the callers below can read `code`
  // and `product` without a cast.
  const byProduct = (list: Verdict[], cpcode: string) =>
    list.filter((v): v is Extract<Verdict, { code: CodeRecord }> => 'code' in v && v.product.CPCODE === cpcode);

  if (doc) {
    for (const line of linesOf(doc)) {
      const mine = byProduct(good, line.CPCODE);
      // Units still due before this batch: 3 due with 1 received leaves 2 open, and 2 good codes
      // then give `SFID` 0 and `LNum` 3.
      const open = line.YNUM - line.LNUM;
      if (mine.length !== open) short = true;
      lines.push({
        CPName: products(state).find((p) => p.CPCODE === line.CPCODE)?.CPName ?? '',
        CPCODE: line.CPCODE,
        CPXH: line.CPXH,
        SFID: mine.length === open ? 0 : 1,
        BNum: mine.length,
        LNum: line.LNUM + mine.length,
        YNum: line.YNUM,
        DNum: open,
        resultS: mine.map((v) => codeRow(v.code.WLNO, '0', '', line.CPXH)),
      });
    }
  }
  const foreign = verdicts.filter((v) => v.kind === 'foreign');
  // With a document the good codes are already in the lines above, so just the foreign ones
  // remain; without one the good codes form the lines themselves.
  const groups = doc ? foreign : good;
  // A set keeps the order of first appearance, so products are listed as they were scanned. Each
  // code comes from `groups`, so `mine` below has at least one entry.
  for (const cpcode of [...new Set(groups.map((v) => (v as Extract<Verdict, { code: CodeRecord }>).product.CPCODE))]) {
    const mine = byProduct(groups, cpcode);
    const product = mine[0].product;
    lines.push({
      CPName: product.CPName,
      CPCODE: product.CPCODE,
      CPXH: product.CPXH,
      SFID: doc ? 2 : 0,
      BNum: mine.length,
      LNum: mine.length,
      YNum: doc ? 0 : mine.length,
      DNum: doc ? 0 : mine.length,
      resultS: mine.map((v) => codeRow(v.code.WLNO, doc ? '1' : '0', doc ? '不属于本单据的产品' : '', product.CPXH)),
    });
  }
  const noProduct = verdicts.filter((v): v is Extract<Verdict, { kind: 'noProduct' }> => v.kind === 'noProduct');
  // One line per code rather than a group, since there is no product to group by; the code itself
  // stands in `CPCODE`.
  for (const v of noProduct) {
    lines.push({
      CPName: NO_PRODUCT,
      CPCODE: v.wlno,
      CPXH: NO_PRODUCT,
      SFID: 1,
      BNum: 1,
      LNum: 1,
      YNum: 0,
      DNum: 0,
      resultS: [codeRow(v.wlno, '1', '该物流码没有对应的物料', '')],
    });
  }
  const errors = verdicts.filter((v): v is Extract<Verdict, { kind: 'error' }> => v.kind === 'error');
  // All errors share a single line, and the reason is kept per code in `resultS`.
  if (errors.length > 0) {
    lines.push({
      CPName: ERROR_LINE,
      CPCODE: ERROR_LINE,
      CPXH: ERROR_LINE,
      SFID: 1,
      BNum: errors.length,
      LNum: errors.length,
      YNum: 0,
      DNum: 0,
      resultS: errors.map((v) => codeRow(v.wlno, '1', v.reason, v.cpxh)),
    });
  }

  const problems: string[] = [];
  if (errors.length) problems.push(`${errors.length}个错误物流码`);
  if (noProduct.length) problems.push(`${noProduct.length}个物流码无物料`);
  if (foreign.length) problems.push(`${foreign.length}个物流码不属于本单据`);
  if (short) problems.push('未达到应扫的数量');
  // Ordered by kind of problem, not as sent; `resultC` is what keeps the sent order.
  const faulty = [...errors.map((v) => v.wlno), ...noProduct.map((v) => v.wlno), ...foreign.map((v) => v.code.WLNO)];
  const summary = problems.join('，');
  // The document review shows the second "。;" piece, the other the text before "！：".
  const SFBack = problems.length === 0 ? '' : `${doc ? `本次扫描${wlnos.length}台。;` : ''}${summary}！：${faulty.join(',')}`;

  // The batch remembers handle, document and warehouse but not the codes, so the commit has to
  // send the codes again.
  const memory = warehouseMemory(state);
  const BTID = memory.nextBTID;
  memory.nextBTID += 1;
  memory.batches[String(BTID)] = { handle, ItemIDA: doc ? String(doc.ItemID) : '0', CKID: values.CKID ?? '' };

  return {
    state: 1,
    result: '分析完成',
    BTID,
    resultA: {
      LNum: doc ? doc.LNUM + good.length : good.length,
      YNum: doc ? doc.YNUM : wlnos.length,
      SFID: problems.length === 0 ? 0 : 1,
      SFBack,
    },
    resultB: lines,
    resultC: verdicts.map((v) => ({
      WLNO: 'code' in v ? v.code.WLNO : v.wlno,
      SFID: v.kind === 'good' ? '0' : '1',
    })),
  };
}
