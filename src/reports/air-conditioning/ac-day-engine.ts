import { roundTo } from '@/reports/common/report-helpers';
import { formatFloor, parseFloor } from '@/reports/switch-runtime/switch-runtime-model';

import {
  AC_MAX_SAMPLE_SPAN_MINUTES,
  AC_MAX_START_STOP,
  AC_MIN_SET_TEMPERATURE,
  AC_OFF_HOURS_MIN_RUNTIME,
  AC_OVERTIME_TOLERANCE_HOURS,
  AC_SAMPLE_INTERVAL_MINUTES,
  AC_WT_SCALE,
  acExpectedRuntimeHours,
  acPrecoolStartHour,
  isOffHour,
  resolveAcAreaType,
  resolveAcSchedule,
  resolveAcUsageType,
  type AcAreaType,
  type AcSchedule,
  type AcUsageType,
} from './ac-constants';

/** The five settings an AC day is judged with; every field optional. */
export type AcJudgingOptions = {
  minSetTemperature?: number;
  workStartHour?: number;
  workEndHour?: number;
  /** Only an explicit false turns runtime judging off. */
  runtimeJudgingEnabled?: boolean;
  /** Only an explicit false turns set-temperature judging off. */
  temperatureJudgingEnabled?: boolean;
};

/** The fields of an AC log row the engine reads; anything the server sends is accepted. */
export type AcLogRow = {
  createAt?: unknown;
  stime?: unknown;
  onoffs?: unknown;
  wt?: unknown;
  temps?: unknown;
};

/** The unit a day is built for. */
export type AcUnit = { deviceNum: string; name: string; location: string };

/** One usable log row. */
export type AcSample = {
  at: Date;
  /** Local clock hour of `at`. */
  hour: number;
  on: boolean;
  wt: number | null;
  temps: number | null;
};

export type AcHourPoint = {
  hour: number;
  runtimeHours: number;
  energyKwh: number;
  offHour: boolean;
};

export type AcIssueSeverity = 'high' | 'medium' | 'low';

export type AcIssue =
  | { type: 'offHoursRunning'; severity: 'high'; hours: number; energyKwh: number }
  | { type: 'overtime'; severity: 'medium'; hours: number }
  | { type: 'lowTemperature'; severity: 'medium'; temperature: number }
  | { type: 'frequentStartStop'; severity: 'medium'; count: number }
  | { type: 'earlyStart'; severity: 'low'; hour: number };

export type AcIssueType = AcIssue['type'];

export type AcVerdict = 'normal' | 'abnormal' | 'exempt';

/** What issues are judged on: the judged figures of a unit's day. */
export type AcIssueFigures = {
  runtimeHours: number;
  offHoursRuntime: number;
  offHoursEnergy: number;
  startStopCount: number;
  setTemperature?: number;
  firstRunningHour?: number;
  usageType: AcUsageType;
};

export type AcDeviceDay = {
  deviceNum: string;
  name: string;
  location: string;
  floor?: number;
  floorLabel?: string;
  areaType: AcAreaType;
  usageType: AcUsageType;
  minSetTemperature: number;
  workStartHour: number;
  workEndHour: number;
  runtimeJudgingEnabled: boolean;
  temperatureJudgingEnabled: boolean;
  expectedHours: number;
  runtimeHours: number;
  energyKwh: number;
  avgPowerKw: number;
  offHoursRuntime: number;
  offHoursEnergy: number;
  startStopCount: number;
  setTemperature?: number;
  firstRunningHour?: number;
  hourly: AcHourPoint[];
  issues: AcIssue[];
  verdict: AcVerdict;
};

