/*
 * Exercises the retail and the distribution product lists in a browser, both as a page of its own
 * and inside the shell's host. The tests follow three things together: the cards on screen with
 * their ticks, the basket kept in local storage, and the QCOMGX queries the simulated ERP
 * received. Ticking and scanning both write to the basket, which the retail list keeps under
 * productA and the distribution list under productB. In the hosted tests the product page lives in
 * a frame, while the scanner controls and the recorded dialogs belong to the outer page.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn, openSignedInHost } from './signedIn';
import { attrsOf, dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;

type Target = Page | Frame;

// Stand-in logistics codes of a front filter and of a 600G purifier.
const QZ10_CODE = '6920000000001369';

/**
 * The basket is a set of parallel arrays: entry i of every member describes the same product. A
 * change that adds or removes a product has to touch all eleven, or prices and counts would slip
 * to a neighbouring product.
 */
const MEMBERS = ['CPXH', 'CPName', 'CPCode', 'CPDJ', 'CPLB', 'CPIMG', 'CPJE', 'CPJEK', 'CPJEE', 'ChangYongID', 'Num'];

async function opens(target: Target, address: string): Promise<void> {
  await target.waitForURL((url) => `${url.pathname}${url.search}` === `/hybrid/html/${address}`);
}

/**
 * A key that is not set gives null, because the text 'null' is parsed in its place.
 */
const stored = (target: Target, key: string) => target.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);

/** Product codes of the cards in page order, ticked ones marked with "✓". */
function cards(target: Target, screen: string): Promise<string[]> {
  return target.$$eval(id(`${screen}-product-card`), (nodes) =>
    nodes.map((n) => `${n.classList.contains('ticked') ? '✓' : ''}${n.querySelector('.plCard-code')?.textContent ?? ''}`),
  );
}

/**
 * Matches the code's full text, so TW-RO-400 does not also find the card of TW-RO-400-OLD.
 */
const card = (screen: string, code: string) => `${id(`${screen}-product-card`)}:has(.plCard-code:text-is("${code}"))`;

/** Waits until the list shows exactly these cards. */
async function listShows(target: Target, screen: string, expected: string[]): Promise<void> {
  // Order and tick marks are part of the comparison, so a list with the right products in another
  // order, or with one ticked unexpectedly, does not pass.
  await expect.poll(() => cards(target, screen)).toEqual(expected);
}

/**
 * Needs at least one QCOMGX request on record. The attribute pairs become an object, so their
 * order is not checked here, unlike in the direct attrsOf comparisons.
 */
const lastQuery = () => Object.fromEntries(attrsOf(road.erpRequests('QCOMGX').at(-1)!));

/** The shell's host with the web view signed in as the sales account on its home. */
async function salesHomeInHost(): Promise<{ page: Page; frame: Frame }> {
  // Wide enough for the phone and the panel beside it.
  const { page, frame } = await openSignedInHost(road, 'sales', 'salesHome.html', { width: 1000 });
  // The home's figure is filled after loading; waiting for its text means the tests start from a
  // settled home.
  await frame.waitForFunction(() => document.getElementById('zeroSale')?.textContent !== '');
  return { page, frame };
}

/**
 * The order matters: the bridge has to be ready before the scan button is pressed, and the scanner
 * has to report scanning before a code is entered. The button is in the frame, the scanner panel
 * in the host page.
 */
async function scanInHost(page: Page, frame: Frame, screen: string, code: string): Promise<void> {
  await frame.waitForFunction(() => window.pageBridge?.isBridgeReady === true);
  await frame.click(id(`${screen}-scan-button`));
  await page.waitForSelector(`${id('shell-scanner-status')}[data-state="scanning"]`);
  await page.fill(id('shell-scanCode-input'), code);
  await page.click(id('shell-scan-button'));
}

