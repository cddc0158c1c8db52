/** Calendar day helpers. Every function works on local calendar fields and makes new dates. */

export const WEEK_LENGTH = 7;

/** Cells per row of a twelve-month grid. */
export const YEAR_GRID_COLUMNS = 4;

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local midnight of a calendar day; setFullYear keeps years below 100 as written. */
function localMidnight(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

export function startOfDay(date: Date): Date {
  return localMidnight(date.getFullYear(), date.getMonth(), date.getDate());
}

export function formatIsoDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Reads "YYYY-MM-DD" strictly: the day must exist, so 2023-02-29 or 2024-13-01 give null. */
export function parseIsoDate(text?: string | null): Date | null {
  const match = ISO_DAY.exec((text ?? '').trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const date = localMidnight(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) {
    return null;
  }
  return date;
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The month `step` months from a zero-based month, by counting: years below 100 stay as written. */
export function shiftMonth(year: number, month: number, step: number): { year: number; month: number } {
  const count = year * 12 + month + step;
  return { year: Math.floor(count / 12), month: count - Math.floor(count / 12) * 12 };
}

/** Days in a zero-based month. */
export function getDaysInMonth(year: number, month: number): number {
  return localMidnight(year, month + 1, 0).getDate();
}

/** A month as week rows from Sunday; null cells pad the first and last rows. */
export function buildMonthWeeks(year: number, month: number): (Date | null)[][] {
  const leading = localMidnight(year, month, 1).getDay();
  const length = getDaysInMonth(year, month);
  const cells: (Date | null)[] = Array.from({ length: leading }, () => null);
  for (let day = 1; day <= length; day += 1) {
    cells.push(localMidnight(year, month, day));
  }
  while (cells.length % WEEK_LENGTH !== 0) cells.push(null);

  const weeks: (Date | null)[][] = [];
  for (let start = 0; start < cells.length; start += WEEK_LENGTH) {
    weeks.push(cells.slice(start, start + WEEK_LENGTH));
  }
  return weeks;
}

/** The twelve zero-based months of a year. */
export function buildYearMonths(_year?: number): number[] {
  return Array.from({ length: 12 }, (_, month) => month);
}
