/*
 * Checks the warehouse home and the sales home against the user record they load on opening. Tests
 * shape that record by changing the simulator's company fixture or by scripting a reply, and do so
 * before the page asks for it. `homeReady` and `salesReady` then mark the point at which the
 * record has been drawn and the controls respond. Tests of the time before that point hold or
 * delay the reply instead.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountOf, userInfo } from '../erp-sim/ops/signin';
import { fixture } from '../erp-sim/state';
import { attrsOf, dialogsOf, useRoad } from './support/harness';
import { openSignedIn } from './signedIn';

const road = useRoad();

const byTestId = (id: string) => `[data-testid="${id}"]`;

/**
 * Names only the fixture fields these tests change. RKNUM and CKNUM occur twice: those in
 * `resultDate` feed the line about today, those in `counters` feed the badges.
 */
interface Company {
  COM_MM: number;
  LXSID: number;
  DDNUM: number;
  CPPDSZ: { KDate: string; EDate: string };
  resultDate: { RKNUM: number; CKNUM: number };
  counters: Record<string, number>;
}

/**
 * Fetches the live fixture of the current simulator state, so an assignment to its fields shows up
 * in replies built afterwards.
 */
const company = () => fixture<Company>(road.sim.state, 'company');

/**
 * Writes a local time in the form the window fields take, with the closing semicolon. `getMonth`
 * counts from 0, hence the 1 added: 5 January 2026, 9:07:03 becomes `2026-01-05 09:07:03;`.
 */
function localText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())};`;
}

/** The user record as the stand-in would give it now, held back `delayMs`. */
function delayUserInfo(userCode: string, delayMs: number): void {
  const reply = userInfo(road.sim.state, accountOf(road.sim.state, userCode)!);
  road.script({ handle: 'GetUserInfoTevCK', reply, delayMs });
}

/** The user record is held back until `road.release()`. */
function holdUserInfo(userCode: string): void {
  const reply = userInfo(road.sim.state, accountOf(road.sim.state, userCode)!);
  // With no fixed delay, the test itself decides when the reply arrives, so checks made before it
  // do not depend on timing.
  road.script({ handle: 'GetUserInfoTevCK', reply, hold: true });
}

/** The page has run every task queued so far (a tap's handler and what it started). */
const pageSettled = (page: Page) => page.evaluate(() => new Promise((ok) => setTimeout(ok, 0)));

/**
 * The text is empty until the user record is drawn. After a refused record it stays empty, so such
 * tests have to wait for the dialog instead.
 */
async function homeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('todayCK')?.textContent !== '');
}

async function expectOpens(page: Page, address: string): Promise<void> {
  await page.waitForURL((url) => `${url.pathname}${url.search}` === `/hybrid/html/${address}`);
}

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname.replace('/hybrid/html/', '')}${url.search}`;
};

