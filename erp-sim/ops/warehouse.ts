// Warehouse receipt and issue on the stand-in: the pending documents, the live check and
// hand-off of codes, the analysis and booking of `RKByXML` / `CKByXML`, the cancel of an
// issue document and the company lookups of `QCOMGX`. A test double: it judges codes
// from the fixtures by a few plain rules, enough for the screens to show every case.
import { defineOperations, type OpContext } from '../registry';
import { fixture, type SimState } from '../state';
import { accountOf, EXPIRED_MESSAGE } from './signin';

export interface CodeRecord {
  WLNO: string;
  /** '' for a code the server knows no product for. */
  CPCODE: string;
  CKID: number;
  inStock: boolean;
}

export interface Product {
  CPCODE: string;
  CPXH: string;
  CPName: string;
  CPLB: string | null;
  TuPID: number;
  /** Suggested retail price and the lowest and highest allowed unit price (null: none). */
  CPJE: number;
  CPJE_K: number | null;
  CPJE_E: number | null;
  /** 1 = a new product. */
  NEWID: number;
}

export interface DocumentLine {
  CPCODE: string;
  CPXH: string;
  LNUM: number;
  YNUM: number;
}

interface DocumentBase {
  ItemID: number;
  DJTypeID: number;
  YNUM: number;
  LNUM: number;
  NEWDate: string;
  MDate: string;
  Back: string;
  COMTYPEName: string;
  KCOMName: string;
  /** Set when the document was closed or cancelled; it is then no longer pending. */
  closed?: boolean;
  ZBack?: string;
  [field: string]: unknown;
}

export interface ReceiptDocument extends DocumentBase {
  RKCode: string;
  CKCODE: string;
  COM_NAME: string;
  resultRKS: DocumentLine[];
}

export interface IssueDocument extends DocumentBase {
  CKCode: string;
  DDCODE: string;
  UName: string;
  KHMobile: string;
  UMobile: string;
  resultCKS: DocumentLine[];
}

export interface Customer {
  COMID: number;
  COMName: string;
  BID: number;
  [field: string]: unknown;
}

export interface Documents {
  customers: Customer[];
  receipts: ReceiptDocument[];
  issues: IssueDocument[];
}

interface Warehouse {
  CKID: number;
  CKName: string;
  DongJID: number;
}

/** An analysis waiting for its commit. */
interface Batch {
  handle: 'RKByXML' | 'CKByXML';
  ItemIDA: string;
  CKID: string;
}

interface WarehouseMemory {
  batches: Record<string, Batch>;
  nextBTID: number;
  /** Every engineer hand-off received, oldest first. */
  handOffs: Array<{ codes: string[]; reason: string }>;
  /** Product codes of the user's favourites (`QCOMGX` 5). */
  favourites: string[];
  /** Every code booked by a commit, oldest first: what a trace of the code lists after the fixture's. */
  bookings: Booking[];
}

/** One code booked in or out, as a trace row carries it. */
export interface Booking {
  CPNO: string;
  /** 1 against a document, 0 without one. */
  TID: number;
  /** 1 receipt, 2 issue. */
  TypeID: number;
  MCODE: string;
  COM_NAME: string;
  COM_CODE: string;
  CreateDate: string;
  Back: string;
}

export const PAGE_SIZE = 20;
export const ERROR_LINE = '错误码';
export const NO_PRODUCT = '无物料码';
export const COMMITTED = '提交成功';
export const UNKNOWN_BATCH = '批次号不存在，请重新提交';
export const NOT_PENDING = '单据不存在或已处理';
export const BAD_CONDITION = '查询条件有误';

const FIRST_BTID = 70001;

/** The stand-in's own memory of this area, created on first use and reset with the state. */
export function warehouseMemory(state: SimState): WarehouseMemory {
  const held = state.warehouse as WarehouseMemory | undefined;
  if (held) return held;
  const fresh: WarehouseMemory = { batches: {}, nextBTID: FIRST_BTID, handOffs: [], favourites: ['TW-RO-400', 'TW-QZ-10'], bookings: [] };
  state.warehouse = fresh;
  return fresh;
}

