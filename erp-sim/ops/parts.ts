// The parts JSON service: JSON posts below the parts base ("/TevroERPTest" in development,
// "/TevroERP" otherwise), the sign-in token in header `UID`, replies of `retCode`,
// `retMessage` and `data`.
import { definePartsRoutes, headerUser, jsonBody } from '../partsBase';
import { fixture, type SimState } from '../state';
import { EXPIRED_MESSAGE } from './signin';

/**
 * One record stands for a warehouse under count: `CPPJPD-list-page` opens it and `CPPJPDCommit`
 * fills it. `YNUM` grows by the number of codes newly added to `codes`, so the two must change
 * together.
 */
export interface StockTaking {
  ItemID: number;
  PDCODE: string;
  CKID: number;
  CKName: string;
  MDate: string;
  YNUM: number;
  /** Every code committed so far. */
  codes: string[];
}

export interface PartsState {
  today: { todayInNum: number; todayOutNum: number };
  /** Waiting work; each flow's lists keep these equal to their rows. */
  counts: { existedVoucherNum: number; existedVoucherOutNum: number; voucherPendingNum: number };
  pjTempCountFlag: boolean;
  /** Box code (13 characters) -> the logistics codes of its units. */
  boxes: Record<string, string[]>;
  stockTakings: StockTaking[];
  nextStockTakingId: number;
}

/**
 * `CKID` is compared as text against request values, so a client may send 2001 or "2001".
 */
interface Warehouse {
  CKID: number;
  CKName: string;
}

export function partsOf(state: SimState): PartsState {
  return fixture<PartsState>(state, 'parts');
}

export interface PartsCall {
  body: Record<string, unknown>;
  state: SimState;
  /** The account of the `UID` header. */
  userCode: string;
}

/** A refusal of the service: `retCode` "1" with the message. */
export class Refusal {
  constructor(readonly message: string) {}
}

/** An acceptance that carries its own message in `retMessage`. */
export class Accepted {
  constructor(
    readonly message: string,
    readonly data: unknown = null,
  ) {}
}

/**
 * A handler must be synchronous: its value is inspected at once, without awaiting, so a promise
 * would be sent as data and its rejection would miss the catch in `definePartsOps`.
 */
export type PartsHandler = (call: PartsCall) => unknown;

function reply(retCode: string, retMessage: string, data: unknown = null): { retCode: string; retMessage: string; data: unknown } {
  return { retCode, retMessage, data };
}

/**
 * Registers operations of the service under both bases: "framework/data/find" as it is,
 * any other name under "/tevro/erp/". A handler's value is the reply's `data`; a thrown or
 * returned Refusal is `retCode` "1".
 */
export function definePartsOps(ops: Record<string, PartsHandler>): void {
  for (const [name, handler] of Object.entries(ops)) {
    const path = name.startsWith('framework/') ? `/${name}` : `/tevro/erp/${name}`;
    definePartsRoutes('POST', {
      [path]: (req) => {
        const userCode = headerUser(req, req.state);
        if (userCode === undefined) return reply('1', EXPIRED_MESSAGE);
        // An absent or empty body is read as an empty object, so operations without parameters,
        // such as `home-data`, can be posted with nothing.
        const body = jsonBody({ body: req.body || '{}' });
        if (!body) return { status: 400, body: JSON.stringify(reply('1', '请求格式错误')) };
        try {
          // The handler gets the live state and changes it in place. Nothing is rolled back when
          // it refuses, so handlers make their refusals before their first change.
          const data = handler({ body, state: req.state, userCode });
          // `Accepted` is tested before the plain case because it fills `retMessage`; an ordinary
          // value, even a string, goes into `data` with an empty message, and undefined becomes
          // null.
          if (data instanceof Accepted) return reply('0', data.message, data.data);
          return data instanceof Refusal ? reply('1', data.message) : reply('0', '', data ?? null);
        } catch (error) {
          // Helpers below a handler, such as `takeBatch`, throw a `Refusal` instead of passing it
          // back; it ends as the same reply as a returned one. Other errors go on to the caller.
          if (error instanceof Refusal) return reply('1', error.message);
          throw error;
        }
      },
    });
  }
}

/**
 * Both anchors matter: a logistics code is exactly 20 digits, so a 13-character box code does not
 * pass as one.
 */
const CODE = /^\d{20}$/;

