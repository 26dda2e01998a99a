// The live check of a scan page: while its switch is on, every code is asked of the server
// (`GetCPWLINFOQ`) before the list takes it.
import { isSuccess, type ErpReply } from '../common/ajax';
import { alertRefusal } from '../common/page';
import { sendOperation } from '../common/send';
import { GetCPWLINFOQ } from '../operations/warehouse';

export const LIVE_OFF_TEXT = '点击开启实时扫码验证';
export const LIVE_ON_TEXT = '点击关闭实时扫码验证';

export interface LiveCheck {
  readonly on: boolean;
  /** Asks the server about the code; `pass` runs once it knows the code, a refusal alerts. */
  check(code: string, pass: () => void): void;
}

/** The check behind the page's switch (off at first); a page without the switch never checks. */
export function liveCheck(toggle: HTMLElement | null | undefined): LiveCheck {
  let on = false;
  /** Codes whose check awaits its reply. */
  const checking = new Set<string>();
  const set = (next: boolean) => {
    on = next;
    if (!toggle) return;
    toggle.textContent = next ? LIVE_ON_TEXT : LIVE_OFF_TEXT;
    toggle.classList.toggle('scanSwitch-on', next);
  };
  toggle?.addEventListener('click', () => set(!on));
  set(false);
  return {
    get on() {
      return on;
    },
    check(code, pass) {
      // One check per code: pressed again while its reply is awaited, the code is not sent
      // again (nor refused as listed); the reply or the failed request ends the check.
      if (checking.has(code)) return;
      checking.add(code);
      const checked = () => checking.delete(code);
      sendOperation(
        GetCPWLINFOQ,
        { CPNO: code },
        (reply: ErpReply) => {
          checked();
          if (!isSuccess(reply.state)) {
            alertRefusal(reply);
            return;
          }
          pass();
        },
        undefined,
        checked,
      );
    },
  };
}
