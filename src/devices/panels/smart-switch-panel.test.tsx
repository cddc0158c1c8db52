import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '@/localisation/i18n';
import { renderWithProviders } from '@/testing/render';

import {
  controlDevice,
  fetchMeterStatistics,
  listSocketReports,
  type MeterDailyRecord,
  type SocketReport,
} from '../device-client';
import { fixedSocket, reportPageOf } from '@/testing/fixtures/devices';

import { SwitchPanelDetailPanel } from './smart-switch-panel';

jest.mock('../device-client');

const mockControl = jest.mocked(controlDevice);
const mockReports = jest.mocked(listSocketReports);
const t = i18n.t.bind(i18n);

const panel = (manufactureId = 2143) =>
  fixedSocket({ id: '6', deviceNum: 'P6', serialNumber: 'P6', type: 'smart-switch-panel', manufactureId });

/** The mount reads `rows`; each later read a newer row of the keys as the last command left them. */
function serve(rows: SocketReport[], today: MeterDailyRecord[] = []) {
  let keys: Partial<SocketReport> = { manufactureId: 2143, ...rows[0] };
  let id = 100;
  const codeOf = (key: number, on: boolean) => (on ? 2 ** (key - 1) : 0);
  mockControl.mockImplementation(async (_id, command) => {
    if (command.type === 'panel-channel') {
      keys = { ...keys, [`field${command.channel}`]: codeOf(command.channel, command.value) };
    }
    if (command.type === 'panel-all') {
      keys = {
        ...keys,
        field1: codeOf(1, command.value),
        field2: codeOf(2, command.value),
        field3: codeOf(3, command.value),
      };
    }
    return { success: true };
  });
  mockReports.mockResolvedValueOnce(reportPageOf(...rows)).mockImplementation(async () => {
    id += 1;
    return reportPageOf({ ...keys, id, createAt: '2026-01-08 11:00:00' });
  });
  jest.mocked(fetchMeterStatistics).mockResolvedValue(today);
}

async function renderPanel(rows: SocketReport[], device = panel(), today?: MeterDailyRecord[]) {
  serve(rows, today);
  const view = renderWithProviders(
    <SwitchPanelDetailPanel device={device} deviceId="6" deviceNum="P6" onViewLogs={jest.fn()} />,
  );
  await screen.findByTestId('switch-panel-all-toggle');
  return view;
}

const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const keyButtons = () => screen.queryAllByTestId(/^channel-toggle-/).map((node) => node.props.testID);
const row = (fields: Partial<SocketReport>): SocketReport => ({
  id: 1,
  createAt: '2026-01-08 10:00:00',
  ...fields,
});

beforeEach(() => {
  jest.clearAllMocks();
  mockControl.mockResolvedValue({ success: true });
});

describe('all keys', () => {
  it.each([
    [
      'two on and one unknown: mostly on',
      row({ manufactureId: 2143, field1: 1, field2: 2 }),
      'devices.detail.switchPanelAllOffAction',
      false,
    ],
    [
      'one on, one off of two',
      row({ manufactureId: 2142, field1: 1, field2: 0 }),
      'devices.detail.switchPanelAllOnAction',
      true,
    ],
    [
      'all known off',
      row({ manufactureId: 3143, field1: 0, field2: 0, field3: 0 }),
      'devices.detail.switchPanelAllOnAction',
      true,
    ],
  ] as const)('%s', async (_case, newest, caption, value) => {
    await renderPanel([newest]);
    expect(screen.getByText(t(caption))).toBeTruthy();
    fireEvent.press(screen.getByTestId('switch-panel-all-toggle'));
    await screen.findByText(t('devices.detail.commandSuccess'));
    expect(mockControl).toHaveBeenCalledWith('6', { type: 'panel-all', value }, 'smart-switch-panel');
  });

  it('without a row shows three unknown keys, a disabled all control, and L1 still switches on', async () => {
    await renderPanel([]);
    expect(keyButtons()).toEqual(['channel-toggle-0', 'channel-toggle-1', 'channel-toggle-2']);
    expect(disabled('switch-panel-all-toggle')).toBe(true);
    expect(screen.getByTestId('action-panel-lock')).toBeTruthy();
    fireEvent.press(screen.getByTestId('channel-toggle-0'));
    await screen.findByText(t('devices.detail.commandSuccess'));
    expect(mockControl).toHaveBeenCalledWith(
      '6',
      { type: 'panel-channel', channel: 1, value: true },
      'smart-switch-panel',
    );
  });
});

