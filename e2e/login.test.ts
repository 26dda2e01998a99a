/*
 * Drives the sign-in page in a real browser against the simulated ERP, both as a plain page and
 * inside the shell's iframe. A sign-in is two requests in a row, the login that yields a token and
 * then the user record fetched with it, and the tests check what is sent, stored and shown at
 * either step. Scripted replies stand for refusals and failures and have to be set before the
 * sign-in that meets them. Much of the state checked lies in localStorage, where some values are
 * raw text and others JSON.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountOf, signIn as signInToken, userInfo } from '../erp-sim/ops/signin';
import { attrsOf, dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const BUSY = '系统繁忙，请稍后操作~~';

/**
 * Waits for the network to fall quiet, so the page's start-up work is over before a test types or
 * plants storage.
 */
async function openLogin(): Promise<Page> {
  const page = await road.newPage();
  await page.goto(road.screen('login.html'));
  await page.waitForLoadState('networkidle');
  return page;
}

/**
 * Returns right after the click without waiting for an outcome, so each caller waits for its own
 * address or dialog. fill replaces what a field held, so an empty string clears it.
 */
async function signIn(target: Page | Frame, account: string, password = '123456'): Promise<void> {
  await target.fill('#userName', account);
  await target.fill('#password', password);
  await target.click('#loginBtn');
}

/** The shell's web view: the iframe of the host page. */
async function webview(page: Page): Promise<Frame> {
  // Waits for the iframe to be attached, not visible, because the frame can be used before the
  // host shows it.
  const handle = await page.waitForSelector('[data-testid="shell-webview-frame"]', { state: 'attached' });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('the web view has no frame');
  return frame;
}

/**
 * Yields the attribute's text, so callers compare with 'true' and 'false' as strings.
 */
const remembered = (target: Page | Frame) => target.getAttribute('#remember', 'aria-checked');

