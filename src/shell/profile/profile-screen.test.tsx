import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import * as WebBrowser from 'expo-web-browser';
import { Linking, Modal } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { checkForAppUpdate, type AppUpdateCheckResult } from '@/core/app-update';
import { changePassword, getCurrentUser, updateNickname, type AccountInfo } from '@/core/auth-api';
import { useSessionStore } from '@/core/session-store';
import { i18n } from '@/localisation/i18n';
import { useLanguageStore } from '@/localisation/language-store';
import { secureStoreFake } from '@/testing/fakes/secure-store';
import { queriesSettled, renderWithProviders } from '@/testing/render';

import { LEGAL_LINKS } from '../consent/legal-links';
import { ProfileScreen } from './profile-screen';
import { NAVIGATION_MS } from './use-push-once';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn() }),
  router: { push: jest.fn(), back: jest.fn() },
}));
jest.mock('@/core/auth-api', () => ({
  ...jest.requireActual('@/core/auth-api'),
  getCurrentUser: jest.fn(),
  updateNickname: jest.fn(),
  changePassword: jest.fn(),
}));
jest.mock('@/core/app-update', () => ({
  ...jest.requireActual('@/core/app-update'),
  checkForAppUpdate: jest.fn(),
}));
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.4.2' }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));

const getCurrentUserMock = jest.mocked(getCurrentUser);
const checkMock = jest.mocked(checkForAppUpdate);
const updateNicknameMock = jest.mocked(updateNickname);
const changePasswordMock = jest.mocked(changePassword);
const tr = i18n.t.bind(i18n);

const account: AccountInfo = {
  username: 'demo',
  nickname: 'Demo Admin',
  phone: '13800000000',
  organization: 'Dovra Estates',
  type: 0,
  authorities: null,
};
const update = (downloadUrl = 'https://example.test/download'): AppUpdateCheckResult => ({
  kind: 'update-available',
  info: { latestVersion: '2.0.0', downloadUrl, notes: null, force: false },
});

let openURL: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  getCurrentUserMock.mockResolvedValue(account);
  checkMock.mockResolvedValue({ kind: 'up-to-date' });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  useLanguageStore.setState({ language: 'zh' });
});

afterEach(() => openURL.mockRestore());

// The cache's connection listener, handed to NetInfo when the cache module loaded.
const connectionListener = jest.mocked(NetInfo.addEventListener).mock.calls[0][0];
function reconnect() {
  act(() => {
    connectionListener({ isConnected: false } as NetInfoState);
    connectionListener({ isConnected: true } as NetInfoState);
  });
}

/** The nearest drawn view around an element: the row a text stands in. */
function rowOf(element: ReactTestInstance): ReactTestInstance {
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('no host row');
  return node;
}

/** Renders the tab and waits until its two reads have settled. */
async function renderProfile() {
  const view = renderWithProviders(<ProfileScreen />);
  await queriesSettled(view.queryClient);
  return view;
}

const expand = () => fireEvent.press(screen.getByTestId('profile-account-detail-toggle'));

