/** Periods, local date texts, number reading and the print stylesheet shared by every report. */

export const REPORT_RANGE_KEYS = ['today', 'last7', 'last30', 'custom'] as const;
export type ReportRangeKey = (typeof REPORT_RANGE_KEYS)[number];

export type ReportFilters = {
  rangeKey: ReportRangeKey;
  /** Year-month-day text, read only for "custom". */
  customStart?: string;
  customEnd?: string;
};

export const DEFAULT_REPORT_FILTERS: ReportFilters = { rangeKey: 'today' };

/** Both ends inclusive, in local wall-clock time. */
export type ReportRange = { start: Date; end: Date };

export const REPORT_PERIOD_KEYS = ['current', 'previous'] as const;
export type ReportPeriodKey = (typeof REPORT_PERIOD_KEYS)[number];

export type ReportPeriods = Record<ReportPeriodKey, ReportRange>;

export const REPORT_COMPARISONS: readonly { current: 'current'; previous: 'previous' }[] = [
  { current: 'current', previous: 'previous' },
];

export function isReportRangeKey(value: unknown): value is ReportRangeKey {
  return typeof value === 'string' && (REPORT_RANGE_KEYS as readonly string[]).includes(value);
}

const pad2 = (value: number) => String(value).padStart(2, '0');

