// For the stand-in's own unit tests: the reply to an ERP body as the server would give it.
import { answerOperation } from './registry';
import type { SimState } from './state';
import { parseRequestBody } from './xml';

export function replyTo<T = unknown>(state: SimState, xml: string, uid: string, path = 'Operation/TevroERP/TevroHandleCK.aspx'): T {
  return answerOperation({ state, uid, userCode: state.tokens[uid], body: parseRequestBody(xml), path }) as T;
}
