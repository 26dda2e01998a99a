// The commit of a receipt or issue (bodies 6 to 12 of inOutRequests.ts), sent only by the
// review page, and the test that the stored codes are still those analysed. Apart from the
// pre-check so that the scan pages do not carry it.
import type { ErpReply } from '../common/ajax';
import { deleteLocal } from '../common/cleanup';
import type { JudgmentFlow } from '../common/keys';
import { alertRefusal, isSuccess, openPage, type Buttons } from '../common/page';
import './inOutCommitBodies';
import { postInOut, resultText } from './inOutRequests';

/** The commit's refusal when the review no longer shows what was analysed. */
export const STALE_REVIEW = '请返回扫描后重新提交';

/** The stored codes, when they are the analysed ones (in any order); otherwise null. */
export function analysedCodes(flow: JudgmentFlow, stored: unknown): string[] | null {
  if (!Array.isArray(stored) || stored.length !== flow.codes.length) return null;
  if (!stored.every((code): code is string => typeof code === 'string')) return null;
  const analysed = [...flow.codes].sort();
  return [...stored].sort().every((code, i) => code === analysed[i]) ? stored : null;
}

function showLoading(): void {
  document.querySelectorAll('.load').forEach((node) => node.classList.remove('dsn'));
}

export interface CommitOptions {
  flag: number | string;
  /** A body of 6 to 12. */
  body: string;
  /** Controls disabled while the request runs and enabled again on its reply. */
  button?: Buttons;
  /** Keep the overlay up while the app leaves for the home page. */
  overlayWhileLeaving?: boolean;
  /** Runs after a refused commit, once its message was shown. */
  onRefused?: (reply: ErpReply) => void;
}

/**
 * Sends a commit. Only `state` 1 books: its text is shown, the flow cleaned up and home
 * opened. Any other reply shows its text (or the busy message) and keeps everything.
 */
export function sendCommit(options: CommitOptions): void {
  const flag = Number(options.flag);
  postInOut(options.body, options.button, (reply) => {
    if (!isSuccess(reply.state)) {
      alertRefusal(reply);
      options.onRefused?.(reply);
      return;
    }
    alert(resultText(reply));
    if (options.overlayWhileLeaving) showLoading();
    deleteLocal(flag);
    openPage('home.html');
  });
}
