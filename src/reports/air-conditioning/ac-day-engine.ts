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

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;
// Builtins read once: the engine reads every row, and a global is looked up on every use.
const { isFinite: isFiniteNumber, isNaN: isNaNNumber } = Number;
const { min } = Math;
const LocalDate = Date;

// Character codes of a log time text.
const ZERO = 48;
const NINE = 57;
const HYPHEN = 45;
const COLON = 58;
const BLANK = 32;
const LETTER_T = 84;

/** The number of the digits from `start` to before `end`, or -1 when one is no digit. */
function digitsAt(text: string, start: number, end: number): number {
  if (end > text.length) return -1;
  let value = 0;
  for (let i = start; i < end; i += 1) {
    const code = text.charCodeAt(i);
    if (code < ZERO || code > NINE) return -1;
    value = value * 10 + code - ZERO;
  }
  return value;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && isFiniteNumber(value);
}

function validDate(date: Date): Date | undefined {
  return isNaNNumber(date.getTime()) ? undefined : date;
}

type LogTime = { at: Date; seconds: number };

/**
 * The local minute at the start of a log text "YYYY-MM-DD HH:mm" (a T may stand for the blank),
 * whatever follows; read by hand, as every row goes through here.
 */
function readLogMinute(text: string): Date | undefined {
  if (text.length < 16) return undefined;
  const separator = text.charCodeAt(10);
  if (text.charCodeAt(4) !== HYPHEN || text.charCodeAt(7) !== HYPHEN || text.charCodeAt(13) !== COLON) {
    return undefined;
  }
  if (separator !== BLANK && separator !== LETTER_T) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0) return undefined;
  return new LocalDate(year, month - 1, day, hour, minute, 0, 0);
}

/** Seconds written after the minute (":ss"), which order the rows of one minute; none = 0. */
function logSeconds(text: string): number {
  const seconds = text.charCodeAt(16) === COLON ? digitsAt(text, 17, 19) : 0;
  return seconds < 0 ? 0 : seconds;
}

/** The row's time, with the seconds of a `createAt` that `at` drops. */
function readLogTime(row: AcLogRow): LogTime | undefined {
  const { createAt, stime } = row;
  const minute = typeof createAt === 'string' ? readLogMinute(createAt) : undefined;
  if (minute) return { at: minute, seconds: logSeconds(createAt as string) };
  let at: Date | undefined;
  if (isNumber(stime) && stime !== 0) at = validDate(new Date(stime));
  else if (typeof stime === 'string' && ISO_DATE_TIME.test(stime)) at = validDate(new Date(stime));
  // A stamp's `at` keeps its own seconds.
  return at && { at, seconds: 0 };
}

/** The local minute of `createAt`, else the `stime` stamp (epoch ms or ISO text), else nothing. */
export function parseLogTime(row: AcLogRow): Date | undefined {
  return readLogTime(row)?.at;
}

/** Usable rows as samples, oldest first. */
export function toAcSamples(rows: readonly AcLogRow[]): AcSample[] {
  const entries: { sample: AcSample; time: number; seconds: number; index: number }[] = [];
  for (let index = 0; index < rows.length; index += 1) {
    const row = rows[index];
    const logTime = readLogTime(row);
    if (!logTime) continue;
    const { at } = logTime;
    entries.push({
      sample: {
        at,
        hour: at.getHours(),
        on: row.onoffs === 1,
        wt: isNumber(row.wt) ? row.wt : null,
        temps: isNumber(row.temps) ? row.temps : null,
      },
      time: at.getTime(),
      // Rows of one minute arrive newest first: their seconds put them back in order.
      seconds: logTime.seconds,
      index,
    });
  }
  entries.sort((a, b) => a.time - b.time || a.seconds - b.seconds || a.index - b.index);
  return entries.map((entry) => entry.sample);
}

/** Runtime a running sample books: the gap to the next sample, capped; 15 minutes without a usable gap. */
export function intervalHours(sample: AcSample, next?: AcSample): number {
  const gapMinutes = next ? (next.at.getTime() - sample.at.getTime()) / 60_000 : 0;
  if (gapMinutes <= 0) return AC_SAMPLE_INTERVAL_MINUTES / 60;
  return min(gapMinutes, AC_MAX_SAMPLE_SPAN_MINUTES) / 60;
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
