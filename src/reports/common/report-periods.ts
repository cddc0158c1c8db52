import { addDays, endOfDay, formatDate, parseDateInput, startOfDay } from './report-dates';

/** The report ranges, their filters and the compared periods. */

export const REPORT_RANGE_KEYS = ['today', 'last7', 'last30', 'custom'] as const;
export type ReportRangeKey = (typeof REPORT_RANGE_KEYS)[number];

export type ReportFilters = {
  rangeKey: ReportRangeKey;
  /** Year-month-day text, read only for "custom". */
  customStart?: string;
  customEnd?: string;
};

export const DEFAULT_REPORT_FILTERS: ReportFilters = { rangeKey: 'today' };

/** Both ends inclusive, in local wall-clock time. */
export type ReportRange = { start: Date; end: Date };

export const REPORT_PERIOD_KEYS = ['current', 'previous'] as const;
export type ReportPeriodKey = (typeof REPORT_PERIOD_KEYS)[number];

export type ReportPeriods = Record<ReportPeriodKey, ReportRange>;

export const REPORT_COMPARISONS: readonly { current: 'current'; previous: 'previous' }[] = [
  { current: 'current', previous: 'previous' },
];

export function isReportRangeKey(value: unknown): value is ReportRangeKey {
  return typeof value === 'string' && (REPORT_RANGE_KEYS as readonly string[]).includes(value);
}

function daysEndingToday(days: number, now: Date): ReportRange {
  return { start: startOfDay(addDays(now, -(days - 1))), end: endOfDay(now) };
}

export function resolveCurrentRange(filters: ReportFilters, now: Date = new Date()): ReportRange {
  switch (filters.rangeKey) {
    case 'last7':
      return daysEndingToday(7, now);
    case 'last30':
      return daysEndingToday(30, now);
    case 'custom': {
      const start = parseDateInput(filters.customStart);
      const end = parseDateInput(filters.customEnd);
      if (start && end && start.getTime() <= end.getTime()) {
        return { start, end: endOfDay(end) };
      }
      return daysEndingToday(1, now);
    }
    default:
      return daysEndingToday(1, now);
  }
}

const DAY_MS = 86_400_000;

/**
 * The span of as many local days that ends one second before the range starts. Days are
 * counted on the calendar, so a 23- or 25-hour day of summer time changes nothing.
 */
export function resolvePreviousRange(range: ReportRange): ReportRange {
  const days = Math.round((startOfDay(range.end).getTime() - startOfDay(range.start).getTime()) / DAY_MS) + 1;
  const end = new Date(range.start.getTime() - 1000);
  return { start: startOfDay(addDays(range.start, -Math.max(1, days))), end };
}

export function buildReportPeriods(filters: ReportFilters, now: Date = new Date()): ReportPeriods {
  const current = resolveCurrentRange(filters, now);
  return { current, previous: resolvePreviousRange(current) };
}

export function formatPeriodRange(range: ReportRange): string {
  const start = formatDate(range.start);
  const end = formatDate(range.end);
  return start === end ? start : `${start} ~ ${end}`;
}

export function isInRange(date: Date, range: ReportRange): boolean {
  const time = date.getTime();
  return time >= range.start.getTime() && time <= range.end.getTime();
}
