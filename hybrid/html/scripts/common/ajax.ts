import { settings } from '../../../../config/settings';
import { enableAllButtons, hideLoadOverlays } from './dom';
import { maskReply, maskSecrets } from './mask';

export const BUSY_MESSAGE = '系统繁忙，请稍后操作~~';

/** A reply of the ERP handlers. `state` 1 success, 0 failure, as number or text. */
export interface ErpReply {
  state?: number | string;
  result?: unknown;
  Count?: number | string;
  [field: string]: unknown;
}

/** The request address: the ERP root and the handler path without "../", "../../" or "/". */
export function erpAddress(path: string): string {
  return settings.url + path.replace(/^(\.\.\/\.\.\/|\.\.\/|\/)/, '');
}

/**
 * Runs after any failed request: every button enabled, every overlay hidden, a console
 * line, then the alert; `beforeAlert` (the ledger's failure callback) runs just before it.
 */
export function failRequest(description: string, error?: unknown, beforeAlert?: () => void): void {
  enableAllButtons();
  hideLoadOverlays();
  console.log('request failed:', maskSecrets(description), error ?? '');
  try {
    beforeAlert?.();
  } finally {
    alert(BUSY_MESSAGE);
  }
}

export function isSuccess(state: unknown): boolean {
  // "1" and 1 are equal on this wire.
  return state == 1;
}

/**
 * Posts and resolves with the reply record. A transport failure, a status outside 200 to
 * 299 and a body that is not a JSON record all reject.
 */
export function postForRecord<T>(address: string, headers: Record<string, string>, body: string): Promise<T> {
  return fetch(address, { method: 'POST', headers, body }).then(async (response) => {
    const text = await response.text();
    if (!response.ok) throw new Error(`status ${response.status}`);
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      throw new Error('reply is not JSON');
    }
    // A list is no reply record either.
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) throw new Error('reply is not a record');
    return reply as T;
  });
}

/**
 * Posts an ERP request body and hands the parsed reply to onReply, on a 2xx JSON record
 * only; `onFailure` runs after the failure steps, for a sender that must undo its own state.
 */
export function ajax(path: string, body: string, onReply: (reply: ErpReply) => void, onFailure?: () => void): void {
  const address = erpAddress(path);
  console.log('request:', maskSecrets(address), maskSecrets(body));
  postForRecord<ErpReply>(address, { 'Content-Type': 'text/plain;charset=UTF-8' }, body).then(
    (reply) => {
      console.log('reply:', maskSecrets(address), maskReply(address, reply));
      onReply(reply);
    },
    (error: unknown) => {
      failRequest(address, error);
      onFailure?.();
    },
  );
}
