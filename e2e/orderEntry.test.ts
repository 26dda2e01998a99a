/*
 * Drives the built order entry form in a browser against the simulated ERP behind `road`, checking
 * both what the screen shows and what it posts. Tests sign in as the sales account, in a plain
 * page or in the host's frame, and reach the form through a product list or with a draft written
 * straight into localStorage. The form takes its lines from that draft, and `MDParent` in
 * sessionStorage bears on the supplier order, so both are set before it opens. A submission is
 * then followed through dialogs, the recorded DDByXML body and the next screen. The last block
 * only reads built scripts from disk.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { parseRequestBody } from '../erp-sim/xml';
import { openSignedIn, openSignedInHost } from './signedIn';
import { attrsOf, dialogsOf, useRoad } from './support/harness';
import { scriptsOf } from './support/payload';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Shared by all tests here, yet assertions such as `DDByXML[0]`, `toHaveLength(1)` and the order
 * number 8001 in two separate tests count on requests and simulator state starting afresh for each
 * test.
 */
const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;

/**
 * The helpers use only methods that a page and a frame have in common, so they work with or
 * without the host around the form.
 */
type Target = Page | Frame;

/**
 * Has to be a code the simulator resolves to TW-RO-600, the second line the scan test expects.
 */
const RO600_CODE = '6920000000000481';
const OWN = '泰沃净水华东经销商';
const SUPERIOR = '泰沃净水华东大区';
// A one-pixel PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Compares the path together with the whole query, so a different order number or an extra
 * parameter times out instead of passing. The origin is left out of the comparison.
 */
async function opens(target: Target, address: string): Promise<void> {
  await target.waitForURL((url) => `${url.pathname}${url.search}` === `/hybrid/html/${address}`);
}

/**
 * A missing key is read as the text 'null' and parsed to null, so `toBeNull` is how the tests see
 * that a draft was removed.
 */
const stored = (target: Target, key: string) => target.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);

/** Values of a select's entries and the chosen one. */
const entries = (target: Target, testId: string) =>
  target.$eval(id(testId), (node) => ({
    texts: [...(node as HTMLSelectElement).options].map((o) => o.text),
    chosen: (node as HTMLSelectElement).selectedOptions[0]?.text ?? null,
  }));

/** The host with the web view signed in as the sales account, on the sales home (which keeps MDParent). */
async function salesInHost(): Promise<{ page: Page; frame: Frame }> {
  const { page, frame } = await openSignedInHost(road, 'sales', 'salesHome.html', { width: 1000 });
  // The home screen writes this flag itself. Leaving before it is there would open the form
  // without it, and the supplier list is expected to differ: superior first with '1', own company
  // first with '0'.
  await frame.waitForFunction(() => sessionStorage.getItem('MDParent') === '1');
  return { page, frame };
}

/** From the retail list with these products ticked to the retail order entry. */
async function retailEntry(frame: Frame, codes: string[]): Promise<void> {
  await frame.goto(road.screen('saleProduceList.html'));
  await frame.waitForSelector(id('saleProduceList-product-card'));
  // `text-is` matches the whole code, so a product whose code merely contains the wanted one is
  // not ticked.
  for (const code of codes) await frame.click(`${id('saleProduceList-product-card')}:has(.plCard-code:text-is("${code}"))`);
  await frame.click(id('saleProduceList-next-button'));
  await opens(frame, 'orderDetails.html?DJTypeID=2');
  await frame.waitForSelector(id('orderDetails-line-card'));
}

/**
 * Assigns the value without firing input or change events, so the tests rely on the form reading
 * the date when it is submitted.
 */
const setDate = (target: Target, text: string) =>
  target.$eval(id('orderDetails-SMDate-input'), (node, t) => ((node as HTMLInputElement).value = t), text);

