// The parts orders on the service: the paged order lists, the confirmation of a pending
// order and a new order (the catalogue it is placed from is a shared call).
import { partsRequest, type PartsResult } from './request';
import { apiUrls } from './urls';
import type { PageQuery } from './common';

export interface OrderLine {
  ID?: number | string;
  CPCODE?: string;
  CPXH?: string;
  CPJE?: number | string;
  Num?: number | string;
  KCNUM?: number | string;
  CKNUM?: number | string;
  [field: string]: unknown;
}

export interface PartsOrder {
  ItemID?: number | string;
  DDCODE?: string;
  COM_NAME?: string;
  UName?: string;
  UMobile?: string;
  SHENG?: string;
  SHI?: string;
  QU?: string;
  Address?: string;
  KCOMName?: string;
  Back?: string;
  CreateDate?: string;
  DJTypeID?: number | string;
  THID?: number | string;
  CPPJDDS?: OrderLine[];
  [field: string]: unknown;
}

export interface ListPage<Row> {
  rowCount?: number;
  detail?: Row[];
}

/** 0: the orders waiting to be handled; 1: every order. */
export type OrderQuery = 0 | 1;

export function getInventoryList(page: PageQuery, keyword: string, QTID: OrderQuery): Promise<PartsResult<ListPage<PartsOrder>>> {
  return partsRequest(apiUrls.getInventoryList, { start: page.start, length: page.length, keyword, QTID });
}

export interface ShippedLine {
  ID: unknown;
  NUM: number;
}

export function confirmInventory(ItemID: unknown, CPPJDDS: ShippedLine[], Back: string): Promise<PartsResult> {
  return partsRequest(apiUrls.confirmInventory, { ItemID, CPPJDDS, Back });
}

export function submitInventory(order: object): Promise<PartsResult> {
  return partsRequest(apiUrls.submitInventory, order);
}
