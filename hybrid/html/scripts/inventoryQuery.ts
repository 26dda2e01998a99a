// What the company's usable warehouses hold: a card per product and warehouse, by
// category tab or by a search on name and model or on product code, all rows at once.
import './libs/shellWebview';
import type { ErpReply } from './common/ajax';
import { wireClearIcon } from './common/clearIcon';
import { el, hide, show } from './common/dom';
import { UID, warehouseList } from './common/keys';
import { latestRequest } from './common/latest';
import { alertRefusal, dropBackslashes, element, fieldValue, isRefusal, setText, startBusy, textOf, wireBackArrow } from './common/page';
import { sendCompanyQuery, type ConditionFragment } from './shared/companyQuery';
import { pictureAfterPaint } from './shared/listPictures';
import { productPicture } from './shared/productPicture';
import { CODE_NOT_NUMBER, categoryColour, frozenUnits, searchCondition, stockTotals, tabCondition, type SearchKind, type StockTab } from './shared/stockQuery';

/**
 * Values stay unknown because the same column may arrive as text or as a number; convert them, for
 * instance with textOf, before use.
 */
type StockRow = Record<string, unknown>;

/**
 * Shared by every query of the page, whichever control sent it, so a later query outdates an
 * earlier one of another kind.
 */
const mark = latestRequest();

/**
 * Start, tabs, warehouse list and search all end in queryDevice, whose reply goes to showReply and
 * from there to card. The choices are not kept in fields: warehouse and search kind are read back
 * from the text of their buttons.
 */
