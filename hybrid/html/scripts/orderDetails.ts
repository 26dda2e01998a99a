// The order entry: the basket's lines with their prices and quantities, the supplier, the
// retail customer (lookup by phone, address paste, location), the submission of the order
// and the hand-over of a new retail order to its confirmation.
import './libs/pageBridge';
import { BUSY_MESSAGE } from './common/ajax';
import { show } from './common/dom';
import { UID, parentCompanyList } from './common/keys';
import { dropBackslashes, element, isBusy, setText, startBusy, textOf, wireBackArrow } from './common/page';
import { productA, productB, qmv_shopassistantId, returnOrderA, returnOrderB, type ReturnOrder } from './common/salesKeys';
import { distributionSuppliers, totals, type ShopAssistant, type Supplier } from './shared/orderEntry';
import { retriedChunk } from './shared/chunkAgain';
import { addLineCard, type OrderLine } from './shared/orderLineCard';
import { basketLines, readBasket, type BasketLine } from './shared/productBasket';
import { openCalendar, parseDay } from './shared/calendarPicker';
import type { RegionSelects } from './shared/regionPicker';
import { bindPhoneData, setUpRetail } from './shared/retailCustomer';
import { signWechatPage } from './shared/wechatSign';

// Fetched again at the next tap when a fetch failed: the web view keeps a failed chunk's failure.
const scanAddChunk = retriedChunk(() => import('./shared/orderScanAdd'));
const submissionChunk = retriedChunk(() => import('./shared/orderSubmission'));

const input = (id: string) => element<HTMLInputElement>(id);
const select = (id: string) => element<HTMLSelectElement>(id);

export function fillSelect(id: string, entries: ReadonlyArray<readonly [value: string, text: string]>): void {
  select(id).replaceChildren(
    ...entries.map(([value, text]) => {
      const option = document.createElement('option');
      option.value = value;
      option.textContent = text;
      return option;
    }),
  );
}

/** Chooses the entry with this value; with none, nothing stays chosen. */
function choose(id: string, value: unknown): void {
  const node = select(id);
  node.selectedIndex = [...node.options].findIndex((o) => o.value === textOf(value));
}

