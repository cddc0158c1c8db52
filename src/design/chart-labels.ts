/** Value-label helpers shared by the native charts and the printable report drawings. */

export type LabelPoint = { index: number; position: number };

export type LabelAnchor = 'start' | 'middle' | 'end';

const WIDE_CHAR_WIDTH = 1;
const NARROW_CHAR_WIDTH = 0.58;

// Very large values come back from toFixed in exponent form, whose zeros are digits of the exponent.
const PLAIN_DECIMAL = /^-?\d+\.\d+$/;

/**
 * Fixed-point label without trailing zeros. toFixed rounds the exact binary value with ties
 * away from zero, so 2.5 → "3" and 1.005 → "1" (it is stored just below the tie).
 */
export function formatChartValue(value: unknown, decimals = 1): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '-';
  let text = value.toFixed(decimals);
  if (PLAIN_DECIMAL.test(text)) text = text.replace(/0+$/, '').replace(/\.$/, '');
  // A small negative value that rounds to zero reads "0", not "-0".
  return text === '-0' ? '0' : text;
}

function isWideCodePoint(code: number): boolean {
  return (code >= 0x2e80 && code <= 0x9fff) || (code >= 0xff00 && code <= 0xffef);
}

/** Width estimate from the characters alone: CJK and full-width forms count 1 em, others 0.58. */
export function estimateLabelWidth(text: string, fontSize: number): number {
  let units = 0;
  for (const char of text) {
    units += isWideCodePoint(char.codePointAt(0) ?? 0) ? WIDE_CHAR_WIDTH : NARROW_CHAR_WIDTH;
  }
  return units * fontSize;
}

/** Least distance between the centres of two drawn labels. */
export function estimateLabelGap(
  texts: readonly string[],
  fontSize: number,
  extraSpace = 4,
  minimum = 16,
): number {
  const widest = texts.reduce((max, text) => Math.max(max, estimateLabelWidth(text, fontSize)), 0);
  return Math.max(widest + extraSpace, minimum);
}

/** Greedy left-to-right pick of the labels that keep at least `minDistance` apart. */
export function pickLabelIndexes(points: readonly LabelPoint[], minDistance: number): number[] {
  const picked: number[] = [];
  let lastPosition = -Infinity;
  for (const point of points) {
    if (point.position - lastPosition >= minDistance) {
      picked.push(point.index);
      lastPosition = point.position;
    }
  }
  return picked;
}

/** Text anchor that keeps a label inside the chart's width. */
export function labelAnchor(centerX: number, labelWidth: number, chartWidth: number): LabelAnchor {
  if (centerX - labelWidth / 2 < 0) return 'start';
  if (centerX + labelWidth / 2 > chartWidth) return 'end';
  return 'middle';
}