describe('ProfileScreen account card', () => {
  it.each([
    ['an empty nickname shows empty, not the username', { ...account, nickname: '' }, ''],
    ['a null nickname shows the username', { ...account, nickname: null }, 'demo'],
    ['a missing nickname shows the username', { username: 'demo', type: 1, authorities: null }, 'demo'],
  ])('%s', async (_case, record, shown) => {
    getCurrentUserMock.mockResolvedValue(record as AccountInfo);
    await renderProfile();
    const label = screen.getByText(tr('profile.labels.nickname'));
    await waitFor(() => expect(rowOf(label)).toHaveTextContent(`${tr('profile.labels.nickname')}${shown}`));
  });

  it('says the record failed with a Retry that reads it again, the rest of the tab still usable', async () => {
    getCurrentUserMock.mockRejectedValue(new Error('offline'));
    await renderProfile();
    await waitFor(() => expect(getCurrentUserMock).toHaveBeenCalledTimes(2));
    const retry = await screen.findByTestId('profile-account-retry');
    expect(retry).toHaveTextContent(`${tr('common.errorTitle')}${tr('common.retry')}`);
    expect(screen.getByTestId('profile-logout-button')).toBeTruthy();
    getCurrentUserMock.mockResolvedValue(account);
    fireEvent.press(retry);
    expect(await screen.findByText('Demo Admin')).toBeTruthy();
    expect(screen.queryByTestId('profile-account-retry')).toBeNull();
  });

  it('shows "--" for a record without phone', async () => {
    getCurrentUserMock.mockResolvedValue({ ...account, phone: undefined });
    await renderProfile();
    expect(await screen.findByText('Demo Admin')).toBeTruthy();
    expand();
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('Dovra Estates')).toBeTruthy();
  });

  it('opens the nickname dialog on the current nickname and shows the saved one once it is read again', async () => {
    updateNicknameMock.mockResolvedValue(null);
    await renderProfile();
    fireEvent.press(screen.getByText(tr('profile.actions.edit')));
    expect(screen.getByTestId('edit-nickname-input').props.value).toBe('Demo Admin');

    getCurrentUserMock.mockResolvedValue({ ...account, nickname: 'Renamed' });
    fireEvent.changeText(screen.getByTestId('edit-nickname-input'), 'Renamed');
    fireEvent.press(screen.getByTestId('edit-nickname-submit'));
    await waitFor(() => expect(updateNicknameMock).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByText(tr('profile.editAccount.success'))).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('edit-nickname-input')).toBeNull());
    expect(getCurrentUserMock).toHaveBeenCalledTimes(2);
    expect(rowOf(screen.getByText(tr('profile.labels.nickname')))).toHaveTextContent(
      `${tr('profile.labels.nickname')}Renamed`,
    );
  });

  it('keeps the nickname dialog open when a password change cancelled earlier succeeds', async () => {
    let finish: (reply: unknown) => void = () => undefined;
    changePasswordMock.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await renderProfile();
    expand();
    fireEvent.press(screen.getByText(tr('profile.labels.changePassword')));
    fireEvent.changeText(screen.getByTestId('old-password-input'), 'old-password');
    fireEvent.changeText(screen.getByTestId('new-password-input'), 'new-password');
    fireEvent.changeText(screen.getByTestId('confirm-password-input'), 'new-password');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    await waitFor(() => expect(changePasswordMock).toHaveBeenCalled());
    fireEvent.press(screen.getByText(tr('common.cancel')));

    fireEvent.press(screen.getByText(tr('profile.actions.edit')));
    fireEvent.changeText(screen.getByTestId('edit-nickname-input'), 'Half typed');
    await act(async () => finish(null));
    expect(await screen.findByText(tr('profile.changePassword.success'))).toBeTruthy();
    expect(screen.getByTestId('edit-nickname-input').props.value).toBe('Half typed');
  });

  it('pushes the routes of the account and report rows', async () => {
    await renderProfile();
    expand();
    let now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    for (const id of [
      'profile-register-door-lock-row',
      'profile-device-expiry-row',
      'profile-energy-report-entry',
      'profile-switch-runtime-report-entry',
      'profile-report-settings-entry',
      'profile-strategies-entry',
    ]) {
      fireEvent.press(screen.getByTestId(id));
      now += NAVIGATION_MS;
    }
    clock.mockRestore();
    expect(mockPush.mock.calls.map(([path]) => path)).toEqual([
      '/profile/register-door-lock',
      '/profile/device-expiry',
      '/profile/energy-report',
      '/profile/switch-runtime-report',
      '/profile/report-settings',
      '/profile/strategies',
    ]);
  });
});

