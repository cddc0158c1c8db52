/*
 * Drives the raw lock operation panel through its rendered buttons and inputs, with a fake lock
 * standing in for Bluetooth and a fake toast recording what the user is told. A test renders the
 * panel, presses controls by test ID, then compares the toasts or the calls the fake lock
 * received. The toast mock and the language store are shared between tests, so hooks clear the
 * recorded calls and set English before each one, because the expected texts are English.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useLanguageStore } from '@/localisation/language-store';
import { renderWithProviders } from '@/testing/render';

import { DoorLockOperations } from './lock-operations';
import type { BleLock } from './use-lock-ble';

/**
 * The mock prefix matters: Jest lifts jest.mock above the imports and rejects a factory that uses
 * other outer variables. The object is read only when useToast is called, by which time it has
 * been assigned.
 */
const mockToast = { show: jest.fn() };
jest.mock('@/design/toast', () => ({ ...jest.requireActual('@/design/toast'), useToast: () => mockToast }));

/**
 * Each call builds a new mock, so call counts of different operations stay apart. The extra fields
 * are spread last and can therefore replace success or message as well as add data.
 */
const done = (extra: object = {}) => jest.fn().mockResolvedValue({ success: true, message: 'OK', ...extra });

/**
 * The cast through unknown switches off the compiler's check against BleLock, so a member the
 * panel starts to use has to be added here by hand. Overrides come last and win over the defaults.
 */
function fakeBle(overrides: Partial<BleLock> = {}) {
  return {
    isBusy: false,
    unlock: done(),
    syncClock: done(),
    login: done(),
    addPincode: done(),
    delPincode: done(),
    startCardEnroll: done(),
    startFingerprintEnroll: done(),
    delFingerprint: done(),
    changeAdminPincode: done(),
    genOfflinePincode: done(),
    queryNbImei: done({ data: {} }),
    queryLockSlotState: done({ data: {} }),
    queryLockUnlockState: done({ data: { message: 'always open' } }),
    setLockUnlockState: done(),
    setLockMuteState: done(),
    ...overrides,
  } as unknown as BleLock;
}

function renderPanel(ble = fakeBle(), canOperate = true) {
  renderWithProviders(
    <DoorLockOperations
      ble={ble}
      canOperate={canOperate}
      isAdmin
      onQueryState={done()}
      onQueryBattery={jest.fn()}
    />,
  );
  return ble;
}

