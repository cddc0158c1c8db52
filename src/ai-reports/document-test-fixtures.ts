import {
  buildDeviceDay,
  type AcJudgingOptions,
  type AcLogRow,
  type AcUnit,
} from '@/reports/air-conditioning/ac-day-engine';
import type { AcDayReport } from '@/reports/air-conditioning/ac-day-report';
import { summarizeAcDay } from '@/reports/air-conditioning/ac-day-summary';
import { buildReportPeriods, type ReportFilters } from '@/reports/common/report-periods';
import {
  summarizeSwitchDevices,
  type SwitchRuntimeDevice,
} from '@/reports/switch-runtime/switch-runtime-model';
import type { SwitchRuntimeReport } from '@/reports/switch-runtime/switch-runtime-report';

/** A switch runtime report over the given panels, judged with the defaults. */
export function buildSwitchReport(
  devices: SwitchRuntimeDevice[],
  {
    filters = { rangeKey: 'today' },
    now = new Date(2025, 10, 3, 7, 5),
    ...overrides
  }: Partial<SwitchRuntimeReport> & { filters?: ReportFilters; now?: Date } = {},
): SwitchRuntimeReport {
  return {
    generatedAt: now,
    filters,
    periods: buildReportPeriods(filters, now),
    devices,
    dailyRuntimeLimitHours: 12,
    workWindow: { startHour: 7, endHour: 22 },
    judgingEnabled: true,
    summary: {
      current: summarizeSwitchDevices(devices, 'current'),
      previous: summarizeSwitchDevices(devices, 'previous'),
    },
    ...overrides,
  };
}

type AcUnitDay = { unit: AcUnit; rows: AcLogRow[] };

/** An AC day report built through the engine from log rows, judged with `options`. */
export function buildAcReport(
  units: AcUnitDay[],
  day = new Date(2025, 2, 5),
  options: AcJudgingOptions = {},
): AcDayReport {
  const devices = units.map(({ unit, rows }) => buildDeviceDay(unit, rows, options));
  return { day, devices, summary: summarizeAcDay(day, devices, options) };
}

/** Log rows of one day, newest first, from [time, on, counter, set temperature]. */
export function acRows(date: string, entries: [string, boolean, number?, number?][]): AcLogRow[] {
  return entries
    .map(([time, on, wt, temps]) => ({ createAt: `${date} ${time}:00`, onoffs: on ? 1 : 0, wt, temps }))
    .reverse();
}