const documents = (state: SimState) => fixture<Documents>(state, 'documents');
const codes = (state: SimState) => fixture<CodeRecord[]>(state, 'codes');
const products = (state: SimState) => fixture<Product[]>(state, 'products');
const warehouses = (state: SimState) => fixture<{ resultKCCK: Warehouse[] }>(state, 'company').resultKCCK;

function signedIn(ctx: OpContext): boolean {
  return accountOf(ctx.state, ctx.userCode) !== undefined;
}

const expired = () => ({ state: 0, result: EXPIRED_MESSAGE });

function pendingDocument(state: SimState, handle: 'RKByXML' | 'CKByXML', itemId: string): ReceiptDocument | IssueDocument | undefined {
  const list: Array<ReceiptDocument | IssueDocument> = handle === 'RKByXML' ? documents(state).receipts : documents(state).issues;
  return list.find((d) => String(d.ItemID) === itemId && !d.closed);
}

function isReceipt(doc: ReceiptDocument | IssueDocument): doc is ReceiptDocument {
  return Array.isArray(doc.resultRKS);
}

function linesOf(doc: ReceiptDocument | IssueDocument): DocumentLine[] {
  return isReceipt(doc) ? doc.resultRKS : doc.resultCKS;
}

// ---- pending documents ------------------------------------------------------------------

function matchesSearch(doc: ReceiptDocument | IssueDocument, text: string): boolean {
  if (text === '') return true;
  const fields = isReceipt(doc) ? [doc.COM_NAME, doc.KCOMName] : [doc.KCOMName, doc.UName, doc.KHMobile, doc.UMobile];
  return fields.some((field) => typeof field === 'string' && field.includes(text));
}

// ---- analysis ----------------------------------------------------------------------------

type Verdict =
  | { kind: 'good'; code: CodeRecord; product: Product }
  | { kind: 'foreign'; code: CodeRecord; product: Product }
  | { kind: 'noProduct'; wlno: string }
  | { kind: 'error'; wlno: string; reason: string; cpxh: string };

function judge(
  state: SimState,
  handle: 'RKByXML' | 'CKByXML',
  doc: ReceiptDocument | IssueDocument | undefined,
  wlnos: readonly string[],
): Verdict[] {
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
    if (doc && !linesOf(doc).some((l) => l.CPCODE === product.CPCODE)) return { kind: 'foreign', code, product };
    return { kind: 'good', code, product };
  });
}

const codeRow = (wlno: string, sfid: '0' | '1', sfBack: string, cpxh: string) => ({ WLNO: wlno, SFID: sfid, SFBack: sfBack, CPXH: cpxh });

