import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { getCurrentUser, type AccountInfo } from '@/core/auth-api';
import { useLanguageStore } from '@/localisation/language-store';
import { loadLocationTree } from '@/locations/location-tree';
import { queriesSettled, renderWithProviders } from '@/testing/render';

import type { DeviceActivationRow } from '../device-admin';
import { listDeviceActivations, setDeviceActivation } from '../device-client';
import { DeviceExpiryScreen } from './device-expiry-screen';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));
jest.mock('../device-client', () => ({
  listDeviceActivations: jest.fn(),
  setDeviceActivation: jest.fn(),
}));
jest.mock('@/core/auth-api', () => ({
  ...jest.requireActual('@/core/auth-api'),
  getCurrentUser: jest.fn(),
}));
jest.mock('@/locations/location-tree', () => ({
  ...jest.requireActual('@/locations/location-tree'),
  loadLocationTree: jest.fn(),
}));

const listMock = jest.mocked(listDeviceActivations);
const saveMock = jest.mocked(setDeviceActivation);
const accountMock = jest.mocked(getCurrentUser);

const DAY = 86_400_000;
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
// An empty batch date opens on this month: a day of the next one is a page away, not years of pages.
const now = new Date();
const NEXT_MONTH_FIRST = new Date(now.getFullYear(), now.getMonth() + 1, 1);
const NEXT_MONTH_FIRST_KEY = `${NEXT_MONTH_FIRST.getFullYear()}-${String(NEXT_MONTH_FIRST.getMonth() + 1).padStart(2, '0')}-01`;

const ROWS: DeviceActivationRow[] = [
  {
    id: 1,
    deviceNum: 'DEV-1',
    isOnline: 1,
    roomName: '101',
    activateAt: at(2025, 1, 2, 10, 11),
    expiryTime: String(at(2030, 1, 2, 9, 30)),
    realActivation: at(2025, 1, 3, 8, 0),
    realExpiry: '',
  },
  {
    id: 2,
    deviceNum: 'DEV-2',
    isOnline: 0,
    activateAt: 5,
    expiryTime: Date.now() - DAY,
    realActivation: 7,
    realExpiry: 8,
  },
  { id: 3, deviceNum: 'DEV-3', isOnline: 1, expiryTime: Date.now() + 2 * DAY },
];