describe('retail product list', () => {
  it('from "零售": favourites, a category, a search, a star, two ticks and a scanned logistics code appended, to the order entry', async () => {
    const { page, frame } = await salesHomeInHost();
    await frame.click(id('salesHome-retail-tile'));
    await opens(frame, 'saleProduceList.html');
    const S = 'saleProduceList';

    await listShows(frame, S, ['TW-RO-400', 'TW-QZ-10']);
    expect(attrsOf(road.erpRequests('QCOMGX')[0])).toEqual([['Handle', 'QCOMGX'], ['QNR', ''], ['TypeID', '5']]);
    expect(await frame.getAttribute(id(`${S}-common-tab`), 'class')).toBe('active');
    expect(await frame.textContent('#pageName')).toBe('零售产品列表');
    expect(await frame.textContent(id(`${S}-selectNum-text`))).toBe('0');

    await frame.click(id(`${S}-purifier-tab`));
    await listShows(frame, S, ['TW-RO-400', 'TW-RO-600', 'TW-JS-75', 'TW-JS-100', 'TW-KK-400', 'TW-KK-600']);
    // A category tab sends a condition as QNR with type 3, while the search below sends the bare
    // keyword with type 6.
    expect(lastQuery()).toEqual({ Handle: 'QCOMGX', QNR: "and CPLB like '%净水机%' ", TypeID: '3' });
    // A hollow shell after the first character sells at 0; one that begins with it keeps its price.
    expect(await frame.textContent(`${card(S, 'TW-KK-400')} .plCard-price`)).toBe('￥0');
    expect(await frame.textContent(`${card(S, 'TW-KK-600')} .plCard-price`)).toBe('￥1800');
    // A new product has the badge and no star; tapping the badge ticks nothing away from the card.
    expect(await frame.$$(`${card(S, 'TW-JS-100')} ${id(`${S}-new-badge`)}`)).toHaveLength(1);
    expect(await frame.$$(`${card(S, 'TW-JS-100')} ${id(`${S}-star-button`)}`)).toHaveLength(0);

    await frame.fill(id(`${S}-keyword-input`), 'RO');
    await frame.click(id(`${S}-search-button`));
    await listShows(frame, S, ['TW-RO-400', 'TW-RO-600', 'TW-KK-400']);
    expect(lastQuery()).toEqual({ Handle: 'QCOMGX', QNR: 'RO', TypeID: '6' });
    expect(await frame.getAttribute(id(`${S}-all-tab`), 'class')).toBe('active');

    // The star adds a favourite without ticking the card, then the marked tab runs again with the keyword.
    const before = road.erpRequests('QCOMGX').length;
    await frame.click(`${card(S, 'TW-RO-600')} ${id(`${S}-star-button`)}`);
    // Waits for exactly one more query than before the star. Reading lastQuery at once could still
    // return the search's query of type 6.
    await expect.poll(() => road.erpRequests('QCOMGX').length).toBe(before + 1);
    expect(dialogsOf(page)).toEqual(['已加入常用产品']);
    expect(attrsOf(road.erpRequests('AddCPInfo_ChangYong')[0])).toEqual([['Handle', 'AddCPInfo_ChangYong'], ['CPCODE', 'TW-RO-600'], ['TypeID', '0']]);
    expect(lastQuery()).toEqual({ Handle: 'QCOMGX', QNR: "and (CPName like '%RO%' or CPXH like '%RO%') ", TypeID: '3' });
    await frame.waitForSelector(`${card(S, 'TW-RO-600')} ${id(`${S}-star-button`)}[data-filled="1"]`);
    // No tick mark before TW-RO-600: pressing the star did not count as pressing the card around
    // it.
    expect(await cards(frame, S)).toEqual(['TW-RO-400', 'TW-RO-600', 'TW-KK-400']);

    await frame.click(card(S, 'TW-RO-400'));
    await frame.click(`${card(S, 'TW-KK-400')} .plCard-model`);
    expect(await frame.textContent(id(`${S}-selectNum-text`))).toBe('2');
    // Ticked cards are stored with their prices as strings, and the hollow shell's price is '0'.
    // The scanned product appended below brings numbers, such as 799, so one array can hold both
    // kinds.
    expect(await stored(frame, 'productA')).toMatchObject({ CPCode: ['TW-RO-400', 'TW-KK-400'], CPDJ: ['2999', '0'], CPJE: ['2999', '0'], Num: ['1', '1'] });

    await scanInHost(page, frame, S, QZ10_CODE);
    // A successful scan goes on to the order entry by itself, without a press of "下一步".
    await opens(frame, 'orderDetails.html?DJTypeID=2');
    const [lookup] = road.erpRequests('GetJSONValueBySql');
    expect(lookup.path).toBe('/Handle/DataHandle.aspx');
    expect(attrsOf(lookup)[1][1]).toContain(`CPNO='${QZ10_CODE}'`);
    const basket = (await stored(frame, 'productA')) as Record<string, unknown[]>;
    expect(Object.keys(basket).sort()).toEqual([...MEMBERS].sort());
    expect(basket.CPCode).toEqual(['TW-RO-400', 'TW-KK-400', 'TW-QZ-10']);
    expect(basket).toMatchObject({ CPJEK: ['2699', '0', 799], CPJEE: ['3299', '1500', 999], Num: ['1', '1', '1'] });
    // Two ticked products and one scanned make three entries, and no member may be left shorter
    // than the others.
    expect(MEMBERS.every((m) => basket[m].length === 3)).toBe(true);
  });

  it('a scan with nothing ticked replaces the stored basket; the product code of a ticked card is refused', async () => {
    const { page, frame } = await salesHomeInHost();
    await frame.goto(road.screen('saleProduceList.html'));
    const S = 'saleProduceList';
    await listShows(frame, S, ['TW-RO-400', 'TW-QZ-10']);

    await frame.click(card(S, 'TW-QZ-10'));
    await scanInHost(page, frame, S, 'TW-QZ-10');
    await expect.poll(() => dialogsOf(page)).toEqual(['已经选择过此种类型的机器!']);
    // The refusal is decided on the page: the code belongs to a ticked card, so no lookup goes to
    // the server.
    expect(road.erpRequests('GetJSONValueBySql')).toHaveLength(0);
    await frame.click(card(S, 'TW-QZ-10'));
    expect(await frame.textContent(id(`${S}-selectNum-text`))).toBe('0');

    // Written behind the page's back: the list keeps its cards as drawn, none of them ticked.
    await frame.evaluate(() =>
      localStorage.setItem('productA', JSON.stringify({
        CPXH: ['SF-01'], CPName: ['中央软水机'], CPCode: ['TW-SF-01'], CPDJ: [6999], CPLB: ['软水机'], CPIMG: ['img/ico-device2.png'],
        CPJE: [6999], CPJEK: [6500], CPJEE: [7500], ChangYongID: [0], Num: [2],
      })),
    );
    // With no card ticked, the scan starts a new basket. The stored TW-SF-01 with its count of 2
    // must be gone afterwards, not joined by the scanned product.
    await scanInHost(page, frame, S, 'TW-LX-05');
    await opens(frame, 'orderDetails.html?DJTypeID=2');
    // The one price of 299 fills all four price members, and the count is the string '1'. The
    // category is null, which is also how JSON writes an undefined array entry.
    expect(await stored(frame, 'productA')).toEqual({
      CPXH: ['LX-05'], CPName: ['滤芯套装'], CPCode: ['TW-LX-05'], CPDJ: [299], CPLB: [null], CPIMG: ['img/ico-device2.png'],
      CPJE: [299], CPJEK: [299], CPJEE: [299], ChangYongID: [0], Num: ['1'],
    });
  });

  it('the stored basket comes first and ticked; a tick of its model under another code is refused; "下一步" needs a tick', async () => {
    // Local storage belongs to the origin, so a page of the same origin is opened first and the
    // basket is in place before the list page loads.
    const { page } = await openSignedIn(road, 'sales', 'about.html');
    await page.evaluate(() =>
      localStorage.setItem('productA', JSON.stringify({
        CPXH: ['RO-400G'], CPName: ['旧款'], CPCode: ['TW-RO-400-OLD'], CPDJ: [2800], CPLB: ['净水机'], CPIMG: ['img/ico-device2.png'],
        CPJE: [2999], CPJEK: [2500], CPJEE: [3200], ChangYongID: [1], Num: [3],
      })),
    );
    await page.goto(road.screen('saleProduceList.html'));
    const S = 'saleProduceList';
    await listShows(page, S, ['✓TW-RO-400-OLD', 'TW-RO-400', 'TW-QZ-10']);
    expect(await page.textContent(id(`${S}-selectNum-text`))).toBe('1');
    // The price shown is CPDJ, 2800 here, and not the 2999 held in CPJE.
    expect(await page.textContent(`${card(S, 'TW-RO-400-OLD')} .plCard-price`)).toBe('￥2800');
    expect(await page.$$(`${card(S, 'TW-RO-400-OLD')} ${id(`${S}-star-button`)}`)).toHaveLength(0);

    await page.click(card(S, 'TW-RO-400'));
    expect(dialogsOf(page)).toEqual(['已经选择过此种类型的机器!']);
    expect(await cards(page, S)).toEqual(['✓TW-RO-400-OLD', 'TW-RO-400', 'TW-QZ-10']);
    // The refused tick must not reach storage either.
    expect(((await stored(page, 'productA')) as { CPCode: string[] }).CPCode).toEqual(['TW-RO-400-OLD']);

    await page.click(card(S, 'TW-RO-400-OLD'));
    // Unticking the last product leaves eleven empty arrays under the key; the key itself is not
    // removed.
    expect(await stored(page, 'productA')).toEqual(Object.fromEntries(MEMBERS.map((m) => [m, []])));
    await page.click(id(`${S}-next-button`));
    expect(dialogsOf(page)).toEqual(['已经选择过此种类型的机器!', '请选择商品!']);
    await page.click(card(S, 'TW-QZ-10'));
    await page.click(id(`${S}-next-button`));
    await opens(page, 'orderDetails.html?DJTypeID=2');
  });

  it('a superseded list reply is dropped: the latest tab decides what is shown', async () => {
    const { page } = await openSignedIn(road, 'sales', 'about.html');
    // The toolkit logs each reply just before handing it over.
    let handled = 0;
    // Registered before the page is opened, so that the reply to the first list query is counted
    // too.
    page.on('console', (message) => {
      if (message.text().startsWith('reply:')) handled += 1;
    });
    await page.goto(road.screen('saleProduceList.html'));
    const S = 'saleProduceList';
    await listShows(page, S, ['TW-RO-400', 'TW-QZ-10']);
    // Scripted after the first list has arrived, so the purifier tab's query gets this slow reply
    // and the dispenser tab's query, sent right after it, is answered first.
    road.script({ handle: 'QCOMGX', delayMs: 600, reply: { state: 1, result: [{ CPCODE: 'LATE', CPXH: 'LATE', CPJE: 1 }] } });
    await expect.poll(() => handled).toBe(1);
    await page.click(id(`${S}-purifier-tab`));
    await page.click(id(`${S}-dispenser-tab`));
    await listShows(page, S, ['TW-YS-20']);
    // The three replies are the first list, the dispenser's and the late one. Without this wait
    // the checks below could run before the late reply arrives and would prove nothing.
    await expect.poll(() => handled).toBe(3);
    expect(await cards(page, S)).toEqual(['TW-YS-20']);
    expect(await page.getAttribute(id(`${S}-dispenser-tab`), 'class')).toBe('active');
    expect(await page.isVisible('.load')).toBe(false);
  });
});

