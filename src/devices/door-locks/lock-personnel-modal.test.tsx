/*
 * Renders the personnel window and checks what each person's rows offer under different
 * connections, modes and data. Only the platform client is mocked, so the real personnel hook runs
 * between the component and the prepared answers. renderWindow sets the people, renders and waits
 * for the loads to settle; the tests then press controls and read them back by test ID. The last
 * block renders nothing and calls peopleRows directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DoorLockerDevice } from '../device-record';
import { i18n } from '@/localisation/i18n';
import { useLanguageStore } from '@/localisation/language-store';
import { renderWithProviders } from '@/testing/render';

import { DoorLockerPersonnelModal, peopleRows } from './lock-personnel-modal';
import { getCardList, getCertificates, getSiteTenant, sendCommand } from './lock-platform-client';
import type { BleLock } from './use-lock-ble';

// The rest of the client stays real. A bare jest.fn() returns undefined, so a test whose flow
// awaits one of these four must give it an answer first.
jest.mock('./lock-platform-client', () => ({
  ...jest.requireActual('./lock-platform-client'),
  getSiteTenant: jest.fn(),
  getCertificates: jest.fn(),
  getCardList: jest.fn(),
  sendCommand: jest.fn(),
}));

/**
 * Ann's info parses and holds a userId, which makes the person complete; Cy's text is no JSON,
 * which makes the person incomplete and blocks fingerprints and cards.
 */
const info = JSON.stringify({ userId: '345678', userPassword: '345678', userTelephone: '13812345678' });
const ANN = { cardId: 'c1', name: 'Ann', info };
const CY = { cardId: 'c3', name: 'Cy', info: 'not json' };

const homeLock = {
  id: '12',
  deviceNum: 'WSL_HC_C8478C0011A1',
  name: 'Office lock',
  type: 'door-locker',
  manufactureId: 1651,
  roomId: 5,
  roomName: '1202',
} as unknown as DoorLockerDevice;

/**
 * One credential for each way of titling a row: by its index, by its bare type number, and by its
 * own name together with a secret to mask.
 */
const credentials = [
  { id: 1, type: 1, status: 1, content: '{"index":3}' },
  { id: 2, type: 7, status: 1, content: '{}' },
  { id: 3, type: 4, status: 1, content: '{"pzname":"蓝牙-密码1","password":"123456"}' },
];

const ble = (state: string) => ({ bluetoothState: state, isLoggedIn: true }) as unknown as BleLock;

/**
 * Defaults to a connected lock with Ann and Cy. The people go into the mock before the render,
 * because the loads start from it without any press.
 */
async function renderWindow(
  options: { device?: DoorLockerDevice; platformOnly?: boolean; state?: string; people?: object[] } = {},
) {
  jest.mocked(getSiteTenant).mockResolvedValue((options.people ?? [ANN, CY]) as never);
  const view = renderWithProviders(
    <DoorLockerPersonnelModal
      visible
      device={options.device ?? homeLock}
      ble={ble(options.state ?? 'connected')}
      platformOnly={options.platformOnly}
      onClose={jest.fn()}
    />,
  );
  await settle();
  return view;
}

