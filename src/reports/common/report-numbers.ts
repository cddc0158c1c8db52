/** Reading server figures and the rounding and change texts every report uses. */

// Builtins of the number hot paths, read once: a global look-up per call costs more than the
// conversion itself wherever the realm's globals sit behind a proxy (jest's sandbox is one).
const convert = Number;
const { isFinite: isFiniteNumber } = Number;
const { round } = Math;
const { NaN: NOT_A_NUMBER, POSITIVE_INFINITY: INFINITY } = Number;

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

/** The most minutes one day holds. */
export const DAY_MINUTES = 1440;

// Missing and empty are no reading (0); numbers and numeric text are read; anything else is NaN.
function readMeterValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === undefined || value === null || value === '') return 0;
  return typeof value === 'string' ? convert(value) : NOT_A_NUMBER;
}

/** On-time minutes of one day: missing or empty is 0; anything but 0 to 1,440 minutes is NaN. */
export function readDayMinutes(value: unknown): number {
  const minutes = readMeterValue(value);
  return minutes >= 0 && minutes <= DAY_MINUTES ? minutes : NOT_A_NUMBER;
}

/** A meter counter (hundredths of a kWh): missing or empty is 0; a negative or non-number is NaN. */
export function readMeterCounter(value: unknown): number {
  const counter = readMeterValue(value);
  return counter >= 0 && counter < INFINITY ? counter : NOT_A_NUMBER;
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
