// The sales of a day, a week or a month around a reference date stepped back and forth, or
// of a free range. A reply is shown only while it answers the period on screen.
import './libs/shellWebview';
import type { ErpReply } from './common/ajax';
import { el, hide, show } from './common/dom';
import { UID } from './common/keys';
import { latestRequest } from './common/latest';
import { element, setText, textOf, wireBackArrow, openPage } from './common/page';
import { sendOperation } from './common/send';
import { GetCPDDFX } from './operations/sales';
import { attachCalendar } from './shared/calendarPicker';
import { getDay, getNextMonth, getPreMonth, ymd } from './shared/reportDates';

/**
 * These names are both the reply's fields and the ids of the elements showing them, so one list
 * serves for filling and for blanking.
 */
const FIGURES = ['NUM06', 'NUM05', 'NUM01', 'NUM02', 'NUM03', 'NUM04'];
/**
 * Button labels by period kind. `step` looks its move up by these same texts, so a label changed
 * here must change there too. Kind 3 has no entry because its step bar is hidden.
 */
const STEPS: Record<number, [string, string]> = { 0: ['前一天', '后一天'], 1: ['前一周', '后一周'], 2: ['前一月', '后一月'] };
const COLLAPSED_ROWS = 4;
/**
 * Shared by all loads: each call marks a new request and returns a check that holds only until the
 * next call.
 */
const mark = latestRequest();

type Period = { KDate: string; EDate: string; ZQID: number };

/**
 * `zqid` selects the period kind: 0 day, 1 week, 2 month, 3 free range. The date on screen is
 * itself state: `period` reads it from the page, and month steps compute from it, while day and
 * week steps move their own `Date` cursors.
 */
