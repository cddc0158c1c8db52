import { act, fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '@/localisation/i18n';
import { buildDeviceDay } from '@/reports/air-conditioning/ac-day-engine';
import { buildAcDayReport, listAllAirControllerDevices } from '@/reports/air-conditioning/ac-day-report';
import { summarizeAcDay } from '@/reports/air-conditioning/ac-day-summary';
import { buildSwitchRuntimeReport } from '@/reports/switch-runtime/switch-runtime-report';
import { buildDevice } from '@/testing/fixtures/reports';
import { buildSwitchRuntimeDevice, buildSwitchRuntimeReportFixture } from '@/testing/fixtures/switch-runtime';
import { renderWithProviders } from '@/testing/render';

import { AcReportHighlight, SwitchRuntimeReportHighlight } from './report-highlights';

jest.mock('@/reports/air-conditioning/ac-day-report', () => ({
  ...jest.requireActual('@/reports/air-conditioning/ac-day-report'),
  listAllAirControllerDevices: jest.fn(),
  buildAcDayReport: jest.fn(),
}));
jest.mock('@/reports/switch-runtime/switch-runtime-report', () => ({
  ...jest.requireActual('@/reports/switch-runtime/switch-runtime-report'),
  buildSwitchRuntimeReport: jest.fn(),
}));
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));

const listUnits = jest.mocked(listAllAirControllerDevices);
const buildAcReport = jest.mocked(buildAcDayReport);
const buildSwitchReport = jest.mocked(buildSwitchRuntimeReport);
const t = i18n.t.bind(i18n);

const unitDevice = (deviceNum: string, status: 'online' | 'offline' = 'online') =>
  buildDevice({
    deviceNum,
    name: `AC ${deviceNum}`,
    locationName: 'East/3F',
    type: 'air-conditioner-controller',
    manufactureId: 2449,
    status,
  });

function acReport(deviceNums: string[]) {
  const day = new Date();
  const devices = deviceNums.map((deviceNum) =>
    buildDeviceDay({ deviceNum, name: `AC ${deviceNum}`, location: 'East/3F' }, []),
  );
  return { day, devices, summary: summarizeAcDay(day, devices) };
}

beforeEach(() => {
  jest.clearAllMocks();
  listUnits.mockReset();
  buildAcReport.mockReset();
  buildSwitchReport.mockReset();
});

describe('AcReportHighlight', () => {
  it('loads, then shows the empty state without asking for a report when there are no units', async () => {
    let answer: (devices: ReturnType<typeof unitDevice>[]) => void = () => undefined;
    listUnits.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderWithProviders(<AcReportHighlight />);
    expect(screen.getByTestId('dashboard-ac-report-loading')).toBeTruthy();
    await act(async () => answer([buildDevice({ deviceNum: '', type: 'air-conditioner-controller' })]));
    expect(await screen.findByTestId('dashboard-ac-report-empty')).toBeTruthy();
    expect(buildAcReport).not.toHaveBeenCalled();
  });

  it('shows the failed state for a failed unit list, and its retry brings the report', async () => {
    listUnits.mockRejectedValue(new Error('offline'));
    renderWithProviders(<AcReportHighlight />);
    expect(await screen.findByTestId('dashboard-ac-report-error')).toBeTruthy();
    expect(buildAcReport).not.toHaveBeenCalled();

    listUnits.mockResolvedValue([unitDevice('A1'), unitDevice('A2', 'offline')]);
    buildAcReport.mockResolvedValue(acReport(['A1', 'A2']));
    fireEvent.press(screen.getByText(t('profile.energyReport.retry')));
    expect(await screen.findByTestId('dashboard-ac-report-summary')).toBeTruthy();
    expect(buildAcReport).toHaveBeenCalledTimes(1);
    expect(buildAcReport.mock.calls[0][0].map((unit) => unit.deviceNum)).toEqual(['A1', 'A2']);
  });

  it('opens the report from its summary and a unit’s usage calendar from its row', async () => {
    listUnits.mockResolvedValue([unitDevice('A1'), unitDevice('A2', 'offline')]);
    buildAcReport.mockResolvedValue(acReport(['A1', 'A2']));
    renderWithProviders(<AcReportHighlight />);
    fireEvent.press(await screen.findByTestId('dashboard-ac-report-summary'));
    expect(mockPush).toHaveBeenLastCalledWith('/profile/energy-report');
    expect(screen.getByText(t('profile.energyReport.home.onlineLine', { count: 2, online: 1 }))).toBeTruthy();

    fireEvent.press(screen.getAllByTestId('ac-device-row')[1]);
    expect(mockPush).toHaveBeenLastCalledWith({
      pathname: '/profile/usage-calendar',
      params: { deviceNum: 'A2', kind: 'ac', name: 'AC A2', location: 'East/3F' },
    });
    fireEvent.press(screen.getByTestId('dashboard-ac-report-view'));
    expect(mockPush).toHaveBeenLastCalledWith('/profile/energy-report');
  });
});