describe('keys and models', () => {
  it('gives a 3142 row two keys and no lock, reboot or confirmation', async () => {
    await renderPanel([row({ manufactureId: 3142, field1: 1, field2: 34 })]);
    expect(keyButtons()).toEqual(['channel-toggle-0', 'channel-toggle-1']);
    expect(screen.queryByTestId('action-panel-lock')).toBeNull();
    expect(screen.queryByTestId('action-panel-reboot')).toBeNull();
  });

  it('follows the newest row, not the record, for keys and the LoRa choice', async () => {
    await renderPanel([row({ manufactureId: 2143, field1: 1 })], panel(3142));
    expect(keyButtons()).toHaveLength(3);
    expect(screen.getByTestId('action-panel-lock')).toBeTruthy();
  });

  it('switches a key that is on off, waits, then refreshes the whole family', async () => {
    const { queryClient } = await renderPanel([row({ manufactureId: 2142, field1: 0, field2: 34 })]);
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    fireEvent.press(screen.getByTestId('channel-toggle-1'));
    await screen.findByText(t('devices.detail.commandSuccess'));
    expect(mockControl).toHaveBeenCalledWith(
      '6',
      { type: 'panel-channel', channel: 2, value: false },
      'smart-switch-panel',
    );
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['devices'] });
  });

  it('leaves only Lock Keys enabled while it runs, and a further press sends nothing', async () => {
    let accept!: () => void;
    await renderPanel([row({ manufactureId: 2143, field1: 1, field2: 0, field3: 0 })]);
    mockControl.mockImplementation(() => new Promise((done) => (accept = () => done({ success: true }))));
    fireEvent.press(screen.getByTestId('action-panel-lock'));
    await waitFor(() => expect(disabled('action-panel-reboot')).toBe(true));
    expect(disabled('action-panel-lock')).toBe(false);
    for (const id of [
      'action-panel-reboot',
      'switch-panel-all-toggle',
      'channel-toggle-0',
      'channel-toggle-2',
    ]) {
      expect(disabled(id)).toBe(true);
    }
    fireEvent.press(screen.getByTestId('action-panel-lock'));
    expect(mockControl).toHaveBeenCalledTimes(1);
    await act(async () => accept());
    await waitFor(() => expect(disabled('channel-toggle-0')).toBe(false));
  });

  it.each([
    [59, () => t('devices.detail.switchPanelRuntimeMinutes', { count: 59 })],
    [60, () => t('devices.detail.switchPanelRuntimeHours', { hours: '1.0' })],
    [87, () => t('devices.detail.switchPanelRuntimeHours', { hours: '1.4' })],
  ])('writes %p minutes of today', async (minutes, time) => {
    await renderPanel([row({ manufactureId: 3116, field1: 1 })], panel(3116), [
      { deviceNum: 'P6', everydayOnlineTime: minutes },
    ]);
    await waitFor(() =>
      expect(screen.getByTestId('channel-runtime-0').props.children).toBe(
        t('devices.detail.switchPanelTodayRuntime', { time: time() }),
      ),
    );
    expect(jest.mocked(fetchMeterStatistics).mock.calls[0][0]).toMatchObject({
      deviceNums: ['P6'],
      manufactureIds: [3116],
    });
  });
});
