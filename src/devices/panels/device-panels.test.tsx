import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/design/tokens';
import { i18n } from '@/localisation/i18n';
import { createTestQueryClient, renderWithProviders } from '@/testing/render';

import type { DetailPanelProps } from './detail-panel-props';
import {
  controlDevice,
  listIotElectricityMeterReports,
  listSocketReports,
  listWaterMeterReports,
  type SocketReport,
} from '../device-client';
import type { DeviceCommand } from '../device-commands';
import type { Device } from '../device-record';
import { ElectricMeterDetailPanel, WaterMeterDetailPanel } from './meter-panels';
import { SmokeDetectorDetailPanel } from './smoke-detector-panel';
import { SocketDetailPanel } from './socket-panel';

jest.mock('../device-client');

const mockControl = jest.mocked(controlDevice);
const t = i18n.t.bind(i18n);

const record = (type: Device['type'], status: Device['status'] = 'online'): Device => ({
  id: '5',
  deviceNum: 'D5',
  serialNumber: 'D5',
  name: 'Device',
  type,
  status,
  signalStrength: '-70 dBm',
});
const pageOf = (...list: SocketReport[]) => ({ list, total: list.length, pageNum: 1, pageSize: 2 });
const row = (fields: Partial<SocketReport>): SocketReport => ({
  id: 1,
  createAt: '2026-01-08 10:00:00',
  ...fields,
});

const props = (device: Device): DetailPanelProps => ({
  device,
  deviceId: device.id,
  deviceNum: device.deviceNum,
  onViewLogs: jest.fn(),
});
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

beforeEach(() => {
  jest.clearAllMocks();
  mockControl.mockResolvedValue({ success: true });
});

/** Later reads: each a newer row, showing what the last command sent asked for. */
function followingCommands(
  base: Partial<SocketReport>,
  effect: (command: DeviceCommand) => Partial<SocketReport>,
) {
  let id = 100;
  return async () => {
    id += 1;
    const last = mockControl.mock.calls.at(-1)?.[1];
    return pageOf(row({ ...base, id, createAt: '2026-01-08 11:00:00', ...(last ? effect(last) : {}) }));
  };
}

const valveEffect = (command: DeviceCommand) =>
  command.type === 'water-valve' ? { field2: command.value === 'close' ? 1 : 0 } : {};

