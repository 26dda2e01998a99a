// The company's store activities, searchable by name; a row opens its read-only view and
// "添加活动" a new form, which starts empty: what a former form held is dropped here.
import './libs/shellWebview';
import { el } from './common/dom';
import { accountRecord } from './common/keys';
import { latestRequest } from './common/latest';
import { element, fieldValue, isSuccess, openPage, textOf, wireBackArrow } from './common/page';
import { GetPro_Table, callProcedure, resultTable } from './common/procedure';
import { activeListInfoItem, localImageArr } from './common/activityKeys';
import type { Row } from './shared/activityForm';
import { activityListArgs } from './shared/activityList';
import { pageAtTop, showRestAfterPaint } from './shared/rowsAfterPaint';

/**
 * Shared by all loads: calling it starts a new request and returns a check that holds only until
 * the next call.
 */
const mark = latestRequest();

const LINES: Array<[string, string]> = [
  ['活动名称: ', 'JTName'],
  ['开始时间: ', 'KDate'],
  ['结束时间: ', 'EDate'],
  ['创建时间: ', 'CreateDate'],
  ['活动地址: ', 'Address'],
];

export const pageActiveInfo = {
  init(): void {
    // Dropped before anything else, whether or not the list can be loaded afterwards.
    activeListInfoItem.remove();
    localImageArr.remove();
    this.bindEvent();
    this.load('');
  },

  load(search: string): void {
    const args = activityListArgs(accountRecord.get()?.COM_ID, search);
    // Without usable arguments, for example when the stored company id is not a number, nothing is
    // sent and the rows stay as they are.
    if (!args) return;
    // Marked only once a request is certain to go out, so a load that stops above does not make a
    // reply still under way count as outdated.
    const isLatest = mark();
    callProcedure(GetPro_Table, 'GetGongYongQ', args, (reply) => {
      // A refused list leaves the rows as they were, without a message.
      if (!isLatest() || !isSuccess(reply.state)) return;
      this.render(resultTable(reply, 'Table'));
    });
  },

  render(rows: Row[]): void {
    // Read before the rows are replaced, because replacing them can move the scroll position.
    const atTop = pageAtTop();
    const list = element('activities');
    if (rows.length === 0) {
      list.replaceChildren(el('li', 'empty', '还没有数据'));
      return;
    }
    const items = rows.map((row) => {
      const item = el('li', 'custRow actRow');
      item.setAttribute('data-testid', 'pageActiveInfo-activity-row');
      // The label and value are joined as plain text in one paragraph per field, in the order of
      // LINES.
      item.append(...LINES.map(([label, field]) => el('p', '', label + textOf(row[field]))));
      item.addEventListener('click', () => openPage('pageActiveInfoDetail.html', { id: textOf(row.ID) }));
      return item;
    });
    list.replaceChildren(...items);
    // Called in the same turn as the insertion, so the browser has no chance to paint the whole
    // list before the later rows are hidden.
    showRestAfterPaint(items, atTop);
  },

  bindEvent(): void {
    wireBackArrow('goback', () => openPage('home.html'));
    // An empty field is a valid search: it leaves out the name condition and lists all of the
    // company's activities again.
    element('search').addEventListener('click', () => this.load(fieldValue('searchTxt')));
    // Opened without an id, which is what separates a new form from the view of an existing
    // activity.
    element('add').addEventListener('click', () => openPage('pageActiveInfoDetail.html'));
  },
};

pageActiveInfo.init();
