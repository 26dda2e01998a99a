// The edit of a retail order before its confirmation: the quantities that ship (for a
// return: come back) and, for an order, the customer's name, phone, region, street and
// delivery day, with the clipboard's address and the device's region on offer. Nothing is
// sent: the edit is stored beside the order and the confirmation shows and sends it.
import './libs/pageBridge';
import { BUSY_MESSAGE } from './common/ajax';
import { show } from './common/dom';
import { UID } from './common/keys';
import { resultDDL } from './common/recordKeys';
import { selectDDL } from './common/salesKeys';
import { dropBackslashes, element, textOf, wireBackArrow } from './common/page';
import { retriedChunk } from './shared/chunkAgain';
import { lineCard } from './shared/orderCard';
import { findOrder, isOrderRecord, orderEntry, orderLines, storedOrders, type OrderRecord, type OrderRecordLine } from './shared/orderRecord';
import { openCalendar, parseDay } from './shared/calendarPicker';
import type { RegionSelects } from './shared/regionPicker';
import { commitAll, shipField, type ShipField } from './shared/shipFields';
import { orderedText, type ShipKind } from './shared/shipQuantities';
import { signWechatPage } from './shared/wechatSign';

/** The edited customer, in the order it is stored. */
const DETAIL = ['UName', 'UMobile', 'UMobile02', 'Address', 'SMDate', 'Back', 'ZPBack', 'SHENG', 'SHI', 'QU'] as const;
/** The fields that hold them (the region is the three selects). */
const FIELD_OF: Record<string, string> = { UName: 'UName', UMobile: 'UMobile', UMobile02: 'UMobile02', Address: 'address', SMDate: 'SMDate', Back: 'Back', ZPBack: 'ZPBack' };

const input = (id: string) => element<HTMLInputElement>(id);
// The pickers, the address helpers and the checks load after the page's first script, and
// again at the next use when a fetch failed (the web view keeps a failed chunk's failure).
const address = retriedChunk(() => import('./shared/customerAddress'));
const checks = retriedChunk(() => import('./shared/orderChecks'));

function chosen(id: string): { value: string; text: string } | null {
  const node = element<HTMLSelectElement>(id);
  const option = node.options[node.selectedIndex];
  return option ? { value: option.value, text: option.textContent ?? '' } : null;
}

/** The order as the list holds it, with the lines of the chosen order when it is the same one (a swap lives there). */
export function editedOrder(itemId: string): OrderRecord | null {
  const listed = findOrder(storedOrders(resultDDL), itemId);
  if (!listed) return null;
  const chosen = selectDDL.get();
  return isOrderRecord(chosen) && findOrder([chosen], itemId) ? { ...listed, resultDDS: chosen.resultDDS } : listed;
}

/** A start value: the magnitude of a stored number, any other text as it is. */
function magnitude(value: unknown): string {
  const text = textOf(value);
  const number = Number(text);
  return text.trim() !== '' && Number.isFinite(number) ? String(Math.abs(number)) : text;
}

