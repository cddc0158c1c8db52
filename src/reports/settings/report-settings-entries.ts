import type { QueryClient } from '@tanstack/react-query';

import { meterStatisticsKeys } from '@/devices/device-query-keys';
import { AC_DAY_REPORT_QUERY_PREFIX, AC_TREND_QUERY_PREFIX } from '@/reports/air-conditioning/ac-report-keys';
import {
  SWITCH_RUNTIME_REPORT_QUERY_KEY,
  SWITCH_RUNTIME_TREND_QUERY_KEY,
} from '@/reports/switch-runtime/switch-runtime-keys';

/** Every family of queries a report setting changes. */
export const REPORT_SETTING_QUERY_PREFIXES: readonly (readonly unknown[])[] = [
  SWITCH_RUNTIME_REPORT_QUERY_KEY,
  SWITCH_RUNTIME_TREND_QUERY_KEY,
  meterStatisticsKeys.all,
  AC_DAY_REPORT_QUERY_PREFIX,
  AC_TREND_QUERY_PREFIX,
];

/** Marks them stale all at once; those on screen fetch again. */
export function invalidateReportQueries(queryClient: QueryClient): Promise<void> {
  return Promise.all(
    REPORT_SETTING_QUERY_PREFIXES.map((queryKey) => queryClient.invalidateQueries({ queryKey })),
  ).then(() => undefined);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** An entry as a decimal numeral, blanks around it ignored; empty reads 0, anything else NaN. */
export function parseEntryNumber(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}

type ClampHour = (value: number, which: 'start' | 'end') => number;

/** A window's clamped hours, or nothing when either entry is no number. */
export function readWindowEntries(start: string, end: string, clamp: ClampHour) {
  const startHour = parseEntryNumber(start);
  const endHour = parseEntryNumber(end);
  if (!Number.isFinite(startHour) || !Number.isFinite(endHour)) return undefined;
  return { start: clamp(startHour, 'start'), end: clamp(endHour, 'end') };
}

/** The error line shows only while both fields hold text that makes no window. */
export function hasWindowError(start: string, end: string, clamp: ClampHour): boolean {
  if (start.trim() === '' || end.trim() === '') return false;
  const hours = readWindowEntries(start, end, clamp);
  return hours !== undefined && hours.start >= hours.end;
}
