// Transfers between the dealer's own warehouses on the stand-in: the analysis and the
// commit of `DBByXML`, and the temporary warehouse of `P_KCSC`. Codes are judged by where
// the fixtures keep them; a commit moves the analysed codes from source to target.
import { defineOperations, type OpContext } from '../registry';
import { fixture, type SimState } from '../state';
import { defineProcedures } from './sqlText';
import { accountOf, EXPIRED_MESSAGE, visibleWarehouses, type CompanyWarehouse } from './signin';
import { ERROR_LINE, NO_PRODUCT, UNKNOWN_BATCH, type CodeRecord, type Product } from './warehouse';

export const TRANSFERRED = '调拨成功';
export const SAME_WAREHOUSE = '调出仓库和调入仓库不能相同';
export const FROZEN_WAREHOUSE = '该仓库正在全面盘点，暂不能调拨';
export const NOT_MOVABLE = '存在不能调拨的物流码，请返回扫描处理后重新提交';
export const CODES_CHANGED = '物流码与分析时不一致，请返回扫描后重新提交';
/**
 * Also the mark by which `P_KCSC` finds an existing temporary warehouse, so changing the text
 * changes that check as well.
 */
export const TEMPORARY_NAME = '临时仓库';
export const TEMPORARY_EXISTS = '已有临时仓库，不能重复生成';

/** SFID of a code: 0 movable, 1 already in the target, 2 in another company, 3 not in this company's stock. */
type Verdict = 0 | 1 | 2 | 3;

/**
 * The text goes out as `SFBack` on both lines and code rows. Keying by `Verdict` makes the type
 * checker ask for a text when a verdict is added.
 */
const VERDICT_TEXT: Record<Verdict, string> = {
  0: '可正常调拨',
  1: '该物流码已在调入仓库中',
  2: '该物流码在其他经销商库存中',
  3: '该物流码不在调出仓库库存中',
};

/**
 * What an analysis fixed: the commit must name the same two warehouses and the same codes, or it
 * is refused.
 */
interface Batch {
  CKID: number;
  CKID02: number;
  codes: string[];
}

/**
 * `batches` is keyed by the BTID as text, the form in which the commit's body brings it back.
 */
export interface TransferMemory {
  batches: Record<string, Batch>;
  nextBTID: number;
  /** Committed transfers, oldest first. */
  done: Array<{ BTID: string; CKID: number; CKID02: number; Back: string; codes: string[]; UserCode: string }>;
}

const FIRST_BTID = 90001;

/**
 * Creates the memory on first use and keeps it on the state, so an analysis and its later commit
 * share it, and a new state begins with no batches.
 */
export function transferMemory(state: SimState): TransferMemory {
  const held = state.transfer as TransferMemory | undefined;
  if (held) return held;
  const fresh: TransferMemory = { batches: {}, nextBTID: FIRST_BTID, done: [] };
  state.transfer = fresh;
  return fresh;
}

/**
 * These hand out the records held in the state, not copies: a commit writes CKID into them and
 * `P_KCSC` appends to `resultKCCK`.
 */
const company = (state: SimState) => fixture<{ COM_ID: number; resultKCCK: CompanyWarehouse[] }>(state, 'company');
const codes = (state: SimState) => fixture<CodeRecord[]>(state, 'codes');
const products = (state: SimState) => fixture<Product[]>(state, 'products');

/**
 * A `CPRKS` row without a WLNO becomes '' instead of being dropped, so it still counts as a
 * scanned code.
 */
function codeRowsOf(ctx: OpContext): string[] {
  return ctx.body.rows.filter((r) => r.tag === 'CPRKS').map((r) => Object.fromEntries(r.attrs).WLNO ?? '');
}

/**
 * Stock is tested first, so a code that is out of stock gets 3 even if its CKID is still the
 * source. For a transfer from 2001 to 2002, a code in 2003 gets 3 when the company lists 2003, and
 * 2 when it does not.
 */
function verdictOf(state: SimState, code: CodeRecord, source: number, target: number): Verdict {
  if (!code.inStock) return 3;
  if (code.CKID === source) return 0;
  if (code.CKID === target) return 1;
  return company(state).resultKCCK.some((w) => w.CKID === code.CKID) ? 3 : 2;
}

