// Sales ordering on the stand-in: the favourite products of the product lists and the
// product lookup by a scanned product or logistics code.
import { definePartsRoutes, headerUser } from '../partsBase';
import { defineOperations, defineRoutes, type OpContext } from '../registry';
import { fixture, type SimState } from '../state';
import { createReturn } from './returns';
import { accountOf, EXPIRED_MESSAGE } from './signin';
import { confirmPendingOrder, issueDocumentById } from './orderConfirm';
import { defineQuery } from './sqlText';
import { warehouseMemory, type CodeRecord, type Product } from './warehouse';

export const FAVOURITE_ADDED = '已加入常用产品';
export const FAVOURITE_REMOVED = '已取消常用产品';
export const NO_SUCH_PRODUCT = '产品不存在';
export const BAD_FAVOURITE_TYPE = '操作类型有误';

/**
 * An unknown token gives an undefined `userCode`, and `accountOf` answers undefined for that as
 * well as for a code without an account.
 */
const signedIn = (ctx: OpContext) => accountOf(ctx.state, ctx.userCode) !== undefined;

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  AddCPInfo_ChangYong: (values, ctx) => {
    if (!signedIn(ctx)) return { state: 0, result: EXPIRED_MESSAGE };
    const code = values.CPCODE ?? '';
    // The product is checked before the action, so an unknown product with an unknown action is
    // answered as an unknown product.
    if (!fixture<Product[]>(ctx.state, 'products').some((p) => p.CPCODE === code)) return { state: 0, result: NO_SUCH_PRODUCT };
    const memory = warehouseMemory(ctx.state);
    if (values.TypeID === '0') {
      // Keeps the list free of duplicates and in the order of adding; a repeated request is still
      // a success.
      if (!memory.favourites.includes(code)) memory.favourites.push(code);
      return { state: 1, result: FAVOURITE_ADDED };
    }
    if (values.TypeID === '1') {
      // Puts a new array into the memory, so a reference to the old array taken earlier does not
      // see the removal. Removing a product that is no favourite succeeds too.
      memory.favourites = memory.favourites.filter((c) => c !== code);
      return { state: 1, result: FAVOURITE_REMOVED };
    }
    return { state: 0, result: BAD_FAVOURITE_TYPE };
  },
});

/**
 * Kept as pattern text so that both queries below can append their own condition. Its parentheses
 * are escaped and capture nothing, which is why the literal is group 1 in both; a capturing group
 * added here would shift `match[1]`.
 */
const SELECTION =
  'select\\s+CPCODE,\\s*CPName,\\s*CPLB,\\s*CPXH,\\s*orderID,\\s*TuPID,\\s*ISNULL\\(CPJE,0\\) as CPJE,\\s*ISNULL\\(CPJE_K,0\\) as CPJE_K,\\s*ISNULL\\(CPJE_E,0\\) as CPJE_E\\s+from\\s+CPINFO\\s+where\\s+';

/** The lookup's fields of the products with these codes, in the table's order. */
function lookupRows(ctx: OpContext, cpcodes: readonly string[]) {
  // The index has to come from the full table, because `orderID` is the product's place there;
  // filtering first would number the answer from 1. A code given twice still yields one row, since
  // the products are walked and not the codes.
  return fixture<Product[]>(ctx.state, 'products').flatMap((p, index) =>
    cpcodes.includes(p.CPCODE)
      ? [{
          CPCODE: p.CPCODE, CPName: p.CPName, CPLB: p.CPLB, CPXH: p.CPXH, orderID: index + 1, TuPID: p.TuPID,
          CPJE: p.CPJE ?? 0, CPJE_K: p.CPJE_K ?? 0, CPJE_E: p.CPJE_E ?? 0,
        }]
      : [],
  );
}

/** An SQL string literal; its content is the group (quotes still doubled). */
const LITERAL = "'((?:[^']|'')*)'";
/**
 * Undoes the SQL doubling: `x''y` in the statement becomes the value `x'y`.
 */
const literalText = (content: string) => content.replace(/''/g, "'");

defineQuery(new RegExp(`${SELECTION}CPCODE\\s*=\\s*${LITERAL}\\s*`), (match, ctx) => {
  if (!signedIn(ctx)) return { state: 0, result: EXPIRED_MESSAGE };
  return { state: 1, result: lookupRows(ctx, [literalText(match[1])]) };
});

defineQuery(
  new RegExp(`${SELECTION}CPCODE\\s+in\\s*\\(\\s*select\\s+CPCODE\\s+from\\s+CPWLINFO\\s+where\\s+CPNO\\s*=\\s*${LITERAL}\\s*\\)\\s*`),
  (match, ctx) => {
    if (!signedIn(ctx)) return { state: 0, result: EXPIRED_MESSAGE };
    const wlno = literalText(match[1]);
    // A code record may have no product yet, shown by an empty `CPCODE`, and is dropped. An
    // unknown code leaves the list empty as well, so both cases answer state 1 with no rows.
    const cpcodes = fixture<CodeRecord[]>(ctx.state, 'codes').filter((c) => c.WLNO === wlno && c.CPCODE !== '').map((c) => c.CPCODE);
    return { state: 1, result: lookupRows(ctx, cpcodes) };
  },
);

