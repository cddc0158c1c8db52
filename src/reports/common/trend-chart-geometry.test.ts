import {
  buildTrendChartLayout,
  pickValueLabelIndexes,
  seriesPolylines,
  splitRuns,
  valueLabelAnchor,
  xLabelIndexes,
} from './trend-chart-geometry';

const layoutOf = (count: number, overrides: Partial<Parameters<typeof buildTrendChartLayout>[0]> = {}) =>
  buildTrendChartLayout({
    width: 300,
    height: 132,
    count,
    showValues: true,
    labelFontSize: 9,
    ...overrides,
  });

describe('buildTrendChartLayout', () => {
  it('spreads the points evenly over the plot on a fixed 0 to 100 scale', () => {
    const layout = layoutOf(7);
    const steps = layout.xs.slice(1).map((x, i) => x - layout.xs[i]);
    steps.forEach((step) => expect(step).toBeCloseTo(layout.plotWidth / 6, 5));
    expect(layout.xs[0]).toBe(layout.left);
    expect(layout.xs[6]).toBeCloseTo(300 - layout.right, 5);
    expect([layout.y(100), layout.y(0)]).toEqual([layout.top, layout.top + layout.plotHeight]);
  });

  it.each([9, 12.5, 24])('leaves room for labels of %s above 100 and below 0 inside the chart', (font) => {
    const layout = layoutOf(3, { labelFontSize: font });
    // A label above a point at 100, and one below a point at 0 above the x-axis labels.
    expect(layout.y(100) - layout.valueLabelRise - font * 0.8).toBeGreaterThanOrEqual(0);
    expect(layout.y(0) + layout.valueLabelDrop + font * 0.2).toBeLessThanOrEqual(layout.xLabelY - font * 0.8);
    expect(layout.xLabelY + font * 0.2).toBeLessThanOrEqual(132);
  });

  it('gives the plot the value rows back without values', () => {
    expect(layoutOf(3, { showValues: false }).plotHeight).toBeGreaterThan(layoutOf(3).plotHeight);
  });

  it('puts a single point in the middle of the plot', () => {
    const layout = layoutOf(1);
    expect(layout.xs).toEqual([layout.left + layout.plotWidth / 2]);
  });
});

describe('series', () => {
  it('cuts runs at nulls and draws only runs of two or more', () => {
    const rates = [80, null, 90, 95];
    const layout = layoutOf(4);
    expect(splitRuns(rates)).toEqual([[0], [2, 3]]);
    expect(seriesPolylines(rates, layout)).toEqual([
      `${layout.xs[2].toFixed(1)},${layout.y(90).toFixed(1)} ${layout.xs[3].toFixed(1)},${layout.y(95).toFixed(1)}`,
    ]);
    expect(seriesPolylines([null, null], layout)).toEqual([]);
    expect(seriesPolylines([10, 20, null, 30, 40, 50], layoutOf(6))).toHaveLength(2);
  });
});

describe('value labels', () => {
  const year = (text: string) =>
    layoutOf(12).xs.map((x, index) => ({ index, x, texts: [text, ''] as const }));

  it.each([
    ['100%', [0, 2, 4, 6, 8, 10]],
    ['95%', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
  ])('keeps labels of %s apart', (text, picked) => {
    expect(pickValueLabelIndexes(year(text), 9)).toEqual(picked);
  });

  it('measures each point by its longer text and skips points without any', () => {
    const xs = layoutOf(4).xs;
    const entries = [
      { index: 0, x: xs[0], texts: ['', ''] },
      { index: 1, x: xs[1], texts: ['9%', '100%'] },
      { index: 2, x: xs[2], texts: ['', '50%'] },
      { index: 3, x: xs[3], texts: ['', ''] },
    ];
    expect(pickValueLabelIndexes(entries, 9)).toEqual([1, 2]);
    expect(pickValueLabelIndexes(entries, 40)).toEqual([1]);
  });

  it.each([
    [4, 'start'],
    [150, 'middle'],
    [296, 'end'],
  ])('anchors a label at x %s at its %s', (x, anchor) => {
    expect(valueLabelAnchor(x, '100%', 9, 300)).toBe(anchor);
  });
});

describe('x labels', () => {
  it.each([
    [7, [0, 2, 4, 6]],
    [5, [0, 1, 2, 3, 4]],
    [12, [0, 3, 6, 9, 11]],
    [1, [0]],
    [0, []],
  ])('labels %s points at %j', (count, indexes) => {
    expect(xLabelIndexes(count)).toEqual(indexes);
  });
});
