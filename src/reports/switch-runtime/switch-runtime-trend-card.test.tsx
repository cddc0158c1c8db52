import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CHART_FONT_SIZE, CHART_FULLSCREEN_FONT_SIZE } from '@/design/chart-text';
import { px } from '@/design/px';
import { buildTrendChartLayout } from '@/reports/common/trend-chart-geometry';
import { expectLabelsReadable } from '@/testing/chart-checks';

import { i18n } from '@/localisation/i18n';
import { useReportJudgingStore } from '@/reports/settings/report-judging-store';
import { createTestQueryClient, renderWithProviders, TestProviders } from '@/testing/render';

import { buildSwitchRuntimeDevice } from '../../testing/fixtures/switch-runtime';
import {
  buildSwitchRuntimeTrend,
  type SwitchRuntimeTrend,
  type SwitchRuntimeTrendPoint,
} from './switch-runtime-trend';
import { SwitchRuntimeTrendCard } from './switch-runtime-trend-card';
import { layoutSwitchTrendTexts, SwitchTrendChart } from './switch-trend-chart';
import { useSwitchRuntimeTrend } from './use-switch-runtime-trend';

jest.mock('./switch-runtime-trend', () => ({
  ...jest.requireActual('./switch-runtime-trend'),
  buildSwitchRuntimeTrend: jest.fn(),
}));

const build = jest.mocked(buildSwitchRuntimeTrend);
const en = i18n.getFixedT('en');

const point = (
  day: number,
  onTimeRate: number | null,
  previousOnTimeRate: number | null = null,
): SwitchRuntimeTrendPoint => ({
  date: `2024-09-${String(day).padStart(2, '0')}`,
  label: { kind: 'day', year: 2024, month: 8, day },
  onTimeRate,
  previousOnTimeRate,
  channelTotal: 2,
  reportedCount: 2,
  overtimeCount: 0,
  offlineCount: 0,
});
/** What a drawn SVG text says: its spans carry the content. */
const svgText = (node: ReactTestInstance) =>
  node
    .findAll((child) => typeof child.type === 'string' && typeof child.props.content === 'string')
    .map((child) => child.props.content as string)
    .join('');
const fontSizeOf = (node: ReactTestInstance) => (node.props.font as { fontSize: number }).fontSize;

const trend = (points: SwitchRuntimeTrendPoint[]): SwitchRuntimeTrend => ({ granularity: 'week', points });

const panels = [
  buildSwitchRuntimeDevice({ deviceNum: '1001', minutes: [600] }),
  buildSwitchRuntimeDevice({ deviceNum: '1002', minutes: [600] }),
];

beforeEach(() => build.mockReset());
afterEach(() => useReportJudgingStore.setState({ switchJudgingEnabled: true }));

describe('useSwitchRuntimeTrend', () => {
  it('keys the trend by the stored settings, granularity and the panels in order', async () => {
    build.mockResolvedValue(trend([]));
    const queryClient = createTestQueryClient();
    const { result } = renderHook(() => useSwitchRuntimeTrend(panels, 'week'), {
      wrapper: ({ children }) => <TestProviders queryClient={queryClient}>{children}</TestProviders>,
    });
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(
      queryClient
        .getQueryCache()
        .getAll()
        .map((query) => query.queryKey),
    ).toEqual([['profile', 'switch-runtime-trend', 12, 7, 22, true, 'week', '2-7xtjql']]);
    expect(build).toHaveBeenCalledWith(panels, 'week', expect.any(Date), {
      dailyRuntimeLimitHours: 12,
      judgingEnabled: true,
    });
  });

  it('runs no query without panels', async () => {
    const { result } = renderHook(() => useSwitchRuntimeTrend([], 'week'), { wrapper: TestProviders });
    await act(async () => {});
    expect(result.current.isPending).toBe(true);
    expect(build).not.toHaveBeenCalled();
  });
});

