/** What the unit detail screen writes about one AC unit's day: header lines, figures, marks. */
import type { TFunction } from 'i18next';

import { addDays, formatDate, parseDateInput } from '@/reports/common/report-dates';
import type { KeyUnder } from '@/localisation/translation-keys';

import { AC_MAX_START_STOP, AC_MIN_SET_TEMPERATURE, formatWorkWindow, type AcSchedule } from './ac-constants';
import type { AcDeviceDay } from './ac-day-engine';
import type { AcIssueRow } from './ac-day-summary';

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

/** Six figures fixed to their decimals, red where a limit is passed; marks use no tolerance. */
export function metricRows(
  unit: AcDeviceDay,
  window: AcSchedule,
  { runtimeJudging, temperatureJudging }: AcDetailSwitches,
  t: TFunction,
): AcMetricRow[] {
  const kwh = t(`${KEY}units.kwh`);
  const reading = unit.setTemperature;
  const temperatureOk = isTemperatureOk(unit);
  const label = (name: KeyUnder<`${typeof KEY}detail`>) => t(`${KEY}detail.${name}`);
  return [
    {
      key: 'runtime',
      label: label('metricRuntime'),
      value: `${unit.runtimeHours.toFixed(1)} h`,
      hint: runtimeJudging
        ? t(`${KEY}detail.expectedValue`, { value: windowHours(window).toFixed(1) })
        : undefined,
      // A judged unit is marked as its issues have it; an exempt one is held to the window.
      marked:
        runtimeJudging &&
        (unit.usageType === 'exempt' ? overHours(unit, window) > 0 : hasOvertimeIssue(unit)),
    },
    {
      key: 'energy',
      label: label('metricEnergy'),
      value: `${unit.energyKwh.toFixed(1)} ${kwh}`,
      marked: false,
    },
    {
      key: 'power',
      label: label('metricPower'),
      value: `${unit.avgPowerKw.toFixed(2)} ${t(`${KEY}units.kw`)}`,
      marked: false,
    },
    {
      key: 'offHours',
      label: label('metricOffHours'),
      value: `${unit.offHoursEnergy.toFixed(1)} ${kwh}`,
      hint: unit.offHoursEnergy > 0 ? `${unit.offHoursRuntime.toFixed(1)} h` : undefined,
      marked: unit.offHoursEnergy > 0,
    },
    {
      key: 'startStop',
      label: label('metricStartStop'),
      value: `${unit.startStopCount} ${t(`${KEY}units.times`, { count: unit.startStopCount })}`,
      marked: unit.startStopCount > AC_MAX_START_STOP,
    },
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

/** The unit's issues as the report's issue rows, judged against the shown window. */
export function unitIssueRows(unit: AcDeviceDay, window: AcSchedule): AcIssueRow[] {
  return unit.issues.map((issue) => ({
    deviceNum: unit.deviceNum,
    name: unit.name,
    location: unit.location,
    floorLabel: unit.floorLabel,
    areaType: unit.areaType,
    minSetTemperature: unit.minSetTemperature,
    workStartHour: window.workStartHour,
    workEndHour: window.workEndHour,
    runtimeJudgingEnabled: unit.runtimeJudgingEnabled,
    temperatureJudgingEnabled: unit.temperatureJudgingEnabled,
    setTemperature: unit.setTemperature,
    runtimeHours: unit.runtimeHours,
    expectedHours: unit.expectedHours,
    offHoursRuntime: unit.offHoursRuntime,
    offHoursEnergy: unit.offHoursEnergy,
    startStopCount: unit.startStopCount,
    issue,
  }));
}