function today(): string {
  const now = new Date();
  // Months count from 0, hence the + 1. Nothing is zero-padded, so 5 March 2024 gives "2024-3-5",
  // in local time.
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

definePartsOps({
  'home-data': ({ state }) => {
    const parts = partsOf(state);
    return { ...parts.counts, ...parts.today };
  },

  'framework/data/find': ({ body, state }) => {
    if (body.optId !== 'ERP_PJ_Temp_Count_Find') return new Refusal('未知查询');
    return [{ pjTempCountFlag: partsOf(state).pjTempCountFlag }];
  },

  // Begins the stock-taking of a warehouse; the one already running is handed back.
  'CPPJPD-list-page': ({ body, state }) => {
    const parts = partsOf(state);
    const warehouse = fixture<{ resultKCCK: Warehouse[] }>(state, 'company').resultKCCK.find((w) => String(w.CKID) === String(body.CKID));
    // This is an accepted reply (`retCode` "0") whose data holds `SFBack`, not a `Refusal`, so a
    // client has to look into `data` to notice it.
    if (!warehouse) return { SFBack: '仓库不存在' };
    const running = parts.stockTakings.find((s) => s.CKID === warehouse.CKID);
    const record =
      running ??
      (() => {
        // The counter is read before it moves on: with 7 as the next id, the record gets `ItemID`
        // 7 and `PDCODE` "PJPD7", and 8 is left for the following one.
        const id = parts.nextStockTakingId++;
        const created: StockTaking = { ItemID: id, PDCODE: `PJPD${id}`, CKID: warehouse.CKID, CKName: warehouse.CKName, MDate: today(), YNUM: 0, codes: [] };
        parts.stockTakings.push(created);
        return created;
      })();
    // The committed codes stay out of the reply; `YNUM` tells how many there are when a running
    // record is resumed.
    const { ItemID, PDCODE, CKName, MDate, YNUM } = record;
    return { ItemID, PDCODE, CKName, MDate, YNUM };
  },

  'CPPJPDCommit': ({ body, state }) => {
    const record = partsOf(state).stockTakings.find((s) => String(s.ItemID) === String(body.ItemID));
    if (!record) return new Refusal('盘点单不存在');
    const codes = body.CPNO;
    // One malformed code refuses the whole commit before anything is stored. An empty array passes
    // and simply adds nothing.
    if (!Array.isArray(codes) || !codes.every((c) => typeof c === 'string' && CODE.test(c))) return new Refusal('物流码格式错误');
    // Drops repeats within the request (not the first index) and codes committed earlier, so
    // sending a commit again does not count twice. With A stored, sending A, B, B leaves B alone
    // and raises `YNUM` by 1.
    const fresh = (codes as string[]).filter((c, i) => codes.indexOf(c) === i && !record.codes.includes(c));
    record.codes.push(...fresh);
    record.YNUM += fresh.length;
    return '盘点提交成功';
  },

  'cpdd-XMCODE-list': ({ body, state }) => {
    const codes = typeof body.barcode === 'string' ? partsOf(state).boxes[body.barcode] : undefined;
    if (!codes) return new Refusal('箱码不存在');
    return codes.map((PJCODE) => ({ PJCODE }));
  },
});

// ---- Receipt and issue against vouchers ----

interface InLine {
  id: string;
  productCode: string;
  productModel: string;
  /**
   * Units received so far; `totalQuantity` minus this is what the line can still take. A check
   * only reads it, `eviw-commit` raises it.
   */
  existedQuantity: number;
  totalQuantity: number;
  scanFlag: string;
}

interface InVoucher {
  id: string;
  outComName: string;
  outVoucherCode: string;
  inVoucherCode: string;
  createDate: string;
  description: string;
  iwQuantity: number;
  warehouseId: number | string;
  /**
   * Set by the commit. A closed voucher leaves the list and the open count and can no longer be
   * checked or committed, though its lines can still be read through `eviw-detail-list`.
   */
  closed: boolean;
  lines: InLine[];
}

interface OutLine {
  ID: string;
  CPCODE: string;
  CPXH: string;
  /**
   * Units issued so far out of `Num`, the counterpart of `existedQuantity` on a receipt line.
   */
  YCNUM: number;
  Num: number;
  SMID: string;
}

interface OutVoucher {
  ItemID: string;
  UName: string;
  COM_NAME: string;
  UMobile: string;
  CKID: number | string;
  closed: boolean;
  CPPJCKAS: OutLine[];
  /**
   * Lets further fields of the fixture travel through `outRow` into the list reply without being
   * declared.
   */
  [field: string]: unknown;
}

/** What a check accepted, kept until the commit quoting its batch number. */
interface Batch {
  /**
   * Ties the batch to receipt or issue, since both flows draw their numbers from the same counter
   * and record.
   */
  flow: 'eviw' | 'evow';
  voucherId: string;
  CKID: string;
  lines: Array<{ lineId: string; codes: string[]; count: number }>;
  used: boolean;
}

interface VoucherState {
  partProducts: Array<{ productCode: string; productModel: string }>;
  /** Logistics code -> its product and the warehouse holding it (null: not in stock). */
  partCodes: Record<string, { productCode: string; CKID: number | null }>;
  inVouchers: InVoucher[];
  outVouchers: OutVoucher[];
  batches: Record<string, Batch>;
  nextBatch: number;
}

/**
 * The cast is unchecked and yields the same object as `partsOf`, so what the voucher flows write
 * to `counts` and `today` is what `home-data` reports.
 */
function vouchersOf(state: SimState): VoucherState & PartsState {
  return partsOf(state) as VoucherState & PartsState;
}

const ERROR_LINE = '错误码';

/**
 * `start` is a page number from 1, not a row offset: start 3 with length 20 slices rows 40 to 59,
 * which is 5 rows out of 45. Missing, zero or non-numeric values fall back to 1 and 20, and
 * `rowCount` counts the rows before slicing.
 */
function page<T>(rows: T[], body: Record<string, unknown>): { rowCount: number; detail: T[] } {
  const start = Math.max(1, Math.floor(Number(body.start) || 1));
  const length = Math.max(1, Math.floor(Number(body.length) || 20));
  return { rowCount: rows.length, detail: rows.slice((start - 1) * length, start * length) };
}

/**
 * A blank or non-string keyword matches everything. Otherwise one field containing the text is
 * enough, with case respected and non-string fields passed over.
 */
function matches(keyword: unknown, ...fields: unknown[]): boolean {
  const text = typeof keyword === 'string' ? keyword.trim() : '';
  return text === '' || fields.some((f) => typeof f === 'string' && f.includes(text));
}

interface CheckLine {
  lineId: string;
  productCode: string;
  productModel: string;
  /** Units still open on the line. */
  open: number;
  codes?: unknown;
  count?: unknown;
}

/**
 * Accepts each code that is known, of the line's product, where `placeOk` allows it and within
 * the line's open units; a typed count is taken whole when it fits. Refused items go under a
 * first error line.
 */
function check(
  parts: VoucherState,
  lines: CheckLine[],
  placeOk: (where: number | null) => boolean,
  placeRefusal: string,
): { accepted: Batch['lines']; resultB: unknown[]; units: number } {
  const errors: Array<{ WLNO: string; CPCODE: string; SFBack: string; SFID: number }> = [];
  const accepted: Batch['lines'] = [];
  const rows: unknown[] = [];
  // Shared by all lines, so one code cannot be accepted twice in a check, even under two lines. It
  // holds accepted codes only: a code refused for its place and sent again gets the place refusal
  // again, not the duplicate one.
  const seen = new Set<string>();
  let units = 0;
  for (const line of lines) {
    const taken: string[] = [];
    let count = 0;
    if (Array.isArray(line.codes)) {
      for (const raw of line.codes) {
        const code = String(raw);
        const known = parts.partCodes[code];
        const refuse = (SFBack: string) => errors.push({ WLNO: code, CPCODE: known?.productCode ?? line.productCode, SFBack, SFID: 1 });
        // The order of the tests decides which message is given, and the later ones read `known`,
        // so the unknown code must be ruled out first.
        if (!known) refuse('物流码不存在');
        else if (known.productCode !== line.productCode) refuse('物流码与产品不符');
        else if (seen.has(code)) refuse('物流码重复');
        else if (!placeOk(known.CKID)) refuse(placeRefusal);
        else if (taken.length >= line.open) refuse('超过单据应扫数量');
        else {
          seen.add(code);
          taken.push(code);
        }
      }
    } else {
      const typed = Number(line.count);
      // All or nothing: with 5 units open, 5 is taken, while 6 counts as 0 and gives one error
      // without a code. Zero is accepted; a missing count turns into NaN and is refused.
      if (Number.isInteger(typed) && typed >= 0 && typed <= line.open) count = typed;
      else errors.push({ WLNO: '', CPCODE: line.productCode, SFBack: '超过单据应扫数量', SFID: 1 });
    }
    const lineUnits = taken.length + count;
    units += lineUnits;
    accepted.push({ lineId: line.lineId, codes: taken, count });
    rows.push({ CPXH: line.productModel, CPCODE: line.productCode, BNum: lineUnits, resultS: taken.map((WLNO) => ({ WLNO, CPCODE: line.productCode, SFBack: '', SFID: 0 })) });
  }
  // The error line comes first and only when something was refused; its `BNum` counts refused
  // items, while `units` covers accepted ones only.
  const resultB = errors.length ? [{ CPXH: '', CPCODE: ERROR_LINE, BNum: errors.length, resultS: errors }, ...rows] : rows;
  return { accepted, resultB, units };
}

function newBatch(parts: VoucherState, batch: Omit<Batch, 'used'>): string {
  // Each check uses up a number, even when it accepted nothing. Checking again therefore gives a
  // new batch and leaves the earlier one committable.
  const id = String(parts.nextBatch++);
  parts.batches[id] = { ...batch, used: false };
  return id;
}

/**
 * Marks the batch as used before the caller books it, so a batch is booked at most once. It is
 * kept afterwards, which lets a second commit be told that it was already submitted rather than
 * that it does not exist.
 */
function takeBatch(parts: VoucherState, flow: Batch['flow'], code: unknown, voucherId: unknown): Batch {
  const batch = parts.batches[String(code ?? '')];
  if (!batch || batch.flow !== flow || batch.voucherId !== String(voucherId ?? '')) throw new Refusal('批次号不存在');
  if (batch.used) throw new Refusal('该批次已提交');
  batch.used = true;
  return batch;
}

function inRow({ lines: _lines, closed: _closed, ...row }: InVoucher): Omit<InVoucher, 'lines' | 'closed'> {
  return row;
}

/**
 * Unlike `inRow` this keeps the lines (`CPPJCKAS`) in the row; receipt lines are fetched
 * separately with `eviw-detail-list`.
 */
function outRow({ closed: _closed, ...row }: OutVoucher): Omit<OutVoucher, 'closed'> {
  return row;
}

definePartsOps({
  'eviw-list-page': ({ body, state }) => {
    // Filtering comes before paging, so `rowCount` is the number of open vouchers that match, not
    // of all vouchers.
    const open = vouchersOf(state).inVouchers.filter((v) => !v.closed && matches(body.keyword, v.outComName, v.outVoucherCode, v.inVoucherCode));
    const { rowCount, detail } = page(open, body);
    return { rowCount, detail: detail.map(inRow) };
  },

  'eviw-detail-list': ({ body, state }) => {
    const voucher = vouchersOf(state).inVouchers.find((v) => v.id === String(body.id ?? ''));
    if (!voucher) return new Refusal('单据不存在');
    return voucher.lines;
  },

  'eviw-check-data': ({ body, state }) => {
    const parts = vouchersOf(state);
    const voucher = parts.inVouchers.find((v) => v.id === String(body.id ?? '') && !v.closed);
    if (!voucher) return new Refusal('单据不存在或已完成');
    const details = Array.isArray(body.commitDetails) ? (body.commitDetails as Array<Record<string, unknown>>) : [];
    const lines: CheckLine[] = [];
    for (const d of details) {
      const line = voucher.lines.find((l) => l.id === String(d.id ?? ''));
      if (!line) return new Refusal('单据明细不存在');
      lines.push({
        lineId: line.id,
        productCode: line.productCode,
        productModel: line.productModel,
        open: line.totalQuantity - line.existedQuantity,
        ...(Array.isArray(d.barcodes) ? { codes: d.barcodes } : { count: d.currentNum }),
      });
    }
    // A receipt takes only codes that no warehouse holds yet.
    const result = check(parts, lines, (where) => where === null, '物流码已在库');
    // The warehouse is fixed here: the commit reads it from the batch and not from its own body.
    const BTID = newBatch(parts, { flow: 'eviw', voucherId: voucher.id, CKID: String(body.warehouseId ?? ''), lines: result.accepted });
    // Sums over the whole voucher, not just the lines sent. With lines at 5 of 20 and 0 of 10, a
    // check of 3 units gives `BNum` 3, `LNum` 5 and `YNum` 30, as nothing is booked yet.
    const sum = (pick: (l: InLine) => number) => voucher.lines.reduce((n, l) => n + pick(l), 0);
    return {
      res: {
        resultA: { BNum: result.units, LNum: sum((l) => l.existedQuantity), YNum: sum((l) => l.totalQuantity) },
        resultB: result.resultB,
        BTID,
      },
    };
  },

  'eviw-commit': ({ body, state }) => {
    const parts = vouchersOf(state);
    const voucher = parts.inVouchers.find((v) => v.id === String(body.id ?? '') && !v.closed);
    if (!voucher) return new Refusal('单据不存在或已完成');
    const batch = takeBatch(parts, 'eviw', body.batchCode, voucher.id);
    // The batch holds the warehouse as text, but `partCodes` holds numbers and `unitsIn` compares
    // them strictly, so it is converted back here.
    const CKID = Number(batch.CKID) || null;
    for (const taken of batch.lines) {
      const line = voucher.lines.find((l) => l.id === taken.lineId);
      if (!line) continue;
      // Another batch may have been committed since the check, so the units are capped by what is
      // open now. Two checked batches of 5 typed units on a line with 5 open add 5 and then 0.
      const units = Math.min(taken.codes.length + taken.count, line.totalQuantity - line.existedQuantity);
      line.existedQuantity += units;
      parts.today.todayInNum += units;
      for (const code of taken.codes) parts.partCodes[code].CKID = CKID;
    }
    // The client can close a voucher early with `isCompleted` 1; otherwise it closes once all its
    // lines are full, not just those in the batch.
    if (String(body.isCompleted) === '1' || voucher.lines.every((l) => l.existedQuantity >= l.totalQuantity)) {
      voucher.closed = true;
      // Counted afresh from the vouchers after `closed` is set, so the number cannot drift from
      // the list.
      parts.counts.existedVoucherNum = parts.inVouchers.filter((v) => !v.closed).length;
    }
    return null;
  },

  'CPPJCKA-list-page': ({ body, state }) => {
    const open = vouchersOf(state).outVouchers.filter((v) => !v.closed && matches(body.keyword, v.UName, v.COM_NAME, v.UMobile));
    const { rowCount, detail } = page(open, body);
    return { rowCount, detail: detail.map(outRow) };
  },

  'CPPJCKA-check-data': ({ body, state }) => {
    const parts = vouchersOf(state);
    const voucher = parts.outVouchers.find((v) => v.ItemID === String(body.ItemID ?? '') && !v.closed);
    if (!voucher) return new Refusal('单据不存在或已完成');
    const CKID = String(body.CKID ?? '');
    const details = Array.isArray(body.CPPJCKAS) ? (body.CPPJCKAS as Array<Record<string, unknown>>) : [];
    const lines: CheckLine[] = [];
    for (const d of details) {
      const line = voucher.CPPJCKAS.find((l) => l.ID === String(d.ID ?? ''));
      if (!line) return new Refusal('单据明细不存在');
      lines.push({
        lineId: line.ID,
        productCode: line.CPCODE,
        productModel: line.CPXH,
        open: line.Num - line.YCNUM,
        ...(Array.isArray(d.CPNO) ? { codes: d.CPNO } : { count: d.Num }),
      });
    }
    // The null test comes first because a code out of stock would otherwise be compared as the
    // text "null". The rest is compared as text since the request value was made a string above.
    const result = check(parts, lines, (where) => where !== null && String(where) === CKID, '物流码不在该仓库');
    const BTID = newBatch(parts, { flow: 'evow', voucherId: voucher.ItemID, CKID, lines: result.accepted });
    const sum = (pick: (l: OutLine) => number) => voucher.CPPJCKAS.reduce((n, l) => n + pick(l), 0);
    // The result is the data itself here, whereas `eviw-check-data` wraps it in `res`; clients of
    // the two flows read different shapes.
    return { resultA: { BNum: result.units, LNum: sum((l) => l.YCNUM), YNum: sum((l) => l.Num) }, resultB: result.resultB, BTID };
  },

  'CPPJCKA-commit': ({ body, state }) => {
    const parts = vouchersOf(state);
    const voucher = parts.outVouchers.find((v) => v.ItemID === String(body.ItemID ?? '') && !v.closed);
    if (!voucher) return new Refusal('单据不存在或已完成');
    const batch = takeBatch(parts, 'evow', body.BTID, voucher.ItemID);
    for (const taken of batch.lines) {
      const line = voucher.CPPJCKAS.find((l) => l.ID === taken.lineId);
      if (!line) continue;
      const units = Math.min(taken.codes.length + taken.count, line.Num - line.YCNUM);
      line.YCNUM += units;
      parts.today.todayOutNum += units;
      // Null puts the code out of stock, which also makes it acceptable to a later receipt check.
      for (const code of taken.codes) parts.partCodes[code].CKID = null;
    }
    // `TID` 1 closes the voucher with units still open, as `isCompleted` does for receipts.
    if (String(body.TID) === '1' || voucher.CPPJCKAS.every((l) => l.YCNUM >= l.Num)) {
      voucher.closed = true;
      parts.counts.existedVoucherOutNum = parts.outVouchers.filter((v) => !v.closed).length;
    }
    return null;
  },
});
