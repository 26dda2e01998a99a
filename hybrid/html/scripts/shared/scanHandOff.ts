// The engineer hand-off of a scan page: "是" on its question sends every stored code with
// the page's reason (`GetCPWT`); once accepted it is not sent again.
import { isSuccess } from '../common/ajax';
import { confirmThen, textOf } from '../common/page';
import { sendOperation } from '../common/send';
import { GetCPWT } from '../operations/warehouse';

export const HAND_OFF_QUESTION = '确认提交错误？';

/** `CPNOS` of the hand-off: every code followed by ",". */
export function handOffCodes(codes: readonly string[]): string {
  return codes.map((code) => `${code},`).join('');
}

export interface HandOff {
  /** Wires the button to hand off the codes stored at the time of the tap. */
  wire(codes: () => readonly string[]): void;
}

/** The hand-off button with the page's reason (`TypeID`). */
export function engineerHandOff(button: HTMLElement | null | undefined, reason: string): HandOff {
  return {
    wire(codes) {
      if (!button) return;
      let handedOff = false;
      button.addEventListener('click', () => {
        if (handedOff || codes().length === 0) return;
        confirmThen(HAND_OFF_QUESTION, () => {
          // Inert from the send: a refusal enables it again, and so do the failure steps.
          if (button.hasAttribute('disabled')) return;
          button.setAttribute('disabled', 'disabled');
          sendOperation(GetCPWT, { CPNOS: handOffCodes(codes()), TypeID: reason }, (reply) => {
            if (isSuccess(reply.state)) handedOff = true;
            else button.removeAttribute('disabled');
            alert(textOf(reply.result));
          });
        });
      });
    },
  };
}