describe('the warehouse home', () => {
  it("shows today's movements and only the badges with a count, and remembers MDParent for the session", async () => {
    // Today's figures and the badge counts are set to different numbers, so mixing them up would
    // show: 12 and 7 belong in the notice, while 0 hides one badge and 3 appears on the other.
    company().resultDate = { RKNUM: 12, CKNUM: 7 };
    company().counters.RKNUM = 0;
    company().counters.CKNUM = 3;
    const { page, token } = await openSignedIn(road, 'keeper', 'home.html');
    await homeReady(page);
    expect(await page.textContent(byTestId('home-today-notice'))).toMatch(/今日出库：7\s*今日入库：12/);
    expect(await page.isVisible(byTestId('home-rk-badge'))).toBe(false);
    expect(await page.textContent(byTestId('home-ck-badge'))).toBe('3');
    expect(await page.isVisible(byTestId('home-ck-badge'))).toBe(true);
    expect(await page.evaluate(() => sessionStorage.getItem('MDParent'))).toBe('1');

    const [request] = road.erpRequests('GetUserInfoTevCK');
    // The token travels twice, in the query string and as an attribute of the body.
    expect(request.query).toBe(`?UID=${token}`);
    expect(attrsOf(request)).toEqual([['Handle', 'GetUserInfoTevCK'], ['UID', token]]);
    expect(dialogsOf(page)).toEqual([]);
  });

  it('reopening the home rewrites MDParent from the new reply, also when the reply lacks it', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'home.html');
    await homeReady(page);
    expect(await page.evaluate(() => sessionStorage.getItem('MDParent'))).toBe('1');
    // `Company` does not declare this field, so the cast is needed to set it.
    (company() as unknown as { MDParent: number }).MDParent = 0;
    await page.reload();
    await homeReady(page);
    expect(await page.evaluate(() => sessionStorage.getItem('MDParent'))).toBe('0');
    // Takes the flag out of an otherwise complete reply, so that only its absence is tested.
    const { MDParent: _left, ...withoutFlag } = userInfo(road.sim.state, accountOf(road.sim.state, 'keeper')!);
    road.script({ handle: 'GetUserInfoTevCK', reply: withoutFlag });
    await page.reload();
    await homeReady(page);
    // Does not fix what is stored when the flag is absent, only that neither earlier value lives
    // on.
    expect(['0', '1']).not.toContain(await page.evaluate(() => sessionStorage.getItem('MDParent')));
  });

  it('no tile works before the reply, the settings tab does, and the tiles work once it is in', async () => {
    holdUserInfo('keeper');
    const { page } = await openSignedIn(road, 'keeper', 'home.html');
    // Makes sure the page has sent its request and is now waiting, so the taps below fall within
    // the time before the reply.
    await road.received('GetUserInfoTevCK');
    await page.click(byTestId('home-inWithList-tile'));
    await page.click(byTestId('home-monthlyCount-tile'));
    await page.click(byTestId('home-more-link'));
    // Lets the tap handlers run first; without this, the address could be read before a wrongly
    // started navigation had begun.
    await pageSettled(page);
    expect(pathOf(page)).toBe('home.html');
    expect(dialogsOf(page)).toEqual([]);

    await road.release();
    await homeReady(page);
    await page.click(byTestId('home-inWithList-tile'));
    await expectOpens(page, 'listOfDocumentsToBeStored.html?flag=1');

    // Three seconds leave time to press the settings tab while the record is still on its way.
    delayUserInfo('keeper', 3000);
    await page.goto(road.screen('home.html'));
    await page.click(byTestId('homeTabs-setUp-tab'));
    await expectOpens(page, 'setUp.html');
  });

  it.each([
    ['home-more-link', 'checkPage.html'],
    ['home-inWithList-tile', 'listOfDocumentsToBeStored.html?flag=1'],
    ['home-outWithList-tile', 'listOfDocumentsToBeStored.html?flag=2'],
    ['home-inWithoutList-tile', 'noSingleEntryDetail.html?flag=3'],
    ['home-outWithoutList-tile', 'noSingleEntryDetail.html?flag=4'],
    ['home-inventoryQuery-tile', 'inventoryQuery.html'],
    ['home-historicalDocuments-tile', 'historicalDocuments.html'],
    ['home-traceQuery-tile', 'traceQuery.html'],
    ['home-monthlyCount-tile', 'inListScan.html'],
  ])('%s opens %s as a new history entry', async (control, address) => {
    // The fixture window lies in the future: the monthly count is open.
    const { page } = await openSignedIn(road, 'keeper', 'home.html');
    await homeReady(page);
    await page.click(byTestId(control));
    await expectOpens(page, address);
    // Going back reaches the home only if the tile added a history entry; had it replaced the
    // current one, the home would be gone from the history.
    await page.goBack();
    expect(pathOf(page)).toBe('home.html');
  });

  it('inside the stock-taking window the monthly count is refused with 请从全面盘点进行盘点', async () => {
    const now = Date.now();
    // Places the window from one hour ago to one hour ahead (3,600,000 ms each way), so the
    // present lies inside it however long the test takes to start.
    company().CPPDSZ = { KDate: localText(new Date(now - 3600_000)), EDate: localText(new Date(now + 3600_000)) };
    const { page } = await openSignedIn(road, 'keeper', 'home.html');
    await homeReady(page);
    await page.click(byTestId('home-monthlyCount-tile'));
    // The refusal appears some time after the click returns, so the list of dialogs is polled
    // rather than read once.
    await expect.poll(() => dialogsOf(page)).toEqual(['请从全面盘点进行盘点']);
    expect(pathOf(page)).toBe('home.html');
  });

  it('a refused token shows the server message; the tiles stay inert and the settings tab still leads to sign-out', async () => {
    // Scripted before signing in, because the home asks for the record as soon as it opens.
    road.script({ handle: 'GetUserInfoTevCK', reply: { state: 0, result: '登录已失效，请重新登录' } });
    const { page } = await openSignedIn(road, 'keeper', 'home.html');
    await expect.poll(() => dialogsOf(page)).toEqual(['登录已失效，请重新登录']);
    await page.click(byTestId('home-inWithList-tile'));
    await pageSettled(page);
    expect(pathOf(page)).toBe('home.html');
    expect(await page.textContent(byTestId('home-todayCK-text'))).toBe('');
    await page.click(byTestId('homeTabs-setUp-tab'));
    await expectOpens(page, 'setUp.html');
  });

  it('shows the tabs the permission text allows, its own selected and inert', async () => {
    const keeper = await openSignedIn(road, 'keeper', 'home.html');
    await homeReady(keeper.page);
    expect(await keeper.page.locator('.homeTab').allTextContents()).toEqual(['库管', '设置']);

    const boss = await openSignedIn(road, 'boss', 'home.html');
    await homeReady(boss.page);
    expect(await boss.page.locator('.homeTab').allTextContents()).toEqual(['库管', '配件', '销售', '设置']);
    expect(await boss.page.textContent('.homeTab.selected')).toBe('库管');
    // Pressing the tab of the page already open must lead nowhere; the pause gives a navigation
    // the chance to show itself.
    await boss.page.click(byTestId('homeTabs-home-tab'));
    await pageSettled(boss.page);
    expect(pathOf(boss.page)).toBe('home.html');
    await boss.page.click(byTestId('homeTabs-index-tab'));
    await expectOpens(boss.page, 'index.html');
    await boss.page.goBack();
    // Returning by history may load the page anew, so readiness is awaited again before the next
    // tab is pressed.
    await homeReady(boss.page);
    await boss.page.click(byTestId('homeTabs-salesHome-tab'));
    await expectOpens(boss.page, 'salesHome.html');
  });
});

