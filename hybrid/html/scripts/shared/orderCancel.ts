// "取消订单" of an order (`TypeID` 1) or of a pending issue document (2): asked first; a
// refusal (`state` 0) leaves the page as it is, any other reply goes back one page.
import { confirmThen, isBusy, isRefusal, startBusy, textOf } from '../common/page';
import { sendOperation } from '../common/send';
import { GetCPDD_CPCK_ItemID_QuXiao } from '../operations/warehouse';

export const CANCEL_QUESTION = '确认取消订单吗？';

export function cancelOrder(itemId: string, typeId: '1' | '2', button: Element | null, overlay: Element | null): void {
  if (isBusy(button)) return;
  confirmThen(
    CANCEL_QUESTION,
    () => {
      // Inert until the reply, so the cancel cannot be sent twice.
      const done = startBusy(button, overlay);
      sendOperation(GetCPDD_CPCK_ItemID_QuXiao, { ItemID: itemId, TypeID: typeId }, (reply) => {
        done();
        alert(textOf(reply.result));
        if (!isRefusal(reply.state)) history.back();
      });
    },
    { native: true },
  );
}
