// What the portal does with a chosen warehouse: the voucher-less flows start a new
// document in it, the full stock-taking is begun on the service first.
import type { Router } from 'vue-router';
import type { Warehouse } from '../../../hybrid/html/scripts/common/keys';
import { beginCheck, type StockTakingRecord } from '../api/common';
import { failureMessage, sendAction } from '../composables/action';
import { showFailToast } from '../ui';
import { flows } from '../utils/storage';

/** Which flow asked for a warehouse. */
export type PendingAction = 1 | 2 | 3;

function startVoucherless(flow: typeof flows.nviw | typeof flows.nvow, warehouse: Warehouse): void {
  flow.selectedWarehouse.set(warehouse);
  // Without its cache the form starts a new empty document, also when it is still alive.
  for (const role of ['tempData', 'submitData', 'checkData', 'errorData', 'cache'] as const) flow[role].remove();
}

function hasItemId(record: unknown): record is StockTakingRecord & { ItemID: number | string } {
  if (typeof record !== 'object' || record === null) return false;
  const id = (record as StockTakingRecord).ItemID;
  return id !== undefined && id !== null && id !== '';
}

/** Begins the stock-taking of the warehouse; true when the summary was opened. */
async function beginStockTaking(router: Router, warehouse: Warehouse): Promise<boolean> {
  const reply = await sendAction(() => beginCheck(warehouse.CKID));
  if (!reply) return false;
  const record = reply.data;
  if (!hasItemId(record)) {
    const reason = typeof record === 'object' && record !== null ? record.SFBack : undefined;
    showFailToast(typeof reason === 'string' && reason !== '' ? reason : failureMessage(reply));
    return false;
  }
  const stored = flows.ec.pandian.get() as StockTakingRecord | null;
  // Codes counted for one stock-taking must never be sent with another.
  if (!stored || String(stored.ItemID) !== String(record.ItemID)) flows.ec.tempData.remove();
  flows.ec.selectedWarehouse.set(warehouse);
  flows.ec.pandian.set(record);
  await router.push({ name: 'EntirelyCheck', query: { wid: String(warehouse.CKID), itemId: String(record.ItemID) } });
  return true;
}

export async function takeWarehouse(router: Router, action: PendingAction, warehouse: Warehouse): Promise<void> {
  if (action === 1) {
    startVoucherless(flows.nviw, warehouse);
    await router.push({ name: 'PutInWithoutList', query: { wid: String(warehouse.CKID) } });
  } else if (action === 2) {
    startVoucherless(flows.nvow, warehouse);
    await router.push({ name: 'PutOutWithoutList', query: { wid: String(warehouse.CKID) } });
  } else {
    await beginStockTaking(router, warehouse);
  }
}
