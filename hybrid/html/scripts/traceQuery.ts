// The movements of one logistics code, typed or scanned: the product, then one entry per
// receipt or issue that booked it. The field is emptied for the next code after each find.
import './libs/pageBridge';
import type { ErpReply } from './common/ajax';
import { wireClearIcon } from './common/clearIcon';
import { el, hide, show } from './common/dom';
import { UID } from './common/keys';
import { latestRequest } from './common/latest';
import { alertRefusal, dropBackslashes, element, fieldValue, isRefusal, setText, startBusy, textOf, wireBackArrow } from './common/page';
import { sendOperation } from './common/send';
import { QWLNODate } from './operations/stock';
import { BAD_TRACE_CODE, UNKNOWN_TRACE_CODE, isTraceCode, movementLabel } from './shared/codeTrace';

type TraceRow = Record<string, unknown>;

/**
 * Shared by typed and scanned codes, so a newer trace of either kind outdates the one still
 * pending.
 */
const mark = latestRequest();

export const traceQuery = {
  token: '',

  init(): void {
    this.token = UID.get() ?? '';
    this.render();
    this.bindEvent();
  },

  render(): void {
    element('codeTxt').focus();
    // `render` runs before `bindEvent`, so no handler wired there is attached yet and the clear
    // tag has to be shown explicitly.
    show(element('codeClear'));
  },

  /** Traces one code; `settle` ends the busy step of "查询", also when the code is refused. */
  trace(code: string, settle?: () => void): void {
    // A refused code returns before `mark`, so it does not outdate a trace still pending, whose
    // reply will be shown. The busy step ends before `alert`, which blocks the page until it is
    // closed.
    if (!isTraceCode(code)) {
      settle?.();
      alert(BAD_TRACE_CODE);
      return;
    }
    const isLatest = mark();
    sendOperation(QWLNODate, { CPNO: code }, (reply) => {
      // Kept outside the `isLatest` check, since a dropped reply must also end its busy step.
      settle?.();
      if (isLatest()) this.showReply(reply);
    });
  },

  showReply(reply: ErpReply): void {
    if (isRefusal(reply.state)) {
      alertRefusal(reply);
      return;
    }
    // A result that is no array counts as empty, and entries that are not objects are dropped:
    // `[null, row]` leaves one row. With none left, the block and the typed code stay as they
    // were.
    const rows = (Array.isArray(reply.result) ? reply.result : []).filter((row): row is TraceRow => typeof row === 'object' && row !== null);
    if (rows.length === 0) {
      alert(UNKNOWN_TRACE_CODE);
      return;
    }
    show(element('result'));
    // The head is taken from the first row alone, so it relies on the rows of one code describing
    // the same product.
    for (const field of ['CPNO', 'CPName', 'CPXH', 'CPCODE']) setText(field, rows[0][field]);
    element('traces').replaceChildren(...rows.map((row) => this.entry(row)));
    const field = element<HTMLInputElement>('codeTxt');
    field.value = '';
    field.focus();
  },

  entry(row: TraceRow): HTMLLIElement {
    const item = el('li');
    item.setAttribute('data-testid', 'traceQuery-movement-row');
    const line = (label: string, value: string) => {
      const p = el('p');
      p.append(el('span', 'sqLabel', label), el('span', '', value));
      return p;
    };
    item.append(
      el('p', 'sqTrace-label', movementLabel(row.TID, row.TypeID)),
      line('单据编号：', textOf(row.MCODE)),
      line('操作单位：', `${textOf(row.COM_NAME)}(${textOf(row.COM_CODE)})`),
      line('操作时间：', textOf(row.CreateDate)),
      line('备注信息：', textOf(row.Back)),
    );
    return item;
  },

  bindEvent(): void {
    wireBackArrow();
    const field = element<HTMLInputElement>('codeTxt');
    const clear = element('codeClear');
    dropBackslashes(field);
    wireClearIcon(field, clear);
    field.addEventListener('keydown', (event) => {
      if (event.key === ' ') event.preventDefault();
      // Enter passes no busy step, so several requests can overlap; `isLatest` picks the reply to
      // show.
      if (event.key === 'Enter') this.trace(fieldValue(field));
    });
    const query = element<HTMLButtonElement>('query');
    query.addEventListener('click', () => this.trace(fieldValue(field), startBusy(query)));
    element('scanCode').addEventListener('click', () => {
      hide(clear);
      // The scanned code goes straight to `trace`; the field keeps its text until a find empties
      // it.
      window.pageBridge.scanCode((data) => this.trace(textOf(data?.resp_result)));
    });
  },
};

traceQuery.init();
