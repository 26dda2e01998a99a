// The card of one order line on the confirmation, edit and same-model pages (read-only;
// the order entry's editable lines are orderLineCard.ts): an optional
// title row, the product picture beside rows of text, and an optional bottom row. Parts
// are text or elements; text enters as text.
import { el } from '../common/dom';
import { pictureAfterPaint } from './listPictures';
import { productPicture } from './productPicture';

type Part = string | Node;

export interface LineCard {
  testId: string;
  TuPID: unknown;
  CPCODE: unknown;
  title?: Part[];
  rows: Part[][];
  foot?: Part[];
}

const row = (className: string, parts: Part[]) => {
  const p = el('p', className);
  p.append(...parts);
  return p;
};

export function lineCard(card: LineCard): HTMLLIElement {
  const item = el('li', 'ocLine');
  item.setAttribute('data-testid', card.testId);
  if (card.title) item.append(row('ocLine-title', card.title));
  const picture = el('img', 'ocLine-pic');
  picture.alt = '';
  // Sized by orderConfirm.css: the cards show first, their pictures come after that frame.
  pictureAfterPaint(picture, productPicture(card.TuPID, card.CPCODE));
  const info = el('div', 'ocLine-info');
  info.append(...card.rows.map((parts) => row('', parts)));
  const body = el('div', 'ocLine-body');
  body.append(picture, info);
  item.append(body);
  if (card.foot) item.append(row('ocLine-foot', card.foot));
  return item;
}

/** A span holding a value as text, for a card's parts. */
export function valueSpan(className: string, value: string): HTMLSpanElement {
  return el('span', className, value);
}