// ---- orders ------------------------------------------------------------------------------

export interface SalesFixture {
  shopAssistants: Array<{ qmv_shopassistantId: string; qmv_Name: string }>;
  retailCustomers: Array<Record<string, string>>;
  /**
   * The fields of the one address that the resolution answers for every text long enough to be
   * resolved.
   */
  addressResolution: Record<string, string>;
  regeo: { province: string; city: string; district: string };
  firstOrderItemID: number;
}

interface Company {
  COM_ID: number;
  COM_NAME: string;
  /**
   * The superiors of the company, the other suppliers an order may name.
   */
  resultCOMGX: Array<{ ParentID: number; ParentName: string }>;
}

/** An order the stand-in created: the record as `GetCPDD_CPCK_ItemIDQ` 1 lists it. */
export type CreatedOrder = Record<string, unknown> & { ItemID: number; resultDDS: Array<Record<string, unknown>> };

interface SalesMemory {
  orders: CreatedOrder[];
  /**
   * Advanced for each stored order, including those whose reply does not give the number away.
   */
  nextItemID: number;
}

export const ORDER_CREATED = '订单提交成功';
export const ORDER_NOT_FOUND = '订单不存在';
export const BAD_SUPPLIER = '供应商不存在';

export const salesFixture = (state: SimState) => fixture<SalesFixture>(state, 'sales');

/**
 * Created on first use and put on the state, so later calls share one object and may change it in
 * place. Numbering therefore starts again with each new state.
 */
export function salesMemory(state: SimState): SalesMemory {
  const held = state.salesOrders as SalesMemory | undefined;
  if (held) return held;
  const fresh: SalesMemory = { orders: [], nextItemID: salesFixture(state).firstOrderItemID };
  state.salesOrders = fresh;
  return fresh;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Stock is not stored as a number but counted from the code records, so a product without records
 * in stock has 0.
 */
export function stockOf(state: SimState, cpcode: string): number {
  return fixture<CodeRecord[]>(state, 'codes').filter((c) => c.CPCODE === cpcode && c.inStock).length;
}

/** A creation (`ItemID` 0): kept as a pending order; the own company's retail orders get their id back. */
function createOrder(values: Record<string, string>, ctx: OpContext) {
  const company = fixture<Company>(ctx.state, 'company');
  const products = fixture<Product[]>(ctx.state, 'products');
  const kind = values.DJTypeID ?? '';
  if (kind !== '0' && kind !== '2') return { state: 0, result: '订单类型有误' };
  // The request's values are text, so the numeric company id is turned into text before comparing.
  // Only a retail order (`2`) can be supplied by the own company; a distribution order (`0`) needs
  // a superior.
  const own = kind === '2' && values.KCOMID === String(company.COM_ID) && values.KCOMName === company.COM_NAME;
  const superior = company.resultCOMGX.some((p) => String(p.ParentID) === values.KCOMID && p.ParentName === values.KCOMName);
  if (!own && !superior) return { state: 0, result: BAD_SUPPLIER };
  const lines: Array<Record<string, unknown>> = [];
  // Numbering follows the filter, so `ID` runs 1, 2, 3 over the product lines even when rows with
  // other tags stand between them.
  for (const [index, row] of ctx.body.rows.filter((r) => r.tag === 'CPDDS').entries()) {
    const line = Object.fromEntries(row.attrs);
    const product = products.find((p) => p.CPCODE === line.CPCODE);
    // One unknown product refuses the whole order. This happens before the memory is touched, so
    // no number is used up and no partial order remains.
    if (!product) return { state: 0, result: `产品不存在：${line.CPCODE ?? ''}` };
    // The price agreed on the line goes to `CPJE` and the product's list price to `CPDJ`, for
    // example 2899 beside 2999. Stock is the count at creation and is not updated later here.
    lines.push({
      ID: index + 1, CPCODE: product.CPCODE, CPXH: product.CPXH, CPName: product.CPName, CPJE: Number(line.CPJE), CPDJ: product.CPJE,
      CPLB: product.CPLB, CPJE_K: product.CPJE_K, CPJE_E: product.CPJE_E, ChangYongID: 0, Num: Number(line.Num),
      KCNUM: stockOf(ctx.state, product.CPCODE), DongJNUM: 0, TuPID: product.TuPID,
    });
  }
  const memory = salesMemory(ctx.state);
  const itemId = memory.nextItemID;
  memory.nextItemID += 1;
  // One reading of the clock serves both the document code and the creation time, so they cannot
  // fall into different months.
  const now = new Date();
  // `DDCODE` joins prefix, year, two-digit month and number: retail order 8001 in January 2027
  // becomes LS2027018001. `CreateDate` has no leading zeros, as in 2027-1-5 9:7:3. Fields the
  // request left out are stored as empty text.
  const order: CreatedOrder = {
    ItemID: itemId,
    DJTypeID: Number(kind),
    DDCODE: `${kind === '2' ? 'LS' : 'FX'}${now.getFullYear()}${pad(now.getMonth() + 1)}${itemId}`,
    CreateDate: `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} ${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`,
    ...Object.fromEntries(['UName', 'UMobile', 'UMobile02', 'SHENG', 'SHI', 'QU', 'Address', 'SMDate', 'MDate', 'ZPBack', 'Back', 'GSXYM', 'FPCODE'].map((f) => [f, values[f] ?? ''])),
    KCOMID: Number(values.KCOMID),
    KCOMName: values.KCOMName,
    COM_Name: company.COM_NAME,
    LYItemID: values.LYItemID ?? '',
    qmv_shopassistantId: values.qmv_shopassistantId ?? '',
    FJPath: values.base64 ? `DD${itemId}` : '',
    FJName: values.base64 ? 'invoice.jpg' : '',
    resultDDS: lines,
  };
  memory.orders.push(order);
  // An order to a superior is stored under its real number but answered with 0, so the caller
  // cannot tell the number from this reply.
  return { state: 1, result: ORDER_CREATED, ItemID: own ? itemId : 0 };
}

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  DDByXML: (values, ctx) => {
    if (!signedIn(ctx)) return { state: 0, result: EXPIRED_MESSAGE };
    if (values.TID !== '1') return { state: 0, result: '提交类型有误' };
    // `ItemID` '0' asks for a creation: type '1' is a return, and the rest go to `createOrder`,
    // which refuses types other than '0' and '2'. Any other `ItemID`, even a missing one, is taken
    // as the confirmation of an existing order.
    if (values.ItemID === '0') return values.DJTypeID === '1' ? createReturn(values, ctx) : createOrder(values, ctx);
    return confirmPendingOrder(values, ctx);
  },

  GetCPDD_CPCK_ItemIDQ: (values, ctx) => {
    if (!signedIn(ctx)) return { state: 0, result: EXPIRED_MESSAGE };
    if (values.TypeID === '2') return issueDocumentById(ctx.state, values.ItemID ?? '');
    if (values.TypeID !== '1') return { state: 0, result: '查询类型有误' };
    const order = salesMemory(ctx.state).orders.find((o) => String(o.ItemID) === values.ItemID);
    // The copy is deep because the order holds its lines in a nested array; a caller changing the
    // reply must not change the stored order.
    return order ? { state: 1, result: '', resultDDL: [structuredClone(order)] } : { state: 0, result: ORDER_NOT_FOUND };
  },

  GetLSKHSQ: (values, ctx) => {
    if (!signedIn(ctx)) return { state: 0, result: EXPIRED_MESSAGE };
    const mobile = values.Mobile ?? '';
    // Matches any part of the number, so 1380000 finds 13800001111; without a number, all
    // customers are listed.
    const rows = salesFixture(ctx.state).retailCustomers.filter((c) => mobile === '' || c.Mobile.includes(mobile));
    return { state: 1, result: { LSKHS: structuredClone(rows) } };
  },
});

