import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';

import { deferred, installAxiosFake, type FakeHandler, type FakeReply } from '@/testing/fakes/axios';
import { secureStoreFake } from '@/testing/fakes/secure-store';

import { onlineManager } from '@tanstack/react-query';
import { AxiosError } from 'axios';

import {
  MISSING_SIGNATURE_MESSAGE,
  RENEWAL_RETRY_MS,
  cancelRenewalRetry,
  clientLogin,
  getCurrentUser,
  listUsers,
  login,
  performSilentLogin,
  refreshAccessToken,
} from './auth-api';
import { http } from './http';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, useSessionStore } from './session-store';

jest.mock('expo-crypto', () => ({
  getRandomValues: (bytes: Uint8Array) => jest.requireActual('node:crypto').getRandomValues(bytes),
}));

const keyPair = generateKeyPairSync('rsa', { modulusLength: 1024 });
const pemKey = keyPair.publicKey.export({ type: 'spki', format: 'pem' }).toString();
const privateKey = forge.pki.privateKeyFromPem(
  keyPair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
);
const decrypt = (ciphertext: string) =>
  forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(ciphertext), 'RSAES-PKCS1-V1_5'));

const envelope = (data: unknown): FakeReply => ({ status: 200, data: { code: 200, success: true, data } });
const grantReply: FakeReply = {
  status: 200,
  data: { access_token: 'a1', refresh_token: 'r1', expires_in: 1800 },
};

type Route = () => FakeReply | Promise<FakeReply>;

function grantBackEnd(overrides: Record<string, Route> = {}): FakeHandler {
  const routes: Record<string, Route> = {
    '/oauth/key': () => envelope(pemKey),
    '/v1/account/checkCode': () => envelope({ signature: 'sig-1', img: 'ignored' }),
    '/oauth/token': () => grantReply,
    ...overrides,
  };
  return (request) => routes[request.path]?.() ?? { status: 404 };
}

let fake: ReturnType<typeof installAxiosFake>;
const serve = (handler: FakeHandler) => (fake = installAxiosFake(http, handler));
afterEach(() => fake?.restore());

beforeEach(() => {
  useSessionStore.setState({
    accessToken: null,
    refreshToken: null,
    isAuthenticated: false,
    isHydrated: true,
  });
});

const formOf = (data: unknown) => [...new URLSearchParams(String(data))];

