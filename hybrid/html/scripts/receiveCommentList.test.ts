/*
 * Checks the feedback list against a stubbed server: the one request it sends, the rows it draws
 * and the pages it opens. `open` sets the server's reply before importing the page, as the page
 * asks for its rows on import. Session storage is cleared before each test, so a stored row can
 * only come from a click in that test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commentItemData } from './common/activityKeys';
import { loadMarkup, runPage, settle, stubPage, type FakeReply, type PageHarness } from './testing/pageHarness';

/**
 * The second text contains tags, which have to appear literally in the row.
 */
const ROWS = [
  { ItemID: 2, YYNR: '希望订单历史可以按客户姓名搜索', CreateDate: '2026-12-20 09:15:00', FJPath: '', FJName: '' },
  { ItemID: 1, YYNR: '<b>扫码</b>慢', CreateDate: '2026-12-18 14:02:00', FJPath: '1001', FJName: '1.jpg' },
];

let page: PageHarness;
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="receiveCommentList-comment-row"]')];

async function open(reply: FakeReply): Promise<void> {
  loadMarkup('receiveCommentList.html');
  page = stubPage();
  page.answer('YiJianSJQ', reply);
  await runPage(() => import('./receiveCommentList'), page);
  await settle();
}

beforeEach(() => sessionStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the feedback list', () => {
  it('asks for the first page of 200 once and lists each text as text; a row hands itself to the view', async () => {
    await open({ state: 1, result: { Table: ROWS } });
    expect(page.posted.map((p) => p.raw)).toEqual(['<Root Handle="YiJianSJQ" PageNum="200" Page="1"/>']);
    expect(page.posted[0].address).toMatch(/Operation\/TevroERP\/TevroHandleCK\.aspx\?UID=$/);
    expect(rows().map((r) => r.textContent)).toEqual(['希望订单历史可以按客户姓名搜索', '<b>扫码</b>慢']);
    rows()[1].click();
    // The clicked row is stored whole, and its ItemID also goes into the address, where the view
    // compares the two.
    expect(commentItemData.get()).toEqual(ROWS[1]);
    document.querySelector<HTMLElement>('[data-testid="receiveCommentList-add-button"]')!.click();
    document.getElementById('goback')!.click();
    expect(page.opened).toEqual(['receiveComment.html?id=1', 'receiveComment.html', 'salesHome.html']);
  });

  // Each case gives the reply, the expected alerts and the list's text. The two failures alert
  // different texts and leave the list empty, without the no-data line.
  it.each<[string, FakeReply, string[], string]>([
    ['an empty list', { state: 1, result: { Table: [] } }, [], '还没有数据'],
    ['a refusal', { state: 0, result: '查询失败' }, ['系统繁忙'], ''],
    ['a failed request', 'network', ['系统繁忙，请稍后操作~~'], ''],
  ])('shows %s as the fixed texts', async (_what, reply, alerts, text) => {
    await open(reply);
    expect(page.alerts).toEqual(alerts);
    expect(document.getElementById('comments')!.textContent).toBe(text);
  });
});
