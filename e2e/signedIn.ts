// A signed-in start for the roads that begin behind the sign-in page: the stand-in
// registers a token and the page's storage gets the sign-in keys the screens read.
import type { Frame, Page } from 'playwright-core';
import type { Road } from './support/harness';
import { accountOf, signIn, userInfo } from '../erp-sim/ops/signin';

export interface SignedIn {
  token: string;
  /** The user record the keys were written from. */
  info: Record<string, unknown>;
}

/** Writes the sign-in keys of `userCode` into the storage of the page's origin. */
export async function seedSignIn(road: Road, target: Page | Frame, userCode: string): Promise<SignedIn> {
  const account = accountOf(road.sim.state, userCode);
  if (!account) throw new Error(`no demo account ${userCode}`);
  const token = signIn(road.sim.state, userCode);
  const info = userInfo(road.sim.state, account);
  const permissionText = String((info.GONGN as { ItemID: string }).ItemID);
  const keys: Record<string, string> = {
    UID: token,
    userName: JSON.stringify(userCode),
    permissionsStr: JSON.stringify(permissionText),
    permissions: JSON.stringify(permissionText.split(';')),
  };
  for (const field of ['RKNUM', 'CKNUM', 'result', 'resultCOMGX', 'resultKCCK', 'resultCPCODE', 'CPPDSZ', 'FBJL', 'DDNUML', 'DDNUMF', 'RKANum01', 'RKNum01', 'CKANum01', 'CKNum01', 'PDNum01', 'DBNum01']) {
    keys[field] = JSON.stringify(info[field]);
  }
  await target.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, keys);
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
