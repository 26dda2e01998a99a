import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { homesOf } from '../erp-sim/ops/homes';
import { signIn } from '../erp-sim/ops/signin';
import { serviceReply } from '../erp-sim/ops/wechat';
import { attrsOf, dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const WECHAT_WORK = 'wxwork/4.1.0 MicroMessenger/7.0.1';
const SERVICE = '/WeixWebserviceTev/WeixWebservice.asmx';
const byTestId = (id: string) => `[data-testid="${id}"]`;

async function wechatPage(): Promise<{ page: Page; console: string[] }> {
  const page = await road.newPage({ userAgentSuffix: WECHAT_WORK });
  // Inside this function the array hides the global console. The listener is attached before the
  // first navigation and goes on filling the same array after it has been returned.
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  return { page, console };
}

/** A return to wxlogin with `code` and `state`, after this session sent `sent` (if any). */
async function returnWith(page: Page, code: string, state: string, sent?: string): Promise<void> {
  // sessionStorage belongs to an origin, so a page of the app has to be open before the state can
  // be written. Loading wxlogin in the same tab then finds it.
  await page.goto(road.screen('about.html'));
  if (sent) await page.evaluate((value) => sessionStorage.setItem('wxloginState', value), sent);
  await page.goto(road.screen(`wxlogin.html?code=${code}&state=${state}`));
}

async function errorLine(page: Page): Promise<string> {
  await page.waitForFunction(() => document.getElementById('error')?.textContent !== '');
  // The status text and the error line exclude each other: once an error is shown, the status must
  // be hidden.
  expect(await page.isVisible(byTestId('wxlogin-status-text'))).toBe(false);
  return (await page.textContent(byTestId('wxlogin-error-text'))) ?? '';
}

const exchanges = () => road.sim.requests.filter((r) => r.path === `${SERVICE}/GetCodeToUserID_UID_COMID`);

describe('signing in through WeChat Work', () => {
  it('goes from wxlogin without a code through the authorisation to the routed home, which replaces it', async () => {
    const { page, console } = await wechatPage();
    await page.goto(road.screen('wxlogin.html'));
    // The pattern ends at home.html, so an address that still carried a query would not match.
    await page.waitForURL(/\/hybrid\/html\/home\.html$/);

    const [authorize] = road.sim.requests.filter((r) => r.path === '/connect/oauth2/authorize');
    const redirect = encodeURIComponent(road.screen('wxlogin.html'));
    // The address is escaped before it goes into the pattern, as its dots would otherwise match
    // any character. The anchors fix the order of the parameters, and the state must be 32
    // lowercase hex digits, which is 16 bytes.
    expect(authorize.query).toMatch(
      new RegExp(`^\\?appid=ww0000000000tevro&redirect_uri=${redirect.replace(/[.%]/g, '\\$&')}&response_type=code&scope=snsapi_base&state=[0-9a-f]{32}$`),
    );

    const [exchange] = exchanges();
    expect(exchange.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(exchange.body).toMatch(/^agentid=1000002&Code=[0-9a-f]+$/);

    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(road.sim.state.tokens[stored.UID]).toBe('keeper');
    // The raw stored text is compared, so the form of each value counts: userName is JSON with its
    // quotes, userId plain text. permissions is what "1;" gives when split at the semicolon, hence
    // the empty last entry.
    expect(stored).toMatchObject({
      userName: '"keeper"',
      userCode: '"keeper"',
      userId: '501',
      qmv_shopassistantId: '',
      qmv_Name: '',
      permissionsStr: '"1;"',
      permissions: '["1",""]',
      RKNUM: '45',
      GuoMeiSuNing: '0',
    });
    expect(JSON.parse(stored.result)).toMatchObject({ COM_NAME: '泰沃净水华东经销商', UserCode: 'keeper' });
    expect(stored.loginInfor).toBeUndefined();
    const [userInfo] = road.erpRequests('GetUserInfoTevCK');
    expect(userInfo.query).toBe(`?UID=${stored.UID}`);
    // The token travels twice, in the query and among the attributes of the request.
    expect(attrsOf(userInfo)).toEqual([['Handle', 'GetUserInfoTevCK'], ['UID', stored.UID]]);
    // The state was good for one return only.
    expect(await page.evaluate(() => sessionStorage.getItem('wxloginState'))).toBeNull();
    // The token must not turn up in anything the page logs on its way to the home.
    expect(console.join('\n')).not.toContain(stored.UID);

    // Had wxlogin stayed in the history, going back would open it again.
    await page.goBack();
    expect(page.url()).not.toContain('wxlogin');
    expect(dialogsOf(page)).toEqual([]);
  });

  it('a shop assistant of sales lands on salesHome with the shop-assistant keys', async () => {
    homesOf(road.sim.state).wechat.nextUser = 'sales';
    const { page } = await wechatPage();
    await page.goto(road.screen('wxlogin.html'));
    await page.waitForURL(/\/hybrid\/html\/salesHome\.html$/);
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored).toMatchObject({ userId: '502', qmv_shopassistantId: '3002', qmv_Name: '李销售', permissionsStr: '"2;"' });
  });

  // In the first case no state is stored at all; in the second f00d is stored while the address
  // brings beef. The code itself is valid for keeper, which leaves the state as the only ground
  // for refusal.
  it.each([
    ['a return this session never asked for', undefined],
    ['a return with another state than the one sent', 'f00d'],
  ])('refuses %s without exchanging the code', async (_case, sent) => {
    homesOf(road.sim.state).wechat.codes.c0de = 'keeper';
    const { page } = await wechatPage();
    await returnWith(page, 'c0de', 'beef', sent);
    expect(await errorLine(page)).toBe('登录失败');
    expect(exchanges()).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('UID'))).toBeNull();
  });

  it('shows the refusal of an unknown code in the error line', async () => {
    const { page } = await wechatPage();
    await returnWith(page, 'nosuchcode', 's1', 's1');
    expect(await errorLine(page)).toBe('授权码无效或已使用，请重新进入');
    // The code was tried once, and after the refusal the user record is not asked for.
    expect(exchanges()).toHaveLength(1);
    expect(road.erpRequests('GetUserInfoTevCK')).toEqual([]);
  });

  // The exchange fails in three ways: without a reply, with a readable envelope around text that
  // cannot be parsed, and with an HTTP error. The user sees the same message each time and no
  // dialog.
  it.each([
    ['a broken connection', { network: true }],
    ['a reply that is no JSON inside its string element', { raw: '<?xml version="1.0" encoding="utf-8"?><string xmlns="http://tempuri.org/">oops</string>' }],
    ['an error status', { status: 500, raw: 'Server Error' }],
  ])('says 登录失败 on %s', async (_case, scripted) => {
    // With a code that would be accepted, the failure can come only from the scripted reply.
    homesOf(road.sim.state).wechat.codes.c0de = 'keeper';
    road.script({ path: `${SERVICE}/GetCodeToUserID_UID_COMID`, ...scripted });
    const { page } = await wechatPage();
    await returnWith(page, 'c0de', 's1', 's1');
    expect(await errorLine(page)).toBe('登录失败');
    expect(dialogsOf(page)).toEqual([]);
  });

  it('takes an exchange reply whose state is the number 1 as success', async () => {
    const token = signIn(road.sim.state, 'keeper');
    const reply = serviceReply({ state: 1, GUID: token, UserCode: 'keeper', UserID: 501, result: '' });
    road.script({ path: `${SERVICE}/GetCodeToUserID_UID_COMID`, raw: reply.body, contentType: reply.contentType });
    const { page } = await wechatPage();
    await returnWith(page, 'c0de', 's1', 's1');
    await page.waitForURL(/\/hybrid\/html\/home\.html$/);
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // Absent shop-assistant fields are stored empty, the numeric id as plain text.
    expect(stored).toMatchObject({ UID: token, userId: '501', qmv_shopassistantId: '', qmv_Name: '', permissionsStr: '"1;"' });
  });

  it('a failed user-record request keeps 登录中... with the exchange keys already written', async () => {
    homesOf(road.sim.state).wechat.codes.c0de = 'keeper';
    // Only the second request of the sign-in breaks. The exchange before it succeeds, which is why
    // its keys are stored while permissionsStr is missing.
    road.script({ handle: 'GetUserInfoTevCK', network: true });
    const { page } = await wechatPage();
    await returnWith(page, 'c0de', 's1', 's1');
    await expect.poll(() => dialogsOf(page)).toEqual(['系统繁忙，请稍后操作~~']);
    expect(await page.isVisible(byTestId('wxlogin-status-text'))).toBe(true);
    expect(await page.textContent(byTestId('wxlogin-error-text'))).toBe('');
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(road.sim.state.tokens[stored.UID]).toBe('keeper');
    expect(stored).toMatchObject({ userName: '"keeper"', userCode: '"keeper"', userId: '501' });
    expect(stored.permissionsStr).toBeUndefined();
  });

  it('a refused user record ends in the error line, not on a home', async () => {
    homesOf(road.sim.state).wechat.codes.c0de = 'keeper';
    road.script({ handle: 'GetUserInfoTevCK', reply: { state: 0, result: '登录已失效，请重新登录' } });
    const { page } = await wechatPage();
    await returnWith(page, 'c0de', 's1', 's1');
    expect(await errorLine(page)).toBe('登录已失效，请重新登录');
    // The refusal is shown on wxlogin itself, without moving to another page.
    expect(new URL(page.url()).pathname).toBe('/hybrid/html/wxlogin.html');
  });
});
