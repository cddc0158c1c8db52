import { formatMetricWithUnit, formatScaledNumber, formatUnixTimestampSeconds } from './value-format';

describe('formatScaledNumber', () => {
  it.each([
    [1234, 100, 2, 1, '12.34'],
    [1230, 100, 2, 1, '12.3'],
    [1200, 100, 2, 1, '12'],
    [5, 1000, 3, 1, '0.005'],
    [0, 1, 2, 1, '0'],
    [-3, 1, 2, 1, '-3'],
    // Halfway as a decimal goes away from zero, although 1.005 is stored just below it.
    [1005, 1000, 2, 1, '1.01'],
    [-125, 1000, 2, 1, '-0.13'],
    [125, 1000, 2, 1, '0.13'],
    [11.999, 1, 2, 1, '12'],
    [97, 1, 1, 0.5, '48.5'],
    [1234, 10000, 4, 1, '0.1234'],
    [-1, 1000, 2, 1, '0'],
  ])('%p ÷ %p at %p decimals (× %p) gives %p', (value, divisor, decimals, multiplier, expected) => {
    expect(formatScaledNumber(value, divisor, decimals, multiplier)).toBe(expected);
  });

  it.each([null, undefined])('a missing value (%p) gives "--"', (value) => {
    expect(formatScaledNumber(value, 100)).toBe('--');
  });
});

describe('formatMetricWithUnit', () => {
  it.each([
    [undefined, ' kWh', 100, 2, '--'],
    [null, '%', 1, 2, '--'],
    [235, '°C', 10, 2, '23.5°C'],
    [1234, ' kWh', 100, 2, '12.34 kWh'],
    [1500, ' A', 1000, 3, '1.5 A'],
  ])('%p with unit %p ÷ %p at %p decimals gives %p', (value, unit, divisor, decimals, expected) => {
    expect(formatMetricWithUnit(value, unit, divisor, decimals)).toBe(expected);
  });
});

describe('formatUnixTimestampSeconds', () => {
  const seconds = new Date(2026, 0, 8, 9, 5, 7).getTime() / 1000;

  it.each([[''], ['x'], [undefined], [null], [Number.NaN], [1e20]])('%p gives "--"', (value) => {
    expect(formatUnixTimestampSeconds(value)).toBe('--');
  });

  it('writes local time, and a numeric text reads as its number', () => {
    expect(formatUnixTimestampSeconds(seconds)).toBe('2026-01-08 09:05:07');
    expect(formatUnixTimestampSeconds(String(seconds))).toBe('2026-01-08 09:05:07');
  });
});
