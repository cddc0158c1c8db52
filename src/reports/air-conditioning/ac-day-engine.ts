import { roundTo } from '@/reports/common/report-numbers';
import { formatFloor, parseFloor } from '@/reports/common/report-floors';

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
import type { AcUnitFigures } from './ac-unit-figures';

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

/** How densely a unit's log sampled its day: the samples and the usual minutes between them. */
export type AcSampling = { count: number; typicalMinutes: number | null };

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
  setTemperature?: number;
  firstRunningHour?: number;
  hourly: AcHourPoint[];
  issues: AcIssue[];
  verdict: AcVerdict;
} & AcUnitFigures;

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;
// Builtins read once: the engine reads every row, and a global is looked up on every use.
const { isFinite: isFiniteNumber, isNaN: isNaNNumber } = Number;
const { min, max } = Math;
const LocalDate = Date;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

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

/** Epoch ms of the local midnight that ends the day holding `date`. */
function endOfDayAfter(date: Date): number {
  return new LocalDate(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

/**
 * Reads row times into numbers. A log text's local hour is turned into a time once and kept while
 * the next rows fall in the same hour, so no Date is built per row.
 */
class LogTimeReader {
  /** Epoch ms of the row last read, NaN when it had no usable time. */
  time = NaN;
  /** Seconds after the minute of a log text (they order the rows of one minute); 0 for a stamp. */
  seconds = 0;
  /** Local clock hour of `time`. */
  hour = 0;
  /** Epoch ms of the midnight ending the day of `time`. */
  dayEnd = NaN;

  /** A log text whose first 13 characters were read last, with its hour's start, clock hour and day end. */
  private hourText = '';
  private hourStart = 0;
  private hourOfText = 0;
  private dayEndOfText = 0;
  /** A log text whose date ("YYYY-MM-DD") was read last, with that date's midnight and the next. */
  private dateText = '';
  private dateStart = 0;
  private dateEnd = 0;

  /** Reads `row`; false when it has no usable time. */
  read(row: AcLogRow): boolean {
    const { createAt } = row;
    if (typeof createAt === 'string' && this.readText(createAt)) return true;
    const { stime } = row;
    let at: Date | undefined;
    if (isNumber(stime) && stime !== 0) at = new LocalDate(stime);
    else if (typeof stime === 'string' && ISO_DATE_TIME.test(stime)) at = new LocalDate(stime);
    const time = at ? at.getTime() : NaN;
    if (isNaNNumber(time)) return false;
    this.setFromDate(at as Date, time);
    return true;
  }

  /** "YYYY-MM-DD HH:mm" (a T may stand for the blank) at the start of `text`, whatever follows. */
  private readText(text: string): boolean {
    if (text.length < 16 || text.charCodeAt(13) !== COLON) return false;
    const tens = text.charCodeAt(14) - ZERO;
    const ones = text.charCodeAt(15) - ZERO;
    if (tens < 0 || tens > 9 || ones < 0 || ones > 9) return false;
    const minute = tens * 10 + ones;
    // Rows of one hour share their first 13 characters, already read for the row before.
    if (!this.sameHour(text) && !this.readHour(text)) return false;
    const seconds = text.charCodeAt(16) === COLON ? digitsAt(text, 17, 19) : 0;
    this.seconds = seconds < 0 ? 0 : seconds;
    if (minute > 59) {
      // Fields are not range-checked: a minute past 59 rolls into a later hour, as Date does.
      const at = new LocalDate(this.hourStart + minute * MINUTE_MS);
      this.setFromDate(at, at.getTime(), this.seconds);
      return true;
    }
    this.time = this.hourStart + minute * MINUTE_MS;
    this.hour = this.hourOfText;
    this.dayEnd = this.dayEndOfText;
    return true;
  }

  /** Whether `text` begins with the 13 characters of `hourText`; by hand, as startsWith is slower. */
  private sameHour(text: string): boolean {
    const { hourText } = this;
    if (hourText === '') return false;
    for (let i = 12; i >= 0; i -= 1) if (text.charCodeAt(i) !== hourText.charCodeAt(i)) return false;
    return true;
  }

  /** Reads "YYYY-MM-DD HH" into the hour the next rows may share. */
  private readHour(text: string): boolean {
    const separator = text.charCodeAt(10);
    if (text.charCodeAt(4) !== HYPHEN || text.charCodeAt(7) !== HYPHEN) return false;
    if (separator !== BLANK && separator !== LETTER_T) return false;
    const hour = digitsAt(text, 11, 13);
    if (hour < 0) return false;
    if (!this.sameDate(text)) {
      const year = digitsAt(text, 0, 4);
      const month = digitsAt(text, 5, 7);
      const day = digitsAt(text, 8, 10);
      if (year < 0 || month < 0 || day < 0) return false;
      // The whole text is kept: a slice of it would be a view, slower to read by character.
      this.dateText = text;
      this.dateStart = new LocalDate(year, month - 1, day).getTime();
      this.dateEnd = new LocalDate(year, month - 1, day + 1).getTime();
    }
    // A day of 24 hours keeps one offset: its hours are its midnight and so many hours on.
    if (hour < 24 && this.dateEnd - this.dateStart === DAY_MS) {
      this.hourStart = this.dateStart + hour * HOUR_MS;
      this.hourOfText = hour;
      this.dayEndOfText = this.dateEnd;
    } else {
      // A day the clocks change on, or an hour past 23, as Date reads it.
      const start = new LocalDate(
        digitsAt(text, 0, 4),
        digitsAt(text, 5, 7) - 1,
        digitsAt(text, 8, 10),
        hour,
        0,
        0,
        0,
      );
      this.hourStart = start.getTime();
      this.hourOfText = start.getHours();
      this.dayEndOfText = endOfDayAfter(start);
    }
    this.hourText = text;
    return true;
  }

  /** Whether `text` begins with the date ("YYYY-MM-DD") of `dateText`. */
  private sameDate(text: string): boolean {
    const { dateText } = this;
    if (dateText === '') return false;
    for (let i = 9; i >= 0; i -= 1) if (text.charCodeAt(i) !== dateText.charCodeAt(i)) return false;
    return true;
  }

  private setFromDate(at: Date, time: number, seconds = 0): void {
    this.time = time;
    this.seconds = seconds;
    this.hour = at.getHours();
    this.dayEnd = endOfDayAfter(at);
  }
}

/** The local minute of `createAt`, else the `stime` stamp (epoch ms or ISO text), else nothing. */
export function parseLogTime(row: AcLogRow): Date | undefined {
  const reader = new LogTimeReader();
  return reader.read(row) ? new LocalDate(reader.time) : undefined;
}

/** The usable rows of a log with their times, as read once, and their order in time. */
type TimedRows = {
  rows: readonly AcLogRow[];
  /** The number of usable rows. */
  count: number;
  /** Its first `count` entries: indexes into `rows` of the usable rows, oldest first. */
  order: Int32Array;
  /** Per row of `rows`: epoch ms, clock hour and end of its day (unused for dropped rows). */
  time: Float64Array;
  hour: Uint8Array;
  dayEnd: Float64Array;
};

/**
 * Columns reused from one log to the next, grown to the longest seen: a day is read and booked in
 * one synchronous call, and a fresh set per unit would cost more than reading the rows.
 */
let scratch = createScratch(0);

function createScratch(capacity: number) {
  return {
    capacity,
    order: new Int32Array(capacity),
    time: new Float64Array(capacity),
    seconds: new Float64Array(capacity),
    hour: new Uint8Array(capacity),
    dayEnd: new Float64Array(capacity),
    gaps: new Float64Array(capacity),
  };
}

function readTimedRows(rows: readonly AcLogRow[]): TimedRows {
  const total = rows.length;
  if (scratch.capacity < total) scratch = createScratch(max(total, scratch.capacity * 2));
  const { order, time, seconds, hour, dayEnd } = scratch;
  const reader = new LogTimeReader();
  let count = 0;
  for (let index = 0; index < total; index += 1) {
    if (!reader.read(rows[index])) continue;
    time[index] = reader.time;
    seconds[index] = reader.seconds;
    hour[index] = reader.hour;
    dayEnd[index] = reader.dayEnd;
    order[count] = index;
    count += 1;
  }
  unfoldRepeatedHour(rows, order, count, time, dayEnd);
  putInTimeOrder(order, count, time, seconds);
  return { rows, count, order, time, hour, dayEnd };
}

/** The clock hour that a day ending at `dayEnd` runs twice (the clocks go back), else -1. */
function repeatedHourOf(dayEnd: number): number {
  const last = new LocalDate(dayEnd - 1);
  const year = last.getFullYear();
  const month = last.getMonth();
  const date = last.getDate();
  if (dayEnd - new LocalDate(year, month, date).getTime() <= 24 * HOUR_MS) return -1;
  for (let hour = 0; hour < 23; hour += 1) {
    const span =
      new LocalDate(year, month, date, hour + 1).getTime() - new LocalDate(year, month, date, hour).getTime();
    if (span > HOUR_MS) return hour;
  }
  return -1;
}

/**
 * On the day the clocks go back, a log text of the repeated hour reads as its first pass. Rows of
 * that hour come in time order like the rest (newest or oldest first), so in oldest-first order a
 * text going back in the hour begins the second pass: those rows move an hour on, keeping their
 * order and their own readings. Rows timed by a stamp are exact and stay.
 */
function unfoldRepeatedHour(
  rows: readonly AcLogRow[],
  order: Int32Array,
  count: number,
  time: Float64Array,
  dayEnd: Float64Array,
): void {
  let seenDayEnd = NaN;
  let repeated = -1;
  let repeatedDayEnd = NaN;
  for (let k = 0; k < count && repeated < 0; k += 1) {
    const end = dayEnd[order[k]];
    if (end === seenDayEnd) continue;
    seenDayEnd = end;
    repeated = repeatedHourOf(end);
    repeatedDayEnd = end;
  }
  if (repeated < 0) return;
  const foldStart = new LocalDate(repeatedDayEnd - 1);
  foldStart.setHours(repeated, 0, 0, 0);
  const from = foldStart.getTime();
  const inFold = (index: number) =>
    dayEnd[index] === repeatedDayEnd &&
    time[index] >= from &&
    time[index] < from + HOUR_MS &&
    typeof rows[index].createAt === 'string';
  // The direction of arrival, from the rows outside the repeated hour.
  let rising = 0;
  let previous = NaN;
  for (let k = 0; k < count; k += 1) {
    const index = order[k];
    if (inFold(index)) continue;
    if (time[index] > previous) rising += 1;
    else if (time[index] < previous) rising -= 1;
    previous = time[index];
  }
  const oldestFirst = rising >= 0;
  let last = -Infinity;
  let second = false;
  for (let step = 0; step < count; step += 1) {
    const index = order[oldestFirst ? step : count - 1 - step];
    if (!inFold(index)) continue;
    if (time[index] < last) second = true;
    last = time[index];
    if (second) time[index] += HOUR_MS;
  }
}

/**
 * Puts the first `count` row indexes of `order` oldest first; rows of one minute by their seconds,
 * equal ones as they came. The server sends a day newest first, so a reversal usually serves.
 */
function putInTimeOrder(order: Int32Array, count: number, time: Float64Array, seconds: Float64Array): void {
  let newestFirst = true;
  let oldestFirst = true;
  for (let k = 1; k < count && (newestFirst || oldestFirst); k += 1) {
    const a = order[k - 1];
    const b = order[k];
    const step = time[b] - time[a] || seconds[b] - seconds[a];
    // Equal times must keep their arrival order, which a reversal would not.
    if (step >= 0) newestFirst = false;
    if (step < 0) oldestFirst = false;
  }
  if (oldestFirst) return;
  if (newestFirst) {
    for (let i = 0, j = count - 1; i < j; i += 1, j -= 1) {
      const swap = order[i];
      order[i] = order[j];
      order[j] = swap;
    }
    return;
  }
  order.subarray(0, count).sort((a, b) => time[a] - time[b] || seconds[a] - seconds[b] || a - b);
}

/** Usable rows as samples, oldest first. */
export function toAcSamples(rows: readonly AcLogRow[]): AcSample[] {
  const { count, order, time, hour } = readTimedRows(rows);
  const samples: AcSample[] = [];
  for (let k = 0; k < count; k += 1) {
    const index = order[k];
    const row = rows[index];
    samples.push({
      at: new LocalDate(time[index]),
      hour: hour[index],
      on: row.onoffs === 1,
      wt: isNumber(row.wt) ? row.wt : null,
      temps: isNumber(row.temps) ? row.temps : null,
    });
  }
  return samples;
}

/**
 * Hours of runtime a running sample at `time` books: the gap to the next sample, capped; 15 minutes
 * without a usable gap; never past `until` (the end of its day or the present moment).
 */
function bookedHours(time: number, next: number | undefined, until: number): number {
  const gapMinutes = next === undefined ? 0 : (next - time) / MINUTE_MS;
  const minutes = gapMinutes <= 0 ? AC_SAMPLE_INTERVAL_MINUTES : min(gapMinutes, AC_MAX_SAMPLE_SPAN_MINUTES);
  const room = (until - time) / MINUTE_MS;
  return room >= minutes ? minutes / 60 : max(0, room) / 60;
}

/**
 * Runtime a running sample books: the gap to the next sample, capped; 15 minutes without a usable
 * gap; never past the end of the sample's day nor past `now`.
 */
export function intervalHours(sample: AcSample, next?: AcSample, now: number = Date.now()): number {
  const time = sample.at.getTime();
  return bookedHours(time, next?.at.getTime(), min(endOfDayAfter(sample.at), now));
}

/** 24 zero points with their off-hour flags. */
export function createEmptyHours(window: AcSchedule): AcHourPoint[] {
  const points: AcHourPoint[] = [];
  for (let hour = 0; hour < 24; hour += 1) {
    points.push({ hour, runtimeHours: 0, energyKwh: 0, offHour: isOffHour(hour, window) });
  }
  return points;
}

function roundPoints(points: AcHourPoint[]): AcHourPoint[] {
  for (const point of points) {
    point.runtimeHours = roundTo(point.runtimeHours, 2);
    point.energyKwh = roundTo(point.energyKwh, 2);
  }
  return points;
}

export function buildHourlySeries(
  samples: readonly AcSample[],
  options?: AcJudgingOptions,
  now: number = Date.now(),
): AcHourPoint[] {
  const points = createEmptyHours(resolveAcSchedule(options));
  samples.forEach((sample, index) => {
    const next = samples[index + 1];
    const point = points[sample.hour];
    if (sample.on) point.runtimeHours += intervalHours(sample, next, now);
    if (next && sample.wt !== null && next.wt !== null && next.wt > sample.wt) {
      // The whole rise goes to the earlier sample's hour, whatever the state or the gap.
      point.energyKwh += (next.wt - sample.wt) / AC_WT_SCALE;
    }
  });
  return roundPoints(points);
}

/** What one walk over a unit's rows gives: the hours, the starts, the last set temperature, the sampling. */
type DayWalk = {
  hourly: AcHourPoint[];
  startStopCount: number;
  setTemperature?: number;
  sampling: AcSampling;
};

/** The usual gap of a log: the median of its first `count` gaps in minutes, to the minute. */
function typicalGap(gaps: Float64Array, count: number, allEqual: boolean): number | null {
  if (count === 0) return null;
  let middle: number;
  if (allEqual) middle = gaps[0];
  else {
    const sorted = gaps.subarray(0, count).sort();
    const half = count >> 1;
    middle = count % 2 === 1 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
  }
  return max(1, Math.round(middle));
}

/**
 * Books every sample in one pass, as `buildHourlySeries`, `countStartStop` and the last set
 * temperature do, and gathers the gaps between samples for the log's sampling.
 */
function walkDay(
  { rows, count, order, time, hour, dayEnd }: TimedRows,
  window: AcSchedule,
  now: number,
): DayWalk {
  const points = createEmptyHours(window);
  let startStopCount = 0;
  let wasOn = false;
  let setTemperature: number | undefined;
  const { gaps } = scratch;
  let gapCount = 0;
  let gapsEqual = true;
  let index = count > 0 ? order[0] : 0;
  let row = rows[index];
  for (let k = 0; k < count; k += 1) {
    const nextIndex = k + 1 < count ? order[k + 1] : -1;
    const nextRow = nextIndex >= 0 ? rows[nextIndex] : undefined;
    const point = points[hour[index]];
    const on = row.onoffs === 1;
    const nextTime = nextRow ? time[nextIndex] : undefined;
    if (nextTime !== undefined && nextTime > time[index]) {
      const gap = (nextTime - time[index]) / MINUTE_MS;
      if (gapCount > 0 && gap !== gaps[0]) gapsEqual = false;
      gaps[gapCount] = gap;
      gapCount += 1;
    }
    if (on) {
      point.runtimeHours += bookedHours(time[index], nextTime, min(dayEnd[index], now));
      if (!wasOn) startStopCount += 1;
    }
    wasOn = on;
    const { wt, temps } = row;
    if (isNumber(temps)) setTemperature = temps;
    if (nextRow && isNumber(wt)) {
      const nextWt = nextRow.wt;
      // The whole rise goes to the earlier sample's hour, whatever the state or the gap.
      if (isNumber(nextWt) && nextWt > wt) point.energyKwh += (nextWt - wt) / AC_WT_SCALE;
    }
    index = nextIndex;
    row = nextRow as AcLogRow;
  }
  const sampling = { count, typicalMinutes: typicalGap(gaps, gapCount, gapsEqual) };
  return { hourly: roundPoints(points), startStopCount, setTemperature, sampling };
}

/** The sampling of one unit's rows: the median gap between its samples, to the minute. */
export function describeSampling(rows: readonly AcLogRow[]): AcSampling {
  return walkDay(readTimedRows(rows), resolveAcSchedule(), Date.now()).sampling;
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
  now: number = Date.now(),
): AcDeviceDay {
  return readDeviceDay(unit, rows, options, now).device;
}

/** A unit's day and how densely its log sampled it, from one pass over its rows. */
export function readDeviceDay(
  unit: AcUnit,
  rows: readonly AcLogRow[],
  options?: AcJudgingOptions,
  now: number = Date.now(),
): { device: AcDeviceDay; sampling: AcSampling } {
  const window = resolveAcSchedule(options);
  const { hourly, startStopCount, setTemperature, sampling } = walkDay(readTimedRows(rows), window, now);
  const areaType = resolveAcAreaType({ name: unit.name, location: unit.location });
  const usageType = resolveAcUsageType(areaType);
  const floor = parseFloor(unit.location) ?? parseFloor(unit.name);

  const offPoints = hourly.filter((point) => point.offHour);
  const runtimeHours = roundTo(sumOf(hourly, 'runtimeHours'), 1);
  const energyKwh = roundTo(sumOf(hourly, 'energyKwh'), 2);
  const offHoursRuntime = roundTo(sumOf(offPoints, 'runtimeHours'), 1);
  const offHoursEnergy = roundTo(sumOf(offPoints, 'energyKwh'), 2);
  const firstRunningHour = hourly.find((point) => point.runtimeHours > 0)?.hour;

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

  const device: AcDeviceDay = {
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
  return { device, sampling };
}
