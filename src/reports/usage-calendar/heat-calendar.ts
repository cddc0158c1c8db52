/** Shades, averages and texts of the heat calendar; drawn by the heat view. */
import { getDaysInMonth } from '@/design/calendar-dates';
import type { KeyIn, KeyUnder } from '@/localisation/translation-keys';

import {
  formatUsageDuration,
  type UsageCalendarCell,
  type UsageCalendarResult,
} from './usage-calendar-model';

export type HeatMetric = 'energy' | 'runtime';

export type HeatLevel = 0 | 1 | 2 | 3 | 4;

/** Shares of the peak a value must exceed for each level above 0. */
export const HEAT_THRESHOLDS = [0.08, 0.35, 0.55, 0.75] as const;

/** A day above this many times the daily average is marked. */
export const ANOMALY_FACTOR = 1.5;

/** Levels from here on are dark shades that take light text. */
const DARK_SHARE = HEAT_THRESHOLDS[2];

const NO_VALUE = '—';

export type MonthStats = { maxValue: number; dailyAvg: number };

export function cellValueOf(cell: UsageCalendarCell | undefined, metric: HeatMetric): number | null {
  if (!cell?.usage) return null;
  return metric === 'runtime' ? cell.usage.runtimeMinutes : cell.usage.energyKwh;
}

export function computeMonthStats({
  cells,
  metric,
  year,
  month,
  todayIso,
}: {
  cells: readonly UsageCalendarCell[];
  metric: HeatMetric;
  year: number;
  month: number;
  todayIso: string;
}): MonthStats {
  let maxValue = 0;
  let sum = 0;
  for (const cell of cells) {
    const value = cellValueOf(cell, metric) ?? 0;
    maxValue = Math.max(maxValue, value);
    sum += value;
  }
  // The current month averages over the days up to today only.
  const isCurrentMonth = todayIso.slice(0, 7) === `${year}-${String(month + 1).padStart(2, '0')}`;
  const divisor = isCurrentMonth ? Number(todayIso.slice(8, 10)) : getDaysInMonth(year, month);
  return { maxValue, dailyAvg: divisor > 0 ? sum / divisor : 0 };
}

/** How many thresholds the value's share of the peak exceeds. */
export function heatBin(value: number, max: number): HeatLevel {
  const ratio = value / max;
  return HEAT_THRESHOLDS.filter((threshold) => ratio > threshold).length as HeatLevel;
}

export type HeatMarks = { bin: HeatLevel; isDark: boolean; isAnomaly: boolean };

/** A cell's shade and marks; year cells pass no average and are never anomalies. */
export function heatMarks(value: number | null, max: number, dailyAvg = 0): HeatMarks {
  if (value === null || value <= 0 || max <= 0) return { bin: 0, isDark: false, isAnomaly: false };
  return {
    bin: heatBin(value, max),
    isDark: value / max > DARK_SHARE,
    isAnomaly: dailyAvg > 0 && value > ANOMALY_FACTOR * dailyAvg,
  };
}

export function formatHeatEnergy(kwh: number): string {
  const text = kwh.toFixed(1);
  return text.length > 4 && kwh >= 10 ? kwh.toFixed(0) : text;
}

export function formatHeatRuntime(minutes: number): string {
  return `${Math.round(minutes / 60)}h`;
}

export function formatHeatValue(value: number | null, metric: HeatMetric): string {
  if (value === null) return NO_VALUE;
  if (value === 0) return '0';
  return metric === 'runtime' ? formatHeatRuntime(value) : formatHeatEnergy(value);
}

export type HeatSummaryTexts = { total: string; average: string; peak: string };

