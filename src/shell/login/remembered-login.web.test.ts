import { secureStoreFake } from '@/testing/fakes/secure-store';

import { getRememberedLogin, REMEMBERED_LOGIN_KEY, saveRememberedLogin } from './remembered-login';

// The web build's choice (remembered-login-scope.web.ts): browser storage gets no password.
jest.mock('./remembered-login-scope', () => ({ REMEMBERS_PASSWORD: false }));

describe('the remembered login in a browser', () => {
  it('stores the account alone and reads it back with an empty password', async () => {
    await saveRememberedLogin({ username: 'demo', password: 'Demo@2025' });
    expect(secureStoreFake.values()).toEqual({ [REMEMBERED_LOGIN_KEY]: '{"username":"demo"}' });
    await expect(getRememberedLogin()).resolves.toEqual({ username: 'demo', password: '' });
  });

  it('drops a password that an earlier build stored, keeping the account', async () => {
    secureStoreFake.seed({ [REMEMBERED_LOGIN_KEY]: '{"username":"demo","password":"Demo@2025"}' });
    await expect(getRememberedLogin()).resolves.toEqual({ username: 'demo', password: '' });
    expect(secureStoreFake.values()).toEqual({ [REMEMBERED_LOGIN_KEY]: '{"username":"demo"}' });
  });

  it('deletes the old entry when it cannot be rewritten', async () => {
    secureStoreFake.seed({ [REMEMBERED_LOGIN_KEY]: '{"username":"demo","password":"Demo@2025"}' });
    secureStoreFake.failOn('set', REMEMBERED_LOGIN_KEY);
    await expect(getRememberedLogin()).resolves.toEqual({ username: 'demo', password: '' });
    expect(secureStoreFake.values()).toEqual({});
  });

  it.each([
    ['no account', '{"password":"x"}'],
    ['a list', '["demo"]'],
    ['not JSON', '{username'],
  ])('reads %s as none', async (_case, stored) => {
    secureStoreFake.seed({ [REMEMBERED_LOGIN_KEY]: stored });
    await expect(getRememberedLogin()).resolves.toBeNull();
  });
});
