import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { getCurrentUser } from '@/core/auth-api';
import { Dropdown } from '@/design/dropdown';

import { registerDoorLockerDevice, registerDoorLockerSuperAdmin } from '../device-client';
import { loadLocationTree } from '@/locations/location-tree';
import { useLanguageStore } from '@/localisation/language-store';
import { mockedLockSimulator } from '@/testing/fakes/lock-bridge';
import { renderWithProviders } from '@/testing/render';
import { settle } from '@/testing/lock-service-kit';

import { doorLockerBluetoothService } from './lock-bluetooth-service';
import { useDoorLockerStore } from './lock-store';
import { DoorLockSetupScreen, type DoorLockSetupScreenProps } from './lock-setup-screen';
import { useBleLock } from './use-lock-ble';

jest.mock('./lock-native-module', () =>
  jest.requireActual('@/testing/fakes/lock-bridge').simulatedLockBridge(),
);
jest.mock('@/core/auth-api', () => ({ ...jest.requireActual('@/core/auth-api'), getCurrentUser: jest.fn() }));
jest.mock('@/locations/location-tree', () => ({
  ...jest.requireActual('@/locations/location-tree'),
  loadLocationTree: jest.fn(),
}));
jest.mock('../device-client', () => ({
  ...jest.requireActual('../device-client'),
  registerDoorLockerDevice: jest.fn(),
  registerDoorLockerSuperAdmin: jest.fn(),
  bindDeviceSite: jest.fn(),
}));
const mockToast = { show: jest.fn() };
jest.mock('@/design/toast', () => ({ ...jest.requireActual('@/design/toast'), useToast: () => mockToast }));
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const simulator = mockedLockSimulator();
const advance = (ms = 1000) => act(() => jest.advanceTimersByTimeAsync(ms));
const toasts = () => mockToast.show.mock.calls.map(([toast]) => toast);
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

const A1_PARAMS: DoorLockSetupScreenProps = {
  name: 'WSL_A1_12_A2',
  address: 'sim-lock-12a2',
  mac: 'C8478C0012A2',
  deviceNum: 'WSL_A1_C8478C0012A2',
  exact: '1',
  registered: '0',
};

const renderHookOnService = () => renderHook(() => useBleLock());

async function renderSetup(params: Partial<DoorLockSetupScreenProps> = {}, account = { type: 0 }) {
  jest.mocked(getCurrentUser).mockResolvedValue(account as never);
  renderWithProviders(<DoorLockSetupScreen {...A1_PARAMS} {...params} />);
  await advance(0);
}

/** Picks a dropdown's option as its menu would; the menu's own opening is the kit's business. */
function choose(testID: string, value: string) {
  const dropdown = screen.UNSAFE_getAllByType(Dropdown).find((node) => node.props.testID === testID)!;
  act(() => dropdown.props.onChange(value));
}

async function press(testID: string, ms = 1000) {
  fireEvent.press(screen.getByTestId(testID));
  await advance(ms);
}

async function connectedAndBound() {
  await renderSetup();
  await press('setup-connect');
  await press('setup-bind-admin', 3000);
  mockToast.show.mockClear();
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  simulator.reset();
  await doorLockerBluetoothService.disconnect();
  useDoorLockerStore.getState().reset();
  jest.mocked(loadLocationTree).mockResolvedValue([]);
  jest.mocked(registerDoorLockerDevice).mockResolvedValue({ id: 42 });
  jest.mocked(registerDoorLockerSuperAdmin).mockResolvedValue({});
  useLanguageStore.setState({ language: 'en' });
});

afterEach(() => {
  jest.useRealTimers();
  useLanguageStore.setState({ language: 'zh' });
});

