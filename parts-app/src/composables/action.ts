// A user's action that sends: one request per intent, and a call that gets no reply at
// all says so in the alert dialog (loads stay silent).
import { ref, type Ref } from 'vue';
import { alertMessage } from '../ui';

export const BUSY_MESSAGE = '系统繁忙，请稍后操作~~';

/** Runs a call for a user's action; resolves with its reply, or undefined when none came. */
export async function sendAction<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch {
    void alertMessage(BUSY_MESSAGE);
    return undefined;
  }
}

export interface Sending {
  /** True from the send until its reply (or its failure). */
  busy: Ref<boolean>;
  /** Runs `step` unless one is running; a second tap meanwhile does nothing. */
  run(step: () => Promise<unknown>): Promise<void>;
}

export function useSending(): Sending {
  const busy = ref(false);
  return {
    busy,
    async run(step) {
      if (busy.value) return;
      busy.value = true;
      try {
        await step();
      } finally {
        busy.value = false;
      }
    },
  };
}

/** The message a view shows for a reply that did not succeed: `msg`, else `retMessage`. */
export function failureText(reply: { msg?: unknown; retMessage?: unknown }): string {
  if (typeof reply.msg === 'string' && reply.msg !== '') return reply.msg;
  return typeof reply.retMessage === 'string' ? reply.retMessage : '';
}

/**
 * What a failed action tells the user: the service's text, or the busy text where the reply
 * carries none (a status 500, a body that is not the service's), never an empty message.
 */
export function failureMessage(reply: { msg?: unknown; retMessage?: unknown }): string {
  return failureText(reply) || BUSY_MESSAGE;
}
