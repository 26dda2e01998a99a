// What the detail page of a past warehouse document shows, by the history page flag:
// three figures, the head lines, the descriptions and the product lines of one row.
import { textOf } from '../common/page';
import { boundSeconds } from './stockTakingWindow';

type Row = Record<string, unknown>;

/** The head lines and blocks of the page, by element id; a part not named stays hidden. */
export type HeadPart = 'warehouse' | 'receiptCode' | 'issueCode' | 'shopType' | 'customer' | 'distribution' | 'retail' | 'stockTaking' | 'transfer';

export interface LineCard {
  code: string;
  model: string;
  quantities: Array<[label: string, value: string]>;
}

export interface DetailLayout {
  title: string;
  boxes: Array<[value: string, label: string]>;
  /** Values of the shown head lines (the blocks' own lines included); every other part is hidden. */
  shown: Partial<Record<HeadPart, Record<string, string>>>;
  description: string;
  /** null: the 货损描述 box is hidden. */
  damage: string | null;
  lines: LineCard[];
}

const TITLES: Record<number, string> = {
  1: '有单入库历史查询',
  2: '无单入库历史查询',
  3: '有单出库历史查询',
  4: '无单出库历史查询',
  6: '全盘结果',
  7: '调拨历史查询',
};

export const IN_PROGRESS = '全面盘点进行中';
const DAY = 86400;

/** The row whose `ItemID` equals the address's, a number and its text alike. */
export function findRow(rows: unknown, itemId: string): Row | undefined {
  if (!Array.isArray(rows)) return undefined;
  return rows.find((row): row is Row => {
    if (typeof row !== 'object' || row === null) return false;
    const id = (row as Row).ItemID;
    if (textOf(id) === itemId) return true;
    return (typeof id === 'number' || typeof id === 'string') && textOf(id).trim() !== '' && itemId.trim() !== '' && Number(id) === Number(itemId);
  });
}

/** The stock-taking's length: "全面盘点进行中" while it runs, else whole days rounded up; '' when a date does not read. */
export function stockTakingPeriod(start: unknown, end: unknown): string {
  if (textOf(end) === '') return IN_PROGRESS;
  const seconds = Math.abs(boundSeconds(end) - boundSeconds(start));
  return Number.isFinite(seconds) ? `${Math.ceil(seconds / DAY)} 天` : '';
}

function difference(a: unknown, b: unknown): string {
  const value = Number(a) - Number(b);
  return textOf(a) !== '' && textOf(b) !== '' && Number.isFinite(value) ? String(value) : '';
}

function cards(row: Row, labels: string[] | null): LineCard[] {
  const lines = Array.isArray(row.resultMX) ? row.resultMX : [];
  return lines
    .filter((line): line is Row => typeof line === 'object' && line !== null)
    .map((line) => ({
      code: textOf(line.CPCODE),
      model: textOf(line.CPXH),
      quantities: labels ? [[labels[0], textOf(line.LNUM)], [labels[1], textOf(line.YNUM)]] : [['调出数量', textOf(line.NUM)]],
    }));
}

function documentLayout(flag: number, row: Row): DetailLayout {
  const receipt = flag <= 2;
  const shown: DetailLayout['shown'] = { warehouse: { CKName: textOf(row.CKName) }, customer: { KCOMName: textOf(row.KCOMName) } };
  if (receipt) shown.receiptCode = { RKCODE: textOf(row.RKCODE) };
  if (flag !== 2) shown.issueCode = { CKCODE: textOf(row.CKCODE) };
  if (flag === 3) shown.shopType = { COMTYPEName: textOf(row.COMTYPEName) };
  let kind = '分销订单';
  const type = String(row.DJTypeID);
  if (type === '0') shown.distribution = { SMDate: textOf(row.SMDate) };
  if (type === '2') {
    kind = '零售订单';
    shown.retail = { UName: textOf(row.UName), Address: textOf(row.Address), UMobile: textOf(row.UMobile), SMDate: textOf(row.SMDate) };
  }
  if (type === '3') kind = '盘点';
  return {
    title: TITLES[flag],
    boxes: [
      [kind, '单据类型'],
      [textOf(row.YNUM), receipt ? '入库数量' : '出库数量'],
      [textOf(row.LNUM), '累计扫码数量'],
    ],
    shown,
    description: textOf(row.Back),
    damage: flag === 1 ? textOf(row.WJBack) : null,
    lines: cards(row, receipt ? ['已入数量', '应入数量'] : ['已出数量', '应出数量']),
  };
}

/** The layout of a row under its flag; null for a flag without one. */
export function detailLayout(flag: number, row: Row): DetailLayout | null {
  if (flag >= 1 && flag <= 4) return documentLayout(flag, row);
  if (flag === 6) {
    return {
      title: TITLES[6],
      boxes: [
        [textOf(row.YNUM), '库存数量'],
        [difference(row.BNUM, row.LNUM), '校正数量'],
        [textOf(row.DNUM), '异常数量'],
      ],
      shown: { stockTaking: { ItemID: textOf(row.ItemID), MDate: textOf(row.MDate), period: stockTakingPeriod(row.MDate, row.JSDate), CKName: textOf(row.CKName) } },
      description: textOf(row.SFBack),
      damage: null,
      lines: [],
    };
  }
  if (flag === 7) {
    return {
      title: TITLES[7],
      boxes: [
        ['调拨单据', '单据类型'],
        [textOf(row.YNUM), '调拨数量'],
        [textOf(row.YNUM), '累计扫码数量'],
      ],
      shown: { transfer: { DBCODE: textOf(row.DBCODE), CKName: textOf(row.CKName), CKName02: textOf(row.CKName02) } },
      description: textOf(row.Back),
      damage: null,
      lines: cards(row, null),
    };
  }
  return null;
}
