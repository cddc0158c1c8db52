import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';

import {
  deferred,
  installAxiosFake,
  type FakeHandler,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakes/axios';
import { secureStoreFake } from '@/testing/fakes/secure-store';

import { performSilentLogin } from './auth-api';
import { AxiosError } from 'axios';

import { AppError, type AppErrorKind } from './app-error';
import { NOT_JSON_MESSAGE, get, getRaw, http, isPublicApiPath, isTransportError, post } from './http';
import { queryClient } from './query-client';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SessionEndedError, useSessionStore } from './session-store';

jest.mock('expo-crypto', () => ({
  getRandomValues: (bytes: Uint8Array) => jest.requireActual('node:crypto').getRandomValues(bytes),
}));

const keyPair = generateKeyPairSync('rsa', { modulusLength: 1024 });
const bareKey = keyPair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
const privateKey = forge.pki.privateKeyFromPem(
  keyPair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
);
const decrypt = (ciphertext: string) =>
  forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(ciphertext), 'RSAES-PKCS1-V1_5'));

const envelope = (data: unknown): FakeReply => ({
  status: 200,
  data: { code: 200, success: true, message: 'ok', data },
});
const refused = (message: string): FakeReply => ({
  status: 200,
  data: { code: 401, success: false, message },
});
const unauthorized: FakeReply = { status: 401, data: { code: 401, message: 'unauthorized' } };

const networkError = () => Object.assign(new AxiosError('Network Error', AxiosError.ERR_NETWORK));

const bearerOf = (request: SentRequest) => request.headers.authorization;
const formOf = (request: SentRequest) => [...new URLSearchParams(String(request.data))];

let fake: ReturnType<typeof installAxiosFake>;
// A refresh that waits on itself fails its test in seconds instead of at the suite's time-out.
jest.setTimeout(5000);

// No test here needs more; a refresh loop meets the bound and fails in a moment.
const REQUEST_BOUND = 30;
const serve = (handler: FakeHandler) => {
  fake = installAxiosFake(http, handler, { maxRequests: REQUEST_BOUND });
  return fake;
};

function signedIn(accessToken: string | null = 'a0', refreshToken: string | null = 'r0') {
  secureStoreFake.seed({
    ...(accessToken ? { [ACCESS_TOKEN_KEY]: accessToken } : {}),
    ...(refreshToken ? { [REFRESH_TOKEN_KEY]: refreshToken } : {}),
  });
  useSessionStore.setState({ accessToken, refreshToken, isAuthenticated: !!accessToken, isHydrated: true });
}

/**
 * A back end that accepts only its newest access token and each refresh token once (rotation).
 * `hold` can keep a reply back until the test lets it go.
 */
function rotatingBackEnd(hold: (request: SentRequest) => Promise<void> | void = () => {}): FakeHandler {
  let generation = 0;
  const refreshTokens = new Set(['r0']);
  return async (request) => {
    await hold(request);
    if (request.path === '/oauth/key') return envelope(bareKey);
    if (request.path === '/oauth/token') {
      const fields = new URLSearchParams(String(request.data));
      if (decrypt(fields.get('client_secret') ?? '') !== 'fake-test-secret') return refused('bad client');
      if (!refreshTokens.delete(fields.get('refresh_token') ?? '')) return refused('refresh token used');
      generation += 1;
      refreshTokens.add(`r${generation}`);
      return { status: 200, data: { access_token: `a${generation}`, refresh_token: `r${generation}` } };
    }
    if (bearerOf(request) !== `Bearer a${generation}`) return unauthorized;
    return envelope({ path: request.path });
  };
}

beforeEach(() => {
  useSessionStore.setState({
    accessToken: null,
    refreshToken: null,
    isAuthenticated: false,
    isHydrated: false,
  });
  queryClient.clear();
});
afterEach(() => fake?.restore());