export const inventoryQuery = {
  token: '',

  init(): void {
    this.token = UID.get() ?? '';
    this.render();
    this.bindEvent();
  },

  // Also serves the 全部 tab and the clear icon. The warehouse button keeps its text, so the query
  // still asks for the warehouse chosen before.
  render(): void {
    show(element('load'));
    this.markTab('all');
    this.fillWarehouses();
    this.queryDevice(tabCondition('all', this.warehouse()));
  },

  // The button's text is the only record of the chosen warehouse, so it must be set before a
  // condition is built.
  warehouse(): string {
    return element('warehouse').textContent ?? '';
  },

  /** The usable warehouses (not frozen), in stored order, the first marked. */
  fillWarehouses(): void {
    const stored = warehouseList.get();
    // A damaged record lists nothing; a frozen warehouse is not offered.
    const usable = (Array.isArray(stored) ? stored : []).filter((w) => typeof w === 'object' && w !== null && textOf(w.DongJID) === '0');
    element('warehouseList').replaceChildren(
      ...usable.map((w, index) => {
        // The index counts after the filter: if the first stored warehouse is frozen, the second
        // one gets the mark.
        const item = el('li', index === 0 ? 'marked' : '', textOf(w.CKName));
        item.dataset.ckid = textOf(w.CKID);
        item.setAttribute('data-testid', 'inventoryQuery-warehouse-option');
        return item;
      }),
    );
  },

  markTab(tab: StockTab): void {
    for (const node of element('tabs').children) node.classList.toggle('active', (node as HTMLElement).dataset.tab === tab);
  },

  /** Sends one stock query; only the reply to the latest one is drawn. `settle` ends a busy step of its own. */
  queryDevice(qnr: ConditionFragment, settle?: () => void): void {
    // Taken before sending, so that a query started while this one is under way makes its reply
    // outdated.
    const isLatest = mark();
    sendCompanyQuery(2, qnr, (reply) => {
      // Must come before the check below: an outdated search still has to release the buttons it
      // made busy.
      settle?.();
      // The busy layer stays up here because the newer query is still to hide it.
      if (!isLatest()) return;
      hide(element('load'));
      this.showReply(reply);
    });
  },

  showReply(reply: ErpReply): void {
    if (isRefusal(reply.state)) {
      alertRefusal(reply);
      return;
    }
    // A result that is not a list counts as no rows, which clears the cards and sets both totals
    // to zero; entries that are not objects are neither drawn nor counted.
    const rows = (Array.isArray(reply.result) ? reply.result : []).filter((row): row is StockRow => typeof row === 'object' && row !== null);
    element('cards').replaceChildren(...rows.map((row) => this.card(row)));
    const totals = stockTotals(rows);
    setText('kinds', totals.kinds);
    setText('units', totals.units);
  },

  card(row: StockRow): HTMLLIElement {
    const card = el('li', 'sqCard');
    card.setAttribute('data-testid', 'inventoryQuery-stock-card');
    card.dataset.ckid = textOf(row.CKID);
    const tag = el('span', 'sqTag', textOf(row.CPLB));
    tag.style.background = categoryColour(row.CPLB);
    const head = el('div', 'sqCard-head');
    head.append(el('span', 'sqLabel', '产品编号'), el('span', '', textOf(row.CPCODE)), tag);
    const picture = el('img');
    picture.alt = '';
    pictureAfterPaint(picture, productPicture(row.TuPID, row.CPCODE));
    const main = el('div', 'sqCard-main');
    main.append(el('p', '', textOf(row.CPXH)), el('span', 'sqStore', textOf(row.CKName)));
    // Builds one figure with its label below; used for units in stock and for frozen units.
    const count = (value: string, label: string) => {
      const box = el('div', 'sqCount');
      box.append(el('b', '', value), el('span', '', label));
      return box;
    };
    const body = el('div', 'sqCard-body');
    body.append(picture, main, count(textOf(row.Num), '库存'), count(frozenUnits(row.DongJNUM), '冻结'));
    card.append(head, body);
    return card;
  },

  // Call it once only: a second call would make each tap toggle a list twice and leave it
  // unchanged. The listeners sit on the containers, so the warehouse entries can be replaced
  // without wiring them again.
  bindEvent(): void {
    wireBackArrow();
    const list = element('warehouseList');
    const kinds = element('kindList');
    const field = element<HTMLInputElement>('searchType');
    dropBackslashes(field);
    element('warehouse').addEventListener('click', () => list.classList.toggle('dsn'));
    // The tap on the warehouse button also bubbles up to here; without the title bar check it
    // would close the list it had just opened.
    document.addEventListener('click', (event) => {
      if (!element('titleBar').contains(event.target as Node)) list.classList.add('dsn');
    });
    list.addEventListener('click', (event) => {
      const entry = (event.target as Element).closest('li');
      if (!entry) return;
      show(element('load'));
      // Goes before tabCondition below, which gets the name through warehouse().
      setText('warehouse', entry.textContent);
      for (const node of list.children) node.classList.toggle('marked', node === entry);
      list.classList.add('dsn');
      field.value = '';
      this.markTab('all');
      this.queryDevice(tabCondition('all', this.warehouse()));
    });
    element('searchKind').addEventListener('click', () => kinds.classList.toggle('dsn'));
    // Picking a kind sends nothing; the label is read at the next search.
    kinds.addEventListener('click', (event) => {
      const entry = (event.target as Element).closest('li');
      if (!entry) return;
      setText('searchKind', entry.textContent);
      kinds.classList.add('dsn');
    });
    wireClearIcon(field, element('searchClear'), () => {
      show(element('load'));
      this.render();
    });
    element('tabs').addEventListener('click', (event) => {
      // A tap between the tabs finds no data-tab and is ignored.
      const tab = (event.target as Element).closest<HTMLElement>('[data-tab]')?.dataset.tab as StockTab | undefined;
      if (!tab) return;
      if (tab === 'all') {
        this.render();
        return;
      }
      show(element('load'));
      this.markTab(tab);
      this.queryDevice(tabCondition(tab, this.warehouse()));
    });
    element('search').addEventListener('click', () => {
      // Every path must call done exactly once: the refusal below does so directly, a sent query
      // hands it to queryDevice, which calls it with the reply.
      const done = startBusy(Array.from(document.querySelectorAll('button, .button')));
      const qnr = searchCondition(element('searchKind').textContent as SearchKind, fieldValue(field), this.warehouse());
      if (qnr === null) {
        done();
        alert(CODE_NOT_NUMBER);
        return;
      }
      this.markTab('all');
      this.queryDevice(qnr, done);
    });
  },
};

// Runs on import, so the markup has to be in the document by then.
inventoryQuery.init();
