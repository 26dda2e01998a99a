// The codes of one analysed line of a product count; in the editing modes a code can be
// taken out of the analysis and of the count's code list before the batch is saved.
import { countCodes, productorSecond } from './common/stockKeys';
import { confirmThen, element, openPage, setText } from './common/page';
import { getQueryString } from './common/query';
import { allCodes, analysisLines, lineCodes, lineText, type CountLine } from './shared/countAnalysis';
import { textLine } from './shared/countPage';
import { mountPageInfoBar } from './shared/pageInfoBar';

export const ALL_DELETED = '物流码已经全部删掉';
/**
 * The keys are the two values of `matter` that allow editing; other values get the title for
 * invalid codes.
 */
const TITLES: Record<string, string> = { matter: '无物料码', right: '物流码明细' };

/**
 * `index` points into `lines`, and the two must stay in step: once a line is removed, the same
 * index means the line after it.
 */
export const errorPage = {
  index: -1,
  itemId: '',
  matter: null as string | null,
  analysis: null as Record<string, unknown> | null,
  lines: [] as CountLine[],

  init(): void {
    this.matter = getQueryString('matter');
    this.itemId = getQueryString('itemId') ?? '';
    // A missing or unreadable index gives NaN, which finds no line, so the page shows an empty
    // list.
    this.index = Number.parseInt(getQueryString('index') ?? '', 10);
    const editing = this.matter === 'matter' || this.matter === 'right';
    mountPageInfoBar(editing ? TITLES[this.matter as string] : '无效物流码', 'errorPage');
    const stored = productorSecond.get();
    // Anything but a plain object reads as null, and `remove` then refuses to write.
    this.analysis = typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as Record<string, unknown>) : null;
    this.lines = analysisLines(this.analysis);
    const line = this.lines[this.index];
    if (line && !editing) {
      const reason = element('reason');
      setText(reason, `无效原因: ${lineText(line)}`);
      reason.classList.remove('dsn');
    }
    this.render(editing);
    // One listener on the list is enough, and it outlives `render`, which replaces the items
    // beneath it.
    element('codes').addEventListener('click', (event) => {
      const mark = (event.target as Element).closest<HTMLElement>('.countDelete');
      if (mark && editing) confirmThen('是否删除此物流码？', () => this.remove(Number(mark.dataset.position)));
    });
  },

  render(editing: boolean): void {
    const line = this.lines[this.index];
    const items = (line ? lineCodes(line) : []).map((code, position) => {
      const item = document.createElement('li');
      item.setAttribute('data-testid', 'errorPage-code-row');
      item.append(textLine(position + 1, '、物流码：', code));
      if (editing) {
        const mark = document.createElement('i');
        mark.className = 'countDelete';
        // The position is set afresh at every render, so after a deletion the marks again match
        // the positions in `resultS`.
        mark.dataset.position = String(position);
        mark.setAttribute('data-testid', 'errorPage-delete-button');
        item.append(mark);
      }
      return item;
    });
    element('codes').replaceChildren(...items);
  },

  /** Takes the code at this position out of the line (the line itself when it is the last). */
  remove(position: number): void {
    const line = this.lines[this.index];
    if (!line || !this.analysis || !Array.isArray(line.resultS)) return;
    // Worked out before anything is cut. With A, B, C and position 1 the line keeps A, C; with D
    // alone the whole line goes.
    const emptied = line.resultS.length <= 1;
    if (emptied) this.lines.splice(this.index, 1);
    else line.resultS.splice(position, 1);
    // The shortened list is put back into the analysis, so the other stored fields are kept and
    // the next load sees the deletion.
    this.analysis.resultB = this.lines;
    productorSecond.set(this.analysis);
    // The code list is rebuilt from all remaining lines, so it can't drift from the analysis
    // stored just before.
    countCodes(this.itemId).set(allCodes(this.lines));
    if (emptied) {
      alert(ALL_DELETED);
      openPage('inListScanGood.html', { itemId: this.itemId });
      // Leaves before rendering, because `index` may by now point to the line that followed the
      // removed one.
      return;
    }
    // True is right here, as a deletion can be started in the editing modes alone.
    this.render(true);
  },
};

errorPage.init();
