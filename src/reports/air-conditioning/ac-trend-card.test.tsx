import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { fetchMeterStatistics } from '@/devices/device-client';
import { i18n } from '@/localisation/i18n';
import { addDays, formatDate, startOfDay } from '@/reports/common/report-dates';
import { buildMeterDailyRecord } from '@/testing/fixtures/reports';
import { fontSize } from '@/design/tokens';
import { expectLabelsReadable } from '@/testing/chart-checks';
import { renderWithProviders } from '@/testing/render';

import type { AcTrendPoint } from './ac-energy-trend';
import { AcTrendCard, acTrendScale, layoutAcTrendChart } from './ac-trend-card';

jest.mock('@/devices/device-client');

const mockStatistics = jest.mocked(fetchMeterStatistics);
const en = i18n.getFixedT('en');

function week(values: (number | null)[]): AcTrendPoint[] {
  return values.map((energyKwh, i) => ({ date: `2024-03-0${i + 1}`, month: 2, day: i + 1, energyKwh }));
}

beforeEach(() => {
  jest.resetAllMocks();
});

describe('acTrendScale', () => {
  it.each<[string, (number | null)[], number, number]>([
    ['values from 10 to 20', [10, 15, 20, null], 8, 22],
    ['a single value', [null, 12, null], 11, 13],
    ['a week of zeros', [0, 0, 0], 0, 1],
    ['values from 0.5 to 1.5', [0.5, 1.5], 0, 2.6],
    ['no values', [null, null], 0, 2.1],
  ])('%s', (_, values, bottom, top) => {
    const scale = acTrendScale(values);
    expect(scale.bottom).toBeCloseTo(bottom, 10);
    expect(scale.top).toBeCloseTo(top, 10);
  });
});

describe('layoutAcTrendChart', () => {
  const layout = (values: (number | null)[], width = 340, height = 170) =>
    layoutAcTrendChart({ points: week(values), width, height, unitLabel: 'kWh' });
  const textsOf = (chart: ReturnType<typeof layoutAcTrendChart>) => [
    chart.unitLabel,
    ...chart.yLabels,
    ...chart.valueLabels,
    ...chart.xLabels.map((label) => ({ ...label, fontSize: chart.fontSize })),
  ];

  it('spreads the week over the plot, highest value highest, in the app’s text size', () => {
    const chart = layout([10, 12, 14, 16, 18, 19, 20]);
    const xs = chart.xLabels.map((label) => label.x);
    xs.slice(1).forEach((x, i) => expect(x).toBeGreaterThan(xs[i]));
    expect(chart.dots[6].y).toBeLessThan(chart.dots[0].y);
    expect(chart.grid[0].y).toBeLessThan(chart.dots[6].y);
    expect(chart.grid[2].y).toBeGreaterThan(chart.dots[0].y);
    expect(chart.yLabels.map((label) => label.text)).toEqual(['22', '8']);
    expect(chart.fontSize).toBe(fontSize.sm);
  });

  it('labels the top of a 0.5 to 1.5 week as 3', () => {
    expect(layout([0.5, 1.5]).yLabels.map((label) => label.text)).toEqual(['3', '0']);
  });

  it.each<[number, string]>([
    [4.2, '3.25'],
    [5, '3.3'],
  ])('writes labels of a week peaking at %s with its decimals', (peak, text) => {
    const labels = layout([3.25, null, null, null, null, null, peak]).valueLabels.map((label) => label.text);
    expect(labels[0]).toBe(text);
  });

  it.each<[string, (number | null)[]]>([
    ['a week that peaks on its first day', [526.4, 480, 300, 410, 390, 500, 450]],
    ['a flat week', [12, 12, 12, 12, 12, 12, 12]],
    ['a week with gaps', [1, 2, null, 3, null, 4, 5]],
  ])('keeps every text of %s inside the chart and apart, the first value shown', (_, values) => {
    const chart = layout(values);
    expectLabelsReadable(textsOf(chart), 340, 170);
    expect(chart.valueLabels[0]).toMatchObject({ x: chart.xLabels[0].x });
  });

  // In the test's pixels, a 320-point phone's chart is about 480 wide.
  it.each([[400], [480], [600]])('keeps all seven dates, readable, on a chart %s wide', (width) => {
    const chart = layout([526.4, 480, 300, 410, 390, 500, 450], width, 240);
    expect(chart.xLabels.map((label) => label.text)).toHaveLength(7);
    expectLabelsReadable(textsOf(chart), width, 240);
  });

  it('keeps the line off the last figure where it comes down to the last day', () => {
    const chart = layout([2, 2, 2, 2, 2, 20, 12], 600, 300);
    const last = chart.valueLabels.at(-1);
    expect(last?.text).toBe('12');
    expect(last?.y).toBeGreaterThan(chart.dots[6].y);
  });

  it('cuts the line at nulls, dots only days with energy and labels every day on the axis', () => {
    const chart = layout([1, 2, null, 3, null, 4, 5], 800);
    expect(chart.lines).toHaveLength(2);
    expect(chart.dots).toHaveLength(5);
    expect(chart.xLabels.map((label) => label.text)).toEqual([
      '03-01',
      '03-02',
      '03-03',
      '03-04',
      '03-05',
      '03-06',
      '03-07',
    ]);
  });
});

