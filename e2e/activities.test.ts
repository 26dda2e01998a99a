/*
 * Drives the store activity pages in a browser against the simulated ERP, from filling in a new
 * activity to finding it in the list. The first case runs inside the shell host's frame and the
 * second in a plain page, so the helpers take either as their target. Both go through the same
 * steps: wait for the detail page's reference data, pick a group activity on its own page, fill in
 * the place, attach photos and save. The request bodies recorded by `road` then show what was
 * sent, and replies scripted on it replace the simulator's own for one request each.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { parseRequestBody } from '../erp-sim/xml';
import { openSignedIn, openSignedInHost } from './signedIn';
import { dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;
// A one-pixel PNG; the JPEG is drawn by the browser itself.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * The browser encodes a 4 by 3 canvas, and the part of the data URL after ";base64," is decoded
 * into bytes. The same bytes are uploaded and later compared with the request, so the result does
 * not depend on how a given browser compresses. The target must already show a document.
 */
async function jpeg(target: Page | Frame): Promise<Buffer> {
  const url = await target.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4;
    canvas.height = 3;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#1677ff';
    context.fillRect(0, 0, 4, 3);
    return canvas.toDataURL('image/jpeg');
  });
  return Buffer.from(url.split(';base64,')[1], 'base64');
}

/**
 * Path and query are compared as a whole, so waiting for "pageActiveInfoDetail.html" is not
 * satisfied by "pageActiveInfoDetail.html?id=14".
 */
async function opens(target: Page | Frame, address: string): Promise<void> {
  await target.waitForURL((url) => `${url.pathname}${url.search}` === `/hybrid/html/${address}`);
}

/** The reference data with the first demo store only. */
function oneStore(): Record<string, unknown> {
  // `slice` makes a new list, so the simulator keeps all its stores. With a single store in the
  // reply, the first case picks only the place and expects the store's name and address to be
  // filled in.
  const book = road.sim.state.activities as { stores: unknown[]; places: unknown[]; forms: unknown[]; groupActivities: unknown[] };
  return { state: 1, result: '', resultBD: { Table: book.stores.slice(0, 1), Table1: book.places, Table2: book.forms }, resultJT: book.groupActivities };
}

/** Photo slots shown, each once its picture has loaded. */
async function loadedPhotos(target: Page | Frame, count: number): Promise<string[]> {
  // An image has a natural width above 0 only once it is decoded, so a broken or pending picture
  // keeps this waiting. Slots hidden by the "dsn" class do not count, and the number must match
  // exactly.
  await target.waitForFunction(
    (n) => [...document.querySelectorAll<HTMLElement>('[data-testid="pageActiveInfoDetail-photo-slot"]:not(.dsn) img')].filter((img) => (img as HTMLImageElement).naturalWidth > 0).length === n,
    count,
  );
  return target.$$eval('[data-testid="pageActiveInfoDetail-photo-slot"]:not(.dsn) img', (images) => images.map((img) => (img as HTMLImageElement).src));
}

/**
 * Expects the detail page to be open. More than one option in #HD shows that the reference data
 * has arrived, and only then does it leave for the selection page. On return the input must carry
 * the chosen name.
 */
async function chooseGroupActivity(target: Page | Frame): Promise<void> {
  await target.waitForFunction(() => document.querySelector<HTMLSelectElement>('#HD')!.options.length > 1);
  await target.click(id('pageActiveInfoDetail-activity-input'));
  await opens(target, 'selectActiveName.html');
  await target.click(`${id('selectActiveName-activity-card')} >> text=2026冬季净水节`);
  await opens(target, 'pageActiveInfoDetail.html');
  await expect.poll(() => target.inputValue(id('pageActiveInfoDetail-activity-input'))).toBe('2026冬季净水节');
}

