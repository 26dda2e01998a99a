// The page side of the device bridge: one callback per action, nothing sent before the
// shell is up, replies arriving through the global `handleMessage`.
import './shellWebview';
import { hostChannel, type ShellChannel } from './hostChannel';

export const NOT_READY_MESSAGE = '与App的连接尚未就绪，请稍后再试';

/** Key of the ready slot in `callbacks`; no action bears this name. */
const READY_SLOT = '__bridgeReady';

type Callback = (data?: unknown) => void;

export interface BridgeReply {
  action: string;
  data?: unknown;
}

export interface Credential {
  userName: string;
  password: string;
}

export function createPageBridge(channel: ShellChannel, alertUser: (text: string) => void = (text) => window.alert(text)) {
  const bridge = {
    isBridgeReady: false,
    callbacks: {} as Record<string, Callback>,

    onBridgeReady(callback: () => void): void {
      if (bridge.isBridgeReady) callback();
      else bridge.callbacks[READY_SLOT] = callback;
    },

    checkData(): boolean {
      if (!bridge.isBridgeReady) alertUser(NOT_READY_MESSAGE);
      return bridge.isBridgeReady;
    },

    getVersion(callback: (data: { version: string; versionCode: number }) => void): void {
      send('getVersion', callback as Callback);
    },
    scanCode(callback: (data: { resp_result: string; [field: string]: unknown }) => void): void {
      send('scanCode', callback as Callback);
    },
    getLocation(callback: (data: { longitude: number; latitude: number; [field: string]: unknown }) => void): void {
      send('getLocation', callback as Callback);
    },
    /** The callback gets the text, or nothing when the clipboard could not be read. */
    getClipboardData(callback: (text?: string) => void): void {
      send('getClipboardData', callback as Callback);
    },

    /** The remembered sign-in, or nothing when none is stored. */
    getCredential(callback: (credential?: Credential) => void): void {
      send('getCredential', callback as Callback);
    },
    /** The callback gets true once the sign-in is stored, false when it could not be. */
    saveCredential(credential: Credential, callback?: (saved: boolean) => void): void {
      send('saveCredential', callback as Callback | undefined, {
        userName: credential.userName,
        password: credential.password,
      });
    },
    removeCredential(callback?: (removed: boolean) => void): void {
      send('removeCredential', callback as Callback | undefined);
    },

    handleMessage(reply: BridgeReply): void {
      if (typeof reply !== 'object' || reply === null) return;
      const callback = Object.prototype.hasOwnProperty.call(bridge.callbacks, reply.action)
        ? bridge.callbacks[reply.action]
        : undefined;
      if (reply.action !== READY_SLOT && callback) callback(reply.data);
    },
  };

  function send(action: string, callback: Callback | undefined, data?: unknown): void {
    if (!bridge.checkData()) return;
    // A call without a callback still replaces the earlier one: its reply is not theirs.
    bridge.callbacks[action] = callback ?? (() => undefined);
    channel.post(data === undefined ? { action } : { action, data });
  }

  channel.onReady(() => {
    if (bridge.isBridgeReady) return;
    bridge.isBridgeReady = true;
    const ready = bridge.callbacks[READY_SLOT];
    delete bridge.callbacks[READY_SLOT];
    if (!ready) return;
    try {
      ready();
    } catch (error) {
      // The page's own start-up failed; the bridge stays up for its later calls.
      console.error('bridge ready callback failed', error);
    }
  });

  return bridge;
}

export type PageBridge = ReturnType<typeof createPageBridge>;

declare global {
  interface Window {
    pageBridge: PageBridge;
    handleMessage: (reply: BridgeReply) => void;
  }
}

export const pageBridge = createPageBridge(hostChannel());
window.pageBridge = pageBridge;
window.handleMessage = (reply) => pageBridge.handleMessage(reply);
