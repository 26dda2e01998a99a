/*
 * Drives the toast box through a fake clock and reads the result back from the DOM: how long a box
 * stays, what replaces it, and which box a late `hideToast` may remove. The shown box and its
 * timer are module state shared by the tests, so each test ends by clearing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideModal, showModal } from './modal';
import { hideToast, showToast } from './toast';

const toasts = () => [...document.querySelectorAll<HTMLElement>('.common-toast')].map((node) => node.textContent);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Runs while the fake clock is still installed, so a pending removal is cancelled on the clock
  // that set it.
  hideToast();
  hideModal();
  vi.useRealTimers();
});

describe('showToast', () => {
  it('shows the text for 2000 ms', () => {
    showToast('保存成功');
    expect(toasts()).toEqual(['保存成功']);
    vi.advanceTimersByTime(1999);
    expect(toasts()).toEqual(['保存成功']);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
  });

  it('replaces a shown toast, and a kept one outlives the first one\'s 2000 ms until hideToast', () => {
    showToast('第一条');
    vi.advanceTimersByTime(1000);
    showToast('提交中...', true);
    expect(toasts()).toEqual(['提交中...']);
    vi.advanceTimersByTime(5000);
    expect(toasts()).toEqual(['提交中...']);
    hideToast();
    expect(toasts()).toEqual([]);
  });

  it('a loading mark ended by its own box leaves a later message up', () => {
    const loading = showToast('加载中...', true);
    showToast('该手机号没有订单');
    hideToast(loading);
    expect(toasts()).toEqual(['该手机号没有订单']);
    // The second call must be as harmless as the first: `loading` is no longer the shown box, so
    // the later message keeps its own 2000 ms.
    hideToast(loading);
    expect(toasts()).toEqual(['该手机号没有订单']);
    vi.advanceTimersByTime(2000);
    expect(toasts()).toEqual([]);
    const kept = showToast('提交中...', true);
    hideToast(kept);
    expect(toasts()).toEqual([]);
  });

  it('puts server text into the page as text', () => {
    showToast('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.common-toast img')).toBeNull();
    expect(toasts()).toEqual(['<img src=x onerror=alert(1)>']);
  });

  it('lies above the modal', () => {
    showModal({ content: '确认删除？' });
    showToast('提示');
    // Inline z-index values are strings; as text, "9" would rank above "10".
    const toastLayer = Number(document.querySelector<HTMLElement>('.common-toast')!.style.zIndex);
    const modalLayer = Number(document.querySelector<HTMLElement>('.common-modal')!.style.zIndex);
    expect(toastLayer).toBeGreaterThan(modalLayer);
  });
});
