// The shell's own requests to its service. Whatever happens on the way, the caller
// gets a result record, never a rejection: a failed check must not disturb start-up.
import type { Platform } from '../platform/types';

/** Time-out of every request the shell itself makes. */
export const SHELL_TIMEOUT_MS = 60000;

export interface ServiceResult<T> {
  succeeded: boolean;
  /** The payload; absent when the service sent none. */
  data?: T;
  message: string;
}

interface ServiceReply {
  retCode?: unknown;
  state?: unknown;
  data?: unknown;
  retMessage?: unknown;
  retMsg?: unknown;
}

function isSuccessReply(reply: ServiceReply): boolean {
  return String(reply.retCode) === '0' || String(reply.state) === '1';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export async function serviceRequest<T>(platform: Platform, url: string, data: unknown): Promise<ServiceResult<T>> {
  try {
    const reply = await platform.request({
      url,
      method: 'POST',
      data,
      header: { 'Content-Type': 'application/json' },
      timeout: SHELL_TIMEOUT_MS,
    });
    if (reply.statusCode < 200 || reply.statusCode >= 300) {
      return { succeeded: false, message: `HTTP ${reply.statusCode}` };
    }
    const body = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as ServiceReply;
    const message = text(body.retMessage) || text(body.retMsg);
    if (!isSuccessReply(body)) return { succeeded: false, message };
    return body.data === null || body.data === undefined
      ? { succeeded: true, message }
      : { succeeded: true, data: body.data as T, message };
  } catch (error) {
    return { succeeded: false, message: error instanceof Error ? error.message : String(error) };
  }
}
