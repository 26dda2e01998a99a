/*
 * Checks how a failed code chunk is asked for again. importAgain is tested alone with a fake
 * loader, for the address it builds and for the failures it must hand back untouched. retriedChunk
 * is then tested with both of its loaders faked, following one loader from first failure through a
 * failed retry to a kept success.
 */
import { describe, expect, it, vi } from 'vitest';
import { importAgain, retriedChunk } from './chunkAgain';

/**
 * The address is only available inside the error's message, so the fakes copy the wording
 * importAgain searches.
 */
const failed = (address: string) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);

describe('a chunk fetched again', () => {
  it('asks for the failed chunk under a new address each time, also after a failed retry', async () => {
    const load = vi.fn(async (_address: string) => ({ ok: true }));
    await importAgain(failed(`${location.origin}/assets/calendarPanel-Zn1.js`), load);
    // The old query is dropped before a new one is added, so the address ends in a single again
    // parameter rather than a growing chain.
    await importAgain(failed(`${location.origin}/assets/calendarPanel-Zn1.js?again=1`), load);
    const [first, second] = load.mock.calls.map(([address]) => address);
    // The number is left open because the counter belongs to the module and goes on across calls.
    for (const address of [first, second]) expect(address).toMatch(/\/assets\/calendarPanel-Zn1\.js\?again=\d+$/);
    expect([first, second].every((address) => address.startsWith(`${location.origin}/`))).toBe(true);
    expect(second).not.toBe(first);
  });

  it.each([
    ['names no chunk', new TypeError('Importing a module script failed.')],
    ['names code of another origin', failed('https://elsewhere.example/assets/calendarPanel-Zn1.js')],
  ])('gives the failure back where it %s', async (_, failure) => {
    const load = vi.fn();
    // The very same error object has to come back, hence toBe and not a comparison of messages.
    await expect(importAgain(failure, load)).rejects.toBe(failure);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads once, after a failure again by the failure, and keeps the module that arrived', async () => {
    const failure = failed('/assets/regionData-A1.js');
    const first = vi.fn().mockRejectedValueOnce(failure);
    // The retry fails once and then succeeds, so three rounds of load() are needed before the
    // module arrives.
    const again = vi.fn().mockRejectedValueOnce(failed('/assets/regionData-A1.js?again=1')).mockResolvedValue('module');
    const load = retriedChunk(first, again);
    await expect(load()).rejects.toBe(failure);
    await expect(load()).rejects.toThrow('regionData-A1.js?again=1');
    // Two taps while it is on its way share one fetch.
    const [a, b] = await Promise.all([load(), load()]);
    expect([a, b, await load()]).toEqual(['module', 'module', 'module']);
    expect(first).toHaveBeenCalledTimes(1);
    // The second retry receives the failure of the first retry, not the original one. Two entries
    // also prove that the paired taps and the later call added no fetch.
    expect(again.mock.calls.map(([f]) => String(f))).toEqual([String(failure), 'TypeError: Failed to fetch dynamically imported module: /assets/regionData-A1.js?again=1']);
  });
});
