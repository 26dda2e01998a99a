// One monthly count: the analysis just made (`item` 1), reviewed and committed into a
// warehouse, or a past count from the document history (`item` 2), read-only. A line
// opens its codes on the code-detail page.
import { UID, modelModificationResult, warehouseList, type Warehouse } from './common/keys';
import { PD, PDInfo, PDWlno, lineCodeRows, modelModification1, modelModification2, num, pdwlno, res } from './common/stockKeys';
import { alertRefusal, dropBackslashes, element, isSuccess, openPage, setText, startBusy, textOf, wireBackArrow } from './common/page';
import { getQueryString } from './common/query';
import { sendOperation } from './common/send';
import { PDByXMLCommit } from './operations/stock';
import { NO_PRODUCT_NAME, commitCheck, isUsableLine, monthlyLines, rowsOfData, surplus, type MonthlyLine } from './shared/monthlyCount';
import { NO_WAREHOUSE } from './shared/countStatements';

export const MIXED_LINES = '继续提交，正常码可入库，异常码自动清除';
export const NO_USABLE_LINES = '本次无入库数据，请重新扫码';

/**
 * `typeof` also gives 'object' for null and for arrays, so both are ruled out explicitly.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A count line reduced to the texts its block shows, plus what a tap on it needs.
 */
interface ShownLine {
  /** The key of its code rows and the detail page's parameter. */
  key: string;
  /**
   * Starts equal to `key`, but an assigned product replaces it while `key` stays.
   */
  code: string;
  model: string;
  counted: string;
  gain: string;
  /** A code without a product (its own code), during an analysis. */
  noProductCode: string | null;
  red: boolean;
}

/**
 * `render` fills `usable` and `lines`, and the handlers later look entries up there by position,
 * so the drawn options and blocks must keep the order of these arrays.
 */
