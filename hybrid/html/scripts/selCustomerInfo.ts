// The way to the distribution customers and to the retail customers.
import './libs/shellWebview';
import { openPage, wireBackArrow } from './common/page';

export const selCustomerInfo = {
  init(): void {
    this.bindEvent();
  },

  bindEvent(): void {
    wireBackArrow();
    document.querySelectorAll<HTMLElement>('[data-nav]').forEach((tile) => {
      tile.addEventListener('click', () => openPage(tile.dataset.nav!, tile.dataset.id ? { id: tile.dataset.id } : {}));
    });
  },
};

selCustomerInfo.init();