describe('ProfileScreen lock registration', () => {
  it.each<[string, AccountInfo, boolean]>([
    ['a super administrator', account, true],
    ['an account holding locks', { ...account, type: 1, authorities: ['DOORLOCKLOG'] }, true],
    ['an account without locks', { ...account, type: 1, authorities: ['AIR_CONDITIONER_CONTROL'] }, false],
    ['an account of type 0 with an empty list', { ...account, authorities: [] }, false],
  ])('is offered to %s: %p', async (_case, record, offered) => {
    getCurrentUserMock.mockResolvedValue(record);
    await renderProfile();
    expand();
    expect(screen.queryByTestId('profile-register-door-lock-row') !== null).toBe(offered);
    expect(screen.getByTestId('profile-device-expiry-row')).toBeTruthy();
  });
});

describe('ProfileScreen navigation', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens one screen for a quick double tap, or a tap on another row, while the first opens', async () => {
    await renderProfile();
    expand();
    let now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    fireEvent.press(screen.getByTestId('profile-device-expiry-row'));
    now += 120;
    fireEvent.press(screen.getByTestId('profile-device-expiry-row'));
    now += 120;
    fireEvent.press(screen.getByTestId('profile-strategies-entry'));
    expect(mockPush.mock.calls).toEqual([['/profile/device-expiry']]);

    now += NAVIGATION_MS;
    fireEvent.press(screen.getByTestId('profile-strategies-entry'));
    expect(mockPush.mock.calls.at(-1)).toEqual(['/profile/strategies']);
  });
});

describe('ProfileScreen update check', () => {
  it('shows the badge on the collapsed toggle, and on the version row, which opens the download page', async () => {
    checkMock.mockResolvedValue(update());
    await renderProfile();
    const toggle = screen.getByTestId('profile-account-detail-toggle');
    expect(await within(toggle).findByText(tr('profile.update.newBadge'))).toBeTruthy();

    expand();
    const versionRow = screen.getByTestId('profile-version-row');
    expect(within(versionRow).getByText(tr('profile.update.bannerTitle'))).toBeTruthy();
    expect(within(versionRow).getByText(tr('profile.update.newBadge'))).toBeTruthy();
    expect(within(versionRow).queryByText('1.4.2')).toBeNull();
    fireEvent.press(versionRow);
    expect(openURL).toHaveBeenCalledWith('https://example.test/download');
  });

  it('shows no badge and the installed version when the first check fails', async () => {
    checkMock.mockResolvedValue({ kind: 'error' });
    await renderProfile();
    await waitFor(() => expect(checkMock).toHaveBeenCalledTimes(1));
    expand();
    expect(screen.queryByText(tr('profile.update.newBadge'))).toBeNull();
    expect(within(screen.getByTestId('profile-version-row')).getByText('1.4.2')).toBeTruthy();
    expect(screen.getByTestId('profile-app-version')).toHaveTextContent(
      `${tr('profile.labels.appVersion')} 1.4.2`,
    );
  });

  it.each([
    [{ kind: 'up-to-date' } as const, 'profile.update.alreadyLatest'],
    [{ kind: 'unconfigured' } as const, 'profile.update.notConfigured'],
    [{ kind: 'error' } as const, 'profile.update.checkFailed'],
  ] as const)('a press on the version line that finds %p toasts %s', async (result, toastKey) => {
    await renderProfile();
    await waitFor(() => expect(checkMock).toHaveBeenCalledTimes(1));
    checkMock.mockResolvedValue(result);
    fireEvent.press(screen.getByTestId('profile-check-update'));
    expect(await screen.findByText(tr(toastKey))).toBeTruthy();
    expect(checkMock).toHaveBeenCalledTimes(2);
  });

  it('checks once while a check runs, notes it on the line, and opens a found update with no toast', async () => {
    await renderProfile();
    await waitFor(() => expect(checkMock).toHaveBeenCalledTimes(1));
    let finish: (result: AppUpdateCheckResult) => void = () => undefined;
    checkMock.mockImplementation(() => new Promise((resolve) => (finish = resolve)));

    fireEvent.press(screen.getByTestId('profile-check-update'));
    fireEvent.press(screen.getByTestId('profile-check-update'));
    await waitFor(() =>
      expect(screen.getByTestId('profile-app-version')).toHaveTextContent(
        `${tr('profile.labels.appVersion')} 1.4.2 · ${tr('profile.update.checking')}`,
      ),
    );
    fireEvent.press(screen.getByTestId('profile-check-update'));
    expect(checkMock).toHaveBeenCalledTimes(2);

    await act(async () => finish(update()));
    expect(openURL).toHaveBeenCalledWith('https://example.test/download');
    expect(screen.queryByTestId('toast-container')).toBeNull();
    await waitFor(() =>
      expect(screen.getByTestId('profile-app-version')).toHaveTextContent(
        `${tr('profile.labels.appVersion')} 1.4.2`,
        { exact: true },
      ),
    );
  });

  it.each([
    ['has no download address', '', false],
    ['cannot be opened', 'https://example.test/download', true],
  ])('an update that %s answers a press with the open-failed toast', async (_case, url, rejects) => {
    checkMock.mockResolvedValue(update(url));
    if (rejects) openURL.mockRejectedValue(new Error('no handler'));
    await renderProfile();
    await within(screen.getByTestId('profile-account-detail-toggle')).findByText(
      tr('profile.update.newBadge'),
    );
    expand();
    fireEvent.press(screen.getByTestId('profile-version-row'));
    expect(await screen.findByText(tr('profile.update.openFailed'))).toBeTruthy();
    expect(openURL).toHaveBeenCalledTimes(rejects ? 1 : 0);
  });
});

