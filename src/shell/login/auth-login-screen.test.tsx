import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Alert } from 'react-native';

import { AppError } from '@/core/app-error';
import { login } from '@/core/auth-api';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, useSessionStore } from '@/core/session-store';
import * as telemetry from '@/core/telemetry';
import { i18n } from '@/localisation/i18n';
import { deferred } from '@/testing/fakes/axios';
import { secureStoreFake } from '@/testing/fakes/secure-store';
import { renderWithProviders } from '@/testing/render';

import { LEGAL_LINKS } from '../consent/legal-links';
import { AuthLoginScreen } from './auth-login-screen';
import { REMEMBERED_LOGIN_KEY } from './remembered-login';
import { TERMS_AGREED_KEY } from './terms-agreement';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('@/core/auth-api', () => ({ ...jest.requireActual('@/core/auth-api'), login: jest.fn() }));

const grant = jest.mocked(login);
const tokens = { accessToken: 'new-access', refreshToken: 'new-refresh' };
const remembered = (username: string, password: string) => JSON.stringify({ username, password });

let alert: jest.SpyInstance;
let capture: jest.SpyInstance;

beforeEach(() => {
  useSessionStore.setState(useSessionStore.getInitialState(), true);
  grant.mockReset().mockResolvedValue(tokens);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  capture = jest.spyOn(telemetry, 'captureTelemetry');
});

afterEach(() => {
  alert.mockRestore();
  capture.mockRestore();
});

/** Renders the screen once its stored values have been read. */
async function renderScreen(stored: Record<string, string> = {}) {
  secureStoreFake.seed(stored);
  renderWithProviders(<AuthLoginScreen />);
  await waitFor(() => expect(secureStoreFake.calls.filter((call) => call.op === 'get')).toHaveLength(2));
  await screen.findByTestId('auth-login-submit-button');
}

const fill = (account: string, password: string) => {
  fireEvent.changeText(screen.getByTestId('auth-account-input'), account);
  fireEvent.changeText(screen.getByTestId('auth-password-input'), password);
};
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const submit = async () => {
  press('auth-login-submit-button');
  await waitFor(() => expect(screen.getByTestId('auth-login-submit-button')).toBeEnabled());
};
const validationEvents = () =>
  capture.mock.calls
    .filter(([event]) => event.name === 'auth.login.validation_failed')
    .map(([event]) => event);

describe('before the stored values are read', () => {
  it('starts empty, unticked and unagreed, and keeps a stored login a tick cannot reach yet', async () => {
    const stored = remembered('demo', 'Demo@2026');
    secureStoreFake.seed({ [REMEMBERED_LOGIN_KEY]: stored, [TERMS_AGREED_KEY]: 'true' });
    renderWithProviders(<AuthLoginScreen />);
    expect(screen.getByTestId('auth-account-input').props.value).toBe('');
    expect(screen.getByTestId('auth-password-input').props.value).toBe('');
    expect(screen.getByTestId('auth-agreement-checkbox')).not.toBeChecked();
    press('auth-login-submit-button');
    expect(alert).toHaveBeenCalledWith(
      i18n.t('auth.alerts.mustAgreeTitle'),
      i18n.t('auth.alerts.mustAgreeMessage'),
      undefined,
    );
    press('auth-remember-password-checkbox');
    expect(secureStoreFake.values()[REMEMBERED_LOGIN_KEY]).toBe(stored);
    await waitFor(() => expect(screen.getByTestId('auth-account-input').props.value).toBe('demo'));
  });
});

