/*
 * Drives the paging bar through its own buttons and page field, and checks which page of which
 * list is asked for and what the bar shows. The helper records requests without answering them, so
 * a test plays each reply by hand: it releases the bar and passes a total. Page bounds follow from
 * 20 rows a page, so 60 rows allow pages 1 to 3.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createListPager, pageCount, type ListPagerOptions } from './listPager';

beforeEach(() => {
  document.body.innerHTML = '<div id="bar"></div>';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

function bar(options: Partial<ListPagerOptions> = {}) {
  const asked: Array<[string, number | '']> = [];
  let list = 'all';
  const pager = createListPager({
    container: document.getElementById('bar') as HTMLElement,
    // Read again at each click, so use() switches the list in the middle of a test without
    // rebuilding the bar.
    currentList: () => list,
    request: (which, page) => asked.push([which, page]),
    testId: 'x-pager',
    ...options,
  });
  const e = pager.elements;
  return {
    pager,
    asked,
    use: (name: string) => (list = name),
    /** A reply to the last request, as a page shows it. */
    reply(count: number) {
      const [which, page] = asked[asked.length - 1];
      // The pressed button stays disabled after a request, and click() on a disabled button does
      // nothing. Without this release the next press of the same control would be lost.
      pager.release();
      pager.showReply(which, Number(page), count);
    },
    goto(text: string) {
      e.field.value = text;
      // Setting `value` from script fires no input event, so it is sent by hand to run the digit
      // filter before the click.
      e.field.dispatchEvent(new Event('input'));
      e.go.click();
    },
    text: () => `${e.current.textContent} ${e.totalText.textContent}`,
    e,
  };
}

