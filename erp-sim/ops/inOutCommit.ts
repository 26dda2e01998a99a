// The commit of an analysed receipt or issue (`RKByXML` / `CKByXML` with TID 1, or 2 to
// close the document): books the good codes, moves the document on and spends the batch.
import { fixture, type SimState } from '../state';
import { judge, type Verdict } from './inOutAnalysis';
import { COMMITTED, NOT_PENDING, UNKNOWN_BATCH, isReceipt, linesOf, pendingDocument, warehouseMemory, type InOutHandle } from './warehouse';

/**
 * Every refusal returns before anything is changed, so after one the batch can still be committed
 * with a corrected request.
 */
export function commit(state: SimState, handle: InOutHandle, values: Record<string, string>, wlnos: string[]) {
  const memory = warehouseMemory(state);
  const batch = memory.batches[values.BTID ?? ''];
  // A batch analysed as a receipt cannot be committed as an issue, nor the other way round.
  if (!batch || batch.handle !== handle) return { state: 0, result: UNKNOWN_BATCH };
  const hasDocument = batch.ItemIDA !== '0';
  if ((values.ItemIDA || '0') !== batch.ItemIDA) return { state: 0, result: '批次与单据不符，请重新提交' };
  // Looked up again, because another batch may have closed the document since the analysis.
  const doc = hasDocument ? pendingDocument(state, handle, batch.ItemIDA) : undefined;
  if (hasDocument && !doc) return { state: 0, result: NOT_PENDING };
  const closing = values.TID === '2';
  if (handle === 'RKByXML' && doc && closing && (values.ZBack ?? '').trim() === '') return { state: 0, result: '请填写货损原因' };

  // A document line takes no more units than it still lacks.
  const room = new Map(doc ? linesOf(doc).map((l) => [l.CPCODE, l.YNUM - l.LNUM]) : []);
  // With 3 units open and 4 good codes of that product, `left` runs 3, 2, 1, 0: the first three
  // are booked and the fourth is dropped without a message.
  const booked = judge(state, handle, doc, wlnos).filter((v): v is Extract<Verdict, { kind: 'good' }> => {
    if (v.kind !== 'good') return false;
    if (!doc) return true;
    const left = room.get(v.product.CPCODE) ?? 0;
    room.set(v.product.CPCODE, left - 1);
    return left > 0;
  });
  // Closing a document may book nothing at all; any other commit needs at least one code.
  if (booked.length === 0 && !(doc && closing)) return { state: 0, result: '没有可以提交的物流码' };

  const CKID = Number(handle === 'RKByXML' ? values.CKID || batch.CKID : 0);
  const company = fixture<{ COM_NAME: string; COM_CODE: string }>(state, 'company');
  const typedCode = values.CKCODE ?? '';
  const documentCode = doc ? String(isReceipt(doc) ? doc.RKCode : doc.CKCode) : typedCode || `${handle === 'RKByXML' ? 'WRK' : 'WCK'}${values.BTID}`;
  for (const v of booked) {
    // `v.code` is the record that `judge` found in the state, so this changes the stock itself,
    // and a later analysis sees it.
    v.code.inStock = handle === 'RKByXML';
    if (handle === 'RKByXML') v.code.CKID = CKID;
    memory.bookings.push({
      CPNO: v.code.WLNO,
      TID: doc ? 1 : 0,
      TypeID: handle === 'RKByXML' ? 1 : 2,
      MCODE: documentCode,
      COM_NAME: company.COM_NAME,
      COM_CODE: company.COM_CODE,
      CreateDate: bookingTime(),
      Back: values.Back ?? '',
    });
  }
  if (doc) {
    // Line counts and the document total rise by the same codes and have to stay in step: the
    // analysis reads both.
    for (const line of linesOf(doc)) line.LNUM += booked.filter((v) => v.product.CPCODE === line.CPCODE).length;
    doc.LNUM += booked.length;
    if (closing) doc.ZBack = values.ZBack ?? '';
    if (closing || doc.LNUM >= doc.YNUM) doc.closed = true;
  }
  // Removed last, once the booking is done, so the same `BTID` cannot book twice.
  delete memory.batches[values.BTID];
  return { state: 1, result: COMMITTED };
}

/** Local time as the server writes it, without leading zeros. */
function bookingTime(d = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}
