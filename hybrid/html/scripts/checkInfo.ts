// The analysis of the codes just scanned for one product count, saved as one batch of
// that count; then the user scans on or goes to the menu.
import './libs/shellWebview';
import { settings } from '../../../config/settings';
import { hide, show } from './common/dom';
import { UID } from './common/keys';
import { countCodes, productorFirst, productorSecond } from './common/stockKeys';
import { element, openPage, setText, textOf } from './common/page';
import { getQueryString } from './common/query';
import { codeRows } from './common/requestBody';
import { RKPDByXML } from './operations/stock';
import { analysisLines, allCodes, isErrorLine, lineCodes, lineKind, lineText, type CountLine } from './shared/countAnalysis';
import { recordRows, textLine, type CountRow } from './shared/countPage';
import { countRequest } from './shared/countRequest';
import { mountPageInfoBar } from './shared/pageInfoBar';

export const NO_PRODUCT_QUESTION = '直接将无物料的产品自动更新到当前产品么?';
export const CONTINUE_QUESTION = '提交成功, 需要继续扫描么?';
export const REFUSED_SUFFIX = ', 具体信息请查看错误信息!';

/** The first row of the count's start record, or the record itself when it is a single one. */
function startRow(record: unknown): CountRow | null {
  if (Array.isArray(record)) return recordRows(record)[0] ?? null;
  return recordRows([record])[0] ?? null;
}

/** A refused save quotes a batch number; a saved one has none (absent, empty or 0). */
function refused(reply: CountRow): boolean {
  const btid = reply.BTID;
  return !(btid === undefined || btid === null || btid === '' || btid === 0);
}

function summaryOf(reply: CountRow): string {
  const summary = Array.isArray(reply.resultA) ? reply.resultA[0] : reply.resultA;
  return textOf(recordRows([summary])[0]?.SFBack);
}

export const checkInfo = {
  globalData: {
    url: settings.url,
    UID: '',
    productorFirst: null as CountRow | null,
    productorSecond: null as unknown,
    resultB: [] as CountLine[],
    /** The codes the save sends, line after line. */
    resultS: [] as string[],
  },
  itemId: '',
  /** 'noProduct' before a save, 'continue' after a saved batch. */
  question: 'noProduct' as 'noProduct' | 'continue',
  saving: false,

  init(): void {
    mountPageInfoBar('盘点信息', 'checkInfo');
    this.itemId = this.getQueryString('itemId') ?? '';
    this.render();
    this.event();
  },

  getQueryString(name: string): string | null {
    return getQueryString(name);
  },

  render(): void {
    const data = this.globalData;
    data.UID = UID.get() ?? '';
    data.productorFirst = startRow(productorFirst.get());
    data.productorSecond = productorSecond.get();
    // Without both records there is nothing to show and nothing to save.
    data.resultB = data.productorFirst ? analysisLines(data.productorSecond) : [];
    data.resultS = allCodes(data.resultB);
    setText('warehouse', data.productorFirst?.CKName);
    // The units are the codes a save sends, so the figure agrees after codes were removed.
    setText('scanned', `${data.resultS.length}台`);
    setText('countTime', data.productorFirst?.CreateDate);
    const items = data.resultB.map((line, index) => {
      const item = document.createElement('li');
      item.dataset.index = String(index);
      item.setAttribute('data-testid', 'checkInfo-line-row');
      const code = textLine('产品编号: ', line.CPCODE);
      if (isErrorLine(line)) code.className = 'countError';
      item.append(code, textLine(lineText(line)), textLine('盘点数量: ', lineCodes(line).length));
      return item;
    });
    element('lines').replaceChildren(...items);
  },

  /** Opens the page of a line's codes: plain errors by position alone, the others to edit. */
  openLine(index: number): void {
    const line = this.globalData.resultB[index];
    if (!line) return;
    const kind = lineKind(line);
    if (kind === 'error') openPage('errorPage.html', { index });
    else openPage('errorPage.html', { itemId: this.itemId, index, matter: kind === 'noProduct' ? 'matter' : 'right' });
  },

  event(): void {
    const question = element('question');
    element('lines').addEventListener('click', (event) => {
      const item = (event.target as Element).closest<HTMLElement>('li');
      if (item) this.openLine(Number(item.dataset.index));
    });

    // One save at a time; the question stays up until its reply.
    const sendData = (): void => {
      const data = this.globalData;
      if (this.saving || data.resultS.length === 0) return;
      this.saving = true;
      show(element('submitting'));
      countRequest(
        RKPDByXML,
        { BTID: '1', ItemIDA: this.itemId },
        (reply) => {
          if (refused(reply)) {
            alert(`${summaryOf(reply)}${REFUSED_SUFFIX}`);
            return;
          }
          // The batch is on the server: neither its codes nor its analysis may be saved again.
          countCodes(this.itemId).remove();
          productorSecond.remove();
          data.resultS = [];
          this.question = 'continue';
          setText('questionText', CONTINUE_QUESTION);
          show(question);
        },
        {
          rows: codeRows(data.resultS),
          onSettle: () => {
            this.saving = false;
            hide(element('submitting'));
            hide(question);
          },
        },
      );
    };

    element('save').addEventListener('click', () => {
      if (this.saving || this.question === 'continue') return;
      if (this.globalData.resultB.some((line) => lineKind(line) === 'noProduct')) {
        setText('questionText', NO_PRODUCT_QUESTION);
        show(question);
        return;
      }
      sendData();
    });
    element('yes').addEventListener('click', () => {
      if (this.question === 'continue') openPage('inListScanGood.html', { itemId: this.itemId });
      else sendData();
    });
    element('no').addEventListener('click', () => {
      if (this.question === 'continue') openPage('checkPage.html');
      else if (!this.saving) hide(question);
    });
  },
};

checkInfo.init();
