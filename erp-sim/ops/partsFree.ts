// Receipt and issue of parts without a voucher, and the dictionaries their pickers page
// through: the subordinate dealers and the products held in one warehouse. Units scanned one
// by one live in the logistics codes of the voucher stand-in; the others are counted per
// warehouse here. The catalogue's stock is the sum over the warehouses.
import { fixture, type SimState } from '../state';
import { definePartsOps, partsOf, Refusal } from './parts';
import { partsOrdersOf, type PartsProduct } from './partsOrders';

interface Dealer {
  value: number;
  text: string;
  comAddress: string;
}

/**
 * The outcome of a check, kept until its commit. `refused` makes a plain commit stop, and `used`
 * keeps the batch from being booked twice.
 */
interface Batch {
  flow: 'nviw' | 'nvow';
  CKID: number;
  codes: Array<{ code: string; productCode: string }>;
  counts: Array<{ productCode: string; count: number }>;
  refused: number;
  used: boolean;
}

interface FreeState {
  dealers: Dealer[];
  /** Warehouse id -> product code -> units, for products whose units are typed. */
  stock: Record<string, Record<string, number>>;
  /**
   * Separate from the batches of the voucher flows, with a counter of its own, so the same number
   * can exist in both and mean different batches.
   */
  batches: Record<string, Batch>;
  nextBatch: number;
}

type PartCodes = Record<string, { productCode: string; CKID: number | null }>;

interface ErrorRow {
  WLNO: string;
  CPCODE: string;
  SFBack: string;
  SFID: number;
}

const ERROR_LINE = '错误码';
const RECEIPT_TYPES = ['0', '1', '5'];
/**
 * Type 0 needs a known dealer and type 2 the customer's fields; 5 needs neither.
 */
const ISSUE_TYPES = ['0', '2', '5'];

function freeOf(state: SimState): FreeState {
  return fixture<FreeState>(state, 'partsFree');
}

/**
 * Reaches the same record that the voucher flows use, so a code booked by either is seen by both.
 * The cast goes through unknown because the exported `PartsState` does not declare it.
 */
function codesOf(state: SimState): PartCodes {
  return (partsOf(state) as unknown as { partCodes: PartCodes }).partCodes;
}

/**
 * Makes ids comparable whether sent as 2001 or "2001". Anything else, such as undefined or an
 * object, becomes an empty string instead of "undefined".
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function warehouseOf(state: SimState, id: unknown): number | undefined {
  const list = fixture<{ resultKCCK: Array<{ CKID: number }> }>(state, 'company').resultKCCK;
  return list.find((w) => String(w.CKID) === text(id))?.CKID;
}

/** Units of a product in a warehouse: its codes there, or its typed stock. */
function unitsIn(state: SimState, product: PartsProduct, CKID: number): number {
  // `SMID` "0" marks a product scanned unit by unit: its stock is not stored but counted from the
  // codes lying in the warehouse.
  if (product.SMID === '0') return Object.values(codesOf(state)).filter((c) => c.productCode === product.CPCODE && c.CKID === CKID).length;
  return freeOf(state).stock[String(CKID)]?.[product.CPCODE] ?? 0;
}

/** Pages of a dictionary: `start` is the page number; past the end the page is empty. */
function page<T>(rows: T[], body: Record<string, unknown>): T[] {
  const start = Math.max(1, Math.trunc(Number(body.start)) || 1);
  // A client gets at most 100 rows a page; a missing, zero or non-numeric length means 20.
  const length = Math.min(100, Math.max(1, Math.trunc(Number(body.length)) || 20));
  return rows.slice((start - 1) * length, start * length);
}

interface Line {
  product: PartsProduct;
  codes?: unknown[];
  count?: unknown;
}

/**
 * Accepts each code that `placeOk` allows and each whole count within `countOk`; what it
 * refuses goes under a first error line.
 */
