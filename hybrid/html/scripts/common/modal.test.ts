/*
 * Checks the modal through the elements it puts into the page, found by class and test id. An open
 * modal lives in the document body and in the module's own list, so each test is followed by a
 * `hideModal` that clears both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideModal, showModal } from './modal';

const text = (selector: string) => document.querySelector(selector)?.textContent;
/**
 * The `!` only satisfies the type checker: with no modal open this gives null, and using the
 * result throws.
 */
const button = (kind: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`[data-testid="common-modal-${kind}-button"]`)!;
/**
 * Either part counts as shown, so false means that both the box and its mask have left the page.
 */
const isShown = () => document.querySelector('.common-modal') !== null || document.querySelector('.common-modal-mask') !== null;

afterEach(() => hideModal());

describe('showModal', () => {
  it.each([
    ['no options', {}],
    ['empty texts', { title: '', content: '', confirmBtn: '', cancelBtn: '' }],
  ])('shows the defaults for %s', (_case, options) => {
    showModal(options);
    expect(text('.common-modal-title')).toBe('提示');
    expect(text('.common-modal-content')).toBe('el psy congroo');
    expect(button('confirm').textContent).toBe('确认');
    expect(button('cancel').textContent).toBe('取消');
  });

  it('shows the given texts as text, cancel on the left and confirm on the right', () => {
    showModal({ title: '<b>删除</b>', content: '确定删除？', confirmBtn: '删除', cancelBtn: '再想想' });
    expect(text('.common-modal-title')).toBe('<b>删除</b>');
    expect(document.querySelector('.common-modal b')).toBeNull();
    const row = button('cancel').parentElement!;
    expect([...row.children]).toEqual([button('cancel'), button('confirm')]);
  });

  it('runs the confirm callback, then closes', () => {
    // The check runs inside the callback, to see that the box is still open at that moment.
    const confirmCallback = vi.fn(() => expect(isShown()).toBe(true));
    showModal({ confirmCallback });
    button('confirm').click();
    expect(confirmCallback).toHaveBeenCalledOnce();
    expect(isShown()).toBe(false);
  });

  it('closes on cancel without running the callback; a tap on the mask does nothing', () => {
    const confirmCallback = vi.fn();
    showModal({ confirmCallback });
    document.querySelector<HTMLElement>('.common-modal-mask')!.click();
    expect(isShown()).toBe(true);
    button('cancel').click();
    expect(isShown()).toBe(false);
    expect(confirmCallback).not.toHaveBeenCalled();
  });

  // The second call replaces the first box before any tap, so the callback that would open "二"
  // never runs. Confirm then runs the second callback, and its box "四" must outlive the closing
  // step that follows.
  it('shows one modal at a time, and keeps one that the confirm callback opens', () => {
    showModal({ content: '一', confirmCallback: () => showModal({ content: '二' }) });
    showModal({ content: '三', confirmCallback: () => showModal({ content: '四' }) });
    expect(document.querySelectorAll('.common-modal')).toHaveLength(1);
    button('confirm').click();
    expect(document.querySelectorAll('.common-modal')).toHaveLength(1);
    expect(text('.common-modal-content')).toBe('四');
  });
});
