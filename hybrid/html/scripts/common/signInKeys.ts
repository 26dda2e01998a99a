// The sign-in keys written from the `GetUserInfoTevCK` reply; both sign-ins use them.
import type { ErpReply } from './ajax';
import { isSuccess } from './ajax';
import { permissions, permissionsStr } from './keys';
import { refusalMessage } from './page';
import { removeKeys } from './storage';
import { GetUserInfoTevCK } from '../operations/account';

export { GetUserInfoTevCK };

/** The reply fields stored under their own names, in the order they are written. */
export const USER_INFO_KEYS: ReadonlyArray<readonly [field: string, form: 'json' | 'plain']> = [
  ['RKNUM', 'json'],
  ['CKNUM', 'json'],
  ['RKANum01', 'json'],
  ['RKNum01', 'json'],
  ['CKANum01', 'json'],
  ['CKNum01', 'json'],
  ['PDNum01', 'json'],
  ['DBNum01', 'json'],
  ['DDNumALL', 'json'],
  ['DDNum00', 'json'],
  ['DDNum01', 'json'],
  ['DDNum02', 'json'],
  ['DDNum03', 'json'],
  ['DingDBuL', 'json'],
  ['DDQRNumALL', 'json'],
  ['DDQRNum00', 'json'],
  ['DDQRNum01', 'json'],
  ['DDQRNum02', 'json'],
  ['DDQRNum03', 'json'],
  ['result', 'json'],
  ['resultCOMGX', 'json'],
  ['resultKCCK', 'json'],
  ['resultCPCODE', 'json'],
  ['CPPDSZ', 'json'],
  ['FBJL', 'json'],
  ['DDNUML', 'json'],
  ['DDNUMF', 'json'],
  ['GuoMeiSuNing', 'plain'],
];

/** Order baskets and resubmitted orders of an earlier sign-in. */
export const ORDER_RECORDS = ['productA', 'productB', 'returnOrderA', 'returnOrderB'] as const;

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
  for (const [field, form] of USER_INFO_KEYS) {
    const value = reply[field];
    if (value === undefined || value === null) continue;
    localStorage.setItem(field, form === 'plain' ? String(value) : JSON.stringify(value));
  }
}

export function removeOrderRecords(): void {
  removeKeys(ORDER_RECORDS);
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
