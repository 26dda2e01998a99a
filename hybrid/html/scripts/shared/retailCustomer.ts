// The customer block of a retail order on the order entry: the suppliers, the shop
// assistants, the phone lookup, the address drop list, the address paste, the location
// and the invoice picture. Set up by the order entry for retail orders only, as part of
// its script: the block and its request are ready as soon as the page is.
import type { ErpReply } from '../common/ajax';
import { hide, show } from '../common/dom';
import { accountRecord, parentCompanyList } from '../common/keys';
import { MDParent } from '../common/salesKeys';
import { GuoMeiSuNing } from '../common/recordKeys';
import { element, isRefusal, isSuccess, textOf } from '../common/page';
import { sendOperation } from '../common/send';
import { QCOMGX } from '../operations/company';
import { GetLSKHSQ } from '../operations/sales';
import { REGION_PROMPTS, locateRegion, placeRegion, wirePaste } from './customerAddress';
import { buyDateText, offeredAssistants, retailSuppliers, type ShopAssistant, type Supplier } from './orderEntry';
import { onPictureChosen } from './pictureFile';
import type { RegionSelects } from './regionPicker';

/**
 * Label of the "0" entry that `showAssistants` puts ahead of the assistants.
 */
const NOT_CHOSEN = '--请选择--';

/** What the customer block uses of the order entry page. */
export interface RetailPage {
  /**
   * State shared with the rest of the order entry: `wireRetail` writes `base64`, a successful
   * assistants reply replaces `shopAssistants`, and `qmv_shopassistantId` only steers which
   * assistant is chosen first.
   */
  globalData: { base64: string; shopAssistants: ShopAssistant[]; qmv_shopassistantId: string };
  /**
   * Null until `setUpRetail` runs, then a promise, since the picker's module is fetched on demand;
   * code that places a region has to wait for it.
   */
  regions: Promise<RegionSelects> | null;
  showSuppliers(id: string, suppliers: Supplier[]): void;
  fillSelect(id: string, entries: ReadonlyArray<readonly [value: string, text: string]>): void;
}

const input = (id: string) => element<HTMLInputElement>(id);
const select = (id: string) => element<HTMLSelectElement>(id);

/**
 * Listeners go on first, so the block answers taps while the region picker and the assistants are
 * still on their way; neither is awaited here.
 */
export function setUpRetail(page: RetailPage): void {
  wireRetail(page);
  show(element('retailBlock'));
  // The pattern turns away a missing or non-numeric value before `parseInt` sees it, and the
  // second test turns away zero: "12" shows the row, while "", "abc" and "0" leave it as it is.
  if (/^\d+/.test(GuoMeiSuNing.get() ?? '') && parseInt(GuoMeiSuNing.get() ?? '', 10) !== 0) show(element('gsxymRow'));
  input('buyDate').value = buyDateText(new Date());
  page.showSuppliers('retailSupplier', retailSuppliers(accountRecord.get(), parentCompanyList.get() ?? [], MDParent.get()));
  select('AZID').value = '-1';
  page.regions = import('./regionPicker').then(({ mountRegionSelects }) => {
    const regions = mountRegionSelects(
      {
        province: select('province'),
        city: select('city'),
        district: select('district'),
      },
      undefined,
      { prompts: REGION_PROMPTS, namesAsValues: true },
    );
    // Not awaited: `page.regions` resolves with the mounted selects, whether or not opening them
    // has finished.
    void regions.open();
    return regions;
  });
  sendOperation(QCOMGX, { QNR: '', TypeID: 4 }, (reply) => showAssistants(page, reply));
}

/**
 * A failed or malformed reply changes nothing. An empty one still replaces the stored assistants,
 * but leaves the select's options as they were.
 */
export function showAssistants(page: RetailPage, reply: ErpReply): void {
  if (!isSuccess(reply.state) || !Array.isArray(reply.result)) return;
  const { offered, chosen: first } = offeredAssistants(reply.result as ShopAssistant[], page.globalData.qmv_shopassistantId);
  page.globalData.shopAssistants = offered;
  if (reply.result.length === 0) return;
  page.fillSelect('shopAssistant', [['0', NOT_CHOSEN], ...offered.map((a) => [textOf(a.qmv_shopassistantId), ` ${textOf(a.qmv_Name)}`] as const)]);
  // Set after the options are in, because a select cannot take a value that none of its options
  // has.
  select('shopAssistant').value = first;
}

/**
 * The first row fills name, region and address; the addresses of all the rows become the drop
 * list. With no rows, what the user typed stays.
 */
export function bindPhoneData(page: RetailPage, rows: unknown): void {
  if (!Array.isArray(rows) || rows.length === 0) return;
  const first = rows[0] as Record<string, unknown>;
  input('UName').value = textOf(first.KHName);
  placeRegion(page, {
    province: textOf(first.SHENG),
    city: textOf(first.SHI),
    district: textOf(first.QU),
  });
  input('address').value = textOf(first.Address);
  const list = element('addressList');
  // Replacing the children drops the addresses of an earlier number; `textContent` keeps an
  // address plain text.
  list.replaceChildren(
    ...rows.map((row) => {
      const item = document.createElement('li');
      item.textContent = textOf((row as Record<string, unknown>).Address);
      return item;
    }),
  );
  show(list);
}

/**
 * Sends nothing until the field holds exactly eleven characters; the keyup handler has already
 * stripped non-digits, so "13a8" counts as "138".
 */
export function lookUpPhone(page: RetailPage): void {
  const phone = input('UMobile').value;
  if (phone.length !== 11) return;
  sendOperation(GetLSKHSQ, { PageNum: '100', Page: '1', Mobile: phone }, (reply) => {
    // Only the answer for the number the field still holds fills the form.
    if (input('UMobile').value !== phone) return;
    if (isRefusal(reply.state)) alert(textOf(reply.result));
    if (!isSuccess(reply.state)) return;
    const result = reply.result as { LSKHS?: unknown } | null;
    if (result && typeof result === 'object' && Array.isArray(result.LSKHS)) bindPhoneData(page, result.LSKHS);
  });
}

/** The controls of the customer block. */
function wireRetail(page: RetailPage): void {
  const phone = input('UMobile');
  phone.addEventListener('keyup', () => {
    phone.value = phone.value.replace(/\D/g, '');
    lookUpPhone(page);
  });
  const list = element('addressList');
  // One listener on the list serves items that each lookup replaces. A tap between items finds no
  // `li` and leaves the list open.
  list.addEventListener('click', (event) => {
    const item = (event.target as Element).closest('li');
    if (!item) return;
    input('address').value = item.textContent ?? '';
    hide(list);
  });
  element('locate').addEventListener('click', () => {
    // An empty list stays hidden; one filled by an earlier lookup is offered again beside the
    // located region.
    if (list.children.length > 0) show(list);
    locateRegion(page);
  });
  element('paste').addEventListener('click', () => {
    input('pasteText').value = '';
    show(element('pastePopup'));
  });
  wirePaste(page);
  const file = input('pictureFile');
  element('upload').addEventListener('click', () => file.click());
  onPictureChosen(file, (base64, url) => {
    const preview = element<HTMLImageElement>('picturePreview');
    preview.src = url;
    show(preview);
    page.globalData.base64 = base64;
  });
}
