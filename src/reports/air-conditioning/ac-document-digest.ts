import type { TFunction } from 'i18next';

import { roundTo } from '@/reports/common/report-numbers';

import {
  AC_GOAL_NORMAL_RATE,
  AC_GOAL_OFF_HOURS_RATIO,
  AC_MAX_START_STOP,
  formatWorkWindow,
} from './ac-constants';
import type { AcDayReport } from './ac-day-report';
import { floorOf, windowOf, type AcDocumentSources } from './ac-document-sources';
import { shownFigures, type ShownFigures } from './ac-unit-figures';

const TOP_ENERGY_DEVICES = 5;
const TOP_ISSUES = 8;

// The decimals of each unit figure the top-energy list gives the model; the rest it leaves out.
const DIGEST_FIGURES: ShownFigures<number> = {
  energyKwh: 1,
  runtimeHours: 2,
  avgPowerKw: null,
  offHoursRuntime: null,
  offHoursEnergy: null,
  startStopCount: null,
};

const byDescending = <T>(items: readonly T[], value: (item: T) => number) =>
  items
    .map((item, order) => ({ item, order }))
    .sort((a, b) => value(b.item) - value(a.item) || a.order - b.order)
    .map(({ item }) => item);

/** The day's figures for the language model, as one-space-indented JSON. */
export function buildAcDigest(sources: AcDocumentSources, _t?: TFunction): string {
  const { report, previous, trend } = sources;
  const { summary } = report;
  const window = windowOf(summary);
  const digest = {
    day: summary.day,
    deviceCount: summary.deviceCount,
    judgedCount: summary.judgedCount,
    exemptCount: summary.exemptCount,
    normalCount: summary.normalCount,
    abnormalCount: summary.abnormalCount,
    energyKwh: roundTo(summary.energyKwh, 1),
    offHoursEnergy: roundTo(summary.offHoursEnergy, 1),
    offHoursRatio: roundTo(summary.offHoursRatio, 1),
    exemptOffHoursEnergy: roundTo(summary.exemptOffHoursEnergy, 1),
    optimizableEnergy: roundTo(summary.optimizableEnergy, 1),
    avgRuntimeHours: roundTo(summary.avgRuntimeHours, 2),
    // No rate over no judged unit: 0 would read as every unit failing.
    normalRate: summary.judgedCount > 0 ? roundTo(summary.normalRate, 1) : null,
    temperatureCompliantCount: summary.temperatureCompliantCount,
    goals: {
      offHoursRatioGoal: AC_GOAL_OFF_HOURS_RATIO,
      normalRateGoal: AC_GOAL_NORMAL_RATE,
      expectedRuntimeHours: window.workEndHour - window.workStartHour,
      minSetTemperature: floorOf(summary),
      maxStartStop: AC_MAX_START_STOP,
      precoolStartHour: Math.max(0, window.workStartHour - 1),
      workWindow: formatWorkWindow(window),
    },
    previous: previous
      ? {
          day: previous.summary.day,
          energyKwh: roundTo(previous.summary.energyKwh, 1),
          offHoursEnergy: roundTo(previous.summary.offHoursEnergy, 1),
          offHoursRatio: roundTo(previous.summary.offHoursRatio, 1),
          normalRate: previous.summary.judgedCount > 0 ? roundTo(previous.summary.normalRate, 1) : null,
          abnormalCount: previous.summary.abnormalCount,
        }
      : null,
    trendEnergy: trend.map((point) => ({ date: point.date, energyKwh: point.energyKwh })),
    topEnergyDevices: byDescending(report.devices, (unit) => unit.energyKwh)
      .slice(0, TOP_ENERGY_DEVICES)
      .map((unit) => ({
        name: unit.name,
        deviceNum: unit.deviceNum,
        ...Object.fromEntries(
          shownFigures(DIGEST_FIGURES).map(([figure, digits]) => [figure, roundTo(unit[figure], digits)]),
        ),
      })),
    topIssues: byDescending(summary.issues, (row) => row.offHoursEnergy)
      .slice(0, TOP_ISSUES)
      .map((row) => ({
        deviceNum: row.deviceNum,
        name: row.name,
        location: row.location,
        issueType: row.issue.type,
        severity: row.issue.severity,
        runtimeHours: roundTo(row.runtimeHours, 2),
        offHoursEnergy: roundTo(row.offHoursEnergy, 1),
        startStopCount: row.startStopCount,
        ...(row.setTemperature !== undefined ? { setTemperature: row.setTemperature } : {}),
      })),
    floors: summary.floors.map((floor) => ({
      label: floor.label,
      deviceCount: floor.deviceCount,
      energyKwh: roundTo(floor.energyKwh, 1),
      offHoursEnergy: roundTo(floor.offHoursEnergy, 1),
      offHoursRatio: roundTo(floor.offHoursRatio, 1),
      normalCount: floor.normalCount,
      abnormalCount: floor.abnormalCount,
    })),
  };
  return JSON.stringify(digest, null, 1);
}

type AcAiTotals = {
  current: number;
  previous: number;
  runtimeCurrent: number;
  runtimePrevious: number;
  deviceCount: number;
};

type AcAiDevice = {
  name: string;
  deviceNum: string;
  location: string;
  current: number;
  previous: number;
  runtimeCurrent: number;
  runtimePrevious: number;
};

/** Totals of an AI input from a day report and its compared day (the screens build their own). */
export function toAcAiTotals(report: AcDayReport, previous?: AcDayReport): AcAiTotals {
  return {
    current: roundTo(report.summary.energyKwh, 1),
    previous: previous ? roundTo(previous.summary.energyKwh, 1) : 0,
    runtimeCurrent: roundTo(report.summary.avgRuntimeHours, 2),
    runtimePrevious: previous ? roundTo(previous.summary.avgRuntimeHours, 2) : 0,
    deviceCount: report.summary.deviceCount,
  };
}

/** Device items of an AI input from a day report and its compared day. */
export function toAcAiDevices(report: AcDayReport, previous?: AcDayReport): AcAiDevice[] {
  return report.devices.map((unit) => {
    const before = previous?.devices.find((other) => other.deviceNum === unit.deviceNum);
    return {
      name: unit.name,
      deviceNum: unit.deviceNum,
      location: unit.location,
      current: roundTo(unit.energyKwh, 1),
      previous: before ? roundTo(before.energyKwh, 1) : 0,
      runtimeCurrent: roundTo(unit.runtimeHours, 2),
      runtimePrevious: before ? roundTo(before.runtimeHours, 2) : 0,
    };
  });
}
