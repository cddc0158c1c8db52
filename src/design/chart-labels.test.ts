import {
  estimateLabelGap,
  estimateLabelWidth,
  formatChartValue,
  labelAnchor,
  pickLabelIndexes,
} from './chart-labels';

describe('formatChartValue', () => {
  it.each([
    [12.5, undefined, '12.5'],
    [12, undefined, '12'],
    [12.04, undefined, '12'],
    [0.05, undefined, '0.1'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [100, 0, '100'],
    [100, 1, '100'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1'],
    [12.5, 2, '12.5'],
    [3, 2, '3'],
    [0.05, 2, '0.05'],
    [1234.56, 1, '1234.6'],
    [-0.04, 1, '0'],
    [-0.4, 0, '0'],
    [-0.004, 2, '0'],
    [-0, 1, '0'],
    [-0.06, 1, '-0.1'],
    [1.2e30, 1, '1.2e+30'],
    [1e21, 0, '1e+21'],
    [-1.5e25, 2, '-1.5e+25'],
  ])('writes %p with %p decimals as %p', (value, decimals, text) => {
    expect(formatChartValue(value, decimals)).toBe(text);
  });

  it.each([[undefined], [null], [NaN], [Infinity], [-Infinity], ['12.5'], [{}]])(
    'writes %p as a hyphen',
    (value) => {
      expect(formatChartValue(value)).toBe('-');
    },
  );
});

describe('estimateLabelWidth', () => {
  it.each([
    ['', 8, 0],
    ['12.5', 8, 18.56],
    ['92%', 10, 17.4],
    ['能耗', 8, 16],
    ['ｶﾅ', 10, 20],
    ['😀', 10, 5.8],
    ['A能', 10, 15.8],
  ])('%j at font size %d is %d wide', (text, fontSize, width) => {
    expect(estimateLabelWidth(text, fontSize)).toBeCloseTo(width, 10);
  });
});

describe('estimateLabelGap', () => {
  it.each([
    [[], 16],
    [['1'], 16],
    [['92%', '5'], 17.92],
    [['12.5', '3', '92%'], 22.56],
  ])('with the defaults at font size 8, %j gives %d', (texts, gap) => {
    expect(estimateLabelGap(texts, 8)).toBeCloseTo(gap, 10);
  });

  it('takes the extra space and the minimum it is given', () => {
    expect(estimateLabelGap(['12.5'], 8, 0, 0)).toBeCloseTo(18.56, 10);
    expect(estimateLabelGap(['12.5'], 8, 2, 40)).toBe(40);
  });
});

describe('pickLabelIndexes', () => {
  const points = (...positions: number[]) => positions.map((position, i) => ({ index: i * 10, position }));

  it.each([
    [[], 16, []],
    [[5], 16, [0]],
    [[0, 10, 20, 30], 16, [0, 20]],
    [[0, 10, 20, 30], 10, [0, 10, 20, 30]],
    [[0, 16, 32], 16, [0, 10, 20]],
    [[0, 15, 16, 40, 41], 16, [0, 20, 30]],
  ])('positions %j with distance %d pick indexes %j', (positions, distance, picked) => {
    expect(pickLabelIndexes(points(...positions), distance)).toEqual(picked);
  });
});

describe('labelAnchor', () => {
  it.each([
    [0, 10, 100, 'start'],
    [0, 0, 100, 'middle'],
    [5, 10, 100, 'middle'],
    [4, 10, 100, 'start'],
    [95, 10, 100, 'middle'],
    [96, 10, 100, 'end'],
    [50, 200, 100, 'start'],
    [50, 20, 100, 'middle'],
  ])('centre %d, width %d in a chart %d wide is %s', (x, width, chartWidth, anchor) => {
    expect(labelAnchor(x, width, chartWidth)).toBe(anchor);
  });
});

describe('the label pass', () => {
  it('keeps drawn labels apart and inside the chart', () => {
    const chartWidth = 120;
    const fontSize = 8;
    const values = [12.5, null, 3, 40.25, 7, 0.05, 99.9];
    const labelled = values.flatMap((value, index) =>
      typeof value === 'number' ? [{ index, position: index * 20, text: formatChartValue(value) }] : [],
    );
    const gap = estimateLabelGap(
      labelled.map((point) => point.text),
      fontSize,
    );
    const chosen = pickLabelIndexes(labelled, gap);
    expect(chosen).toEqual([0, 2, 4, 6]);
    const anchors = chosen.map((index) => {
      const point = labelled.find((p) => p.index === index)!;
      return labelAnchor(point.position, estimateLabelWidth(point.text, fontSize), chartWidth);
    });
    expect(anchors).toEqual(['start', 'middle', 'middle', 'end']);
  });
});
