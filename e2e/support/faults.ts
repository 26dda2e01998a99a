// Faulty answers for the sweeps over every screen, and what a screen must look like once
// it has met one: no overlay or loading mark left up, its buttons usable, no uncaught error.
import type { Page, Request } from 'playwright-core';
import type { ScriptedReply } from '../../erp-sim/server';
import { LOADING, SUBMITTING } from '../../hybrid/html/scripts/shared/soldOrderCard';

export const FAULT_KINDS = ['transport', 'status 500', 'not JSON', 'empty body', 'refusal', 'missing fields'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The message every scripted refusal carries, to be found on screen or in an alert. */
export const REFUSAL_TEXT = '演练：服务器拒绝了这次请求';

/** One request a screen sends: an ERP operation by its `Handle`, or a JSON service path. */
export type RequestTarget = { handle: string; path?: undefined } | { path: string; handle?: undefined };

export function targetName(target: RequestTarget): string {
  return target.handle ?? target.path.replace(/^.*\/tevro\/erp\//, '');
}

/** The scripted answer of `kind` for the next request to `target`. */
export function faultReply(kind: FaultKind, target: RequestTarget): ScriptedReply {
  // The parts service and the ledger answer `retCode`; the ERP handlers `state`.
  const json = target.handle === undefined;
  switch (kind) {
    case 'transport':
      return { ...target, network: true };
    case 'status 500':
      return {
        ...target,
        status: 500,
        raw: 'Internal Server Error',
        contentType: 'text/plain; charset=utf-8',
      };
    case 'not JSON':
      return {
        ...target,
        raw: '<html><body>Service Unavailable</body></html>',
      };
    case 'empty body':
      return {
        ...target,
        raw: '',
        contentType: 'application/json; charset=utf-8',
      };
    case 'refusal':
      return {
        ...target,
        reply: json ? { retCode: '1', retMessage: REFUSAL_TEXT } : { state: 0, result: REFUSAL_TEXT },
      };
    case 'missing fields':
      return { ...target, reply: json ? { retCode: '0' } : { state: 1 } };
  }
}

function matches(request: Request, target: RequestTarget, origin: string): boolean {
  if (request.method() !== 'POST' || !request.url().startsWith(origin)) return false;
  if (target.path !== undefined) return new URL(request.url()).pathname === target.path;
  return (request.postData() ?? '').includes(`Handle="${target.handle}"`);
}

/**
 * Resolves once the page has had its answer to the next request to `target` (or its
 * failure), set up before the request leaves.
 */
export function answered(page: Page, target: RequestTarget, origin: string, timeout = 20_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no request to ${targetName(target)} within ${timeout} ms`));
    }, timeout);
    const done = (request: Request) => {
      if (!matches(request, target, origin)) return;
      stop();
      resolve();
    };
    const stop = () => {
      clearTimeout(timer);
      page.off('requestfinished', done);
      page.off('requestfailed', done);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** What is left up or inert on a screen: overlays, loading marks and disabled buttons, each by a name. */
export interface Health {
  overlays: string[];
  loading: string[];
  disabled: string[];
}

/** The page's overlays, loading marks and disabled buttons that are shown now. */
export function healthOf(page: Page): Promise<Health> {
  // The plain pages' toast kept up while a request runs, by its text.
  return page.evaluate((busyToasts) => {
    const shown = (node: Element) => {
      const box = node as HTMLElement;
      if (!box.isConnected || !(box.offsetWidth || box.offsetHeight || box.getClientRects().length)) return false;
      const style = getComputedStyle(box);
      return style.visibility !== 'hidden' && style.display !== 'none';
    };
    const name = (node: Element) =>
      node.id ||
      node.getAttribute('data-testid') ||
      `${node.tagName.toLowerCase()}.${String(node.className).trim().replace(/\s+/g, '.')}:${(node.textContent ?? '').trim().slice(0, 12)}`;
    const all = (selector: string) => Array.from(document.querySelectorAll(selector)).filter(shown);
    return {
      overlays: all('.load:not(.dsn)').map(name),
      // The kit's loading toast, a button of the kit showing its spinner, the page toolkit's busy toasts.
      loading: [
        ...all('.van-toast--loading, .van-loading.van-toast__loading, .van-button--loading'),
        ...all('.common-toast').filter((toast) => busyToasts.includes((toast.textContent ?? '').trim())),
      ].map(name),
      disabled: all('button, .button, input[type="button"], input[type="submit"]')
        .filter((node) => node.hasAttribute('disabled') || (node as HTMLButtonElement).disabled)
        .map(name),
    };
  }, [LOADING, SUBMITTING]);
}

/** What is wrong with `now` beside the screen's state before the fault (its baseline). */
export function healthProblems(now: Health, baseline: Health): string[] {
  const problems: string[] = [];
  if (now.overlays.length) problems.push(`overlay left up: ${now.overlays.join(', ')}`);
  if (now.loading.length) problems.push(`loading mark left up: ${now.loading.join(', ')}`);
  const inert = now.disabled.filter((name) => !baseline.disabled.includes(name));
  if (inert.length) problems.push(`buttons left inert: ${inert.join(', ')}`);
  return problems;
}

/**
 * Waits until the screen is healthy again (beside its baseline), up to `timeout`; gives
 * the problems still there when the time is up.
 */
export async function settle(page: Page, baseline: Health, timeout = 8_000): Promise<string[]> {
  const until = Date.now() + timeout;
  for (;;) {
    const problems = healthProblems(await healthOf(page), baseline);
    if (!problems.length || Date.now() > until) return problems;
    // The next check after the page has drawn a frame: the loading mark of the parts app
    // leaves on its own timer.
    await nextFrame(page);
  }
}

/** Console lines, alerts and uncaught errors of a reused page, read by case. */
export interface PageWatch {
  errors: string[];
  console: string[];
  dialogs: string[];
  /** Posts sent and not yet answered. */
  posts: Set<Request>;
  /** Every post the page sent, in order. */
  sent: Request[];
}

export function watchPage(page: Page, dialogs: string[]): PageWatch {
  const watch: PageWatch = {
    errors: [],
    console: [],
    dialogs,
    posts: new Set(),
    sent: [],
  };
  page.on('pageerror', (error) => watch.errors.push(error.message));
  page.on('console', (line) => {
    watch.console.push(line.text());
    // The view framework reports an error of a component on the console, not as uncaught.
    if (line.type() === 'error' && !line.text().startsWith('Failed to load resource')) watch.errors.push(`console: ${line.text()}`);
  });
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    watch.posts.add(request);
    watch.sent.push(request);
  });
  const over = (request: Request) => watch.posts.delete(request);
  page.on('requestfinished', over);
  page.on('requestfailed', over);
  return watch;
}

/** Resolves once no post of the page is waiting for its answer, two frames in a row. */
export async function postsAnswered(page: Page, watch: PageWatch, timeout = 20_000): Promise<void> {
  const until = Date.now() + timeout;
  let quiet = 0;
  while (quiet < 2) {
    if (Date.now() > until) throw new Error(`posts still unanswered after ${timeout} ms: ${[...watch.posts].map((r) => r.url()).join(', ')}`);
    quiet = watch.posts.size ? 0 : quiet + 1;
    await nextFrame(page);
  }
}

/** The posts of the page from the `from`th on, by the name of their target, with their count. */
export type SentRequests = Map<string, { target: RequestTarget; n: number }>;

export function sentSince(watch: PageWatch, from: number): SentRequests {
  const sent: SentRequests = new Map();
  for (const request of watch.sent.slice(from)) {
    const target = targetOf(request);
    const name = targetName(target);
    sent.set(name, { target, n: (sent.get(name)?.n ?? 0) + 1 });
  }
  return sent;
}

/** The operation or service path a post of the page went to. */
export function targetOf(request: Request): RequestTarget {
  const handle = /Handle="([^"]+)"/.exec(request.postData() ?? '')?.[1];
  return handle ? { handle } : { path: new URL(request.url()).pathname };
}

export function nextFrame(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 20)))).catch(() => undefined);
}

/** Whether `text` is in an alert shown since `from` or on the screen now. */
export async function messageShown(page: Page, watch: PageWatch, from: number, text: string): Promise<boolean> {
  if (watch.dialogs.slice(from).some((d) => d.includes(text))) return true;
  return page.evaluate((t) => document.body?.innerText.includes(t) ?? false, text).catch(() => false);
}

/** Waits up to `timeout` for `text` to show; true once it did. */
export async function waitForMessage(page: Page, watch: PageWatch, from: number, text: string, timeout = 8_000): Promise<boolean> {
  const until = Date.now() + timeout;
  for (;;) {
    if (await messageShown(page, watch, from, text)) return true;
    if (Date.now() > until) return false;
    await nextFrame(page);
  }
}
