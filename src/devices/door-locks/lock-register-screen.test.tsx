import { act, fireEvent, screen } from '@testing-library/react-native';

import { findDeviceByNum } from './lock-registration';
import { useLanguageStore } from '@/localisation/language-store';
import { mockedLockSimulator } from '@/testing/fakes/lock-bridge';
import { renderWithProviders } from '@/testing/render';

import { doorLockerBluetoothService } from './lock-bluetooth-service';
import { RegisterDoorLockScreen } from './lock-register-screen';

jest.mock('./lock-native-module', () =>
  jest.requireActual('@/testing/fakes/lock-bridge').simulatedLockBridge(),
);
jest.mock('./lock-registration', () => ({
  ...jest.requireActual('./lock-registration'),
  findDeviceByNum: jest.fn(),
}));
const mockToast = { show: jest.fn() };
jest.mock('@/design/toast', () => ({ ...jest.requireActual('@/design/toast'), useToast: () => mockToast }));
const mockRouter = { push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const simulator = mockedLockSimulator();
const advance = (ms = 1000) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  simulator.reset();
  await doorLockerBluetoothService.disconnect();
  jest.mocked(findDeviceByNum).mockResolvedValue(null);
  useLanguageStore.setState({ language: 'en' });
});

afterEach(() => {
  jest.useRealTimers();
  useLanguageStore.setState({ language: 'zh' });
});

async function scanned() {
  renderWithProviders(<RegisterDoorLockScreen />);
  fireEvent.press(screen.getByTestId('register-door-lock-scan'));
  await advance();
}

describe('RegisterDoorLockScreen', () => {
  it('shows the caption alone after a scan that finds nothing', async () => {
    simulator.reset([]);
    await scanned();
    expect(
      screen.getByText('Tap the button above to scan for locks, then pick one from the list'),
    ).toBeTruthy();
    expect(mockToast.show).not.toHaveBeenCalled();
  });

  it('says a failed scan', async () => {
    simulator.setBluetoothOn(false);
    await scanned();
    expect(mockToast.show).toHaveBeenCalledWith({
      type: 'error',
      message: 'Bluetooth scan failed. Enable Bluetooth and location permission first',
    });
  });

  it('lists the locks and opens the setup of the one picked, marking it', async () => {
    jest.mocked(findDeviceByNum).mockResolvedValue({ id: '9' } as never);
    await scanned();
    expect(screen.getByText('C8:47:8C:00:10:A0 · RSSI -52')).toBeTruthy();
    fireEvent.press(screen.getByTestId('register-door-lock-device-0'));
    await advance();
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/profile/register-door-lock-setup',
      params: {
        name: 'WSL_N1_10_A0',
        address: 'C8:47:8C:00:10:A0',
        mac: 'C8478C0010A0',
        deviceNum: 'WSL_N1_C8478C0010A0',
        exact: '1',
        registered: '1',
      },
    });
    expect(screen.getByTestId('register-door-lock-device-0').props.accessibilityState.selected).toBe(true);
  });

  it('opens a lock whose name pairs do not end its MAC with exact "0", and one without WSL_ with no number', async () => {
    simulator.reset([
      { name: 'WSL_N1_99_99', address: 'C8:47:8C:00:10:A0' },
      { name: 'Sensor', address: 'C8:47:8C:00:13:A3' },
    ]);
    await scanned();
    fireEvent.press(screen.getByTestId('register-door-lock-device-0'));
    await advance();
    expect(mockRouter.push.mock.calls[0][0].params).toMatchObject({ exact: '0', registered: '0' });
    fireEvent.press(screen.getByTestId('register-door-lock-device-1'));
    await advance();
    expect(mockRouter.push.mock.calls[1][0].params).toMatchObject({
      deviceNum: '',
      exact: '0',
      registered: '0',
    });
    expect(findDeviceByNum).toHaveBeenCalledTimes(1);
  });

  it('says so when a lock gives no MAC, opening nothing', async () => {
    simulator.scriptReplies('queryLockState', [null]);
    await scanned();
    fireEvent.press(screen.getByTestId('register-door-lock-device-2'));
    await advance(10000);
    expect(mockToast.show).toHaveBeenCalledWith({
      type: 'error',
      message: 'Could not read the lock MAC. Move closer to the lock and try again',
    });
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('ignores a row pressed while a choice runs', async () => {
    await scanned();
    fireEvent.press(screen.getByTestId('register-door-lock-device-2'));
    fireEvent.press(screen.getByTestId('register-door-lock-device-0'));
    await advance();
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(mockRouter.push.mock.calls[0][0].params.name).toBe('WSL_A1_12_A2');
  });

  it('opens nothing once the user has left while the platform was still looking the lock up', async () => {
    let answer: (lock: null) => void = () => undefined;
    jest.mocked(findDeviceByNum).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderWithProviders(<RegisterDoorLockScreen />);
    fireEvent.press(screen.getByTestId('register-door-lock-scan'));
    await advance();
    fireEvent.press(screen.getByTestId('register-door-lock-device-0'));
    await advance();
    screen.unmount();
    await act(async () => answer(null));
    await advance(8000);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});
