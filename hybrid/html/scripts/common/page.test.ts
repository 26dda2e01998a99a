/*
 * Checks the page kit against small pieces of markup that the tests write into the body: shown
 * text, fields, addresses, replies, busy controls and confirmation. Page changes are watched by
 * replacing the methods of `navigation`, which `openPage` looks up at each call, so no page is
 * loaded. Alerts are collected in a list renewed before each test, and stubs and spies are undone
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  alertRefusal,
  dropBackslashes,
  fieldValue,
  isBusy,
  isRefusal,
  isSuccess,
  navigation,
  openPage,
  pageAddress,
  refusalMessage,
  setText,
  startBusy,
  textOf,
  wireBackArrow,
  confirmThen,
} from './page';

let alerts: string[];

beforeEach(() => {
  alerts = [];
  vi.stubGlobal('alert', (text: string) => alerts.push(text));
  // Emptying the body also detaches the confirmation box that the page kit remembers. It reuses a
  // box only while connected, so the next question builds a new one.
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('shown text', () => {
  it.each([
    ['text', '净水器 <b>', '净水器 <b>'],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['an object', { COM_NAME: 'x' }, ''],
    ['a list', ['a'], ''],
    ['a boolean', true, ''],
  ])('%s shows as %j, as text and never as markup', (_case, value, shown) => {
    // The old text shows that a value without text of its own clears the element and is not simply
    // skipped.
    document.body.innerHTML = '<p id="out">old</p>';
    setText('out', value);
    expect(textOf(value)).toBe(shown);
    expect(document.getElementById('out')!.textContent).toBe(shown);
    expect(document.getElementById('out')!.children).toHaveLength(0);
  });

  it('leaves a missing element alone', () => {
    expect(() => setText('nowhere', 'x')).not.toThrow();
  });
});

describe('fields and backslashes', () => {
  it('reads a field with or without its backslashes', () => {
    // In this literal `\\` is one backslash, so the field holds one between a and b and two
    // between b and c; dropping them must take all three.
    document.body.innerHTML = '<input id="f" value="a\\b\\\\c">';
    expect(fieldValue('f')).toBe('a\\b\\\\c');
    expect(fieldValue('f', { dropBackslashes: true })).toBe('abc');
  });

  it.each(['keyup', 'input'])('a field drops its backslashes on %s', (type) => {
    document.body.innerHTML = '<input id="f">';
    const input = document.getElementById('f') as HTMLInputElement;
    // The null stands for a field that a page lacks; it is passed over.
    dropBackslashes(input, null);
    input.value = 'ab\\c\\';
    // Setting `value` from a script fires no event, so the test sends the one that triggers the
    // drop.
    input.dispatchEvent(new Event(type));
    expect(input.value).toBe('abc');
  });
});

describe('page addresses', () => {
  it('writes the parameters in the given order, encoded unless written as they are', () => {
    // The space becomes `%20`, `甲` its three UTF-8 bytes `%E7%94%B2`, and `&` becomes `%26`, so it
    // cannot start another parameter. With `asIs` the same value keeps its bare `&`.
    expect(pageAddress('a.html')).toBe('a.html');
    expect(pageAddress('a.html', { ItemID: 7, flag: '1', code: 'RK 甲&1' })).toBe('a.html?ItemID=7&flag=1&code=RK%20%E7%94%B2%261');
    expect(pageAddress('a.html', { ItemID: 7, flag: '1', code: 'RK 甲&1' }, { asIs: true })).toBe('a.html?ItemID=7&flag=1&code=RK 甲&1');
    // A value without text keeps its name and equals sign, so the parameters after it hold their
    // position.
    expect(pageAddress('a.html', { v: null, w: { x: 1 } })).toBe('a.html?v=&w=');
  });

  it('opens a page as a new history entry, or in place of this one', () => {
    const open = vi.spyOn(navigation, 'open').mockImplementation(() => undefined);
    const replace = vi.spyOn(navigation, 'replace').mockImplementation(() => undefined);
    openPage('home.html');
    openPage('submitIn.html', { flag: 3 });
    openPage('setUp.html', {}, { replace: true });
    expect(open.mock.calls).toEqual([['home.html'], ['submitIn.html?flag=3']]);
    expect(replace.mock.calls).toEqual([['setUp.html']]);
  });

  it('the back arrow goes back in the history, or runs its own action', () => {
    document.body.innerHTML = '<i id="goback"></i><i id="back"></i>';
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    const own = vi.fn();
    wireBackArrow();
    wireBackArrow('back', own);
    document.getElementById('goback')!.click();
    document.getElementById('back')!.click();
    expect(back).toHaveBeenCalledTimes(1);
    expect(own).toHaveBeenCalledTimes(1);
  });
});

describe('replies', () => {
  // An absent or unreadable state is neither a success nor a refusal, so "not a success" and "a
  // refusal" are different tests for a caller.
  it.each([
    [1, true, false],
    ['1', true, false],
    [0, false, true],
    ['0', false, true],
    [' 0 ', false, true],
    [undefined, false, false],
    ['x', false, false],
  ])('state %j: success %s, refusal %s', (state, success, refusal) => {
    expect(isSuccess(state)).toBe(success);
    expect(isRefusal(state)).toBe(refusal);
  });

  // An object in `result` has no shown text, so it leads to the busy message just as a missing or
  // empty one does.
  it.each([
    [{ state: 0, result: '单据已处理' }, '单据已处理'],
    [{ state: 0, result: '' }, '系统繁忙，请稍后操作~~'],
    [{ state: 0 }, '系统繁忙，请稍后操作~~'],
    [{ state: 0, result: { a: 1 } }, '系统繁忙，请稍后操作~~'],
  ])('a refusal %j alerts %j', (reply, message) => {
    expect(refusalMessage(reply)).toBe(message);
    alertRefusal(reply);
    expect(alerts).toEqual([message]);
  });
});

describe('the busy step', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<button id="b">提交</button><div class="button" id="d">确认</div><div class="load dsn" id="l1"></div><div class="load dsn" id="l2"></div>';
  });
  const $ = (id: string) => document.getElementById(id)!;

  it('makes the buttons inert and shows every overlay until it ends, once', () => {
    const end = startBusy([$('b'), $('d')]);
    expect(($('b') as HTMLButtonElement).disabled).toBe(true);
    // A div has no `disabled` property of its own, so here the attribute alone marks it busy.
    expect(isBusy($('d'))).toBe(true);
    expect($('l1').classList.contains('dsn') || $('l2').classList.contains('dsn')).toBe(false);
    end();
    expect(isBusy($('b'))).toBe(false);
    expect(isBusy($('d'))).toBe(false);
    expect($('l1').classList.contains('dsn') && $('l2').classList.contains('dsn')).toBe(true);
    // A second end does not touch a later busy step's controls.
    startBusy($('b'), null);
    end();
    expect(isBusy($('b'))).toBe(true);
  });

  it('shows only the named overlay, or none', () => {
    // Begun and ended at once: null buttons are passed over, and the named overlay is hidden again
    // before the next step shows it.
    startBusy(null, $('l2'))();
    const end = startBusy(undefined, $('l2'));
    expect($('l1').classList.contains('dsn')).toBe(true);
    expect($('l2').classList.contains('dsn')).toBe(false);
    end();
    startBusy($('b'), null);
    expect($('l1').classList.contains('dsn') && $('l2').classList.contains('dsn')).toBe(true);
  });
});

describe('confirmation', () => {
  it('the page box runs the action on "是" only, once', () => {
    const yes = vi.fn();
    confirmThen('是否删除此物流码？', yes);
    // The box is reused for the second question, so this reference stays valid to the end of the
    // test.
    const box = document.querySelector('[data-testid="scanList-dialog-box"]')!;
    expect(box.textContent).toContain('是否删除此物流码？');
    (box.querySelector('[data-testid="scanList-dialog-no"]') as HTMLElement).click();
    expect(yes).not.toHaveBeenCalled();
    confirmThen('确认提交错误？', yes);
    (box.querySelector('[data-testid="scanList-dialog-yes"]') as HTMLElement).click();
    // The hidden box still receives this click, but the first answer cleared the stored action, so
    // nothing is left to run.
    (box.querySelector('[data-testid="scanList-dialog-yes"]') as HTMLElement).click();
    expect(yes).toHaveBeenCalledTimes(1);
    expect(box.classList.contains('dsn')).toBe(true);
  });

  it('the native dialog runs the action when accepted', () => {
    const answers = [false, true];
    // The answers are handed out in turn: the first question is declined and the second accepted,
    // which makes one run in total.
    vi.stubGlobal('confirm', () => answers.shift());
    const yes = vi.fn();
    confirmThen('确认取消订单吗？', yes, { native: true });
    confirmThen('确认取消订单吗？', yes, { native: true });
    expect(yes).toHaveBeenCalledTimes(1);
  });
});