describe('ProfileScreen update check freshness', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks once for a failed check, then keeps a found result fresh for 300000 ms', async () => {
    const start = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    checkMock.mockRejectedValueOnce(new Error('manifest unreachable'));
    const { queryClient } = await renderProfile();
    expect(checkMock).toHaveBeenCalledTimes(1);

    // A failed check is stale at once: the next reconnect asks again.
    reconnect();
    await waitFor(() => expect(checkMock).toHaveBeenCalledTimes(2));
    await queriesSettled(queryClient);

    clock.mockReturnValue(start + 299_999);
    reconnect();
    await act(async () => undefined);
    expect(checkMock).toHaveBeenCalledTimes(2);

    clock.mockReturnValue(start + 300_000);
    reconnect();
    await waitFor(() => expect(checkMock).toHaveBeenCalledTimes(3));
  });
});

describe('ProfileScreen language card', () => {
  it('names each language in its own script and marks only the current one', async () => {
    await renderProfile();
    for (const name of ['简体中文', '繁體中文', 'English']) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getAllByText(tr('profile.actions.selected'))).toHaveLength(1);

    fireEvent.press(screen.getByText('English'));
    await waitFor(() => expect(screen.getByText('Profile')).toBeTruthy());
    expect(secureStoreFake.values()['dovra.language']).toBe('en');
    for (const name of ['简体中文', '繁體中文', 'English']) expect(screen.getByText(name)).toBeTruthy();
    expect(rowOf(screen.getByText('English'))).toHaveTextContent('EnglishCurrent');
    expect(rowOf(screen.getByText('简体中文'))).toHaveTextContent('简体中文');
  });

  it('keeps the language when storing it fails', async () => {
    secureStoreFake.failOn('set', 'dovra.language');
    await renderProfile();
    fireEvent.press(screen.getByText('English'));
    await act(async () => undefined);
    expect(useLanguageStore.getState().language).toBe('zh');
    expect(screen.getByText(tr('profile.title'))).toBeTruthy();
  });
});

describe('ProfileScreen legal card', () => {
  it.each([
    ['profile.labels.privacyPolicy', LEGAL_LINKS.privacyPolicy],
    ['profile.labels.userAgreement', LEGAL_LINKS.userAgreement],
  ] as const)('%s opens the same page as sign-in and the consent notice', async (labelKey, address) => {
    await renderProfile();
    fireEvent.press(screen.getByText(tr(labelKey)));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(address);
  });
});

