/*
 * Steps one sales report page through its day, week, month and custom periods with the date held
 * at 5 March 2017. Each step runs inside a helper that waits for the matching reply, and the
 * figures are then polled, since a reply arrives before it is drawn. At the end the complete list
 * of requests is compared, so an extra or missing query fails the test even if the figures look
 * right.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn } from './signedIn';
import { attrsOf, dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="salesReport-${testId}"]`;

/** Runs an action and waits for the report replies it asks for. */
async function reported(page: Page, action: () => Promise<void>, replies = 1): Promise<void> {
  let left = replies;
  // Listening starts before the action so that a quick reply is not missed. The count drops only
  // for GetCPDDFX replies: with 2 asked for, the first leaves 1 and the second reaches 0 and ends
  // the wait.
  const answered = page.waitForResponse((r) => (r.request().postData() ?? '').includes('Handle="GetCPDDFX"') && (left -= 1) === 0);
  await action();
  await answered;
}

const figure = (page: Page, field: string) => page.textContent(`#${field}`);
const asked = () => road.erpRequests('GetCPDDFX').map((r) => Object.fromEntries(attrsOf(r).slice(1)));

describe('sales report', () => {
  it('on 2017-3-5: the day, the week, a month step, 自定义, and a late reply of an earlier step set aside', async () => {
    const { page } = await openSignedIn(road, 'sales', 'about.html');
    // Months count from 0, so 2 is March. The date must be fixed before the report page loads and
    // works out its first query.
    await page.clock.setFixedTime(new Date(2017, 2, 5, 10, 0, 0));
    await reported(page, () => page.goto(road.screen('salesReport.html')).then(() => undefined));
    expect(attrsOf(road.erpRequests('GetCPDDFX')[0])).toEqual([['Handle', 'GetCPDDFX'], ['KDate', '2017-3-5'], ['EDate', ''], ['ZQID', '0']]);
    await expect.poll(() => figure(page, 'NUM06')).toBe('4');
    // The three product kinds add up to the units sold: 1 + 0 + 3 = 4.
    expect(await page.textContent(id('figures'))).toMatch(/销售数量\s*4\s*台\s*退货\s*1\s*台\s*销售订单\s*1\s*单\s*净水器\s*1\s*台\s*饮水机\s*0\s*台\s*管线机\s*3\s*台/);
    expect(await page.locator(id('product-row')).count()).toBe(2);

    await reported(page, () => page.click(id('week-tab')));
    await expect.poll(() => figure(page, 'NUM06')).toBe('7');
    await reported(page, () => page.click(id('month-tab')));
    await expect.poll(() => figure(page, 'NUM06')).toBe('13');
    await reported(page, () => page.click(id('prev-button')));
    expect(await page.textContent(id('date-text'))).toBe('2017-02-5');
    await expect.poll(() => figure(page, 'NUM06')).toBe('1');

    await reported(page, () => page.click(id('custom-tab')));
    // The custom range starts from today, not from the month stepped back to before.
    expect(await page.inputValue(id('start-input'))).toBe('2017-3-5');
    expect(await page.inputValue(id('end-input'))).toBe('2017-3-5');

    await reported(page, () => page.click(id('day-tab')));
    // Holds back the answer to the first of the two clicks, so the reply for 3-3 overtakes the one
    // for 3-4. Waiting for both replies makes sure the 99s have arrived before the figure is
    // checked.
    road.script({ handle: 'GetCPDDFX', reply: { state: 1, result: { NUM01: 99, NUM02: 99, NUM03: 99, NUM04: 99, NUM05: 99, NUM06: 99 }, resultS: [] }, delayMs: 1500 });
    await reported(
      page,
      async () => {
        await page.click(id('prev-button'));
        await page.click(id('prev-button'));
      },
      2,
    );
    expect(await page.textContent(id('date-text'))).toBe('2017-3-3');
    expect(await figure(page, 'NUM06')).toBe('1');
    expect(asked()).toEqual([
      { KDate: '2017-3-5', EDate: '', ZQID: '0' },
      { KDate: '2017-3-5', EDate: '', ZQID: '1' },
      { KDate: '2017-3-5', EDate: '', ZQID: '2' },
      { KDate: '2017-02-5', EDate: '', ZQID: '2' },
      { KDate: '2017-3-5', EDate: '2017-3-5', ZQID: '3' },
      { KDate: '2017-3-5', EDate: '', ZQID: '0' },
      { KDate: '2017-3-4', EDate: '', ZQID: '0' },
      { KDate: '2017-3-3', EDate: '', ZQID: '0' },
    ]);
    expect(dialogsOf(page)).toEqual([]);
  });
});
