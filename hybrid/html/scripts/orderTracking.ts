// A query field that traces the typed text as a logistics code; only an empty answer is
// shown, as a message.
import './libs/shellWebview';
import { element, fieldValue, startBusy, wireBackArrow } from './common/page';
import { sendOperation } from './common/send';
import { QWLNODate } from './operations/stock';

export const NOTHING_FOUND = '请输入正确的物流码';

const field = element<HTMLInputElement>('queryTxt');
const clear = element('queryClear');
const button = element<HTMLButtonElement>('query');

wireBackArrow();
field.addEventListener('input', () => clear.classList.remove('dsn'));
clear.addEventListener('click', () => {
  field.value = '';
  clear.classList.add('dsn');
});
button.addEventListener('click', () => {
  const done = startBusy(button, null);
  sendOperation(QWLNODate, { CPNO: fieldValue(field) }, (reply) => {
    done();
    if (Array.isArray(reply.result) && reply.result.length === 0) alert(NOTHING_FOUND);
  });
});
