// The opinions sent before (the first 200); a row opens its read-only view.
import './libs/shellWebview';
import { el } from './common/dom';
import { element, isSuccess, openPage, textOf, wireBackArrow } from './common/page';
import { resultTable } from './common/procedure';
import { commentItemData } from './common/activityKeys';
import { sendOperation } from './common/send';
import { YiJianSJQ } from './operations/activities';

export const receiveCommentList = {
  init(): void {
    this.bindEvent();
    // One page of 200 is asked for and no further one follows, so later rows don't appear.
    sendOperation(YiJianSJQ, { PageNum: '200', Page: '1' }, (reply) => {
      // A refusal leaves the list as it was; the no-data line is kept for a successful reply
      // without rows.
      if (!isSuccess(reply.state)) {
        alert('系统繁忙');
        return;
      }
      this.render(resultTable(reply, 'Table'));
    });
  },

  render(rows: Array<Record<string, unknown>>): void {
    const list = element('comments');
    if (rows.length === 0) {
      list.replaceChildren(el('li', 'empty', '还没有数据'));
      return;
    }
    list.replaceChildren(
      ...rows.map((row) => {
        const item = el('li', 'custRow');
        item.setAttribute('data-testid', 'receiveCommentList-comment-row');
        item.append(el('p', 'cmtText', textOf(row.YYNR)));
        item.addEventListener('click', () => {
          // Stored before the page changes, because the view draws from this row and uses the id
          // just to check that it is the right one.
          commentItemData.set(row);
          openPage('receiveComment.html', { id: textOf(row.ItemID) });
        });
        return item;
      }),
    );
  },

  bindEvent(): void {
    wireBackArrow('goback', () => openPage('salesHome.html'));
    // Opened without an id, the same page is the entry form.
    element('add').addEventListener('click', () => openPage('receiveComment.html'));
  },
};

receiveCommentList.init();
