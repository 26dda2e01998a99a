/*
 * Drives the paged list against an in-memory service of 45 rows that records the page numbers
 * asked for. Replies come either at once or when the test releases them, which lets it overlap
 * loads and deliver replies out of order. The tests cover both ways of finishing, the guard
 * against parallel loads, late replies and recovery after a failure.
 */
import { describe, expect, it } from 'vitest';
import type { PartsResult } from '../api/request';
import { usePagedList } from './pagedList';

/**
 * With 20 rows a page this gives pages of 20, 20 and 5 rows, and an empty page 4.
 */
const ALL = Array.from({ length: 45 }, (_, i) => ({ id: i + 1 }));

function service() {
  const asked: number[] = [];
  const pending: Array<(reply: PartsResult) => void> = [];
  const page = (start: number, length: number): PartsResult => ({
    succeeded: true,
    data: { rowCount: ALL.length, detail: ALL.slice((start - 1) * length, start * length) },
  });
  return {
    asked,
    pending,
    now: (start: number, length: number) => {
      asked.push(start);
      return Promise.resolve(page(start, length));
    },
    later: (start: number, length: number) => {
      asked.push(start);
      // The reply is built from the `start` and `length` of its own call; whatever the releasing
      // test passes in is ignored.
      return new Promise<PartsResult>((ok) => pending.push(() => ok(page(start, length))));
    },
  };
}

const readPage = (reply: PartsResult) => {
  const data = reply.data as { rowCount: number; detail: Array<{ id: number }> };
  return { rows: data.detail, rowCount: data.rowCount };
};

async function drain(list: { finished: { value: boolean }; loadMore(): Promise<void> }): Promise<void> {
  // The cap of 10 ends the loop if a list never finishes.
  for (let i = 0; i < 10 && !list.finished.value; i += 1) await list.loadMore();
}

describe('a paged list', () => {
  it.each([
    ['rowCount', [1, 2, 3]],
    ['emptyPage', [1, 2, 3, 4]],
  ] as const)('of 45 rows finished by %s asks for pages %j and holds every row once', async (finishBy, pages) => {
    // By row count the list ends on page 3, when 45 rows are held; by empty page it must ask for
    // page 4 to learn that nothing is left.
    const s = service();
    const list = usePagedList({ fetchPage: s.now, readPage, finishBy });
    await drain(list);
    expect(s.asked).toEqual(pages);
    expect(list.rows.value.map((r) => r.id)).toEqual(ALL.map((r) => r.id));
  });

  it('asks for nothing while a page is loading', async () => {
    const s = service();
    const list = usePagedList({ fetchPage: s.later, readPage, finishBy: 'rowCount' });
    void list.loadMore();
    void list.loadMore();
    expect(s.asked).toEqual([1]);
  });

  it('drops a page reply that arrives after the list was started over', async () => {
    const s = service();
    const list = usePagedList({ fetchPage: s.later, readPage, finishBy: 'rowCount' });
    const first = list.loadMore();
    // Starting over clears `loading`, so page 1 is asked for again although the first request is
    // still pending.
    const again = list.restart();
    s.pending[1]({} as PartsResult);
    await again;
    // The older round's reply comes last; were it taken, the 20 rows would appear twice.
    s.pending[0]({} as PartsResult);
    await first;
    expect(s.asked).toEqual([1, 1]);
    expect(list.rows.value.map((r) => r.id)).toEqual(ALL.slice(0, 20).map((r) => r.id));
    expect(list.loading.value).toBe(false);
  });

  it('stops asking after a failed page and starts over on request', async () => {
    let fail = true;
    const s = service();
    const list = usePagedList({
      fetchPage: (start, length) => (fail ? Promise.reject(new Error('offline')) : s.now(start, length)),
      readPage,
      finishBy: 'rowCount',
    });
    await list.loadMore();
    // Without `retryAfterFailure` a failure also sets `finished`, so a further `loadMore` would
    // return at once and only `restart` asks again.
    expect([list.finished.value, list.failed.value, list.rows.value.length]).toEqual([true, true, 0]);
    fail = false;
    await list.restart();
    expect([list.failed.value, list.rows.value.length]).toEqual([false, 20]);
  });
});
