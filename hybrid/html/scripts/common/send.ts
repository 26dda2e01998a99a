// Sending a declared operation: the address comes from the operation's handler, with the
// stored token where that handler wants it, so no sender spells a handler path.
import { ajax, type ErpReply } from './ajax';
import { tokenQuery } from './query';
import type { Operation, OperationValues, SubmissionRow } from './requestBody';

/** The operation's handler path, followed by "?UID=" and the token where the handler wants it. */
export function operationPath(op: Operation<string>): string {
  return op.carriesToken ? op.handler + tokenQuery() : op.handler;
}

/**
 * Posts the operation's body to its handler; the reply goes to onReply as `ajax` hands it,
 * and `onFailure` runs after the failure steps of a request that got no reply record.
 */
export function sendOperation<A extends string>(
  op: Operation<A>,
  values: OperationValues<A>,
  onReply: (reply: ErpReply) => void,
  rows?: ReadonlyArray<SubmissionRow>,
  onFailure?: () => void,
): void {
  ajax(operationPath(op), op.body(values, rows), onReply, onFailure);
}
