// From the uninstalled orders to the linking page: linking an existing work order, once,
// and making work orders for products that have none.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useRoad } from './support/harness';
import { openSignedIn } from './signedIn';

const road = useRoad();

const byTestId = (id: string) => `[data-testid="${id}"]`;
const LEDGER = '/TevroERPTest/tevro/erp/sab';
/**
 * Every body received at this path under LEDGER is kept in order of arrival, repeats included. A
 * test that compares the whole list therefore fails on a second sending as well as on a wrong
 * body.
 */
const bodiesOf = (path: string) => road.sim.requests.filter((r) => r.path === `${LEDGER}${path}`).map((r) => r.body);

/** Taps until `done`: the page's list controls answer only a moment after they are shown. */
async function tapUntil(page: Page, selector: string, done: () => Promise<boolean>): Promise<void> {
  // done() is asked before each tap, because a further tap on a checkbox that is already ticked
  // could clear it again.
  for (let i = 0; i < 50 && !(await done()); i += 1) {
    await page.click(selector);
    await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => resolve(true))));
  }
  // The loop also ends after 50 taps without success, so the outcome is asked once more here.
  expect(await done()).toBe(true);
}

/**
 * Gives back a function instead of a result, since tapUntil has to read the current address anew
 * on each round.
 */
const onLinkingPage = (page: Page) => async () => new URL(page.url()).pathname.endsWith('/combineSheet.html');
const ticked = (page: Page, selector: string) => async () => (await page.getAttribute(selector, 'aria-checked')) === 'true';

async function openLinking(page: Page, card: number): Promise<void> {
  await page.waitForSelector(byTestId('orderUnfinished-link-button'));
  // Both indexes count from 0: the first picks the order card, the second the first link button
  // inside it, as a card can hold several order lines.
  const button = `${byTestId('ledger-order-card')} >> nth=${card} >> ${byTestId('orderUnfinished-link-button')} >> nth=0`;
  await tapUntil(page, button, onLinkingPage(page));
}

describe('linking work orders', () => {
  it('links one of two work orders once, shows the reply, goes back and the line waits for one fewer', async () => {
    const { page } = await openSignedIn(road, 'sales', 'orderUnfinished.html');
    await openLinking(page, 0);
    // The order reaches the linking page through the address alone here; its id comes back as
    // USERSETUPNewSID in the request checked below.
    expect(new URL(page.url()).search).toBe('?id=N1001A&mobile=13800001111&code=TW-RO-400');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="combineSheet-sheet-card"]').length === 2);
    await page.waitForFunction(() => document.getElementById('counter')?.textContent === '关联工单(2/0)');
    const second = `${byTestId('combineSheet-sheet-checkbox')} >> nth=1`;
    await tapUntil(page, second, ticked(page, second));
    expect(await page.textContent(byTestId('combineSheet-counter-text'))).toBe('关联工单(2/1)');

    // The reply is held back until the second try has been made.
    let release!: () => void;
    // A promise runs its executor at once, so release is already assigned when the code below
    // calls it; the `!` in its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/tevro/erp/sab/work-orders-match', async (route) => {
      await held;
      await route.continue();
    });
    await page.click(byTestId('combineSheet-main-button'));
    expect(await page.textContent('.common-modal-content')).toBe('本订单产品未关联工单有2个，本次仅关联1个工单');
    // The wait is set up before the tap that causes the request, otherwise a quick request could
    // pass unseen.
    const sent = page.waitForRequest((request) => request.url().endsWith('/work-orders-match'));
    await page.click(byTestId('common-modal-confirm-button'));
    await sent;
    // force skips Playwright's checks that the button can be reached, so the tap is made even if
    // something covers it. With the first reply still held back, it must not open a second dialog.
    await page.click(byTestId('combineSheet-main-button'), { force: true });
    expect(await page.locator('.common-modal').count()).toBe(0);
    expect(await page.locator(byTestId('common-modal-confirm-button')).count()).toBe(0);
    release();
    await page.waitForFunction(() => document.querySelector('.common-toast')?.textContent === '关联成功');
    await page.waitForURL((url) => url.pathname.endsWith('/orderUnfinished.html'));
    // One body after two taps shows that the second tap sent nothing. Its only id belongs to the
    // ticked second card.
    expect(bodiesOf('/work-orders-match')).toEqual(['{"USERSETUPNewSID":"N1001A","IDs":[70002]}']);
    await page.waitForSelector(byTestId('ledger-order-card'));
    expect(await page.textContent(`${byTestId('ledger-order-card')} >> nth=0 >> .ledgerLine >> nth=0`)).toContain('未安装数量：1');
  });

  it('makes work orders for two of three products without one and links them', async () => {
    const { page } = await openSignedIn(road, 'sales', 'orderUnfinished.html');
    await openLinking(page, 1);
    await page.waitForFunction(() => document.getElementById('sheets')?.textContent === '- 没有查询到工单数据 -');
    expect(await page.textContent(byTestId('combineSheet-main-button'))).toBe('生成工单');
    await page.click(byTestId('combineSheet-main-button'));
    await page.waitForSelector(`${byTestId('combineSheet-products-popup')}.open`);
    // Products are listed piece by piece, so two RO-600G make two equal rows. Ticking rows 0 and 2
    // takes one of them and the QZ-10.
    expect(await page.locator(byTestId('combineSheet-product-row')).allTextContents()).toEqual(['RO-600Gx1', 'RO-600Gx1', 'QZ-10x1']);
    for (const n of [0, 2]) {
      const box = `${byTestId('combineSheet-product-checkbox')} >> nth=${n}`;
      await tapUntil(page, box, ticked(page, box));
    }
    await page.click(byTestId('combineSheet-create-button'));
    expect(await page.textContent('.common-modal-content')).toBe('本次订单产品有3个尚未生成工单，本次共生成2个工单');
    await page.click(byTestId('common-modal-confirm-button'));
    await page.waitForFunction(() => document.querySelector('.common-toast')?.textContent === '生成工单并关联成功');
    await page.waitForURL((url) => url.pathname.endsWith('/orderUnfinished.html'));
    // The ids of rows 0 and 2 go out in one request; the unticked row 1 is left out.
    expect(bodiesOf('/resetup-commit')).toEqual(['{"USERSETUPSIDS":["S1002A1","S1002B1"]}']);
    await page.waitForSelector(byTestId('ledger-order-card'));
    // One of the two RO-600G is still waiting (2 - 1 = 1) and no QZ-10 (1 - 1 = 0). The array
    // comparison also requires that the card has exactly two lines.
    expect(await page.locator(`${byTestId('ledger-order-card')} >> nth=1 >> .ledgerLine`).allTextContents()).toEqual([
      expect.stringContaining('未安装数量：1'),
      expect.stringContaining('未安装数量：0'),
    ]);
  });
});