/** The two warehouses of a body, or the refusal. */
function warehousesOf(state: SimState, values: Record<string, string>): { source: number; target: number } | { refusal: string } {
  // Body values are text, so ids are compared as text; a missing or empty one finds no warehouse.
  // The ids returned are the numbers from the list.
  const list = company(state).resultKCCK;
  const source = list.find((w) => String(w.CKID) === values.CKID);
  const target = list.find((w) => String(w.CKID) === values.CKID02);
  if (!source) return { refusal: '请选择调出仓库' };
  if (!target) return { refusal: '请选择调入仓库' };
  if (source.CKID === target.CKID) return { refusal: SAME_WAREHOUSE };
  // Analysis and commit both pass through here, so a warehouse frozen between the two stops the
  // commit too.
  if (Number(source.DongJID) !== 0 || Number(target.DongJID) !== 0) return { refusal: FROZEN_WAREHOUSE };
  return { source: source.CKID, target: target.CKID };
}

/**
 * Judges each scanned code and reports it twice, in scan order in `resultC` and grouped in
 * `resultB`. Nothing moves here; the only trace left in the state is the batch for `commit`.
 */
function analyse(state: SimState, source: number, target: number, wlnos: string[]) {
  const lines: Array<Record<string, unknown> & { resultS: Array<Record<string, unknown>> }> = [];
  const errors: Array<Record<string, unknown>> = [];
  const resultC: Array<Record<string, unknown>> = [];
  const seen = new Set<string>();
  for (const wlno of wlnos) {
    // For the scan A, A the first is judged normally and the second becomes an error row for a
    // repeated code. Both checks must come before `seen.add`, or the first A would count as
    // repeated too.
    const code = seen.has(wlno) ? undefined : codes(state).find((c) => c.WLNO === wlno);
    const reason = seen.has(wlno) ? '重复物流码' : '物流码不存在';
    seen.add(wlno);
    if (!code) {
      errors.push({ WLNO: wlno, SFID: '1', SFBack: reason, CPXH: '' });
      resultC.push({ WLNO: wlno, SFID: '1', SFBack: reason });
      continue;
    }
    const sfid = verdictOf(state, code, source, target);
    const product = products(state).find((p) => p.CPCODE === code.CPCODE);
    // A code without a product is a line of its own, under its code.
    const cpcode = product ? product.CPCODE : wlno;
    // Product and verdict together make the key, so one product has a line for each verdict its
    // codes received.
    let line = lines.find((l) => l.CPCODE === cpcode && l.SFID === sfid);
    if (!line) {
      line = {
        CPName: product ? product.CPName : NO_PRODUCT,
        CPCODE: cpcode,
        CPXH: product ? product.CPXH : NO_PRODUCT,
        NUM: 0,
        SFID: sfid,
        SFBack: VERDICT_TEXT[sfid],
        resultS: [],
      };
      lines.push(line);
    }
    // The line's fields are typed `unknown`, hence the conversion before adding.
    line.NUM = Number(line.NUM) + 1;
    line.resultS.push({ WLNO: wlno, SFID: String(sfid), SFBack: VERDICT_TEXT[sfid], CPXH: line.CPXH });
    resultC.push({ WLNO: wlno, SFID: String(sfid), SFBack: VERDICT_TEXT[sfid] });
  }
  // Appended after the loop so that errors come last. Its SFID 1 is also the verdict for a code
  // already in the target, so only `ERROR_LINE` marks it as the error line.
  if (errors.length > 0) {
    lines.push({ CPName: ERROR_LINE, CPCODE: ERROR_LINE, CPXH: ERROR_LINE, NUM: errors.length, SFID: 1, SFBack: '错误物流码', resultS: errors });
  }
  // Error rows carry '1', so unknown and repeated codes count as abnormal here.
  const abnormal = resultC.filter((row) => row.SFID !== '0').length;
  // 0 when all can move, 2 when none can, 1 for a mixture: four abnormal of six give 1, two of two
  // give 2.
  const SFID = abnormal === 0 ? 0 : abnormal === wlnos.length ? 2 : 1;
  const SFBack = abnormal === 0 ? '' : `本次扫描${wlnos.length}台，其中${abnormal}台不能调拨，请核对`;

  const memory = transferMemory(state);
  const BTID = memory.nextBTID;
  memory.nextBTID += 1;
  // The batch is stored whatever the verdicts were, since `commit` judges the codes again. The
  // list is copied so that the batch does not depend on the caller's array.
  memory.batches[String(BTID)] = { CKID: source, CKID02: target, codes: [...wlnos] };
  return { state: 1, result: '分析完成', BTID, resultA: { SFID, SFBack, NUM: wlnos.length }, resultB: lines, resultC };
}

