/*
 * Pins how a parameter is picked out of an address, how the stored token becomes a query, and how
 * text is trimmed. Addresses are passed in as strings, except in the one case that moves the test
 * page itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getQueryString, tokenQuery } from './query';
import { trim } from './text';

describe('getQueryString', () => {
  // A part between two "&" must start with the name and "=", so a=flag=3 counts as a parameter a
  // and gives null for flag. An empty value gives '' and stays distinct from the null of an absent
  // one.
  it.each([
    ['a parameter after one whose name ends the same', 'p.html?itemflag=1&flag=2', 'flag', '2'],
    ['the first occurrence', 'p.html?flag=1&flag=2', 'flag', '1'],
    ['a parameter at the start', 'p.html?ItemID=77&flag=1', 'ItemID', '77'],
    ['an absent parameter', 'p.html?ItemID=77', 'flag', null],
    ['an address without a query', 'p.html', 'flag', null],
    ['a name that only appears in a value', 'p.html?a=flag=3', 'flag', null],
    ['an empty value', 'p.html?code=&flag=1', 'code', ''],
    ['percent-encoded Chinese', 'p.html?name=%E5%87%80%E6%B0%B4', 'name', '净水'],
    ['"+" kept as "+"', 'p.html?q=a+b', 'q', 'a+b'],
    ['invalid percent-encoding, undecoded', 'p.html?q=100%&x=1', 'q', '100%'],
    ['a value up to the fragment', 'p.html?flag=2#top', 'flag', '2'],
    ['no parameter in the fragment', 'p.html?a=1#flag=2', 'flag', null],
    ['no query when the "?" lies in the fragment', 'p.html#top?flag=2', 'flag', null],
  ])('reads %s', (_case, href, name, value) => {
    expect(getQueryString(name, href)).toBe(value);
  });

  it('reads the page address by default', () => {
    // replaceState changes location.href without loading a page, and the default argument is
    // evaluated at each call, so the new address is seen.
    history.replaceState(null, '', '/hybrid/html/submitIn.html?flag=3');
    expect(getQueryString('flag')).toBe('3');
  });
});

describe('tokenQuery', () => {
  afterEach(() => localStorage.clear());

  it('carries the stored token', () => {
    localStorage.setItem('UID', 'T_abc_1');
    expect(tokenQuery()).toBe('?UID=T_abc_1');
  });

  it('carries an empty token, not "null", when none is stored', () => {
    expect(tokenQuery()).toBe('?UID=');
  });
});

describe('trim', () => {
  it.each([
    ['  a b  ', 'a b'],
    ['\t\n x\r\n', 'x'],
    ['\u3000全角\u3000', '全角'],
    ['', ''],
    [null, ''],
  ])('trims %j', (text, trimmed) => {
    expect(trim(text)).toBe(trimmed);
  });
});
