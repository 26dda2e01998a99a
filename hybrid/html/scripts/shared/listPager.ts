// The paging bar of the server-paged lists: "上一页", a page field with "转到", "下一页",
// "current/pages" and "共 N 条数据". Pages hold 20 rows, numbered from 1. Each list (an
// unfiltered list, a search, a tab) keeps its own page number and its own latest total;
// paging forward is bounded by that latest total, so rows added on the server since
// sign-in stay reachable.

export const PAGE_SIZE = 20;

/** Pages needed for a total: 0 rows 0 pages, 20 rows 1, 21 rows 2. */
export function pageCount(total: unknown): number {
  const n = Number(total);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.ceil(n / PAGE_SIZE);
}

export interface ListPagerOptions {
  /** Where the bar is built. */
  container: HTMLElement;
  /** The list that "上一页" and "下一页" move now. */
  currentList(): string;
  /** The list whose page number "转到" sets (the current list unless said otherwise). */
  gotoList?(): string;
  /** Asks the server for one page of a list; `button` is the pressed control, already disabled. */
  request(list: string, page: number | '', button: HTMLElement): void;
  /** Whether "转到" keeps to the pages of the latest total (default yes). */
  checkGoto?: boolean;
  /** Alerts for a refused "转到" (checked only); without them a refusal is silent. */
  gotoRefusal?: {
    /** A number below 1 (or none), given the field's text. */
    below(typed: string): string;
    /** A number beyond the last page. */
    beyond: string;
  };
  /** Start of the controls' data-testid, e.g. "listOfDocumentsToBeStored-pager". */
  testId?: string;
}

export interface ListPager {
  page(list: string): number;
  setPage(list: string, page: number): void;
  /** The latest total of a list, or null before its first reply. */
  total(list: string): number | null;
  /** A reply with rows: the bar shows the page asked for and the reply's total. */
  showReply(list: string, page: number, count: unknown): void;
  /** A reply without rows: its total bounds further paging; the bar keeps what it showed. */
  noteCount(list: string, count: unknown): void;
  /** A refused list: every figure of the bar reads 0. */
  showZero(list: string): void;
  /** Enables "上一页", "转到" and "下一页" again (every reply handler calls it). */
  release(): void;
  readonly elements: { prev: HTMLButtonElement; field: HTMLInputElement; go: HTMLButtonElement; next: HTMLButtonElement; current: HTMLElement; totalText: HTMLElement };
}

function button(text: string, className: string, testId?: string): HTMLButtonElement {
  const node = document.createElement('button');
  node.type = 'button';
  node.className = className;
  node.textContent = text;
  if (testId) node.setAttribute('data-testid', testId);
  return node;
}

function toCount(count: unknown): number {
  const n = Number(count);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function createListPager(options: ListPagerOptions): ListPager {
  const id = (thing: string) => (options.testId ? `${options.testId}-${thing}` : undefined);
  const pages = new Map<string, number>();
  const totals = new Map<string, number>();
  const checkGoto = options.checkGoto ?? true;

  const prev = button('上一页', 'pager-prev', id('prev-button'));
  const field = document.createElement('input');
  field.type = 'text';
  field.inputMode = 'numeric';
  field.className = 'pager-field';
  field.value = '1';
  if (id('page-input')) field.setAttribute('data-testid', id('page-input') as string);
  const go = button('转到', 'pager-go', id('goto-button'));
  const next = button('下一页', 'pager-next', id('next-button'));
  const current = document.createElement('span');
  current.className = 'pager-current';
  current.textContent = '1/0';
  if (id('current-text')) current.setAttribute('data-testid', id('current-text') as string);
  const totalText = document.createElement('span');
  totalText.className = 'pager-total';
  totalText.textContent = '共0条数据';
  if (id('total-text')) totalText.setAttribute('data-testid', id('total-text') as string);
  options.container.replaceChildren(prev, field, go, next, current, totalText);

  const page = (list: string) => pages.get(list) ?? 1;
  const boundPages = (list: string) => pageCount(totals.get(list) ?? 0);

  function ask(list: string, target: number | '', pressed: HTMLButtonElement): void {
    pressed.disabled = true;
    options.request(list, target, pressed);
  }

  // The page field keeps digits only; the space key does nothing.
  field.addEventListener('keydown', (event) => {
    if (event.key === ' ' || event.keyCode === 32) event.preventDefault();
  });
  field.addEventListener('input', () => {
    const digits = field.value.replace(/\D/g, '');
    if (digits !== field.value) field.value = digits;
  });

  prev.addEventListener('click', () => {
    const list = options.currentList();
    const target = page(list) - 1;
    if (target < 1) {
      console.log('listPager: already on the first page');
      return;
    }
    pages.set(list, target);
    ask(list, target, prev);
  });

  next.addEventListener('click', () => {
    const list = options.currentList();
    const target = page(list) + 1;
    if (target > boundPages(list)) {
      console.log('listPager: already on the last page');
      return;
    }
    pages.set(list, target);
    ask(list, target, next);
  });

  go.addEventListener('click', () => {
    const list = options.gotoList?.() ?? options.currentList();
    const text = field.value.trim();
    const valid = /^\d+$/.test(text);
    const target = valid ? Number(text) : NaN;
    if (checkGoto) {
      const bound = boundPages(list);
      if (!valid || target < 1 || target > bound) {
        console.log(`listPager: no page ${text || '(empty)'} of ${bound}`);
        const refusal = options.gotoRefusal;
        if (refusal) alert(!valid || target < 1 ? refusal.below(text) : refusal.beyond);
        return;
      }
      pages.set(list, target);
      ask(list, target, go);
      return;
    }
    if (valid) pages.set(list, target);
    ask(list, valid ? target : '', go);
  });

  return {
    page,
    setPage: (list, n) => void pages.set(list, n),
    total: (list) => totals.get(list) ?? null,
    showReply(list, shownPage, count) {
      const total = toCount(count);
      totals.set(list, total);
      field.value = String(shownPage);
      current.textContent = `${shownPage}/${pageCount(total)}`;
      totalText.textContent = `共${total}条数据`;
    },
    noteCount(list, count) {
      totals.set(list, toCount(count));
    },
    showZero(list) {
      totals.set(list, 0);
      field.value = '0';
      current.textContent = '0/0';
      totalText.textContent = '共0条数据';
    },
    release() {
      for (const node of [prev, go, next]) node.disabled = false;
    },
    elements: { prev, field, go, next, current, totalText },
  };
}
