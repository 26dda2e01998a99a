// Records a new retail customer or changes the one handed over by the list; the option
// lists come from the stored-procedure channel before a changed record is shown.
import './libs/shellWebview';
import { el } from './common/dom';
import { customerSellListDetail } from './common/salesKeys';
import { alertRefusal, element, fieldValue, isBusy, isSuccess, openPage, startBusy, textOf, wireBackArrow } from './common/page';
import { GetPro_Table, callProcedure, resultTable } from './common/procedure';
import { getQueryString } from './common/query';
import { sendOperation } from './common/send';
import { InsertLSKHDZ } from './operations/customers';
import type { CustomerRow } from './shared/customerQuery';
import type { RegionSelects } from './shared/regionPicker';
import { optionEntries, recordText, retailFormProblem, type OptionRow } from './shared/retailCustomerForm';

/**
 * Pairs a table of the reply with a field. The field name serves three times: as the id of the
 * select, as the key in the stored record and as the key in the save.
 */
const OPTION_LISTS = [['Table', 'ZhuanXJD'], ['Table1', 'ShuiY'], ['Table2', 'LiuLiangLY']] as const;
/**
 * These names are input ids, record keys and save keys at once, so a rename has to reach the
 * markup and the server fields too.
 */
const TEXT_FIELDS = ['KHName', 'Mobile', 'Address', 'YiXJX', 'HomeNum', 'HuXing', 'Back'] as const;

/** The stored row, when it is a record; a damaged or missing one reads as empty. */
function storedRecord(): CustomerRow {
  // Typed as unknown because the content comes from storage; an array is turned away as well,
  // since typeof calls it an object.
  const stored: unknown = customerSellListDetail.get();
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as CustomerRow) : {};
}

/**
 * Both ids are read once, when the script loads. `region` stays null until the picker's chunk has
 * arrived, and `submit` does nothing before that.
 */
export const customerSellListDetailPage = {
  id: getQueryString('id') ?? '',
  khid: getQueryString('khid') ?? '',
  region: null as RegionSelects | null,

  init(): void {
    // The picker and its region list come as chunks of their own, beside the option lists.
    const regionOpen = import('./shared/regionPicker').then((picker) => {
      // Kept before the region list is opened, so `submit` and `render` work with the same picker.
      this.region = picker.mountRegionSelects(
        { province: element('SHENG'), city: element('SHI'), district: element('QU') },
        undefined,
        { autoChoose: true },
      );
      return this.region.open();
    });
    this.bindEvent();
    callProcedure(GetPro_Table, 'GetLSKHInfo_CSH', [], (reply) => {
      if (!isSuccess(reply.state)) {
        alertRefusal(reply);
        return;
      }
      // The region list must be there before a changed record is rendered, because rendering also
      // chooses the record's province, city and district.
      void regionOpen.then(() => this.render(reply));
    });
  },

  isChange(): boolean {
    // Both ids are needed; with one of them missing the form is shown as for a new customer.
    return this.id !== '' && this.khid !== '';
  },

  render(reply: Parameters<typeof resultTable>[0]): void {
    const record = this.isChange() ? storedRecord() : {};
    for (const [table, field] of OPTION_LISTS) {
      const rows = resultTable(reply, table) as unknown as OptionRow[];
      // Undefined stands for a new customer, an empty string for a change whose record lacks the
      // value; both lead to the placeholder. A known value comes first: with 2 stored, the types 1
      // and 2 are listed as 2, 1.
      const options = optionEntries(rows, this.isChange() ? record[field] ?? '' : undefined).map(([value, label]) => {
        const option = el('option', '', label);
        option.value = value;
        return option;
      });
      const select = element<HTMLSelectElement>(field);
      select.replaceChildren(...options);
      // The first entry is either the placeholder or the record's own value, so index 0 shows the
      // right one in both cases.
      select.selectedIndex = 0;
    }
    if (!this.isChange()) return;
    for (const field of TEXT_FIELDS) element<HTMLInputElement>(field).value = recordText(record, field);
    // Keeps a region name that the list doesn't know, so saving an old record doesn't silently
    // change its district.
    void this.region?.select({ province: textOf(record.SHENG), city: textOf(record.SHI), district: textOf(record.QU) }, { keepUnknown: true });
  },

  submit(button: HTMLElement): void {
    // Stops a second tap during a save, and a tap made before the picker is there to give the
    // region names.
    if (isBusy(button) || !this.region) return;
    const names = this.region.value();
    const values = {
      ...Object.fromEntries(TEXT_FIELDS.map((field) => [field, fieldValue(field)])),
      SHENG: names.province,
      SHI: names.city,
      QU: names.district,
      ...Object.fromEntries(OPTION_LISTS.map(([, field]) => [field, element<HTMLSelectElement>(field).value])),
    } as Record<string, string>;
    // ShuiY and LiuLiangLY are not handed to the check, so they may be sent empty.
    const problem = retailFormProblem({ KHName: values.KHName, Mobile: values.Mobile, SHENG: values.SHENG, SHI: values.SHI, QU: values.QU, Address: values.Address, ZhuanXJD: values.ZhuanXJD });
    if (problem) {
      alert(problem);
      return;
    }
    const settle = startBusy(button, null);
    // An empty id becomes 0, which is how a new customer is sent.
    sendOperation(InsertLSKHDZ, { ...values, ID: this.id || 0, KHID: this.khid || 0 }, (reply) => {
      // Released before the state is looked at, so a refused save leaves the button usable and the
      // typed fields in place.
      settle();
      if (!isSuccess(reply.state)) {
        alertRefusal(reply);
        return;
      }
      const rows: unknown = reply.result;
      // The message is the `Back` text of the first row; a success without rows alerts an empty
      // text. The list opens once the alert is closed.
      alert(Array.isArray(rows) && rows.length ? textOf((rows[0] as CustomerRow | null)?.Back) : '');
      openPage('customerSellList.html');
    });
  },

  bindEvent(): void {
    wireBackArrow();
    const submit = element('submit');
    submit.addEventListener('click', () => this.submit(submit));
  },
};

customerSellListDetailPage.init();
