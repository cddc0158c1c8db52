/*
 * Checks which device types the grid offers an account, what shows while the account loads or
 * fails, and how wide the cells are. getCurrentUser is mocked, so a test picks the account record,
 * renders the screen and reads the offered types from the cells' testIDs. The loading and failure
 * tests set the mock themselves, because renderWith waits for a successful read.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { getCurrentUser, type AccountInfo } from '@/core/auth-api';
import { spacing } from '@/design/tokens';
import { useLanguageStore } from '@/localisation/language-store';
import { queriesSettled, renderWithProviders } from '@/testing/render';

import { deviceTypeCellWidth, DevicesScreen } from './devices-screen';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock".
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn() }),
}));
jest.mock('@/core/auth-api', () => ({
  ...jest.requireActual('@/core/auth-api'),
  getCurrentUser: jest.fn(),
}));

const getCurrentUserMock = jest.mocked(getCurrentUser);

// Clearing forgets calls but keeps implementations, so a test must set its own account answer
// before rendering. English is fixed because the tests look up English texts.
beforeEach(() => {
  jest.clearAllMocks();
  useLanguageStore.setState({ language: 'en' });
});

/**
 * 'missing' leaves the key out altogether, which the table below tells apart from null: type 0
 * sees 15 types with null and none without the key.
 */
const account = (type: number, authorities: unknown): AccountInfo =>
  ({ username: 'user', type, ...(authorities === 'missing' ? {} : { authorities }) }) as AccountInfo;

/**
 * The lookahead skips the container, device-type-grid, which shares the prefix and would add one
 * to each count.
 */
const shownTypes = () => screen.queryAllByTestId(/^device-type-(?!grid)/).map((cell) => cell.props.testID);

async function renderWith(record: AccountInfo) {
  getCurrentUserMock.mockResolvedValue(record);
  const view = renderWithProviders(<DevicesScreen />);
  await waitFor(() => expect(view.queryClient.getQueryState(['account', 'info'])?.status).toBe('success'));
  await queriesSettled(view.queryClient);
  return view;
}

describe('DevicesScreen', () => {
  it.each([
    ['a super administrator', 15, account(0, null)],
    ['type 0 with one code', 1, account(0, ['GATEWAY'])],
    ['type 0 without a list', 0, account(0, 'missing')],
    ['type 0 with an empty list', 0, account(0, [])],
    ['type 1 without a list', 0, account(1, null)],
    ['a code outside the map', 0, account(1, ['UNKNOWN_CODE'])],
  ])('%s sees %p types', async (_name, count, record) => {
    await renderWith(record);
    expect(shownTypes()).toHaveLength(count);
    expect(screen.getByText('Device Types')).toBeTruthy();
  });

  it('keeps the grid’s order over the account’s', async () => {
    await renderWith(account(1, ['DOORLOCKLOG', 'AIR_CONDITIONER_CONTROL']));
    expect(shownTypes()).toEqual(['device-type-air-conditioner-controller', 'device-type-door-locker']);
    expect(screen.getByText('AC Controller')).toBeTruthy();
    expect(screen.getByText('Smart Door Locker')).toBeTruthy();
  });

  // The grid offers only what the account may open: nothing is guessed before it is read.
  it('offers no type while the account loads', () => {
    // A promise that never settles holds the query in its loading state.
    getCurrentUserMock.mockReturnValue(new Promise(() => undefined));
    renderWithProviders(<DevicesScreen />);
    expect(shownTypes()).toHaveLength(0);
    expect(screen.getByTestId('device-report-loading')).toBeTruthy();
  });

  it('offers Retry when the account cannot be read, then the types it holds', async () => {
    getCurrentUserMock.mockRejectedValue(new Error('offline'));
    const view = renderWithProviders(<DevicesScreen />);
    await waitFor(() => expect(view.queryClient.getQueryState(['account', 'info'])?.status).toBe('error'));
    await queriesSettled(view.queryClient);
    expect(shownTypes()).toHaveLength(0);
    // The answer must change before Retry is pressed, or the refetch would fail again.
    getCurrentUserMock.mockResolvedValue(account(0, null));
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(shownTypes()).toHaveLength(15));
    fireEvent.press(screen.getByText('Water Meter'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/devices/[type]', params: { type: 'water-meter' } });
  });

  it('lays three cells a line', async () => {
    await renderWith(account(0, null));
    const { width } = Dimensions.get('window');
    // Two of the six spacings are the gaps between three cells; the other four are side padding.
    expect(deviceTypeCellWidth(width)).toBe(Math.floor((width - 6 * spacing.lg) / 3));
    expect(screen.getByTestId('device-type-gateway').props.style).toEqual({
      width: deviceTypeCellWidth(width),
    });
  });
});