describe('distribution product list', () => {
  it('from "采购": ticks write only productB, every row has a star and its own price, "下一步" opens the distribution entry', async () => {
    const { page } = await openSignedIn(road, 'sales', 'salesHome.html');
    await page.waitForFunction(() => document.getElementById('zeroSale')?.textContent !== '');
    const retail = { CPXH: ['SF-01'], CPName: ['x'], CPCode: ['TW-SF-01'], CPDJ: [1], CPLB: [''], CPIMG: [''], CPJE: [1], CPJEK: [1], CPJEE: [1], ChangYongID: [0], Num: [1] };
    // A retail basket put in place beforehand, so that the comparison after the ticks can show
    // productA unchanged.
    await page.evaluate((b) => localStorage.setItem('productA', JSON.stringify(b)), retail);
    await page.click(id('salesHome-purchase-tile'));
    await opens(page, 'saleProduceListSearch.html');
    const S = 'saleProduceListSearch';
    expect(await page.title()).toBe('分销产品列表');
    expect(await page.textContent('#pageName')).toBe('采购产品列表');
    await listShows(page, S, ['TW-RO-400', 'TW-QZ-10']);
    expect(await page.textContent(id(`${S}-selectNum-text`))).toBe('0');

    await page.click(id(`${S}-purifier-tab`));
    await listShows(page, S, ['TW-RO-400', 'TW-RO-600', 'TW-JS-75', 'TW-JS-100', 'TW-KK-400', 'TW-KK-600']);
    // The same product sells at 0 in the retail list; here it has the price of 1500.
    expect(await page.textContent(`${card(S, 'TW-KK-400')} .plCard-price`)).toBe('￥1500');
    expect(await page.$$(`${card(S, 'TW-JS-100')} ${id(`${S}-star-button`)}`)).toHaveLength(1);

    await page.click(card(S, 'TW-JS-100'));
    await page.click(card(S, 'TW-KK-400'));
    expect(await page.textContent(id(`${S}-selectNum-text`))).toBe('2');
    expect(await stored(page, 'productB')).toMatchObject({ CPCode: ['TW-JS-100', 'TW-KK-400'], CPDJ: ['2599', '1500'] });
    expect(await stored(page, 'productA')).toEqual(retail);
    await page.click(id(`${S}-next-button`));
    // The distribution entry opens with type 0, the retail list's with type 2.
    await opens(page, 'orderDetails.html?DJTypeID=0');
  });
});
