// The title bar of the product-count pages: the back arrow `goBack`, the title `pageName`
// and an empty right cell `titleRight`, in one row; the arrow goes back one page.
import { wireBackArrow } from '../common/page';

export interface PageInfoBar {
  goBack: HTMLElement;
  pageName: HTMLElement;
  titleRight: HTMLElement;
}

/** Builds the bar at the top of the page with its title. */
export function mountPageInfoBar(title: string, screen: string): PageInfoBar {
  const bar = document.createElement('ul');
  bar.className = 'pageInfo';
  const cell = (id: string, text = '') => {
    const item = document.createElement('li');
    item.id = id;
    item.textContent = text;
    bar.append(item);
    return item;
  };
  const goBack = cell('goBack');
  goBack.setAttribute('data-testid', `${screen}-back-link`);
  const pageName = cell('pageName', title);
  const titleRight = cell('titleRight');
  document.body.prepend(bar);
  wireBackArrow('goBack');
  return { goBack, pageName, titleRight };
}
