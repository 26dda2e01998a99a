// The platform as a desktop browser offers it: the host page's DOM stands in for the
// phone, an iframe for the web view, localStorage for the shell's own storage.
import { settings } from '../../../config/settings';
import { isWebAddress } from '../../utils/url';
import type { Platform } from '../types';
import { createCredentialStore, indexedDbKeyStore } from './credentials';
import { createModal } from './modal';
import { byTestId as inRoot, createPanel } from './panel';
import { request } from './request';
import { createIframeWebview } from './webview';

export function createBrowserPlatform(): Platform {
  const byTestId = <T extends HTMLElement>(id: string) => inRoot<T>(document, id);
  // Must come first: the status bar below takes its height and platform from the panel's saved
  // system settings.
  const panel = createPanel(document, localStorage);
  const screen = byTestId<HTMLElement>('shell-screen-area');
  const statusBar = byTestId<HTMLElement>('shell-statusBar-strip');
  statusBar.style.height = `${panel.system.statusBarHeight}px`;
  statusBar.dataset.platform = panel.system.platform;
  let quitted = false;
  let backHandler: (() => boolean) | undefined;

  const platform: Platform = {
    // Hands out a copy, so callers cannot alter the panel's own settings.
    getSystemInfoSync: () => ({ ...panel.system }),
    getAppVersion: () => ({ version: settings.versionName, versionCode: settings.versionCode }),
    showModal: createModal({
      layer: byTestId('shell-modal-dialog'),
      title: byTestId('shell-modalTitle-text'),
      content: byTestId('shell-modalContent-text'),
      confirm: byTestId('shell-modalConfirm-button'),
      cancel: byTestId('shell-modalCancel-button'),
    }),
    openURL(url) {
      // Other schemes are dropped silently. noopener keeps the opened page from reaching the
      // shell's window.
      if (isWebAddress(url)) window.open(url, '_blank', 'noopener');
    },
    quit() {
      quitted = true;
      // Emptying the screen removes the web view's iframe and so ends the page running in it.
      screen.replaceChildren();
      // A dialog still open is hidden as well, or it would cover the quit screen.
      byTestId('shell-modal-dialog').hidden = true;
      byTestId('shell-quit-screen').hidden = false;
      panel.disable();
    },
    storage: localStorage,
    onBackPress(handler) {
      // A single slot: a later registration replaces the earlier handler.
      backHandler = handler;
    },
    request,
    scanCode: () => panel.scan(),
    getLocation: () => panel.location(),
    getClipboardData: () => panel.clipboard(),
    credentials: createCredentialStore({ storage: localStorage, keys: indexedDbKeyStore(), crypto: window.crypto }),
    // The iframe is placed inside the phone's screen area, which quit empties.
    createWebview: (options) => createIframeWebview(screen, options),
  };

  // A key press nobody handles closes the native page, which is the whole app.
  panel.onBack(() => {
    if (quitted) return;
    // Quits when no handler is registered or when it returns false. The home page's handler
    // returns true, so there the exit goes through its own prompt.
    if (!backHandler?.()) platform.quit();
  });
  return platform;
}
