/*
 * Exercises the settings page and the password change, in a plain tab, inside the shell's web view
 * and with a WeChat Work user agent. Each test starts signed in as the keeper and judges the
 * outcome by the page, the recorded requests and the dialogs. For passwords it also looks at the
 * simulated service's account, which shows whether a change really took effect. Scripted replies
 * with a delay hold a request open long enough to test what the page does meanwhile.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture } from '../erp-sim/state';
import { attrsOf, dialogsOf, useRoad } from './support/harness';
import { openSignedIn, seedSignIn } from './signedIn';

const road = useRoad();

const byTestId = (id: string) => `[data-testid="${id}"]`;
const WECHAT_WORK = 'wxwork/4.1.0 MicroMessenger/7.0.1';

/** The shell's host page with its web view on `screen`, signed in as `userCode`. */
async function openInShell(userCode: string, screen: string): Promise<{ page: Page; frame: Frame; token: string }> {
  const page = await road.newPage();
  await page.goto(road.host());
  // Attached is enough here; the frame need not be visible yet to be used.
  const handle = await page.waitForSelector(byTestId('shell-webview-frame'), { state: 'attached' });
  const frame = (await handle.contentFrame())!;
  await frame.waitForLoadState('load');
  // The sign-in is written from the page already loaded in the frame, before the wanted screen
  // opens, so that screen finds it from its first line on.
  const { token } = await seedSignIn(road, frame, userCode);
  await frame.goto(road.screen(screen));
  return { page, frame, token };
}

/**
 * Waits first for the bridge object and then for its ready callback. A navigation gives the frame
 * a new window, so this has to be repeated on each page that uses the bridge.
 */
async function bridgeUp(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => Boolean(window.pageBridge));
  await frame.evaluate(() => new Promise<void>((ok) => window.pageBridge.onBridgeReady(() => ok())));
}

/**
 * Strips all white space, so the expected texts do not depend on how the markup is laid out.
 */
const rowText = async (target: Page | Frame, id: string) => (await target.textContent(byTestId(id)))?.replace(/\s+/g, '');