describe('SocketDetailPanel', () => {
  /** The mount reads `page`; every later read a newer row, so a wait ends at its first read. */
  const renderSocket = (page: ReturnType<typeof pageOf>, device = record('smart-fixed-socket')) => {
    jest
      .mocked(listSocketReports)
      .mockResolvedValueOnce(page)
      .mockImplementation(
        followingCommands({}, (command) =>
          command.type === 'toggle' ? { field6: command.value ? 1 : 0 } : {},
        ),
      );
    return renderWithProviders(<SocketDetailPanel {...props(device)} deviceType={device.type} />);
  };

  it.each([
    ['17 (on)', [row({ field6: 17 })], 'devices.detail.statusOff', false],
    ['5 (undetermined)', [row({ field6: 5 })], 'devices.detail.statusOn', true],
    ['no row', [], 'devices.detail.statusOn', true],
  ] as const)(
    'field6 %s names the press and sends power accordingly',
    async (_case, rows, caption, value) => {
      renderSocket(pageOf(...rows));
      expect((await screen.findByTestId('socket-action-value')).props.children).toBe(t(caption));
      fireEvent.press(screen.getByTestId('device-control-toggle'));
      await screen.findByText(t('devices.detail.commandSuccess'));
      expect(mockControl).toHaveBeenCalledWith('5', { type: 'toggle', value }, 'smart-fixed-socket');
    },
  );

  it('disables every control of an offline socket and still shows its values', async () => {
    renderSocket(pageOf(row({ field6: 1, field4: 40 })), record('smart-mobile-socket', 'offline'));
    await screen.findByTestId('device-control-toggle');
    for (const id of [
      'device-control-toggle',
      'action-socket-lock',
      'action-socket-unlock',
      'action-socket-reboot',
    ]) {
      expect(disabled(id)).toBe(true);
    }
    expect(screen.getByTestId('socket-power-value').props.children).toBe('40 W');
    fireEvent.press(screen.getByTestId('device-control-toggle'));
    expect(mockControl).not.toHaveBeenCalled();
  });

  it('leaves Lock Keys enabled while it runs, sending nothing more, and disables the others', async () => {
    let accept!: () => void;
    mockControl.mockImplementation(() => new Promise((done) => (accept = () => done({ success: true }))));
    renderSocket(pageOf(row({ field6: 0 })));
    await screen.findByTestId('action-socket-lock');
    fireEvent.press(screen.getByTestId('action-socket-lock'));
    await waitFor(() => expect(disabled('device-control-toggle')).toBe(true));
    expect(disabled('action-socket-lock')).toBe(false);
    for (const id of ['device-control-toggle', 'action-socket-unlock', 'action-socket-reboot']) {
      expect(disabled(id)).toBe(true);
    }
    fireEvent.press(screen.getByTestId('action-socket-lock'));
    expect(mockControl).toHaveBeenCalledTimes(1);
    expect(mockControl).toHaveBeenCalledWith('5', { type: 'lock-keys', value: true }, 'smart-fixed-socket');
    await act(async () => accept());
    await waitFor(() => expect(disabled('action-socket-unlock')).toBe(false));
  });

  it.each([
    ['accepted', () => mockControl.mockResolvedValue({ success: true }), false],
    ['failed', () => mockControl.mockRejectedValue(new Error('busy')), true],
  ])('keeps the reboot dialog open only when the reboot failed (%s)', async (_case, serve, staysOpen) => {
    serve();
    renderSocket(pageOf(row({ field6: 1 })));
    fireEvent.press(await screen.findByTestId('action-socket-reboot'));
    const confirm = screen.getByText(t('devices.detail.confirms.reboot.action'));
    await act(async () => fireEvent.press(confirm));
    expect(mockControl).toHaveBeenCalledWith('5', { type: 'socket-reboot' }, 'smart-fixed-socket');
    await waitFor(() =>
      expect(screen.queryByText(t('devices.detail.confirms.reboot.title')) !== null).toBe(staysOpen),
    );
  });

  it('shows a gateway its online state and signal alone, without controls', async () => {
    renderSocket(pageOf(row({})), record('gateway'));
    expect((await screen.findByTestId('gateway-online-status-value')).props.children).toBe(
      t('devices.detail.statusOnline'),
    );
    expect(screen.getByTestId('gateway-signal-value').props.children).toBe('-70 dBm');
    expect(screen.queryByTestId('gateway-last-report-value')).toBeNull();
    expect(screen.queryByTestId('device-control-toggle')).toBeNull();
  });
});

