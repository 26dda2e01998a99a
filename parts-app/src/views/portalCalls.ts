// The two calls of the portal's creation. When the page opens on the portal they leave
// before the app is set up (main.ts), so that their replies travel while the framework
// mounts; the portal's first creation takes those, every later creation sends its own.
import { findData, getHomeCounters } from '../api/common';

export interface PortalCalls {
  counters: ReturnType<typeof getHomeCounters>;
  flag: ReturnType<typeof findData>;
}

let sentAtStart: PortalCalls | undefined;

/** The route paths that show the portal on opening (no route redirects to it). */
const PORTAL_PATHS = ['', '/', '/portal'];

/** Whether the page's address opens the app on the portal (routes stand after "#"). */
export function opensOnPortal(hash: string): boolean {
  return PORTAL_PATHS.includes(hash.replace(/^#/, '').split('?')[0]);
}

/** Sends the calls now when the address opens on the portal, for its first creation. */
export function sendPortalCallsAtStart(hash: string = location.hash): void {
  if (!opensOnPortal(hash)) return;
  // Both at once, neither waiting for the other.
  const calls = { counters: getHomeCounters(), flag: findData() };
  // A failure before the portal exists is the portal's to handle, not an unhandled one.
  void calls.counters.catch(() => undefined);
  void calls.flag.catch(() => undefined);
  sentAtStart = calls;
}

/** The calls of one creation of the portal: those sent at the start, once; else new ones. */
export function portalCalls(): PortalCalls {
  const calls = sentAtStart ?? { counters: getHomeCounters(), flag: findData() };
  sentAtStart = undefined;
  return calls;
}
