import { formatDate } from '@/reports/common/report-dates';
import { roundTo } from '@/reports/common/report-numbers';
import { formatFloor, parseFloor } from '@/reports/common/report-floors';

import { resolveAcSchedule, type AcSchedule } from './ac-constants';
import {
  createEmptyHours,
  resolveMinSetTemperature,
  type AcDeviceDay,
  type AcHourPoint,
  type AcIssue,
  type AcIssueSeverity,
  type AcJudgingOptions,
} from './ac-day-engine';

/** The key of the floor group of units without a floor: it sorts first. */
export const AC_NO_FLOOR = Number.MAX_SAFE_INTEGER;

export type AcFloorSummary = {
  floor: number;
  label: string;
  deviceCount: number;
  judgedCount: number;
  normalCount: number;
  abnormalCount: number;
  energyKwh: number;
  offHoursEnergy: number;
  offHoursRatio: number;
  avgRuntimeHours: number;
  avgSetTemperature?: number;
};

/** One issue of one unit, with the unit's figures the issue tables and the digest read. */
export type AcIssueRow = Pick<
  AcDeviceDay,
  | 'deviceNum'
  | 'name'
  | 'location'
  | 'floorLabel'
  | 'areaType'
  | 'minSetTemperature'
  | 'workStartHour'
  | 'workEndHour'
  | 'runtimeJudgingEnabled'
  | 'temperatureJudgingEnabled'
  | 'setTemperature'
  | 'runtimeHours'
  | 'expectedHours'
  | 'offHoursRuntime'
  | 'offHoursEnergy'
  | 'startStopCount'
> & { issue: AcIssue };

