// The menu of the counting and transfer pages.
import './libs/shellWebview';

export const checkPage = {
  init(): void {
    this.event();
  },

  event(): void {
    document.getElementById('menu')?.addEventListener('click', (event) => {
      const button = (event.target as Element).closest<HTMLElement>('button');
      if (!button) return;
      if (button.dataset.back) history.back();
      else if (button.dataset.nav) window.location.href = button.dataset.nav;
    });
  },
};

checkPage.init();
