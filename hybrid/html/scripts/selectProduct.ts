// The products of the same model as one line of the order being confirmed: a tap picks one,
// "确认替换" puts it on that line of the chosen order and goes back to the confirmation.
import './libs/shellWebview';
import { el } from './common/dom';
import { UID } from './common/keys';
import { latestRequest } from './common/latest';
import { alertRefusal, element, isRefusal, startBusy, textOf, wireBackArrow } from './common/page';
import { getQueryString } from './common/query';
import { selectDDL } from './common/salesKeys';
import { sendOperation } from './common/send';
import { QCOMGX } from './operations/company';
import { lineCard } from './shared/orderCard';
import { isOrderRecord, selectProduct, type OrderRecord, type PickedProduct } from './shared/orderRecord';

export const NOTHING_PICKED = '请选择商品!';

const CARD_FIELDS = ['CPCODE', 'CPName', 'CPXH', 'CPJE', 'CPJE_K', 'CPJE_E', 'CPLB', 'ChangYongID', 'TuPID'] as const;
type CardRow = Record<(typeof CARD_FIELDS)[number], string>;

const mark = latestRequest();

/**
 * The order with the line swapped for the picked product: the line with the given `ID`, or
 * without one the first line of the replaced product; null when there is no such line.
 */
export function swapLine(order: OrderRecord, picked: PickedProduct, lineId: string | null): OrderRecord | null {
  const lines = order.resultDDS;
  const index =
    lineId !== null && lineId !== ''
      ? lines.findIndex((line) => typeof line === 'object' && line !== null && textOf(line.ID) === lineId)
      : lines.findIndex((line) => typeof line === 'object' && line !== null && line.CPCODE === picked.FromCPCode);
  if (index < 0) return null;
  const swapped = {
    ...lines[index],
    CPCODE: picked.CPCode,
    CPXH: picked.CPXH,
    CPName: picked.CPName,
    CPDJ: picked.CPDJ,
    CPJE: picked.CPJE,
    CPLB: picked.CPLB,
    ChangYongID: picked.ChangYongID,
    TuPID: picked.TuPID,
    CPJE_K: picked.CPJEK,
    CPJE_E: picked.CPJEE,
  };
  return { ...order, resultDDS: lines.map((line, k) => (k === index ? swapped : line)) };
}

export const saleProduceListSearch = {
  token: '',
  cpcode: '',
  /** The `ID` of the line to replace, as the confirmation gives it. */
  lineId: null as string | null,
  /** The card tapped on this visit; a pick stored on an earlier visit does not count. */
  marked: null as HTMLElement | null,

  init(): void {
    saleProduceListSearch.token = UID.get() ?? '';
    saleProduceListSearch.cpcode = getQueryString('cpcode') ?? '';
    saleProduceListSearch.lineId = getQueryString('ID');
    saleProduceListSearch.render();
    saleProduceListSearch.bindEvent();
    // Shown again from the history, the list is asked anew and a pick needs a new tap.
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) saleProduceListSearch.render();
    });
  },

  render(): void {
    saleProduceListSearch.queryDevice(saleProduceListSearch.token);
  },

  queryDevice(_UID: string): void {
    const isLatest = mark();
    const done = startBusy(null, element('load'));
    sendOperation(QCOMGX, { QNR: saleProduceListSearch.cpcode, TypeID: '8' }, (reply) => {
      if (!isLatest()) return;
      done();
      if (isRefusal(reply.state)) {
        alertRefusal(reply);
        return;
      }
      const rows = Array.isArray(reply.result) ? (reply.result as unknown[]) : [];
      saleProduceListSearch.marked = null;
      element('products').replaceChildren(...rows.map((row) => saleProduceListSearch.card(row)));
    });
  },

  card(row: unknown): HTMLLIElement {
    const source = typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : {};
    const fields = Object.fromEntries(CARD_FIELDS.map((name) => [name, textOf(source[name])])) as CardRow;
    const category = el('span', 'ocCategory', fields.CPLB);
    const card = lineCard({
      testId: 'selectProduct-product-card',
      TuPID: fields.TuPID,
      CPCODE: fields.CPCODE,
      title: ['产品编号', ' ', fields.CPCODE, el('i', 'ocMark')],
      rows: [[fields.CPXH], ['建议零售价', ' ', `￥${fields.CPJE}`], [el('i', 'ocCategoryIcon'), category]],
    });
    card.addEventListener('click', () => saleProduceListSearch.pick(card, fields));
    return card;
  },

  pick(card: HTMLElement, fields: CardRow): void {
    for (const other of element('products').children) other.classList.remove('marked');
    card.classList.add('marked');
    saleProduceListSearch.marked = card;
    selectProduct.set({
      FromCPCode: saleProduceListSearch.cpcode,
      CPXH: fields.CPXH,
      CPName: fields.CPName,
      CPCode: fields.CPCODE,
      CPDJ: fields.CPJE,
      CPLB: fields.CPLB,
      CPJE: fields.CPJE,
      CPJEK: fields.CPJE_K,
      CPJEE: fields.CPJE_E,
      ChangYongID: fields.ChangYongID,
      TuPID: fields.TuPID,
    });
  },

  replace(): void {
    if (!saleProduceListSearch.marked) {
      alert(NOTHING_PICKED);
      return;
    }
    const order = selectDDL.get();
    const picked = selectProduct.get();
    if (!isOrderRecord(order) || !picked || typeof picked !== 'object') return;
    const swapped = swapLine(order, picked, saleProduceListSearch.lineId);
    if (!swapped) return;
    selectDDL.set(swapped);
    history.back();
  },

  bindEvent(): void {
    wireBackArrow();
    element('replace').addEventListener('click', () => saleProduceListSearch.replace());
  },
};

saleProduceListSearch.init();