describe('page count', () => {
  it.each([
    [0, 0],
    [1, 1],
    [20, 1],
    [21, 2],
    [300, 15],
    ['45', 3],
    [undefined, 0],
    ['x', 0],
  ])('a total of %s rows makes %s pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });
});

describe('the paging bar', () => {
  it('builds its controls in order and shows page, pages and total of a reply', () => {
    const b = bar();
    // An input has no text content, so the page field is represented by its value, the '1' in
    // second place.
    expect(Array.from(document.getElementById('bar')!.children).map((n) => n.textContent || (n as HTMLInputElement).value)).toEqual([
      '上一页', '1', '转到', '下一页', '1/0', '共0条数据',
    ]);
    b.pager.showReply('all', 1, 21);
    expect(b.text()).toBe('1/2 共21条数据');
  });

  it('"下一页" stops at the pages of the latest total, not of an older one', () => {
    const b = bar();
    b.pager.showReply('all', 1, 20);
    b.e.next.click();
    expect(b.asked).toEqual([]);
    // documents arrived since: the next reply counts 41
    b.pager.showReply('all', 1, 41);
    b.e.next.click();
    b.reply(41);
    b.e.next.click();
    b.reply(41);
    b.e.next.click();
    // 41 rows make 3 pages, so the first two clicks ask for 2 and 3 and the third, aiming at 4, is
    // refused.
    expect(b.asked).toEqual([['all', 2], ['all', 3]]);
    expect(b.text()).toBe('3/3 共41条数据');
  });

  it('a reply without rows bounds paging by its total while the bar keeps what it showed', () => {
    const b = bar();
    b.pager.showReply('all', 1, 45);
    // noteCount replaces only the stored total: the bound drops to 0 pages while the texts still
    // come from the 45 rows.
    b.pager.noteCount('all', 0);
    b.e.next.click();
    expect(b.asked).toEqual([]);
    expect(b.text()).toBe('1/3 共45条数据');
  });

  it('"上一页" on page 1 asks nothing; it lowers the page number otherwise', () => {
    const b = bar();
    b.pager.showReply('all', 1, 60);
    b.e.prev.click();
    expect(b.asked).toEqual([]);
    b.e.next.click();
    b.reply(60);
    b.e.prev.click();
    expect(b.asked).toEqual([['all', 2], ['all', 1]]);
  });

  it('disables the pressed control until the reply releases the bar', () => {
    const b = bar();
    b.pager.showReply('all', 1, 60);
    b.e.next.click();
    expect(b.e.next.disabled).toBe(true);
    b.pager.release();
    expect(b.e.next.disabled).toBe(false);
  });

  it('each list keeps its own page number and its own total', () => {
    const b = bar();
    b.pager.showReply('all', 1, 300);
    b.e.next.click();
    b.reply(300);
    b.use('search');
    b.pager.setPage('search', 1);
    b.pager.showReply('search', 1, 25);
    b.e.next.click();
    b.reply(25);
    b.e.next.click();
    // 25 rows make 2 pages, so the second click on the search asks nothing. It also leaves the
    // button enabled, which is why the click for 'all' below needs no release.
    expect(b.asked).toEqual([['all', 2], ['search', 2]]);
    b.use('all');
    b.e.next.click();
    expect(b.asked[2]).toEqual(['all', 3]);
  });

  it('a list never answered yet pages nowhere forward', () => {
    const b = bar();
    b.use('search');
    b.e.next.click();
    expect(b.asked).toEqual([]);
  });

  it('a refused list shows 0 everywhere and pages nowhere forward', () => {
    const b = bar();
    b.pager.showReply('all', 2, 60);
    b.pager.showZero('all');
    expect(b.e.field.value).toBe('0');
    expect(b.text()).toBe('0/0 共0条数据');
    b.e.next.click();
    expect(b.asked).toEqual([]);
  });
});

describe('"转到"', () => {
  it.each([
    ['0', false],
    ['4', false],
    ['', false],
    ['3', true],
    ['1', true],
  ])('on a list of 3 pages, page "%s" is asked: %s', (typed, asks) => {
    const b = bar();
    // showReply sets the total and the texts but not the list's page number, which stays at 1
    // here.
    b.pager.showReply('all', 2, 60);
    b.goto(typed);
    expect(b.asked).toEqual(asks ? [['all', Number(typed)]] : []);
  });

  it.each([
    ['', '没有第页了'],
    ['0', '没有第0页了'],
    ['4', '最后一页'],
  ])('with refusal texts, "%s" on a list of 3 pages alerts %s and leaves the page where it was', (typed, message) => {
    const alerts = vi.fn();
    vi.stubGlobal('alert', alerts);
    const b = bar({ gotoRefusal: { below: (text) => `没有第${text}页了`, beyond: '最后一页' } });
    b.pager.showReply('all', 2, 60);
    // Puts the list itself on page 2, so the later "下一页" asking for 3 proves that the refused
    // number was not stored.
    b.pager.setPage('all', 2);
    b.goto(typed);
    expect(alerts.mock.calls).toEqual([[message]]);
    b.e.next.click();
    expect(b.asked).toEqual([['all', 3]]);
  });

  it('keeps digits only in its field, the space key included', () => {
    const b = bar();
    b.pager.showReply('all', 1, 300);
    b.goto('1a 2');
    expect(b.e.field.value).toBe('12');
    // The filter turns "1a 2" into 12, which lies within the 15 pages of 300 rows.
    expect(b.asked).toEqual([['all', 12]]);
    const space = new KeyboardEvent('keydown', { key: ' ', cancelable: true });
    b.e.field.dispatchEvent(space);
    expect(space.defaultPrevented).toBe(true);
  });

  it('a pasted non-digit text asks nothing', () => {
    const b = bar();
    b.pager.showReply('all', 1, 200);
    // No input event follows, so the filter never sees "2x"; the click's own digits-only test has
    // to refuse it, although page 2 exists among the 10.
    b.e.field.value = '2x';
    b.e.go.click();
    expect(b.asked).toEqual([]);
  });

  it('moves the page number of the list it asks, so "下一页" goes on from there', () => {
    const b = bar();
    b.pager.showReply('all', 1, 200);
    b.goto('7');
    b.reply(200);
    b.e.next.click();
    expect(b.asked).toEqual([['all', 7], ['all', 8]]);
  });

  it('unchecked, it asks for any typed page and sends an empty field as empty', () => {
    const b = bar({ checkGoto: false });
    b.pager.showReply('all', 1, 40);
    b.goto('5');
    b.pager.release();
    b.goto('');
    // 40 rows make 2 pages, yet 5 is asked because the bound is skipped. The empty field goes out
    // as '' and not as a number.
    expect(b.asked).toEqual([['all', 5], ['all', '']]);
  });

  it('moves the list it names while another list pages, which keeps its own page number', () => {
    const b = bar({ checkGoto: false, gotoList: () => 'all' });
    b.use('search');
    b.pager.showReply('search', 1, 60);
    b.goto('3');
    b.pager.release();
    b.e.next.click();
    // 'all' never had a total here, which only the unchecked "转到" tolerates. The search still
    // stands on page 1, so its next page is 2.
    expect(b.asked).toEqual([['all', 3], ['search', 2]]);
    expect(b.pager.page('all')).toBe(3);
  });
});
