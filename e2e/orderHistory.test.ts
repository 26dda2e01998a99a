/*
 * Walks the order history from the list to an order's detail and on to what can be started there:
 * adding an invoice, sending an order or return again, and creating installation orders. Each test
 * checks the screen and then either the recorded requests, the simulator's stored order or the
 * drafts left in localStorage for the next form. List changes go through `listed`, which ties an
 * action to its request and the drawn result. The fixed order numbers must exist in the
 * simulator's data, and tests that alter an order rely on starting from its initial state.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { historyOrderById } from '../erp-sim/ops/orderHistory';
import { openSignedIn, openSignedInHost } from './signedIn';
import { attrsOf, dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;
/**
 * Finds the text inside a row, so a click lands on the inner element and bubbles up to the row.
 */
const row = (code: string) => `${id('historicalOrder-order-row')} >> text=${code}`;

async function opens(target: Page | Frame, address: string): Promise<void> {
  await target.waitForURL((url) => `${url.pathname}${url.search}` === `/hybrid/html/${address}`);
}

/** Runs an action and waits until the list has drawn the reply it asked for. */
async function listed(target: Page | Frame, action: () => Promise<void>): Promise<void> {
  // Counted before the action, as the request could otherwise be sent before the comparison value
  // is taken. The prefix covers both QueryCKDateNew and QueryCKDateDDNew.
  const before = road.erpRequests().filter((r) => r.handle?.startsWith('QueryCKDate')).length;
  await action();
  await expect.poll(() => road.erpRequests().filter((r) => r.handle?.startsWith('QueryCKDate')).length).toBeGreaterThan(before);
  // A sent request does not mean a drawn list, so this also waits for the loading mark to be
  // hidden. It requires at least one row and would time out on an empty result.
  await target.waitForFunction(() => document.getElementById('load')?.classList.contains('dsn') && document.querySelectorAll('[data-testid="historicalOrder-order-row"]').length > 0);
}

/**
 * Joins the pager's two texts with a space, as in "1/2 共36条数据".
 */
const bar = (target: Page | Frame) =>
  target.evaluate(() => `${document.querySelector('[data-testid="historicalOrder-pager-current-text"]')!.textContent} ${document.querySelector('[data-testid="historicalOrder-pager-total-text"]')!.textContent}`);

// A one-pixel PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

async function chooseInvoice(page: Page): Promise<void> {
  // The wait is set up before the click, because the chooser event could otherwise pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.click(id('historicalOrderDetail-reupload-button'));
  await (await chooser).setFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') });
}