const LOG_MINUTE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;
const LOG_SECONDS = /^.{16}:(\d{2})/;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function validDate(date: Date): Date | undefined {
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The local minute of `createAt`, else the `stime` stamp (epoch ms or ISO text), else nothing. */
export function parseLogTime(row: AcLogRow): Date | undefined {
  const { createAt, stime } = row;
  const minute = typeof createAt === 'string' ? LOG_MINUTE.exec(createAt) : null;
  if (minute) {
    const [, year, month, day, hour, min] = minute.map(Number);
    return new Date(year, month - 1, day, hour, min, 0, 0);
  }
  if (isNumber(stime) && stime !== 0) return validDate(new Date(stime));
  if (typeof stime === 'string' && ISO_DATE_TIME.test(stime)) return validDate(new Date(stime));
  return undefined;
}

/** Seconds of a `createAt` that gave the row its minute (none = :00); a stamp's `at` keeps its own. */
function tieSeconds(row: AcLogRow): number {
  const { createAt } = row;
  if (typeof createAt !== 'string' || !LOG_MINUTE.test(createAt)) return 0;
  const match = LOG_SECONDS.exec(createAt);
  return match ? Number(match[1]) : 0;
}

/** Usable rows as samples, oldest first. */
export function toAcSamples(rows: readonly AcLogRow[]): AcSample[] {
  const entries: { sample: AcSample; seconds: number; index: number }[] = [];
  rows.forEach((row, index) => {
    const at = parseLogTime(row);
    if (!at) return;
    entries.push({
      sample: {
        at,
        hour: at.getHours(),
        on: row.onoffs === 1,
        wt: isNumber(row.wt) ? row.wt : null,
        temps: isNumber(row.temps) ? row.temps : null,
      },
      // Rows of one minute arrive newest first: their seconds put them back in order.
      seconds: tieSeconds(row),
      index,
    });
  });
  entries.sort(
    (a, b) => a.sample.at.getTime() - b.sample.at.getTime() || a.seconds - b.seconds || a.index - b.index,
  );
  return entries.map((entry) => entry.sample);
}

/** Runtime a running sample books: the gap to the next sample, capped; 15 minutes without a usable gap. */
export function intervalHours(sample: AcSample, next?: AcSample): number {
  const gapMinutes = next ? (next.at.getTime() - sample.at.getTime()) / 60_000 : 0;
  if (gapMinutes <= 0) return AC_SAMPLE_INTERVAL_MINUTES / 60;
  return Math.min(gapMinutes, AC_MAX_SAMPLE_SPAN_MINUTES) / 60;
}

/** 24 zero points with their off-hour flags. */
export function createEmptyHours(window: AcSchedule): AcHourPoint[] {
  return Array.from({ length: 24 }, (_, hour) => ({
    hour,
    runtimeHours: 0,
    energyKwh: 0,
    offHour: isOffHour(hour, window),
  }));
}

export function buildHourlySeries(samples: readonly AcSample[], options?: AcJudgingOptions): AcHourPoint[] {
  const points = createEmptyHours(resolveAcSchedule(options));
  samples.forEach((sample, index) => {
    const next = samples[index + 1];
    const point = points[sample.hour];
    if (sample.on) point.runtimeHours += intervalHours(sample, next);
    if (next && sample.wt !== null && next.wt !== null && next.wt > sample.wt) {
      // The whole rise goes to the earlier sample's hour, whatever the state or the gap.
      point.energyKwh += (next.wt - sample.wt) / AC_WT_SCALE;
    }
  });
  for (const point of points) {
    point.runtimeHours = roundTo(point.runtimeHours, 2);
    point.energyKwh = roundTo(point.energyKwh, 2);
  }
  return points;
}

/** Starts in the day: every on sample after an off one, the state before the first being off. */
export function countStartStop(samples: readonly AcSample[]): number {
  let starts = 0;
  let wasOn = false;
  for (const sample of samples) {
    if (sample.on && !wasOn) starts += 1;
    wasOn = sample.on;
  }
  return starts;
}

export function resolveMinSetTemperature(options?: AcJudgingOptions): number {
  return options?.minSetTemperature ?? AC_MIN_SET_TEMPERATURE;
}

export function detectIssues(figures: AcIssueFigures, options?: AcJudgingOptions): AcIssue[] {
  if (figures.usageType === 'exempt') return [];
  const window = resolveAcSchedule(options);
  const runtimeJudging = options?.runtimeJudgingEnabled !== false;
  const temperatureJudging = options?.temperatureJudgingEnabled !== false;
  const issues: AcIssue[] = [];
  if (runtimeJudging && figures.offHoursRuntime > AC_OFF_HOURS_MIN_RUNTIME) {
    issues.push({
      type: 'offHoursRunning',
      severity: 'high',
      hours: roundTo(figures.offHoursRuntime, 1),
      energyKwh: roundTo(figures.offHoursEnergy, 1),
    });
  }
  if (runtimeJudging && figures.runtimeHours > acExpectedRuntimeHours(window) + AC_OVERTIME_TOLERANCE_HOURS) {
    issues.push({ type: 'overtime', severity: 'medium', hours: roundTo(figures.runtimeHours, 1) });
  }
  const { setTemperature, firstRunningHour } = figures;
  if (
    temperatureJudging &&
    setTemperature !== undefined &&
    setTemperature < resolveMinSetTemperature(options)
  ) {
    issues.push({ type: 'lowTemperature', severity: 'medium', temperature: setTemperature });
  }
  if (figures.startStopCount > AC_MAX_START_STOP) {
    issues.push({ type: 'frequentStartStop', severity: 'medium', count: figures.startStopCount });
  }
  if (runtimeJudging && firstRunningHour !== undefined && firstRunningHour < acPrecoolStartHour(window)) {
    issues.push({ type: 'earlyStart', severity: 'low', hour: firstRunningHour });
  }
  return issues;
}

function sumOf(points: readonly AcHourPoint[], field: 'runtimeHours' | 'energyKwh'): number {
  return points.reduce((sum, point) => sum + point[field], 0);
}

function verdictOf(usageType: AcUsageType, issues: readonly AcIssue[]): AcVerdict {
  if (usageType === 'exempt') return 'exempt';
  return issues.some((issue) => issue.severity !== 'low') ? 'abnormal' : 'normal';
}

export function buildDeviceDay(
  unit: AcUnit,
  rows: readonly AcLogRow[],
  options?: AcJudgingOptions,
): AcDeviceDay {
  const samples = toAcSamples(rows);
  const window = resolveAcSchedule(options);
  const hourly = buildHourlySeries(samples, options);
  const areaType = resolveAcAreaType({ name: unit.name, location: unit.location });
  const usageType = resolveAcUsageType(areaType);
  const floor = parseFloor(unit.location) ?? parseFloor(unit.name);

  const offPoints = hourly.filter((point) => point.offHour);
  const runtimeHours = roundTo(sumOf(hourly, 'runtimeHours'), 1);
  const energyKwh = roundTo(sumOf(hourly, 'energyKwh'), 2);
  const offHoursRuntime = roundTo(sumOf(offPoints, 'runtimeHours'), 1);
  const offHoursEnergy = roundTo(sumOf(offPoints, 'energyKwh'), 2);
  let setTemperature: number | undefined;
  for (const sample of samples) if (sample.temps !== null) setTemperature = sample.temps;
  const firstRunningHour = hourly.find((point) => point.runtimeHours > 0)?.hour;
  const startStopCount = countStartStop(samples);

  // Running in the hour before the window is pre-cooling, not held against the unit.
  const precool = window.workStartHour >= 1 ? hourly[acPrecoolStartHour(window)] : undefined;
  const precoolRuntime = precool?.runtimeHours ?? 0;
  const issues = detectIssues(
    {
      runtimeHours: roundTo(Math.max(0, runtimeHours - precoolRuntime), 1),
      offHoursRuntime: roundTo(Math.max(0, offHoursRuntime - precoolRuntime), 1),
      offHoursEnergy: roundTo(Math.max(0, offHoursEnergy - (precool?.energyKwh ?? 0)), 2),
      startStopCount,
      setTemperature,
      firstRunningHour,
      usageType,
    },
    options,
  );

  return {
    deviceNum: unit.deviceNum,
    name: unit.name,
    location: unit.location,
    ...(floor === undefined ? {} : { floor, floorLabel: formatFloor(floor) }),
    areaType,
    usageType,
    minSetTemperature: resolveMinSetTemperature(options),
    workStartHour: window.workStartHour,
    workEndHour: window.workEndHour,
    runtimeJudgingEnabled: options?.runtimeJudgingEnabled !== false,
    temperatureJudgingEnabled: options?.temperatureJudgingEnabled !== false,
    expectedHours: usageType === 'exempt' ? 0 : acExpectedRuntimeHours(window),
    runtimeHours,
    energyKwh,
    avgPowerKw: runtimeHours > 0 ? roundTo(energyKwh / runtimeHours, 2) : 0,
    offHoursRuntime,
    offHoursEnergy,
    startStopCount,
    ...(setTemperature === undefined ? {} : { setTemperature }),
    ...(firstRunningHour === undefined ? {} : { firstRunningHour }),
    hourly,
    issues,
    verdict: verdictOf(usageType, issues),
  };
}
