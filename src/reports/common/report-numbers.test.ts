import { calcChangePercent, formatChangeText, roundTo, toNumber } from './report-numbers';

const wording = { none: 'none', flat: 'flat', value: (percent: string) => `change ${percent}` };

describe('numbers', () => {
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [NaN, 0],
    [Infinity, 0],
    ['12.5', 12.5],
    [' 7 ', 7],
    [true, 1],
    [false, 0],
    [42, 42],
    [Symbol('x'), 0],
  ])('toNumber(%p) → %p', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });

  it.each([
    [1.25, 1, 1.3],
    [-1.25, 1, -1.2],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.005, 2, 1],
    [44.499, 1, 44.5],
  ])('roundTo(%p, %p) → %p', (x, digits, expected) => {
    expect(roundTo(x, digits)).toBe(expected);
  });

  it.each<[number, number, number | undefined, string]>([
    [5, 0, undefined, 'none'],
    [5, -1, undefined, 'none'],
    [0, 5, -100, 'change -100%'],
    [5, 5, 0, 'flat'],
    [100.04, 100, 0, 'flat'],
    [99.96, 100, -0, 'flat'],
    [15, 10, 50, 'change +50%'],
    [9.7, 10, -3, 'change -3%'],
    [11.25, 10, 12.5, 'change +12.5%'],
  ])('change from %p to %p', (previous, before, percent, text) => {
    expect(calcChangePercent(previous, before)).toBe(percent);
    expect(formatChangeText(previous, before, wording)).toBe(text);
  });
});
