// A modal box with a title, content and two buttons; one at a time.

export interface ModalOptions {
  title?: string;
  content?: string;
  confirmBtn?: string;
  cancelBtn?: string;
  /**
   * Runs on confirm, before the box closes; cancel and `hideModal` drop it without a call.
   */
  confirmCallback?: () => void;
}

const DEFAULTS = { title: '提示', content: 'el psy congroo', confirmBtn: '确认', cancelBtn: '取消' };

/**
 * The open modal's elements, mask first, or an empty list when none is open. The confirm handler
 * compares the first entry with its own mask, so the order matters.
 */
let shown: HTMLElement[] = [];

/**
 * With nothing open the loop has no entries and the call changes nothing, which lets `showModal`
 * begin with it.
 */
export function hideModal(): void {
  for (const node of shown) node.remove();
  shown = [];
}

// An empty text counts as absent.
function text(value: unknown, fallback: string): string {
  // Other falsy values are kept: 0 shows as "0", not as the fallback.
  return value === null || value === undefined || value === '' ? fallback : String(value);
}

/**
 * The caller's `style` is spread last, so it can override the shared look as well as add to it.
 */
function modalButton(label: string, testId: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const node = document.createElement('div');
  node.setAttribute('role', 'button');
  node.dataset.testid = testId;
  node.textContent = label;
  Object.assign(node.style, {
    flex: '1',
    padding: '12px 0',
    textAlign: 'center',
    cursor: 'pointer',
    fontSize: '16px',
    ...style,
  });
  return node;
}

/**
 * Closes an open modal first, without running its callback, then builds the new one detached and
 * adds it to the page in one step.
 */
export function showModal(options: ModalOptions = {}): void {
  hideModal();
  const mask = document.createElement('div');
  mask.className = 'common-modal-mask';
  // The mask covers the whole view one layer below the box, 10000 against 10001, so a tap beside
  // the box lands on it and not on the page.
  Object.assign(mask.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    right: '0',
    bottom: '0',
    background: 'rgba(0, 0, 0, 0.5)',
    zIndex: '10000',
  });
  // A tap on the mask does nothing.

  const box = document.createElement('div');
  box.className = 'common-modal';
  box.setAttribute('role', 'dialog');
  Object.assign(box.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    width: '80%',
    background: '#fff',
    borderRadius: '8px',
    overflow: 'hidden',
    zIndex: '10001',
    color: '#333',
  });

  const title = document.createElement('div');
  title.className = 'common-modal-title';
  title.textContent = text(options.title, DEFAULTS.title);
  Object.assign(title.style, { padding: '16px 16px 6px', textAlign: 'center', fontSize: '17px', fontWeight: 'bold' });

  const content = document.createElement('div');
  content.className = 'common-modal-content';
  content.textContent = text(options.content, DEFAULTS.content);
  Object.assign(content.style, { padding: '6px 16px 16px', textAlign: 'center', fontSize: '15px', wordBreak: 'break-all' });

  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', borderTop: '1px solid #eee' });
  const cancel = modalButton(text(options.cancelBtn, DEFAULTS.cancelBtn), 'common-modal-cancel-button', {
    color: '#999',
    borderRight: '1px solid #eee',
  });
  const confirm = modalButton(text(options.confirmBtn, DEFAULTS.confirmBtn), 'common-modal-confirm-button', {
    color: '#1677ff',
    fontWeight: 'bold',
  });
  cancel.addEventListener('click', hideModal);
  // Taken now, so a later change to the caller's options object does not alter what confirm runs.
  const { confirmCallback } = options;
  confirm.addEventListener('click', () => {
    // `finally` closes the box even when the callback throws, and the error still goes on. A
    // promise from the callback is not awaited: the box closes at once.
    try {
      if (typeof confirmCallback === 'function') confirmCallback();
    } finally {
      // A callback that opened a modal of its own keeps it.
      if (shown[0] === mask) hideModal();
    }
  });
  row.append(cancel, confirm);
  box.append(title, content, row);
  document.body.append(mask, box);
  shown = [mask, box];
}
