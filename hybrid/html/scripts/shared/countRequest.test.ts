/*
 * Checks what countRequest sends and in which order its callbacks run. The alert stub, the success
 * callback and the settle hook all push into one shared `steps` array, so a single comparison
 * covers both what ran and when. Each test sends against a faked fetch, waits through `settle`,
 * then compares the recorded calls or steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../../config/settings';
import { HANDLERS, operation } from '../common/requestBody';
import { COUNT_BUSY, countRequest } from './countRequest';
import { fakeFetch, type FetchAnswer } from '../testing/fetchFake';

/**
 * countRequest returns nothing to await; a zero timeout fires only after the pending promise
 * callbacks have run, so `steps` is complete by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const confirmOp = operation('RKPDByXMLDR', ['ItemIDA']);
/**
 * Same name and attribute as `confirmOp`, so only the handler can change the address.
 */
const onDataHandler = operation('RKPDByXMLDR', ['ItemIDA'], HANDLERS.data);

let steps: string[];

beforeEach(() => {
  steps = [];
  localStorage.setItem('UID', 'T_9');
  vi.stubGlobal('alert', (text: string) => steps.push(`alert ${text}`));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function send(op = confirmOp) {
  countRequest(op, { ItemIDA: '7"&' }, (reply) => steps.push(`success ${JSON.stringify(reply)}`), {
    onSettle: () => steps.push('settle'),
  });
}

describe('the product-count request', () => {
  it('posts the escaped body as UTF-8 text to the handler under the ERP root with the token', async () => {
    const fetchStub = fakeFetch({ text: '{"state":1}' }).fn;
    send();
    send(onDataHandler);
    await settle();
    expect(fetchStub.mock.calls.map((c) => c[0])).toEqual([
      `${settings.url}Operation/TevroERP/TevroHandleCK.aspx?UID=T_9`,
      `${settings.url}Handle/DataHandle.aspx?UID=T_9`,
    ]);
    // The value `7"&` must leave as `7&quot;&amp;`; a raw quote would end the attribute early.
    expect(fetchStub.mock.calls[0][1]).toEqual({
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body: '<Root Handle="RKPDByXMLDR" ItemIDA="7&quot;&amp;"/>',
    });
  });

  // The 500 case carries `state` 1 in its body and still ends in the message, so a good body
  // cannot outweigh a failed status.
  it.each<[string, FetchAnswer, string[]]>([
    ['state 1', { text: '{"state":1,"result":[]}' }, ['settle', 'success {"state":1,"result":[]}']],
    ['state "1"', { text: '{"state":"1"}' }, ['settle', 'success {"state":"1"}']],
    ['state 0', { text: '{"state":0,"result":"服务器的话"}' }, ['settle', `alert ${COUNT_BUSY}`]],
    ['no state', { text: '{"result":[]}' }, ['settle', `alert ${COUNT_BUSY}`]],
    ['a broken connection', 'network', ['settle', `alert ${COUNT_BUSY}`]],
    ['an error status', { status: 500, text: '{"state":1}' }, ['settle', `alert ${COUNT_BUSY}`]],
    ['a reply that is not JSON', { text: '<html>' }, ['settle', `alert ${COUNT_BUSY}`]],
  ])('%s: the page settles first, then its success step runs or the one message shows', async (_, reply, expected) => {
    fakeFetch(reply);
    send();
    await settle();
    expect(steps).toEqual(expected);
  });
});