export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function formatDateTime(date: Date): string {
  return `${formatDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

export function formatFileTimestamp(date: Date): string {
  return `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}-${pad2(date.getHours())}${pad2(date.getMinutes())}`;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
}

/** Moves the calendar date and keeps the time of day, so daylight saving never shifts midnight. */
export function addDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

const DATE_INPUT = /^(\d{4})-(\d{2})-(\d{2})$/;
const RECORD_DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

/** A typed year-month-day, refusing days that do not exist rather than rolling them over. */
export function parseDateInput(text?: string): Date | undefined {
  if (!text) return undefined;
  const match = DATE_INPUT.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date : undefined;
}

/** The leading day of a server record's date text; an impossible day rolls over. */
export function parseRecordDate(text?: string): Date | undefined {
  if (!text) return undefined;
  const match = RECORD_DATE_PREFIX.exec(text);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

function daysEndingToday(days: number, now: Date): ReportRange {
  return { start: startOfDay(addDays(now, -(days - 1))), end: endOfDay(now) };
}

export function resolveCurrentRange(filters: ReportFilters, now: Date = new Date()): ReportRange {
  switch (filters.rangeKey) {
    case 'last7':
      return daysEndingToday(7, now);
    case 'last30':
      return daysEndingToday(30, now);
    case 'custom': {
      const start = parseDateInput(filters.customStart);
      const end = parseDateInput(filters.customEnd);
      if (start && end && start.getTime() <= end.getTime()) {
        return { start, end: endOfDay(end) };
      }
      return daysEndingToday(1, now);
    }
    default:
      return daysEndingToday(1, now);
  }
}

/** The span of equal length in milliseconds that ends one second before the range starts. */
export function resolvePreviousRange(range: ReportRange): ReportRange {
  const length = range.end.getTime() - range.start.getTime();
  const end = new Date(range.start.getTime() - 1000);
  return { start: startOfDay(new Date(end.getTime() - length)), end };
}

export function buildReportPeriods(filters: ReportFilters, now: Date = new Date()): ReportPeriods {
  const current = resolveCurrentRange(filters, now);
  return { current, previous: resolvePreviousRange(current) };
}

export function formatPeriodRange(range: ReportRange): string {
  const start = formatDate(range.start);
  const end = formatDate(range.end);
  return start === end ? start : `${start} ~ ${end}`;
}

export function isInRange(date: Date, range: ReportRange): boolean {
  const time = date.getTime();
  return time >= range.start.getTime() && time <= range.end.getTime();
}

// Builtins of the number hot paths, read once: a global look-up per call costs more than the
// conversion itself wherever the realm's globals sit behind a proxy (jest's sandbox is one).
const convert = Number;
const { isFinite: isFiniteNumber } = Number;
const { round } = Math;

/** A finite number from any server value: missing, empty or unreadable counts as 0. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return isFiniteNumber(value) ? value : 0;
  if (typeof value === 'string') {
    const number = convert(value);
    return isFiniteNumber(number) ? number : 0;
  }
  if (value === null || value === undefined) return 0;
  try {
    const number = convert(value);
    return isFiniteNumber(number) ? number : 0;
  } catch {
    // Symbols, and objects whose conversion throws.
    return 0;
  }
}

/** Halves round toward positive infinity (−2.5 → −2), as every report figure does. */
export function roundTo(x: number, digits: number): number {
  const factor = 10 ** digits;
  return round(x * factor) / factor;
}

export function calcChangePercent(current: number, previous: number): number | undefined {
  if (previous <= 0) return undefined;
  return roundTo(((current - previous) / previous) * 100, 1);
}

export type ChangeWording = {
  none: string;
  flat: string;
  value: (percent: string) => string;
};

export function formatChangeText(current: number, previous: number, wording: ChangeWording): string {
  const percent = calcChangePercent(current, previous);
  if (percent === undefined) return wording.none;
  // −0 compares equal to 0, so a fall that rounds away is flat too.
  if (percent === 0) return wording.flat;
  return wording.value(`${percent > 0 ? '+' : ''}${percent}%`);
}

/** Escapes for element content and double-quoted attributes; the ampersand goes first. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export const REPORT_HTML_CSS = `
@page { margin: 14mm 12mm; }
* { box-sizing: border-box; }
body { font-family: -apple-system, system-ui, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif; color: #1a1a1a; font-size: 12px; line-height: 1.65; margin: 0; padding: 0; }
h1 { font-size: 20px; text-align: center; margin: 0 0 6px; letter-spacing: 1px; }
.meta { text-align: center; color: #666; font-size: 11px; margin-bottom: 4px; }
.meta.generated { margin-bottom: 18px; }
h2 { font-size: 14px; margin: 22px 0 10px; padding-left: 8px; border-left: 4px solid #2f5b9c; color: #2f5b9c; }
.conclusion { font-size: 13px; line-height: 1.9; margin: 0; text-align: justify; }
table { width: 100%; border-collapse: collapse; margin: 4px 0 2px; }
th, td { border: 1px solid #d9d9d9; padding: 5px 6px; text-align: center; font-size: 10.5px; }
th { background: #f2f4f8; color: #444; font-weight: 600; }
th .unit { font-weight: 400; color: #888; font-size: 9px; }
th.channel { background: #e8eef7; color: #2f5b9c; border-bottom: 2px solid #2f5b9c; }
td.label { text-align: left; width: 34%; }
td.strong { font-weight: 600; }
td.device { text-align: left; min-width: 92px; }
td.device .name { display: block; font-weight: 600; }
td.device .sub { display: block; color: #888; font-size: 9px; }
tr.total td, tr.total th { background: #f7f8fa; }
.up { color: #c0392b; font-weight: 600; }
.down { color: #1e8449; font-weight: 600; }
.muted { color: #999; }
ol.problems { margin: 0; padding-left: 18px; }
ol.problems li { margin-bottom: 10px; }
.ptitle { font-weight: 600; }
.psub { display: block; color: #888; font-size: 10px; margin: 1px 0; }
.pdetail { display: block; }
.footnote { margin-top: 22px; padding-top: 8px; border-top: 1px solid #ddd; color: #888; font-size: 10px; line-height: 1.6; }
.page-break { page-break-before: always; break-before: page; }
.ov { border: 1px solid #e3e7ee; border-radius: 4px; margin-bottom: 12px; overflow: hidden; }
.ov .banner { background: #eef7ee; color: #1e8449; font-weight: 600; font-size: 12px; padding: 6px 10px; border-bottom: 1px solid #e3e7ee; }
.ov .banner.idle { background: #f2f4f8; color: #888; }
.ov .body { padding: 8px 10px 10px; }
.ov .headline { font-size: 15px; font-weight: 600; margin-bottom: 8px; }
.ov .headline .unit { font-size: 10px; font-weight: 400; color: #888; margin-left: 3px; }
.ov .sub { font-weight: 600; font-size: 11px; color: #333; margin-bottom: 3px; }
.ov .line { margin-bottom: 8px; }
.ov .rule { border-top: 1px solid #e3e7ee; margin: 8px 0; }
.ov ol.top { margin: 0 0 8px; padding-left: 16px; }
.ov ol.top li { margin-bottom: 2px; }
.ov .top { margin-bottom: 8px; }
.ov .topitem { margin-bottom: 2px; }
.ov .footer { color: #666; font-size: 10.5px; margin: 0; }
`.trim();