describe('login', () => {
  it('sends the password grant in order, with the secret and the signed password encrypted', async () => {
    serve(grantBackEnd());
    await expect(login({ username: 'demo', password: ' Demo@2026 ' })).resolves.toMatchObject({
      accessToken: 'a1',
      refreshToken: 'r1',
      expiresIn: 1800,
    });
    const grant = fake.sent.find((request) => request.path === '/oauth/token')!;
    const fields = formOf(grant.data);
    expect(fields.map(([name]) => name)).toEqual([
      'client_id',
      'client_secret',
      'grant_type',
      'scope',
      'username',
      'password',
    ]);
    const values = Object.fromEntries(fields);
    expect(values).toMatchObject({
      client_id: 'iot-app-client',
      grant_type: 'password',
      scope: 'all',
      username: 'demo',
    });
    expect(decrypt(values.client_secret)).toBe('fake-test-secret');
    const [signature, ciphertext] = values.password.split('>');
    expect(signature).toBe('sig-1');
    expect(decrypt(ciphertext)).toBe(' Demo@2026 ');
    expect(String(grant.data)).toContain('password=sig-1%3E');
    expect(String(grant.data)).not.toMatch(/[>+/]/);
  });

  it('sends new ciphertexts on every grant', async () => {
    serve(grantBackEnd());
    await login({ username: 'demo', password: 'pw' });
    await login({ username: 'demo', password: 'pw' });
    const [first, second] = fake.sent
      .filter((request) => request.path === '/oauth/token')
      .map((request) => Object.fromEntries(formOf(request.data)));
    expect(first.client_secret).not.toBe(second.client_secret);
    expect(first.password).not.toBe(second.password);
  });

  it.each<[string, Record<string, () => FakeReply>, string]>([
    ['the captcha request fails', { '/v1/account/checkCode': () => ({ status: 500 }) }, 'status code 500'],
    [
      'the captcha reply has no signature',
      { '/v1/account/checkCode': () => envelope({}) },
      MISSING_SIGNATURE_MESSAGE,
    ],
    [
      'the captcha reply is empty',
      { '/v1/account/checkCode': () => envelope(null) },
      'The captcha reply carries no signature',
    ],
    [
      'the captcha signature is empty',
      { '/v1/account/checkCode': () => envelope({ signature: '' }) },
      MISSING_SIGNATURE_MESSAGE,
    ],
    [
      'the key cannot encrypt',
      { '/oauth/key': () => envelope('garbage') },
      'Failed to encrypt OAuth payload',
    ],
    // The key reply is checked before anything is encrypted with it.
    ['the key reply is empty', { '/oauth/key': () => envelope('') }, 'The key reply carries no key'],
    ['the key reply carries no data', { '/oauth/key': () => envelope(null) }, 'The key reply carries no key'],
    [
      'the key reply is a record',
      { '/oauth/key': () => envelope({ key: pemKey }) },
      'The key reply carries no key',
    ],
  ])('fails without a token request when %s', async (_case, overrides, message) => {
    serve(grantBackEnd(overrides));
    await expect(login({ username: 'demo', password: 'pw' })).rejects.toThrow(message);
    expect(fake.paths()).not.toContain('/oauth/token');
  });

  it('fails with the server’s message when the grant is refused', async () => {
    serve(
      grantBackEnd({
        '/oauth/token': () => ({
          status: 200,
          data: { code: 400, success: false, message: '用户名或密码错误' },
        }),
      }),
    );
    await expect(login({ username: 'demo', password: 'wrong' })).rejects.toThrow('用户名或密码错误');
  });
});

it('refreshAccessToken sends the refresh grant with a fresh key', async () => {
  serve(grantBackEnd());
  await expect(refreshAccessToken('r0')).resolves.toMatchObject({ accessToken: 'a1', refreshToken: 'r1' });
  expect(fake.paths()).toEqual(['/oauth/key', '/oauth/token']);
  expect(Object.fromEntries(formOf(fake.sent[1].data))).toMatchObject({
    grant_type: 'refresh_token',
    refresh_token: 'r0',
  });
});

describe('the account and client calls nothing in the app uses yet', () => {
  it('clientLogin sends the client-credentials grant and yields its payload as received', async () => {
    serve(grantBackEnd({ '/oauth/token': () => envelope({ access_token: 'c1', extra: true }) }));
    await expect(clientLogin()).resolves.toEqual({ access_token: 'c1', extra: true });
    const fields = formOf(fake.sent[1].data);
    expect(fields.map(([name]) => name)).toEqual(['client_id', 'client_secret', 'grant_type', 'scope']);
    expect(Object.fromEntries(fields)).toMatchObject({
      client_id: 'iot-app-client',
      grant_type: 'client_credentials',
      scope: 'all',
    });
    expect(decrypt(Object.fromEntries(fields).client_secret)).toBe('fake-test-secret');
  });

  it('listUsers reads the user list with the given query parameters', async () => {
    serve((request) => envelope({ path: request.path }));
    await expect(listUsers({ page: 2 })).resolves.toEqual({ path: '/v1/account/user/list' });
    expect(fake.sent[0]).toMatchObject({ method: 'GET', params: { page: 2 } });
  });
});

