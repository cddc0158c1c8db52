/*
 * Drives the whole device detail screen through its rendered texts and buttons, with the device
 * client and the router mocked. Each test sets what `getDevice` answers, renders with its own
 * query client, acts, and then checks both the screen and the calls that reached the client. The
 * groups cover renaming, unbinding, and the frame around the panels, including records that are
 * missing, fail to load or are reloaded by a pull.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { i18n } from '@/localisation/i18n';
import { createTestQueryClient, renderWithProviders } from '@/testing/render';

import {
  fetchAirControllerDeviceState,
  fetchMeterStatistics,
  getDevice,
  listAirControllerReports,
  listSocketReports,
  unbindDeviceSite,
  updateAirControllerDeviceInfo,
  updateDevice,
} from '../device-client';
import { DeviceDetailScreen } from './device-detail-screen';
import { deviceKeys } from '../device-query-keys';
import type { Device } from '../device-record';
import type { DeviceRouteParams } from '../device-routes';
import { fixedSocket } from '@/testing/fixtures/devices';
import { type TranslationKey } from '@/localisation/translation-keys';

jest.mock('../device-client');
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The factory reads this one inside `useRouter`, so it is not
 * touched before it has been assigned.
 */
const mockRouter = { push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const t = i18n.t.bind(i18n);
const mockGetDevice = jest.mocked(getDevice);

const socket = fixedSocket({ locationId: '12', locationName: 'Tower/1F/101' });

/**
 * Builds a line just as the screen joins it, with the full-width colon, because `getByText`
 * matches the whole string.
 */
const headerLine = (labelKey: TranslationKey, value: string) => `${t(labelKey)}：${value}`;

/**
 * The answer is set before rendering because the screen asks for its device on mount. `null`
 * stands for a device that was not found, which differs from a rejected look-up. The client is new
 * for each call, so no cached record carries over between tests.
 */
function renderScreen(params: DeviceRouteParams, device: Device | null = socket) {
  mockGetDevice.mockResolvedValue(device);
  const queryClient = createTestQueryClient();
  return renderWithProviders(<DeviceDetailScreen {...params} />, { queryClient });
}

const noRows = { list: [], total: 0, pageNum: 1, pageSize: 2 };

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a rejection set in one test would last
  // into the next if the answers below were not set again.
  jest.clearAllMocks();
  // Every read a panel makes answers as the server would: nothing yet.
  jest.mocked(listSocketReports).mockResolvedValue(noRows);
  jest.mocked(listAirControllerReports).mockResolvedValue(noRows);
  jest.mocked(fetchAirControllerDeviceState).mockResolvedValue(null);
  jest.mocked(fetchMeterStatistics).mockResolvedValue([]);
  jest.mocked(updateDevice).mockResolvedValue(null);
  jest.mocked(updateAirControllerDeviceInfo).mockResolvedValue(null);
  jest.mocked(unbindDeviceSite).mockResolvedValue(null);
});