describe('meter panels', () => {
  it.each([
    [64, 'devices.detail.statusOff', 'close', colors.semantic.danger],
    [0, 'devices.detail.statusOff', 'close', colors.semantic.danger],
    [1, 'devices.detail.statusOn', 'open', colors.semantic.success],
    [65, 'devices.detail.statusOn', 'open', colors.semantic.success],
  ] as const)(
    'a valve code %p offers %s and sends "%s" without a type',
    async (field2, caption, value, color) => {
      jest
        .mocked(listWaterMeterReports)
        .mockResolvedValueOnce(pageOf(row({ field1: 12.5, field2 })))
        .mockImplementation(followingCommands({ field1: 12.5 }, valveEffect));
      renderWithProviders(<WaterMeterDetailPanel {...props(record('water-meter'))} />);
      expect((await screen.findByText(t(caption))).props.children).toBe(t(caption));
      expect(screen.getByTestId('water-meter-reading-value').props.children).toBe('12.5 m³');
      expect(screen.getByTestId('water-meter-action-icon').props.color).toBe(color);
      await act(async () => fireEvent.press(screen.getByTestId('water-meter-valve-control')));
      expect(mockControl).toHaveBeenCalledWith('5', { type: 'water-valve', value }, undefined);
    },
  );

  describe('a valve whose state is not known', () => {
    it.each<[string, () => void]>([
      [
        'no valve code',
        () => jest.mocked(listWaterMeterReports).mockResolvedValueOnce(pageOf(row({ field2: undefined }))),
      ],
      [
        'a code the meter does not send',
        () => jest.mocked(listWaterMeterReports).mockResolvedValueOnce(pageOf(row({ field2: 7 }))),
      ],
      ['no report row', () => jest.mocked(listWaterMeterReports).mockResolvedValueOnce(pageOf())],
      [
        'a failed report read',
        () => jest.mocked(listWaterMeterReports).mockRejectedValueOnce(new Error('offline')),
      ],
    ])('with %s says so and can still be closed', async (_case, serve) => {
      jest.mocked(listWaterMeterReports).mockImplementation(followingCommands({}, valveEffect));
      serve();
      const queryClient = createTestQueryClient();
      queryClient.setDefaultOptions({
        queries: { ...queryClient.getDefaultOptions().queries, retry: false },
      });
      renderWithProviders(<WaterMeterDetailPanel {...props(record('water-meter'))} />, { queryClient });
      expect(await screen.findByText(t('devices.detail.valveUnknown'))).toBeTruthy();
      // No guessed state: neither "open" nor "closed" is offered as the one press.
      expect(screen.queryByText(t('devices.detail.statusOn'))).toBeNull();
      await act(async () => fireEvent.press(screen.getByTestId('water-meter-valve-close')));
      expect(mockControl).toHaveBeenCalledWith('5', { type: 'water-valve', value: 'close' }, undefined);
      await screen.findByText(t('devices.detail.commandSuccess'));
      // The meter reported the valve closed: the panel says so and offers to open it.
      expect(screen.getByTestId('water-meter-valve-control').props.accessibilityLabel).toBe(
        t('devices.detail.statusOn'),
      );
    });

    it('shows a failed report read with Retry', async () => {
      const reads = jest.mocked(listWaterMeterReports);
      reads.mockRejectedValue(new Error('offline'));
      const queryClient = createTestQueryClient();
      queryClient.setDefaultOptions({
        queries: { ...queryClient.getDefaultOptions().queries, retry: false },
      });
      renderWithProviders(<WaterMeterDetailPanel {...props(record('water-meter'))} />, { queryClient });
      expect(await screen.findByText(t('devices.loadFailed'))).toBeTruthy();
      reads.mockResolvedValue(pageOf(row({ field1: 3, field2: 0 })));
      fireEvent.press(screen.getByText(t('common.retry')));
      expect(await screen.findByText(t('devices.detail.statusOff'))).toBeTruthy();
      expect(screen.queryByTestId('panel-reports-failed')).toBeNull();
    });
  });

  it('shows Close as closed only once the meter reports it, and a failed re-read as unknown', async () => {
    const reads = jest.mocked(listWaterMeterReports);
    const open = pageOf(row({ field1: 3, field2: 0 }));
    // The meter acts late: two reads still show it open.
    reads.mockResolvedValueOnce(open).mockResolvedValueOnce(open).mockResolvedValueOnce(open);
    reads.mockImplementation(followingCommands({ field1: 3 }, valveEffect));
    const queryClient = createTestQueryClient();
    queryClient.setDefaultOptions({ queries: { ...queryClient.getDefaultOptions().queries, retry: false } });
    renderWithProviders(<WaterMeterDetailPanel {...props(record('water-meter'))} />, { queryClient });
    const control = await screen.findByTestId('water-meter-valve-control');
    expect(control.props.accessibilityLabel).toBe(t('devices.detail.statusOff'));
    await act(async () => fireEvent.press(control));
    await screen.findByText(t('devices.detail.commandSuccess'), {}, { timeout: 5000 });
    expect(reads).toHaveBeenCalledTimes(4);
    expect(screen.getByTestId('water-meter-valve-control').props.accessibilityLabel).toBe(
      t('devices.detail.statusOn'),
    );
    // A re-read that fails leaves no guessed state.
    reads.mockRejectedValue(new Error('offline'));
    await act(async () => {
      await queryClient.refetchQueries({ queryKey: ['devices'] });
    });
    expect(await screen.findByText(t('devices.detail.valveUnknown'))).toBeTruthy();
  });

  it('reads a meter with one send, then waits for its new row before the success toast', async () => {
    const reads = jest.mocked(listIotElectricityMeterReports);
    reads
      .mockResolvedValueOnce(pageOf(row({ positiveActiveSum: 123456 })))
      .mockResolvedValue(pageOf(row({ id: 2, positiveActiveSum: 123463 })));
    renderWithProviders(<ElectricMeterDetailPanel {...props(record('electric-meter'))} />);
    expect((await screen.findByTestId('electric-meter-reading-value')).props.children).toBe('1234.56 kWh');
    expect(reads).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByTestId('electric-meter-read-control')));
    await screen.findByText(t('devices.detail.commandSuccess'));
    expect(mockControl).toHaveBeenCalledTimes(1);
    expect(mockControl).toHaveBeenCalledWith('5', { type: 'electric-meter-read' }, 'electric-meter');
    expect(reads).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('electric-meter-reading-value').props.children).toBe('1234.63 kWh');
  });

  it('draws an offline meter disabled and still shows its reading', async () => {
    jest.mocked(listIotElectricityMeterReports).mockResolvedValue(pageOf());
    renderWithProviders(<ElectricMeterDetailPanel {...props(record('electric-meter', 'offline'))} />);
    expect((await screen.findByTestId('electric-meter-reading-value')).props.children).toBe('-- kWh');
    expect(disabled('electric-meter-read-control')).toBe(true);
  });

  it('colours a muted smoke detector and its log row as a warning and sends nothing', async () => {
    jest
      .mocked(listSocketReports)
      .mockResolvedValue(pageOf(row({ id: 7, field1: 18, field2: 80, field3: 0.5, field4: 23 })));
    renderWithProviders(<SmokeDetectorDetailPanel {...props(record('smoke-detector'))} />);
    expect((await screen.findByTestId('smoke-detector-status-value')).props.children).toBe(
      t('devices.detail.smokeDetectorStatusMuted'),
    );
    expect(colorOf('smoke-detector-status-value')).toBe(colors.semantic.warning);
    expect(colorOf('smoke-detector-log-7')).toBe(colors.semantic.warning);
    expect(screen.getByTestId('smoke-detector-battery-value').props.children).toBe('80%');
    expect(jest.mocked(listSocketReports).mock.calls[0][0]).toMatchObject({
      manufactureIds: [2104],
      pageSize: 2,
    });
    expect(mockControl).not.toHaveBeenCalled();
  });
  // The panel's own colours, not the log kit's: an unknown status reads muted, not plain.
  it.each([
    [23, colors.text.onDark],
    [17, colors.semantic.danger],
    [99, colors.text.onDarkMuted],
  ])('colours a smoke log row of status %p by the panel', async (field1, color) => {
    jest.mocked(listSocketReports).mockResolvedValue(pageOf(row({ id: 8, field1 })));
    renderWithProviders(<SmokeDetectorDetailPanel {...props(record('smoke-detector'))} />);
    await screen.findByTestId('smoke-detector-log-8');
    expect(colorOf('smoke-detector-log-8')).toBe(color);
  });
});