describe('SwitchRuntimeReportHighlight', () => {
  const panel = (deviceNum: string, minutes: number[], online = true) =>
    buildSwitchRuntimeDevice({
      deviceNum,
      deviceId: `id-${deviceNum}`,
      name: `Panel ${deviceNum}`,
      location: 'East/3F/301',
      minutes,
      online,
    });

  it('builds today’s report with the stored settings under the shared key', async () => {
    buildSwitchReport.mockResolvedValue(buildSwitchRuntimeReportFixture({ devices: [] }));
    const { queryClient } = renderWithProviders(<SwitchRuntimeReportHighlight />);
    expect(screen.getByTestId('dashboard-switch-report-loading')).toBeTruthy();
    expect(await screen.findByTestId('dashboard-switch-report-empty')).toBeTruthy();
    expect(buildSwitchReport).toHaveBeenCalledWith(
      { rangeKey: 'today' },
      { dailyRuntimeLimitHours: 12, workStartHour: 7, workEndHour: 22, judgingEnabled: true },
      expect.any(Function),
    );
    expect(
      queryClient.getQueryData(['profile', 'switch-runtime-report', 12, 7, 22, true, 'today', '', '']),
    ).toBeDefined();
  });

  it.each([
    [3, false],
    [4, true],
  ])('lists %p panels, the most severe first, with Expand %p', async (count, expandable) => {
    const panels = Array.from({ length: count }, (_, index) =>
      panel(`P${index + 1}`, index === count - 1 ? [1200, 0, 0] : [600, 0, 0]),
    );
    buildSwitchReport.mockResolvedValue(buildSwitchRuntimeReportFixture({ devices: panels }));
    renderWithProviders(<SwitchRuntimeReportHighlight />);
    await screen.findByTestId('dashboard-switch-report-summary');
    const names = () =>
      screen.getAllByTestId('switch-runtime-device-name').map((node) => node.props.children);
    expect(names()[0]).toBe(`Panel P${count}`);
    expect(names()).toHaveLength(3);
    expect(screen.queryByTestId('dashboard-switch-report-expand') !== null).toBe(expandable);
    if (expandable) {
      fireEvent.press(screen.getByTestId('dashboard-switch-report-expand'));
      expect(names()).toHaveLength(4);
    }
  });

  it('opens a panel’s usage calendar with its parameters as texts', async () => {
    buildSwitchReport.mockResolvedValue(
      buildSwitchRuntimeReportFixture({ devices: [panel('P1', [60, 30, 0])] }),
    );
    renderWithProviders(<SwitchRuntimeReportHighlight />);
    fireEvent.press(await screen.findByTestId('switch-runtime-device-press'));
    expect(mockPush).toHaveBeenLastCalledWith({
      pathname: '/profile/usage-calendar',
      params: {
        deviceNum: 'P1',
        deviceId: 'id-P1',
        channelCount: '3',
        kind: 'switch',
        name: 'Panel P1',
        location: 'East/3F/301',
      },
    });
    fireEvent.press(screen.getByTestId('dashboard-switch-report-view-all'));
    expect(mockPush).toHaveBeenLastCalledWith('/profile/switch-runtime-report');
  });

  it('shows the failed state and retries', async () => {
    buildSwitchReport.mockRejectedValue(new Error('offline'));
    renderWithProviders(<SwitchRuntimeReportHighlight />);
    expect(await screen.findByTestId('dashboard-switch-report-error')).toBeTruthy();
    buildSwitchReport.mockResolvedValue(buildSwitchRuntimeReportFixture({ devices: [] }));
    fireEvent.press(screen.getByText(t('profile.switchRuntimeReport.retry')));
    expect(await screen.findByTestId('dashboard-switch-report-empty')).toBeTruthy();
  });
});
