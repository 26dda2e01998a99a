// The step back a view takes a while after a success, so its toast can be read. A view left
// earlier (by the back arrow) takes it no more: it would step back from wherever the user is.
import { onBeforeUnmount } from 'vue';

export function useLaterStep(): (step: () => void, afterMs: number) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  onBeforeUnmount(() => clearTimeout(timer));
  return (step, afterMs) => {
    clearTimeout(timer);
    timer = setTimeout(step, afterMs);
  };
}
