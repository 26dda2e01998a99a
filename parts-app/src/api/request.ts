// The one client of the parts JSON service: JSON posts below the parts base with the
// sign-in token as header `UID`, bounded to 10 s, a 500 ms loading mark, and the
// service's reply code turned into `succeeded`. On plain fetch: a general request
// library's start and per-call steps were a large part of the portal's first showing.
import { settings } from '../../../config/settings';
import { UID } from '../../../hybrid/html/scripts/common/keys';
import type { PartsReply } from '../../../hybrid/html/scripts/common/sab';
import { showLoadingToast } from '../ui';

/** The parts base: the same value as `parts_url` of the page toolkit. */
export function partsBaseUrl(): string {
  return settings.parts_url;
}

/** What a caller receives: the service's reply with the client's two fields. */
export interface PartsResult<T = unknown> extends PartsReply {
  data?: T;
  /** `retCode` "0" or 0. */
  succeeded: boolean;
  /** The reply's `retMessage`; only on replies of status 200 to 299. */
  msg?: string;
}

export const REQUEST_TIMEOUT_MS = 10000;
const LOADING_MS = 500;

// What every call sends besides the token: the service reads the body as JSON, and the
// accepted types are those the app has always announced.
const HEADERS = { Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json;charset=UTF-8' };

function parseRecord(body: unknown): Record<string, unknown> | undefined {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

export function toResult(response: { status: number; data: unknown }): PartsResult {
  const record = parseRecord(response.data);
  const result: PartsResult = { ...(record ?? {}), succeeded: false };
  const ok = response.status >= 200 && response.status <= 299;
  if (ok && record) {
    // "0" and 0 are equal on this wire.
    result.succeeded = record.retCode === '0' || record.retCode === 0;
  }
  if (ok && record && 'retMessage' in record) result.msg = record.retMessage as string;
  return result;
}

/**
 * Posts `body` to the parts base + `path`. Resolves with every reply that arrived; rejects
 * only when none did (no network, or the time was up).
 */
export function partsRequest<T = unknown>(path: string, body: object = {}): Promise<PartsResult<T>> {
  showLoadingToast({ duration: LOADING_MS, message: '' });
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), REQUEST_TIMEOUT_MS);
  // Read at every call: a sign-in in another page changes it.
  const headers = { ...HEADERS, UID: UID.get() ?? '' };
  return fetch(partsBaseUrl() + path, { method: 'POST', headers, body: JSON.stringify(body), signal: timeout.signal })
    // The time limit covers the body as well: a reply cut off after its headers is no reply.
    .then((response) => response.text().then((text) => toResult({ status: response.status, data: text }) as PartsResult<T>))
    .finally(() => clearTimeout(timer));
}
