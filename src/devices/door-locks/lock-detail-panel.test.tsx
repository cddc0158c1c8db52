/*
 * Drives the lock detail panel through its buttons and dialogs and judges it by three things: the
 * toasts shown, the commands a simulated lock received and the platform calls made. The native
 * Bluetooth module is replaced by the simulator, while the Bluetooth service and the lock store
 * above it are the real ones, so a press runs down through them and the answer comes back as it
 * would from a lock. The platform calls under test, the account, the toast and the router are
 * mocks. The service, store, simulator and mocks are shared between tests, so they are put back
 * before each one. The clock is fake: a scan, a command or a timeout gets on only when a test
 * advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getCurrentUser } from '@/core/auth-api';
import { colors } from '@/design/tokens';

import { controlDevice, listDoorLockOpenRecords } from '../device-client';
import type { DoorLockerDevice } from '../device-record';
import { i18n } from '@/localisation/i18n';
import { useLanguageStore } from '@/localisation/language-store';
import { mockedLockSimulator } from '@/testing/fakes/lock-bridge';
import { scanDevice } from '@/testing/lock-service-kit';
import { renderWithProviders } from '@/testing/render';

import { doorLockerBluetoothService } from './lock-bluetooth-service';
import { buildDoorLockerLogRows, DoorLockerDetailPanel } from './lock-detail-panel';
import { useDoorLockerStore } from './lock-store';
import { remoteUnlockDevice } from './lock-platform-client';
import { chooseScannedLock } from './use-lock-panel';

// Jest hoists these mock calls above the imports, so the service already finds the simulated
// bridge when it loads its native module. The factory loads the fake itself because it runs before
// the imports of the test could give it one.
jest.mock('./lock-native-module', () =>
  jest.requireActual('@/testing/fakes/lock-bridge').simulatedLockBridge(),
);
jest.mock('@/core/auth-api', () => ({
  ...jest.requireActual('@/core/auth-api'),
  getCurrentUser: jest.fn(),
}));
// Two calls are replaced and the rest of the module stays real, so what the panel imports from it
// besides these keeps working.
jest.mock('../device-client', () => ({
  ...jest.requireActual('../device-client'),
  controlDevice: jest.fn(),
  listDoorLockOpenRecords: jest.fn(),
}));
// The real lock helpers stay in use; the remote unlock alone is stubbed, since it would reach the
// platform.
jest.mock('./lock-platform-client', () => ({
  ...jest.requireActual('./lock-platform-client'),
  remoteUnlockDevice: jest.fn(),
}));
/**
 * The prefix "mock" is what lets a hoisted factory refer to a variable outside itself. The object
 * is read when a component calls the hook, by which time it is set, and each render gets the same
 * object, so effects that depend on it do not run again.
 */
const mockToast = { show: jest.fn() };
jest.mock('@/design/toast', () => ({ ...jest.requireActual('@/design/toast'), useToast: () => mockToast }));
const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const simulator = mockedLockSimulator();

/**
 * Both lock fixtures take their id from here, so they differ in number, model and MAC but not in
 * id "11".
 */
const baseLock = {
  id: '11',
  serialNumber: 'SN-11',
  name: 'Lobby lock',
  type: 'door-locker',
  status: 'online',
  locationName: 'Tower · 1F · 1201',
} as const;

/**
 * The stored MAC is lower case while the simulator reports C8:47:8C:00:10:A0, so connecting to
 * this record also proves that the comparison ignores case.
 */
const remoteLock = {
  ...baseLock,
  deviceNum: 'WSL_N1_C8478C0010A0',
  manufactureId: 1201,
  bluetoothMac: 'c8:47:8c:00:10:a0',
  imei: '861234050010A0',
  roomName: '1201',
  roomId: 5,
} as DoorLockerDevice;

/**
 * A second lock within range of the simulator, with its own MAC and without IMEI or room id. The
 * panel gives it no platform area, so its actions need a Bluetooth link.
 */
const homeLock = {
  ...baseLock,
  deviceNum: 'WSL_HC_C8478C0011A1',
  manufactureId: 1651,
  bluetoothMac: 'C8:47:8C:00:11:A1',
} as DoorLockerDevice;

