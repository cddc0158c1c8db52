import {
  buildTrendChartLayout,
  pickValueLabelIndexes,
  seriesPolylines,
  splitRuns,
  valueLabelAnchor,
  xLabelIndexes,
} from './trend-chart-geometry';

const identity = (units: number) => units;
const layoutOf = (count: number, overrides: Partial<Parameters<typeof buildTrendChartLayout>[0]> = {}) =>
  buildTrendChartLayout({
    width: 300,
    height: 132,
    count,
    showValues: true,
    labelFontSize: 9,
    scale: identity,
    ...overrides,
  });

describe('buildTrendChartLayout', () => {
  it('places seven points across a 300-wide plot on a fixed 0 to 100 scale', () => {
    const layout = layoutOf(7);
    expect(layout.xs.map((x) => x.toFixed(1))).toEqual([
      '26.0',
      '69.7',
      '113.3',
      '157.0',
      '200.7',
      '244.3',
      '288.0',
    ]);
    expect([layout.top, layout.bottom, layout.plotWidth, layout.plotHeight]).toEqual([15, 29, 262, 88]);
    expect([layout.y(95).toFixed(1), layout.y(0), layout.y(100)]).toEqual(['19.4', 103, 15]);
  });

  it.each([
    [{ showValues: false }, 10, 18],
    [{ labelFontSize: 13 }, 19, 33],
    [{ labelFontSize: 2 }, 10, 22],
  ])('grows its margins with the value labels: %j', (overrides, top, bottom) => {
    const layout = layoutOf(3, overrides);
    expect([layout.top, layout.bottom]).toEqual([top, bottom]);
  });

  it('puts a single point in the middle of the plot', () => {
    expect(layoutOf(1).xs).toEqual([157]);
  });

  it('scales every size by the given function', () => {
    const layout = layoutOf(2, { scale: (units) => units * 2, width: 600, height: 264 });
    expect([layout.left, layout.top, layout.labelFontSize, layout.xs[1]]).toEqual([52, 30, 18, 576]);
  });
});

describe('series', () => {
  it('cuts runs at nulls and draws only runs of two or more', () => {
    const rates = [80, null, 90, 95];
    const layout = layoutOf(4);
    expect(splitRuns(rates)).toEqual([[0], [2, 3]]);
    expect(seriesPolylines(rates, layout)).toEqual(['200.7,23.8 288.0,19.4']);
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
