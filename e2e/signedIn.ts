// A signed-in start for the roads that begin behind the sign-in page: the stand-in
// registers a token and the page's storage gets the sign-in keys the screens read.
import type { Frame, Page } from 'playwright-core';
import type { Road } from './support/harness';
import type { Sim } from '../erp-sim/server';
import { accountOf, signIn, userInfo } from '../erp-sim/ops/signin';
import * as keys from '../hybrid/html/scripts/common/keys';
import * as records from '../hybrid/html/scripts/common/recordKeys';

/** The user-record keys a signed-in start writes (the rest of a sign-in's keys stay absent). */
const SEEDED = [
  keys.RKNUM,
  keys.CKNUM,
  keys.accountRecord,
  keys.parentCompanyList,
  keys.warehouseList,
  records.specialProductList,
  records.stockTakingWindow,
  records.FBJL,
  records.DDNUML,
  records.DDNUMF,
  records.RKANum01,
  records.RKNum01,
  records.CKANum01,
  records.CKNum01,
  records.PDNum01,
  records.DBNum01,
  records.DingDBuL,
];

export interface SignedIn {
  token: string;
  /** The user record the keys were written from. */
  info: Record<string, unknown>;
}

/** The sign-in keys of `userCode`, a token registered with the stand-in: key -> stored text. */
export function signInEntries(sim: Sim, userCode: string): SignedIn & { entries: Record<string, string> } {
  const account = accountOf(sim.state, userCode);
  if (!account) throw new Error(`no demo account ${userCode}`);
  const token = signIn(sim.state, userCode);
  const info = userInfo(sim.state, account);
  const permissionText = String((info.GONGN as { ItemID: string }).ItemID);
  const entries: Record<string, string> = {
    [keys.UID.name]: token,
    [keys.userName.name]: JSON.stringify(userCode),
    [keys.permissionsStr.name]: JSON.stringify(permissionText),
    [keys.permissions.name]: JSON.stringify(permissionText.split(';')),
  };
  for (const key of SEEDED) entries[key.name] = JSON.stringify(info[key.name]);
  return { token, info, entries };
}

/** Writes the sign-in keys of `userCode` into the storage of the page's origin. */
export async function seedSignIn(road: Road, target: Page | Frame, userCode: string): Promise<SignedIn> {
  const { token, info, entries } = signInEntries(road.sim, userCode);
  await target.evaluate((written) => {
    for (const [key, value] of Object.entries(written)) localStorage.setItem(key, value);
  }, entries);
  return { token, info };
}

/** A new page on `screen`, signed in as `userCode`. */
export async function openSignedIn(
  road: Road,
  userCode: string,
  screen: string,
  options?: { userAgentSuffix?: string },
): Promise<SignedIn & { page: Page }> {
  const page = await road.newPage(options);
  await page.goto(road.screen('about.html'));
  const signedIn = await seedSignIn(road, page, userCode);
  await page.goto(road.screen(screen));
  return { page, ...signedIn };
}

/**
 * The shell's host page with its web view signed in as `userCode` on `screen`; a width
 * gives the host room for the phone and the panel beside it.
 */
export async function openSignedInHost(
  road: Road,
  userCode: string,
  screen: string,
  options: { width?: number } = {},
): Promise<SignedIn & { page: Page; frame: Frame }> {
  const page = await road.newPage();
  if (options.width) await page.setViewportSize({ width: options.width, height: 900 });
  await page.goto(road.host());
  const handle = await page.waitForSelector('[data-testid="shell-webview-frame"]', { state: 'attached' });
  const frame = (await handle.contentFrame()) as Frame;
  await frame.waitForLoadState('load');
  const signedIn = await seedSignIn(road, frame, userCode);
  await frame.goto(road.screen(screen));
  return { page, frame, ...signedIn };
}

/** Signs in on the sign-in page as a user does: account, the demo password, the button. */
export async function signInThroughForm(road: Road, page: Page, userCode: string): Promise<void> {
  await page.goto(road.screen('login.html'));
  await page.fill('#userName', userCode);
  await page.fill('#password', '123456');
  await page.click('#loginBtn');
}
