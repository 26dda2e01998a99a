// Small DOM helpers shared by the screens. Server and user text enters the page as
// text: through textContent, or through escapeHtml where markup is built as a string.

export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Creates an element with a class and text content. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: unknown,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined && text !== null) node.textContent = String(text);
  return node;
}

/** Re-enables every button of the page: button elements and `.button` elements. */
export function enableAllButtons(): void {
  // `disabled` reflects its attribute, so removing the attribute enables a button element too.
  document.querySelectorAll('button, .button').forEach((node) => node.removeAttribute('disabled'));
}

/** Hides every loading overlay of the page. */
export function hideLoadOverlays(): void {
  document.querySelectorAll('.load').forEach((node) => node.classList.add('dsn'));
}

export function show(node: Element | null): void {
  node?.classList.remove('dsn');
}

export function hide(node: Element | null): void {
  node?.classList.add('dsn');
}
