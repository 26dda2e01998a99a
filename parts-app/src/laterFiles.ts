// The hints for early fetching of every view's script and style sheet: the build writes
// them into an inert template of the page (vite.config.ts), and the app puts them in place
// once the first view is on screen, a few in each idle moment: each hint starts a request
// on the page's own thread, and all of them at once held it for longer than the portal's
// whole start.

/** The id of the page's template that holds the hints. */
export const LATER_FILES_ID = 'laterFiles';

interface IdleDeadline {
  timeRemaining(): number;
}

export type IdleWindow = Window & { requestIdleCallback?: (run: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number };

/** Longest wait for an idle moment; the hints are only worth something early. */
const IDLE_TIMEOUT_MS = 2000;
/** Hints put in place per moment where the web view has no idle callbacks. */
const HINTS_PER_TIMER = 4;

/** Moves the page's hints into its head, a few at a time in idle moments, starting after its load. */
export function hintLaterFilesWhenIdle(win: IdleWindow = window): void {
  const doc = win.document;
  const template = doc.getElementById(LATER_FILES_ID);
  if (!(template instanceof HTMLTemplateElement)) return;
  const hints = [...template.content.children];
  template.remove();
  const next = () => {
    if (win.requestIdleCallback) {
      win.requestIdleCallback(
        (deadline) => {
          // At least one per moment, also when the moment came by the time-out.
          do doc.head.append(hints.shift()!);
          while (hints.length && deadline.timeRemaining() > 1);
          if (hints.length) next();
        },
        { timeout: IDLE_TIMEOUT_MS },
      );
    } else {
      win.setTimeout(() => {
        doc.head.append(...hints.splice(0, HINTS_PER_TIMER));
        if (hints.length) next();
      }, 0);
    }
  };
  if (!hints.length) return;
  if (doc.readyState === 'complete') next();
  else win.addEventListener('load', next, { once: true });
}
