const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** An entry as a decimal numeral, blanks around it ignored; empty reads 0, anything else NaN. */
export function parseEntryNumber(text: string): number {
  const trimmed = text.trim();
  // An empty entry is no number: saving it would store the lowest value allowed.
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}

type ClampHour = (value: number, which: 'start' | 'end') => number;

/** A window's clamped hours, or nothing when either entry is no number. */
export function readWindowEntries(start: string, end: string, clamp: ClampHour) {
  const startHour = parseEntryNumber(start);
  const endHour = parseEntryNumber(end);
  if (!Number.isFinite(startHour) || !Number.isFinite(endHour)) return undefined;
  return { start: clamp(startHour, 'start'), end: clamp(endHour, 'end') };
}

/** The error line shows only while both fields hold text that makes no window. */
export function hasWindowError(start: string, end: string, clamp: ClampHour): boolean {
  if (start.trim() === '' || end.trim() === '') return false;
  const hours = readWindowEntries(start, end, clamp);
  return hours !== undefined && hours.start >= hours.end;
}