export const SingleEntryDetail = {
  token: '',
  zqid: 0,
  dayCursor: new Date(),
  weekCursor: new Date(),
  expanded: false,

  init(): void {
    this.token = UID.get() ?? '';
    this.render();
    this.bindEvent();
  },

  render(): void {
    this.zqid = 0;
    this.dayCursor = new Date();
    this.weekCursor = new Date();
    setText('refDate', ymd(this.dayCursor));
    this.queryDate1();
  },

  getDay(cursor: Date, days: number): string {
    return ymd(getDay(cursor, days));
  },
  getPreMonth(text: string): string {
    return getPreMonth(text);
  },
  getNextMonth(text: string): string {
    return getNextMonth(text);
  },

  /** The period the screen shows now. */
  period(): Period {
    if (this.zqid === 3) return { KDate: element<HTMLInputElement>('startDate').value, EDate: element<HTMLInputElement>('endDate').value, ZQID: 3 };
    return { KDate: element('refDate').textContent ?? '', EDate: '', ZQID: this.zqid };
  },

  queryDate1(): void {
    this.load();
  },
  queryDate2(): void {
    this.load();
  },

  // Both checks are needed. Stepping from the 5th to the 4th and back asks for the 5th twice; both
  // replies match the period, and only the mark rejects the older one. The comparison covers a
  // period that changed without a newer request.
  load(): void {
    const asked = this.period();
    const isLatest = mark();
    sendOperation(GetCPDDFX, asked, (reply) => {
      const now = this.period();
      if (isLatest() && now.KDate === asked.KDate && now.EDate === asked.EDate && now.ZQID === asked.ZQID) this.show(reply);
    });
  },

  show(reply: ErpReply): void {
    const figures = reply.result;
    // The shape of `result` decides, not `state`: a refusal's text lands here, and arrays are
    // excluded by name because `typeof` calls them objects too.
    if (typeof figures !== 'object' || figures === null || Array.isArray(figures)) {
      // No figures for the period on screen: none of an earlier period stays under its date.
      for (const id of FIGURES) setText(id, '-');
      element('products').replaceChildren();
      hide(element('toggle'));
      return;
    }
    for (const id of FIGURES) if (id in figures) setText(id, (figures as Record<string, unknown>)[id]);
    if (!Array.isArray(reply.resultS)) return;
    const rows = reply.resultS.filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null);
    // Four rows hide the button, five show it. `expanded` is left alone, so the choice outlives a
    // reload.
    element('toggle').classList.toggle('dsn', rows.length <= COLLAPSED_ROWS);
    element('products').replaceChildren(
      ...rows.map((row) => {
        const item = el('li');
        item.setAttribute('data-testid', 'salesReport-product-row');
        item.append(
          el('p', '', `产品编号：${textOf(row.CPCODE)}`),
          el('p', '', `产品名称${textOf(row.CPXH)}`),
          el('p', '', `销售数量${textOf(row.NUM03)}`),
          el('p', '', `销售金额${textOf(row.JE03)}`),
        );
        return item;
      }),
    );
  },

  chooseTab(zqid: number): void {
    this.zqid = zqid;
    for (const node of element('tabs').children) node.classList.toggle('active', (node as HTMLElement).dataset.zqid === String(zqid));
    const today = new Date();
    if (zqid === 3) {
      hide(element('stepBar'));
      show(element('dateFields'));
      // Setting a value from script fires no `change` event, so the single request for the new
      // range comes from the explicit call below.
      element<HTMLInputElement>('startDate').value = ymd(today);
      element<HTMLInputElement>('endDate').value = ymd(today);
      this.queryDate2();
      return;
    }
    show(element('stepBar'));
    hide(element('dateFields'));
    setText('prev', STEPS[zqid][0]);
    setText('next', STEPS[zqid][1]);
    // Months need no cursor, since their steps start from the reference text set below.
    if (zqid === 0) this.dayCursor = today;
    if (zqid === 1) this.weekCursor = today;
    setText('refDate', ymd(today));
    this.queryDate1();
  },

  step(text: string): void {
    const ref = element('refDate').textContent ?? '';
    // The moves are functions so that only the chosen one runs; evaluating them all would shift
    // both cursors at every step.
    const moves: Record<string, () => string> = {
      // The cursor is moved and stored first, then formatted by a shift of 0 days: from 5 March it
      // becomes 4 March and reads "2017-3-4".
      前一天: () => this.getDay((this.dayCursor = getDay(this.dayCursor, -1)), 0),
      后一天: () => this.getDay((this.dayCursor = getDay(this.dayCursor, 1)), 0),
      前一周: () => this.getDay((this.weekCursor = getDay(this.weekCursor, -7)), 0),
      后一周: () => this.getDay((this.weekCursor = getDay(this.weekCursor, 7)), 0),
      // Works on the text alone: "2017-3-5" becomes "2017-02-5", and "2017-01-5" becomes
      // "2016-12-5".
      前一月: () => this.getPreMonth(ref),
      后一月: () => this.getNextMonth(ref),
    };
    const move = moves[text];
    if (!move) return;
    setText('refDate', move());
    this.queryDate1();
  },

  bindEvent(): void {
    wireBackArrow('goback', () => openPage('salesHome.html'));
    element('tabs').addEventListener('click', (event) => {
      // One listener serves all the tabs; `closest` also finds the tab when the click hits an
      // element inside it.
      const tab = (event.target as Element).closest<HTMLElement>('[data-zqid]');
      if (tab) this.chooseTab(Number(tab.dataset.zqid));
    });
    // The label is read at click time, because `chooseTab` rewrites it for each period kind.
    for (const id of ['prev', 'next']) element(id).addEventListener('click', () => this.step(element(id).textContent ?? ''));
    for (const id of ['startDate', 'endDate']) {
      const field = element<HTMLInputElement>(id);
      attachCalendar(field, {});
      field.addEventListener('change', () => this.queryDate2());
    }
    // Only a class and the label change here; the rows stay as drawn and nothing is requested.
    element('toggle').addEventListener('click', () => {
      this.expanded = !this.expanded;
      element('productArea').classList.toggle('expanded', this.expanded);
      setText('toggleText', this.expanded ? '收缩' : '展开更多');
    });
  },
};

SingleEntryDetail.init();
