import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useLanguageStore } from '@/localisation/language-store';
import { loadLocationTree } from '@/locations/location-tree';
import { queriesSettled, renderWithProviders } from '@/testing/render';

import {
  controlDevice,
  fetchAirControllerDeviceState,
  fetchMeterStatistics,
  listDevices,
} from '../device-client';
import { waitForDevicePollInterval } from '../readings/reading-wait';
import type { DeviceListParams, DevicePage } from '../device-lists';
import type { Device } from '../device-record';
import { DeviceTypeListScreen } from './device-type-list-screen';

const mockPush = jest.fn();
let mockParams: Record<string, string | string[]> = {};
// The screen's latest focus effect, run by a test as the user coming back to the screen.
let mockFocusEffect: (() => void) | undefined;
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn() }),
  useLocalSearchParams: () => mockParams,
  useFocusEffect: (effect: () => void) => {
    mockFocusEffect = effect;
  },
}));
jest.mock('../device-client', () => ({
  listDevices: jest.fn(),
  controlDevice: jest.fn(),
  fetchMeterStatistics: jest.fn(),
  fetchAirControllerDeviceState: jest.fn(),
}));
// The pause between reads after a batch, released by the tests themselves.
jest.mock('../readings/reading-wait', () => ({
  ...jest.requireActual('../readings/reading-wait'),
  waitForDevicePollInterval: jest.fn(),
}));
jest.mock('@/locations/location-tree', () => ({
  ...jest.requireActual('@/locations/location-tree'),
  loadLocationTree: jest.fn(),
}));

const listMock = jest.mocked(listDevices);
const controlMock = jest.mocked(controlDevice);
const statisticsMock = jest.mocked(fetchMeterStatistics);
const airStateMock = jest.mocked(fetchAirControllerDeviceState);
const pauseMock = jest.mocked(waitForDevicePollInterval);

const device = (n: number, fields: Partial<Device> = {}): Device => ({
  id: String(n),
  deviceNum: `61${String(n).padStart(4, '0')}`,
  serialNumber: `61${String(n).padStart(4, '0')}`,
  name: `Socket ${n}`,
  type: 'smart-fixed-socket',
  status: n % 3 === 0 ? 'offline' : 'online',
  locationName: 'A/1F/101',
  runtimeStatus: { kind: 'socket', powered: n % 2 === 0 },
  ...fields,
});

/** A server of `total` devices in pages of the requested size. */
function serve(devices: Device[]) {
  listMock.mockImplementation(async (params: DeviceListParams = {}) => {
    const pageNum = params.pageNum ?? 1;
    const pageSize = params.pageSize ?? 20;
    const list = devices.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return { list, total: devices.length, pageNum, pageSize } satisfies DevicePage;
  });
}

const sockets = (count: number) => Array.from({ length: count }, (_, i) => device(i + 1));

beforeEach(() => {
  jest.clearAllMocks();
  useLanguageStore.setState({ language: 'en' });
  mockParams = { type: 'smart-fixed-socket' };
  jest.mocked(loadLocationTree).mockResolvedValue([]);
  statisticsMock.mockResolvedValue([]);
  controlMock.mockResolvedValue({ success: true });
  pauseMock.mockResolvedValue(undefined);
});

async function renderList() {
  const view = renderWithProviders(<DeviceTypeListScreen />);
  await queriesSettled(view.queryClient);
  return view;
}

const selectAll = () => screen.getByTestId('device-batch-select-all');
const selectAllChecked = () => selectAll().props.accessibilityState.checked;

