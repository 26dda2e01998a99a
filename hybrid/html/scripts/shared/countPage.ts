// Small readers and writers the product-count pages share.
import { textOf } from '../common/page';

export type CountRow = Record<string, unknown>;

/** The record rows of a reply's or a stored list; anything else reads as none. */
export function recordRows(value: unknown): CountRow[] {
  return Array.isArray(value) ? value.filter((row): row is CountRow => typeof row === 'object' && row !== null && !Array.isArray(row)) : [];
}

/** A paragraph of labels and values, all as text. */
export function textLine(...parts: unknown[]): HTMLParagraphElement {
  const p = document.createElement('p');
  p.textContent = parts.map(textOf).join('');
  return p;
}
