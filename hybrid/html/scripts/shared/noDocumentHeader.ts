// The header of a receipt (flag 3) or issue (flag 4) without a document: the checks before
// the pre-check with their messages, and the pre-check body with the header record that
// the commit sends again. Needed only once codes are sent, so pages fetch it then.
import type { DealerInfo, IssueHeader, ParentCompany, ReceiptHeader, Warehouse } from '../common/keys';
import * as FLOW from '../common/flows';
import * as BODY from './inOutBodyNames';
import { inOutBody, type InOutValues } from './inOutRequests';
import type { Kind, NoDocumentFlag } from './noDocumentKinds';

export const EMPTY_PARTY = '单据客户不能为空，请输入单据客户';
export const NOT_PICKED = '填写的分销客户错误，请重新选择或添加新分销客户';
export const NO_REGION = '请选择您所在的省市区，谢谢！';
export const NO_DELIVERY_TIME = '请选择正确的预期送货时间，谢谢！';
export const BAD_PHONE = '请输入正确的手机号码!';
/** The address field's label: 地, two no-break spaces, 址. */
export const ADDRESS_LABEL = '地\u00a0\u00a0址';

export function emptyFieldMessage(label: string): string {
  return `${label}不能为空，请输入正确的${label}，谢谢！`;
}

/** The consumer's delivery data of a retail issue, as the form holds it. */
export interface RetailForm {
  UName: string;
  UMobile: string;
  UMobile02: string;
  SHENG: string;
  SHI: string;
  QU: string;
  Address: string;
  /** The text "是否安装" shows: "是" or "否". */
  install: string;
  GSXYM: string;
  SMDate: string;
  /** "购买时间": shown and tested, never sent. */
  purchaseTime: string;
}

export interface HeaderForm {
  flag: NoDocumentFlag;
  kind: Kind;
  /** The chosen warehouse (flag 3), null when the list is empty. */
  warehouse: Warehouse | null;
  /** The chosen superior company, null when the list is empty. */
  superior: ParentCompany | null;
  /** The customer search field as it reads now. */
  searchText: string;
  /** The company picked from the search, null when none is. */
  dealer: DealerInfo | null;
  freeName: string;
  sourceNo: string;
  description: string;
  retail: RetailForm;
}

/** The first check the form fails for its kind, or null when it may be sent. */
export function headerProblem(form: HeaderForm): string | null {
  const { party } = form.kind;
  if (party === 'search') {
    if (form.searchText === '') return EMPTY_PARTY;
    if (!form.dealer) return NOT_PICKED;
  } else if (party === 'superior') {
    if (form.flag === FLOW.issueWithoutDocument && !form.superior) return EMPTY_PARTY;
  } else if (party === 'retail') {
    const r = form.retail;
    const required: Array<[string, string]> = [
      ['姓名', r.UName],
      ['电话', r.UMobile],
      [ADDRESS_LABEL, r.Address],
      ['是否安装', r.install],
      ['购买时间', r.purchaseTime],
    ];
    for (const [label, value] of required) if (value === '') return emptyFieldMessage(label);
    if (r.SHENG === '' || r.SHI === '') return NO_REGION;
    if (r.SMDate === '') return NO_DELIVERY_TIME;
    if (!/^[0-9]{11,12}$/.test(r.UMobile)) return BAD_PHONE;
  }
  return null;
}

type Value = string | number;

const name = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
/** Ids and marks keep the type the record gave them. */
const given = (value: unknown): Value => (typeof value === 'number' ? value : name(value));

/** The other company of the kind: `BID`, `KCOMID`, `KCOMName`. */
function party(form: HeaderForm): { BID: Value; KCOMID: Value; KCOMName: string } {
  switch (form.kind.party) {
    case 'superior':
      return { BID: '', KCOMID: given(form.superior?.ParentID), KCOMName: name(form.superior?.ParentName) };
    case 'search':
      return { BID: given(form.dealer?.BID), KCOMID: given(form.dealer?.COMID), KCOMName: name(form.dealer?.COMName) };
    case 'free':
      return { BID: '', KCOMID: '', KCOMName: form.freeName };
    default:
      return { BID: '', KCOMID: '', KCOMName: '' };
  }
}

export type PreparedHeader =
  | { flag: typeof FLOW.receiptWithoutDocument; body: typeof BODY.receiptCheck; record: ReceiptHeader }
  | { flag: typeof FLOW.issueWithoutDocument; body: typeof BODY.issueCheck | typeof BODY.retailIssueCheck; record: IssueHeader };

/** The header record the form gives; its values are those the pre-check sends. */
export function prepareHeader(form: HeaderForm): PreparedHeader {
  const { BID, KCOMID, KCOMName } = party(form);
  const DJTypeID = form.kind.DJTypeID;
  const CKCODE = form.sourceNo;
  if (form.flag === FLOW.receiptWithoutDocument) {
    const record: ReceiptHeader = {
      BID,
      CKCODE,
      DJTypeID,
      KCOMID,
      KCOMName,
      Back: form.description,
      CKID: given(form.warehouse?.CKID),
      CKName: name(form.warehouse?.CKName),
    };
    return { flag: FLOW.receiptWithoutDocument, body: BODY.receiptCheck, record };
  }
  if (form.kind.party !== 'retail') {
    return { flag: FLOW.issueWithoutDocument, body: BODY.issueCheck, record: { BID, CKCODE, KCOMID, KCOMName, back: form.description, DJTypeID } };
  }
  const r = form.retail;
  const record: IssueHeader = {
    CKCODE,
    DJTypeID,
    KCOMID: '',
    KCOMName: '',
    back: form.description,
    UName: r.UName,
    UMobile: r.UMobile,
    SHENG: r.SHENG,
    SHI: r.SHI,
    QU: r.QU,
    Address: r.Address,
    SMDate: r.SMDate,
    AZID: r.install === '是' ? 1 : 0,
    GSXYM: r.GSXYM,
    UMobile02: r.UMobile02,
  };
  return { flag: FLOW.issueWithoutDocument, body: BODY.retailIssueCheck, record };
}

/** Which pre-check body a prepared header goes out as, with the values its record holds. */
export type PreCheckRequest =
  | { body: typeof BODY.receiptCheck; values: InOutValues<typeof BODY.receiptCheck> }
  | { body: typeof BODY.issueCheck; values: InOutValues<typeof BODY.issueCheck> }
  | { body: typeof BODY.retailIssueCheck; values: InOutValues<typeof BODY.retailIssueCheck> };

/** The pre-check of a prepared header: the record's values under the body's names. */
export function preCheckRequest(header: PreparedHeader): PreCheckRequest {
  if (header.flag === FLOW.receiptWithoutDocument) return { body: BODY.receiptCheck, values: header.record };
  const values = { ...header.record, Back: header.record.back };
  return header.body === BODY.issueCheck ? { body: BODY.issueCheck, values } : { body: BODY.retailIssueCheck, values };
}

/** The text of that pre-check with the stored codes. */
export function preCheckBody(header: PreparedHeader, codes: readonly string[]): string {
  const request = preCheckRequest(header);
  return inOutBody(request.body, request.values, codes);
}