// ---- address resolution and reverse geocoding -------------------------------------------

export const ADDRESS_TOO_SHORT = '地址信息过短，无法解析';

definePartsRoutes('POST', {
  '/tevro/erp/address-resolve-list-get': (req) => {
    if (!headerUser(req, req.state)) return { retCode: '401', retMessage: EXPIRED_MESSAGE, data: null };
    const text = new URLSearchParams(req.body).get('text') ?? '';
    // Blank text is no error but a success with no entries; one to three characters are refused by
    // the next check.
    if (text.trim() === '') return { retCode: 0, retMessage: '', data: [] };
    if (text.trim().length < 4) return { retCode: '1', retMessage: ADDRESS_TOO_SHORT, data: null };
    // Takes the first 1 followed by ten digits. Without a match, the fixture's own number, if it
    // has one, stays in the entry, because the spread below then adds nothing.
    const mobile = /1\d{10}/.exec(text)?.[0];
    const entry = { ...salesFixture(req.state).addressResolution, ...(mobile ? { mobile } : {}) };
    return { retCode: 0, retMessage: '', data: [entry] };
  },
});

/** The fixture area of the reverse geocoding: around the host panel's default position. */
export const REGEO_AREA = { minLng: 113, maxLng: 114, minLat: 22.5, maxLat: 23.5 };

defineRoutes({
  'GET /v3/geocode/regeo': (req) => {
    // A missing or unreadable coordinate becomes undefined or NaN; comparisons with these are
    // false, so such a request gets status 0 like a point outside the area.
    const [lng, lat] = (req.query.get('location') ?? '').split(',').map(Number);
    const inside = req.query.get('key') && lng >= REGEO_AREA.minLng && lng <= REGEO_AREA.maxLng && lat >= REGEO_AREA.minLat && lat <= REGEO_AREA.maxLat;
    if (!inside) return { status: '0', info: 'INVALID_PARAMS', regeocode: null };
    return { status: '1', info: 'OK', regeocode: { addressComponent: { ...salesFixture(req.state).regeo } } };
  },
});
