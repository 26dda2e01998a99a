// The shop-assistant ledger's home: the shop, the products linked to work orders this
// month, and the way to installation progress and to the orders still without one.
import './libs/shellWebview';
import { openPage, setText, wireBackArrow } from './common/page';
import { isSabSuccess } from './common/sab';
import { hideToast } from './common/toast';
import { dataOf, ledgerRequests } from './shared/ledgerRequests';

export const tevroInfor = {
  init(): void {
    this.bindEvent();
    ledgerRequests.mainPageData((reply) => {
      if (isSabSuccess(reply)) {
        const data = dataOf(reply);
        setText('shopName', data.shopName);
        setText('settlementCount', data.settlementCount);
      }
      hideToast();
    });
  },

  bindEvent(): void {
    wireBackArrow();
    document.querySelectorAll<HTMLElement>('[data-nav]').forEach((tile) => {
      tile.addEventListener('click', () => openPage(tile.dataset.nav!));
    });
  },
};

tevroInfor.init();
