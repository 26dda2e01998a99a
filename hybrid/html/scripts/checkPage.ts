// The menu of the counting and transfer pages.
import './libs/shellWebview';
import { element, openPage } from './common/page';

export const checkPage = {
  init(): void {
    this.event();
  },

  event(): void {
    element('menu').addEventListener('click', (event) => {
      // closest also finds the button when the tap lands on something inside it. Of the two data
      // attributes back is tested first, so it wins over nav.
      const button = (event.target as Element).closest<HTMLElement>('button');
      if (!button) return;
      if (button.dataset.back) history.back();
      else if (button.dataset.nav) openPage(button.dataset.nav);
    });
  },
};

checkPage.init();
