/** Reading server figures and the rounding and change texts every report uses. */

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
