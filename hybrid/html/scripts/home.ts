// The warehouse keeper's home: today's movements, the pending-document badges and the
// tiles, which work only once the user record has come back.
// The shell's user agent before anything reads it; the rest of the toolkit is not needed here.
import './libs/shellWebview';
import type { ErpReply } from './common/ajax';
import { byId, hide, show } from './common/dom';
import { MDParent } from './common/salesKeys';
import { openPage, setText, textOf } from './common/page';
import { startHome } from './shared/homeTabs';
import { MONTHLY_COUNT_REFUSED, monthlyCountOpen, type StockTakingWindow } from './shared/stockTakingWindow';

interface UserInfoReply extends ErpReply {
  CPPDSZ?: StockTakingWindow;
  MDParent?: unknown;
  resultDate?: { RKNUM?: unknown; CKNUM?: unknown };
  RKNUM?: unknown;
  CKNUM?: unknown;
}

function showBadge(badge: HTMLElement | null, count: unknown): void {
  if (!badge) return;
  if (Number(count) > 0) {
    badge.textContent = String(count);
    show(badge);
  } else {
    hide(badge);
  }
}

export const index = {
  /** Decided once per load from the reply: whether the monthly count may start. */
  monthlyCountOpen: false,

  /** The footer and the user record; nothing but settings works until the record is in. */
  render(): void {
    startHome('home', (reply) => index.onUserInfo(reply));
  },

  onUserInfo(reply: UserInfoReply): void {
    index.monthlyCountOpen = monthlyCountOpen(reply.CPPDSZ);
    MDParent.set(textOf(reply.MDParent));
    const today = reply.resultDate && typeof reply.resultDate === 'object' ? reply.resultDate : {};
    setText('todayCK', today.CKNUM);
    setText('todayRK', today.RKNUM);
    showBadge(byId('rkBadge'), reply.RKNUM);
    showBadge(byId('ckBadge'), reply.CKNUM);
    index.bindEvent();
  },

  bindEvent(): void {
    byId('moreFunction')?.addEventListener('click', () => openPage('checkPage.html'));
    document.querySelectorAll<HTMLElement>('.tile[data-nav]').forEach((tile) => {
      tile.addEventListener('click', () => openPage(tile.dataset.nav!));
    });
    byId('monthlyCount')?.addEventListener('click', () => {
      if (index.monthlyCountOpen) openPage('inListScan.html');
      else alert(MONTHLY_COUNT_REFUSED);
    });
  },
};

index.render();
