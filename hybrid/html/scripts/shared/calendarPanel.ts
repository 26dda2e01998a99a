// The calendar panel: a sheet over the page with one month of days, fetched on first use
// by calendarPicker. Days outside the allowed range are shown but cannot be chosen.
import { formatDay, type CalendarOptions } from './calendarPicker';

/**
 * Sunday comes first because draw() fills the blanks before day 1 by getDay(), where Sunday is 0.
 * Another order here would put every day under the wrong name.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/**
 * The disabled, today and chosen rules have equal specificity, so the later one wins: a day that
 * is both today and chosen gets the white text of the chosen rule.
 */
const STYLE = `
.calendarMask{position:fixed;left:0;top:0;right:0;bottom:0;z-index:9500;display:flex;align-items:flex-end;background:rgba(0,0,0,.4)}
.calendarSheet{width:100%;padding-bottom:12px;border-radius:12px 12px 0 0;background:#fff}
.calendarHead{display:flex;align-items:center;justify-content:space-between;padding:8px 12px;border-bottom:1px solid #eee}
.calendarHead b{font-weight:500}
.calendarHead button,.calendarMonth button{min-height:32px;padding:4px 10px;background:none;color:#1677ff}
.calendarMonth{display:flex;align-items:center;justify-content:space-between;padding:4px 12px}
.calendarGrid{display:grid;grid-template-columns:repeat(7,1fr);padding:0 8px;text-align:center}
.calendarGrid span{padding:6px 0;color:#999;font-size:12px}
.calendarGrid button{min-height:40px;margin:2px;padding:0;border-radius:4px;background:none;color:#333}
.calendarGrid button:disabled{color:#ccc;opacity:1}
.calendarGrid button.calendarToday{color:#1677ff}
.calendarGrid button.calendarChosen{background:#1677ff;color:#fff}
`;

/**
 * Local midnight of the date. Bounds pass through here because the cells are midnights too: a
 * minimum of 28 December 15:30 would otherwise rule out the cell of 28 December itself.
 */
function dayOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function button(text: string, testId: string, className = ''): HTMLButtonElement {
  const node = document.createElement('button');
  // Without an explicit type a button defaults to submit.
  node.type = 'button';
  node.textContent = text;
  node.className = className;
  node.setAttribute('data-testid', testId);
  return node;
}

function addStyle(): void {
  // The style element outlives each calendar, so its id is checked to keep later openings from
  // adding a second copy.
  if (document.getElementById('calendarStyle')) return;
  const style = document.createElement('style');
  style.id = 'calendarStyle';
  style.textContent = STYLE;
  document.head.append(style);
}

