import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { Alert, BackHandler, Modal, Text } from 'react-native';

import { performSilentLogin } from '@/core/auth-api';
import { useSessionStore } from '@/core/session-store';
import { i18n } from '@/localisation/i18n';
import { useLanguageStore } from '@/localisation/language-store';
import { secureStoreFake } from '@/testing/fakes/secure-store';

import { PRIVACY_CONSENT_KEY, useConsentStore } from './consent/consent-store';
import { LEGAL_LINKS } from './consent/legal-links';
import { preloadSignedInStart } from './preload-signed-in-start';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('@/core/auth-api', () => ({
  ...jest.requireActual('@/core/auth-api'),
  performSilentLogin: jest.fn(),
  login: jest.fn(),
}));

jest.mock('./preload-signed-in-start', () => ({ preloadSignedInStart: jest.fn() }));

const silentLogin = jest.mocked(performSilentLogin);

const stub = (testID: string) =>
  function StubScreen() {
    return <Text testID={testID}>{testID}</Text>;
  };

const routes = {
  appDir: 'src/routes',
  overrides: {
    '(tabs)/index': stub('home-screen'),
    '(tabs)/devices': stub('devices-tab-screen'),
    '(tabs)/locations': stub('locations-tab-screen'),
    '(tabs)/profile': stub('profile-tab-screen'),
    'profile/energy-report': stub('energy-report-stub'),
  },
};

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const accepted = { [PRIVACY_CONSENT_KEY]: 'true' };
const signedIn = { ...accepted, 'dovra.access-token': 'stored-access' };

beforeEach(() => {
  useSessionStore.setState(useSessionStore.getInitialState(), true);
  useLanguageStore.setState(useLanguageStore.getInitialState(), true);
  useConsentStore.setState(useConsentStore.getInitialState(), true);
  silentLogin.mockReset().mockResolvedValue(true);
});

/**
 * Waits until nothing with `testID` is drawn. Each failed check names the ID only: a failed
 * `toBeNull()` prints the element it got, which takes a loaded machine seconds.
 */
const waitUntilGone = (testID: string) =>
  waitFor(() => {
    if (screen.queryByTestId(testID)) throw new Error(`${testID} is still shown`);
  });

async function start(url = '/') {
  renderRouter(routes, { initialUrl: url });
  await waitUntilGone('root-boot-screen');
}

describe('start-up', () => {
  it('renews the session only once the tokens are read, behind the boot screen', async () => {
    secureStoreFake.seed(accepted);
    const renewal = deferred<boolean>();
    silentLogin.mockReturnValue(renewal.promise);
    renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(silentLogin).toHaveBeenCalledTimes(1));
    expect(useSessionStore.getState().isHydrated).toBe(true);
    expect(screen.getByTestId('root-boot-screen')).toBeTruthy();

    await act(async () => renewal.resolve(false));
    expect(screen.queryByTestId('root-boot-screen')).toBeNull();
    expect(screen.getByTestId('auth-login-submit-button')).toBeTruthy();
    expect(silentLogin).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a stored session', signedIn, 1],
    ['no session', accepted, 0],
  ])('with %s, fetches the home tab ahead while the renewal runs', async (_, stored, preloads) => {
    jest.mocked(preloadSignedInStart).mockClear();
    secureStoreFake.seed(stored);
    const renewal = deferred<boolean>();
    silentLogin.mockReturnValue(renewal.promise);
    renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(silentLogin).toHaveBeenCalledTimes(1));
    expect(preloadSignedInStart).toHaveBeenCalledTimes(preloads);
    await act(async () => renewal.resolve(true));
    expect(preloadSignedInStart).toHaveBeenCalledTimes(preloads);
  });

  it.each(['language', 'consent'] as const)(
    'keeps the boot screen while the %s store is not hydrated',
    async (held) => {
      secureStoreFake.seed(accepted);
      const hydration = deferred();
      if (held === 'language') {
        useLanguageStore.setState({
          hydrateLanguage: () =>
            hydration.promise.then(() => useLanguageStore.setState({ isHydrated: true })),
        });
      } else {
        useConsentStore.setState({
          hydrateConsent: () => hydration.promise.then(() => useConsentStore.setState({ isHydrated: true })),
        });
      }

      renderRouter(routes, { initialUrl: '/' });
      await waitFor(() => expect(silentLogin).toHaveBeenCalled());
      await act(async () => undefined);
      expect(screen.getByTestId('root-boot-screen')).toBeTruthy();

      await act(async () => hydration.resolve());
      expect(screen.queryByTestId('root-boot-screen')).toBeNull();
    },
  );

  it('still ends the boot screen when the silent login fails outright', async () => {
    silentLogin.mockRejectedValue(new Error('storage broken'));
    await start();
    expect(screen.getByTestId('auth-login-submit-button')).toBeTruthy();
  });
});