/**
 * All checks come before the first write, so a refusal leaves codes and batch as they were and the
 * same BTID can be sent again.
 */
function commit(state: SimState, values: Record<string, string>, source: number, target: number, wlnos: string[], userCode: string) {
  const memory = transferMemory(state);
  const batch = memory.batches[values.BTID ?? ''];
  if (!batch) return { state: 0, result: UNKNOWN_BATCH };
  if (batch.CKID !== source || batch.CKID02 !== target) return { state: 0, result: '批次与仓库不符，请重新提交' };
  // Compares sorted copies, so order does not matter but repeats do: A, B equals B, A, while A, A,
  // B does not equal A, B.
  const same = (a: string[], b: string[]) => a.length === b.length && [...a].sort().join() === [...b].sort().join();
  if (!same(batch.codes, wlnos)) return { state: 0, result: CODES_CHANGED };
  const moving = wlnos.map((wlno) => codes(state).find((c) => c.WLNO === wlno));
  // Stock may have changed since the analysis. If two batches hold the same code, the first commit
  // puts it in the target, and the second finds verdict 1 and is refused whole.
  if (moving.some((code) => !code || verdictOf(state, code, source, target) !== 0)) return { state: 0, result: NOT_MOVABLE };
  // The cast holds because the check above has already refused any code without a record.
  for (const code of moving as CodeRecord[]) code.CKID = target;
  // Makes a BTID good for one commit; sending it again answers `UNKNOWN_BATCH`.
  delete memory.batches[values.BTID];
  // The remark is taken from the commit's body, as the analysis does not keep one.
  memory.done.push({ BTID: values.BTID, CKID: source, CKID02: target, Back: values.Back ?? '', codes: [...wlnos], UserCode: userCode });
  return { state: 1, result: TRANSFERRED };
}

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  DBByXML: (values, ctx) => {
    if (!accountOf(ctx.state, ctx.userCode)) return { state: 0, result: EXPIRED_MESSAGE };
    const wlnos = codeRowsOf(ctx);
    if (wlnos.length === 0) return { state: 0, result: '请先扫描物流码' };
    const pair = warehousesOf(ctx.state, values);
    if ('refusal' in pair) return { state: 0, result: pair.refusal };
    // Only the text '0' starts an analysis. Any other BTID, or none, goes to `commit`, which
    // refuses what it cannot find among the batches.
    if (values.BTID === '0') return analyse(ctx.state, pair.source, pair.target, wlnos);
    return commit(ctx.state, values, pair.source, pair.target, wlnos, ctx.userCode ?? '');
  },
});

defineProcedures({
  // The company's temporary warehouse, for normal receipt and issue while a full
  // stock-taking freezes the others. Its messages come back as rows with `Back`.
  P_KCSC: ([comId], ctx) => {
    const account = accountOf(ctx.state, ctx.userCode);
    if (!account) return { state: 0, result: [{ Back: EXPIRED_MESSAGE }] };
    const own = company(ctx.state);
    // The id must be a bare number: 1001 is read as one, while the quoted '1001' arrives as text
    // and is refused, as is a call without arguments.
    if (!comId || comId.kind !== 'number' || Number(comId.value) !== own.COM_ID) return { state: 0, result: [{ Back: '公司编号有误' }] };
    const visible = visibleWarehouses(ctx.state, account);
    // Looks at the warehouses this account can see, not at the company's full list.
    if (visible.some((w) => w.CKName === TEMPORARY_NAME)) return { state: 0, result: [{ Back: TEMPORARY_EXISTS }] };
    // Counts over the whole company so that the id is free there: 2001 and 2002 give 2003. The 0
    // makes an empty list give 1 instead of minus infinity.
    const CKID = Math.max(0, ...own.resultKCCK.map((w) => w.CKID)) + 1;
    own.resultKCCK.push({ CKID, CKName: TEMPORARY_NAME, CreateUserID: account.UserID, DongJID: 0 });
    // An account with its own list of warehouse ids gets the new one added before
    // `visibleWarehouses` builds the reply; an account without such a list is left alone.
    account.CKIDs?.push(CKID);
    return { state: 1, result: visibleWarehouses(ctx.state, account) };
  },
});
