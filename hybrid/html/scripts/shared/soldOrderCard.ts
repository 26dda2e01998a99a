// The sold-order card of the ledger's two order lists, and the texts and pieces the
// four ledger screens share. Server text enters as text only.
import { el } from '../common/dom';
import { textOf } from '../common/page';
import { pictureAfterPaint } from './listPictures';
import { ownProductPicture } from './productPicture';

export interface SoldLine {
  USERSETUPNewSID?: unknown;
  CPCODE?: unknown;
  CPXH?: unknown;
  Number?: unknown;
  SetupCount?: unknown;
  UnSetupCount?: unknown;
}

export interface SoldOrder {
  DDCODE?: unknown;
  CKQRDate?: unknown;
  UName?: unknown;
  UMobile?: unknown;
  Address?: unknown;
  qmv_shopassistant?: unknown;
  Details?: unknown;
}

export const LOADING = '获取数据中...';
export const SUBMITTING = '提交中...';
export const END_LINE = '---已经是最后一条了---';

/** A confirmation time with seconds shows hours and minutes only. */
export function shortConfirmTime(value: unknown): string {
  const time = textOf(value);
  return time.split(':').length > 2 ? time.slice(0, time.lastIndexOf(':')) : time;
}

export function linesOf(order: SoldOrder | null | undefined): SoldLine[] {
  const lines = order?.Details;
  return Array.isArray(lines) ? lines.filter((l): l is SoldLine => l !== null && typeof l === 'object') : [];
}

/** Customer's name, mobile and address, separated by single spaces. */
export function customerText(order: SoldOrder): string {
  return [order.UName, order.UMobile, order.Address].map(textOf).join(' ');
}

/** An element with a class and, where given, a server value as its text. */
export function node<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content?: unknown): HTMLElementTagNameMap[K] {
  return el(tag, className, content === undefined ? undefined : textOf(content));
}

/** "产品编号：" and its value. */
export function labelled(label: string, value: unknown, className = 'ledgerField'): HTMLParagraphElement {
  const line = node('p', className);
  line.append(node('span', 'ledgerLabel', label), node('span', 'ledgerValue', value));
  return line;
}

export function picture(code: unknown): HTMLImageElement {
  const image = node('img', 'ledgerPic');
  image.alt = '';
  // Its box is sized by ledger.css, so the rows show before any picture is fetched.
  pictureAfterPaint(image, ownProductPicture(code));
  return image;
}

export function endLine(): HTMLElement {
  const line = node('p', 'ledgerEnd', END_LINE);
  line.dataset.testid = 'ledger-end-text';
  return line;
}

export interface CardOptions {
  /** The count each line shows last. */
  count: { label: string; field: 'SetupCount' | 'UnSetupCount' };
  /** The customer line in the footer. */
  customer?: boolean;
  /** A control beside a line's model, or null for none. */
  lineAction?: (line: SoldLine, order: SoldOrder) => HTMLElement | null;
}

export function soldOrderCard(order: SoldOrder, options: CardOptions): HTMLLIElement {
  const card = node('li', 'ledgerCard');
  card.dataset.testid = 'ledger-order-card';
  const head = node('div', 'ledgerCardHead');
  head.append(node('span', 'ledgerTag', '订单'), node('span', 'ledgerCode', order.DDCODE), node('span', 'ledgerTime', shortConfirmTime(order.CKQRDate)));
  card.append(head);
  for (const line of linesOf(order)) {
    const row = node('div', 'ledgerLine');
    const info = node('div', 'ledgerLineInfo');
    const model = node('p', 'ledgerModel');
    model.append(node('span', 'ledgerModelName', line.CPXH));
    const action = options.lineAction?.(line, order);
    if (action) model.append(action);
    info.append(model, labelled('产品编号：', line.CPCODE), labelled('产品数量：', line.Number), labelled(options.count.label, line[options.count.field]));
    row.append(picture(line.CPCODE), info);
    card.append(row);
  }
  const foot = node('div', 'ledgerCardFoot');
  if (options.customer) foot.append(labelled('客户：', customerText(order)));
  foot.append(labelled('导购：', order.qmv_shopassistant));
  card.append(foot);
  return card;
}
