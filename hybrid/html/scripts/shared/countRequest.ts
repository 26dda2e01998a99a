// How the product-count pages post: the ERP root, the operation's handler and the token;
// a reply with `state` 1 goes to the page. A refusal and a failed transport both end in
// the one fixed message, so a confirm or a save is never silent about its failure.
import { erpAddress, isSuccess, postForRecord, type ErpReply } from '../common/ajax';
import { maskReply, maskSecrets } from '../common/mask';
import type { Operation, OperationValues, SubmissionRow } from '../common/requestBody';
import { operationPath } from '../common/send';

export const COUNT_BUSY = '系统繁忙, 请稍后再试!';

export interface CountRequestOptions {
  rows?: ReadonlyArray<SubmissionRow>;
  /** Runs first when the request ends, whatever its end (a page hides its submitting layer here). */
  onSettle?(): void;
}

export function countRequest<A extends string>(
  op: Operation<A>,
  values: OperationValues<A>,
  onSuccess: (reply: ErpReply) => void,
  options: CountRequestOptions = {},
): void {
  const address = erpAddress(operationPath(op));
  const body = op.body(values, options.rows);
  console.log('count request:', maskSecrets(address), maskSecrets(body));
  postForRecord<ErpReply>(address, { 'Content-Type': 'text/plain;charset=UTF-8' }, body).then(
    (reply) => {
      console.log('count reply:', maskSecrets(address), maskReply(address, reply));
      options.onSettle?.();
      if (isSuccess(reply.state)) onSuccess(reply);
      else alert(COUNT_BUSY);
    },
    (error: unknown) => {
      console.log('count request failed:', maskSecrets(address), error);
      options.onSettle?.();
      alert(COUNT_BUSY);
    },
  );
}
