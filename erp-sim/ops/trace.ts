// The trace of one logistics code, `QWLNODate`: every receipt and issue that booked it,
// the fixture's past movements first, then what commits on the stand-in booked since.
import { defineOperations } from '../registry';
import { fixture, type SimState } from '../state';
import { accountOf, EXPIRED_MESSAGE } from './signin';
import { warehouseMemory, type CodeRecord, type Product } from './warehouse';

type Movement = Record<string, unknown> & { CPNO: string };

export function traceRows(state: SimState, code: string): Array<Record<string, unknown>> {
  const known = fixture<CodeRecord[]>(state, 'codes').find((c) => c.WLNO === code);
  if (!known) return [];
  const product = fixture<Product[]>(state, 'products').find((p) => p.CPCODE === known.CPCODE);
  const head = { CPNO: code, CPName: product?.CPName ?? '', CPXH: product?.CPXH ?? '', CPCODE: known.CPCODE };
  const past = fixture<Movement[]>(state, 'traces').filter((m) => m.CPNO === code);
  const booked = warehouseMemory(state).bookings.filter((b) => b.CPNO === code);
  return [...past, ...booked].map((movement) => ({ ...movement, ...head }));
}

defineOperations('Operation/TevroERP/TevroHandleCK.aspx', {
  QWLNODate: (values, ctx) => {
    if (!accountOf(ctx.state, ctx.userCode)) return { state: 0, result: EXPIRED_MESSAGE };
    return { state: 1, result: traceRows(ctx.state, values.CPNO ?? '') };
  },
});
