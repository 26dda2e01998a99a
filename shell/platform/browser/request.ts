// The shell's requests in the browser: fetch, given up after the time-out the shell asks for.
import type { RequestOptions, RequestReply } from '../types';

export async function request(options: RequestOptions): Promise<RequestReply> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`no answer within ${options.timeout} ms`)), options.timeout);
  try {
    const reply = await fetch(options.url, {
      method: options.method,
      headers: options.header,
      body: options.method === 'POST' && options.data !== undefined ? JSON.stringify(options.data) : undefined,
      signal: abort.signal,
    });
    const text = await reply.text();
    let data: unknown = text;
    try {
      data = JSON.parse(text);
    } catch {
      // Not JSON: the caller sees the text.
    }
    return { statusCode: reply.status, data };
  } finally {
    clearTimeout(timer);
  }
}
