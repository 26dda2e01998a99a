// The network edge of unit tests: `fetch` replaced by a recorded fake that answers from a
// queue, or from a function of the request for harnesses that answer by operation or path.
import { vi, type Mock } from 'vitest';

/** JSON of a value, raw text, a broken connection, or no answer at all (until aborted). */
export type FetchAnswer = { json: unknown; status?: number } | { text: string; status?: number } | 'network' | 'never';

export interface SentRequest {
  address: string;
  init: RequestInit;
  /** The body as sent, as text. */
  body: string;
}

export type Responder = (request: SentRequest) => FetchAnswer | Promise<FetchAnswer>;

export interface FetchFake {
  /** The stand-in for `fetch`, called with (address, init). */
  fn: Mock<(address: string, init: RequestInit) => Promise<Response>>;
  sent: SentRequest[];
  /** The answers to the next requests, in order; later requests get the last one. */
  answer(...answers: FetchAnswer[]): void;
  /** Keeps the next request unanswered until the returned function gives it its answer. */
  hold(): (answer: FetchAnswer) => void;
}

function toResponse(answer: Exclude<FetchAnswer, 'never'>): Response {
  if (answer === 'network') throw new TypeError('Failed to fetch');
  const text = 'text' in answer ? answer.text : JSON.stringify(answer.json);
  return new Response(text, { status: answer.status ?? 200 });
}

/** Replaces `fetch` by a fake that records each request and answers what `respond` gives for it. */
export function stubFetch(respond: Responder): Pick<FetchFake, 'fn' | 'sent'> {
  const sent: SentRequest[] = [];
  const fn = vi.fn(async (address: string, init: RequestInit) => {
    const request = { address, init, body: String(init?.body ?? '') };
    sent.push(request);
    const answer = await respond(request);
    if (answer !== 'never') return toResponse(answer);
    return new Promise<Response>((_ok, fail) => init?.signal?.addEventListener('abort', () => fail(init.signal?.reason)));
  });
  vi.stubGlobal('fetch', fn);
  return { fn, sent };
}

/** A fetch fake answering from a queue; with nothing queued, requests get `{"state":1,"result":[]}`. */
export function fakeFetch(...answers: FetchAnswer[]): FetchFake {
  let queue: FetchAnswer[] = answers;
  const gates: Array<Promise<FetchAnswer>> = [];
  const { fn, sent } = stubFetch(() => {
    const gate = gates.shift();
    if (gate) return gate;
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    return next ?? { json: { state: 1, result: [] } };
  });
  return {
    fn,
    sent,
    answer(...next) {
      queue = next;
    },
    hold() {
      let release!: (answer: FetchAnswer) => void;
      gates.push(new Promise<FetchAnswer>((ok) => (release = ok)));
      return release;
    },
  };
}