/** A unit's issues as issue rows, judged against `window` (the unit's own when not given). */
export function unitIssueRows(unit: AcDeviceDay, window: AcSchedule = unit): AcIssueRow[] {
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

export type AcDaySummary = {
  /** YYYY-MM-DD. */
  day: string;
  deviceCount: number;
  judgedCount: number;
  normalCount: number;
  abnormalCount: number;
  exemptCount: number;
  minSetTemperature: number;
  workStartHour: number;
  workEndHour: number;
  runtimeJudgingEnabled: boolean;
  temperatureJudgingEnabled: boolean;
  energyKwh: number;
  offHoursEnergy: number;
  offHoursRatio: number;
  exemptOffHoursEnergy: number;
  optimizableEnergy: number;
  avgRuntimeHours: number;
  normalRate: number;
  temperatureCompliantCount: number;
  hourly: AcHourPoint[];
  floors: AcFloorSummary[];
  issues: AcIssueRow[];
};

const SEVERITY_ORDER: Record<AcIssueSeverity, number> = { high: 0, medium: 1, low: 2 };

function total(
  units: readonly AcDeviceDay[],
  field: 'energyKwh' | 'offHoursEnergy' | 'runtimeHours',
): number {
  return units.reduce((sum, unit) => sum + unit[field], 0);
}

function count(units: readonly AcDeviceDay[], test: (unit: AcDeviceDay) => boolean): number {
  return units.reduce((sum, unit) => (test(unit) ? sum + 1 : sum), 0);
}

/** Share of `part` in `whole`, in percent to 1 decimal; 0 without a whole. */
function percent(part: number, whole: number): number {
  return whole > 0 ? roundTo((part / whole) * 100, 1) : 0;
}

/** The day's 24 hours summed over the units: sums of rounded points, rounded again. */
export function sumHourly(units: readonly AcDeviceDay[], options?: AcJudgingOptions): AcHourPoint[] {
  const points = createEmptyHours(resolveAcSchedule(options));
  for (const unit of units) {
    for (const point of unit.hourly) {
      const sum = points[point.hour];
      if (!sum) continue;
      sum.runtimeHours += point.runtimeHours;
      sum.energyKwh += point.energyKwh;
      sum.offHour = point.offHour;
    }
  }
  for (const point of points) {
    point.runtimeHours = roundTo(point.runtimeHours, 2);
    point.energyKwh = roundTo(point.energyKwh, 2);
  }
  return points;
}

function summarizeFloor(floor: number, label: string, units: readonly AcDeviceDay[]): AcFloorSummary {
  const energyKwh = roundTo(total(units, 'energyKwh'), 2);
  const offHoursEnergy = roundTo(total(units, 'offHoursEnergy'), 2);
  const temperatures = units.flatMap((unit) =>
    unit.setTemperature === undefined ? [] : [unit.setTemperature],
  );
  return {
    floor,
    label,
    deviceCount: units.length,
    judgedCount: count(units, (unit) => unit.usageType === 'judged'),
    normalCount: count(units, (unit) => unit.verdict === 'normal'),
    abnormalCount: count(units, (unit) => unit.verdict === 'abnormal'),
    energyKwh,
    offHoursEnergy,
    offHoursRatio: percent(offHoursEnergy, energyKwh),
    avgRuntimeHours: roundTo(total(units, 'runtimeHours') / units.length, 1),
    ...(temperatures.length === 0
      ? {}
      : { avgSetTemperature: roundTo(temperatures.reduce((sum, t) => sum + t, 0) / temperatures.length, 1) }),
  };
}

/** The part of a location above its floor: "T1" of "T1/3F/301"; empty when no segment names it. */
export function buildingOf(location: string, floor: number): string {
  const segments = location
    .split('/')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  const at = segments.findIndex((segment) => parseFloor(segment) === floor);
  return at > 0 ? segments.slice(0, at).join('/') : '';
}

/**
 * One row per floor of each building: the units without a floor first, then from the highest
 * floor down, buildings in the order met. A floor that two buildings share carries its building.
 */
export function summarizeFloors(units: readonly AcDeviceDay[]): AcFloorSummary[] {
  const groups = new Map<string, { floor: number; building: string; units: AcDeviceDay[] }>();
  for (const unit of units) {
    const floor = unit.floor ?? AC_NO_FLOOR;
    const building = floor === AC_NO_FLOOR ? '' : buildingOf(unit.location, floor);
    const key = `${floor}\u0000${building}`;
    const group = groups.get(key);
    if (group) group.units.push(unit);
    else groups.set(key, { floor, building, units: [unit] });
  }
  const buildingsPerFloor = new Map<number, number>();
  for (const group of groups.values()) {
    buildingsPerFloor.set(group.floor, (buildingsPerFloor.get(group.floor) ?? 0) + 1);
  }
  return [...groups.values()]
    .sort((a, b) => b.floor - a.floor)
    .map((group) => {
      const floorText = group.floor === AC_NO_FLOOR ? '--' : formatFloor(group.floor);
      const shared = (buildingsPerFloor.get(group.floor) ?? 0) > 1 && group.building !== '';
      return summarizeFloor(group.floor, shared ? `${group.building}/${floorText}` : floorText, group.units);
    });
}

function issueEnergy(issue: AcIssue): number {
  return 'energyKwh' in issue ? issue.energyKwh : 0;
}

/** Every issue of every unit, most severe first, then by off-hours energy; ties keep unit order. */
export function buildIssueRows(units: readonly AcDeviceDay[]): AcIssueRow[] {
  const rows = units.flatMap((unit) => unitIssueRows(unit));
  return rows.sort(
    (a, b) =>
      SEVERITY_ORDER[a.issue.severity] - SEVERITY_ORDER[b.issue.severity] ||
      issueEnergy(b.issue) - issueEnergy(a.issue),
  );
}

export function summarizeAcDay(
  day: Date,
  units: readonly AcDeviceDay[],
  options?: AcJudgingOptions,
): AcDaySummary {
  const window = resolveAcSchedule(options);
  const minSetTemperature = resolveMinSetTemperature(options);
  const deviceCount = units.length;
  const judgedCount = count(units, (unit) => unit.usageType === 'judged');
  const normalCount = count(units, (unit) => unit.verdict === 'normal');
  const energyKwh = roundTo(total(units, 'energyKwh'), 2);
  const offHoursEnergy = roundTo(total(units, 'offHoursEnergy'), 2);
  const exemptOffHoursEnergy = roundTo(
    total(
      units.filter((unit) => unit.usageType === 'exempt'),
      'offHoursEnergy',
    ),
    2,
  );
  return {
    day: formatDate(day),
    deviceCount,
    judgedCount,
    normalCount,
    abnormalCount: count(units, (unit) => unit.verdict === 'abnormal'),
    exemptCount: deviceCount - judgedCount,
    minSetTemperature,
    workStartHour: window.workStartHour,
    workEndHour: window.workEndHour,
    runtimeJudgingEnabled: options?.runtimeJudgingEnabled !== false,
    temperatureJudgingEnabled: options?.temperatureJudgingEnabled !== false,
    energyKwh,
    offHoursEnergy,
    offHoursRatio: percent(offHoursEnergy, energyKwh),
    exemptOffHoursEnergy,
    optimizableEnergy: roundTo(Math.max(0, offHoursEnergy - exemptOffHoursEnergy), 2),
    avgRuntimeHours: deviceCount > 0 ? roundTo(total(units, 'runtimeHours') / deviceCount, 1) : 0,
    normalRate: percent(normalCount, judgedCount),
    temperatureCompliantCount: count(
      units,
      (unit) =>
        unit.setTemperature !== undefined &&
        unit.setTemperature >= (unit.minSetTemperature ?? minSetTemperature),
    ),
    hourly: sumHourly(units, options),
    floors: summarizeFloors(units),
    issues: buildIssueRows(units),
  };
}
