// The checks of a retail or distribution order before it is sent, and those of a retail
// customer that the order edit shares, each with the message the user sees. Loaded with
// the submission, apart from the order entry's first script.

export const NO_LINES = '请选择商品!';
export const BAD_QUANTITY = '请输入正确的数量，谢谢!';
export const NO_SUPPLIER = '请选择供应商，谢谢!';
export const NO_DELIVERY_DATE_DISTRIBUTION = '请选择预期送货时间,谢谢!';
export const NO_REGION = '请选择您所在的省市区，谢谢！';
export const BAD_PHONE = '请输入正确的手机号码，谢谢!';
export const SHORT_ADDRESS = '请填写详细地址,不少于5字,谢谢!!';
export const NO_INSTALL_CHOICE = '请选择是否安装机器，谢谢!';
export const NO_INVOICE = '请上传发票，谢谢!';
export const NO_DELIVERY_DATE = '请选择预期送货时间，谢谢!';
export const NO_ASSISTANT = '请选择导购';

export function requiredMessage(label: string): string {
  return `${label}不能为空，请输入正确的${label}，谢谢！`;
}

/** A select's chosen entry: its value and text, or null. */
export type Chosen = { value: string; text: string } | null;

/** What the checks read of the form. */
export interface OrderForm {
  lines: ReadonlyArray<{ quantity: string }>;
  supplier: string | null;
  SMDate: string;
  UName: string;
  UMobile: string;
  Address: string;
  FPCODE: string;
  province: Chosen;
  city: Chosen;
  AZID: string | null;
  base64: string;
  assistantsOffered: boolean;
  assistant: string | null;
}

/** A province or city left on the picker's prompt, whose text holds "--". */
export const unchosenRegion = (entry: Chosen) => entry === null || entry.value === '' || entry.text.includes('--');
/** A phone of exactly 11 or 12 digits. */
export const isPhone = (text: string) => /^(\d{11}|\d{12})$/.test(text);
/** A street address of 5 characters or more. */
export const isFullAddress = (text: string) => Array.from(text).length >= 5;

/** The first failed check of an order, in the order the user meets them, or null. */
export function orderCheck(kind: 'retail' | 'distribution', form: OrderForm): string | null {
  // A line at 0 or empty would create an order line of nothing.
  const badLine = form.lines.some((line) => !/^\d+$/.test(line.quantity.trim()) || Number(line.quantity) === 0);
  if (kind === 'distribution') {
    if (!form.supplier) return NO_SUPPLIER;
    if (form.SMDate === '') return NO_DELIVERY_DATE_DISTRIBUTION;
    if (form.lines.length === 0) return NO_LINES;
    if (badLine) return BAD_QUANTITY;
    return null;
  }
  const required: Array<[string, string | null]> = [
    ['姓名', form.UName],
    ['电话', form.UMobile],
    ['地址', form.Address],
    ['供应商', form.supplier],
    ['发票号码', form.FPCODE],
  ];
  const missing = required.find(([, value]) => !value);
  if (missing) return requiredMessage(missing[0]);
  if (unchosenRegion(form.province) || unchosenRegion(form.city)) return NO_REGION;
  if (form.lines.length === 0) return NO_LINES;
  if (badLine) return BAD_QUANTITY;
  if (!isPhone(form.UMobile)) return BAD_PHONE;
  if (!isFullAddress(form.Address)) return SHORT_ADDRESS;
  if (form.AZID === null || form.AZID === '-1') return NO_INSTALL_CHOICE;
  if (form.base64 === '') return NO_INVOICE;
  if (form.SMDate === '') return NO_DELIVERY_DATE;
  if (form.assistantsOffered && (form.assistant === null || form.assistant === '0')) return NO_ASSISTANT;
  return null;
}

/** The checks of a retail customer on the order edit: name, phone, street, region, phone form, street length, day. */
export function customerCheck(form: Pick<OrderForm, 'UName' | 'UMobile' | 'Address' | 'province' | 'city' | 'SMDate'>): string | null {
  const required: Array<[string, string]> = [['姓名', form.UName], ['电话', form.UMobile], ['地址', form.Address]];
  const missing = required.find(([, value]) => value === '');
  if (missing) return requiredMessage(missing[0]);
  if (unchosenRegion(form.province) || unchosenRegion(form.city)) return NO_REGION;
  if (!isPhone(form.UMobile)) return BAD_PHONE;
  if (!isFullAddress(form.Address)) return SHORT_ADDRESS;
  if (form.SMDate === '') return NO_DELIVERY_DATE;
  return null;
}
