// Transfer between the dealer's own warehouses: the source and target, a description,
// the codes on the scan tab, the analysis that opens the review, and the temporary
// warehouse offered to a company with fewer than two warehouses.
import './libs/pageBridge';
import { BUSY_MESSAGE, type ErpReply } from './common/ajax';
import { el, hide, show } from './common/dom';
import {
  accountRecord,
  allocation as allocationCodes,
  allocationInfo,
  backCode,
  backCode2,
  judgmentBeforeStorage,
  judgmentFlow,
  warehouseList,
  type AllocationInfo,
  type Warehouse,
} from './common/keys';
import { alertRefusal, dropBackslashes, element, fieldValue, isBusy, isRefusal, isSuccess, openPage, startBusy, textOf, wireBackArrow } from './common/page';
import { MaxMe } from './common/maxMe';
import { sendSqlText } from './common/sqlText';
import { engineerHandOff } from './shared/scanHandOff';
import { createScanList, showScanTab, type ScanList } from './shared/scanList';
import { liveCheck } from './shared/scanLiveCheck';
import { judgmentReview, reviewOnce } from './shared/scanReview';
import { ANALYSIS_BTID, TRANSFER_FLAG, sendTransfer, temporaryWarehouseStatement } from './shared/transferRequests';

export const CREATED = '创建成功！';
/** What "生成仓库" says when no company id can be read: nothing is sent then. */
export const NO_COMPANY = '没有读到公司信息，请重新登录后再试';
/** Sent as the hand-off's `TypeID`: the transfer's own reason text. */
export const HAND_OFF_REASON = '调拨出错';
/** `SFBack` of a code captured after the return, while the reviewed codes are listed. */
export const ADDED_ON_RETURN = '返回扫描后，扫码新增加的';

/** The stored list's rows, frozen ones included; anything unreadable counts as no rows. */
function warehouseRows(list: unknown): Warehouse[] {
  if (!Array.isArray(list)) return [];
  return list.filter((row): row is Warehouse => typeof row === 'object' && row !== null && textOf((row as Warehouse).CKID) !== '');
}

/** The warehouses both choice lists offer: those not frozen by a full stock-taking, in list order. */
function usableWarehouses(list: unknown): Warehouse[] {
  return warehouseRows(list).filter((row) => textOf(row.DongJID).trim() === '0');
}

const CHOICES = ['outOfTheWarehouse', 'transferToTheWarehouse'];

