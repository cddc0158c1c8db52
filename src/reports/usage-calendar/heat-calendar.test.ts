import {
  computeMonthStats,
  focusCell,
  formatHeatEnergy,
  formatHeatRuntime,
  formatHeatValue,
  heatBarPercent,
  heatBin,
  heatMarks,
} from './heat-calendar';
import type { UsageCalendarCell, UsageCalendarResult } from './usage-calendar-model';

const dayCell = (day: number, energyKwh: number | null, runtimeMinutes = 0): UsageCalendarCell => ({
  key: `2025-03-${String(day).padStart(2, '0')}`,
  label: day,
  usage: energyKwh === null ? null : { energyKwh, runtimeMinutes, channelMinutes: [runtimeMinutes, 0, 0] },
});

const march = (values: (number | null)[]) =>
  Array.from({ length: 31 }, (_, index) => dayCell(index + 1, values[index] ?? null));

describe('heatBin', () => {
  it.each([
    [0.64, 0],
    [0.65, 1],
    [2.8, 1],
    [2.81, 2],
    [4.4, 2],
    [4.41, 3],
    [6, 3],
    [6.01, 4],
    [8, 4],
  ])('with a peak of 8, %p is level %p', (value, level) => {
    expect(heatBin(value, 8)).toBe(level);
  });
});

describe('heatMarks', () => {
  it.each([
    ['a light shade', 4.4, 0, { bin: 2, isDark: false, isAnomaly: false }],
    ['a dark shade', 4.41, 0, { bin: 3, isDark: true, isAnomaly: false }],
    ['zero', 0, 4, { bin: 0, isDark: false, isAnomaly: false }],
    ['no usage', null, 4, { bin: 0, isDark: false, isAnomaly: false }],
    ['one and a half times the average', 6, 4, { bin: 3, isDark: true, isAnomaly: false }],
    ['beyond one and a half times the average', 6.1, 4, { bin: 4, isDark: true, isAnomaly: true }],
  ])('%s against a peak of 8', (_case, value, average, marks) => {
    expect(heatMarks(value, 8, average)).toEqual(marks);
  });

  it('shades nothing when the peak is 0', () => {
    expect(heatMarks(0, 0, 0)).toEqual({ bin: 0, isDark: false, isAnomaly: false });
  });
});

describe('computeMonthStats', () => {
  it('averages the current month over the days up to today', () => {
    const stats = computeMonthStats({
      cells: march([4, 4, 4, 4, 2, 6]),
      metric: 'energy',
      year: 2025,
      month: 2,
      todayIso: '2025-03-06',
    });
    expect(stats).toEqual({ maxValue: 6, dailyAvg: 4 });
    expect(heatMarks(6, stats.maxValue, stats.dailyAvg).isAnomaly).toBe(false);

    const uneven = computeMonthStats({
      cells: march([4, 4, 4, 4, 1.9, 6.1]),
      metric: 'energy',
      year: 2025,
      month: 2,
      todayIso: '2025-03-06',
    });
    expect(uneven.dailyAvg).toBeCloseTo(4);
    expect(heatMarks(6.1, uneven.maxValue, uneven.dailyAvg).isAnomaly).toBe(true);
  });

  it('averages a past month over all its days, days without rows counting 0', () => {
    const cells = Array.from({ length: 30 }, (_, index) => ({
      key: `2025-04-${String(index + 1).padStart(2, '0')}`,
      label: index + 1,
      usage:
        index < 3
          ? { energyKwh: 0, runtimeMinutes: 100, channelMinutes: [100, 0, 0] as [number, number, number] }
          : null,
    }));
    expect(
      computeMonthStats({ cells, metric: 'runtime', year: 2025, month: 3, todayIso: '2025-06-02' }),
    ).toEqual({ maxValue: 100, dailyAvg: 10 });
  });
});

describe('value texts', () => {
  it.each([
    [9.97, '10.0'],
    [99.94, '99.9'],
    [100.04, '100'],
    [123.45, '123'],
    [0.04, '0.0'],
  ])('energy %p reads %p', (kwh, text) => {
    expect(formatHeatEnergy(kwh)).toBe(text);
  });

  it.each([
    [29, '0h'],
    [30, '1h'],
    [20, '0h'],
    [150, '3h'],
  ])('runtime %p minutes reads %p', (minutes, text) => {
    expect(formatHeatRuntime(minutes)).toBe(text);
  });

  it.each([
    [null, 'energy', '—'],
    [0, 'energy', '0'],
    [0, 'runtime', '0'],
    [12.34, 'energy', '12.3'],
    [95, 'runtime', '2h'],
  ] as const)('a cell of %p (%s) reads %p', (value, metric, text) => {
    expect(formatHeatValue(value, metric)).toBe(text);
  });
});

describe('the drawer', () => {
  const result = (todayKey: string | null): UsageCalendarResult => ({
    mode: 'month',
    year: 2025,
    month: 2,
    previousYear: 2025,
    previousMonth: 1,
    todayKey,
    cells: march([1, 2]),
    current: { energyKwh: 3, runtimeMinutes: 0, hasData: true },
    previous: { energyKwh: 0, runtimeMinutes: 0, hasData: false },
    unreadableRows: 0,
  });

  it.each([
    ['the selected day', result('2025-03-10'), '2025-03-02', '2025-03-02'],
    ['today without a selection', result('2025-03-10'), null, '2025-03-10'],
    ['today when the selection lies in another month', result('2025-03-10'), '2025-02-02', '2025-03-10'],
    ['nothing in a past month without a selection', result(null), null, undefined],
  ])('focuses %s', (_case, shown, selected, key) => {
    expect(focusCell(shown, selected)?.key).toBe(key);
  });

  it.each([
    [4, 8, 50],
    [0.1, 8, 4],
    [0, 8, 0],
    [null, 8, 0],
    [3, 0, 0],
  ])('a bar of %p against a peak of %p fills %p%', (value, max, percent) => {
    expect(heatBarPercent(value, max)).toBe(percent);
  });
});