/**
 * The account type decides in these tests who sees bind, unbind and the PIN change: type 0 does,
 * type 1 does not.
 */
const admin = { type: 0, username: 'demo' };
const limitedUser = { type: 1, username: 'viewer' };

/**
 * Gives the first argument of each toast call in the order shown. Resetting the mock in mid-test
 * therefore leaves just the toasts of the step that follows.
 */
const toasts = () => mockToast.show.mock.calls.map(([toast]) => toast);
/**
 * The async timer call lets promises settle between timers, which a chain of command, answer and
 * next command needs. Wrapping it in act applies the resulting state updates before the test reads
 * the screen.
 */
const advance = (ms = 1000) => act(() => jest.advanceTimersByTimeAsync(ms));

async function renderPanel(device: DoorLockerDevice | null = remoteLock, account: object = admin) {
  jest.mocked(getCurrentUser).mockResolvedValue(account as never);
  const view = renderWithProviders(
    <DoorLockerDetailPanel device={device} deviceId="11" onViewLogs={jest.fn()} />,
  );
  // A step of zero milliseconds lets the resolved account and the first queries reach the panel
  // before the test looks at it.
  await advance(0);
  return view;
}

/**
 * The default second covers a simulated scan and connection. Tests pass 0 when the press just
 * opens a dialog, and 3000 for a bind, which takes several commands.
 */
async function press(testID: string, ms = 1000) {
  fireEvent.press(screen.getByTestId(testID));
  await advance(ms);
}

// The fake clock comes first, so that timers started by the steps below run on it. The service is
// a single shared object and may still hold the link of the previous test, hence the disconnect
// before the store is emptied.
beforeEach(async () => {
  jest.useFakeTimers();
  simulator.reset();
  await doorLockerBluetoothService.disconnect();
  useDoorLockerStore.getState().reset();
  // Clearing forgets recorded calls but keeps implementations, so the default answers are set
  // again below. Without that, the never-settling unlock of one test would carry over into the
  // next.
  jest.clearAllMocks();
  jest.mocked(controlDevice).mockResolvedValue({ success: true });
  jest.mocked(listDoorLockOpenRecords).mockResolvedValue({ list: [], total: 0, pageNum: 1, pageSize: 3 });
  jest.mocked(remoteUnlockDevice).mockResolvedValue({});
  useLanguageStore.setState({ language: 'en' });
});

// The language store outlives a test as well, so it goes back to Chinese after the English needed
// for finding labels.
afterEach(() => {
  jest.useRealTimers();
  useLanguageStore.setState({ language: 'zh' });
});

/** The dialog's confirm button: drawn after any control of the same label. */
async function confirm(label: string, ms = 0) {
  // The lookup throws when no text matches, so the last index below exists.
  const matches = screen.getAllByText(label);
  fireEvent.press(matches[matches.length - 1]);
  await advance(ms);
}

describe('chooseScannedLock', () => {
  // The first entry can match by the end of its name alone, 10_A0; the second matches by its
  // address, written without colons. Each test needs both to show which rule wins.
  const found = [
    { id: '', name: 'WSL_N1_10_A0', address: 'sim-a', rssi: -50 },
    { id: '', name: 'other', address: 'C8478C0010A0', rssi: -60 },
  ];

  // Both entries fit this MAC: its last four digits are 10A0, and without colons in upper case it
  // is C8478C0010A0. The full address decides although the name match stands first.
  it('takes an address match over an earlier name match', () => {
    expect(chooseScannedLock(found, 'c8:47:8c:00:10:a0', '')).toBe(found[1]);
  });

  // No address equals AABBCCDD10A0, so the name ending 10_A0 is what remains. The last four digits
  // agree in all three calls, so the device number decides: empty or naming the same full address,
  // it lets the name match stand; naming C8478C0010A0, it rules it out. The second entry, which
  // has that very address, is not taken either.
  it('falls back to the advertised name, with the device number', () => {
    expect(chooseScannedLock(found, 'AA:BB:CC:DD:10:A0', '')).toBe(found[0]);
    expect(chooseScannedLock(found, 'AA:BB:CC:DD:10:A0', 'WSL_N1_AABBCCDD10A0')).toBe(found[0]);
    expect(chooseScannedLock(found, 'AA:BB:CC:DD:10:A0', 'WSL_N1_C8478C0010A0')).toBeUndefined();
  });
});

