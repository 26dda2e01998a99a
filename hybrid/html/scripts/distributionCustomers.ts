// Registers (KHID 0) or changes a distribution customer; a saved customer opens the list.
import './libs/shellWebview';
import { element, fieldValue, isBusy, textOf, startBusy, wireBackArrow } from './common/page';
import { getQueryString } from './common/query';
import { sendOperation } from './common/send';
import { GetKHINFO, GetKHINFOWH } from './operations/customers';
import { retriedChunk } from './shared/chunkAgain';
import { changeThenList, customerById, customerFormProblem, idCondition, type CustomerForm } from './shared/customerQuery';

const FIELDS = ['Name', 'KHName', 'Mobile', 'SENG', 'SHI', 'QU', 'ADDress'] as const;
// Where the form's region picker first stands: positions of province, city and district.
const REGION_PRESET = [1, 13, 3] as const;
// The region sheet comes with the first tap on a region field, and again after a failed fetch.
const regionFields = retriedChunk(() => import('./shared/regionFields'));

export const distributionCustomers = {
  khid: getQueryString('KHID') ?? '',

  init(): void {
    this.bindEvent();
    this.render();
  },

  isNew(): boolean {
    return this.khid === '0';
  },

  render(): void {
    element('submit').textContent = this.isNew() ? '注册' : '修改';
    if (this.isNew()) return;
    const qnr = idCondition(this.khid);
    if (qnr === null) return;
    sendOperation(GetKHINFO, { QNR: qnr }, (reply) => {
      const customer = customerById(reply, this.khid);
      if (!customer) return;
      const from: Record<string, unknown> = { ...customer, ADDress: customer.Address };
      for (const field of FIELDS) element<HTMLInputElement>(field).value = textOf(from[field]);
    });
  },

  form(): CustomerForm {
    return Object.fromEntries(FIELDS.map((field) => [field, fieldValue(field)])) as unknown as CustomerForm;
  },

  submit(button: HTMLElement): void {
    if (isBusy(button)) return;
    const form = this.form();
    const problem = customerFormProblem(form);
    if (problem) {
      alert(problem);
      return;
    }
    // A change needs a customer number the server can take; a bad one sends nothing.
    if (!this.isNew() && idCondition(this.khid) === null) return;
    const settle = startBusy(button);
    changeThenList(GetKHINFOWH, { KHID: this.khid, ...form }, settle);
  },

  bindEvent(): void {
    wireBackArrow();
    const region = { province: element<HTMLInputElement>('SENG'), city: element<HTMLInputElement>('SHI'), district: element<HTMLInputElement>('QU') };
    for (const field of Object.values(region)) {
      field.addEventListener('click', () => {
        regionFields().then(
          (picker) => picker.openRegionSheet(region, { preset: REGION_PRESET }),
          (error: unknown) => console.log('region picker unavailable', String(error)),
        );
      });
    }
    const submit = element('submit');
    submit.addEventListener('click', () => this.submit(submit));
  },
};

distributionCustomers.init();
