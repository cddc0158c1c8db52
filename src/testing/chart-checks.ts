import { labelBox, type PlacedLabel } from '@/design/chart-labels';

/** Fails when a label leaves the chart's box or covers another one. */
export function expectLabelsReadable(labels: readonly PlacedLabel[], width: number, height: number) {
  const boxes = labels.map((label) => ({ text: label.text, ...labelBox(label) }));
  for (const box of boxes) {
    expect({ text: box.text, inside: box.left >= -0.5 && box.right <= width + 0.5 }).toEqual({
      text: box.text,
      inside: true,
    });
    expect({ text: box.text, inside: box.top >= -0.5 && box.bottom <= height + 0.5 }).toEqual({
      text: box.text,
      inside: true,
    });
  }
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b) => {
      const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
      expect({ pair: [a.text, b.text], apart }).toEqual({ pair: [a.text, b.text], apart: true });
    }),
  );
}