describe('rename', () => {
  // Waits for the name line first: the edit button is disabled while the screen has no record, and
  // a press would then open nothing.
  async function openRename(params: DeviceRouteParams, device: Device) {
    const view = renderScreen(params, device);
    await screen.findByText(headerLine('devices.detail.name', device.name));
    fireEvent.press(screen.getByTestId('edit-button'));
    return view;
  }
  // A function, so that the button is looked up afresh in the current render each time.
  const save = () => screen.getByText(t('devices.detail.editConfirmAction'));

  it('keeps 20 of 25 typed characters, refuses blanks and saves the trimmed name', async () => {
    await openRename({ type: 'smart-fixed-socket', id: '5', num: 'S5' }, socket);
    const input = screen.getByTestId('device-name-edit-input');
    expect(input.props.value).toBe('Hall socket');
    // The letters a to y make 25 characters; the first 20 end at t. `changeText` calls the handler
    // directly, so this exercises the cut in the dialog's own code.
    fireEvent.changeText(input, 'abcdefghijklmnopqrstuvwxy');
    expect(screen.getByTestId('device-name-edit-input').props.value).toBe('abcdefghijklmnopqrst');
    fireEvent.changeText(input, '   ');
    // Three spaces trim to an empty name, so no request may follow from the press.
    fireEvent.press(save());
    expect(updateDevice).not.toHaveBeenCalled();

    // Set before the save, so that a read made after it also answers with the new name and cannot
    // bring the old one back.
    mockGetDevice.mockResolvedValue({ ...socket, name: 'Lobby' });
    fireEvent.changeText(input, '  Lobby  ');
    // The async `act` lets the mutation's promise settle and the resulting updates render before
    // the checks.
    await act(async () => fireEvent.press(save()));
    await screen.findByText(t('devices.detail.editSuccess'));
    expect(updateDevice).toHaveBeenCalledWith('5', { name: 'Lobby' });
    expect(await screen.findByText(headerLine('devices.detail.name', 'Lobby'))).toBeTruthy();
    expect(screen.queryByTestId('device-name-edit-input')).toBeNull();
  });

  // An AC unit is renamed through a call that takes a numeric id, and "7a" is not one. The rename
  // must fail without falling back to `updateDevice`, and the user sees the ordinary failure
  // message.
  it('fails an AC unit whose id is not whole before any request', async () => {
    const unit: Device = { ...socket, id: '7a', type: 'air-conditioner-controller' };
    await openRename({ type: 'air-conditioner-controller', id: '7a' }, unit);
    fireEvent.changeText(screen.getByTestId('device-name-edit-input'), 'Office AC');
    await act(async () => fireEvent.press(save()));
    expect(await screen.findByText(t('devices.detail.editFailed'))).toBeTruthy();
    expect(updateAirControllerDeviceInfo).not.toHaveBeenCalled();
    expect(updateDevice).not.toHaveBeenCalled();
    // The dialog stays open with what was typed.
    expect(screen.getByTestId('device-name-edit-input').props.value).toBe('Office AC');
  });

  it('renames the record the screen found, not the id the route gave', async () => {
    // The route named the device by its number; the look-up found the record of id 5082.
    await openRename({ type: 'smart-fixed-socket', id: '610082' }, { ...socket, id: '5082' });
    fireEvent.changeText(screen.getByTestId('device-name-edit-input'), 'Desk');
    // The route's 610082 must not reach the client; the saved id is the 5082 of the loaded record.
    await act(async () => fireEvent.press(save()));
    expect(updateDevice).toHaveBeenCalledWith('5082', { name: 'Desk' });
  });

  it('offers no rename for a device that was not found', async () => {
    renderScreen({ type: 'smart-fixed-socket', id: '0x13DA' }, null);
    // Waits for the panel, so the check is made on the screen of a device that was not found.
    await screen.findByTestId('device-control-toggle');
    expect(screen.getByTestId('edit-button').props.accessibilityState.disabled).toBe(true);
  });

  it('saves once when Return is pressed twice before the dialog redraws', async () => {
    await openRename({ type: 'smart-fixed-socket', id: '5', num: 'S5' }, socket);
    const input = screen.getByTestId('device-name-edit-input');
    fireEvent.changeText(input, 'Lobby');
    // Both events share one `act`, so React does not redraw between them and they run the same
    // `save` closure. Only the dialog's `isRunning()` check can stop the second, as `isPending` is
    // still false for both.
    await act(async () => {
      fireEvent(input, 'submitEditing');
      fireEvent(input, 'submitEditing');
    });
    await screen.findByText(t('devices.detail.editSuccess'));
    expect(updateDevice).toHaveBeenCalledTimes(1);
  });

  it('renames an AC unit by its numeric id', async () => {
    const unit: Device = { ...socket, id: '7', type: 'air-conditioner-controller' };
    await openRename({ type: 'air-conditioner-controller', id: '7' }, unit);
    fireEvent.changeText(screen.getByTestId('device-name-edit-input'), 'Office AC ');
    await act(async () => fireEvent.press(save()));
    await screen.findByText(t('devices.detail.editSuccess'));
    // The id goes out as the number 7 although route and record hold the text "7", and the name
    // travels as `nickname` without its trailing space.
    expect(updateAirControllerDeviceInfo).toHaveBeenCalledWith({ id: 7, nickname: 'Office AC' });
  });
});

