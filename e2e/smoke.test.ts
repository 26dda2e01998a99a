import { describe, expect, it } from 'vitest';
import { useRoad } from './support/harness';

const road = useRoad();

describe('the stand-in serving the built app', () => {
  it('serves the sign-in screen and records ERP requests with their raw body', async () => {
    const page = await road.newPage();
    await page.goto(road.screen('login.html'));
    expect(await page.title()).toBe('登录');
    const reply = await page.evaluate(async () => {
      const r = await fetch('/Operation/TevroERP/TevroHandleCK.aspx?UID=t1', { method: 'POST', body: '<Root Handle="NoSuchOp" A="&amp;"/>' });
      return r.json();
    });
    expect(reply.state).toBe(0);
    const [request] = road.erpRequests('NoSuchOp');
    expect(request.query).toBe('?UID=t1');
    expect(request.body).toBe('<Root Handle="NoSuchOp" A="&amp;"/>');
  });

  it('a scripted network failure fails the request in the browser, even on a kept-alive connection', async () => {
    const page = await road.newPage();
    await page.goto(road.screen('login.html'));
    road.script({ handle: 'NoSuchOp', network: true });
    const outcome = await page.evaluate(async () => {
      try {
        const r = await fetch('/Operation/TevroERP/TevroHandleCK.aspx?UID=t1', { method: 'POST', body: '<Root Handle="NoSuchOp"/>' });
        // Reading the body inside the try also counts a connection cut after the headers as
        // failed.
        await r.text();
        return 'answered';
      } catch {
        return 'failed';
      }
    });
    expect(outcome).toBe('failed');
    // The failed request is still recorded, and a resend by the browser would make it two.
    expect(road.erpRequests('NoSuchOp')).toHaveLength(1);
  });
});
