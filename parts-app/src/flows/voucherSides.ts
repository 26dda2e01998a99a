// What the receipt and the issue against a voucher differ in, for the list, the detail and
// the review views that serve both.
import type { ApiKey } from '../api/urls';
import { djtype } from '../filters';
import { lineFields, type VoucherFlow } from './voucherDraft';

type Record_ = Record<string, unknown>;
/**
 * Absent values become empty text, so no view shows "undefined"; 0 stays "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Fixed texts and routes are plain values; whatever depends on a voucher is a function of its row,
 * because the two sides name their row fields differently.
 */
export interface VoucherSide {
  flow: VoucherFlow;
  line: (typeof lineFields)[VoucherFlow];
  listTitle: string;
  countSuffix: string;
  list: ApiKey;
  listExtras: Record_;
  /** The voucher's identifier, kept as text. */
  idOf(row: Record_): string;
  /**
   * Returned as the row holds it, not turned into text as `idOf` does, so a number stays a number.
   */
  warehouseOf(row: Record_): unknown;
  listRow(row: Record_): Array<[string, string]>;
  routes: { detail: string; scan: string; review: string; error: string };
  detailTitle: string;
  kind(row: Record_): string;
  quantityLabel: string;
  quantityOf(row: Record_): string;
  fields(row: Record_, warehouseName: string): Array<[string, string]>;
  existedLabel: string;
  totalLabel: string;
  checkLabel: string;
  reviewBand: string;
  reviewCode(row: Record_): string;
  doneLabel: string;
  askedLabel: string;
  forcedLabel: string;
  /** Whether the review always asks "您未达到应扫的数量，是否提交？" and names its button "分批提交". */
  alwaysShort: boolean;
  /** The review opens with the voucher's id in its query. */
  reviewQuery: boolean;
}

/**
 * Only absent or empty text shows "无"; a 0 shows as "0".
 */
const orNone = (value: unknown) => (text(value) === '' ? '无' : text(value));
/**
 * An empty `UName` falls through to `COM_NAME` as an absent one does, which `??` alone would not
 * do.
 */
const customer = (row: Record_) => (text(row.UName) !== '' ? text(row.UName) : text(row.COM_NAME));

export const voucherSides: Record<VoucherFlow, VoucherSide> = {
  eviw: {
    flow: 'eviw',
    line: lineFields.eviw,
    listTitle: '有单入库单据',
    countSuffix: '条待入库单据',
    list: 'getEviwList',
    listExtras: {},
    // Must read the same field that `checkBody` sends as `id`: after a commit that value, as text,
    // picks the draft to drop.
    idOf: (row) => text(row.id),
    warehouseOf: (row) => row.warehouseId,
    listRow: (row) => [
      ['客户名称：', text(row.outComName)],
      ['单据编号：', text(row.outVoucherCode)],
      ['操作时间：', text(row.createDate)],
    ],
    routes: { detail: 'PutInWithListDetail', scan: 'PutInWithListScan', review: 'PutInWithListSubmit', error: 'PutInWithListError' },
    detailTitle: '有单入库',
    // Receipts have one fixed kind, so the row is not read; the issue side looks its kind up by
    // `DJTypeID`.
    kind: () => '分销订单',
    quantityLabel: '入库数量',
    quantityOf: (row) => text(row.iwQuantity),
    fields: (row, warehouseName) => [
      ['入库单据：', text(row.inVoucherCode)],
      ['来源出库单：', text(row.outVoucherCode)],
      ['仓库名称：', warehouseName],
      ['下单时间：', text(row.createDate)],
      ['单据描述：', orNone(row.description)],
    ],
    existedLabel: '已入数量：',
    totalLabel: '应入数量：',
    checkLabel: '提交入库',
    reviewBand: ' 入库单据：',
    reviewCode: (row) => text(row.inVoucherCode),
    doneLabel: '累计入库数量',
    askedLabel: '应入库数量',
    forcedLabel: '货损入库提交',
    alwaysShort: true,
    reviewQuery: false,
  },
  evow: {
    flow: 'evow',
    line: lineFields.evow,
    listTitle: '有单出库单据',
    countSuffix: '条待出库单据',
    list: 'getEvowList',
    listExtras: { QTID: 0 },
    // The issue's counterpart is `ItemID`, which its check body carries and `voucherOf` reads back
    // after the commit.
    idOf: (row) => text(row.ItemID),
    warehouseOf: (row) => row.CKID,
    listRow: (row) => [
      ['客户名称：', customer(row)],
      ['单据编号：', text(row.DDCODE)],
      ['操作时间：', text(row.MDate)],
    ],
    routes: { detail: 'PutOutWithListDetail', scan: 'PutOutWithListScan', review: 'PutOutWithListSubmit', error: 'PutOutWithListError' },
    detailTitle: '有单出库',
    kind: (row) => djtype(row.DJTypeID),
    quantityLabel: '出库数量',
    // A missing count shows "0" rather than a blank; an empty string stays empty, since `??`
    // replaces only null and undefined.
    quantityOf: (row) => text(row.YCNUM ?? 0),
    fields: (row, warehouseName) => [
      ['出库单据：', text(row.CKCODE)],
      ['来源订单：', text(row.DDCODE)],
      ['仓库名称：', warehouseName],
      ['下单时间：', text(row.MDate)],
      ['客户名称：', customer(row)],
      ['客户地址：', [row.SHENG, row.SHI, row.QU, row.Address].map(text).join('')],
      ['客户电话：', text(row.UMobile)],
      ['单据描述：', orNone(row.description)],
    ],
    existedLabel: '已出数量：',
    totalLabel: '应出数量：',
    checkLabel: '提交出库',
    reviewBand: ' 出库单据：',
    reviewCode: (row) => text(row.CKCODE),
    doneLabel: '累计出库数量',
    askedLabel: '应出库数量',
    forcedLabel: '货损出库提交',
    alwaysShort: false,
    reviewQuery: true,
  },
};

/**
 * Holds the list, detail and submit routes of both sides, not the scan and error routes. A further
 * issue route that calls `sideOfRoute` needs a row here, or it gets the receipt side.
 */
const SIDE_OF_ROUTE: Record<string, VoucherFlow> = {
  PutInWithList: 'eviw',
  PutInWithListDetail: 'eviw',
  PutInWithListSubmit: 'eviw',
  PutOutWithList: 'evow',
  PutOutWithListDetail: 'evow',
  PutOutWithListSubmit: 'evow',
};

/**
 * An unlisted or undefined name yields the receipt: `PutOutWithListDetail` gives `evow`, while
 * undefined becomes the key "undefined", finds no row and gives `eviw`.
 */
export function sideOfRoute(name: unknown): VoucherSide {
  return voucherSides[SIDE_OF_ROUTE[String(name)] ?? 'eviw'];
}
