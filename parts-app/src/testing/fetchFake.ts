// The network edge of the parts app's unit tests: a fetch fake that records each request
// as the service would see it and answers from a script.
import { vi } from 'vitest';

export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

export type Answer = { status?: number; body?: unknown; raw?: string } | 'network' | 'never';

export interface FetchFake {
  requests: SeenRequest[];
  /** Answers for the next requests, in order; later ones get `{retCode:"0"}`. */
  answer(...answers: Answer[]): void;
  /** Answers every later request whose path ends with `path` (before the queue). */
  on(path: string, answer: Answer | ((body: unknown) => Answer)): void;
  /** Answers the request held by 'hold' (by position among held ones). */
  release(index: number, answer: Exclude<Answer, 'never'>): void;
}

export function fakeFetch(): FetchFake {
  const queue: Array<Answer | 'hold'> = [];
  const held: Array<(answer: Exclude<Answer, 'never'>) => void> = [];
  const requests: SeenRequest[] = [];
  const byPath = new Map<string, Answer | ((body: unknown) => Answer)>();

  const respond = (answer: Exclude<Answer, 'never'>): Response => {
    if (answer === 'network') throw new TypeError('Failed to fetch');
    const text = answer.raw ?? JSON.stringify(answer.body ?? { retCode: '0', retMessage: '', data: null });
    return new Response(text, { status: answer.status ?? 200, headers: { 'Content-Type': 'application/json' } });
  };

  const fetchStub = vi.fn(async (input: Request | string, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(input, init);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, key) => (headers[key.toLowerCase()] = value));
    requests.push({ url: request.url, method: request.method, headers, body: await request.clone().text() });
    const seen = requests[requests.length - 1];
    const path = new URL(seen.url).pathname;
    const mapped = [...byPath.entries()].find(([end]) => path.endsWith(end))?.[1];
    const fromPath = typeof mapped === 'function' ? mapped(seen.body ? JSON.parse(seen.body) : undefined) : mapped;
    const next = fromPath ?? queue.shift() ?? { body: { retCode: '0', retMessage: '', data: null } };
    if (next === 'never' || next === 'hold') {
      return new Promise<Response>((ok, fail) => {
        if (next === 'hold') held.push((answer) => {
          try {
            ok(respond(answer));
          } catch (error) {
            fail(error);
          }
        });
        request.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
        init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
      });
    }
    return respond(next);
  });
  vi.stubGlobal('fetch', fetchStub);
  return {
    requests,
    answer: (...answers) => queue.push(...answers),
    on: (path, answer) => byPath.set(path, answer),
    release: (index, answer) => held[index]?.(answer),
  };
}

/** Queues answers that wait until released. */
export function hold(fake: FetchFake, count = 1): void {
  (fake.answer as (...a: unknown[]) => void)(...Array.from({ length: count }, () => 'hold'));
}