describe('DoorLockSetupScreen', () => {
  it('connects to the lock of its parameters, with the admin hint for an unbound lock', async () => {
    await renderSetup();
    expect(screen.getByText('Disconnected')).toBeTruthy();
    expect(isDisabled('setup-bind-admin')).toBe(true);
    expect(isDisabled('setup-unbind')).toBe(true);
    await press('setup-connect');
    expect(simulator.connectedAddress()).toBe('sim-lock-12a2');
    expect(toasts()).toEqual([
      { type: 'success', message: '连接成功。' },
      { type: 'info', message: expect.stringContaining('Bind the admin first') },
    ]);
    expect(isDisabled('setup-bind-admin')).toBe(false);
    expect(isDisabled('setup-unbind')).toBe(true);
  });

  it("shows another lock's link as no connection here, and binds nothing on it", async () => {
    // Another lock's panel left a bound, logged-in link up.
    const { result } = renderHookOnService();
    act(() => {
      void result.current.connect({ id: 'n1', name: 'WSL_N1_10_A0', address: 'C8:47:8C:00:10:A0', rssi: 0 });
    });
    await advance();
    expect(result.current.bluetoothState).toBe('connected');
    await act(() => settle(result.current.refreshBattery()));
    await renderSetup();
    expect(screen.getByText('Disconnected')).toBeTruthy();
    // That lock's battery is not this lock's.
    expect(screen.queryByText('86%')).toBeNull();
    expect(isDisabled('setup-bind-admin')).toBe(true);
    expect(isDisabled('setup-connect')).toBe(false);
    await press('setup-connect');
    expect(simulator.connectedAddress()).toBe('sim-lock-12a2');
    expect(screen.getByText('Connected')).toBeTruthy();
  });

  it('refuses to connect without an address, in the language of the screen', async () => {
    await renderSetup({ address: '', mac: '' });
    await press('setup-connect');
    expect(toasts()).toEqual([
      { type: 'error', message: 'No lock address: scan for the lock and pick it from the list' },
    ]);
    expect(simulator.connectedAddress()).toBeNull();
  });

  it('binds the admin, then offers Reset Lock and the operations', async () => {
    await connectedAndBound();
    expect(screen.getByText('Admin bound')).toBeTruthy();
    expect(isDisabled('setup-bind-admin')).toBe(true);
    expect(isDisabled('setup-unbind')).toBe(false);
    expect(isDisabled('op-unlock')).toBe(false);
  });

  it('gives a user who is no administrator no admin binding, reset or admin PIN change', async () => {
    await renderSetup({}, { type: 1 });
    await press('setup-connect');
    act(() => useDoorLockerStore.getState().setIsBound(true));
    expect(isDisabled('setup-bind-admin')).toBe(true);
    expect(isDisabled('setup-unbind')).toBe(true);
    expect(isDisabled('op-changeAdminPincode')).toBe(true);
    expect(isDisabled('op-unlock')).toBe(false);
  });

  it('shows the device-number hint unless the name matched, and "-" for no MAC', async () => {
    await renderSetup({ exact: '0', mac: '' });
    expect(
      screen.getByText('Broadcast name does not match this device number, please verify it'),
    ).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
  });

  it('disables Register for the Bluetooth lock model', async () => {
    await renderSetup();
    expect(isDisabled('setup-submit')).toBe(true);
    choose('setup-platform', '1');
    expect(isDisabled('setup-submit')).toBe(false);
    fireEvent.press(screen.getByTestId('setup-manufacture-1231'));
    expect(isDisabled('setup-submit')).toBe(true);
    expect(screen.getAllByText('Bluetooth lock').length).toBeGreaterThan(1);
  });

  it('registers the lock, then offers another and the way back', async () => {
    await renderSetup();
    choose('setup-platform', '2');
    await press('setup-submit');
    expect(registerDoorLockerDevice).toHaveBeenCalledWith({
      deviceNum: 'WSL_A1_C8478C0012A2',
      platformId: 2,
      manufactureId: 1201,
    });
    expect(toasts()).toEqual([{ type: 'success', message: 'Lock registered successfully' }]);
    expect(screen.getByText('Registered on platform')).toBeTruthy();
    fireEvent.press(screen.getByTestId('setup-back-profile'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/profile');
    fireEvent.press(screen.getByTestId('setup-register-another'));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it.each([
    ['setup-bind-admin', [{ type: 'success', message: '绑定成功。' }]],
    ['op-queryBattery', [{ type: 'success', message: '64%' }]],
  ])('runs %s once for two presses in the same moment', async (testID, expected) => {
    await renderSetup();
    await press('setup-connect');
    if (testID !== 'setup-bind-admin') await press('setup-bind-admin', 3000);
    mockToast.show.mockClear();
    const button = screen.getByTestId(testID);
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await advance(3000);
    expect(toasts()).toEqual(expected);
  });

  it('registers once for two presses of Register in the same moment', async () => {
    await renderSetup();
    choose('setup-platform', '2');
    const submit = screen.getByTestId('setup-submit');
    act(() => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    await advance();
    expect(registerDoorLockerDevice).toHaveBeenCalledTimes(1);
    expect(registerDoorLockerSuperAdmin).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([{ type: 'success', message: 'Lock registered successfully' }]);
  });

  it.each([
    [undefined, { type: 'success', message: '64%' }],
    [null, { type: 'error', message: 'Query failed' }],
  ])('reports the battery query a level brought (%p), never an earlier one', async (reply, toast) => {
    await connectedAndBound();
    act(() => useDoorLockerStore.getState().setBattery(12));
    if (reply === null) simulator.scriptReplies('queryLockBattery', [{ code: 300 }]);
    await press('op-queryBattery');
    expect(toasts()).toEqual([toast]);
  });

  it.each([
    [
      { code: 200, data: { isBind: false } },
      { type: 'success', message: 'Admin not bound' },
    ],
    [{ code: 300 }, { type: 'error', message: 'Query failed（code=300）' }],
    [null, { type: 'error', message: '等待指令 queryLockState 回复超时。' }],
  ])('reports a state query answered %p', async (reply, toast) => {
    await connectedAndBound();
    simulator.scriptReplies('queryLockState', [reply]);
    await press('op-queryState', 9000);
    expect(toasts()).toEqual([toast]);
  });

  it('draws the enrolment overlays with their cancel', async () => {
    await connectedAndBound();
    await press('op-login');
    await press('op-addCard', 0);
    await press('op-confirm');
    expect(screen.getByTestId('card-waiting-overlay')).toBeTruthy();
    mockToast.show.mockClear();
    await press('card-waiting-cancel', 0);
    expect(screen.queryByTestId('card-waiting-overlay')).toBeNull();
    expect(toasts()).toEqual([{ type: 'error', message: '刷卡操作已取消。' }]);
  });
});