/** The hardware back button on the dialog shown now. */
function pressBackOnDialog() {
  const shown = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
  expect(shown).toHaveLength(1);
  act(() => shown[0].props.onRequestClose());
}

describe('ProfileScreen dialogs and the back button', () => {
  it.each([
    ['nickname', () => fireEvent.press(screen.getByText(tr('profile.actions.edit'))), 'edit-nickname-input'],
    [
      'password',
      () => {
        if (!screen.queryByText(tr('profile.labels.changePassword'))) expand();
        fireEvent.press(screen.getByText(tr('profile.labels.changePassword')));
      },
      'old-password-input',
    ],
  ])('closes the %s dialog unsaved, as Cancel does, and shows it afresh', async (_case, open, inputID) => {
    await renderProfile();
    open();
    fireEvent.changeText(screen.getByTestId(inputID), 'typed then dropped');
    pressBackOnDialog();
    expect(screen.queryByTestId(inputID)).toBeNull();
    expect(updateNicknameMock).not.toHaveBeenCalled();
    expect(changePasswordMock).not.toHaveBeenCalled();
    open();
    expect(screen.getByTestId(inputID).props.value).not.toBe('typed then dropped');
  });

  it('closes the sign-out confirmation on back and on Cancel, keeping the session', async () => {
    await useSessionStore.getState().signIn({ accessToken: 'a', refreshToken: 'r' });
    await renderProfile();
    fireEvent.press(screen.getByTestId('profile-logout-button'));
    pressBackOnDialog();
    expect(screen.queryByText(tr('profile.logoutConfirm.description'))).toBeNull();

    fireEvent.press(screen.getByTestId('profile-logout-button'));
    fireEvent.press(screen.getByText(tr('profile.logoutConfirm.cancel')));
    expect(screen.queryByText(tr('profile.logoutConfirm.description'))).toBeNull();
    await act(async () => undefined);
    expect(useSessionStore.getState().isAuthenticated).toBe(true);
    expect(secureStoreFake.values()).toMatchObject({ 'dovra.access-token': 'a' });
  });
});

describe('ProfileScreen sign-out', () => {
  it('keeps the confirmation open on an overlay tap, and hides it before the session ends on confirm', async () => {
    await useSessionStore.getState().signIn({ accessToken: 'a', refreshToken: 'r' });
    await renderProfile();
    fireEvent.press(screen.getByTestId('profile-logout-button'));
    expect(screen.getByText(tr('profile.logoutConfirm.description'))).toBeTruthy();

    fireEvent(
      screen.getByTestId('confirm-modal-overlay', { includeHiddenElements: true }),
      'responderRelease',
    );
    expect(screen.getByText(tr('profile.logoutConfirm.description'))).toBeTruthy();

    // The button and the confirmation share their label; the dialog's comes last.
    fireEvent.press(screen.getAllByText(tr('profile.logoutConfirm.confirm')).at(-1)!);
    expect(screen.queryByText(tr('profile.logoutConfirm.description'))).toBeNull();
    expect(useSessionStore.getState().isAuthenticated).toBe(true);
    await waitFor(() => expect(useSessionStore.getState().isAuthenticated).toBe(false));
  });

  it('opens the deletion notice, whose only button closes it', async () => {
    await renderProfile();
    fireEvent.press(screen.getByText(tr('profile.labels.deleteAccount')));
    expect(screen.getByText(tr('profile.deleteAccount.description'))).toBeTruthy();
    fireEvent(
      screen.getByTestId('confirm-modal-overlay', { includeHiddenElements: true }),
      'responderRelease',
    );
    expect(screen.getByText(tr('profile.deleteAccount.description'))).toBeTruthy();
    fireEvent.press(screen.getByText(tr('profile.deleteAccount.gotIt')));
    expect(screen.queryByText(tr('profile.deleteAccount.description'))).toBeNull();
  });
});