describe('preparing a request', () => {
  it('stamps every attempt with a new "x-request-id" of epoch milliseconds and 8 base-36 digits', async () => {
    signedIn('a-stale');
    serve(rotatingBackEnd());
    const before = Date.now();
    await get('/v1/account/user/info');
    const ids = fake.sent
      .filter((request) => request.path === '/v1/account/user/info')
      .map((r) => r.headers['x-request-id']);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    for (const id of ids) {
      expect(id).toMatch(/^\d+-[0-9a-z]{1,8}$/);
      expect(Number(id.split('-')[0])).toBeGreaterThanOrEqual(before);
    }
  });

  it.each(['/oauth/key', '/oauth/token', '/v1/account/checkCode', '/v1/account/checkCode/matches'])(
    'sends no bearer token to the public path %s',
    async (path) => {
      signedIn('token-1');
      serve(() => envelope(null));
      await get(path, { headers: { Authorization: 'Bearer from-the-caller' } });
      expect(bearerOf(fake.sent[0])).toBeUndefined();
    },
  );

  it.each(['/v1/account/user/info', '/oauth/key?x=1', '/OAUTH/KEY', '/oauth/key/'])(
    'sends the bearer token to %s',
    async (path) => {
      signedIn('token-1');
      serve(() => envelope(null));
      await get(path);
      expect(bearerOf(fake.sent[0])).toBe('Bearer token-1');
    },
  );

  it('sends no bearer header without an access token', async () => {
    signedIn(null, null);
    serve(() => envelope(null));
    await get('/v1/account/user/info');
    expect(bearerOf(fake.sent[0])).toBeUndefined();
  });

  it('treats a missing path as not public', () => {
    expect(isPublicApiPath(undefined)).toBe(false);
  });

  it('sends records and lists as JSON, texts unchanged and no body when none is given', async () => {
    serve(() => envelope(null));
    await post('/a', { name: '张三' });
    await post('/b', [1, 2]);
    await post('/c', 'a=1&b=%3E', { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    await post('/d', 'plain text');
    await post('/e');
    expect(fake.sent.map((request) => request.data)).toEqual([
      '{"name":"张三"}',
      '[1,2]',
      'a=1&b=%3E',
      'plain text',
      undefined,
    ]);
    expect(fake.sent[2].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(fake.sent[0].headers['content-type']).toBe('application/json');
  });

  it('gives each attempt 15000 ms unless the call sets its own time-out', async () => {
    serve(() => envelope(null));
    await get('/a');
    await get('/b', { timeout: 60000 });
    expect(fake.sent.map((request) => request.timeout)).toEqual([15000, 60000]);
  });
});

describe('reading a reply', () => {
  it.each<[string, FakeReply, unknown]>([
    ['the data of a successful envelope', envelope([1, 2]), [1, 2]],
    ['nothing for an envelope without data', { status: 200, data: { code: 201, success: true } }, undefined],
    [
      'a body with a code but none of the four keys, whole',
      { status: 200, data: { code: 200, rows: 1 } },
      { code: 200, rows: 1 },
    ],
    [
      'a body whose code is the text "200", whole',
      { status: 200, data: { code: '200', data: 1 } },
      { code: '200', data: 1 },
    ],
    ['a bare list', { status: 200, data: [{ id: 1 }] }, [{ id: 1 }]],
    ['a bare plain text', { status: 200, data: 'MIIB', headers: { 'content-type': 'text/plain' } }, 'MIIB'],
    ['a JSON text', { status: 200, data: '"MIIB"', headers: { 'content-type': 'application/json' } }, 'MIIB'],
    [
      'the data of an envelope that came as text',
      { status: 200, data: '{"code":200,"data":[3]}', headers: { 'content-type': 'text/plain' } },
      [3],
    ],
    ['nothing for an empty text body', { status: 200, data: '' }, undefined],
    ['a null body as it is', { status: 200, data: null }, null],
    ['nothing for 204', { status: 204, data: { code: 500, message: 'ignored' } }, undefined],
  ])('yields %s', async (_case, reply, expected) => {
    serve(() => reply);
    await expect(get('/v1/x')).resolves.toEqual(expected);
  });

  it.each<[string, FakeReply]>([
    ['an HTML page', { status: 200, data: '<html>busy</html>', headers: { 'content-type': 'text/html' } }],
    ['broken JSON', { status: 200, data: '{"code":200,', headers: { 'content-type': 'application/json' } }],
    ['text without a content type', { status: 200, data: 'ok' }],
  ])('fails a 2xx reply that is not JSON (%s) as malformed, never as data', async (_case, reply) => {
    serve(() => reply);
    const failure = await get('/v1/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    expect(failure).toMatchObject({ kind: 'malformed', status: 200, message: NOT_JSON_MESSAGE });
  });

  it.each<[string, FakeReply | Error, AppErrorKind, number | undefined]>([
    ['a 500', { status: 500, data: '<html>oops</html>' }, 'http', 500],
    ['no connection', new AxiosError('Network Error', AxiosError.ERR_NETWORK), 'network', undefined],
    [
      'a time-out',
      new AxiosError('timeout of 15000ms exceeded', AxiosError.ECONNABORTED),
      'timeout',
      undefined,
    ],
  ])(
    'fails %s as a transport error of its kind, keeping the facility’s message',
    async (_c, reply, kind, status) => {
      serve(() => (reply instanceof Error ? Promise.reject(reply) : reply));
      const failure = await get('/v1/x').catch((error: unknown) => error);
      expect(failure).toMatchObject({ kind, status });
      expect(isTransportError(failure)).toBe(true);
      if (reply instanceof Error) expect((failure as Error).message).toBe(reply.message);
    },
  );

  it.each<[string, Record<string, unknown>, string]>([
    ['success false', { code: 200, success: false, message: 'denied' }, 'denied'],
    ['code 0 with success true', { code: 0, success: true, data: 1 }, 'Request failed with code 0'],
    [
      'an empty message beside msg',
      { code: 500, message: '', msg: 'from msg' },
      'Request failed with code 500',
    ],
    ['a null message beside msg', { code: 500, message: null, msg: 'from msg' }, 'from msg'],
    ['neither text', { code: 418, data: null }, 'Request failed with code 418'],
    ['a null msg alone', { code: 500, msg: null }, 'Request failed with code 500'],
    ['msg alone', { code: 500, msg: 'from msg only' }, 'from msg only'],
    ['code 300', { code: 300, data: 1 }, 'Request failed with code 300'],
    ['code 401 inside a 2xx reply', { code: 401, message: 'token expired' }, 'token expired'],
  ])('fails a failed envelope (%s) with a plain error', async (_case, body, message) => {
    signedIn();
    serve(() => ({ status: 200, data: body }));
    const failure = await get('/v1/x').catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'envelope', message, code: body.code });
    expect(isTransportError(failure)).toBe(false);
    expect(fake.sent).toHaveLength(1);
    expect(useSessionStore.getState().accessToken).toBe('a0');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['drops the prefix a JSON body names', () => post('/v1/x', { nickname: '' }), 'must not be empty'],
    ['drops the prefix a form body names', () => post('/v1/x', 'nickname=x'), 'must not be empty'],
    ['keeps the text whole for a GET', () => get('/v1/x'), 'nickname: must not be empty'],
    [
      'keeps the text whole when the body lacks the word',
      () => post('/v1/x', { name: '' }),
      'nickname: must not be empty',
    ],
  ])('%s', async (_case, call, message) => {
    serve(() => ({ status: 200, data: { code: 400, message: 'nickname: must not be empty' } }));
    await expect(call()).rejects.toThrow(new Error(message));
  });

  it.each([
    ['nickname:must', 'nickname:must'],
    ['two words: rest', 'two words: rest'],
    ['bad nickname: must', 'bad nickname: must'],
    ['nickname:  line one\nline two', 'line one\nline two'],
  ])('applies the prefix rule to %p as %p', async (text, message) => {
    serve(() => ({ status: 200, data: { code: 400, message: text } }));
    await expect(post('/v1/x', { nickname: 1, two: 2 })).rejects.toThrow(new Error(message));
  });

  it('passes a 5xx on without a refresh, even with a refresh token stored', async () => {
    signedIn('a0', 'r0');
    serve(() => ({ status: 503, data: { code: 503, message: 'busy' } }));
    const failure = await get('/v1/x').catch((error: unknown) => error);
    expect(isTransportError(failure) && failure.status).toBe(503);
    expect(fake.paths()).toEqual(['/v1/x']);
    expect(useSessionStore.getState().refreshToken).toBe('r0');
  });

  it('passes a status outside 2xx on as the transport error with its reply', async () => {
    serve(() => ({ status: 500, data: { code: 500, message: 'boom' } }));
    const failure = await get('/v1/x').catch((error: unknown) => error);
    expect(isTransportError(failure) && failure.status).toBe(500);
  });

  it('yields the whole response through getRaw, 204 and raw bytes included', async () => {
    const bytes = new Uint8Array([80, 75, 3, 4]).buffer;
    serve((request) =>
      request.path === '/empty'
        ? { status: 204 }
        : { status: 200, data: bytes, headers: { 'content-disposition': 'attachment; filename="a.xlsx"' } },
    );
    const raw = await getRaw('/v1/site/export', { responseType: 'arraybuffer', params: { q: '{}' } });
    expect(raw.status).toBe(200);
    expect(raw.data).toBe(bytes);
    expect(raw.headers['content-disposition']).toContain('a.xlsx');
    expect(fake.sent[0].responseType).toBe('arraybuffer');
    await expect(getRaw('/empty')).resolves.toMatchObject({ status: 204 });
  });
});

describe('the text of a reply while it arrives', () => {
  const notText = {
    get responseText(): string {
      throw new Error('InvalidStateError');
    },
  };

  it.each<[string, FakeReply, string[]]>([
    [
      'each part of a successful reply',
      { ...envelope([1]), received: [{ responseText: '{"code":2' }, { responseText: '{"code":200,"da' }] },
      ['{"code":2', '{"code":200,"da'],
    ],
    ['no part of a failed reply', { status: 500, data: 'boom', received: [{ responseText: 'bo' }] }, []],
    ['no part of a reply that is not text', { ...envelope([1]), received: [notText] }, []],
  ])('hands over %s', async (_case, reply, texts) => {
    signedIn();
    serve(() => reply);
    const seen: string[] = [];
    const asked = get('/v1/device/certificate/list', { onPartialText: (text) => seen.push(text) });
    if (reply.status === 200) await expect(asked).resolves.toEqual([1]);
    else await expect(asked).rejects.toBeInstanceOf(AppError);
    expect(seen).toEqual(texts);
  });
});

describe('the 401 refresh', () => {
  it('fetches the key once, sends one refresh grant and repeats the request with the new token', async () => {
    signedIn('a-stale', 'r0');
    serve(rotatingBackEnd());
    await expect(post('/v1/account/update/nickname', { nickname: 'n' })).resolves.toEqual({
      path: '/v1/account/update/nickname',
    });
    expect(fake.paths()).toEqual([
      '/v1/account/update/nickname',
      '/oauth/key',
      '/oauth/token',
      '/v1/account/update/nickname',
    ]);
    const grant = fake.sent[2];
    expect(formOf(grant).map(([name]) => name)).toEqual([
      'client_id',
      'client_secret',
      'grant_type',
      'scope',
      'refresh_token',
    ]);
    expect(Object.fromEntries(formOf(grant))).toMatchObject({
      client_id: 'iot-app-client',
      grant_type: 'refresh_token',
      scope: 'all',
      refresh_token: 'r0',
    });
    expect(grant.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(bearerOf(fake.sent[3])).toBe('Bearer a1');
    expect(fake.sent[3].data).toBe(fake.sent[0].data);
    expect(secureStoreFake.values()).toEqual({ [ACCESS_TOKEN_KEY]: 'a1', [REFRESH_TOKEN_KEY]: 'r1' });
  });

  it('repeats a raw request as raw, yielding the whole response of the repeat', async () => {
    signedIn('a-stale', 'r0');
    serve(rotatingBackEnd());
    const response = await getRaw('/v1/site/export', { responseType: 'arraybuffer' });
    expect(response.status).toBe(200);
    expect(response.data).toEqual({
      code: 200,
      success: true,
      message: 'ok',
      data: { path: '/v1/site/export' },
    });
    expect(fake.sent[3]).toMatchObject({ path: '/v1/site/export', responseType: 'arraybuffer' });
  });

  describe('a refresh never loops', () => {
    // Grants always succeed, but the back end takes none of the tokens it issues.
    const refusingBackEnd: FakeHandler = (request) => {
      if (request.path === '/oauth/key') return envelope(bareKey);
      if (request.path === '/oauth/token') {
        const issued = fake.paths().filter((path) => path === '/oauth/token').length;
        return { status: 200, data: { access_token: `a${issued}`, refresh_token: `r${issued}` } };
      }
      return unauthorized;
    };

    it.each([1, 3])('answers each of %i requests with one refresh and one repeat', async (count) => {
      signedIn('a-stale', 'r0');
      serve(refusingBackEnd);
      const failures = await Promise.all(
        Array.from({ length: count }, (_, index) => get(`/v1/x${index}`).catch((error: unknown) => error)),
      );
      expect(failures.map((failure) => isTransportError(failure) && failure.status)).toEqual(
        failures.map(() => 401),
      );
      expect(fake.sent.length).toBeLessThanOrEqual(2 * count + 2);
      expect(fake.paths().filter((path) => path === '/oauth/token')).toHaveLength(1);
    });

    it('ends the refresh at a 401 of the key request itself, keeping the session', async () => {
      signedIn('a-stale', 'r0');
      serve(() => unauthorized);
      const failure = await get('/v1/x').catch((error: unknown) => error);
      expect(isTransportError(failure) && failure.status).toBe(401);
      expect(fake.paths()).toEqual(['/v1/x', '/oauth/key']);
      expect(useSessionStore.getState()).toMatchObject({ isAuthenticated: true, refreshToken: 'r0' });
    });
  });

  it('fails with the repeat’s 401 without a second refresh, keeping the new tokens', async () => {
    signedIn('a-stale', 'r0');
    serve((request) =>
      request.path === '/oauth/key'
        ? envelope(bareKey)
        : request.path === '/oauth/token'
          ? { status: 200, data: { access_token: 'a1', refresh_token: 'r1' } }
          : unauthorized,
    );
    const failure = await get('/v1/x').catch((error: unknown) => error);
    expect(isTransportError(failure) && failure.status).toBe(401);
    expect(fake.paths()).toEqual(['/v1/x', '/oauth/key', '/oauth/token', '/v1/x']);
    expect(useSessionStore.getState()).toMatchObject({ accessToken: 'a1', isAuthenticated: true });
  });

  it.each<[string, () => void, string]>([
    ['without a stored refresh token', () => signedIn('a-stale', null), '/v1/x'],
    ['on a public path', () => signedIn('a-stale', 'r0'), '/v1/account/checkCode'],
  ])('only fails the request %s', async (_case, arrange, path) => {
    arrange();
    const stored = { ...secureStoreFake.values() };
    serve(() => unauthorized);
    const failure = await get(path).catch((error: unknown) => error);
    expect(isTransportError(failure) && failure.status).toBe(401);
    expect(fake.paths()).toEqual([path]);
    expect(secureStoreFake.values()).toEqual(stored);
  });

  it('lets three requests that meet a 401 together share one refresh against a rotating back end', async () => {
    signedIn('a-stale', 'r0');
    serve(rotatingBackEnd());
    const results = await Promise.all([get('/v1/one'), get('/v1/two'), post('/v1/three', { a: 1 })]);
    expect(results).toEqual([{ path: '/v1/one' }, { path: '/v1/two' }, { path: '/v1/three' }]);
    expect(fake.paths().filter((path) => path === '/oauth/key')).toHaveLength(1);
    expect(fake.paths().filter((path) => path === '/oauth/token')).toHaveLength(1);
    expect(fake.sent.filter((request) => bearerOf(request) === 'Bearer a1')).toHaveLength(3);
    expect(useSessionStore.getState()).toMatchObject({ accessToken: 'a1', refreshToken: 'r1' });
  });

  it('repeats a request whose 401 arrives after the refresh has finished without refreshing again', async () => {
    signedIn('a-stale', 'r0');
    const late = deferred();
    serve(rotatingBackEnd((request) => (request.path === '/v1/late' ? late.promise : undefined)));
    const latePending = get('/v1/late');
    await expect(get('/v1/early')).resolves.toEqual({ path: '/v1/early' });
    late.resolve();
    await expect(latePending).resolves.toEqual({ path: '/v1/late' });
    expect(fake.paths().filter((path) => path === '/oauth/token')).toHaveLength(1);
  });

  it('signs out when the refresh fails and gives every waiting request the refresh step’s error', async () => {
    signedIn('a-stale', 'r0');
    queryClient.setQueryData(['account', 'info'], { username: 'demo' });
    serve((request) =>
      request.path === '/oauth/key'
        ? envelope(bareKey)
        : request.path === '/oauth/token'
          ? refused('refresh token expired')
          : unauthorized,
    );
    const failures = await Promise.all(
      [get('/v1/a'), get('/v1/b')].map((call) => call.catch((error: unknown) => error)),
    );
    for (const failure of failures) {
      expect(failure).toMatchObject({
        kind: 'session-ended',
        cause: expect.objectContaining({ message: 'refresh token expired' }),
      });
    }
    expect(fake.paths().filter((path) => path === '/oauth/token')).toHaveLength(1);
    expect(secureStoreFake.values()).toEqual({});
    expect(useSessionStore.getState()).toMatchObject({
      accessToken: null,
      refreshToken: null,
      isAuthenticated: false,
    });
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it.each<[string, FakeHandler, string]>([
    [
      'a reply without both tokens',
      (r) => (r.path === '/oauth/key' ? envelope(bareKey) : { status: 200, data: { access_token: 'a' } }),
      'Invalid OAuth token response',
    ],
    ['a key that cannot encrypt', () => envelope('not a key'), 'Failed to encrypt OAuth payload'],
    [
      'no connection',
      (r) => (r.path === '/oauth/key' ? Promise.reject(networkError()) : envelope(null)),
      'Network Error',
    ],
    ['a server fault', (r) => (r.path === '/oauth/key' ? { status: 503 } : envelope(null)), '503'],
    [
      'a busy envelope from the token service',
      (r) =>
        r.path === '/oauth/key'
          ? envelope(bareKey)
          : { status: 200, data: { code: 500, success: false, message: '服务繁忙' } },
      '服务繁忙',
    ],
  ])('keeps the session on %s', async (_case, grantHandler, message) => {
    signedIn('a-stale', 'r0');
    serve((request) => (request.path.startsWith('/oauth/') ? grantHandler(request) : unauthorized));
    await expect(get('/v1/x')).rejects.toThrow(message);
    expect(useSessionStore.getState()).toMatchObject({ isAuthenticated: true, refreshToken: 'r0' });
    expect(secureStoreFake.values()).toEqual({ [ACCESS_TOKEN_KEY]: 'a-stale', [REFRESH_TOKEN_KEY]: 'r0' });
  });

  it('gives the sign-out’s error when signing out fails too', async () => {
    signedIn('a-stale', 'r0');
    secureStoreFake.failOn('delete', REFRESH_TOKEN_KEY, new Error('keychain unavailable'));
    serve((request) =>
      request.path === '/oauth/key'
        ? envelope(bareKey)
        : request.path === '/oauth/token'
          ? refused('refresh token expired')
          : unauthorized,
    );
    await expect(get('/v1/x')).rejects.toThrow('keychain unavailable');
  });

  it('stays signed out when the user signs out while the refresh is in flight', async () => {
    signedIn('a-stale', 'r0');
    const grantHeld = deferred();
    const grantArrived = deferred();
    serve(
      rotatingBackEnd((request) => {
        if (request.path !== '/oauth/token') return;
        grantArrived.resolve();
        return grantHeld.promise;
      }),
    );
    const pending = get('/v1/x').catch((error: unknown) => error);
    await grantArrived.promise;
    await useSessionStore.getState().signOut();
    grantHeld.resolve();
    expect(await pending).toBeInstanceOf(SessionEndedError);
    expect(useSessionStore.getState()).toMatchObject({
      accessToken: null,
      refreshToken: null,
      isAuthenticated: false,
    });
    expect(secureStoreFake.values()).toEqual({});
    expect(fake.paths()).toEqual(['/v1/x', '/oauth/key', '/oauth/token']);
  });

  it('never repeats a request of an ended session under the next one', async () => {
    signedIn('a-stale', 'r0');
    const held = deferred();
    serve(async (request) => {
      await held.promise;
      return request.path === '/v1/x' ? unauthorized : envelope(null);
    });
    const pending = get('/v1/x').catch((error: unknown) => error);
    await useSessionStore.getState().signOut();
    await useSessionStore.getState().signIn({ accessToken: 'b0', refreshToken: 'rb0' });
    held.resolve();
    const failure = await pending;
    expect(isTransportError(failure) && failure.status).toBe(401);
    expect(fake.paths()).toEqual(['/v1/x']);
    expect(useSessionStore.getState().accessToken).toBe('b0');
  });
});

/**
 * User A's refresh held at its key request while A signs out and B signs in. The back end
 * accepts B's renewed token only; B's grant waits for the test when asked to.
 */
async function refreshOfEndedSession({ holdGrantForB = false } = {}) {
  signedIn('a-stale', 'r0');
  const keyForA = deferred<FakeReply>();
  const keyForAAsked = deferred();
  const grantForB = deferred();
  const grantForBAsked = deferred();
  let keyRequests = 0;
  serve(async (request) => {
    if (request.path === '/oauth/key') {
      keyRequests += 1;
      if (keyRequests > 1) return envelope(bareKey);
      keyForAAsked.resolve();
      return keyForA.promise;
    }
    if (request.path === '/oauth/token') {
      grantForBAsked.resolve();
      if (holdGrantForB) await grantForB.promise;
      return { status: 200, data: { access_token: 'b1', refresh_token: 'rb1' } };
    }
    return bearerOf(request) === 'Bearer b1' ? envelope({ path: request.path }) : unauthorized;
  });
  const requestOfA = get('/v1/a').catch((error: unknown) => error);
  await keyForAAsked.promise;
  await useSessionStore.getState().signOut();
  await useSessionStore.getState().signIn({ accessToken: 'b-stale', refreshToken: 'rb0' });
  return {
    requestOfA,
    failKeyForA: () => keyForA.resolve({ status: 503 }),
    grantForBAsked: grantForBAsked.promise,
    releaseGrantForB: () => grantForB.resolve(),
  };
}

describe('refreshes of different sessions', () => {
  it('lets a refresh of an ended session fail without touching the session that followed it', async () => {
    const { requestOfA, failKeyForA } = await refreshOfEndedSession();
    await expect(get('/v1/b')).resolves.toEqual({ path: '/v1/b' });
    failKeyForA();
    expect(isTransportError(await requestOfA)).toBe(true);
    expect(useSessionStore.getState()).toMatchObject({
      accessToken: 'b1',
      refreshToken: 'rb1',
      isAuthenticated: true,
    });
    expect(secureStoreFake.values()).toEqual({ [ACCESS_TOKEN_KEY]: 'b1', [REFRESH_TOKEN_KEY]: 'rb1' });
  });

  it('waits for the refresh in flight although an earlier one changed the token since the request', async () => {
    signedIn('a-stale', 'r0');
    let accepted = 'none';
    let issued = 0;
    const late = deferred();
    const secondGrant = deferred();
    const secondGrantAsked = deferred();
    serve(async (request) => {
      if (request.path === '/v1/late' && bearerOf(request) === 'Bearer a-stale') await late.promise;
      if (request.path === '/oauth/key') return envelope(bareKey);
      if (request.path === '/oauth/token') {
        if (issued === 1) {
          secondGrantAsked.resolve();
          await secondGrant.promise;
        }
        issued += 1;
        accepted = `a${issued}`;
        return { status: 200, data: { access_token: accepted, refresh_token: `r${issued}` } };
      }
      return bearerOf(request) === `Bearer ${accepted}` ? envelope({ path: request.path }) : unauthorized;
    });
    const latePending = get('/v1/late');
    await expect(get('/v1/one')).resolves.toEqual({ path: '/v1/one' });
    // The server drops a1 before its time: the next request starts a second refresh.
    accepted = 'none';
    const twoPending = get('/v1/two');
    await secondGrantAsked.promise;
    late.resolve();
    secondGrant.resolve();
    await expect(Promise.all([latePending, twoPending])).resolves.toEqual([
      { path: '/v1/late' },
      { path: '/v1/two' },
    ]);
    expect(fake.paths().filter((path) => path === '/oauth/token')).toHaveLength(2);
  });

  it('keeps the refresh of the new session shared after one of an ended session fails', async () => {
    const { requestOfA, failKeyForA, grantForBAsked, releaseGrantForB } = await refreshOfEndedSession({
      holdGrantForB: true,
    });
    const firstOfB = get('/v1/b1');
    await grantForBAsked;
    failKeyForA();
    expect(isTransportError(await requestOfA)).toBe(true);
    const secondOfB = get('/v1/b2');
    releaseGrantForB();
    await expect(Promise.all([firstOfB, secondOfB])).resolves.toEqual([
      { path: '/v1/b1' },
      { path: '/v1/b2' },
    ]);
    expect(fake.paths().filter((path) => path === '/oauth/token')).toHaveLength(1);
  });

  it.each([
    ['the silent login starts first', true],
    ['a request meets its 401 first', false],
  ])('spends the refresh token once when %s', async (_case, silentFirst) => {
    signedIn('a-stale', 'r0');
    const keyAsked = deferred();
    const keyHeld = deferred();
    serve(
      rotatingBackEnd((request) => {
        if (request.path !== '/oauth/key') return;
        keyAsked.resolve();
        return keyHeld.promise;
      }),
    );
    const first = silentFirst ? performSilentLogin() : get('/v1/x');
    await keyAsked.promise;
    const second = silentFirst ? get('/v1/x') : performSilentLogin();
    keyHeld.resolve();
    const results = await Promise.all([first, second]);
    expect(results).toEqual(silentFirst ? [true, { path: '/v1/x' }] : [{ path: '/v1/x' }, true]);
    expect(fake.paths().filter((path) => path === '/oauth/token')).toHaveLength(1);
    expect(useSessionStore.getState()).toMatchObject({ accessToken: 'a1', refreshToken: 'r1' });
  });
});

describe('a renewal beside another tab', () => {
  it('takes up the tokens another tab stored instead of spending its own spent refresh token', async () => {
    signedIn('a-stale', 'r0');
    // Another tab renewed meanwhile: storage holds its pair, this tab's memory the old one.
    secureStoreFake.seed({ [ACCESS_TOKEN_KEY]: 'a1', [REFRESH_TOKEN_KEY]: 'r1' });
    serve((request) =>
      bearerOf(request) === 'Bearer a1'
        ? envelope({ path: request.path })
        : request.path.startsWith('/oauth/')
          ? refused('refresh token used')
          : unauthorized,
    );
    await expect(get('/v1/x')).resolves.toEqual({ path: '/v1/x' });
    expect(fake.paths()).toEqual(['/v1/x', '/v1/x']);
    expect(useSessionStore.getState()).toMatchObject({
      accessToken: 'a1',
      refreshToken: 'r1',
      isAuthenticated: true,
    });
  });
});

describe('a repeat with a token another tab left', () => {
  // The back end has refused every token but the ones its next grant gives; r1 is the one unspent.
  const expiredSince = (): FakeHandler => {
    let accepted = 'none';
    return (request) => {
      if (request.path === '/oauth/key') return envelope(bareKey);
      if (request.path === '/oauth/token') {
        if (new URLSearchParams(String(request.data)).get('refresh_token') !== 'r1') {
          return refused('refresh token used');
        }
        accepted = 'a2';
        return { status: 200, data: { access_token: 'a2', refresh_token: 'r2' } };
      }
      return bearerOf(request) === `Bearer ${accepted}` ? envelope({ path: request.path }) : unauthorized;
    };
  };
  const anotherTabRenewed = () => {
    secureStoreFake.seed({ [ACCESS_TOKEN_KEY]: 'a1', [REFRESH_TOKEN_KEY]: 'r1' });
    useSessionStore.setState({ accessToken: 'a1', refreshToken: 'r1' });
  };

  it.each<[string, (request: SentRequest) => void]>([
    [
      'stored before the request went out, its access token refused as well',
      () => secureStoreFake.seed({ [ACCESS_TOKEN_KEY]: 'a1', [REFRESH_TOKEN_KEY]: 'r1' }),
    ],
    [
      'taken up while the request was out, its access token refused as well',
      (request) => {
        if (bearerOf(request) === 'Bearer a0') anotherTabRenewed();
      },
    ],
  ])('renews once more when the tokens %s', async (_case, meanwhile) => {
    signedIn('a0', 'r0');
    const handler = expiredSince();
    let first = true;
    serve((request) => {
      if (first) {
        first = false;
        meanwhile(request);
      }
      return handler(request);
    });
    await expect(post('/v1/account/update/nickname', { nickname: 'n' })).resolves.toEqual({
      path: '/v1/account/update/nickname',
    });
    expect(fake.sent.map((request) => `${request.path} ${bearerOf(request) ?? ''}`.trim())).toEqual([
      '/v1/account/update/nickname Bearer a0',
      '/v1/account/update/nickname Bearer a1',
      '/oauth/key',
      '/oauth/token',
      '/v1/account/update/nickname Bearer a2',
    ]);
    expect(useSessionStore.getState()).toMatchObject({ accessToken: 'a2', refreshToken: 'r2' });
    expect(secureStoreFake.values()).toEqual({ [ACCESS_TOKEN_KEY]: 'a2', [REFRESH_TOKEN_KEY]: 'r2' });
  });
});
