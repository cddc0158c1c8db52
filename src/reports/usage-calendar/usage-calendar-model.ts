/** The usage calendar's periods, cells and totals, over the phone's local calendar. */
import { nextTurn } from '@/core/next-turn';
import { getDaysInMonth } from '@/design/calendar-dates';
import type { MeterDailyRecord } from '@/devices/device-client';
import { formatDate, parseRecordDate } from '@/reports/common/report-dates';
import { readDayMinutes, readMeterCounter, roundTo } from '@/reports/common/report-numbers';
import { fetchStatisticsInParts } from '@/reports/common/statistics-parts';

export type UsageCalendarMode = 'month' | 'year';

export type UsageCalendarPeriod = {
  mode: UsageCalendarMode;
  year: number;
  /** 0 = January. In year mode it keeps the month shown before and selects nothing. */
  month: number;
};

export type UsageCalendarUsage = {
  energyKwh: number;
  /** All keys together. */
  runtimeMinutes: number;
  /** Keys 1 to 3 of a panel; a meter or AC unit reports the whole unit as key 1. */
  channelMinutes: [number, number, number];
};

export type UsageCalendarCell = {
  /** "YYYY-MM-DD" in month mode, "YYYY-MM" in year mode. */
  key: string;
  /** Day of the month or month number, from 1. */
  label: number;
  usage: UsageCalendarUsage | null;
};

export type UsageCalendarSummary = {
  energyKwh: number;
  runtimeMinutes: number;
  /** A day or month of the period had a row, even one of zeros. */
  hasData: boolean;
};

export type UsageCalendarResult = {
  mode: UsageCalendarMode;
  year: number;
  month: number;
  previousYear: number;
  previousMonth: number;
  todayKey: string | null;
  cells: UsageCalendarCell[];
  current: UsageCalendarSummary;
  previous: UsageCalendarSummary;
  /** Rows dropped as unreadable: impossible minutes or energy, or no readable day. */
  unreadableRows: number;
};

export type BuildUsageCalendarInput = {
  deviceNums: readonly string[];
  mode: UsageCalendarMode;
  year: number;
  month: number;
  now?: Date;
};

const pad2 = (value: number) => String(value).padStart(2, '0');