describe('signing in by account and password', () => {
  // The rows also fix the precedence: 1 wins over 2 and 2 over 3. So 1;2;3; lands on home.html,
  // 2;3; on salesHome.html, 3; alone on index.html, and no permission on setUp.html. The
  // permission text only feeds the test title; the account decides what the simulator answers.
  it.each([
    ['keeper', '1;', 'home.html'],
    ['boss', '1;2;3;', 'home.html'],
    ['sales', '2;', 'salesHome.html'],
    ['salesparts', '2;3;', 'salesHome.html'],
    ['parts', '3;', 'index.html'],
    ['guest', '', 'setUp.html'],
  ])('%s with the permission text %j lands on %s', async (account, _text, target) => {
    const page = await openLogin();
    await signIn(page, account);
    await page.waitForURL((url) => url.pathname.endsWith(`/hybrid/html/${target}`));
    // The wait accepts a matching ending, while this line pins the whole path.
    expect(new URL(page.url()).pathname).toBe(`/hybrid/html/${target}`);
    // Outside the shell there is no remembered sign-in and nothing to say about it.
    expect(dialogsOf(page)).toEqual([]);
    // A new history entry: going back shows the sign-in page again.
    await page.goBack();
    expect(new URL(page.url()).pathname).toBe('/hybrid/html/login.html');
  });

  it('sends exactly the login body, with a typed backslash dropped, then the user record with the token', async () => {
    const page = await openLogin();
    // Types key by key so that the page's input handling runs for each character. The literal
    // holds one backslash, so six characters of source give bo\ss, and the field must end up as
    // boss.
    await page.locator('#userName').pressSequentially('bo\\ss');
    await page.locator('#password').pressSequentially('123456');
    expect(await page.inputValue('#userName')).toBe('boss');
    await page.click('#loginBtn');
    await page.waitForURL(/home\.html$/);

    const [login] = road.erpRequests('LoginMobileJSON');
    expect(login.path).toBe('/Handle/ConfirmLogonJSON.aspx');
    expect(login.query).toBe('');
    expect(login.headers['content-type']).toBe('text/plain;charset=UTF-8');
    // Compares the raw text as well as the parsed attributes: Domain and IpAddress must be sent
    // even though they are empty, and in this order.
    expect(login.body).toBe('<Root Handle="LoginMobileJSON" UserCode="boss" Password="123456" Domain="" IpAddress=""/>');
    expect(attrsOf(login)).toEqual([
      ['Handle', 'LoginMobileJSON'],
      ['UserCode', 'boss'],
      ['Password', '123456'],
      ['Domain', ''],
      ['IpAddress', ''],
    ]);

    // Takes the first token the simulator holds, which is the right one only while this test has
    // signed in once.
    const [token] = Object.keys(road.sim.state.tokens);
    const [info] = road.erpRequests('GetUserInfoTevCK');
    expect(info.path).toBe('/Operation/TevroERP/TevroHandleCK.aspx');
    // The token travels twice, in the query and as an attribute of the body, and both are checked.
    expect(info.query).toBe(`?UID=${token}`);
    expect(attrsOf(info)).toEqual([
      ['Handle', 'GetUserInfoTevCK'],
      ['UID', token],
    ]);
  });

  it('moves from the account to the password with Enter, and signs in with Enter', async () => {
    const page = await openLogin();
    await page.fill('#userName', 'sales');
    await page.press('#userName', 'Enter');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('password');
    // Enter in the account field must only move the focus; an early login would already be in the
    // record here.
    expect(road.erpRequests('LoginMobileJSON')).toHaveLength(0);
    // Types into whatever has the focus, so the sign-in works only if Enter really moved it to the
    // password field.
    await page.keyboard.type('123456');
    await page.keyboard.press('Enter');
    await page.waitForURL(/salesHome\.html$/);
  });

  it('writes the sign-in keys in their forms and removes the order baskets, leaving other keys alone', async () => {
    const page = await openLogin();
    // Plants four baskets that have to go and two unrelated keys that have to stay, before the
    // sign-in rewrites the storage.
    await page.evaluate(() => {
      for (const key of ['productA', 'productB', 'returnOrderA', 'returnOrderB']) localStorage.setItem(key, '{"CPCode":["X"]}');
      localStorage.setItem('qmv_Name', '旧导购');
      localStorage.setItem('wlno3', '["1234567890123456"]');
    });
    await signIn(page, 'boss');
    await page.waitForURL(/home\.html$/);
    const [token] = Object.keys(road.sim.state.tokens);
    // Spreading localStorage copies its entries into a plain object, which can be handed back from
    // the browser to the test.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // Checks the listed keys and lets others exist. The forms differ by key: UID is raw text,
    // while userName is JSON and keeps its quotes. Splitting 1;2;3; at the semicolons leaves an
    // empty last item, hence the "" at the end of permissions.
    expect(stored).toMatchObject({
      UID: token,
      userName: '"boss"',
      permissionsStr: '"1;2;3;"',
      permissions: '["1","2","3",""]',
      GuoMeiSuNing: '0',
      RKNUM: '45',
      CKNUM: '7',
      DDNUML: '2',
      DDNUMF: '1',
      FBJL: '1',
      DingDBuL: '1',
      CPPDSZ: '{"KDate":"2026-12-01 00:00:00;","EDate":"2026-12-03 23:59:59;"}',
      resultKCCK: JSON.stringify([
        { CKID: 2001, CKName: '主仓库', CreateUserID: 501, DongJID: 0 },
        { CKID: 2002, CKName: '城东分仓', CreateUserID: 501, DongJID: 0 },
      ]),
      qmv_Name: '旧导购',
      wlno3: '["1234567890123456"]',
    });
    // Parsed before comparing, so the order of the properties in the stored text does not matter.
    expect(JSON.parse(stored.result)).toEqual({
      COM_ID: 1001,
      COM_NAME: '泰沃净水华东经销商',
      COM_CODE: 'TV1001',
      UserID: 504,
      UserCode: 'boss',
      UserPrior: 2,
    });
    // The second argument of expect names the key in a failure message, since the loop checks
    // several keys with one line.
    for (const key of ['productA', 'productB', 'returnOrderA', 'returnOrderB', 'loginInfor']) expect(stored[key], key).toBeUndefined();
  });

  it('never writes the password or the token to the console', async () => {
    const page = await road.newPage();
    const lines: string[] = [];
    // The listener is attached before the page loads, so lines written during start-up are
    // collected too.
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(road.screen('login.html'));
    await signIn(page, 'keeper', '123456');
    await page.waitForURL(/home\.html$/);
    const [token] = Object.keys(road.sim.state.tokens);
    // Proves first that the request was logged at all. Without this the two checks below would
    // also pass on an empty console.
    expect(lines.join('\n')).toContain('LoginMobileJSON');
    expect(lines.join('\n')).not.toContain('123456');
    expect(lines.join('\n')).not.toContain(token);
  });

  it('shows the stored account when nothing is remembered', async () => {
    const page = await openLogin();
    // The account is planted with its JSON quotes, the form a sign-in stores, and must appear in
    // the field without them.
    await page.evaluate(() => localStorage.setItem('userName', '"keeper"'));
    // The stored account is read at start, so the page has to load again after the key is planted.
    await page.reload();
    await page.waitForLoadState('networkidle');
    expect(await page.inputValue('#userName')).toBe('keeper');
    expect(await page.inputValue('#password')).toBe('');
    expect(await remembered(page)).toBe('false');
  });

  it('toggles the tick by a tap anywhere on the row', async () => {
    const page = await openLogin();
    await page.click('text=记住密码');
    expect(await remembered(page)).toBe('true');
    await page.click('#remember .tick');
    expect(await remembered(page)).toBe('false');
  });
});

