// Work that must not hold up the frame showing what a reply drew runs in the task after
// that frame.

/** Runs the work in the task after the next frame. */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
