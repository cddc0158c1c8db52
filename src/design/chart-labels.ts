/** Value-label helpers shared by the native charts and the printable report drawings. */

export type LabelPoint = { index: number; position: number };

export type LabelAnchor = 'start' | 'middle' | 'end';

const WIDE_CHAR_WIDTH = 1;
const NARROW_CHAR_WIDTH = 0.58;
// Latin letters and signs that take nearly an em in the app's sans-serif faces.
const BROAD_CHARS = new Set(['%', 'm', 'w', 'M', 'W', '@']);
const BROAD_CHAR_WIDTH = 0.9;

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

/** A wider reckoning for telling whether two labels touch: "%", "m", "w" and their like take 0.9 em. */
function coveredWidth(text: string, fontSize: number): number {
  let units = 0;
  for (const char of text) {
    if (isWideCodePoint(char.codePointAt(0) ?? 0)) units += WIDE_CHAR_WIDTH;
    else units += BROAD_CHARS.has(char) ? BROAD_CHAR_WIDTH : NARROW_CHAR_WIDTH;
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

/** Text anchor that keeps a label between `start` (0: the chart's left edge) and `chartWidth`. */
export function labelAnchor(centerX: number, labelWidth: number, chartWidth: number, start = 0): LabelAnchor {
  if (centerX - labelWidth / 2 < start) return 'start';
  if (centerX + labelWidth / 2 > chartWidth) return 'end';
  return 'middle';
}

const NICE_STEPS = [1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10];

/** The least round number (1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8 times a power of ten) not below `value`. */
export function niceCeiling(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  const power = 10 ** Math.floor(Math.log10(value));
  const step = NICE_STEPS.find((candidate) => candidate * power >= value - power * 1e-9) ?? 10;
  // Rounded so 1.2 × 0.1 reads 0.12, not 0.12000000000000001.
  return Number((step * power).toPrecision(6));
}

export type PlacedLabel = { text: string; x: number; y: number; anchor: LabelAnchor; fontSize: number };

export type LabelBox = { left: number; right: number; top: number; bottom: number };

/** The box a label covers: its estimated width about its anchor, an em tall above its baseline. */
export function labelBox(label: PlacedLabel): LabelBox {
  const width = coveredWidth(label.text, label.fontSize);
  const left =
    label.anchor === 'start' ? label.x : label.anchor === 'end' ? label.x - width : label.x - width / 2;
  return {
    left,
    right: left + width,
    top: label.y - label.fontSize * 0.8,
    bottom: label.y + label.fontSize * 0.2,
  };
}

function overlap(a: LabelBox, b: LabelBox, margin: number): boolean {
  return (
    a.left < b.right + margin &&
    b.left < a.right + margin &&
    a.top < b.bottom + margin &&
    b.top < a.bottom + margin
  );
}

/**
 * The labels that can stand together, in the order given (first wins): a label that would cover
 * one already kept is dropped.
 */
export function keepApart<T extends PlacedLabel>(labels: readonly T[], margin = 2): T[] {
  const kept: { label: T; box: LabelBox }[] = [];
  for (const label of labels) {
    const box = labelBox(label);
    if (kept.every((other) => !overlap(box, other.box, margin))) kept.push({ label, box });
  }
  return kept.map((entry) => entry.label);
}
