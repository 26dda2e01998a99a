// The analysis of the codes just scanned for one product count, saved as one batch of
// that count; then the user scans on or goes to the menu.
import './libs/shellWebview';
import { settings } from '../../../config/settings';
import { byId, hide, show } from './common/dom';
import { UID, countCodes, productorFirst, productorSecond } from './common/keys';
import { getQueryString } from './common/query';
import { codeRows } from './common/requestBody';
import { analysisLines, allCodes, isErrorLine, lineCodes, lineKind, lineText, type CountLine } from './shared/countAnalysis';
import { countRequest } from './shared/countRequest';
import { text } from './shared/documentRecord';
import { mountPageInfoBar } from './shared/pageInfoBar';
import { rkpdByXml } from './shared/productCountRequests';

export const NO_PRODUCT_QUESTION = '直接将无物料的产品自动更新到当前产品么?';
export const CONTINUE_QUESTION = '提交成功, 需要继续扫描么?';
export const REFUSED_SUFFIX = ', 具体信息请查看错误信息!';

type Row = Record<string, unknown>;

/** The first row of the count's start record, or the record itself when it is a single one. */
function startRow(record: unknown): Row | null {
  const first = Array.isArray(record) ? record[0] : record;
  return typeof first === 'object' && first !== null ? (first as Row) : null;
}

/** A saved batch has no batch number in the reply: absent, empty or 0. */
function refusedWith(reply: Row): boolean {
  const btid = reply.BTID;
  return !(btid === undefined || btid === null || btid === '' || btid === 0);
}

function summaryOf(reply: Row): string {
  const a = Array.isArray(reply.resultA) ? reply.resultA[0] : reply.resultA;
  return typeof a === 'object' && a !== null ? text((a as Row).SFBack) : '';
}

export const checkInfo = {
  globalData: { url: settings.url, UID: '', resultB: [] as CountLine[], resultS: [] as string[], productorFirst: null as Row | null, productorSecond: null as unknown },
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
    byId('warehouse')!.textContent = text(data.productorFirst?.CKName);
    // The units are the codes a save sends, so the figure agrees after codes were removed.
    byId('scanned')!.textContent = `${data.resultS.length}台`;
    byId('countTime')!.textContent = text(data.productorFirst?.CreateDate);
    const items = data.resultB.map((line, index) => {
      const item = document.createElement('li');
      item.dataset.index = String(index);
      item.setAttribute('data-testid', 'checkInfo-line-row');
      const code = document.createElement('p');
      code.textContent = `产品编号: ${text(line.CPCODE)}`;
      if (isErrorLine(line)) code.className = 'countError';
      const shown = document.createElement('p');
      shown.textContent = lineText(line);
      const count = document.createElement('p');
      count.textContent = `盘点数量: ${lineCodes(line).length}`;
      item.append(code, shown, count);
      return item;
    });
    byId('lines')!.replaceChildren(...items);
  },

  /** Where a line's codes are shown. */
  linePage(index: number): string {
    const kind = lineKind(this.globalData.resultB[index]);
    if (kind === 'error') return `errorPage.html?index=${index}`;
    return `errorPage.html?itemId=${this.itemId}&index=${index}&matter=${kind === 'noProduct' ? 'matter' : 'right'}`;
  },

  event(): void {
    const question = byId('question')!;
    byId('lines')!.addEventListener('click', (event) => {
      const item = (event.target as Element).closest<HTMLElement>('li');
      if (item) window.location.href = this.linePage(Number(item.dataset.index));
    });

    const sendData = (): void => {
      const data = this.globalData;
      if (this.saving || data.resultS.length === 0) return;
      this.saving = true;
      show(byId('submitting'));
      countRequest(
        rkpdByXml,
        { BTID: '1', ItemIDA: this.itemId },
        (reply) => {
          if (refusedWith(reply)) {
            alert(`${summaryOf(reply)}${REFUSED_SUFFIX}`);
            return;
          }
          // The batch is on the server: neither its codes nor its analysis may be saved again.
          countCodes(this.itemId).remove();
          productorSecond.remove();
          data.resultS = [];
          this.question = 'continue';
          byId('questionText')!.textContent = CONTINUE_QUESTION;
          show(question);
        },
        {
          onSettle: () => {
            this.saving = false;
            hide(byId('submitting'));
            hide(question);
          },
          rows: codeRows(data.resultS),
        },
      );
    };

    byId('save')!.addEventListener('click', () => {
      if (this.saving || this.question === 'continue') return;
      if (this.globalData.resultB.some((line) => lineKind(line) === 'noProduct')) {
        byId('questionText')!.textContent = NO_PRODUCT_QUESTION;
        show(question);
        return;
      }
      sendData();
    });
    byId('yes')!.addEventListener('click', () => {
      if (this.question === 'continue') window.location.href = `inListScanGood.html?itemId=${this.itemId}`;
      else sendData();
    });
    byId('no')!.addEventListener('click', () => {
      if (this.question === 'continue') window.location.href = 'checkPage.html';
      else if (!this.saving) hide(question);
    });
  },
};

checkInfo.init();
