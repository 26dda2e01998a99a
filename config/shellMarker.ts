/** The word the app shell appends to its web view's user agent. */
export const SHELL_MARKER = 'TevroAppShell';
