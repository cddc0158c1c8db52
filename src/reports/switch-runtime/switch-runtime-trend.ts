import { nextTurn } from '@/core/next-turn';
import type { MeterDailyRecord } from '@/devices/device-client';
import {
  addDays,
  endOfDay,
  formatDate,
  formatDateTime,
  parseRecordDate,
  startOfDay,
} from '@/reports/common/report-dates';
import { roundTo } from '@/reports/common/report-numbers';
import { runWithConcurrency } from '@/reports/common/run-with-concurrency';
import { fetchStatisticsInParts } from '@/reports/common/statistics-parts';
import { monthOf, type Month } from '@/localisation/translation-keys';

import {
  buildDeviceDetail,
  expectedRuntimeHours,
  readPanelMinutes,
  type SwitchRuntimeDevice,
} from './switch-runtime-model';

export const TREND_GRANULARITIES = ['week', 'month', 'year'] as const;
export type TrendGranularity = (typeof TREND_GRANULARITIES)[number];

export type TrendBucketLabel =
  | { kind: 'day'; year: number; month: number; day: number }
  | { kind: 'week'; index: number; startDay: number; endDay: number; year: number; month: number }
  | { kind: 'month'; year: number; month: Month };

export type TrendBucket = {
  /** YYYY-MM-DD of its first day. */
  key: string;
  label: TrendBucketLabel;
  /** Days that count: 0 for days still to come. */
  days: number;
  start: Date;
  end: Date;
};

export type SwitchRuntimeTrendPoint = {
  date: string;
  label: TrendBucketLabel;
  onTimeRate: number | null;
  channelTotal: number;
  reportedCount: number;
  overtimeCount: number;
  offlineCount: number;
  previousOnTimeRate: number | null;
};

export type SwitchRuntimeTrend = { granularity: TrendGranularity; points: SwitchRuntimeTrendPoint[] };

export type SwitchTrendOptions = { dailyRuntimeLimitHours?: number; judgingEnabled?: boolean };

const YEAR_REQUEST_LIMIT = 4;
const SPAN_DAYS = 7;

const daysInMonth = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

function yearBuckets(now: Date, offset: number): TrendBucket[] {
  const year = now.getFullYear() - offset;
  return Array.from({ length: 12 }, (_, month) => {
    const length = daysInMonth(year, month);
    let days = length;
    if (year > now.getFullYear() || (year === now.getFullYear() && month > now.getMonth())) days = 0;
    else if (year === now.getFullYear() && month === now.getMonth()) days = Math.min(length, now.getDate());
    const start = new Date(year, month, 1);
    return {
      key: formatDate(start),
      label: { kind: 'month', year, month: monthOf(start) },
      days,
      start,
      end: endOfDay(new Date(year, month, length)),
    };
  });
}

function monthBuckets(now: Date, offset: number): TrendBucket[] {
  const first = new Date(now.getFullYear(), now.getMonth() - offset, 1);
  const year = first.getFullYear();
  const month = first.getMonth();
  const length = daysInMonth(year, month);
  const today = now.getDate();
  return Array.from({ length: Math.ceil(length / SPAN_DAYS) }, (_, span) => {
    const startDay = span * SPAN_DAYS + 1;
    const endDay = Math.min(startDay + SPAN_DAYS - 1, length);
    const start = new Date(year, month, startDay);
    return {
      key: formatDate(start),
      label: { kind: 'week', index: span + 1, startDay, endDay, year, month },
      days: offset === 0 ? Math.max(0, Math.min(endDay, today) - startDay + 1) : endDay - startDay + 1,
      start,
      end: endOfDay(new Date(year, month, endDay)),
    };
  });
}

function weekBuckets(now: Date, offset: number): TrendBucket[] {
  const today = startOfDay(now);
  return Array.from({ length: 7 }, (_, i) => {
    const day = addDays(today, i - 6 - SPAN_DAYS * offset);
    return {
      key: formatDate(day),
      label: { kind: 'day', year: day.getFullYear(), month: day.getMonth(), day: day.getDate() },
      days: 1,
      start: day,
      end: endOfDay(day),
    };
  });
}