describe('SwitchRuntimeTrendCard', () => {
  it('draws nothing while switch judging is off', () => {
    useReportJudgingStore.setState({ switchJudgingEnabled: false });
    renderWithProviders(<SwitchRuntimeTrendCard devices={panels} t={en} />);
    expect(screen.queryByTestId('switch-runtime-trend-card')).toBeNull();
    expect(build).not.toHaveBeenCalled();
  });

  it('shows loading, then the chart, and changes granularity by tab', async () => {
    let finish: (value: SwitchRuntimeTrend) => void = () => {};
    build.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    renderWithProviders(<SwitchRuntimeTrendCard devices={panels} t={en} />);
    expect(screen.getByText('Loading trend...')).toBeTruthy();
    await waitFor(() => expect(build).toHaveBeenCalled());
    await act(async () => finish(trend([point(17, 90, 80), point(18, 100)])));
    expect(await screen.findByTestId('switch-runtime-trend-chart')).toBeTruthy();
    expect(screen.getByText('On-time rate')).toBeTruthy();
    expect(screen.getByText('Target 95%')).toBeTruthy();

    build.mockResolvedValue(trend([point(1, 50)]));
    fireEvent.press(screen.getByTestId('switch-runtime-trend-tab-month'));
    expect(screen.getByText('Loading trend...')).toBeTruthy();
    await screen.findByTestId('switch-runtime-trend-chart');
    expect(build).toHaveBeenLastCalledWith(panels, 'month', expect.any(Date), expect.anything());
  });

  it('draws at the window width less 56 until its box is measured, then at the box width', async () => {
    build.mockResolvedValue(trend([point(17, 90), point(18, 100)]));
    renderWithProviders(<SwitchRuntimeTrendCard devices={panels} t={en} />);
    const before = await screen.findByTestId('switch-runtime-trend-chart');
    expect(StyleSheet.flatten(before.props.style).width).toBe(
      Math.max(px(240), Dimensions.get('window').width - px(56)),
    );
    fireEvent(screen.getByTestId('switch-runtime-trend-chart-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 310, height: 132 } },
    });
    expect(StyleSheet.flatten(screen.getByTestId('switch-runtime-trend-chart').props.style).width).toBe(310);
  });

  it('shows the empty text without an expand button when no point has a rate', async () => {
    build.mockResolvedValue(trend([point(17, null), point(18, null)]));
    renderWithProviders(<SwitchRuntimeTrendCard devices={panels} t={en} />);
    expect(await screen.findByText('No trend data')).toBeTruthy();
    expect(screen.queryByTestId('switch-runtime-trend-expand')).toBeNull();
    expect(screen.getByText('Previous period')).toBeTruthy();
  });

  it('says the trend failed after its retry', async () => {
    build.mockRejectedValue(new Error('down'));
    renderWithProviders(<SwitchRuntimeTrendCard devices={panels} t={en} />);
    expect(await screen.findByText('Failed to load trend')).toBeTruthy();
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('keeps the points shown when a later refetch fails', async () => {
    build.mockResolvedValueOnce(trend([point(18, 90)])).mockRejectedValue(new Error('down'));
    const { queryClient } = renderWithProviders(<SwitchRuntimeTrendCard devices={panels} t={en} />);
    await screen.findByTestId('switch-runtime-trend-chart');
    await act(() => queryClient.refetchQueries().catch(() => undefined));
    await waitFor(() => expect(build).toHaveBeenCalledTimes(3));
    expect(screen.getByTestId('switch-runtime-trend-chart')).toBeTruthy();
  });

  it('opens the chart full screen with larger value labels, and closes it on the same tab', async () => {
    build.mockResolvedValue(trend([point(17, 90), point(18, 100)]));
    renderWithProviders(<SwitchRuntimeTrendCard devices={panels} t={en} />);
    fireEvent.press(screen.getByTestId('switch-runtime-trend-tab-year'));
    fireEvent.press(await screen.findByTestId('switch-runtime-trend-expand'));
    const chart = await screen.findByTestId('switch-runtime-trend-fullscreen-chart');
    expect(screen.getByTestId('switch-runtime-trend-fullscreen-subtitle').props.children).toBe('Year');
    const [label] = screen.getAllByTestId('switch-runtime-trend-fullscreen-chart-value-current');
    const [axis] = screen.getAllByTestId('switch-runtime-trend-fullscreen-chart-x-label');
    expect([fontSizeOf(label), fontSizeOf(axis)]).toEqual([
      CHART_FULLSCREEN_FONT_SIZE,
      CHART_FULLSCREEN_FONT_SIZE,
    ]);
    expect(chart).toBeTruthy();
    fireEvent.press(screen.getByTestId('switch-runtime-trend-fullscreen-close'));
    await waitFor(() => expect(screen.queryByTestId('switch-runtime-trend-fullscreen-chart')).toBeNull());
    expect(screen.getByTestId('switch-runtime-trend-tab-year').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

describe('SwitchTrendChart', () => {
  const renderChart = (points: SwitchRuntimeTrendPoint[]) =>
    renderWithProviders(<SwitchTrendChart points={points} width={300} t={en} />);

  it('draws dots for the current series only and cuts its line at a gap', () => {
    renderChart([point(15, 80, 70), point(16, null, 75), point(17, 90, 80), point(18, 95, 85)]);
    expect(screen.getAllByTestId('switch-runtime-trend-chart-dot')).toHaveLength(3);
    expect(
      screen.getAllByTestId('switch-runtime-trend-chart-line-current').map((line) => line.props.d),
    ).toHaveLength(1);
    expect(screen.getAllByTestId('switch-runtime-trend-chart-line-previous')).toHaveLength(1);
  });

  it('labels a previous-only bucket below its rate, and the axis by day', () => {
    renderChart([point(17, null, 80), point(18, 100, 90)]);
    const previous = screen.getAllByTestId('switch-runtime-trend-chart-value-previous');
    expect(previous.map(svgText)).toEqual(['80%', '90%']);
    const [at80, at90] = previous.map((label) => Number(label.props.y));
    expect(at80).toBeGreaterThan(at90);
    expect(screen.getAllByTestId('switch-runtime-trend-chart-value-current')).toHaveLength(1);
    expect(screen.getAllByTestId('switch-runtime-trend-chart-x-label').map(svgText)).toEqual([
      '09-17',
      '09-18',
    ]);
  });

  it('labels weeks and months by the catalogue', () => {
    const month: SwitchRuntimeTrendPoint = {
      ...point(1, 50),
      label: { kind: 'month', year: 2024, month: 2 },
    };
    const span: SwitchRuntimeTrendPoint = {
      ...point(2, 50),
      label: { kind: 'week', index: 2, startDay: 8, endDay: 14, year: 2024, month: 2 },
    };
    renderChart([month, span]);
    expect(screen.getAllByTestId('switch-runtime-trend-chart-x-label').map(svgText)).toEqual(['Mar', 'W2']);
  });
});

describe('layoutSwitchTrendTexts', () => {
  const textsOf = (
    points: SwitchRuntimeTrendPoint[],
    width: number,
    height: number,
    font = CHART_FONT_SIZE,
  ) =>
    layoutSwitchTrendTexts(
      points,
      buildTrendChartLayout({ width, height, count: points.length, showValues: true, labelFontSize: font }),
      true,
      en,
      'chart',
    );

  it.each<[string, SwitchRuntimeTrendPoint[]]>([
    ['a week at 0 % after a week at 0 %', [point(15, 0, 0), point(16, 0, 0), point(17, 0, 0)]],
    ['rates at both ends of the scale', [point(15, 100, 0), point(16, 0, 100), point(17, 100, 100)]],
    ['close rates of both periods', [point(15, 50, 55), point(16, 52, 50), point(17, 95, 93)]],
  ])('keeps every text of %s inside the chart and apart, the axis whole', (_, points) => {
    const texts = textsOf(points, 330, 170);
    expectLabelsReadable(texts, 330, 170);
    expect(texts.filter((text) => text.key.startsWith('axis-')).map((text) => text.text)).toEqual([
      '0',
      '50',
      '100',
    ]);
    expect(texts.some((text) => text.key.startsWith('value-current'))).toBe(true);
  });

  it('draws every text at least the app’s small size', () => {
    const texts = textsOf([point(15, 80, 70), point(16, 90, 80)], 330, 170);
    expect(Math.min(...texts.map((text) => text.fontSize))).toBeGreaterThanOrEqual(CHART_FONT_SIZE);
  });
});
