/*
 * Runs the activity list page against a stubbed page that records posts, alerts and opened
 * addresses. open() stores an account, loads the markup, queues a reply and imports the page,
 * whose first load then happens by itself. Later searches go through the real field and button, so
 * the tests cover the request text as well as the drawing, including replies that arrive out of
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountRecord } from './common/keys';
import { activeListInfoItem, localImageArr } from './common/activityKeys';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

/**
 * Two activities that differ only in ID and name, so the tests can tell by the name which reply
 * was drawn and by the ID which row was opened.
 */
const activity = (ID: number, JTName: string) => ({ ID, COMID: 5, JTName, KDate: '2026-12-05', EDate: '2026-12-06', CreateDate: '2026-12-04 10:20:00', Address: '文三路100号' });
const LISTED = { state: 1, result: { Table: [activity(11, '冬季净水节'), activity(12, '新春焕新季')] } };

let page: PageHarness;
const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="pageActiveInfo-${id}"]`)!;
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="pageActiveInfo-activity-row"]')];
const listText = () => byTestId('activities-list').textContent;

/**
 * The account has to be stored before the import, because the page reads the company id during its
 * first load.
 */
async function open(company: unknown = 5, reply: Record<string, unknown> = LISTED): Promise<void> {
  localStorage.setItem(accountRecord.name, JSON.stringify({ COM_ID: company, COM_NAME: '泰沃', UserID: 1, UserCode: 'sales' }));
  loadMarkup('pageActiveInfo.html');
  page = stubPage();
  page.answer('GetPro_Table', reply);
  await runPage(() => import('./pageActiveInfo'), page);
  await settle();
}

/**
 * Does not wait for the reply, which lets a test start a second search while the first is still
 * open.
 */
function search(text: string): void {
  byTestId<HTMLInputElement>('search-input').value = text;
  byTestId('search-button').click();
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the activity list', () => {
  it('drops what a former form held and lists the company activities over the procedure channel', async () => {
    // Both leftovers are stored before the page opens, since they are dropped as soon as it
    // starts.
    activeListInfoItem.set({ ID: 301 });
    localImageArr.set(['iVBOR']);
    await open();
    expect(activeListInfoItem.has()).toBe(false);
    expect(localImageArr.has()).toBe(false);
    expect(page.posted.map((p) => [p.address.replace(/^.*\/(Handle\/)/, '$1'), p.raw])).toEqual([
      ['Handle/DVKSHandle.aspx?UID=', `<Root Handle="GetPro_Table" SQL="Execute [GetGongYongQ] 'HDManger','*','ID','COMID=5',100,1,1" ConnCode="Tev_CK"/>`],
    ]);
    expect([...rows()[0].children].map((p) => p.textContent)).toEqual([
      '活动名称: 冬季净水节', '开始时间: 2026-12-05', '结束时间: 2026-12-06', '创建时间: 2026-12-04 10:20:00', '活动地址: 文三路100号',
    ]);
  });

  it("searches by name: a quote is doubled inside the condition and again as its argument; & and < are escaped only as XML", async () => {
    await open();
    // The quote in a'b is doubled to a''b for the LIKE text, then doubled again to a''''b because
    // the whole condition is itself a quoted argument. The quotes around the pattern belong to the
    // condition only and so are doubled once.
    search(`a'b&<c`);
    await settle();
    expect(page.posted[1].raw).toBe(
      `<Root Handle="GetPro_Table" SQL="Execute [GetGongYongQ] 'HDManger','*','ID','COMID=5 and JTName like ''%a''''b&amp;&lt;c%''',100,1,1" ConnCode="Tev_CK"/>`,
    );
    // The parsed attribute has & and < back as typed, which shows that they are escaped for the
    // XML alone and not for the SQL.
    expect(page.posted[1].values.SQL).toBe(`Execute [GetGongYongQ] 'HDManger','*','ID','COMID=5 and JTName like ''%a''''b&<c%''',100,1,1`);
    search('');
    await settle();
    expect(page.posted[2].values.SQL).toContain(`'COMID=5',`);
  });

  // The company id goes into the condition without quotes, so a value such as '5 or 1=1' would
  // change its meaning. Neither the load at the start nor the search may send a request.
  it.each([['a text', 'abc'], ['a formula', '5 or 1=1'], ['nothing', null], ['a record', { id: 5 }]])(
    'sends nothing when the stored company id is %s',
    async (_what, company) => {
      await open(company);
      search('x');
      await settle();
      expect(page.posted).toEqual([]);
    },
  );

  it('shows 还没有数据 for a company without activities; a refusal leaves the rows without a message', async () => {
    await open(5, { state: 1, result: { Table: [] } });
    expect(listText()).toBe('还没有数据');
    page.answer('GetPro_Table', LISTED);
    search('节');
    await settle();
    expect(rows()).toHaveLength(2);
    // The refusal comes while two rows are on screen; both must remain, and no alert may appear.
    page.answer('GetPro_Table', { state: 0, result: '查询失败' });
    search('季');
    await settle();
    expect(rows()).toHaveLength(2);
    expect(page.alerts).toEqual([]);
  });

  it('draws only the reply to the latest search', async () => {
    await open();
    // The reply to the first search is held back while the second is answered and drawn. Releasing
    // the older reply afterwards must not replace the newer rows.
    const release = page.hold('GetPro_Table');
    search('冬');
    page.answer('GetPro_Table', { state: 1, result: { Table: [activity(12, '新春焕新季')] } });
    search('春');
    await settle();
    release();
    await settle();
    expect(rows().map((r) => r.firstChild!.textContent)).toEqual(['活动名称: 新春焕新季']);
  });

  it('a long list holds its rows past the first screenful until the next frame; the last one opens its view', async () => {
    // Twelve rows are two more than the ten shown at once. Their IDs run from 20 to 31, so the
    // last row opens id=31.
    await open(5, { state: 1, result: { Table: Array.from({ length: 12 }, (_, i) => activity(20 + i, `活动${i}`)) } });
    const hidden = () => rows().map((r) => r.style.display === 'none');
    expect(hidden()).toEqual([...Array(10).fill(false), true, true]);
    // The timeout inside the frame callback lets the other callbacks of that frame finish before
    // the rows are checked.
    await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
    expect(hidden().some(Boolean)).toBe(false);
    rows()[11].click();
    expect(page.opened).toEqual(['pageActiveInfoDetail.html?id=31']);
  });

  // Opening is only recorded by the stub, so the page stays in place and all three ways out can be
  // clicked in one run.
  it('a row opens its view, 添加活动 the new form, the back arrow the warehouse home', async () => {
    await open();
    rows()[1].click();
    byTestId('add-button').click();
    byTestId('back-link').click();
    expect(page.opened).toEqual(['pageActiveInfoDetail.html?id=12', 'pageActiveInfoDetail.html', 'home.html']);
  });
});
