import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TOptions } from 'i18next';

import { fetchMeterStatistics, type MeterDailyRecord } from '@/devices/device-client';
import { i18n } from '@/localisation/i18n';
import { renderWithProviders } from '@/testing/render';
import { type KeyUnder } from '@/localisation/translation-keys';

import { UsageCalendarCard } from './usage-calendar-card';

jest.mock('@/devices/device-client', () => ({ fetchMeterStatistics: jest.fn() }));

const fetchMock = jest.mocked(fetchMeterStatistics);
const uc = (name: KeyUnder<'profile.usageCalendar'>, options: TOptions = {}) =>
  i18n.t(`profile.usageCalendar.${name}`, options);
const ID = 'usage-calendar-card';

const requestedStarts = () => fetchMock.mock.calls.map(([query]) => query.timeStart);

const rows: MeterDailyRecord[] = [
  { deviceNum: '7001', createAt: '2025-03-03 23:59:00', everydayReadData: 430, everydayOnlineTime: 45 },
  { deviceNum: '7001', createAt: '2025-01-15 23:59:00', everydayReadData: 100, everydayOnlineTime: 10 },
];

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 10, 9, 0), advanceTimers: true });
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(rows);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('UsageCalendarCard', () => {
  it('renders and sends nothing without devices', async () => {
    renderWithProviders(<UsageCalendarCard deviceNums={[]} />);
    await act(async () => undefined);
    expect(screen.queryAllByTestId(/^usage-calendar-card/)).toHaveLength(0);
    expect(screen.queryByText(uc('loading'))).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('opens on the current month with next disabled, and steps back and forth', async () => {
    renderWithProviders(<UsageCalendarCard deviceNums={['7001']} />);
    expect(await screen.findByText(`4.3 ${uc('energyUnit')}`)).toBeTruthy();
    expect(screen.getByTestId(`${ID}-next`)).toBeDisabled();

    fireEvent.press(screen.getByTestId(`${ID}-prev`));
    expect(await screen.findByTestId(`${ID}-day-2025-02-28`)).toBeTruthy();
    expect(screen.getByTestId(`${ID}-period`)).toHaveTextContent(uc('periodMonth', { month: 2, year: 2025 }));
    expect(screen.getByTestId(`${ID}-next`)).toBeEnabled();

    // March comes back from the cache.
    fireEvent.press(screen.getByTestId(`${ID}-next`));
    expect(await screen.findByTestId(`${ID}-day-2025-03-31`)).toBeTruthy();
    expect(requestedStarts()).toEqual(['2025-02-01 00:00:00', '2025-01-01 00:00:00']);
  });

  it('switches to the year keeping the month, and a pressed month opens in month mode', async () => {
    renderWithProviders(<UsageCalendarCard deviceNums={['7001']} />);
    await screen.findByTestId(`${ID}-day-2025-03-03`);
    fireEvent.press(screen.getByTestId(`${ID}-mode-month`));
    fireEvent.press(screen.getByTestId(`${ID}-mode-year`));
    expect(await screen.findByTestId(`${ID}-month-2025-01`)).toBeTruthy();
    expect(screen.getByTestId(`${ID}-next`)).toBeDisabled();

    fireEvent.press(screen.getByTestId(`${ID}-prev`));
    await screen.findByTestId(`${ID}-month-2024-01`);
    fireEvent.press(screen.getByTestId(`${ID}-mode-month`));
    // Back in month mode: March of the year shown.
    expect(await screen.findByTestId(`${ID}-day-2024-03-31`)).toBeTruthy();

    fireEvent.press(screen.getByTestId(`${ID}-mode-year`));
    fireEvent.press(await screen.findByTestId(`${ID}-month-2024-06`));
    expect(await screen.findByTestId(`${ID}-day-2024-06-30`)).toBeTruthy();
    expect(screen.getByTestId(`${ID}-mode-month`)).toBeSelected();
    expect(requestedStarts()).toEqual([
      '2025-02-01 00:00:00',
      '2024-01-01 00:00:00',
      '2023-01-01 00:00:00',
      '2024-02-01 00:00:00',
      '2024-05-01 00:00:00',
    ]);
  });

  it('keeps the day it mounted on as today after midnight', async () => {
    renderWithProviders(<UsageCalendarCard deviceNums={['7001']} variant="heat" testID="heat" />);
    const average = `${uc('heat.dailyAvgMaxLabel')}0.4 ${uc('heat.dailyAvgMaxSuffix', { max: '4.3' })}`;
    expect(await screen.findByTestId('heat-summary-avg')).toHaveTextContent(average);
    act(() => jest.setSystemTime(new Date(2025, 3, 2, 0, 5)));
    fireEvent.press(screen.getByTestId('heat-prev'));
    await screen.findByTestId('heat-day-2025-02-28');
    fireEvent.press(screen.getByTestId('heat-next'));
    // March still averages over its first ten days, not over all 31.
    expect(await screen.findByTestId('heat-summary-avg')).toHaveTextContent(average);
  });

  it('retries a failed load', async () => {
    fetchMock.mockRejectedValue(new Error('offline'));
    renderWithProviders(<UsageCalendarCard deviceNums={['7001']} />);
    fireEvent.press(await screen.findByTestId(`${ID}-retry`));
    fetchMock.mockResolvedValue(rows);
    fireEvent.press(screen.getByTestId(`${ID}-retry`));
    expect(await screen.findByTestId(`${ID}-day-2025-03-03`)).toBeTruthy();
  });

  it('draws the heat view under its own prefix', async () => {
    renderWithProviders(
      <UsageCalendarCard
        deviceNums={['7001', '7002']}
        scopeKey="ac-report-all"
        variant="heat"
        testID="heat"
      />,
    );
    expect(await screen.findByTestId('heat-summary-current')).toBeTruthy();
    expect(screen.getByTestId('heat-day-detail')).toBeTruthy();
  });
});
