// The product lists of the sales road: the retail list fills `productA`, the distribution
// list `productB`. Favourites, four category tabs and a keyword search ask `QCOMGX`; the
// stored basket's lines come first and ticked; a tick or an untick stores the basket at
// once; a scanned code is looked up and goes straight to the order entry.
import '../libs/pageBridge';
import type { ErpReply } from '../common/ajax';
import { hide, show } from '../common/dom';
import { alertRefusal, dropBackslashes, element, isBusy, isSuccess, openPage, setText, startBusy, textOf, wireBackArrow } from '../common/page';
import { wireClearIcon } from '../common/clearIcon';
import { sendOperation } from '../common/send';
import { AddCPInfo_ChangYong } from '../operations/sales';
import { condition, conditionFragment, sendCompanyQuery, type ConditionFragment } from './companyQuery';
import {
  ALREADY_CHOSEN,
  appendLookupRows,
  basketLines,
  changeBasket,
  fromLookupRows,
  lineCount,
  mergeTicked,
  modelTakenByOtherCode,
  readBasket,
  removeModel,
  type BasketKey,
  type BasketLine,
} from './productBasket';
import { pictureAfterPaint } from './listPictures';
import { pageAtTop, showRestAfterPaint } from './rowsAfterPaint';
import { lookUpProduct } from './productLookup';
import { productPicture } from './productPicture';

/**
 * Shown when the step to the order entry is tapped while no card is ticked.
 */
export const NOTHING_CHOSEN = '请选择商品!';
export const NEW_PRODUCT_BADGE = 'img/ico-new.png';
export const STAR_EMPTY = 'img/ico-favorite.png';
export const STAR_FILLED = 'img/ico-favorite-fill.png';

export type ListTab = 'common' | 'all' | 'purifier' | 'dispenser' | 'other';
/**
 * "open" and "search" are requests without a tab of their own: opening marks "common", a search
 * marks "all".
 */
export type ListAction = 'open' | ListTab | 'search';

// Category conditions as the server has always received them, blanks included.
const CATEGORY: Record<'purifier' | 'dispenser' | 'other', string> = {
  purifier: "and CPLB like '%净水机%' ",
  dispenser: "and CPLB like '%饮水机%' ",
  other: "and (CPLB not like '%净水机%' and CPLB not like '%饮水机%' or CPLB IS null)",
};

/**
 * The result begins with "and", so it can stand alone or follow a category: RO gives "and (CPName
 * like '%RO%' or CPXH like '%RO%')". It is cast to a plain string to be joined with the category
 * texts.
 */
function keywordCondition(keyword: string): string {
  return conditionFragment(condition.anyOf(condition.contains('CPName', keyword), condition.contains('CPXH', keyword))) as string;
}

/**
 * `TypeID` decides how `QNR` is filled: a condition or a blank for 3, an empty text or a blank for
 * 5, the typed text itself for 6.
 */
export interface ListRequest {
  TypeID: 3 | 5 | 6;
  QNR: string;
}

/** The `QCOMGX` request of each action; the tabs narrow by the keyword when the field holds one. */
export function listRequest(action: ListAction, keyword: string): ListRequest {
  switch (action) {
    case 'open':
      return { TypeID: 5, QNR: '' };
    case 'common':
      // Differs from "open" by a single blank in `QNR`; both ignore the keyword.
      return { TypeID: 5, QNR: ' ' };
    case 'search':
      // The field's text goes out as typed, not wrapped in a condition.
      return { TypeID: 6, QNR: keyword };
    case 'all':
      return { TypeID: 3, QNR: keyword === '' ? ' ' : `${keywordCondition(keyword)} ` };
    case 'other':
      // This category text has no blank at its end, so one is put before the keyword condition;
      // the two in the default branch bring their own.
      return { TypeID: 3, QNR: keyword === '' ? CATEGORY.other : `${CATEGORY.other} ${keywordCondition(keyword)} ` };
    default:
      return { TypeID: 3, QNR: keyword === '' ? CATEGORY[action] : `${CATEGORY[action]}${keywordCondition(keyword)} ` };
  }
}

/** A model that holds "空壳机" after its first character is sold as a hollow shell, at "0". */
export function isHollowShell(model: unknown): boolean {
  // The index must be above 0: "RO空壳机-400" gives 2 and counts, "空壳机-600" gives 0 and does not.
  return textOf(model).indexOf('空壳机') > 0;
}

/**
 * The fields are unknown because a row is checked for being an object and nothing more; they are
 * converted where they are used.
 */
