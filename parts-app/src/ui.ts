// The control kit's toasts and dialogs, with their styles, for every view and the client.
import { closeToast, showConfirmDialog, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';

export { closeToast, showConfirmDialog, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast };

/** A message in the alert dialog with one confirming button. */
export function alertMessage(message: string): Promise<void> {
  return showDialog({ message }).then(
    () => undefined,
    () => undefined,
  );
}

/** A question with "确定" and "取消"; true when confirmed. */
export function confirmMessage(message: string, buttons: { confirm?: string; cancel?: string } = {}): Promise<boolean> {
  return showConfirmDialog({
    message,
    confirmButtonText: buttons.confirm ?? '确定',
    cancelButtonText: buttons.cancel ?? '取消',
  }).then(
    () => true,
    () => false,
  );
}