describe('retail order entry', () => {
  it('from the retail list: the clipboard offer, the paste, the location, a picture, the body and the confirmation page', async () => {
    const { page, frame } = await salesInHost();
    // The clipboard is filled before the form opens, because the form makes its offer by itself as
    // it starts.
    await page.fill(id('shell-clipboard-input'), '王芳 13700003333 江苏省南京市鼓楼区中山北路30号');
    await retailEntry(frame, ['TW-RO-400']);

    // The clipboard's address is offered once the bridge is up.
    await frame.waitForSelector(`${id('orderDetails-paste-popup')}:not(.dsn)`);
    expect(await frame.inputValue(id('orderDetails-pasteText-input'))).toBe('王芳 13700003333 江苏省南京市鼓楼区中山北路30号');
    await frame.click(id('orderDetails-pasteOk-button'));
    // Polled because the pasted text is first sent to the address service, and the fields are
    // filled only after its reply.
    await expect.poll(() => frame.inputValue(id('orderDetails-UName-input'))).toBe('王芳');
    expect(await frame.inputValue(id('orderDetails-UMobile-input'))).toBe('13700003333');
    expect(await frame.inputValue(id('orderDetails-address-input'))).toBe('中山北路30号');
    // The district is the last of the three dependent selects, so once it holds its value the
    // province and city can be read without waiting.
    await expect.poll(() => frame.inputValue(id('orderDetails-district-select'))).toBe('鼓楼区');
    expect(await frame.inputValue(id('orderDetails-province-select'))).toBe('江苏省');
    expect(await frame.inputValue(id('orderDetails-city-select'))).toBe('南京市');
    expect(await frame.textContent('.odLine-model')).toBe('RO-400G');
    expect(await frame.textContent('.odLine-range')).toBe('价格范围：2699 ~ 3299');
    expect(await frame.textContent(id('orderDetails-totalPrice-text'))).toBe('2999');
    await frame.click(id('orderDetails-plus-button'));
    // Two pieces at the default price: 2 × 2999 = 5998.
    expect(await frame.textContent(id('orderDetails-totalPrice-text'))).toBe('5998');
    expect(await frame.textContent(id('orderDetails-totalNum-text'))).toBe('2');
    expect(await entries(frame, 'orderDetails-retailSupplier-select')).toEqual({ texts: [SUPERIOR, OWN], chosen: SUPERIOR });
    const paste = road.sim.requests.find((r) => r.path.endsWith('/tevro/erp/address-resolve-list-get'))!;
    // The address request must carry the signed-in user's id, compared here with the one the web
    // view keeps in localStorage.
    expect(paste.headers.uid).toBe(await frame.evaluate(() => localStorage.getItem('UID')));
    expect(new URLSearchParams(paste.body).get('text')).toBe('王芳 13700003333 江苏省南京市鼓楼区中山北路30号');

    // The location icon: the host's position, as the device gives it, turned into a region.
    await frame.click(id('orderDetails-locate-icon'));
    await expect.poll(() => frame.inputValue(id('orderDetails-province-select'))).toBe('广东省');
    expect(await frame.inputValue(id('orderDetails-city-select'))).toBe('广州市');
    expect(await frame.inputValue(id('orderDetails-district-select'))).toBe('越秀区');
    const regeo = road.sim.requests.find((r) => r.path === '/v3/geocode/regeo')!;
    // Longitude comes first, then latitude. Swapping them would ask for a different place.
    expect(new URLSearchParams(regeo.query).get('location')).toBe('113.264385,23.129112');
    // Locating replaces the region only; the street from the paste stays.
    expect(await frame.inputValue(id('orderDetails-address-input'))).toBe('中山北路30号');

    await frame.selectOption(id('orderDetails-shopAssistant-select'), '3005');
    // Moves away from the preselected superior, so that KCOMID 1001 and the own company's name in
    // the body prove the choice was sent.
    await frame.selectOption(id('orderDetails-retailSupplier-select'), { label: OWN });
    await frame.selectOption(id('orderDetails-AZID-select'), '1');
    await frame.fill(id('orderDetails-FPCODE-input'), 'FP2026');
    await frame.setInputFiles(id('orderDetails-picture-input'), { name: 'fp.png', mimeType: 'image/png', buffer: PNG });
    // The picture is read asynchronously. The preview shows that the read is done, so the
    // submission can carry its base64.
    await frame.waitForSelector(`${id('orderDetails-picture-preview')}:not(.dsn)`);
    await setDate(frame, '2027-01-05');
    await frame.click(id('orderDetails-submit-button'));

    await opens(frame, 'confirmOrder.html?ItemID=8001');
    expect(dialogsOf(page)).toEqual(['订单提交成功']);
    const body = parseRequestBody(road.erpRequests('DDByXML')[0].body);
    expect(body.values).toMatchObject({
      ItemID: '0', TID: '1', KCOMID: '1001', KCOMName: OWN, DJTypeID: '2', LYItemID: '0', qmv_shopassistantId: '3005', qmv_shopassistant: ' 周导购',
      UName: '王芳', UMobile: '13700003333', SHENG: '广东省', SHI: '广州市', QU: '越秀区', Address: '中山北路30号', AZID: '1', SMDate: '2027-01-05',
      FPCODE: 'FP2026', base64: PNG.toString('base64'),
    });
    // `toMatchObject` lets additional values pass, so the count catches an attribute that was
    // added or dropped.
    expect(body.attrs).toHaveLength(24);
    // CPJE is the price of one piece: with Num 2 it stays 2999, not the 5998 shown as the total.
    expect(body.rows).toEqual([{ tag: 'CPDDS', attrs: [['CPCODE', 'TW-RO-400'], ['Num', '2'], ['CPJE', '2999']] }]);
    // After the creation the form loads the new order by the returned number. That order is stored
    // as `selectDDL` for the confirmation page, and the draft `productA` is removed.
    expect(attrsOf(road.erpRequests('GetCPDD_CPCK_ItemIDQ')[0])).toEqual([['Handle', 'GetCPDD_CPCK_ItemIDQ'], ['ItemID', '8001'], ['TypeID', '1']]);
    expect(await stored(frame, 'selectDDL')).toMatchObject({ ItemID: 8001, UName: '王芳' });
    expect(await stored(frame, 'productA')).toBeNull();
  });

  it('a scan adds its line in place: the typed name and the changed quantity stay', async () => {
    const { page, frame } = await salesInHost();
    await retailEntry(frame, ['TW-RO-400']);
    await frame.fill(id('orderDetails-UName-input'), '李娜');
    await frame.click(id('orderDetails-plus-button'));
    // Scanning goes through the host, so the press has to wait until the bridge is ready.
    await frame.waitForFunction(() => window.pageBridge?.isBridgeReady === true);
    await frame.click(id('orderDetails-scanAdd-button'));
    // The scanner belongs to the host page, not to the frame, which is why the code is entered and
    // sent through `page`.
    await page.waitForSelector(`${id('shell-scanner-status')}[data-state="scanning"]`);
    await page.fill(id('shell-scanCode-input'), RO600_CODE);
    await page.click(id('shell-scan-button'));
    await expect.poll(() => frame.$$eval(id('orderDetails-line-card'), (cards) => cards.length)).toBe(2);
    expect(await frame.inputValue(id('orderDetails-UName-input'))).toBe('李娜');
    expect(await frame.$$eval(id('orderDetails-quantity-input'), (fields) => fields.map((f) => (f as HTMLInputElement).value))).toEqual(['2', '1']);
    // The first line keeps its changed quantity and the scanned one starts at 1: 2 × 2999 + 3999 =
    // 9997.
    expect(await frame.textContent(id('orderDetails-totalPrice-text'))).toBe(String(2999 * 2 + 3999));
    // The scanned product is also appended to the stored draft, which keeps the draft in step with
    // the cards.
    expect(((await stored(frame, 'productA')) as { CPCode: string[] }).CPCode).toEqual(['TW-RO-400', 'TW-RO-600']);
    expect(frame.url()).toContain('orderDetails.html?DJTypeID=2');
  });

  it('a phone lookup fills the form only while the field still holds its number', async () => {
    const { page } = await openSignedIn(road, 'sales', 'about.html');
    await page.evaluate(() => sessionStorage.setItem('MDParent', '0'));
    // The draft is stored by column: index 0 of each array together describes the single line. It
    // has to be in place before the form is opened, here from another screen of the same origin.
    await page.evaluate(() =>
      localStorage.setItem('productA', JSON.stringify({
        CPXH: ['QZ-10'], CPName: ['前置过滤器'], CPCode: ['TW-QZ-10'], CPDJ: [899], CPLB: ['过滤器'], CPIMG: ['img/ico-device2.png'],
        CPJE: [899], CPJEK: [899], CPJEE: [899], ChangYongID: [0], Num: ['1'],
      })),
    );
    await page.goto(road.screen('orderDetails.html?DJTypeID=2'));
    await page.waitForSelector(id('orderDetails-line-card'));
    expect(await page.isDisabled(id('orderDetails-price-input'))).toBe(true);
    // With `MDParent` at '0' the own company comes first and is preselected, the reverse of the
    // order in the hosted retail test.
    expect(await entries(page, 'orderDetails-retailSupplier-select')).toEqual({ texts: [OWN, SUPERIOR], chosen: OWN });

    // Holds back the first lookup's reply by half a second, long enough to change the number
    // meanwhile. The second lookup gets the simulator's own customer.
    road.script({ handle: 'GetLSKHSQ', delayMs: 500, reply: { state: 1, result: { LSKHS: [{ KHName: '迟到', SHENG: '', SHI: '', QU: '', Address: '旧地址' }] } } });
    // Registered before typing, since a response that arrived earlier would be missed.
    const late = page.waitForResponse((response) => (response.request().postData() ?? '').includes('GetLSKHSQ'));
    await page.type(id('orderDetails-UMobile-input'), '13800001111');
    // A twelfth digit makes the field differ from the number asked for, so the late reply must be
    // dropped. Backspace restores the eleven digits and starts a new lookup, which may fill the
    // form.
    await page.type(id('orderDetails-UMobile-input'), '2');
    await late;
    await page.press(id('orderDetails-UMobile-input'), 'Backspace');
    await expect.poll(() => page.inputValue(id('orderDetails-UName-input'))).toBe('张伟');
    // Exactly two lookups, both for the eleven-digit number: neither the shorter inputs nor the
    // twelve-digit one sends anything.
    expect(road.erpRequests('GetLSKHSQ').map((r) => Object.fromEntries(attrsOf(r)).Mobile)).toEqual(['13800001111', '13800001111']);
    await expect.poll(() => page.inputValue(id('orderDetails-district-select'))).toBe('浦东新区');
    expect(await page.$$eval('#addressList li', (items) => items.map((i) => i.textContent))).toEqual(['世纪大道100号', '张杨路500号']);
    // `nth` counts from zero, so this takes the second address.
    await page.click('#addressList li >> nth=1');
    expect(await page.inputValue(id('orderDetails-address-input'))).toBe('张杨路500号');
  });

  it('after a creation a failed hand-over is retried without a second order', async () => {
    const { page } = await openSignedIn(road, 'sales', 'about.html');
    await page.evaluate(() => {
      sessionStorage.setItem('MDParent', '0');
      localStorage.setItem('productA', JSON.stringify({
        CPXH: ['QZ-10'], CPName: ['前置过滤器'], CPCode: ['TW-QZ-10'], CPDJ: [899], CPLB: ['过滤器'], CPIMG: ['img/ico-device2.png'],
        CPJE: [899], CPJEK: [799], CPJEE: [999], ChangYongID: [0], Num: ['1'],
      }));
      // An earlier order handed back for resubmission. It carries customer data but no region,
      // which is why the first submission below is refused, and its ItemID 7700 must come back as
      // LYItemID.
      localStorage.setItem('returnOrderA', JSON.stringify({ ItemID: 7700, UName: '张伟', UMobile: '13800001111', Address: '世纪大道100号', KCOMName: '泰沃净水华东经销商', AZID: 0, SMDate: '2027-01-03', Back: '重新提报' }));
    });
    await page.goto(road.screen('orderDetails.html?DJTypeID=2'));
    await page.waitForSelector(id('orderDetails-line-card'));
    expect(await page.inputValue(id('orderDetails-UName-input'))).toBe('张伟');
    expect(await page.inputValue(id('orderDetails-Back-input'))).toBe('重新提报');
    await page.fill(id('orderDetails-FPCODE-input'), 'FP1');
    await page.click(id('orderDetails-submit-button'));
    await expect.poll(() => dialogsOf(page)).toEqual(['请选择您所在的省市区，谢谢！']);
    // The region list arrives after the form does; more than one option means that it holds more
    // than a single placeholder entry.
    await page.waitForFunction(() => (document.getElementById('province') as HTMLSelectElement).options.length > 1);
    await page.selectOption(id('orderDetails-province-select'), '上海市');
    await page.selectOption(id('orderDetails-city-select'), '上海市');
    await page.setInputFiles(id('orderDetails-picture-input'), { name: 'fp.png', mimeType: 'image/png', buffer: PNG });
    await page.waitForSelector(`${id('orderDetails-picture-preview')}:not(.dsn)`);
    await page.selectOption(id('orderDetails-shopAssistant-select'), '3002');

    // Lets the creation succeed and fails only the loading of the new order, which separates the
    // two steps of a submission.
    road.script({ handle: 'GetCPDD_CPCK_ItemIDQ', reply: { state: 0, result: '订单加载失败' } });
    await page.click(id('orderDetails-submit-button'));
    await expect.poll(() => dialogsOf(page).at(-1)).toBe('订单加载失败');
    expect(Object.fromEntries(attrsOf(road.erpRequests('DDByXML')[0])).LYItemID).toBe('7700');
    // The earlier order is cleared as soon as the creation succeeds, even though the hand-over
    // after it failed.
    expect(await stored(page, 'returnOrderA')).toBeNull();
    await page.waitForSelector(`${id('orderDetails-submit-button')}:not([disabled])`);
    await page.click(id('orderDetails-submit-button'));
    await opens(page, 'confirmOrder.html?ItemID=8001');
    // The second press repeats only the loading: one creation, two loads. Posting again would
    // leave the customer with a duplicate order.
    expect(road.erpRequests('DDByXML')).toHaveLength(1);
    expect(road.erpRequests('GetCPDD_CPCK_ItemIDQ')).toHaveLength(2);
  });
});

