// The sales side's figures by period: the zero-sales days of a range (`GetCPDDFXA`) and the
// sales report of a day, a week, a month or a range (`GetCPDDFX`), summed from the fixture's
// sold lines. Dates are read as Y-M-D, with or without leading zeros.
import { defineOperations } from '../registry';
import { fixture, type SimState } from '../state';
import { homesOf } from './homes';
import { accountOf, EXPIRED_MESSAGE } from './signin';

export interface SoldLine {
  order: string;
  day: string;
  CPCODE: string;
  CPXH: string;
  /** 净水器, 饮水机, 管线机 or another kind. */
  kind: string;
  units: number;
  amount: number;
  returned: number;
}

export const BAD_DATE = '日期格式有误';
export const RANGE_TOO_LONG = '查询区间不能超过一年';
const MAX_DAYS = 366;
const DAY_MS = 86400000;

/** A local day from "Y-M-D" (month and day with or without a leading zero), or null. */
export function readDay(text: string | undefined): Date | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec((text ?? '').trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

const dayText = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** The days from start to end, both included; none when the end comes first. */
function daysOf(start: Date, end: Date): Date[] {
  const days: Date[] = [];
  for (let d = start; d <= end; d = addDays(d, 1)) days.push(d);
  return days;
}

/** The range a report covers: the day, its Monday-to-Sunday week, its month, or the two dates. */
export function reportRange(zqid: string, kDate: string | undefined, eDate: string | undefined): [Date, Date] | string {
  const start = readDay(kDate);
  if (!start) return BAD_DATE;
  if (zqid === '0') return [start, start];
  if (zqid === '1') {
    const monday = addDays(start, -((start.getDay() + 6) % 7));
    return [monday, addDays(monday, 6)];
  }
  if (zqid === '2') return [new Date(start.getFullYear(), start.getMonth(), 1), new Date(start.getFullYear(), start.getMonth() + 1, 0)];
  if (zqid === '3') {
    const end = readDay(eDate);
    return end ? [start, end] : BAD_DATE;
  }
  return '周期类型有误';
}

export function salesReport(state: SimState, from: Date, to: Date) {
  const lines = fixture<SoldLine[]>(state, 'soldLines').filter((l) => {
    const day = readDay(l.day);
    return day !== null && day >= from && day <= to;
  });
  const units = (kind?: string) => lines.filter((l) => kind === undefined || l.kind === kind).reduce((sum, l) => sum + l.units, 0);
  const products = new Map<string, { CPCODE: string; CPXH: string; NUM03: number; JE03: number }>();
  for (const l of lines) {
    const row = products.get(l.CPCODE) ?? { CPCODE: l.CPCODE, CPXH: l.CPXH, NUM03: 0, JE03: 0 };
    row.NUM03 += l.units;
    row.JE03 += l.amount;
    products.set(l.CPCODE, row);
  }
  return {
    result: {
      NUM01: new Set(lines.map((l) => l.order)).size,
      NUM02: units('净水器'),
      NUM03: units('饮水机'),
      NUM04: units('管线机'),
      NUM05: lines.reduce((sum, l) => sum + l.returned, 0),
      NUM06: units(),
    },
    resultS: [...products.values()],
  };
}

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  GetCPDDFXA: (values, ctx) => {
    if (!accountOf(ctx.state, ctx.userCode)) return { state: 0, result: EXPIRED_MESSAGE };
    const start = readDay(values.KDate);
    const end = readDay(values.EDate);
    if (!start || !end) return { state: 0, result: BAD_DATE };
    if ((end.getTime() - start.getTime()) / DAY_MS > MAX_DAYS) return { state: 0, result: RANGE_TOO_LONG };
    const companyId = fixture<{ COM_ID: number }>(ctx.state, 'company').COM_ID;
    const declared = homesOf(ctx.state).zeroSaleDays.filter((d) => d.COM_ID === companyId);
    const resultS = daysOf(start, end).map((day) => {
      const zero = declared.find((d) => readDay(d.day)?.getTime() === day.getTime());
      return { MDate02: dayText(day), ZTID: zero ? 2 : 1, MDate: zero?.MDate ?? '' };
    });
    return { state: 1, result: '', resultS };
  },

  GetCPDDFX: (values, ctx) => {
    if (!accountOf(ctx.state, ctx.userCode)) return { state: 0, result: EXPIRED_MESSAGE };
    const range = reportRange(values.ZQID ?? '', values.KDate, values.EDate);
    if (typeof range === 'string') return { state: 0, result: range };
    return { state: 1, ...salesReport(ctx.state, range[0], range[1]) };
  },
});
