// The shop-assistant ledger API: JSON in, a parts reply record out.
import { settings } from '../../../../config/settings';
import { failRequest, postForRecord } from './ajax';
import { UID } from './keys';
import { maskSecrets } from './mask';
import { showToast } from './toast';

/** A reply of the parts JSON service and the ledger API; "0" and 0 mean success. */
export interface PartsReply {
  retCode?: number | string;
  retMessage?: string;
  data?: unknown;
  [field: string]: unknown;
}

/** What the callback gets when the request failed: no `retCode`, no `data`. */
export interface SabFailure {
  error: string;
}

export function isSabFailure(reply: PartsReply | SabFailure): reply is SabFailure {
  return !('retCode' in reply) && 'error' in reply;
}

/** Success of a ledger or parts reply: `retCode` 0 or "0"; a failure object is never one. */
export function isSabSuccess(reply: PartsReply | SabFailure | null | undefined): reply is PartsReply & { retCode: 0 | '0' } {
  return !!reply && 'retCode' in reply && String(reply.retCode) === '0';
}

export function sabAjax(path: string, data: unknown, onReply: (reply: PartsReply | SabFailure) => void): void {
  const address = settings.parts_url + settings.sabMiddle + path;
  const body = JSON.stringify(data ?? {});
  console.log('ledger request:', address, maskSecrets(body));
  postForRecord<PartsReply>(address, { 'Content-Type': 'application/json', UID: UID.get() ?? '' }, body).then(
    (reply) => {
      console.log('ledger reply:', address, maskSecrets(JSON.stringify(reply)));
      try {
        onReply(reply);
      } finally {
        if (!isSabSuccess(reply) && reply.retMessage) showToast(reply.retMessage);
      }
    },
    (error: unknown) => failRequest(address, error, () => onReply({ error: String(error) })),
  );
}
