// Check, review and commit of the four parts flows that capture codes: the detail or form
// posts the check and stores body, reply and error rows; the review commits the stored body
// with the check's batch number. What differs between the flows is one row of the table.
import { apiUrls, type ApiKey } from '../api/urls';
import { partsRequest, type PartsResult } from '../api/request';
import { quantity } from '../scan/scanLine';
import { flows, type Entry } from '../utils/storage';

export type CheckedFlow = 'eviw' | 'evow' | 'nviw' | 'nvow';

/** The product code of a check reply's error line. */
export const ERROR_LINE = '错误码';
export const COMMIT_DONE = '提交成功';

type Record_ = Record<string, unknown>;

interface FlowRow {
  check: ApiKey;
  /** Where the reply's `data` holds `resultA`, `resultB` and `BTID`. */
  level: 'res' | 'data';
  /** The commit's operation and the fields added to the stored check body, in order. */
  commit(forced: boolean, batch: unknown): { path: ApiKey; extras: Record_ };
  /** Error rows a tap on the error line (or a check) stores. */
  keepsRow(row: Record_): boolean;
  /** The voucher a check body belongs to; voucher-less flows keep one entry record. */
  voucherOf?(body: Record_): string;
  /** The text a failed commit shows. */
  failure(reply: PartsResult): string;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const everyRow = () => true;
const refusedRow = (row: Record_) => String(row.SFID) === '1';
const retMessage = (reply: PartsResult) => text(reply.retMessage);
const msgElseRetMessage = (reply: PartsResult) => (text(reply.msg) !== '' ? text(reply.msg) : retMessage(reply));

export const flowTable: Record<CheckedFlow, FlowRow> = {
  eviw: {
    check: 'eviwCheckData',
    level: 'res',
    commit: (forced, batch) => ({ path: 'eviwCommit', extras: { batchCode: batch, isCompleted: forced ? 1 : 0 } }),
    keepsRow: everyRow,
    voucherOf: (body) => text(body.id),
    failure: retMessage,
  },
  evow: {
    check: 'evowCheckData',
    level: 'data',
    commit: (forced, batch) => ({ path: 'evowCommit', extras: { BTID: batch, TID: forced ? 1 : 0 } }),
    keepsRow: everyRow,
    voucherOf: (body) => text(body.ItemID),
    failure: retMessage,
  },
  nviw: {
    check: 'nviwCheckData',
    level: 'data',
    commit: (forced, batch) => ({ path: 'nviwCommit', extras: { BTID: batch, TID: forced ? 1 : 0 } }),
    keepsRow: refusedRow,
    failure: msgElseRetMessage,
  },
  nvow: {
    check: 'nvowCheckData',
    level: 'res',
    commit: (forced, batch) => ({ path: forced ? 'nvowForceCommit' : 'nvowCommit', extras: { batchCode: batch } }),
    keepsRow: refusedRow,
    failure: msgElseRetMessage,
  },
};

const isRecord = (value: unknown): value is Record_ => typeof value === 'object' && value !== null && !Array.isArray(value);

export interface ResultRow {
  CPXH: string;
  productCode: string;
  BNum: unknown;
  resultS: Record_[];
  isError: boolean;
}

export interface CheckResult {
  resultA: { BNum: number; LNum: number; YNum: number };
  resultB: ResultRow[];
  BTID: unknown;
}

/** The product code of a `resultB` row: `CPCODE`, or `CPCode` where a service spells it so. */
export function productCodeOf(row: Record_): string {
  return text(row.CPCODE ?? row.CPCode);
}

/** A stored or fresh check reply's `data`, read at the flow's level; damaged parts read empty. */
export function readCheck(flow: CheckedFlow, data: unknown): CheckResult {
  const top = isRecord(data) ? data : {};
  const level = flowTable[flow].level === 'res' ? (isRecord(top.res) ? top.res : {}) : top;
  const a = isRecord(level.resultA) ? level.resultA : {};
  const rows = Array.isArray(level.resultB) ? level.resultB.filter(isRecord) : [];
  return {
    resultA: { BNum: quantity(a.BNum), LNum: quantity(a.LNum), YNum: quantity(a.YNum) },
    resultB: rows.map((row) => ({
      CPXH: text(row.CPXH),
      productCode: productCodeOf(row),
      BNum: row.BNum,
      resultS: Array.isArray(row.resultS) ? row.resultS.filter(isRecord) : [],
      isError: productCodeOf(row) === ERROR_LINE,
    })),
    BTID: level.BTID,
  };
}

/** True while this entry leaves the voucher short of what it asks for. */
export function staysShort(result: CheckResult): boolean {
  const { BNum, LNum, YNum } = result.resultA;
  return BNum + LNum < YNum;
}

/** The error rows of a row of the review that the flow keeps. */
export function errorRowsOf(flow: CheckedFlow, row: ResultRow): Record_[] {
  return row.resultS.filter(flowTable[flow].keepsRow);
}

/** A tap on the error line: its rows go to the flow's error entry. */
export function storeErrorRows(flow: CheckedFlow, row: ResultRow): void {
  flows[flow].errorData.set(errorRowsOf(flow, row));
}

/**
 * Posts the check. A success stores the body, the reply's `data` and the error line's rows;
 * a check without an error line stores an empty list, so no code stays marked as refused.
 */
export async function postCheck(flow: CheckedFlow, body: Record_): Promise<PartsResult> {
  const reply = await partsRequest(apiUrls[flowTable[flow].check], body);
  if (!reply.succeeded) return reply;
  const entries = flows[flow];
  entries.submitData.set(body);
  entries.checkData.set(reply.data ?? null);
  const first = readCheck(flow, reply.data).resultB[0];
  entries.errorData.set(first?.isError ? errorRowsOf(flow, first) : []);
  return reply;
}

/** The commit body: the stored check body with the flow's fields added after it. */
export function commitRequest(flow: CheckedFlow, forced: boolean): { path: string; body: Record_ } {
  const entries = flows[flow];
  const submit = entries.submitData.get();
  const batch = readCheck(flow, entries.checkData.get()).BTID;
  const { path, extras } = flowTable[flow].commit(forced, batch);
  return { path: apiUrls[path], body: { ...(isRecord(submit) ? submit : {}), ...extras } };
}

/** Removes one voucher's record from an entry array, keeping every other voucher's draft. */
function dropRecord(entry: Entry<unknown>, voucherId: string): void {
  const stored = entry.get();
  if (!Array.isArray(stored)) return entry.remove();
  const rest = stored.filter((r) => !(isRecord(r) && String(r.id) === voucherId));
  if (rest.length) entry.set(rest);
  else entry.remove();
}

export type CommitOutcome = { done: true } | { done: false; message: string };

/**
 * Commits the last check. A success removes the flow's entries (of the voucher flows only
 * this voucher's draft); any other reply keeps everything and gives the text to alert.
 */
export async function postCommit(flow: CheckedFlow, forced: boolean): Promise<CommitOutcome> {
  const row = flowTable[flow];
  const entries = flows[flow];
  const { path, body } = commitRequest(flow, forced);
  const reply = await partsRequest(path, body);
  if (!reply.succeeded) return { done: false, message: row.failure(reply) };
  if (row.voucherOf) dropRecord(entries.tempData, row.voucherOf(body));
  else entries.tempData.remove();
  entries.submitData.remove();
  entries.checkData.remove();
  entries.errorData.remove();
  if ('cache' in entries) entries.cache.remove();
  return { done: true };
}
