// The shell side of the device bridge: reads the action a page posted, asks the phone,
// and answers by running the page's `handleMessage` with the reply.
import type { Platform, WebView, WebViewMessageEvent } from '../../platform/types';
import { asCredential } from '../../utils/credential';
import { debug } from '../../utils/log';
import { replyScript, type BridgeReply } from '../../utils/replyScript';

/**
 * Both fields stay unknown because a page can post anything. The switch in handlePostMessage and
 * asCredential narrow them before use.
 */
interface PostedRecord {
  action?: unknown;
  data?: unknown;
}

/**
 * Looks at the first entry of the posted array only. A missing event, an empty array, or an entry
 * that is a string or null gives undefined, which ends in the switch's default.
 */
function firstRecord(event: WebViewMessageEvent | undefined): PostedRecord | undefined {
  const first = event?.detail?.data?.[0];
  return typeof first === 'object' && first !== null ? (first as PostedRecord) : undefined;
}

// A posted sign-in carries a password: the debug line shows that one was sent, never what.
function loggable(event: WebViewMessageEvent | undefined): string {
  const records = event?.detail?.data;
  if (!Array.isArray(records)) return JSON.stringify(event ?? null);
  // Works on copies, so the real data still reaches startSaveCredential. { action:
  // 'saveCredential', data: {…} } is logged as {"action":"saveCredential","data":"***"}.
  return JSON.stringify(
    records.map((r) => (typeof r === 'object' && r !== null && 'data' in r ? { ...(r as object), data: '***' } : r)),
  );
}

/**
 * The view is passed as a function and looked up at each reply, because the home page builds the
 * bridge before it creates the web view.
 */
export function createBridge(platform: Platform, webview: () => WebView) {
  const reply = (message: BridgeReply) => {
    webview().evalJS(replyScript(message));
  };

  const bridge = {
    startGetVersion(action: string): void {
      const { version, versionCode } = platform.getAppVersion();
      reply({ action, data: { version, versionCode } });
    },

    startScan(action: string): void {
      platform.scanCode({ scanType: 'qr', onlyFromCamera: false }).then(
        (result) => {
          // A cancelled scan resolves too, with another resp_message. It and a scanner failure are
          // only logged, so the page hears nothing back.
          if (result?.resp_message === 'success') reply({ action, data: result });
          else debug('scan ended without a code', JSON.stringify(result));
        },
        (error: unknown) => debug('scanner failed', String(error)),
      );
    },

    // Answers only when a position is found; a refusal leaves the page without a reply.
    startGetLocation(action: string): void {
      platform.getLocation({ type: 'wgs84' }).then(
        (position) => reply({ action, data: position }),
        (error: unknown) => debug('no position', String(error)),
      );
    },

    startGetClipboardData(action: string): void {
      platform.getClipboardData().then(
        (text) => reply({ action, data: text }),
        (error: unknown) => {
          debug('clipboard unreadable', String(error));
          // Unlike scan and location, a failure here is answered, with no data field, so the page
          // can stop waiting.
          reply({ action });
        },
      );
    },

    // The remembered sign-in lives in the phone's protected storage, out of the pages' reach.
    startGetCredential(action: string): void {
      // No stored sign-in and an unreadable one look the same to the page: a reply without data.
      platform.credentials.get().then(
        (credential) => reply(credential ? { action, data: credential } : { action }),
        (error: unknown) => {
          debug('credential unreadable', String(error));
          reply({ action });
        },
      );
    },

    startSaveCredential(action: string, data: unknown): void {
      // Data of the wrong shape never reaches the store. The page gets false, just as it does when
      // saving fails.
      const credential = asCredential(data);
      if (!credential) {
        reply({ action, data: false });
        return;
      }
      // True is sent only after the store's promise resolves.
      platform.credentials.save(credential).then(
        () => reply({ action, data: true }),
        (error: unknown) => {
          debug('credential not saved', String(error));
          reply({ action, data: false });
        },
      );
    },

    startRemoveCredential(action: string): void {
      platform.credentials.remove().then(
        () => reply({ action, data: true }),
        (error: unknown) => {
          debug('credential not removed', String(error));
          reply({ action, data: false });
        },
      );
    },

    handlePostMessage(event: WebViewMessageEvent): void {
      debug('page message', loggable(event));
      const record = firstRecord(event);
      const action = record?.action;
      // Cases compare strictly, so a non-string or unknown action gets no reply.
      switch (action) {
        case 'getVersion':
          // Calls go through `bridge`, not `this`, because the home page hands handlePostMessage
          // on as a bare function.
          return bridge.startGetVersion(action);
        case 'scanCode':
          return bridge.startScan(action);
        case 'getLocation':
          return bridge.startGetLocation(action);
        case 'getClipboardData':
          return bridge.startGetClipboardData(action);
        case 'getCredential':
          return bridge.startGetCredential(action);
        case 'saveCredential':
          return bridge.startSaveCredential(action, record?.data);
        case 'removeCredential':
          return bridge.startRemoveCredential(action);
        default:
          return undefined;
      }
    },
  };
  return bridge;
}

export type Bridge = ReturnType<typeof createBridge>;
