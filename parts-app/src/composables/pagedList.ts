// One paged list for every list and picker of the app: pages numbered from 1, 20 rows a
// page; finished once it holds the reply's row count, or (pickers) on an empty page. A
// page reply that arrives after the list was started over is dropped.
import { ref, shallowRef, type Ref } from 'vue';
import { PAGE_SIZE } from '../api/common';
import type { PartsResult } from '../api/request';

export interface PageOf<Row> {
  rows: Row[];
  /** The number of rows the whole list holds, when the reply says it. */
  rowCount?: number;
}

export interface PagedListOptions<Row> {
  /** Asks for one page; `start` is the page number. */
  fetchPage(start: number, length: number): Promise<PartsResult<unknown>>;
  /** The rows (and the row count) of a successful reply. */
  readPage(reply: PartsResult<unknown>): PageOf<Row>;
  /** 'rowCount': finished at the reply's count; 'emptyPage': finished on a page without rows. */
  finishBy: 'rowCount' | 'emptyPage';
  /** After a failed page the list stays open and asks again on the next request. */
  retryAfterFailure?: boolean;
}

export interface PagedList<Row> {
  rows: Ref<Row[]>;
  loading: Ref<boolean>;
  finished: Ref<boolean>;
  /** The last page asked for got no good reply; the list stops asking until a start-over. */
  failed: Ref<boolean>;
  /** The number of the next page to ask for, from 1. */
  nextPage: Readonly<Ref<number>>;
  /** Asks for the next page, unless one is loading or the list is finished. */
  loadMore(): Promise<void>;
  /** Starts over from page 1 (a search, the field cleared) and asks for it. */
  restart(): Promise<void>;
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const rows = shallowRef<Row[]>([]);
  const loading = ref(false);
  const finished = ref(false);
  const failed = ref(false);
  const nextPage = ref(1);
  // Each start-over opens a new round; a reply of an older round changes nothing.
  let round = 0;

  async function loadMore(): Promise<void> {
    if (loading.value || finished.value) return;
    const mine = round;
    loading.value = true;
    let reply: PartsResult<unknown> | undefined;
    try {
      reply = await options.fetchPage(nextPage.value, PAGE_SIZE);
    } catch {
      reply = undefined;
    }
    if (mine !== round) return;
    loading.value = false;
    if (!reply || !reply.succeeded) {
      // Asking again at once would fail again: the list keeps what it shows and stops,
      // for good or (pickers) until the user scrolls again.
      failed.value = true;
      if (!options.retryAfterFailure) finished.value = true;
      return;
    }
    failed.value = false;
    const page = options.readPage(reply);
    // A list that ends on an empty page would ask for that same page next.
    if (page.rows.length > 0 || options.finishBy === 'rowCount') nextPage.value += 1;
    rows.value = [...rows.value, ...page.rows];
    if (options.finishBy === 'emptyPage') finished.value = page.rows.length === 0;
    else finished.value = page.rows.length === 0 || rows.value.length >= (page.rowCount ?? 0);
  }

  function restart(): Promise<void> {
    round += 1;
    nextPage.value = 1;
    rows.value = [];
    loading.value = false;
    finished.value = false;
    failed.value = false;
    return loadMore();
  }

  return { rows, loading, finished, failed, nextPage, loadMore, restart };
}
