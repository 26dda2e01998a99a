// The company lookups of `QCOMGX` on the stand-in, one kind of rows per TypeID:
// subordinate companies, stock, products, shop assistants, favourites, search and series.
import { defineOperations } from '../registry';
import { fixture, type SimState } from '../state';
import { filterByCondition, type Row } from './conditionFilter';
import { BAD_CONDITION, codes, documents, expired, products, signedIn, warehouseMemory, warehouses } from './warehouse';

/**
 * Builds new row objects on each call and works out `ChangYongID` from the favourites at that
 * moment, so a changed favourite shows in the next query.
 */
function productRows(state: SimState): Row[] {
  const favourites = warehouseMemory(state).favourites;
  return products(state).map((p) => ({
    CPCODE: p.CPCODE,
    CPXH: p.CPXH,
    CPName: p.CPName,
    CPLB: p.CPLB ?? null,
    CPJE: p.CPJE,
    CPDJ: p.CPJE,
    CPJE_K: p.CPJE_K,
    CPJE_E: p.CPJE_E,
    TuPID: p.TuPID,
    ChangYongID: favourites.includes(p.CPCODE) ? 1 : 0,
    NEWID: p.NEWID,
  }));
}

/**
 * Stock is counted from the single codes rather than kept as a number. A product in two warehouses
 * gives two rows, and a pair with no units in stock gives none.
 */
function stockRows(state: SimState): Row[] {
  const rows: Row[] = [];
  for (const warehouse of warehouses(state)) {
    for (const p of products(state)) {
      const units = codes(state).filter((c) => c.CPCODE === p.CPCODE && c.CKID === warehouse.CKID && c.inStock).length;
      if (units === 0) continue;
      // A warehouse is frozen as a whole: with 5 units and a nonzero `DongJID`, both `Num` and
      // `DongJNUM` are 5; otherwise `DongJNUM` is 0.
      rows.push({
        CPCODE: p.CPCODE,
        CPXH: p.CPXH,
        CPName: p.CPName,
        CPLB: p.CPLB ?? null,
        TuPID: p.TuPID,
        CKID: warehouse.CKID,
        CKName: warehouse.CKName,
        Num: units,
        DongJNUM: Number(warehouse.DongJID) === 0 ? 0 : units,
      });
    }
  }
  return rows;
}

/**
 * The part before the first dash: `RO-400` gives `RO`. A model without a dash is its own series.
 */
const series = (cpxh: string) => cpxh.split('-')[0];

function companyQuery(state: SimState, typeId: string, qnr: string): Row[] {
  switch (typeId) {
    case '1':
      // A plain substring test, so quotes need no doubling here and an empty text finds every
      // customer.
      return documents(state).customers.filter((c) => c.COMName.includes(qnr)).map((c) => ({ ...c }));
    case '2':
      return filterByCondition(stockRows(state), qnr);
    case '3':
      return filterByCondition(productRows(state), qnr);
    case '4':
      return structuredClone(fixture<{ shopAssistants: Row[] }>(state, 'sales').shopAssistants);
    case '5':
      return productRows(state).filter((p) => p.ChangYongID === 1);
    case '6':
      return productRows(state).filter((p) => [p.CPCODE, p.CPXH, p.CPName].some((f) => String(f).includes(qnr)));
    case '8': {
      // `qnr` is an exact product code here. The answer includes the given product itself, and an
      // unknown code gives an empty list.
      const given = products(state).find((p) => p.CPCODE === qnr);
      return given ? productRows(state).filter((p) => series(String(p.CPXH)) === series(given.CPXH)) : [];
    }
    default:
      throw new RangeError(typeId);
  }
}

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  QCOMGX: (values, ctx) => {
    if (!signedIn(ctx)) return expired();
    const typeId = values.TypeID ?? '';
    // Keep this list in step with the cases of `companyQuery`: a type listed here without a case
    // would throw and be answered as a bad condition.
    if (!['1', '2', '3', '4', '5', '6', '8'].includes(typeId)) return { state: 0, result: '查询类型有误' };
    try {
      return { state: 1, result: companyQuery(ctx.state, typeId, values.QNR ?? '') };
    } catch {
      return { state: 0, result: BAD_CONDITION };
    }
  },
});