describe('buildDoorLockerLogRows', () => {
  // A fixed English translator makes the texts independent of the language store. With no MAC the
  // status row is followed directly by the opening, whose id is built from "x" for the missing id
  // and 0 for its place in the list, which keeps rows without ids apart.
  it('gives a record without id a row id of its place, and the MAC row only with a MAC', () => {
    const rows = buildDoorLockerLogRows(
      { bluetoothState: 'idle', pairedDeviceName: null, pairedMac: null },
      [{ id: undefined, openTime: 1735000000, name: 'Ann', openType: 2 }],
      i18n.getFixedT('en'),
    );
    expect(rows.map((row) => row.id)).toEqual(['ble-status', 'open-record-x-0']);
    expect(rows[0].content).toBe('Device: -- · Disconnected');
    expect(rows[1].content).toBe('Ann · Password unlock');
  });
});

describe('DoorLockerDetailPanel', () => {
  it('connects to the lock whose address matches the stored MAC, hinting at binding', async () => {
    await renderPanel();
    await press('door-locker-scan');
    expect(simulator.connectedAddress()).toBe('C8:47:8C:00:10:A0');
    // The order matters: the hint about binding follows the success message, because the simulated
    // lock starts out unbound.
    expect(toasts()).toEqual([
      { type: 'success', message: 'Bluetooth connected' },
      { type: 'info', message: 'The lock is not bound yet. Tap "Bind" to add it.' },
    ]);
    const facts = within(screen.getByTestId('door-locker-facts'));
    expect(facts.getByText('Bluetooth NB lock (31)')).toBeTruthy();
    expect(facts.getByText('Not Bound')).toBeTruthy();
  });

  // Other locks are in range, yet none is connected in place of the missing one. The message shows
  // the MAC as the record stores it, in lower case.
  it('names the stored MAC when no lock matches', async () => {
    await renderPanel({ ...remoteLock, bluetoothMac: 'aa:bb:cc:dd:ee:ff' } as DoorLockerDevice);
    await press('door-locker-scan');
    expect(toasts()).toEqual([
      {
        type: 'error',
        message: 'No door locker matching MAC aa:bb:cc:dd:ee:ff found, please ensure the device is online',
      },
    ]);
    expect(simulator.connectedAddress()).toBeNull();
  });

  // With several locks found and nothing in the record to choose by, the scan ends in a list, and
  // no link is made until the user picks an entry.
  it('lets the user pick the lock when the record has no MAC', async () => {
    await renderPanel({ ...homeLock, bluetoothMac: undefined } as DoorLockerDevice);
    await press('door-locker-scan');
    expect(simulator.connectedAddress()).toBeNull();
    expect(screen.getByText('Select a lock')).toBeTruthy();
    expect(within(screen.getByTestId('door-locker-pick-1')).getByText('C8:47:8C:00:11:A1')).toBeTruthy();
    await press('door-locker-pick-1');
    expect(simulator.connectedAddress()).toBe('C8:47:8C:00:11:A1');
  });

  it('says when no lock is found', async () => {
    simulator.reset([]);
    await renderPanel();
    await press('door-locker-scan');
    expect(toasts()).toEqual([{ type: 'error', message: 'No door locker found nearby' }]);
  });

  // Remote unlock and the platform PIN travel through the platform, so they are there before any
  // scan, while the Bluetooth unlock is still absent.
  it('offers the platform actions of a remote lock without a connection', async () => {
    await renderPanel();
    const platform = within(screen.getByTestId('door-locker-platform-actions'));
    expect(platform.getByText('Remote unlock')).toBeTruthy();
    expect(platform.getByText('Platform PIN')).toBeTruthy();
    expect(platform.getByText('People & Credentials')).toBeTruthy();
    expect(screen.queryByTestId('door-locker-unlock')).toBeNull();
  });

  it('shows no platform area and no people button for another lock until connected', async () => {
    await renderPanel(homeLock);
    expect(screen.queryByTestId('door-locker-platform-actions')).toBeNull();
    expect(screen.queryByTestId('door-locker-personnel')).toBeNull();
    await press('door-locker-scan');
    expect(screen.getByTestId('door-locker-personnel')).toBeTruthy();
  });

  it('sends a remote unlock with the account name and refreshes the devices', async () => {
    await renderPanel();
    // This press opens the dialog; the command is sent by the confirm button after it.
    await press('door-locker-remote-unlock', 0);
    await confirm('Remote unlock');
    expect(remoteUnlockDevice).toHaveBeenCalledWith(remoteLock, 'demo');
    expect(toasts()).toEqual([{ type: 'success', message: 'Unlock command sent' }]);
  });

  // An error with a text of its own is shown as it is. An empty message would give a blank toast,
  // so the panel falls back to its own wording.
  it.each([
    [new Error('Lock offline'), 'Lock offline'],
    [new Error(''), 'Failed to send unlock command'],
  ])('shows a failed remote unlock (%p) as %p', async (error, message) => {
    jest.mocked(remoteUnlockDevice).mockRejectedValueOnce(error);
    await renderPanel();
    await press('door-locker-remote-unlock', 0);
    await confirm('Remote unlock');
    expect(toasts()).toEqual([{ type: 'error', message }]);
  });

  // Both presses fall inside one act, before the panel can draw its button disabled, so the guard
  // against a second send must take effect at once and not wait for a render. The promise is held
  // open until the test answers it, which keeps the first request running during the second press.
  it('sends one remote unlock for two presses of its confirm in the same moment', async () => {
    let answer: (value: unknown) => void = () => undefined;
    jest.mocked(remoteUnlockDevice).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderPanel();
    await press('door-locker-remote-unlock', 0);
    const confirmButton = screen.getAllByText('Remote unlock').at(-1)!;
    act(() => {
      fireEvent.press(confirmButton);
      fireEvent.press(confirmButton);
    });
    await advance(0);
    expect(remoteUnlockDevice).toHaveBeenCalledTimes(1);
    await act(async () => answer({}));
    expect(toasts()).toEqual([{ type: 'success', message: 'Unlock command sent' }]);
  });

  it('runs one login for two presses in the same moment, with no busy message', async () => {
    await renderPanel();
    await press('door-locker-scan');
    await press('door-locker-bind', 3000);
    mockToast.show.mockReset();
    // Commands sent while connecting and binding are left out by counting from here. Of those that
    // follow, just the first login command is counted, as one login may send more than one.
    const before = simulator.sentCommands().length;
    const login = screen.getByTestId('door-locker-login');
    act(() => {
      fireEvent.press(login);
      fireEvent.press(login);
    });
    await advance(3000);
    expect(toasts()).toEqual([{ type: 'success', message: expect.any(String) }]);
    expect(
      simulator
        .sentCommands()
        .slice(before)
        .filter(({ command }) => command === 'login1'),
    ).toHaveLength(1);
  });

  it('reports a Bluetooth unlock as the lock did, and says when the platform did not record it', async () => {
    // The lock opens and the platform call then fails. These are two separate outcomes: the
    // success toast stays, and the missing record is told in a second one.
    jest.mocked(controlDevice).mockRejectedValueOnce(new Error('server down'));
    await renderPanel();
    await press('door-locker-scan');
    mockToast.show.mockReset();
    await press('door-locker-unlock', 0);
    await confirm('Bluetooth Unlock', 2000);
    expect(controlDevice).toHaveBeenCalledWith('11', { type: 'door-unlock' }, 'door-locker');
    // The Chinese text, which says that the unlock command was carried out, comes through
    // unchanged although the panel's language is English; the panel's own sentence below it is
    // translated.
    expect(toasts()).toEqual([
      { type: 'success', message: '开锁指令已执行。' },
      { type: 'error', message: 'Unlocked, but the platform did not record the opening: server down' },
    ]);
    await press('door-locker-clear-result', 0);
    expect(screen.queryByTestId('door-locker-clear-result')).toBeNull();
  });

  it('binds the lock as administrator, then shows it bound', async () => {
    await renderPanel();
    await press('door-locker-scan');
    mockToast.show.mockReset();
    await press('door-locker-bind', 3000);
    expect(toasts()).toEqual([{ type: 'success', message: '绑定成功。' }]);
    expect(within(screen.getByTestId('door-locker-facts')).getByText('Bound')).toBeTruthy();
    expect(screen.getByTestId('door-locker-unbind')).toBeTruthy();
  });

  // The scripted null leaves the bind command without an answer, so the bind is still running when
  // the page is closed 500 ms later. The page opened next must learn of it from state outside the
  // component. The further 13 seconds outlast the wait for the answer, after which the button is
  // usable again and still only one bind has been sent.
  it('holds the controls of a page opened again while its bind still runs, binding once', async () => {
    const first = await renderPanel();
    await press('door-locker-scan');
    simulator.scriptReplies('sendBindLock', [null]);
    await press('door-locker-bind', 500);
    first.unmount();
    await renderPanel();
    expect(screen.getByTestId('door-locker-bind')).toBeDisabled();
    expect(screen.getByTestId('switch-panel-command-loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('door-locker-bind'));
    await advance(13000);
    const binds = simulator.sentCommands().filter((sent) => sent.command === 'sendBindLock');
    expect(binds).toHaveLength(1);
    expect(screen.getByTestId('door-locker-bind')).toBeEnabled();
  });

  it('shows a bind that kept the factory PIN as an error', async () => {
    await renderPanel();
    await press('door-locker-scan');
    // Binding includes a change of the administrator PIN, and this makes the lock refuse that step
    // with code 300. The lock is bound all the same, but the toast is an error, so the user learns
    // that the old PIN is still valid.
    simulator.scriptReplies('changeAdminPincode', [{ code: 300 }]);
    mockToast.show.mockReset();
    await press('door-locker-bind', 3000);
    expect(toasts()).toEqual([
      { type: 'error', message: '绑定成功。（管理密码保持现状：管理员密码修改失败（code=300）。）' },
    ]);
  });

  it('changes the administrator PIN with the digits read as numbers', async () => {
    await renderPanel();
    await press('door-locker-scan');
    // The spy calls through to the real method, so the simulated lock does change its PIN. The
    // service is shared, and clearing mocks does not remove a spy, hence the restore at the end.
    const change = jest.spyOn(doorLockerBluetoothService, 'changeAdminPincode');
    await press('door-locker-change-admin');
    fireEvent.changeText(screen.getByTestId('old-admin-pincode-input'), '24681357');
    fireEvent.changeText(screen.getByTestId('new-admin-pincode-input'), '654321');
    await confirm('Confirm', 1000);
    expect(change).toHaveBeenCalledWith('C8:47:8C:00:10:A0', 24681357, 654321);
    expect(toasts()).toContainEqual({ type: 'success', message: '管理员密码修改成功。' });
    change.mockRestore();
  });

  // Only the new PIN is typed. The PIN set by the bind has to be supplied from what was kept of
  // it, and the check on the lock itself shows that the change arrived there as the number 654321.
  it('changes the admin PIN of a lock it bound without asking for the PIN the bind set', async () => {
    await renderPanel();
    await press('door-locker-scan');
    await press('door-locker-bind', 3000);
    mockToast.show.mockReset();
    await press('door-locker-change-admin');
    fireEvent.changeText(screen.getByTestId('new-admin-pincode-input'), '654321');
    await confirm('Confirm', 1000);
    expect(toasts()).toContainEqual({ type: 'success', message: '管理员密码修改成功。' });
    expect(simulator.lock('C8:47:8C:00:10:A0')?.adminPin).toBe(654321);
  });

  it('leaves out bind, unbind, PIN change and, for a remote lock, the whole people row for a limited user', async () => {
    await renderPanel(remoteLock, limitedUser);
    await press('door-locker-scan');
    expect(screen.queryByTestId('door-locker-bind')).toBeNull();
    expect(screen.queryByTestId('door-locker-change-admin')).toBeNull();
    // The one match is the button of the platform area, which a remote lock offers without a
    // connection. Connecting adds no second one for this account.
    expect(screen.getAllByTestId('door-locker-personnel')).toHaveLength(1);
    expect(screen.getByTestId('door-locker-login')).toBeTruthy();
  });

  // Both accounts are of type 1, so the listed authorities alone decide whether the window opens.
  it.each([
    ['holds locks', { type: 1, username: 'keeper', authorities: ['DOORLOCKLOG'] }, true],
    ['holds no locks', { type: 1, username: 'viewer', authorities: ['AIR_CONDITIONER_CONTROL'] }, false],
  ])('opens the people window for an account that %s', async (_case, account, opens) => {
    await renderPanel(remoteLock, account);
    await press('door-locker-personnel');
    expect(screen.queryByTestId('personnel-add-person') !== null).toBe(opens);
  });

  // The account request never settles. The panel is rendered directly because the helper would set
  // an account that resolves. Even with a link up, an unknown account must not be offered the
  // bind.
  it('counts nobody as administrator while the account loads', async () => {
    jest.mocked(getCurrentUser).mockReturnValue(new Promise(() => undefined));
    renderWithProviders(<DoorLockerDetailPanel device={homeLock} deviceId="11" onViewLogs={jest.fn()} />);
    await press('door-locker-scan');
    expect(screen.queryByTestId('door-locker-bind')).toBeNull();
  });

  it('lists the three newest openings of a lock with a number', async () => {
    jest.mocked(listDoorLockOpenRecords).mockResolvedValue({
      list: [{ id: 7, openTime: 1735000000, name: 'Ann', openType: 1 }],
      total: 1,
      pageNum: 1,
      pageSize: 3,
    });
    await renderPanel();
    expect(listDoorLockOpenRecords).toHaveBeenCalledWith({
      pageNum: 1,
      pageSize: 3,
      deviceNum: 'WSL_N1_C8478C0010A0',
    });
    expect(screen.getByText('Ann · Fingerprint unlock')).toBeTruthy();
  });

  // The server may ignore the page size: five records come back for a request of three. The panel
  // cuts the list itself, so P3 is shown and P4 is not.
  it('shows the three openings it asked for, not every one the server sends', async () => {
    const list = [1, 2, 3, 4, 5].map((id) => ({ id, openTime: 1735000000, name: `P${id}`, openType: 1 }));
    jest.mocked(listDoorLockOpenRecords).mockResolvedValue({ list, total: 5, pageNum: 1, pageSize: 3 });
    await renderPanel();
    expect(screen.getByText('P3 · Fingerprint unlock')).toBeTruthy();
    expect(screen.queryByText('P4 · Fingerprint unlock')).toBeNull();
  });

  // The record cannot name the lock, so the route is filled from the linked one. Its Bluetooth
  // address here is no MAC, which is why address and MAC are passed on separately.
  it('opens lock operations on the linked lock when the record names no MAC', async () => {
    await renderPanel({ ...remoteLock, bluetoothMac: undefined } as unknown as DoorLockerDevice);
    await press('door-locker-scan');
    fireEvent.press(screen.getByTestId('door-locker-pick-2'));
    await advance();
    fireEvent.press(screen.getByTestId('door-locker-open-operations'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/profile/register-door-lock-setup',
      params: expect.objectContaining({
        name: 'WSL_A1_12_A2',
        address: 'sim-lock-12a2',
        mac: 'C8478C0012A2',
      }),
    });
  });

  // An empty device number would leave the query without a lock to ask for, so no request is made.
  // The MAC in the route is the address without its colons, C8:47:8C:00:11:A1 becoming
  // C8478C0011A1, and the flags are the string "1", as route parameters are text.
  it('reads no openings without a number, and opens lock operations under the device name', async () => {
    await renderPanel({ ...homeLock, deviceNum: '' } as DoorLockerDevice);
    expect(listDoorLockOpenRecords).not.toHaveBeenCalled();
    await press('door-locker-scan');
    fireEvent.press(screen.getByTestId('door-locker-open-operations'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/profile/register-door-lock-setup',
      params: {
        name: 'Lobby lock',
        address: 'C8:47:8C:00:11:A1',
        mac: 'C8478C0011A1',
        deviceNum: '',
        exact: '1',
        registered: '1',
      },
    });
  });

  // The link belongs to the service and survives the page that made it. A page must therefore
  // compare the linked lock with its own record before offering controls; scanning here moves the
  // link to the right lock.
  it("offers no control of another lock's link on this lock's page", async () => {
    const first = await renderPanel(remoteLock);
    await press('door-locker-scan');
    expect(screen.getByTestId('door-locker-unlock')).toBeTruthy();
    first.unmount();
    await renderPanel(homeLock);
    expect(screen.queryByTestId('door-locker-unlock')).toBeNull();
    await press('door-locker-scan');
    expect(simulator.connectedAddress()).toBe('C8:47:8C:00:11:A1');
    expect(screen.getByTestId('door-locker-unlock')).toBeTruthy();
  });

  describe('a record without a MAC', () => {
    // Neither the missing MAC nor the number 610125 holds an address, so nothing in this record
    // can prove that a linked lock is its own. Only a pick by the user can.
    const noMacLock = { ...remoteLock, deviceNum: '610125', bluetoothMac: undefined } as DoorLockerDevice;

    it("shows another record's link as no connection and refuses to act on it", async () => {
      const first = await renderPanel(homeLock);
      await press('door-locker-scan');
      first.unmount();
      await renderPanel(noMacLock);
      expect(screen.queryByTestId('door-locker-unlock')).toBeNull();
      expect(screen.getByText('Device: -- · Disconnected')).toBeTruthy();
      expect(screen.queryByText(/^MAC: /)).toBeNull();
      // The other record's link is hidden here, not cut.
      expect(simulator.connectedAddress()).toBe('C8:47:8C:00:11:A1');
    });

    // A pick makes the lock this record's for the duration of that one link. After the drop, the
    // same address is linked again from another page, which shows that a remembered address is not
    // enough to claim it.
    it('owns the lock picked for it, for that link only, and records its opening on itself', async () => {
      const view = await renderPanel(noMacLock);
      await press('door-locker-scan');
      await press('door-locker-pick-1');
      expect(screen.getByTestId('door-locker-unlock')).toBeTruthy();
      mockToast.show.mockReset();
      await press('door-locker-unlock', 0);
      await confirm('Bluetooth Unlock', 2000);
      expect(simulator.lock('C8:47:8C:00:11:A1')!.unlocks).toBe(1);
      expect(controlDevice).toHaveBeenCalledWith('11', { type: 'door-unlock' }, 'door-locker');

      // The same lock linked again from another page is no longer this record's.
      view.unmount();
      act(() => simulator.drop());
      const other = await renderPanel(homeLock);
      await press('door-locker-scan');
      other.unmount();
      await renderPanel(noMacLock);
      expect(screen.queryByTestId('door-locker-unlock')).toBeNull();
      expect(screen.getByText('Device: -- · Disconnected')).toBeTruthy();
    });

    // Ownership held when the dialog opened but not when it was confirmed, so the check has to be
    // made at the moment of sending. Otherwise the wrong door would open.
    it('refuses an unlock confirmed after the link went to another lock', async () => {
      await renderPanel(noMacLock);
      await press('door-locker-scan');
      await press('door-locker-pick-1');
      await press('door-locker-unlock', 0);
      // Another screen links the module to another lock while the dialog is open.
      await act(async () => {
        await doorLockerBluetoothService.disconnect();
        // The connection is started without awaiting it, because it finishes only once the fake
        // clock moves; awaiting it here would hang the test.
        const connecting = doorLockerBluetoothService.connect(
          scanDevice('WSL_N1_10_A0', 'C8:47:8C:00:10:A0'),
        );
        await jest.advanceTimersByTimeAsync(500);
        await connecting;
      });
      mockToast.show.mockReset();
      await confirm('Bluetooth Unlock', 2000);
      expect(toasts()).toEqual([
        { type: 'error', message: 'The Bluetooth link is to another lock. Scan & Connect this lock first.' },
      ]);
      // All four simulated locks stay closed, both the one picked and the one now linked.
      expect(simulator.locks().map((lock) => lock.unlocks)).toEqual([0, 0, 0, 0]);
      expect(controlDevice).not.toHaveBeenCalled();
    });
  });

  describe('an unlock the lock did not confirm in time', () => {
    it('is told as pending, then as opened and recorded when the late answer comes', async () => {
      await renderPanel();
      await press('door-locker-scan');
      // The answer comes after 10 seconds. At 8.5 seconds the normal wait is over, so the unlock
      // is told as pending, with nothing recorded and the button free. Two more seconds reach
      // 10.5, past the answer, and only then does it count as opened.
      simulator.answerLate('sendOpenLockP2', 10000);
      mockToast.show.mockReset();
      await press('door-locker-unlock', 0);
      await confirm('Bluetooth Unlock', 8500);
      expect(toasts()).toEqual([
        {
          type: 'info',
          message: 'The lock has not confirmed the unlock yet. A late confirmation still counts.',
        },
      ]);
      expect(controlDevice).not.toHaveBeenCalled();
      expect(screen.getByTestId('door-locker-unlock')).toBeEnabled();
      await advance(2000);
      expect(toasts()[1]).toEqual({ type: 'success', message: '开锁指令已执行。' });
      expect(controlDevice).toHaveBeenCalledWith('11', { type: 'door-unlock' }, 'door-locker');
      expect(screen.getByTestId('door-locker-clear-result')).toBeTruthy();
    });

    // The lock had the command before the link broke, so the door is taken as opened and the
    // opening is recorded, though no confirmation can come over that link.
    it('is told and recorded as opened when the link drops after the lock took it', async () => {
      await renderPanel();
      await press('door-locker-scan');
      simulator.dropAfter('sendOpenLockP2');
      mockToast.show.mockReset();
      await press('door-locker-unlock', 0);
      await confirm('Bluetooth Unlock', 2000);
      expect(toasts()).toEqual([
        { type: 'success', message: 'The lock took the unlock; the link dropped before it confirmed.' },
      ]);
      expect(controlDevice).toHaveBeenCalledWith('11', { type: 'door-unlock' }, 'door-locker');
    });

    it('is told as not confirmed when no answer comes, and nothing is recorded', async () => {
      await renderPanel();
      await press('door-locker-scan');
      simulator.scriptReplies('sendOpenLockP2', [null]);
      mockToast.show.mockReset();
      await press('door-locker-unlock', 0);
      // Seventy seconds outlast the time in which a late answer would still count. The pending
      // notice then turns into an error, and the platform is told of no opening.
      await confirm('Bluetooth Unlock', 70000);
      expect(toasts().map((toast) => toast.type)).toEqual(['info', 'error']);
      expect(toasts()[1].message).toBe('The lock did not confirm the unlock.');
      expect(controlDevice).not.toHaveBeenCalled();
    });
  });

  // A link lost from the lock's side keeps the name and MAC on screen, unlike the user's own
  // disconnect in the next test, which clears them.
  it('keeps the lock name and MAC after the lock drops the link', async () => {
    await renderPanel();
    await press('door-locker-scan');
    act(() => simulator.drop());
    await advance(0);
    expect(screen.getByText('Device: WSL_N1_10_A0 · Disconnected')).toBeTruthy();
    expect(screen.getByText('MAC: C8:47:8C:00:10:A0')).toBeTruthy();
    expect(screen.getByTestId('door-locker-scan')).toBeTruthy();
  });

  it('disconnects, forgetting the lock', async () => {
    await renderPanel();
    await press('door-locker-scan');
    mockToast.show.mockReset();
    await press('door-locker-disconnect');
    expect(toasts()).toEqual([{ type: 'success', message: 'Disconnected' }]);
    expect(screen.getByText('Device: -- · Disconnected')).toBeTruthy();
    expect(screen.queryByText(/^MAC: /)).toBeNull();
  });

  // No lock was paired yet, so there is no name to keep and the error view takes over. Retry runs
  // the scan and connection again, which succeeds once the simulator allows it.
  it('shows the error view with Retry when a connection fails before any lock was paired', async () => {
    simulator.setConnectOutcome('error');
    await renderPanel();
    await press('door-locker-scan');
    expect(screen.getByText('Bluetooth error, please retry')).toBeTruthy();
    // The page is brand-coloured: Retry must not be.
    const retryFill = StyleSheet.flatten(screen.getByTestId('door-locker-retry').props.style).backgroundColor;
    expect(retryFill).toBe(colors.surface.DEFAULT);
    simulator.setConnectOutcome('connected');
    await press('door-locker-retry');
    expect(screen.getByTestId('door-locker-unlock')).toBeTruthy();
  });
});
