// One past warehouse document picked on the history list, found in the list reply the
// list keeps (`res`): nothing is asked of the server.
import './libs/shellWebview';
import { el } from './common/dom';
import { res } from './common/stockKeys';
import { element, setText, wireBackArrow } from './common/page';
import { detailLayout, findRow, type DetailLayout, type HeadPart } from './shared/documentDetail';

/**
 * `init` fills the three fields in order, since the layout depends on the row and the flag;
 * `render` then works from `layout` alone.
 */
export const historicalDocuments = {
  itemId: '',
  flag: 0,
  layout: null as DetailLayout | null,

  init(): void {
    // Read by position, as the list writes the address: values as they are.
    const address = location.href;
    const at = address.indexOf('?ItemID=');
    const flagAt = address.indexOf('&flag=');
    // 8 is the length of '?ItemID=', so '?ItemID=88&flag=6' gives '88'. A missing or misplaced
    // marker gives an empty id.
    this.itemId = at >= 0 && flagAt > at ? address.slice(at + 8, flagAt) : '';
    // Takes all text after the marker, so flag has to be the last value in the address.
    this.flag = flagAt >= 0 ? Number(address.slice(flagAt + 6)) : 0;
    const stored = res.get();
    // `typeof null` is also 'object', hence the test for a value first.
    const row = findRow(stored && typeof stored === 'object' ? stored.result : undefined, this.itemId);
    this.layout = row ? detailLayout(this.flag, row) : null;
    this.render();
    this.bindEvent();
  },

  render(): void {
    const layout = this.layout;
    // Without a layout the texts of the markup stay as they are.
    if (!layout) return;
    setText('pageName', layout.title);
    layout.boxes.forEach(([value, label], index) => {
      setText(`box${index + 1}Value`, value);
      setText(`box${index + 1}Label`, label);
    });
    for (const part of document.querySelectorAll<HTMLElement>('[data-part]')) {
      const values = layout.shown[part.dataset.part as HeadPart];
      // A part the layout does not list is hidden, and its fields are emptied below.
      part.classList.toggle('dsn', !values);
      for (const field of part.querySelectorAll<HTMLElement>('[data-field]')) setText(field, values?.[field.dataset.field!] ?? '');
    }
    setText('description', layout.description);
    // Only null hides the box; an empty text would leave it on show.
    element('damageBox').classList.toggle('dsn', layout.damage === null);
    setText('damage', layout.damage ?? '');
    element('lines').replaceChildren(
      ...layout.lines.map((line) => {
        const card = el('li', 'sqCard');
        card.setAttribute('data-testid', 'historicalDocumentsDetail-line-card');
        const head = el('p', 'sqCard-head');
        head.append(el('span', 'sqLabel', '产品编号：'), el('span', '', line.code));
        const body = el('div', 'sqCard-body');
        const box = (value: string, label: string) => {
          const node = el('div', 'sqCount');
          node.append(el('b', '', value), el('span', '', label));
          return node;
        };
        // The quantities are pairs with the label first, while `box` takes the value first, so the
        // two are swapped here.
        body.append(box(line.model, '物料型号'), ...line.quantities.map(([label, value]) => box(value, label)));
        card.append(head, body);
        return card;
      }),
    );
  },

  bindEvent(): void {
    wireBackArrow();
  },
};

historicalDocuments.init();
