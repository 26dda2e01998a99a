// The five scan routes: where each keeps its codes, its limit, box codes, its error rows
// and where a new code goes.
import { flows } from '../utils/storage';
import { quantity, voucherLine, voucherlessLine, wholeList, type LineLimit, type ScanVariant } from './scanLine';

/**
 * Returns a reader instead of a limit: the stored record is looked up on every call, so the limit
 * follows whichever item is selected at that moment, not the one present when this module loaded.
 * The field names are parameters because the two voucher flows name their quantities differently.
 */
function limitOf(entry: typeof flows.eviw.selectedItem, existed: string, total: string): () => LineLimit {
  return () => {
    const line = entry.get();
    // With no stored record, or one that is not an object, an empty object stands in, so both
    // quantities are worked out from undefined and the lookup itself cannot throw.
    const record = typeof line === 'object' && line !== null ? (line as Record<string, unknown>) : {};
    return { existed: quantity(record[existed]), total: quantity(record[total]) };
  };
}

export const scanVariants = {
  PutInWithListScan: {
    title: '有单入库扫码',
    placeholder: '请输入物流码或箱码',
    boxCodes: true,
    newFirst: false,
    store: (query) => voucherLine(flows.eviw.tempData, query),
    limit: limitOf(flows.eviw.selectedItem, 'existedQuantity', 'totalQuantity'),
    errors: flows.eviw.errorData,
  },
  PutOutWithListScan: {
    title: '有单出库扫码',
    placeholder: '请输入物流码',
    boxCodes: false,
    newFirst: false,
    store: (query) => voucherLine(flows.evow.tempData, query),
    limit: limitOf(flows.evow.selectedItem, 'YCNUM', 'Num'),
    errors: flows.evow.errorData,
  },
  PutInWithoutListScan: {
    title: '无单入库扫码',
    placeholder: '请输入物流码或箱码',
    boxCodes: true,
    newFirst: false,
    store: (query) => voucherlessLine(flows.nviw.tempData, 'CPID', query),
    errors: flows.nviw.errorData,
  },
  PutOutWithoutListScan: {
    title: '无单出库扫码',
    placeholder: '请输入物流码',
    boxCodes: false,
    newFirst: false,
    store: (query) => voucherlessLine(flows.nvow.tempData, 'value', query),
    errors: flows.nvow.errorData,
  },
  EntirelyCheckScan: {
    title: '全面盘点',
    placeholder: '请输入物流码',
    boxCodes: false,
    newFirst: true,
    // Takes no query, since the codes form one list for the whole count; this route also sets
    // neither a limit nor error rows.
    store: () => wholeList(flows.ec.tempData),
  },
} satisfies Record<string, ScanVariant>;

export type ScanRouteName = keyof typeof scanVariants;