/** The buckets of the period holding now, or of the one `offset` periods before it. */
export function buildTrendBuckets(
  granularity: TrendGranularity,
  now: Date = new Date(),
  offset = 0,
): TrendBucket[] {
  if (granularity === 'year') return yearBuckets(now, offset);
  if (granularity === 'month') return monthBuckets(now, offset);
  return weekBuckets(now, offset);
}

type BucketSummary = Omit<SwitchRuntimeTrendPoint, 'date' | 'label' | 'previousOnTimeRate'>;

const EMPTY_SUMMARY: BucketSummary = {
  onTimeRate: null,
  channelTotal: 0,
  reportedCount: 0,
  overtimeCount: 0,
  offlineCount: 0,
};

/** Panel-days judged, or rows read, between two pauses: a large estate never holds the page for long. */
const WORK_PER_SLICE = 20_000;

type Judge = {
  now: Date;
  options: SwitchTrendOptions;
  /** Panels judged since the last pause. */
  since: { count: number };
};

/** One bucket of every panel, judged like a report period; a bucket without hours has no rate. */
async function summarizeBucket(
  panels: readonly SwitchRuntimeDevice[],
  minutesOf: (panel: SwitchRuntimeDevice) => readonly number[] | undefined,
  days: number,
  holdsToday: boolean,
  { now, options, since }: Judge,
): Promise<BucketSummary> {
  if (days <= 0) return EMPTY_SUMMARY;
  let hours = 0;
  let total = 0;
  let reported = 0;
  let exempt = 0;
  let onDemand = 0;
  let overtime = 0;
  let offline = 0;
  let onTime = 0;
  for (const panel of panels) {
    since.count += 1;
    if (since.count >= WORK_PER_SLICE) {
      since.count = 0;
      await nextTurn();
    }
    const detail = buildDeviceDetail(
      minutesOf(panel) ?? [],
      panel.channelCount,
      days,
      panel.window,
      panel.usageType,
      {
        online: holdsToday ? panel.online : true,
        expectedHours: expectedRuntimeHours(panel.window, days, { includesToday: holdsToday, now }),
        dailyRuntimeLimitHours: options.dailyRuntimeLimitHours,
        judgingEnabled: options.judgingEnabled !== false,
      },
    );
    hours += detail.totalHours;
    for (const channel of detail.channels) {
      total += 1;
      if (channel.hours > 0) reported += 1;
      if (channel.usageType === 'exempt') exempt += 1;
      else if (channel.usageType === 'onDemand') onDemand += 1;
      else if (channel.state === 'overtime') overtime += 1;
      else if (channel.state === 'offline') offline += 1;
      // A shortfall counts nowhere but is judged.
      else if (channel.state !== 'shortfall') onTime += 1;
    }
  }
  const judged = Math.max(0, total - offline - exempt - onDemand);
  return {
    onTimeRate: judged > 0 && hours > 0 ? roundTo((onTime / judged) * 100, 1) : null,
    channelTotal: total,
    reportedCount: reported,
    overtimeCount: overtime,
    offlineCount: offline,
  };
}

function fetchRows(
  granularity: TrendGranularity,
  deviceNums: string[],
  current: readonly TrendBucket[],
  previous: readonly TrendBucket[],
): Promise<MeterDailyRecord[]> {
  const request = (start: Date, end: Date) =>
    fetchStatisticsInParts({ deviceNums, timeStart: formatDateTime(start), timeEnd: formatDateTime(end) });
  if (granularity === 'year') {
    const tasks = [...previous, ...current]
      .filter((bucket) => bucket.days > 0)
      .map((bucket) => () => request(bucket.start, bucket.end));
    return runWithConcurrency(tasks, YEAR_REQUEST_LIMIT).then((pages) => pages.flatMap((rows) => rows ?? []));
  }
  const all = [...previous, ...current];
  const start = new Date(Math.min(...all.map((bucket) => bucket.start.getTime())));
  const end = new Date(Math.max(...all.map((bucket) => bucket.end.getTime())));
  return request(start, end).then((rows) => rows ?? []);
}