describe('DeviceTypeListScreen', () => {
  it('shows the server’s total, and online and offline only once every device is read', async () => {
    serve(sockets(23));
    await renderList();
    expect(screen.getByText('Total: 23')).toBeTruthy();
    // Ten of 23 loaded: their online and offline figures would pass for the whole list's.
    expect(screen.queryByText(/^Online:/)).toBeNull();
    expect(listMock).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, type: 'smart-fixed-socket' });

    fireEvent.changeText(screen.getByTestId('device-list-search'), 'Socket 1');
    await screen.findByText('Socket 19');
    expect(screen.queryByText('Socket 2')).toBeNull();
    expect(screen.getByText('Total: 23')).toBeTruthy();
    expect(screen.getByText('Online: 16')).toBeTruthy();
    expect(screen.getByText('Offline: 7')).toBeTruthy();
  });

  it('finds a device on a page not loaded yet, and says none only after every page is read', async () => {
    serve(sockets(24));
    await renderList();
    expect(screen.queryByText('Socket 23')).toBeNull();
    fireEvent.changeText(screen.getByTestId('device-list-search'), '610023');
    expect(await screen.findByText('Socket 23')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('device-list-search'), 'Socket 99');
    expect(await screen.findByText('No devices')).toBeTruthy();
  });

  it('shows no figure beside a list that failed to load', async () => {
    listMock.mockRejectedValue(new Error('offline'));
    await renderList();
    await screen.findByText('Failed to load, please retry');
    expect(screen.queryByTestId('device-list-counts')).toBeNull();
  });

  it('lists every socket-list device for an unknown slug, without batch controls or statistics', async () => {
    mockParams = { type: 'no-such-type' };
    serve([
      device(1, {
        type: 'smart-switch-panel',
        name: 'Panel',
        runtimeStatus: { kind: 'switch-panel', channelCount: 2, channels: [true, false] },
      }),
      device(2),
    ]);
    await renderList();
    expect(listMock).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, type: undefined });
    expect(screen.getByText('Devices')).toBeTruthy();
    expect(screen.queryByTestId('device-batch-select-all')).toBeNull();
    expect(screen.queryByTestId('device-batch-toolbar')).toBeNull();
    expect(screen.getByText('Today -- · --')).toBeTruthy();
    expect(statisticsMock).not.toHaveBeenCalled();
  });

  it('asks once for today’s runtime of the loaded panels and shows it per key', async () => {
    mockParams = { type: 'smart-switch-panel' };
    serve([
      device(1, {
        type: 'smart-switch-panel',
        name: 'Panel A',
        manufactureId: 3142,
        runtimeStatus: { kind: 'switch-panel', channelCount: 2, channels: [true, true] },
      }),
      device(2, {
        type: 'smart-switch-panel',
        name: 'Panel B',
        manufactureId: 3116,
        runtimeStatus: { kind: 'switch-panel', channelCount: 1, channels: [false] },
      }),
    ]);
    statisticsMock.mockResolvedValue([
      { deviceNum: '610001', everydayOnlineTime: 87, everydayOnlineTime1: 30 },
    ]);
    await renderList();
    await screen.findByText('Today 1.4h · 30 min');
    expect(statisticsMock).toHaveBeenCalledTimes(1);
    expect(statisticsMock.mock.calls[0][0]).toMatchObject({
      deviceNums: ['610001', '610002'],
      manufactureIds: [3116, 3142],
    });
    expect(screen.getByText('Today --')).toBeTruthy();
  });

  it('selects every page with select-all, then keeps the current filters', async () => {
    serve(sockets(25));
    await renderList();
    fireEvent.changeText(screen.getByTestId('device-list-search'), 'Socket 2');
    await act(async () => fireEvent.press(selectAll()));
    // Pages 1 to 3 of the server, read one after another (beside the search's own read).
    const screenPages = listMock.mock.calls.filter(([params]) => params?.pageSize === 10);
    expect(screenPages.slice(1).map(([params]) => params?.pageNum)).toEqual([1, 2, 3]);
    // "Socket 2" and "Socket 20" to "Socket 25".
    expect(screen.getByText('7 selected')).toBeTruthy();
    expect(selectAllChecked()).toBe(true);

    await act(async () => fireEvent.press(selectAll()));
    expect(screen.getByText('Select all')).toBeTruthy();
    expect(selectAllChecked()).toBe(false);
  });

  it('leaves the selection empty and unticked when select-all matches nothing', async () => {
    serve(sockets(5));
    await renderList();
    fireEvent.changeText(screen.getByTestId('device-list-search'), 'nothing like it');
    await act(async () => fireEvent.press(selectAll()));
    expect(screen.getByText('Select all')).toBeTruthy();
    expect(selectAllChecked()).toBe(false);
  });

  it('keeps the selection when a select-all page fails', async () => {
    serve(sockets(25));
    await renderList();
    fireEvent(screen.getByText('Socket 1'), 'longPress');
    expect(screen.getByText('1 selected')).toBeTruthy();
    listMock.mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent.press(selectAll()));
    expect(screen.getByText('Failed to select devices')).toBeTruthy();
    expect(screen.getByText('1 selected')).toBeTruthy();
  });

  it('stops select-all when a server repeats its first page forever', async () => {
    listMock.mockResolvedValue({ list: sockets(10), total: 1_000_000, pageNum: 1, pageSize: 10 });
    await renderList();
    await act(async () => fireEvent.press(selectAll()));
    expect(screen.getByText('10 selected')).toBeTruthy();
    // The list's own page, then two reads: the second added nothing new.
    expect(listMock).toHaveBeenCalledTimes(3);
  });

  it('switches every selected socket at once, reports one toast, and reloads once the effects are in', async () => {
    const devices: Device[] = sockets(3).map((entry) => ({
      ...entry,
      runtimeStatus: { kind: 'socket', powered: true },
    }));
    serve(devices);
    controlMock.mockImplementation(async (id) => {
      if (id === '2') throw new Error('device did not answer');
      return { success: true };
    });
    let pass: () => void = () => undefined;
    pauseMock.mockImplementation(() => new Promise<void>((resolve) => (pass = resolve)));
    await renderList();
    for (const name of ['Socket 1', 'Socket 2', 'Socket 3']) fireEvent(screen.getByText(name), 'longPress');
    expect(screen.getByText('3 selected')).toBeTruthy();
    const reads = listMock.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByTestId('device-batch-turn-off')));
    // Socket 3 is offline: it is sent nothing and counted apart.
    expect(controlMock.mock.calls).toEqual([
      ['1', { type: 'toggle', value: false }, 'smart-fixed-socket'],
      ['2', { type: 'toggle', value: false }, 'smart-fixed-socket'],
    ]);
    expect(screen.getByText('Batch done: 1 succeeded, 1 failed, 1 offline and not sent')).toBeTruthy();
    expect(screen.getByText('Select all')).toBeTruthy();
    // Not read again before the devices have acted: the cards would show the old state.
    expect(listMock).toHaveBeenCalledTimes(reads);

    // The device acts; the next read finds it switched and the wait ends there.
    devices[0] = { ...devices[0], runtimeStatus: { kind: 'socket', powered: false } };
    await act(async () => pass());
    await waitFor(() => expect(screen.getAllByText('Unpowered')).toHaveLength(1));
    expect(pauseMock).toHaveBeenCalledTimes(1);
  });

  it('stops reading after five reads when a switched device never shows its new state', async () => {
    serve(sockets(1).map((entry) => ({ ...entry, runtimeStatus: { kind: 'socket', powered: true } })));
    const { queryClient } = await renderList();
    fireEvent(screen.getByText('Socket 1'), 'longPress');
    await act(async () => fireEvent.press(screen.getByTestId('device-batch-turn-off')));
    await queriesSettled(queryClient);
    await waitFor(() => expect(pauseMock).toHaveBeenCalledTimes(5));
  });

  it('switches LoRa AC units keeping the mode, fan and temperature they report', async () => {
    mockParams = { type: 'air-conditioner-controller' };
    const unit = (n: number, manufactureId: number): Device =>
      device(n, {
        type: 'air-conditioner-controller',
        name: `AC ${n}`,
        manufactureId,
        status: 'online',
        runtimeStatus: { kind: 'ac', on: false },
      });
    serve([unit(1, 3149), unit(2, 3169), unit(3, 2449)]);
    airStateMock.mockImplementation(async (deviceNum) =>
      deviceNum === '610001' ? { onoffs: 0, modes: 2, fans: 1, fanms: 0, temps: '23' } : null,
    );
    await renderList();
    for (const name of ['AC 1', 'AC 2', 'AC 3']) fireEvent(screen.getByText(name), 'longPress');
    await act(async () => fireEvent.press(screen.getByTestId('device-batch-turn-on')));

    // Sent once each settles its look-up, in any order.
    expect(controlMock.mock.calls).toHaveLength(2);
    expect(controlMock.mock.calls).toEqual(
      expect.arrayContaining([
        [
          '1',
          { type: 'toggle', value: true, mode: 'heat', fan: 1, fanm: 0, temp: 23 },
          'air-conditioner-controller',
        ],
        // An older unit is sent its power alone, as before.
        ['3', { type: 'toggle', value: true }, 'air-conditioner-controller'],
      ]),
    );
    // A LoRa unit whose settings are unknown is not reset to cool, fan 0, 24 °C: it is not switched.
    expect(screen.getByText('Batch command complete: 2 succeeded, 1 failed')).toBeTruthy();
    expect(airStateMock).toHaveBeenCalledTimes(2);
  });

  it('shows a failed list as failed, with Retry that loads it', async () => {
    listMock.mockRejectedValue(new Error('offline'));
    const { queryClient } = await renderList();
    queryClient.setDefaultOptions({ queries: { ...queryClient.getDefaultOptions().queries, retry: false } });
    await screen.findByText('Failed to load, please retry');
    expect(screen.queryByText('No devices')).toBeNull();
    serve(sockets(2));
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('Socket 2');
  });

  it('toggles a card on a press in selection mode instead of opening it', async () => {
    serve(sockets(3));
    await renderList();
    fireEvent.press(screen.getByText('Socket 3'));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/devices/[type]/[id]',
      params: { type: 'smart-fixed-socket', id: '3', num: '610003' },
    });
    fireEvent(screen.getByText('Socket 1'), 'longPress');
    fireEvent.press(screen.getByText('Socket 2'));
    expect(screen.getByText('2 selected')).toBeTruthy();
    fireEvent.press(screen.getByText('Socket 1'));
    expect(screen.getByText('1 selected')).toBeTruthy();
    expect(mockPush).toHaveBeenCalledTimes(1);
  });

  it('opens a device instead of selecting it while a batch runs', async () => {
    serve(sockets(2));
    let finish: () => void = () => undefined;
    controlMock.mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve({ success: true }))),
    );
    await renderList();
    fireEvent(screen.getByText('Socket 1'), 'longPress');
    // Two presses in one frame, before the busy state is drawn: one run.
    act(() => {
      fireEvent.press(screen.getByTestId('device-batch-turn-on'));
      fireEvent.press(screen.getByTestId('device-batch-turn-on'));
    });
    // The run's busy state reaches the screen on the query cache's next tick.
    await waitFor(() => expect(screen.getByTestId('device-batch-turn-on')).toBeDisabled());
    expect(controlMock).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Socket 2'));
    expect(mockPush).toHaveBeenCalledWith(
      expect.objectContaining({ params: expect.objectContaining({ id: '2' }) }),
    );
    await act(async () => finish());
    await waitFor(() =>
      expect(screen.getByText('Batch command complete: 1 succeeded, 0 failed')).toBeTruthy(),
    );
  });

  it('loads the list again on coming back after a write marked it stale, and only then', async () => {
    const devices = sockets(2);
    serve(devices);
    const { queryClient } = await renderList();
    expect(screen.getAllByText('A/1F/101')).toHaveLength(2);
    const calls = listMock.mock.calls.length;

    // Coming back with nothing written asks for nothing.
    act(() => mockFocusEffect?.());
    expect(listMock).toHaveBeenCalledTimes(calls);

    // An unbind on the detail screen above drops the location and marks "devices" stale only.
    devices[0] = { ...devices[0], locationName: undefined };
    devices[1] = { ...devices[1], locationName: undefined };
    await act(() => queryClient.invalidateQueries({ queryKey: ['devices'], refetchType: 'none' }));
    expect(listMock).toHaveBeenCalledTimes(calls);

    act(() => mockFocusEffect?.());
    await waitFor(() => expect(screen.queryAllByText('A/1F/101')).toHaveLength(0));
    expect(listMock).toHaveBeenCalledTimes(calls + 1);
  });

  it('shows the empty state when nothing is listed', async () => {
    serve([]);
    await renderList();
    expect(within(screen.getByTestId('device-list')).getByText('No devices')).toBeTruthy();
  });
});