describe('privacy consent', () => {
  it('covers the login screen on first start and, once agreed, stays away for good', async () => {
    await start();
    expect(screen.getByTestId('auth-login-submit-button')).toBeTruthy();
    fireEvent.press(screen.getByTestId('consent-agree-button'));
    await waitUntilGone('consent-agree-button');
    expect(secureStoreFake.values()).toEqual({ [PRIVACY_CONSENT_KEY]: 'true' });

    screen.unmount();
    useConsentStore.setState(useConsentStore.getInitialState(), true);
    await start();
    expect(screen.queryByTestId('consent-agree-button')).toBeNull();
  });

  it.each([
    ['consent-privacy-policy-link', LEGAL_LINKS.privacyPolicy],
    ['consent-user-agreement-link', LEGAL_LINKS.userAgreement],
  ])('opens %s in the in-app browser and leaves the notice up', async (testID, address) => {
    await start();
    fireEvent.press(screen.getByTestId(testID));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(address);
    expect(screen.getByTestId('consent-agree-button')).toBeTruthy();
    expect(useConsentStore.getState().hasAcceptedPrivacy).toBe(false);
  });

  it('stays up, accepting nothing, when the hardware back button is pressed', async () => {
    await start();
    const notice = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
    act(() => notice?.props.onRequestClose());
    await act(async () => undefined);
    expect(screen.getByTestId('consent-agree-button')).toBeTruthy();
    expect(useConsentStore.getState().hasAcceptedPrivacy).toBe(false);
    expect(secureStoreFake.values()).toEqual({});
  });

  it('keeps the notice up when the acceptance cannot be stored', async () => {
    secureStoreFake.failOn('set', PRIVACY_CONSENT_KEY);
    await start();
    fireEvent.press(screen.getByTestId('consent-agree-button'));
    await act(async () => undefined);
    expect(screen.getByTestId('consent-agree-button')).toBeTruthy();
  });

  it('offers to stay or to quit when the user disagrees', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await start();
    fireEvent.press(screen.getByTestId('consent-disagree-button'));
    const [title, message, buttons = []] = alert.mock.calls[0];
    expect([title, message]).toEqual([
      i18n.t('auth.consent.disagreeTitle'),
      i18n.t('auth.consent.disagreeMessage'),
    ]);
    expect(buttons.map((button) => button.text)).toEqual([
      i18n.t('auth.consent.disagreeStay'),
      i18n.t('auth.consent.disagreeExit'),
    ]);
    expect(buttons.map((button) => button.style)).toEqual(['cancel', 'destructive']);

    act(() => buttons[0].onPress?.());
    expect(screen.getByTestId('consent-agree-button')).toBeTruthy();
    expect(exit).not.toHaveBeenCalled();

    act(() => buttons[1].onPress?.());
    expect(exit).toHaveBeenCalledTimes(1);
    expect(secureStoreFake.values()).toEqual({});
  });
});

describe('route guard', () => {
  it.each([
    ['a guest', 'the login screen', {}, 'auth-login-submit-button'],
    ['a signed-in user', 'the report', signedIn, 'energy-report-stub'],
  ])('%s who opens the energy report sees %s', async (_who, _what, stored, testID) => {
    secureStoreFake.seed({ ...accepted, ...stored });
    await start('/profile/energy-report');
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it.each([
    ['a guest', '/does-not-exist', {}, 'auth-login-submit-button'],
    ['a signed-in user', '/does-not-exist', signedIn, 'home-screen'],
  ])('%s who opens %s lands where the start page sends them', async (_who, path, stored, testID) => {
    secureStoreFake.seed({ ...accepted, ...stored });
    await start(path);
    expect(await screen.findByTestId(testID)).toBeTruthy();
    expect(screen.queryByText(/unmatched|sitemap/i)).toBeNull();
  });

  it('shows the tabs, never the form, on /login with a session', async () => {
    secureStoreFake.seed(signedIn);
    await start('/login');
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('auth-login-submit-button')).toBeNull();
  });

  it('moves to the home tab on sign-in and back to the login screen on sign-out', async () => {
    secureStoreFake.seed(accepted);
    await start();
    await act(() => useSessionStore.getState().signIn({ accessToken: 'a', refreshToken: 'r' }));
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.getByTestId('tab-home')).toBeTruthy();

    await act(() => useSessionStore.getState().signOut());
    expect(screen.getByTestId('auth-login-submit-button')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });
});

describe('tab bar', () => {
  // The bar draws each icon twice, focused and not, and fades between them.
  const shownIcon = (tab: string) =>
    screen
      .getAllByTestId(new RegExp(`^${tab}-icon-`))
      .filter((icon) => {
        try {
          expect(icon).toBeVisible();
          return true;
        } catch {
          return false;
        }
      })
      .map((icon) => icon.props.testID);

  it('opens each tab; only home and devices change to their active icons', async () => {
    secureStoreFake.seed(signedIn);
    await start();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(shownIcon('tab-home')).toEqual(['tab-home-icon-tab-home-active']);
    expect(shownIcon('tab-devices')).toEqual(['tab-devices-icon-tab-devices']);

    fireEvent.press(screen.getByTestId('tab-devices'));
    expect(await screen.findByTestId('devices-tab-screen')).toBeTruthy();
    expect(shownIcon('tab-home')).toEqual(['tab-home-icon-tab-home']);
    expect(shownIcon('tab-devices')).toEqual(['tab-devices-icon-tab-devices-active']);

    fireEvent.press(screen.getByTestId('tab-locations'));
    expect(await screen.findByTestId('locations-tab-screen')).toBeTruthy();
    expect(shownIcon('tab-locations')).toEqual(['tab-locations-icon-tab-locations']);

    fireEvent.press(screen.getByTestId('tab-profile'));
    expect(await screen.findByTestId('profile-tab-screen')).toBeTruthy();
    expect(shownIcon('tab-profile')).toEqual(['tab-profile-icon-tab-profile']);
  });
});
