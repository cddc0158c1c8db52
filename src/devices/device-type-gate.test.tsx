import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getCurrentUser, type AccountInfo } from '@/core/auth-api';
import { i18n } from '@/localisation/i18n';
import { OPERATOR, SUPER_ADMIN } from '@/testing/fixtures/accounts';
import { createTestQueryClient, renderWithProviders } from '@/testing/render';

import { deviceTypeAccess } from './device-type-access';
import { DeviceTypeGate } from './device-type-gate';

jest.mock('@/core/auth-api', () => ({ ...jest.requireActual('@/core/auth-api'), getCurrentUser: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true }) }));

const getCurrentUserMock = jest.mocked(getCurrentUser);
const t = i18n.t.bind(i18n);

describe('deviceTypeAccess', () => {
  it.each<[string, AccountInfo | undefined, string | undefined, string]>([
    ['an unread account', undefined, 'gateway', 'unknown'],
    ['the super administrator', SUPER_ADMIN, 'water-meter', 'allowed'],
    ['the operator, a held type', OPERATOR, 'smart-fixed-socket', 'allowed'],
    ['the operator, a gateway', OPERATOR, 'gateway', 'denied'],
    ['the operator, a mobile socket', OPERATOR, 'smart-mobile-socket', 'denied'],
    ['the operator, a water meter (no code: administrators only)', OPERATOR, 'water-meter', 'denied'],
    ['the operator, a door lock', OPERATOR, 'door-locker', 'denied'],
    ['type 0 with an empty list', { ...SUPER_ADMIN, authorities: [] }, 'gateway', 'denied'],
    ['an unknown type', SUPER_ADMIN, 'toaster', 'denied'],
    ['no type', SUPER_ADMIN, undefined, 'denied'],
  ])('%s → %s', (_case, account, type, access) => {
    expect(deviceTypeAccess(account, type)).toBe(access);
  });
});

describe('DeviceTypeGate', () => {
  const renderGate = (type: string) => {
    const queryClient = createTestQueryClient();
    queryClient.setDefaultOptions({ queries: { ...queryClient.getDefaultOptions().queries, retry: false } });
    return renderWithProviders(
      <DeviceTypeGate type={type}>
        <Text testID="inside">inside</Text>
      </DeviceTypeGate>,
      { queryClient },
    );
  };

  beforeEach(() => jest.clearAllMocks());

  it('renders nothing of the type before the account is read, then its screens for a holder', async () => {
    let answer!: (account: AccountInfo) => void;
    getCurrentUserMock.mockImplementation(() => new Promise((done) => (answer = done)));
    renderGate('smart-fixed-socket');
    expect(screen.getByTestId('device-report-loading')).toBeTruthy();
    expect(screen.queryByTestId('inside')).toBeNull();
    answer(OPERATOR);
    expect(await screen.findByTestId('inside')).toBeTruthy();
  });

  it('says a type the account lacks is not open to it', async () => {
    getCurrentUserMock.mockResolvedValue(OPERATOR);
    renderGate('door-locker');
    expect(await screen.findByTestId('device-access-denied')).toBeTruthy();
    expect(screen.getByText(t('devices.access.deniedTitle'))).toBeTruthy();
    expect(screen.queryByTestId('inside')).toBeNull();
  });

  it('offers Retry when the account could not be read, and opens once it is', async () => {
    getCurrentUserMock.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(SUPER_ADMIN);
    renderGate('gateway');
    fireEvent.press(await screen.findByText(t('common.retry')));
    expect(await screen.findByTestId('inside')).toBeTruthy();
  });
});
