// The header form of the page without a document, read for a send and filled again from
// the stored header on the way back from the review. Fetched with the first send or return.
import { DJTypeInfo, resultCOMGXAll, type DealerInfo, type IssueHeader, type ParentCompany, type ReceiptHeader, type Warehouse } from '../common/keys';
import * as FLOW from '../common/flows';
import { element, textOf } from '../common/page';
import type { HeaderForm } from './noDocumentHeader';
import type { Kind, NoDocumentFlag } from './noDocumentKinds';
import type { RetailDelivery } from './retailDelivery';

export { headerProblem, preCheckRequest, prepareHeader } from './noDocumentHeader';

/** What the page offers of itself. */
export interface NoDocumentPage {
  flag: NoDocumentFlag;
  kinds: readonly Kind[];
  /** The rows behind the warehouse and superior options, in option order. */
  warehouses: Warehouse[];
  superiors: ParentCompany[];
  kind(): Kind;
  dealer(): DealerInfo | null;
  showKind(index: number): void;
  retailDelivery(): Promise<RetailDelivery>;
}

const value = (id: string) => element<HTMLInputElement>(id).value;
const chosen = (id: string) => element<HTMLSelectElement>(id).selectedIndex;

function setValue(id: string, text: unknown): void {
  element<HTMLInputElement>(id).value = textOf(text);
}

export function readForm(page: NoDocumentPage, retail: RetailDelivery | null): HeaderForm {
  const region = retail ? retail.region() : { province: '', city: '', district: '' };
  const install = element<HTMLSelectElement>('install');
  return {
    flag: page.flag,
    kind: page.kind(),
    warehouse: page.warehouses[chosen('warehouseList')] ?? null,
    superior: page.superiors[chosen('superiorList')] ?? null,
    searchText: value('customerSearch'),
    dealer: page.dealer(),
    freeName: value('freeName'),
    sourceNo: value('sourceNo'),
    description: value('description'),
    retail: {
      UName: value('uName'),
      UMobile: value('uMobile'),
      UMobile02: value('uMobile02'),
      SHENG: region.province,
      SHI: region.city,
      QU: region.district,
      Address: value('address'),
      install: textOf(install.options[install.selectedIndex]?.textContent),
      GSXYM: value('gsxym'),
      SMDate: value('smDate'),
      purchaseTime: value('buyTime'),
    },
  };
}

function isRecord(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

/** The form as the stored header of the page's flow has it: kind, warehouse by id, party, texts. */
export function restoreForm(page: NoDocumentPage): void {
  const stored: ReceiptHeader | IssueHeader | null = page.flag === FLOW.receiptWithoutDocument ? resultCOMGXAll.get() : DJTypeInfo.get();
  if (!isRecord(stored)) return;
  const index = page.kinds.findIndex((kind) => kind.DJTypeID === Number(stored.DJTypeID));
  if (index < 0) return;
  page.showKind(index);
  const chooseBy = <T>(id: string, rows: T[], same: (row: T) => boolean) => {
    const at = rows.findIndex(same);
    if (at >= 0) element<HTMLSelectElement>(id).selectedIndex = at;
  };
  setValue('sourceNo', stored.CKCODE);
  const { party } = page.kinds[index];
  if (party === 'superior') chooseBy('superiorList', page.superiors, (row) => textOf(row.ParentID) === textOf(stored.KCOMID));
  if (party === 'free') setValue('freeName', stored.KCOMName);
  // The search field shows the company still picked, which is the one a send quotes.
  if (party === 'search') setValue('customerSearch', page.dealer()?.COMName);
  if (page.flag === FLOW.receiptWithoutDocument) {
    const header = stored as ReceiptHeader;
    chooseBy('warehouseList', page.warehouses, (row) => textOf(row.CKID) === textOf(header.CKID));
    setValue('description', header.Back);
    return;
  }
  const header = stored as IssueHeader;
  setValue('description', header.back);
  if (party !== 'retail') return;
  for (const [id, text] of [
    ['uName', header.UName],
    ['uMobile', header.UMobile],
    ['uMobile02', header.UMobile02],
    ['address', header.Address],
    ['gsxym', header.GSXYM],
    ['smDate', header.SMDate],
  ] as const) {
    setValue(id, text);
  }
  element<HTMLSelectElement>('install').selectedIndex = Number(header.AZID) === 1 ? 0 : 1;
  void page.retailDelivery().then((block) => block.restore(header));
}
