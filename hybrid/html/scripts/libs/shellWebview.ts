// In the desktop stand-in of the app shell the web view is an iframe of the host page.
// A phone's web view carries the shell's marker in its user agent; here the page takes
// it from the host that frames it, before any other script reads the user agent.
import { SHELL_MARKER } from '../../../../config/shellMarker';

interface ShellHostFlag {
  userAgentMarker?: unknown;
}

function shellHost(): ShellHostFlag | undefined {
  try {
    if (window.parent === window) return undefined;
    const flag = (window.parent as unknown as { __tevroShellHost?: unknown }).__tevroShellHost;
    if (!flag) return undefined;
    return typeof flag === 'object' ? (flag as ShellHostFlag) : {};
  } catch {
    // A cross-origin parent is not the shell's host.
    return undefined;
  }
}

const host = shellHost();
if (host) {
  const marker = typeof host.userAgentMarker === 'string' && host.userAgentMarker ? host.userAgentMarker : SHELL_MARKER;
  if (!navigator.userAgent.includes(marker)) {
    const userAgent = `${navigator.userAgent} ${marker}`;
    Object.defineProperty(navigator, 'userAgent', { get: () => userAgent, configurable: true });
  }
}

export {};