describe('performSilentLogin', () => {
  it('without a refresh token sends nothing and keeps a stored access token', async () => {
    secureStoreFake.seed({ [ACCESS_TOKEN_KEY]: 'a0' });
    useSessionStore.setState({ accessToken: 'a0', isAuthenticated: true });
    serve(grantBackEnd());
    await expect(performSilentLogin()).resolves.toBe(true);
    expect(fake.sent).toHaveLength(0);
    expect(useSessionStore.getState()).toMatchObject({ accessToken: 'a0', isAuthenticated: true });
  });

  it('renews a stored refresh token, with or without an access token, and signs in', async () => {
    secureStoreFake.seed({ [REFRESH_TOKEN_KEY]: 'r0' });
    useSessionStore.setState({ refreshToken: 'r0' });
    serve(grantBackEnd());
    await expect(performSilentLogin()).resolves.toBe(true);
    expect(useSessionStore.getState()).toMatchObject({
      accessToken: 'a1',
      refreshToken: 'r1',
      isAuthenticated: true,
    });
    expect(secureStoreFake.values()).toEqual({ [ACCESS_TOKEN_KEY]: 'a1', [REFRESH_TOKEN_KEY]: 'r1' });
  });

  describe('a back end that cannot be reached or heard', () => {
    const stored = { [ACCESS_TOKEN_KEY]: 'a0', [REFRESH_TOKEN_KEY]: 'r0' };
    const offline = () => Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK));
    beforeEach(() => {
      secureStoreFake.seed(stored);
      useSessionStore.setState({ accessToken: 'a0', refreshToken: 'r0', isAuthenticated: true });
    });
    afterEach(() => {
      cancelRenewalRetry();
      onlineManager.setOnline(true);
      jest.useRealTimers();
    });

    it.each<[string, FakeHandler]>([
      ['no connection', offline],
      ['a time-out', () => Promise.reject(new AxiosError('timeout', AxiosError.ECONNABORTED))],
      ['a server fault', grantBackEnd({ '/oauth/token': () => ({ status: 502 }) })],
    ])('keeps the stored session on %s', async (_case, handler) => {
      serve(handler);
      await expect(performSilentLogin()).resolves.toBe(true);
      expect(secureStoreFake.values()).toEqual(stored);
      expect(useSessionStore.getState()).toMatchObject({ accessToken: 'a0', isAuthenticated: true });
    });

    it('renews after a pause, and at once when the network comes back', async () => {
      jest.useFakeTimers();
      let reachable = false;
      serve((request) => (reachable ? grantBackEnd()(request) : offline()));
      await expect(performSilentLogin()).resolves.toBe(true);

      // Still away at the first try: the next waits longer.
      await jest.advanceTimersByTimeAsync(RENEWAL_RETRY_MS[0]);
      expect(fake.paths()).toEqual(['/oauth/key', '/oauth/key']);
      expect(useSessionStore.getState().refreshToken).toBe('r0');

      reachable = true;
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
      await jest.advanceTimersByTimeAsync(0);
      expect(useSessionStore.getState()).toMatchObject({ accessToken: 'a1', refreshToken: 'r1' });
      expect(secureStoreFake.values()).toEqual({ [ACCESS_TOKEN_KEY]: 'a1', [REFRESH_TOKEN_KEY]: 'r1' });

      // Renewed: nothing more is sent.
      await jest.advanceTimersByTimeAsync(RENEWAL_RETRY_MS[RENEWAL_RETRY_MS.length - 1] * 2);
      expect(fake.paths().filter((path) => path === '/oauth/token')).toHaveLength(1);
    });

    it('signs out when the grant is refused once the back end answers', async () => {
      jest.useFakeTimers();
      let reachable = false;
      const refusing = grantBackEnd({
        '/oauth/token': () => ({ status: 200, data: { code: 401, success: false, message: '刷新令牌无效' } }),
      });
      serve((request) => (reachable ? refusing(request) : offline()));
      await expect(performSilentLogin()).resolves.toBe(true);
      reachable = true;
      await jest.advanceTimersByTimeAsync(RENEWAL_RETRY_MS[0]);
      expect(secureStoreFake.values()).toEqual({});
      expect(useSessionStore.getState()).toMatchObject({ isAuthenticated: false, endedSession: true });
      await jest.advanceTimersByTimeAsync(RENEWAL_RETRY_MS[1] * 4);
      expect(fake.paths().filter((path) => path === '/oauth/token')).toHaveLength(1);
    });
  });

  it('signs out and resolves false when the server refuses the refresh token', async () => {
    secureStoreFake.seed({ [ACCESS_TOKEN_KEY]: 'a0', [REFRESH_TOKEN_KEY]: 'r0' });
    useSessionStore.setState({ accessToken: 'a0', refreshToken: 'r0', isAuthenticated: true });
    serve(
      grantBackEnd({
        '/oauth/token': () => ({ status: 200, data: { code: 401, success: false, message: '刷新令牌无效' } }),
      }),
    );
    await expect(performSilentLogin()).resolves.toBe(false);
    expect(secureStoreFake.values()).toEqual({});
    expect(useSessionStore.getState()).toMatchObject({ isAuthenticated: false, endedSession: true });
  });

  it.each([
    ['fails, leaving alone the session begun meanwhile', { status: 503 }, true],
    ['succeeds, signing nobody in after the sign-out', grantReply, false],
  ])('a grant that %s', async (_case, reply, nextUserSignsIn) => {
    useSessionStore.setState({ refreshToken: 'r0' });
    const grant = deferred<FakeReply>();
    const grantAsked = deferred();
    serve(
      grantBackEnd({
        '/oauth/token': () => {
          grantAsked.resolve();
          return grant.promise;
        },
      }),
    );
    const pending = performSilentLogin();
    await grantAsked.promise;
    await useSessionStore.getState().signOut();
    if (nextUserSignsIn) await useSessionStore.getState().signIn({ accessToken: 'b0', refreshToken: 'rb0' });
    grant.resolve(reply);
    await expect(pending).resolves.toBe(false);
    expect(useSessionStore.getState()).toMatchObject(
      nextUserSignsIn
        ? { accessToken: 'b0', isAuthenticated: true }
        : { accessToken: null, isAuthenticated: false },
    );
    expect(secureStoreFake.values()).toEqual(
      nextUserSignsIn ? { [ACCESS_TOKEN_KEY]: 'b0', [REFRESH_TOKEN_KEY]: 'rb0' } : {},
    );
  });

  it('fails with the sign-out’s error when signing out fails too', async () => {
    useSessionStore.setState({ refreshToken: 'r0' });
    secureStoreFake.failOn('delete', ACCESS_TOKEN_KEY, new Error('keychain unavailable'));
    serve(grantBackEnd({ '/oauth/token': () => ({ status: 400 }) }));
    await expect(performSilentLogin()).rejects.toThrow('keychain unavailable');
  });
});

describe('getCurrentUser', () => {
  const account = { username: 'demo', nickname: null, type: 0, authorities: ['GATEWAY'], extra: 1 };

  it('yields the record as received, a missing authority list read as none', async () => {
    serve(() => envelope(account));
    await expect(getCurrentUser()).resolves.toEqual(account);
    serve(() => envelope({ username: 'demo', type: 1 }));
    await expect(getCurrentUser()).resolves.toEqual({ username: 'demo', type: 1, authorities: null });
  });

  it.each<[string, unknown]>([
    ['null data', null],
    ['a scalar', 'demo'],
    ['a type of text', { ...account, type: '0' }],
    ['authorities that are no list', { ...account, authorities: 'GATEWAY' }],
    ['no username', { type: 0, authorities: null }],
  ])('fails as malformed for %s', async (_case, data) => {
    serve(() => envelope(data));
    await expect(getCurrentUser()).rejects.toMatchObject({ kind: 'malformed' });
  });
});
