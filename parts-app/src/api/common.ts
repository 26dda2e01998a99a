// Service calls shared by several views: the portal's counters and flag, the stock-taking
// begin and commit, the catalogue and the dictionary pages.
import { partsRequest, type PartsResult } from './request';
import { apiUrls } from './urls';

/** A page of a paged call: `start` is the page number from 1, `length` the page size. */
export interface PageQuery {
  start: number;
  length: number;
}

export const PAGE_SIZE = 20;

export interface HomeCounters {
  existedVoucherNum: number;
  existedVoucherOutNum: number;
  todayInNum: number;
  todayOutNum: number;
  voucherPendingNum: number;
}

const COUNTER_FIELDS: Array<keyof HomeCounters> = ['existedVoucherNum', 'existedVoucherOutNum', 'todayInNum', 'todayOutNum', 'voucherPendingNum'];

/** A count as a whole number; absent, empty or unreadable counts are 0. */
function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && value !== null && value !== '' ? Math.trunc(n) : 0;
}

/** The portal's five counts. */
export async function getHomeCounters(): Promise<PartsResult<HomeCounters>> {
  const reply = await partsRequest<Record<string, unknown>>(apiUrls.getHomeData, {});
  const source = typeof reply.data === 'object' && reply.data !== null ? reply.data : {};
  const data = {} as HomeCounters;
  for (const field of COUNTER_FIELDS) data[field] = count((source as Record<string, unknown>)[field]);
  return { ...reply, data };
}

/** The generic finder, asked only for the temporary-count flag. */
export function findData(): Promise<PartsResult<Array<{ pjTempCountFlag?: unknown }>>> {
  return partsRequest(apiUrls.findData, { groupId: 'ERPDataHandle', optId: 'ERP_PJ_Temp_Count_Find', type: 'find', data: {} });
}

/** The flag's reading: the first row's `pjTempCountFlag` is true (any true value). */
export function tempCountFlag(reply: PartsResult<Array<{ pjTempCountFlag?: unknown }>>): boolean {
  if (!reply.succeeded || !Array.isArray(reply.data) || reply.data.length === 0) return false;
  const first = reply.data[0];
  return typeof first === 'object' && first !== null && Boolean(first.pjTempCountFlag);
}

export type Dictionary = 'nextAgent' | 'partsProductWithCkId';

export interface DictionaryQuery extends PageQuery {
  term: string;
  dict: Dictionary;
  /** The warehouse's `CKID`; sent only for "partsProductWithCkId". */
  warehouseId?: number | string;
}

export function getDictionary<Row = Record<string, unknown>>(query: DictionaryQuery): Promise<PartsResult<{ results?: Row[] }>> {
  const body: Record<string, unknown> = { start: query.start, length: query.length, term: query.term };
  if (query.dict === 'partsProductWithCkId') body.warehouseId = query.warehouseId;
  body.dict = query.dict;
  return partsRequest(apiUrls.getDictionary, body);
}

export interface CatalogueRow {
  CPID: number | string;
  CPCODE: string;
  CPXH: string;
  CPKDJE?: number | string;
  CPJE?: number | string;
  KCNUM?: number | string;
  SMID?: number | string;
  [field: string]: unknown;
}

export function getProductList(query: PageQuery & { keyword: string }): Promise<PartsResult<{ rowCount?: number | string; detail?: CatalogueRow[] }>> {
  return partsRequest(apiUrls.getProductList, { start: query.start, length: query.length, keyword: query.keyword });
}

/** The stock-taking record of a begin; a refusal has no `ItemID` and says why in `SFBack`. */
export interface StockTakingRecord {
  ItemID?: number | string;
  PDCODE?: string;
  CKName?: string;
  MDate?: string;
  YNUM?: number | string;
  SFBack?: string;
  [field: string]: unknown;
}

export function beginCheck(CKID: number | string): Promise<PartsResult<StockTakingRecord>> {
  return partsRequest(apiUrls.beginCheck, { CKID });
}

export function commitCheck(ItemID: number | string, CPNO: string[]): Promise<PartsResult<string>> {
  return partsRequest(apiUrls.commitCheck, { ItemID, CPNO });
}
