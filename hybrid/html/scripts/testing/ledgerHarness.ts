// Unit-test support for the ledger screens (JSON on the parts base, not ERP bodies): fetch
// answered by the stand-in's own ledger API in memory, every call recorded, replies
// scripted or held back until released. Markup comes from `loadMarkup` of pageHarness.
import { settings } from '../../../../config/settings';
import { answerLedger } from '../../../../erp-sim/ops/ledger';
import { signIn } from '../../../../erp-sim/ops/signin';
import { freshState, type SimState } from '../../../../erp-sim/state';
import { stubFetch, type FetchAnswer } from './fetchFake';

export interface LedgerCall {
  path: string;
  /** The body exactly as sent. */
  body: string;
  uid: string;
}

export interface LedgerFake {
  state: SimState;
  token: string;
  calls: LedgerCall[];
  /** The bodies sent to one path, parsed. */
  bodies(path: string): Array<Record<string, unknown>>;
  /** The next request to `path` gets this reply instead of the stand-in's. */
  script(path: string, reply: unknown): void;
  /** The next request to `path` breaks off without an answer. */
  fail(path: string): void;
  /** Requests to `path` wait until `release`. */
  hold(path: string): void;
  /** Answers the held request at `index` of those still held for `path` (the oldest by default). */
  release(path: string, index?: number): void;
}

export function fakeLedger(): LedgerFake {
  const state = freshState();
  const token = signIn(state, 'sales');
  localStorage.setItem('UID', token);
  const prefix = settings.parts_url + settings.sabMiddle;
  const calls: LedgerCall[] = [];
  const scripted = new Map<string, Array<{ reply?: unknown; fail?: boolean }>>();
  const holding = new Set<string>();
  const held: Array<{ path: string; answer: () => void }> = [];

  stubFetch(({ address, init, body }) => {
    const path = address.slice(prefix.length);
    const uid = (init.headers as Record<string, string>).UID;
    calls.push({ path, body, uid });
    const next = scripted.get(path)?.shift();
    const reply = next ? next.reply : answerLedger(path, { headers: { uid }, body }, state);
    const answer: FetchAnswer = next?.fail ? 'network' : { json: reply };
    if (!holding.has(path)) return answer;
    return new Promise<FetchAnswer>((resolve) => held.push({ path, answer: () => resolve(answer) }));
  });

  const queue = (path: string) => {
    if (!scripted.has(path)) scripted.set(path, []);
    return scripted.get(path)!;
  };
  return {
    state,
    token,
    calls,
    bodies: (path) => calls.filter((c) => c.path === path).map((c) => JSON.parse(c.body) as Record<string, unknown>),
    script: (path, reply) => queue(path).push({ reply }),
    fail: (path) => queue(path).push({ fail: true }),
    hold: (path) => holding.add(path),
    release(path, index = 0) {
      const waiting = held.filter((h) => h.path === path);
      const call = waiting[index];
      if (!call) throw new Error(`no held request to ${path}`);
      held.splice(held.indexOf(call), 1);
      call.answer();
    },
  };
}

/** Lets pending replies reach their handlers; unlike `settle`, it works with fake timers too. */
export async function settleLedger(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