function analyse(state: SimState, handle: 'RKByXML' | 'CKByXML', values: Record<string, string>, wlnos: string[]) {
  if (wlnos.length === 0) return { state: 0, result: '请先扫描物流码' };
  const hasDocument = (values.ItemIDA ?? '') !== '' && values.ItemIDA !== '0';
  const doc = hasDocument ? pendingDocument(state, handle, values.ItemIDA) : undefined;
  if (hasDocument && !doc) return { state: 0, result: NOT_PENDING };
  if (handle === 'RKByXML') {
    const warehouse = warehouses(state).find((w) => String(w.CKID) === values.CKID);
    if (!warehouse) return { state: 0, result: '请选择入库仓库' };
    if (Number(warehouse.DongJID) !== 0) return { state: 0, result: '该仓库正在全面盘点，暂不能入库' };
  }

  const verdicts = judge(state, handle, doc, wlnos);
  const good = verdicts.filter((v) => v.kind === 'good');
  const lines: Array<Record<string, unknown>> = [];
  let short = false;

  const byProduct = (list: Verdict[], cpcode: string) =>
    list.filter((v): v is Extract<Verdict, { code: CodeRecord }> => 'code' in v && v.product.CPCODE === cpcode);

  if (doc) {
    for (const line of linesOf(doc)) {
      const mine = byProduct(good, line.CPCODE);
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
  const groups = doc ? foreign : good;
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
  const faulty = [...errors.map((v) => v.wlno), ...noProduct.map((v) => v.wlno), ...foreign.map((v) => v.code.WLNO)];
  const summary = problems.join('，');
  // The document review shows the second "。;" piece, the other the text before "！：".
  const SFBack = problems.length === 0 ? '' : `${doc ? `本次扫描${wlnos.length}台。;` : ''}${summary}！：${faulty.join(',')}`;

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

// ---- commit ------------------------------------------------------------------------------

function commit(state: SimState, handle: 'RKByXML' | 'CKByXML', values: Record<string, string>, wlnos: string[]) {
  const memory = warehouseMemory(state);
  const batch = memory.batches[values.BTID ?? ''];
  if (!batch || batch.handle !== handle) return { state: 0, result: UNKNOWN_BATCH };
  const hasDocument = batch.ItemIDA !== '0';
  if ((values.ItemIDA || '0') !== batch.ItemIDA) return { state: 0, result: '批次与单据不符，请重新提交' };
  const doc = hasDocument ? pendingDocument(state, handle, batch.ItemIDA) : undefined;
  if (hasDocument && !doc) return { state: 0, result: NOT_PENDING };
  const closing = values.TID === '2';
  if (handle === 'RKByXML' && doc && closing && (values.ZBack ?? '').trim() === '') return { state: 0, result: '请填写货损原因' };

  // A document line takes no more units than it still lacks.
  const room = new Map(doc ? linesOf(doc).map((l) => [l.CPCODE, l.YNUM - l.LNUM]) : []);
  const booked = judge(state, handle, doc, wlnos).filter((v): v is Extract<Verdict, { kind: 'good' }> => {
    if (v.kind !== 'good') return false;
    if (!doc) return true;
    const left = room.get(v.product.CPCODE) ?? 0;
    room.set(v.product.CPCODE, left - 1);
    return left > 0;
  });
  if (booked.length === 0 && !(doc && closing)) return { state: 0, result: '没有可以提交的物流码' };

  const CKID = Number(handle === 'RKByXML' ? values.CKID || batch.CKID : 0);
  const company = fixture<{ COM_NAME: string; COM_CODE: string }>(state, 'company');
  const typedCode = values.CKCODE ?? '';
  const documentCode = doc ? String(isReceipt(doc) ? doc.RKCode : doc.CKCode) : typedCode || `${handle === 'RKByXML' ? 'WRK' : 'WCK'}${values.BTID}`;
  for (const v of booked) {
    v.code.inStock = handle === 'RKByXML';
    if (handle === 'RKByXML') v.code.CKID = CKID;
    memory.bookings.push({
      CPNO: v.code.WLNO,
      TID: doc ? 1 : 0,
      TypeID: handle === 'RKByXML' ? 1 : 2,
      MCODE: documentCode,
      COM_NAME: company.COM_NAME,
      COM_CODE: company.COM_CODE,
      CreateDate: bookingTime(),
      Back: values.Back ?? '',
    });
  }
  if (doc) {
    for (const line of linesOf(doc)) line.LNUM += booked.filter((v) => v.product.CPCODE === line.CPCODE).length;
    doc.LNUM += booked.length;
    if (closing) doc.ZBack = values.ZBack ?? '';
    if (closing || doc.LNUM >= doc.YNUM) doc.closed = true;
  }
  delete memory.batches[values.BTID];
  return { state: 1, result: COMMITTED };
}

/** Local time as the server writes it, without leading zeros. */
function bookingTime(d = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

function inOut(handle: 'RKByXML' | 'CKByXML') {
  return (values: Record<string, string>, ctx: OpContext) => {
    if (!signedIn(ctx)) return expired();
    const wlnos = ctx.body.rows.filter((r) => r.tag === 'CPRKS').map((r) => Object.fromEntries(r.attrs).WLNO ?? '');
    if (values.TID === '0') return analyse(ctx.state, handle, values, wlnos);
    if (values.TID === '1' || values.TID === '2') return commit(ctx.state, handle, values, wlnos);
    return { state: 0, result: '提交类型有误' };
  };
}

// ---- QCOMGX ------------------------------------------------------------------------------

type Row = Record<string, unknown>;

/**
 * Applies a condition fragment ("and ..." with like, not like, is null and = tests joined
 * by and / or with parentheses) to rows. Throws on anything else, as the database would.
 */
export function filterByCondition(rows: Row[], fragment: string): Row[] {
  if (fragment.trim() === '') return rows;
  const tokens = tokenize(fragment);
  let at = 0;
  const peek = () => tokens[at];
  const word = (t: Token | undefined, w: string) => t?.type === 'word' && t.text.toLowerCase() === w;
  const take = (w: string) => {
    if (!word(peek(), w)) throw new Error(`expected ${w}`);
    at += 1;
  };
  type Test = (row: Row) => boolean;
  const expr = (): Test => {
    const terms = [term()];
    while (word(peek(), 'or')) {
      at += 1;
      terms.push(term());
    }
    return (row) => terms.some((t) => t(row));
  };
  const term = (): Test => {
    const factors = [factor()];
    while (word(peek(), 'and')) {
      at += 1;
      factors.push(factor());
    }
    return (row) => factors.every((f) => f(row));
  };
  const factor = (): Test => {
    const t = peek();
    if (t?.type === '(') {
      at += 1;
      const inner = expr();
      if (peek()?.type !== ')') throw new Error('expected )');
      at += 1;
      return inner;
    }
    if (word(t, 'not')) {
      at += 1;
      const inner = factor();
      return (row) => !inner(row);
    }
    if (t?.type !== 'word') throw new Error('expected a column');
    at += 1;
    const column = t.text;
    if (!rows.every((row) => column in row)) throw new Error(`no column ${column}`);
    if (word(peek(), 'is')) {
      at += 1;
      const negated = word(peek(), 'not');
      if (negated) at += 1;
      take('null');
      return (row) => (row[column] === null || row[column] === undefined) !== negated;
    }
    const negated = word(peek(), 'not');
    if (negated) at += 1;
    if (word(peek(), 'like')) {
      at += 1;
      const pattern = peek();
      if (pattern?.type !== 'string') throw new Error('expected a text');
      at += 1;
      const source = pattern.text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/%/g, '.*').replace(/_/g, '.');
      const re = new RegExp(`^${source}$`, 'is');
      // A null column matches neither like nor not like.
      return (row) => row[column] !== null && row[column] !== undefined && re.test(String(row[column])) !== negated;
    }
    if (negated) throw new Error('expected like');
    if (peek()?.type !== '=') throw new Error('expected a test');
    at += 1;
    const value = peek();
    if (value?.type !== 'number' && value?.type !== 'string') throw new Error('expected a value');
    at += 1;
    return (row) => String(row[column]) === value.text;
  };
  take('and');
  const test = expr();
  if (at !== tokens.length) throw new Error('text after the condition');
  return rows.filter(test);
}

type Token = { type: 'word' | 'string' | 'number' | '(' | ')' | '='; text: string };

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (/\s/.test(c)) {
      i += 1;
    } else if (c === '(' || c === ')' || c === '=') {
      tokens.push({ type: c, text: c });
      i += 1;
    } else if (c === "'") {
      let value = '';
      i += 1;
      for (;;) {
        if (i >= text.length) throw new Error('unterminated text');
        if (text[i] === "'") {
          if (text[i + 1] === "'") {
            value += "'";
            i += 2;
            continue;
          }
          i += 1;
          break;
        }
        value += text[i];
        i += 1;
      }
      tokens.push({ type: 'string', text: value });
    } else {
      const m = /^(\d+(\.\d+)?|[A-Za-z_][A-Za-z0-9_]*)/.exec(text.slice(i));
      if (!m) throw new Error(`unexpected ${c}`);
      tokens.push({ type: /^\d/.test(m[0]) ? 'number' : 'word', text: m[0] });
      i += m[0].length;
    }
  }
  return tokens;
}

function productRows(state: SimState): Row[] {
  const favourites = warehouseMemory(state).favourites;
  return products(state).map((p) => ({
    CPCODE: p.CPCODE,
    CPXH: p.CPXH,
    CPName: p.CPName,
    CPLB: p.CPLB ?? null,
    CPJE: p.CPJE,
    CPDJ: p.CPJE,
    CPJE_K: p.CPJE_K,
    CPJE_E: p.CPJE_E,
    TuPID: p.TuPID,
    ChangYongID: favourites.includes(p.CPCODE) ? 1 : 0,
    NEWID: p.NEWID,
  }));
}

function stockRows(state: SimState): Row[] {
  const rows: Row[] = [];
  for (const warehouse of warehouses(state)) {
    for (const p of products(state)) {
      const units = codes(state).filter((c) => c.CPCODE === p.CPCODE && c.CKID === warehouse.CKID && c.inStock).length;
      if (units === 0) continue;
      rows.push({
        CPCODE: p.CPCODE,
        CPXH: p.CPXH,
        CPName: p.CPName,
        CPLB: p.CPLB ?? null,
        TuPID: p.TuPID,
        CKID: warehouse.CKID,
        CKName: warehouse.CKName,
        Num: units,
        DongJNUM: Number(warehouse.DongJID) === 0 ? 0 : units,
      });
    }
  }
  return rows;
}

const series = (cpxh: string) => cpxh.split('-')[0];

function companyQuery(state: SimState, typeId: string, qnr: string): Row[] {
  switch (typeId) {
    case '1':
      return documents(state).customers.filter((c) => c.COMName.includes(qnr)).map((c) => ({ ...c }));
    case '2':
      return filterByCondition(stockRows(state), qnr);
    case '3':
      return filterByCondition(productRows(state), qnr);
    case '4':
      return structuredClone(fixture<{ shopAssistants: Row[] }>(state, 'sales').shopAssistants);
    case '5':
      return productRows(state).filter((p) => p.ChangYongID === 1);
    case '6':
      return productRows(state).filter((p) => [p.CPCODE, p.CPXH, p.CPName].some((f) => String(f).includes(qnr)));
    case '8': {
      const given = products(state).find((p) => p.CPCODE === qnr);
      return given ? productRows(state).filter((p) => series(String(p.CPXH)) === series(given.CPXH)) : [];
    }
    default:
      throw new RangeError(typeId);
  }
}

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  GetUserInfoTevCRKFY: (values, ctx) => {
    if (!signedIn(ctx)) return expired();
    const page = values.YNum ?? '';
    if (!/^\d+$/.test(page) || Number(page) < 1) return { state: 0, result: '页码有误' };
    if (values.TypeID !== '1' && values.TypeID !== '2') return { state: 0, result: '单据类型有误' };
    const list: Array<ReceiptDocument | IssueDocument> = values.TypeID === '1' ? documents(ctx.state).receipts : documents(ctx.state).issues;
    const matching = list.filter((d) => !d.closed && matchesSearch(d, values.KHName ?? ''));
    const start = (Number(page) - 1) * PAGE_SIZE;
    return { state: 1, result: structuredClone(matching.slice(start, start + PAGE_SIZE)), Count: matching.length };
  },

  GetCPWLINFOQ: (values, ctx) => {
    if (!signedIn(ctx)) return expired();
    const known = codes(ctx.state).some((c) => c.WLNO === values.CPNO);
    return known ? { state: 1, result: '' } : { state: 0, result: '该物流码不存在，请核对' };
  },

  GetCPWT: (values, ctx) => {
    if (!signedIn(ctx)) return expired();
    const list = (values.CPNOS ?? '').split(',').filter((c) => c !== '');
    if (list.length === 0) return { state: 0, result: '没有需要处理的物流码' };
    warehouseMemory(ctx.state).handOffs.push({ codes: list, reason: values.TypeID ?? '' });
    return { state: 1, result: '已提交给工程师处理，请耐心等待' };
  },

  GetCPDD_CPCK_ItemID_QuXiao: (values, ctx) => {
    if (!signedIn(ctx)) return expired();
    if (values.TypeID !== '2') return { state: 0, result: '订单不存在或已处理' };
    const doc = pendingDocument(ctx.state, 'CKByXML', values.ItemID ?? '');
    if (!doc) return { state: 0, result: NOT_PENDING };
    doc.closed = true;
    return { state: 1, result: '取消成功' };
  },

  QCOMGX: (values, ctx) => {
    if (!signedIn(ctx)) return expired();
    const typeId = values.TypeID ?? '';
    if (!['1', '2', '3', '4', '5', '6', '8'].includes(typeId)) return { state: 0, result: '查询类型有误' };
    try {
      return { state: 1, result: companyQuery(ctx.state, typeId, values.QNR ?? '') };
    } catch {
      return { state: 0, result: BAD_CONDITION };
    }
  },

  RKByXML: inOut('RKByXML'),
  CKByXML: inOut('CKByXML'),
});
