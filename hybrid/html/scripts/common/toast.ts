// One centred message box at a time; a new one replaces the shown one.

const TOAST_MS = 2000;

let toast: HTMLElement | null = null;
let removal: ReturnType<typeof setTimeout> | undefined;

/**
 * Hides the shown toast; given the box a `showToast` returned, only while that box is
 * still the one shown, so a loading mark ending never takes away a later message.
 */
export function hideToast(shown?: HTMLElement): void {
  if (shown && shown !== toast) return;
  if (removal !== undefined) clearTimeout(removal);
  removal = undefined;
  toast?.remove();
  toast = null;
}

/** Shows content for 2000 ms, or until hideToast / the next toast when keep is true. */
export function showToast(content: unknown, keep = false): HTMLElement {
  hideToast();
  const box = document.createElement('div');
  box.className = 'common-toast';
  box.setAttribute('role', 'status');
  box.textContent = content === null || content === undefined ? '' : String(content);
  Object.assign(box.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    maxWidth: '70%',
    padding: '10px 16px',
    borderRadius: '6px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    fontSize: '14px',
    lineHeight: '1.5',
    textAlign: 'center',
    wordBreak: 'break-all',
    overflowWrap: 'anywhere',
    // Above every layer, the modal included.
    zIndex: '2147483647',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(box);
  toast = box;
  if (!keep) removal = setTimeout(() => hideToast(box), TOAST_MS);
  return box;
}