/** Lets the window's loads finish. */
async function settle() {
  // The query cache tells its readers on a timer of its own.
  for (let round = 0; round < 5; round += 1) {
    // Each round lets pending promises and zero-delay timers run inside act, so their state
    // updates are applied. Several rounds are needed because one load's update can start the next.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}

/**
 * A control without an accessibility state counts as enabled, and getByTestId throws when it is
 * absent, so false means present and enabled.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

beforeEach(async () => {
  // This clears the recorded calls but not the return values, so the default answers are set again
  // below.
  jest.clearAllMocks();
  await i18n.changeLanguage('en');
  useLanguageStore.setState({ language: 'en' });
  jest.mocked(getCertificates).mockResolvedValue(credentials);
  jest.mocked(getCardList).mockResolvedValue([]);
});

afterEach(async () => {
  // The language is kept in both the store and i18n, so both go back to Chinese, or English would
  // leak into later tests.
  useLanguageStore.setState({ language: 'zh' });
  await i18n.changeLanguage('zh');
});

describe('DoorLockerPersonnelModal', () => {
  it('says a lock without a room cannot load people, with Retry and no Add Person', async () => {
    await renderWindow({ device: { ...homeLock, roomId: undefined } as DoorLockerDevice });
    expect(screen.getByText('Device has no bound room, cannot load people')).toBeTruthy();
    expect(screen.getByTestId('personnel-retry')).toBeTruthy();
    expect(screen.queryByTestId('personnel-add-person')).toBeNull();
  });

  it("lists the expanded person's credentials, masking PINs", async () => {
    await renderWindow();
    // Nobody has pressed a header: Ann is already expanded once the loads finish.
    expect(screen.getByText('3 credentials')).toBeTruthy();
    expect(screen.getByText('Fingerprint #3')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('蓝牙-密码1')).toBeTruthy();
    expect(screen.getByText('••••56')).toBeTruthy();
    // The mask alone proves little; the full PIN must not stand anywhere on the screen either.
    expect(screen.queryByText('123456')).toBeNull();
  });

  // This lock is not a remote one, so the mode alone decides: platform-only shows the platform PIN
  // and hides the Bluetooth one, and the ordinary mode does the reverse.
  it.each([
    [true, true],
    [false, false],
  ])(
    'offers platform PINs on a lock the platform does not reach only in platform-only mode (%p)',
    async (platformOnly, shown) => {
      await renderWindow({ platformOnly });
      expect(screen.queryByTestId('person-c1-add-platform-pin') !== null).toBe(shown);
      expect(screen.queryByTestId('person-c1-add-pin') !== null).toBe(!platformOnly);
    },
  );

  // Any state but 'connected' counts as no connection, even 'unlocking'. This manufacturer makes
  // the lock remote, so the platform PIN shows without platform-only mode.
  it('disables the lock credentials but not platform PINs or deletion without a connection', async () => {
    await renderWindow({
      device: { ...homeLock, manufactureId: 1201 } as DoorLockerDevice,
      state: 'unlocking',
    });
    expect(isDisabled('person-c1-add-pin')).toBe(true);
    expect(isDisabled('person-c1-add-fp')).toBe(true);
    expect(isDisabled('person-c1-add-card')).toBe(true);
    expect(isDisabled('person-c1-add-platform-pin')).toBe(false);
    expect(isDisabled('person-c1-del-cert-1')).toBe(false);
  });

  it('keeps only Add PIN of the three for an incomplete person', async () => {
    await renderWindow({ people: [CY] });
    expect(isDisabled('person-c3-add-pin')).toBe(false);
    expect(isDisabled('person-c3-add-fp')).toBe(true);
    expect(isDisabled('person-c3-add-card')).toBe(true);
  });

  it('collapses and expands a person by its header', async () => {
    await renderWindow();
    fireEvent.press(screen.getByTestId('person-c1'));
    expect(screen.queryByTestId('person-c1-add-pin')).toBeNull();
    fireEvent.press(screen.getByTestId('person-c3'));
    await settle();
    expect(screen.getByTestId('person-c3-add-pin')).toBeTruthy();
  });

  it('shows the PIN as typed, digits only, and disables every credential control and Add Person while a flow runs', async () => {
    // A command that never settles keeps the flow running for the whole test.
    jest.mocked(sendCommand).mockReturnValue(new Promise(() => undefined));
    await renderWindow();
    fireEvent.press(screen.getByTestId('person-c1-add-pin'));
    fireEvent.changeText(screen.getByTestId('personnel-pin-input'), '65a43-210');
    // The letter and the dash are dropped, leaving 6543210, and the text is cut to six digits.
    expect(screen.getByTestId('personnel-pin-input').props.value).toBe('654321');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
    expect(isDisabled('personnel-add-person')).toBe(true);
    expect(isDisabled('person-c1-add-fp')).toBe(true);
    expect(isDisabled('person-c1-del-cert-1')).toBe(true);
    // A slow platform holds no one in the dialog: Cancel closes it while the PIN is on its way.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('personnel-pin-input')).toBeNull();
  });

  it("shows a person's credentials that failed to load as failed, with Retry", async () => {
    // Only the first load fails; Retry falls back to the credentials set in beforeEach.
    jest.mocked(getCertificates).mockRejectedValueOnce(new Error('offline'));
    await renderWindow();
    expect(screen.getByText('Failed to load credentials')).toBeTruthy();
    expect(screen.queryByText('No credentials yet')).toBeNull();
    fireEvent.press(screen.getByTestId('person-c1-certificates-retry'));
    await settle();
    expect(screen.getByText('蓝牙-密码1')).toBeTruthy();
    expect(screen.getByTestId('lock-people-list')).toBeTruthy();
    expect(screen.getAllByTestId('lock-credential-row')).toHaveLength(3);
  });

  it('leaves search and create usable while a flow runs', async () => {
    jest.mocked(sendCommand).mockReturnValue(new Promise(() => undefined));
    await renderWindow();
    // The add panel is opened before the flow starts, since Add Person is disabled once one runs.
    fireEvent.press(screen.getByTestId('personnel-add-person'));
    await settle();
    fireEvent.press(screen.getByTestId('person-c1-add-fp'));
    expect(isDisabled('person-add-search-btn')).toBe(false);
    fireEvent.press(screen.getByTestId('person-add-mode-create'));
    expect(isDisabled('person-add-create-btn')).toBe(false);
    expect(screen.getByPlaceholderText('Enter phone')).toBeTruthy();
  });
});

describe('the rows of the people list', () => {
  it.each([
    ['a whole list', false, ['person', 'actions', 'credential', 'credential', 'credential:last', 'person']],
    [
      'the first rows of a list still arriving',
      true,
      ['person', 'actions', 'credential', 'credential', 'credential', 'credentials-arriving', 'person'],
    ],
  ])("draw the expanded person's credentials of %s", (_case, arriving, kinds) => {
    // While the list arrives no credential is marked last, because the arriving row ends the
    // person's body instead.
    const rows = peopleRows([ANN, CY], 'c1', credentials, true, arriving);
    expect(rows.map((row) => (row.kind === 'credential' && row.last ? 'credential:last' : row.kind))).toEqual(
      kinds,
    );
  });
});
