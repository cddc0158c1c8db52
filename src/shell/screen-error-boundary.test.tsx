import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Text } from 'react-native';

import { i18n } from '@/localisation/i18n';
import { renderWithRouter } from '@/testing/render';

import { HeaderlessStack } from './headerless-stack';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Each reply in turn; a reply that is no list breaks the drawing, as a malformed one once did.
const mockReplies: unknown[] = [];
function mockListScreen(testID: string) {
  return function ListScreen() {
    const { data } = useQuery({
      queryKey: ['boundary-test', testID],
      queryFn: () => Promise.resolve(mockReplies.shift() ?? []),
    });
    if (data === undefined) return null;
    return <Text testID={testID}>{(data as number[]).map(String).join(',')}</Text>;
  };
}

jest.mock('@/locations/locations-screen', () => ({ LocationsScreen: mockListScreen('locations-list') }));
jest.mock('@/devices/strategies/strategies-screen', () => ({
  ProfileStrategiesScreen: mockListScreen('strategy-list'),
}));
jest.mock('@/dashboard/dashboard-screen', () => ({ DashboardScreen: () => null }));

const mockRootCrash = { on: false };
jest.mock('@/shell/root-layout', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    RootLayout: function CrashingRoot() {
      if (mockRootCrash.on) throw new Error('root failed');
      return <MockText testID="root-content">root</MockText>;
    },
  };
});

const routes = { appDir: 'src/routes', overrides: { _layout: HeaderlessStack } };

beforeEach(() => {
  mockReplies.length = 0;
  mockRootCrash.on = false;
  // React reports each caught render error on the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe.each(['zh', 'en'])('in %s', (language) => {
  beforeEach(() => act(() => void i18n.changeLanguage(language)));
  afterAll(() => act(() => void i18n.changeLanguage('zh')));

  it('draws the error view in a tab that failed, keeps the tab bar, and loads again on Retry', async () => {
    mockReplies.push('not a list', [1, 2]);
    renderWithRouter(routes, { initialUrl: '/locations' });
    expect(await screen.findByText(i18n.t('common.errorTitle'))).toBeTruthy();
    expect(screen.getByText(i18n.t('common.errorDescription'))).toBeTruthy();
    expect(screen.getByTestId('tab-home')).toBeTruthy();
    expect(screen.queryByTestId('screen-back-button')).toBeNull();
    fireEvent.press(screen.getByText(i18n.t('common.retry')));
    expect((await screen.findByTestId('locations-list')).props.children).toBe('1,2');
  });

  it('draws the error view with the way back in a stacked screen that failed', async () => {
    mockReplies.push(42);
    renderWithRouter(routes, { initialUrl: '/profile/strategies' });
    expect(await screen.findByText(i18n.t('common.retry'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('screen-back-button'));
    expect(await screen.findByTestId('tab-home')).toBeTruthy();
  });
});

it('draws the error view in place of the whole app when the root fails, and retries it', async () => {
  mockRootCrash.on = true;
  renderRouter({ appDir: 'src/routes', overrides: {} }, { initialUrl: '/' });
  expect(await screen.findByText(i18n.t('common.errorTitle'))).toBeTruthy();
  mockRootCrash.on = false;
  fireEvent.press(screen.getByText(i18n.t('common.retry')));
  expect(await screen.findByTestId('root-content')).toBeTruthy();
});

it('gives every screen route and the root an error boundary', () => {
  const root = join(__dirname, '..', 'routes');
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.tsx'),
  );
  const bare = files
    .filter((file) => !file.endsWith('_layout.tsx') || file === '_layout.tsx')
    .filter((file) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const route = require(join(root, file)) as { ErrorBoundary?: unknown };
      return typeof route.ErrorBoundary !== 'function';
    })
    .map((file) => relative('.', file));
  expect(bare).toEqual([]);
  expect(files.length).toBeGreaterThan(20);
});
