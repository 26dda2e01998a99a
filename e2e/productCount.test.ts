/*
 * Tests the stock count screens in a browser, from picking a product to the confirmed count in the
 * simulated ERP's state. The first test carries the count's id from the scan page's address
 * through the later pages and uses it to find the finished record. The second test works at pixel
 * level: it holds the mouse down on a product while the page scrolls and the strip of running
 * counts becomes pinned, and expects the press to still open that product.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { productCounts } from '../erp-sim/ops/productCount';
import { openSignedIn } from './signedIn';
import { dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;

/**
 * Compares path and decoded query as a whole, so an extra or reordered parameter keeps it waiting
 * until the timeout.
 */
async function opens(page: Page, address: string): Promise<void> {
  await page.waitForURL((url) => `${url.pathname}${decodeURIComponent(url.search)}` === `/hybrid/html/${address}`);
}

describe('product count', () => {
  it('starts a count from the menu, scans two codes, saves them as a batch and confirms the count', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'checkPage.html');
    await page.click(id('checkPage-productCheck-button'));
    await opens(page, 'productCheck.html');
    const row = `${id('productCheck-product-row')}:has-text("HF-800")`;
    await page.waitForSelector(row);
    // The strip of running counts comes with its own reply and moves the list down.
    await page.waitForSelector(`${id('productCheck-recent-strip')}:not(.dsn)`);
    // Tapped where it stands: scrolling it into view pins the strip, which moves the list
    // under a pointer tap.
    await page.locator(row).first().evaluate((item: HTMLElement) => item.click());
    await page.waitForSelector(`${id('productCheck-start-popup')}:not(.dsn)`);
    expect(await page.textContent(id('productCheck-start-text'))).toBe('确定将主仓库中产品编号为100801的产品进行盘点么?');
    await page.click(id('productCheck-yes-button'));
    await page.waitForURL(/inListScanGood\.html\?productorCode=100801&depotId=2001&itemId=\d+$/);
    // The id is not known beforehand, hence the digits pattern above. It is a string here, so the
    // state's ItemID is turned into a string before the comparison below.
    const itemId = new URL(page.url()).searchParams.get('itemId');

    for (const code of ['6930000000000011', '6930000000000048']) {
      await page.fill(id('inListScanGood-code-input'), code);
      await page.press(id('inListScanGood-code-input'), 'Enter');
    }
    await page.click(id('inListScanGood-next-button'));
    await opens(page, `checkInfo.html?itemId=${itemId}`);
    expect(await page.textContent(id('checkInfo-scanned-text'))).toBe('2台');
    await page.click(id('checkInfo-save-button'));
    await page.waitForSelector(`${id('checkInfo-question-popup')}:not(.dsn)`);
    expect(await page.textContent(id('checkInfo-question-text'))).toBe('提交成功, 需要继续扫描么?');
    await page.click(id('checkInfo-no-button'));
    await opens(page, 'checkPage.html');

    await page.click(id('checkPage-checkShow-button'));
    await opens(page, 'checkShow.html');
    await page.click(`${id('checkShow-product-row')}:has-text("100801")`);
    await opens(page, `checkConfirm.html?itemId=${itemId}`);
    await page.click(id('checkConfirm-confirm-button'));
    await opens(page, 'checkPage.html');
    expect(dialogsOf(page)).toEqual(['盘点确认成功']);
    const count = productCounts(road.sim.state).counts.find((c) => String(c.ItemID) === itemId);
    expect(count).toMatchObject({ CPCODE: '100801', CKID: 2001, TypeID: 1 });
    // The batch lists the latest scan first: the code ending in 0048 was entered second and comes
    // out at index 0.
    expect(count?.batches[0].codes.map((c) => c.WLNO)).toEqual(['6930000000000048', '6930000000000011']);
  });

  it('a product pressed as the page scrolls past the pin point of the strip stays under the finger and opens its count', async () => {
    const { page } = await openSignedIn(road, 'keeper', 'productCheck.html');
    // Tall enough to show the whole row at the pin point.
    await page.setViewportSize({ width: 414, height: 1100 });
    const row = page.locator(`${id('productCheck-product-row')}:has-text("HF-800")`).first();
    await row.waitFor();
    await page.waitForSelector(`${id('productCheck-recent-strip')}:not(.dsn)`);
    // Stops one pixel short: the scroll by 1 below is what pins the strip.
    await page.evaluate(() => scrollTo(0, 130));
    await page.waitForFunction(() => scrollY === 130);
    const before = await row.boundingBox();
    // The raw mouse does not scroll its target into view, so the row's lower edge has to lie
    // within the 1100 pixel viewport. The box is null when the row is not visible.
    if (!before || before.y + before.height > 1100) throw new Error('the row is not in view');
    // Pressed near its lower edge: a list that moves by the strip's height puts the release on the next row.
    const x = before.x + before.width / 2;
    const y = before.y + before.height - 8;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.evaluate(() => scrollBy(0, 1));
    await page.waitForSelector(`${id('productCheck-recent-strip')}.pinned`);
    // The row may move by the scrolled pixel and no more; precision 0 tolerates less than half a
    // pixel of rounding.
    expect((await row.boundingBox())?.y).toBeCloseTo(before.y - 1, 0);
    // Released without another move, so press and release share the same coordinates and make a
    // click if the same row is still there.
    await page.mouse.up();
    await page.waitForSelector(`${id('productCheck-start-popup')}:not(.dsn)`);
    expect(await page.textContent(id('productCheck-start-text'))).toBe('确定将主仓库中产品编号为100801的产品进行盘点么?');
  });
});