/** Which set and bucket holds a day: the current set first. */
function locateBucket(
  time: number,
  current: readonly TrendBucket[],
  previous: readonly TrendBucket[],
): { set: 0 | 1; index: number } | undefined {
  const holds = (bucket: TrendBucket) => bucket.start.getTime() <= time && time <= bucket.end.getTime();
  const inCurrent = current.findIndex(holds);
  if (inCurrent >= 0) return { set: 0, index: inCurrent };
  const inPrevious = previous.findIndex(holds);
  return inPrevious >= 0 ? { set: 1, index: inPrevious } : undefined;
}

/** On-time rate per bucket of the period holding now, each beside the same bucket one period before. */
export async function buildSwitchRuntimeTrend(
  devices: readonly SwitchRuntimeDevice[],
  granularity: TrendGranularity,
  now: Date = new Date(),
  options: SwitchTrendOptions = {},
): Promise<SwitchRuntimeTrend> {
  const panels = devices.filter((device) => Boolean(device.deviceNum));
  const current = buildTrendBuckets(granularity, now, 0);
  const previous = buildTrendBuckets(granularity, now, 1);
  if (panels.length === 0 || current.length === 0) return { granularity, points: [] };

  const rows = await fetchRows(
    granularity,
    panels.map((panel) => panel.deviceNum),
    current,
    previous,
  );

  // Per device number, per set (current, previous), per bucket: the minutes of each key.
  const counters = new Map<string, number[][][]>();
  for (const panel of panels) {
    const zeros = (buckets: readonly TrendBucket[]) =>
      buckets.map(() => new Array<number>(panel.channelCount).fill(0));
    counters.set(panel.deviceNum, [zeros(current), zeros(previous)]);
  }
  const bucketOfDay = new Map<string, { set: 0 | 1; index: number } | undefined>();
  const read: number[] = [];
  for (let at = 0; at < rows.length; at += 1) {
    if (at > 0 && at % WORK_PER_SLICE === 0) await nextTurn();
    const row = rows[at];
    const own = row.deviceNum ? counters.get(row.deviceNum) : undefined;
    if (!own || typeof row.createAt !== 'string') continue;
    const dayText = row.createAt.slice(0, 10);
    if (!bucketOfDay.has(dayText)) {
      const time = parseRecordDate(dayText)?.getTime();
      bucketOfDay.set(dayText, time === undefined ? undefined : locateBucket(time, current, previous));
    }
    const place = bucketOfDay.get(dayText);
    if (!place) continue;
    const minutes = own[place.set][place.index];
    // A row with an unreadable key is dropped whole, as the report drops it.
    if (!readPanelMinutes(row, minutes.length, read)) continue;
    for (let key = 0; key < minutes.length; key += 1) minutes[key] += read[key];
  }

  const dayStart = startOfDay(now).getTime();
  const dayEnd = endOfDay(now).getTime();
  const todayIndex = current.findIndex(
    (bucket) => bucket.start.getTime() <= dayEnd && bucket.end.getTime() >= dayStart,
  );
  const judge: Judge = { now, options, since: { count: 0 } };
  const points: SwitchRuntimeTrendPoint[] = [];
  for (const [index, bucket] of current.entries()) {
    const summary = await summarizeBucket(
      panels,
      (panel) => counters.get(panel.deviceNum)?.[0][index],
      bucket.days,
      index === todayIndex,
      judge,
    );
    const before = previous[index];
    // A bucket with no counterpart (five spans after four) has no minutes, so no rate.
    const previousOnTimeRate = before
      ? (
          await summarizeBucket(
            panels,
            (panel) => counters.get(panel.deviceNum)?.[1][index],
            before.days,
            false,
            judge,
          )
        ).onTimeRate
      : null;
    points.push({ date: bucket.key, label: bucket.label, ...summary, previousOnTimeRate });
  }
  return { granularity, points };
}
