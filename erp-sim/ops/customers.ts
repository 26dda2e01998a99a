// Distribution customers (list, approval, history, registration) and retail customers.
// One customer book for the whole stand-in; a registered customer waits for approval.
import { defineOperations, type OpContext } from '../registry';
import { fixture, type SimState } from '../state';
import { accountOf, EXPIRED_MESSAGE } from './signin';
import { salesFixture } from './sales';
import { filterByCondition } from './conditionFilter';

type Row = Record<string, unknown>;

/**
 * `history` is keyed by KHID and then by the TypeID text, `44` or `22`. The lookup therefore needs
 * the customer's KHID, which the history request does not carry.
 */
interface CustomerBook {
  distribution: Row[];
  history: Record<string, Record<string, Row[]>>;
}

const book = (state: SimState) => fixture<CustomerBook>(state, 'customers');
const expired = () => ({ state: 0, result: EXPIRED_MESSAGE });
const account = (ctx: OpContext) => accountOf(ctx.state, ctx.userCode);
/**
 * Request values are text while rows may hold numbers, so ids are compared as text: `'12'` equals
 * 12.
 */
const same = (a: unknown, b: unknown) => String(a) === String(b);
/**
 * Digits only and above zero; missing, empty, `0` and `-1` are all false.
 */
const positive = (value: string | undefined) => /^\d+$/.test(value ?? '') && Number(value) > 0;

/**
 * One above the highest value, read as a number even where ids are stored as text: `'63'` leads to
 * 64. An empty list starts at 1.
 */
function nextId(rows: Row[], field: string): number {
  return rows.reduce((top, row) => Math.max(top, Number(row[field]) || 0), 0) + 1;
}

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  GetKHINFO: (values, ctx) => {
    if (!account(ctx)) return expired();
    try {
      return { state: 1, result: filterByCondition(book(ctx.state).distribution, values.QNR ?? '') };
    } catch {
      return { state: 0, result: '查询条件有误' };
    }
  },

  GetKHINFOSP: (values, ctx) => {
    const user = account(ctx);
    if (!user) return expired();
    // Checked before the status and the customer, so other users learn nothing about whether a
    // KHID exists.
    if (!same(user.FBJL, 1)) return { state: 0, result: '只有分部经理可以审核' };
    if (values.ZTID !== '1' && values.ZTID !== '2') return { state: 0, result: '审核状态有误' };
    const customer = book(ctx.state).distribution.find((row) => same(row.KHID, values.KHID));
    if (!customer) return { state: 0, result: '客户不存在' };
    // Stored as a number, like the 0 a new registration gets; 1 means approved and 2 rejected.
    customer.ZTID = Number(values.ZTID);
    return { state: 1, result: values.ZTID === '1' ? '审核通过' : '审核不通过' };
  },

  QueryCKDateKH: (values, ctx) => {
    if (!account(ctx)) return expired();
    if (values.TypeID !== '44' && values.TypeID !== '22') return { state: 0, result: '类型有误' };
    // The request names the customer by BID and COMID together, and both must match the same row.
    const customer = book(ctx.state).distribution.find((row) => same(row.BID, values.BID) && same(row.COMID, values.KCOMID));
    const rows = customer ? book(ctx.state).history[String(customer.KHID)]?.[values.TypeID] : undefined;
    // The first page is all the stand-in's short histories hold.
    return rows?.length ? { state: 1, result: structuredClone(rows) } : { state: 0, result: '暂无数据' };
  },

  GetKHINFOWH: (values, ctx) => {
    if (!account(ctx)) return expired();
    const customers = book(ctx.state).distribution;
    // Renames the request's `ADDress` to the `Address` the rows use. Both registration and change
    // take their values from here.
    const fields = { KHName: values.KHName, Name: values.Name, Mobile: values.Mobile, SENG: values.SENG, SHI: values.SHI, QU: values.QU, Address: values.ADDress };
    if (values.KHID === '0') {
      const KHID = nextId(customers, 'KHID');
      // The COMID is derived from the new id, so KHID 22 gets COMID 122. `ZTID: 0` leaves the
      // customer waiting for `GetKHINFOSP`.
      customers.push({ KHID, BID: 1, COMID: 100 + KHID, ...fields, ZTID: 0 });
      return { state: 1, result: '注册成功，等待审核' };
    }
    const customer = customers.find((row) => same(row.KHID, values.KHID));
    if (!customer) return { state: 0, result: '客户不存在' };
    if (same(customer.BID, 0)) return { state: 0, result: '该客户不允许修改' };
    // Only the form's fields are overwritten, so a change keeps KHID, BID, COMID and the approval
    // status.
    Object.assign(customer, fields);
    return { state: 1, result: '修改成功' };
  },

  InsertLSKHDZ: (values, ctx) => {
    if (!account(ctx)) return expired();
    // The retail customers are those the order entry looks up by phone (`GetLSKHSQ`).
    const customers = salesFixture(ctx.state).retailCustomers;
    // The ids are taken out so that `record` can neither overwrite them on a change nor replace
    // the new ones when a customer is added.
    const { ID, KHID, ...record } = values;
    // A change needs both ids above zero; with either one missing or `0`, the record is added as a
    // new customer.
    if (positive(ID) && positive(KHID)) {
      const customer = customers.find((row) => same(row.ID, ID) && same(row.KHID, KHID));
      if (!customer) return { state: 0, result: '客户不存在' };
      Object.assign(customer, record);
      return { state: 1, result: [{ Back: '修改成功' }] };
    }
    // The two ids are counted separately and stored as text.
    customers.push({ ID: String(nextId(customers, 'ID')), KHID: String(nextId(customers, 'KHID')), ...record });
    return { state: 1, result: [{ Back: '添加成功' }] };
  },
});