describe('checks before the grant', () => {
  it('asks for the agreement first, without looking at the fields', async () => {
    await renderScreen();
    await submit();
    expect(alert).toHaveBeenCalledWith(
      i18n.t('auth.alerts.mustAgreeTitle'),
      i18n.t('auth.alerts.mustAgreeMessage'),
      undefined,
    );
    expect(validationEvents()).toEqual([]);
    expect(grant).not.toHaveBeenCalled();
  });

  it.each([
    ['', '', 'auth.alerts.missingMessage', ['username', 'password'], false, false],
    ['   ', 'secret', 'auth.alerts.missingFields.username', ['username'], false, true],
    ['demo', '  ', 'auth.alerts.missingFields.password', ['password'], true, false],
  ] as const)(
    'account %p and password %p: alert %p and telemetry',
    async (account, password, messageKey, missingFields, hasUsername, hasPassword) => {
      await renderScreen({ [TERMS_AGREED_KEY]: 'true' });
      fill(account, password);
      await submit();
      expect(alert).toHaveBeenCalledWith(i18n.t('auth.alerts.missingTitle'), i18n.t(messageKey), undefined);
      expect(validationEvents()).toEqual([
        {
          name: 'auth.login.validation_failed',
          level: 'info',
          payload: { missingFields, hasUsername, hasPassword },
        },
      ]);
      expect(grant).not.toHaveBeenCalled();
    },
  );
});

