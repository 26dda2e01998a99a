// The installation orders of one past order, for an expected visit day: one request, the
// server's answer, then back past the order's detail to the list.
import './libs/shellWebview';
import { alertRefusal, element, fieldValue, isBusy, isRefusal, isSuccess, startBusy, textOf, wireBackArrow } from './common/page';
import { getQueryString } from './common/query';
import { sendOperation } from './common/send';
import { GetCPDD_USERSETUPNewWXV4 } from './operations/orderHistory';
import { attachCalendar } from './shared/calendarPicker';

export const NO_VISIT_DATE = '请选择预期上门时间';

export const orderDetails = {
  itemId: '',

  init(): void {
    orderDetails.itemId = getQueryString('ItemID') ?? '';
    orderDetails.render();
    orderDetails.bindEvent();
  },

  render(): void {
    // The earliest day is the day of the tap, as on the order entry.
    attachCalendar(element<HTMLInputElement>('SMDate'), { min: () => new Date(), title: '预期上门时间' });
  },

  bindEvent(): void {
    wireBackArrow();
    const button = element<HTMLButtonElement>('submit');
    button.addEventListener('click', () => {
      if (isBusy(button)) return;
      const day = fieldValue('SMDate');
      if (day === '') {
        alert(NO_VISIT_DATE);
        return;
      }
      const done = startBusy(button, null);
      sendOperation(GetCPDD_USERSETUPNewWXV4, { ItemID: orderDetails.itemId, SMDate: day }, (reply) => {
        done();
        // Made or refused, the user starts again from the list.
        if (isSuccess(reply.state)) alert(textOf(reply.result));
        else if (isRefusal(reply.state)) alertRefusal(reply);
        else return;
        history.go(-2);
      });
    });
  },
};

orderDetails.init();
