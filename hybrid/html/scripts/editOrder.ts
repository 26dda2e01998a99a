// The ship quantities of a subordinate's distribution order, each within what the order and
// the stock allow; "确认修改" keeps them for the confirmation, which loads anew.
import './libs/shellWebview';
import { show } from './common/dom';
import { element, openPage, textOf, wireBackArrow } from './common/page';
import { resultDDF } from './common/recordKeys';
import { lineCard } from './shared/orderCard';
import { findOrder, orderEntry, orderLines, storedOrders, type OrderRecordLine } from './shared/orderRecord';
import { commitAll, shipField, type ShipField } from './shared/shipFields';

/**
 * `fields[k]` belongs to `lines[k]`; both are rebuilt together in `render`, and `save` relies on
 * that order.
 */
export const editOrder = {
  lines: [] as OrderRecordLine[],
  fields: [] as ShipField[],

  init(): void {
    // Takes the text after the marker as it stands, without decoding; an address without it gives
    // an empty id.
    const itemId = location.href.split('?ItemID=')[1] ?? '';
    editOrder.render(itemId);
    editOrder.bindEvent(itemId);
    // Shown again from the history, the page shows what is stored now.
    window.addEventListener('pageshow', (event) => {
      // A first load fires pageshow too, with persisted false; `init` has already rendered by
      // then.
      if (!event.persisted) return;
      // `save` leaves the loading layer up as the page is left, so a page restored from the
      // history must hide it again.
      element('load').classList.add('dsn');
      editOrder.render(itemId);
    });
  },

  render(ItemID: string): void {
    const order = findOrder(storedOrders(resultDDF), ItemID);
    const stored = orderEntry.deliverNum(ItemID).get();
    const starts = Array.isArray(stored) ? (stored as unknown[]) : [];
    editOrder.lines = orderLines(order);
    // Stored quantities are matched by position, so entry k starts line k; with nothing stored the
    // starts are empty.
    editOrder.fields = editOrder.lines.map((line, k) => shipField(() => 'distribution', line, textOf(starts[k]), 'editOrder'));
    element('lines').replaceChildren(
      ...editOrder.lines.map((line, k) =>
        lineCard({
          testId: 'editOrder-line-card',
          TuPID: line.TuPID,
          CPCODE: line.CPCODE,
          rows: [['型号：', textOf(line.CPCODE)], ['采购数量 ', textOf(line.Num)], ['发货数量 ', editOrder.fields[k].input, '台'], ['可用库存数量 ', textOf(line.KCNUM), '台']],
          foot: [editOrder.fields[k].all],
        }),
      ),
    );
  },

  save(ItemID: string): void {
    // If a quantity is refused, nothing is stored and the page stays open.
    if (!commitAll('distribution', editOrder.lines, editOrder.fields)) return;
    show(element('load'));
    // Stored before the confirmation opens, since that page loads anew. The values are the input
    // texts in line order, the form in which `render` reads them back.
    orderEntry.editOrder(ItemID).set(editOrder.fields.map((field) => field.input.value));
    openPage('acknowledgementOfOrder.html', { ItemID }, { asIs: true });
  },

  bindEvent(ItemID: string): void {
    wireBackArrow();
    element('save').addEventListener('click', () => editOrder.save(ItemID));
  },
};

editOrder.init();
