// The shop-assistant ledger API: JSON in, a parts reply record out.
import { settings } from '../../../../config/settings';
import { BUSY_MESSAGE } from './ajax';
import { enableAllButtons, hideLoadOverlays } from './dom';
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

export function sabAjax(path: string, data: unknown, onReply: (reply: PartsReply | SabFailure) => void): void {
  const address = settings.parts_url + settings.sabMiddle + path;
  console.log('ledger request:', address, maskSecrets(JSON.stringify(data) ?? ''));
  fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', UID: UID.get() ?? '' },
    body: JSON.stringify(data ?? {}),
  })
    .then(async (response) => {
      const text = await response.text();
      if (!response.ok) throw new Error(`status ${response.status}`);
      let reply: unknown;
      try {
        reply = JSON.parse(text);
      } catch {
        throw new Error('reply is not JSON');
      }
      if (reply === null || typeof reply !== 'object') throw new Error('reply is not a record');
      return reply as PartsReply;
    })
    .then(
      (reply) => {
        console.log('ledger reply:', address, maskSecrets(JSON.stringify(reply)));
        try {
          onReply(reply);
        } finally {
          if (String(reply.retCode) !== '0' && reply.retMessage) showToast(reply.retMessage);
        }
      },
      (error: unknown) => {
        enableAllButtons();
        hideLoadOverlays();
        console.log('ledger request failed:', address, String(error));
        try {
          onReply({ error: String(error) });
        } finally {
          alert(BUSY_MESSAGE);
        }
      },
    );
}