describe('AcTrendCard', () => {
  const deviceNums = ['M1', 'M2'];

  function daysBack(energies: Record<number, number>) {
    const today = startOfDay(new Date());
    return Object.entries(energies).map(([back, energy]) =>
      buildMeterDailyRecord({
        deviceNum: 'M1',
        createAt: formatDate(addDays(today, -Number(back))),
        everydayReadData: energy,
      }),
    );
  }

  it('draws the week and opens it full screen under the week and unit', async () => {
    mockStatistics.mockResolvedValue(daysBack({ 0: 1200, 1: 900 }));
    renderWithProviders(<AcTrendCard deviceNums={deviceNums} manufactureIds={[3149]} t={en} />);
    expect(screen.getByTestId('ac-trend-loading')).toHaveTextContent('Loading trend...');
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    await waitFor(() => expect(screen.getByTestId('ac-trend-chart')).toBeTruthy());
    fireEvent.press(screen.getByTestId('ac-trend-expand'));
    expect(screen.getByTestId('ac-trend-fullscreen-subtitle')).toHaveTextContent('Week · kWh');
    expect(screen.getByTestId('ac-trend-fullscreen-chart')).toBeTruthy();
  });

  it('shows the month notice without a request, then the year notice', async () => {
    mockStatistics.mockReturnValue(new Promise(() => {}));
    renderWithProviders(<AcTrendCard deviceNums={deviceNums} t={en} />);
    mockStatistics.mockClear();
    fireEvent.press(screen.getByTestId('ac-trend-tab-month'));
    expect(screen.getByTestId('ac-trend-pending')).toHaveTextContent(
      'Month: accumulating data, generated after 4 full weeks.',
    );
    expect(screen.queryByTestId('ac-trend-chart-box')).toBeNull();
    expect(screen.queryByTestId('ac-trend-expand')).toBeNull();
    fireEvent.press(screen.getByTestId('ac-trend-tab-year'));
    expect(screen.getByTestId('ac-trend-pending')).toHaveTextContent(
      'Year: accumulating data, YoY enabled after 12 months.',
    );
    expect(mockStatistics).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    ['a week without rows', () => mockStatistics.mockResolvedValue([]), 'No trend data'],
    [
      'a failed request',
      () => mockStatistics.mockRejectedValue(new Error('timeout')),
      'Failed to load trend',
    ],
  ])('says so for %s, without a chart or expand button', async (_, arrange, text) => {
    arrange();
    renderWithProviders(<AcTrendCard deviceNums={deviceNums} t={en} />);
    await waitFor(() => expect(screen.getByTestId('ac-trend-empty')).toHaveTextContent(text));
    expect(screen.queryByTestId('ac-trend-chart')).toBeNull();
    expect(screen.queryByTestId('ac-trend-expand')).toBeNull();
  });
});