export function heatSummaryTexts(
  result: UsageCalendarResult,
  metric: HeatMetric,
  { maxValue, dailyAvg }: MonthStats,
): HeatSummaryTexts {
  const { hasData, runtimeMinutes, energyKwh } = result.current;
  const runtime = metric === 'runtime';
  if (!hasData) return { total: NO_VALUE, average: NO_VALUE, peak: NO_VALUE };
  return {
    total: runtime ? formatUsageDuration(runtimeMinutes) : String(energyKwh),
    average:
      dailyAvg > 0 ? (runtime ? formatUsageDuration(Math.round(dailyAvg)) : dailyAvg.toFixed(1)) : NO_VALUE,
    peak: maxValue > 0 ? (runtime ? formatUsageDuration(maxValue) : String(maxValue)) : NO_VALUE,
  };
}

/** The selected day when shown, else today's cell in the current month, else none. */
export function focusCell(result: UsageCalendarResult, selectedKey: string | null) {
  const selected = selectedKey ? result.cells.find((cell) => cell.key === selectedKey) : undefined;
  if (selected) return selected;
  return result.todayKey ? result.cells.find((cell) => cell.key === result.todayKey) : undefined;
}

/** Percent of the track the drawer's bar fills: at least a sliver for any usage. */
export function heatBarPercent(value: number | null, max: number): number {
  if (value === null || value <= 0 || max <= 0) return 0;
  return Math.max(4, Math.round((value / max) * 100));
}

export type HeatDayFigures = {
  /** "vs avg" percent, or null for the dash. */
  comparePercent: number | null;
  stats: { labelKey: KeyIn<'profile.usageCalendar.heat'>; value: string }[];
  /** The note's catalogue key and its `max`, if any. */
  note: { key: KeyIn<'profile.usageCalendar.heat'>; max?: string };
};

const heatKey = (name: KeyUnder<'profile.usageCalendar.heat'>) =>
  `profile.usageCalendar.heat.${name}` as const;

/** The drawer's comparison, figure boxes and note for the focus day. */
export function heatDayFigures(
  cell: UsageCalendarCell,
  metric: HeatMetric,
  stats: MonthStats,
  texts: HeatSummaryTexts,
  units: { energy: string; power: string },
): HeatDayFigures {
  const value = cellValueOf(cell, metric);
  const { dailyAvg, maxValue } = stats;
  const comparePercent = value === null || dailyAvg <= 0 ? null : Math.round((value / dailyAvg) * 100);
  const runtime = metric === 'runtime';

  let figures: HeatDayFigures['stats'];
  if (runtime) {
    figures = [
      { labelKey: heatKey('statRuntime'), value: value && value > 0 ? formatUsageDuration(value) : NO_VALUE },
      { labelKey: heatKey('statDailyAvg'), value: texts.average },
      { labelKey: heatKey('statPeakDay'), value: texts.peak },
    ];
  } else {
    const energy = cell.usage?.energyKwh ?? 0;
    const minutes = cell.usage?.runtimeMinutes ?? 0;
    figures = [
      {
        labelKey: heatKey('statEnergy'),
        value: energy > 0 ? `${formatHeatEnergy(energy)} ${units.energy}` : NO_VALUE,
      },
      { labelKey: heatKey('statRuntime'), value: energy > 0 ? formatUsageDuration(minutes) : NO_VALUE },
      {
        labelKey: heatKey('statAvgPower'),
        value:
          cell.usage && energy > 0 && minutes > 0
            ? `${(energy / (minutes / 60)).toFixed(2)} ${units.power}`
            : NO_VALUE,
      },
    ];
  }

  let note: HeatDayFigures['note'];
  if (!cell.usage || value === null) {
    note = { key: heatKey('noDayData') };
  } else if (dailyAvg > 0 && value > ANOMALY_FACTOR * dailyAvg) {
    note = { key: heatKey(runtime ? 'anomalyNoteDuration' : 'anomalyNote') };
  } else {
    note = runtime
      ? { key: heatKey('barNoteDuration'), max: texts.peak }
      : { key: heatKey('barNote'), max: formatHeatEnergy(maxValue) };
  }
  return { comparePercent, stats: figures, note };
}
