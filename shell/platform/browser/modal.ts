// The shell's modal dialogs drawn over the phone frame, one at a time in order.
import type { ModalOptions, ModalResult } from '../types';

export interface ModalElements {
  layer: HTMLElement;
  title: HTMLElement;
  content: HTMLElement;
  confirm: HTMLButtonElement;
  cancel: HTMLButtonElement;
}

export function createModal(el: ModalElements): (options: ModalOptions) => Promise<ModalResult> {
  let queue: Promise<unknown> = Promise.resolve();

  // Settles only through a button press, since close is the one place that calls ok.
  const showOne = (options: ModalOptions) =>
    new Promise<ModalResult>((ok) => {
      el.title.textContent = options.title;
      el.content.textContent = options.content;
      el.confirm.textContent = options.confirmText ?? '确定';
      el.cancel.textContent = options.cancelText ?? '取消';
      el.cancel.hidden = !options.showCancel;
      el.layer.hidden = false;
      const close = (confirm: boolean) => {
        el.layer.hidden = true;
        // Dropping both handlers keeps a later click from acting on a dialog already answered.
        el.confirm.onclick = null;
        el.cancel.onclick = null;
        ok({ confirm });
      };
      el.confirm.onclick = () => close(true);
      el.cancel.onclick = () => close(false);
      el.confirm.focus();
    });

  return (options) => {
    // All dialogs share the same elements, so each waits for the previous answer; otherwise a
    // second would overwrite the first one's text and handlers and leave its promise unsettled.
    const shown = queue.then(() => showOne(options));
    queue = shown;
    return shown;
  };
}
