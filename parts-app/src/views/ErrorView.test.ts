/*
 * Mounts the check error routes with an error entry already in storage and reads the title, the
 * count and the rows back from the DOM. Unmounting and clearing localStorage after a test keeps
 * its entry from showing up in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byTestId, mountAt, type Mounted } from '../testing/mount';
import { flows } from '../utils/storage';

// The first mount of a file loads the views and the control kit through the bundler.
vi.setConfig({ testTimeout: 20000 });

let view: Mounted | undefined;

afterEach(() => {
  view?.unmount();
  view = undefined;
  localStorage.clear();
});

/**
 * Joins the index and the red parts of a row in document order, so a whole row compares as one
 * string.
 */
const shown = () =>
  byTestId('errors-code-row').map((r) => [...r.querySelectorAll('.errors-index, .errors-red')].map((part) => part.textContent?.trim()).join(' '));

describe('the check error view', () => {
  it('numbers the rows, names the code or, without one, the product, with the reason', async () => {
    // The second row has an empty WLNO and so falls back to its CPCODE; the third has no CPCODE at
    // all.
    flows.nvow.errorData.set([
      { WLNO: '69200000000000000001', CPCODE: 'P1', SFBack: '不在库', SFID: 1 },
      { WLNO: '', CPCODE: 'PJ-PP-10', SFBack: '数量不足', SFID: 1 },
      { WLNO: '69200000000000000003', SFBack: '重复', SFID: 1 },
    ]);
    view = await mountAt('/putOutWithoutListError');
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe('错误详情');
    expect(byTestId('errors-count-text')[0].textContent).toBe('本次扫描错误数量：3');
    expect(shown()).toEqual([
      '1 物流码：69200000000000000001 错误信息：不在库',
      '2 产品编码：PJ-PP-10 错误信息：数量不足',
      '3 物流码：69200000000000000003 错误信息：重复',
    ]);
  });

  it.each(['/putInWithListError', '/putOutWithListError', '/putInWithoutListError'])('%s without an entry shows 0 and no rows', async (path) => {
    // This entry belongs to the nvow flow, so the three routes must not pick it up.
    flows.nvow.errorData.set([{ WLNO: '69200000000000000001', SFBack: 'x' }]);
    view = await mountAt(path);
    expect(byTestId('errors-count-text')[0].textContent).toBe('本次扫描错误数量：0');
    expect(shown()).toEqual([]);
  });
});
