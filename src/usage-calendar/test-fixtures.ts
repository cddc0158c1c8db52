import { getDaysInMonth } from '@/design/calendar-dates';

import type {
  UsageCalendarCell,
  UsageCalendarResult,
  UsageCalendarSummary,
  UsageCalendarUsage,
} from '@/reports/usage-calendar/usage-calendar-model';

const pad2 = (value: number) => String(value).padStart(2, '0');

export type UsageInput = Partial<Omit<UsageCalendarUsage, 'channelMinutes'>> & {
  channelMinutes?: [number, number, number];
};

export const usage = ({
  energyKwh = 0,
  runtimeMinutes,
  channelMinutes,
}: UsageInput = {}): UsageCalendarUsage => {
  const channels = channelMinutes ?? [runtimeMinutes ?? 0, 0, 0];
  return {
    energyKwh,
    runtimeMinutes: runtimeMinutes ?? channels[0] + channels[1] + channels[2],
    channelMinutes: channels,
  };
};

const summary = (cells: UsageCalendarCell[]): UsageCalendarSummary => {
  const withUsage = cells.flatMap((cell) => (cell.usage ? [cell.usage] : []));
  return {
    energyKwh: Math.round(withUsage.reduce((sum, u) => sum + u.energyKwh, 0) * 10) / 10,
    runtimeMinutes: withUsage.reduce((sum, u) => sum + u.runtimeMinutes, 0),
    hasData: withUsage.length > 0,
  };
};

/** A month's result; `days` maps a day of the month to its usage. */
export function monthResult({
  year,
  month,
  todayKey = null,
  days = {},
  previous = { energyKwh: 0, runtimeMinutes: 0, hasData: false },
}: {
  year: number;
  month: number;
  todayKey?: string | null;
  days?: Record<number, UsageInput>;
  previous?: UsageCalendarSummary;
}): UsageCalendarResult {
  const cells = Array.from({ length: getDaysInMonth(year, month) }, (_, index) => {
    const day = index + 1;
    const input = days[day];
    return { key: `${year}-${pad2(month + 1)}-${pad2(day)}`, label: day, usage: input ? usage(input) : null };
  });
  const before = month === 0 ? { year: year - 1, month: 11 } : { year, month: month - 1 };
  return {
    mode: 'month',
    year,
    month,
    previousYear: before.year,
    previousMonth: before.month,
    todayKey,
    cells,
    current: summary(cells),
    previous,
  };
}

/** A year's result; `months` maps a month 1–12 to its usage. */
export function yearResult({
  year,
  month = 0,
  months = {},
}: {
  year: number;
  month?: number;
  months?: Record<number, UsageInput>;
}): UsageCalendarResult {
  const cells = Array.from({ length: 12 }, (_, index) => {
    const input = months[index + 1];
    return { key: `${year}-${pad2(index + 1)}`, label: index + 1, usage: input ? usage(input) : null };
  });
  return {
    mode: 'year',
    year,
    month,
    previousYear: year - 1,
    previousMonth: 0,
    todayKey: null,
    cells,
    current: summary(cells),
    previous: { energyKwh: 0, runtimeMinutes: 0, hasData: false },
  };
}
