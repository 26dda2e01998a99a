// The entrance to the full stock-taking: inside the window the keeper picks the warehouse
// (or is held to the one a running stock-taking froze) and the server starts or resumes
// the stock-taking; its record is kept as `QMPDInfo` for the scan page.
import { UID, accountRecord, warehouseList, type Warehouse } from './common/keys';
import { stockTakingWindow } from './common/recordKeys';
import { QMPDInfo } from './common/stockKeys';
import { alertRefusal, element, isRefusal, isSuccess, openPage, setText, startBusy, textOf, wireBackArrow } from './common/page';
import { sendSqlText } from './common/sqlText';
import { NO_WAREHOUSE, fullStockTakingStart } from './shared/countStatements';
import { fullStockTakingOpen } from './shared/stockTakingWindow';

/**
 * Shown while `chosen` is null. The start button tests `chosen`, not this text, so the wording can
 * change without affecting the logic.
 */
export const PLACEHOLDER = '下拉选择仓库';

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out by hand. Used for
 * stored warehouses and for the row in the server's reply.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * `render` fills `offered`, `frozen` and `chosen`; the click handlers from `bindEvent` work on
 * that state, and `comfirm` sends whatever `chosen` holds at that moment.
 */
export const stockTakingSelectCK = {
  UID: '',
  offered: [] as Warehouse[],
  /** The chosen warehouse, by its entry (the start sends its own id and creator). */
  chosen: null as Warehouse | null,
  frozen: false,

  init(): void {
    this.UID = UID.get() ?? '';
    this.render();
    this.bindEvent();
  },

  render(): void {
    const content = element('content');
    // Outside the window the message replaces the content's children, and `bindEvent` makes the
    // same check before it looks up the list and the buttons. Keep the two checks alike.
    if (!fullStockTakingOpen(stockTakingWindow.get())) {
      const closed = document.createElement('div');
      closed.className = 'stockTakingClosed';
      closed.setAttribute('data-testid', 'stockTakingSelectCK-closed-text');
      for (const line of ['抱歉！', '盘点时间还没到，暂时不能进行全面盘点~']) {
        const p = document.createElement('p');
        p.textContent = line;
        closed.append(p);
      }
      content.replaceChildren(closed);
      content.classList.remove('dsn');
      return;
    }
    const stored = warehouseList.get();
    // A stored value that is not an array counts as an empty list, and entries that are not
    // objects are dropped, so the code below can read fields without further checks.
    const all = (Array.isArray(stored) ? stored : []).filter(isRecord) as Warehouse[];
    // `Number` lets both 1 and '1' count as frozen. With several frozen entries only the first is
    // offered.
    const frozen = all.find((w) => Number(w.DongJID) === 1);
    this.frozen = Boolean(frozen);
    this.offered = frozen ? [frozen] : all;
    element('start').classList.toggle('frozen', this.frozen);
    const items = this.offered.map((warehouse, index) => {
      const item = document.createElement('li');
      // The index leads from a tapped item back to its entry in `offered`. Names may repeat, so
      // the text could not identify the warehouse.
      item.dataset.index = String(index);
      item.dataset.ckid = textOf(warehouse.CKID);
      item.textContent = textOf(warehouse.CKName);
      return item;
    });
    element('warehouses').replaceChildren(...items);
    // A frozen warehouse is chosen at once; otherwise the choice is cleared and the placeholder
    // shown.
    this.choose(frozen ?? null);
    content.classList.remove('dsn');
  },

  choose(warehouse: Warehouse | null): void {
    this.chosen = warehouse;
    setText('selected', warehouse ? textOf(warehouse.CKName) : PLACEHOLDER);
  },

  /** Starts or resumes the stock-taking of the chosen warehouse. */
  comfirm(): void {
    const warehouse = this.chosen;
    if (!warehouse) return;
    const statement = fullStockTakingStart(accountRecord.get()?.COM_ID, warehouse.CKID, warehouse.CreateUserID);
    // Without a statement it returns before `startBusy`, so nothing is sent and the buttons stay
    // usable.
    if (!statement) return;
    const done = startBusy([element('start'), element('confirm')], null);
    sendSqlText(statement, (reply) => {
      // Runs ahead of all the checks below, so the buttons are released whichever way the reply
      // turns out.
      done();
      if (isRefusal(reply.state)) {
        alertRefusal(reply);
        return;
      }
      if (!isSuccess(reply.state)) return;
      const row = Array.isArray(reply.result) ? reply.result[0] : undefined;
      // A start without its row: the busy message, as for a reply without text.
      if (!isRecord(row)) {
        alertRefusal({});
        return;
      }
      // A successful reply can still turn the start down: its row then has ItemID 0 and the reason
      // in SFBack. The second test is for a row without ItemID, where `Number(undefined)` is NaN
      // and not 0.
      if (Number(row.ItemID) === 0 || textOf(row.ItemID) === '') {
        alert(textOf(row.SFBack));
        return;
      }
      // Must be stored before the page changes: the scan page reads this record and sends the
      // keeper back here when it finds none.
      QMPDInfo.set(row);
      openPage('stockTakingScanCode.html');
    });
  },

  bindEvent(): void {
    wireBackArrow();
    if (!fullStockTakingOpen(stockTakingWindow.get())) return;
    const list = element('warehouses');
    const content = element('content');
    element('selector').addEventListener('click', () => list.classList.toggle('dsn'));
    // One listener on the list serves all items. `closest` finds the item even when the tap lands
    // on something inside it, and gives null for a tap between items.
    list.addEventListener('click', (event) => {
      const item = (event.target as Element).closest<HTMLElement>('li');
      if (!item) return;
      list.classList.add('dsn');
      this.choose(this.offered[Number(item.dataset.index)] ?? null);
    });
    // A tap outside the content area closes the list.
    document.addEventListener('click', (event) => {
      // Clicks inside the content bubble up to the document too; without this test each of them
      // would also close the list.
      if (!content.contains(event.target as Node)) list.classList.add('dsn');
    });
    const start = element<HTMLButtonElement>('start');
    const box = element('confirmBox');
    start.addEventListener('click', () => {
      if (start.disabled) return;
      if (!this.chosen) {
        alert(NO_WAREHOUSE);
        return;
      }
      // A frozen warehouse already has its stock-taking running, so it is resumed without the
      // question. For the others the popup opens, and `comfirm` waits for its confirm button.
      if (this.frozen) this.comfirm();
      else box.classList.remove('dsn');
    });
    // Cancelling hides only the question; the chosen warehouse stays selected for another press of
    // start.
    element('cancel').addEventListener('click', () => box.classList.add('dsn'));
    const confirmButton = element<HTMLButtonElement>('confirm');
    confirmButton.addEventListener('click', () => {
      if (!confirmButton.disabled) this.comfirm();
    });
    element('transfer').addEventListener('click', () => openPage('allocation.html'));
  },
};

stockTakingSelectCK.init();
