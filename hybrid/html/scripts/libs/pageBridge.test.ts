/*
 * Checks the page side of the device bridge: when actions may be sent, what is posted for them and
 * which callback gets a reply. Most tests build their own bridge on a fake channel that records
 * posts and lets the test give the ready signal, and play the shell by calling handleMessage.
 * Ready callback and action callbacks share one map in the bridge, with one slot per name, so
 * several tests check that a later entry replaces an earlier one and that replies reach only the
 * slot they name.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShellChannel } from './hostChannel';
import { NOT_READY_MESSAGE, createPageBridge, pageBridge } from './pageBridge';

/**
 * Keeps the listener that createPageBridge registers while it is being built, so signalReady has
 * an effect only once a bridge exists on this channel.
 */
function fakeChannel() {
  const posted: object[] = [];
  let ready: (() => void) | undefined;
  const channel: ShellChannel = {
    post: (record) => void posted.push(record),
    onReady: (listener) => void (ready = listener),
  };
  return { channel, posted, signalReady: () => ready?.() };
}

/**
 * The signal comes after the bridge is created, as its listener is registered there; the tests
 * then start with an empty callback map.
 */
function readyBridge() {
  const fake = fakeChannel();
  const alerts: string[] = [];
  const bridge = createPageBridge(fake.channel, (text) => void alerts.push(text));
  fake.signalReady();
  return { bridge, alerts, ...fake };
}

