// Receipt (flag 3) or issue (flag 4) without a document: the header form by kind, the
// capture of the units' codes and the pre-check that leads to the review.
import './libs/pageBridge';
import { BUSY_MESSAGE } from './common/ajax';
import { el, hide, show } from './common/dom';
import {
  DJTypeInfo,
  backCode,
  backCode2,
  dealerInfo,
  parentCompanyList,
  resultCOMGXAll,
  warehouseList,
  wlno3,
  wlno4,
  type DealerInfo,
  type ParentCompany,
  type Warehouse,
} from './common/keys';
import * as FLOW from './common/flows';
import { MaxMe } from './common/maxMe';
import { dropBackslashes, element, isBusy, openPage, startBusy, textOf, wireBackArrow } from './common/page';
import { retriedChunk } from './shared/chunkAgain';
import { sendPreCheck } from './shared/inOutRequests';
import type { PreparedHeader } from './shared/noDocumentHeader';
import { NO_DOCUMENT_KINDS, type Kind, type NoDocumentFlag } from './shared/noDocumentKinds';
import type { RetailDelivery } from './shared/retailDelivery';
import { engineerHandOff } from './shared/scanHandOff';
import { createScanList, showScanTab, type ScanList } from './shared/scanList';
import { liveCheck } from './shared/scanLiveCheck';
import { judgmentReview, reviewOnReturn } from './shared/scanReview';

type FormRules = typeof import('./shared/noDocumentForm');

// The customer search comes with the first search, and again after a failed fetch.
const customerSearch = retriedChunk(() => import('./shared/customerSearch'));
// The pre-check's rules and the retail block likewise, with their first use.
const formRules = retriedChunk(() => import('./shared/noDocumentForm'));
const retailChunk = retriedChunk(() => import('./shared/retailDelivery'));

const TEXT_FIELDS = ['sourceNo', 'customerSearch', 'freeName', 'uName', 'uMobile', 'uMobile02', 'address', 'gsxym', 'description'];

