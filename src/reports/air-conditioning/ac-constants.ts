/** Working window, thresholds, goals and area classes on which every air-conditioner report rests. */

/** The clock hours h with `workStartHour` ≤ h < `workEndHour`; 24 ends the day. */
export type AcSchedule = { workStartHour: number; workEndHour: number };

export const AC_WORK_START_HOUR = 8;
export const AC_WORK_END_HOUR = 20;
export const AC_WORK_START_HOUR_MIN = 0;
export const AC_WORK_START_HOUR_MAX = 23;
export const AC_WORK_END_HOUR_MIN = 1;
export const AC_WORK_END_HOUR_MAX = 24;

export const DEFAULT_AC_SCHEDULE: Readonly<AcSchedule> = {
  workStartHour: AC_WORK_START_HOUR,
  workEndHour: AC_WORK_END_HOUR,
};

export const AC_EXPECTED_RUNTIME_HOURS = 12;
/** Judged runtime must exceed the window length by more than this to be overtime. */
export const AC_OVERTIME_TOLERANCE_HOURS = 0.5;
export const AC_PRECOOL_START_HOUR = 7;
export const AC_OFF_HOURS_START_HOUR = 20;
export const AC_OFF_HOURS_END_HOUR = 8;
/** Judged off-hours runtime must exceed this many hours to raise an issue. */
export const AC_OFF_HOURS_MIN_RUNTIME = 0.5;
export const AC_MIN_SET_TEMPERATURE = 25;
export const AC_MIN_SET_TEMPERATURE_MIN = 16;
export const AC_MIN_SET_TEMPERATURE_MAX = 30;
/** More starts than this in a day raise a frequent start-stop issue. */
export const AC_MAX_START_STOP = 8;
export const AC_SAMPLE_INTERVAL_MINUTES = 15;
export const AC_MAX_SAMPLE_SPAN_MINUTES = 60;
/** The cumulative energy counter counts hundredths of a kWh. */
export const AC_WT_SCALE = 100;
/** Goal, per cent: off-hours energy at most this share of the day's energy. */
export const AC_GOAL_OFF_HOURS_RATIO = 10;
/** Goal, per cent: at least this share of the judged units normal. */
export const AC_GOAL_NORMAL_RATE = 90;

export type AcAreaType = 'machineRoom' | 'showroom' | 'meeting' | 'lobby' | 'tenant' | 'office' | 'unknown';
export type AcUsageType = 'exempt' | 'judged';

export const AC_EXEMPT_AREAS: readonly AcAreaType[] = ['machineRoom', 'showroom'];

/** Keyword rows in matching order: the first row with a keyword in the text wins. */
export const AC_AREA_KEYWORDS: readonly { type: AcAreaType; keywords: readonly string[] }[] = [
  { type: 'machineRoom', keywords: ['机房', '数据机房', '弱电间', 'machine room', 'idc'] },
  { type: 'showroom', keywords: ['展厅', '展馆', 'showroom', 'exhibition'] },
  { type: 'meeting', keywords: ['会议', 'meeting', 'conference'] },
  { type: 'lobby', keywords: ['大堂', '大廳', '门厅', '前台', 'lobby'] },
  { type: 'tenant', keywords: ['租户', '租赁', 'tenant'] },
  { type: 'office', keywords: ['办公', 'office'] },
];

// The keyword rows in lower case, made once: every unit of every report is matched against them.
const LOWER_AREA_KEYWORDS = AC_AREA_KEYWORDS.map(({ type, keywords }) => ({
  type,
  keywords: keywords.map((keyword) => keyword.toLowerCase()),
}));

export function resolveAcAreaType(unit: { name?: string; location?: string }): AcAreaType {
  const text = `${unit.name ?? ''} ${unit.location ?? ''}`.toLowerCase();
  for (const { type, keywords } of LOWER_AREA_KEYWORDS) {
    for (const keyword of keywords) if (text.includes(keyword)) return type;
  }
  return 'unknown';
}

export function resolveAcUsageType(areaType: AcAreaType): AcUsageType {
  return AC_EXEMPT_AREAS.includes(areaType) ? 'exempt' : 'judged';
}

/** Both hours as given, unchecked, or the default window whole when either is missing. */
export function resolveAcSchedule(options?: Partial<AcSchedule> | null): AcSchedule {
  const start = options?.workStartHour;
  const end = options?.workEndHour;
  if (start === undefined || start === null || end === undefined || end === null) {
    return { ...DEFAULT_AC_SCHEDULE };
  }
  return { workStartHour: start, workEndHour: end };
}

export function acExpectedRuntimeHours(schedule: AcSchedule): number {
  return schedule.workEndHour - schedule.workStartHour;
}

export function acPrecoolStartHour(schedule: AcSchedule): number {
  return Math.max(0, schedule.workStartHour - 1);
}

export function isOffHour(hour: number, schedule: AcSchedule = DEFAULT_AC_SCHEDULE): boolean {
  return hour >= schedule.workEndHour || hour < schedule.workStartHour;
}

const clockHour = (hour: number) => `${String(hour).padStart(2, '0')}:00`;

/** "08:00–20:00", joined by an en dash. */
export function formatWorkWindow(schedule: AcSchedule = DEFAULT_AC_SCHEDULE): string {
  return `${clockHour(schedule.workStartHour)}\u2013${clockHour(schedule.workEndHour)}`;
}