/**
 * The button's label depends on the user record and is empty until that arrives, which makes it
 * the sign that the sales home is ready.
 */
async function salesReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('zeroSale')?.textContent !== '');
}

describe('the sales home', () => {
  it('declares a zero-sales day with exactly <Root Handle="GetXSKH"/>, once for a double tap', async () => {
    const { page, token } = await openSignedIn(road, 'sales', 'salesHome.html');
    await salesReady(page);
    const button = page.locator(byTestId('salesHome-zeroSale-button'));
    expect(await button.textContent()).toBe('一键零销售');
    await button.click();
    expect(await page.isVisible(byTestId('salesHome-zeroSale-popup'))).toBe(true);
    expect(await page.textContent(byTestId('salesHome-zeroSale-popup'))).toMatch(/提示\s*零销售历史\s*是否确认零销售？\s*否\s*是/);

    // The 600 ms delay keeps the first request running while the second tap of the double click
    // lands. Answered at once, the pop-up could close first and the guard against sending twice
    // would go untested.
    road.script({ handle: 'GetXSKH', reply: { state: 1, result: '零销售提交成功' }, delayMs: 600 });
    await page.dblclick(byTestId('salesHome-zeroSaleYes-button'));
    await expect.poll(() => dialogsOf(page)).toEqual(['零销售提交成功']);
    expect(await button.textContent()).toBe('零销售历史');
    expect(await page.isVisible(byTestId('salesHome-zeroSale-popup'))).toBe(false);

    const requests = road.erpRequests('GetXSKH');
    expect(requests).toHaveLength(1);
    // The body is compared as exact text: it has no UID attribute, unlike the user record request,
    // and the token is found in the query alone.
    expect(requests[0].body).toBe('<Root Handle="GetXSKH"/>');
    expect(requests[0].path).toBe('/Operation/TevroERP/TevroHandleCK.aspx');
    expect(requests[0].query).toBe(`?UID=${token}`);

    await button.click();
    await expectOpens(page, 'historicalZeroSale.html');
  });

  it('a refused declaration closes the pop-up with the message and keeps the button', async () => {
    const { page } = await openSignedIn(road, 'sales', 'salesHome.html');
    await salesReady(page);
    await page.click(byTestId('salesHome-zeroSale-button'));
    // Scripted after the page is ready and just before the press that sends the request.
    road.script({ handle: 'GetXSKH', reply: { state: 0, result: '今日已有销售，不能提交零销售' } });
    await page.click(byTestId('salesHome-zeroSaleYes-button'));
    await expect.poll(() => dialogsOf(page)).toEqual(['今日已有销售，不能提交零销售']);
    expect(await page.isVisible(byTestId('salesHome-zeroSale-popup'))).toBe(false);
    expect(await page.textContent(byTestId('salesHome-zeroSale-button'))).toBe('一键零销售');
    // "否" only closes; the link leads to the history.
    await page.click(byTestId('salesHome-zeroSale-button'));
    await page.click(byTestId('salesHome-zeroSaleNo-button'));
    expect(await page.isVisible(byTestId('salesHome-zeroSale-popup'))).toBe(false);
    await page.click(byTestId('salesHome-zeroSale-button'));
    await page.click(byTestId('salesHome-zeroSaleHistory-link'));
    await expectOpens(page, 'historicalZeroSale.html');
  });

  // Each row gives a case name, the scripted outcome and the dialogs it should raise. The
  // undecided reply raises none, while the failed request raises the busy message.
  it.each([
    ['a reply that is neither success nor refusal', { reply: { state: 2, result: '处理中' } }, []],
    ['a failed request', { network: true }, ['系统繁忙，请稍后操作~~']],
  ])('after %s the pop-up stays open and 是, held while the request ran, sends again', async (_case, scripted, dialogs) => {
    const { page } = await openSignedIn(road, 'sales', 'salesHome.html');
    await salesReady(page);
    await page.click(byTestId('salesHome-zeroSale-button'));
    // The spread adds either a reply or a network failure to the common delay. Those 400 ms are
    // what make the disabled state of the button observable.
    road.script({ handle: 'GetXSKH', delayMs: 400, ...scripted });
    const yes = page.locator(byTestId('salesHome-zeroSaleYes-button'));
    await yes.click();
    expect(await yes.isDisabled()).toBe(true);
    await expect.poll(() => yes.isEnabled()).toBe(true);
    expect(dialogsOf(page)).toEqual(dialogs);
    expect(await page.isVisible(byTestId('salesHome-zeroSale-popup'))).toBe(true);
    expect(await page.textContent(byTestId('salesHome-zeroSale-button'))).toBe('一键零销售');

    await yes.click();
    // The script covered only the first request, so the second gets the simulator's own success.
    // Its message is added to the dialogs of the first attempt.
    await expect.poll(() => dialogsOf(page)).toEqual([...dialogs, '零销售提交成功']);
    expect(await page.textContent(byTestId('salesHome-zeroSale-button'))).toBe('零销售历史');
  });

  it('with the day declared the button opens the zero-sales history at once', async () => {
    // With LXSID at 0 the day counts as declared, so the button carries the history label from the
    // start and opens no pop-up.
    company().LXSID = 0;
    const { page } = await openSignedIn(road, 'sales', 'salesHome.html');
    await salesReady(page);
    expect(await page.textContent(byTestId('salesHome-zeroSale-button'))).toBe('零销售历史');
    await page.click(byTestId('salesHome-zeroSale-button'));
    await expectOpens(page, 'historicalZeroSale.html');
  });

  it("shows the DDNUM badge and the dealer's own QR picture, which a tap closes", async () => {
    company().DDNUM = 5;
    const { page } = await openSignedIn(road, 'sales', 'salesHome.html');
    await salesReady(page);
    expect(await page.textContent(byTestId('salesHome-dd-badge'))).toBe('5');
    await page.click(byTestId('salesHome-service-tile'));
    const picture = page.locator('#qrPicture');
    // `complete` is also true for a picture that failed to load, so the width is checked as well.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(new URL(await picture.evaluate((img: HTMLImageElement) => img.src)).pathname).toBe('/QRcode/TV1001.jpg');
    await page.click(byTestId('salesHome-qr-popup'));
    expect(await page.isVisible(byTestId('salesHome-qr-popup'))).toBe(false);
  });

  it('without its own picture the dealer gets the default one, and no badge for 0 orders', async () => {
    // COM_MM at 0 selects the default picture and DDNUM at 0 hides the badge; both are set before
    // the page loads its record.
    company().COM_MM = 0;
    company().DDNUM = 0;
    const { page } = await openSignedIn(road, 'sales', 'salesHome.html');
    await salesReady(page);
    expect(await page.isVisible(byTestId('salesHome-dd-badge'))).toBe(false);
    const src = await page.locator('#qrPicture').evaluate((img: HTMLImageElement) => img.src);
    expect(src).not.toContain('/QRcode/');
    expect(await page.locator('.homeTab').allTextContents()).toEqual(['销售', '设置']);
  });

  it.each([
    ['salesHome-customers-tile', 'selCustomerInfo.html'],
    ['salesHome-retail-tile', 'saleProduceList.html'],
    ['salesHome-purchase-tile', 'saleProduceListSearch.html'],
    ['salesHome-activities-tile', 'pageActiveInfo.html'],
    ['salesHome-salesReport-tile', 'salesReport.html'],
    ['salesHome-tevroInfor-tile', 'tevroInfor.html'],
    ['salesHome-orderProcessing-tile', 'orderProcessing.html'],
    ['salesHome-historicalOrder-tile', 'historicalOrder.html'],
    ['salesHome-returnGoods-tile', 'returnGoods.html'],
    ['salesHome-purchaseBook-tile', 'purchaseBook.html'],
    ['homeTabs-index-tab', 'index.html'],
    ['homeTabs-setUp-tab', 'setUp.html'],
  ])('%s opens %s', async (control, address) => {
    // The table includes the `index.html` tab, which the plain sales account is not shown, so a
    // different account is used for all rows.
    const { page } = await openSignedIn(road, 'salesparts', 'salesHome.html');
    await salesReady(page);
    await page.click(byTestId(control));
    await expectOpens(page, address);
  });

  it('no control works before the reply, and the feedback tile stays hidden', async () => {
    holdUserInfo('sales');
    const { page } = await openSignedIn(road, 'sales', 'salesHome.html');
    await road.received('GetUserInfoTevCK');
    await page.click(byTestId('salesHome-retail-tile'));
    await page.click(byTestId('salesHome-service-tile'));
    await pageSettled(page);
    expect(pathOf(page)).toBe('salesHome.html');
    // The service tile opens a pop-up rather than a page, so an unchanged address alone would not
    // prove that it did nothing.
    expect(await page.isVisible(byTestId('salesHome-qr-popup'))).toBe(false);
    expect(await page.isVisible(byTestId('salesHome-comments-tile'))).toBe(false);
    await road.release();
    await salesReady(page);
    // The same tile that was inert before the release now works, which shows that the missing
    // record was what held it back.
    await page.click(byTestId('salesHome-retail-tile'));
    await expectOpens(page, 'saleProduceList.html');
  });
});
