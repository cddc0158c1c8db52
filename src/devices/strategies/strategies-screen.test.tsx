import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '@/localisation/i18n';
import { deferred } from '@/testing/fakes/axios';
import { createTestQueryClient, queriesSettled, renderWithProviders } from '@/testing/render';

import { listStrategies, updateStrategyEnabled, type StrategyItem } from '../device-client';
import { ProfileStrategiesScreen } from './strategies-screen';

jest.mock('../device-client');
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn() }) }));

const t = i18n.t.bind(i18n);
const mockList = jest.mocked(listStrategies);
const mockUpdate = jest.mocked(updateStrategyEnabled);

let server: StrategyItem[];

function serveServer() {
  mockList.mockImplementation(async () => ({
    list: server.map((item) => ({ ...item })),
    total: server.length,
    pageNum: 1,
    pageSize: 100,
  }));
}

const checked = (id: number) => screen.getByTestId(`strategy-toggle-${id}`).props.accessibilityState;

beforeEach(() => {
  jest.clearAllMocks();
  server = [
    { id: 1, name: 'Night lights off', enabled: true },
    { id: 2, name: 'Weekend sockets off', enabled: false },
  ];
  serveServer();
});

const renderScreen = (queryClient = createTestQueryClient()) =>
  renderWithProviders(<ProfileStrategiesScreen />, { queryClient });

it('lists page 1 of 100 and flips a row at once, then thanks', async () => {
  const reply = deferred<unknown>();
  mockUpdate.mockImplementation(() => reply.promise);
  renderScreen();
  await screen.findByText('Night lights off');
  expect(mockList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 100 });
  fireEvent.press(screen.getByTestId('strategy-toggle-1'));
  await waitFor(() => expect(checked(1)).toEqual({ checked: false, disabled: true }));
  expect(checked(2).disabled).toBe(false);
  server[0].enabled = false;
  await act(async () => reply.resolve(null));
  expect(await screen.findByText(t('profile.strategy.updateSuccess'))).toBeTruthy();
  expect(mockUpdate).toHaveBeenCalledWith({ id: 1, enabled: false });
  await waitFor(() => expect(checked(1)).toEqual({ checked: false, disabled: false }));
});

it('flips back and says so when the server refuses', async () => {
  mockUpdate.mockRejectedValue(new Error('refused'));
  renderScreen();
  await screen.findByText('Night lights off');
  fireEvent.press(screen.getByTestId('strategy-toggle-1'));
  expect(await screen.findByText(t('common.errorTitle'))).toBeTruthy();
  await waitFor(() => expect(checked(1).checked).toBe(true));
  // The list is read again after either outcome.
  await waitFor(() => expect(mockList).toHaveBeenCalledTimes(2));
});

it('ends overlapping switches in the server state, disabling only the latest row', async () => {
  const first = deferred<unknown>();
  const second = deferred<unknown>();
  mockUpdate.mockImplementationOnce(() => first.promise).mockImplementationOnce(() => second.promise);
  renderScreen();
  await screen.findByText('Night lights off');
  fireEvent.press(screen.getByTestId('strategy-toggle-1'));
  await waitFor(() => expect(checked(1).checked).toBe(false));
  fireEvent.press(screen.getByTestId('strategy-toggle-2'));
  await waitFor(() => expect(checked(2)).toEqual({ checked: true, disabled: true }));
  expect(checked(1).disabled).toBe(false);
  server = [
    { id: 1, name: 'Night lights off', enabled: false },
    { id: 2, name: 'Weekend sockets off', enabled: true },
  ];
  await act(async () => {
    first.resolve(null);
    second.resolve(null);
  });
  await waitFor(() => expect(checked(1)).toEqual({ checked: false, disabled: false }));
  expect(checked(2)).toEqual({ checked: true, disabled: false });
});

it('fetches again on every mount and keeps nothing cached', async () => {
  const queryClient = createTestQueryClient();
  const first = renderScreen(queryClient);
  await screen.findByText('Night lights off');
  first.unmount();
  renderScreen(queryClient);
  await waitFor(() => expect(mockList).toHaveBeenCalledTimes(2));
});

it('shows a failed fetch as failed, not as an empty list, and Retry loads it', async () => {
  mockList.mockRejectedValue(new Error('offline'));
  renderScreen();
  expect(screen.getByText(t('profile.strategy.loading'))).toBeTruthy();
  expect(await screen.findByText(t('devices.loadFailed'), {}, { timeout: 4000 })).toBeTruthy();
  expect(screen.queryByText(t('profile.strategy.empty'))).toBeNull();
  serveServer();
  fireEvent.press(screen.getByText(t('common.retry')));
  expect(await screen.findByText('Night lights off')).toBeTruthy();
});

it('shows the empty text for an empty list', async () => {
  server = [];
  renderScreen();
  expect(await screen.findByText(t('profile.strategy.empty'))).toBeTruthy();
});

it('keeps a flipped row flipped when an older fetch answers after the switch', async () => {
  const queryClient = createTestQueryClient();
  renderScreen(queryClient);
  await screen.findByText('Night lights off');
  // A refetch is under way with the old state when the user flips the row.
  const stale = deferred<Awaited<ReturnType<typeof listStrategies>>>();
  mockList.mockImplementationOnce(() => stale.promise);
  act(() => void queryClient.refetchQueries({ queryKey: ['devices', 'strategies'] }));
  mockUpdate.mockImplementation(() => new Promise(() => undefined));
  expect(queryClient.isFetching()).toBe(1);
  fireEvent.press(screen.getByTestId('strategy-toggle-1'));
  await waitFor(() => expect(checked(1).checked).toBe(false));
  await act(async () =>
    stale.resolve({
      list: [{ id: 1, name: 'Night lights off', enabled: true }],
      total: 1,
      pageNum: 1,
      pageSize: 100,
    }),
  );
  await queriesSettled(queryClient);
  expect(queryClient.getQueryData<{ list: StrategyItem[] }>(['devices', 'strategies'])?.list[0].enabled).toBe(
    false,
  );
  await act(async () => undefined);
  expect(checked(1).checked).toBe(false);
});

it('keeps the second of two quick switches while the first one’s answer comes back', async () => {
  const first = deferred<unknown>();
  const second = deferred<unknown>();
  mockUpdate.mockImplementationOnce(() => first.promise).mockImplementationOnce(() => second.promise);
  renderScreen();
  await screen.findByText('Night lights off');
  fireEvent.press(screen.getByTestId('strategy-toggle-1'));
  fireEvent.press(screen.getByTestId('strategy-toggle-2'));
  await waitFor(() => expect(checked(2).checked).toBe(true));
  // The first is saved; the server does not hold the second yet.
  server[0].enabled = false;
  await act(async () => first.resolve(null));
  await act(async () => undefined);
  expect(checked(2).checked).toBe(true);
  // The second is refused: it alone flips back.
  await act(async () => second.reject(new Error('refused')));
  await waitFor(() => expect(checked(2).checked).toBe(false));
  expect(checked(1).checked).toBe(false);
});
