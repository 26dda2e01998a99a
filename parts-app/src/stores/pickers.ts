// The three picker lists of the central store: subordinate dealers, the catalogue and the
// products held in one warehouse. Each keeps its rows and paging while the page lives;
// a page asked for before a search or a change of warehouse is dropped when it arrives.
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { getDictionary, getProductList, PAGE_SIZE } from '../api/common';
import type { PartsResult } from '../api/request';
import { usePagedList } from '../composables/pagedList';

export type PickerRow = Record<string, unknown>;
export type WarehouseId = number | string;

interface Query {
  start: number;
  length: number;
  keyword: string;
  warehouse?: WarehouseId;
}

const isRow = (value: unknown): value is PickerRow => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The rows under `field` of a reply's `data`; anything damaged reads as none. */
function rowsUnder(field: string) {
  return (reply: PartsResult<unknown>): PickerRow[] => {
    const data = isRow(reply.data) ? reply.data : {};
    const rows = data[field];
    return Array.isArray(rows) ? rows.filter(isRow) : [];
  };
}

function pickerModule(fetch: (query: Query) => Promise<PartsResult<unknown>>, rowsOf: (reply: PartsResult<unknown>) => PickerRow[]) {
  return () => {
    /** The search box's text; the box edits it directly. */
    const keyword = ref('');
    // What the shown rows were asked for: the next pages keep to the same search and warehouse.
    let searched = '';
    let warehouse: WarehouseId | undefined;
    const paged = usePagedList<PickerRow>({
      fetchPage: (start, length) => fetch({ start, length, keyword: searched, warehouse }),
      readPage: (reply) => ({ rows: rowsOf(reply) }),
      finishBy: 'emptyPage',
      retryAfterFailure: true,
    });

    /** Starts the list over from page 1 with the box's text (and the warehouse given). */
    function Search(warehouseId?: WarehouseId): Promise<void> {
      searched = keyword.value;
      warehouse = warehouseId;
      return paged.restart();
    }

    /** Loads the next page and appends it; another warehouse starts the list over instead. */
    function GetAll(warehouseId?: WarehouseId): Promise<void> {
      if (String(warehouseId ?? '') !== String(warehouse ?? '')) return Search(warehouseId);
      return paged.loadMore();
    }

    return {
      list: paged.rows,
      pageSize: PAGE_SIZE,
      pageIndex: computed(() => paged.nextPage.value),
      keyword,
      finished: paged.finished,
      loading: paged.loading,
      /** The last page failed; the next scroll asks again. */
      failed: paged.failed,
      GetAll,
      Search,
    };
  };
}

export const useClientStore = defineStore(
  'client',
  pickerModule((q) => getDictionary({ start: q.start, length: q.length, term: q.keyword, dict: 'nextAgent' }), rowsUnder('results')),
);

export const useProductStore = defineStore(
  'product',
  // The catalogue is not narrowed to the warehouse.
  pickerModule((q) => getProductList({ start: q.start, length: q.length, keyword: q.keyword }), rowsUnder('detail')),
);

export const useProductInWarehouseStore = defineStore(
  'productInWarehouse',
  pickerModule(
    (q) => getDictionary({ start: q.start, length: q.length, term: q.keyword, warehouseId: q.warehouse, dict: 'partsProductWithCkId' }),
    rowsUnder('results'),
  ),
);

export type PickerStore = ReturnType<typeof useClientStore> | ReturnType<typeof useProductStore> | ReturnType<typeof useProductInWarehouseStore>;
