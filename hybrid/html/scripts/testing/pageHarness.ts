// Unit-test support for page scripts in happy-dom: the page's own markup, a stand-in for
// the network edge that answers ERP bodies by operation, and the page changes it asks for.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { parseRequestBody, type ParsedBody } from '../../../../erp-sim/xml';
import { stubFetch } from './fetchFake';

export type FakeReply = Record<string, unknown> | 'network' | { status: number; body: string };

export interface Posted extends ParsedBody {
  address: string;
  raw: string;
}

export interface PageHarness {
  posted: Posted[];
  /** From now on, the replies to the next bodies of an operation, in order; later ones get the last. */
  answer(handle: string, ...replies: FakeReply[]): void;
  /** Holds the next reply of an operation until the returned function is called. */
  hold(handle: string): () => void;
  opened: string[];
  /** Resolves with the address of the next page the script opens or replaces itself with. */
  nextOpen(): Promise<string>;
  alerts: string[];
}

// Who waits for a harness's next page: a lazily loaded step may open it long after the press.
const openWaiters = new WeakMap<PageHarness, Array<(address: string) => void>>();

function recordOpen(harness: PageHarness, address: string): void {
  harness.opened.push(address);
  for (const ok of openWaiters.get(harness)?.splice(0) ?? []) ok(address);
}

/** Resolves after the pending replies have been handled. */
export const settle = () => new Promise((ok) => setTimeout(ok, 0));

/** Puts the body of hybrid/html/<page>.html into the document (its scripts are not run). */
export function loadMarkup(page: string): void {
  const html = readFileSync(resolve(import.meta.dirname, '../..', page), 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
}

export function stubPage(): PageHarness {
  const queues = new Map<string, FakeReply[]>();
  const held = new Map<string, Array<() => void>>();
  const harness: PageHarness = {
    posted: [],
    opened: [],
    nextOpen() {
      return new Promise((ok) => openWaiters.set(harness, [...(openWaiters.get(harness) ?? []), ok]));
    },
    alerts: [],
    answer(handle, ...replies) {
      queues.set(handle, replies);
    },
    hold(handle) {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((ok) => (release = ok));
      held.set(handle, [...(held.get(handle) ?? []), () => gate]);
      return release;
    },
  };
  stubFetch(async ({ address, body: raw }) => {
    const body = parseRequestBody(raw);
    harness.posted.push({ ...body, address, raw });
    // The reply is taken in the order of the requests, also when one of them is held.
    const queue = queues.get(body.handle) ?? [];
    const reply = queue.length > 1 ? queue.shift()! : (queue[0] ?? { state: 0, result: `no reply for ${body.handle}` });
    const gate = held.get(body.handle)?.shift();
    if (gate) await gate();
    if (reply === 'network') return 'network';
    if ('status' in reply && typeof reply.status === 'number' && typeof reply.body === 'string') return { text: reply.body, status: reply.status };
    return { json: reply };
  });
  vi.stubGlobal('alert', (text: string) => harness.alerts.push(String(text)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return harness;
}

/** Runs a page script afresh, as a new load of the page does; its page changes are recorded. */
export async function runPage(script: () => Promise<unknown>, harness: PageHarness): Promise<void> {
  vi.resetModules();
  const { navigation } = await import('../common/page');
  vi.spyOn(navigation, 'open').mockImplementation((address: string) => recordOpen(harness, address));
  vi.spyOn(navigation, 'replace').mockImplementation((address: string) => recordOpen(harness, address));
  await script();
}

/** The event of a page shown again from the history, kept in memory (`persisted`). */
export function shownAgain(): Event {
  const event = new Event('pageshow');
  Object.defineProperty(event, 'persisted', { value: true });
  return event;
}