export interface ProductRow {
  CPCODE?: unknown;
  CPName?: unknown;
  CPXH?: unknown;
  CPJE?: unknown;
  CPJE_K?: unknown;
  CPJE_E?: unknown;
  CPLB?: unknown;
  TuPID?: unknown;
  ChangYongID?: unknown;
  NEWID?: unknown;
  [field: string]: unknown;
}

/** A reply row as a card carries it into the basket: texts, the shown price, quantity "1". */
export function cardLine(row: ProductRow, price: string): BasketLine {
  // The shown price fills both `CPDJ` and `CPJE`. The bounds keep the reply's values as text,
  // without the fallback to the price that `lookupLine` applies.
  return {
    CPXH: textOf(row.CPXH),
    CPName: textOf(row.CPName),
    CPCode: textOf(row.CPCODE),
    CPDJ: price,
    CPLB: textOf(row.CPLB),
    CPIMG: productPicture(row.TuPID, row.CPCODE),
    CPJE: price,
    CPJEK: textOf(row.CPJE_K),
    CPJEE: textOf(row.CPJE_E),
    ChangYongID: textOf(row.ChangYongID),
    Num: '1',
  };
}

export interface ProductListConfig {
  /** The page's name, the prefix of its test ids. */
  screen: string;
  basket: BasketKey;
  /** `DJTypeID` of the order entry it leads to. */
  orderKind: 0 | 2;
  /** New products show the badge instead of a star. */
  newBadge: boolean;
  /** Hollow-shell models show the price "0". */
  hollowShellAtZero: boolean;
}

/**
 * One drawn product. `line` is what a tick puts into the basket; `ticked` is repeated as a class
 * on `node`, so it is changed through `setTicked`.
 */
interface Card {
  node: HTMLLIElement;
  line: BasketLine;
  ticked: boolean;
}

const ORDER_ENTRY = 'orderDetails.html';

/**
 * Builds one list page around two shared variables: `cards`, the products now drawn, and `latest`,
 * the request counter. Nothing is requested or bound until `init` is called. Replies end in
 * `draw`, which rebuilds `cards` from the stored basket and the reply; taps then change the ticks
 * and the basket together.
 */