describe('the settings page', () => {
  it('shows the company and, outside the shell, a version row without a version; the 7th tap shows the diagnostics', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'setUp.html');
    expect(await rowText(page, 'setUp-account-row')).toBe('当前账号：泰沃净水华东经销商');
    expect(await rowText(page, 'setUp-version-row')).toBe('版本号：(Dev)');
    for (let tap = 1; tap <= 6; tap += 1) await page.click(byTestId('setUp-version-row'));
    expect(await page.isVisible(byTestId('setUp-developer-section'))).toBe(false);
    // The 7th tap reveals the section; the 8th shows that a further tap does not hide it again.
    await page.click(byTestId('setUp-version-row'));
    await page.click(byTestId('setUp-version-row'));
    expect(await page.isVisible(byTestId('setUp-developer-section'))).toBe(true);
    const lines = await page.locator('#developer > div').allTextContents();
    // The user agent differs by browser, so only its label is matched here and its value is
    // compared with the navigator's below.
    expect(lines[0]).toMatch(/^ua：/);
    expect(lines.slice(1)).toEqual(['isInAppShell：false', 'isIos：false', 'isAndroid：false', 'isWechat：false', 'appVersion：-', 'appVersionCode：-']);
    expect(await page.textContent('#devUa')).toBe(await page.evaluate(() => navigator.userAgent));
    expect(dialogsOf(page)).toEqual([]);
  });

  it('inside the shell shows 版本号：2.3.3(Dev) from the bridge, and the version code in the diagnostics', async () => {
    const { frame } = await openInShell('keeper', 'setUp.html');
    // The version comes over the bridge after the page has loaded, so the row is read only once it
    // is filled.
    await frame.waitForFunction(() => document.getElementById('version')?.textContent !== '');
    expect(await rowText(frame, 'setUp-version-row')).toBe('版本号：2.3.3(Dev)');
    for (let tap = 0; tap < 7; tap += 1) await frame.click(byTestId('setUp-version-row'));
    expect(await frame.textContent('#devVersion')).toBe('2.3.3');
    // The version code is a value of its own: 232 is not derived from 2.3.3.
    expect(await frame.textContent('#devVersionCode')).toBe('232');
    expect(await frame.textContent('#devInAppShell')).toBe('true');
  });

  it('signing out removes only UID and opens login', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'setUp.html');
    // An unrelated entry that a blanket clearing of the storage would take along.
    await page.evaluate(() => localStorage.setItem('wlno3', '["1234567890123456"]'));
    const before = await page.evaluate(() => ({ ...localStorage }));
    await page.click(byTestId('setUp-signOut-button'));
    await page.waitForURL(/\/hybrid\/html\/login\.html$/);
    const after = await page.evaluate(() => ({ ...localStorage }));
    // Splits UID from the rest, so the comparison fails if any other entry is lost, changed or
    // added.
    const { UID: _gone, ...kept } = before;
    expect(after).toEqual(kept);
    // Without this the test would also pass if there had been no UID to remove.
    expect(_gone).toBeTruthy();
  });

  it('inside WeChat Work signs the page interface and leaves the version empty', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'setUp.html', { userAgentSuffix: WECHAT_WORK });
    await page.waitForFunction(() => Boolean((window as unknown as { wx?: { __config?: unknown } }).wx?.__config));
    const config = await page.evaluate(() => (window as unknown as { wx: { __config: Record<string, unknown> } }).wx.__config);
    expect(config).toMatchObject({ appId: 'ww0000000000tevro', jsApiList: ['getLocalImgData', 'chooseImage', 'previewImage', 'getLocation', 'scanQRCode'] });
    // The signature request is not an ERP call, so it is picked from all requests by its path.
    const [sign] = road.sim.requests.filter((r) => r.path.endsWith('/Getsignature'));
    expect([...new URLSearchParams(sign.body).keys()]).toEqual(['timestamp', 'nonceStr', 'Url']);
    // WeChat's signature covers the page address, so the address sent has to be the one the page
    // is open at.
    expect(new URLSearchParams(sign.body).get('Url')).toBe(page.url());
    expect(await rowText(page, 'setUp-version-row')).toBe('版本号：(Dev)');
    expect(await rowText(page, 'setUp-account-row')).toBe('当前账号：泰沃净水华东经销商');
    expect(dialogsOf(page)).toEqual([]);
  });

  it('the password change link opens modifyPassword', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'setUp.html');
    await page.click(byTestId('setUp-modifyPassword-link'));
    await page.waitForURL(/\/modifyPassword\.html$/);
    // The form shows the company name, while the request further down carries the user code
    // keeper.
    expect(await page.inputValue('#account')).toBe('泰沃净水华东经销商');
  });
});

/**
 * The confirmation repeats the new password unless a test passes a different one.
 */
async function fillPasswords(target: Page | Frame, old: string, next: string, confirm = next): Promise<void> {
  await target.fill('#oldPassword', old);
  await target.fill('#newPassword', next);
  await target.fill('#confirmPassword', confirm);
}

/**
 * Looks the account up at each call, so a test can compare the password before and after a change.
 */
const keeperPassword = () =>
  fixture<Array<{ UserCode: string; Password: string }>>(road.sim.state, 'accounts').find((a) => a.UserCode === 'keeper')!.Password;

