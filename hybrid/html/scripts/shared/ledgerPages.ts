// The paged order lists of the ledger: pages of five from 1, one load at a time, the kept
// loading toast, the end line once a page comes back empty. A restart (another month, a
// new search) sets aside every reply to a load made before it.
import { latestRequest } from '../common/latest';
import { hideToast, showToast } from '../common/toast';
import { isSabSuccess } from '../common/sab';
import { detailOf, type LedgerReply } from './ledgerRequests';
import { LOADING, type SoldOrder } from './soldOrderCard';

export type PageSender = (start: number, onReply: (reply: LedgerReply) => void) => void;

export interface LedgerPagesOptions {
  show(rows: SoldOrder[], append: boolean): void;
  end(): void;
}

export class LedgerPages {
  /** The next page to ask for. */
  page = 1;
  refreshing = false;
  nomore = false;
  private readonly mark = latestRequest();
  private isCurrent = this.mark();

  constructor(private readonly options: LedgerPagesOptions) {}

  restart(): void {
    this.isCurrent = this.mark();
    this.page = 1;
    this.nomore = false;
    this.refreshing = false;
  }

  load(append: boolean, send: PageSender): void {
    const isCurrent = this.isCurrent;
    this.refreshing = true;
    const loading = showToast(LOADING, true);
    send(this.page, (reply) => {
      // A reply to a load before the restart touches nothing: the restart's own load runs.
      if (!isCurrent()) return;
      try {
        if (isSabSuccess(reply)) {
          this.page += 1;
          const rows = detailOf<SoldOrder>(reply);
          this.options.show(rows, append);
          if (rows.length === 0) {
            this.nomore = true;
            this.options.end();
          }
        }
      } finally {
        this.refreshing = false;
        hideToast(loading);
      }
    });
  }

  /** The next page, appended, unless one is loading or the list has ended. */
  more(send: PageSender): void {
    if (!this.refreshing && !this.nomore) this.load(true, send);
  }
}

/** Runs `onEnd` on every scroll of `area` that reaches within 1 px of `contentHeight`. */
export function onScrolledToEnd(area: HTMLElement, contentHeight: () => number, onEnd: () => void): void {
  area.addEventListener('scroll', () => {
    if (area.scrollTop + area.clientHeight >= contentHeight() - 1) onEnd();
  });
}
