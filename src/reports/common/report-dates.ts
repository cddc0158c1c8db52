/** Local wall-clock dates: day boundaries and the texts the reports print and read. */

const pad2 = (value: number) => String(value).padStart(2, '0');

export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function formatDateTime(date: Date): string {
  return `${formatDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

export function formatFileTimestamp(date: Date): string {
  return `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}-${pad2(date.getHours())}${pad2(date.getMinutes())}`;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
}

/** Moves the calendar date and keeps the time of day, so daylight saving never shifts midnight. */
export function addDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

const DATE_INPUT = /^(\d{4})-(\d{2})-(\d{2})$/;
const RECORD_DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

/** A typed year-month-day, refusing days that do not exist rather than rolling them over. */
export function parseDateInput(text?: string): Date | undefined {
  if (!text) return undefined;
  const match = DATE_INPUT.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date : undefined;
}

/** The leading day of a server record's date text; an impossible day rolls over. */
export function parseRecordDate(text?: string): Date | undefined {
  if (!text) return undefined;
  const match = RECORD_DATE_PREFIX.exec(text);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}