function serve(rows: DeviceActivationRow[] = ROWS) {
  listMock.mockImplementation(async ({ pageNum, pageSize, deviceNum }) => {
    const matching = rows.filter((row) => !deviceNum || (row.deviceNum ?? '').includes(deviceNum));
    return {
      list: matching.slice((pageNum - 1) * pageSize, pageNum * pageSize),
      total: matching.length,
      pageNum,
      pageSize,
    };
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  useLanguageStore.setState({ language: 'en' });
  accountMock.mockResolvedValue({ username: 'demo', type: 0, authorities: null } as AccountInfo);
  jest.mocked(loadLocationTree).mockResolvedValue([]);
  saveMock.mockResolvedValue(undefined);
  serve();
});

async function renderScreen({ loads = true } = {}) {
  const view = renderWithProviders(<DeviceExpiryScreen />);
  if (loads) await screen.findByTestId('device-expiry-card-DEV-3');
  else await queriesSettled(view.queryClient);
  return view;
}

const sent = () => JSON.parse(JSON.stringify(saveMock.mock.calls.at(-1)?.[0]));

async function pickDate(fieldTestID: string, day: string) {
  fireEvent.press(screen.getByTestId(fieldTestID));
  // The calendar opens on the field's month; page forward to the wanted one.
  const shown = screen.getByTestId(`${fieldTestID}-modal`);
  for (let i = 0; i < 60 && !within(shown).queryByTestId(`${fieldTestID}-day-${day}`); i += 1) {
    fireEvent.press(screen.getByTestId(`${fieldTestID}-next-month`));
  }
  fireEvent.press(screen.getByTestId(`${fieldTestID}-day-${day}`));
}

describe('DeviceExpiryScreen', () => {
  it('sends an untouched edit as the server’s four values, numbers for numeric text, "" for none', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('device-expiry-edit-DEV-1'));
    expect(screen.getByTestId('device-expiry-edit-modal')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    expect(sent()).toEqual([
      {
        deviceNum: 'DEV-1',
        activateAt: ROWS[0].activateAt,
        expiryTime: Number(ROWS[0].expiryTime),
        realActivation: ROWS[0].realActivation,
        realExpiry: '',
      },
    ]);
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.queryByTestId('device-expiry-edit-modal')).toBeNull();
  });

  it('sends a changed expiry as its local midnight and the other times unchanged', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('device-expiry-edit-DEV-1'));
    await pickDate('device-expiry-edit-expiryTime', '2030-01-15');
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    expect(sent()[0]).toEqual({
      deviceNum: 'DEV-1',
      activateAt: ROWS[0].activateAt,
      expiryTime: at(2030, 1, 15),
      realActivation: ROWS[0].realActivation,
      realExpiry: '',
    });
  });

  it('keeps the modal and its form when a save fails, with the server’s message', async () => {
    saveMock.mockRejectedValueOnce(new Error('设备不存在'));
    await renderScreen();
    fireEvent.press(screen.getByTestId('device-expiry-edit-DEV-1'));
    await pickDate('device-expiry-edit-expiryTime', '2030-01-15');
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    expect(screen.getByText('设备不存在')).toBeTruthy();
    expect(screen.getByTestId('device-expiry-edit-modal')).toBeTruthy();
    expect(screen.getByText('2030-01-15')).toBeTruthy();
  });

  it('saves the expiry of every visible selected row with each row’s own other times', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('device-expiry-batch-entry'));
    fireEvent.press(screen.getByTestId('device-expiry-card-DEV-1'));
    fireEvent.press(screen.getByTestId('device-expiry-card-DEV-2'));
    expect(
      within(screen.getByTestId('device-expiry-selection-bar')).getByText('2 device(s) selected'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('device-expiry-batch-open'));
    fireEvent.press(screen.getByTestId('device-expiry-batch-expiryTime-check'));
    await pickDate('device-expiry-batch-expiryTime-date', NEXT_MONTH_FIRST_KEY);
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    const midnight = NEXT_MONTH_FIRST.getTime();
    expect(sent()).toEqual([
      {
        deviceNum: 'DEV-1',
        activateAt: ROWS[0].activateAt,
        expiryTime: midnight,
        realActivation: ROWS[0].realActivation,
        realExpiry: '',
      },
      { deviceNum: 'DEV-2', activateAt: 5, expiryTime: midnight, realActivation: 7, realExpiry: 8 },
    ]);
    expect(screen.queryByTestId('device-expiry-selection-bar')).toBeNull();
  });

  it('neither counts nor saves a selected row that a later search hides', async () => {
    jest.useFakeTimers();
    try {
      await renderScreen();
      fireEvent.press(screen.getByTestId('device-expiry-batch-entry'));
      fireEvent.press(screen.getByTestId('device-expiry-card-DEV-1'));
      fireEvent.press(screen.getByTestId('device-expiry-card-DEV-2'));
      fireEvent.changeText(screen.getByTestId('device-expiry-search'), 'DEV-');
      await act(async () => jest.advanceTimersByTime(300));
      fireEvent.changeText(screen.getByTestId('device-expiry-search'), ' DEV-2 ');
      await act(async () => jest.advanceTimersByTime(399));
      expect(listMock).not.toHaveBeenCalledWith(expect.objectContaining({ deviceNum: 'DEV-' }));
      await act(async () => jest.advanceTimersByTime(1));
      await screen.findByTestId('device-expiry-card-DEV-2');
      expect(screen.queryByTestId('device-expiry-card-DEV-1')).toBeNull();
      expect(listMock).toHaveBeenLastCalledWith(
        expect.objectContaining({ deviceNum: 'DEV-2', pageSize: 10 }),
      );
      expect(screen.getByText('1 device(s) selected')).toBeTruthy();
      fireEvent.press(screen.getByTestId('device-expiry-batch-open'));
      fireEvent.press(screen.getByTestId('device-expiry-batch-realExpiry-check'));
      await pickDate('device-expiry-batch-realExpiry-date', NEXT_MONTH_FIRST_KEY);
      await act(async () => fireEvent.press(screen.getByText('Confirm')));
      expect(sent().map((update: { deviceNum: string }) => update.deviceNum)).toEqual(['DEV-2']);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['no row selected', [], false, 'Select devices first'],
    ['no time checked', ['DEV-1'], false, 'Check at least one time field to modify'],
    ['a checked time without a date', ['DEV-1'], true, 'Checked time fields must have a date'],
  ])('stops a batch with %s', async (_name, cards, check, message) => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('device-expiry-batch-entry'));
    for (const num of cards) fireEvent.press(screen.getByTestId(`device-expiry-card-${num}`));
    fireEvent.press(screen.getByTestId('device-expiry-batch-open'));
    if (cards.length > 0) {
      if (check) fireEvent.press(screen.getByTestId('device-expiry-batch-activateAt-check'));
      await act(async () => fireEvent.press(screen.getByText('Confirm')));
    }
    expect(screen.getByText(message)).toBeTruthy();
    expect(saveMock).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a type-1 user',
      () =>
        accountMock.mockResolvedValue({ username: 'operator', type: 1, authorities: null } as AccountInfo),
    ],
    ['anyone while the account loads', () => accountMock.mockReturnValue(new Promise(() => undefined))],
    ['anyone when the account fails', () => accountMock.mockRejectedValue(new Error('offline'))],
  ])('shows %s no edit, no batch entry and no real times', async (_name, arrange) => {
    arrange();
    await renderScreen();
    const card = screen.getByTestId('device-expiry-card-DEV-1');
    expect(within(card).getByText('Activated at')).toBeTruthy();
    expect(within(card).queryByText('Real activation')).toBeNull();
    expect(screen.queryByTestId('device-expiry-edit-DEV-1')).toBeNull();
    expect(screen.queryByTestId('device-expiry-batch-entry')).toBeNull();
  });

  it('marks expired and expiring rows and keeps only the expiring ones under their chip', async () => {
    await renderScreen();
    expect(within(screen.getByTestId('device-expiry-card-DEV-2')).getByText('Expired')).toBeTruthy();
    expect(within(screen.getByTestId('device-expiry-card-DEV-3')).getByText('Expiring soon')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Expiring soon')[0]);
    await screen.findByTestId('device-expiry-card-DEV-3');
    expect(screen.queryByTestId('device-expiry-card-DEV-2')).toBeNull();
    expect(listMock).toHaveBeenLastCalledWith(expect.objectContaining({ status: 'expiring', pageSize: 999 }));
    expect(screen.getByTestId('device-expiry-card-DEV-3')).toBeTruthy();
    expect(screen.queryByTestId('device-expiry-card-DEV-1')).toBeNull();
  });

  it('shows the load failure with a retry that works', async () => {
    listMock.mockRejectedValue(new Error('offline'));
    await renderScreen({ loads: false });
    // The cache is idle a tick before the screen draws its failed state.
    expect(await screen.findByText('Failed to load, please retry')).toBeTruthy();
    serve();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await waitFor(() => expect(screen.getByTestId('device-expiry-card-DEV-1')).toBeTruthy());
  });

  it('saves a batch once when Confirm is pressed twice before the modal redraws', async () => {
    let finish: () => void = () => undefined;
    saveMock.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderScreen();
    fireEvent.press(screen.getByTestId('device-expiry-batch-entry'));
    fireEvent.press(screen.getByTestId('device-expiry-card-DEV-1'));
    fireEvent.press(screen.getByTestId('device-expiry-batch-open'));
    fireEvent.press(screen.getByTestId('device-expiry-batch-expiryTime-check'));
    await pickDate('device-expiry-batch-expiryTime-date', '2031-06-01');
    const confirm = screen.getByText('Confirm');
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await act(async () => undefined);
    expect(saveMock).toHaveBeenCalledTimes(1);
    await act(async () => finish());
  });
});
