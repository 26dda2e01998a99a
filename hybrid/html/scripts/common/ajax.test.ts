/*
 * Checks `ajax` against a fake `fetch` and a small page of disabled buttons and visible overlays.
 * A JSON record with a 2xx status must reach the callback with the page untouched. Anything else
 * must take the failure steps: page released, console line, alert, then the sender's own failure
 * callback. Each test waits with `settle` before it looks, because the reply is handled in
 * promises. The console is captured, which lets the tests check both the order of the steps and
 * the masking of secrets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../../config/settings';
import { ajax, BUSY_MESSAGE, isSuccess } from './ajax';
import { fakeFetch, type FetchAnswer } from '../testing/fetchFake';

/** Resolves after every pending promise of the request has run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Texts passed to the stubbed `alert`, emptied before each test.
 */
let alerts: string[];

beforeEach(() => {
  alerts = [];
  vi.stubGlobal('alert', (text: string) => alerts.push(text));
  // Keeps the output quiet and records the calls that the masking test reads back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // `b2` is a div, which has no `disabled` property of its own, so only removing the attribute
  // enables it. The overlays start without `dsn`, the class that marks them hidden.
  document.body.innerHTML = `
    <button id="b1" disabled>提交</button>
    <div class="button" id="b2" disabled>确认</div>
    <div class="load" id="l1"><p>加载中...</p></div>
    <div class="load" id="l2"><p>加载中...</p></div>`;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ajax', () => {
  // The four spellings differ only in their leading part, which `erpAddress` strips, so one
  // address is expected for all.
  it.each([
    'Operation/TevroERP/TevroHandleCK.aspx?UID=T_1',
    '../Operation/TevroERP/TevroHandleCK.aspx?UID=T_1',
    '../../Operation/TevroERP/TevroHandleCK.aspx?UID=T_1',
    '/Operation/TevroERP/TevroHandleCK.aspx?UID=T_1',
  ])('posts %s to the one handler under the ERP root, as UTF-8 text', async (path) => {
    const fetchStub = fakeFetch({ text: '{"state":1}' }).fn;
    ajax(path, '<Root Handle="X"/>', () => undefined);
    await settle();
    expect(fetchStub).toHaveBeenCalledWith(`${settings.url}Operation/TevroERP/TevroHandleCK.aspx?UID=T_1`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body: '<Root Handle="X"/>',
    });
  });

  // State 0 is a refusal by the handler, not a failed request: judging it is left to the callback.
  // The button still disabled and the overlays still shown prove that no failure step ran.
  it('hands a reply with state 0 to the callback unchanged and shows nothing', async () => {
    fakeFetch({ text: '{"state":0,"result":"单据已被处理"}' });
    const onReply = vi.fn();
    ajax('Operation/TevroERP/TevroHandleCK.aspx?UID=', '<Root Handle="X"/>', onReply);
    await settle();
    expect(onReply).toHaveBeenCalledExactlyOnceWith({ state: 0, result: '单据已被处理' });
    expect(alerts).toEqual([]);
    expect(document.getElementById('b1')!.hasAttribute('disabled')).toBe(true);
    expect(document.querySelectorAll('.load.dsn')).toHaveLength(0);
  });

  // The first row has a valid body, so the status alone must cause the failure. The `"ok"` row
  // parses as JSON and is refused only because it is not a record.
  it.each<[string, FetchAnswer]>([
    ['a 500 status with a JSON body', { status: 500, text: '{"state":1}' }],
    ['a 404 status', { status: 404, text: 'not found' }],
    ['an empty body', { text: '' }],
    ['an HTML body', { text: '<html><body>Server Error</body></html>' }],
    ['a body that is JSON but not a record', { text: '"ok"' }],
    ['a network error', 'network'],
  ])('takes the failure steps on %s: buttons enabled, overlays hidden, the alert, no callback', async (_case, reply) => {
    fakeFetch(reply);
    const onReply = vi.fn();
    ajax('Operation/TevroERP/TevroHandleCK.aspx?UID=T_1', '<Root Handle="X"/>', onReply);
    await settle();
    expect(onReply).not.toHaveBeenCalled();
    expect(document.getElementById('b1')!.hasAttribute('disabled')).toBe(false);
    // For the real button the property must agree with the attribute.
    expect((document.getElementById('b1') as HTMLButtonElement).disabled).toBe(false);
    expect(document.getElementById('b2')!.hasAttribute('disabled')).toBe(false);
    expect([...document.querySelectorAll('.load')].every((node) => node.classList.contains('dsn'))).toBe(true);
    expect(alerts).toEqual([BUSY_MESSAGE]);
    expect(BUSY_MESSAGE).toBe('系统繁忙，请稍后操作~~');
  });

  it('takes the failure steps in order: buttons and overlays first, then the console line, then the alert', async () => {
    fakeFetch({ status: 502, text: '' });
    const steps: string[] = [];
    // Read at the moment of the console line, so the recorded step tells whether the page had been
    // released by then.
    const pageState = () => {
      const enabled = !document.getElementById('b1')!.hasAttribute('disabled') && !document.getElementById('b2')!.hasAttribute('disabled');
      const hidden = [...document.querySelectorAll('.load')].every((node) => node.classList.contains('dsn'));
      return `buttons enabled: ${enabled}, overlays hidden: ${hidden}`;
    };
    vi.mocked(console.log).mockImplementation((first: unknown) => {
      // `ajax` also logs the request itself; only the failure line counts as a step.
      if (first === 'request failed:') steps.push(`console (${pageState()})`);
    });
    vi.stubGlobal('alert', () => steps.push('alert'));
    ajax('Operation/TevroERP/TevroHandleCK.aspx?UID=T_1', '<Root Handle="X"/>', () => undefined);
    await settle();
    expect(steps).toEqual(['console (buttons enabled: true, overlays hidden: true)', 'alert']);
  });

  it('never writes the password or the token to the console', async () => {
    // The token is in the reply here and the password in the request body, which covers the
    // request and reply lines.
    fakeFetch({ text: '{"state":1,"result":"T_secrettoken"}' });
    ajax('Handle/ConfirmLogonJSON.aspx', '<Root Handle="LoginMobileJSON" UserCode="boss" Password="pa55" Domain="" IpAddress=""/>', () => undefined);
    await settle();
    // The failed call has the token in both address and body, so the failure line is covered too.
    fakeFetch({ status: 500, text: '' });
    ajax('../Operation/TevroERP/TevroHandleCK.aspx?UID=T_secrettoken', '<Root Handle="GetUserInfoTevCK" UID="T_secrettoken"/>', () => undefined);
    await settle();
    const lines = vi.mocked(console.log).mock.calls.map((args) => args.map(String).join(' ')).join('\n');
    // Proves that the log was really captured; without it the two checks below would pass on an
    // empty log.
    expect(lines).toContain('LoginMobileJSON');
    expect(lines).not.toContain('pa55');
    expect(lines).not.toContain('T_secrettoken');
  });
});

// The state may arrive as number or text, and a missing state is no success.
describe('isSuccess', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('counts state %j as success: %s', (state, success) => {
    expect(isSuccess(state)).toBe(success);
  });
});

describe('ajax and replies that are no record', () => {
  // Lists and null need their own cases because `typeof` calls them objects too.
  it.each(['[]', '[{"state":1}]', 'null', '1', '"ok"'])('%s takes the failure steps and the callback is not called', async (body) => {
    fakeFetch({ text: body });
    const onReply = vi.fn();
    const onFailure = vi.fn();
    ajax('Operation/TevroERP/TevroHandleCK.aspx?UID=T', '<Root Handle="X"/>', onReply, onFailure);
    await settle();
    expect(onReply).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([BUSY_MESSAGE]);
  });
});
