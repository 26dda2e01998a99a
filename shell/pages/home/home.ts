// The shell's one native page: its web view, the update prompt, the placement of the
// web view, the back key and the device bridge.
import { SHELL_MARKER } from '../../../config/shellMarker';
import type { UpdateInfo } from '../../api/version';
import type { Platform, WebView } from '../../platform/types';
import { createStore, type ShellStore } from '../../store';
import { debug } from '../../utils/log';
import { isWebAddress } from '../../utils/url';
import { createBridge } from './bridge';

export const FIRST_PAGE = 'hybrid/html/login.html';
export const PLACEMENT_DELAY_MS = 1000;

// Loose on purpose: the service has sent "1", 1 and true for a forced update.
export function forcesUpdate(value: unknown): boolean {
  return value === '1' || value === 1 || value === true;
}

export async function showUpdatePrompt(platform: Platform, info: UpdateInfo): Promise<void> {
  const { confirm } = await platform.showModal({
    title: '有新版本',
    content: `\n更新内容：\n${info.versionDescribe ?? ''}\n`,
    confirmText: '立即更新',
    cancelText: '暂不更新',
    showCancel: !forcesUpdate(info.isForceUpdate),
  });
  if (!confirm) return;
  if (isWebAddress(info.downloadUrl)) platform.openURL(info.downloadUrl);
  else debug('download address refused', String(info.downloadUrl));
}

export function createHomePage(platform: Platform, store: ShellStore = createStore(platform)) {
  const system = platform.getSystemInfoSync();
  let hold: WebView | undefined;
  // The placement takes hold of the web view; a key press or a reply before then uses
  // the view as created, which is the same one.
  const webview = () => hold ?? created;
  const bridge = createBridge(platform, webview);
  const created: WebView = platform.createWebview({
    src: FIRST_PAGE,
    userAgentMarker: SHELL_MARKER,
    onMessage: (event) => bridge.handlePostMessage(event),
  });

  const page = {
    store,
    bridge,
    handlePostMessage: bridge.handlePostMessage,

    async onLoad(): Promise<void> {
      await store.CheckUpdate();
      if (store.state.update.hasUpdate) await showUpdatePrompt(platform, store.state.update.updateInfo);
    },

    onReady(): void {
      setTimeout(page.placeWebview, PLACEMENT_DELAY_MS);
    },

    placeWebview(): void {
      hold = created;
      hold.setStyle({
        top: system.platform === 'android' ? system.statusBarHeight : 0,
        bottom: 0,
        popGesture: 'none',
      });
    },

    onBackPress(): boolean {
      debug('back key');
      void page.goBackOrAskToQuit();
      return true;
    },

    async goBackOrAskToQuit(): Promise<void> {
      const view = webview();
      const canBack = await view.canBack().catch(() => false);
      if (canBack) {
        view.back();
        return;
      }
      const { confirm } = await platform.showModal({ title: '退出App', content: '确定要退出吗？', showCancel: true });
      if (confirm) platform.quit();
    },
  };
  return page;
}

export type HomePage = ReturnType<typeof createHomePage>;

/** Starts the shell on a platform: the page's hooks in the order the platform runs them. */
export function startShell(platform: Platform): HomePage {
  const page = createHomePage(platform);
  platform.onBackPress(page.onBackPress);
  void page.onLoad();
  page.onReady();
  return page;
}
