// Pictures in the rows of a list. A reply's rows go on screen first: the pictures get
// their addresses only in the task after the frame that paints the rows, so no picture
// is fetched or decoded before the list shows, and rows far below the screen fetch theirs
// as they come near it. Each picture's box is sized by the page's style sheet, so an
// arriving picture lays out nothing again.

import { afterPaint } from './afterPaint';

let waiting: Array<[HTMLImageElement, string]> = [];

/** Gives the picture its address once the rows drawn in this task are on screen. */
export function pictureAfterPaint(picture: HTMLImageElement, address: string): void {
  picture.loading = 'lazy';
  picture.decoding = 'async';
  if (waiting.push([picture, address]) > 1) return;
  afterPaint(() => {
    const due = waiting;
    waiting = [];
    // A row a later reply has already replaced fetches nothing.
    for (const [node, source] of due) if (node.isConnected) node.src = source;
  });
}
