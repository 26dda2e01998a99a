// In the desktop stand-in of the app shell the web view is an iframe of the host page.
// A phone's web view carries the shell's marker in its user agent; here the page takes
// it from the host that frames it, before any other script reads the user agent.
import { SHELL_MARKER } from '../../../../config/shellMarker';

function framedByShellHost(): boolean {
  try {
    return window.parent !== window && Boolean((window.parent as unknown as { __tevroShellHost?: unknown }).__tevroShellHost);
  } catch {
    // A cross-origin parent is not the shell's host.
    return false;
  }
}

if (framedByShellHost() && !navigator.userAgent.includes(SHELL_MARKER)) {
  const userAgent = `${navigator.userAgent} ${SHELL_MARKER}`;
  Object.defineProperty(navigator, 'userAgent', { get: () => userAgent, configurable: true });
}

export {};
