import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../../config/settings';
import { HANDLERS, operation } from '../common/requestBody';
import { COUNT_BUSY, countRequest } from './countRequest';

type FetchReply = { status?: number; body?: string } | 'network';

function stubFetch(reply: FetchReply) {
  const fetchStub = vi.fn(async (..._args: unknown[]) => {
    if (reply === 'network') throw new TypeError('Failed to fetch');
    return new Response(reply.body ?? '', { status: reply.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetchStub);
  return fetchStub;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const confirmOp = operation('RKPDByXMLDR', ['ItemIDA']);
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
    const fetchStub = stubFetch({ body: '{"state":1}' });
    send();
    send(onDataHandler);
    await settle();
    expect(fetchStub.mock.calls.map((c) => c[0])).toEqual([
      `${settings.url}Operation/TevroERP/TevroHandleCK.aspx?UID=T_9`,
      `${settings.url}Handle/DataHandle.aspx?UID=T_9`,
    ]);
    expect(fetchStub.mock.calls[0][1]).toEqual({
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body: '<Root Handle="RKPDByXMLDR" ItemIDA="7&quot;&amp;"/>',
    });
  });

  it.each<[string, FetchReply, string[]]>([
    ['state 1', { body: '{"state":1,"result":[]}' }, ['settle', 'success {"state":1,"result":[]}']],
    ['state "1"', { body: '{"state":"1"}' }, ['settle', 'success {"state":"1"}']],
    ['state 0', { body: '{"state":0,"result":"服务器的话"}' }, ['settle', `alert ${COUNT_BUSY}`]],
    ['no state', { body: '{"result":[]}' }, ['settle', `alert ${COUNT_BUSY}`]],
    ['a broken connection', 'network', ['settle', `alert ${COUNT_BUSY}`]],
    ['an error status', { status: 500, body: '{"state":1}' }, ['settle', `alert ${COUNT_BUSY}`]],
    ['a reply that is not JSON', { body: '<html>' }, ['settle', `alert ${COUNT_BUSY}`]],
  ])('%s: the page settles first, then its success step runs or the one message shows', async (_, reply, expected) => {
    stubFetch(reply);
    send();
    await settle();
    expect(steps).toEqual(expected);
  });
});