function check(
  state: SimState,
  flow: Batch['flow'],
  CKID: number,
  lines: Line[],
  rules: { placeOk(where: number | null): boolean; placeRefusal: string; countOk(product: PartsProduct, count: number): boolean; countRefusal: string },
): { resultA: object; resultB: unknown[]; BTID: string } {
  const partCodes = codesOf(state);
  const errors: ErrorRow[] = [];
  const rows: unknown[] = [];
  const batch: Batch = { flow, CKID, codes: [], counts: [], refused: 0, used: false };
  // Covers all lines of the check, so a code repeated under a second line of the same product is
  // refused as well.
  const seen = new Set<string>();
  for (const { product, codes, count } of lines) {
    let units = 0;
    const taken: string[] = [];
    if (codes) {
      for (const raw of codes) {
        const code = text(raw);
        const known = partCodes[code];
        const refuse = (SFBack: string) => errors.push({ WLNO: code, CPCODE: product.CPCODE, SFBack, SFID: 1 });
        if (!known) refuse('物流码不存在');
        else if (known.productCode !== product.CPCODE) refuse('物流码与产品不符');
        else if (seen.has(code)) refuse('物流码重复');
        else if (!rules.placeOk(known.CKID)) refuse(rules.placeRefusal);
        else {
          seen.add(code);
          taken.push(code);
          batch.codes.push({ code, productCode: product.CPCODE });
        }
      }
      units = taken.length;
    } else {
      const typed = Number(count);
      // A count is taken whole or not at all, and 0 is valid. A missing count becomes NaN and is
      // refused.
      if (Number.isInteger(typed) && typed >= 0 && rules.countOk(product, typed)) {
        units = typed;
        batch.counts.push({ productCode: product.CPCODE, count: typed });
      } else errors.push({ WLNO: '', CPCODE: product.CPCODE, SFBack: rules.countRefusal, SFID: 1 });
    }
    rows.push({ CPXH: product.CPXH, CPCODE: product.CPCODE, BNum: units, resultS: taken.map((WLNO) => ({ WLNO, CPCODE: product.CPCODE, SFBack: '', SFID: 0 })) });
  }
  // Refused codes and refused counts weigh 1 each, whatever the size of the count. This is the
  // number that `takeBatch` quotes.
  batch.refused = errors.length;
  const free = freeOf(state);
  const BTID = String(free.nextBatch++);
  free.batches[BTID] = batch;
  // No voucher sets a target here, so `BNum` and `YNum` are both the accepted units.
  const accepted = batch.codes.length + batch.counts.reduce((n, c) => n + c.count, 0);
  return {
    resultA: { BNum: accepted, LNum: 0, YNum: accepted },
    resultB: errors.length ? [{ CPXH: '', CPCODE: ERROR_LINE, BNum: errors.length, resultS: errors }, ...rows] : rows,
    BTID,
  };
}

/** The lines of a check body, each of a catalogue product; a line of an unknown product refuses the whole check. */
function linesOf(state: SimState, details: unknown, fields: { code: string; codes: string; count: string }): Line[] {
  const products = partsOrdersOf(state).products;
  const out: Line[] = [];
  for (const d of Array.isArray(details) ? (details as Array<Record<string, unknown>>) : []) {
    // Id and code must both fit the same product. The optional access lets a null entry end in the
    // refusal below instead of a TypeError.
    const product = products.find((p) => text(p.CPID) === text(d?.id) && p.CPCODE === text(d?.[fields.code]));
    if (!product) throw new Refusal('产品不存在');
    out.push(Array.isArray(d[fields.codes]) ? { product, codes: d[fields.codes] as unknown[] } : { product, count: d[fields.count] });
  }
  // A missing or non-array list ends here too, because the loop then runs over nothing.
  if (out.length === 0) throw new Refusal('请添加产品');
  return out;
}

/**
 * The test for refused items stands before the marking, so a plain commit that is stopped leaves
 * the batch open for the forced one.
 */
function takeBatch(state: SimState, flow: Batch['flow'], id: unknown, forced: boolean, forcedName: string): Batch {
  const batch = freeOf(state).batches[text(id)];
  if (!batch || batch.flow !== flow) throw new Refusal('批次号不存在');
  if (batch.used) throw new Refusal('该批次已提交');
  if (!forced && batch.refused > 0) throw new Refusal(`存在${batch.refused}条异常数据，请核对后重新提交或${forcedName}`);
  batch.used = true;
  return batch;
}

/** Books a batch into (+1) or out of (-1) its warehouse. */
function book(state: SimState, batch: Batch, direction: 1 | -1): number {
  const partCodes = codesOf(state);
  const products = partsOrdersOf(state).products;
  // Creates the warehouse's record at its first booking, so that the counts below have somewhere
  // to go.
  const stock = (freeOf(state).stock[String(batch.CKID)] ??= {});
  // Changes the catalogue's `KCNUM` along with the warehouse. Both must move in step, or it stops
  // being the sum over the warehouses.
  const move = (productCode: string, units: number) => {
    const product = products.find((p) => p.CPCODE === productCode);
    if (product) product.KCNUM += direction * units;
  };
  for (const { code, productCode } of batch.codes) {
    partCodes[code].CKID = direction === 1 ? batch.CKID : null;
    move(productCode, 1);
  }
  for (const { productCode, count } of batch.counts) {
    // With 30 in stock, an issue of 3 leaves 27; a product new to the warehouse starts from 0.
    stock[productCode] = (stock[productCode] ?? 0) + direction * count;
    move(productCode, count);
  }
  // The number of units is positive in both directions; the caller chooses the day's counter it
  // goes to.
  return batch.codes.length + batch.counts.reduce((n, c) => n + c.count, 0);
}

