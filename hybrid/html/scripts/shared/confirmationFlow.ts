// "确认订单" of the two order confirmations: the question asked when a line ships nothing
// or a quantity was changed, the pop-up that takes the reason (`THBack`), and the send.
// From a send until its reply both "确认订单" and the pop-up's "确定" are inert.
import { hide, show } from '../common/dom';
import { isBusy, startBusy } from '../common/page';

export const EMPTY_REASON = '审单说明不能为空哦！';

export interface ConfirmationElements {
  confirm: HTMLButtonElement;
  popup: HTMLElement;
  question: HTMLElement;
  reason: HTMLTextAreaElement;
  notice: HTMLElement;
  cancel: HTMLButtonElement;
  ok: HTMLButtonElement;
  overlay: HTMLElement;
}

export interface Confirmation {
  /** A press on "确认订单": asks the question, or sends at once with an empty reason. */
  start(): void;
}

/**
 * `question` gives the pop-up's text, or null to send at once; `send` posts the confirmation
 * with the reason and calls `settle` when its reply (or failure) has come.
 */
export function mountConfirmation(
  elements: ConfirmationElements,
  question: () => string | null,
  send: (THBack: string, settle: () => void) => void,
): Confirmation {
  const { confirm, popup, reason, ok } = elements;
  const run = (text: string) => send(text, startBusy([confirm, ok], elements.overlay));

  reason.maxLength = 50;
  reason.addEventListener('keydown', (event) => {
    if (event.key === ' ') event.preventDefault();
  });
  elements.cancel.addEventListener('click', () => hide(popup));
  ok.addEventListener('click', () => {
    if (isBusy(ok)) return;
    const text = reason.value;
    if (text === '') {
      // The notice stays until the page is loaded again.
      show(elements.notice);
      return;
    }
    hide(popup);
    run(text);
  });

  return {
    start() {
      if (isBusy(confirm)) return;
      const text = question();
      if (text === null) {
        run('');
        return;
      }
      elements.question.textContent = text;
      show(popup);
    },
  };
}

/** The pop-up's elements by the ids both confirmation pages give them. */
export function confirmationElements(byId: <T extends HTMLElement>(id: string) => T): ConfirmationElements {
  return {
    confirm: byId('confirm'),
    popup: byId('reasonPopup'),
    question: byId('reasonQuestion'),
    reason: byId('THBack'),
    notice: byId('reasonNotice'),
    cancel: byId('reasonCancel'),
    ok: byId('reasonOk'),
    overlay: byId('load'),
  };
}
