// What the two forms without a voucher share: the warehouse from the portal, the type sheet,
// the product lines and their picker, the start-over of a new visit and the check.
import { computed, onActivated, ref, shallowRef } from 'vue';
import { useRouter } from 'vue-router';
import type { PickerConfirmEventParams } from 'vant';
import { failureMessage, sendAction, useSending } from '../../composables/action';
import { postCheck } from '../../flows/checkCommit';
import { addLine, ALREADY_LISTED, leiji as countUnits, readDraft, type VoucherlessFlow, type VoucherlessLine } from '../../flows/voucherlessDraft';
import type { PickerRow } from '../../stores/pickers';
import { showToast } from '../../ui';
import { flows } from '../../utils/storage';

export interface TypeOption {
  text: string;
  value: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function useVoucherlessForm(flow: VoucherlessFlow, types: TypeOption[], options: { reset(): void; review: string }) {
  const entries = flows[flow];
  const router = useRouter();
  const tab = ref('voucher');
  const typeId = ref(types[0].value);
  const typeText = ref(types[0].text);
  const warehouseId = ref<string | number | undefined>();
  const warehouseName = ref('');
  const lines = shallowRef<VoucherlessLine[]>([]);
  const leiji = computed(() => countUnits(flow, lines.value));
  const form = ref<{ resetValidation(): void }>();

  /** `updateInputLength`: the lines and their total as stored. */
  const refresh = () => (lines.value = readDraft(flow).list);

  // Each showing, also on return from the flow's other views; a new visit (no cache) starts over.
  onActivated(() => {
    const warehouse = entries.selectedWarehouse.get();
    const id = isRecord(warehouse) ? warehouse.CKID : undefined;
    warehouseId.value = typeof id === 'number' || typeof id === 'string' ? id : undefined;
    warehouseName.value = isRecord(warehouse) && warehouse.CKName != null ? String(warehouse.CKName) : '';
    if (!entries.cache.get()) {
      typeId.value = types[0].value;
      typeText.value = types[0].text;
      tab.value = 'voucher';
      options.reset();
      form.value?.resetValidation();
      entries.cache.set(true);
    }
    refresh();
  });

  const typeSheet = ref(false);
  function confirmType({ selectedOptions }: PickerConfirmEventParams): void {
    const chosen = selectedOptions[0];
    if (chosen) {
      typeId.value = Number(chosen.value);
      typeText.value = String(chosen.text);
    }
    typeSheet.value = false;
  }

  const productSheet = ref(false);
  let listedToast = false;

  /** `confirmProduct`: a listed product is told once the sheet has closed; a new one is added. */
  function confirmProduct(row: PickerRow, code = ''): void {
    productSheet.value = false;
    if (!addLine(flow, row, code)) {
      listedToast = true;
      return;
    }
    refresh();
    tab.value = 'lines';
  }

  function sheetClosed(): void {
    if (listedToast) showToast(ALREADY_LISTED);
    listedToast = false;
  }

  const sending = useSending();

  /** Sends the check of the body built now; its review opens on success, else its message shows. */
  function check(body: () => Record<string, unknown> | undefined): void {
    void sending.run(async () => {
      const built = body();
      if (!built) return;
      const reply = await sendAction(() => postCheck(flow, built));
      if (!reply) return;
      if (!reply.succeeded) {
        showToast(failureMessage(reply));
        return;
      }
      await router.push({ name: options.review });
    });
  }

  /** What the form's frame shows and tells back, bound at once with `v-bind`. */
  const frame = computed(() => ({
    flow,
    types,
    tab: tab.value,
    'onUpdate:tab': (value: string) => (tab.value = value),
    typeSheet: typeSheet.value,
    'onUpdate:typeSheet': (value: boolean) => (typeSheet.value = value),
    productSheet: productSheet.value,
    'onUpdate:productSheet': (value: boolean) => (productSheet.value = value),
    typeText: typeText.value,
    warehouseName: warehouseName.value,
    lines: lines.value,
    leiji: leiji.value,
    busy: sending.busy.value,
    onType: confirmType,
    onChanged: refresh,
    onProductClosed: sheetClosed,
    onBack: () => router.back(),
  }));

  return { frame, form, typeId, typeText, warehouseId, warehouseName, confirmProduct, check };
}
