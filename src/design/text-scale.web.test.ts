/*
 * Checks which strings parse to a scale: surrounding spaces and both limits, 0.8 and 3, are
 * accepted, while blank, non-numeric, non-finite or out-of-range values give `undefined`.
 */
import { parseTextScale } from './text-scale.web';

describe('parseTextScale', () => {
  it.each([
    ['1.5', 1.5],
    ['2', 2],
    [' 1.25 ', 1.25],
    ['0.8', 0.8],
    ['3', 3],
  ])('takes %j as %d', (value, scale) => {
    expect(parseTextScale(value)).toBe(scale);
  });

  it.each([[null], [undefined], [''], ['big'], ['0'], ['-1'], ['0.5'], ['3.5'], ['Infinity'], ['NaN']])(
    'ignores %j',
    (value) => {
      expect(parseTextScale(value)).toBeUndefined();
    },
  );
});