describe('a sign-in that does not go through', () => {
  it.each([
    ['both fields empty', '', ''],
    ['an empty password', 'boss', ''],
    ['an empty account', '', '123456'],
  ])('%s shows 请输入正确的账号 and sends nothing', async (_case, account, password) => {
    const page = await openLogin();
    await signIn(page, account, password);
    await expect.poll(() => dialogsOf(page)).toEqual(['请输入正确的账号']);
    // The dialog has already appeared by now, so a request sent before it would be in the record.
    expect(road.erpRequests()).toHaveLength(0);
  });

  it('a refused sign-in shows 您的密码或者账号有误，请重新输入 and stays', async () => {
    const page = await openLogin();
    await signIn(page, 'boss', 'wrong');
    await expect.poll(() => dialogsOf(page)).toEqual(['您的密码或者账号有误，请重新输入']);
    expect(new URL(page.url()).pathname).toBe('/hybrid/html/login.html');
    // A refused login must end the chain: no user record is asked for, and no token is stored.
    expect(road.erpRequests('GetUserInfoTevCK')).toHaveLength(0);
    expect(await page.evaluate(() => localStorage.getItem('UID'))).toBeNull();
  });

  // The refusal state comes as a number in one row and as text in another, and both must count as
  // refused. The last row says 1 but lacks GONGN, so a good state alone is not enough.
  it.each([
    ['a refusal with a message', { state: 0, result: '登录已失效，请重新登录' }, '登录已失效，请重新登录'],
    ['a refusal without a message', { state: '0' }, BUSY],
    ['a reply without GONGN', { state: 1, RKNUM: 4, result: { COM_ID: 1 } }, BUSY],
  ])('a user record that is %s is alerted, the overlay hidden, and no key written', async (_case, reply, message) => {
    const page = await openLogin();
    // A known value shows whether anything was written. In the last case the reply carries RKNUM
    // 4, so a 9 afterwards proves that the reply was checked before its keys were stored.
    await page.evaluate(() => localStorage.setItem('RKNUM', '9'));
    road.script({ handle: 'GetUserInfoTevCK', reply });
    await signIn(page, 'keeper');
    await expect.poll(() => dialogsOf(page)).toEqual([message]);
    expect(new URL(page.url()).pathname).toBe('/hybrid/html/login.html');
    expect(await page.locator('#load-login').getAttribute('class')).toContain('dsn');
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored.RKNUM).toBe('9');
    expect(stored.permissionsStr).toBeUndefined();
    // localStorage turns everything into text, so a missing field stored unchecked would show up
    // as the word undefined.
    expect(Object.values(stored)).not.toContain('undefined');
  });

  it('a failed user-record request takes the failure steps and keeps the token and account', async () => {
    const page = await openLogin();
    road.script({ handle: 'GetUserInfoTevCK', status: 500, raw: '<html>error</html>' });
    await signIn(page, 'keeper');
    await expect.poll(() => dialogsOf(page)).toEqual([BUSY]);
    expect(await page.locator('#load-login').getAttribute('class')).toContain('dsn');
    // The button must be usable again after the failure, or the user could not retry without
    // reloading.
    expect(await page.locator('#loginBtn').isEnabled()).toBe(true);
    const stored = await page.evaluate(() => ({ UID: localStorage.getItem('UID'), userName: localStorage.getItem('userName') }));
    // The login itself had succeeded, so its token and account are already stored when the second
    // request fails.
    expect(stored.UID).toMatch(/^T_/);
    expect(stored.userName).toBe('"keeper"');
  });

  it('a network failure of the login shows 系统繁忙 and stays', async () => {
    const page = await openLogin();
    // Chromium sends a POST again when a kept-alive connection breaks unanswered, so the
    // connection is refused in the browser itself.
    await page.route('**/Handle/ConfirmLogonJSON.aspx', (route) => route.abort('connectionreset'));
    await signIn(page, 'keeper');
    await expect.poll(() => dialogsOf(page)).toEqual([BUSY]);
    expect(new URL(page.url()).pathname).toBe('/hybrid/html/login.html');
    expect(road.erpRequests('GetUserInfoTevCK')).toHaveLength(0);
  });
});

