import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useLanguageStore } from '@/localisation/language-store';
import { loadLocationTree } from '@/locations/location-tree';
import { renderWithProviders } from '@/test-utils';

import { controlDevice, fetchMeterStatistics, listDevices } from './device-client';
import type { DeviceListParams, DevicePage } from './device-lists';
import type { Device } from './device-record';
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
jest.mock('./device-client', () => ({
  listDevices: jest.fn(),
  controlDevice: jest.fn(),
  fetchMeterStatistics: jest.fn(),
}));
jest.mock('@/locations/location-tree', () => ({
  ...jest.requireActual('@/locations/location-tree'),
  loadLocationTree: jest.fn(),
}));

const listMock = jest.mocked(listDevices);
const controlMock = jest.mocked(controlDevice);
const statisticsMock = jest.mocked(fetchMeterStatistics);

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
});

async function renderList() {
  const view = renderWithProviders(<DeviceTypeListScreen />);
  await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
  return view;
}

const selectAll = () => screen.getByTestId('device-batch-select-all');
const selectAllChecked = () => selectAll().props.accessibilityState.checked;

describe('DeviceTypeListScreen', () => {
  it('counts every loaded row, before the phone-side filters', async () => {
    serve(sockets(12));
    await renderList();
    expect(screen.getByText('Total: 10')).toBeTruthy();
    expect(screen.getByText('Online: 7')).toBeTruthy();
    expect(screen.getByText('Offline: 3')).toBeTruthy();
    expect(listMock).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, type: 'smart-fixed-socket' });

    fireEvent.changeText(screen.getByTestId('device-list-search'), 'Socket 1');
    expect(screen.getByText('Socket 10')).toBeTruthy();
    expect(screen.queryByText('Socket 2')).toBeNull();
    expect(screen.getByText('Total: 10')).toBeTruthy();
    expect(screen.getByText('Unpowered')).toBeTruthy();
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
    // Pages 1 to 3 of the server, read one after another.
    expect(listMock.mock.calls.slice(1).map(([params]) => params?.pageNum)).toEqual([1, 2, 3]);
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

  it('switches every selected socket at once and reports one toast with the counts', async () => {
    serve(sockets(3));
    controlMock.mockImplementation(async (id) => {
      if (id === '2') throw new Error('device did not answer');
      return { success: true };
    });
    await renderList();
    for (const name of ['Socket 1', 'Socket 2', 'Socket 3']) fireEvent(screen.getByText(name), 'longPress');
    expect(screen.getByText('3 selected')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('device-batch-turn-off')));
    expect(controlMock.mock.calls).toEqual([
      ['1', { type: 'toggle', value: false }, 'smart-fixed-socket'],
      ['2', { type: 'toggle', value: false }, 'smart-fixed-socket'],
      ['3', { type: 'toggle', value: false }, 'smart-fixed-socket'],
    ]);
    expect(screen.getByText('Batch command complete: 2 succeeded, 1 failed')).toBeTruthy();
    expect(screen.getByText('Select all')).toBeTruthy();
    // The list was read again after the batch.
    expect(listMock.mock.calls.length).toBeGreaterThan(1);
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