describe('the password change', () => {
  it('sends Handle, UserCode, OldPassword, NewPassword in that order, once for a double tap, then opens setUp', async () => {
    const { page, token } = await openSignedIn(road, 'keeper', 'modifyPassword.html');
    // Quote, angle brackets and ampersand all have a meaning in XML and must reach the service as
    // typed.
    await fillPasswords(page, '123456', 'n"ew<&>');
    // Types one real backslash key; the field has to drop it, which leaves the new password equal
    // to the confirmation.
    await page.locator('#newPassword').pressSequentially('\\');
    expect(await page.inputValue('#newPassword')).toBe('n"ew<&>');
    // The 500 ms keep the first request open while the second click lands, so a single recorded
    // request proves that the second was held off.
    road.script({ handle: 'ChangePassword', reply: { state: '1', result: '密码修改成功' }, delayMs: 500 });
    await page.dblclick(byTestId('modifyPassword-submit-button'));
    await page.waitForURL(/\/setUp\.html$/);
    expect(dialogsOf(page)).toEqual(['密码修改成功']);
    const requests = road.erpRequests('ChangePassword');
    expect(requests).toHaveLength(1);
    expect(requests[0].path).toBe('/Handle/CommondHandleJSON.aspx');
    expect(requests[0].query).toBe(`?UID=${token}`);
    // Compared as a list of pairs, so the order counts as well as the values.
    expect(attrsOf(requests[0])).toEqual([
      ['Handle', 'ChangePassword'],
      ['UserCode', 'keeper'],
      ['OldPassword', '123456'],
      ['NewPassword', 'n"ew<&>'],
    ]);
  });

  it('the stand-in takes the new password; a wrong old one says 密码错误 and keeps the fields', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'modifyPassword.html');
    await fillPasswords(page, '000000', 'abc123');
    await page.click(byTestId('modifyPassword-submit-button'));
    await expect.poll(() => dialogsOf(page)).toEqual(['密码错误']);
    expect(await page.inputValue('#oldPassword')).toBe('000000');
    expect(await page.isEnabled(byTestId('modifyPassword-submit-button'))).toBe(true);

    // Only the old password is entered again; the success that follows depends on the other two
    // fields having kept their text.
    await page.fill('#oldPassword', '123456');
    await page.click(byTestId('modifyPassword-submit-button'));
    await page.waitForURL(/\/setUp\.html$/);
    // Dialogs add up over the test, so the earlier refusal is still first.
    expect(dialogsOf(page)).toEqual(['密码错误', '密码修改成功']);
    expect(keeperPassword()).toBe('abc123');
  });

  it('a failed request says 系统繁忙，请稍后操作~~ and leaves 确认修改 and the fields ready for another try', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'modifyPassword.html');
    const submit = byTestId('modifyPassword-submit-button');
    await fillPasswords(page, '123456', 'abc123');
    // The request fails after 400 ms, which leaves time to see the button disabled in between.
    road.script({ handle: 'ChangePassword', network: true, delayMs: 400 });
    await page.click(submit);
    expect(await page.isDisabled(submit)).toBe(true);
    await expect.poll(() => dialogsOf(page)).toEqual(['系统繁忙，请稍后操作~~']);
    expect(await page.isEnabled(submit)).toBe(true);
    expect(await page.inputValue('#confirmPassword')).toBe('abc123');
    expect(keeperPassword()).toBe('123456');

    // The scripted failure served one request; this try reaches the simulated service and changes
    // the password.
    await page.click(submit);
    await page.waitForURL(/\/setUp\.html$/);
    expect(keeperPassword()).toBe('abc123');
  });

  it('refuses a confirmation that differs from the new password before sending anything', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'modifyPassword.html');
    await fillPasswords(page, '123456', 'abc123', 'abc124');
    await page.click(byTestId('modifyPassword-submit-button'));
    await expect.poll(() => dialogsOf(page)).toEqual(['两次输入的新密码不一致']);
    // Checked after the message has appeared, when the page has already made its decision.
    expect(road.erpRequests('ChangePassword')).toEqual([]);
    expect(keeperPassword()).toBe('123456');
  });

  it('inside the shell a remembered sign-in stays as it was after the password is changed', async () => {
    const { frame } = await openInShell('keeper', 'setUp.html');
    await bridgeUp(frame);
    // Resolves in the callback, so the sign-in is saved before the frame moves on.
    await frame.evaluate(() => new Promise<void>((ok) => window.pageBridge.saveCredential({ userName: 'keeper', password: '123456' }, () => ok())));
    await frame.goto(road.screen('modifyPassword.html'));
    await fillPasswords(frame, '123456', 'abc123');
    await frame.click(byTestId('modifyPassword-submit-button'));
    await frame.waitForURL(/\/setUp\.html$/);
    await bridgeUp(frame);
    const remembered = () => frame.evaluate(() => new Promise((ok) => window.pageBridge.getCredential((c) => ok(c ?? null))));
    // Changing the password does not rewrite the saved sign-in: it still holds 123456 while the
    // account has abc123.
    expect(await remembered()).toEqual({ userName: 'keeper', password: '123456' });
    expect(keeperPassword()).toBe('abc123');
  });
});
