/*
 * Follows customers through registration and later changes, with the pages on one side and the
 * requests sent to the simulated ERP on the other. Distribution customers need a branch manager's
 * approval in between, so that case runs two signed-in sessions on the same simulator; retail
 * customers are saved by sales alone. In both cases one handle serves for adding and changing, and
 * the id tells them apart: 0 for a new customer, the stored id for an existing one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn } from './signedIn';
import { attrsOf, dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;

async function opens(page: Page, address: string): Promise<void> {
  await page.waitForURL((url) => `${url.pathname}${url.search}` === `/hybrid/html/${address}`);
}

/**
 * The first paragraph of each row holds the customer's name line.
 */
const rowTexts = (page: Page, testId: string) => page.locator(`${id(testId)} p:first-child`).allTextContents();
/**
 * Turns each recorded request into an object by attribute name, in the order sent and across all
 * sessions of the case. The order of the attributes is lost, so these checks compare values only.
 */
const asked = (handle: string) => road.erpRequests(handle).map((r) => Object.fromEntries(attrsOf(r)));

describe('distribution customers', () => {
  it('sales registers a customer, the branch manager approves it, sales changes it', async () => {
    const { page } = await openSignedIn(road, 'sales', 'salesHome.html');
    await page.click(id('salesHome-customers-tile'));
    await opens(page, 'selCustomerInfo.html');
    await page.click(id('selCustomerInfo-distribution-tile'));
    await opens(page, 'customerMessageList.html');
    await page.waitForSelector(id('customerMessageList-customer-row'));
    await page.click(id('customerMessageList-add-button'));
    await opens(page, 'distributionCustomers.html?KHID=0');

    await page.fill(id('distributionCustomers-contact-input'), '赵六');
    await page.fill(id('distributionCustomers-company-input'), '温州新水源');
    await page.fill(id('distributionCustomers-mobile-input'), '13655556666');
    await page.click(id('distributionCustomers-province-input'));
    // The region popup is ready once its district list has a value. The optional chaining covers
    // the moment before the list exists, and confirming earlier could return an unfinished region.
    await page.waitForFunction(() => (document.querySelector<HTMLSelectElement>('[data-testid="region-district-select"]')?.value ?? '') !== '');
    await page.click(id('region-confirm-button'));
    expect(await page.inputValue(id('distributionCustomers-city-input'))).not.toBe('');
    await page.fill(id('distributionCustomers-address-input'), '车站大道1号');
    await page.click(id('distributionCustomers-submit-button'));
    await opens(page, 'customerMessageList.html');
    expect(dialogsOf(page)).toEqual(['注册成功，等待审核']);
    // A new registration waits under the pending tab until it is approved.
    await page.click(id('customerMessageList-pending-tab'));
    await page.waitForFunction(() => document.body.textContent!.includes('温州新水源'));
    expect(await rowTexts(page, 'customerMessageList-customer-row')).toContain('客户：温州新水源');
    const registered = asked('GetKHINFOWH')[0];
    expect(registered).toMatchObject({ KHID: '0', KHName: '温州新水源', Name: '赵六', Mobile: '13655556666', ADDress: '车站大道1号' });

    // The manager gets a session of their own while the sales page stays open; the customer shows
    // up there because both talk to the same simulator.
    const boss = await openSignedIn(road, 'boss', 'customerMessageList.html');
    await boss.page.waitForFunction(() => document.body.textContent!.includes('温州新水源'));
    await boss.page.locator(id('customerMessageList-customer-row'), { hasText: '温州新水源' }).click();
    // The selector asks for a visible button, since merely being present in the page would not
    // show that this role may approve.
    await boss.page.waitForSelector(`${id('customerMessageListDetail-approve-button')}:visible`);
    await boss.page.click(id('customerMessageListDetail-approve-button'));
    await opens(boss.page, 'customerMessageList.html');
    expect(dialogsOf(boss.page)).toEqual(['审核通过']);
    // Exactly one approval was sent, for customer 32, the id given at registration.
    expect(asked('GetKHINFOSP')).toEqual([{ Handle: 'GetKHINFOSP', KHID: '32', ZTID: '1' }]);

    // Back in the sales session, switching tabs brings in the list with the approval that was made
    // in the other one.
    await page.click(id('customerMessageList-approved-tab'));
    await page.waitForFunction(() => document.body.textContent!.includes('温州新水源'));
    await page.locator(id('customerMessageList-customer-row'), { hasText: '温州新水源' }).click();
    await opens(page, 'customerMessageListDetail.html?KHID=32');
    await page.waitForSelector(`${id('customerMessageListDetail-edit-icon')}:visible`);
    expect(await page.textContent(id('customerMessageListDetail-count-text'))).toBe('0条历史订单');
    await page.click(id('customerMessageListDetail-edit-icon'));
    await opens(page, 'distributionCustomers.html?KHID=32');
    // The form is filled from the stored customer after it opens. Typing before that could be
    // overwritten, so the contact's name is awaited first.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('#Name')!.value === '赵六');
    expect(await page.textContent(id('distributionCustomers-submit-button'))).toBe('修改');
    await page.fill(id('distributionCustomers-address-input'), '车站大道2号');
    await page.click(id('distributionCustomers-submit-button'));
    await opens(page, 'customerMessageList.html');
    // The same handle was used twice: KHID 0 registered the customer and KHID 32 changed it, so no
    // second customer was created.
    expect(asked('GetKHINFOWH').map((r) => [r.KHID, r.ADDress])).toEqual([['0', '车站大道1号'], ['32', '车站大道2号']]);
  });
});

