import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { colors, fontSize } from '@/design/tokens';
import { i18n } from '@/localisation/i18n';
import { useAcScheduleStore } from './ac-schedule-store';
import { useReportJudgingStore } from '@/reports/settings/report-judging-store';
import { expectLabelsReadable } from '@/testing/chart-checks';
import { renderWithProviders } from '@/testing/render';

import type { AcHourPoint } from './ac-day-engine';
import {
  AcChartBox,
  AcHourlySection,
  acBarColor,
  acValueDigits,
  fallbackChartWidth,
  layoutAcHourlyChart,
} from './ac-hourly-chart';

// Design units as layout units, so the figures read as drawn.
jest.mock('@/design/px', () => ({ px: (units: number) => units, scaleFactor: () => 1, DESIGN_WIDTH: 750 }));

const en = i18n.getFixedT('en');

function day(energies: Record<number, number> = {}, window = { start: 8, end: 20 }): AcHourPoint[] {
  return Array.from({ length: 24 }, (_, hour) => ({
    hour,
    runtimeHours: energies[hour] ? 1 : 0,
    energyKwh: energies[hour] ?? 0,
    offHour: hour < window.start || hour >= window.end,
  }));
}

beforeEach(() => {
  useReportJudgingStore.setState({ acRuntimeJudgingEnabled: true, acTemperatureJudgingEnabled: true });
  useAcScheduleStore.setState({ workStartHour: 8, workEndHour: 20 });
});

describe('layoutAcHourlyChart', () => {
  const labelsOf = (geometry: ReturnType<typeof layoutAcHourlyChart>) => {
    const font = geometry.smallFont;
    return [
      { ...geometry.axisTop, anchor: 'end' as const, fontSize: font },
      { ...geometry.axisZero, anchor: 'end' as const, fontSize: font },
      ...geometry.valueLabels.map((label) => ({ ...label, fontSize: font })),
      ...geometry.hourLabels.map((label) => ({ ...label, anchor: 'middle' as const, fontSize: font })),
    ];
  };

  it('places one hour’s bar by its hour on its own baseline, in the app’s text size', () => {
    const geometry = layoutAcHourlyChart({ points: day({ 10: 2 }), width: 600, height: 320 });
    const bar = geometry.bars[10];
    expect(bar.y + bar.height).toBeCloseTo(geometry.baseline.y, 5);
    expect(bar.x).toBeCloseTo(
      geometry.baseline.x1 + (10 * (geometry.baseline.x2 - geometry.baseline.x1)) / 24,
      5,
    );
    expect(geometry.smallFont).toBe(fontSize.sm);
    expect([geometry.axisTop.text, geometry.axisZero.text]).toEqual(['2', '0']);
    expect(geometry.valueLabels).toEqual([expect.objectContaining({ text: '2', anchor: 'middle' })]);
    expect(geometry.hourLabels.map((label) => label.text)).toEqual(['00', '04', '08', '12', '16', '20']);
  });

  it.each<[string, Record<number, number>, string]>([
    ['1.25 kWh', { 9: 1.25 }, '1.5'],
    ['0.42 kWh', { 9: 0.42 }, '0.5'],
    ['5 kWh', { 9: 5 }, '5'],
    ['61 kWh', { 9: 61 }, '80'],
  ])('ends its axis at a round figure not below the tallest bar of %s', (_, energies, top) => {
    const geometry = layoutAcHourlyChart({ points: day(energies), width: 600, height: 320 });
    expect(geometry.axisTop.text).toBe(top);
    const tallest = Math.min(...geometry.bars.map((bar) => bar.y));
    expect(tallest).toBeGreaterThanOrEqual(geometry.axisTop.y - geometry.smallFont * 0.35 - 0.01);
  });

  it.each([
    ['a busy day', Object.fromEntries(Array.from({ length: 24 }, (_, hour) => [hour, 1.25 + hour / 10]))],
    ['its first hour only', { 0: 12.5 }],
    ['its first hour at the top of the scale', { 0: 1.5 }],
    ['its last hour only', { 23: 1.25 }],
  ])('keeps every text of %s inside the chart and apart', (_, energies) => {
    const geometry = layoutAcHourlyChart({ points: day(energies), width: 640, height: 320 });
    expectLabelsReadable(labelsOf(geometry), 640, 320);
    expect(geometry.valueLabels.length).toBeGreaterThan(0);
  });

  it('keeps the figure of the tallest bar when its neighbours are too close to all carry one', () => {
    const energies = Object.fromEntries(
      Array.from({ length: 24 }, (_, hour) => [hour, hour === 7 ? 9.5 : 2]),
    );
    const geometry = layoutAcHourlyChart({ points: day(energies), width: 640, height: 320 });
    expect(geometry.valueLabels.map((label) => label.text)).toContain('9.5');
    expectLabelsReadable(labelsOf(geometry), 640, 320);
  });

  it('draws an idle day as 24 thin bars with zero at both axis ends and no values', () => {
    const geometry = layoutAcHourlyChart({ points: day(), width: 600, height: 320 });
    expect(geometry.bars.map((bar) => bar.height)).toEqual(Array(24).fill(2));
    expect(geometry.bars.every((bar) => bar.color === colors.surface.strong)).toBe(true);
    expect([geometry.axisTop.text, geometry.axisZero.text]).toEqual(['0', '0']);
    expect(geometry.valueLabels).toEqual([]);
  });

  it('places bars by hour even when the points come out of order or fewer', () => {
    const points = day({ 3: 1, 20: 1 });
    const geometry = layoutAcHourlyChart({ points: [points[20], points[3]], width: 600, height: 320 });
    const slot = (geometry.baseline.x2 - geometry.baseline.x1) / 2;
    expect(geometry.bars.map((bar) => [bar.hour, bar.x])).toEqual([
      [20, geometry.baseline.x1 + 20 * slot],
      [3, geometry.baseline.x1 + 3 * slot],
    ]);
  });

  it('colours by energy first, then by the off-hour flag', () => {
    expect(acBarColor({ energyKwh: 1, offHour: false })).toBe(colors.brand.focus);
    expect(acBarColor({ energyKwh: 1, offHour: true })).toBe(colors.semantic.danger);
    expect(acBarColor({ energyKwh: 0, offHour: true })).toBe(colors.surface.strong);
  });

  it('anchors the last hour’s label at its end', () => {
    const last = layoutAcHourlyChart({ points: day({ 23: 1.25 }), width: 400, height: 320 }).valueLabels;
    expect(last).toEqual([expect.objectContaining({ text: '1.25', anchor: 'end' })]);
  });

  it('gives the plot the value row back without values', () => {
    const input = { points: day({ 1: 1 }), width: 600, height: 320 };
    const without = layoutAcHourlyChart({ ...input, showValues: false });
    expect(without.bars[1].y).toBeLessThan(layoutAcHourlyChart(input).bars[1].y);
    expect(without.valueLabels).toEqual([]);
  });
});

