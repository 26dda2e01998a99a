/*
 * Checks what a user sees when an action gets no reply, how a running action blocks a second one,
 * and which text a refusal yields. The dialog is read from the document, so it has to be closed
 * between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDialog } from 'vant';
import { nextTick } from 'vue';
import { BUSY_MESSAGE, failureText, sendAction, useSending } from './action';

afterEach(() => closeDialog());

const dialogText = () => document.querySelector('.van-dialog__message')?.textContent ?? null;

describe('a user action that sends', () => {
  it('says 系统繁忙，请稍后操作~~ in the alert dialog when no reply came, and hands on a reply that came', async () => {
    expect(await sendAction(() => Promise.resolve({ succeeded: false }))).toEqual({ succeeded: false });
    expect(dialogText()).toBeNull();
    expect(await sendAction(() => Promise.reject(new Error('timeout')))).toBeUndefined();
    // The dialog's text reaches the document only after Vue's next flush.
    await nextTick();
    expect(dialogText()).toBe(BUSY_MESSAGE);
  });

  it('takes no second tap while its call runs, and is usable again after a failure', async () => {
    const sending = useSending();
    let release!: () => void;
    let calls = 0;
    const step = () => {
      calls += 1;
      return new Promise<void>((ok) => (release = ok));
    };
    // Left unawaited: the step stays pending until `release`, so the second run finds `busy` set
    // and returns without calling it.
    const first = sending.run(step);
    await sending.run(step);
    expect([calls, sending.busy.value]).toEqual([1, true]);
    release();
    await first;
    // `run` clears `busy` but passes the step's failure on, hence the catch.
    await sending.run(() => Promise.reject(new Error('x'))).catch(() => undefined);
    expect(sending.busy.value).toBe(false);
  });

  it.each([
    [{ msg: '箱码不存在', retMessage: 'x' }, '箱码不存在'],
    [{ msg: '', retMessage: 'x' }, 'x'],
    [{ retMessage: 'x' }, 'x'],
    [{}, ''],
  ])('shows a refusal %j as %j', (reply, text) => {
    expect(failureText(reply)).toBe(text);
  });
});
