/*
 * Drives the feedback page in both its forms, entry and read-only view, on its real markup with a
 * stubbed server. `open` sets the address, the markup and the default reply before it imports the
 * page, since the page reads its id and starts on import. The tests then act through clicks and
 * file choices and read back what was posted, alerted, opened or shown. Rows for the view have to
 * be in session storage before `open` is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commentItemData } from './common/activityKeys';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * The same picture with one more byte, so its base64 differs from PNG and a second choice can be
 * told from the first.
 */
const OTHER = Buffer.concat([Buffer.from(PNG, 'base64'), Buffer.from('2')]).toString('base64');

let page: PageHarness;
const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector<T>(`[data-testid="receiveComment-${id}"]`)!;
const text = () => byTestId<HTMLTextAreaElement>('text-input');
const photo = () => byTestId<HTMLImageElement>('photo-image');
/**
 * Gives null while the picture carries the hiding class, whatever its src is.
 */
const photoShown = () => (photo().classList.contains('dsn') ? null : photo().getAttribute('src'));
const sends = () => page.posted.filter((p) => p.handle === 'YiJianSJ');
const hidden = (id: string) => byTestId(id).classList.contains('dsn');

/**
 * Polls every 10 ms, at most 200 times, so about 2 seconds. It doesn't fail on running out; the
 * test's own expectations then do.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i += 1) await new Promise((ok) => setTimeout(ok, 10));
}

async function open(query = ''): Promise<void> {
  // Has to come before the import, because the page takes `id` from the address as it loads.
  history.replaceState(null, '', `/hybrid/receiveComment.html${query}`);
  loadMarkup('receiveComment.html');
  page = stubPage();
  page.answer('YiJianSJ', { state: 1, result: '提交成功' });
  await runPage(() => import('./receiveComment'), page);
  await settle();
}

async function choosePhoto(base64: string): Promise<void> {
  const input = byTestId<HTMLInputElement>('photo-input');
  const before = photoShown();
  // A script can't fill `files` with a plain array, so the property is defined on the element
  // itself. It is configurable because a second choice defines it again on the same input, which
  // would otherwise throw.
  Object.defineProperty(input, 'files', { value: [new File([Buffer.from(base64, 'base64')], 'p.png', { type: 'image/png' })], configurable: true });
  input.dispatchEvent(new Event('change'));
  // The file is read asynchronously, so the wait ends when the shown picture differs from the one
  // before. Choosing the same photo twice would therefore wait the full time.
  await until(() => photoShown() !== before);
}

async function submit(): Promise<void> {
  byTestId('submit-button').click();
  await settle();
}

beforeEach(() => sessionStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the feedback form', () => {
  it('sends a text holding a double quote, & and < unchanged, with an empty base64 without a photo', async () => {
    await open();
    expect([photoShown(), document.getElementById('timeSection')!.classList.contains('dsn')]).toEqual([null, true]);
    text().value = 'a"&<b';
    await submit();
    // The raw request holds the text escaped for an XML attribute, while the parsed value below
    // equals what was typed.
    expect(sends().map((s) => s.raw)).toEqual(['<Root Handle="YiJianSJ" YYNR="a&quot;&amp;&lt;b" base64=""/>']);
    expect(sends()[0].values.YYNR).toBe('a"&<b');
    expect(page.alerts).toEqual(['提交成功']);
    expect(page.opened).toEqual(['receiveCommentList.html']);
  });

  it('sends only the last of two chosen photos, shown as a picture', async () => {
    await open();
    await choosePhoto(PNG);
    await choosePhoto(OTHER);
    expect(photoShown()).toBe(`data:image/jpg;base64,${OTHER}`);
    text().value = '扫码慢';
    await submit();
    expect(sends()[0].values).toEqual({ Handle: 'YiJianSJ', YYNR: '扫码慢', base64: OTHER });
  });

  it.each([['empty', ''], ['only blanks', '  \n ']])('refuses a text that is %s with 请输入意见 and sends nothing', async (_what, typed) => {
    await open();
    text().value = typed;
    await submit();
    expect([page.alerts, sends()]).toEqual([['请输入意见'], []]);
  });

  it('keeps the text and the photo on a refusal, and is inert until the reply', async () => {
    await open();
    await choosePhoto(PNG);
    text().value = '意见';
    page.answer('YiJianSJ', { state: 0, result: '提交失败' });
    // The reply is held back so that the second click falls into the waiting time; the single
    // entry in `sends` shows it was ignored.
    const release = page.hold('YiJianSJ');
    byTestId('submit-button').click();
    byTestId('submit-button').click();
    await settle();
    expect(document.getElementById('load')!.classList.contains('dsn')).toBe(false);
    release();
    await settle();
    expect([sends().length, page.alerts, text().value, photoShown()]).toEqual([1, ['提交失败'], '意见', `data:image/jpg;base64,${PNG}`]);
    expect(page.opened).toEqual([]);
    expect(byTestId('submit-button').hasAttribute('disabled')).toBe(false);
  });
});

describe('the feedback view', () => {
  // The ItemID is a number while the address carries '7', so the view must compare them as text.
  const ROW = { ItemID: 7, YYNR: '扫码入库时偶尔识别慢', CreateDate: '2026-12-18 14:02:00', FJPath: '1001', FJName: '7.jpg' };

  it('shows the handed-over row read-only with its time and its photo under the feedback root', async () => {
    commentItemData.set(ROW);
    await open('?id=7');
    expect([byTestId('time-text').textContent, text().value, text().readOnly]).toEqual(['2026-12-18 14:02:00', '扫码入库时偶尔识别慢', true]);
    expect(photoShown()).toMatch(/\/FJYY\/1001\/7\.jpg$/);
    expect([hidden('submit-button'), hidden('upload-button')]).toEqual([true, true]);
    document.getElementById('goback')!.click();
    expect(page.opened).toEqual(['receiveCommentList.html']);
  });

  it('shows no photo when the row has none', async () => {
    commentItemData.set({ ...ROW, FJPath: '', FJName: '' });
    await open('?id=7');
    expect([text().value, photoShown()]).toEqual(['扫码入库时偶尔识别慢', null]);
  });

  it.each([['another row', JSON.stringify({ ...ROW, ItemID: 8 })], ['no row', null], ['a damaged row', '{"ItemID":']])(
    'shows an empty read-only view for %s',
    async (_what, stored) => {
      // Written straight into storage under the key's name, so that cut-off JSON can be stored
      // too.
      if (stored !== null) sessionStorage.setItem(commentItemData.name, stored);
      await open('?id=7');
      expect([byTestId('time-text').textContent, text().value, text().readOnly, photoShown(), page.posted]).toEqual(['', '', true, null, []]);
    },
  );
});
