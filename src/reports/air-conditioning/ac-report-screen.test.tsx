import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { acRows, buildAcReport } from '@/testing/fixtures/report-documents';
import { getCurrentUser } from '@/core/auth-api';
import { i18n } from '@/localisation/i18n';
import { useReportJudgingStore } from '@/reports/settings/report-judging-store';
import { useAcThresholdStore } from './ac-threshold-store';
import type { AcDeviceInput } from '@/reports/air-conditioning/ac-day-report';
import { buildAcDayReport, listAllAirControllerDevices } from '@/reports/air-conditioning/ac-day-report';
import { buildDevice } from '@/testing/fixtures/reports';
import { formatDate } from '@/reports/common/report-dates';
import { openDropdown } from '@/testing/open-dropdown';
import { secureStoreFake } from '@/testing/fakes/secure-store';
import { renderWithProviders } from '@/testing/render';

import { EnergyReportScreen } from './ac-report-screen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));
jest.mock('@/reports/air-conditioning/ac-day-report', () => ({
  ...jest.requireActual('@/reports/air-conditioning/ac-day-report'),
  buildAcDayReport: jest.fn(),
  listAllAirControllerDevices: jest.fn(),
}));
jest.mock('@/devices/device-client', () => ({ fetchMeterStatistics: jest.fn(async () => []) }));
jest.mock('@/locations/location-tree', () => ({
  ...jest.requireActual('@/locations/location-tree'),
  loadLocationTree: jest.fn(async () => []),
}));
jest.mock('@/core/auth-api', () => ({ ...jest.requireActual('@/core/auth-api'), getCurrentUser: jest.fn() }));

const t = i18n.t.bind(i18n);
const KEY = 'profile.energyReport';
const FLOOR_KEY = 'dovra.ac.minSetTemperature';

const units = [
  buildDevice({
    id: '1',
    deviceNum: 'AC-1',
    name: 'Office',
    locationName: 'T1/3F',
    type: 'air-conditioner-controller',
    manufactureId: 3149,
  }),
  buildDevice({
    id: '2',
    deviceNum: 'AC-2',
    name: 'Lobby',
    locationName: 'T2/5F',
    type: 'air-conditioner-controller',
    status: 'offline',
  }),
];

const todayText = formatDate(new Date());

// Today both units ran; yesterday only the first one reported.
function serveDays({ failYesterday = false } = {}) {
  jest.mocked(buildAcDayReport).mockImplementation(async (inputs: readonly AcDeviceInput[], day, options) => {
    const text = formatDate(day);
    if (text !== todayText && failYesterday) throw new Error('logs down');
    const shown = text === todayText ? inputs : inputs.slice(0, 1);
    return buildAcReport(
      shown.map((unit) => ({
        unit,
        rows: acRows(text, [
          ['09:00', true, 100, 24],
          ['11:00', false, 400],
        ]),
      })),
      day,
      options,
    );
  });
}

async function renderScreen() {
  const view = renderWithProviders(<EnergyReportScreen />);
  await screen.findByTestId('ac-report-scroll');
  return view;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(listAllAirControllerDevices).mockResolvedValue(units);
  jest.mocked(getCurrentUser).mockResolvedValue({ username: 'demo' } as never);
  serveDays();
  useAcThresholdStore.setState({ minSetTemperature: 25, isHydrated: false });
  useReportJudgingStore.setState({ acTemperatureJudgingEnabled: true, acRuntimeJudgingEnabled: true });
});

