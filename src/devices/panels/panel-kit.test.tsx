import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/design/tokens';
import { useLanguageStore } from '@/localisation/language-store';
import { renderWithProviders } from '@/testing/render';

import { DarkLogRows, MetricGrid, type PanelLogRow } from './panel-kit';
import type { ReportTone } from '../readings/reading-presentation';

beforeEach(() => {
  useLanguageStore.setState({ language: 'en' });
});

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('DarkLogRows', () => {
  it('shows its header without rows, and "View All" still calls', () => {
    const onViewLogs = jest.fn();
    renderWithProviders(<DarkLogRows rows={[]} onViewLogs={onViewLogs} />);
    expect(screen.getByText('Log List')).toBeTruthy();
    fireEvent.press(screen.getByTestId('logs-view-all-button'));
    expect(onViewLogs).toHaveBeenCalledTimes(1);
  });

  it.each<[ReportTone | undefined, string]>([
    ['abnormal', colors.semantic.warning],
    ['warning', colors.semantic.warning],
    ['danger', colors.semantic.danger],
    ['muted', colors.text.onDark],
    ['unknown', colors.text.onDark],
    ['normal', colors.text.onDark],
    [undefined, colors.text.onDark],
  ])('draws a row of tone %p in %p', (tone, color) => {
    const rows: PanelLogRow[] = [{ id: '1', time: '2026-01-08 09:30:00', content: 'Power Status：On', tone }];
    renderWithProviders(<DarkLogRows rows={rows} onViewLogs={jest.fn()} />);
    expect(colorOf('Power Status：On')).toBe(color);
  });

  it('lists the rows in the order given', () => {
    const rows: PanelLogRow[] = [
      { id: 'b', time: '09:30', content: 'second row, newest' },
      { id: 'a', time: '09:00', content: 'first row, older' },
    ];
    renderWithProviders(<DarkLogRows rows={rows} onViewLogs={jest.fn()} />);
    expect(screen.getAllByText(/row/).map((node) => node.props.children)).toEqual([
      'second row, newest',
      'first row, older',
    ]);
  });
});

describe('MetricGrid', () => {
  it('draws its cells in order, each value under its test id above its label', () => {
    const metrics = [
      { label: 'Energy', value: '12.34 kWh', testID: 'socket-energy-value' },
      { label: 'Current', value: '1.5 A', testID: 'socket-current-value' },
      { label: 'Voltage', value: '--', testID: 'socket-voltage-value' },
      { label: 'Power', value: '60 W', testID: 'socket-power-value' },
    ];
    renderWithProviders(<MetricGrid metrics={metrics} testID="socket-metrics" />);
    const grid = screen.getByTestId('socket-metrics');
    expect(
      within(grid)
        .getAllByTestId(/-value$/)
        .map((node) => [node.props.testID, node.props.children]),
    ).toEqual(metrics.map((metric) => [metric.testID, metric.value]));
    expect(within(grid).getByText('Voltage')).toBeTruthy();
  });

  it('draws an empty grid without metrics', () => {
    renderWithProviders(<MetricGrid metrics={[]} testID="empty-metrics" />);
    expect(within(screen.getByTestId('empty-metrics')).queryAllByText(/./)).toHaveLength(0);
  });
});
