import { formatQueryDateTime } from './query-date-time';

/** What every device value shows when it is missing. */
export const MISSING_VALUE = '--';

/** Label and value, joined without blanks. */
export const LABEL_SEPARATOR = '：';
/** Parts of one line. */
export const PART_SEPARATOR = ' · ';
/** Tariff and phase parts of an electricity-meter line. */
export const METER_PART_SEPARATOR = ' / ';

export type NumericValue = number | null | undefined;

/** Missing or null; an empty text is a value. */
export const isMissing = (value: unknown): value is null | undefined => value === null || value === undefined;

/** A report field as a number; anything but a finite number counts as missing. */
export function numericField(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A unit's setting as a number: a number, or numeric text; anything else is none. */
export function settingOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** Moves the decimal point of a non-negative number by `places` without binary drift. */
function shiftDecimal(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/**
 * Rounds half away from zero on the number as it is written in decimals, so 1.005 at two
 * decimals gives 1.01 even though its binary value lies just below.
 */
function roundHalfAwayFromZero(value: number, decimals: number): number {
  const rounded = shiftDecimal(Math.round(shiftDecimal(Math.abs(value), decimals)), -decimals);
  return value < 0 ? -rounded : rounded;
}

/** value × multiplier ÷ divisor: whole as an integer, else up to `decimals` without trailing zeros. */
export function formatScaledNumber(value: NumericValue, divisor = 1, decimals = 2, multiplier = 1): string {
  if (isMissing(value)) return MISSING_VALUE;
  const scaled = (value * multiplier) / divisor;
  if (!Number.isFinite(scaled)) return MISSING_VALUE;
  if (Number.isInteger(scaled)) return String(scaled);
  const rounded = roundHalfAwayFromZero(scaled, decimals);
  if (rounded === 0) return '0';
  const fixed = rounded.toFixed(decimals);
  return fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
}

/** The scaled number followed by `unit`; a missing value shows "--" without it. */
export function formatMetricWithUnit(
  value: NumericValue,
  unit = '',
  divisor = 1,
  decimals = 2,
  multiplier = 1,
): string {
  const text = formatScaledNumber(value, divisor, decimals, multiplier);
  return text === MISSING_VALUE ? MISSING_VALUE : `${text}${unit}`;
}

/** Epoch seconds (a number or numeric text) as local date-time text, else "--". */
export function formatUnixTimestampSeconds(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return MISSING_VALUE;
  const seconds = Number(value);
  if (!Number.isFinite(seconds)) return MISSING_VALUE;
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? MISSING_VALUE : formatQueryDateTime(date);
}
