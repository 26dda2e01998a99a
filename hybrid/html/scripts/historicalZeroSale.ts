// The zero-sales days of a period, the current month up to today at first; each change of
// a date asks again, and only the reply for the dates on screen is shown.
import './libs/shellWebview';
import { el } from './common/dom';
import { UID } from './common/keys';
import { latestRequest } from './common/latest';
import { alertRefusal, element, isSuccess, openPage, setText, textOf, wireBackArrow } from './common/page';
import { sendOperation } from './common/send';
import { GetCPDDFXA } from './operations/sales';
import { attachCalendar } from './shared/calendarPicker';
import { ymd } from './shared/reportDates';

/**
 * Non-breaking spaces, because HTML would collapse three ordinary ones into a single gap.
 */
const NBSP3 = '\u00a0\u00a0\u00a0';
const mark = latestRequest();

export const SingleEntryDetail = {
  token: '',

  init(): void {
    this.token = UID.get() ?? '';
    this.render();
    this.bindEvent();
  },

  render(): void {
    const today = new Date();
    element<HTMLInputElement>('startDate').value = ymd(new Date(today.getFullYear(), today.getMonth(), 1));
    element<HTMLInputElement>('endDate').value = ymd(today);
    // The query reads its dates back from the two fields, so both must be filled before it runs.
    this.queryDevice();
  },

  period(): { KDate: string; EDate: string } {
    return { KDate: element<HTMLInputElement>('startDate').value, EDate: element<HTMLInputElement>('endDate').value };
  },

  queryDevice(): void {
    // The dates are copied when asking, so the reply can be compared with what the fields hold by
    // then.
    const asked = this.period();
    const isLatest = mark();
    sendOperation(GetCPDDFXA, asked, (reply) => {
      const now = this.period();
      // Two guards: a newer request makes this reply stale, and so does a field whose value has
      // changed since, even if no new request has been sent for it yet.
      if (!isLatest() || now.KDate !== asked.KDate || now.EDate !== asked.EDate) return;
      if (!isSuccess(reply.state)) {
        alertRefusal(reply);
        return;
      }
      // A `resultS` that is no array counts as an empty list. ZTID is compared as text, so of the
      // days 1, 2, 1, 2 two rows remain.
      const rows = (Array.isArray(reply.resultS) ? reply.resultS : []).filter(
        (row): row is Record<string, unknown> => typeof row === 'object' && row !== null && textOf(row.ZTID) === '2',
      );
      element('zeroList').replaceChildren(
        ...rows.map((row) => {
          const item = el('li');
          item.setAttribute('data-testid', 'historicalZeroSale-day-row');
          item.append(el('p', '', `${textOf(row.MDate02)}${NBSP3}零销售`), el('p', '', `操作时间：${textOf(row.MDate)}`));
          return item;
        }),
      );
      setText('zeroCount', rows.length);
      // The two notes exclude each other: with no rows the "none" note shows and the end marker
      // hides, with one row or more the reverse.
      element('noZero').classList.toggle('dsn', rows.length > 0);
      element('endMark').classList.toggle('dsn', rows.length === 0);
    });
  },

  bindEvent(): void {
    wireBackArrow('goback', () => openPage('salesHome.html'));
    for (const id of ['startDate', 'endDate']) {
      const field = element<HTMLInputElement>(id);
      attachCalendar(field, {});
      field.addEventListener('change', () => this.queryDevice());
    }
  },
};

SingleEntryDetail.init();
