// The list of captured logistics codes of every warehouse scan page. Each page gives its
// storage key, limits and capture channel, and the modes it has: how it lists its review on
// return (scanReview.ts), the live check (scanLiveCheck.ts) and the engineer hand-off
// (scanHandOff.ts). The tests a new code passes, the stored and shown lists and deletion
// live here once.
//
// Capture must stay cheap at 300 codes: the codes are mirrored in memory (array + set),
// the stored list is written whole (it is small), and a new row is put on top without
// touching the others. Every row put on top moves all rows below it, and repainting
// hundreds of moved rows costs far more than the capture itself, so only the newest
// rows are in the page; older ones follow as the keeper scrolls down. Only a deletion
// rebuilds the shown list.
import { confirmThen, element } from '../common/page';
import type { JsonKey } from '../common/storage';
import type { HandOff } from './scanHandOff';
import type { LiveCheck } from './scanLiveCheck';
import type { ListedReview, ReviewMode, ReviewRow } from './scanReview';

export const ROW_LIMIT_MESSAGE = '您好,您现在已经录入300台机器,为确保数据正常上传,请及时上传!';
export const OPEN_QUANTITY_MESSAGE = '已超过单据应扫数量，请确认~';
export const DUPLICATE_MESSAGE = '有重复物流码';
export const FORM_MESSAGE = '请输入正确的16位或18位物流码';
export const DELETE_QUESTION = '是否删除此物流码？';
export const STORAGE_FULL_MESSAGE = '手机存储空间已满，物流码未保存，请清理后重试';

/** Rows put in the page at a time, newest first. */
export const ROWS_AT_A_TIME = 50;


/**
 * The two tabs of a scan page: "单据" shows its form view, "扫码" the scan view, whose list
 * then scrolls in a box of the screen's height.
 */
export function showScanTab(scan: boolean, formView = 'documentView'): void {
  const toggle = (id: string, name: string, on: boolean) => element(id).classList.toggle(name, on);
  toggle('tabScan', 'active', scan);
  toggle('tabDocument', 'active', !scan);
  toggle(formView, 'dsn', scan);
  toggle('scanView', 'dsn', !scan);
  document.body.classList.toggle('scanning', scan);
}

/** Exactly 16 or 18 ASCII digits. */
export function isLogisticsCode(text: string): boolean {
  return /^(?:\d{16}|\d{18})$/.test(text);
}

export interface ScanLimit {
  /** Most codes the list may hold. */
  max(): number;
  message: string;
  /** The refusal also empties the code field. */
  clearsField?: boolean;
}

export interface ScanListElements {
  field: HTMLInputElement;
  list: HTMLElement;
  clearIcon?: HTMLElement | null;
  /** The scan view's submit, shown only while codes are stored. */
  submit?: HTMLElement | null;
  scanButton?: HTMLElement | null;
}

export interface ScanListOptions {
  /** The stored list: JSON array of codes, oldest first. */
  store: JsonKey<string[]>;
  /** 300 unless the page says otherwise. */
  rowLimit?: number;
  /** Further limits, tested after the row limit and before the duplicate test. */
  limits?: ScanLimit[];
  /** How the page lists the verdicts of its analysis on return; a page without review has none. */
  review?: ReviewMode;
  /** The check of each code with the server while the page's switch is on. */
  liveCheck?: LiveCheck;
  /** The engineer hand-off of the stored codes. */
  handOff?: HandOff;
  /** Drop blanks and backslashes as they are typed. */
  filterTyping?: boolean;
  /** Opens the camera; calls take(code) with the decoded text. */
  scan?: (take: (code: string) => void) => void;
  /** Runs after every change of the stored list, with its length. */
  onChange?: (count: number) => void;
  elements: ScanListElements;
}

type Source = 'typed' | 'scanned';

export interface ScanList {
  /** Lists the review or the stored codes; true when the review is shown. */
  open(): boolean;
  capture(text: string, source?: Source): void;
  /** The button "扫码". */
  scan(): void;
  /** The stored list as it stands (oldest first) and its length. */
  codes(): readonly string[];
  count(): number;
  readonly showingReview: boolean;
  readonly liveCheck: boolean;
  hideClear(): void;
  focus(): void;
  /** Shows the scan view's submit only while codes are stored. */
  refreshSubmit(): void;
}

// ---- the list ------------------------------------------------------------------------

let template: HTMLElement | undefined;

/**
 * A row: "N、物流码：" as one text, the code in its own element, the delete icon drawn by
 * the row's style; cloned for every code. Each node less is one less to style and lay out
 * on every capture.
 */
function rowTemplate(): HTMLElement {
  if (!template) {
    template = document.createElement('li');
    template.className = 'scanRow';
    const code = document.createElement('span');
    code.className = 'scanRow-code';
    template.append('', code);
  }
  return template;
}

function storedCodes(store: JsonKey<string[]>): string[] {
  const value = store.get();
  if (!Array.isArray(value)) return [];
  return value.filter((code): code is string => typeof code === 'string');
}

function firstOccurrences(codes: readonly string[]): string[] {
  return [...new Set(codes)];
}

const noop = () => {};