describe('unbind', () => {
  it('clears the location at once and leaves the lists stale until they are shown', async () => {
    const { queryClient } = renderScreen({ type: 'smart-fixed-socket', id: '5', num: 'S5' });
    await screen.findByText(headerLine('devices.detail.location', 'Tower/1F/101'));
    const listKey = deviceKeys.list('smart-fixed-socket');
    // Puts a list in the cache that no mounted component uses. Invalidating it can then only mark
    // it stale, as there is nothing to trigger a refetch.
    queryClient.setQueryData(listKey, { list: [], total: 0, pageNum: 1, pageSize: 10 });
    // Counted before the unbind, to show below that the location vanished through a cache update
    // and not through another look-up.
    const lookUps = mockGetDevice.mock.calls.length;

    fireEvent.press(screen.getByTestId('unbind-button'));
    await act(async () => fireEvent.press(screen.getByText(t('devices.detail.deleteConfirmAction'))));
    // The device id comes first, then the location id taken from the record.
    expect(unbindDeviceSite).toHaveBeenCalledWith('5', '12');
    expect(await screen.findByText(headerLine('devices.detail.location', '--'))).toBeTruthy();
    // With its location id gone, the row loses the button instead of showing it disabled.
    expect(screen.queryByTestId('unbind-button')).toBeNull();
    expect(screen.getByText(t('devices.detail.deleteSuccess'))).toBeTruthy();
    expect(mockGetDevice).toHaveBeenCalledTimes(lookUps);
    expect(queryClient.getQueryState(listKey)?.isInvalidated).toBe(true);
    // The key must be gone altogether: `toHaveProperty` would still find one that is present with
    // the value undefined. The query key includes the route's number, S5, so the record looked at
    // is the one this screen uses.
    expect(
      queryClient.getQueryData<Device>(deviceKeys.detail('smart-fixed-socket', '5', 'S5')),
    ).not.toHaveProperty('locationId');
  });

  it('unbinds once when confirm is pressed twice before the dialog redraws', async () => {
    renderScreen({ type: 'smart-fixed-socket', id: '5' });
    fireEvent.press(await screen.findByTestId('unbind-button'));
    const confirm = screen.getByText(t('devices.detail.deleteConfirmAction'));
    // As with the double Return, one `act` around both presses keeps the dialog from redrawing in
    // between, so the second press meets the running check.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await screen.findByText(t('devices.detail.deleteSuccess'));
    expect(unbindDeviceSite).toHaveBeenCalledTimes(1);
  });

  it('keeps the location and says so when the unbind fails', async () => {
    // Rejects every unbind in this test; the `beforeEach` gives the mock its normal answer again
    // afterwards.
    jest.mocked(unbindDeviceSite).mockRejectedValue(new Error('busy'));
    renderScreen({ type: 'smart-fixed-socket', id: '5' });
    fireEvent.press(await screen.findByTestId('unbind-button'));
    await act(async () => fireEvent.press(screen.getByText(t('devices.detail.deleteConfirmAction'))));
    expect(await screen.findByText(t('devices.detail.deleteFailed'))).toBeTruthy();
    // The location may be cleared only after success, so a refused request leaves the row as it
    // was.
    expect(screen.getByText(headerLine('devices.detail.location', 'Tower/1F/101'))).toBeTruthy();
  });
});

