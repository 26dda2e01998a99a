// A line of a list row: a label span and the value as text.
import { textOf } from '../common/page';

export function labelledLine(label: string, value: unknown, labelClass: string): HTMLParagraphElement {
  const p = document.createElement('p');
  const l = document.createElement('span');
  l.className = labelClass;
  l.textContent = label;
  const v = document.createElement('span');
  v.textContent = textOf(value);
  p.append(l, v);
  return p;
}