export const orderDetails = {
  globalData: {
    DJTypeID: '0',
    base64: '',
    shopAssistants: [] as ShopAssistant[],
    qmv_shopassistantId: '',
  },
  lines: [] as OrderLine[],
  /** The supplier select's companies; an entry's value is its place here. */
  suppliers: [] as Supplier[],
  /** The region selects of a retail order, with their list, loaded at set-up. */
  regions: null as Promise<RegionSelects> | null,
  /** Set once a creation succeeded: "确认" then only hands the order over. */
  createdItemId: '',

  get retail(): boolean {
    return orderDetails.globalData.DJTypeID === '2';
  },

  basketKey() {
    return orderDetails.retail ? productA : productB;
  },

  init(): void {
    const token = UID.get() ?? '';
    orderDetails.globalData.qmv_shopassistantId = qmv_shopassistantId.get() ?? '';
    orderDetails.globalData.DJTypeID = location.href.split('?DJTypeID=')[1] ?? '0';
    const basket = readBasket(orderDetails.basketKey());
    if (!basket) {
      history.go(-2);
      return;
    }
    window.pageBridge.onBridgeReady(() => orderDetails.onBridgeReady());
    document.addEventListener('resume', () => orderDetails.onResume());
    orderDetails.render(token, orderDetails.globalData.DJTypeID, basketLines(basket));
    orderDetails.bindEvent(token, orderDetails.globalData.DJTypeID);
    orderDetails.jsSign();
  },

  render(_token: string, _kind: string, lines: BasketLine[]): void {
    orderDetails.addLines(lines);
    if (orderDetails.retail) {
      setUpRetail(orderDetails);
    } else {
      orderDetails.renderDistribution();
    }
    orderDetails.prefill();
    orderDetails.caclTotalPrice();
  },

  addLines(lines: BasketLine[]): void {
    for (const basketLine of lines) {
      orderDetails.lines.push(addLineCard('orderDetails', basketLine, textOf(basketLine.Num), Infinity, () => orderDetails.caclTotalPrice()));
    }
  },

  caclTotalPrice(): void {
    const sum = totals(
      orderDetails.lines.map((line) => ({
        price: line.price.value,
        quantity: line.quantity.value,
      })),
    );
    setText('totalPrice', sum.amount);
    setText('totalNum', sum.quantity);
  },

  renderDistribution(): void {
    show(element('distributionBlock'));
    orderDetails.showSuppliers('supplier', distributionSuppliers(parentCompanyList.get() ?? []));
  },

  fillSelect,

  /** Companies are told apart by id, not by name: two may share a name. */
  showSuppliers(id: string, suppliers: Supplier[]): void {
    orderDetails.suppliers = suppliers;
    fillSelect(
      id,
      suppliers.map((supplier, index) => [String(index), supplier.KCOMName] as const),
    );
  },

  /** The first entry shown with this name. */
  chooseSupplier(id: string, name: unknown): void {
    select(id).selectedIndex = orderDetails.suppliers.findIndex((supplier) => supplier.KCOMName === textOf(name));
  },

  prefill(): void {
    const record: ReturnOrder | null = (orderDetails.retail ? returnOrderA : returnOrderB).get();
    if (!record || typeof record !== 'object') return;
    const fill = (id: string, value: unknown) => {
      (element(id) as HTMLInputElement).value = textOf(value);
    };
    if (orderDetails.retail) {
      fill('UName', record.UName);
      fill('UMobile', record.UMobile);
      fill('UMobile02', record.UMobile02);
      fill('address', record.Address);
      orderDetails.chooseSupplier('retailSupplier', record.KCOMName);
      choose('AZID', record.AZID);
      fill('GSXYM', record.GSXYM);
      fill('buyDate', record.MDate);
    } else {
      orderDetails.chooseSupplier('supplier', record.KCOMName);
    }
    fill('SMDate', record.SMDate);
    fill('Back', record.Back);
    fill('zpBack', record.ZPBack);
  },

  jsSign(): void {
    signWechatPage();
  },

  onBridgeReady(): void {
    orderDetails.checkClipboard();
  },

  onResume(): void {
    orderDetails.checkClipboard();
  },

  checkClipboard(): void {
    if (!orderDetails.retail) return;
    window.pageBridge.getClipboardData((text) => {
      if (typeof text !== 'string' || Array.from(text).length < 15) return;
      input('pasteText').value = text;
      show(element('pastePopup'));
    });
  },

  bindPhoneData(rows: unknown): void {
    bindPhoneData(orderDetails, rows);
  },

  /** The product lookup and the basket change load with the first scan. */
  scanAdd(button: HTMLButtonElement): void {
    if (isBusy(button)) return;
    window.pageBridge.scanCode((data) => {
      const done = startBusy(button, null);
      scanAddChunk().then((module) => module.addScanned(orderDetails, textOf(data?.resp_result), done), done);
    });
  },

  /** The submission loads with the first tap on "确认": the page opens without it. */
  submit(button: HTMLButtonElement): void {
    if (isBusy(button)) return;
    const done = startBusy(button);
    submissionChunk().then(
      (module) => {
        done();
        module.submitOrder(orderDetails, button);
      },
      (error: unknown) => {
        done();
        console.log('submission unavailable', String(error));
        alert(BUSY_MESSAGE);
      },
    );
  },

  gotoConfirmOrder(_token: string, itemId: string): void {
    void submissionChunk().then((module) => module.gotoConfirmOrder(itemId));
  },

  bindEvent(_token: string, _kind: string): void {
    wireBackArrow();
    const blockSpace = (field: HTMLElement) =>
      field.addEventListener('keydown', (event) => {
        if ((event as KeyboardEvent).key === ' ') event.preventDefault();
      });
    for (const id of ['UName', 'UMobile', 'address', 'FPCODE', 'GSXYM', 'Back', 'zpBack']) blockSpace(element(id));
    dropBackslashes(
      input('UName'),
      input('address'),
      input('FPCODE'),
      input('GSXYM'),
      element<HTMLTextAreaElement>('Back'),
      element<HTMLTextAreaElement>('zpBack'),
    );
    // The calendar's code loads with its first opening.
    const day = input('SMDate');
    day.readOnly = true;
    day.addEventListener(
      'click',
      () => void openCalendar({ min: new Date(), value: parseDay(day.value), onPick: (_day, text) => (day.value = text) }),
    );
    const scan = element<HTMLButtonElement>('scanAdd');
    scan.addEventListener('click', () => orderDetails.scanAdd(scan));
    const submit = element<HTMLButtonElement>('submit');
    submit.addEventListener('click', () => orderDetails.submit(submit));
  },
};

orderDetails.init();