describe('distribution order entry', () => {
  it('offers the superiors only, checks the delivery date and goes back two pages after the creation', async () => {
    const { page } = await openSignedIn(road, 'sales', 'about.html');
    await page.goto(road.screen('saleProduceListSearch.html'));
    await page.waitForSelector(id('saleProduceListSearch-product-card'));
    await page.click(`${id('saleProduceListSearch-product-card')} >> nth=0`);
    await page.click(id('saleProduceListSearch-next-button'));
    // DJTypeID 0 is the distribution form, 2 the retail one.
    await opens(page, 'orderDetails.html?DJTypeID=0');
    await page.waitForSelector(id('orderDetails-line-card'));
    expect(await page.isVisible('#retailBlock')).toBe(false);
    expect(await entries(page, 'orderDetails-supplier-select')).toEqual({ texts: [SUPERIOR], chosen: SUPERIOR });
    await page.click(id('orderDetails-submit-button'));
    await expect.poll(() => dialogsOf(page)).toEqual(['请选择预期送货时间,谢谢!']);
    await setDate(page, '2027-01-08');
    // Takes the quantity from 1 to 0, which the form refuses. The plus press below brings it back
    // to 1.
    await page.click(id('orderDetails-minus-button'));
    await page.click(id('orderDetails-submit-button'));
    await expect.poll(() => dialogsOf(page).at(-1)).toBe('请输入正确的数量，谢谢!');
    await page.click(id('orderDetails-plus-button'));
    await page.click(id('orderDetails-submit-button'));
    // The screens visited were about, the product search and this form, so two steps back lead to
    // about.
    await opens(page, 'about.html');
    const body = parseRequestBody(road.erpRequests('DDByXML')[0].body);
    // The retail fields are still part of a distribution body, but empty or '0'.
    expect(body.values).toMatchObject({ DJTypeID: '0', KCOMID: '900', KCOMName: SUPERIOR, SMDate: '2027-01-08', AZID: '0', UName: '', base64: '' });
    expect(body.rows).toEqual([{ tag: 'CPDDS', attrs: [['CPCODE', 'TW-RO-400'], ['Num', '1'], ['CPJE', '2999']] }]);
    expect(await stored(page, 'productB')).toBeNull();
  });
});

describe('the order entry script', () => {
  it('carries no region data among the scripts it loads', () => {
    // Needs a finished build in the output directory, `dist` unless the environment names another.
    const page = resolve(import.meta.dirname, '..', process.env.TEVRO_OUT_DIR ?? 'dist', 'hybrid/html/orderDetails.html');
    // One well-known region name serves as the marker: a script holding the region list would
    // contain it.
    for (const file of scriptsOf(page)) expect(readFileSync(file, 'utf8')).not.toContain('北京市');
  });
});
