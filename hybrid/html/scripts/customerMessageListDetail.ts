// One distribution customer: an ordinary user sees its history and may change it, a
// branch manager approves or rejects it.
import './libs/shellWebview';
import type { ErpReply } from './common/ajax';
import { el, show } from './common/dom';
import { FBJL } from './common/recordKeys';
import { latestRequest } from './common/latest';
import { element, isBusy, isSuccess, openPage, setText, startBusy, textOf, wireBackArrow } from './common/page';
import { getQueryString } from './common/query';
import { sendOperation } from './common/send';
import { GetKHINFO, GetKHINFOSP, QueryCKDateKH } from './operations/customers';
import { changeThenList, customerById, customerRows, idCondition, isBranchManager, sameValue, type CustomerRow } from './shared/customerQuery';

/**
 * Keyed by the TypeID a tab sends. Object keys are strings, so the text '44' from a tab's
 * `data-type` finds its noun.
 */
const NOUNS: Record<string, string> = { 44: '条历史订单', 22: '条出库明细' };
const mark = latestRequest();

/** A shown line: the server's "NaN" and "NULL" stand for nothing. */
function lineText(...values: unknown[]): string {
  // Each value is cleaned before joining, so one empty part does not spoil the others: '浙江省',
  // '杭州市', 'NULL' gives '浙江省杭州市'.
  return values.map((value) => {
    const text = textOf(value);
    return text === 'NaN' || text === 'NULL' ? '' : text;
  }).join('');
}

/**
 * `khid` is read from the address when this object is created; `customer` stays null until a
 * matching row arrives, and `history` and `approve` do nothing before that.
 */
export const distributionCustomers = {
  khid: getQueryString('KHID') ?? '',
  customer: null as CustomerRow | null,
  manager: false,

  init(): void {
    this.manager = isBranchManager(FBJL.get());
    this.bindEvent();
    this.render();
  },

  // Loads the customer, then either offers the approval or goes on to the history. An id that
  // yields no condition ends here, before anything is made busy or sent.
  render(): void {
    const qnr = idCondition(this.khid);
    if (qnr === null) return;
    const settle = startBusy();
    sendOperation(GetKHINFO, { QNR: qnr }, (reply) => {
      // A successful reply is not enough: the row must also carry the requested id, otherwise the
      // page stays empty.
      const customer = isSuccess(reply.state) ? customerById(reply, this.khid) : undefined;
      if (!customer) {
        settle();
        return;
      }
      // Has to be set before `history` is called below, which takes BID and COMID from it.
      this.customer = customer;
      setText('KHName', lineText(customer.KHName));
      setText('Name', lineText(customer.Name));
      setText('Mobile', lineText(customer.Mobile));
      setText('region', lineText(customer.SENG, customer.SHI, customer.QU));
      setText('Address', lineText(customer.Address));
      if (this.manager) {
        show(element('approval'));
        settle();
        return;
      }
      if (!sameValue(customer.BID, 0)) show(element('edit'));
      show(element('historyBlock'));
      // `settle` is handed on instead of called, so the page stays busy until the history reply
      // has come as well.
      this.history('44', settle);
    });
  },

  // Lists one type of record for the loaded customer. Without a customer it only releases the busy
  // state its caller began.
  history(typeId: string, settle: () => void): void {
    const customer = this.customer;
    if (!customer) return settle();
    document.querySelectorAll<HTMLElement>('[data-type]').forEach((tab) => tab.classList.toggle('active', tab.dataset.type === typeId));
    const isLatest = mark();
    sendOperation(QueryCKDateKH, { BID: textOf(customer.BID), KCOMID: textOf(customer.COMID), TypeID: typeId, YNum: 1, QNR: '' }, (reply) => {
      // Each reply ends its own busy state, but only the latest is drawn, so a slow answer for one
      // tab cannot replace the rows of the other.
      settle();
      if (isLatest()) this.showHistory(reply, typeId);
    });
  },

  showHistory(reply: ErpReply, typeId: string): void {
    const rows = isSuccess(reply.state) ? customerRows(reply) : [];
    setText('count', rows.length);
    setText('countNoun', NOUNS[typeId]);
    const list = element('history');
    // Only a refusal shows the empty message. A successful reply without rows sets the count to 0
    // and leaves the list blank.
    if (!isSuccess(reply.state)) {
      list.replaceChildren(el('li', 'empty', '什么都没有哦！'));
      return;
    }
    list.replaceChildren(...rows.map((row) => {
      const item = el('li', 'custHistory');
      item.setAttribute('data-testid', 'customerMessageListDetail-history-row');
      const code = el('p');
      code.append('单据编号', el('b', '', textOf(row.DDCODE)));
      item.append(code, el('p', '', `操作时间：${textOf(row.CreateDate)}`));
      return item;
    }));
  },

  // Both buttons become busy together, so a customer cannot be approved and rejected at the same
  // time. `settle` goes to `changeThenList`; after a refusal the buttons can be used again.
  approve(button: HTMLElement, ztid: 1 | 2): void {
    const customer = this.customer;
    if (!customer || isBusy(button)) return;
    const settle = startBusy([element('approve'), element('reject')]);
    changeThenList(GetKHINFOSP, { KHID: textOf(customer.KHID), ZTID: ztid }, settle);
  },

  bindEvent(): void {
    wireBackArrow();
    element('edit').addEventListener('click', () => openPage('distributionCustomers.html', { KHID: this.khid }));
    document.querySelectorAll<HTMLElement>('[data-type]').forEach((tab) => {
      // The `!` holds because these nodes were selected by having a `data-type` attribute.
      tab.addEventListener('click', () => this.history(tab.dataset.type!, startBusy()));
    });
    const approve = element('approve');
    const reject = element('reject');
    // 1 approves and 2 rejects; the value is sent as ZTID.
    approve.addEventListener('click', () => this.approve(approve, 1));
    reject.addEventListener('click', () => this.approve(reject, 2));
  },
};

distributionCustomers.init();