export const allocation = {
  scanList: null as ScanList | null,

  init(): void {
    this.render();
    this.bindEvent();
  },

  /** Both choice lists offer the usable warehouses by name, each option carrying its id. */
  fillChoices(): void {
    const options = usableWarehouses(warehouseList.get());
    for (const id of CHOICES) {
      element<HTMLSelectElement>(id).replaceChildren(
        ...options.map((warehouse) => {
          const option = el('option', '', textOf(warehouse.CKName));
          option.value = textOf(warehouse.CKID);
          return option;
        }),
      );
    }
  },

  render(): void {
    this.fillChoices();
    if (warehouseRows(warehouseList.get()).length < 2) {
      show(element('fewWarehouses'));
      return;
    }
    const list = createScanList({
      store: allocationCodes,
      review: reviewOnce({
        marker: { key: backCode2, value: '5' },
        source: judgmentReview(TRANSFER_FLAG),
        isError: (row) => textOf(row.SFID).trim() !== '0',
        newReviewRow: (code) => ({ WLNO: code, SFID: '0', SFBack: ADDED_ON_RETURN }),
        onListed: () => backCode2.remove(),
      }),
      liveCheck: liveCheck(element('scanCheck')),
      handOff: engineerHandOff(element('errorHalding'), HAND_OFF_REASON),
      filterTyping: true,
      scan: (take) => window.pageBridge.scanCode((data) => take(textOf(data?.resp_result))),
      elements: {
        field: element<HTMLInputElement>('codeTxt'),
        list: element('codeList'),
        clearIcon: element('codeClear'),
        scanButton: element('scanCode'),
      },
    });
    this.scanList = list;
    const returning = backCode2.get() !== null;
    list.open();
    this.showTab(returning);
    // A marker still set means the return found no reviewed codes of the transfer's analysis.
    if (returning && backCode2.get() !== null) this.label('开始扫描');
    else if (!returning && list.count() === 0) this.label('进入扫描');
  },

  label(text: string): void {
    element('submit').textContent = text;
  },

  showTab(scan: boolean): void {
    showScanTab(scan);
    if (scan) element('codeTxt').focus();
  },

  documentTab(): void {
    this.showTab(false);
    this.scanList?.hideClear();
    this.label(this.scanList && this.scanList.count() > 0 ? '确定' : '开始扫描');
  },

  analyse(button: HTMLButtonElement): void {
    const [source, target] = CHOICES.map((id) => element<HTMLSelectElement>(id).value);
    // Compared by the id each option carries: two warehouses of one name stay apart.
    if (source === target) {
      show(element('sameWarehouse'));
      return;
    }
    const codes = this.scanList ? [...this.scanList.codes()] : [];
    if (codes.length === 0) {
      this.showTab(true);
      return;
    }
    const info: AllocationInfo = { CKID: source, CKID02: target, back: fieldValue('description', { dropBackslashes: true }) };
    const done = startBusy(button);
    sendTransfer({ BTID: ANALYSIS_BTID, CKID: source, CKID02: target, Back: info.back }, codes, (reply) => {
      done();
      if (isRefusal(reply.state)) {
        alertRefusal(reply);
        return;
      }
      if (!Array.isArray(reply.resultB)) {
        alert(BUSY_MESSAGE);
        return;
      }
      backCode.remove();
      judgmentBeforeStorage.set(reply);
      judgmentFlow.set({ flag: TRANSFER_FLAG, ItemID: '0', code: '', CKID: source, codes, BTID: textOf(reply.BTID) });
      // Written with the analysis it belongs to, so a refused later analysis cannot pair
      // other warehouses with this batch number.
      allocationInfo.set(info);
      openPage('allocationSubmit.html');
    });
  },

  createWarehouse(button: HTMLButtonElement): void {
    const account = accountRecord.get();
    const statement = temporaryWarehouseStatement(account && account.COM_ID);
    if (statement === null) {
      alert(NO_COMPANY);
      return;
    }
    const done = startBusy(button);
    sendSqlText(statement, (reply: ErpReply) => {
      done();
      if (!isSuccess(reply.state)) {
        // The procedure's message is the first row's `Back`.
        const first: unknown = Array.isArray(reply.result) ? reply.result[0] : undefined;
        if (first && typeof first === 'object') alert(textOf((first as { Back?: unknown }).Back));
        else alertRefusal(reply);
        return;
      }
      if (!Array.isArray(reply.result)) {
        alert(BUSY_MESSAGE);
        return;
      }
      warehouseList.set(reply.result);
      this.fillChoices();
      hide(element('fewWarehouses'));
      alert(CREATED);
    });
  },

  bindEvent(): void {
    wireBackArrow();
    element('tabDocument').addEventListener('click', () => this.documentTab());
    element('tabScan').addEventListener('click', () => this.showTab(true));
    const submit = element<HTMLButtonElement>('submit');
    submit.addEventListener('click', () => {
      if (!isBusy(submit)) this.analyse(submit);
    });
    const same = element('sameWarehouse');
    for (const type of ['touchstart', 'click']) same.addEventListener(type, () => hide(same));
    const create = element<HTMLButtonElement>('createWarehouse');
    create.addEventListener('click', () => {
      if (!isBusy(create)) this.createWarehouse(create);
    });
    wireBackArrow('signOut');
    const description = element<HTMLTextAreaElement>('description');
    description.addEventListener('keydown', (event) => {
      if (event.key === ' ') event.preventDefault();
    });
    dropBackslashes(description);
    description.addEventListener('input', () => MaxMe(description));
  },
};

allocation.init();
