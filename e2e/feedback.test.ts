/*
 * Enters an opinion with a photo, finds it at the top of the list and opens it again for viewing.
 * The same text and image bytes are followed all the way: into the form, through the request body,
 * and back out on the list and the view page. The later checks therefore depend on the submission
 * made earlier in the same test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { parseRequestBody } from '../erp-sim/xml';
import { openSignedIn } from './signedIn';
import { dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;
/**
 * These bytes are uploaded as the file and encoded again for the expected `base64` attribute, so
 * both ends compare the same image.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

async function opens(page: Page, address: string): Promise<void> {
  await page.waitForURL((url) => `${url.pathname}${url.search}` === `/hybrid/html/${address}`);
}

describe('feedback', () => {
  it('an opinion with a photo is entered, listed first and viewed with its time and photo', async () => {
    const { page } = await openSignedIn(road, 'sales', 'receiveCommentList.html');
    await page.waitForSelector(id('receiveCommentList-comment-row'));
    await page.click(id('receiveCommentList-add-button'));
    await opens(page, 'receiveComment.html');
    await page.setInputFiles(id('receiveComment-photo-input'), { name: 'p.png', mimeType: 'image/png', buffer: PNG });
    await page.waitForSelector(`${id('receiveComment-photo-image')}:not(.dsn)`);
    // The quotes, ampersand and angle brackets all have a meaning in XML. The text survives
    // unchanged only if it is escaped when sent and shown as text, not markup.
    await page.fill(id('receiveComment-text-input'), '安装单能否显示"预约时间" & <备注>');
    await page.click(id('receiveComment-submit-button'));

    await opens(page, 'receiveCommentList.html');
    expect(dialogsOf(page)).toEqual(['提交成功']);
    expect(parseRequestBody(road.erpRequests('YiJianSJ')[0].body).attrs).toEqual([
      ['Handle', 'YiJianSJ'], ['YYNR', '安装单能否显示"预约时间" & <备注>'], ['base64', PNG.toString('base64')],
    ]);
    // The address changes before the rows are drawn, so the count is awaited before the first row
    // is read.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="receiveCommentList-comment-row"]').length === 3);
    const first = page.locator(id('receiveCommentList-comment-row')).first();
    expect(await first.textContent()).toBe('安装单能否显示"预约时间" & <备注>');
    await first.click();
    await opens(page, 'receiveComment.html?id=4');
    expect(await page.inputValue(id('receiveComment-text-input'))).toBe('安装单能否显示"预约时间" & <备注>');
    // The time is set during the run, so only its form can be checked.
    expect(await page.textContent(id('receiveComment-time-text'))).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // `naturalWidth` stays 0 for a picture that has not loaded or cannot be decoded.
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('[data-testid="receiveComment-photo-image"]')!.naturalWidth > 0);
    expect(new URL((await page.getAttribute(id('receiveComment-photo-image'), 'src'))!).pathname).toBe('/FJYY/1001/4.png');
    expect(await page.isVisible(id('receiveComment-submit-button'))).toBe(false);
  });
});