describe('the remembered sign-in in the app shell', () => {
  it('fills both fields and ticks the box at the next start, and is forgotten when unticked', async () => {
    const page = await road.newPage();
    await page.goto(road.host());
    // The variable is reassigned after each reload, because the host page then holds a new iframe
    // and the old frame is detached.
    let frame = await webview(page);
    await frame.waitForSelector('#loginBtn');
    // Waits for the bridge, because the credential is kept by the shell and cannot be handed over
    // before the bridge is ready.
    await frame.waitForFunction(() => (window as unknown as { pageBridge?: { isBridgeReady: boolean } }).pageBridge?.isBridgeReady === true);
    expect(await remembered(frame)).toBe('false');
    await frame.fill('#userName', 'keeper');
    await frame.fill('#password', '123456');
    await frame.click('#remember');
    await frame.click('#loginBtn');
    await frame.waitForURL(/home\.html$/);
    // The remembered sign-in wins over a stored account.
    await frame.evaluate(() => localStorage.setItem('userName', '"someone"'));

    // The next start of the app.
    await page.reload();
    frame = await webview(page);
    await frame.waitForURL(/login\.html$/);
    // Polled because the shell answers after the page has loaded. Once the password is there, the
    // account and the tick are read directly.
    await expect.poll(() => frame.inputValue('#password')).toBe('123456');
    expect(await frame.inputValue('#userName')).toBe('keeper');
    expect(await remembered(frame)).toBe('true');
    // The credential never lies in the page's storage as plain text.
    const pageStorage = await frame.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(pageStorage).not.toContain('123456');

    // Unticked: signing in forgets it.
    await frame.click('#remember');
    await frame.click('#loginBtn');
    await frame.waitForURL(/home\.html$/);
    await page.reload();
    frame = await webview(page);
    await frame.waitForURL(/login\.html$/);
    await frame.waitForFunction(() => (window as unknown as { pageBridge?: { isBridgeReady: boolean } }).pageBridge?.isBridgeReady === true);
    // The shell answers credential requests one after another: once a removal asked now is
    // answered, the page has had the answer to its own request at start.
    await frame.evaluate(() => new Promise((ok) => window.pageBridge.removeCredential(ok)));
    expect(await frame.inputValue('#password')).toBe('');
    expect(await remembered(frame)).toBe('false');
    // The stored account is still shown.
    expect(await frame.inputValue('#userName')).toBe('keeper');
    expect(dialogsOf(page)).toEqual([]);
  });
});

describe('a sign-in in flight', () => {
  // Each row holds back one of the two requests, so the guard against repeated taps is tested
  // during both halves of the sign-in.
  it.each([
    ['the login', 'LoginMobileJSON'],
    ['the user record', 'GetUserInfoTevCK'],
  ])('ignores more taps and Enter while %s is held: one login and one user record', async (_case, held) => {
    const page = await openLogin();
    // A scripted reply takes the place of the simulator's own, so it is built from the simulator's
    // state. For the login this creates a token there, which the user-record request then carries.
    const reply =
      held === 'LoginMobileJSON'
        ? { state: 1, result: signInToken(road.sim.state, 'keeper') }
        : userInfo(road.sim.state, accountOf(road.sim.state, 'keeper')!);
    road.script({ handle: held, reply, hold: true });
    await page.fill('#userName', 'keeper');
    await page.fill('#password', '123456');
    await page.click('#loginBtn');
    // The extra taps must fall while the request is open, so the test waits until the simulator
    // has it.
    await road.received(held);
    // force skips Playwright's checks on the target. Otherwise the click would wait for a covered
    // or disabled button and never test the guard.
    await page.dblclick('#loginBtn', { force: true });
    await page.press('#password', 'Enter');
    await road.release();
    await page.waitForURL(/home\.html$/);
    // The home asks for the user record itself; the sign-in page asked once.
    const fromLogin = (handle: string) => road.erpRequests(handle).filter((r) => String(r.headers.referer ?? '').includes('/login.html'));
    expect(fromLogin('LoginMobileJSON')).toHaveLength(1);
    expect(fromLogin('GetUserInfoTevCK')).toHaveLength(1);
  });
});