function field(id: string): HTMLInputElement {
  return element<HTMLInputElement>(id);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The rows of a stored list that are records; a damaged list counts as empty. */
function rowsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** Local time without leading zeros: 2026-12-28 9:05:07. */
function localTime(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} ${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;
}

function fillSelect(select: HTMLSelectElement, entries: ReadonlyArray<readonly [value: unknown, label: unknown]>): void {
  select.replaceChildren(
    ...entries.map(([value, label]) => {
      const option = el('option', '', textOf(label));
      option.value = textOf(value);
      return option;
    }),
  );
  select.selectedIndex = entries.length > 0 ? 0 : -1;
}

export const noSingleEntryDetail = {
  flag: FLOW.receiptWithoutDocument as NoDocumentFlag,
  kinds: NO_DOCUMENT_KINDS[FLOW.receiptWithoutDocument],
  /** The rows behind the warehouse and superior options, in option order. */
  warehouses: [] as Warehouse[],
  superiors: [] as ParentCompany[],
  scanList: null as ScanList | null,
  /** The retail delivery block, fetched when first shown. */
  retail: null as Promise<RetailDelivery> | null,
  customers: null as Promise<{ search(): void }> | null,

  init(): void {
    const address = window.location.href;
    const at = address.indexOf('?flag=');
    this.flag = at >= 0 && address.slice(at + '?flag='.length) === '4' ? FLOW.issueWithoutDocument : FLOW.receiptWithoutDocument;
    this.kinds = NO_DOCUMENT_KINDS[this.flag];
    this.render();
    this.bindEvent();
  },

  render(): void {
    const receipt = this.flag === FLOW.receiptWithoutDocument;
    const anyMarker = backCode.get() !== null || backCode2.get() !== null;
    element('pageName').textContent = receipt ? '无单入库' : '无单出库';
    element('kindLabel').textContent = receipt ? '选择入库类型' : '选择出库类型';
    fillSelect(element('kindList'), this.kinds.map((kind, i) => [i, kind.label] as const));

    this.superiors = rowsOf<ParentCompany>(parentCompanyList.get());
    fillSelect(element('superiorList'), this.superiors.map((row) => [row.ParentID, row.ParentName] as const));
    if (receipt) {
      // Frozen warehouses are offered only when no flow is coming back from its review.
      const all = rowsOf<Warehouse>(warehouseList.get());
      this.warehouses = anyMarker ? all.filter((row) => Number(row.DongJID) === 0) : all;
      fillSelect(element('warehouseList'), this.warehouses.map((row) => [row.CKID, row.CKName] as const));
      show(element('warehouseRow'));
    } else {
      field('buyTime').value = localTime(new Date());
    }
    this.showKind(0);

    const list = createScanList({
      store: receipt ? wlno3 : wlno4,
      review: reviewOnReturn({ marker: { key: backCode, value: String(this.flag) }, source: judgmentReview(this.flag) }),
      liveCheck: liveCheck(element('scanCheck')),
      handOff: engineerHandOff(element('errorHalding'), receipt ? '无单入库出错' : '无单出库出错'),
      scan: (take) => window.pageBridge.scanCode((data) => take(textOf(data?.resp_result))),
      elements: {
        field: field('codeTxt'),
        list: element('codeList'),
        clearIcon: element('codeClear'),
        submit: element('submit2'),
        scanButton: element('scanCode'),
      },
    });
    this.scanList = list;
    const reviewing = list.open();
    // Back from the review: the form as the last pre-check sent it, so a re-check keeps its kind and party.
    if (backCode.get() === String(this.flag)) void formRules().then((form) => form.restoreForm(this), () => undefined);
    element('submit').textContent = list.count() > 0 ? '提交' : anyMarker ? '开始扫描' : '进入扫描';
    if (reviewing) this.showTab(true);
  },

  kind(): Kind {
    return this.kinds[element<HTMLSelectElement>('kindList').selectedIndex] ?? this.kinds[0];
  },

  /** Shows exactly the party fields of the kind at this index. */
  showKind(index: number): void {
    element<HTMLSelectElement>('kindList').selectedIndex = index;
    const { party } = this.kinds[index];
    element('superiorRow').classList.toggle('dsn', party !== 'superior');
    element('searchRow').classList.toggle('dsn', party !== 'search');
    element('freeRow').classList.toggle('dsn', party !== 'free');
    element('retailBlock').classList.toggle('dsn', party !== 'retail');
    if (party === 'retail') {
      hide(element('searchResults'));
      void this.retailDelivery();
    }
  },

  retailDelivery(): Promise<RetailDelivery> {
    this.retail ??= retailChunk().then((module) =>
      module.mountRetailDelivery({ province: element('sheng'), city: element('shi'), district: element('qu'), delivery: field('smDate') }),
    );
    // A failed fetch may succeed the next time the block is needed.
    this.retail.catch(() => {
      this.retail = null;
    });
    return this.retail;
  },

  /** The company picked from the search, or null. */
  dealer(): DealerInfo | null {
    const picked = dealerInfo.get();
    return isRecord(picked) ? picked : null;
  },

  /** The tab "扫码" (scan) or "单据". */
  showTab(scan: boolean): void {
    showScanTab(scan, 'formView');
    const list = this.scanList;
    if (scan) {
      list?.refreshSubmit();
      field('codeTxt').focus();
    } else {
      list?.hideClear();
      element('submit').textContent = list && list.count() > 0 ? '确定' : '开始扫描';
    }
  },

  /** Either "提交": with no codes the scan view opens, else the header is checked and the pre-check sent. */
  submit(button: HTMLButtonElement): void {
    if (isBusy(button)) return;
    const done = startBusy(button);
    const codes = this.scanList ? this.scanList.codes() : [];
    if (codes.length === 0) {
      this.showTab(true);
      done();
      return;
    }
    // The checks and bodies come with the first send; a retail header waits for its block too.
    const retail = this.kind().party === 'retail' ? this.retailDelivery() : null;
    Promise.all([formRules(), retail]).then(
      ([rules, block]) => {
        done();
        this.check(rules, button, codes, block);
      },
      () => {
        done();
        alert(BUSY_MESSAGE);
      },
    );
  },

  check(rules: FormRules, button: HTMLButtonElement, codes: readonly string[], retail: RetailDelivery | null): void {
    const form = rules.readForm(this, retail);
    const problem = rules.headerProblem(form);
    if (problem) {
      alert(problem);
      return;
    }
    const header = rules.prepareHeader(form);
    sendPreCheck({
      flag: this.flag,
      ...rules.preCheckRequest(header),
      codes,
      button,
      // Kept only with the analysis it was sent with, for the commit to send again.
      onDone: (_reply, stored) => {
        if (stored) this.keepHeader(header);
      },
    });
  },

  keepHeader(header: PreparedHeader): void {
    if (header.flag === FLOW.receiptWithoutDocument) resultCOMGXAll.set(header.record);
    else DJTypeInfo.set(header.record);
  },

  /** The customer search, fetched with the first "搜索"; the button stays inert meanwhile. */
  search(): void {
    const button = element<HTMLButtonElement>('searchButton');
    if (isBusy(button)) return;
    const done = startBusy(button, null);
    this.customers ??= customerSearch().then((module) =>
      module.createCustomerSearch({
        field: field('customerSearch'),
        button,
        results: element('searchResults'),
        lineTestId: 'noSingleEntryDetail-result-item',
      }),
    );
    this.customers.then(
      (customers) => {
        done();
        customers.search();
      },
      () => {
        this.customers = null;
        done();
        alert(BUSY_MESSAGE);
      },
    );
  },

  bindEvent(): void {
    wireBackArrow();
    element('tabDocument').addEventListener('click', () => this.showTab(false));
    element('tabScan').addEventListener('click', () => this.showTab(true));
    element('kindList').addEventListener('change', () => this.showKind(element<HTMLSelectElement>('kindList').selectedIndex));
    const fields = TEXT_FIELDS.map((id) => element<HTMLInputElement>(id));
    dropBackslashes(...fields);
    for (const input of fields) {
      input.addEventListener('keydown', (event) => {
        if (event.key === ' ' || event.keyCode === 32) event.preventDefault();
      });
    }
    // What the keeper types after a pick is not the picked company: the pick is dropped.
    field('customerSearch').addEventListener('input', () => {
      if (this.dealer()) dealerInfo.set(null);
    });
    element('description').addEventListener('input', () => MaxMe(element<HTMLTextAreaElement>('description')));
    element('searchButton').addEventListener('click', () => this.search());
    element('addCustomer').addEventListener('click', () => openPage('distributionCustomers.html', { KHID: 0 }));
    for (const id of ['submit', 'submit2']) {
      const button = element<HTMLButtonElement>(id);
      button.addEventListener('click', () => this.submit(button));
    }
  },
};

noSingleEntryDetail.init();
