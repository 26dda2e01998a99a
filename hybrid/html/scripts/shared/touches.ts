// A small touch-gesture recogniser: each registration keeps its own start and last point
// on its element and calls back for the gestures its direction text names.

export type Gesture = 'swipeleft' | 'swiperight' | 'swipetop' | 'swipedown' | 'singleTap';

const THRESHOLD = 5;

/** The gesture of a movement: dx is the start x minus the last x, dy likewise. */
export function gestureOf(dx: number, dy: number): Gesture {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax > ay && ax > THRESHOLD) return dx > 0 ? 'swipeleft' : 'swiperight';
  if (ay > ax && ay > THRESHOLD) return dy > 0 ? 'swipetop' : 'swipedown';
  return 'singleTap';
}

const NAMES = ['touchstart', 'touchmove', 'swipeleft', 'swiperight', 'swipetop', 'swipedown', 'singleTap', 'touchend'] as const;

/**
 * Calls `callback` for every name in `direction` (case ignored): touchstart, touchmove,
 * the gesture at touch end, touchend. A move on the element keeps the page from scrolling.
 */
export function touches(element: HTMLElement, direction: string, callback: (event: TouchEvent) => void): void {
  const wanted = new Set(NAMES.filter((name) => direction.toLowerCase().includes(name.toLowerCase())));
  let startX = 0;
  let startY = 0;
  let lastX = 0;
  let lastY = 0;
  const point = (event: TouchEvent) => event.touches[0] ?? event.changedTouches[0];
  element.addEventListener('touchstart', (event) => {
    const touch = point(event);
    startX = lastX = touch ? touch.pageX : 0;
    startY = lastY = touch ? touch.pageY : 0;
    if (wanted.has('touchstart')) callback(event);
  });
  element.addEventListener(
    'touchmove',
    (event) => {
      event.preventDefault();
      const touch = point(event);
      if (touch) {
        lastX = touch.pageX;
        lastY = touch.pageY;
      }
      if (wanted.has('touchmove')) callback(event);
    },
    { passive: false },
  );
  element.addEventListener('touchend', (event) => {
    if (wanted.has(gestureOf(startX - lastX, startY - lastY))) callback(event);
    if (wanted.has('touchend')) callback(event);
  });
}
