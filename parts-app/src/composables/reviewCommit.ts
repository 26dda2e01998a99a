// The commits of a review: a forced one asks first; a success shows "提交成功" and returns two
// steps 2000 ms later, a refusal alerts the service's text and keeps everything.
import { ref } from 'vue';
import { useRouter } from 'vue-router';
import { COMMIT_DONE, postCommit, type CheckedFlow } from '../flows/checkCommit';
import { alertMessage, confirmMessage, showSuccessToast } from '../ui';
import { BUSY_MESSAGE, sendAction, useSending } from './action';
import { useLaterStep } from './laterStep';

const RETURN_AFTER_MS = 2000;

export function useReviewCommit(flow: CheckedFlow, forcedLabel: string) {
  const router = useRouter();
  const sending = useSending();
  /** Committed: no control sends again. */
  const done = ref(false);
  const later = useLaterStep();

  function commit(forced: boolean): void {
    if (done.value) return;
    void sending.run(async () => {
      if (forced && !(await confirmMessage(`${forcedLabel}将会忽略异常数据，确定吗？`))) return;
      const outcome = await sendAction(() => postCommit(flow, forced));
      if (!outcome) return;
      if (!outcome.done) {
        await alertMessage(outcome.message || BUSY_MESSAGE);
        return;
      }
      done.value = true;
      showSuccessToast(COMMIT_DONE);
      later(() => router.go(-2), RETURN_AFTER_MS);
    });
  }

  return { busy: sending.busy, done, commit };
}
