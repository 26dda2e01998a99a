/*
 * Checks that development and staging builds carry a mark after the version and production none.
 */
import { describe, expect, it } from 'vitest';
import { envMark } from './setUp';

describe('the version mark of the settings page', () => {
  it.each([
    ['development', '(Dev)'],
    ['staging', '(体验版)'],
    ['production', ''],
  ])('%s builds show %j after the version', (env, mark) => {
    expect(envMark(env)).toBe(mark);
  });
});
