/*
 * Checks the page that generates an installation order for a chosen day. The `open` helper puts
 * ItemID in the address and imports the script on fresh markup, while the shared `page` harness
 * answers requests and collects alerts. History steps are caught by a mock, so the tests can tell
 * whether the page would have gone back. They cover a missing day, the calendar, both answered
 * outcomes, and replies that must leave the page as it is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDay } from './shared/calendarPicker';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

let page: PageHarness;
let back: ReturnType<typeof vi.fn<(delta?: number) => void>>;

const field = () => document.querySelector<HTMLInputElement>('[data-testid="generateInstallOrder-SMDate-input"]')!;
const submit = () => document.querySelector<HTMLButtonElement>('[data-testid="generateInstallOrder-submit-button"]')!;

async function open(itemId = '15'): Promise<void> {
  window.history.replaceState(null, '', `/generateInstallOrder.html?ItemID=${itemId}`);
  loadMarkup('generateInstallOrder.html');
  await runPage(() => import('./generateInstallOrder'), page);
}

beforeEach(() => {
  localStorage.clear();
  // The request address is expected to end with this UID, so it has to be stored before the page
  // sends.
  localStorage.setItem('UID', 'T_g');
  page = stubPage();
  back = vi.fn<(delta?: number) => void>();
  // Catches the step back, so the document stays in place and the number of pages can be checked.
  vi.spyOn(window.history, 'go').mockImplementation(back);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the installation-order generation', () => {
  it('without a day alerts "请选择预期上门时间" and sends nothing', async () => {
    await open();
    submit().click();
    await settle();
    expect(page.alerts).toEqual(['请选择预期上门时间']);
    expect(page.posted).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });

  it('the field opens the calendar from today on, and takes the picked day', async () => {
    await open();
    expect(field().readOnly).toBe(true);
    field().click();
    // The calendar appears some time after the click, so the test waits for its first day button.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="calendar-day-button"]')).not.toBeNull());
    const today = formatDay(new Date());
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    const earlier = document.querySelector<HTMLButtonElement>(`[data-testid="calendar-day-button"][data-date="${formatDay(yesterday)}"]`);
    // Yesterday may have no button, for instance when today is the first of a month, so it is
    // checked only if it is shown.
    if (earlier) expect(earlier.disabled).toBe(true);
    document.querySelector<HTMLElement>(`[data-testid="calendar-day-button"][data-date="${today}"]`)!.click();
    expect(field().value).toBe(today);
  });

  // The states are the number 1 and the string '0', so the page has to accept both kinds; either
  // outcome ends with the alert and the step back.
  it.each([
    ['a success', { state: 1, result: '安装单生成成功' }, '安装单生成成功'],
    ['a refusal', { state: '0', result: '该订单已生成安装单' }, '该订单已生成安装单'],
  ])('sends ItemID and the day between single quotes; %s alerts its text and goes two pages back', async (_case, reply, message) => {
    page.answer('GetCPDD_USERSETUPNewWXV4', reply);
    await open();
    // Set from code, which a read-only input allows. The quote, the < and the & are there to test
    // the escaping.
    field().value = "2026-12-30'<&";
    // Holds the reply back, so the disabled button and the ignored second click can be observed
    // while the request is under way.
    const release = page.hold('GetCPDD_USERSETUPNewWXV4');
    submit().click();
    await settle();
    expect(submit().disabled).toBe(true);
    submit().click();
    release();
    await vi.waitFor(() => expect(page.alerts).toEqual([message]));
    // The day stands between single quotes, so a quote inside it has to become &apos; or it would
    // end the attribute early. The single entry also proves that the second click sent nothing.
    expect(page.posted.map((p) => p.raw)).toEqual([`<Root Handle="GetCPDD_USERSETUPNewWXV4" ItemID="15" SMDate='2026-12-30&apos;&lt;&amp;'/>`]);
    expect(page.posted[0].values.SMDate).toBe("2026-12-30'<&");
    expect(page.posted[0].address).toMatch(/TevroHandleCK\.aspx\?UID=T_g$/);
    expect(back).toHaveBeenCalledWith(-2);
    expect(submit().disabled).toBe(false);
  });

  it('another state changes nothing; a failed request leaves the page with its day', async () => {
    // Two replies in turn: the first click gets state 2, the second a network failure.
    page.answer('GetCPDD_USERSETUPNewWXV4', { state: 2, result: '?' }, 'network');
    await open();
    field().value = '2026-12-30';
    submit().click();
    await vi.waitFor(() => expect(submit().disabled).toBe(false));
    // State 2 is neither success nor refusal, so it brings no alert; the button is usable again
    // for the second try.
    expect(page.alerts).toEqual([]);
    submit().click();
    await vi.waitFor(() => expect(page.alerts).toEqual(['系统繁忙，请稍后操作~~']));
    // The day is kept after the failure, so the user can send again without picking it anew.
    expect([field().value, submit().disabled]).toEqual(['2026-12-30', false]);
    expect(back).not.toHaveBeenCalled();
  });
});
