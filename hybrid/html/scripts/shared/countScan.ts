// The three stock-taking scan pages: a scan list without review, "清空" and "下一步" in the
// title bar, the camera through the device bridge and the hand-off reason "盘点出错". Each
// page gives its stored list, its row limit and what "下一步" sends.
import '../libs/pageBridge';
import type { ErpReply } from '../common/ajax';
import { alertRefusal, confirmThen, element, isSuccess, startBusy, wireBackArrow } from '../common/page';
import type { JsonKey } from '../common/storage';
import { engineerHandOff } from './scanHandOff';
import { createScanList, type ScanList } from './scanList';
import { liveCheck } from './scanLiveCheck';

export const CLEAR_QUESTION = '是否清空所有物流码？';
export const COUNT_HAND_OFF_REASON = '盘点出错';

export interface CountScanOptions {
  store: JsonKey<string[]>;
  rowLimit: number;
  /**
   * "下一步": the codes on show newest first, already stored oldest first; `done` makes the
   * button usable again and hides the overlay.
   */
  next(newestFirst: string[], done: () => void): void;
}

export function mountCountScan(options: CountScanOptions): ScanList {
  const { store } = options;
  const list = createScanList({
    store,
    // The page's own limit, named in its message.
    rowLimit: Number.MAX_SAFE_INTEGER,
    limits: [{ max: () => options.rowLimit, message: `您好,您现在已经录入${options.rowLimit}台机器,为确保数据正常上传,请及时上传!` }],
    liveCheck: liveCheck(element('scanCheck')),
    handOff: engineerHandOff(element('errorHalding'), COUNT_HAND_OFF_REASON),
    filterTyping: true,
    scan: (take) => window.pageBridge.scanCode((data) => take(String(data?.resp_result ?? ''))),
    elements: {
      field: element<HTMLInputElement>('codeTxt'),
      list: element('codeList'),
      clearIcon: element('codeClear'),
      scanButton: element('scanCode'),
    },
  });
  list.open();
  wireBackArrow();
  element('clearAll').addEventListener('click', () => {
    if (list.count() === 0) return;
    confirmThen(CLEAR_QUESTION, () => {
      store.remove();
      list.open();
    });
  });
  const next = element<HTMLButtonElement>('next');
  next.addEventListener('click', () => {
    if (next.disabled) return;
    const codes = [...list.codes()];
    store.set(codes);
    options.next(codes.reverse(), startBusy(next));
  });
  return list;
}

/**
 * The reply to an analysis sent by "下一步": only a made analysis (`state` 1, number or text)
 * is kept and its page opened, the overlay staying up; anything else alerts and keeps the codes.
 */
export function onAnalysis(done: () => void, keep: (reply: ErpReply) => void, open: () => void): (reply: ErpReply) => void {
  return (reply) => {
    done();
    if (!isSuccess(reply.state)) {
      alertRefusal(reply);
      return;
    }
    startBusy(null);
    keep(reply);
    open();
  };
}
