/*
 * Joins the shell's bridge and the page's bridge in one process over a fake platform and checks
 * what each side sees. A call on the page becomes a posted record for shell.handlePostMessage, and
 * the answer comes back as script text that is run and ends in page.handleMessage. Requests that
 * wait on a platform promise need settle() before their callbacks are checked. connected() builds
 * a new pair each time, so tests share nothing but the console.log spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShellChannel } from '../../../hybrid/html/scripts/libs/hostChannel';
import { createPageBridge } from '../../../hybrid/html/scripts/libs/pageBridge';
import { fakePlatform, settle } from '../../testing/fakePlatform';
import { replyScript } from '../../utils/replyScript';
import { createBridge } from './bridge';

// Besides keeping the output quiet, this spy records what is logged; the sign-in test searches
// those calls for the password.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** A page and the shell joined the way the web view joins them: posted records in, evaluated script out. */
function connected() {
  const fake = fakePlatform();
  // Does nothing until the page registers through onReady, which puts its listener here.
  let signalReady: () => void = () => undefined;
  const shell = createBridge(fake.platform, () => fake.webview);
  const channel: ShellChannel = {
    // Wraps one record per event, so tests of other event shapes call handlePostMessage directly.
    post: (record) => shell.handlePostMessage({ detail: { data: [record] } }),
    onReady: (listener) => void (signalReady = listener),
  };
  const page = createPageBridge(channel, () => undefined);
  const scripts: string[] = [];
  // The reply script runs for real, with the page's global handleMessage in scope.
  fake.webview.evalJS.mockImplementation((script: string) => {
    // Recorded before it runs, so the text is kept even if running it throws.
    scripts.push(script);
    // The parameter name is what the bare handleMessage in the script resolves to. Because the
    // text is parsed as JavaScript, a badly escaped reply shows up as a syntax error or altered
    // data.
    new Function('handleMessage', script)((reply: never) => page.handleMessage(reply));
  });
  // Comes after evalJS is replaced, so a reply to anything sent on ready already runs as script.
  signalReady();
  return { ...fake, page, shell, scripts };
}

describe('the reply script', () => {
  // Each text would damage a reply built by plain quoting: it ends the string early, breaks the
  // line, forms an escape or closes a script element. The empty text checks that it arrives as ''
  // and not as missing data.
  const hostile = [
    'say "hi" and \'bye\'',
    'C:\\tevro\\n is not a line break',
    'line one\nline two\r\nline three',
    'separators \u2028 and \u2029 inside',
    '</script><script>alert(1)</script>',
    '"); alert(1); ("',
    '',
  ];

  it.each(hostile)('carries the clipboard text %j unchanged to the callback', async (text) => {
    const { platform, page, scripts } = connected();
    platform.getClipboardData.mockResolvedValue(text);
    const received = vi.fn();
    page.getClipboardData(received);
    await settle();
    expect(received).toHaveBeenCalledWith(text);
    // The text arrives unchanged although the script holds no raw "<" or line separator, so these
    // characters must travel as escapes.
    expect(scripts[0]).not.toMatch(/[<\u2028\u2029]/);
  });

  it('is one call of handleMessage and runs nothing else', () => {
    // Pasted unescaped between double quotes, this data would close the call and run the
    // assignment to __ran.
    const script = replyScript({ action: 'getClipboardData', data: '"); globalThis.__ran = true; ("' });
    const calls: unknown[] = [];
    new Function('handleMessage', script)((reply: unknown) => calls.push(reply));
    expect(calls).toEqual([{ action: 'getClipboardData', data: '"); globalThis.__ran = true; ("' }]);
    expect((globalThis as { __ran?: unknown }).__ran).toBeUndefined();
  });
});

