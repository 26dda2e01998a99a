// @vitest-environment node
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from './server';

const ERP = '/Operation/TevroERP/TevroHandleCK.aspx';
/**
 * Servers started by the current test. Tests go through `sim` so that each server lands here and
 * is closed even when an assertion fails.
 */
const running: Sim[] = [];

async function sim(options: Parameters<typeof startSim>[0] = {}): Promise<Sim> {
  const started = await startSim(options);
  running.push(started);
  return started;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing its content over, so the next test starts with no
  // servers and none is closed twice.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

const post = (s: Sim, path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(`${s.url}${path}`, { method: 'POST', body, headers });

describe('the stand-in server', () => {
  // The first body holds entities on purpose: the record must show `&lt;x&gt;` as sent, not the
  // decoded `<x>`.
  it('keeps every request in order with path, query, headers and raw body, unknown paths included', async () => {
    const s = await sim();
    await post(s, `${ERP}?UID=t1`, '<Root Handle="NoSuchOp" A="&lt;x&gt;"/>', { 'X-Probe': 'one' });
    await post(s, '/Handle/NoSuchHandler.aspx?UID=t1', '<Root Handle="GetThing"/>');
    await fetch(`${s.url}/hybrid/html/missing.html`);
    expect(s.requests.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['POST', ERP, '?UID=t1', '<Root Handle="NoSuchOp" A="&lt;x&gt;"/>'],
      ['POST', '/Handle/NoSuchHandler.aspx', '?UID=t1', '<Root Handle="GetThing"/>'],
      ['GET', '/hybrid/html/missing.html', '', ''],
    ]);
    // Node lower-cases header names, so `X-Probe` is found as `x-probe`. The `handle` comes from
    // the `Root` element of the body.
    expect(s.requests[0]).toMatchObject({ handle: 'NoSuchOp', headers: expect.objectContaining({ 'x-probe': 'one' }) });
  });

  // Three scripts of different kinds are queued for one operation: a JSON reply, a raw body with
  // its own status and a broken connection. The fourth request finds the queue empty and gets the
  // ordinary answer for an unknown operation.
  it('answers the next request of an operation as scripted, once each, in order', async () => {
    const s = await sim();
    s.script({ handle: 'NoSuchOp', reply: { state: 1, result: '脚本回复' } });
    s.script({ handle: 'NoSuchOp', status: 500, raw: 'Server Error' });
    s.script({ handle: 'NoSuchOp', network: true });
    const body = '<Root Handle="NoSuchOp"/>';

    const first = await post(s, ERP, body);
    expect([first.status, await first.json()]).toEqual([200, { state: 1, result: '脚本回复' }]);
    const second = await post(s, ERP, body);
    expect([second.status, await second.text()]).toEqual([500, 'Server Error']);
    // Reading the body is part of the expectation, so the test passes whether the connection
    // breaks before the headers or after them.
    await expect(post(s, ERP, body).then((r) => r.text())).rejects.toThrow();
    const after = await post(s, ERP, body);
    expect(await after.json()).toEqual({ state: 0, result: '未知操作 NoSuchOp' });
  });

  it('holds every post while holdPosts is set and answers each as usual on release; pages are not held', async () => {
    // An empty folder gives the page request below something to miss: its 404 arrives while the
    // posts are still waiting.
    const s = await sim({ distDir: mkdtempSync(join(tmpdir(), 'sim-hold-')) });
    s.holdPosts = true;
    s.script({ handle: 'NoSuchOp', reply: { state: 1, result: '脚本回复' } });
    let settled = 0;
    const replies = [post(s, `${ERP}?UID=t1`, '<Root Handle="NoSuchOp"/>'), post(s, `${ERP}?UID=t1`, '<Root Handle="GetThing"/>')].map((p) =>
      p.then(async (r) => {
        settled += 1;
        return r.json();
      }),
    );
    expect((await fetch(`${s.url}/missing.html`)).status).toBe(404);
    // The posts travel over a real connection, so their arrival has to be awaited. Checking
    // `settled` earlier could pass merely because nothing had reached the server yet.
    await expect.poll(() => s.held).toBe(2);
    expect(settled).toBe(0);
    await s.release();
    // Release does not bypass scripts: the first post still takes its scripted reply, and the
    // other gets the usual refusal.
    const [scripted, unknown] = await Promise.all(replies);
    expect(scripted).toEqual({ state: 1, result: '脚本回复' });
    expect(unknown).toMatchObject({ state: 0 });
    s.reset();
    expect(s.holdPosts).toBe(false);
  });

  it('passes every operation reply through rewriteReplies while it is set, until reset', async () => {
    const s = await sim();
    // Spreading the reply keeps its own fields, so the check below can see both the ordinary
    // `state: 0` and the added mark.
    s.rewriteReplies = (reply) => ({ ...(reply as object), rewritten: true });
    expect(await (await post(s, ERP, '<Root Handle="NoSuchOp"/>')).json()).toMatchObject({ state: 0, rewritten: true });
    s.reset();
    expect(await (await post(s, ERP, '<Root Handle="NoSuchOp"/>')).json()).not.toHaveProperty('rewritten');
  });

  it('a script for one operation leaves the others alone', async () => {
    const s = await sim();
    s.script({ handle: 'Other', reply: { state: 1 } });
    // The script for `Other` is still waiting at this point. It must neither answer this request
    // nor be used up by it, as the next line shows.
    expect(await (await post(s, ERP, '<Root Handle="NoSuchOp"/>')).json()).toMatchObject({ state: 0 });
    expect(await (await post(s, ERP, '<Root Handle="Other"/>')).json()).toEqual({ state: 1 });
  });

  it('reset brings back the fixtures and forgets requests and scripts', async () => {
    const s = await sim();
    // Changes a token, a nested fixture value, the script queue and the request record, so that
    // each has something for `reset` to undo.
    s.state.tokens.t1 = 'keeper';
    (s.state.update as { offer: boolean }).offer = true;
    s.script({ handle: 'NoSuchOp', reply: { state: 1 } });
    await post(s, ERP, '<Root Handle="Other"/>');
    s.reset();
    // Reads through `s.state` again instead of a reference taken before the reset, which could
    // still point at the old object.
    expect(s.state.tokens).toEqual({});
    expect((s.state.update as { offer: boolean }).offer).toBe(false);
    expect(s.requests).toEqual([]);
    expect(await (await post(s, ERP, '<Root Handle="NoSuchOp"/>')).json()).toMatchObject({ state: 0 });
  });

  it('offers its controls only when it runs for tests', async () => {
    const plain = await sim();
    expect((await post(plain, '/__sim/reset', '')).status).toBe(404);
    expect((await post(plain, '/__sim/script', JSON.stringify({ handle: 'NoSuchOp', reply: { state: 1 } }))).status).toBe(404);
    // The script posted above must have had no effect, so the operation still gets its ordinary
    // answer.
    expect(await (await post(plain, ERP, '<Root Handle="NoSuchOp"/>')).json()).toMatchObject({ state: 0 });

    const tested = await sim({ testControls: true });
    await post(tested, '/__sim/script', JSON.stringify({ handle: 'NoSuchOp', reply: { state: 1 } }));
    expect(await (await post(tested, ERP, '<Root Handle="NoSuchOp"/>')).json()).toEqual({ state: 1 });
    const seen = (await (await fetch(`${tested.url}/__sim/requests`)).json()) as Array<{ path: string }>;
    // Only the ERP post is listed: the script request and the request for this list are not
    // recorded themselves.
    expect(seen.map((r) => r.path)).toEqual([ERP]);
  });

  it('serves the built app and nothing outside its folder', async () => {
    const root = mkdtempSync(join(tmpdir(), 'sim-dist-'));
    mkdirSync(join(root, 'hybrid/html'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<title>host</title>');
    writeFileSync(join(root, 'hybrid/html/login.html'), '<title>登录</title>');
    // `root` is a direct child of the temporary folder, so this file lies exactly one level above
    // what the server may serve.
    writeFileSync(join(tmpdir(), 'sim-outside.txt'), 'secret');
    const s = await sim({ distDir: root });
    expect(await (await fetch(`${s.url}/`)).text()).toBe('<title>host</title>');
    expect(await (await fetch(`${s.url}/hybrid/html/login.html`)).text()).toBe('<title>登录</title>');
    // In `..%2F` the slash stays encoded when `fetch` parses the address, so the server receives
    // it as part of one segment.
    for (const path of ['/..%2Fsim-outside.txt', '/%2e%2e/sim-outside.txt', '/hybrid/%2e%2e/%2e%2e/%2e%2e/sim-outside.txt']) {
      const reply = await fetch(`${s.url}${path}`);
      expect(reply.status, path).toBe(404);
    }
  });

  it('answers a body that is not well-formed XML with status 500', async () => {
    const s = await sim();
    // The `Root` tag is never closed. Broken XML is a server error, whereas a readable request for
    // an unknown operation gets JSON with `state: 0`.
    expect((await post(s, ERP, '<Root Handle="X"')).status).toBe(500);
  });
});
