import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { showDialog, showLoadingToast, showToast } from '../ui';
import { dialogMessage, mountAt, settle, toastText } from './mount';

// The first mount of a file loads the views and the control kit through the bundler.
vi.setConfig({ testTimeout: 20000 });

afterEach(() => {
  localStorage.clear();
});

// On the page without a title bar: the bar's own height timers (up to 300 ms) would outlive these short cases.
describe('the mounted app', () => {
  // A toast's own timer that fires once the test's document is gone fails the whole run.
  it.each([
    ['the loading mark of a request', () => showLoadingToast({ duration: 500, message: '' })],
    ['a message toast', () => showToast('请选择仓库')],
  ])('unmounted, takes %s with it instead of leaving it to its own timer', async (_case, show) => {
    const view = await mountAt('/404');
    show();
    await settle();
    expect(toastText()).not.toBeNull();
    view.unmount();
    await settle();
    expect(toastText()).toBeNull();
  });

  it('unmounted, closes a dialog still open', async () => {
    const view = await mountAt('/404');
    void showDialog({ message: '盘点单不存在' });
    await nextTick();
    expect(dialogMessage()).toBe('盘点单不存在');
    view.unmount();
    await settle();
    expect(dialogMessage()).toBeNull();
  });
});
