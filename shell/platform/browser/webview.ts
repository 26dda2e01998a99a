// The web view of the desktop stand-in: an iframe of the host page. Pages post to the
// host window; the host answers only its own frame's window at its own origin.
import { HOST_MESSAGE, messageType } from '../../../hybrid/html/scripts/libs/hostChannel';
import type { WebView, WebViewOptions, WebViewStyle } from '../types';
import { debug } from '../../utils/log';

interface FrameNavigation {
  canGoBack: boolean;
  back(): unknown;
}

type FrameWindow = Window & { navigation?: FrameNavigation; eval(script: string): unknown };

export function createIframeWebview(container: HTMLElement, options: WebViewOptions, host: Window = window): WebView & { frame: HTMLIFrameElement } {
  // Read by the framed pages before their first script looks at the user agent, so it
  // must be in place before the frame starts loading.
  (host as unknown as { __tevroShellHost: unknown }).__tevroShellHost = { userAgentMarker: options.userAgentMarker };

  const frame = host.document.createElement('iframe');
  frame.className = 'webview';
  frame.title = 'Tevro进销存';
  frame.dataset.testid = 'shell-webview-frame';
  const origin = host.location.origin;
  // Where the Navigation API is missing, count page loads: forward ones deepen the history.
  let depth = -1;

  const frameWindow = (): FrameWindow | undefined => (frame.contentWindow as FrameWindow | null) ?? undefined;

  const signalReady = () => {
    frameWindow()?.postMessage({ type: HOST_MESSAGE.ready }, origin);
  };

  frame.addEventListener('load', () => {
    try {
      const entry = frameWindow()?.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      if (entry?.type === 'back_forward') depth = Math.max(0, depth - 1);
      else if (entry?.type !== 'reload') depth += 1;
    } catch {
      // A page of another origin: the count stays as it was.
    }
    signalReady();
  });

  host.addEventListener('message', (event: MessageEvent) => {
    if (event.source === null || event.source !== frame.contentWindow || event.origin !== origin) return;
    const type = messageType(event.data);
    if (type === HOST_MESSAGE.hello) {
      signalReady();
    } else if (type === HOST_MESSAGE.post) {
      const records = (event.data as { data?: unknown }).data;
      options.onMessage({ detail: { data: Array.isArray(records) ? records : [] } });
    }
  });

  frame.src = options.src;
  container.appendChild(frame);

  return {
    frame,
    async canBack() {
      try {
        const win = frameWindow();
        if (!win) return false;
        return win.navigation ? win.navigation.canGoBack : depth > 0;
      } catch {
        return false;
      }
    },
    back() {
      try {
        const win = frameWindow();
        if (win?.navigation) win.navigation.back();
        else win?.history.back();
      } catch (error) {
        debug('web view cannot go back', String(error));
      }
    },
    setStyle(style: WebViewStyle) {
      frame.style.top = `${style.top}px`;
      frame.style.bottom = `${style.bottom}px`;
      // An iframe does not stretch between top and bottom like a block does.
      frame.style.height = `calc(100% - ${style.top + style.bottom}px)`;
      frame.dataset.popGesture = style.popGesture;
    },
    evalJS(script: string) {
      try {
        frameWindow()?.eval(script);
      } catch (error) {
        debug('script in page failed', String(error));
      }
    },
  };
}
