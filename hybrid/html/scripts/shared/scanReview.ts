// How a scan page lists the verdicts of its analysis when the keeper returns from the
// review: each page picks one of the ways below for its scan list.
import type { TextKey } from '../common/storage';
import { readFlow, readJudgment, writeJudgment, type AnalysisVerdict } from './inOutRequests';

export type ReviewRow = AnalysisVerdict;

/** The stored review rows of one page, kept in memory once read and written back whole. */
export interface ReviewRows {
  rows: ReviewRow[];
  save(): void;
}

export interface ReviewSource {
  /** The stored analysis' `resultC` rows when they belong to this page, else null. */
  load(): ReviewRows | null;
}

/**
 * The `resultC` of the stored pre-check. A receipt or issue (flags 1 to 4) and the transfer
 * (7) list it only when the analysis was asked for by this flow, and on the document flows (1, 2) only
 * when it is of the given document.
 */
export function judgmentReview(flag: number | string, documentCode?: string): ReviewSource {
  const ownFlow = [1, 2, 3, 4, 7].includes(Number(flag));
  return {
    load() {
      const judgment = ownFlow ? (readFlow(flag)?.judgment ?? null) : readJudgment(flag);
      if (!judgment) return null;
      if (documentCode !== undefined && judgment.code !== documentCode) return null;
      const rows = judgment.analysis.resultC;
      if (!Array.isArray(rows) || rows.length === 0) return null;
      return { rows, save: () => writeJudgment(flag, judgment) };
    },
  };
}

/** The verdicts as the scan list keeps them once listed: rows stored, red rows, rows of new codes. */
export interface ListedReview extends ReviewRows {
  isError(row: ReviewRow): boolean;
  newRow(code: string): ReviewRow;
}

export interface ReviewListing {
  /**
   * Lists the verdicts, one per code; `rewriteStore` stores the listed codes as the list,
   * else the stored list stays as it is until the first deletion.
   */
  list(review: ListedReview, rewriteStore: boolean): void;
}

export interface ReviewMode {
  /**
   * On opening: lists the verdicts when the page's marker says it returns from its review.
   * Gives the review that capture and deletion keep in step from then on (null when the
   * list goes on as a plain one), or undefined when nothing was listed.
   */
  open(listing: ReviewListing): ListedReview | null | undefined;
}

export interface ReviewOptions {
  /** The page's own return marker. */
  marker: { key: TextKey; value: string };
  source: ReviewSource;
  /** A verdict shown in red; "1" unless the page says otherwise. */
  isError?: (row: ReviewRow) => boolean;
  /** The review row a code captured during the review adds. */
  newReviewRow?: (code: string) => ReviewRow;
}

function listed(options: ReviewOptions): ListedReview | null {
  if (options.marker.key.get() !== options.marker.value) return null;
  const rows = options.source.load();
  if (!rows) return null;
  return {
    // The source's own rows: its save writes them back.
    rows: rows.rows,
    save: rows.save,
    isError: options.isError ?? ((row) => String(row.SFID) === '1'),
    newRow: options.newReviewRow ?? ((code) => ({ WLNO: code, SFID: '0' })),
  };
}

/** Lists the review on its marker; `after` gives what capture and deletion keep in step. */
function listing(options: ReviewOptions, rewriteStore: boolean, after: (review: ListedReview) => ListedReview | null): ReviewMode {
  return {
    open(list) {
      const review = listed(options);
      if (!review) return undefined;
      list.list(review, rewriteStore);
      return after(review);
    },
  };
}

/** Listed over the stored list, which it rewrites; capture and deletion keep the verdicts in step. */
export function reviewOnReturn(options: ReviewOptions): ReviewMode {
  return listing(options, true, (review) => review);
}

/**
 * Listed without rewriting the stored list: new codes are stored after its own, and the first
 * deletion rewrites it from the listed codes; the verdicts are kept in step.
 */
export function reviewOverStoredList(options: ReviewOptions): ReviewMode {
  return listing(options, false, (review) => review);
}

/** Listed once (the stored list rewritten), then a plain list: `onListed` drops the page's marker. */
export function reviewOnce(options: ReviewOptions & { onListed: () => void }): ReviewMode {
  return listing(options, true, () => {
    options.onListed();
    return null;
  });
}