/** Shows the calendar; a calendar already open is closed first. */
export function showCalendar(options: CalendarOptions): void {
  addStyle();
  // The earlier calendar is taken off the page without its onCancel being run.
  document.querySelector('.calendarMask')?.remove();
  const min = options.min ? dayOnly(options.min) : null;
  const max = options.max ? dayOnly(options.max) : null;
  // Days are compared by their text, which ignores the time of day. The empty string equals no
  // day's text, so without a value no cell is marked.
  const chosen = options.value ? formatDay(options.value) : '';
  const today = formatDay(new Date());
  // A null value, as parseDay gives for an empty field, falls through to min and then to today.
  // Only the year and month of this date are used.
  const start = options.value ?? min ?? new Date();
  let year = start.getFullYear();
  let month = start.getMonth();

  const mask = document.createElement('div');
  mask.className = 'calendarMask';
  mask.setAttribute('data-testid', 'calendar-box');
  const sheet = document.createElement('div');
  sheet.className = 'calendarSheet';
  const head = document.createElement('div');
  head.className = 'calendarHead';
  const cancel = button('取消', 'calendar-cancel-button');
  const title = document.createElement('b');
  title.textContent = options.title ?? '选择日期';
  // The empty third element balances the row: with two children, space-between would push the
  // title to the right edge.
  head.append(cancel, title, document.createElement('i'));
  const bar = document.createElement('div');
  bar.className = 'calendarMonth';
  const prev = button('‹', 'calendar-prev-button');
  const next = button('›', 'calendar-next-button');
  const label = document.createElement('span');
  label.setAttribute('data-testid', 'calendar-month-text');
  bar.append(prev, label, next);
  const grid = document.createElement('div');
  grid.className = 'calendarGrid';
  sheet.append(head, bar, grid);
  mask.append(sheet);

  // Both bounds are inclusive, and a missing bound leaves its side open. The argument must be a
  // local midnight, as the bounds are.
  function allowed(day: Date): boolean {
    return !(min && day < min) && !(max && day > max);
  }

  // Rebuilds the label, the cells and the state of both arrows from `year` and `month`, so it has
  // to run after every change of those two.
  function draw(): void {
    label.textContent = `${year}年${month + 1}月`;
    const cells: HTMLElement[] = WEEKDAYS.map((name) => {
      const cell = document.createElement('span');
      cell.textContent = name;
      return cell;
    });
    const first = new Date(year, month, 1);
    // One blank per weekday before the first: 1 December 2026 is a Tuesday, getDay() is 2, so two
    // blanks put day 1 in the third column.
    for (let i = 0; i < first.getDay(); i += 1) cells.push(document.createElement('i'));
    // Day 0 of the following month is the last day of this one, which also settles leap years. For
    // December the month index 12 rolls into the next year and back to 31 December.
    const days = new Date(year, month + 1, 0).getDate();
    for (let d = 1; d <= days; d += 1) {
      const day = new Date(year, month, d);
      const text = formatDay(day);
      const cell = button(String(d), 'calendar-day-button');
      // The click handler of the grid reads the day back from this attribute; the weekday names
      // and blanks have none.
      cell.dataset.date = text;
      cell.disabled = !allowed(day);
      if (text === today) cell.classList.add('calendarToday');
      if (text === chosen) cell.classList.add('calendarChosen');
      cells.push(cell);
    }
    grid.replaceChildren(...cells);
    // No month lies wholly outside the range.
    prev.disabled = Boolean(min && new Date(year, month, 0) < min);
    // The next month is closed once its first day lies past max: with max 20 December 2026, 1
    // January 2027 is later, so December is the last month reachable.
    next.disabled = Boolean(max && new Date(year, month + 1, 1) > max);
  }

  // Date carries the month over the year's end: December 2026 plus one is month index 12, which
  // becomes January 2027. Both variables are therefore read back from the result.
  function step(by: number): void {
    const moved = new Date(year, month + by, 1);
    year = moved.getFullYear();
    month = moved.getMonth();
    draw();
  }

  function close(): void {
    mask.remove();
  }

  prev.addEventListener('click', () => step(-1));
  next.addEventListener('click', () => step(1));
  cancel.addEventListener('click', () => {
    close();
    options.onCancel?.();
  });
  mask.addEventListener('click', (event) => {
    // Clicks inside the sheet bubble up to the mask as well; only one on the bare mask counts as a
    // cancel.
    if (event.target === mask) {
      close();
      options.onCancel?.();
    }
  });
  // One listener on the grid serves every month, since draw() replaces the cells but never the
  // grid.
  grid.addEventListener('click', (event) => {
    const cell = (event.target as Element).closest('button');
    if (!cell || cell.disabled || !cell.dataset.date) return;
    // The text is split by hand because Date would read "2027-01-04" as UTC midnight, which is the
    // day before in zones west of Greenwich.
    const [y, m, d] = cell.dataset.date.split('-').map(Number);
    // The calendar is gone before onPick runs, so the callback may open another one without it
    // being closed here.
    close();
    const day = new Date(y, m - 1, d);
    options.onPick(day, formatDay(day));
  });

  // The first month is drawn before the mask joins the page, so the sheet never shows empty.
  draw();
  document.body.append(mask);
}
