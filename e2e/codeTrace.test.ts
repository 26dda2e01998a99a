/*
 * Looks up one logistics code through the shell's scanner and a second one by typing, from the
 * query page in the host's frame. The scanner controls live on the outer page and the results in
 * the frame, so the steps switch between `page` and `frame`.
 */
import { describe, expect, it } from 'vitest';
import { openSignedInHost } from './signedIn';
import { attrsOf, dialogsOf, useRoad } from './support/harness';

const road = useRoad();

const id = (testId: string) => `[data-testid="${testId}"]`;

// A stand-in code received, sold and sent back by a transfer.
const TRACED = '693000000000001000';

describe('logistics code trace', () => {
  it('a code scanned through the host: the product and its movements; an unknown typed code keeps them', async () => {
    const { page, frame } = await openSignedInHost(road, 'keeper', 'traceQuery.html', { width: 1000 });
    // The scan button needs the host, so the bridge must be ready before it is pressed.
    await frame.waitForFunction(() => window.pageBridge?.isBridgeReady === true);

    await frame.click(id('traceQuery-scan-button'));
    // A code is entered only once the host's scanner reports that it is scanning.
    await page.waitForSelector(`${id('shell-scanner-status')}[data-state="scanning"]`);
    await page.fill(id('shell-scanCode-input'), TRACED);
    await page.click(id('shell-scan-button'));
    await frame.waitForSelector(`${id('traceQuery-result-block')}:not(.dsn)`);
    expect(attrsOf(road.erpRequests('QWLNODate')[0])).toEqual([['Handle', 'QWLNODate'], ['CPNO', TRACED]]);
    expect(await frame.textContent(id('traceQuery-code-text'))).toBe(TRACED);
    expect(await frame.textContent(id('traceQuery-model-text'))).toBe('RO-400G');
    // Labels are read in row order; the third movement has an empty one.
    const labels = () => frame.$$eval(`${id('traceQuery-movement-row')} .sqTrace-label`, (n) => n.map((l) => l.textContent));
    expect(await labels()).toEqual(['有单入库', '有单出库', '']);
    expect(await frame.textContent(`${id('traceQuery-movement-row')} >> nth=1`)).toContain('操作单位：泰沃净水华东经销商(TV1001)');

    await frame.fill(id('traceQuery-code-input'), '6999999999999999');
    await frame.click(id('traceQuery-query-button'));
    await expect.poll(() => dialogsOf(page)).toEqual(['不存在该物流码的信息！']);
    // An unknown code changes only the input: the earlier product stays on show beside the
    // message.
    expect(await frame.textContent(id('traceQuery-code-text'))).toBe(TRACED);
    expect(await frame.inputValue(id('traceQuery-code-input'))).toBe('6999999999999999');
  });
});