/**
 * The comparison with true makes a button without any accessibility state count as enabled instead
 * of giving undefined.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * The async act also lets the promises started by the press settle, so toasts raised after an
 * awaited mock are present when this returns.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
const toasts = () => mockToast.show.mock.calls.map(([toast]) => toast);

// Clearing forgets recorded calls but keeps the mocks' implementations, so exact toast lists in
// one test are not mixed with those of the one before.
beforeEach(() => {
  jest.clearAllMocks();
  useLanguageStore.setState({ language: 'en' });
});

afterEach(() => {
  act(() => useLanguageStore.setState({ language: 'zh' }));
});

describe('DoorLockOperations', () => {
  it('disables every operation without a bound lock, and the vendor ones always', () => {
    renderPanel(fakeBle(), false);
    // The sample covers direct buttons, one that opens a form, and both switches.
    for (const key of ['unlock', 'queryState', 'addPincode', 'toggleUnlock', 'toggleMuted']) {
      expect(isDisabled(`op-${key}`)).toBe(true);
    }
    // This second panel may operate, so the four vendor buttons are shown to be disabled for a
    // reason other than canOperate.
    renderPanel();
    for (const key of ['nb', 'wifi', 'serviceIp', 'offlineCard']) expect(isDisabled(`op-${key}`)).toBe(true);
    expect(screen.getAllByText('Service IP').length).toBeGreaterThan(0);
  });

  it('tells an unlock test the lock answered late as pending, then as opened', async () => {
    // A Promise runs its executor at once, so the real resolver replaces this placeholder before
    // the test calls answer. The test can then decide when the late reply arrives.
    let answer: (result: object) => void = () => undefined;
    const lateAnswer = new Promise((resolve) => (answer = resolve));
    renderPanel(
      fakeBle({
        unlock: jest.fn().mockResolvedValue({
          success: false,
          message: '门锁尚未确认开锁。',
          unconfirmed: 'late',
          lateAnswer,
        }),
      }),
    );
    await press('op-unlock');
    // The result says success is false, yet a late one is shown as info with the app's own text,
    // not as an error with the lock's message.
    expect(toasts()).toEqual([
      {
        type: 'info',
        message: 'The lock has not confirmed the unlock yet. A late confirmation still counts.',
      },
    ]);
    await act(async () => answer({ success: true, message: '开锁指令已执行。' }));
    expect(toasts()[1]).toEqual({ type: 'success', message: '开锁指令已执行。' });
  });

  it('opens a form at its defaults, replacing any open one', async () => {
    renderPanel();
    await press('op-addPincode');
    // The 7 is typed so that a value carried over into the next form would show up; the card form
    // must start at 1 again.
    fireEvent.changeText(screen.getByTestId('op-input-index'), '7');
    expect(screen.getByTestId('op-input-pincode').props.value).toBe('');
    await press('op-addCard');
    expect(screen.queryByTestId('op-input-pincode')).toBeNull();
    expect(screen.getByTestId('op-input-index').props.value).toBe('1');
  });

  it('sends the slot and a 6-digit PIN as numbers, digits only, closing the form first', async () => {
    const ble = renderPanel();
    await press('op-addPincode');
    // The inputs drop every non-digit as it is typed: 2a becomes slot 2 and 1234-56 becomes PIN
    // 123456. The lock call takes the PIN first and the slot second.
    fireEvent.changeText(screen.getByTestId('op-input-index'), '2a');
    fireEvent.changeText(screen.getByTestId('op-input-pincode'), '1234-56');
    await press('op-confirm');
    expect(ble.addPincode).toHaveBeenCalledWith(123456, 2);
    expect(screen.queryByTestId('op-form')).toBeNull();
  });

  it.each([['op-addPincode'], ['op-delPincode']])(
    '%s refuses an empty, short or 0-led PIN unsent',
    async (op) => {
      const ble = renderPanel();
      // Confirming closes the form even when the PIN is refused, so each pass has to open it
      // again. Three refusals give three identical toasts.
      for (const pin of ['', '12345', '012345']) {
        await press(op);
        fireEvent.changeText(screen.getByTestId('op-input-pincode'), pin);
        await press('op-confirm');
      }
      expect(ble.addPincode).not.toHaveBeenCalled();
      expect(ble.delPincode).not.toHaveBeenCalled();
      expect(toasts()).toEqual(
        Array(3).fill({ type: 'error', message: "Enter a 6-digit PIN that doesn't begin with 0" }),
      );
    },
  );

  it('changes the admin PIN with the current one left to the app, or as the lock holds it', async () => {
    const ble = renderPanel();
    await press('op-changeAdminPincode');
    fireEvent.changeText(screen.getByTestId('op-input-newPwd'), '654321');
    await press('op-confirm');
    await press('op-changeAdminPincode');
    fireEvent.changeText(screen.getByTestId('op-input-oldPwd'), '24681357');
    fireEvent.changeText(screen.getByTestId('op-input-newPwd'), '654321');
    await press('op-confirm');
    // The third round gives a four-digit current PIN that begins with 0. It is refused before the
    // lock is called, which is why only two calls are expected below.
    await press('op-changeAdminPincode');
    fireEvent.changeText(screen.getByTestId('op-input-oldPwd'), '0123');
    fireEvent.changeText(screen.getByTestId('op-input-newPwd'), '654321');
    await press('op-confirm');
    expect(jest.mocked(ble.changeAdminPincode).mock.calls).toEqual([
      [undefined, 654321],
      [24681357, 654321],
    ]);
    expect(toasts()).toContainEqual({
      type: 'error',
      message: "Admin PINs have 6 to 8 digits and don't begin with 0",
    });
  });

  it('flips the passage switch only on success', async () => {
    // Only the first call fails; later calls fall back to the successful default.
    const setLockUnlockState = jest
      .fn()
      .mockResolvedValueOnce({ success: false, message: '进入常开模式失败（code=300）。' })
      .mockResolvedValue({ success: true, message: 'OK' });
    renderPanel(fakeBle({ setLockUnlockState }));
    await press('op-toggleUnlock');
    expect(screen.getByText('Enable Passage Mode')).toBeTruthy();
    // The failed first press left the switch off, so this press asks for true again. Had the state
    // flipped, it would have asked for false.
    await press('op-toggleUnlock');
    expect(setLockUnlockState).toHaveBeenLastCalledWith(true);
    expect(screen.getByText('Disable Passage Mode')).toBeTruthy();
    // A single match shows that the mute row kept its own state and still reads off.
    expect(screen.getAllByText('Current: On')).toHaveLength(1);
    await press('op-toggleUnlock');
    expect(setLockUnlockState).toHaveBeenLastCalledWith(false);
  });

  it.each([
    ['op-queryImei', 'IMEI：-'],
    ['op-querySlotState', 'Query succeeded'],
    ['op-queryUnlockState', 'always open'],
  ])('%s says %p', async (testID, message) => {
    renderPanel();
    await press(testID);
    expect(toasts()).toEqual([{ type: 'success', message }]);
  });

  it('keeps Confirm off while the lock is busy, whatever canOperate says', async () => {
    const view = renderWithProviders(
      <DoorLockOperations
        ble={fakeBle()}
        canOperate
        isAdmin
        onQueryState={done()}
        onQueryBattery={jest.fn()}
      />,
    );
    await press('op-addCard');
    // Rerendering keeps the component mounted, so the card form opened above stays open while the
    // props change.
    view.rerender(
      <DoorLockOperations
        ble={fakeBle({ isBusy: true })}
        canOperate={false}
        isAdmin
        onQueryState={done()}
        onQueryBattery={jest.fn()}
      />,
    );
    expect(isDisabled('op-confirm')).toBe(true);
    view.rerender(
      <DoorLockOperations
        ble={fakeBle()}
        canOperate={false}
        isAdmin
        onQueryState={done()}
        onQueryBattery={jest.fn()}
      />,
    );
    expect(isDisabled('op-confirm')).toBe(false);
  });
});