export const inventoryDisplay = {
  UID: '',
  item: '',
  usable: [] as Warehouse[],
  lines: [] as ShownLine[],

  init(): void {
    this.UID = UID.get() ?? '';
    this.item = getQueryString('item') ?? '';
    this.render(this.item);
    this.bindEvent();
  },

  render(item: string): void {
    const analysis = item === '1';
    setText('pageName', analysis ? '盘点信息' : '盘点历史');
    element('save').classList.toggle('dsn', !analysis);
    element('PDBZ').classList.toggle('dsn', !analysis);
    element('PDLS').classList.toggle('dsn', analysis);
    const stored = warehouseList.get();
    // Warehouses with any other DongJID, or without one, are left out; a missing value becomes NaN
    // and fails the comparison.
    this.usable = (Array.isArray(stored) ? stored : []).filter((w): w is Warehouse => isRecord(w) && Number(w.DongJID) === 0);
    const select = element<HTMLSelectElement>('Warehouse');
    select.replaceChildren(
      ...this.usable.map((warehouse, index) => {
        const option = document.createElement('option');
        // The position, not the name, identifies the warehouse, because two can bear the same
        // name.
        option.value = String(index);
        option.dataset.ckid = textOf(warehouse.CKID);
        option.textContent = textOf(warehouse.CKName);
        return option;
      }),
    );
    // Has to run after the options exist, since a past count selects one of them, and before the
    // lines are drawn, since both branches fill `this.lines`.
    if (analysis) this.showAnalysis();
    else this.showPastCount(select);
    element('lines').replaceChildren(
      ...this.lines.map((line, index) => {
        const block = document.createElement('li');
        block.dataset.index = String(index);
        block.setAttribute('data-testid', 'inventoryDisplay-line-row');
        const code = document.createElement('p');
        code.textContent = `产品编号：${line.code}`;
        if (line.red) code.className = 'countError';
        const model = document.createElement('p');
        model.textContent = `${line.model} 物料型号`;
        const counted = document.createElement('p');
        counted.textContent = `盘点数量 ${line.counted}`;
        const gain = document.createElement('p');
        gain.textContent = `盘盈数量 ${line.gain}`;
        block.append(code, model, counted, gain);
        return block;
      }),
    );
  },

  // `fields` names the counted, due and gain totals in that order, because an analysis writes them
  // `BNum` and a past count `BNUM`.
  showTotals(record: Record<string, unknown>, batch: unknown, fields: [string, string, string]): void {
    setText('inventoryBatch', batch);
    setText('inventoryTime', record.CreateDate);
    setText('inventoryBNum', record[fields[0]]);
    setText('inventoryLNum', record[fields[1]]);
    setText('inventoryYNum', record[fields[2]]);
  },

  /** The line as shown; its code rows are kept under its `CPCODE` for the detail page. */
  lineOf(line: MonthlyLine, analysis: boolean): ShownLine {
    const key = textOf(line.CPCODE);
    // Written even when there are no rows, so that older rows under the same code do not linger.
    // Lines sharing a CPCODE share the key, and the last one stays.
    lineCodeRows(key).set(Array.isArray(line.resultMXS) ? line.resultMXS : []);
    // With BNUM 3 and YNUM 5 the gain is '-2'. In a past count `noProductCode` stays null and
    // `red` false, whatever the line holds.
    return {
      key,
      code: key,
      model: textOf(line.CPXH),
      counted: textOf(line.BNUM),
      gain: String(surplus(line)),
      noProductCode: analysis && line.CPName === NO_PRODUCT_NAME ? key : null,
      red: analysis && !isUsableLine(line),
    };
  },

  showAnalysis(): void {
    const reply = PDInfo.get();
    // Without a stored analysis `lines` stays empty and the totals are left as the markup has
    // them.
    if (!isRecord(reply)) return;
    const summary = isRecord(reply.resultA) ? reply.resultA : {};
    this.showTotals(summary, summary.BTID, ['BNum', 'LNum', 'YNum']);
    element<HTMLTextAreaElement>('PDBZ').value = textOf(summary.SFBack);
    const assigned = modelModificationResult.get();
    const assignments = (Array.isArray(assigned) ? assigned : []).filter(isRecord);
    this.lines = monthlyLines(reply.resultB).map((line) => {
      const shown = this.lineOf(line, true);
      if (shown.noProductCode !== null) {
        // Assignments are matched by the scanned code, and `pop` takes the latest when a code was
        // assigned more than once.
        const last = assignments.filter((a) => textOf(a.CPNO) === shown.noProductCode).pop();
        if (last) {
          // Only the shown model and code change; `key` must stay, because the code rows are
          // stored under it.
          shown.model = textOf(last.CPXH);
          shown.code = textOf(last.CPCODE);
        }
      }
      return shown;
    });
  },

  showPastCount(select: HTMLSelectElement): void {
    select.disabled = true;
    // Cleared first, so that a count whose row is not found does not appear to belong to the first
    // warehouse.
    select.selectedIndex = -1;
    const wanted = PD.get();
    const reply = res.get();
    const rows = isRecord(reply) && Array.isArray(reply.result) ? reply.result.filter(isRecord) : [];
    // Compared as text, so a stored '88' finds the row with the number 88.
    const row = wanted && isRecord(wanted) ? rows.find((r) => String(r.ItemID) === String(wanted.ItemID)) : undefined;
    if (!row) return;
    this.showTotals(row, row.PDCODE, ['BNUM', 'LNUM', 'YNUM']);
    setText('PDLS', row.SFBack);
    // `findIndex` gives -1 when the count's warehouse is not among the usable ones, which leaves
    // the selection empty.
    select.selectedIndex = this.usable.findIndex((w) => textOf(w.CKName) === textOf(row.CKName));
    this.lines = monthlyLines(row.resultMX).map((line) => this.lineOf(line, false));
  },

  openLine(line: ShownLine): void {
    if (line.noProductCode !== null) {
      const tapped = modelModification1.get();
      // Taps are appended without a check for repeats, so tapping the same line twice stores its
      // code twice.
      modelModification1.set([...(Array.isArray(tapped) ? tapped : []), line.noProductCode]);
    }
    num.set({ kcnum: line.gain, pdnum: line.counted });
    // Passes `key` and not the shown code, since an assigned product's code would lead to other
    // rows than this line's.
    openPage('materrielInDetails.html', { CPCODE: line.key, item: this.item === '1' ? 1 : 2 }, { asIs: true });
  },

  commit(): void {
    const reply = PDInfo.get();
    if (this.item !== '1' || !isRecord(reply)) return;
    // The button is locked from here on, so each way out below has to call `done`, or no further
    // try would be possible.
    const done = startBusy(element('commit'));
    const check = commitCheck(monthlyLines(reply.resultB));
    if (check === 'nothing') {
      done();
      alert(NO_USABLE_LINES);
      return;
    }
    const select = element<HTMLSelectElement>('Warehouse');
    // With nothing selected the index is -1 and the lookup gives undefined, which the next check
    // catches.
    const warehouse = this.usable[select.selectedIndex];
    if (!warehouse) {
      done();
      alert(NO_WAREHOUSE);
      return;
    }
    // Takes the rows stored when the analysis was requested, not the scan list, so the commit
    // carries the codes that were analysed.
    const rows = rowsOfData(PDWlno.get());
    if (!rows) {
      done();
      alert(NO_USABLE_LINES);
      return;
    }
    // `alert` blocks, so the request goes out only after the message has been closed. It informs
    // but offers no way to cancel.
    if (check === 'warn') alert(MIXED_LINES);
    sendOperation(
      PDByXMLCommit,
      { TID: '1', BTID: textOf(reply.BTID), CKID: textOf(warehouse.CKID) },
      (answer) => {
        // Comes before the state is checked, so the button is free again after a refusal too.
        done();
        if (!isSuccess(answer.state)) {
          alertRefusal(answer);
          return;
        }
        alert(textOf(answer.result));
        // Reached only on success. Clearing the scan list and the assignments along with the
        // analysis lets the next count start empty.
        for (const key of [PDInfo, PDWlno, pdwlno, modelModification1, modelModification2, modelModificationResult]) key.remove();
        openPage('home.html');
      },
      rows,
    );
  },

  bindEvent(): void {
    wireBackArrow();
    dropBackslashes(element<HTMLTextAreaElement>('PDBZ'));
    // One listener on the list serves all blocks; a tap between them finds no `li` and does
    // nothing.
    element('lines').addEventListener('click', (event) => {
      const block = (event.target as Element).closest<HTMLElement>('li');
      const line = block ? this.lines[Number(block.dataset.index)] : undefined;
      if (line) this.openLine(line);
    });
    const box = element('commitBox');
    element('save').addEventListener('click', () => {
      if (this.item === '1') box.classList.remove('dsn');
    });
    element('back').addEventListener('click', () => box.classList.add('dsn'));
    const commit = element<HTMLButtonElement>('commit');
    commit.addEventListener('click', () => {
      if (commit.disabled) return;
      // The box closes before the commit runs, so every new try starts again from the save button.
      box.classList.add('dsn');
      this.commit();
    });
  },
};

inventoryDisplay.init();
