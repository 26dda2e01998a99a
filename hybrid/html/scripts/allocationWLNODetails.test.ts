/*
 * Checks the page that lists the codes of one transfer line, found in the stored analysis by the
 * `CPCODE` and `sfid` of the page address. Storage is seeded before each case; `open` then sets
 * the address, loads the markup and runs the module, in that order, because the module reads all
 * three while it loads.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadMarkup, runPage, stubPage } from './testing/pageHarness';

const ANALYSIS = {
  state: 1,
  BTID: 1,
  resultB: [
    { CPCODE: 'TW-RO-400', CPXH: 'RO-400G', SFID: 0, SFBack: '可正常调拨', resultS: [{ WLNO: 'a' }, { WLNO: 'b' }] },
    { CPCODE: '错误码', CPXH: '错误码', SFID: 1, SFBack: '错误物流码', resultS: [{ WLNO: 'x' }] },
  ],
};

async function open(search: string): Promise<void> {
  history.replaceState(null, '', `/hybrid/html/allocationWLNODetails.html${search}`);
  loadMarkup('allocationWLNODetails.html');
  await runPage(() => import('./allocationWLNODetails'), stubPage());
}

/**
 * Collects everything the page renders into one object, so that each case compares heading, state,
 * colour and codes together.
 */
const shown = () => ({
  model: document.getElementById('model')!.textContent,
  kind: document.getElementById('kind')!.textContent,
  red: document.getElementById('kind')!.classList.contains('transferDetail-red'),
  codes: Array.from(document.querySelectorAll('#codes > li')).map((li) => li.textContent),
});

// The first load compiles the page and its modules; later loads in each case are quick.
beforeAll(async () => {
  loadMarkup('allocationWLNODetails.html');
  await import('./allocationWLNODetails');
}, 30000);

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('judgmentBeforeStorage', JSON.stringify(ANALYSIS));
  localStorage.setItem('judgmentFlow', JSON.stringify({ flag: 7, ItemID: '0', code: '', CKID: '1', codes: ['a', 'b', 'x'], BTID: '1' }));
});

describe('the codes of a transfer line', () => {
  it('finds a line by its percent-encoded code and state and shows its abnormal state in red', async () => {
    await open(`?CPCODE=${encodeURIComponent('错误码')}&sfid=1`);
    // The address carries the encoded code, and the match shows that it is decoded before the
    // lookup.
    expect(shown()).toEqual({ model: '错误码', kind: '异常类型：错误物流码', red: true, codes: ['1、物流码：x'] });
  });

  it('shows a normal line as "类型：可正常调拨"', async () => {
    await open('?CPCODE=TW-RO-400&sfid=0');
    expect(shown()).toEqual({ model: 'RO-400G', kind: '类型：可正常调拨', red: false, codes: ['1、物流码：a', '2、物流码：b'] });
  });

  it('shows an empty heading and no rows without a matching line', async () => {
    // The product code exists, but only with state 0, and state 1 belongs to another line; both
    // must match the same line.
    await open('?CPCODE=TW-RO-400&sfid=1');
    expect(shown()).toEqual({ model: '', kind: '', red: false, codes: [] });
  });
});