describe('pageBridge', () => {
  it('is offered to the page as window.pageBridge with a global handleMessage', () => {
    expect(window.pageBridge).toBe(pageBridge);
    const seen = vi.fn();
    // Fills the slot directly because getVersion() would be refused without a ready signal.
    // handleMessage does not look at readiness, only at the slot.
    pageBridge.callbacks.getVersion = seen;
    window.handleMessage({ action: 'getVersion', data: { version: '2.3.3', versionCode: 232 } });
    expect(seen).toHaveBeenCalledWith({ version: '2.3.3', versionCode: 232 });
  });

  it('outside the shell refuses every action with an alert and posts nothing', () => {
    const { channel, posted } = fakeChannel();
    const alerts: string[] = [];
    const bridge = createPageBridge(channel, (text) => void alerts.push(text));
    const callback = vi.fn();
    bridge.scanCode(callback);
    bridge.getVersion(callback);
    bridge.getCredential(callback);
    bridge.saveCredential({ userName: 'u', password: 'p' });
    bridge.removeCredential();
    // One alert for each of the five calls. A refused call must not leave its callback behind
    // either, or a stray reply could still run it, which the last lines check.
    expect(alerts).toEqual(Array(5).fill(NOT_READY_MESSAGE));
    expect(posted).toEqual([]);
    expect(bridge.callbacks).toEqual({});
    bridge.handleMessage({ action: 'scanCode', data: { resp_result: 'x' } });
    expect(callback).not.toHaveBeenCalled();
  });

  it('runs only the last ready callback registered before the bridge is up, once', () => {
    const { channel, signalReady } = fakeChannel();
    const bridge = createPageBridge(channel, () => undefined);
    const first = vi.fn();
    const second = vi.fn();
    bridge.onBridgeReady(first);
    bridge.onBridgeReady(second);
    expect(second).not.toHaveBeenCalled();
    signalReady();
    // The second signal finds isBridgeReady already set and returns, so second runs once.
    signalReady();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(bridge.isBridgeReady).toBe(true);
  });

  // The waiting callback lies in the same map as the action callbacks, under this very name, so
  // handleMessage has to rule the name out explicitly.
  it('a reply cannot trigger the ready callback', () => {
    const { channel } = fakeChannel();
    const bridge = createPageBridge(channel, () => undefined);
    const ready = vi.fn();
    bridge.onBridgeReady(ready);
    bridge.handleMessage({ action: '__bridgeReady' });
    expect(ready).not.toHaveBeenCalled();
  });

  // No further signal needs to come: with the flag set, the callback is run directly and never
  // stored.
  it('runs a ready callback at once when the bridge is already up', () => {
    const { bridge } = readyBridge();
    const callback = vi.fn();
    bridge.onBridgeReady(callback);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // This holds because the flag is set before the callback runs and the error is caught and
  // logged. The console is silenced since that log entry is expected.
  it('stays ready when the ready callback fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { channel, signalReady, posted } = fakeChannel();
    const bridge = createPageBridge(channel, () => undefined);
    bridge.onBridgeReady(() => {
      throw new Error('page start-up failed');
    });
    signalReady();
    expect(bridge.isBridgeReady).toBe(true);
    bridge.getVersion(() => undefined);
    expect(posted).toEqual([{ action: 'getVersion' }]);
    vi.restoreAllMocks();
  });

  it('posts each action by name, the sign-in to save beside it', () => {
    const { bridge, posted } = readyBridge();
    bridge.getVersion(() => undefined);
    bridge.scanCode(() => undefined);
    bridge.getLocation(() => undefined);
    bridge.getClipboardData(() => undefined);
    bridge.getCredential(() => undefined);
    bridge.saveCredential({ userName: 'kg01', password: '123456' });
    bridge.removeCredential();
    // Actions without data are posted as the name alone. Note that toEqual treats a key holding
    // undefined like a missing one, so it would not notice an extra `data: undefined`.
    expect(posted).toEqual([
      { action: 'getVersion' },
      { action: 'scanCode' },
      { action: 'getLocation' },
      { action: 'getClipboardData' },
      { action: 'getCredential' },
      { action: 'saveCredential', data: { userName: 'kg01', password: '123456' } },
      { action: 'removeCredential' },
    ]);
  });

  // The slots are keyed by action name alone, without a request number: of two scans under way,
  // the first reply goes to whoever asked last.
  it('keeps one callback per action: a second scanCode gets the reply, other actions are undisturbed', () => {
    const { bridge } = readyBridge();
    const firstScan = vi.fn();
    const secondScan = vi.fn();
    const location = vi.fn();
    bridge.scanCode(firstScan);
    bridge.getLocation(location);
    bridge.scanCode(secondScan);
    bridge.handleMessage({ action: 'scanCode', data: { resp_message: 'success', resp_result: '6920000000000037' } });
    expect(firstScan).not.toHaveBeenCalled();
    expect(secondScan).toHaveBeenCalledWith({ resp_message: 'success', resp_result: '6920000000000037' });
    expect(location).not.toHaveBeenCalled();
    bridge.handleMessage({ action: 'getLocation', data: { longitude: 1, latitude: 2 } });
    expect(location).toHaveBeenCalledWith({ longitude: 1, latitude: 2 });
  });

  // The second call puts an empty function in the slot. Otherwise the caller for 'a' would be told
  // of the result for 'c'.
  it('a call without a callback still takes the reply from an earlier caller', () => {
    const { bridge } = readyBridge();
    const earlier = vi.fn();
    bridge.saveCredential({ userName: 'a', password: 'b' }, earlier);
    bridge.saveCredential({ userName: 'c', password: 'd' });
    bridge.handleMessage({ action: 'saveCredential', data: true });
    expect(earlier).not.toHaveBeenCalled();
  });

  // 'toString' matters because every plain object inherits a function of that name; only a check
  // for own keys keeps the lookup from finding it. A missing reply is dropped before its action is
  // read.
  it.each([
    ['an action nobody asked for', { action: 'getLocation', data: {} }],
    ['an unknown action', { action: 'toString', data: {} }],
    ['nothing', undefined],
  ])('ignores a reply for %s', (_name, reply) => {
    const { bridge } = readyBridge();
    const scan = vi.fn();
    bridge.scanCode(scan);
    // The cast lets undefined through the type check, as a message from outside is not bound by
    // the declared type.
    expect(() => bridge.handleMessage(reply as never)).not.toThrow();
    expect(scan).not.toHaveBeenCalled();
  });
});
