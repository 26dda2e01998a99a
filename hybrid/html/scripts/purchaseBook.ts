// The shop-assistant ledger's home: the shop, the products linked to work orders this
// month, and the way to installation progress and to the orders still without one.
import './libs/shellWebview';
import { byId } from './common/dom';
import { hideToast } from './common/toast';
import { isSabSuccess } from './common/sab';
import { dataOf, ledgerRequests } from './shared/ledgerRequests';
import { text } from './shared/soldOrderCard';

export const tevroInfor = {
  init(): void {
    this.bindEvent();
    ledgerRequests.mainPageData((reply) => {
      if (isSabSuccess(reply)) {
        const data = dataOf(reply);
        byId('shopName')!.textContent = text(data.shopName);
        byId('settlementCount')!.textContent = text(data.settlementCount);
      }
      hideToast();
    });
  },

  bindEvent(): void {
    byId('goback')?.addEventListener('click', () => history.back());
    document.querySelectorAll<HTMLElement>('[data-nav]').forEach((tile) => {
      tile.addEventListener('click', () => window.location.assign(tile.dataset.nav!));
    });
  },
};

tevroInfor.init();
