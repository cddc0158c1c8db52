import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { estimateLabelWidth } from '@/design/chart-labels';
import { fontSize } from '@/design/tokens';

import { DashboardStatCard, fitValueFontSize, unitFontSize } from './dashboard-sections';

const lineWidth = (value: string, unit: string, size: number) =>
  estimateLabelWidth(value, size) + estimateLabelWidth(` ${unit}`, unitFontSize(size));

describe('fitValueFontSize', () => {
  it.each([
    ['128456.75', 'kWh', 100],
    ['1234567890.5', 'm³', 96],
    ['12.3', 'kWh', 100],
  ])('keeps %s %s on one line of %i', (value, unit, width) => {
    const size = fitValueFontSize(value, unit, width, fontSize.xxl);
    expect(size).toBeLessThanOrEqual(fontSize.xxl);
    if (size > fontSize.xs) expect(lineWidth(value, unit, size)).toBeLessThanOrEqual(width + 0.01);
  });

  it('keeps the given size where the line fits or nothing is measured yet', () => {
    expect(fitValueFontSize('12', 'kWh', 300, fontSize.xxl)).toBe(fontSize.xxl);
    expect(fitValueFontSize('128456.75', 'kWh', 0, fontSize.lg)).toBe(fontSize.lg);
  });
});

describe('DashboardStatCard', () => {
  it('shrinks a long figure to the width its tile measured', () => {
    render(
      <DashboardStatCard
        item={{ labelKey: 'dashboard.stats.totalElectricity', value: '128456.75', unit: 'kWh' }}
        label="Total"
      />,
    );
    const sizeOf = () =>
      StyleSheet.flatten(
        screen.getByTestId('dashboard-stat-value-dashboard.stats.totalElectricity').props.style,
      ).fontSize as number;
    const before = sizeOf();
    fireEvent(screen.getByTestId('dashboard-stat-dashboard.stats.totalElectricity'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 104, height: 80 } },
    });
    expect(sizeOf()).toBeLessThan(before);
  });
});