describe('signing in', () => {
  it('sends the account trimmed and the password as typed, and remembers both when ticked', async () => {
    await renderScreen({ [TERMS_AGREED_KEY]: 'true' });
    fill('  demo  ', ' Demo@2026 ');
    press('auth-remember-password-checkbox');
    await submit();
    expect(grant).toHaveBeenCalledWith({ username: 'demo', password: ' Demo@2026 ' });
    expect(secureStoreFake.values()).toMatchObject({
      [REMEMBERED_LOGIN_KEY]: remembered('demo', ' Demo@2026 '),
      [ACCESS_TOKEN_KEY]: 'new-access',
      [REFRESH_TOKEN_KEY]: 'new-refresh',
    });
    expect(useSessionStore.getState().isAuthenticated).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  it('sends one grant when the button is pressed twice before it shows progress', async () => {
    await renderScreen({ [TERMS_AGREED_KEY]: 'true' });
    fill('demo', 'Demo@2026');
    const held = deferred<typeof tokens>();
    grant.mockReturnValueOnce(held.promise);
    const button = screen.getByTestId('auth-login-submit-button');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // Progress shows while the grant is held, the first press's only.
    await waitFor(() => expect(screen.getByTestId('auth-login-submit-button')).toBeDisabled());
    held.resolve(tokens);
    await waitFor(() => expect(useSessionStore.getState().isAuthenticated).toBe(true));
    expect(grant).toHaveBeenCalledTimes(1);
  });

  it('fills the form from the remembered login and the stored agreement', async () => {
    await renderScreen({ [REMEMBERED_LOGIN_KEY]: remembered('demo', 'pw '), [TERMS_AGREED_KEY]: 'true' });
    expect(screen.getByTestId('auth-account-input')).toHaveDisplayValue('demo');
    expect(screen.getByTestId('auth-password-input')).toHaveDisplayValue('pw ');
    expect(screen.getByTestId('auth-remember-password-checkbox')).toBeChecked();
    expect(screen.getByTestId('auth-agreement-checkbox')).toBeChecked();
  });

  it.each([
    ['not JSON', '{"username":'],
    ['without a password', '{"username":"demo"}'],
  ])('leaves the form empty for a remembered login %s', async (_case, stored) => {
    await renderScreen({ [REMEMBERED_LOGIN_KEY]: stored, [TERMS_AGREED_KEY]: 'TRUE' });
    expect(screen.getByTestId('auth-account-input')).toHaveDisplayValue('');
    expect(screen.getByTestId('auth-remember-password-checkbox')).not.toBeChecked();
    expect(screen.getByTestId('auth-agreement-checkbox')).not.toBeChecked();
  });

  it('forgets the login at once when the box is unticked; ticking again stores nothing', async () => {
    await renderScreen({ [REMEMBERED_LOGIN_KEY]: remembered('demo', 'pw'), [TERMS_AGREED_KEY]: 'true' });
    press('auth-remember-password-checkbox');
    await waitFor(() => expect(secureStoreFake.values()[REMEMBERED_LOGIN_KEY]).toBeUndefined());
    press('auth-remember-password-checkbox');
    expect(secureStoreFake.values()[REMEMBERED_LOGIN_KEY]).toBeUndefined();
  });

  it('deletes an earlier remembered login after a granted sign-in with the box unticked', async () => {
    await renderScreen({ [TERMS_AGREED_KEY]: 'true' });
    secureStoreFake.seed({ [REMEMBERED_LOGIN_KEY]: remembered('old', 'old') });
    fill('demo', 'pw');
    await submit();
    expect(secureStoreFake.values()[REMEMBERED_LOGIN_KEY]).toBeUndefined();
  });

  it('stores every change of the agreement box', async () => {
    await renderScreen();
    press('auth-agreement-checkbox');
    await waitFor(() => expect(secureStoreFake.values()[TERMS_AGREED_KEY]).toBe('true'));
    press('auth-agreement-checkbox');
    await waitFor(() => expect(secureStoreFake.values()[TERMS_AGREED_KEY]).toBe('false'));
  });

  it('shows and hides the password', async () => {
    await renderScreen();
    expect(screen.getByTestId('auth-password-input').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('auth-password-visibility-toggle-eye-off')).toBeTruthy();
    press('auth-password-visibility-toggle');
    expect(screen.getByTestId('auth-password-input').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('auth-password-visibility-toggle-eye')).toBeTruthy();
    expect(screen.getByLabelText(i18n.t('auth.hidePassword'))).toBeTruthy();
  });

  it.each([
    ['auth-privacy-policy-link', LEGAL_LINKS.privacyPolicy],
    ['auth-user-agreement-link', LEGAL_LINKS.userAgreement],
  ])('opens %s in the in-app browser', async (testID, address) => {
    await renderScreen();
    press(testID);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(address);
  });
});

describe('failures', () => {
  it.each([
    [
      'an HTTP 401 reply',
      new AppError('http', 'Request failed with status code 401', { status: 401 }),
      i18n.t('common.failures.refused', { status: 401 }),
    ],
    ['a time-out', new AppError('timeout', 'timeout of 15000ms exceeded'), i18n.t('common.failures.timeout')],
    ['no connection', new AppError('network', 'Network Error'), i18n.t('common.failures.unreachable')],
    [
      'a refused envelope',
      new AppError('envelope', '用户名或密码错误', { code: 400, serverMessage: '用户名或密码错误' }),
      '用户名或密码错误',
    ],
  ])('%s is shown and leaves the remembered login alone', async (_case, error, message) => {
    const stored = remembered('demo', 'old');
    await renderScreen({ [REMEMBERED_LOGIN_KEY]: stored, [TERMS_AGREED_KEY]: 'true' });
    grant.mockRejectedValue(error);
    fill('someone', 'else');
    await submit();
    expect(alert).toHaveBeenCalledWith(i18n.t('auth.alerts.failedTitle'), message, undefined);
    expect(secureStoreFake.values()[REMEMBERED_LOGIN_KEY]).toBe(stored);
    expect(useSessionStore.getState().isAuthenticated).toBe(false);

    // The form takes the next try.
    grant.mockResolvedValue(tokens);
    await submit();
    expect(grant).toHaveBeenCalledTimes(2);
    expect(useSessionStore.getState().isAuthenticated).toBe(true);
  });

  it('reports a token store that fails, after remembering the login', async () => {
    await renderScreen({ [TERMS_AGREED_KEY]: 'true' });
    secureStoreFake.failOn('set', ACCESS_TOKEN_KEY, new Error('keychain locked'));
    fill('demo', 'pw');
    press('auth-remember-password-checkbox');
    await submit();
    expect(alert).toHaveBeenCalledWith(i18n.t('auth.alerts.failedTitle'), 'keychain locked', undefined);
    expect(secureStoreFake.values()[REMEMBERED_LOGIN_KEY]).toBe(remembered('demo', 'pw'));
    expect(useSessionStore.getState().isAuthenticated).toBe(false);
  });

  it('signs in although the remembered login cannot be stored', async () => {
    await renderScreen({ [TERMS_AGREED_KEY]: 'true' });
    secureStoreFake.failOn('set', REMEMBERED_LOGIN_KEY);
    fill('demo', 'pw');
    press('auth-remember-password-checkbox');
    await submit();
    expect(alert).not.toHaveBeenCalled();
    expect(useSessionStore.getState().isAuthenticated).toBe(true);
  });
});
