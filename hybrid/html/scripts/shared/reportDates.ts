// Dates of the sales pages as the server receives them: Y-M-D without leading zeros, and
// the month steps' Y-MM-D, whose day is cut to the new month's length.

/** Local Y-M-D without leading zeros. */
export function ymd(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

/** The day `days` after `cursor` (calendar days, across month and year ends). */
export function getDay(cursor: Date, days: number): Date {
  return new Date(cursor.getFullYear(), cursor.getMonth(), cursor.getDate() + days);
}

function monthStep(text: string, step: 1 | -1): string {
  const [year, month, day] = text.split('-').map(Number);
  const zeroBased = month - 1 + step;
  const newYear = year + Math.floor(zeroBased / 12);
  const newMonth = ((zeroBased % 12) + 12) % 12;
  const length = new Date(newYear, newMonth + 1, 0).getDate();
  return `${newYear}-${String(newMonth + 1).padStart(2, '0')}-${Math.min(day, length)}`;
}

/** One month back from a Y-M-D (or Y-MM-D) text. */
export function getPreMonth(text: string): string {
  return monthStep(text, -1);
}

/** One month on from a Y-M-D (or Y-MM-D) text. */
export function getNextMonth(text: string): string {
  return monthStep(text, 1);
}
