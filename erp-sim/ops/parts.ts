// The parts JSON service: JSON posts below the parts base ("/TevroERPTest" in development,
// "/TevroERP" otherwise), the sign-in token in header `UID`, replies of `retCode`,
// `retMessage` and `data`.
import { definePartsRoutes, headerUser, jsonBody } from '../partsBase';
import { fixture, type SimState } from '../state';
import { EXPIRED_MESSAGE } from './signin';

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
        const body = jsonBody({ body: req.body || '{}' });
        if (!body) return { status: 400, body: JSON.stringify(reply('1', '请求格式错误')) };
        try {
          const data = handler({ body, state: req.state, userCode });
          return data instanceof Refusal ? reply('1', data.message) : reply('0', '', data ?? null);
        } catch (error) {
          if (error instanceof Refusal) return reply('1', error.message);
          throw error;
        }
      },
    });
  }
}

const CODE = /^\d{20}$/;

function today(): string {
  const now = new Date();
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
    if (!warehouse) return { SFBack: '仓库不存在' };
    const running = parts.stockTakings.find((s) => s.CKID === warehouse.CKID);
    const record =
      running ??
      (() => {
        const id = parts.nextStockTakingId++;
        const created: StockTaking = { ItemID: id, PDCODE: `PJPD${id}`, CKID: warehouse.CKID, CKName: warehouse.CKName, MDate: today(), YNUM: 0, codes: [] };
        parts.stockTakings.push(created);
        return created;
      })();
    const { ItemID, PDCODE, CKName, MDate, YNUM } = record;
    return { ItemID, PDCODE, CKName, MDate, YNUM };
  },

  'CPPJPDCommit': ({ body, state }) => {
    const record = partsOf(state).stockTakings.find((s) => String(s.ItemID) === String(body.ItemID));
    if (!record) return new Refusal('盘点单不存在');
    const codes = body.CPNO;
    if (!Array.isArray(codes) || !codes.every((c) => typeof c === 'string' && CODE.test(c))) return new Refusal('物流码格式错误');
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
