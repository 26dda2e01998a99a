// The codes behind one analysed line, with the server's verdict on each: a review line
// (`item` 3), a line of the count in hand (1, whose rows may lead to the product list) or
// of a past count (2). Built from the rows the opening page stored under the line's name.
import './libs/shellWebview';
import { modelModificationResult } from './common/keys';
import { item as itemKey, modelModification1, modelModification2, num } from './common/stockKeys';
import { element, openPage, setText, textOf, wireBackArrow } from './common/page';
import { jsonKey } from './common/storage';
import { assignedModel } from './shared/analysisReview';

interface CodeRow {
  CPNO?: unknown;
  WLNO?: unknown;
  SFID?: unknown;
  SFBack?: unknown;
  CPXH?: unknown;
}

const status = (row: CodeRow) => textOf(row.SFID).trim();

/** A value of the address as written there; names outside ASCII arrive percent-encoded. */
function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export const materrielInDetails = {
  key: '',
  item: '',
  rows: [] as CodeRow[],

  init(): void {
    const href = location.href;
    const start = href.indexOf('?CPCODE=');
    const end = href.indexOf('&item=');
    this.key = start >= 0 ? decoded(href.slice(start + 8, end > start ? end : undefined)) : '';
    this.item = end >= 0 ? href.slice(end + 6) : '';
    const stored = this.key ? jsonKey<unknown>(this.key).get() : null;
    this.rows = Array.isArray(stored) ? stored.filter((row): row is CodeRow => typeof row === 'object' && row !== null) : [];
    this.render();
    this.bindEvent();
  },

  /** The row's code: `CPNO` on the count in hand, `WLNO` elsewhere. */
  code(row: CodeRow): string {
    return textOf(this.item === '1' ? row.CPNO : row.WLNO);
  },

  render(): void {
    const review = this.item === '3';
    const first = this.rows[0];
    let model = first ? textOf(first.CPXH) : '';
    if (this.item === '1' && first) model = assignedModel(modelModificationResult.get(), this.code(first)) ?? model;
    setText('model', model);
    if (review) {
      element('firstCount').classList.add('dsn');
      setText('secondLabel', '本次扫描');
      setText('secondCount', this.rows.length);
    } else {
      const counts = num.get();
      const inOtherStock = this.rows.some((row) => status(row) === '2');
      setText('kcnum', inOtherStock ? '0' : textOf(counts?.kcnum));
      setText('secondCount', textOf(counts?.pdnum));
    }
    element('rows').replaceChildren(
      ...this.rows.map((row, index) => {
        const li = document.createElement('li');
        li.dataset.index = String(index);
        li.setAttribute('data-testid', 'materrielInDetails-code-row');
        const head = document.createElement('p');
        head.textContent = `${index + 1}、物流码：${this.code(row)}`;
        li.append(head);
        const note = review ? (status(row) === '1' ? `错误信息：${textOf(row.SFBack)}` : '') : status(row) === '2' ? '' : textOf(row.SFBack);
        if (note) li.append(Object.assign(document.createElement('p'), { textContent: note }));
        if (review && status(row) === '1') li.className = 'red';
        if (this.item === '1') li.classList.add('link');
        return li;
      }),
    );
  },

  bindEvent(): void {
    wireBackArrow();
    element('rows').addEventListener('click', (event) => {
      const li = (event.target as Element).closest('li');
      const row = li ? this.rows[Number(li.dataset.index)] : undefined;
      if (!row || this.item !== '1' || !modelModification1.has()) return;
      modelModification2.set(this.code(row));
      itemKey.set(this.item);
      openPage('modelModification.html', { flag: 5 });
    });
  },
};

materrielInDetails.init();