export function createProductList(config: ProductListConfig) {
  const { screen, basket } = config;
  let cards: Card[] = [];
  /** Number of the latest list request; only its reply is drawn. */
  let latest = 0;

  // Keeps page order, in which the basket's own cards come first.
  const tickedCards = () => cards.filter((card) => card.ticked);
  const showCount = (count: number) => setText('selectNum', count);

  // Changes the flag and the look together but leaves the basket alone; `toggle` stores that.
  function setTicked(card: Card, ticked: boolean): void {
    card.ticked = ticked;
    card.node.classList.toggle('ticked', ticked);
  }

  // `row` is null for a card drawn from the stored basket, which then has neither star nor badge,
  // since those need reply fields that a basket line lacks.
  function cardNode(line: BasketLine, row: ProductRow | null): HTMLLIElement {
    const node = document.createElement('li');
    node.className = 'plCard';
    node.setAttribute('data-testid', `${screen}-product-card`);
    node.innerHTML =
      '<div class="plCard-head"><span>产品编号</span><span class="plCard-code"></span><i class="plTick"></i></div>' +
      '<div class="plCard-body"><img class="plCard-pic" alt=""><div class="plCard-info"><p class="plCard-model"></p>' +
      '<p><span>建议零售价</span><span class="plCard-price"></span></p><p class="plCard-category"></p></div></div>';
    setText(node.querySelector('.plCard-code'), line.CPCode);
    pictureAfterPaint(node.querySelector<HTMLImageElement>('.plCard-pic')!, textOf(line.CPIMG));
    setText(node.querySelector('.plCard-model'), line.CPXH);
    setText(node.querySelector('.plCard-price'), `￥${textOf(line.CPDJ)}`);
    setText(node.querySelector('.plCard-category'), line.CPLB);
    if (row) node.querySelector('.plCard-body')!.append(badge(row));
    return node;
  }

  function badge(row: ProductRow): HTMLElement {
    // The badge wins over the star: where it is switched on, a row with `NEWID` 1 cannot be made a
    // favourite from its card.
    if (config.newBadge && Number(row.NEWID) === 1) {
      const picture = document.createElement('img');
      picture.className = 'plBadge';
      pictureAfterPaint(picture, NEW_PRODUCT_BADGE);
      picture.alt = '新品';
      picture.setAttribute('data-testid', `${screen}-new-badge`);
      return picture;
    }
    const filled = Number(row.ChangYongID) === 1;
    const star = document.createElement('button');
    star.type = 'button';
    star.className = 'plStar';
    star.dataset.filled = filled ? '1' : '0';
    star.setAttribute('data-testid', `${screen}-star-button`);
    const picture = document.createElement('img');
    pictureAfterPaint(picture, filled ? STAR_FILLED : STAR_EMPTY);
    picture.alt = filled ? '取消常用' : '设为常用';
    star.append(picture);
    star.addEventListener('click', (event) => {
      // The star lies inside the card, whose own click handler would otherwise tick or untick the
      // product as well.
      event.stopPropagation();
      // `filled` is the state at drawing time. It is not updated here; a successful change reloads
      // the tab and draws a new star.
      list.changeFavourite(star, textOf(row.CPCODE), filled);
    });
    return star;
  }

  function addCard(line: BasketLine, row: ProductRow | null, ticked: boolean): Card {
    const card: Card = { node: cardNode(line, row), line, ticked: false };
    setTicked(card, ticked);
    card.node.addEventListener('click', () => list.toggle(card));
    return card;
  }

  function draw(reply: ErpReply): void {
    // Read before the old cards are replaced, as the replacement can change the page's height and
    // scroll position.
    const atTop = pageAtTop();
    // A result that is not an array counts as an empty list, and entries that are not objects are
    // dropped.
    const rows = (Array.isArray(reply.result) ? reply.result : []).filter(
      (row): row is ProductRow => typeof row === 'object' && row !== null,
    );
    // Read afresh at each drawing, so ticks made under one tab are still there, at the top, under
    // the next.
    const stored = readBasket(basket);
    const inBasket = new Set(stored ? stored.CPCode.map((code) => textOf(code)) : []);
    const next: Card[] = [];
    if (stored) {
      showCount(lineCount(stored));
      for (const line of basketLines(stored)) next.push(addCard(line, null, true));
    }
    for (const row of rows) {
      // The stored card already shows this product. The comparison is by code, so another code of
      // the same model still gets a card, and `toggle` refuses its tick.
      if (inBasket.has(textOf(row.CPCODE))) continue;
      // The "0" is not just display: through `cardLine` it becomes the price stored in the basket.
      const price = config.hollowShellAtZero && isHollowShell(row.CPXH) ? '0' : textOf(row.CPJE);
      next.push(addCard(cardLine(row, price), row, false));
    }
    cards = next;
    const nodes = cards.map((card) => card.node);
    element('products').replaceChildren(...nodes);
    showRestAfterPaint(nodes, atTop);
  }

  // Marks without requesting. The remembered tab is what `changeFavourite` loads again.
  function markTab(tab: ListTab): void {
    list.tab = tab;
    element('tabs')
      .querySelectorAll<HTMLElement>('[data-tab]')
      .forEach((node) => node.classList.toggle('active', node.dataset.tab === tab));
  }

  const keyword = () => element<HTMLInputElement>('searchType').value;

  const list = {
    tab: 'common' as ListTab,

    init(): void {
      list.render();
      list.bindEvent();
    },

    render(): void {
      // Only the first list holds the screen; tabs stay usable while a later one loads.
      show(document.querySelector('.load'));
      markTab('common');
      const { QNR, TypeID } = listRequest('open', '');
      list.queryDevice(QNR, TypeID);
    },

    /** Loads and draws the list; a reply that a later request has superseded is dropped. */
    queryDevice(qnr: string, typeId: 3 | 5 | 6 = 3): void {
      latest += 1;
      // Each call keeps its own number. If tab request 2 is answered after request 3 was sent, 2
      // no longer equals `latest` and its rows are dropped, so a slow reply cannot fill the list
      // under another tab.
      const ticket = latest;
      sendCompanyQuery(typeId, qnr as ConditionFragment, (reply) => {
        if (ticket !== latest) return;
        // Done before the success test, so that a refusal also frees the search button and lifts
        // the loading cover. The cards already drawn then stay.
        element<HTMLButtonElement>('search').disabled = false;
        hide(document.querySelector('.load'));
        if (!isSuccess(reply.state)) {
          alertRefusal(reply);
          return;
        }
        draw(reply);
      });
    },

    /** A tab as tapped: marked, then asked with the keyword the field holds now. */
    runTab(tab: ListTab): void {
      markTab(tab);
      const { QNR, TypeID } = listRequest(tab, keyword());
      list.queryDevice(QNR, TypeID);
    },

    toggle(card: Card): void {
      // An untick works by model, not by card, matching `removeModel`, which takes all lines of
      // that model out of the basket.
      if (card.ticked) {
        const model = textOf(card.line.CPXH);
        // Every card of the model leaves the basket with it.
        for (const other of cards) if (textOf(other.line.CPXH) === model) setTicked(other, false);
        showCount(lineCount(changeBasket(basket, (stored) => removeModel(stored, model))));
        return;
      }
      // Tested before the card is marked, so a refusal has nothing to undo. With M-1 stored under
      // A1, tapping a card of M-1 with code A2 ends here.
      if (modelTakenByOtherCode(readBasket(basket), card.line)) {
        alert(ALREADY_CHOSEN);
        return;
      }
      setTicked(card, true);
      // Collected after the new tick so that it is included. Cards already stored are passed
      // again, and `mergeTicked` skips them by model: stored A with ticked A and B gives A, B.
      const ticked = tickedCards().map((c) => c.line);
      showCount(lineCount(changeBasket(basket, (stored) => mergeTicked(stored, ticked))));
    },

    changeFavourite(star: HTMLButtonElement, cpcode: string, filled: boolean): void {
      if (isBusy(star)) return;
      const done = startBusy(star, null);
      // The value tells the present state: "1" for a filled star, "0" for an empty one.
      sendOperation(AddCPInfo_ChangYong, { CPCODE: cpcode, TypeID: filled ? '1' : '0' }, (reply) => {
        // The star is released before the alert, which blocks the script until it is closed.
        done();
        alert(textOf(reply.result));
        if (isSuccess(reply.state)) list.runTab(list.tab);
      });
    },

    scan(button: HTMLButtonElement): void {
      hide(element('searchClear'));
      if (isBusy(button)) return;
      // The bridge answers later through this callback; `data` may be missing, hence the optional
      // access.
      window.pageBridge.scanCode((data) => list.lookUp(button, textOf(data?.resp_result)));
    },

    lookUp(button: HTMLButtonElement, scanned: string): void {
      // The ticks at this moment are used twice: for the duplicate test below and, after the
      // reply, to choose between appending and replacing.
      const ticked = tickedCards();
      if (ticked.length > 0 && ticked.some((card) => textOf(card.line.CPCode) === scanned)) {
        alert(ALREADY_CHOSEN);
        return;
      }
      const done = startBusy(button, null);
      lookUpProduct(scanned, (outcome) => {
        done();
        if (outcome.kind === 'refused') alert(outcome.message);
        // Outcomes other than "found" end here with the basket untouched and the page still open.
        if (outcome.kind !== 'found') return;
        const rows = outcome.rows;
        // With ticks the rows join the stored lines; without them they form a new basket in place
        // of whatever was stored. This comes before the page change, because the basket is what
        // carries the products to the order entry.
        changeBasket(basket, (stored) => (ticked.length > 0 ? appendLookupRows(stored, rows) : fromLookupRows(rows)));
        openPage(ORDER_ENTRY, { DJTypeID: config.orderKind });
      });
    },

    bindEvent(): void {
      wireBackArrow();
      const field = element<HTMLInputElement>('searchType');
      const clear = element('searchClear');
      const search = element<HTMLButtonElement>('search');
      dropBackslashes(field);
      wireClearIcon(field, clear);
      search.addEventListener('click', () => {
        if (search.disabled) return;
        // Blocks a second search until `queryDevice` gets the reply to the latest request and
        // enables the button again.
        search.disabled = true;
        markTab('all');
        const { QNR, TypeID } = listRequest('search', keyword());
        list.queryDevice(QNR, TypeID);
      });
      element('tabs').addEventListener('click', (event) => {
        // One listener serves all tabs; a tap between them finds no `data-tab` and is ignored.
        const tab = (event.target as Element).closest<HTMLElement>('[data-tab]')?.dataset.tab as ListTab | undefined;
        if (tab) list.runTab(tab);
      });
      const scan = element<HTMLButtonElement>('scan');
      scan.addEventListener('click', () => list.scan(scan));
      element('next').addEventListener('click', () => {
        // Nothing needs saving here, since each tick and untick has already stored the basket.
        if (tickedCards().length === 0) alert(NOTHING_CHOSEN);
        else openPage(ORDER_ENTRY, { DJTypeID: config.orderKind });
      });
    },
  };

  return list;
}
