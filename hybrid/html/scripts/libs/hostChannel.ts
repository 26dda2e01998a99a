// The message channel between a page and the shell's desktop host page, which shows
// the pages in an iframe. Both sides accept messages only from each other's window at
// their own origin.

export const HOST_MESSAGE = {
  /** Page to host: { type, data: [records] }. */
  post: 'tevro-shell:post',
  /** Page to host: asks for the ready signal (a page may load its bridge late). */
  hello: 'tevro-shell:hello',
  /** Host to page: the shell receives messages now. */
  ready: 'tevro-shell:ready',
} as const;

export interface ShellChannel {
  post(record: object): void;
  /** Calls the listener each time the shell signals that it receives messages. */
  onReady(listener: () => void): void;
}

/** The `type` of a channel message, or nothing for anything else. */
export function messageType(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as { type?: unknown }).type : undefined;
}

export function hostChannel(win: Window = window): ShellChannel {
  const host = win.parent !== win ? win.parent : undefined;
  const origin = win.location.origin;
  return {
    post(record) {
      host?.postMessage({ type: HOST_MESSAGE.post, data: [record] }, origin);
    },
    onReady(listener) {
      if (!host) return;
      win.addEventListener('message', (event: MessageEvent) => {
        if (event.source === host && event.origin === origin && messageType(event.data) === HOST_MESSAGE.ready) listener();
      });
      host.postMessage({ type: HOST_MESSAGE.hello }, origin);
    },
  };
}