describe('order history', () => {
  it('from the sales home to page 2 of the confirmed orders and a retail order, whose invoice is added through the file input', async () => {
    const { page } = await openSignedIn(road, 'sales', 'salesHome.html');
    // Waits until the home screen has filled in its figure before leaving it.
    await page.waitForFunction(() => document.getElementById('zeroSale')?.textContent !== '');
    await listed(page, () => page.click(id('salesHome-historicalOrder-tile')));
    await opens(page, 'historicalOrder.html');
    expect(await page.title()).toBe('订单历史查询');
    expect(await bar(page)).toBe('1/2 共36条数据');
    await listed(page, () => page.click(id('historicalOrder-confirmed-tab')));
    await listed(page, () => page.click(id('historicalOrder-pager-next-button')));
    expect(await bar(page)).toBe('2/2 共22条数据');
    // Compares whole requests in order: THID is sent only for the confirmed tab, and YNum carries
    // the page number, so it goes to 2 on the last request.
    expect(road.erpRequests().filter((r) => r.handle?.startsWith('QueryCKDate')).map((r) => Object.fromEntries(attrsOf(r)))).toEqual([
      { Handle: 'QueryCKDateNew', TypeID: '4', YNum: '1', QNR: '' },
      { Handle: 'QueryCKDateDDNew', TypeID: '4', YNum: '1', QNR: '', THID: '2' },
      { Handle: 'QueryCKDateDDNew', TypeID: '4', YNum: '2', QNR: '', THID: '2' },
    ]);

    await page.click(row('LS20269311'));
    await opens(page, 'historicalOrderDetail.html?ItemID=9311&flag=6');
    expect(await page.textContent('#pageName')).toBe('完结订单历史查询');
    expect(await page.locator(id('historicalOrderDetail-line-card')).count()).toBe(2);
    await page.fill(id('historicalOrderDetail-fpcode-input'), 'FP9311');

    // Refused first: no picture, the button usable again.
    road.script({ handle: 'DDByXMLFJ', reply: { state: 0, result: '发票图片有误' } });
    await chooseInvoice(page);
    await expect.poll(() => dialogsOf(page)).toEqual(['发票图片有误']);
    // A refused picture must not be shown as if it had been stored.
    expect(await page.isVisible(id('historicalOrderDetail-invoice-image'))).toBe(false);
    await page.waitForSelector(`${id('historicalOrderDetail-reupload-button')}:not([disabled])`);

    // The scripted refusal applied to the first upload only. The same file is chosen again and
    // this time reaches the simulator's normal handling.
    await chooseInvoice(page);
    await expect.poll(() => dialogsOf(page)).toEqual(['发票图片有误', '发票补传成功']);
    await page.waitForSelector(id('historicalOrderDetail-invoice-image'), { state: 'visible' });
    expect(await page.isVisible(id('historicalOrderDetail-reupload-button'))).toBe(false);
    expect(await page.getAttribute(id('historicalOrderDetail-invoice-image'), 'src')).toBe(`data:image/png;base64,${PNG}`);
    const sent = road.erpRequests('DDByXMLFJ').map((r) => attrsOf(r));
    // Index 1 is the second upload, after the refused one. The arrays also fix the attribute
    // order, and the base64 must equal the chosen file without a data URL prefix.
    expect(sent[1]).toEqual([['Handle', 'DDByXMLFJ'], ['ItemID', '9311'], ['FPCODE', 'FP9311'], ['base64', PNG]]);
    // The simulator's own record shows that the upload was kept: the folder is DD followed by the
    // order number, here DD9311.
    expect(historyOrderById(road.sim.state, '9311')).toMatchObject({ FPCODE: 'FP9311', FJPath: 'DD9311', FJName: 'invoice.jpg' });
    // The server now serves the picture under the attachment root.
    const served = await page.evaluate(async () => (await fetch('/FJ/DD9311/invoice.jpg')).text());
    expect(served).toContain(PNG);
  });

  it('a retail order sent again opens the order entry with its lines and customer', async () => {
    const { page } = await openSignedIn(road, 'sales', 'historicalOrder.html');
    await page.waitForSelector(row('LS20269331'));
    await page.click(row('LS20269331'));
    await opens(page, 'historicalOrderDetail.html?ItemID=9331&flag=6');
    await page.click(id('historicalOrderDetail-resubmit-button'));
    await opens(page, 'orderDetails.html?DJTypeID=2');
    // The customer name is filled in by script, so waiting for it shows that the handed-over order
    // has been read.
    await page.waitForFunction(() => (document.getElementById('UName') as HTMLInputElement | null)?.value === '张伟');
    const pictures = await page.$$eval(`${id('orderDetails-line-card')} img`, (imgs) => imgs.map((img) => (img as HTMLImageElement).getAttribute('src')));
    // The first line has its own product picture, the second the general device picture.
    expect(pictures).toEqual([expect.stringMatching(/\/pic\/TW-RO-400\.png$/), 'img/ico-device2.png']);
    expect(await page.$$eval(id('orderDetails-quantity-input'), (fields) => fields.map((f) => (f as HTMLInputElement).value))).toEqual(['1', '1']);
  });

  it('a return sent again opens the return form on that return, its quantities positive', async () => {
    const { page } = await openSignedIn(road, 'sales', 'historicalOrder.html');
    await page.waitForSelector(row('TH20269330'));
    await page.click(row('TH20269330'));
    await opens(page, 'historicalOrderDetail.html?ItemID=9330&flag=6');
    expect(await page.textContent('#zpCaption')).toBe('退货原因');
    // The total over both lines, 2 + 1, shown without a minus sign.
    expect(await page.textContent('#ynum')).toBe('3台');
    await page.click(id('historicalOrderDetail-resubmit-button'));
    await opens(page, 'returnGoodsDetail.html?DJTypeID=1');
    await page.waitForSelector(id('returnGoodsDetail-line-card'));
    expect(await page.locator(id('returnGoodsDetail-line-card')).count()).toBe(2);
    expect(await page.textContent(id('returnGoodsDetail-UName-text'))).toBe('李娜');
    // Return drafts use the keys ending in C. The quantities must be positive numbers there, not
    // strings, and ItemID must name the original return.
    const stored = await page.evaluate(() => [JSON.parse(localStorage.getItem('productC') ?? 'null').Num, JSON.parse(localStorage.getItem('returnOrderC') ?? 'null').ItemID]);
    expect(stored).toEqual([[2, 1], 9330]);
  });

  it('through the shell host: "生成安装单" asks, takes a day and returns to the list', async () => {
    const { page, frame } = await openSignedInHost(road, 'sales', 'historicalOrder.html', { width: 1280 });
    await frame.waitForSelector(row('LS20269331'));
    await frame.click(row('LS20269331'));
    await opens(frame, 'historicalOrderDetail.html?ItemID=9331&flag=6');
    // None of three installation orders exists yet, so the question that follows speaks of 3 − 0 =
    // 3.
    expect(await frame.textContent(id('historicalOrderDetail-install-button'))).toBe('生成安装单(0/3)');
    await frame.click(id('historicalOrderDetail-install-button'));
    expect(await frame.textContent('.common-modal-content')).toBe('本次将生成3张安装单');
    await frame.click(id('common-modal-confirm-button'));
    await opens(frame, 'generateInstallOrder.html?ItemID=9331');

    await frame.click(id('generateInstallOrder-submit-button'));
    // Alerts raised inside the frame are recorded on the host page, which is why `page` is passed
    // here.
    await expect.poll(() => dialogsOf(page)).toEqual(['请选择预期上门时间']);
    await frame.click(id('generateInstallOrder-SMDate-input'));
    const now = new Date();
    // Built from local date parts, with the zero-based month raised by one and both parts padded,
    // to match the calendar's `data-date`, for example 2027-01-05.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    await frame.click(`${id('calendar-day-button')}[data-date="${today}"]`);
    expect(await frame.inputValue(id('generateInstallOrder-SMDate-input'))).toBe(today);
    await frame.click(id('generateInstallOrder-submit-button'));
    await expect.poll(() => dialogsOf(page)).toEqual(['请选择预期上门时间', '安装单生成成功']);
    await opens(frame, 'historicalOrder.html');
    // Compares the raw text rather than parsed attributes, so the single quotes around SMDate are
    // part of what is checked.
    expect(road.erpRequests('GetCPDD_USERSETUPNewWXV4')[0].body).toBe(`<Root Handle="GetCPDD_USERSETUPNewWXV4" ItemID="9331" SMDate='${today}'/>`);
    // All three requested installations are counted on the order, up from 0 of 3.
    expect(historyOrderById(road.sim.state, '9331')).toMatchObject({ WXID: 1, AskForSetupCount: 3 });
  });
});