describe('acValueDigits and fallbackChartWidth', () => {
  it.each([
    [5, 1],
    [4.99, 2],
    [0, 2],
  ])('a largest hour of %s kWh gives %s decimals', (largest, digits) => {
    expect(acValueDigits(day({ 4: largest }))).toBe(digits);
  });

  it.each([
    [500, 500],
    [150, 200],
  ])('a width of %s draws at %s', (width, expected) => {
    expect(fallbackChartWidth(width)).toBe(expected);
  });

  it('takes the window width less 72 by default', () => {
    expect(fallbackChartWidth()).toBe(Math.max(200, Dimensions.get('window').width - 72));
  });
});

describe('AcChartBox', () => {
  it('draws at the fallback width until it has measured itself', () => {
    const widths: number[] = [];
    renderWithProviders(
      <AcChartBox loading={false} loadingLabel="…">
        {(width) => {
          widths.push(width);
          return null;
        }}
      </AcChartBox>,
    );
    fireEvent(screen.getByTestId('ac-chart-box'), 'layout', {
      nativeEvent: { layout: { width: 321, height: 100 } },
    });
    expect(widths[0]).toBe(fallbackChartWidth());
    expect(widths.at(-1)).toBe(321);
  });
});

describe('AcHourlySection', () => {
  it('shows the loading state without chart or expand button', () => {
    renderWithProviders(<AcHourlySection hourly={day({ 9: 3 })} loading t={en} />);
    expect(screen.getByTestId('ac-chart-box-loading')).toHaveTextContent('Generating report...');
    expect(screen.queryByTestId('ac-hourly-chart')).toBeNull();
    expect(screen.queryByTestId('ac-hourly-expand')).toBeNull();
  });

  it('offers no full screen for a day without energy', () => {
    renderWithProviders(<AcHourlySection hourly={day()} loading={false} t={en} />);
    expect(screen.getByTestId('ac-hourly-chart')).toBeTruthy();
    expect(screen.queryByTestId('ac-hourly-expand')).toBeNull();
  });

  it('names the stored window while runtime judging is on and opens the full-screen chart', () => {
    useAcScheduleStore.setState({ workStartHour: 9, workEndHour: 18 });
    renderWithProviders(<AcHourlySection hourly={day({ 9: 3 })} loading={false} t={en} />);
    expect(screen.getByTestId('ac-hourly-subtitle')).toHaveTextContent('09:00–18:00 is working hours');
    expect(screen.getByText('Working hours')).toBeTruthy();

    fireEvent.press(screen.getByTestId('ac-hourly-expand'));
    expect(screen.getByTestId('ac-hourly-fullscreen-subtitle')).toHaveTextContent(
      '09:00–18:00 is working hours',
    );
    expect(screen.getByTestId('ac-hourly-fullscreen-chart')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ac-hourly-fullscreen-close'));
    expect(screen.queryByTestId('ac-hourly-fullscreen-chart')).toBeNull();
  });

  it('drops the working-window line when runtime judging is switched off', () => {
    renderWithProviders(<AcHourlySection hourly={day({ 9: 3 })} loading={false} t={en} />);
    act(() => useReportJudgingStore.setState({ acRuntimeJudgingEnabled: false }));
    expect(screen.queryByTestId('ac-hourly-subtitle')).toBeNull();
    fireEvent.press(screen.getByTestId('ac-hourly-expand'));
    expect(screen.queryByTestId('ac-hourly-fullscreen-subtitle')).toBeNull();
  });
});
