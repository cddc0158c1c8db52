/** What the unit detail screen writes about one AC unit's day: header lines, figures, marks. */
import type { TFunction } from 'i18next';

import { addDays, formatDate, parseDateInput } from '@/reports/common/report-dates';
import type { KeyUnder } from '@/localisation/translation-keys';

import { AC_MAX_START_STOP, AC_MIN_SET_TEMPERATURE, formatWorkWindow, type AcSchedule } from './ac-constants';
import type { AcDeviceDay } from './ac-day-engine';
import { shownFigures, type ShownFigures } from './ac-unit-figures';

export type AcDetailSwitches = { runtimeJudging: boolean; temperatureJudging: boolean };

export type AcMetricRow = {
  key: 'runtime' | 'energy' | 'power' | 'offHours' | 'startStop' | 'temperature';
  label: string;
  value: string;
  hint?: string;
  marked: boolean;
};

/** The calendar day before a YYYY-MM-DD day (2025-03-01 gives 2025-02-28), or nothing for no real day. */
export function dayBefore(dayKey: string): string | undefined {
  const day = parseDateInput(dayKey);
  return day ? formatDate(addDays(day, -1)) : undefined;
}

/** The window's length in hours, for every unit: exempt units are held to it too. */
export const windowHours = (window: AcSchedule) => window.workEndHour - window.workStartHour;

export const overHours = (unit: AcDeviceDay | undefined, window: AcSchedule) =>
  unit ? Math.max(0, unit.runtimeHours - windowHours(window)) : 0;

/** Over only as the issue list has it: past the tolerance. */
const hasOvertimeIssue = (unit: AcDeviceDay) => unit.issues.some((issue) => issue.type === 'overtime');

export function isTemperatureOk(unit: AcDeviceDay | undefined): boolean {
  if (!unit || unit.setTemperature === undefined) return true;
  return unit.setTemperature >= (unit.minSetTemperature ?? AC_MIN_SET_TEMPERATURE);
}

const JOIN = ' · ';
const KEY = 'profile.energyReport.';

/** The header's two lines; the second is absent for a judged unit with runtime judging off. */
export function headerLines(
  unit: AcDeviceDay,
  window: AcSchedule,
  { runtimeJudging }: AcDetailSwitches,
  t: TFunction,
): [string, string | undefined] {
  const exempt = unit.usageType === 'exempt';
  const actual = t(`${KEY}detail.actualLine`, { actual: unit.runtimeHours.toFixed(1) });
  let first: string;
  if (exempt) {
    first = [unit.location, t(`${KEY}verdict.exempt`), t(`${KEY}detail.exemptNote`)].join(JOIN);
  } else if (runtimeJudging) {
    const over = hasOvertimeIssue(unit) ? overHours(unit, window) : 0;
    first = [
      t(`${KEY}detail.expectedLine`, { expected: windowHours(window), window: formatWorkWindow(window) }),
      actual,
      over > 0 ? t(`${KEY}detail.overLine`, { over: over.toFixed(1) }) : t(`${KEY}detail.noOverrun`),
    ].join(JOIN);
  } else {
    first = actual;
  }
  const second =
    runtimeJudging || exempt ? [unit.location, t(`${KEY}verdict.${unit.verdict}`)].join(JOIN) : undefined;
  return [first, second];
}

type MetricContext = {
  window: AcSchedule;
  runtimeJudging: boolean;
  label: (name: KeyUnder<`${typeof KEY}detail`>) => string;
  t: TFunction;
};

// The unit's figures as the detail lists them; its off-hours runtime is the off-hours line's hint.
const FIGURE_ROWS: ShownFigures<(unit: AcDeviceDay, context: MetricContext) => AcMetricRow> = {
  runtimeHours: (unit, { window, runtimeJudging, label, t }) => ({
    key: 'runtime',
    label: label('metricRuntime'),
    value: `${unit.runtimeHours.toFixed(1)} h`,
    hint: runtimeJudging
      ? t(`${KEY}detail.expectedValue`, { value: windowHours(window).toFixed(1) })
      : undefined,
    // A judged unit is marked as its issues have it; an exempt one is held to the window.
    marked:
      runtimeJudging && (unit.usageType === 'exempt' ? overHours(unit, window) > 0 : hasOvertimeIssue(unit)),
  }),
  energyKwh: (unit, { label, t }) => ({
    key: 'energy',
    label: label('metricEnergy'),
    value: `${unit.energyKwh.toFixed(1)} ${t(`${KEY}units.kwh`)}`,
    marked: false,
  }),
  avgPowerKw: (unit, { label, t }) => ({
    key: 'power',
    label: label('metricPower'),
    value: `${unit.avgPowerKw.toFixed(2)} ${t(`${KEY}units.kw`)}`,
    marked: false,
  }),
  offHoursEnergy: (unit, { label, t }) => ({
    key: 'offHours',
    label: label('metricOffHours'),
    value: `${unit.offHoursEnergy.toFixed(1)} ${t(`${KEY}units.kwh`)}`,
    hint: unit.offHoursEnergy > 0 ? `${unit.offHoursRuntime.toFixed(1)} h` : undefined,
    marked: unit.offHoursEnergy > 0,
  }),
  startStopCount: (unit, { label, t }) => ({
    key: 'startStop',
    label: label('metricStartStop'),
    value: `${unit.startStopCount} ${t(`${KEY}units.times`, { count: unit.startStopCount })}`,
    marked: unit.startStopCount > AC_MAX_START_STOP,
  }),
  offHoursRuntime: null,
};

/** Six figures fixed to their decimals, red where a limit is passed; marks use no tolerance. */
export function metricRows(
  unit: AcDeviceDay,
  window: AcSchedule,
  { runtimeJudging, temperatureJudging }: AcDetailSwitches,
  t: TFunction,
): AcMetricRow[] {
  const reading = unit.setTemperature;
  const temperatureOk = isTemperatureOk(unit);
  const label = (name: KeyUnder<`${typeof KEY}detail`>) => t(`${KEY}detail.${name}`);
  const context: MetricContext = { window, runtimeJudging, label, t };
  return [
    ...shownFigures(FIGURE_ROWS).map(([, row]) => row(unit, context)),
    {
      key: 'temperature',
      label: label('metricTemp'),
      value: reading === undefined ? '—' : `${reading}${t(`${KEY}units.celsius`)}`,
      hint:
        reading !== undefined && temperatureJudging ? label(temperatureOk ? 'tempOk' : 'tempBad') : undefined,
      marked: temperatureJudging && !temperatureOk,
    },
  ];
}