const codeOf = (row: ReviewRow) => String(row.WLNO ?? '');

export function createScanList(options: ScanListOptions): ScanList {
  const { elements, store, onChange = noop, scan: openCamera = noop } = options;
  const { field, list } = elements;
  // On the scan tab the list fills a box of the column, placed in it rather than being one
  // of the column's items: a new row then lays out the list alone, not the column around it.
  if (list.parentElement && !list.parentElement.classList.contains('scanRowsBox')) {
    const box = document.createElement('div');
    box.className = 'scanRowsBox';
    list.before(box);
    box.append(list);
  }
  // A control the page does not have is a detached one, so that wiring it does nothing.
  const none = document.createElement('i');
  const clearIcon = elements.clearIcon || none;
  const submit = elements.submit || none;
  const rowLimit = options.rowLimit ?? 300;
  const limits: ScanLimit[] = [{ max: () => rowLimit, message: ROW_LIMIT_MESSAGE }, ...(options.limits ?? [])];

  let codes: string[] = [];
  let present = new Set<string>();
  /** The stored list while it differs from the listed codes (review kept apart), else null. */
  let kept: string[] | null = null;
  /** The listed review while capture and deletion keep it in step, else null. */
  let review: ListedReview | null = null;
  /** Verdicts of the listed review, by position in the stored list, and which are red. */
  let verdicts: readonly ReviewRow[] | undefined;
  let isError: (row: ReviewRow) => boolean = () => false;
  /** How many of the newest rows the page holds. */
  let shownAtMost = ROWS_AT_A_TIME;

  // No length limit on the field: a cut text could be another valid code; the format test
  // refuses a longer one.
  // Mirrors the stored list from the start, so that a capture never writes over codes
  // stored earlier, whether or not the page lists them.
  setCodes(firstOccurrences(storedCodes(store)));

  function setCodes(next: string[]): void {
    codes = next;
    present = new Set(next);
  }

  const stored = () => kept ?? codes;

  function changed(): void {
    refreshSubmit();
    onChange(stored().length);
  }

  function refreshSubmit(): void {
    submit.classList.toggle('dsn', stored().length === 0);
  }

  function rowNode(number: number, code: string, error: boolean): HTMLElement {
    const row = rowTemplate().cloneNode(true) as HTMLElement;
    if (error) row.classList.add('scanRow-error');
    (row.firstChild as Text).data = `${number}、物流码：`;
    (row.lastChild as HTMLElement).textContent = code;
    return row;
  }

  /** A row of the stored list at position i, with its verdict while the review is listed. */
  function rowAt(i: number): HTMLElement {
    const verdict = verdicts && verdicts[i];
    const node = rowNode(i + 1, codes[i], verdict ? isError(verdict) : false);
    if (verdict) node.dataset.sfid = String(verdict.SFID ?? '');
    return node;
  }

  /** Rebuilds the shown list, newest on top; review rows carry their verdict. */
  function renderAll(rows?: readonly ReviewRow[]): void {
    verdicts = rows;
    const fragment = document.createDocumentFragment();
    const oldest = Math.max(0, codes.length - shownAtMost);
    for (let i = codes.length - 1; i >= oldest; i -= 1) fragment.append(rowAt(i));
    list.replaceChildren(fragment);
  }

  /** Puts the next older rows below the shown ones once the keeper nears their end. */
  function showOlder(): void {
    const shown = list.childElementCount;
    if (shown >= codes.length || list.closest('.dsn')) return;
    // The list scrolls in its own box on the scan tab, else with the page: older rows
    // follow once both are near their end.
    if (list.scrollHeight - list.scrollTop - list.clientHeight > 600) return;
    if (list.getBoundingClientRect().bottom - innerHeight > 600) return;
    shownAtMost += ROWS_AT_A_TIME;
    const fragment = document.createDocumentFragment();
    const oldest = Math.max(0, codes.length - shownAtMost);
    for (let i = codes.length - shown - 1; i >= oldest; i -= 1) fragment.append(rowAt(i));
    list.append(fragment);
  }

  /** The review rows, one per code (a code listed twice by the server counts once). */
  function uniqueReviewRows(rows: ReviewRow[]): ReviewRow[] {
    const seen = new Set<string>();
    return rows.filter((row) => {
      const code = codeOf(row);
      if (seen.has(code)) return false;
      seen.add(code);
      return true;
    });
  }

  function listReview(listed: ListedReview, rewriteStore: boolean): void {
    const rows = uniqueReviewRows(listed.rows);
    isError = listed.isError;
    setCodes(rows.map(codeOf));
    kept = rewriteStore ? null : storedCodes(store);
    if (rewriteStore) store.set(codes);
    renderAll(rows);
  }

  function open(): boolean {
    review = null;
    let listed = false;
    const next = options.review?.open({
      list(rows, rewriteStore) {
        listed = true;
        listReview(rows, rewriteStore);
      },
    });
    if (listed) {
      review = next ?? null;
      changed();
      return true;
    }
    const storedValue = store.has();
    setCodes(firstOccurrences(storedCodes(store)));
    if (storedValue) store.set(codes);
    renderAll();
    changed();
    return false;
  }

  /** The first limit the list has reached, or null. */
  function limitRefusal(): ScanLimit | null {
    for (const limit of limits) {
      const max = limit.max();
      // An unreadable limit refuses rather than lets the list grow without bound.
      if (!(codes.length < (Number.isFinite(max) ? max : 0))) return limit;
    }
    return null;
  }

  /** The first refusal among the limits and the duplicate test, or null. */
  function refusal(code: string): { message: string; clearsField: boolean } | null {
    const limit = limitRefusal();
    if (limit) return { message: limit.message, clearsField: Boolean(limit.clearsField) };
    if (present.has(code)) return { message: DUPLICATE_MESSAGE, clearsField: true };
    return null;
  }

  /**
   * Stores the list with the new code (and its review row). A write the phone's storage
   * refuses (it is full) leaves what is stored as it was and gives false: a code counts as
   * captured only once it is stored.
   */
  function storeWith(code: string): boolean {
    const before = stored();
    // Never stored twice.
    const next = kept && kept.includes(code) ? kept : [...before, code];
    try {
      store.set(next);
    } catch {
      return false;
    }
    if (review) {
      review.rows.push(review.newRow(code));
      try {
        review.save();
      } catch {
        review.rows.pop();
        try {
          store.set(before);
        } catch {
          // The shorter list cannot fail where the longer one was written.
        }
        return false;
      }
    }
    if (kept) kept = next;
    return true;
  }

  function accept(code: string, source: Source): void {
    if (!storeWith(code)) {
      alert(STORAGE_FULL_MESSAGE);
      return;
    }
    codes.push(code);
    present.add(code);
    const row = rowNode(codes.length, code, false);
    if (review) row.dataset.sfid = '0';
    list.insertBefore(row, list.firstChild);
    if (list.childElementCount > shownAtMost) (list.lastElementChild as Element).remove();
    changed();
    if (source === 'typed' && field.value === code) {
      field.value = '';
      hideClear();
    }
    field.focus();
  }

  function capture(text: string, source: Source = 'typed'): void {
    const refused = refusal(text);
    if (refused) {
      if (refused.clearsField) field.value = '';
      alert(refused.message);
      return;
    }
    if (source === 'typed') hideClear();
    if (!isLogisticsCode(text)) {
      alert(FORM_MESSAGE);
      return;
    }
    const check = options.liveCheck;
    if (!check?.on) {
      accept(text, source);
      return;
    }
    check.check(text, () => {
      // Other codes may have entered while this one was checked: the limits and the
      // duplicate test decide again on the list as it is now.
      const late = refusal(text);
      if (late) {
        if (late.clearsField && field.value === text) field.value = '';
        alert(late.message);
        return;
      }
      accept(text, source);
    });
  }

  function scan(): void {
    const refused = limitRefusal();
    if (refused) {
      if (refused.clearsField) field.value = '';
      alert(refused.message);
      return;
    }
    hideClear();
    openCamera((code) => capture(String(code ?? ''), 'scanned'));
  }

  function remove(code: string): void {
    if (review) {
      review.rows.splice(0, review.rows.length, ...review.rows.filter((row) => codeOf(row) !== code));
      review.save();
      listReview(review, true);
    } else {
      setCodes(codes.filter((c) => c !== code));
      store.set(codes);
      renderAll();
    }
    changed();
  }

  function hideClear(): void {
    clearIcon.classList.add('dsn');
  }

  // ---- wiring ----
  field.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.keyCode === 13) {
      event.preventDefault();
      // An empty field (the rest of a burst after a capture) has nothing to take.
      if (field.value) capture(field.value, 'typed');
      return;
    }
    if (options.filterTyping && (event.key === ' ' || event.keyCode === 32)) event.preventDefault();
  });
  if (options.filterTyping) {
    field.addEventListener('input', () => {
      const clean = field.value.replace(/[\\\s]/g, '');
      if (clean !== field.value) field.value = clean;
    });
  }
  field.addEventListener('focus', () => clearIcon.classList.remove('dsn'));
  clearIcon.addEventListener('click', () => {
    field.value = '';
    hideClear();
  });
  // The clear icon sits inside the field's box: keep the field's focus when it is pressed.
  clearIcon.addEventListener('mousedown', (event) => event.preventDefault());
  (elements.scanButton || none).addEventListener('click', scan);
  options.handOff?.wire(stored);
  list.addEventListener('click', (event) => {
    const row = (event.target as Element).closest('.scanRow');
    if (!row || !list.contains(row)) return;
    const code = (row.querySelector('.scanRow-code') as Element).textContent || '';
    confirmThen(DELETE_QUESTION, () => remove(code));
  });
  addEventListener('scroll', showOlder, { passive: true });
  list.addEventListener('scroll', showOlder, { passive: true });

  return {
    open,
    capture,
    scan,
    codes: stored,
    count: () => stored().length,
    get showingReview() {
      return review !== null;
    },
    get liveCheck() {
      return options.liveCheck?.on ?? false;
    },
    hideClear,
    focus: () => field.focus(),
    refreshSubmit,
  };
}