definePartsOps({
  'search-repositories': ({ body, state }) => {
    const term = text(body.term).trim();
    if (body.dict === 'nextAgent') {
      const dealers = freeOf(state).dealers.filter((d) => !term || d.text.includes(term) || d.comAddress.includes(term));
      return { results: page(dealers, body) };
    }
    if (body.dict === 'partsProductWithCkId') {
      const CKID = warehouseOf(state, body.warehouseId);
      // An unknown warehouse gives an empty list here, while the check operations refuse it.
      if (CKID === undefined) return { results: [] };
      const held = partsOrdersOf(state)
        .products.filter((p) => !term || p.CPXH.includes(term) || p.CPCODE.includes(term))
        .map((p) => ({ value: p.CPID, productCode: p.CPCODE, text: p.CPXH, existedQuantity: unitsIn(state, p, CKID), scanFlag: p.SMID }))
        .filter((row) => row.existedQuantity > 0);
      return { results: page(held, body) };
    }
    return new Refusal('字典不存在');
  },

  'NoCPPJRKA-check-data': ({ body, state }) => {
    const CKID = warehouseOf(state, body.CKID);
    if (CKID === undefined) return new Refusal('仓库不存在');
    if (!RECEIPT_TYPES.includes(text(body.DJTypeID))) return new Refusal('入库类型错误');
    const lines = linesOf(state, body.CPPJRKAS, { code: 'CPCODE', codes: 'CPNO', count: 'Num' });
    // Even an empty `CPNO` array refuses the check, as it still makes the line a scanned one.
    if (text(body.DJTypeID) === '5' && lines.some((l) => l.codes)) return new Refusal("入库类型为'盘点'时不能添加扫码产品");
    return check(state, 'nviw', CKID, lines, {
      placeOk: (where) => where === null,
      placeRefusal: '物流码已在库',
      // A receipt has no upper limit; `check` has already required a whole number of at least 0.
      countOk: () => true,
      countRefusal: '数量错误',
    });
  },

  'NoCPPJRKA-commit': ({ body, state }) => {
    const batch = takeBatch(state, 'nviw', body.BTID, text(body.TID) === '1', '强制入库');
    // The old value of the counter is read before `book` runs, so `book` must not change `today`
    // itself.
    partsOf(state).today.todayInNum += book(state, batch, 1);
    return null;
  },

  'nvow-check-data': ({ body, state }) => {
    const CKID = warehouseOf(state, body.warehouseId);
    if (CKID === undefined) return new Refusal('仓库不存在');
    const type = text(body.voucherType);
    if (!ISSUE_TYPES.includes(type)) return new Refusal('出库类型错误');
    if (type === '0' && !freeOf(state).dealers.some((d) => text(d.value) === text(body.outComId))) return new Refusal('请选择单据客户');
    if (type === '2' && ['userName', 'userMobile', 'province', 'city', 'area', 'fullAddress'].some((f) => text(body[f]).trim() === '')) {
      return new Refusal('请填写顾客信息');
    }
    const lines = linesOf(state, body.commitDetails, { code: 'productCode', codes: 'barcodes', count: 'currentNum' });
    const result = check(state, 'nvow', CKID, lines, {
      placeOk: (where) => where === CKID,
      placeRefusal: '物流码不在该仓库',
      // Compared with the stock at the time of the check; nothing is reserved until the commit.
      countOk: (product, count) => count <= unitsIn(state, product, CKID),
      countRefusal: '库存不足',
    });
    // Wrapped in `res`, unlike the receipt check, which returns the result directly.
    return { res: result };
  },

  'nvow-commit': ({ body, state }) => {
    const batch = takeBatch(state, 'nvow', body.batchCode, false, '强制出库');
    partsOf(state).today.todayOutNum += book(state, batch, -1);
    return null;
  },

  'nvow-force-commit': ({ body, state }) => {
    // Differs from `nvow-commit` only in passing over refused items: they stay unbooked, and a
    // used or unknown batch is still refused.
    const batch = takeBatch(state, 'nvow', body.batchCode, true, '强制出库');
    partsOf(state).today.todayOutNum += book(state, batch, -1);
    return null;
  },
});
