// A platform double for the shell's tests: records what the shell asks of the phone
// and lets each test decide what the phone answers.
import { vi } from 'vitest';
import type { Credential, ModalOptions, ModalResult, Platform, RequestOptions, RequestReply, SystemInfo, WebViewOptions } from '../platform/types';

export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

export interface FakeOptions {
  system?: SystemInfo;
  /** What the version check gets back; a rejection stands for a transport failure. */
  reply?: (options: RequestOptions) => Promise<RequestReply>;
  /** Answers of the modal dialogs in order; later ones cancel. */
  modalAnswers?: boolean[];
}

export function fakePlatform(options: FakeOptions = {}) {
  const modals: ModalOptions[] = [];
  const answers = [...(options.modalAnswers ?? [])];
  const webviewOptions: WebViewOptions[] = [];
  const webview = {
    canBack: vi.fn(async () => false),
    back: vi.fn(),
    setStyle: vi.fn(),
    evalJS: vi.fn(),
  };
  const platform = {
    getSystemInfoSync: vi.fn(() => options.system ?? { platform: 'android', statusBarHeight: 24 }),
    getAppVersion: vi.fn(() => ({ version: '2.3.3', versionCode: 232 })),
    showModal: vi.fn(async (modal: ModalOptions): Promise<ModalResult> => {
      modals.push(modal);
      return { confirm: answers.shift() ?? false };
    }),
    openURL: vi.fn(),
    quit: vi.fn(),
    storage: memoryStorage(),
    onBackPress: vi.fn(),
    request: vi.fn(options.reply ?? (async () => ({ statusCode: 200, data: { retCode: '0', data: null } }))),
    scanCode: vi.fn(async () => ({ resp_message: 'cancel' }) as Record<string, unknown>),
    getLocation: vi.fn(async () => ({ longitude: 113.26, latitude: 23.13 })),
    getClipboardData: vi.fn(async () => ''),
    credentials: {
      get: vi.fn(async (): Promise<Credential | undefined> => undefined),
      save: vi.fn(async (_credential: Credential): Promise<void> => undefined),
      remove: vi.fn(async (): Promise<void> => undefined),
    },
    createWebview: vi.fn((o: WebViewOptions) => {
      webviewOptions.push(o);
      return webview;
    }),
  } satisfies Platform;
  return { platform, modals, webview, webviewOptions };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
