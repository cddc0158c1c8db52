import { screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { OPERATOR, queryClientSignedInAs, SUPER_ADMIN } from '@/testing/fixtures/accounts';
import { renderWithRouter } from '@/testing/render';

import { HeaderlessStack } from './headerless-stack';

// Each screen is swapped for a stub that shows its name and the props its route gave it.
function mockScreens(names: string[]) {
  return Object.fromEntries(
    names.map((name) => [
      name,
      function StubScreen(props: object) {
        return <Text testID={name}>{JSON.stringify(props)}</Text>;
      },
    ]),
  );
}

jest.mock('@/dashboard/dashboard-screen', () => mockScreens(['DashboardScreen']));
jest.mock('@/devices/list/devices-screen', () => mockScreens(['DevicesScreen']));
jest.mock('@/locations/locations-screen', () => mockScreens(['LocationsScreen']));
jest.mock('@/shell/profile/profile-screen', () => mockScreens(['ProfileScreen']));
jest.mock('@/shell/logs/operation-logs-screen', () => mockScreens(['LogListScreen']));
jest.mock('@/devices/list/device-type-list-screen', () => mockScreens(['DeviceTypeListScreen']));
jest.mock('@/devices/form/device-form-screen', () => mockScreens(['DeviceFormScreen']));
jest.mock('@/devices/detail/device-detail-screen', () => mockScreens(['DeviceDetailScreen']));
jest.mock('@/devices/logs/report-log-list-screen', () => mockScreens(['DeviceReportLogListScreen']));
jest.mock('@/devices/expiry/device-expiry-screen', () => mockScreens(['DeviceExpiryScreen']));
jest.mock('@/devices/strategies/strategies-screen', () => mockScreens(['ProfileStrategiesScreen']));
jest.mock('@/devices/door-locks/lock-register-screen', () => mockScreens(['RegisterDoorLockScreen']));
jest.mock('@/devices/door-locks/lock-setup-screen', () => mockScreens(['DoorLockSetupScreen']));
jest.mock('@/reports/air-conditioning/ac-report-screen', () => mockScreens(['EnergyReportScreen']));
jest.mock('@/reports/switch-runtime/switch-runtime-report-screen', () =>
  mockScreens(['SwitchRuntimeReportScreen']),
);
jest.mock('@/reports/switch-runtime/switch-runtime-report-detail-screen', () =>
  mockScreens(['SwitchRuntimeReportDetailScreen']),
);
jest.mock('@/reports/air-conditioning/ac-device-detail-screen', () => mockScreens(['AcDeviceDetailScreen']));
jest.mock('@/reports/settings-screen/report-settings-screen', () =>
  mockScreens(['ProfileReportSettingsScreen']),
);
jest.mock('@/reports/usage-calendar/usage-calendar-screen', () => mockScreens(['UsageCalendarScreen']));
jest.mock('@/shell/not-found-route', () => ({ NotFoundRoute: mockScreens(['NotFound']).NotFound }));

// The route files alone, under a plain stack: the guard has its own tests.
const routes = { appDir: 'src/routes', overrides: { _layout: HeaderlessStack } };

const shown = (name: string) => JSON.parse(String(screen.getByTestId(name).props.children));

describe('route files', () => {
  it.each([
    ['/', 'DashboardScreen', {}],
    ['/devices', 'DevicesScreen', {}],
    ['/locations', 'LocationsScreen', {}],
    ['/profile', 'ProfileScreen', {}],
    ['/logs', 'LogListScreen', {}],
    ['/devices/gateway', 'DeviceTypeListScreen', {}],
    ['/devices/gateway/add', 'DeviceFormScreen', { mode: 'add', type: 'gateway' }],
    [
      '/devices/gateway/5001?num=610001',
      'DeviceDetailScreen',
      { type: 'gateway', id: '5001', num: '610001' },
    ],
    ['/devices/gateway/5001?num=a1&num=b2', 'DeviceDetailScreen', { type: 'gateway', id: '5001', num: 'a1' }],
    ['/devices/gateway/5001?num=a%2Fb', 'DeviceDetailScreen', { type: 'gateway', id: '5001' }],
    ['/devices/gateway/5001/edit', 'DeviceFormScreen', { mode: 'edit', type: 'gateway', id: '5001' }],
    ['/devices/gateway/5001/logs', 'DeviceReportLogListScreen', { type: 'gateway', id: '5001' }],
    ['/profile/energy-report', 'EnergyReportScreen', {}],
    ['/profile/switch-runtime-report', 'SwitchRuntimeReportScreen', {}],
    ['/profile/switch-runtime-report-detail?rangeKey=last7', 'SwitchRuntimeReportDetailScreen', {}],
    ['/profile/report-settings', 'ProfileReportSettingsScreen', {}],
    ['/profile/strategies', 'ProfileStrategiesScreen', {}],
    ['/profile/device-expiry', 'DeviceExpiryScreen', {}],
    ['/profile/register-door-lock', 'RegisterDoorLockScreen', {}],
    [
      '/profile/register-door-lock-setup?mac=C8%3A47&exact=1&exact=0',
      'DoorLockSetupScreen',
      { name: '', address: '', mac: 'C8:47', deviceNum: '', exact: '1', registered: '' },
    ],
    [
      '/profile/ac-device-detail?deviceNum=610020&day=2026-01-08',
      'AcDeviceDetailScreen',
      { deviceNum: '610020', day: '2026-01-08' },
    ],
    ['/profile/ac-device-detail', 'AcDeviceDetailScreen', { deviceNum: '' }],
    [
      '/profile/ac-device-detail?deviceNum=610020&deviceNum=610021&day=2026-01-08&day=2026-01-09',
      'AcDeviceDetailScreen',
      { deviceNum: '610020', day: '2026-01-08' },
    ],
  ])('%s shows %s', async (url, name, props) => {
    renderWithRouter(routes, { initialUrl: url, queryClient: queryClientSignedInAs(SUPER_ADMIN) });
    expect(await screen.findByTestId(name)).toBeTruthy();
    expect(shown(name)).toEqual(props);
  });

  it.each(['/devices/gateway', '/devices/door-locker/5001?num=L1', '/profile/register-door-lock'])(
    '%s says an account without that type may not open it',
    async (url) => {
      renderWithRouter(routes, { initialUrl: url, queryClient: queryClientSignedInAs(OPERATOR) });
      expect(await screen.findByTestId('device-access-denied')).toBeTruthy();
      expect(screen.queryByTestId('DeviceTypeListScreen')).toBeNull();
      expect(screen.queryByTestId('DeviceDetailScreen')).toBeNull();
      expect(screen.queryByTestId('RegisterDoorLockScreen')).toBeNull();
    },
  );

  // The location stacks hold no screen of their own: every path into them is unknown.
  it.each([
    '/nowhere',
    '/locations/abc',
    '/locations/abc/def',
    '/locations/1/2/3',
    '/devices/gateway/1/nothing',
  ])('%s gets the not-found handling', async (url) => {
    renderWithRouter(routes, { initialUrl: url });
    expect(await screen.findByTestId('NotFound')).toBeTruthy();
  });

  it.each([
    [
      'a switch panel',
      '?deviceNum=610001&deviceId=5001&channelCount=3&kind=switch&name=Panel&location=A%2F1F',
      {
        deviceNum: '610001',
        deviceId: '5001',
        channelCount: 3,
        kind: 'switch',
        name: 'Panel',
        location: 'A/1F',
      },
    ],
    ['an AC unit with nothing but its number', '?deviceNum=610020', { deviceNum: '610020', kind: 'ac' }],
    ['no parameters and a bad key count', '?channelCount=-2&kind=Switch', { deviceNum: '', kind: 'ac' }],
    [
      'repeated keys, taking the first of each',
      '?deviceNum=610001&deviceNum=999&kind=switch&kind=ac&channelCount=2&channelCount=3',
      { deviceNum: '610001', kind: 'switch', channelCount: 2 },
    ],
    ['a fractional key count', '?deviceNum=610001&channelCount=2.5', { deviceNum: '610001', kind: 'ac' }],
    ['a huge key count', '?deviceNum=610001&channelCount=1e6', { deviceNum: '610001', kind: 'ac' }],
    // A panel said to have more keys than any has shows the three there are.
    ['four keys', '?deviceNum=610001&channelCount=4', { deviceNum: '610001', kind: 'ac', channelCount: 3 }],
    [
      'a long key count',
      '?deviceNum=610001&channelCount=12',
      { deviceNum: '610001', kind: 'ac', channelCount: 3 },
    ],
  ])('the usage calendar of %s gets its props from the parameters', async (_case, query, props) => {
    renderWithRouter(routes, { initialUrl: `/profile/usage-calendar${query}` });
    expect(await screen.findByTestId('UsageCalendarScreen')).toBeTruthy();
    expect(shown('UsageCalendarScreen')).toEqual(props);
  });
});
