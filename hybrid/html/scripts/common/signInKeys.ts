// The sign-in keys written from the `GetUserInfoTevCK` reply; both sign-ins use them.
import type { ErpReply } from './ajax';
import { isSuccess } from './ajax';
import { CKNUM, RKNUM, accountRecord, parentCompanyList, permissions, permissionsStr, warehouseList } from './keys';
import { productA, productB, returnOrderA, returnOrderB } from './salesKeys';
import {
  CKANum01,
  CKNum01,
  DBNum01,
  DDNUMF,
  DDNUML,
  DDNum00,
  DDNum01,
  DDNum02,
  DDNum03,
  DDNumALL,
  DDQRNum00,
  DDQRNum01,
  DDQRNum02,
  DDQRNum03,
  DDQRNumALL,
  DingDBuL,
  FBJL,
  GuoMeiSuNing,
  PDNum01,
  RKANum01,
  RKNum01,
  specialProductList,
  stockTakingWindow,
} from './recordKeys';
import { refusalMessage } from './page';
import { removeKeys, type AnyKey } from './storage';
import { GetUserInfoTevCK } from '../operations/account';

export { GetUserInfoTevCK };

/** The user-record fields stored under their own names at sign-in, in the order written. */
export const USER_INFO_KEYS: ReadonlyArray<AnyKey> = [
  RKNUM,
  CKNUM,
  RKANum01,
  RKNum01,
  CKANum01,
  CKNum01,
  PDNum01,
  DBNum01,
  DDNumALL,
  DDNum00,
  DDNum01,
  DDNum02,
  DDNum03,
  DingDBuL,
  DDQRNumALL,
  DDQRNum00,
  DDQRNum01,
  DDQRNum02,
  DDQRNum03,
  accountRecord,
  parentCompanyList,
  warehouseList,
  specialProductList,
  stockTakingWindow,
  FBJL,
  DDNUML,
  DDNUMF,
  GuoMeiSuNing,
];

/** Order baskets and resubmitted orders of an earlier sign-in, removed at every sign-in. */
export const ORDER_RECORD_KEYS: ReadonlyArray<AnyKey> = [productA, productB, returnOrderA, returnOrderB];

/** The permission text (`GONGN`.`ItemID`), or null when the reply carries none. */
export function permissionTextOf(reply: ErpReply): string | null {
  const gongn = reply.GONGN as { ItemID?: unknown } | null | undefined;
  if (!gongn || typeof gongn !== 'object') return null;
  const text = gongn.ItemID;
  return typeof text === 'string' || typeof text === 'number' ? String(text) : null;
}

/**
 * Why a user-record reply cannot be used, as the message to show; null when it can. A
 * sign-in needs `state` 1 (or none) and the permission text; a home only that the token
 * was not refused (a `state` other than 1).
 */
export function userInfoRefusal(reply: ErpReply, forSignIn = true): string | null {
  const { state } = reply;
  const stated = forSignIn ? state !== undefined : state !== undefined && state !== null;
  const refused = stated && !isSuccess(state);
  if (!refused && (!forSignIn || permissionTextOf(reply) !== null)) return null;
  return refusalMessage(reply);
}

/** Writes the user-record keys in order; a field the reply lacks keeps its stored value. */
export function writeUserInfoKeys(reply: ErpReply): void {
  for (const key of USER_INFO_KEYS) {
    const value = reply[key.name];
    if (value === undefined || value === null) continue;
    writeInForm(key, value);
  }
}

export function removeOrderRecords(): void {
  removeKeys(ORDER_RECORD_KEYS);
}

/** `permissionsStr` (the text as JSON) and `permissions` (split at every ";"). */
export function writePermissionKeys(text: string): void {
  permissionsStr.set(text);
  permissions.set(text.split(';'));
}

export type HomePage = 'home.html' | 'salesHome.html' | 'index.html' | 'setUp.html';

/** The page the permission text leads to; first match wins. */
export function homeFor(text: string): HomePage {
  if (text.includes('1;')) return 'home.html';
  if (text.includes('2;')) return 'salesHome.html';
  if (text.includes('3;')) return 'index.html';
  return 'setUp.html';
}

/**
 * The end of both sign-ins: a user record that can sign the user in is stored (its keys in
 * order, the order records removed, `beforePermissions` run, then the permission keys) and
 * the page it leads to comes back; one that cannot writes nothing and gives the message.
 */
export function storeSignIn(reply: ErpReply, beforePermissions?: () => void): { home: HomePage } | { refusal: string } {
  const refusal = userInfoRefusal(reply);
  if (refusal !== null) return { refusal };
  const text = permissionTextOf(reply) ?? '';
  writeUserInfoKeys(reply);
  removeOrderRecords();
  beforePermissions?.();
  writePermissionKeys(text);
  return { home: homeFor(text) };
}

/** Writes a reply's value in the key's form: plain text as it reads, JSON as its text. */
function writeInForm(key: AnyKey, value: unknown): void {
  // Only a JSON key can tell whether it is present.
  if ('has' in key) key.set(value);
  else key.set(String(value));
}