describe('frame and panel table', () => {
  it('shows an unknown slug as unsupported with a working View All', async () => {
    renderScreen({ type: 'toaster', id: '9' }, { ...socket, updatedAt: '2026-01-08 10:00:00' });
    // An unknown type has no name to show, so the title begins with its separator. It does not
    // depend on the record and can be checked without waiting.
    expect(screen.getByText(` · ${t('devices.detail.settings')}`)).toBeTruthy();
    expect(await screen.findByTestId('unsupported-fallback')).toBeTruthy();
    expect(
      await screen.findByText(headerLine('devices.detail.updatedAt', '2026-01-08 10:00:00')),
    ).toBeTruthy();
    expect(screen.getByText(headerLine('devices.detail.createdAt', '--'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('logs-view-all-button'));
    // The route gave no number, so none is expected in the params. The slug is passed on even
    // though no panel supports it.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/devices/[type]/[id]/logs',
      params: { type: 'toaster', id: '9' },
    });
  });

  it('shows the panel of a device that is not found, with "--"', async () => {
    // A look-up that answers `null` has succeeded, so the panel still appears, unlike the failed
    // look-up in the next test.
    renderScreen({ type: 'smart-fixed-socket', id: '404' }, null);
    expect(await screen.findByTestId('device-control-toggle')).toBeTruthy();
    expect(screen.getByText(headerLine('devices.detail.name', '--'))).toBeTruthy();
    expect(screen.getByText(headerLine('devices.detail.serial', '--'))).toBeTruthy();
    expect(
      screen.getByText(`${t('devices.types.smartFixedSocket')} · ${t('devices.detail.settings')}`),
    ).toBeTruthy();
  });

  it('shows a failed look-up as failed, with no controls, and Retry loads the device', async () => {
    const view = renderScreen({ type: 'smart-fixed-socket', id: '5' });
    // Turns retries off while keeping the other query defaults, so the first rejection already
    // counts as the failure.
    view.queryClient.setDefaultOptions({
      queries: { ...view.queryClient.getDefaultOptions().queries, retry: false },
    });
    mockGetDevice.mockRejectedValue(new Error('offline'));
    // `resetQueries` drops the loaded record and fetches the active queries again, so the screen
    // meets the error with nothing cached to show.
    await act(() => view.queryClient.resetQueries());
    expect(await screen.findByText(t('devices.loadFailed'))).toBeTruthy();
    expect(screen.queryByTestId('device-control-toggle')).toBeNull();
    expect(screen.getByTestId('edit-button').props.accessibilityState.disabled).toBe(true);
    // The good answer has to be in place before Retry is pressed, since the press starts the new
    // request.
    mockGetDevice.mockResolvedValue(socket);
    fireEvent.press(screen.getByText(t('common.retry')));
    expect(await screen.findByTestId('device-control-toggle')).toBeTruthy();
  });

  it('looks a switch panel up by its serial and hides the serial row', async () => {
    renderScreen(
      { type: 'smart-switch-panel', id: '6', num: 'P6' },
      { ...socket, type: 'smart-switch-panel' },
    );
    // Waits for the record before looking for the serial row; otherwise its absence could just
    // mean that nothing had loaded yet.
    await screen.findByText(headerLine('devices.detail.name', 'Hall socket'));
    expect(mockGetDevice).toHaveBeenCalledWith('6', 'smart-switch-panel', 'P6');
    expect(screen.queryByText(headerLine('devices.detail.serial', 'S5'))).toBeNull();
  });

  it('asks nothing for a malformed route and offers no rename', async () => {
    // Neither type nor id is given, so the fallback must be there at once, with no request to wait
    // for.
    renderScreen({});
    expect(screen.getByTestId('unsupported-fallback')).toBeTruthy();
    expect(screen.getByTestId('edit-button').props.accessibilityState.disabled).toBe(true);
    expect(mockGetDevice).not.toHaveBeenCalled();
  });

  it('offers no rename or unbind once a reload of the record fails, though the cache holds it', async () => {
    const view = renderScreen({ type: 'smart-fixed-socket', id: '5' });
    view.queryClient.setDefaultOptions({
      queries: { ...view.queryClient.getDefaultOptions().queries, retry: false },
    });
    await screen.findByTestId('unbind-button');
    // Shows that the button worked before the failed reload, so the disabled state below can only
    // come from that failure.
    expect(screen.getByTestId('edit-button').props.accessibilityState.disabled).toBe(false);
    mockGetDevice.mockRejectedValue(new Error('offline'));
    // Unlike `resetQueries`, this keeps the old record while fetching. The unbind button therefore
    // stays on screen with its location, but is disabled.
    await act(() => view.queryClient.refetchQueries());
    await screen.findByText(t('devices.loadFailed'));
    expect(screen.getByTestId('edit-button').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('unbind-button').props.accessibilityState.disabled).toBe(true);
  });

  it('reads again on a pull only the device it shows, not the screens below it', async () => {
    // Answers by id, so each screen gets its own record and number: id 5 gives S5 and id 6 gives
    // S6. The later checks can then tell whose request was made.
    mockGetDevice.mockImplementation(async (id) => ({ ...socket, id, deviceNum: `S${id}` }));
    renderWithProviders(
      <>
        <DeviceDetailScreen type="smart-fixed-socket" id="6" />
        <DeviceDetailScreen type="smart-fixed-socket" id="5" />
      </>,
      { queryClient: createTestQueryClient() },
    );
    await waitFor(() => expect(screen.getAllByTestId('device-control-toggle')).toHaveLength(2));
    // Forgets the reads made on mount but keeps the answers, so that only requests caused by the
    // pull are counted.
    jest.mocked(getDevice).mockClear();
    jest.mocked(listSocketReports).mockClear();
    // Index 1 is the second screen rendered, the one for device 5.
    const pull = screen.UNSAFE_getAllByType(RefreshControl)[1];
    act(() => pull.props.onRefresh());
    // Waits for the pull to finish before the calls are compared, so that a late request for
    // device 6 is less likely to be missed.
    await waitFor(() => expect(screen.UNSAFE_getAllByType(RefreshControl)[1].props.refreshing).toBe(false));
    expect(mockGetDevice.mock.calls.map(([id]) => id)).toEqual(['5']);
    expect(jest.mocked(listSocketReports).mock.calls.map(([params]) => params.deviceNum)).toEqual(['S5']);
  });

  it('ends a pull-to-refresh whose requests fail', async () => {
    renderScreen({ type: 'smart-fixed-socket', id: '5' });
    await screen.findByTestId('device-control-toggle');
    mockGetDevice.mockRejectedValue(new Error('offline'));
    jest.mocked(listSocketReports).mockRejectedValue(new Error('offline'));
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The spinner must be on right after the pull; without this check, the wait below would also
    // pass if the pull had done nothing.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // Both the record and the reports are rejected, and the spinner has to stop all the same, or a
    // failed refresh would leave it turning.
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  });
});
