import { escapeHtml } from './report-html';
import { roundTo } from './report-numbers';

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Hours as whole hours and minutes, each at least two digits: 1.5 → "01:30", 25.02 → "25:01". */
export function hoursAndMinutes(hours: number): string {
  const minutes = Math.max(0, Math.round(hours * 60));
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

/** The change to two decimals: "0" when none, a plus sign before a rise, then the suffix. */
export function signedChange(current: number, previous: number, suffix = ''): string {
  const change = roundTo(current - previous, 2);
  if (change === 0) return '0';
  return `${change > 0 ? '+' : ''}${change}${suffix}`;
}

/** A drawing coordinate, written with one decimal. */
export function svgNumber(value: number): string {
  return value.toFixed(1);
}

export type Figure = number | null | undefined;

const missing = (value: Figure): value is null | undefined => value === null || value === undefined;

/** A figure with exactly `digits` decimals; "—" when it is missing. */
export function fmt(value: Figure, digits = 1): string {
  return missing(value) || Number.isNaN(value) ? '—' : value.toFixed(digits);
}

/** A count as plain text; "—" when it is missing. */
export function fmtInt(value: Figure): string {
  return missing(value) ? '—' : String(value);
}

/** The signed change to `digits` decimals: "0" when it rounds away, "—" without a compared value. */
export function fmtDelta(current: number, previous: Figure, digits = 1): string {
  if (missing(previous)) return '—';
  const change = roundTo(current - previous, digits);
  if (change === 0) return '0';
  return `${change > 0 ? '+' : ''}${change.toFixed(digits)}`;
}

/** A table cell of escaped text, with its class when given. */
export const td = (text: string, className?: string) =>
  `<td${className ? ` class="${className}"` : ''}>${escapeHtml(text)}</td>`;