describe('the shell side of the bridge', () => {
  it('answers getVersion with the build version at once', () => {
    const { page } = connected();
    const received = vi.fn();
    page.getVersion(received);
    // Checked without settle(): the answer must arrive within the getVersion call itself.
    expect(received).toHaveBeenCalledWith({ version: '2.3.3', versionCode: 232 });
  });

  it('hands a successful scan on as the scanner gives it, asking for the QR scanner with the album allowed', async () => {
    const { platform, page } = connected();
    const result = { resp_code: 1000, resp_message: 'success', resp_result: '6920000000000037' };
    platform.scanCode.mockResolvedValue(result);
    const received = vi.fn();
    page.scanCode(received);
    await settle();
    expect(platform.scanCode).toHaveBeenCalledWith({ scanType: 'qr', onlyFromCamera: false });
    expect(received).toHaveBeenCalledWith(result);
  });

  it('the second of two scans asked before the first ends gets the code', async () => {
    const { platform, page } = connected();
    let finish: (r: Record<string, unknown>) => void = () => undefined;
    // Every scan stores its resolver in the same variable, so finish settles the latest one and an
    // earlier scan stays pending.
    platform.scanCode.mockImplementation(() => new Promise((ok) => (finish = ok)));
    const first = vi.fn();
    const second = vi.fn();
    page.scanCode(first);
    page.scanCode(second);
    finish({ resp_message: 'success', resp_result: '692000000000000371' });
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ resp_message: 'success', resp_result: '692000000000000371' });
  });

  // The outcomes are functions so that the rejected promise is created when the scanner is called,
  // not while tests are collected, where nothing would handle it.
  it.each([
    ['a cancelled scan', () => Promise.resolve({ resp_message: 'cancel' })],
    ['a failed scanner', () => Promise.reject(new Error('camera busy'))],
  ])('%s sends no reply', async (_name, scan) => {
    const { platform, page, webview } = connected();
    platform.scanCode.mockImplementation(scan as never);
    const received = vi.fn();
    page.scanCode(received);
    await settle();
    // Checking evalJS as well shows that the shell stays silent, rather than the page dropping a
    // reply.
    expect(webview.evalJS).not.toHaveBeenCalled();
    expect(received).not.toHaveBeenCalled();
  });

  it('replies with the position only when one is found', async () => {
    const { platform, page, webview } = connected();
    const received = vi.fn();
    page.getLocation(received);
    await settle();
    expect(platform.getLocation).toHaveBeenCalledWith({ type: 'wgs84' });
    expect(received).toHaveBeenCalledWith({ longitude: 113.26, latitude: 23.13 });

    platform.getLocation.mockRejectedValue(new Error('not permitted'));
    // Forgets the successful reply above but keeps the implementation; otherwise the check below
    // would count that call.
    webview.evalJS.mockClear();
    page.getLocation(received);
    await settle();
    expect(webview.evalJS).not.toHaveBeenCalled();
  });

  it('a failed clipboard read still replies, without data', async () => {
    const { platform, page, scripts } = connected();
    platform.getClipboardData.mockRejectedValue(new Error('denied'));
    const received = vi.fn();
    page.getClipboardData(received);
    await settle();
    expect(received).toHaveBeenCalledTimes(1);
    // One argument that is undefined, matching the script below, where the data key is absent.
    expect(received.mock.calls[0]).toEqual([undefined]);
    expect(scripts).toEqual(['handleMessage({"action":"getClipboardData"})']);
  });

  // toString is inherited by ordinary objects, so a plain property lookup by action name would
  // find a function for it.
  it.each([
    ['an empty event', {}],
    ['an event without records', { detail: { data: [] } }],
    ['a record without an action', { detail: { data: [{}] } }],
    ['a record that is not an object', { detail: { data: ['scanCode'] } }],
    ['an unknown action', { detail: { data: [{ action: 'deleteEverything' }] } }],
    ['an inherited name', { detail: { data: [{ action: 'toString' }] } }],
  ])('ignores %s', (_name, event) => {
    const { platform, shell, webview } = connected();
    expect(() => shell.handlePostMessage(event)).not.toThrow();
    expect(webview.evalJS).not.toHaveBeenCalled();
    expect(platform.scanCode).not.toHaveBeenCalled();
  });

  it('reads only the first record of an event', () => {
    const { platform, shell } = connected();
    shell.handlePostMessage({ detail: { data: [{ action: 'getVersion' }, { action: 'scanCode' }] } });
    expect(platform.scanCode).not.toHaveBeenCalled();
  });
});

describe('the remembered sign-in through the bridge', () => {
  it('saves, reads back and removes the record, never writing the password to the debug log', async () => {
    const { platform, page } = connected();
    const log = vi.mocked(console.log);
    // One variable behind save, get and remove, so each call sees what the previous one left.
    let stored: { userName: string; password: string } | undefined;
    platform.credentials.save.mockImplementation(async (c) => void (stored = c));
    platform.credentials.get.mockImplementation(async () => stored);
    platform.credentials.remove.mockImplementation(async () => void (stored = undefined));

    const saved = vi.fn();
    // The quote in the password also takes the record through the reply's escaping when it is read
    // back.
    page.saveCredential({ userName: 'kg01', password: 'p@ss"word' }, saved);
    await settle();
    expect(saved).toHaveBeenCalledWith(true);

    const read = vi.fn();
    page.getCredential(read);
    await settle();
    expect(read).toHaveBeenCalledWith({ userName: 'kg01', password: 'p@ss"word' });

    page.removeCredential();
    await settle();
    page.getCredential(read);
    await settle();
    expect(read).toHaveBeenLastCalledWith(undefined);
    // Searches for the part before the quote, since JSON.stringify writes the quote as \" and the
    // whole password would not match even if logged.
    expect(JSON.stringify(log.mock.calls)).not.toContain('p@ss');
  });

  it.each([
    ['a record without a password', { userName: 'kg01' }],
    ['no record', undefined],
  ])('refuses to save %s', async (_name, data) => {
    const { platform, shell, scripts } = connected();
    // Posted straight to the shell, so the refusal is shown to be the shell's own. It is answered
    // with false, not silence.
    shell.handlePostMessage({ detail: { data: [{ action: 'saveCredential', data }] } });
    await settle();
    expect(platform.credentials.save).not.toHaveBeenCalled();
    expect(scripts).toEqual(['handleMessage({"action":"saveCredential","data":false})']);
  });

  it('a failing credential store reports false on save and nothing on read', async () => {
    const { platform, page } = connected();
    platform.credentials.save.mockRejectedValue(new Error('no crypto'));
    platform.credentials.get.mockRejectedValue(new Error('no crypto'));
    const saved = vi.fn();
    const read = vi.fn();
    page.saveCredential({ userName: 'a', password: 'b' }, saved);
    page.getCredential(read);
    await settle();
    expect(saved).toHaveBeenCalledWith(false);
    // The same answer as for a removed record, so the page cannot tell a failed read from an empty
    // store.
    expect(read).toHaveBeenCalledWith(undefined);
  });
});
