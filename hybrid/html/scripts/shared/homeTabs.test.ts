/*
 * Checks which footer tabs a user's permissions show, how the mounted footer reacts to taps, and
 * which user records a home refuses. The mounted cases share one `navigate` mock, reset each time,
 * and use a fresh container. A tap reaches the mock only if its tab is wired and is not the
 * current one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountHomeTabs, tabsForPermissionText, tabsForPermissions, userInfoRefused, type HomeTabKey } from './homeTabs';

function labels(tabs: Array<{ label: string }>) {
  return tabs.map((tab) => tab.label);
}

describe('homeTabs', () => {
  // A code counts only together with its semicolon, so "11" shows just 设置, which needs no code.
  // The order comes from `HOME_TABS`, not from the text: "2;3;" puts 配件 before 销售.
  it.each([
    ['1;', ['库管', '设置']],
    ['1;2;', ['库管', '销售', '设置']],
    ['2;3;', ['配件', '销售', '设置']],
    ['1;2;3;', ['库管', '配件', '销售', '设置']],
    ['', ['设置']],
    ['11', ['设置']],
  ])('the permission text %j shows %j in footer order', (text, shown) => {
    expect(labels(tabsForPermissionText(text))).toEqual(shown);
  });

  // Splitting "2;3;" at its semicolons leaves an empty last element, hence the "" in these lists;
  // it equals no code.
  it('the parts app tests membership of the split permissions, not substrings', () => {
    expect(labels(tabsForPermissions(['2', '3', '']))).toEqual(['配件', '销售', '设置']);
    expect(labels(tabsForPermissions(['13', '']))).toEqual(['设置']);
    expect(labels(tabsForPermissions(null))).toEqual(['设置']);
  });

  describe('mounted', () => {
    let container: HTMLElement;
    const navigate = vi.fn();
    const tap = (key: HomeTabKey) => (container.querySelector(`[data-tab="${key}"]`) as HTMLElement).click();

    // The footer stays outside the document; `click()` still runs the listeners on its tabs.
    beforeEach(() => {
      navigate.mockReset();
      container = document.createElement('footer');
    });

    // `wire()` without names wires the current tab as well, so what keeps that tab silent is the
    // check against `current`.
    it('the current home tab is marked and inert; the others open their page once wired', () => {
      mountHomeTabs(container, { tabs: tabsForPermissionText('1;2;3;'), current: 'salesHome', navigate }).wire();
      expect(container.querySelector('.selected')?.textContent).toBe('销售');
      tap('salesHome');
      expect(navigate).not.toHaveBeenCalled();
      tap('home');
      tap('index');
      tap('setUp');
      expect(navigate.mock.calls.map((call) => call[0])).toEqual(['home.html', 'index.html', 'setUp.html']);
    });

    it('a tab does nothing until its page wires it', () => {
      const control = mountHomeTabs(container, { tabs: tabsForPermissionText('1;2;'), current: 'home', navigate });
      control.wire('setUp');
      tap('salesHome');
      expect(navigate).not.toHaveBeenCalled();
      tap('setUp');
      expect(navigate).toHaveBeenCalledWith('setUp.html');
      // Wiring adds to the tabs wired before. The later tap on 库管 is on the current tab, so the
      // count stays at 2.
      control.wire();
      tap('salesHome');
      expect(navigate).toHaveBeenLastCalledWith('salesHome.html');
      tap('home');
      expect(navigate).toHaveBeenCalledTimes(2);
    });

    it('a tab not shown takes no place', () => {
      mountHomeTabs(container, { tabs: tabsForPermissionText('1;'), current: 'home', navigate });
      expect([...container.querySelectorAll('[data-tab]')].map((node) => node.textContent)).toEqual(['库管', '设置']);
    });
  });
});

// State 0 refuses as a number or as text, and an empty message gives way to the busy text. A reply
// without a state is accepted.
describe('a home reading its user record', () => {
  it.each([
    [{ state: 0, result: '登录已失效，请重新登录' }, '登录已失效，请重新登录'],
    [{ state: '0', result: '' }, '系统繁忙，请稍后操作~~'],
    [{ state: 1, result: {} }, null],
    [{ state: '1' }, null],
    [{ result: {} }, null],
  ])('%j is refused with %j', (reply, message) => {
    expect(userInfoRefused(reply)).toBe(message);
  });
});
