// What the detail of a past order offers: the footer's buttons by the order's state and flags.
import { isValue, wholeNumber, type HistoryOrderRecord } from './historyOrder';

export interface DetailFooter {
  /** "生成安装单" and whether it can be pressed; null when hidden. */
  install: { text: string; enabled: boolean } | null;
  resubmit: boolean;
  /** The footer and its spacer. */
  shown: boolean;
}

const inState = (order: HistoryOrderRecord, ...states: number[]) => states.some((s) => isValue(order.THID, s));

/** Installation orders made so far (none when absent) and needed in all. */
export function installCounts(order: HistoryOrderRecord): { made: number; needed: number } {
  return { made: wholeNumber(order.AskForSetupCount), needed: wholeNumber(order.NeedToSetupCount) };
}

export function detailFooter(order: HistoryOrderRecord | null): DetailFooter {
  if (!order) return { install: null, resubmit: false, shown: false };
  const due = inState(order, 2, 3) && isValue(order.IsInstallCPDD, 1) && isValue(order.SyncToWXFlag, 1);
  let install: DetailFooter['install'] = null;
  if (due) {
    const { made, needed } = installCounts(order);
    install = isValue(order.WXID, 1) ? { text: '已生成安装单', enabled: false } : { text: `生成安装单(${made}/${needed})`, enabled: true };
  }
  // Only an own first submission that was sent back or confirmed is entered again.
  const resubmit = !isValue(order.DDTypeID, 1) && !(Number(order.LYItemID) > 0) && inState(order, 1, 2);
  return { install, resubmit, shown: inState(order, 2, 3) || resubmit };
}
