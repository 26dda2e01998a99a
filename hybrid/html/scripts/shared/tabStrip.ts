// A row of tabs between two arrows that rotate it: the row slides one step, then a cell
// moves from one end to the other. The cells themselves move, so each keeps its handler
// and its mark; taps during a slide wait their turn, one rotation each.

export interface TabStripOptions {
  /** The element whose children are the tab cells. */
  row: HTMLElement;
  left: HTMLElement;
  right: HTMLElement;
  /** Slide distance in px, whatever a cell's width. */
  distance?: number;
  /** Slide time in ms. */
  duration?: number;
}

export type Rotation = 'left' | 'right';

export interface TabStrip {
  /** Queues one rotation as the arrow of that side does. */
  rotate(side: Rotation): void;
  /** Rotations still waiting or running. */
  pending(): number;
}

export function createTabStrip(options: TabStripOptions): TabStrip {
  const { row, left, right } = options;
  const distance = options.distance ?? 150;
  const duration = options.duration ?? 500;
  const queue: Rotation[] = [];

  function finish(side: Rotation): void {
    row.style.transition = 'none';
    row.style.transform = '';
    if (side === 'left' && row.lastElementChild) row.prepend(row.lastElementChild);
    if (side === 'right' && row.firstElementChild) row.append(row.firstElementChild);
    queue.shift();
    if (queue.length > 0) slide(queue[0]);
  }

  function slide(side: Rotation): void {
    // Reading a layout value makes the reset above take effect before the next slide starts.
    void row.offsetWidth;
    row.style.transition = `transform ${duration}ms ease`;
    row.style.transform = `translateX(${side === 'left' ? distance : -distance}px)`;
    setTimeout(() => finish(side), duration);
  }

  function rotate(side: Rotation): void {
    queue.push(side);
    if (queue.length === 1) slide(side);
  }

  left.addEventListener('click', () => rotate('left'));
  right.addEventListener('click', () => rotate('right'));
  return { rotate, pending: () => queue.length };
}
