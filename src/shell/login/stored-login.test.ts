import { secureStoreFake } from '@/testing/fakes/secure-store';

import {
  clearRememberedLogin,
  getRememberedLogin,
  REMEMBERED_LOGIN_KEY,
  saveRememberedLogin,
} from './remembered-login';
import { getTermsAgreement, saveTermsAgreement, TERMS_AGREED_KEY } from './terms-agreement';

describe('remembered login', () => {
  it('stores compact JSON of username then password and reads it back', async () => {
    await saveRememberedLogin({ username: 'demo', password: ' pass word ' });
    expect(secureStoreFake.values()[REMEMBERED_LOGIN_KEY]).toBe(
      '{"username":"demo","password":" pass word "}',
    );
    await expect(getRememberedLogin()).resolves.toEqual({ username: 'demo', password: ' pass word ' });
  });

  it.each([
    ['not JSON', '{username'],
    ['empty text', ''],
    ['a list', '["demo","pw"]'],
    ['a missing password', '{"username":"demo"}'],
    ['a number for the password', '{"username":"demo","password":1234}'],
    ['JSON null', 'null'],
  ])('reads %s as none', async (_case, stored) => {
    secureStoreFake.seed({ [REMEMBERED_LOGIN_KEY]: stored });
    await expect(getRememberedLogin()).resolves.toBeNull();
  });

  it('reads a failing store as none, and lets save and clear fail', async () => {
    secureStoreFake.failOn('get', REMEMBERED_LOGIN_KEY);
    secureStoreFake.failOn('set', REMEMBERED_LOGIN_KEY);
    secureStoreFake.failOn('delete', REMEMBERED_LOGIN_KEY);
    await expect(getRememberedLogin()).resolves.toBeNull();
    await expect(saveRememberedLogin({ username: 'a', password: 'b' })).rejects.toThrow();
    await expect(clearRememberedLogin()).rejects.toThrow();
  });

  it('clears the stored login', async () => {
    secureStoreFake.seed({ [REMEMBERED_LOGIN_KEY]: '{"username":"a","password":"b"}' });
    await clearRememberedLogin();
    expect(secureStoreFake.values()).toEqual({});
  });
});

describe('terms agreement', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
  ])('reads %p as agreed: %p', async (stored, agreed) => {
    secureStoreFake.seed({ [TERMS_AGREED_KEY]: stored });
    await expect(getTermsAgreement()).resolves.toBe(agreed);
  });

  it('reads nothing stored or a failed read as not agreed', async () => {
    await expect(getTermsAgreement()).resolves.toBe(false);
    secureStoreFake.seed({ [TERMS_AGREED_KEY]: 'true' });
    secureStoreFake.failOn('get', TERMS_AGREED_KEY);
    await expect(getTermsAgreement()).resolves.toBe(false);
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('stores %p as %p', async (agreed, text) => {
    await saveTermsAgreement(agreed);
    expect(secureStoreFake.values()).toEqual({ [TERMS_AGREED_KEY]: text });
  });
});
