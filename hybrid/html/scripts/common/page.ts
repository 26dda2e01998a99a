// The page kit: what every screen does with its elements, its address, its replies and
// its buttons, done one way. Server and user text enters the page as text only.
import { BUSY_MESSAGE, type ErpReply } from './ajax';
import { byId } from './dom';

export { isSuccess } from './ajax';

/** The page's element with this id, typed; the page's own markup guarantees it. */
export function element<T extends HTMLElement = HTMLElement>(id: string): T {
  return byId<T>(id) as T;
}

/** A value as shown text: text and numbers as they are, anything else (absent, objects, lists) empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** Writes a value as the element's text (see `textOf`); a missing element is left alone. */
export function setText(target: string | Element | null | undefined, value: unknown): void {
  const node = typeof target === 'string' ? byId(target) : target;
  if (node) node.textContent = textOf(value);
}

type TextField = HTMLInputElement | HTMLTextAreaElement;

function withoutBackslashes(text: string): string {
  return text.replace(/\\/g, '');
}

/** The field's text; with `dropBackslashes` every backslash is left out. */
export function fieldValue(target: string | TextField, options: { dropBackslashes?: boolean } = {}): string {
  const node = typeof target === 'string' ? element<TextField>(target) : target;
  const value = node ? node.value : '';
  return options.dropBackslashes ? withoutBackslashes(value) : value;
}

/** The fields drop every backslash they hold at each key stroke and key release. */
export function dropBackslashes(...fields: Array<TextField | null | undefined>): void {
  for (const node of fields) {
    if (!node) continue;
    const drop = () => {
      if (node.value.includes('\\')) node.value = withoutBackslashes(node.value);
    };
    node.addEventListener('keyup', drop);
    node.addEventListener('input', drop);
  }
}

export type PageParams = Record<string, unknown>;

/**
 * A page address with its parameters in the order given. Values are percent-encoded
 * unless `asIs`: some pages read their address by position and take values as written.
 */
export function pageAddress(page: string, params: PageParams = {}, options: { asIs?: boolean } = {}): string {
  const pairs = Object.entries(params).map(([name, value]) => {
    const text = textOf(value);
    return `${name}=${options.asIs ? text : encodeURIComponent(text)}`;
  });
  return pairs.length ? `${page}?${pairs.join('&')}` : page;
}

/** Page changes go through here, so that tests can watch them. */
export const navigation = {
  /** A new history entry: the back key returns to this page. */
  open(address: string): void {
    window.location.href = address;
  },
  /** This page leaves the history. */
  replace(address: string): void {
    window.location.replace(address);
  },
};

/** Loads a page with its parameters (see `pageAddress`); `replace` drops this page from the history. */
export function openPage(page: string, params?: PageParams, options: { asIs?: boolean; replace?: boolean } = {}): void {
  const address = pageAddress(page, params, options);
  if (options.replace) navigation.replace(address);
  else navigation.open(address);
}

/** The back arrow (`goback` unless named) goes back in the history, or runs its own action. */
export function wireBackArrow(id = 'goback', action: () => void = () => history.back()): void {
  byId(id)?.addEventListener('click', () => action());
}

/** A refusal is `state` 0, as a number or as text. */
export function isRefusal(state: unknown): boolean {
  if (typeof state === 'number') return state === 0;
  return typeof state === 'string' && state.trim() === '0';
}

/** The message of a refused reply: its `result` text, or the busy message when it has none. */
export function refusalMessage(reply: ErpReply): string {
  return textOf(reply.result) || BUSY_MESSAGE;
}

/** Shows a refused reply's message. */
export function alertRefusal(reply: ErpReply): void {
  alert(refusalMessage(reply));
}

export type Buttons = Element | null | undefined | ReadonlyArray<Element | null | undefined>;

function setDisabled(buttons: Buttons, disabled: boolean): void {
  const list: ReadonlyArray<Element | null | undefined> = Array.isArray(buttons) ? buttons : [buttons as Element];
  for (const button of list) {
    if (!button) continue;
    if (disabled) button.setAttribute('disabled', 'disabled');
    else button.removeAttribute('disabled');
    if (button instanceof HTMLButtonElement) button.disabled = disabled;
  }
}

/** Whether a control is inert because its request is running. */
export function isBusy(button: Element | null | undefined): boolean {
  return Boolean(button && (button.hasAttribute('disabled') || (button instanceof HTMLButtonElement && button.disabled)));
}

/**
 * From a send until its reply: the buttons are inert and the overlay is up (every `.load`
 * overlay unless one is named; null for none). The returned function ends it, once.
 */
export function startBusy(buttons?: Buttons, overlay?: Element | null): () => void {
  const overlays = overlay === undefined ? Array.from(document.querySelectorAll('.load')) : overlay ? [overlay] : [];
  setDisabled(buttons, true);
  for (const node of overlays) node.classList.remove('dsn');
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    setDisabled(buttons, false);
    for (const node of overlays) node.classList.add('dsn');
  };
}

// ---- confirmation --------------------------------------------------------------------

let dialog: HTMLElement | undefined;
let onDialogYes: (() => void) | undefined;

function dialogBox(): HTMLElement {
  if (dialog && dialog.isConnected) return dialog;
  const box = document.createElement('div');
  box.className = 'scanDialog dsn';
  box.setAttribute('data-testid', 'scanList-dialog-box');
  box.innerHTML =
    '<div class="scanDialog-panel"><p class="scanDialog-text"></p><div class="scanDialog-buttons">' +
    '<button type="button" class="button-grey" data-testid="scanList-dialog-no">否</button>' +
    '<button type="button" data-testid="scanList-dialog-yes">是</button></div></div>';
  document.body.append(box);
  box.addEventListener('click', (event) => {
    const answer = (event.target as Element).getAttribute('data-testid');
    if (answer !== 'scanList-dialog-yes' && answer !== 'scanList-dialog-no') return;
    const run = onDialogYes;
    onDialogYes = undefined;
    box.classList.add('dsn');
    if (answer === 'scanList-dialog-yes' && run) run();
  });
  dialog = box;
  return box;
}

/**
 * Asks a yes/no question and runs onYes on yes: the page's own "否" / "是" box, or the web
 * view's confirm dialog with `native`.
 */
export function confirmThen(question: string, onYes: () => void, options: { native?: boolean } = {}): void {
  if (options.native) {
    if (confirm(question)) onYes();
    return;
  }
  const box = dialogBox();
  (box.querySelector('.scanDialog-text') as HTMLElement).textContent = question;
  onDialogYes = onYes;
  box.classList.remove('dsn');
}