describe('EnergyReportScreen', () => {
  it('shows the empty state and builds no day report without AC units', async () => {
    jest.mocked(listAllAirControllerDevices).mockResolvedValue([]);
    renderWithProviders(<EnergyReportScreen />);
    expect(await screen.findByTestId('ac-report-empty')).toBeTruthy();
    expect(buildAcDayReport).not.toHaveBeenCalled();
  });

  it('builds yesterday only after today has succeeded', async () => {
    await renderScreen();
    await waitFor(() => expect(buildAcDayReport).toHaveBeenCalledTimes(2));
    const days = jest.mocked(buildAcDayReport).mock.calls.map((call) => formatDate(call[1]));
    expect(days[0]).toBe(todayText);
    expect(days[1]).not.toBe(todayText);
  });

  it.each([
    ['33', '30'],
    ['9', '16'],
  ])('saves a floor entry of %p as %p and closes the dialog', async (entry, stored) => {
    await renderScreen();
    fireEvent.press(await screen.findByTestId('ac-report-threshold-entry'));
    fireEvent.changeText(screen.getByTestId('ac-report-threshold-input'), entry);
    fireEvent.press(screen.getByTestId('ac-report-threshold-save'));
    await waitFor(() => expect(secureStoreFake.values()[FLOOR_KEY]).toBe(stored));
    await waitFor(() => expect(screen.queryByTestId('ac-report-threshold-modal')).toBeNull());
  });

  it('keeps the floor dialog open when the write fails', async () => {
    await renderScreen();
    fireEvent.press(await screen.findByTestId('ac-report-threshold-entry'));
    secureStoreFake.failOn('set', FLOOR_KEY);
    fireEvent.changeText(screen.getByTestId('ac-report-threshold-input'), '28');
    await act(async () => {
      fireEvent.press(screen.getByTestId('ac-report-threshold-save'));
    });
    expect(screen.getByTestId('ac-report-threshold-modal')).toBeTruthy();
    expect(useAcThresholdStore.getState().minSetTemperature).toBe(25);
  });

  it('has no floor row while temperature judging is off', async () => {
    secureStoreFake.seed({ 'dovra.report.judging.acTemperatureEnabled': '0' });
    await renderScreen();
    await screen.findByTestId('ac-report-detail-hint');
    expect(screen.queryByTestId('ac-report-threshold-entry')).toBeNull();
  });

  it('keeps a chosen location when the other tab drops its option', async () => {
    await renderScreen();
    await screen.findByTestId('ac-report-detail-hint');
    openDropdown('ac-report-location');
    fireEvent.press(await screen.findByText('T2'));
    await waitFor(() => expect(screen.getByTestId('ac-report-active-hint')).toBeTruthy());

    fireEvent.press(screen.getByTestId('ac-report-day-yesterday'));
    expect(await screen.findByTestId('ac-report-no-match')).toBeTruthy();
    expect(screen.getByText(t(`${KEY}.filters.noMatch`))).toBeTruthy();

    fireEvent.press(screen.getByTestId('ac-report-day-today'));
    expect(await screen.findByTestId('ac-report-active-hint')).toBeTruthy();
    expect(screen.getByText(t(`${KEY}.filters.activeHint`, { count: 1 }))).toBeTruthy();
  });

  it('shows a failed yesterday as the failed state, whose Retry builds it again', async () => {
    serveDays({ failYesterday: true });
    await renderScreen();
    fireEvent.press(screen.getByTestId('ac-report-day-yesterday'));
    expect(await screen.findByTestId('ac-report-error', {}, { timeout: 4000 })).toBeTruthy();
    serveDays();
    fireEvent.press(screen.getByTestId('ac-report-retry'));
    expect(await screen.findByTestId('ac-report-detail-hint')).toBeTruthy();
    expect(screen.queryByTestId('ac-report-no-match')).toBeNull();
  });

  it('opens a unit’s usage calendar with its name and place', async () => {
    await renderScreen();
    fireEvent.press((await screen.findAllByText('Office'))[0]);
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/profile/usage-calendar',
      params: { deviceNum: 'AC-1', kind: 'ac', name: 'Office', location: 'T1/3F' },
    });
  });

  it('counts online only the units the search leaves', async () => {
    await renderScreen();
    expect(await screen.findByTestId('ac-summary-meta')).toHaveTextContent(
      t(`${KEY}.home.onlineLine`, { count: 2, online: 1 }),
    );
    fireEvent.changeText(screen.getByTestId('ac-report-search'), 'Lobby');
    await waitFor(() =>
      expect(screen.getByTestId('ac-summary-meta')).toHaveTextContent(
        t(`${KEY}.home.onlineLine`, { count: 1, online: 0 }),
      ),
    );
  });
});