export const retailEditOrder = {
  token: '',
  itemId: '',
  kind: null as ShipKind | null,
  lines: [] as OrderRecordLine[],
  fields: [] as ShipField[],
  regions: null as Promise<RegionSelects> | null,

  init(): void {
    retailEditOrder.token = UID.get() ?? '';
    retailEditOrder.itemId = location.href.split('?ItemID=')[1] ?? '';
    window.pageBridge.onBridgeReady(() => retailEditOrder.onBridgeReady());
    document.addEventListener('resume', () => retailEditOrder.onResume());
    retailEditOrder.render(retailEditOrder.itemId);
    retailEditOrder.bindEvent(retailEditOrder.token, retailEditOrder.itemId);
    retailEditOrder.jsSign();
    // Shown again from the history, the page shows what is stored now.
    window.addEventListener('pageshow', (event) => {
      if (!event.persisted) return;
      element('load').classList.add('dsn');
      retailEditOrder.fill(retailEditOrder.itemId);
    });
  },

  onBridgeReady(): void {
    retailEditOrder.checkClipboard();
  },

  onResume(): void {
    retailEditOrder.checkClipboard();
  },

  checkClipboard(): void {
    window.pageBridge.getClipboardData((text) => {
      if (typeof text !== 'string' || Array.from(text).length < 15) return;
      element<HTMLTextAreaElement>('pasteText').value = text;
      show(element('pastePopup'));
    });
  },

  render(ItemID: string): void {
    const selects = { province: element<HTMLSelectElement>('province'), city: element<HTMLSelectElement>('city'), district: element<HTMLSelectElement>('district') };
    retailEditOrder.regions = Promise.all([import('./shared/regionPicker'), address()]).then(([{ mountRegionSelects }, { REGION_PROMPTS }]) => {
      const regions = mountRegionSelects(selects, undefined, { prompts: REGION_PROMPTS, namesAsValues: true });
      return regions.open().then(() => regions);
    });
    retailEditOrder.fill(ItemID);
  },

  /** The cards and, for an order, the customer, from storage. */
  fill(ItemID: string): void {
    const order = editedOrder(ItemID);
    const kind = textOf(order?.DJTypeID).trim();
    retailEditOrder.kind = kind === '1' ? 'return' : kind === '2' ? 'retail' : null;
    retailEditOrder.lines = [];
    retailEditOrder.fields = [];
    element('lines').replaceChildren();
    if (!order || !retailEditOrder.kind) return;
    if (retailEditOrder.kind === 'retail') retailEditOrder.fillCustomer(order, ItemID);
    const stored = orderEntry.retailEditOrder(ItemID).get();
    const starts = Array.isArray(stored) ? (stored as unknown[]) : [];
    retailEditOrder.lines = orderLines(order);
    retailEditOrder.fields = retailEditOrder.lines.map((line, k) => shipField(() => retailEditOrder.kind ?? 'retail', line, magnitude(starts[k]), 'retailEditOrder'));
    element('lines').replaceChildren(...retailEditOrder.lines.map((line, k) => retailEditOrder.card(line, retailEditOrder.fields[k])));
  },

  card(line: OrderRecordLine, field: ShipField): HTMLLIElement {
    const retail = retailEditOrder.kind === 'retail';
    return lineCard({
      testId: 'retailEditOrder-line-card',
      TuPID: line.TuPID,
      CPCODE: line.CPCODE,
      rows: [
        ['型号：', textOf(line.CPXH)],
        [retail ? '采购数量 ' : '预期退货数量 ', orderedText('retail', line)],
        [retail ? '发货数量 ' : '实际退货数量 ', field.input, '台'],
        ['可用库存数量 ', magnitude(line.KCNUM), '台'],
      ],
      foot: [field.all],
    });
  },

  fillCustomer(order: OrderRecord, ItemID: string): void {
    show(element('customerBlock'));
    const saved = orderEntry.retailEditOrderDetail(ItemID).get();
    const source: Record<string, unknown> = typeof saved === 'object' && saved !== null && !Array.isArray(saved) ? (saved as Record<string, unknown>) : order;
    for (const [name, id] of Object.entries(FIELD_OF)) input(id).value = textOf(source[name]);
    void retailEditOrder.regions?.then((regions) => regions.place({ province: textOf(source.SHENG), city: textOf(source.SHI), district: textOf(source.QU) }));
  },

  save(ItemID: string): void {
    if (!commitAll(retailEditOrder.kind ?? 'retail', retailEditOrder.lines, retailEditOrder.fields)) return;
    if (retailEditOrder.kind === 'return') {
      retailEditOrder.keep(ItemID);
      return;
    }
    checks().then(({ customerCheck }) => {
      const message = customerCheck({
        UName: input('UName').value,
        UMobile: input('UMobile').value,
        Address: input('address').value,
        province: chosen('province'),
        city: chosen('city'),
        SMDate: input('SMDate').value,
      });
      if (message) {
        alert(message);
        return;
      }
      show(element('load'));
      const region: Record<string, string> = { SHENG: chosen('province')?.value ?? '', SHI: chosen('city')?.value ?? '', QU: chosen('district')?.value ?? '' };
      orderEntry.retailEditOrderDetail(ItemID).set(Object.fromEntries(DETAIL.map((name) => [name, region[name] ?? input(FIELD_OF[name]).value])));
      retailEditOrder.keep(ItemID);
    }, () => alert(BUSY_MESSAGE));
  },

  /** The quantities as typed, for the confirmation, which is shown again. */
  keep(ItemID: string): void {
    orderEntry.retailEditOrder(ItemID).set(retailEditOrder.fields.map((field) => field.input.value));
    history.back();
  },

  bindEvent(_UID: string, ItemID: string): void {
    wireBackArrow();
    for (const id of ['UName', 'UMobile', 'address']) {
      input(id).addEventListener('keydown', (event) => {
        if (event.key === ' ') event.preventDefault();
      });
    }
    dropBackslashes(input('UName'), input('address'));
    const phone = input('UMobile');
    phone.addEventListener('keyup', () => {
      phone.value = phone.value.replace(/\D/g, '');
    });
    const day = input('SMDate');
    day.readOnly = true;
    day.addEventListener(
      'click',
      () => void openCalendar({ min: new Date(), title: '预期送货时间', value: parseDay(day.value), onPick: (_day, text) => (day.value = text) }),
    );
    element('locate').addEventListener('click', () => void address().then(({ locateRegion }) => locateRegion(retailEditOrder)));
    void address().then(({ LOCATE_FAILED, wirePaste }) => wirePaste(retailEditOrder, LOCATE_FAILED));
    element('save').addEventListener('click', () => retailEditOrder.save(ItemID));
  },

  jsSign(): void {
    signWechatPage();
  },
};

retailEditOrder.init();