describe('store activities', () => {
  it('sales adds an activity in a store with two photos; it is listed and its view shows both photos', async () => {
    const { page, frame } = await openSignedInHost(road, 'sales', 'salesHome.html');
    await frame.click(id('salesHome-activities-tile'));
    await opens(frame, 'pageActiveInfo.html');
    await frame.waitForSelector(id('pageActiveInfo-activity-row'));
    expect(await frame.locator(id('pageActiveInfo-activity-row')).count()).toBe(2);

    // One reply for each time the detail page opens: first from the add button, then on the way
    // back from the selection page. Each scripted reply is used up by one request.
    road.script({ handle: 'GetHDManger_Date', reply: oneStore() });
    road.script({ handle: 'GetHDManger_Date', reply: oneStore() });
    await frame.click(id('pageActiveInfo-add-button'));
    await opens(frame, 'pageActiveInfoDetail.html');
    await chooseGroupActivity(frame);
    expect(await frame.inputValue(id('pageActiveInfoDetail-start-input'))).toBe('2026-12-01');

    // Choosing the in-store place fills the district, store name and address from the only store
    // in the reply; the case types none of them.
    await frame.selectOption(id('pageActiveInfoDetail-place-select'), '店内');
    await expect.poll(() => frame.inputValue(id('pageActiveInfoDetail-district-select'))).toBe('西湖区');
    expect(await frame.inputValue(id('pageActiveInfoDetail-storeName-input'))).toBe('杭州文三路店');
    expect(await frame.inputValue(id('pageActiveInfoDetail-address-input'))).toBe('文三路100号');
    await frame.fill(id('pageActiveInfoDetail-intro-input'), '门店路演');
    await frame.selectOption(id('pageActiveInfoDetail-form-select'), { label: '路演' });
    const JPEG = await jpeg(frame);
    // The photos are added one at a time, each waited for, so that the order of the FJ rows is
    // certain. The second choice must add to the first photo and not replace it.
    await frame.setInputFiles(id('pageActiveInfoDetail-photo-input'), { name: 'a.png', mimeType: 'image/png', buffer: PNG });
    await loadedPhotos(frame, 1);
    await frame.setInputFiles(id('pageActiveInfoDetail-photo-input'), { name: 'b.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await loadedPhotos(frame, 2);
    await frame.click(id('pageActiveInfoDetail-submit-button'));

    await opens(frame, 'pageActiveInfo.html');
    expect(dialogsOf(page)).toEqual(['保存成功']);
    const saved = parseRequestBody(road.erpRequests('GetInsertHDManger02')[0].body);
    // The pairs are compared as a list, so the order of the attributes counts as well as their
    // values. A new activity goes out with ID 0; the dates are those of the chosen group activity.
    expect(saved.attrs).toEqual([
      ['Handle', 'GetInsertHDManger02'], ['ID', '0'], ['JTID', '301'], ['JTName', '2026冬季净水节'], ['KDate', '2026-12-01'], ['EDate', '2027-01-15'],
      ['HD', '路演'], ['Sheng', '浙江省'], ['SHI', '杭州市'], ['QU', '西湖区'], ['Address', '文三路100号'], ['HDNR', '门店路演'], ['CS', '店内'],
      ['MDCODE', 'MD1001'], ['MDName', '杭州文三路店'],
    ]);
    // Each photo is sent as bare base64 without the data URL prefix, byte for byte as picked and
    // in the order of picking.
    expect(saved.rows).toEqual([{ tag: 'FJ', attrs: [['base64', PNG.toString('base64')]] }, { tag: 'FJ', attrs: [['base64', JPEG.toString('base64')]] }]);
    // A successful save must remove both entries, so the next new activity does not start with
    // these photos.
    expect(await frame.evaluate(() => [localStorage.getItem('localImageArr'), sessionStorage.getItem('activeListInfoItem')])).toEqual([null, null]);

    await frame.waitForFunction(() => document.querySelectorAll('[data-testid="pageActiveInfo-activity-row"]').length === 3);
    // The new activity comes first in the list, now three rows long instead of two, and opens
    // under the id the simulator gave it.
    await frame.locator(id('pageActiveInfo-activity-row')).first().click();
    await opens(frame, 'pageActiveInfoDetail.html?id=14');
    const photos = await loadedPhotos(frame, 2);
    // The stored name is the activity id, then the photo's position, with the extension following
    // the picture type: 14_1.png and 14_2.jpg.
    expect(photos.map((src) => new URL(src).pathname)).toEqual(['/FJHD/1001/14_1.png', '/FJHD/1001/14_2.jpg']);
    expect(await frame.inputValue(id('pageActiveInfoDetail-storeCode-input'))).toBe('MD1001');
    expect(await frame.isVisible(id('pageActiveInfoDetail-submit-button'))).toBe(false);
  });

  it('a refused save keeps the photos, and the next save sends them', async () => {
    const { page } = await openSignedIn(road, 'sales', 'pageActiveInfo.html');
    await page.click(id('pageActiveInfo-add-button'));
    await opens(page, 'pageActiveInfoDetail.html');
    await chooseGroupActivity(page);
    // Outside a store nothing is filled in from the store list, so region and address are entered
    // by hand, and the request carries an empty MDCODE and MDName.
    await page.selectOption(id('pageActiveInfoDetail-place-select'), '小区');
    await page.selectOption(id('pageActiveInfoDetail-province-select'), { label: '浙江省' });
    await page.selectOption(id('pageActiveInfoDetail-city-select'), { label: '杭州市' });
    await page.selectOption(id('pageActiveInfoDetail-district-select'), { label: '西湖区' });
    await page.fill(id('pageActiveInfoDetail-address-input'), '翠苑五区北门');
    await page.selectOption(id('pageActiveInfoDetail-form-select'), { label: '地推' });
    const JPEG = await jpeg(page);
    await page.setInputFiles(id('pageActiveInfoDetail-photo-input'), { name: 'b.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await loadedPhotos(page, 1);

    // Only the first save meets this refusal; the second one reaches the simulator's normal
    // answer.
    road.script({ handle: 'GetInsertHDManger02', reply: { state: 0, result: '活动已结束，不能上报' } });
    await page.click(id('pageActiveInfoDetail-submit-button'));
    await expect.poll(() => dialogsOf(page)).toEqual(['活动已结束，不能上报']);
    // The photo is still shown from its data URL, with the page's own "image/jpg" label, and the
    // button is enabled again, so the user can retry without picking anything anew.
    expect(await loadedPhotos(page, 1)).toEqual([`data:image/jpg;base64,${JPEG.toString('base64')}`]);
    expect(await page.isEnabled(id('pageActiveInfoDetail-submit-button'))).toBe(true);

    await page.click(id('pageActiveInfoDetail-submit-button'));
    await opens(page, 'pageActiveInfo.html');
    // The requests come in the order they were sent: the refused one, then the one that was kept.
    // Equal rows show that the retry lost no photo and sent none twice.
    const [refused, kept] = road.erpRequests('GetInsertHDManger02').map((r) => parseRequestBody(r.body));
    expect(kept.rows).toEqual(refused.rows);
    expect(kept.rows).toEqual([{ tag: 'FJ', attrs: [['base64', JPEG.toString('base64')]] }]);
    expect(kept.values).toMatchObject({ CS: '小区', MDCODE: '', MDName: '', Address: '翠苑五区北门', HD: '地推' });
    await page.waitForFunction(() => document.body.textContent!.includes('翠苑五区北门'));
  });
});