/** A year and month carried into range: month −1 becomes December of the year before. */
function normaliseMonth(year: number, month: number): { year: number; month: number } {
  const index = year * 12 + month;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

const monthKey = (year: number, month: number) => `${year}-${pad2(month + 1)}`;

export function createUsageCalendarPeriod(now: Date = new Date()): UsageCalendarPeriod {
  return { mode: 'month', year: now.getFullYear(), month: now.getMonth() };
}

export function toUsageCalendarMonth(year: number, month: number): UsageCalendarPeriod {
  return { mode: 'month', year, month };
}

export function shiftUsageCalendarPeriod(period: UsageCalendarPeriod, step: number): UsageCalendarPeriod {
  if (period.mode === 'year') return { ...period, year: period.year + step };
  return { mode: 'month', ...normaliseMonth(period.year, period.month + step) };
}

/** True at the period that holds now or any later one: nothing lies beyond it to step to. */
export function isUsageCalendarAtCurrent(period: UsageCalendarPeriod, now: Date = new Date()): boolean {
  const year = now.getFullYear();
  if (period.mode === 'year') return period.year >= year;
  return period.year > year || (period.year === year && period.month >= now.getMonth());
}

export function formatUsageDuration(minutes: number): string {
  const rounded = Math.round(minutes);
  const whole = Number.isFinite(rounded) && rounded > 0 ? rounded : 0;
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  if (hours === 0) return `${rest}m`;
  return rest === 0 ? `${hours}h` : `${hours}h${rest}m`;
}

function monthDayKeys(year: number, month: number): string[] {
  const prefix = monthKey(year, month);
  return Array.from({ length: getDaysInMonth(year, month) }, (_, day) => `${prefix}-${pad2(day + 1)}`);
}

function yearMonthKeys(year: number): string[] {
  return Array.from({ length: 12 }, (_, month) => monthKey(year, month));
}

const emptyUsage = (): UsageCalendarUsage => ({ energyKwh: 0, runtimeMinutes: 0, channelMinutes: [0, 0, 0] });

function addUsage(into: UsageCalendarUsage, from: UsageCalendarUsage) {
  into.energyKwh += from.energyKwh;
  into.runtimeMinutes += from.runtimeMinutes;
  from.channelMinutes.forEach((minutes, key) => {
    into.channelMinutes[key] += minutes;
  });
}

// Rows read between two pauses: a reply of many thousand rows never holds the page for long.
const ROWS_PER_SLICE = 20_000;

/**
 * The days' usage, and how many rows were dropped as unreadable. Rows of one day share their date
 * text, so each day is read once.
 */
async function bucketByDay(rows: readonly MeterDailyRecord[]): Promise<{
  buckets: Map<string, UsageCalendarUsage>;
  unreadable: number;
}> {
  const buckets = new Map<string, UsageCalendarUsage>();
  const dayKeys = new Map<string, string | null>();
  // Re-formed from the date, so an impossible day lands where the calendar rolls it.
  const dayKeyOf = (text: string) => {
    let key = dayKeys.get(text);
    if (key === undefined) {
      const day = parseRecordDate(text);
      key = day ? formatDate(day) : null;
      dayKeys.set(text, key);
    }
    return key;
  };
  let unreadable = 0;
  for (let at = 0; at < rows.length; at += 1) {
    if (at > 0 && at % ROWS_PER_SLICE === 0) await nextTurn();
    const row = rows[at];
    const key = typeof row.createAt === 'string' ? dayKeyOf(row.createAt.slice(0, 10)) : null;
    const channels: [number, number, number] = [
      readDayMinutes(row.everydayOnlineTime),
      readDayMinutes(row.everydayOnlineTime1),
      readDayMinutes(row.everydayOnlineTime2),
    ];
    const counter = readMeterCounter(row.everydayReadData);
    if (!key || channels.some(Number.isNaN) || Number.isNaN(counter)) {
      unreadable += 1;
      continue;
    }
    const bucket = buckets.get(key) ?? emptyUsage();
    addUsage(bucket, {
      energyKwh: counter / 100,
      runtimeMinutes: channels[0] + channels[1] + channels[2],
      channelMinutes: channels,
    });
    buckets.set(key, bucket);
  }
  return { buckets, unreadable };
}

function bucketByMonth(days: Map<string, UsageCalendarUsage>): Map<string, UsageCalendarUsage> {
  const months = new Map<string, UsageCalendarUsage>();
  for (const [day, usage] of days) {
    const key = day.slice(0, 7);
    const bucket = months.get(key) ?? emptyUsage();
    addUsage(bucket, usage);
    months.set(key, bucket);
  }
  return months;
}

const roundUsage = (usage: UsageCalendarUsage): UsageCalendarUsage => ({
  energyKwh: roundTo(usage.energyKwh, 1),
  runtimeMinutes: roundTo(usage.runtimeMinutes, 0),
  channelMinutes: usage.channelMinutes.map((minutes) => roundTo(minutes, 0)) as [number, number, number],
});

/** Totals of the unrounded buckets, rounded once at the end. */
function summarizeKeys(keys: readonly string[], buckets: Map<string, UsageCalendarUsage>) {
  const total = emptyUsage();
  let hasData = false;
  for (const key of keys) {
    const bucket = buckets.get(key);
    if (!bucket) continue;
    hasData = true;
    addUsage(total, bucket);
  }
  return {
    energyKwh: roundTo(total.energyKwh, 1),
    runtimeMinutes: roundTo(total.runtimeMinutes, 0),
    hasData,
  } satisfies UsageCalendarSummary;
}

const toCells = (keys: readonly string[], buckets: Map<string, UsageCalendarUsage>): UsageCalendarCell[] =>
  keys.map((key, index) => {
    const bucket = buckets.get(key);
    return { key, label: index + 1, usage: bucket ? roundUsage(bucket) : null };
  });

/**
 * The cells and both summaries of a period, from one request covering it and the one before (split
 * by devices when its reply would be large).
 */
export async function buildUsageCalendar({
  deviceNums,
  mode,
  year,
  month,
  now = new Date(),
}: BuildUsageCalendarInput): Promise<UsageCalendarResult> {
  const shown = normaliseMonth(year, month);
  const before = normaliseMonth(year, month - 1);
  const currentKeys = mode === 'year' ? yearMonthKeys(year) : monthDayKeys(shown.year, shown.month);
  const previousKeys = mode === 'year' ? yearMonthKeys(year - 1) : monthDayKeys(before.year, before.month);
  const firstDay = mode === 'year' ? `${year - 1}-01-01` : previousKeys[0];
  const lastDay = mode === 'year' ? `${year}-12-31` : currentKeys[currentKeys.length - 1];

  const today = formatDate(now);
  const todayKey = mode === 'month' && today.slice(0, 7) === monthKey(shown.year, shown.month) ? today : null;
  const frame = {
    mode,
    year,
    month,
    previousYear: mode === 'year' ? year - 1 : before.year,
    previousMonth: mode === 'year' ? 0 : before.month,
    todayKey,
  };

  if (deviceNums.length === 0) {
    const none: UsageCalendarSummary = { energyKwh: 0, runtimeMinutes: 0, hasData: false };
    return {
      ...frame,
      cells: toCells(currentKeys, new Map()),
      current: none,
      previous: { ...none },
      unreadableRows: 0,
    };
  }

  const rows: unknown = await fetchStatisticsInParts({
    deviceNums: [...deviceNums],
    timeStart: `${firstDay} 00:00:00`,
    timeEnd: `${lastDay} 23:59:59`,
  });
  // A reply of other things than rows fails the load: it is no calendar of empty days.
  if (
    !Array.isArray(rows) ||
    rows.some((row) => typeof row !== 'object' || row === null || Array.isArray(row))
  ) {
    throw new Error('The daily statistics reply holds no list of rows');
  }

  const { buckets: days, unreadable } = await bucketByDay(rows as MeterDailyRecord[]);
  const buckets = mode === 'year' ? bucketByMonth(days) : days;
  return {
    ...frame,
    cells: toCells(currentKeys, buckets),
    current: summarizeKeys(currentKeys, buckets),
    previous: summarizeKeys(previousKeys, buckets),
    unreadableRows: unreadable,
  };
}