describe('retail customers', () => {
  it('a retail customer is registered with its region, found by phone and changed', async () => {
    const { page } = await openSignedIn(road, 'sales', 'selCustomerInfo.html');
    await page.click(id('selCustomerInfo-retail-tile'));
    await opens(page, 'customerSellList.html?id=sell');
    await page.waitForSelector(id('customerSellList-customer-row'));
    await page.click(id('customerSellList-add-button'));
    await opens(page, 'customerSellListDetail.html');
    // Both lists start with at most one option and are filled later, so more than one option means
    // their data has arrived.
    await page.waitForFunction(() => document.querySelector<HTMLSelectElement>('#ZhuanXJD')!.options.length > 1);
    await page.waitForFunction(() => document.querySelector<HTMLSelectElement>('#SHENG')!.options.length > 1);
    await page.fill(id('customerSellListDetail-name-input'), '钱七');
    await page.fill(id('customerSellListDetail-mobile-input'), '13677778888');
    await page.selectOption(id('customerSellListDetail-province-select'), { label: '浙江省' });
    await page.fill(id('customerSellListDetail-address-input'), '延安路9号');
    await page.selectOption(id('customerSellListDetail-progress-select'), { label: '装修中' });
    await page.click(id('customerSellListDetail-submit-button'));
    await opens(page, 'customerSellList.html');
    expect(dialogsOf(page)).toEqual(['添加成功']);
    // Only the province was chosen, yet the city goes out as well, as 杭州市. The progress list sends
    // its option value, "2" for 装修中, and fields left alone are sent empty.
    expect(asked('InsertLSKHDZ')[0]).toMatchObject({ ID: '0', KHID: '0', SHENG: '浙江省', SHI: '杭州市', ZhuanXJD: '2', ShuiY: '', LiuLiangLY: '' });

    await page.fill(id('customerSellList-search-input'), '13677778888');
    await page.click(id('customerSellList-search-button'));
    // Exactly one row must remain, so the click below cannot hit another customer.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="customerSellList-customer-row"]').length === 1);
    await page.click(id('customerSellList-customer-row'));
    // The address carries two ids, and the change must send both back: `id` as ID and `khid` as
    // KHID.
    await opens(page, 'customerSellListDetail.html?id=64&khid=7003');
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('#KHName')!.value === '钱七');
    // A district value shows that the stored region is in place; saving before that could send the
    // region incomplete.
    await page.waitForFunction(() => document.querySelector<HTMLSelectElement>('#QU')!.value !== '');
    await page.fill(id('customerSellListDetail-remark-input'), '下周回访');
    await page.click(id('customerSellListDetail-submit-button'));
    await opens(page, 'customerSellList.html');
    // A change sends the whole record and not just the new remark: name, province and progress
    // come back as they were stored.
    expect(asked('InsertLSKHDZ')[1]).toMatchObject({ ID: '64', KHID: '7003', KHName: '钱七', SHENG: '浙江省', ZhuanXJD: '2', Back: '下周回访' });
  });
});
