/*
 * Drives the strip by clicking its arrows under fake timers, then reads back the cell order and
 * the row's inline style. Each test starts from a fresh row of seven cells with the first one
 * marked. Every cell records its own taps, so a rotation that rebuilt cells instead of moving them
 * would lose the mark or the handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTabStrip } from './tabStrip';

const LABELS = ['有单入库', '无单入库', '有单出库', '无单出库', '盘点记录', '全面盘点', '调拨记录'];

let taps: string[];

// Fake timers must be in place before a click, since the end of a slide is scheduled with
// setTimeout.
beforeEach(() => {
  vi.useFakeTimers();
  taps = [];
  document.body.innerHTML = `<i id="l"></i><div><ul id="row">${LABELS.map((t) => `<li>${t}</li>`).join('')}</ul></div><i id="r"></i>`;
  const cells = Array.from(document.querySelectorAll('#row li'));
  cells[0].classList.add('tab-marked');
  for (const cell of cells) cell.addEventListener('click', () => taps.push(cell.textContent ?? ''));
  createTabStrip({ row: document.getElementById('row')!, left: document.getElementById('l')!, right: document.getElementById('r')! });
});

afterEach(() => vi.useRealTimers());

const order = () => Array.from(document.querySelectorAll('#row li')).map((n) => n.textContent);
const row = () => document.getElementById('row')!;
const click = (id: string) => document.getElementById(id)!.click();

describe('the tab strip', () => {
  it('the right arrow slides 150 px left in 500 ms, then puts the first cell last', () => {
    click('r');
    expect(row().style.transform).toBe('translateX(-150px)');
    expect(row().style.transition).toContain('500ms');
    vi.advanceTimersByTime(499);
    expect(order()[0]).toBe('有单入库');
    vi.advanceTimersByTime(1);
    expect(row().style.transform).toBe('');
    expect(order()).toEqual([...LABELS.slice(1), LABELS[0]]);
  });

  it('the left arrow slides 150 px right, then puts the last cell first', () => {
    click('l');
    expect(row().style.transform).toBe('translateX(150px)');
    vi.advanceTimersByTime(500);
    expect(order()).toEqual([LABELS[6], ...LABELS.slice(0, 6)]);
  });

  it('three quick right taps run one after another and move the first three cells to the end, mark and handlers kept', () => {
    click('r');
    click('r');
    vi.advanceTimersByTime(200);
    click('r');
    // The clock now stands at 700 ms: the first slide ended at 500 and the second runs until 1000,
    // so just one cell has moved. The third tap, made at 200, is served from 1000 to 1500, which
    // the next advance to 1700 covers.
    vi.advanceTimersByTime(500);
    expect(order()[6]).toBe('有单入库');
    vi.advanceTimersByTime(1000);
    expect(order()).toEqual([...LABELS.slice(3), ...LABELS.slice(0, 3)]);
    const marked = Array.from(document.querySelectorAll<HTMLElement>('#row .tab-marked'));
    expect(marked.map((n) => n.textContent)).toEqual(['有单入库']);
    marked[0].click();
    expect(taps).toEqual(['有单入库']);
  });
});
